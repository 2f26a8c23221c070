/*
 * Checks the statement of movements as the files a user ends up with. The first test exports one
 * filtered list as CSV and as a print and compares the two, the second lays out a made-up long
 * statement without the app's screens, and the third cancels while a print is being prepared. PDFs
 * are read back with pdftotext and pdfinfo, and one page is drawn with pdftoppm, so these commands
 * must be installed. Output goes to the artifacts folder, where it can be looked at after a run.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { statementHtml } from '../src/features/transactions/pdf_page_html';
import type { PdfStatement } from '../src/platform/pdf_share_types';
import { login, seen } from './support/auth_steps';
import { ARTIFACTS, devPost, launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { capturePrints, printedDocuments, savedAsPdf } from './support/print_capture';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';
/**
 * Has to be divisible by three, because a third of it, 150, is the number of withdrawals expected.
 */
const HISTORY = 450;

/**
 * The final dash sends the text to standard output. Runs of line breaks, page breaks and no-break
 * spaces become one blank, so a phrase is found even where the layout wraps it.
 */
const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-enc', 'UTF-8', '-raw', file, '-'], { encoding: 'utf8' }).replace(
    /\s+/g,
    ' ',
  );
/**
 * A line such as "Pages: 4" gives 4. Without a match the result is 0, which fails the check for
 * more than one page.
 */
const pageCount = (file: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 0);

describe('the statement of the movements', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('"Esporta" downloads the filtered movements as a CSV for spreadsheets and prints them as a statement', async () => {
    const { page } = phone;
    await capturePrints(page);
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });
    // Seeded before the login, so the movements exist when the app first asks for them.
    await devPost(`/dev/users/${user.phone}/history`, { count: HISTORY });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    await seen(page, 'transactions-body');
    // The filter stays on for both exports below, which is why their rows can be compared.
    await page.getByTestId('type-tab-WITHDRAWAL').click();

    await page.getByTestId('transactions-export').click();
    await seen(page, 'statement-format-pdf');
    await shot(page, 'statement-choice');
    // The wait starts together with the click; started afterwards, it could miss a download that
    // begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('statement-format-csv').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^movimenti-\d{4}-\d{2}-\d{2}\.csv$/);
    // Does nothing if the folder exists, so the test can run alone or after others.
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, 'statement.csv');
    await download.saveAs(file);
    await page
      .getByTestId('message-bar-success')
      .filter({ hasText: 'File CSV scaricato' })
      .waitFor();
    await shot(page, 'statement-exported');

    // Bytes, not a decoded text: a decoder would hide the byte-order mark.
    const bytes = readFileSync(file);
    // Spread into an array, so that plain numbers are compared and not a Buffer with an array.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Data;Ora;Tipo;Descrizione;Controparte;Importo;Stato;ID movimento');
    // The last row ends in a line break too, so the split leaves an empty piece at the end. The
    // slice below drops it along with the header.
    expect(lines.at(-1)).toBe('');
    // A plain split is enough as long as no field contains a semicolon; one that did would shift
    // the columns read by index below.
    const rows = lines.slice(1, -1).map((line) => line.split(';'));
    // Every third seeded movement is a withdrawal.
    expect(rows).toHaveLength(HISTORY / 3);
    // Column 2 is the type and column 5 the amount: a minus, digits without a thousands separator,
    // a comma and two decimals, as in -12,50.
    expect(rows.every((row) => row[2] === 'Prelievo' && /^-\d+,\d{2}$/.test(row[5] ?? ''))).toBe(
      true,
    );
    // 150 rows need 150 different ids, so a batch of movements exported twice would show here.
    expect(new Set(rows.map((row) => row[7])).size).toBe(rows.length);

    // The same movements as a statement, printed through the browser's dialog.
    await page.getByTestId('transactions-export').click();
    await page.getByTestId('statement-format-pdf').click();
    await page.waitForFunction(() => window.__printed?.length === 1);
    // The frame used for printing has to be removed afterwards, leaving the list as it was.
    await page.waitForFunction(() => !document.querySelector('iframe.quorvita-print-frame'));
    await seen(page, 'transactions-body');
    const [html = ''] = await printedDocuments(page);
    const pdf = await savedAsPdf(page, html, 'statement');
    const { pages, text } = pdf;
    expect(pdf.info).toMatch(/Title:\s+Estratto conto – Tutti i movimenti – \d{2}\/\d{2}\/\d{4}/);
    // The IBAN gets a blank after each four characters unless it ends there: ABCDEFGHIJ becomes
    // ABCD EFGH IJ. With withdrawals alone, the money in is zero and the count is 450 / 3 = 150.
    for (const piece of [
      'Quorvita Wallet Estratto conto',
      `IBAN ${user.iban.replace(/(.{4})(?=.)/g, '$1 ')}`,
      'Periodo Tutti i movimenti Filtri Prelievi',
      'Totale entrate 0,00 €',
      `Movimenti ${HISTORY / 3}`,
      `Pagina ${pages} di ${pages}`,
    ]) {
      expect(text).toContain(piece);
    }
    // Row by row the amounts the CSV has, in its order, each with its sign and cents.
    const amounts = [...text.matchAll(/ Prelievo ([+-][\d.]+,\d{2}) €/g)].map((m) => m[1]);
    // Compared as strings and in order, so a lost row, a repeated row or an amount written
    // differently fails.
    expect(amounts).toEqual(rows.map((row) => row[5]));
    expect(phone.consoleErrors).toEqual([]);
  });

  it("the phone's print of a long statement heads and numbers every page", async () => {
    // The phone prints the statement's HTML with its web view's engine, which is Chromium's.
    const statement: PdfStatement = {
      fileName: 'estratto-conto.pdf',
      lang: 'it',
      issuer: 'Quorvita Wallet',
      title: 'Estratto conto',
      documentTitle: 'Estratto conto – 15/06/2026',
      facts: [{ label: 'Intestatario', value: 'Zoë Łukasz <b>' }],
      summary: [{ label: 'Movimenti', value: '80' }],
      columns: { date: 'Data', description: 'Descrizione', type: 'Tipo', amount: 'Importo' },
      rows: Array.from({ length: 80 }, (_, i) => ({
        date: '15/06/2026',
        time: '10:00',
        title: `Negozio ${i}`,
        detail: 'Versamento',
        type: 'Deposito',
        amount: `+${i},50 €`,
        moneyIn: true,
      })),
      empty: 'Nessun movimento',
      runningHead: 'Estratto conto · Zoë Łukasz',
      footer: 'Estratto conto generato "oggi"',
      pageNumber: (page, pages) => `Pagina ${page} di ${pages}`,
    };
    // A page of its own: nothing of the app's document is left around the print.
    const page = await phone.context.newPage();
    await page.setContent(statementHtml(statement));
    const file = path.join(ARTIFACTS, 'statement-phone.pdf');
    mkdirSync(ARTIFACTS, { recursive: true });
    // preferCSSPageSize lets the page size in the statement's own styles win, and printBackground
    // keeps the background colours that printing drops by default.
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    const pages = pageCount(file);
    // The checks on repeated heads and footers mean something only with a second page.
    expect(pages).toBeGreaterThan(1);
    const text = pdfText(file);
    // The tag has to come out as readable text; unescaped, it would be taken as markup and vanish.
    expect(text).toContain('Intestatario Zoë Łukasz <b>');
    // Splitting gives one piece more than there are matches: column heads on 4 pages make 5
    // pieces.
    expect(text.split('Data Descrizione Tipo Importo')).toHaveLength(pages + 1);
    // "Pagina 2 di 4" becomes 2/4, so the list shows both the order of the pages and the total
    // printed on each.
    const numbers = [...text.matchAll(/Pagina (\d+) di (\d+)/g)].map((m) => `${m[1]}/${m[2]}`);
    expect(numbers).toEqual(Array.from({ length: pages }, (_, i) => `${i + 1}/${pages}`));
    expect(text.split('Estratto conto generato "oggi"')).toHaveLength(pages + 1);
    // The running head, escaped for the style sheet, keeps its blanks; it heads every page but the first.
    expect(text.split('Estratto conto · Zoë Łukasz')).toHaveLength(pages);
    // Expects 0 to 79 in order, so a row lost or repeated at a page break is noticed.
    const names = [...text.matchAll(/Negozio (\d+)/g)].map((m) => Number(m[1]));
    expect(names).toEqual(statement.rows.map((_, i) => i));
    // Draws page 2 alone as a small image for a person to look at; it exists because more than one
    // page was required above.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '2',
      '-l',
      '2',
      '-singlefile',
      file,
      path.join(ARTIFACTS, 'statement-phone-page-2'),
    ]);
  });

  it('"Annulla" while the statement is prepared for printing stops it: nothing prints', async () => {
    const { page } = phone;
    await capturePrints(page);
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });
    await devPost(`/dev/users/${user.phone}/history`, { count: 30 });
    // The frame's fonts held back: the preparation waits for them.
    let fontAsked!: () => void;
    // The promise runs its function at once, so fontAsked is set before a request can call it.
    const asked = new Promise<void>((resolve) => (fontAsked = resolve));
    // Signals that the font was asked for, then holds it for three seconds. By then cancelling may
    // have ended the request, so a failing continue is ignored.
    await page.route('**/fonts/Inter_700Bold.woff2', async (route) => {
      fontAsked();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue().catch(() => undefined);
    });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    await seen(page, 'transactions-body');
    await page.getByTestId('transactions-export').click();
    await page.getByTestId('statement-format-pdf').click();
    await page.getByText("Preparazione dell'estratto conto…").waitFor();
    // Makes sure the preparation is really waiting for the font when "Annulla" is pressed, not
    // still ahead of that point.
    await asked;
    await page.getByTestId('statement-cancel').click();
    await page.getByTestId('statement-progress').waitFor({ state: 'detached' });
    expect(await page.locator('iframe.quorvita-print-frame').count()).toBe(0);
    // Longer than the 3000 ms hold, so a print that the released font could still set off would
    // have happened by now.
    await page.waitForTimeout(3500);
    expect(await printedDocuments(page)).toEqual([]);
    // Cancelling is the user's choice and must not be reported as a failure.
    expect(await page.getByTestId('message-bar-error').count()).toBe(0);
  });
});
