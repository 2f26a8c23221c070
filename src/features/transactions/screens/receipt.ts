/*
 * Turns one transaction into the data of a printable receipt page, without drawing it. Lines that
 * may be missing are first set down as undefined in their printed order, then filtered out, so the
 * order never depends on which are present. The file name comes from the transaction's ID, cut
 * down to plain characters. The current time is passed in and appears only in the footer.
 */
import { formatIban } from '../../../core/utils/iban';
import { formatLongDateTime, formatSignEuroPoint } from '../../../core/utils/formats';
import { signOf, STATUS_LABELS, TYPE_LABELS } from '../../../core/widgets/transaction_labels';
import type { TransactionModel } from '../../../models/transaction_model';
import type { PdfLine, PdfPage } from '../../../platform/pdf_share_types';
import { msg } from '@lingui/core/macro';
import { translate } from '../../../core/i18n/i18n';
import { repeatsCounterpart } from './transaction_texts';

/** The wallet the receipt is issued for. */
export type ReceiptHolder = { name: string | undefined; iban: string | undefined };

/**
 * Only the two transfer types name a role; receiptPage gives the others "Operatore".
 */
const COUNTERPART_LABELS = {
  transferIn: msg`Mittente`,
  transfer: msg`Destinatario`,
} as const;

/** Characters safe in a file name on every system the file may travel to. */
function fileNameOf(id: string): string {
  // Stripping comes before the cut, so the 64 counts kept characters only: "id con spazi/è"
  // becomes "idconspazi".
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  // An ID with no usable character, such as "//", gets the name without a trailing underscore.
  return safe === ''
    ? translate(msg`Ricevuta_Quorvita.pdf`)
    : translate(msg`Ricevuta_Quorvita_${safe}.pdf`);
}

/** The receipt of a movement, with its amount, date and words as the detail shows them. */
export function receiptPage(tx: TransactionModel, holder: ReceiptHolder, now: Date): PdfPage {
  const counterpartLabel =
    tx.type === 'transferIn' || tx.type === 'transfer'
      ? translate(COUNTERPART_LABELS[tx.type])
      : translate(msg`Operatore`);
  // The tests count on two fixed lines at each end. The checks between them are for truthiness, so
  // an empty text drops its line just as undefined does.
  const movement: (PdfLine | undefined)[] = [
    { label: translate(msg`Tipo`), value: translate(TYPE_LABELS[tx.type]) },
    { label: translate(msg`Data e ora`), value: formatLongDateTime(tx.createdAt) },
    tx.operatorName ? { label: counterpartLabel, value: tx.operatorName } : undefined,
    tx.pvrName ? { label: 'PVR', value: tx.pvrName } : undefined,
    tx.description && !repeatsCounterpart(tx)
      ? { label: translate(msg`Causale`), value: tx.description }
      : undefined,
    { label: translate(msg`Stato`), value: translate(STATUS_LABELS[tx.status]) },
    { label: translate(msg`ID transazione`), value: tx.id === '' ? '-' : tx.id },
  ];
  const account: (PdfLine | undefined)[] = [
    holder.name ? { label: translate(msg`Intestatario`), value: holder.name } : undefined,
    holder.iban ? { label: 'IBAN', value: formatIban(holder.iban) } : undefined,
  ];
  // The type predicate lets the compiler see the result as PdfLine[] with no undefined left.
  const present = (lines: (PdfLine | undefined)[]) =>
    lines.filter((line): line is PdfLine => line !== undefined);
  // Kept apart because its length decides whether the account section, with its heading, exists at
  // all.
  const accountLines = present(account);
  return {
    fileName: fileNameOf(tx.id),
    issuer: 'Quorvita Wallet',
    title: translate(msg`Ricevuta`),
    headline: formatSignEuroPoint(signOf(tx.type), tx.amount),
    sections: [
      { lines: present(movement) },
      ...(accountLines.length > 0
        ? [{ heading: translate(msg`Conto Quorvita Wallet`), lines: accountLines }]
        : []),
    ],
    footer: translate(
      msg`Ricevuta generata il ${{ when: formatLongDateTime(now) }} dall'app Quorvita Wallet.`,
    ),
  };
}
