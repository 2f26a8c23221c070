/*
 * Follows a cash deposit at a shop: the customer picks an operator and an amount, the app shows a
 * code, and the test acts as the till that scans it. The code is read from the rendered picture,
 * not from the app's state, so what gets tested is what a scanner would see. The sandbox's answer
 * completes the deposit, and the app finds out through its own status poll.
 */
import { login, seen } from './support/auth_steps';
import {
  devPost,
  launchPhone,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { readQr } from './support/qr_reader';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';
const ANIMATION_MS = 400;
// One status poll of the code view and some room on a busy machine.
const POLL_WAIT_MS = 15_000;

describe('cash-in at a retail point', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('shows a signed code that the till scans, and ends with the new balance', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-recharge').click();
    await seen(page, 'sheet-recharge');
    // Gives the sheet time to finish its animation, so the tap lands on an option that has stopped
    // moving.
    await page.waitForTimeout(ANIMATION_MS);
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');
    await page.getByTestId('method-pvr').click();
    await seen(page, 'operator-kind-view');
    await page.getByTestId('kind-contanti').click();
    await seen(page, 'operator-list-view');
    await page.getByTestId('operator-Sisal').click();

    await seen(page, 'cashin-amount-view');
    await page.getByText('Operatore: Sisal').waitFor();
    // 50 is the preselected amount; the chip replaces it with 100 and does not add to it, which
    // would give 150.
    expect(await page.getByTestId('cashin-amount').innerText()).toBe('€ 50,00');
    await page.getByTestId('cashin-chip-100').click();
    expect(await page.getByTestId('cashin-amount').innerText()).toBe('€ 100,00');
    await shot(page, 'cashin-shop-amount');

    await page.getByTestId('cashin-generate').click();
    await seen(page, 'retail-code-view');
    await seen(page, 'cash-qr');
    expect(await page.getByTestId('retail-code-amount').innerText()).toBe('€100.00');
    await shot(page, 'cashin-shop-code');

    // The till reads what the screen shows; the sandbox checks signature, code and freshness.
    const payload = await readQr(page, page.getByTestId('cash-qr-card'));
    // The payload must be one unbroken run of URL-safe base64, with no more than two padding signs
    // at the end.
    expect(payload).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    const scan = await devPost('/dev/pvr/scan', { payload, pvrName: 'Tabaccheria Centrale' });
    // Searching the serialised answer finds the status at whatever depth it sits, so the test does
    // not depend on the answer's structure.
    expect(JSON.stringify(scan)).toContain('"status":"COMPLETED"');

    // Nothing is tapped after the scan: the code view has to notice the completed deposit and move
    // on by itself within the timeout.
    await seen(page, 'cash-done-view', POLL_WAIT_MS);
    await page.getByText('Deposito completato!').waitFor();
    expect(await page.getByTestId('cash-done-amount').innerText()).toBe('+€100.00');
    // The opening balance of 10 plus the 100 paid in makes 110, shown with a point here and with a
    // comma on the home screen.
    expect(await page.getByTestId('cash-done-balance').innerText()).toBe('Nuovo saldo: €110.00');
    await shot(page, 'cashin-shop-done');

    await page.getByTestId('cash-done-home').click();
    await page.getByTestId('home-balance').filter({ hasText: '110,00 €' }).waitFor();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
