/*
 * Checks in a browser that a session left by its owner shows and permits nothing to others. One
 * test leaves a transfer at its PIN dialog and looks at what the lock hides and gives back; the
 * other gathers the tokens the server hands out and tries them after signing out. Both sign in as
 * the sender and pay the friend, two users created anew before each test. The page's clock is
 * installed before the app opens, so five idle minutes can be skipped.
 */
import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import { BASE_URL, launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { readyUser, toTransferConfirmation, type ReadyUser } from './support/wallet_steps';

const PIN = '482915';
const FIVE_MINUTES = 5 * 60 * 1000;
/**
 * Waited in real time with waitForTimeout, which the page's installed clock does not move.
 */
const ANIMATION_MS = 400;

/** From home to the PIN dialog of a transfer of 10 euro to the friend. */
async function toPinDialog(page: Page, friend: ReadyUser): Promise<void> {
  // Needs the sender signed in and on home. It stops with the dialog open and the PIN still to be
  // typed.
  await toTransferConfirmation(page, friend);
  await page.getByTestId('transfer-send').click();
  await seen(page, 'pin-confirm-dialog');
}

/** Whatever draws at the centre of the element: true when it belongs to the lock. */
const lockIsAbove = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    // Both calls use viewport coordinates, so scrolling needs no correction: a box at x 20 with
    // width 100 is probed at x 70. A point outside the viewport finds no element and gives false.
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(top?.closest('[data-testid="session-lock"]'));
  });

describe('only the owner acts as the owner', () => {
  let phone: Phone;
  let sender: ReadyUser;
  let friend: ReadyUser;

  beforeEach(async () => {
    phone = await launchPhone({ confirmPayments: true, open: false });
    await phone.page.clock.install();
    await phone.page.goto(BASE_URL);
    // Shown as 4.321,09 in the Italian format, a figure distinctive enough to search the page's
    // text for.
    sender = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 4321.09 });
    friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      balance: 5,
      name: 'Luca',
      surname: 'Bianchi',
    });
  });

  afterEach(async () => {
    await phone.close();
  });

  it('draws the lock above an open PIN dialog, keeps the money out of the page and returns to the dialog', async () => {
    const { page } = phone;
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');
    const iban = await page.getByTestId('home-iban').innerText();
    // Proves that the search finds the balance while it is on show; otherwise its absence under
    // the lock would mean little.
    expect(await page.evaluate(() => document.body.innerText)).toContain('4.321,09');
    await toPinDialog(page, friend);
    // The dialog has faded in, as it has long done when a user leaves it for five minutes.
    await page.waitForTimeout(ANIMATION_MS);
    // Two of the six digits: too few to send the transfer, enough to recognise after the unlock.
    await page.getByTestId('pin-confirm-input').fill('48');
    const cancel = await page.getByTestId('pin-confirm-cancel').boundingBox();

    await page.clock.fastForward(FIVE_MINUTES);
    await seen(page, 'session-lock-pin');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'session-lock-over-pin-dialog');
    expect(await lockIsAbove(page, 'session-lock-pin')).toBe(true);
    // The point probed is the dialog's own field, so the lock has to be drawn over the dialog and
    // not just beside it.
    expect(await lockIsAbove(page, 'pin-confirm-input')).toBe(true);
    // Hidden, not only covered: a reader, a text search or a print finds nothing below.
    for (const media of ['screen', 'print'] as const) {
      // Print styles could bring back what screen styles hide. innerText leaves out text hidden by
      // CSS but includes text that is merely covered, so covering alone would fail here.
      await page.emulateMedia({ media });
      const text = await page.evaluate(() => document.body.innerText);
      expect(text).not.toContain('4.321,09');
      expect(text).not.toContain(iban);
      expect(text).not.toContain('Conferma con il PIN');
    }
    // The steps below need the screen styles again.
    await page.emulateMedia({ media: 'screen' });
    // Escape and a click where the dialog's cancel is change nothing.
    await page.keyboard.press('Escape');
    if (cancel) await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    await seen(page, 'session-lock-pin');
    // Counts instead of asking for visibility: the dialog is still in the document, though hidden.
    expect(await page.getByTestId('pin-confirm-dialog').count()).toBe(1);

    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'pin-confirm-dialog');
    // The typed digits survive only if the dialog was kept, not closed and opened anew.
    expect(await page.getByTestId('pin-confirm-input').inputValue()).toBe('48');
    await shot(page, 'session-unlocked-pin-dialog');
    await page.getByTestId('pin-confirm-cancel').click();
    await seen(page, 'transfer-step-confirm');
  });

  it('leaves no token it ever received alive after three transfers, two unlocks and "Esci"', async () => {
    const { page } = phone;
    // A set, so a token that arrives more than once is tried once.
    const tokens = new Set<string>();
    const pinRequests: string[] = [];
    // Registered before the login, so the first token is caught too.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/api/v1/auth/')) return;
      // Records each /auth path, not just the PIN ones: /api/v1/auth/pin/check becomes
      // /auth/pin/check.
      pinRequests.push(path.replace('/api/v1', ''));
      // Reading the body is not awaited, and a body that is not JSON or can no longer be read is
      // ignored, so it cannot fail the test as an unhandled rejection.
      void response
        .json()
        .then((body: unknown) => {
          const token = (body as { data?: { token?: unknown } } | null)?.data?.token;
          if (typeof token === 'string') tokens.add(token);
        })
        .catch(() => undefined);
    });
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');
    // Each round has to end on home, where toPinDialog starts.
    for (let i = 0; i < 3; i++) {
      await toPinDialog(page, friend);
      await page.getByTestId('pin-confirm-input').fill(PIN);
      await seen(page, 'transfer-step-done');
      await page.getByTestId('transfer-home').click();
      await seen(page, 'home-screen');
    }
    for (let i = 0; i < 2; i++) {
      await page.clock.fastForward(FIVE_MINUTES);
      await seen(page, 'session-lock-pin');
      await page.getByTestId('session-lock-pin').fill(PIN);
      await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    }
    // Read before "Esci", while the session is still open. It is null when nothing is stored.
    const kept = await page.evaluate(() => window.localStorage.getItem('quorvita.session_token'));
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-logout').click();
    await seen(page, 'welcome-login');

    if (kept) tokens.add(kept);
    // These requests leave from Node, not from the page, so the header alone carries the session
    // and no browser cookie helps.
    const answers = await Promise.all(
      [...tokens].map(
        async (token) =>
          (
            await fetch(`${BASE_URL}/api/v1/wallet/balance`, {
              headers: { authorization: `Bearer ${token}` },
            })
          ).status,
      ),
    );
    // Figures for the record: requests to /auth and the answers of every token afterwards.
    console.info(`auth requests: ${pinRequests.join(', ')}; tokens: ${String(tokens.size)}`);
    // A single login: the two unlocks check the PIN without signing in again.
    expect(pinRequests.filter((path) => path === '/auth/login')).toHaveLength(1);
    // Three transfers and two unlocks, one check each: 3 + 2 = 5.
    expect(pinRequests.filter((path) => path === '/auth/pin/check')).toHaveLength(5);
    expect(pinRequests).toContain('/auth/logout');
    expect(answers).toEqual([...tokens].map(() => 401));
  });
});
