import { formatLongDate, formatPointDecimals } from '../../core/utils/formats';
import {
  isMoneyIn,
  type TransactionModel,
  type TransactionType,
} from '../../models/transaction_model';

export type TypeFilter = 'ALL' | 'DEPOSIT' | 'WITHDRAWAL';
export type DateFilter = 'ALL' | 'TODAY' | 'WEEK' | 'MONTH' | 'CUSTOM';

export type Filters = {
  /** The search text with outer blanks removed. */
  searchQuery: string;
  typeFilter: TypeFilter;
  dateFilter: DateFilter;
  customStart: Date | undefined;
  customEnd: Date | undefined;
};

export const NO_FILTERS: Filters = {
  searchQuery: '',
  typeFilter: 'ALL',
  dateFilter: 'ALL',
  customStart: undefined,
  customEnd: undefined,
};

/** The list's own period filter over one month, from its "2026-03" form; none when unreadable. */
export function monthFilters(month: string | undefined): Filters {
  const match = /^(\d{4})-(\d{2})$/.exec(month ?? '');
  const index = Number(match?.[2] ?? 0);
  if (!match || index < 1 || index > 12) return NO_FILTERS;
  const year = Number(match[1]);
  return {
    ...NO_FILTERS,
    dateFilter: 'CUSTOM',
    customStart: new Date(year, index - 1, 1),
    customEnd: new Date(year, index, 0),
  };
}

const WEEK_MS = 604_800_000;
export const DAY_MS = 86_400_000;

/**
 * The words of the list in the app's language: the day headers and the word a search matches
 * for each kind of movement. The screen passes its own; this module stays free of the text
 * layer because the benchmarks load it outside the app's build.
 */
export type ListWords = {
  /** Names the words' language; the day headers written in words are kept per language. */
  language: string;
  today: string;
  yesterday: string;
  types: Readonly<Record<TransactionType, string>>;
};

// Values, not labels: what the Italian list is searched and headed with.
/* eslint-disable lingui/no-unlocalized-strings */
export const ITALIAN_LIST_WORDS: ListWords = {
  language: 'it',
  today: 'Oggi',
  yesterday: 'Ieri',
  types: {
    deposit: 'deposito',
    withdrawal: 'prelievo',
    transfer: 'trasferimento',
    transferIn: 'ricevuto',
    topUp: 'ricarica',
  },
};
/* eslint-enable lingui/no-unlocalized-strings */

export function filtersActive(filters: Filters): boolean {
  return filters.typeFilter !== 'ALL' || filters.dateFilter !== 'ALL' || filters.searchQuery !== '';
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function midnightOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function keepsType(filter: TypeFilter, type: TransactionType): boolean {
  switch (filter) {
    // Money in, whatever brought it.
    case 'DEPOSIT':
      return isMoneyIn(type);
    case 'WITHDRAWAL':
      return type === 'withdrawal';
    default:
      return true;
  }
}

/** The test of the period filter, or undefined when it keeps everything. */
function periodTest(filters: Filters, now: Date): ((at: number) => boolean) | undefined {
  switch (filters.dateFilter) {
    case 'TODAY':
      return (at) => isSameDay(new Date(at), now);
    case 'WEEK': {
      const from = now.getTime() - WEEK_MS;
      return (at) => at > from;
    }
    case 'MONTH': {
      // A calendar month back; Date rolls 31 February over into March, as intended.
      const from = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()).getTime();
      return (at) => at > from;
    }
    case 'CUSTOM': {
      const { customStart, customEnd } = filters;
      if (!customStart || !customEnd) return undefined;
      const from = midnightOf(customStart).getTime();
      const end = customEnd;
      const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime();
      return (at) => at > from && at < to;
    }
    default:
      return undefined;
  }
}

// A movement never changes once read, so the words a search looks at are put together once.
// The fields are kept apart by a character nobody types, so no match runs across two of them.
const SEARCH_TEXTS = new WeakMap<ListWords, WeakMap<TransactionModel, string>>();
const FIELD_BREAK = '\u0000';

function searchText(tx: TransactionModel, words: ListWords): string {
  let texts = SEARCH_TEXTS.get(words);
  if (texts === undefined) {
    texts = new WeakMap();
    SEARCH_TEXTS.set(words, texts);
  }
  let text = texts.get(tx);
  if (text === undefined) {
    text = [
      words.types[tx.type],
      tx.operatorName?.toLowerCase() ?? '',
      tx.pvrName?.toLowerCase() ?? '',
      tx.description?.toLowerCase() ?? '',
      formatPointDecimals(tx.amount),
    ].join(FIELD_BREAK);
    texts.set(tx, text);
  }
  return text;
}

function matchesSearch(tx: TransactionModel, query: string, words: ListWords): boolean {
  return !query.includes(FIELD_BREAK) && searchText(tx, words).includes(query);
}

/**
 * The movements that pass the type, period and search filters, in their original order.
 * Pure: `now` is the moment the period filters count from.
 */
export function applyFilters(
  transactions: readonly TransactionModel[],
  filters: Filters,
  now: Date,
  words: ListWords = ITALIAN_LIST_WORDS,
): TransactionModel[] {
  const inPeriod = periodTest(filters, now);
  const query = filters.searchQuery.toLowerCase();
  return transactions.filter(
    (tx) =>
      keepsType(filters.typeFilter, tx.type) &&
      (inPeriod === undefined || inPeriod(tx.createdAt.getTime())) &&
      (query === '' || matchesSearch(tx, query, words)),
  );
}

// Writing a date in words is the slow part of grouping; a long history has one per day, and
// each day is written once. The store starts again if it ever holds a century of days.
const LONG_DATES = new Map<number, string>();
const LONG_DATES_KEPT = 50_000;
let longDatesLanguage = ITALIAN_LIST_WORDS.language;

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

function longDateOf(date: Date, language: string): string {
  if (language !== longDatesLanguage) {
    LONG_DATES.clear();
    longDatesLanguage = language;
  }
  const day = dayNumber(date);
  let text = LONG_DATES.get(day);
  if (text === undefined) {
    if (LONG_DATES.size >= LONG_DATES_KEPT) LONG_DATES.clear();
    text = formatLongDate(date);
    LONG_DATES.set(day, text);
  }
  return text;
}

/** "Oggi", "Ieri", or the weekday and date in words. */
export function formatDateHeader(
  date: Date,
  now: Date,
  words: ListWords = ITALIAN_LIST_WORDS,
): string {
  if (isSameDay(date, now)) return words.today;
  // The calendar day before, not 24 hours back: after a 23-hour day those land two days back.
  if (isSameDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) {
    return words.yesterday;
  }
  return longDateOf(date, words.language);
}

export type ListRow =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'movement'; key: string; transaction: TransactionModel };

/**
 * The list's rows: each movement, preceded by a day header when its day differs from the one
 * before it, so movements of one day that are not next to each other get a header each time.
 */
export function buildRows(
  filtered: readonly TransactionModel[],
  now: Date,
  words: ListWords = ITALIAN_LIST_WORDS,
): ListRow[] {
  const rows: ListRow[] = [];
  appendRows(rows, filtered, 0, new Set(), undefined, now, words);
  return rows;
}

/**
 * Adds the rows of `added`, the filtered movements from position `first` on, to `rows` and
 * their keys to `used`, and answers the day of the last one.
 */
function appendRows(
  rows: ListRow[],
  added: readonly TransactionModel[],
  first: number,
  used: Set<string>,
  lastDay: number | undefined,
  now: Date,
  words: ListWords,
): number | undefined {
  let previousDay = lastDay;
  added.forEach((transaction, offset) => {
    const index = first + offset;
    // The service may send an empty id (or, in a broken answer, one id twice); only then does
    // the position stand in for it.
    let key = transaction.id === '' ? `row-${index}` : `tx-${transaction.id}`;
    if (used.has(key)) key = `${key}-${index}`;
    used.add(key);
    const day = dayNumber(transaction.createdAt);
    if (day !== previousDay) {
      previousDay = day;
      rows.push({
        kind: 'header',
        key: `day-${key}`,
        title: formatDateHeader(transaction.createdAt, now, words),
      });
    }
    rows.push({ kind: 'movement', key, transaction });
  });
  return previousDay;
}

/** What the list draws for one list of movements under one set of filters. */
export type ListView = {
  source: readonly TransactionModel[];
  filters: Filters;
  words: ListWords;
  /** The day the headers and the period filters were counted for. */
  day: string;
  now: Date;
  filtered: readonly TransactionModel[];
  rows: readonly ListRow[];
  /** The leading rows shared with the view this one grew from; 0 when built afresh. */
  kept: number;
  lastDay: number | undefined;
  keys: ReadonlySet<string>;
};

function startsWith(list: readonly TransactionModel[], head: readonly TransactionModel[]): boolean {
  if (list.length < head.length) return false;
  for (let i = 0; i < head.length; i += 1) if (list[i] !== head[i]) return false;
  return true;
}

/**
 * The filtered rows of `source`. When the only change since `previous` is movements added at
 * the end (older pages), only those are filtered and grouped, and when none of them passes, the
 * same rows come back, so the list has nothing to redraw. Equal to `buildRows(applyFilters(...))`.
 */
export function listView(
  previous: ListView | undefined,
  source: readonly TransactionModel[],
  filters: Filters,
  words: ListWords,
  day: string,
  clock: () => Date,
): ListView {
  if (
    previous !== undefined &&
    previous.filters === filters &&
    previous.words === words &&
    previous.day === day &&
    startsWith(source, previous.source)
  ) {
    if (source.length === previous.source.length) return previous;
    const { now } = previous;
    const added = applyFilters(source.slice(previous.source.length), filters, now, words);
    if (added.length === 0) return { ...previous, source, kept: previous.rows.length };
    const rows = previous.rows.slice();
    const first = previous.filtered.length;
    // A copy: a render React drops must leave the view it grew from as it was.
    const keys = new Set(previous.keys);
    const lastDay = appendRows(rows, added, first, keys, previous.lastDay, now, words);
    return {
      ...previous,
      source,
      filtered: previous.filtered.concat(added),
      rows,
      kept: previous.rows.length,
      lastDay,
      keys,
    };
  }
  const now = clock();
  const filtered = applyFilters(source, filters, now, words);
  const rows: ListRow[] = [];
  const keys = new Set<string>();
  const lastDay = appendRows(rows, filtered, 0, keys, undefined, now, words);
  return { source, filters, words, day, now, filtered, rows, kept: 0, lastDay, keys };
}
