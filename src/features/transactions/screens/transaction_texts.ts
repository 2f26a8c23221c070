/*
 * Turns catalogue messages into the plain strings the list needs: day titles, words a search can
 * match and the count of results. The translation happens on each call, so a result stays in the
 * language it was made in.
 */
import { msg, plural } from '@lingui/core/macro';

import { translate } from '../../../core/i18n/i18n';
import type { ListWords } from './transaction_filters';

/** The list's words in the language of the moment; made again when the language changes. */
export function listWords(language: string): ListWords {
  // The language is only carried along; translate is not given it, so it must match the active
  // one.
  return {
    language,
    today: translate(msg`Oggi`),
    yesterday: translate(msg`Ieri`),
    types: {
      deposit: translate(msg({ message: 'deposito', context: 'search word' })),
      withdrawal: translate(msg({ message: 'prelievo', context: 'search word' })),
      transfer: translate(msg({ message: 'trasferimento', context: 'search word' })),
      transferIn: translate(msg({ message: 'ricevuto', context: 'search word' })),
      topUp: translate(msg({ message: 'ricarica', context: 'search word' })),
    },
  };
}

/** 1 risultato, 0 risultati, 7 risultati. */
export function resultCountText(count: number): string {
  return translate(msg`${plural(count, { one: '# risultato', other: '# risultati' })}`);
}
