import { i18n, type MessageDescriptor } from '@lingui/core';

import { messages as en } from '../../locales/en/messages';
import { messages as it } from '../../locales/it/messages';
import { setDateLanguage } from '../utils/formats';

export type Language = 'it' | 'en';
export const LANGUAGES: readonly Language[] = ['it', 'en'];

/** English for any English tag (en, en-GB, en-US...), Italian for everything else. */
export function languageForTag(tag: string | null | undefined): Language {
  return tag && /^en(-|_|$)/i.test(tag) ? 'en' : 'it';
}

// Both catalogues: release builds keep only ids in the code, so Italian needs its own too.
i18n.load({ it, en });
activateLanguage('it');

/** Switches every text and date at once; screens that read `useLingui` redraw. */
export function activateLanguage(language: Language): void {
  setDateLanguage(language);
  if (i18n.locale !== language) i18n.activate(language);
}

/** The text of a `msg` descriptor in the language of the moment, for code outside components. */
export function translate(descriptor: MessageDescriptor): string {
  return i18n._(descriptor);
}

export { i18n };
