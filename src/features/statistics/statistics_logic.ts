import { format } from 'date-fns/format';

import { textAt, isJsonObject } from '../../core/utils/json';
import { TransactionModel, type TransactionType } from '../../models/transaction_model';

/** Months the chart shows, the current one last. */
export const MONTHS_SHOWN = 12;

/** What brought money in or took it out, as the breakdown names it. */
export const OUT_KINDS = ['transferSent', 'withdrawalShop', 'withdrawalMachine'] as const;
export const IN_KINDS = [
  'transferReceived',
  'topUpCard',
  'topUpBank',
  'cashIn',
  'otherIn',
] as const;
export type OutKind = (typeof OUT_KINDS)[number];
export type InKind = (typeof IN_KINDS)[number];
export type MoneyKind = OutKind | InKind;

const IN_SET: ReadonlySet<MoneyKind> = new Set<MoneyKind>(IN_KINDS);
export const isInKind = (kind: MoneyKind): kind is InKind => IN_SET.has(kind);

/** A month as one number, year × 12 + month index, so that months count and compare. */
export type MonthIndex = number;

export const monthOf = (date: Date): MonthIndex => date.getFullYear() * 12 + date.getMonth();
export const yearOfMonth = (month: MonthIndex): number => Math.floor(month / 12);
export const monthInYear = (month: MonthIndex): number => month - yearOfMonth(month) * 12;
/** Midnight of the month's first day. */
export const firstDayOf = (month: MonthIndex): Date =>
  new Date(yearOfMonth(month), monthInYear(month), 1);
/** The month's last day (at midnight). */
export const lastDayOf = (month: MonthIndex): Date =>
  new Date(yearOfMonth(month), monthInYear(month) + 1, 0);

/** "2026-03": the month as a route argument. */
export function monthText(month: MonthIndex): string {
  return format(firstDayOf(month), 'yyyy-MM');
}

/**
 * The service's kind and channel as the breakdown's kind. A withdrawal is at a shop unless a
 * cash machine paid it; a top-up that is neither by card nor by bank transfer (the sandbox's
 * opening balance) is kept apart rather than called one of them.
 */
export function kindOf(type: TransactionType, channel: string | undefined): MoneyKind {
  switch (type) {
    case 'transfer':
      return 'transferSent';
    case 'withdrawal':
      return channel === 'VNE' ? 'withdrawalMachine' : 'withdrawalShop';
    case 'transferIn':
      return 'transferReceived';
    case 'deposit':
      return 'cashIn';
    default:
      return channel === 'CARD' ? 'topUpCard' : channel === 'BANK' ? 'topUpBank' : 'otherIn';
  }
}

/** A booked movement as the chart counts it. */
export type Booked = { id: string; month: MonthIndex; kind: MoneyKind; cents: number };

/** Whole cents of an amount the service sent in euro. */
export const centsOf = (amount: number): number =>
  Number.isFinite(amount) ? Math.round(Math.abs(amount) * 100) : 0;

/**
 * One item of the service's list: its month (as the service's wall clock wrote it) and, for a
 * booked movement, its kind and cents; pending, cancelled, failed and expired ones count nothing.
 */
export function readMovement(
  item: unknown,
  now: () => Date,
): { month: MonthIndex; booked: Booked | undefined } {
  const record = TransactionModel.fromJson(item, now);
  const month = monthOf(record.createdAt);
  if (record.status !== 'completed') return { month, booked: undefined };
  const channel = isJsonObject(item) ? textAt(item, 'channel') : undefined;
  return {
    month,
    booked: {
      id: record.id,
      month,
      kind: kindOf(record.type, channel),
      cents: centsOf(record.amount),
    },
  };
}

export type MonthSums = {
  month: MonthIndex;
  inCents: number;
  outCents: number;
  byKind: Readonly<Record<MoneyKind, number>>;
};

const noKinds = (): Record<MoneyKind, number> => ({
  transferSent: 0,
  withdrawalShop: 0,
  withdrawalMachine: 0,
  transferReceived: 0,
  topUpCard: 0,
  topUpBank: 0,
  cashIn: 0,
  otherIn: 0,
});

/** The months from `first` to `last`, oldest first, each with its sums in whole cents. */
export function sumMonths(
  movements: Iterable<Booked>,
  first: MonthIndex,
  last: MonthIndex,
): MonthSums[] {
  const months = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => ({
    month: first + i,
    inCents: 0,
    outCents: 0,
    byKind: noKinds(),
  }));
  for (const movement of movements) {
    const sums = months[movement.month - first];
    if (!sums) continue;
    sums.byKind[movement.kind] += movement.cents;
    if (isInKind(movement.kind)) sums.inCents += movement.cents;
    else sums.outCents += movement.cents;
  }
  return months;
}

/** The window the chart shows: the twelve months up to the current one. */
export function shownMonths(now: Date): { first: MonthIndex; last: MonthIndex } {
  const last = monthOf(now);
  return { first: last - MONTHS_SHOWN + 1, last };
}

/** A part's share of a whole in tenths of a percent, rounded half up: 1/3 is 333. */
export function shareTenths(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.floor((part * 1000 * 2 + whole) / (whole * 2));
}

/** The kinds of one side with money in the month, largest first. */
export function breakdown<K extends MoneyKind>(sums: MonthSums, kinds: readonly K[]): Part<K>[] {
  const total = kinds.reduce((sum, kind) => sum + sums.byKind[kind], 0);
  return kinds
    .map((kind) => ({
      kind,
      cents: sums.byKind[kind],
      tenths: shareTenths(sums.byKind[kind], total),
    }))
    .filter((part) => part.cents > 0)
    .sort((a, b) => b.cents - a.cents);
}

export type Part<K extends MoneyKind = MoneyKind> = { kind: K; cents: number; tenths: number };

/** A month as the chart draws it: its sums, its names and both sides' breakdowns. */
export type MonthView = MonthSums & {
  /** "Marzo" */
  name: string;
  /** "mar" */
  short: string;
  year: number;
  outParts: Part<OutKind>[];
  inParts: Part<InKind>[];
};

/** The months with what the chart needs to draw them; `names` gives a month's long and short name. */
export function monthViews(
  months: readonly MonthSums[],
  names: (firstDay: Date) => { name: string; short: string },
): MonthView[] {
  return months.map((sums) => ({
    ...sums,
    ...names(firstDayOf(sums.month)),
    year: yearOfMonth(sums.month),
    outParts: breakdown(sums, OUT_KINDS),
    inParts: breakdown(sums, IN_KINDS),
  }));
}
