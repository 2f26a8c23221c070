/*
 * Tests the export control as a user meets it: press export, pick a format, watch the count, then
 * see a file handed on, a message or nothing. The screen is rendered with a fixed clock, scripted
 * page answers and fake share targets that record what they receive. Tests steer the timing with
 * held promises, so that a check or a cancel falls while pages are loading or the PDF is being
 * drawn. Each step is followed by settle, which lets the pending work finish before anything is
 * read from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activateLanguage } from '../../core/i18n/i18n';
import { makeUser } from '../../models/test_fixtures';
import { FakeFileShare } from '../../platform/fake_file_share';
import { FakePdfShare } from '../../platform/fake_pdf_share';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { WalletProvider } from '../../state/wallet_provider';
import { AuthProvider } from '../../state/auth_provider';
import { deferred, FakeWalletApi } from '../../test_support/fake_wallet_api';
import { renderScreen } from '../../test_support/render_screen';
import { ScriptedApi } from '../../test_support/scripted_api';
import { settle } from '../../test_support/session_fakes';
import { NO_FILTERS, type Filters } from './transaction_filters';
import { STATEMENT_PAGE_SIZE, type StatementApi } from './statement';
import { StatementExport, type StatementFormat } from './statement_export';

// 12:00 on the service's Italian clock, which the statement's "Generato il" reads, in any zone.
const NOW = new Date(Date.UTC(2026, 5, 15, 10, 0));

/**
 * Even indexes are deposits and odd ones withdrawals, and the cents carry the index: item 103 is a
 * withdrawal of 11.03. That lets a test tell from an amount which movement it sees. The extra
 * fields are spread last, so they override the defaults.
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
 * Ids continue from page to page: page 0 is m-0 to m-99 and page 1 would start at m-100.
 */
const fullPage = (page: number) =>
  Array.from({ length: STATEMENT_PAGE_SIZE }, (_, i) => item(page * STATEMENT_PAGE_SIZE + i));

async function show(api: StatementApi, filters: Filters = NO_FILTERS) {
  const files = new FakeFileShare();
  const pdfs = new FakePdfShare();
  const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage());
  // The holder's name and the IBAN below end up in the facts at the head of the PDF statement.
  auth.user = makeUser({ name: 'Luca', surname: 'Bianchi' });
  const wallet = new WalletProvider(new FakeWalletApi());
  wallet.iban = 'IT60X0542811101000000123456';
  await renderScreen(
    <StatementExport
      filters={filters}
      clock={() => NOW}
      api={api}
      fileShare={files}
      pdfShare={pdfs}
    />,
    { auth, wallet },
  );
  // Adds pdfs to the very object the component received, so setting an outcome on the result after
  // rendering still affects the next export.
  return Object.assign(files, { pdfs });
}

/** "Esporta", then the format in the sheet it opens. */
async function exportAs(format: StatementFormat) {
  await fireEvent.press(screen.getByTestId('transactions-export'));
  await fireEvent.press(screen.getByTestId(`statement-format-${format}`));
}

/**
 * Returns the data rows of the first file handed on, without mark, header or the empty piece after
 * the last CRLF.
 */
const rowsOf = (files: FakeFileShare) => {
  // With no file the bytes are empty, so the check of the mark below fails instead of a crash on
  // undefined.
  const bytes = files.files[0]?.bytes ?? new Uint8Array();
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
    // Page 1 stays unanswered until the test resolves it, which freezes the load with exactly page
    // 0 counted.
    const held = deferred<unknown[]>();
    const api: StatementApi = {
      getTransactions: (page) =>
        page === 0 ? Promise.resolve(fullPage(0)) : page === 1 ? held.promise : Promise.resolve([]),
    };
    const filters: Filters = { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' };
    const files = await show(api, filters);
    await exportAs('csv');
    await settle();
    expect(screen.getByTestId('statement-loaded')).toHaveTextContent('Caricati 100 movimenti…');
    // Nothing may be handed on while a page is still missing, since the statement is whole or not
    // made at all.
    expect(files.files).toHaveLength(0);
    // A short page, and page 2 is empty, so the history ends here.
    held.resolve([item(100), item(101), item(102, { status: 'PENDING' }), item(103)]);
    await settle();
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    expect(files.files[0]?.fileName).toBe('movimenti-2026-06-15.csv');
    const rows = rowsOf(files);
    // Withdrawals only (the odd ones), the pending one left out.
    expect(rows).toHaveLength(52);
    expect(rows.every((row) => row.includes(';Prelievo;'))).toBe(true);
    // Item 103 is 10 + 103 / 100 = 11.03, and as the oldest withdrawal it comes last. The CSV
    // still writes its type, sign and status in words.
    expect(rows.at(-1)).toContain(';-11,03;Completata;m-103');
    // A browser download is confirmed as the app's other downloads are.
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('File CSV scaricato');
  });

  it("hands the CSV to the phone's share sheet without a word of its own", async () => {
    const files = await show({ getTransactions: async (page) => (page === 0 ? [item(0)] : []) });
    // Set after rendering and before the export, which is when the outcome is used.
    files.outcome = 'shared';
    await exportAs('csv');
    await settle();
    expect(files.files).toHaveLength(1);
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });

  // The search word is the type's label in the language in use, and it appears in no field of the
  // raw items. It can match only if the filter searches the translated words.
  it.each([
    ['it', 'prelievo'],
    ['en', 'withdrawal'],
  ] as const)(
    'in %s, a search for %p keeps the withdrawals, as the list does',
    async (language, word) => {
      await activateLanguage(language);
      try {
        const api: StatementApi = {
          getTransactions: async (page) => (page === 0 ? [item(0), item(1), item(2), item(3)] : []),
        };
        const files = await show(api, { ...NO_FILTERS, searchQuery: word });
        await exportAs('csv');
        await settle();
        // The id is the last column, so the rows can be named without depending on the language of
        // the others.
        expect(rowsOf(files).map((row) => row.split(';').at(-1))).toEqual(['m-1', 'm-3']);
      } finally {
        // The language is shared by the whole test file, so it is put back even when an
        // expectation fails. The screen is still mounted and redraws, hence act.
        await act(() => void activateLanguage('it'));
      }
    },
  );

  it('"Annulla" stops the loading and hands on nothing', async () => {
    const signals: AbortSignal[] = [];
    const api: StatementApi = {
      // These requests never answer; they end only by rejecting when their signal is aborted, as a
      // real cancelled request would.
      getTransactions: (_page, _size, signal) => {
        if (signal) signals.push(signal);
        return new Promise<unknown[]>((_resolve, reject) => {
          // A plain error, not the loader's own cancel error: the loader has to see that the
          // signal was aborted and treat the failure as a stop. Otherwise an error message would
          // appear.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      },
    };
    const files = await show(api);
    await exportAs('csv');
    // A second tap while it runs starts nothing more.
    await fireEvent.press(screen.getByTestId('transactions-export'));
    expect(screen.queryByTestId('statement-choice')).toBeNull();
    await settle();
    expect(screen.getByTestId('statement-loaded')).toHaveTextContent('Caricati 0 movimenti…');
    await fireEvent.press(screen.getByTestId('statement-cancel'));
    await settle();
    // Without this the check of every signal would also pass on an empty list.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    expect(files.files).toHaveLength(0);
  });

  it('says so when a page cannot be read', async () => {
    // Not a 429, so the loader does not wait and retry; the error's own message reaches the user.
    const api: StatementApi = { getTransactions: () => Promise.reject(new Error('Rete assente')) };
    const files = await show(api);
    await exportAs('csv');
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Rete assente');
    expect(files.files).toHaveLength(0);
  });

  it.each([
    ['"Annulla"', 'statement-choice-cancel'],
    ['a tap beside the sheet', 'statement-choice-close'],
  ])('closing the choice with %s reads and hands on nothing', async (_how, testID) => {
    // Records each page asked for, to show that merely opening the choice reads nothing.
    const asked: number[] = [];
    const api: StatementApi = {
      getTransactions: async (page) => {
        asked.push(page);
        return [];
      },
    };
    const files = await show(api);
    await fireEvent.press(screen.getByTestId('transactions-export'));
    // getByTestId throws when nothing is found, so these two lines alone assert that both formats
    // are offered.
    screen.getByTestId('statement-format-pdf');
    screen.getByTestId('statement-format-csv');
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.queryByTestId('statement-choice')).toBeNull();
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    expect(asked).toEqual([]);
    expect(files.files).toHaveLength(0);
    expect(files.pdfs.statements).toHaveLength(0);
  });

  it('"Estratto conto PDF" hands on the filtered booked movements with the holder and the filters', async () => {
    const api: StatementApi = {
      getTransactions: async (page) =>
        page === 0 ? [item(0), item(1), item(2, { status: 'FAILED' }), item(3)] : [],
    };
    // Of the four items only m-1 and m-3 are withdrawals, which gives 10.01 and 10.03 in the rows
    // below.
    const files = await show(api, { ...NO_FILTERS, typeFilter: 'WITHDRAWAL' });
    files.pdfs.outcome = 'printed';
    await exportAs('pdf');
    await settle();
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    // The PDF goes through its own share target, and the file share used for CSV must stay
    // untouched.
    expect(files.files).toHaveLength(0);
    expect(files.pdfs.statements).toHaveLength(1);
    const [statement] = files.pdfs.statements;
    expect(statement?.fileName).toBe('estratto-conto-2026-06-15.pdf');
    expect(statement?.rows.map((row) => [row.type, row.amount])).toEqual([
      ['Prelievo', '-10,01 €'],
      ['Prelievo', '-10,03 €'],
    ]);
    // The whole list is compared, so its order counts too. The type filter shows under "Filtri",
    // while the period covers everything because no date filter is set.
    expect(statement?.facts).toEqual([
      { label: 'Intestatario', value: 'Luca Bianchi' },
      { label: 'IBAN', value: 'IT60 X054 2811 1010 0000 0123 456' },
      { label: 'Periodo', value: 'Tutti i movimenti' },
      { label: 'Filtri', value: 'Prelievi' },
      { label: 'Generato il', value: '15/06/2026 12:00' },
    ]);
    // The print dialog was the browser's own: whether it was saved is not the app's to say.
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });

  it('"Annulla" while the PDF is drawn stops it, and nothing is handed on or reported', async () => {
    // Answers each page with the same movement; the loader keeps one per id, so the load ends with
    // a single record.
    const files = await show({ getTransactions: async () => [item(0)] });
    // Holds the drawing step, not the loading, so the cancel arrives after the movements have been
    // read.
    const held = deferred<undefined>();
    files.pdfs.hold = held.promise;
    files.pdfs.outcome = 'printed';
    await exportAs('pdf');
    await settle();
    expect(screen.getByTestId('statement-loaded')).toHaveTextContent(
      "Preparazione dell'estratto conto…",
    );
    await fireEvent.press(screen.getByTestId('statement-cancel'));
    // Released only after the cancel: a result that comes in late must be dropped without a
    // message, though the outcome says printed.
    held.resolve(undefined);
    await settle();
    expect(screen.queryByTestId('statement-progress')).toBeNull();
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('says so when the PDF cannot be made', async () => {
    const files = await show({ getTransactions: async () => [item(0)] });
    // The failure comes from the PDF step after a good load, and the progress must close just as
    // it does on success.
    files.pdfs.failWith = new Error('Font non caricato');
    await exportAs('pdf');
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Font non caricato');
    expect(screen.queryByTestId('statement-progress')).toBeNull();
  });
});
