/*
 * Turns a movement into the plain data of a receipt: title, headline, labelled lines, footer and
 * file name, already translated and formatted. The status is first reduced to a headline state,
 * which with the direction of the money decides the title's suffix, the sign and the note. Texts
 * are resolved while receiptPage runs, so a page keeps the language active at that moment. Values
 * stay raw here, because pdfPageHtml escapes them.
 */
import { format } from 'date-fns/format';
import { msg } from '@lingui/core/macro';

import { formatIban } from '../../core/utils/iban';
import {
  currentDateLocale,
  formatEuroPoint,
  formatLongDateTime,
  formatSignEuroPoint,
} from '../../core/utils/formats';
import { signOf, STATUS_LABELS, TYPE_LABELS } from '../../core/widgets/transaction_labels';
import type { TransactionModel } from '../../models/transaction_model';
import type { PdfHeadlineState, PdfLine, PdfPage } from '../../platform/pdf_share_types';
import { i18n, translate } from '../../core/i18n/i18n';
import { onServiceClock } from '../../core/utils/service_clock';
import { repeatsCounterpart } from './transaction_texts';

/** The wallet the receipt is issued for. */
export type ReceiptHolder = { name: string | undefined; iban: string | undefined };

/**
 * Message descriptors, not texts: translate resolves them at each call, so constants made at load
 * time still follow a change of language.
 */
const COUNTERPART_LABELS = {
  transferIn: msg`Mittente`,
  transfer: msg`Destinatario`,
} as const;

/** Characters safe in a file name on every system the file may travel to. */
function fileNameOf(id: string): string {
  // Filtering comes before the cut, so the 64 characters are counted among those that are kept.
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  // An id made up only of dropped characters ends here too, like an empty one.
  return safe === ''
    ? translate(msg`Ricevuta_Quorvita.pdf`)
    : translate(msg`Ricevuta_Quorvita_${safe}.pdf`);
}

/**
 * Keyed by headline state, then by direction. There is no "moved" entry, so a lookup must rule
 * that state out first.
 */
const NOTES = {
  pending: { in: msg`Importo non ancora accreditato`, out: msg`Importo non ancora addebitato` },
  void: { in: msg`Nessun importo accreditato`, out: msg`Nessun importo addebitato` },
} as const;

function headlineState(tx: TransactionModel): PdfHeadlineState {
  if (tx.status === 'completed') return 'moved';
  // Any status not named here counts as void, which the receipt's style strikes through.
  return tx.status === 'pending' || tx.status === 'processing' ? 'pending' : 'void';
}

/**
 * The receipt of a movement, with its amount, date and words as the detail shows them. Money
 * that has not moved, or never will, says so in the title and under an amount with no sign.
 * `now` is the phone's clock; the receipt reads it on the clock the movement's time is on.
 */
export function receiptPage(tx: TransactionModel, holder: ReceiptHolder, now: Date): PdfPage {
  const counterpartLabel =
    tx.type === 'transferIn' || tx.type === 'transfer'
      ? translate(COUNTERPART_LABELS[tx.type])
      : translate(msg`Operatore`);
  // Array order is print order. A missing or empty optional text leaves an undefined hole, which
  // `present` removes later.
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
  // The type predicate lets the filtered array count as PdfLine[], without the undefined entries.
  const present = (lines: (PdfLine | undefined)[]) =>
    lines.filter((line): line is PdfLine => line !== undefined);
  const accountLines = present(account);
  const state = headlineState(tx);
  // Direction comes from the type alone, so a movement still pending already knows which note it
  // needs.
  const way = signOf(tx.type) === '+' ? 'in' : 'out';
  const title =
    state === 'moved'
      ? translate(msg`Ricevuta`)
      : `${translate(msg`Ricevuta`)} · ${translate(STATUS_LABELS[tx.status])}`;
  // Only `now` goes through onServiceClock; createdAt is formatted as it stands, here and in the
  // "Data e ora" line.
  const day = format(tx.createdAt, 'd MMMM yyyy', { locale: currentDateLocale() });
  // For a transfer of 12.5, a completed one reads "-€12.50" and a pending one "€12.50" with its
  // note, since Math.abs removes any sign the amount itself carries.
  return {
    fileName: fileNameOf(tx.id),
    lang: i18n.locale || 'it',
    issuer: 'Quorvita Wallet',
    title,
    documentTitle: `${title} – ${translate(TYPE_LABELS[tx.type])} – ${day}`,
    headline:
      state === 'moved'
        ? formatSignEuroPoint(signOf(tx.type), tx.amount)
        : formatEuroPoint(Math.abs(tx.amount)),
    headlineState: state,
    ...(state === 'moved' ? {} : { headlineNote: translate(NOTES[state][way]) }),
    sections: [
      { lines: present(movement) },
      ...(accountLines.length > 0
        ? [{ heading: translate(msg`Conto Quorvita Wallet`), lines: accountLines }]
        : []),
    ],
    footer: translate(
      msg`Ricevuta generata il ${{ when: formatLongDateTime(onServiceClock(now)) }} dall'app Quorvita Wallet.`,
    ),
  };
}
