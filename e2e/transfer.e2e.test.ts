/*
 * Walks a transfer of 80 euro through the app's screens, once finished with the right e-mail code
 * and once stopped by a wrong one. Both tests prepare a sender and a friend, log the sender in,
 * and let upToConfirmation go from home to the open code dialog. From there they part: the code
 * that outboxCode reads goes in unchanged or altered. Balances are checked at the service as well
 * as on the screen, because a correct screen alone would not prove where the money went.
 */
import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import {
  launchPhone,
  outboxCode,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { readyUser, walletCall, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';
/** Dialogs fade in for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
function balanceOf(answer: unknown): unknown {
  // An answer that is no object gives undefined, so a caller's toBe(90) fails as a plain mismatch
  // instead of throwing here.
  return typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'balance') : undefined;
}

/** A sender with 300 euro and a daily limit of 100, so that 80 crosses three quarters of it. */
async function senderAndFriend(): Promise<{ sender: ReadyUser; email: string; friend: ReadyUser }> {
  // The phone number is part of the address under which the test later looks up the code, which
  // keeps one run's mail apart from another's.
  const phone = uniquePhone();
  const email = `mittente.${phone}@example.it`;
  const sender = await readyUser({
    phone,
    pin: PIN,
    email,
    balance: 300,
    dailyLimit: 100,
    name: 'Giulia',
    surname: 'Neri',
  });
  // Starting from 10, the friend must end at 90 after the transfer, or still at 10 when it is
  // refused.
  const friend = await readyUser({
    phone: uniquePhone(),
    pin: PIN,
    balance: 10,
    name: 'Luca',
    surname: 'Bianchi',
  });
  return { sender, email, friend };
}

/** From the home screen to the confirmation of 80 euro to the friend. */
async function upToConfirmation(page: Page, friend: ReadyUser, shots: boolean) {
  await page.getByTestId('quick-transfer').click();
  await seen(page, 'transfer-step-recipient');
  if (shots) await shot(page, 'transfer-recipient');

  // The web build has no phone book.
  await page.getByTestId('transfer-contacts').click();
  // The contacts error must not block the step: the number is typed into the same screen next.
  await page.getByTestId('transfer-error').filter({ hasText: 'Errore accesso rubrica' }).waitFor();
  if (shots) await shot(page, 'transfer-contacts-unavailable');

  // The blanks around the number are deliberate: the lookup has to find the friend in spite of
  // them.
  await page.getByTestId('transfer-phone').fill(` ${friend.phone} `);
  await page.getByTestId('transfer-lookup').click();
  await seen(page, 'transfer-step-amount');
  expect(await page.getByTestId('transfer-recipient-name').innerText()).toBe('Luca Bianchi');
  expect(await page.getByTestId('transfer-initials').innerText()).toBe('LB');
  expect(await page.getByTestId('transfer-balance').innerText()).toBe(
    'Saldo disponibile: 300.00 EUR',
  );

  // One cent over the balance of 300, typed with a decimal comma. It is over the daily limit of
  // 100 too, yet the balance refusal is the one expected.
  await page.getByTestId('transfer-amount').fill('300,01');
  await page.getByTestId('transfer-continue').click();
  await page.getByTestId('transfer-error').filter({ hasText: 'Saldo insufficiente' }).waitFor();
  if (shots) await shot(page, 'transfer-amount-too-high');

  // 80 lies above 75, three quarters of the limit of 100, but under both the limit and the
  // balance, so a code is asked for instead of a refusal.
  await page.getByTestId('transfer-amount').fill('80');
  await page.getByTestId('transfer-reason').fill('Cena di sabato');
  if (shots) await shot(page, 'transfer-amount');
  await page.getByTestId('transfer-continue').click();
  await seen(page, 'transfer-step-confirm');
  expect(await page.getByTestId('summary-amount').innerText()).toContain('80.00 EUR');
  if (shots) await shot(page, 'transfer-confirm');
  await page.getByTestId('transfer-send').click();
  await seen(page, 'spending-otp-dialog');
  await page.waitForTimeout(ANIMATION_MS);
}

describe('transfer journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a transfer that crosses three quarters of the daily limit completes with the e-mail code', async () => {
    const { page } = phone;
    const { sender, email, friend } = await senderAndFriend();
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');

    await upToConfirmation(page, friend, true);
    await shot(page, 'transfer-otp-dialog');
    // Read once the dialog is open, so that the code belongs to the transfer just sent.
    const code = await outboxCode(email, 'SPENDING');
    await page.getByTestId('spending-otp-input').fill(code);
    await page.getByTestId('spending-otp-confirm').click();

    await seen(page, 'transfer-step-done');
    expect(await page.getByTestId('transfer-done-amount').innerText()).toBe('80.00 EUR');
    expect(await page.getByTestId('transfer-done-to').innerText()).toBe('inviati a Luca Bianchi');
    expect(await page.getByTestId('transfer-new-balance').innerText()).toBe(
      'Nuovo saldo: 220.00 EUR',
    );
    await shot(page, 'transfer-done');

    // Asked with the friend's own account: 10 + 80 = 90.
    expect(balanceOf(await walletCall(friend, 'GET', '/wallet/balance'))).toBe(90);
    await page.getByTestId('transfer-home').click();
    await page.getByTestId('home-balance').filter({ hasText: '220,00 €' }).waitFor();
    await shot(page, 'transfer-back-home');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a wrong code brings the amount step back with the service text, and nothing is sent', async () => {
    const { page } = phone;
    const { sender, email, friend } = await senderAndFriend();
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');

    await upToConfirmation(page, friend, false);
    const code = await outboxCode(email, 'SPENDING');
    // Moves the last digit on by one, with 9 wrapping to 0: 123459 becomes 123450. The result
    // keeps its length and differs from the real code, which a fixed wrong code could match by
    // chance.
    const wrong = code.replace(/.$/, (last) => String((Number(last) + 1) % 10));
    await page.getByTestId('spending-otp-input').fill(wrong);
    await page.getByTestId('spending-otp-confirm').click();

    await seen(page, 'transfer-step-amount');
    expect(await page.getByTestId('transfer-error').innerText()).toMatch(
      /^Codice OTP non valido\. Tentativi rimasti: \d+\.$/,
    );
    expect(await page.getByTestId('transfer-amount').inputValue()).toBe('80');
    await shot(page, 'transfer-wrong-code');

    // Both sides are checked, since a refused code must neither debit the sender nor credit the
    // friend.
    expect(balanceOf(await walletCall(sender, 'GET', '/wallet/balance'))).toBe(300);
    expect(balanceOf(await walletCall(friend, 'GET', '/wallet/balance'))).toBe(10);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
