import { msg, plural } from '@lingui/core/macro';

import { translate } from '../../core/i18n/i18n';
import type { TransactionModel } from '../../models/transaction_model';
import type { ListWords } from './transaction_filters';

/** The list's words in the language of the moment; made again when the language changes. */
export function listWords(language: string): ListWords {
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

/** The service's own description of a transfer, which only says the other person's name. */
export function repeatsCounterpart(tx: TransactionModel): boolean {
  const name = tx.operatorName;
  if (name === undefined) return false;
  if (tx.type === 'transferIn') return tx.description === `Ricevuto da ${name}`;
  return tx.type === 'transfer' && tx.description === `Invio a ${name}`;
}
