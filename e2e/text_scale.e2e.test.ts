/*
 * Walks the app in a phone-sized browser with text at twice its size and checks that the layout
 * still holds. Accounts and movements are made directly at the service, so the screens are used
 * only to sign in and move about. Each stop waits for a known element before its picture is taken,
 * and taking the picture also runs the accessibility check on that screen. Two helpers at the end
 * measure text inside the page: one finds text that leaves its control's box, the other finds
 * words broken over two lines. The steps of a test depend on their order, since each starts on the
 * screen where the previous one ended.
 */
import type { Page } from 'playwright-core';

import { enterLogin, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { paidDeposit, paidWithdrawal, readyUser } from './support/wallet_steps';

const PIN = '482915';
/** Android's largest font scale: every text twice its size, the layout in dp unchanged. */
const FONT_SCALE = 2;

describe('the app at 200 % text size', () => {
  let phone: Phone;

  // A new browser for each test means no session is carried over, so both tests start signed out
  // at the welcome screen.
  beforeEach(async () => {
    phone = await launchPhone({ fontScale: FONT_SCALE });
  });

  afterEach(async () => {
    await phone.close();
  });

  it('walks the main screens with every text doubled', async () => {
    const { page } = phone;
    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      balance: 1234.56,
      name: 'Giulia',
      surname: 'Neri',
    });
    // The transfer further down looks this user up by phone number, so the account must exist
    // before that step.
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      name: 'Luca',
      surname: 'Bianchi',
    });
    const deposit = await paidDeposit(user, 'Sisal', 50, 'Tabacchi Roma');
    await paidWithdrawal(user, 40, 'Edicola Duomo');

    await seen(page, 'welcome-login');
    // The theme draws the login button's label at 16: scaled, it is 32.
    const labelSize = await page
      .getByTestId('welcome-login')
      .getByText('Accedi', { exact: true })
      .evaluate((element) => window.getComputedStyle(element).fontSize);
    // Checked before any picture: if the scaling had not taken effect, the label would measure
    // 16px and the test would stop here.
    expect(labelSize).toBe('32px');
    await shot(page, 'scaled-welcome');

    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    await shot(page, 'scaled-login');
    await enterLogin(page, user.phone, user.pin);

    await seen(page, 'home-screen');
    // 1234.56 plus the deposit of 50 minus the withdrawal of 40 gives 1244.56, written the Italian
    // way.
    await page.getByTestId('home-balance').filter({ hasText: '1.244,56 €' }).waitFor();
    await shot(page, 'scaled-home');

    await page.getByTestId('nav-transactions').click();
    await seen(page, `tx-row-${deposit}`);
    await shot(page, 'scaled-transactions');

    await page.getByTestId(`tx-row-${deposit}`).click();
    await seen(page, 'detail-summary');
    await shot(page, 'scaled-detail');
    await page.getByTestId('app-bar-back').click();

    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-profile').click();
    await seen(page, 'profile-iban');
    await shot(page, 'scaled-profile');
    await page.getByTestId('app-bar-back').last().click();

    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-settings').click();
    await seen(page, 'settings-screen');
    await shot(page, 'scaled-settings');

    await page.getByTestId('settings-spending-limits').click();
    await seen(page, 'limits-daily');
    await shot(page, 'scaled-limits');
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();

    // Home: every quick action and the last movement can be reached clear of the floating bar.
    await page.getByTestId('nav-home').click();
    await seen(page, 'quick-more');
    for (const action of ['quick-recharge', 'quick-withdrawals', 'quick-transfer', 'quick-more']) {
      // A trial click runs Playwright's checks, including that the element itself receives the
      // pointer at the click point, but does not press. A button covered by the bar therefore
      // times out here, and home stays open for the next action.
      await page.getByTestId(action).click({ trial: true, timeout: 5000 });
    }
    // Scrolled to the very end, the last row stands as high as it can get; if the bar still
    // overlaps it there, no further scrolling could uncover it.
    await page.getByTestId('home-page').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const lastRow = await page
      .locator('[data-testid^="home-tx-"]:not([data-testid$="divider"])')
      .last()
      .boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    // y grows downwards, so the row's bottom edge must not lie below the bar's top: a row at y 700
    // with height 80 passes for a bar at 780 or lower. A missing box is null, which is not true
    // and fails as well.
    expect(lastRow && bar && lastRow.y + lastRow.height <= bar.y).toBe(true);
    await shot(page, 'scaled-home-bottom');

    // The top-up choice.
    await page.getByTestId('quick-recharge').click();
    await seen(page, 'option-recharge');
    await page.waitForTimeout(400);
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');
    await expectWithinBox(page, 'method-card');
    await shot(page, 'scaled-topup-choice');
    await page.getByTestId('app-bar-back').last().click();

    // The transfer, both steps.
    await seen(page, 'quick-transfer');
    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-step-recipient');
    await page.getByTestId('transfer-phone').fill(friend.phone);
    await expectWithinBox(page, 'transfer-lookup');
    await shot(page, 'scaled-transfer-recipient');
    await page.getByTestId('transfer-lookup').click();
    await seen(page, 'transfer-step-amount');
    await page.getByTestId('transfer-amount').fill('12,50');
    await expectWithinBox(page, 'transfer-continue');
    await shot(page, 'scaled-transfer-amount');
    // The transfer is left without pressing continue; only the layout of its two steps matters
    // here.
    await page.getByTestId('app-bar-back').last().click();

    // A code screen: the cash machine's withdrawal code.
    await seen(page, 'quick-withdrawals');
    await page.getByTestId('quick-withdrawals').click();
    await seen(page, 'option-vne-cashout');
    await page.waitForTimeout(400);
    await page.getByTestId('option-vne-cashout').click();
    await page.getByTestId('cash-amount-input').fill('20');
    await expectWithinBox(page, 'machine-create');
    await page.getByTestId('machine-create').click();
    await seen(page, 'machine-code-view');
    await seen(page, 'cash-qr');
    await shot(page, 'scaled-machine-code');
  });

  it('shows the identity overview with whole words and whole buttons', async () => {
    const { page } = phone;
    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: false,
      name: 'Piero',
    });
    await seen(page, 'welcome-login');
    await page.getByTestId('welcome-login').click();
    await enterLogin(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-kyc').click();
    await seen(page, 'kyc-intro-start');
    await expectWithinBox(page, 'kyc-intro-start');
    // No word of an item's name is split over two lines (")" alone, once).
    expect(await splitWords(page, 'kyc-item-fiscalCode')).toEqual([]);
    expect(await splitWords(page, 'kyc-item-docFront')).toEqual([]);
    await shot(page, 'scaled-kyc-intro');
    // The first picture shows the top of the overview; scrolling brings the start button into the
    // second.
    await page.getByTestId('kyc-intro-start').scrollIntoViewIfNeeded();
    await shot(page, 'scaled-kyc-intro-start');
  });
});

/** Checks that every text inside the control lies within its box (nothing clipped or spilling). */
async function expectWithinBox(page: Page, testId: string): Promise<void> {
  const outside = await page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      // Both the box and the text rectangles are relative to the viewport, so the scroll position
      // does not affect the comparison.
      const box = element.getBoundingClientRect();
      const spills: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range over wrapped text gives a rectangle per line, so a single overflowing line is
        // enough to be caught.
        for (const rect of Array.from(range.getClientRects())) {
          // Half a pixel is allowed for fractional layout: with a box bottom at 148, text ending
          // at 148.4 passes and at 149 is reported.
          if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5)
            spills.push(node.textContent ?? '');
          if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5)
            spills.push(node.textContent ?? '');
        }
      }
      return spills;
    });
  // Comparing with an empty list makes a failure print the offending texts. A control without text
  // passes.
  expect(outside).toEqual([]);
}

/** Words of the element's texts that the layout breaks across two lines. */
function splitWords(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      const split: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Offset of the current word within the text node. In "uno due" the first word covers 0 to
        // 3, and the next starts at 4, past the space.
        let start = 0;
        for (const word of text.split(' ')) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + word.length);
          const tops = new Set(
            Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
          );
          // Pieces on one line share a top after rounding; tops of 100 and 148 mean the word
          // continues on a second line.
          if (tops.size > 1) split.push(word);
          start += word.length + 1;
        }
      }
      return split;
    });
}
