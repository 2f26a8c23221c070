/*
 * Pins down which movements the filters keep, how the list is split under day headers, and how
 * results are counted. The tables feed small records to the functions and compare ids, so a wrong
 * order fails as well as a wrong choice. The current time is passed in wherever a result depends
 * on it, which keeps the tests independent of the day they run. Dates are built in local time, as
 * the day boundaries under test are local ones.
 */
import { makeTransaction } from '../../models/test_fixtures';
import type { TransactionFields } from '../../models/transaction_model';
import {
  applyFilters,
  formatDateHeader,
  buildRows,
  filtersActive,
  NO_FILTERS,
  type Filters,
} from './transaction_filters';
import { resultCountText } from './transaction_texts';

/**
 * Takes the month as people write it, 3 for March, and subtracts one for `Date`. The hour defaults
 * to noon, which keeps a bare date well away from the midnight edges.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const tx = (id: string, fields: Partial<TransactionFields> = {}) =>
  makeTransaction({ id, createdAt: at(2025, 3, 10), ...fields });

const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

const filters = (changes: Partial<Filters>): Filters => ({ ...NO_FILTERS, ...changes });

describe('applyFilters by type', () => {
  // One record of each type, so the ids that survive name the types a tab lets through.
  const list = [
    tx('dep', { type: 'deposit' }),
    tx('wd', { type: 'withdrawal' }),
    tx('tr', { type: 'transfer' }),
    tx('top', { type: 'topUp' }),
    tx('in', { type: 'transferIn' }),
  ];

  // A transfer received is money in: the income tab keeps it, the outgoing one does not.
  it.each<[Filters['typeFilter'], string[]]>([
    ['ALL', ['dep', 'wd', 'tr', 'top', 'in']],
    ['DEPOSIT', ['dep', 'top', 'in']],
    ['WITHDRAWAL', ['wd']],
  ])('%s keeps %p', (typeFilter, kept) => {
    expect(ids(applyFilters(list, filters({ typeFilter }), at(2025, 3, 10)))).toEqual(kept);
  });
});

describe('applyFilters by period', () => {
  type Case = [string, Partial<Filters>, Date, Date, boolean];
  // The start at 15:00 and the end at 09:00 show that the hour of a chosen day is ignored: 5 March
  // 18:00 is kept although it is later than `customEnd`. The range opens after 3 March
  // 00:00:00.000 and closes before 5 March 23:59:59.000, both bounds excluded, so one millisecond
  // past midnight is in and 23:59:59 is out.
  const march3to5 = {
    dateFilter: 'CUSTOM' as const,
    customStart: at(2025, 3, 3, 15),
    customEnd: at(2025, 3, 5, 9),
  };
  const now = at(2025, 3, 31, 10);

  // `MONTH` steps back one calendar month to midnight, bound excluded. From 31 March 2025 that
  // would be 31 February, which `Date` carries over to 3 March; from 15 January it is 15 December.
  // `WEEK` also leaves out its far edge, so a movement exactly seven days old is gone. A custom
  // period lacking its end filters nothing, even by its start.
  it.each<Case>([
    ['custom 3-5 March keeps 5 March 18:00', march3to5, now, at(2025, 3, 5, 18), true],
    ['custom 3-5 March drops 6 March 00:00:30', march3to5, now, at(2025, 3, 6, 0, 0, 30), false],
    [
      'custom 3-5 March drops 3 March at exactly midnight',
      march3to5,
      now,
      at(2025, 3, 3, 0),
      false,
    ],
    [
      'custom 3-5 March keeps 3 March just after midnight',
      march3to5,
      now,
      at(2025, 3, 3, 0, 0, 0, 1),
      true,
    ],
    ['custom 3-5 March keeps 5 March 23:59:58', march3to5, now, at(2025, 3, 5, 23, 59, 58), true],
    ['custom 3-5 March drops 5 March 23:59:59', march3to5, now, at(2025, 3, 5, 23, 59, 59), false],
    [
      'custom without an end removes nothing',
      { dateFilter: 'CUSTOM', customStart: at(2025, 3, 3) },
      now,
      at(2024, 1, 1),
      true,
    ],
    [
      '30 giorni on 31 March keeps 3 March after midnight',
      { dateFilter: 'MONTH' },
      now,
      at(2025, 3, 3, 0, 0, 1),
      true,
    ],
    [
      '30 giorni on 31 March drops 3 March at midnight',
      { dateFilter: 'MONTH' },
      now,
      at(2025, 3, 3, 0),
      false,
    ],
    [
      '30 giorni on 31 March drops 2 March',
      { dateFilter: 'MONTH' },
      now,
      at(2025, 3, 2, 23),
      false,
    ],
    [
      '30 giorni in January reaches back into December',
      { dateFilter: 'MONTH' },
      at(2026, 1, 15, 9),
      at(2025, 12, 15, 0, 0, 1),
      true,
    ],
    [
      '30 giorni in January stops at 15 December',
      { dateFilter: 'MONTH' },
      at(2026, 1, 15, 9),
      at(2025, 12, 14, 23),
      false,
    ],
    [
      '7 giorni keeps a movement 6 days old',
      { dateFilter: 'WEEK' },
      at(2025, 3, 20),
      at(2025, 3, 14),
      true,
    ],
    [
      '7 giorni drops one exactly 7 days old',
      { dateFilter: 'WEEK' },
      at(2025, 3, 20),
      at(2025, 3, 13),
      false,
    ],
    ['Oggi keeps this morning', { dateFilter: 'TODAY' }, now, at(2025, 3, 31, 0, 5), true],
    ['Oggi drops yesterday evening', { dateFilter: 'TODAY' }, now, at(2025, 3, 30, 23, 59), false],
    ['Tutte keeps anything', { dateFilter: 'ALL' }, now, at(2020, 1, 1), true],
  ])('%s', (_name, changes, today, createdAt, kept) => {
    const result = applyFilters([tx('x', { createdAt })], filters(changes), today);
    // Only one record goes in, so a length of 1 means it was kept.
    expect(result.length === 1).toBe(kept);
  });
});

describe('applyFilters by search', () => {
  // Each field that can be searched has a record that matches by it: type word, amount, operator,
  // shop and description.
  const list = [
    tx('wd-1', { type: 'withdrawal', amount: 40 }),
    tx('wd-2', { type: 'withdrawal', amount: 15 }),
    tx('dep', { type: 'deposit', amount: 10.5, operatorName: 'SISAL' }),
    tx('top', { type: 'topUp', amount: 25, pvrName: 'Tabacchi Roma' }),
    tx('tr', { type: 'transfer', amount: 7, description: 'Cena da Luca' }),
    tx('in', { type: 'transferIn', amount: 3, operatorName: 'Anna Bianchi' }),
  ];
  const now = at(2025, 3, 10);

  // Matching ignores case and accepts part of a word. Amounts are compared as text with a point
  // and two decimals: 25 is found as 25.00 and 10.5 is the start of 10.50, while 10,50 with a
  // comma finds nothing. No word list is passed, so the type words are the default Italian ones.
  it.each<[string, string[]]>([
    ['PRELIEVO', ['wd-1', 'wd-2']],
    ['10.5', ['dep']],
    ['10,50', []],
    ['25.00', ['top']],
    ['sisal', ['dep']],
    ['tabacchi', ['top']],
    ['LUCA', ['tr']],
    ['trasf', ['tr']],
    ['ricarica', ['top']],
    ['ricevuto', ['in']],
    ['bianchi', ['in']],
  ])('%p finds %p', (searchQuery, found) => {
    expect(ids(applyFilters(list, filters({ searchQuery }), now))).toEqual(found);
  });

  // `.00` alone would also match the amounts 25, 7 and 3; the type filter then leaves just the two
  // withdrawals.
  it('combines search with type and keeps the original order', () => {
    const result = applyFilters(
      list,
      filters({ searchQuery: '.00', typeFilter: 'WITHDRAWAL' }),
      now,
    );
    expect(ids(result)).toEqual(['wd-1', 'wd-2']);
  });
});

describe('day headers', () => {
  const now = at(2025, 3, 10, 9);

  // A header is added whenever the day differs from that of the movement before, without sorting
  // or merging, so `Oggi` returns after `Ieri`. The last record has an empty id and gets its key
  // from its position in the input, index 4, not from its place among the rows.
  it('gives movements of one day separated by another day a header each', () => {
    const rows = buildRows(
      [
        tx('a', { createdAt: at(2025, 3, 10, 8) }),
        tx('b', { createdAt: at(2025, 3, 10, 7) }),
        tx('c', { createdAt: at(2025, 3, 9, 20) }),
        tx('d', { createdAt: at(2025, 3, 10, 6) }),
        tx('', { createdAt: at(2025, 3, 3, 6) }),
      ],
      now,
    );
    expect(rows.map((row) => (row.kind === 'header' ? row.title : row.key))).toEqual([
      'Oggi',
      'tx-a',
      'tx-b',
      'Ieri',
      'tx-c',
      'Oggi',
      'tx-d',
      'lunedì 3 marzo 2025',
      'row-4',
    ]);
    // The two `Oggi` headers must have different keys as well, so a header's title alone cannot
    // serve as its key.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  // Days are compared by calendar date, not by elapsed time: 9 March 23:59 is about nine hours
  // before `now` and already reads `Ieri`. The last case shares day and month with today, and only
  // comparing the year keeps it from reading `Oggi`.
  it.each<[string, string, Date]>([
    ['today', 'Oggi', at(2025, 3, 10, 0, 0)],
    ['24 hours back', 'Ieri', at(2025, 3, 9, 23, 59)],
    ['two days back', 'sabato 8 marzo 2025', at(2025, 3, 8, 12)],
    ['same day a year before', 'domenica 10 marzo 2024', at(2024, 3, 10, 9)],
  ])('%s reads %p', (_name, title, date) => {
    expect(formatDateHeader(date, now)).toBe(title);
  });
});

describe('"Ieri" across the change to summer time', () => {
  // Italian clocks skip from 02:00 to 03:00 on 30 March 2025, so in Italy that day has 23
  // hours and 24 hours before 00:30 the next day is still 29 March.
  it('calls the calendar day before "Ieri" just after midnight', () => {
    const now = at(2025, 3, 31, 0, 30);
    // Both sides of the boundary are checked. Taking 24 hours off 00:30 would land on 29 March at
    // 23:30 in Italy, giving `Ieri` to the wrong day and a full date to 30 March.
    expect(formatDateHeader(at(2025, 3, 30, 12), now)).toBe('Ieri');
    expect(formatDateHeader(at(2025, 3, 29, 23, 45), now)).toBe('sabato 29 marzo 2025');
  });
});

describe('result count and active filters', () => {
  // Only 1 takes the singular; zero goes with the plural in Italian.
  it.each([
    [0, '0 risultati'],
    [1, '1 risultato'],
    [7, '7 risultati'],
  ])('%p reads %p', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });

  // The last case has both custom dates but no `CUSTOM` period, so they have no effect and do not
  // count as an active filter.
  it.each<[Partial<Filters>, boolean]>([
    [{}, false],
    [{ typeFilter: 'DEPOSIT' }, true],
    [{ dateFilter: 'TODAY' }, true],
    [{ searchQuery: 'x' }, true],
    [{ customStart: at(2025, 3, 3), customEnd: at(2025, 3, 5) }, false],
  ])('%p active: %p', (changes, active) => {
    expect(filtersActive(filters(changes))).toBe(active);
  });
});
