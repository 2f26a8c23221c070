/*
 * Drives the account screens in a browser (spending limits, PIN change, profile) and compares what
 * they show with what the service answers. A test creates its own user on a unique number through
 * the service, then signs in on a phone that beforeEach has just launched and afterEach closes.
 * Within a test the steps build on one another: a later check relies on the limits, the PIN or the
 * screen left by an earlier one. The tests finish by requiring an empty list of unexpected console
 * errors, so a journey that looks right but logs an error still fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import {
  BASE_URL,
  launchPhone,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { paidWithdrawal, readyUser, walletCall, type ReadyUser } from './support/wallet_steps';

/**
 * The wrong entries typed below are 111111 for the current PIN and 000000 for the confirmation, so
 * PIN must differ from the first and NEW_PIN from the second.
 */
const PIN = '482915';
const NEW_PIN = '739164';

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
/** A message bar of the given tone showing exactly this text. */
async function barWith(page: Page, tone: 'error' | 'success' | 'neutral', text: string) {
  // The text is part of the locator, so a bar of the same tone that still shows an earlier message
  // does not end the wait; it goes on until this text is visible or 15 seconds have passed.
  await page
    .getByTestId(`message-bar-${tone}`)
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Must start where the navigation menu is on screen, such as home; it returns only once the
 * settings screen is visible, so callers can tap its rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('menu-settings').click();
  await seen(page, 'settings-screen');
}

/**
 * Awaits one key tap before the next, so the digits arrive in order. There is no confirming tap:
 * the sixth digit moves the screen on, and a PIN may be typed in parts, as with '111' twice.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Waits for the prompt to exist but not for its text to change, so it returns whatever step is
 * rendered at that moment.
 */
const prompt = (page: Page) => page.getByTestId('change-pin-prompt').innerText();

/** Uploads a small picture as the user's profile photo, as the onboarding would. */
async function uploadProfilePhoto(user: ReadyUser): Promise<void> {
  // Resolved from this folder, so the test finds the picture whatever directory it is started
  // from.
  const bytes = readFileSync(path.resolve(__dirname, '..', 'assets', 'icon.png'));
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type: 'image/png' }), 'photo.png');
  // No Content-Type is set by hand: fetch derives it from the form together with the multipart
  // boundary, without which the body could not be parsed.
  const response = await fetch(`${BASE_URL}/api/v1/kyc/profile-photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}` },
    body: form,
  });
  // fetch resolves on a 4xx or 5xx too; without this check a refused upload would only surface
  // later as a missing photo.
  if (!response.ok) throw new Error(`photo upload -> ${response.status}`);
}

/**
 * Reads a key from an answer of unknown shape. Null, a primitive or a missing key gives undefined,
 * so a wrong answer fails the comparison instead of throwing a TypeError here.
 */
function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? Reflect.get(source, key) : undefined;
}

describe('account journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('saves the spending limits, shows the refusals and reads the limits back', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 500 });
    // This 40 euro payment is the spending that both bars show later; a new user without it would
    // have nothing to count against the limits.
    await paidWithdrawal(user, 40, 'Edicola Duomo');

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openSettings(page);
    await shot(page, 'settings');

    await page.getByTestId('settings-spending-limits').click();
    await seen(page, 'limits-daily');
    // An empty field stands for no limit, and without a limit there is no bar to fill.
    expect(await page.getByTestId('limits-daily').inputValue()).toBe('');
    expect(await page.getByTestId('limits-daily-bar').count()).toBe(0);
    await shot(page, 'limits-unlimited');

    // Going from unlimited to 50 and 1000 tightens the protection, so the save succeeds without a
    // PIN dialog.
    await page.getByTestId('limits-daily').fill('50');
    await page.getByTestId('limits-monthly').fill('1000');
    await page.getByTestId('limits-save').click();
    await barWith(page, 'success', 'Limiti aggiornati');
    expect(await page.getByTestId('limits-daily-bar-amount').innerText()).toBe('EUR 40.00 / 50');
    expect(await page.getByTestId('limits-monthly-bar-amount').innerText()).toBe(
      'EUR 40.00 / 1000',
    );
    await shot(page, 'limits-saved');

    // A raised limit lowers a protection: the PIN first (the web has no fingerprint).
    await page.getByTestId('limits-daily').fill('2000');
    await page.getByTestId('limits-save').click();
    await seen(page, 'pin-confirm-dialog');
    await shot(page, 'limits-raise-pin');
    await page.getByTestId('pin-confirm-input').fill(PIN);
    // 2000 a day is above the stored 1000 a month. The refusal appears only after the PIN, which
    // is sent without a confirming tap.
    await barWith(page, 'error', "Il limite giornaliero non puo' superare quello mensile");
    await shot(page, 'limits-daily-above-monthly');

    await page.getByTestId('limits-daily').fill('12,5');
    await page.getByTestId('limits-save').click();
    await barWith(page, 'error', 'Errore salvataggio');
    // The bar still measures against 50, so the refused save has not replaced the limit in force.
    expect(await page.getByTestId('limits-daily-bar-amount').innerText()).toBe('EUR 40.00 / 50');
    await shot(page, 'limits-comma-refused');

    // Asks the service directly: after the refused 2000 and 12,5 it must still hold the first
    // saved pair, whatever the fields on screen contain.
    const stored = await walletCall(user, 'GET', '/wallet/spending-limits');
    expect([field(stored, 'dailyLimit'), field(stored, 'monthlyLimit')]).toEqual([50, 1000]);

    // Playwright rejects a click on a locator with several matches; last() settles it by taking
    // the back button latest in the document.
    await page.getByTestId('app-bar-back').last().click();
    await seen(page, 'settings-screen');
    // A read that fails offers no saving (empty fields would send "unlimited"), only a retry.
    let failReads = 1;
    // Installed before the screen opens, or its first read would slip past. That GET is aborted
    // and brings failReads to 0, so the retry's GET and any other method go through to the
    // service.
    await page.route('**/api/v1/wallet/spending-limits', async (route) => {
      if (route.request().method() === 'GET' && failReads > 0) {
        failReads -= 1;
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    await page.getByTestId('settings-spending-limits').click();
    await seen(page, 'limits-load-failed');
    expect(await page.getByTestId('limits-save').count()).toBe(0);
    await shot(page, 'limits-load-failed');
    await page.getByTestId('limits-retry').click();
    await seen(page, 'limits-daily-bar');
    expect(await page.getByTestId('limits-daily').inputValue()).toBe('50');
    expect(await page.getByTestId('limits-monthly').inputValue()).toBe('1000');
    await shot(page, 'limits-read-back');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('changes the PIN after a wrong try and a mismatch, then signs in with the new one', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await openSettings(page);
    await page.getByTestId('settings-change-pin').click();
    await seen(page, 'change-pin-screen');
    expect(await prompt(page)).toBe('Inserisci il PIN attuale');
    await shot(page, 'change-pin-current');

    // One wrong try only: wrong current PINs count toward the login lock-out.
    await typePin(page, '111');
    // Three of six digits are in, so the entry is not yet complete and the screen stays on the
    // current PIN; the next '111' completes it.
    expect(await page.getByTestId('change-pin-circles').getAttribute('aria-label')).toBe(
      'Cifre inserite: 3 di 6',
    );
    await shot(page, 'change-pin-typing');
    await typePin(page, '111');
    // The wrong current PIN is not refused at this point. The screen collects all three entries
    // first, and the refusal below arrives only after the confirmation, sending the user back to
    // the first step.
    expect(await prompt(page)).toBe('Inserisci il nuovo PIN');
    await typePin(page, NEW_PIN);
    expect(await prompt(page)).toBe('Conferma il nuovo PIN');
    await typePin(page, NEW_PIN);
    await page
      .getByTestId('change-pin-error')
      .filter({ hasText: 'PIN attuale non corretto' })
      .waitFor();
    expect(await prompt(page)).toBe('Inserisci il PIN attuale');
    await shot(page, 'change-pin-wrong-current');

    await typePin(page, PIN);
    await typePin(page, NEW_PIN);
    // A mismatch is handled differently from a wrong current PIN: the screen stays on the
    // confirmation and keeps the earlier entries, so typing NEW_PIN once more is enough to finish.
    await typePin(page, '000000');
    expect(await page.getByTestId('change-pin-error').innerText()).toBe('I PIN non corrispondono');
    expect(await prompt(page)).toBe('Conferma il nuovo PIN');
    await shot(page, 'change-pin-mismatch');

    await typePin(page, NEW_PIN);
    await barWith(page, 'success', 'PIN cambiato con successo!');
    await seen(page, 'settings-screen');
    await shot(page, 'change-pin-done');

    await page.getByTestId('app-bar-back').last().click();
    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-logout').click();
    // Signing in again with NEW_PIN shows that the service took the change, not just that the
    // success bar appeared.
    await login(page, user.phone, NEW_PIN);
    await seen(page, 'home-screen');
    await shot(page, 'change-pin-new-login');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it("shows the sandbox's profile with the photo and copies the IBAN", async () => {
    const { page } = phone;
    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      name: 'Giulia',
      surname: 'Neri',
      email: `giulia.${Date.now()}@example.it`,
    });
    await uploadProfilePhoto(user);
    // The phone and email expected on screen come from the service's own answer, so the test does
    // not have to repeat how it formats the number.
    const me = await walletCall(user, 'GET', '/user/me');

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-profile').click();
    await seen(page, 'profile-photo');
    expect(await page.getByTestId('profile-name').innerText()).toBe('Giulia Neri');
    expect(await page.getByTestId('profile-phone').innerText()).toBe(field(me, 'phone'));
    const value = (label: string) => page.getByTestId(`profile-value-${label}`).innerText();
    expect(await value('name')).toBe('Giulia');
    expect(await value('surname')).toBe('Neri');
    expect(await value('email')).toBe(field(me, 'email'));
    expect(await value('phone')).toBe(field(me, 'phone'));
    expect(await value('kyc')).toBe('Verificato');
    expect(await page.getByTestId('profile-iban').innerText()).toBe(user.iban);
    // The photo really decoded: a broken data address gives no natural size.
    const width = await page
      .getByTestId('profile-photo')
      .locator('img')
      .evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0));
    expect(width).toBeGreaterThan(0);
    await shot(page, 'profile');

    await page.getByTestId('profile-iban-row').click();
    await barWith(page, 'neutral', 'IBAN copiato');
    // Reads the clipboard itself, since the bar alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.iban);
    await shot(page, 'profile-iban-copied');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
