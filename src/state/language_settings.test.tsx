/*
 * Runs LanguageSettings on a fake store and a fake device locale, first directly and then through
 * the settings screen. Building the settings applies nothing: the language reaches i18n once load,
 * choose, deviceChanged or apply runs. Because i18n is shared by the whole app, a language left
 * active would leak into later tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { i18n, languageForTag } from '../core/i18n/i18n';
import { formatLongDate } from '../core/utils/formats';
import { spokenCountdown, spokenEuro } from '../core/utils/spoken_forms';
import { SettingsScreen } from '../features/settings/screens/settings_screen';
import { FakeDeviceLocale } from '../platform/fake_device_locale';
import { FakePreferences } from '../platform/fake_preferences';
import { renderScreen } from '../test_support/render_screen';
import { LanguageSettings } from './language_settings';

/**
 * Built from local parts, with 11 for December, so the formatted day is the same in any time zone.
 */
const SUNDAY = new Date(2026, 11, 20, 10, 15);

/**
 * Without `kept` the store has no entry at all, which differs from a stored "system". The fakes
 * are handed back so a test can make them fail or read what reached them.
 */
function settingsOn(tag: string | null, kept?: string) {
  const store = new FakePreferences();
  if (kept !== undefined) store.values.set('language', kept);
  const device = new FakeDeviceLocale(tag);
  return { settings: new LanguageSettings(store, device), store, device };
}

afterEach(async () => {
  // The text layer is one per app: put Italian back for the next test.
  await settingsOn('it-IT').settings.apply();
});

describe('the language', () => {
  // Case and an underscore separator don't matter, but the language part must match whole: "eng"
  // is not English. Whatever isn't English falls to Italian, no tag included.
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['EN_au', 'en'],
    ['it-IT', 'it'],
    ['de-DE', 'it'],
    ['eng', 'it'],
    [null, 'it'],
    ['', 'it'],
  ])('of a device that lists %p is %p', (tag, language) => {
    expect(languageForTag(tag)).toBe(language);
  });

  // "klingon" is not a known choice, so load keeps "system" and the it-IT device decides.
  it.each([
    ['system', 'en-GB', 'en'],
    ['system', 'fr-FR', 'it'],
    ['it', 'en-GB', 'it'],
    ['en', 'it-IT', 'en'],
    ['klingon', 'it-IT', 'it'],
  ])('kept choice %p on a %p device gives %p', async (kept, tag, language) => {
    const { settings, device } = settingsOn(tag, kept);
    await settings.load();
    expect(settings.language).toBe(language);
    expect(i18n.locale).toBe(language);
    expect(device.shown.at(-1)).toBe(language);
  });

  it('an unreadable store leaves the device language and choosing still applies', async () => {
    const { settings, store } = settingsOn('en-GB');
    // Stays set for the rest of the test. choose applies the language before it writes, so a
    // refused write can't hold the switch back.
    store.failWith = new Error('locked keychain');
    await settings.load();
    expect(settings.choice).toBe('system');
    expect(i18n.locale).toBe('en');
    await settings.choose('it');
    expect(i18n.locale).toBe('it');
  });

  it('follows a change of the device language only while on "Sistema"', async () => {
    const { settings } = settingsOn('it-IT');
    await settings.load();
    settings.deviceChanged('en-US');
    expect(i18n.locale).toBe('en');
    await settings.choose('it');
    // Differs from the "en-US" already remembered, so it is the explicit choice that keeps Italian
    // here, not the early return for an unchanged tag.
    settings.deviceChanged('en-GB');
    expect(i18n.locale).toBe('it');
  });

  it('turns dates, spoken amounts and plurals to English and back', async () => {
    const { settings } = settingsOn('it-IT');
    expect(formatLongDate(SUNDAY)).toBe('domenica 20 dicembre 2026');
    expect(spokenEuro(1234.5)).toBe('1.234,50 euro');
    // A started minute counts whole: 61 gives 2 and the plural, 60 further down gives exactly 1
    // and the singular.
    expect(spokenCountdown(61)).toBe('2 minuti');
    await settings.choose('en');
    expect(formatLongDate(SUNDAY)).toBe('Sunday 20 December 2026');
    expect(spokenEuro(-1234.5)).toBe('minus 1,234.50 euros');
    expect(spokenCountdown(60)).toBe('1 minute');
    await settings.choose('it');
    expect(formatLongDate(SUNDAY)).toBe('domenica 20 dicembre 2026');
  });
});

describe('the language entry in settings', () => {
  it('switches every text in place, keeps the choice and names the language in use', async () => {
    const { settings, store } = settingsOn('it-IT');
    await renderScreen(<SettingsScreen />, { language: settings });
    const entry = screen.getByTestId('settings-language');
    expect(within(entry).getByText('Sistema (Italiano)')).toBeOnTheScreen();

    await fireEvent.press(entry);
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('Change PIN')).toBeOnTheScreen();
    expect(within(screen.getByTestId('settings-language')).getByText('English')).toBeOnTheScreen();
    expect(screen.queryByText('Impostazioni')).toBeNull();
    // choose announces the change before it writes, so the redraw can come first; this gives the
    // write a turn to land.
    await Promise.resolve();
    expect(store.values.get('language')).toBe('en');

    await fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await fireEvent.press(screen.getByTestId('language-system'));
    expect(screen.getByText('Impostazioni')).toBeOnTheScreen();
    // Going back to the device's language stores "system" as a value of its own; the key is not
    // removed.
    expect(store.values.get('language')).toBe('system');
  });
});
