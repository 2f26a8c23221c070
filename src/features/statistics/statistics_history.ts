import { isJsonObject } from '../../core/utils/json';
import { readPagesInFlight } from '../../core/utils/pages_in_flight';
import {
  PAGES_IN_FLIGHT,
  readStatementPage,
  STATEMENT_PAGE_SIZE,
  StatementCancelled,
  type StatementApi,
  type StatementLoad,
} from '../transactions/statement';
import {
  readMovement,
  shownMonths,
  sumMonths,
  type Booked,
  type MonthSums,
} from './statistics_logic';

/** The chart's months and what they were read from. */
export type Statistics = {
  months: MonthSums[];
  /** Ids and statuses of the newest page: when it reads the same, nothing new was booked. */
  head: string;
  /** Movements read to draw it. */
  read: number;
};

/** Thrown inside the reading at the first movement older than the chart: the rest is older still. */
class PastWindow extends Error {}

const headOf = (items: readonly unknown[]): string => JSON.stringify(items.map(headItem));

const headItem = (item: unknown): unknown =>
  isJsonObject(item) ? [item.id, item.status, item.amount] : item;

/**
 * Reads the history newest first, page by page, up to the first movement older than the
 * twelve months shown, and sums each month in whole cents. Each movement counts once, as in
 * the statement, even when one booked meanwhile shifts the pages.
 */
export async function loadStatistics(
  api: StatementApi,
  options: StatementLoad,
): Promise<Statistics> {
  const now = options.now ?? (() => new Date());
  const { first, last } = shownMonths(now());
  let read = 0;
  let head = '';
  const run = await readPagesInFlight<Booked>({
    read: async (page) => {
      const items = await readStatementPage(api, page, options);
      if (page === 0) head = headOf(items);
      return items;
    },
    first: 0,
    size: STATEMENT_PAGE_SIZE,
    inFlight: PAGES_IN_FLIGHT,
    parse: (item) => {
      const { month, booked } = readMovement(item, now);
      if (month < first) throw new PastWindow();
      return booked;
    },
    idOf: (record) => (record.id === '' ? undefined : record.id),
    onPage: (sent) => {
      read += sent;
      options.onProgress(read);
    },
    signal: options.signal,
  });
  if (run.stop === 'failure' && !(run.error instanceof PastWindow)) {
    throw options.signal.aborted ? new StatementCancelled() : run.error;
  }
  return { months: sumMonths(run.records, first, last), head, read };
}

/** Whether the newest page still reads as it did when `cached` was drawn. */
export async function stillCurrent(
  api: StatementApi,
  cached: Statistics,
  options: StatementLoad,
): Promise<boolean> {
  const now = options.now ?? (() => new Date());
  const { last } = shownMonths(now());
  if (cached.months[cached.months.length - 1]?.month !== last) return false;
  const items = await readStatementPage(api, 0, options);
  return headOf(items) === cached.head;
}

/**
 * The last statistics drawn, for one user, kept in memory only: a second visit draws them at
 * once and reloads only once a movement arrived or changed.
 */
export class StatisticsCache {
  private entry: { user: string; statistics: Statistics } | undefined;

  get(user: string): Statistics | undefined {
    return this.entry?.user === user ? this.entry.statistics : undefined;
  }

  put(user: string, statistics: Statistics): void {
    this.entry = { user, statistics };
  }

  forget(): void {
    this.entry = undefined;
  }
}
