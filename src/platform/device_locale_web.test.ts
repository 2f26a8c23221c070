/*
 * Checks that `firstLanguageTag` gives the same tag as expo-localization for several shapes of
 * navigator. The function receives the object directly while the library reads the global, so each
 * case also installs it as `navigator`.
 */
import ExpoLocalization from 'expo-localization/build/ExpoLocalization.js';

import { firstLanguageTag } from './device_locale.web';

// The browser build of expo-localization, which the web adapter stands in for.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return { ...actual, Platform: { ...actual.Platform, isDOMAvailable: true } };
});

describe('the web language tag', () => {
  // Saving the descriptor rather than the value lets the property return as it was, even if it is
  // a getter.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it.each<[string, { languages?: string[]; language?: string }]>([
    ['the first of several', { languages: ['it-IT', 'en-US'], language: 'it-IT' }],
    ['a bare language', { languages: ['en'], language: 'en' }],
    ['a tag with a script', { languages: ['zh-Hant-TW', 'zh'] }],
    ['the single language when none are listed', { languages: [], language: 'de-CH' }],
    ['the single language without a list', { language: 'pt-BR' }],
    ['the date format language when the browser names none', { languages: [], language: '' }],
  ])('is expo-localization’s first tag: %s', (_case, browser) => {
    // Without `configurable`, the next case could not redefine the property and would throw.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(firstLanguageTag(browser)).toBe(ExpoLocalization.getLocales()[0]?.languageTag);
  });
});
