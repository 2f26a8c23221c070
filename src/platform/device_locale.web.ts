import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from './device_locale_types';

type NavigatorLanguages = { languages?: readonly string[]; language?: string };

/**
 * The browser's first language as expo-localization's `getLocales()[0].languageTag` gives it,
 * without working out separators and text direction for every listed language: the app reads
 * the tag only, and on a slowed phone that list cost more than the welcome's drawing.
 */
export function firstLanguageTag(browser: NavigatorLanguages | undefined): string {
  const listed = browser?.languages?.length ? browser.languages[0] : browser?.language;
  return listed || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

const currentTag = () => firstLanguageTag(typeof navigator === 'undefined' ? undefined : navigator);

function onLanguageChange(listener: () => void): () => void {
  addEventListener('languagechange', listener);
  return () => removeEventListener('languagechange', listener);
}

export const deviceLocale = {
  languageTag: currentTag,
  useLanguageTag() {
    return useSyncExternalStore(onLanguageChange, currentTag, currentTag);
  },
  // The export writes <html lang="it">; a switch must say so to the page too.
  showLanguage(language: string) {
    document.documentElement.lang = language;
  },
} satisfies DeviceLocale;
