/*
 * Plays a real service that books money while the phone never hears about it, and checks that a
 * second attempt does not book it twice. Each test sets up users with a known balance, drives the
 * page to the point of sending, and only then installs the interception that loses the answers.
 * The same idempotency key must travel with the automatic retry and with the user's own retry. The
 * results are read twice, on the screen and from the service itself, because the two disagree
 * while answers are being lost.
 */
import type { Page } from 'playwright-core';

import { login, messageBar, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { valueAt } from './support/partner_steps';
import { readyUser, walletCall, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';
const ANIMATION_MS = 400;

// A dropped connection makes Chromium log the failed request; nothing else may reach the console.
const unexpected = (errors: string[]) => unexpectedErrors(errors, ['ERR_CONNECTION_RESET']);

/**
 * The service books the request, then the connection drops before its answer reaches the
 * phone, for the next `times` requests to `route`. Answers the keys the phone sent.
 */
async function dropAnswers(page: Page, route: string, times: number): Promise<(string | null)[]> {
  // The caller receives this array at once and the handler keeps filling it, so its length has to
  // be read after the sends are over.
  const keys: (string | null)[] = [];
  let left = times;
  await page.route(`**/api/v1${route}`, async (request) => {
    if (request.request().method() !== 'POST') return request.continue();
    // The key is noted before the count is checked, so requests that are let through are recorded
    // too: with `times` at 2, three sends leave three keys.
    keys.push(await request.request().headerValue('idempotency-key'));
    if (left === 0) return request.continue();
    left -= 1;
    // Fetching first makes the service handle the request completely; aborting before this would
    // lose the request itself, and nothing would have been booked.
    await request.fetch();
    await request.abort('connectionreset');
  });
  return keys;
}

async function balanceAtService(user: ReadyUser): Promise<unknown> {
  return valueAt(await walletCall(user, 'GET', '/wallet/balance'), 'balance');
}

async function movementsOf(user: ReadyUser, type: string): Promise<unknown[]> {
  const list = await walletCall(user, 'GET', '/wallet/transactions?page=0&size=100');
  // An answer that is not a list counts as no movements, so the length checks fail with a clear
  // count instead of an exception.
  return (Array.isArray(list) ? list : []).filter((item) => valueAt(item, 'type') === type);
}

describe('a money request whose answer is lost', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a transfer booked while its answers were lost is sent again by the user and exists once', async () => {
    const { page } = phone;
    const sender = await readyUser({ phone: uniquePhone(), pin: PIN, balance: 100 });
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      balance: 10,
      name: 'Luca',
      surname: 'Bianchi',
    });
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-transfer').click();
    await page.getByTestId('transfer-phone').fill(friend.phone);
    await page.getByTestId('transfer-lookup').click();
    await seen(page, 'transfer-step-amount');
    await page.getByTestId('transfer-amount').fill('30');
    await page.getByTestId('transfer-continue').click();
    await seen(page, 'transfer-step-confirm');

    // The first sending and the app's own second try both lose their answers.
    const keys = await dropAnswers(page, '/wallet/transfer', 2);
    await page.getByTestId('transfer-send').click();
    await page
      .getByTestId('transfer-error')
      .filter({ hasText: 'Errore di connessione' })
      .waitFor({ timeout: 20_000 });
    await seen(page, 'transfer-step-confirm');
    await shot(page, 'lost-transfer-confirm');
    // Two requests have reached the service by now, yet one movement exists: the repeated key did
    // not book a second transfer.
    expect(await movementsOf(sender, 'TRANSFER')).toHaveLength(1);

    // The user tries again, as the confirmation invites.
    await page.getByTestId('transfer-send').click();
    await seen(page, 'transfer-step-done');
    expect(await page.getByTestId('transfer-new-balance').innerText()).toBe(
      'Nuovo saldo: 70.00 EUR',
    );
    await shot(page, 'lost-transfer-done');
    expect(keys).toHaveLength(3);
    // Two dropped sends and one answered send share a single key. A fresh key on the user's retry
    // would make the size 2.
    expect(new Set(keys).size).toBe(1);
    expect(await movementsOf(sender, 'TRANSFER')).toHaveLength(1);
    // 100 - 30 = 70 for the sender and 10 + 30 = 40 for the friend; a double booking would have
    // left 40 and 70.
    expect(await balanceAtService(sender)).toBe(70);
    expect(await balanceAtService(friend)).toBe(40);

    await page.getByTestId('transfer-home').click();
    await page.getByTestId('home-balance').filter({ hasText: '70,00 €' }).waitFor();
    await shot(page, 'lost-transfer-home');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });

  it('a shop withdrawal booked while its answers were lost is asked for again and exists once', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, balance: 100 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-withdrawals').click();
    await seen(page, 'sheet-withdrawal');
    await page.waitForTimeout(ANIMATION_MS);
    await page.getByTestId('option-withdrawal').click();
    await seen(page, 'withdrawal-amount-view');

    const keys = await dropAnswers(page, '/wallet/withdrawal', 2);
    await page.getByTestId('cash-amount-input').fill('30');
    await page.getByTestId('withdrawal-generate').click();
    expect(await messageBar(page, 'error')).toBe('Errore di connessione');
    await shot(page, 'lost-withdrawal-amount');
    expect(await movementsOf(user, 'WITHDRAWAL')).toHaveLength(1);

    // The amount is not typed again: the form must have kept the 30 after the failure for this
    // press to repeat the same request.
    await page.getByTestId('withdrawal-generate').click();
    await seen(page, 'retail-code-view');
    expect(await page.getByTestId('retail-code-amount').innerText()).toBe('Importo: €30.00');
    await shot(page, 'lost-withdrawal-code');
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(await movementsOf(user, 'WITHDRAWAL')).toHaveLength(1);
    // The money is set aside once.
    expect(await balanceAtService(user)).toBe(70);

    await page.getByTestId('retail-cancel').click();
    // The balance stays at 70,00 € after this button, so leaving the code view here does not give
    // the 30 back.
    await page.getByTestId('home-balance').filter({ hasText: '70,00 €' }).waitFor();
    await shot(page, 'lost-withdrawal-home');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });
});
