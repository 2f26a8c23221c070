import { i18n, type MessageDescriptor, type Messages } from '@lingui/core';

import { debugLog } from '../../platform/debug_log';
import { messages as it } from '../../locales/it/messages';
import { englishTexts } from './catalogues';

export type Language = 'it' | 'en';
export const LANGUAGES: readonly Language[] = ['it', 'en'];

/** English for any English tag (en, en-GB, en-US...), Italian for everything else. */
export function languageForTag(tag: string | null | undefined): Language {
  return tag && /^en(-|_|$)/i.test(tag) ? 'en' : 'it';
}

// Release builds keep only ids in the code, so Italian needs its catalogue too. English comes
// when first asked for: at once on the phone, a chunk on the web.
i18n.load({ it });
i18n.activate('it');

const catalogues = new Map<Language, Messages | Promise<Messages>>([['it', it]]);
let wanted: Language = 'it';

function _catalogue(language: Language): Messages | Promise<Messages> {
  let found = catalogues.get(language);
  if (!found) {
    found = englishTexts();
    catalogues.set(language, found);
  }
  return found;
}

function _show(language: Language, messages: Messages): void {
  catalogues.set(language, messages);
  if (i18n.locale === language) return;
  i18n.load(language, messages);
  i18n.activate(language);
}

/**
 * Switches every text and date at once; screens that read `useLingui` redraw. Where the
 * language's texts are still to be fetched it answers when they are shown; until then the
 * texts stay in the language before, and a fetch that fails leaves them there.
 */
export function activateLanguage(language: Language): Promise<void> | undefined {
  wanted = language;
  const found = _catalogue(language);
  if (!(found instanceof Promise)) {
    _show(language, found);
    return undefined;
  }
  return found.then(
    (messages) => {
      if (wanted === language) _show(language, messages);
    },
    (error: unknown) => {
      // Asked again at the next switch.
      catalogues.delete(language);
      debugLog(`Texts for ${language} not loaded: ${String(error)}`);
    },
  );
}

/** The text of a `msg` descriptor in the language of the moment, for code outside components. */
export function translate(descriptor: MessageDescriptor): string {
  return i18n._(descriptor);
}

export { i18n };
