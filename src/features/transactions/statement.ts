import { format } from 'date-fns/format';
import { msg } from '@lingui/core/macro';

import { ServiceFailure } from '../../core/services/service_failure';
import {
  isMoneyIn,
  TransactionModel,
  type TransactionStatus,
  type TransactionType,
} from '../../models/transaction_model';
import { i18n, translate } from '../../core/i18n/i18n';
import { readPagesInFlight } from '../../core/utils/pages_in_flight';
import { groupThousands } from '../../core/utils/formats';
import { formatIban } from '../../core/utils/iban';
import type { PdfLine, PdfStatement } from '../../platform/pdf_share_types';
import { onServiceClock } from '../../core/utils/service_clock';
import { repeatsCounterpart } from './transaction_texts';
import { DAY_MS, type Filters } from './transaction_filters';

/** The words the list shows for a type and a status (the app's label tables). */
export type StatementLabels = {
  type: Record<TransactionType, string>;
  status: Record<TransactionStatus, string>;
};

/** The largest page the service hands out; 10,000 movements take 100 requests. */
export const STATEMENT_PAGE_SIZE = 100;
/** Pages asked for at once, as the list does for a search. */
export const PAGES_IN_FLIGHT = 3;
const RETRIES_AFTER_429 = 6;
const FIRST_BACKOFF_MS = 1000;

export type StatementApi = {
  getTransactions(page: number, size: number, signal?: AbortSignal): Promise<unknown[]>;
};

export type StatementLoad = {
  signal: AbortSignal;
  /** Called with the count of movements read so far (the service sends no total). */
  onProgress: (loaded: number) => void;
  /** Waits before a retry after "too many requests"; tests pass a quick one. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  now?: () => Date;
};

/** Thrown when the user stops the export. */
export class StatementCancelled extends Error {
  constructor() {
    super(translate(msg`Esportazione annullata`));
    this.name = 'StatementCancelled';
  }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(done, ms);
    function done() {
      signal.removeEventListener('abort', stop);
      resolve();
    }
    function stop() {
      clearTimeout(timer);
      reject(new StatementCancelled());
    }
    signal.addEventListener('abort', stop, { once: true });
  });
}

const isTooMany = (error: unknown) =>
  error instanceof ServiceFailure && error.response?.status === 429;

/** One page of the history, asked again after "too many requests" with a growing wait. */
export async function readStatementPage(
  api: StatementApi,
  page: number,
  options: StatementLoad,
): Promise<unknown[]> {
  const sleep = options.sleep ?? wait;
  for (let attempt = 0; ; attempt += 1) {
    if (options.signal.aborted) throw new StatementCancelled();
    try {
      return await api.getTransactions(page, STATEMENT_PAGE_SIZE, options.signal);
    } catch (error) {
      if (options.signal.aborted) throw new StatementCancelled();
      if (!isTooMany(error) || attempt >= RETRIES_AFTER_429) throw error;
      await sleep(FIRST_BACKOFF_MS * 2 ** attempt, options.signal);
    }
  }
}

/**
 * Reads the whole history, newest first, each movement once: a movement booked while the
 * export runs shifts the pages by one, so one seen on an earlier page is skipped.
 */
export async function loadWholeHistory(
  api: StatementApi,
  options: StatementLoad,
): Promise<TransactionModel[]> {
  const now = options.now ?? (() => new Date());
  let read = 0;
  const run = await readPagesInFlight({
    read: (page) => readStatementPage(api, page, options),
    first: 0,
    size: STATEMENT_PAGE_SIZE,
    inFlight: PAGES_IN_FLIGHT,
    parse: (item) => TransactionModel.fromJson(item, now),
    idOf: (record) => (record.id === '' ? undefined : record.id),
    // Told as each page is taken, so the count moves while the later ones are on their way.
    onPage: (sent) => {
      read += sent;
      options.onProgress(read);
    },
    signal: options.signal,
  });
  // The statement is whole or not at all; a failure after the user stopped is the stop.
  if (run.stop === 'failure') throw options.signal.aborted ? new StatementCancelled() : run.error;
  return run.records;
}

/** "Caricati 1.234 movimenti…" */
export function loadedText(count: number): string {
  return translate(msg`Caricati ${{ count: count.toLocaleString('it-IT') }} movimenti…`);
}

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) => format(date, 'dd/MM/yyyy');
const timeText = (date: Date) => format(date, 'HH:mm');

/** From whole cents, never through a float sum: "-12,50", "0,05", "1234,00". */
export function csvAmount(amount: number, positive: boolean): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const sign = positive || cents === 0 ? '' : '-';
  return `${sign}${Math.floor(cents / 100)},${pad(cents % 100)}`;
}

// Other users write reasons and names: a leading = + - @ (or a tab or CR) would be read by a
// spreadsheet as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

export const CSV_HEADER = [
  msg`Data`,
  msg`Ora`,
  msg`Tipo`,
  msg`Descrizione`,
  msg`Controparte`,
  msg`Importo`,
  msg`Stato`,
  msg`ID movimento`,
];

/**
 * The statement as Italian spreadsheets open it: a byte-order mark, ";" between fields, ","
 * before the cents, CRLF after every line. The amount is the only field not guarded, since it
 * is ours and a leading "-" is its sign.
 */
export function statementCsv(
  records: readonly TransactionModel[],
  labels: StatementLabels,
): string {
  const lines = [CSV_HEADER.map((name) => csvField(translate(name))).join(';')];
  for (const record of records) {
    const date = record.createdAt;
    const fields = [
      dayText(date),
      timeText(date),
      labels.type[record.type],
      record.description ?? '',
      record.operatorName ?? record.pvrName ?? '',
    ].map(csvField);
    fields.push(csvAmount(record.amount, isMoneyIn(record.type)));
    fields.push(csvField(labels.status[record.status]), csvField(record.id));
    lines.push(fields.join(';'));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** Whose wallet the statement is of. */
export type StatementHolder = { name: string | undefined; iban: string | undefined };

/** Whole cents of an amount, rounded as the CSV rounds them. */
const centsOf = (amount: number) => Math.round(Math.abs(amount) * 100);

/** "+1.234,50 €", "-12,50 €": from whole cents, with the sign of the money's way. */
export function statementAmount(cents: number, positive: boolean): string {
  const sign = cents === 0 ? '' : positive ? '+' : '-';
  const units = groupThousands(String(Math.floor(cents / 100)));
  return `${sign}${units},${pad(cents % 100)} €`;
}

const TYPE_FILTER_LABELS = { DEPOSIT: msg`Depositi`, WITHDRAWAL: msg`Prelievi` } as const;

/** The period the filters keep, in words and days. */
function periodText(filters: Filters, now: Date): string {
  const between = (from: Date, to: Date) =>
    translate(msg`Dal ${{ from: dayText(from) }} al ${{ to: dayText(to) }}`);
  switch (filters.dateFilter) {
    case 'TODAY':
      return dayText(now);
    case 'WEEK':
      return between(new Date(now.getTime() - 7 * DAY_MS), now);
    case 'MONTH':
      return between(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()), now);
    case 'CUSTOM':
      if (filters.customStart && filters.customEnd) {
        return between(filters.customStart, filters.customEnd);
      }
      return translate(msg`Tutti i movimenti`);
    default:
      return translate(msg`Tutti i movimenti`);
  }
}

function filtersText(filters: Filters): string {
  const parts: string[] = [];
  if (filters.typeFilter !== 'ALL') parts.push(translate(TYPE_FILTER_LABELS[filters.typeFilter]));
  if (filters.searchQuery !== '') {
    parts.push(translate(msg`Ricerca “${{ query: filters.searchQuery }}”`));
  }
  return parts.length === 0 ? translate(msg`Nessuno`) : parts.join(' · ');
}

/** The name a row goes by, and the reason under it when it says more. */
function rowTexts(tx: TransactionModel, typeLabel: string): { title: string; detail: string } {
  const counterpart = tx.operatorName ?? tx.pvrName;
  if (counterpart === undefined) return { title: tx.description ?? typeLabel, detail: '' };
  const says = tx.description !== undefined && tx.description !== '' && !repeatsCounterpart(tx);
  return { title: counterpart, detail: says ? (tx.description ?? '') : '' };
}

/**
 * The statement of the movements kept, as a bank prints one: who and what it covers, the sums
 * in and out, then one row per movement in the order given. Sums are added in whole cents.
 */
export function statementPdf(
  records: readonly TransactionModel[],
  labels: StatementLabels,
  holder: StatementHolder,
  filters: Filters,
  now: Date,
): PdfStatement {
  let inCents = 0;
  let outCents = 0;
  const rows = records.map((tx) => {
    const cents = centsOf(tx.amount);
    const moneyIn = isMoneyIn(tx.type);
    if (moneyIn) inCents += cents;
    else outCents += cents;
    const type = labels.type[tx.type];
    const date = tx.createdAt;
    return {
      date: dayText(date),
      time: timeText(date),
      ...rowTexts(tx, type),
      type,
      amount: statementAmount(cents, moneyIn),
      moneyIn,
    };
  });
  const title = translate(msg`Estratto conto`);
  const iban = holder.iban ? formatIban(holder.iban) : undefined;
  // Read on the clock the movements' times are on.
  const clock = onServiceClock(now);
  const made = `${dayText(clock)} ${timeText(clock)}`;
  const facts: PdfLine[] = [
    ...(holder.name ? [{ label: translate(msg`Intestatario`), value: holder.name }] : []),
    ...(iban ? [{ label: 'IBAN', value: iban }] : []),
    { label: translate(msg`Periodo`), value: periodText(filters, clock) },
    { label: translate(msg`Filtri`), value: filtersText(filters) },
    { label: translate(msg`Generato il`), value: made },
  ];
  const day = format(clock, 'yyyy-MM-dd');
  return {
    fileName: translate(msg`estratto-conto-${{ day }}.pdf`),
    lang: i18n.locale || 'it',
    issuer: 'Quorvita Wallet',
    title,
    documentTitle: `${title} – ${periodText(filters, now)} – ${dayText(clock)}`,
    facts,
    summary: [
      { label: translate(msg`Totale entrate`), value: statementAmount(inCents, true) },
      { label: translate(msg`Totale uscite`), value: statementAmount(outCents, false) },
      { label: translate(msg`Movimenti`), value: records.length.toLocaleString('it-IT') },
    ],
    columns: {
      date: translate(msg`Data`),
      description: translate(msg`Descrizione`),
      type: translate(msg`Tipo`),
      amount: translate(msg`Importo`),
    },
    rows,
    empty: translate(msg`Nessun movimento per il periodo e i filtri scelti.`),
    // The margin box is plain text: the name is isolated there as <bdi> isolates it in the page.
    runningHead: [title, holder.name && `\u2068${holder.name}\u2069`, iban]
      .filter(Boolean)
      .join(' · '),
    footer: translate(msg`Estratto conto generato il ${{ made }} dall'app Quorvita Wallet.`),
    pageNumber: (page, pages) =>
      translate(msg`Pagina ${{ page: String(page) }} di ${{ pages: String(pages) }}`),
  };
}
