/*
 * Takes a payment request from the person asking to the person paying, by link, by camera and by
 * the list of recent recipients. Most tests create the same two users, Anna with 10 and Luca with
 * 100, and then work through one or two browsers that play their phones. The request travels as a
 * link whose amount is in cents, and the QR code holds that same link, so both ways end on the
 * same transfer confirmation. The shared helpers open the request screen and complete the payment,
 * and the service's balances confirm the result.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { readQr } from './support/qr_reader';
import { readyUser, walletCall, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';

function balanceOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'balance') : undefined;
}

/**
 * The amounts and names are relied on further down: the helper that sends looks for "Anna Verdi",
 * and the expected balances start from 10 and 100. New numbers on each call keep the tests
 * independent of each other.
 */
async function requesterAndPayer(): Promise<{ anna: ReadyUser; luca: ReadyUser }> {
  const anna = await readyUser({
    phone: uniquePhone(),
    pin: PIN,
    balance: 10,
    name: 'Anna',
    surname: 'Verdi',
  });
  const luca = await readyUser({
    phone: uniquePhone(),
    pin: PIN,
    balance: 100,
    name: 'Luca',
    surname: 'Bianchi',
  });
  return { anna, luca };
}

/** From home to "Richiedi denaro", in the "Altro" page. */
async function openRequestScreen(page: Page) {
  await page.getByTestId('quick-more').click();
  await page.getByTestId('menu-request').click();
  await seen(page, 'request-screen');
}

/** On the confirmation a request opened: sends it and checks "Inviato!" and the new balance. */
async function sendConfirmed(page: Page, amount: string, newBalance: string) {
  // Checks the summary before pressing send, so a request that was read wrongly stops here and no
  // money moves. It fits only payments to Anna.
  expect(await page.getByTestId('summary-recipient').innerText()).toContain('Anna Verdi');
  expect(await page.getByTestId('summary-amount').innerText()).toContain(amount);
  await page.getByTestId('transfer-send').click();
  await seen(page, 'transfer-step-done');
  await page.getByText('Inviato!').first().waitFor();
  expect(await page.getByTestId('transfer-new-balance').innerText()).toBe(
    `Nuovo saldo: ${newBalance}`,
  );
}

describe('payment requests', () => {
  const phones: Phone[] = [];
  let work: string;

  beforeAll(() => {
    // One temporary folder for the whole group, holding the QR picture and the video made from it;
    // it is deleted after the last test.
    work = mkdtempSync(path.join(tmpdir(), 'quorvita-requests-'));
  });

  afterEach(async () => {
    // `splice(0)` returns the phones and empties the list in one step, so the next test does not
    // close them again. Each test adds a phone right after launching it, which gets it closed even
    // when a later check fails.
    for (const phone of phones.splice(0)) await phone.close();
  });

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('a request link opened in another browser goes through the login to the confirmation, and pays', async () => {
    const { anna, luca } = await requesterAndPayer();
    const requester = await launchPhone();
    phones.push(requester);
    const { page } = requester;
    await login(page, anna.phone, anna.pin);
    await seen(page, 'home-screen');
    await openRequestScreen(page);
    // Without an amount the screen is the user's own code.
    await page.getByText('Il mio codice').waitFor();
    await shot(page, 'request-my-code');

    await page.getByTestId('request-amount').fill('12,50');
    await page.getByTestId('request-reason').fill('Cena di sabato');
    await page.getByText('La tua richiesta').waitFor();
    const link = await page.getByTestId('request-link').innerText();
    // The typed "12,50" becomes 1250 cents and the spaces in the reason become %20. The port is
    // left open because it can differ between runs.
    expect(link).toMatch(
      new RegExp(
        `^http://127\\.0\\.0\\.1:\\d+/paga\\?to=${anna.phone}&amount=1250&reason=Cena%20di%20sabato$`,
      ),
    );
    // Decodes the picture on the screen and compares it with the written link, so the two cannot
    // drift apart.
    expect(await readQr(page, page.getByTestId('cash-qr'))).toBe(link);
    expect(await page.getByTestId('request-privacy').innerText()).toContain(
      'vede il tuo numero di telefono',
    );
    // Linux Chromium has no Web Share API: the link is copied.
    await page.getByTestId('request-share').click();
    await page.getByText('Link copiato').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await shot(page, 'request-amount');

    // With `open: false` the first address this browser visits is the link itself. There is no
    // session yet, so the request has to survive the login and reappear as a filled confirmation.
    const payer = await launchPhone({ open: false });
    phones.push(payer);
    await payer.page.goto(link);
    await login(payer.page, luca.phone, luca.pin);
    await seen(payer.page, 'transfer-step-confirm');
    await shot(payer.page, 'request-opened-confirm');
    await sendConfirmed(payer.page, '12.50 EUR', '87.50 EUR');
    await shot(payer.page, 'request-paid');

    // 10 + 12.50 = 22.50 for Anna and 100 - 12.50 = 87.50 for Luca.
    expect(balanceOf(await walletCall(anna, 'GET', '/wallet/balance'))).toBe(22.5);
    expect(balanceOf(await walletCall(luca, 'GET', '/wallet/balance'))).toBe(87.5);
    await payer.page.getByTestId('transfer-home').click();
    await payer.page.getByTestId('home-balance').filter({ hasText: '87,50 €' }).waitFor();
    expect(unexpectedErrors(requester.consoleErrors)).toEqual([]);
    expect(unexpectedErrors(payer.consoleErrors)).toEqual([]);
  });

  it('Dividi shares the amount in whole cents, one link per share', async () => {
    const { anna } = await requesterAndPayer();
    const phone = await launchPhone();
    phones.push(phone);
    const { page } = phone;
    await login(page, anna.phone, anna.pin);
    await seen(page, 'home-screen');
    await openRequestScreen(page);
    await page.getByTestId('request-amount').fill('10');
    await page.getByTestId('request-split').click();
    // One press gives three people, so the split starts at two.
    await page.getByTestId('request-people-plus').click();
    expect(await page.getByTestId('request-people').innerText()).toBe('3 persone');
    // 10 € is 1000 cents, and 1000 / 3 leaves one cent over: the first share takes it, giving 334
    // + 333 + 333 = 1000. Rounding every share alike would lose or add a cent.
    expect(await page.getByTestId('request-shares').innerText()).toMatch(
      /3,34 €\s+3,33 €\s+3,33 €/,
    );
    expect(await page.getByTestId('request-link').innerText()).toContain('amount=334');
    // Choosing another share must change the link and the shown amount together, from 334 to 333
    // cents.
    await page.getByTestId('request-share-2').click();
    expect(await page.getByTestId('request-link').innerText()).toContain('amount=333');
    expect(await page.getByTestId('request-shown-amount').innerText()).toBe('3,33 €');
    await shot(page, 'request-split');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a payer scans the request with the camera and pays it', async () => {
    const { anna, luca } = await requesterAndPayer();
    const requester = await launchPhone();
    phones.push(requester);
    await login(requester.page, anna.phone, anna.pin);
    await seen(requester.page, 'home-screen');
    await openRequestScreen(requester.page);
    await requester.page.getByTestId('request-amount').fill('4');
    // Waits until the screen has turned from the user's own code into a request; a picture taken
    // earlier could hold a code without the amount.
    await requester.page.getByText('La tua richiesta').waitFor();
    const png = path.join(work, 'qr.png');
    const video = path.join(work, 'qr.y4m');
    writeFileSync(png, await requester.page.getByTestId('cash-qr-card').screenshot());
    // Turns the still picture into a one-frame video that can stand in for the camera. The code is
    // scaled to 400 pixels wide, with an even height as yuv420p needs, and centred on a white
    // 640x480 frame: a square one gets 120 pixels at each side and 40 above and below. ffmpeg must
    // be installed; if it fails, the call throws and the test stops here.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      png,
      '-frames:v',
      '1',
      '-vf',
      'scale=400:-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
      video,
    ]);

    // Launched only now because the camera file is given at launch and has to exist by then.
    const payer = await launchPhone({ cameraFile: video });
    phones.push(payer);
    const { page } = payer;
    await login(page, luca.phone, luca.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-step-recipient');
    await page.getByTestId('transfer-scan').click();
    // The scan leads straight to the confirmation, skipping the amount step, since the code
    // already carries recipient and amount.
    await seen(page, 'transfer-step-confirm');
    await shot(page, 'request-scanned-confirm');
    await sendConfirmed(page, '4.00 EUR', '96.00 EUR');
    expect(balanceOf(await walletCall(anna, 'GET', '/wallet/balance'))).toBe(14);
    expect(unexpectedErrors(payer.consoleErrors)).toEqual([]);
  });

  it('a recent recipient from the history fills the number with one tap, and can be starred', async () => {
    const { anna, luca } = await requesterAndPayer();
    // Anna pays Luca, so she enters his history as a sender and is still offered as a recipient.
    // It also raises his balance to 102, which is why sending 1 later leaves 101.
    await walletCall(anna, 'POST', '/wallet/transfer', { recipientPhone: luca.phone, amount: 2 });
    const phone = await launchPhone();
    phones.push(phone);
    const { page } = phone;
    await login(page, luca.phone, luca.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-recents');
    const row = page.getByTestId('transfer-recents-row');
    expect(await row.innerText()).toContain('Anna Verdi');
    // The row shows just the last four digits of the number, enough to tell two people with the
    // same name apart.
    expect(await row.innerText()).toContain(`••• ${anna.phone.slice(-4)}`);
    await page.getByTestId('transfer-recents-row-star').click();
    await seen(page, 'transfer-favourites');
    await shot(page, 'transfer-recents');
    // Uses the row in the favourites, not the one in the recents, so the star must have produced
    // an entry that works. It opens the amount step without a lookup.
    await page.getByTestId('transfer-favourites-row').click();
    await seen(page, 'transfer-step-amount');
    expect(await page.getByTestId('transfer-recipient-name').innerText()).toBe('Anna Verdi');
    await page.getByTestId('transfer-amount').fill('1');
    await page.getByTestId('transfer-continue').click();
    await seen(page, 'transfer-step-confirm');
    await sendConfirmed(page, '1.00 EUR', '101.00 EUR');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('the request screen and the recipient lists in English and dark', async () => {
    const { anna, luca } = await requesterAndPayer();
    // The direction is reversed here: Anna is the one who logs in, so she needs a movement with
    // Luca for the recents to appear.
    await walletCall(luca, 'POST', '/wallet/transfer', { recipientPhone: anna.phone, amount: 1 });
    const phone = await launchPhone({ locale: 'en-GB', colorScheme: 'dark' });
    phones.push(phone);
    const { page } = phone;
    await login(page, anna.phone, anna.pin);
    await seen(page, 'home-screen');
    await openRequestScreen(page);
    await page.getByText('My code').waitFor();
    await page.getByTestId('request-amount').fill('7,5');
    await page.getByTestId('request-split').click();
    await page.getByText('Share request').waitFor();
    await shot(page, 'dark-en-request');
    await page.getByTestId('app-bar-back').click();
    await seen(page, 'home-screen');
    // A best-effort tap: its failure is swallowed, and the press on the transfer button that
    // follows is what really needs the home page.
    await page
      .getByTestId('nav-home')
      .click()
      .catch(() => undefined);
    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-recents');
    // The exact match keeps a longer text that merely contains "Recent" from passing for the
    // English heading.
    await page.getByTestId('transfer-recents').getByText('Recent', { exact: true }).waitFor();
    await shot(page, 'dark-en-transfer-recents');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
