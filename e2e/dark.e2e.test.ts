import path from 'node:path';
import type { Page } from 'playwright-core';

import { shownCopies } from './support/app_shell';
import { login, seen } from './support/auth_steps';
import {
  ARTIFACTS,
  BASE_URL,
  launchPhone,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { readQr } from './support/qr_reader';
import { paidDeposit, readyUser, walletCall } from './support/wallet_steps';

const PIN = '482915';
const ANIMATION_MS = 400;

/** The colour the page behind the phone column is painted, as the browser computes it. */
const frameColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
/** The colour of the home screen's page, read from the element itself. */
const pageColour = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** Waits until the page of the screen with `testId` is drawn in `colour`. */
const turns = (page: Page, testId: string, colour: string) =>
  page.waitForFunction(
    // An object, not a tuple: the transpiled destructuring would not exist in the page.
    (wanted) => {
      const element = document.querySelector(`[data-testid="${wanted.testId}"]`);
      return element !== null && getComputedStyle(element).backgroundColor === wanted.colour;
    },
    { testId, colour },
  );

const DARK_PAGE = 'rgb(14, 15, 28)';
const LIGHT_PAGE = 'rgb(245, 245, 250)';

/**
 * Reloads the web build: a kept session opens under the lock, which the PIN lifts, on the screen
 * the address names (home for a step of a flow).
 */
async function reopen(page: Page, screen = 'home-screen') {
  await page.reload();
  await seen(page, 'session-lock');
  await page.getByTestId('session-lock-pin').fill(PIN);
  await page.getByTestId('session-lock').waitFor({ state: 'detached' });
  await seen(page, screen);
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('nav-menu').click();
  await seen(page, 'menu-page');
  await page.waitForTimeout(ANIMATION_MS);
  await page.getByTestId(entry).click();
}

describe('the dark appearance', () => {
  let phone: Phone;

  afterEach(async () => {
    await phone.close();
  });

  it.each([
    ['it-IT', 'it', 'Accedi', 'dark-welcome-shell'],
    ['en-GB', 'en', 'Log in', 'dark-welcome-shell-en'],
  ])(
    'paints the welcome of a dark device in %s before the app has started',
    async (locale, language, login, picture) => {
      phone = await launchPhone({ colorScheme: 'dark', locale, open: false });
      const { page } = phone;
      // Without its bundle the page shows only what the HTML draws.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(BASE_URL);
      const shell = page.locator('#app-shell');
      await shell.waitFor();
      expect(await frameColour(page)).toBe('rgb(5, 5, 11)');
      // One copy of the welcome on screen: the dark one, in the device's language.
      const shown = await shownCopies(shell);
      expect(shown).toEqual([`${language} dark`]);
      await shell.getByRole('button', { name: login }).waitFor();
      // The logo's gradient is found in the copy on screen: one in a hidden copy would not draw.
      const drawn = await shell.locator('> div:visible rect[fill^="url(#"]').evaluate((rect) => {
        const gradient = document.getElementById((rect.getAttribute('fill') ?? '').slice(5, -1));
        return gradient !== null && (rect.closest('[data-lang]')?.contains(gradient) ?? false);
      });
      expect(drawn).toBe(true);
      await page.screenshot({ path: path.join(ARTIFACTS, `${picture}.png`) });
    },
  );

  it('follows a dark device through the main screens, and Settings overrides it', async () => {
    phone = await launchPhone({ colorScheme: 'dark', open: false });
    const { page } = phone;
    // The first paint is dark before any script runs.
    await page.goto(BASE_URL);
    expect(await frameColour(page)).toBe('rgb(5, 5, 11)');

    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      balance: 500,
      name: 'Sara',
      surname: 'Galli',
    });
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      name: 'Marco',
      surname: 'Riva',
    });
    const deposit = await paidDeposit(user, 'Sisal', 50, 'Tabacchi Roma');
    await walletCall(user, 'POST', '/wallet/transfer', {
      recipientPhone: friend.phone,
      amount: 12,
      description: 'Pranzo',
    });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('home-balance').filter({ hasText: '538,00 €' }).waitFor();
    expect(await pageColour(page, 'home-screen')).toBe(DARK_PAGE);
    await shot(page, 'dark-home');

    await page.getByTestId('nav-transactions').click();
    const list = page.getByTestId('transactions-body');
    await list.getByTestId(`tx-row-${deposit}`).waitFor();
    await shot(page, 'dark-transactions');
    await list.getByTestId(`tx-row-${deposit}`).click();
    await seen(page, 'detail-summary');
    await shot(page, 'dark-detail');
    await page.getByTestId('app-bar-back').click();
    await list.waitFor();

    await page.getByTestId('nav-home').click();
    await seen(page, 'home-screen');
    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-step-recipient');
    await page.getByTestId('transfer-phone').fill(friend.phone);
    await page.getByTestId('transfer-lookup').click();
    await seen(page, 'transfer-step-amount');
    await page.getByTestId('transfer-amount').fill('20');
    await shot(page, 'dark-transfer-amount');
    await page.getByTestId('app-bar-back').click();

    // A shop code: the QR stays black on white and a till still reads it off a dark page.
    await seen(page, 'home-screen');
    await page.getByTestId('quick-recharge').click();
    await seen(page, 'sheet-recharge');
    await page.waitForTimeout(ANIMATION_MS);
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');
    await page.getByTestId('method-pvr').click();
    await page.getByTestId('kind-contanti').click();
    await page.getByTestId('operator-Sisal').click();
    await seen(page, 'cashin-amount-view');
    await page.getByTestId('cashin-generate').click();
    await seen(page, 'cash-qr');
    await shot(page, 'dark-cashin-code');
    expect(await readQr(page, page.getByTestId('cash-qr-card'))).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
    await reopen(page);

    await openMenuEntry(page, 'menu-settings');
    await seen(page, 'settings-screen');
    expect(await page.getByRole('radio', { name: 'Sistema' }).isChecked()).toBe(true);
    await shot(page, 'dark-settings');

    // "Chiaro" wins over the dark device at once, and is still the choice after a reload.
    await page.getByRole('radio', { name: 'Chiaro' }).click();
    await turns(page, 'settings-screen', LIGHT_PAGE);
    expect(await frameColour(page)).toBe('rgb(232, 232, 240)');
    await shot(page, 'dark-device-light-choice');
    await reopen(page, 'settings-screen');
    expect(await pageColour(page, 'settings-screen')).toBe(LIGHT_PAGE);
    await page.goBack();
    await seen(page, 'home-screen');
    expect(await pageColour(page, 'home-screen')).toBe(LIGHT_PAGE);

    // Back to "Sistema": the app follows the device again, live, as it switches.
    await openMenuEntry(page, 'menu-settings');
    await seen(page, 'settings-screen');
    await page.getByRole('radio', { name: 'Sistema' }).click();
    await turns(page, 'settings-screen', DARK_PAGE);
    await page.emulateMedia({ colorScheme: 'light' });
    await turns(page, 'settings-screen', LIGHT_PAGE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await turns(page, 'settings-screen', DARK_PAGE);
    expect(await frameColour(page)).toBe('rgb(5, 5, 11)');
    await shot(page, 'dark-settings-system-again');

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
