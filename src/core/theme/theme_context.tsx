import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  useColorScheme,
  type ColorSchemeName,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../../platform/debug_log';
import { AppTheme, themeFor, type Theme, type ThemeMode } from './app_theme';
import { preferences as devicePreferences } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences_types';
import { systemUi as deviceSystemUi } from '../../platform/system_ui';
import type { AppearancePreference, SystemUi } from '../../platform/system_ui_types';

export type { AppearancePreference };

export const APPEARANCE_PREFERENCES: readonly AppearancePreference[] = ['system', 'light', 'dark'];

/** A stored value, read strictly: anything else means the device decides. */
export function readAppearance(value: string | null): AppearancePreference {
  return APPEARANCE_PREFERENCES.find((choice) => choice === value) ?? 'system';
}

/** The palette to draw: the user's choice, or the device's, where no scheme counts as light. */
export function modeFor(
  preference: AppearancePreference,
  system: ColorSchemeName | null | undefined,
): ThemeMode {
  if (preference !== 'system') return preference;
  return system === 'dark' ? 'dark' : 'light';
}

/** Reads the saved choice; an unreadable store leaves it to the device. */
export async function loadAppearance(
  store: Preferences = devicePreferences,
): Promise<AppearancePreference> {
  try {
    return readAppearance(await store.read('appearance'));
  } catch (error) {
    debugLog(`Appearance not read: ${String(error)}`);
    return 'system';
  }
}

type AppearanceControl = {
  preference: AppearancePreference;
  choose(preference: AppearancePreference): void;
};

// Outside a provider (view tests) everything draws in the light palette.
const ThemeContext = createContext<Theme>(AppTheme.lightTheme);
const AppearanceContext = createContext<AppearanceControl | null>(null);

type ThemeProviderProps = {
  children: ReactNode;
  /** The choice read at start-up. */
  initial?: AppearancePreference;
  preferences?: Preferences;
  systemUi?: SystemUi;
};

/** Chooses the palette from the saved choice and the device's scheme, live. */
export function ThemeProvider({
  children,
  initial = 'system',
  preferences = devicePreferences,
  systemUi = deviceSystemUi,
}: ThemeProviderProps) {
  const system = useColorScheme();
  const [preference, setPreference] = useState(initial);
  const theme = themeFor(modeFor(preference, system));
  useEffect(() => {
    systemUi.applyLook({
      preference,
      statusBar: theme.statusBarStyle,
      background: theme.colors.background,
      frame: theme.colors.webFrame,
    });
  }, [systemUi, preference, theme]);
  const choose = useCallback(
    (next: AppearancePreference) => {
      setPreference(next);
      preferences.write('appearance', next).catch((error: unknown) => {
        // The choice still holds until the app closes; the next start asks the device again.
        debugLog(`Appearance not saved: ${String(error)}`);
      });
    },
    [preferences],
  );
  const control = useMemo(() => ({ preference, choose }), [preference, choose]);
  return (
    <AppearanceContext.Provider value={control}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </AppearanceContext.Provider>
  );
}

/** The device's palette, with no side effects: for the page drawn before the choice is read. */
export function DeviceThemeProvider({ children }: { children: ReactNode }) {
  const theme = themeFor(modeFor('system', useColorScheme()));
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** Draws its children in the light palette whatever the choice: pages that are not ours. */
export function LightThemeScope({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={AppTheme.lightTheme}>{children}</ThemeContext.Provider>;
}

/** The theme of the moment; a component that reads it redraws when the palette changes. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The user's appearance choice and the way to change it. */
export function useAppearance(): AppearanceControl {
  const control = useContext(AppearanceContext);
  if (!control) throw new Error('useAppearance outside ThemeProvider');
  return control;
}

/**
 * A style hook for one module: the factory runs once per palette and the sheet is kept, since
 * react-native-web inserts CSS rules on every `StyleSheet.create`.
 */
// Named styles, as StyleSheet.create takes them: the bound keeps literal values such as 'row'.
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

export function makeStyles<T extends NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const sheets = new Map<ThemeMode, T>();
  const sheetFor = (theme: Theme): T => {
    let sheet = sheets.get(theme.mode);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme));
      sheets.set(theme.mode, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    return sheetFor(useTheme());
  };
}
