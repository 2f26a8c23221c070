import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import {
  BASE_URL,
  devPost,
  launchPhone,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { paidDeposit, readyUser, type ReadyUser } from './support/wallet_steps';

// The web app as a web app: money arriving shows without a reload, and the browser's Back and
// Forward move through the screens.

const PIN = '482915';

/** Waits for home's balance to read `text`. */
const balanceReads = (page: Page, text: string, timeout = 5_000) =>
  page.getByTestId('home-balance').filter({ hasText: text }).waitFor({ timeout });

/** Money in at the console's "Bonifico in entrata". */
const credit = (user: ReadyUser, amount: number) =>
  devPost('/dev/bank-transfer', { phone: user.phone, amount });

/** What a browser does when the user switches to another tab and back. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Counts the requests to the wallet service from now on. */
function serviceRequests(page: Page): { count(): number; stop(): void } {
  let seenRequests = 0;
  const listener = (request: { url(): string }) => {
    if (request.url().includes('/api/v1/')) seenRequests += 1;
  };
  page.on('request', listener);
  return { count: () => seenRequests, stop: () => page.off('request', listener) };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('the web app without reloads', () => {
  let phone: Phone;

  afterEach(async () => {
    await phone.close();
  });

  it('shows money that arrives on an open home, pauses while the tab is hidden, and refreshes by hand', async () => {
    phone = await launchPhone({ open: false });
    const { page } = phone;
    // The page's own clock: half a minute passes in a moment.
    await page.clock.install();
    await page.goto(BASE_URL);
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 65.5 });
    await login(page, user.phone, PIN);
    await seen(page, 'home-screen');
    await balanceReads(page, '65,50 €');

    await credit(user, 55);
    await page.clock.runFor(31_000);
    await balanceReads(page, '120,50 €');

    // An idle home asks the service a few times a minute at most.
    const idle = serviceRequests(page);
    await page.clock.runFor(60_000);
    await page.waitForTimeout(500);
    idle.stop();
    expect(idle.count()).toBeGreaterThan(0);
    expect(idle.count()).toBeLessThanOrEqual(6);

    // Hidden, nothing is asked; back in view, the credit made meanwhile shows at once.
    await setTabHidden(page, true);
    const hidden = serviceRequests(page);
    await credit(user, 10);
    await page.clock.runFor(120_000);
    await page.waitForTimeout(500);
    hidden.stop();
    expect(hidden.count()).toBe(0);
    await setTabHidden(page, false);
    await balanceReads(page, '130,50 €');

    // The refresh button, with a click and with the keyboard.
    await credit(user, 7);
    await page.getByTestId('home-refresh').click();
    await balanceReads(page, '137,50 €');
    await credit(user, 1);
    await page.getByTestId('home-refresh').focus();
    await page.keyboard.press('Enter');
    await balanceReads(page, '138,50 €');
    await shot(page, 'web-home-refreshed');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('moves through the screens with Back and Forward, and reopens an address after the lock', async () => {
    phone = await launchPhone();
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    const deposit = await paidDeposit(user, 'Sisal', 12.5, 'Tabacchi Roma');
    await login(page, user.phone, PIN);
    await seen(page, 'home-screen');
    expect(pathOf(page)).toBe('/home');

    await page.getByTestId('nav-transactions').click();
    await page.waitForURL('**/home/transactions');
    await page.getByTestId('transactions-body').getByTestId(`tx-row-${deposit}`).click();
    await seen(page, 'detail-id');
    await page.waitForURL(`**/transaction-detail/${deposit}`);
    // Nothing of the move (the record, the opener's handle) is in the address.
    expect(page.url()).not.toContain('?');
    await shot(page, 'web-detail-address');

    await page.goBack();
    await page.waitForURL('**/home/transactions');
    await page.getByTestId('detail-id').waitFor({ state: 'detached' });
    await page.getByTestId('transactions-body').waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByTestId('balance-card').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/home');
    await page.goForward();
    await page.waitForURL('**/home/transactions');
    await page.getByTestId('transactions-body').waitFor({ state: 'visible' });
    await page.goForward();
    await page.waitForURL(`**/transaction-detail/${deposit}`);
    await seen(page, 'detail-id');

    // A reload on the detail's address: the lock first, then the same movement, read anew.
    await page.reload();
    await seen(page, 'session-lock-pin');
    await shot(page, 'web-detail-reload-lock');
    // Back under the lock moves nothing out of it.
    await page.goBack();
    await seen(page, 'session-lock-pin');
    await page.goForward();
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await page.waitForURL(`**/transaction-detail/${deposit}`);
    expect(await page.getByTestId('detail-id').innerText()).toBe(deposit);
    await shot(page, 'web-detail-after-reload');
    // After the reload the entries before are rebuilt from their addresses.
    await page.goBack();
    await page.waitForURL('**/home/transactions');
    await page.getByTestId('transactions-body').waitFor({ state: 'visible' });
  });

  it("gives Back the screens' own back rules: a flow's step, then the payment's question", async () => {
    phone = await launchPhone();
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    await login(page, user.phone, PIN);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-recharge').click();
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');

    // The shop top-up's second step goes back to its first, as the arrow does.
    await page.getByTestId('method-pvr').click();
    await page.getByTestId('kind-contanti').click();
    await seen(page, 'operator-list-view');
    await page.goBack();
    await seen(page, 'operator-kind-view');
    await page.waitForURL('**/operator-select');
    await page.goBack();
    await page.getByTestId('recharge-screen').waitFor({ state: 'visible' });
    await page.waitForURL('**/recharge');

    // Back on the card page asks first; staying keeps the page and its address.
    await page.getByTestId('method-card').click();
    await seen(page, 'card-topup-screen');
    await page.getByTestId('amount-chip-10').click();
    await page.getByTestId('topup-pay').click();
    await seen(page, 'card-checkout-screen');
    await page.waitForURL('**/card-checkout');
    expect(page.url()).not.toContain('?');
    await page.goBack();
    await seen(page, 'leave-dialog');
    await shot(page, 'web-checkout-back-asks');
    await page.getByTestId('leave-stay').click();
    await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
    await page.waitForURL('**/card-checkout');
    await seen(page, 'card-checkout-screen');
    await page.goBack();
    await seen(page, 'leave-dialog');
    await page.getByTestId('leave-exit').click();
    await page.getByTestId('card-topup-screen').waitFor({ state: 'visible' });
    await page.waitForURL('**/card-topup');
  });

  it('goes between the welcome and the login with Back and Forward, then signs in from there', async () => {
    phone = await launchPhone();
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });
    await seen(page, 'welcome-login');
    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    expect(pathOf(page)).toBe('/login');
    await page.getByTestId('login-phone').fill(user.phone);
    await page.goBack();
    await seen(page, 'welcome-login');
    expect(pathOf(page)).toBe('/welcome');
    await page.goForward();
    await seen(page, 'login-phone');
    expect(pathOf(page)).toBe('/login');
    await shot(page, 'web-login-forward');
    // A reload keeps the login, with the welcome behind it.
    await page.reload();
    await seen(page, 'login-phone');
    expect(pathOf(page)).toBe('/login');
    await page.goBack();
    await seen(page, 'welcome-login');
    await page.goForward();
    await seen(page, 'login-phone');
    // The arrow goes back as Back does; the login opened again signs in.
    await page.getByTestId('login-back').click();
    await seen(page, 'welcome-login');
    await login(page, user.phone, PIN);
    await seen(page, 'home-screen');
    expect(pathOf(page)).toBe('/home');
    await page.getByTestId('home-balance').filter({ hasText: '20,00 €' }).waitFor();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it("answers a tap on the page's painted welcome even when the login's code does not arrive", async () => {
    phone = await launchPhone({ open: false });
    const { page } = phone;
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const login = '**/_expo/static/js/web/login_stage-*.js';
    await page.route(login, (route) => route.abort());
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await page.locator('#app-shell').getByRole('button', { name: 'Accedi' }).click();
    release?.();
    // Not hidden under the painted welcome: the failure, and the way to ask again.
    await seen(page, 'screen-load-failed');
    expect(await page.locator('#app-shell').count()).toBe(0);
    await shot(page, 'web-login-code-missing');
    await page.unroute(login);
    await page.getByTestId('screen-load-retry').click();
    await seen(page, 'login-phone');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('sends a signed-out address to the welcome', async () => {
    phone = await launchPhone({ open: false });
    const { page } = phone;
    await page.goto(`${BASE_URL}/transaction-detail/anything`);
    await seen(page, 'welcome-login');
    await page.waitForURL('**/welcome');
    await shot(page, 'web-signed-out-address');
  });
});
