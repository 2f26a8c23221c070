/*
 * Drives the app in a browser to check the lock that covers a signed-in session after idle time or
 * a reload. Each test creates a user, signs in, brings the lock up by moving the page's clock or
 * reloading, then checks what stays hidden and where the user is after unlocking. The phone is
 * replaced before each test and closed after it, so no page state passes between tests. The clock
 * has to be installed before the app is opened, or timers the app sets at start would run on real
 * time.
 */
import { login, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { readyUser } from './support/wallet_steps';

/**
 * Has to differ from 000000, which the tests type as the wrong PIN.
 */
const PIN = '482915';
const FIVE_MINUTES = 5 * 60 * 1000;

describe('the session locks when left', () => {
  let phone: Phone;

  beforeEach(async () => {
    // Opening is left to the goto below, which leaves room to install the clock first.
    phone = await launchPhone({ open: false });
    // The page's clock is the test's: five idle minutes pass in an instant.
    await phone.page.clock.install();
    await phone.page.goto(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8799');
  });

  afterEach(async () => {
    await phone.close();
  });

  it('covers the screen after five idle minutes and opens it again with the PIN', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 40 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    // Leaves home on purpose: only from another view can the unlock be seen to return to the place
    // left.
    await page.getByTestId('nav-transactions').click();

    // 300000 - 2000 = 298000 ms of idle time, just short of the limit. The installed clock also
    // runs on by itself, so the two seconds absorb the time the steps take.
    await page.clock.fastForward(FIVE_MINUTES - 2000);
    expect(await page.getByTestId('session-lock').count()).toBe(0);
    // Brings the idle time to 301000 ms, just past the limit.
    await page.clock.fastForward(3000);
    await seen(page, 'session-lock');
    await page.getByText('Sessione bloccata').waitFor();
    await shot(page, 'session-locked');

    // No button follows: filling in six digits is enough to have the PIN checked.
    await page.getByTestId('session-lock-pin').fill('000000');
    await page.getByTestId('session-lock-error').waitFor();
    await shot(page, 'session-lock-wrong-pin');
    // fill replaces the whole value, so no wrong digits are left in front of the right ones.
    await page.getByTestId('session-lock-pin').fill(PIN);
    // Waits until the lock has left the document; the visibility checks after it read the page at
    // once and do not wait.
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    // Back where the user was: the movement list of home.
    expect(await page.getByTestId('transactions-search').isVisible()).toBe(true);
    expect(await page.getByTestId('home-page').isVisible()).toBe(false);
    await shot(page, 'session-unlocked-list');
  });

  it('keeps a shown code under the lock', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 40 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-recharge').click();
    await page.getByTestId('option-recharge').click();
    await page.getByTestId('method-pvr').click();
    await page.getByTestId('kind-contanti').click();
    await page.getByTestId('operator-Sisal').click();
    await page.getByTestId('cashin-generate').click();
    await seen(page, 'retail-code-view');

    // The code is already on show, so its view has to outlive the lock without being generated
    // again.
    await page.clock.fastForward(FIVE_MINUTES);
    await seen(page, 'session-lock');
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'retail-code-view');
    await shot(page, 'session-unlocked-code');
  });

  it('keeps focus, keys and touches on the lock: nothing below it can be reached', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 40 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    const invia = page.getByTestId('quick-transfer');
    // Measured before the lock comes up, because a hidden element has no box and the raw click
    // below needs coordinates.
    const place = await invia.boundingBox();
    // Focus starts on a control under the lock, so the lock has to take it away.
    await invia.focus();

    await page.clock.fastForward(FIVE_MINUTES);
    await seen(page, 'session-lock-pin');
    await shot(page, 'session-lock-cover');
    // With nothing focused the active element is the body, which has no lock around it, so the
    // result is false.
    const onLock = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return Boolean(focused?.closest('[data-testid="session-lock"]'));
      });
    // Round the lock twice, both ways: focus never leaves it.
    for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Checked after each of the 24 presses, since focus that slipped out could be back inside by
      // the last one.
      expect(await onLock()).toBe(true);
    }
    // The screen below refuses focus even when asked directly, and keys and taps miss it.
    await invia.evaluate((element) => {
      if (element instanceof HTMLElement) element.focus();
    });
    expect(await onLock()).toBe(true);
    // Enter would press the transfer button if it still held focus. The mouse then clicks at bare
    // coordinates, because a locator's click would wait for the button to become reachable.
    await page.keyboard.press('Enter');
    if (place) await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
    expect(await page.getByTestId('transfer-screen').count()).toBe(0);

    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    // Asked again after the unlock, in case a key or tap was held back and took effect late.
    expect(await page.getByTestId('transfer-screen').count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // Open again, the screen takes input as before.
    await invia.click();
    await seen(page, 'transfer-screen');
  });

  it('opens a reloaded page with a kept session under the lock, and home after the PIN', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 40 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');

    await page.reload();
    await seen(page, 'session-lock-pin');
    // Home may open below, but only inert and out of sight.
    await page.getByTestId('home-page').first().waitFor({ state: 'attached' });
    // Attached but not visible: home is in the document, yet the user cannot see it.
    expect(await page.getByTestId('home-page').isVisible()).toBe(false);
    // closest also matches the element itself, so inert may sit on home or on an ancestor.
    expect(
      await page.getByTestId('home-page').evaluate((home) => home.closest('[inert]') !== null),
    ).toBe(true);
    expect(
      await page.evaluate(() => {
        // Gives the topmost element at the middle of the window, the one a tap there would hit.
        const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return Boolean(middle?.closest('[data-testid="session-lock"]'));
      }),
    ).toBe(true);
    await shot(page, 'session-lock-after-reload');
    await page.getByTestId('session-lock-pin').fill('000000');
    await page.getByTestId('session-lock-error').waitFor();
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'home-page');
    await shot(page, 'session-unlocked-after-reload');

    // "Esci" from the lock after a reload signs out to the welcome screen, and the next start
    // finds no session to lock.
    await page.reload();
    await seen(page, 'session-lock-logout');
    await page.getByTestId('session-lock-logout').click();
    await seen(page, 'welcome-login');
    // A second reload shows that the sign-out outlasts the page's memory.
    await page.reload();
    await seen(page, 'welcome-login');
    expect(await page.getByTestId('session-lock').count()).toBe(0);
  });
});
