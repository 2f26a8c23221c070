/*
 * Drives the wallet's home, transaction list, detail and menu screens in a real browser and
 * compares what they draw with money moved at the service beforehand. Every journey gets a newly
 * launched phone, seeds its user and movements through the support helpers, and only then logs in,
 * so the first load already holds the expected figures. From there waits and reads take turns:
 * count answers at once and innerText waits for the element but not for its final text, so a read
 * needs a wait before it that proves the screen has settled. The suspension journey changes the
 * account while the user is logged in and reloads the page to make the app notice.
 */
import type { Page } from 'playwright-core';

import { login, messageBar, seen } from './support/auth_steps';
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
  pendingDepositOnPhone,
  readyUser,
  statusAtService,
  walletCall,
} from './support/wallet_steps';

/**
 * Passed to every user created here. The stopped-search journey types this constant at login while
 * the others type the pin that readyUser hands back, so the two must stay equal.
 */
const PIN = '482915';

/** Dialogs, sheets and tabs animate for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

/** The list redraws just after the field while typing; the count follows the rows drawn. */
const countShows = (page: Page, text: string) =>
  page
    .getByTestId('transactions-count')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: 10_000 });

/** An IBAN as the balance card writes it: groups of four characters. */
const grouped = (iban: string) => iban.replace(/(.{4})(?=.)/g, '$1 ');

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
describe('wallet home journeys', () => {
  // Replaced before each test, so no session, clipboard check or console error list is carried
  // from one journey to the next.
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a verified user sees the wallet, copies the IBAN, filters the list and cancels a pending deposit', async () => {
    const { page } = phone;
    const user = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      balance: 1234.56,
      name: 'Giulia',
      surname: 'Neri',
    });
    // The transfer below needs a recipient known to the service; this second user exists only to
    // lend a phone number.
    const friend = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });
    // Seven movements in all, the opening balance included.
    await paidDeposit(user, 'Sisal', 50, 'Tabacchi Roma');
    await paidDeposit(user, 'Snai', 25.5, 'Bar Centrale');
    // The returned id is kept because the list names its rows by it; this row later serves as the
    // sign that the list has loaded.
    const withdrawal = await paidWithdrawal(user, 40, 'Edicola Duomo');
    await walletCall(user, 'POST', '/wallet/transfer', {
      recipientPhone: friend.phone,
      amount: 7.5,
      description: 'Pizza',
    });
    await devPost('/dev/bank-transfer', { phone: user.phone, amount: 100, causale: 'Stipendio' });
    await paidDeposit(user, 'Lottomatica', 10.5, 'Tabacchi Roma');

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    // 1234.56 + 50 + 25.50 - 40 - 7.50 + 100 + 10.50 = 1373.06, written the Italian way. Filtering
    // and then waiting retries until the figure is drawn, so the single reads that follow find a
    // loaded screen.
    await page.getByTestId('home-balance').filter({ hasText: '1.373,06 €' }).waitFor();
    expect(await page.getByTestId('home-greeting').innerText()).toBe('Ciao, Giulia!');
    // Only the shape of the time is checked, as the hour depends on when the test runs.
    expect(await page.getByTestId('balance-updated-at').innerText()).toMatch(/^ore \d{2}:\d{2}$/);
    expect(await page.getByTestId('home-iban').innerText()).toBe(grouped(user.iban));
    expect(await page.getByTestId('kyc-banner').count()).toBe(0);

    const latest = page.getByTestId('home-latest');
    await latest.waitFor();
    // The divider's test id starts with the same prefix as the rows, so it has to be excluded or
    // it would be counted as a movement.
    const rows = latest.locator('[data-testid^="home-tx-"]:not([data-testid="home-tx-divider"])');
    // Home shows just the newest five of the seven movements, and the deposit made last comes
    // first.
    expect(await rows.count()).toBe(5);
    expect(await rows.first().innerText()).toMatch(/Deposito[\s\S]*Lottomatica[\s\S]*\+€10\.50/);
    await shot(page, 'home-verified');

    await page.getByTestId('home-iban-row').click();
    await page.getByTestId('message-bar-neutral').filter({ hasText: 'IBAN copiato' }).waitFor();
    // The screen shows the IBAN in groups, but the clipboard must hold it without the added
    // spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.iban);
    await shot(page, 'home-iban-copied');

    await page.getByTestId('quick-recharge').click();
    await seen(page, 'sheet-recharge');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'home-recharge-sheet');
    await page.getByLabel('Chiudi').click();
    // The sheet has to leave the DOM before the next step, so that it cannot lie over the
    // navigation bar.
    await page.getByTestId('sheet-recharge').waitFor({ state: 'detached' });

    await page.getByTestId('nav-transactions').click();
    const list = page.getByTestId('transactions-body');
    await list.waitFor();
    // Counting does not wait, so a known row must be there first; otherwise the count could be
    // taken on a list still loading.
    await list.getByTestId(`tx-row-${withdrawal}`).waitFor();
    expect(await list.locator('[data-testid^="tx-row-"]').count()).toBe(7);
    await shot(page, 'transactions-all');

    await page.getByTestId('type-tab-WITHDRAWAL').click();
    await countShows(page, '1 risultato');
    expect(await list.locator('[data-testid^="tx-row-"]').count()).toBe(1);
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'transactions-withdrawals');

    await page.getByTestId('type-tab-ALL').click();
    // Lower case finds "Tabacchi Roma", the shop of both the Sisal and the Lottomatica deposit,
    // hence two results. The upper-case search after it finds the transfer described as "Pizza":
    // case is ignored in both directions.
    await page.getByTestId('transactions-search').fill('tabacchi');
    await countShows(page, '2 risultati');
    await page.getByTestId('transactions-search').fill('PIZZA');
    await countShows(page, '1 risultato');
    // The period is applied on top of the search text. The transfer was made moments ago, so it
    // still counts as today's.
    await page.getByTestId('period-chip-TODAY').click();
    await countShows(page, '1 risultato');
    await shot(page, 'transactions-search-today');
    await page.getByTestId('transactions-search').fill('nulla di simile');
    await page.getByText('Nessun risultato').waitFor();
    await shot(page, 'transactions-no-result');

    await page.getByTestId('period-chip-CUSTOM').click();
    await seen(page, 'range-picker');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'transactions-period-picker');
    // Cancelling closes the picker without choosing a range. The reset after it has to clear the
    // search text too, since that text alone keeps the list empty.
    await page.getByTestId('range-cancel').click();
    await page.getByTestId('filters-reset').click();
    // The rows follow the filters a moment later; all of them come back together.
    await list.getByTestId(`tx-row-${withdrawal}`).waitFor();
    expect(await list.locator('[data-testid^="tx-row-"]').count()).toBe(7);

    await list.getByTestId(`tx-row-${withdrawal}`).click();
    await seen(page, 'detail-summary');
    expect(await page.getByTestId('detail-amount').innerText()).toBe('-€40.00');
    // A completed movement offers no cancel button; the pending deposit further down is the
    // contrasting case.
    expect(await page.getByTestId('detail-cancel').count()).toBe(0);
    await shot(page, 'detail-completed-withdrawal');
    await page.getByTestId('app-bar-back').click();
    await list.waitFor();

    // This deposit is started from the phone's own screens, unlike the seeded ones, and stays
    // unpaid so that there is something to cancel.
    const pending = await pendingDepositOnPhone(page, 'Sisal', 20);
    await page.getByTestId('nav-transactions').click();
    // A locator is looked up again at each use, so this one also serves later to wait for the row
    // to disappear.
    const pendingRow = list.getByTestId(`tx-row-${pending}`);
    await pendingRow.waitFor();
    // List rows put the sign after the euro symbol, whereas the home rows matched above put it
    // before.
    expect(await pendingRow.innerText()).toMatch(
      /Deposito[\s\S]*Sisal[\s\S]*€\+20\.00[\s\S]*In attesa/,
    );
    await shot(page, 'transactions-pending');

    await pendingRow.click();
    await seen(page, 'detail-cancel');
    expect(await page.getByTestId('detail-status').innerText()).toBe('In attesa');
    await shot(page, 'detail-pending');
    await page.getByTestId('detail-cancel').click();
    await seen(page, 'cancel-dialog');
    expect(await page.getByTestId('cancel-dialog').innerText()).toContain(
      'Vuoi annullare questo deposito di €20.00?',
    );
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'detail-cancel-dialog');
    await page.getByTestId('cancel-dialog-yes').click();
    expect(await messageBar(page, 'success')).toBe('Transazione annullata');
    // The status and the missing button are read once the dialog is gone, when the detail screen
    // behind it is the one on show.
    await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('detail-status').innerText()).toBe('Annullata');
    expect(await page.getByTestId('detail-cancel').count()).toBe(0);
    await shot(page, 'detail-cancelled');
    // Asks the service directly, so a status changed only on the screen would not pass.
    expect(await statusAtService(user, pending)).toBe('CANCELLED');

    // The list reloads: the service keeps only completed movements in it.
    await page.getByTestId('app-bar-back').click();
    await pendingRow.waitFor({ state: 'detached' });
    // The list shows its spinner while it reloads; the rows are counted once they are back.
    await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
    // Indexes start at zero, so this waits for the seventh row; the exact count after it then
    // rules out an eighth.
    await list.locator('[data-testid^="tx-row-"]').nth(6).waitFor();
    expect(await list.locator('[data-testid^="tx-row-"]').count()).toBe(7);
    await shot(page, 'transactions-reloaded');

    await page.getByTestId('nav-menu').click();
    await seen(page, 'menu-page');
    await page.waitForTimeout(ANIMATION_MS);
    expect(await page.getByTestId('menu-kyc').innerText()).toContain("Identita' verificata");
    await shot(page, 'home-menu');

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a user with a long history finds an old movement and scrolls to the first one', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });
    // 130 booked movements an hour apart, every third a withdrawal, on top of the opening one.
    await devPost(`/dev/users/${user.phone}/history`, { count: 130 });
    // Pages are numbered from zero: 130 movements plus the opening one make 131, so pages 0 to 5
    // hold 120 and page 6 the last 11. Newest come first, which puts the opening movement at the
    // very end.
    const oldest = await walletCall(user, 'GET', '/wallet/transactions?page=6&size=20');
    const opening = Array.isArray(oldest) ? (oldest.at(-1) as { id?: unknown }) : undefined;
    // If the answer is not a list or is empty, opening is undefined and the test stops here rather
    // than searching for a row that cannot exist.
    expect(typeof opening?.id).toBe('string');

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    const latest = page.getByTestId('home-latest');
    await latest.waitFor();
    const homeRows = latest.locator(
      '[data-testid^="home-tx-"]:not([data-testid="home-tx-divider"])',
    );
    expect(await homeRows.count()).toBe(5);

    await page.getByTestId('nav-transactions').click();
    const list = page.getByTestId('transactions-body');
    await list.locator('[data-testid^="tx-row-"]').first().waitFor();
    // Two withdrawals of €24.00, on the third and the sixth page: the list loads up to the end.
    await page.getByTestId('transactions-search').fill('24.00');
    await countShows(page, '2 risultati');
    // The count may show while the last page is still on its way; once it is in, the two are
    // still all there is.
    await page.getByTestId('transactions-more-loading').waitFor({ state: 'detached' });
    await countShows(page, '2 risultati');
    expect(await list.locator('[data-testid^="tx-row-"]').count()).toBe(2);
    await shot(page, 'transactions-paged-search');

    // Every page is held once: 87 deposits and the opening top-up.
    await page.getByTestId('transactions-search-clear').click();
    await page.getByTestId('type-tab-DEPOSIT').click();
    // Every third of the 130 is a withdrawal, 43 in all, which leaves 87 deposits; the opening
    // top-up makes 88. A page loaded twice or skipped would change this number.
    await countShows(page, '88 risultati');
    await page.getByTestId('type-tab-ALL').click();
    const first = list.getByTestId(`tx-row-${String(opening?.id)}`);
    // Each round jumps to the current bottom and pauses so that more rows can be drawn, which
    // moves the bottom further down. It ends as soon as the oldest row is in the DOM, or after 100
    // rounds; the wait after the loop then fails if the row never came.
    for (let i = 0; i < 100 && (await first.count()) === 0; i += 1) {
      await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="transactions-list"]');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    await first.waitFor();
    expect(await first.innerText()).toMatch(/Ricarica[\s\S]*Sandbox[\s\S]*€\+10\.00/);
    await shot(page, 'transactions-paged-end');

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a search that finds nothing goes through a long history with a count, and can be stopped', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 10 });
    await devPost(`/dev/users/${user.phone}/history`, { count: 10_000 });
    await login(page, user.phone, PIN);
    await page.getByTestId('home-latest').waitFor();
    await page.getByTestId('nav-transactions').click();
    await page.getByTestId('transactions-search').fill('nessun movimento così');
    // The ellipsis marks a search still running, and the anchored pattern after the stop requires
    // it to be gone. The optional group accepts a thousands dot, as in "400" or "1.200".
    await page.getByText(/^Cercati \d+(\.\d{3})? movimenti…$/).waitFor();
    await page.getByTestId('transactions-search-stop').click();
    await page.getByText(/^Cercati \d+(\.\d{3})? movimenti$/).waitFor();
    // Zero is only a provisional result here, so the partial mark must stand beside it until the
    // search has gone on to the end.
    await countShows(page, '0 risultati');
    await page.getByTestId('transactions-count-partial').waitFor();
    await shot(page, 'home-list-search-stopped');
    await page.getByTestId('transactions-search-go-on').click();
    // The whole history searched: the count is final and the empty text shows.
    await page.getByText('Nessun risultato').waitFor({ timeout: 60_000 });
    await page.getByTestId('transactions-count-partial').waitFor({ state: 'detached' });
    await page.getByTestId('transactions-searched').waitFor({ state: 'detached' });
    await shot(page, 'home-list-search-done');
  });

  it('an unverified user is stopped with the amber message on "Ricarica"', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: false });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('home-empty').waitFor();
    expect(await page.getByTestId('kyc-banner').innerText()).toContain(
      "Verifica identita' richiesta",
    );
    // No opening balance was asked for, so the wallet starts at zero and home shows its empty
    // state in place of movements.
    expect(await page.getByTestId('home-balance').innerText()).toBe('0,00 €');
    await shot(page, 'home-unverified');

    await page.getByTestId('quick-recharge').click();
    expect(await messageBar(page, 'warning')).toBe(
      "Devi completare la verifica dell'identita' per poter operare.",
    );
    // Read after the warning has appeared, so the tap has already been handled and the sheet was
    // refused, not just late.
    expect(await page.getByTestId('sheet-recharge').count()).toBe(0);
    await shot(page, 'home-unverified-blocked');

    await page.getByTestId('kyc-banner').click();
    await seen(page, 'kyc-intro');
    await shot(page, 'home-unverified-kyc-intro');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a user suspended at the service is logged out with the red bar', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 20 });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('home-balance').filter({ hasText: '20,00 €' }).waitFor();
    await shot(page, 'home-before-suspension');

    // This call identifies the user by id, while the history call above takes the phone number.
    await devPost(`/dev/users/${user.id}/suspend`, { suspended: true });
    // The check runs each time the home screen opens: the saved session brings it back.
    await page.reload();
    expect(await messageBar(page, 'error')).toBe(
      "Il tuo account e' stato sospeso. Contatta l'assistenza.",
    );
    await seen(page, 'welcome-login');
    await shot(page, 'home-suspended');
    // Being shown the welcome screen is not enough: the stored token must be gone as well, or the
    // next start could bring the session back.
    const kept = await page.evaluate(() => Object.keys(window.localStorage).sort());
    expect(kept).not.toContain('quorvita.session_token');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
