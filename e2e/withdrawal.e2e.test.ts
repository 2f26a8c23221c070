/*
 * Plays both sides of a cash withdrawal: the user in the app's page, and the shop's till or the
 * cash machine through the partner helpers. In the shop journey the user passes the e-mail code
 * and the till then scans the code on the screen. In the machine journeys the machine takes the
 * withdrawal and asks, and the user refuses or authorises. The app learns of the partner's moves
 * by polling, hence the longer waits after them. The transaction id returned by the partner
 * helpers ties the screen to the status kept at the service.
 */
import type { Page } from 'playwright-core';

import { login, messageBar, seen } from './support/auth_steps';
import {
  launchPhone,
  outboxCode,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { machineAsks, machineTakes, tillScans, valueAt } from './support/partner_steps';
import { readyUser, statusAtService, walletCall, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';
const ANIMATION_MS = 400;
// A few polls of the screens and some room on a busy machine.
const POLL_WAIT_MS = 15_000;

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
async function balanceAtService(user: ReadyUser): Promise<unknown> {
  return valueAt(await walletCall(user, 'GET', '/wallet/balance'), 'balance');
}

/** From the home screen through the withdrawal sheet to one of its options. */
async function openWithdrawal(page: Page, option: 'option-withdrawal' | 'option-vne-cashout') {
  await page.getByTestId('quick-withdrawals').click();
  await seen(page, 'sheet-withdrawal');
  // The sheet counts as seen while it is still moving, so the option is pressed only after the
  // animation.
  await page.waitForTimeout(ANIMATION_MS);
  await page.getByTestId(option).click();
}

/** Shows the machine code, lets the machine read it and take the withdrawal, then ask. */
async function upToAuthorisation(page: Page, amount: string, shots: string | undefined) {
  // Expects the machine's amount view to be open and leaves the authorisation view open, with the
  // choice to the caller. `shots` is the prefix of the screenshot names; undefined takes none.
  await page.getByTestId('cash-amount-input').fill(amount);
  await page.getByTestId('machine-create').click();
  await seen(page, 'machine-code-view');
  await seen(page, 'cash-qr');
  if (shots) await shot(page, `${shots}-code`);
  // The machine gets its code from the page, so the QR must be on the screen before this call.
  const transactionId = await machineTakes(page);
  await page.getByText('Macchina VNE collegata').waitFor({ timeout: POLL_WAIT_MS });
  if (shots) await shot(page, `${shots}-busy`);
  // The machine asks only after the app has shown it as connected. Asked sooner, a single poll
  // could carry the app straight to the authorisation, and the wait above would miss its text.
  await machineAsks(transactionId);
  await seen(page, 'machine-authorisation-view', POLL_WAIT_MS);
  if (shots) await shot(page, `${shots}-authorisation`);
  return transactionId;
}

describe('withdrawal journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a shop withdrawal near the daily limit: a wrong code, then the right one, and the till scans the code on the screen', async () => {
    const { page } = phone;
    const userPhone = uniquePhone();
    const email = `prelievo.${userPhone}@example.it`;
    // With a limit of 40 the three-quarter mark is exactly 30, the amount withdrawn below, so the
    // code must be asked for at the mark and not just past it.
    const user = await readyUser({
      phone: userPhone,
      pin: PIN,
      email,
      balance: 100,
      dailyLimit: 40,
    });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openWithdrawal(page, 'option-withdrawal');

    await seen(page, 'withdrawal-amount-view');
    await page
      .getByTestId('withdrawal-balance')
      .filter({ hasText: 'Saldo disponibile: €100.00' })
      .waitFor();
    await shot(page, 'withdrawal-amount');

    // Expects the minimum message, not the balance one: the field does not take this text as
    // 1234.50, which would be far over the balance of 100.
    await page.getByTestId('cash-amount-input').fill('1.234,50');
    await page.getByTestId('withdrawal-generate').click();
    expect(await messageBar(page, 'error')).toBe('Importo minimo €5,00');
    await shot(page, 'withdrawal-minimum');
    // One cent over the balance. The wait filters on the text because the bar with the minimum
    // message may still be showing.
    await page.getByTestId('cash-amount-input').fill('100,01');
    await page.getByTestId('withdrawal-generate').click();
    await page
      .getByTestId('message-bar-error')
      .filter({ hasText: 'Saldo insufficiente' })
      .waitFor();

    // 30 is three quarters of the daily limit: the service asks for the e-mail code.
    await page.getByTestId('cash-amount-input').fill('30');
    await page.getByTestId('withdrawal-generate').click();
    await seen(page, 'spending-otp-dialog');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'withdrawal-otp-dialog');
    const first = await outboxCode(email, 'SPENDING');
    // The last digit moves on by one, 9 wrapping to 0, so the code is sure to be wrong and still
    // has the right length.
    const wrong = first.replace(/.$/, (last) => String((Number(last) + 1) % 10));
    await page.getByTestId('spending-otp-input').fill(wrong);
    await page.getByTestId('spending-otp-confirm').click();
    await page
      .getByTestId('message-bar-error')
      .filter({ hasText: /^Codice OTP non valido\. Tentativi rimasti: \d+\.$/ })
      .waitFor();
    // count() does not wait, so the dialog must already be gone when the error shows.
    expect(await page.getByTestId('spending-otp-dialog').count()).toBe(0);
    await shot(page, 'withdrawal-wrong-code');

    // The amount is not typed again: the 30 must have survived the wrong code. The press opens a
    // new dialog, and the code is read afresh from the outbox instead of reusing `first`.
    await page.getByTestId('withdrawal-generate').click();
    await seen(page, 'spending-otp-dialog');
    await page.getByTestId('spending-otp-input').fill(await outboxCode(email, 'SPENDING'));
    await page.getByTestId('spending-otp-confirm').click();

    await seen(page, 'retail-code-view');
    await seen(page, 'cash-qr');
    expect(await page.getByTestId('retail-code-amount').innerText()).toBe('Importo: €30.00');
    await page.getByText('Codice valido per 15 minuti').waitFor();
    await shot(page, 'withdrawal-code');

    // The till reads its code from the page too, so this has to come while the code view is open.
    const transactionId = await tillScans(page, 'Tabacchi Roma');

    await seen(page, 'cash-done-view', POLL_WAIT_MS);
    await page.getByText('Prelievo completato!').waitFor();
    expect(await page.getByTestId('cash-done-amount').innerText()).toBe('-€30.00');
    // 100 - 30 = 70. The wrong attempt before must not have taken anything.
    expect(await page.getByTestId('cash-done-balance').innerText()).toBe('Nuovo saldo: €70.00');
    await shot(page, 'withdrawal-done');
    expect(await statusAtService(user, transactionId)).toBe('COMPLETED');

    await page.getByTestId('cash-done-home').click();
    await page.getByTestId('home-balance').filter({ hasText: '70,00 €' }).waitFor();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a machine withdrawal refused with "Rifiuta" is cancelled and the money is back', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, balance: 100 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openWithdrawal(page, 'option-vne-cashout');

    await seen(page, 'machine-amount-view');
    await page
      .getByTestId('machine-balance')
      .filter({ hasText: 'Saldo disponibile: €100.00' })
      .waitFor();
    await shot(page, 'vne-cashout-amount');

    // No e-mail code comes up on this path: the helper goes straight from the amount to the
    // machine code.
    const transactionId = await upToAuthorisation(page, '20', 'vne-cashout');
    expect(await page.getByTestId('machine-authorisation-amount').innerText()).toBe('€20.00');
    await page.getByTestId('machine-refuse').click();
    await page
      .getByTestId('message-bar-neutral')
      .filter({ hasText: 'Operazione rifiutata' })
      .waitFor();
    await seen(page, 'home-screen');
    await shot(page, 'vne-cashout-refused');

    // The service is asked as well, since the message and the return to home would not show that
    // the withdrawal was really closed there.
    expect(await statusAtService(user, transactionId)).toBe('CANCELLED');
    expect(await balanceAtService(user)).toBe(100);
    await page.getByTestId('home-balance').filter({ hasText: '100,00 €' }).waitFor();
    // The user's own refusal must not be announced a second time as a cancellation. This count is
    // taken at once, so it stands after the balance wait, when a late message has had time to
    // appear.
    expect(await page.getByText('Transazione annullata').count()).toBe(0);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a machine withdrawal authorised in the app completes', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, balance: 100 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openWithdrawal(page, 'option-vne-cashout');
    await seen(page, 'machine-amount-view');

    const transactionId = await upToAuthorisation(page, '20', undefined);
    await page.getByTestId('machine-authorise').click();
    // The done view gets the polling allowance, as completion may reach the app only with a later
    // poll.
    await seen(page, 'cash-done-view', POLL_WAIT_MS);
    await page.getByText('Prelievo completato!').waitFor();
    expect(await page.getByTestId('cash-done-amount').innerText()).toBe('-€20.00');
    await page.getByText('Ritira i contanti dalla macchina').waitFor();
    expect(await page.getByTestId('cash-done-balance').innerText()).toBe('Nuovo saldo: €80.00');
    await shot(page, 'vne-cashout-done');
    expect(await statusAtService(user, transactionId)).toBe('COMPLETED');
    // 100 - 20 = 80 at the service, matching the new balance on the screen.
    expect(await balanceAtService(user)).toBe(80);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
