import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale } from './device_locale_types';

export const deviceLocale = {
  languageTag: () => getLocales()[0]?.languageTag ?? null,
  useLanguageTag() {
    return useLocales()[0]?.languageTag ?? null;
  },
  // The export writes <html lang="it">; a switch must say so to the page too.
  showLanguage(language: string) {
    document.documentElement.lang = language;
  },
} satisfies DeviceLocale;
