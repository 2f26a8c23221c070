/*
 * Drives the export button on a rendered screen, with a fake service and a fake file share in
 * place of the real ones. A test presses, waits for `settle` so that pending promises reach the
 * screen, and then checks the progress, the error bar and the files handed on. The service fakes
 * differ in how a page ends: held back until released, pending until aborted, or rejected at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeFileShare } from '../../../platform/fake_file_share';
import { deferred } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { NO_FILTERS, type Filters } from './transaction_filters';
import { STATEMENT_PAGE_SIZE, type StatementApi } from './statement';
import { StatementExport } from './statement_export';

/**
 * Months count from zero, so 5 is June: the same day as the items' default createdAt.
 */
const NOW = new Date(2026, 5, 15, 12, 0);

/**
 * The index decides everything that varies: even ones are deposits, odd ones withdrawals, and 103
 * gives id "m-103" and amount 11.03.
 */
function item(index: number, fields: Record<string, unknown> = {}) {
  return {
    id: `m-${index}`,
    type: index % 2 === 0 ? 'DEPOSIT' : 'WITHDRAWAL',
    amount: 10 + index / 100,
    status: 'COMPLETED',
    createdAt: '2026-06-15T10:00:00',
    operatorName: 'Sisal',
    ...fields,
  };
}

/**
 * Indexes run on from page to page, so ids never repeat between pages.
 */
const fullPage = (page: number) =>
  Array.from({ length: STATEMENT_PAGE_SIZE }, (_, i) => item(page * STATEMENT_PAGE_SIZE + i));

/**
 * Returns the fake share, where a test looks for the exported file.
 */
function show(api: StatementApi, filters: Filters = NO_FILTERS) {
  const files = new FakeFileShare();
  renderScreen(<StatementExport filters={filters} clock={() => NOW} api={api} fileShare={files} />);
  return files;
}

const rowsOf = (files: FakeFileShare) => {
  // With no file handed on, the empty array fails the check of the byte order mark below.
  const bytes = files.files[0]?.bytes ?? new Uint8Array();
  // These three bytes are the UTF-8 byte order mark. ignoreBOM keeps it in the decoded text as one
  // character, which the first slice(1) removes; the last slice(1) drops the header row.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return new TextDecoder('utf-8', { ignoreBOM: true })
    .decode(bytes)
    .slice(1)
    .split('\r\n')
    .filter((line) => line !== '')
    .slice(1);
};

describe('exporting the movements', () => {
  it('counts what is read while it loads, then hands on the filtered booked movements', async () => {
    const held = deferred<unknown[]>();
    const api: StatementApi = {
      getTransactions: (page) =>
        page === 0 ? Promise.resolve(fullPage(0)) : page === 1 ? held.promise : Promise.resolve([]),
    };
    const filters: Filters = { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' };
    const files = show(api, filters);
    fireEvent.press(screen.getByTestId('transactions-export'));
    await settle();
    // The count is of movements read, not of those that pass the filter: only 50 of these 100 are
    // withdrawals.
    expect(screen.getByTestId('statement-loaded')).toHaveTextContent('Caricati 100 movimenti…');
    expect(files.files).toHaveLength(0);
    // The first page holds 50 withdrawals, and 101 and 103 add two, which makes the 52 rows
    // expected below.
    held.resolve([item(100), item(101), item(102, { status: 'PENDING' }), item(103)]);
    await settle();
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    expect(files.files[0]?.fileName).toBe('movimenti-2026-06-15.csv');
    const rows = rowsOf(files);
    // Withdrawals only (the odd ones), the pending one left out.
    expect(rows).toHaveLength(52);
    expect(rows.every((row) => row.includes(';Prelievo;'))).toBe(true);
    // 10 + 103 / 100 is 11.03, written with a decimal comma and a minus for money going out. Its
    // place at the end shows that the reading order is kept.
    expect(rows.at(-1)).toContain(';-11,03;Completata;m-103');
  });

  it('"Annulla" stops the loading and hands on nothing', async () => {
    const signals: AbortSignal[] = [];
    const api: StatementApi = {
      // This promise can settle only through its signal, so the loading hangs until "Annulla"
      // aborts it.
      getTransactions: (_page, _size, signal) => {
        if (signal) signals.push(signal);
        return new Promise<unknown[]>((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      },
    };
    const files = show(api);
    fireEvent.press(screen.getByTestId('transactions-export'));
    // A second tap while it runs starts nothing more.
    fireEvent.press(screen.getByTestId('transactions-export'));
    await settle();
    expect(screen.getByTestId('statement-loaded')).toHaveTextContent('Caricati 0 movimenti…');
    fireEvent.press(screen.getByTestId('statement-cancel'));
    await settle();
    // `every` is true for an empty list, so the next check means something only if a signal was
    // collected.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    // The abort rejects the pending request, yet a cancelled export must not be shown as an error.
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(files.files).toHaveLength(0);
  });

  it('says so when a page cannot be read', async () => {
    // The text of the rejection is what the error bar has to show.
    const api: StatementApi = { getTransactions: () => Promise.reject(new Error('Rete assente')) };
    const files = show(api);
    fireEvent.press(screen.getByTestId('transactions-export'));
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Rete assente');
    expect(files.files).toHaveLength(0);
  });
});
