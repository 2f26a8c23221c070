/*
 * Drives the statistics screen in a phone-sized browser against the running service and compares
 * its figures with totals added up here from the transactions list. Each journey launches its own
 * phone, seeds a fresh user through historyUser, then signs in; afterEach closes the browser. The
 * first journey checks the amounts to the cent, the others a cancelled load, English in dark and
 * doubled text. Each shot also runs the accessibility check, so taking a picture can fail a
 * journey.
 */
import type { Page } from 'playwright-core';

import { login, seen } from './support/auth_steps';
import {
  devPost,
  launchPhone,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import {
  paidDeposit,
  paidWithdrawal,
  readyUser,
  walletCall,
  type ReadyUser,
} from './support/wallet_steps';

/**
 * Six digits, because login has no submit step: filling the last digit sends the form.
 */
const PIN = '482915';
/** One movement an hour: about four months of history. */
const HISTORY = 3_000;

/** Each wall-clock month's booked sums in cents, read from the service as the app reads it. */
async function serviceMonths(user: ReadyUser): Promise<Map<string, { in: number; out: number }>> {
  const months = new Map<string, { in: number; out: number }>();
  // Pages count from 0 and a page with fewer than 100 items ends the loop. A total that is an
  // exact multiple of 100 costs one more request, whose empty list ends it.
  for (let page = 0; ; page += 1) {
    const items = await walletCall(user, 'GET', `/wallet/transactions?page=${page}&size=100`);
    if (!Array.isArray(items)) throw new Error('not a list');
    for (const item of items as {
      createdAt: string;
      status: string;
      direction: string;
      amount: number;
    }[]) {
      // Leaves out movements still waiting, such as the 75 euro deposit that historyUser starts
      // and does not complete.
      if (item.status !== 'COMPLETED') continue;
      // Takes "2024-05" straight from "2024-05-31T23:30:00". Parsing it into a Date could move a
      // movement near midnight into a neighbouring month when the test runs in another time zone.
      const key = item.createdAt.slice(0, 7);
      const month = months.get(key) ?? { in: 0, out: 0 };
      // Sums are kept in whole cents, since 19.99 * 100 gives 1998.9999999999998 and such errors
      // would add up over thousands of movements.
      const cents = Math.round(item.amount * 100);
      if (item.direction === 'IN') month.in += cents;
      else month.out += cents;
      // Needed for a month met for the first time; one already in the map was changed in place.
      months.set(key, month);
    }
    if (items.length < 100) return months;
  }
}

/**
 * Italian notation from non-negative cents: 123456 becomes "1.234,56" and 5 becomes "0,05". The \B
 * keeps a dot from landing before the first digit, as in 123456 euro.
 */
const euro = (cents: number) =>
  `${String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${String(cents % 100).padStart(2, '0')}`;

/** The testID of a month's bar: the month counted from year 0. */
const barOf = (year: number, month: number) => `statistics-bar-${year * 12 + month}`;

/**
 * Must finish before serviceMonths reads and before the screen opens, so that both see the same
 * movements.
 */
async function historyUser(): Promise<ReadyUser> {
  const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 500 });
  await devPost(`/dev/users/${user.phone}/history`, { count: HISTORY });
  await paidDeposit(user, 'Sisal', 50, 'Tabacchi Roma');
  await paidWithdrawal(user, 40, 'Edicola Duomo');
  // Started and left waiting: never counted.
  await walletCall(user, 'POST', '/wallet/deposit', { operator: 'Snai', amount: 75 });
  return user;
}

const label = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-label');

describe('"Statistiche"', () => {
  let phone: Phone;

  // Runs after a failed journey too, so no browser is left behind.
  afterEach(async () => {
    await phone.close();
  });

  it('draws twelve months in and out, selects a month, shows it as a table and opens its movements', async () => {
    phone = await launchPhone();
    const { page } = phone;
    const user = await historyUser();
    const expected = await serviceMonths(user);
    await login(page, user.phone, user.pin);
    await seen(page, 'home-statistics');
    await shot(page, 'statistics-home-entry');
    await page.getByTestId('home-statistics').click();
    // The first opening reads the whole history page by page, hence a minute instead of the
    // default 20 seconds.
    await seen(page, 'statistics-chart', 60_000);
    await shot(page, 'statistics');

    const today = new Date();
    const bars = page.locator('[data-testid^="statistics-bar-"]');
    expect(await bars.count()).toBe(12);
    // getMonth counts from 0, which keeps the ids consecutive over a new year: December 2023 is
    // 24287 and January 2024 is 24288.
    const current = barOf(today.getFullYear(), today.getMonth());
    expect(await page.getByTestId(current).getAttribute('aria-selected')).toBe('true');
    // Every bar says its month and both sums, to the cent, as the service booked them.
    for (let back = 0; back < 12; back += 1) {
      // A negative month rolls into the year before: in March, five back is month -3, October. Day
      // 1 matters, because 31 March moved to February would spill back into March.
      const day = new Date(today.getFullYear(), today.getMonth() - back, 1);
      const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
      // A month without movements still needs its bar, reading 0,00 both ways.
      const sums = expected.get(key) ?? { in: 0, out: 0 };
      const name = day.toLocaleDateString('it-IT', { month: 'long' });
      expect(await label(page, barOf(day.getFullYear(), day.getMonth()))).toBe(
        `${name.charAt(0).toUpperCase()}${name.slice(1)}: entrate ${euro(sums.in)} euro, uscite ${euro(sums.out)} euro`,
      );
    }

    // 3,000 hourly movements reach back 125 days, so the previous month is wholly covered by the
    // seeded history.
    const last = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const lastKey = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
    await page.getByTestId(barOf(last.getFullYear(), last.getMonth())).click();
    const lastName = last.toLocaleDateString('it-IT', { month: 'long' });
    // Waits for the text to change, as the title may still show the month selected before. The
    // match ignores case because toLocaleDateString gives Italian month names in lower case.
    await page
      .getByTestId('statistics-month-title')
      .filter({ hasText: new RegExp(`^${lastName}`, 'i') })
      .waitFor();
    await page
      .getByTestId('statistics-total-in')
      .filter({ hasText: `+${euro(expected.get(lastKey)?.in ?? 0)}\u00a0€` })
      .waitFor();
    // The breakdown's kinds of the seeded history: cash in, withdrawals at shops.
    await seen(page, 'statistics-in-cashIn');
    await seen(page, 'statistics-out-withdrawalShop');
    await shot(page, 'statistics-month');

    await page.getByTestId('statistics-table-toggle').click();
    await seen(page, 'statistics-table');
    // Table rows carry the same month number as the bars.
    const rowKey = last.getFullYear() * 12 + last.getMonth();
    await page
      .getByTestId(`statistics-row-${rowKey}`)
      .filter({ hasText: euro(expected.get(lastKey)?.out ?? 0) })
      .waitFor();
    await shot(page, 'statistics-table');

    await page.getByTestId('statistics-open-movements').click();
    // Day 0 of the following month is the last day of this one: for February 2024 it gives 29, and
    // the chip reads "01/02 - 29/02".
    const lastDay = new Date(last.getFullYear(), last.getMonth() + 1, 0).getDate();
    const pad = (n: number) => String(n).padStart(2, '0');
    await page
      .getByTestId('period-chip-CUSTOM')
      .filter({
        hasText: `01/${pad(last.getMonth() + 1)} - ${lastDay}/${pad(last.getMonth() + 1)}`,
      })
      .last()
      .waitFor();
    await page
      .getByTestId('transactions-body')
      .last()
      .locator('[data-testid^="tx-row-"]')
      .first()
      .waitFor({ timeout: 60_000 });
    await shot(page, 'statistics-movements');

    // Back on home and in again: drawn from memory, no reading.
    await page.getByTestId('app-bar-back').last().click();
    // The first tap left the movements for the statistics, this one leaves the statistics for
    // home.
    await page.getByTestId('app-bar-back').last().click();
    await seen(page, 'home-statistics');
    const requests: string[] = [];
    // Attached only now, so the long first reading is not counted.
    page.on('request', (request) => {
      if (request.url().includes('/wallet/transactions?')) requests.push(request.url());
    });
    await page.getByTestId('home-statistics').click();
    await seen(page, 'statistics-chart');
    expect(await page.getByTestId('statistics-loading').count()).toBe(0);
    // Gives a late request time to show up; counting right after the chart appears could miss it.
    await page.waitForTimeout(500);
    // Only the newest page, to see that nothing new was booked.
    expect(requests.filter((url) => /page=0\b/.test(url))).toHaveLength(1);
    // With the check before it, this proves that the single request was for page 0 and no older
    // page was read again.
    expect(requests).toHaveLength(1);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('stops at "Annulla" and reads again at "Riprova"', async () => {
    phone = await launchPhone();
    const { page } = phone;
    const user = await historyUser();
    await login(page, user.phone, user.pin);
    await seen(page, 'home-statistics');
    // The second page waits until let go, so the count and "Annulla" stay on screen.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver when the route is set
    // up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The "&" after the number keeps page=10 and later pages out of the match. Set before the
    // screen opens, or the second page could slip through.
    await page.route('**/wallet/transactions?page=1&*', async (route) => {
      await held;
      // Cancelling may already have ended the request, and continuing it then rejects; that is
      // expected here and must not fail the journey.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('home-statistics').click();
    await page.getByTestId('statistics-loading').filter({ hasText: 'Caricati' }).waitFor();
    await shot(page, 'statistics-loading');
    await page.getByTestId('statistics-cancel').click();
    await seen(page, 'statistics-stopped');
    await shot(page, 'statistics-stopped');
    // The hold is lifted before the retry, so the second reading runs through unhindered and can
    // reach the chart.
    await page.unroute('**/wallet/transactions?page=1&*');
    release();
    await page.getByTestId('statistics-retry').click();
    await seen(page, 'statistics-chart', 60_000);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('speaks English in dark, from the movement list', async () => {
    phone = await launchPhone({ locale: 'en-GB', colorScheme: 'dark' });
    const { page } = phone;
    const user = await historyUser();
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    await page.getByTestId('transactions-statistics').first().click();
    await seen(page, 'statistics-chart', 60_000);
    // Text is looked up inside this screen only, so equal words elsewhere in the document cannot
    // match.
    const screen = page.getByTestId('statistics-screen');
    await screen.getByText('Statistics', { exact: true }).waitFor();
    await screen.getByText('Show as table', { exact: true }).waitFor();
    const today = new Date();
    const name = today.toLocaleDateString('en-GB', { month: 'long' });
    // Checks the English form only, as in "May: money in 1,234.56 euros, money out 40.00 euros";
    // the amounts themselves are compared in the Italian journey.
    expect(await label(page, barOf(today.getFullYear(), today.getMonth()))).toMatch(
      new RegExp(`^${name}: money in [\\d,]+\\.\\d{2} euros, money out [\\d,]+\\.\\d{2} euros$`),
    );
    await shot(page, 'dark-statistics-en');
    await page.getByTestId('statistics-table-toggle').click();
    await seen(page, 'statistics-table');
    await shot(page, 'dark-statistics-en-table');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('holds at 200 % text: nothing cut, the months scroll sideways', async () => {
    phone = await launchPhone({ fontScale: 2 });
    const { page } = phone;
    const user = await historyUser();
    await login(page, user.phone, user.pin);
    await seen(page, 'home-statistics');
    await shot(page, 'scaled-statistics-home');
    await page.getByTestId('home-statistics').click();
    await seen(page, 'statistics-chart', 60_000);
    await shot(page, 'scaled-statistics');
    // No month name is cut short in its column.
    const cut = await page
      .locator('[data-testid^="statistics-label-"]')
      .evaluateAll((labels) => labels.filter((el) => el.scrollWidth > el.clientWidth + 1).length);
    // A name wider than its box has a scrollWidth above its clientWidth. One pixel is allowed for
    // rounding: 59 in a box of 58 passes, 60 counts as cut.
    expect(cut).toBe(0);
    await page.getByTestId('statistics-table-toggle').click();
    await seen(page, 'statistics-table');
    await shot(page, 'scaled-statistics-table');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
