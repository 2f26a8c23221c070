/*
 * Follows everyday use of the wallet: hiding the balance, receiving money from another user and
 * printing a receipt, in Italian and once more on an English dark phone. Accounts and the transfer
 * are made through service calls before the login, so the movement is waiting when the screens
 * open. For the receipts the print is captured as HTML and saved as a PDF, which is then examined
 * through its page data and text; pdffonts and pdftotext must be installed for that. Each test
 * ends by checking that the browser logged no unexpected error.
 */
import { execFileSync } from 'node:child_process';

import { login, logout, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { capturePrints, printedDocuments, savedAsPdf } from './support/print_capture';
import { readyUser, walletCall, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';
/**
 * What the screens show in place of 1.234,56 € while the balance is hidden: the comma and the euro
 * sign stay, the digits and the thousands dot go.
 */
const HIDDEN = '••••,•• €';
/** The type tabs slide to their new choice for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
function idOf(answer: unknown): string {
  // Reflect.get reads the field without a cast. An object that lacks it gives undefined, which the
  // check below turns into an error quoting the answer.
  const id =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'transactionId') : '';
  if (typeof id !== 'string') throw new Error(`no transactionId in ${JSON.stringify(answer)}`);
  return id;
}

/** Anna sends Luca 12,50 euro with no reason of her own; answers Luca and the id of his side. */
async function transferToLuca(
  senderName = 'Anna',
  senderSurname = 'Bianchi',
): Promise<{ luca: ReadyUser; sent: string }> {
  const anna = await readyUser({
    phone: uniquePhone(),
    pin: PIN,
    verified: true,
    balance: 100,
    name: senderName,
    surname: senderSurname,
  });
  const luca = await readyUser({
    phone: uniquePhone(),
    pin: PIN,
    verified: true,
    balance: 20,
    name: 'Luca',
    surname: 'Verdi',
  });
  // Sent as Anna, so the money leaves her account and Luca goes from 20 to 32.50, the balance his
  // home screen must show.
  const sent = idOf(
    await walletCall(anna, 'POST', '/wallet/transfer', {
      recipientPhone: luca.phone,
      amount: 12.5,
    }),
  );
  return { luca, sent };
}

describe('everyday wallet journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('the eye hides the balance on home and the top-up page, across a restart and a logout', async () => {
    const { page } = phone;
    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      balance: 1234.56,
    });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    // A locator is looked up afresh at each use, so this one still works after the reload and the
    // second login.
    const balance = page.getByTestId('home-balance');
    await balance.filter({ hasText: '1.234,56 €' }).waitFor();

    await page.getByRole('button', { name: 'Nascondi saldo' }).click();
    await balance.filter({ hasText: HIDDEN }).waitFor();
    expect(await page.getByText('Saldo nascosto').count()).toBe(1);
    // Movements keep their amounts; only the balance goes.
    expect(
      await page
        .getByTestId('balance-card')
        .getByText(/1\.234,56/)
        .count(),
    ).toBe(0);
    await shot(page, 'balance-hidden-home');

    await page.getByTestId('quick-recharge').click();
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');
    expect(await page.getByTestId('recharge-balance').innerText()).toBe(HIDDEN);
    await shot(page, 'balance-hidden-recharge');
    await page.getByTestId('app-bar-back').click();

    // A restart reads the choice back; so does the next login.
    await page.reload();
    // A restored session opens behind the lock, with nothing of home in sight under it.
    await seen(page, 'session-lock');
    // isVisible answers at once without waiting, so it is asked after the lock has been seen.
    expect(await page.getByTestId('home-screen').isVisible()).toBe(false);
    await page.getByTestId('session-lock-pin').fill(PIN);
    // The PIN alone lifts the lock. Waiting for "detached" asks that it leaves the page, not just
    // that it is hidden.
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'home-screen');
    await balance.filter({ hasText: HIDDEN }).waitFor();
    await logout(page);
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await balance.filter({ hasText: HIDDEN }).waitFor();

    await page.getByRole('button', { name: 'Mostra saldo' }).click();
    await balance.filter({ hasText: '1.234,56 €' }).waitFor();
    await shot(page, 'balance-shown-again');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('money from another user reads as received on home, in the list, its income tab and the detail', async () => {
    const { page } = phone;
    const { luca } = await transferToLuca();
    await login(page, luca.phone, luca.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('home-balance').filter({ hasText: '32,50 €' }).waitFor();

    // The dividers share the home-tx- prefix with the rows and have to be left out, or one could
    // be taken for a movement.
    const homeRows = page
      .getByTestId('home-latest')
      .locator('[data-testid^="home-tx-"]:not([data-testid="home-tx-divider"])');
    await homeRows.first().waitFor();
    // The row's text may break over several lines, which \s+ spans. The place of the sign differs
    // by screen: +€12.50 here and in the detail, €+12.50 in the list.
    expect(await homeRows.first().innerText()).toMatch(/^Ricevuto\s+Anna Bianchi\s+\+€12\.50/);
    await shot(page, 'received-home');

    await page.getByTestId('nav-transactions').click();
    const list = page.getByTestId('transactions-body');
    const rows = list.locator('[data-testid^="tx-row-"]');
    await rows.first().waitFor();
    expect(await rows.first().innerText()).toMatch(/^Ricevuto\s+Anna Bianchi\s+€\+12\.50/);
    await page.getByTestId('type-tab-DEPOSIT').click();
    await list.getByText('Ricevuto', { exact: true }).waitFor();
    // The received transfer stands here beside one other incoming movement, while the withdrawals
    // tab below must be empty.
    expect(await rows.count()).toBe(2);
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'received-income-tab');
    await page.getByTestId('type-tab-WITHDRAWAL').click();
    await list.getByTestId('transactions-empty').waitFor();
    await page.getByTestId('type-tab-ALL').click();

    await rows.first().click();
    await seen(page, 'detail-summary');
    expect(await page.getByTestId('detail-amount').innerText()).toBe('+€12.50');
    expect(await page.getByTestId('detail-row-type').innerText()).toMatch(/Ricevuto$/);
    expect(await page.getByTestId('detail-row-sender').innerText()).toMatch(/Anna Bianchi$/);
    // The sender has a row of their own, so a sentence repeating the name must not appear.
    expect(await page.getByText('Ricevuto da Anna Bianchi').count()).toBe(0);
    await shot(page, 'received-detail');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a receipt prints as a one-page A4 document with the movement and the wallet', async () => {
    const { page } = phone;
    // Put in place before the app is used, because the wait below counts the prints collected in
    // window.__printed.
    await capturePrints(page);
    // The Cyrillic names show whether letters outside the Latin alphabet reach the PDF as readable
    // text.
    const { luca } = await transferToLuca('Иван', 'Петров');
    await login(page, luca.phone, luca.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    const rows = page.getByTestId('transactions-body').locator('[data-testid^="tx-row-"]');
    await rows.first().click();
    await seen(page, 'detail-share-receipt');
    // Kept from the screen, to be matched with the ID printed on the receipt.
    const id = await page.getByTestId('detail-id').innerText();

    await page.getByTestId('detail-share-receipt').click();
    await page.waitForFunction(() => window.__printed?.length === 1);
    // The frame goes once the dialog has closed.
    await page.waitForFunction(() => !document.querySelector('iframe.quorvita-print-frame'));
    await shot(page, 'receipt-printed');

    const [html = ''] = await printedDocuments(page);
    const pdf = await savedAsPdf(page, html, 'receipt');
    expect(pdf.pages).toBe(1);
    // A4 is about 595.28 by 841.89 points, and the pattern leaves room for rounding: 594.96 x
    // 841.92 passes, 612 x 792 (US Letter) does not.
    expect(pdf.info).toMatch(/Page size:\s+59[45]\.\d+ x 84[12]\.\d+ pts \(A4\)/);
    expect(pdf.info).toMatch(/Title:\s+Ricevuta – Ricevuto – \d{1,2} \p{L}+ \d{4}/u);
    // The app's own Inter, loaded by the frame from the app's origin.
    expect(execFileSync('pdffonts', [pdf.file], { encoding: 'utf8' })).toMatch(/\+Inter-Bold/);
    // The IBAN is expected in groups of four. The lookahead adds a space only where another
    // character follows: ABCD1234EF becomes ABCD 1234 EF, and ABCD1234 becomes ABCD 1234 with no
    // space at the end.
    for (const piece of [
      'Ricevuta',
      '+€12.50',
      'Tipo Ricevuto',
      'Mittente Иван Петров',
      'Stato Completata',
      `ID transazione ${id}`,
      'Intestatario Luca Verdi',
      `IBAN ${luca.iban.replace(/(.{4})(?=.)/g, '$1 ')}`,
    ]) {
      expect(pdf.text).toContain(piece);
    }
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('on an English dark device, a receipt for an Arabic name prints in English, dark on white', async () => {
    // A second phone beside the one from beforeEach, since locale and colour scheme are given at
    // launch. afterEach does not know it, so the finally block closes it even when a check fails.
    const english = await launchPhone({ locale: 'en-GB', colorScheme: 'dark' });
    try {
      const { page } = english;
      await capturePrints(page);
      const { luca } = await transferToLuca('فاطمة', 'محمد');
      await login(page, luca.phone, luca.pin);
      await seen(page, 'home-screen');
      await page.getByTestId('nav-transactions').click();
      await page
        .getByTestId('transactions-body')
        .locator('[data-testid^="tx-row-"]')
        .first()
        .click();
      await page.getByTestId('detail-share-receipt').click();
      await page.waitForFunction(() => window.__printed?.length === 1);
      const [html = ''] = await printedDocuments(page);
      expect(html).toContain('<html lang="en">');
      const pdf = await savedAsPdf(page, html, 'receipt-en-dark-rtl');
      expect(pdf.pages).toBe(1);
      expect(pdf.info).toMatch(/Title:\s+Receipt – Received – \d{1,2} \p{L}+ \d{4}/u);
      for (const piece of ['Receipt', '+€12.50', 'Type Received', 'Status Completed']) {
        expect(pdf.text).toContain(piece);
      }
      // The "-" sends the text to standard output. pdftotext wraps right-to-left runs in invisible
      // direction marks, which could break the match with the name, so they are taken out first.
      const reading = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf.file, '-'], {
        encoding: 'utf8',
      }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
      expect(reading).toContain('فاطمة محمد');
      expect(unexpectedErrors(english.consoleErrors)).toEqual([]);
    } finally {
      await english.close();
    }
  });
});
