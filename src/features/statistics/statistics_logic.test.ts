/*
 * Checks the path of a movement from a raw list item to the figures on screen: its kind, month and
 * cents, the sums by month, the shares of each side and their written forms. The functions are
 * pure and take the time as an argument, so nothing is mocked. Dates are built in local time,
 * which lets the cases hold in any time zone. The last group covers the month text handed to the
 * movement list's filters.
 */
import type { TransactionType } from '../../models/transaction_model';
import { monthFilters, NO_FILTERS } from '../transactions/transaction_filters';
import { moneyText, shareText, spokenNumber } from './statistics_chart_texts';
import {
  breakdown,
  centsOf,
  IN_KINDS,
  kindOf,
  monthOf,
  monthText,
  OUT_KINDS,
  readMovement,
  shareTenths,
  shownMonths,
  sumMonths,
  type Booked,
  type MoneyKind,
} from './statistics_logic';

/**
 * Noon on 15 June 2026, as months count from 0 in `Date`. A function, since `readMovement` takes a
 * clock.
 */
const now = () => new Date(2026, 5, 15, 12);

describe('the kind of a movement', () => {
  // The channel splits withdrawals and top-ups, with a fallback each: a withdrawal without a
  // channel counts as a shop's, a top-up by an unlisted one as other income. Deposits are cash by
  // either channel.
  it.each<[TransactionType, string | undefined, MoneyKind]>([
    ['transfer', 'P2P', 'transferSent'],
    ['withdrawal', 'VNE', 'withdrawalMachine'],
    ['withdrawal', 'PVR', 'withdrawalShop'],
    ['withdrawal', undefined, 'withdrawalShop'],
    ['transferIn', 'P2P', 'transferReceived'],
    ['topUp', 'CARD', 'topUpCard'],
    ['topUp', 'BANK', 'topUpBank'],
    ['topUp', 'SANDBOX', 'otherIn'],
    ['deposit', 'VNE', 'cashIn'],
    ['deposit', 'PVR', 'cashIn'],
  ])('%s by %s is %s', (type, channel, kind) => {
    expect(kindOf(type, channel)).toBe(kind);
  });
});

describe('reading an item of the list', () => {
  // The given fields are spread last, so each case overrides just what it tests.
  const item = (fields: object) => ({
    id: 'm1',
    type: 'WITHDRAWAL',
    amount: 0.29,
    status: 'COMPLETED',
    channel: 'VNE',
    createdAt: '2026-03-31T23:59:59',
    ...fields,
  });

  // One second before April, so any shift of the hour forwards would change the month. The amount
  // matters too: 0.29 * 100 is 28.999999999999996 in floating point, and cutting it off would give
  // 28.
  it('takes the month the service wrote and whole cents', () => {
    expect(readMovement(item({}), now)).toEqual({
      month: monthOf(new Date(2026, 2, 1)),
      booked: {
        id: 'm1',
        month: monthOf(new Date(2026, 2, 1)),
        kind: 'withdrawalMachine',
        cents: 29,
      },
    });
    expect(readMovement(item({ createdAt: '2026-04-01T00:00:00' }), now).month).toBe(
      monthOf(new Date(2026, 3, 1)),
    );
  });

  it.each(['PENDING', 'CANCELLED', 'FAILED', 'EXPIRED', 'VNE_RESERVED'])(
    'counts nothing of a movement %s',
    (status) => {
      // Only `booked` is missing; the result is still an object, because `loadStatistics` reads
      // the month from it to know where to stop.
      expect(readMovement(item({ status }), now).booked).toBeUndefined();
    },
  );

  // A sum with a floating point tail rounds to 30, a negative amount loses its sign because the
  // kind tells the side, and NaN counts as 0.
  it.each([
    [0.1 + 0.2, 30],
    [1234.56, 123_456],
    [-40, 4000],
    [Number.NaN, 0],
  ])('takes %p euro as %p cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents);
  });
});

describe('the months', () => {
  it('are the twelve up to this one, across a new year', () => {
    // The 31st is the hard day: going back eleven months on the date itself would ask for 31
    // February and land in March.
    const { first, last } = shownMonths(new Date(2026, 0, 31, 23, 59));
    expect([monthText(first), monthText(last)]).toEqual(['2025-02', '2026-01']);
  });

  it('sum each side and kind in whole cents, leaving out months not shown', () => {
    const march = monthOf(new Date(2026, 2, 1));
    // The last two lie one month outside each end, so the sums show that both bounds are included
    // and nothing beyond them.
    const booked: Booked[] = [
      { id: 'a', month: march, kind: 'topUpCard', cents: 10 },
      { id: 'b', month: march, kind: 'topUpCard', cents: 20 },
      { id: 'c', month: march, kind: 'withdrawalShop', cents: 1 },
      { id: 'd', month: march + 1, kind: 'transferSent', cents: 5 },
      { id: 'e', month: march - 1, kind: 'cashIn', cents: 999 },
      { id: 'f', month: march + 2, kind: 'cashIn', cents: 999 },
    ];
    const months = sumMonths(booked, march, march + 1);
    expect(months.map((m) => [m.inCents, m.outCents])).toEqual([
      [30, 1],
      [0, 5],
    ]);
    expect(months[0]?.byKind.topUpCard).toBe(30);
  });

  it('break a side down largest first, with shares that round half up', () => {
    // First and last are both 0, so exactly one month comes back.
    const [month] = sumMonths(
      [
        { id: 'a', month: 0, kind: 'transferSent', cents: 100 },
        { id: 'b', month: 0, kind: 'withdrawalShop', cents: 200 },
        { id: 'c', month: 0, kind: 'topUpBank', cents: 7 },
      ],
      0,
      0,
    );
    if (!month) throw new Error('no month');
    // 200 of 300 is 66.67%, hence 667, and 100 of 300 is 333. Kinds with nothing booked are left
    // out, and the input order does not matter.
    expect(breakdown(month, OUT_KINDS)).toEqual([
      { kind: 'withdrawalShop', cents: 200, tenths: 667 },
      { kind: 'transferSent', cents: 100, tenths: 333 },
    ]);
    // The share is of its own side: 7 of 7 cents is 1000, whatever went out.
    expect(breakdown(month, IN_KINDS)).toEqual([{ kind: 'topUpBank', cents: 7, tenths: 1000 }]);
  });

  // 1 of 2000 is exactly half a tenth and rounds up; 1 of 2001 falls just short. 0 of 0 must give
  // 0 and not NaN.
  it.each([
    [1, 3, 333],
    [2, 3, 667],
    [1, 2000, 1],
    [1, 2001, 0],
    [0, 0, 0],
  ])('gives %p of %p a share of %p tenths', (part, whole, tenths) => {
    expect(shareTenths(part, whole)).toBe(tenths);
  });
});

describe('the texts of the figures', () => {
  // The written form stays Italian in both languages; only the spoken one changes its separators.
  // 5 cents checks the padding to two decimals.
  it.each([
    [123_400, false, '1.234,00\u00a0€', '1.234,00'],
    [56_789, true, '567,89\u00a0€', '567.89'],
    [5, false, '0,05\u00a0€', '0,05'],
    [123_456_789, true, '1.234.567,89\u00a0€', '1,234,567.89'],
  ])('writes %p cents', (cents, english, written, spoken) => {
    expect([moneyText(cents), spokenNumber(cents, english)]).toEqual([written, spoken]);
  });

  it('writes shares in each language', () => {
    expect([shareText(333, false), shareText(1000, true)]).toEqual(['33,3 %', '100.0%']);
  });
});

describe("a month as the list's period", () => {
  it('runs from the first day to the last, February of a leap year included', () => {
    const filters = monthFilters('2028-02');
    expect(filters.dateFilter).toBe('CUSTOM');
    // The 29th shows that the end is taken from the calendar.
    expect([filters.customStart?.getDate(), filters.customEnd?.getDate()]).toEqual([1, 29]);
    // Month 1 is February: the end has not spilled into March.
    expect(filters.customEnd?.getMonth()).toBe(1);
  });

  // Missing, empty, out of range or misshapen text leaves the list unfiltered.
  it.each([undefined, '', '2026-13', '2026-00', '26-03', 'x'])('ignores %p', (text) => {
    expect(monthFilters(text)).toEqual(NO_FILTERS);
  });
});
