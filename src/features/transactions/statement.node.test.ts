/*
 * Tests the account statement from loading to output. The first group seeds a long history in a
 * sandbox server, reads it once through the real API client and checks the CSV and the printed PDF
 * against amounts computed here independently. The second group drives the loader with small
 * hand-written APIs to provoke shifted pages, refusals and a cancel. The last group pins the
 * escaping and number format of single CSV fields. Amounts are compared as whole cents, so no
 * float rounding can hide a wrong one.
 */
import type { Sandbox } from '../../../sandbox/src/server';
import { devPost, startTestSandbox } from '../../core/services/testing/live_sandbox';
import { ApiService } from '../../core/services/api_service';
import { ServiceFailure } from '../../core/services/service_failure';
import { isJsonObject, textAt } from '../../core/utils/json';
import { TransactionModel } from '../../models/transaction_model';
import {
  csvAmount,
  csvField,
  loadedText,
  loadWholeHistory,
  STATEMENT_PAGE_SIZE,
  StatementCancelled,
  statementAmount,
  statementCsv,
  statementPdf,
  type StatementApi,
} from './statement';
import { statementHtml } from './pdf_page_html';
import { INTER_FONTS, printFolder } from '../../test_support/pdf_files';
import { STATEMENT_LABELS as LABELS } from '../../test_support/statement_labels';
import { NO_FILTERS } from './transaction_filters';

const HISTORY = 10_000;
/**
 * Months count from 0, so 5 is June. The sandbox clock is fixed to this moment, which makes the
 * seeded times repeatable.
 */
const START = Date.UTC(2026, 5, 15, 10, 0, 0);

/**
 * Both are set in beforeAll, so they can be read only inside tests and hooks, not while the
 * describe blocks are being collected.
 */
let sandbox: Sandbox;
let origin: string;
const folder = printFolder('statement-');

beforeAll(async () => {
  ({ sandbox, origin } = await startTestSandbox({ now: () => START }));
});

// An open server would keep its port and could keep the test process alive.
afterAll(async () => {
  await sandbox.close();
});

const dev = (path: string, body: object) => devPost(origin, path, body);

/**
 * Anything but an object with a text token gives an empty string, so a bad answer shows up later
 * as a failed request, not here.
 */
const token = (data: unknown) => (isJsonObject(data) ? (textAt(data, 'token') ?? '') : '');
const phoneOf = (data: unknown) => (isJsonObject(data) ? (textAt(data, 'phone') ?? '') : '');

/** The sandbox's seeded history, oldest (i = count-1) to newest (i = 0): amounts in cents. */
function seededCents(count: number): number[] {
  const cents: number[] = [];
  // Index 0 is the newest movement, the same order as the statement, so the result can be compared
  // without reversing it.
  for (let i = 0; i < count; i += 1) {
    // Every third movement is money out. For example i = 0 gives 2050, i = 1 gives 2150 and i = 2
    // gives -700. This formula has to match the sandbox's own seeding.
    const withdrawal = i % 3 === 2;
    cents.push(withdrawal ? -(500 + (i % 20) * 100) : 2000 + (i % 40) * 100 + 50);
  }
  return cents;
}

/** Cents from a CSV amount, read as text: "-12,50" is -1250. */
function centsOf(text: string): number {
  // Strict on purpose: a thousands dot, a missing decimal or a plus sign makes the test throw
  // instead of being read as some other amount.
  const match = /^(-?)(\d+),(\d{2})$/.exec(text);
  if (!match) throw new Error(`not an amount: ${text}`);
  const value = Number(match[2]) * 100 + Number(match[3]);
  return match[1] === '-' ? -value : value;
}

describe('a statement of a long history', () => {
  // Filled once by the hook below and then only read, so either test can run without the other.
  let records: TransactionModel[] = [];
  const progress: number[] = [];

  // One history of 10,000 movements read over real HTTP serves the CSV and the PDF.
  beforeAll(async () => {
    const user = await dev('/users', { phone: '3470001001', pin: '135790', balance: 0 });
    await dev(`/users/${phoneOf(user)}/history`, { count: HISTORY });
    const api = new ApiService({
      baseUrl: `${origin}/api/v1`,
      device: { deviceId: 'dev-statement', deviceInfo: 'Test' },
    });
    // Must come before the load, since the history is read as this user.
    api.setAuthToken(token(user));
    records = await loadWholeHistory(api, {
      signal: new AbortController().signal,
      onProgress: (count) => progress.push(count),
    });
  }, 120_000);

  it('has every one of 10,000 movements once, newest first, amounts exact to the cent', () => {
    // The loader reports a running total, so the last value has to be the whole history.
    expect(progress.at(-1)).toBe(HISTORY);
    // Sorting a copy and comparing shows that the count never goes down, even with several pages
    // on their way at once.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const bytes = new TextEncoder().encode(statementCsv(records, LABELS));
    // Read as bytes: a decoder would drop the byte-order mark this checks.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM keeps the mark in the text, despite its name; the slice below relies on it being
    // there.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text.startsWith('\uFEFFData;Ora;Tipo;')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Takes off the mark at the front and the final CRLF, which would otherwise add an empty last
    // line.
    const lines = text.slice(1, -2).split('\r\n');
    expect(lines).toHaveLength(HISTORY + 1);
    // With every CRLF removed, a leftover CR or LF would mean a line ended in some other way.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);

    // A plain split is enough only while no seeded field contains a semicolon or quotes. Column 5
    // is the amount and column 7 the movement's id.
    const rows = lines.slice(1).map((line) => line.split(';'));
    const ids = rows.map((row) => row[7]);
    expect(new Set(ids).size).toBe(HISTORY);
    expect(rows.map((row) => centsOf(row[5] ?? ''))).toEqual(seededCents(HISTORY));
    const times = records.map((record) => record.createdAt.getTime());
    // Newest first; equal times are allowed, because the sort is stable.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('prints every movement once as a PDF, in order, to the cent, with numbered pages', async () => {
    const now = new Date(START);
    // The export hands on the booked movements only.
    const booked = records.filter((record) => record.status === 'completed');
    const statement = statementPdf(
      booked,
      LABELS,
      { name: 'Zoë Łukasz', iban: 'IT60X0542811101000000123456' },
      NO_FILTERS,
      now,
    );
    const pdf = await folder.printed(statementHtml(statement, INTER_FONTS), 'statement');
    // About 25 rows a page; far fewer would mean rows overlap, far more wasted pages.
    expect(pdf.pages).toBeGreaterThan(booked.length / 40);
    // For 10,000 rows the two limits are 250 and about 666 pages.
    expect(pdf.pages).toBeLessThan(booked.length / 15);
    // A4 is about 595.28 by 841.89 points; the pattern leaves room for rounding on either side.
    expect(pdf.info).toMatch(/Page size:\s+59[45]\.\d+ x 84[12]\.\d+ pts \(A4\)/);

    // Every page has its number, its footer and the table's head, once.
    const head = 'Data Descrizione Tipo Importo';
    // Splitting on a piece found exactly once gives two parts; missing gives one and repeated
    // gives three or more.
    const once = (page: string, piece: string) => page.split(piece).length === 2;
    // Gathers each missing or repeated piece with its page number, so a failure lists them all
    // instead of stopping at the first.
    const problems = pdf.pageTexts.flatMap((page, i) =>
      [`Pagina ${i + 1} di ${pdf.pages}`, statement.footer, head]
        .filter((piece) => !once(page, piece))
        .map((piece) => `page ${i + 1}: ${piece}`),
    );
    expect(problems).toEqual([]);

    // The rows as read back, the summary and the page margins left out.
    const body = pdf.text
      .slice(pdf.text.indexOf(head))
      .replaceAll(statement.footer, ' ')
      .replace(/Pagina \d+ di \d+/g, ' ');
    // The lazy middle part skips title, detail and type up to the first signed amount. The groups
    // are day, time, sign, units with their dots, and cents.
    const rows = [
      ...body.matchAll(/(\d{2}\/\d{2}\/\d{4}) (\d{2}:\d{2}) .*?([+-])([\d.]+),(\d{2}) €/g),
    ];
    expect(rows).toHaveLength(booked.length);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Uses local time getters, as the statement's own date format does, so the two agree in
    // whatever zone the test runs.
    const when = (d: Date) =>
      `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    // Seeded an hour apart: the moment names the movement, so each is there once and in order.
    expect(rows.map((row) => `${row[1]} ${row[2]}`)).toEqual(
      booked.map((record) => when(record.createdAt)),
    );
    // The skipped entries are the whole match, the day and the time. "+1.234,50 €" becomes 1234 *
    // 100 + 50 = 123450.
    const cents = rows.map(
      ([, , , sign, units = '', decimals]) =>
        (sign === '-' ? -1 : 1) * (Number(units.replace(/\./g, '')) * 100 + Number(decimals)),
    );
    expect(cents).toEqual(seededCents(HISTORY));

    const seeded = seededCents(HISTORY);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    const inCents = sum(seeded.filter((value) => value > 0));
    // Turned positive because statementAmount takes a size without sign and adds the minus itself.
    const outCents = -sum(seeded.filter((value) => value < 0));
    expect(pdf.text).toContain(
      `Totale entrate ${statementAmount(inCents, true)} ` +
        `Totale uscite ${statementAmount(outCents, false)} Movimenti 10.000`,
    );
    // Some 400 pages printed and read back: generous room for a machine that other work shares.
  }, 180_000);
});

/**
 * Raw items as the service sends them, with ids running from `from` up to from + count - 1, so
 * overlapping ranges make duplicates on purpose.
 */
function page(from: number, count: number, prefix = 'm') {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${from + i}`,
    type: 'DEPOSIT',
    amount: 1,
    status: 'COMPLETED',
    createdAt: '2026-06-15T10:00:00',
  }));
}

describe('loading the history', () => {
  const quick = async () => undefined;

  // Page 0 holds m-0 to m-99, page 1 m-99 to m-198 and page 2 m-199 to m-208. That is 210 items
  // sent with m-99 twice, so 209 remain.
  it('skips a movement seen on an earlier page when a new one shifts the pages', async () => {
    const answers = new Map<number, unknown[]>([
      [0, page(0, STATEMENT_PAGE_SIZE)],
      // A movement booked meanwhile pushes the last one of page 0 onto page 1.
      [1, [...page(99, 1), ...page(100, STATEMENT_PAGE_SIZE - 1)]],
      [2, page(199, 10)],
    ]);
    const api: StatementApi = { getTransactions: async (n) => answers.get(n) ?? [] };
    const records = await loadWholeHistory(api, {
      signal: new AbortController().signal,
      onProgress: () => undefined,
      sleep: quick,
    });
    const ids = records.map((record) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(209);
  });

  it('waits and asks again after "too many requests", longer each time', async () => {
    // Only page 0 is refused, twice; each page counts its own attempts, so the pages read beside
    // it do not lengthen the wait.
    let refusals = 2;
    const waits: number[] = [];
    const api: StatementApi = {
      async getTransactions(n) {
        if (n === 0 && refusals > 0) {
          refusals -= 1;
          // The loader retries only a ServiceFailure whose response has status 429; any other
          // error would end the load at once.
          throw new ServiceFailure(
            'badResponse',
            'Troppe richieste',
            {
              status: 429,
              statusText: 'Too Many Requests',
              headers: {},
              body: {},
            },
            { method: 'GET', path: '/wallet/transactions', params: {} },
          );
        }
        return n === 0 ? page(0, 5) : [];
      },
    };
    const records = await loadWholeHistory(api, {
      signal: new AbortController().signal,
      onProgress: () => undefined,
      // Records the wait without spending it; void drops the number that push returns, since the
      // loader expects a promise of nothing.
      sleep: async (ms) => void waits.push(ms),
    });
    expect(records).toHaveLength(5);
    // 1000 * 2^0 and then 1000 * 2^1.
    expect(waits).toEqual([1000, 2000]);
  });

  it('stops when cancelled, passing the signal to every request', async () => {
    const controller = new AbortController();
    const signals: (AbortSignal | undefined)[] = [];
    const api: StatementApi = {
      async getTransactions(n, _size, signal) {
        signals.push(signal);
        if (n === 2) controller.abort();
        // Always a full page, so nothing but the cancel ends this history.
        return page(n * STATEMENT_PAGE_SIZE, STATEMENT_PAGE_SIZE);
      },
    };
    await expect(
      loadWholeHistory(api, { signal: controller.signal, onProgress: () => undefined }),
    ).rejects.toBeInstanceOf(StatementCancelled);
    expect(signals.every((signal) => signal === controller.signal)).toBe(true);
    // Three pages are asked for at once, so pages 0, 1 and 2 may have started, but no request may
    // follow the abort.
    expect(signals.length).toBeLessThanOrEqual(3);
  });

  it.each([
    [120, 'Caricati 120 movimenti…'],
    [10_000, 'Caricati 10.000 movimenti…'],
  ])('counts %d loaded as %j', (count, text) => {
    expect(loadedText(count)).toBe(text);
  });
});

describe('the CSV fields', () => {
  // The formula guard goes on first and the quoting after it, so a value needing both has the
  // apostrophe inside the quotes. Text such as "-5" is guarded too, because in a text field the
  // minus is not an amount's sign.
  it.each([
    ['Pizza', 'Pizza'],
    ['a;b', '"a;b"'],
    ['detto "ciao"', '"detto ""ciao"""'],
    ['riga\nnuova', '"riga\nnuova"'],
    ['a\rb', '"a\rb"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+39 320', "'+39 320"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rCR', '"\'\rCR"'],
    ['Zoë Łukasz 王伟', 'Zoë Łukasz 王伟'],
  ])('writes %j as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // Rounding to cents comes before formatting: 0.1 + 0.2 is slightly over 0.3 and 19.99 * 100
  // slightly under 1999, yet both come out exact. Zero has no minus even as money out, and
  // thousands are not grouped.
  it.each([
    [12.5, false, '-12,50'],
    [12.5, true, '12,50'],
    [0.05, true, '0,05'],
    [0.1 + 0.2, true, '0,30'],
    [1234, false, '-1234,00'],
    [0, false, '0,00'],
    [19.99, true, '19,99'],
  ])('writes %d (in: %s) as %s', (amount, positive, written) => {
    expect(csvAmount(amount, positive)).toBe(written);
  });

  it('writes a row with its signed amount and guarded user text', () => {
    const record = new TransactionModel({
      id: 'tx-1',
      type: 'transfer',
      amount: 12.5,
      description: '=1+1',
      operatorName: 'Mario; Rossi',
      status: 'completed',
      createdAt: new Date(2026, 5, 15, 9, 5),
    });
    const csv = statementCsv([record], LABELS);
    // Index 1 is the first row after the header. A transfer counts as money out, hence the minus,
    // and the amount stays without an apostrophe while the description gets one.
    expect(csv.split('\r\n')[1]).toBe(
      '15/06/2026;09:05;Trasferimento;\'=1+1;"Mario; Rossi";-12,50;Completata;tx-1',
    );
  });
});
