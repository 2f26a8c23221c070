import type { Page } from 'playwright-core';

import { BASE_URL } from './harness';

/** Waits for an element the app marks with a test id. */
export async function seen(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/** Whether a control is switched off (buttons carry aria-disabled on the web build). */
export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

/** The text of the message bar of the given tone, once it shows. */
export async function messageBar(
  page: Page,
  tone: 'error' | 'success' | 'warning',
): Promise<string> {
  const bar = page.getByTestId(`message-bar-${tone}`);
  await bar.waitFor({ state: 'visible', timeout: 15_000 });
  return (await bar.innerText()).trim();
}

/**
 * Focuses a field and checks that the browser draws no focus outline of its own: the field's
 * violet border is its focus ring (an `auto` outline shows whatever its width).
 */
export async function expectOnlyOwnFocusRing(page: Page, testId: string): Promise<void> {
  const field = page.getByTestId(testId).first();
  await field.focus();
  const outline = await field.evaluate((element) => {
    const style = window.getComputedStyle(element);
    return { focused: document.activeElement === element, style: style.outlineStyle };
  });
  expect(outline).toEqual({ focused: true, style: 'none' });
}

/** Checks that the message bar of the tone shows wholly above the control (a screen's main action). */
export async function expectBarClearOf(
  page: Page,
  tone: 'error' | 'success' | 'warning',
  testId: string,
): Promise<void> {
  const bar = await page.getByTestId(`message-bar-${tone}`).boundingBox();
  const control = await page.getByTestId(testId).first().boundingBox();
  if (!bar || !control) throw new Error(`no message bar or no ${testId} on screen`);
  expect(bar.y + bar.height).toBeLessThanOrEqual(control.y);
}

/** From the welcome screen: fills the registration and asks for the codes. */
export async function startRegistration(page: Page, email: string, phone: string): Promise<void> {
  await seen(page, 'welcome-register');
  await page.getByTestId('welcome-register').click();
  await seen(page, 'register-email');
  await expectOnlyOwnFocusRing(page, 'register-email');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-not-pep').click();
  await page.getByTestId('register-terms').click();
}

/** From the welcome screen: signs in with phone and PIN (the sixth digit sends it). */
export async function login(page: Page, phone: string, pin: string): Promise<void> {
  await seen(page, 'welcome-login');
  await page.getByTestId('welcome-login').click();
  await enterLogin(page, phone, pin);
}

/** On the login screen: types the phone and the PIN. */
export async function enterLogin(page: Page, phone: string, pin: string): Promise<void> {
  await seen(page, 'login-phone');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-pin').fill(pin);
}

/** Waits for the home screen, or the placeholder that stands for it until it is routed. */
export async function seenHome(page: Page): Promise<void> {
  await page
    .getByTestId('home-screen')
    .or(page.getByTestId('placeholder-/home'))
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Signs out from the home menu. Where home is still a placeholder, it does what that logout
 * does: every key of the session's storage goes but the device id and the last phone, and
 * the app starts again at its first route.
 */
export async function logout(page: Page): Promise<void> {
  if ((await page.getByTestId('nav-menu').count()) > 0) {
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-logout').click();
    return;
  }
  await page.evaluate(() => {
    const kept = new Set(['quorvita.device_id', 'quorvita.last_phone']);
    for (const key of Object.keys(window.localStorage)) {
      if (key.startsWith('quorvita.') && !kept.has(key)) window.localStorage.removeItem(key);
    }
  });
  await page.goto(BASE_URL);
}
