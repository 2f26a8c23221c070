/*
 * Checks the appearance choice end to end: how a stored text becomes a preference, how preference
 * and device scheme give a palette, and how the provider applies, saves and reacts to both. The
 * device is a module variable behind a mocked `useColorScheme`; changing it notifies the
 * subscribed hooks, so mounted trees redraw as they would on a live switch. Fakes stand in for
 * storage and the system bars, and the tests read back what the provider sent them. The variable
 * is shared by the tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, type ColorSchemeName } from 'react-native';

import { AppTheme } from './app_theme';
import {
  loadAppearance,
  makeStyles,
  modeFor,
  readAppearance,
  ThemeProvider,
  useAppearance,
  useTheme,
  type AppearancePreference,
} from './theme_context';
import { FakePreferences } from '../../platform/fake_preferences';
import { FakeSystemUi } from '../../platform/fake_system_ui';

// The device's scheme, switched by the tests the way the system switches it.
let mockDeviceScheme: ColorSchemeName | null = 'light';
const mockSchemeListeners = new Set<() => void>();
// Jest hoists this call above the imports and lets the factory name outer variables only if they
// start with `mock`. Both are touched when the hook runs, not when the factory does, by which time
// they are initialised.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          mockSchemeListeners.add(listener);
          return () => mockSchemeListeners.delete(listener);
        },
        () => mockDeviceScheme,
      );
    },
  };
});

async function switchDevice(scheme: ColorSchemeName | null) {
  await act(() => {
    mockDeviceScheme = scheme;
    // The scheme must be assigned before this loop: each listener makes React compare the snapshot
    // again, and an unchanged one causes no redraw.
    for (const listener of mockSchemeListeners) listener();
  });
}

/**
 * Shows the drawn mode and then the preference, so "dark system" means a dark palette that came
 * from the device.
 */
function Probe() {
  const theme = useTheme();
  const { preference, choose } = useAppearance();
  return (
    <>
      <Text testID="mode">{`${theme.mode} ${preference}`}</Text>
      {(['system', 'light', 'dark'] as const).map((choice) => (
        <Pressable key={choice} testID={`choose-${choice}`} onPress={() => choose(choice)} />
      ))}
    </>
  );
}

async function renderProbe(initial?: AppearancePreference) {
  const preferences = new FakePreferences();
  const systemUi = new FakeSystemUi();
  await render(
    <ThemeProvider initial={initial} preferences={preferences} systemUi={systemUi}>
      <Probe />
    </ThemeProvider>,
  );
  // `mode` is a function so that each call reads the tree as it is then, not as first rendered.
  return { preferences, systemUi, mode: () => screen.getByTestId('mode').props.children };
}

beforeEach(() => {
  mockDeviceScheme = 'light';
  mockSchemeListeners.clear();
});

describe('choosing the palette', () => {
  it.each<[AppearancePreference, ColorSchemeName | null, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // Some devices report no scheme; React Native before 0.88 could say 'unspecified': both draw light.
    ['system', null, 'light'],
    ['system', 'unspecified' as ColorSchemeName, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('%s on a %s device draws %s', (preference, system, mode) => {
    expect(modeFor(preference, system)).toBe(mode);
  });

  // Matching is exact: 'Dark' differs only in case, finds no choice and falls back to 'system'.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    ['{"mode":"dark"}', 'system'],
  ])('reads the stored value %p as %s', (stored, expected) => {
    expect(readAppearance(stored)).toBe(expected);
  });

  it('loads the saved choice and leaves an unreadable store to the device', async () => {
    const store = new FakePreferences();
    await store.write('appearance', 'dark');
    expect(await loadAppearance(store)).toBe('dark');
    store.failWith = new Error('keystore locked');
    expect(await loadAppearance(store)).toBe('system');
  });
});

describe('ThemeProvider', () => {
  it('follows the device live while the choice is the system', async () => {
    const { mode, systemUi } = await renderProbe();
    expect(mode()).toBe('light system');
    await switchDevice('dark');
    expect(mode()).toBe('dark system');
    // The status bar value is the colour of its icons, so it is the opposite of the palette: light
    // icons on the dark page.
    expect(systemUi.looks.at(-1)).toEqual({
      preference: 'system',
      statusBar: 'light',
      background: AppTheme.darkTheme.colors.background,
      frame: AppTheme.darkTheme.colors.webFrame,
    });
    await switchDevice('light');
    expect(mode()).toBe('light system');
    expect(systemUi.looks.at(-1)?.statusBar).toBe('dark');
  });

  it('keeps a chosen palette whatever the device does, saves it, and hands back to the device', async () => {
    const { mode, preferences, systemUi } = await renderProbe();
    await fireEvent.press(screen.getByTestId('choose-dark'));
    expect(mode()).toBe('dark dark');
    await switchDevice('light');
    expect(mode()).toBe('dark dark');
    expect(systemUi.looks.at(-1)).toMatchObject({ preference: 'dark', statusBar: 'light' });
    // `choose` does not wait for the write; this empty async `act` lets the pending promise settle
    // before the store is checked.
    await act(async () => undefined);
    expect(preferences.values.get('appearance')).toBe('dark');

    await fireEvent.press(screen.getByTestId('choose-system'));
    expect(mode()).toBe('light system');
    await act(async () => undefined);
    expect(preferences.values.get('appearance')).toBe('system');
  });

  it('starts from the choice read at start-up and keeps a choice it could not save', async () => {
    const { mode, preferences } = await renderProbe('light');
    await switchDevice('dark');
    expect(mode()).toBe('light light');
    // The preference is set before the write starts and the rejection is caught, so the failure
    // leaves the dark choice drawn.
    preferences.failWith = new Error('storage full');
    await fireEvent.press(screen.getByTestId('choose-dark'));
    await act(async () => undefined);
    expect(mode()).toBe('dark dark');
  });
});

describe('makeStyles', () => {
  it('builds each palette once, however many components and renders use it', async () => {
    const factory = jest.fn((theme: typeof AppTheme.lightTheme) => ({
      box: { backgroundColor: theme.colors.surface },
    }));
    // The sheet cache belongs to this one `makeStyles` call, so both boxes must share the hook it
    // returns.
    const useBoxStyles = makeStyles(factory);
    const seen: unknown[] = [];
    function Box() {
      seen.push(useBoxStyles());
      return null;
    }
    await renderProbe();
    const { rerender } = await render(
      <ThemeProvider preferences={new FakePreferences()} systemUi={new FakeSystemUi()}>
        <Box />
        <Box />
      </ThemeProvider>,
    );
    await rerender(
      <ThemeProvider preferences={new FakePreferences()} systemUi={new FakeSystemUi()}>
        <Box />
        <Box />
      </ThemeProvider>,
    );
    await switchDevice('dark');
    await switchDevice('light');
    await switchDevice('dark');
    // Light is built at the first render and dark at the first switch; the second box, the
    // rerender and the later switches take sheets from the cache.
    expect(factory).toHaveBeenCalledTimes(2);
    const [light, dark] = [seen[0], seen.at(-1)];
    expect(light).not.toBe(dark);
    // A Set tells objects apart by identity, so a rebuilt sheet with equal content would add a
    // third entry and fail here.
    expect(new Set(seen)).toEqual(new Set([light, dark]));
  });
});
