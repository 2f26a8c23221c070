/*
 * Takes the language from the first locale listed, by plain call or by hook.
 */
import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale } from './device_locale_types';

export const deviceLocale = {
  languageTag: () => getLocales()[0]?.languageTag ?? null,
  useLanguageTag() {
    return useLocales()[0]?.languageTag ?? null;
  },
  // Does nothing here; the web variant sets the page's language.
  showLanguage: () => undefined,
} satisfies DeviceLocale;
