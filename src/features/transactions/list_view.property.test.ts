/*
 * Checks that a list view grown page by page matches one computed from the whole list at once.
 * fast-check generates pages and filters, and `grown` feeds them to `listView`, each call
 * receiving the view before it. The properties then compare the resulting views with
 * `applyFilters` and `buildRows`, or with their predecessors. Fixed examples at the end check
 * which changed inputs make the view start over.
 */
import * as fc from 'fast-check';

import { makeTransaction } from '../../models/test_fixtures';
import { TRANSACTION_TYPES, type TransactionModel } from '../../models/transaction_model';
import {
  applyFilters,
  buildRows,
  ITALIAN_LIST_WORDS,
  listView,
  NO_FILTERS,
  type Filters,
  type ListRow,
  type ListView,
} from './transaction_filters';

/**
 * Months count from 0 here, so this is 10 March; `DAY` names the same date and must change along
 * with it.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0);
const clock = () => NOW;
const DAY = '2025-3-10';
const HOUR_MS = 3_600_000;

// Few ids, one of them empty, so that repeated and missing ids (a broken answer) come up often.
const movement = fc
  .record({
    id: fc.constantFrom('', 'a', 'b', 'c', 'd', 'e', 'f', 'g'),
    type: fc.constantFrom(...TRANSACTION_TYPES),
    hoursBack: fc.integer({ min: 0, max: 24 * 40 }),
    amount: fc.constantFrom(5, 12.5, 100),
    operatorName: fc.constantFrom(undefined, 'Sisal', 'Snai'),
  })
  .map(({ hoursBack, ...fields }) =>
    makeTransaction({ ...fields, createdAt: new Date(NOW.getTime() - hoursBack * HOUR_MS) }),
  );

/**
 * "12,5" and "12.50" are two spellings of the generated amount 12.5. Custom date ranges stay
 * undefined, so these properties don't cover them.
 */
const filters: fc.Arbitrary<Filters> = fc.record({
  searchQuery: fc.constantFrom('', 'sisal', 'prelievo', '12,5', '12.50', 'nessuno'),
  typeFilter: fc.constantFrom('ALL', 'DEPOSIT', 'WITHDRAWAL'),
  dateFilter: fc.constantFrom('ALL', 'TODAY', 'WEEK', 'MONTH'),
  customStart: fc.constant(undefined),
  customEnd: fc.constant(undefined),
});

/**
 * A page may be empty, so steps that add nothing are tried as well.
 */
const pages = fc.array(fc.array(movement, { maxLength: 12 }), { minLength: 1, maxLength: 8 });

/**
 * Reduces rows to text, so that lists built separately can be compared by key and content instead
 * of by object.
 */
const shown = (rows: readonly ListRow[]) =>
  rows.map((row) =>
    row.kind === 'header' ? `${row.key} ${row.title}` : `${row.key} ${row.transaction.id}`,
  );

/** The view after each page is added, as the list sees them arrive. */
function grown(chunks: TransactionModel[][], shownFilters: Filters, dropped?: TransactionModel[]) {
  const views: ListView[] = [];
  let source: TransactionModel[] = [];
  let view: ListView | undefined;
  for (const chunk of chunks) {
    // A render React throws away (another page, or the same one twice) must leave no trace.
    if (dropped && view)
      listView(view, [...source, ...dropped], shownFilters, ITALIAN_LIST_WORDS, DAY, clock);
    // A new array each time, so the source handed to an earlier view isn't changed under it.
    source = [...source, ...chunk];
    view = listView(view, source, shownFilters, ITALIAN_LIST_WORDS, DAY, clock);
    views.push(view);
  }
  return views;
}

describe('the list view grown page by page', () => {
  it('equals filtering and grouping the whole list at once after every page', async () => {
    await fc.assert(
      fc.property(
        pages,
        filters,
        fc.option(fc.array(movement, { maxLength: 6 })),
        (chunks, shownFilters, dropped) => {
          let source: TransactionModel[] = [];
          grown(chunks, shownFilters, dropped ?? undefined).forEach((view, i) => {
            source = [...source, ...(chunks[i] ?? [])];
            // The expected result is computed from scratch on all pages so far, without any
            // earlier view.
            const whole = applyFilters(source, shownFilters, NOW);
            expect(view.filtered).toEqual(whole);
            expect(shown(view.rows)).toEqual(shown(buildRows(whole, NOW)));
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('hands back the same rows when a page adds nothing that passes, and keeps the rows before', async () => {
    await fc.assert(
      fc.property(pages, filters, (chunks, shownFilters) => {
        const views = grown(chunks, shownFilters);
        // After `slice(1)` the index lags by one, so `views[i]` is the view just before `view`.
        views.slice(1).forEach((view, i) => {
          const before = views[i];
          // A view handed back unchanged still carries the `kept` of its own earlier step, so the
          // checks below don't apply to it.
          if (!before || view === before) return;
          if (view.filtered.length === before.filtered.length) expect(view.rows).toBe(before.rows);
          expect(view.kept).toBe(before.rows.length);
          // Identity matters, not just equality: `rowOffsets` compares rows with `===` before it
          // reuses their places.
          before.rows.forEach((row, at) => expect(view.rows[at]).toBe(row));
        });
      }),
      { numRuns: 200 },
    );
  });

  // Filters and words are copied with the same content, so a new object alone must count as a
  // change.
  it.each<[string, (view: ListView) => Parameters<typeof listView>]>([
    ['the filters', (v) => [v, v.source, { ...NO_FILTERS }, v.words, v.day, clock]],
    ['the day', (v) => [v, v.source, v.filters, v.words, '2025-3-11', clock]],
    ['the words', (v) => [v, v.source, v.filters, { ...ITALIAN_LIST_WORDS }, v.day, clock]],
    [
      'a list that is not the old one with more at the end',
      (v) => [v, v.source.slice(1), v.filters, v.words, v.day, clock],
    ],
  ])('starts afresh on a change of %s', (_case, next) => {
    const list = [makeTransaction({ id: 'a' }), makeTransaction({ id: 'b' })];
    const first = listView(undefined, list, NO_FILTERS, ITALIAN_LIST_WORDS, DAY, clock);
    // With the same inputs the same view comes back, so the zero below is due to the changed input
    // alone.
    expect(listView(first, list, NO_FILTERS, ITALIAN_LIST_WORDS, DAY, clock)).toBe(first);
    expect(listView(...next(first)).kept).toBe(0);
  });
});
