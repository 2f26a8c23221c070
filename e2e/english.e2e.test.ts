/*
 * Walks the wallet on a phone set to English and checks the wording, the language the page
 * declares, and the welcome that the HTML draws before the bundle runs. Accounts and past
 * movements are made through the support helpers first, so that the screens have known amounts to
 * show. The first two suites open an English phone before each test; in the last one each test
 * launches its own, because locale, kept choice and blocked scripts must be in place before the
 * first navigation. The language choice joins the suites: it is made in Settings in the first,
 * planted in local storage in the last, and checked by the same first-paint helper.
 */
import type { Page } from 'playwright-core';

import { shownCopies } from './support/app_shell';
import {
  enterLogin,
  expectOnlyOwnFocusRing,
  messageBar,
  seen,
  startRegistration,
} from './support/auth_steps';
import {
  BASE_URL,
  devPost,
  launchPhone,
  outboxCode,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { paidDeposit, paidWithdrawal, readyUser } from './support/wallet_steps';

const PIN = '482915';
/** Sheets and dialogs slide or fade in for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

const NEAR_DUOMO = { latitude: 45.4642, longitude: 9.19 };

/** Fails unless the element of `testId` lies wholly inside the element of `boxId`. */
async function expectInside(page: Page, testId: string, boxId: string) {
  // boundingBox gives null for an element that is not visible, which the throw below reports by
  // name.
  const inner = await page.getByTestId(testId).first().boundingBox();
  const outer = await page.getByTestId(boxId).first().boundingBox();
  if (!inner || !outer) throw new Error(`${testId} or ${boxId} is not on screen`);
  // The top and bottom edges are compared, with a pixel of slack for fractional layout: a box from
  // 100 to 400 accepts an element from 99 to 401.
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

/**
 * Matches the app's scripts. Aborting them leaves the page with what its HTML draws; holding them
 * back delays the app's start.
 */
const BUNDLE = '**/_expo/static/js/**';
/**
 * A text may stand under one language only, since the first-paint check demands the texts of the
 * page's language and refuses those of the other.
 */
const WELCOME_TEXTS = {
  it: ['Il tuo wallet digitale', 'Pagamenti sicuri e veloci', 'Crea account', 'Accedi'],
  en: ['Your digital wallet', 'Create account', 'Log in'],
};

/**
 * Fails unless the page, before the app has run, says it is in `language` and shows one copy of
 * the welcome, that language's in the device's appearance, with its texts and none of the other's.
 */
async function expectFirstPaintIn(page: Page, language: 'it' | 'en') {
  const shell = page.locator('#app-shell');
  await shell.waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
  // Asked of the page rather than passed in, so the check serves light and dark devices alike; an
  // English light one must give exactly "en light".
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  const copies = await shownCopies(shell);
  expect(copies).toEqual([`${language} ${scheme}`]);
  // The text of the copies on screen only: the hidden ones are display: none.
  const shown = await shell.innerText();
  // For Italian this asks for four texts, and the loop below refuses the three English ones.
  for (const text of WELCOME_TEXTS[language]) expect(shown).toContain(text);
  for (const text of WELCOME_TEXTS[language === 'it' ? 'en' : 'it']) {
    expect(shown).not.toContain(text);
  }
}

describe('the app on a phone set to English', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone({ locale: 'en-GB' });
  });

  afterEach(async () => {
    await phone.close();
  });

  it('walks sign-in, home, the list, a detail, a transfer with the spending code and settings in English', async () => {
    const { page } = phone;
    const number = uniquePhone();
    // Built on the unique number, so the spending code looked up by this address further down
    // belongs to this user.
    const email = `sender.${number}@example.it`;
    const user = await readyUser({
      phone: number,
      pin: PIN,
      email,
      balance: 300,
      // 40 withdrawn today and 80 sent is 80 % of it: the transfer asks for the spending code.
      dailyLimit: 150,
      name: 'Emma',
      surname: 'Clarke',
    });
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      name: 'Luca',
      surname: 'Bianchi',
    });
    // These movements make the balance checked on home: 300 - 40 + 10.50 + 100 = 370.50.
    const withdrawal = await paidWithdrawal(user, 40, 'Tabacchi Roma');
    await paidDeposit(user, 'Lottomatica', 10.5, 'Tabacchi Roma');
    await devPost('/dev/bank-transfer', { phone: user.phone, amount: 100, causale: 'Salary' });

    await seen(page, 'welcome-login');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByText('Your digital wallet').waitFor();
    await page.getByRole('button', { name: 'Log in' }).first().waitFor();
    await shot(page, 'en-welcome');

    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    await page.getByText('Log in to your wallet').waitFor();
    await shot(page, 'en-login');
    await enterLogin(page, user.phone, user.pin);

    await seen(page, 'home-screen');
    expect(await page.getByTestId('home-greeting').innerText()).toBe('Hi, Emma!');
    // Amounts keep the forms the screens use in Italian.
    await page.getByTestId('home-balance').filter({ hasText: '370,50 €' }).waitFor();
    await page.getByText('Recent transactions').waitFor();
    await shot(page, 'en-home');

    await page.getByTestId('nav-transactions').click();
    const list = page.getByTestId('transactions-body');
    await list.getByTestId(`tx-row-${withdrawal}`).waitFor();
    await page.getByText('Today').first().waitFor();
    await page.getByTestId('type-tab-WITHDRAWAL').click();
    await page.getByTestId('transactions-count').filter({ hasText: '1 result' }).waitFor();
    // Back to all types first, so that the single result below is the search's doing and not the
    // tab's.
    await page.getByTestId('type-tab-ALL').click();
    await page.getByTestId('transactions-search').fill('withdrawal');
    await page.getByTestId('transactions-count').filter({ hasText: '1 result' }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-transactions-filtered');

    await list.getByTestId(`tx-row-${withdrawal}`).click();
    await seen(page, 'detail-summary');
    // The detail and the transfer write amounts with a decimal dot, while home shows 370,50 with a
    // comma.
    expect(await page.getByTestId('detail-amount').innerText()).toBe('-€40.00');
    expect(await page.getByTestId('detail-row-type').innerText()).toContain('Withdrawal');
    await shot(page, 'en-detail');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('nav-home').click();

    await page.getByTestId('quick-transfer').click();
    await seen(page, 'transfer-step-recipient');
    await page.getByText('Who are you sending to?').waitFor();
    await shot(page, 'en-transfer-recipient');
    await page.getByTestId('transfer-phone').fill(friend.phone);
    await page.getByTestId('transfer-lookup').click();
    await seen(page, 'transfer-step-amount');
    expect(await page.getByTestId('transfer-balance').innerText()).toBe(
      'Available balance: 370.50 EUR',
    );
    await page.getByTestId('transfer-amount').fill('80');
    await shot(page, 'en-transfer-amount');
    await page.getByTestId('transfer-continue').click();
    await seen(page, 'transfer-step-confirm');
    await shot(page, 'en-transfer-confirm');
    await page.getByTestId('transfer-send').click();
    await seen(page, 'spending-otp-dialog');
    await page.getByText("We've emailed you a spending code", { exact: false }).waitFor();
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-spending-code');
    // The code is fetched once the dialog is up, because the send above is what causes it to be
    // mailed.
    await page.getByTestId('spending-otp-input').fill(await outboxCode(email, 'SPENDING'));
    await page.getByTestId('spending-otp-confirm').click();
    await seen(page, 'transfer-step-done');
    expect(await page.getByTestId('transfer-done-to').innerText()).toBe('sent to Luca Bianchi');
    // 370.50 - 80 = 290.50: the sender pays the amount sent and nothing on top.
    expect(await page.getByTestId('transfer-new-balance').innerText()).toBe(
      'New balance: 290.50 EUR',
    );
    await shot(page, 'en-transfer-done');
    await page.getByTestId('transfer-home').click();

    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-settings').click();
    await seen(page, 'settings-screen');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await page.getByTestId('settings-language').innerText()).toContain('English');
    await shot(page, 'en-settings');

    // Italian chosen in place: the same screen, every text switched, the page's language too.
    await page.getByTestId('settings-language').click();
    await seen(page, 'language-dialog');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-language-choice');
    await page.getByRole('radio', { name: 'Italiano' }).click();
    await page.getByRole('heading', { name: 'Impostazioni' }).waitFor();
    expect(await page.getByTestId('settings-language').innerText()).toContain('Italiano');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    await shot(page, 'en-settings-switched-to-italian');

    // The choice outlives a reload, although the phone still says English.
    await page.reload();
    // Either page may follow the reload, and the language check holds on both; first() avoids a
    // strict-mode error should both match.
    await page.getByTestId('welcome-login').or(page.getByTestId('session-lock')).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
    // Read before the scripts are blocked, because Chromium logs aborted loads as console errors.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);

    // The page itself already draws the welcome in the choice, before the app has run.
    await page.route(BUNDLE, (route) => route.abort());
    // The device still says en-GB and the bundle is blocked, so the Italian drawn now has to come
    // from the kept choice, read by the page itself.
    await page.reload();
    await expectFirstPaintIn(page, 'it');
  });
});

describe('more of the app in English', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone({ locale: 'en-GB' });
  });

  afterEach(async () => {
    await phone.close();
  });

  it("signs up with the service's refusals in English, the phone-code step and the occupation list", async () => {
    const { page } = phone;
    // This account must exist before the sign-up starts, or the address would not be refused.
    const taken = `taken.${uniquePhone()}@example.it`;
    await readyUser({ phone: uniquePhone(), pin: PIN, email: taken });
    const number = uniquePhone();
    const email = `new.${number}@example.it`;

    // The service says so in Italian; the English screen says it in English.
    await startRegistration(page, taken, number);
    await page.getByTestId('register-submit').click();
    expect(await messageBar(page, 'error')).toBe('This email is already registered.');
    await shot(page, 'en-register-email-taken');

    // The refusal leaves the form filled, so the address is all that has to be replaced before the
    // second submit.
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-submit').click();
    await seen(page, 'otp-code');
    await page.getByTestId('otp-title').filter({ hasText: 'Verify your number' }).waitFor();
    await shot(page, 'en-otp-phone');
    await page.getByTestId('otp-code').fill(await outboxCode(number, 'REG_SMS'));
    // Both codes go into the same field. The changed title shows that the phone code was accepted;
    // without this wait the e-mail code could be typed into the first step.
    await page.getByTestId('otp-title').filter({ hasText: 'Confirm your email' }).waitFor();
    await page.getByTestId('otp-code').fill(await outboxCode(email, 'REG_EMAIL'));

    await seen(page, 'personal-name');
    await page.getByText('Country', { exact: true }).first().waitFor();
    // Every occupation is in the list's card: the last ones scroll into it, not past its foot.
    await page.getByTestId('personal-profession').click();
    await seen(page, 'personal-profession-list');
    // The card must have stopped moving before its box is measured below.
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-occupation-list');
    // The test ids keep their Italian values on an English screen, so the option found as Altro
    // reads "Other".
    await expectInside(page, 'personal-profession-option-Impiegato', 'personal-profession-list');
    const last = page.getByTestId('personal-profession-option-Altro');
    await last.scrollIntoViewIfNeeded();
    await expectInside(page, 'personal-profession-option-Altro', 'personal-profession-list');
    expect(await last.innerText()).toBe('Other');
    await last.click();
    await page.getByTestId('personal-profession-list').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('personal-profession').innerText()).toContain('Other');
    await shot(page, 'en-personal-data');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('walks a wrong PIN, home, top-up by a shop, the map, a shop withdrawal, the export and the profile in English', async () => {
    const { page, context } = phone;
    // Set before the map is opened, so that the browser already has a position to give.
    await context.setGeolocation(NEAR_DUOMO);
    const number = uniquePhone();
    const user = await readyUser({
      phone: number,
      pin: PIN,
      email: `emma.clarke.${number}@example.co.uk`,
      balance: 200,
      name: 'Emma',
      surname: 'Clarke',
    });
    const withdrawal = await paidWithdrawal(user, 20, 'Tabacchi Roma');

    await seen(page, 'welcome-login');
    await page.getByTestId('welcome-login').click();
    await enterLogin(page, user.phone, '111111');
    // The number of tries is left open to one digit, so the test does not depend on the service's
    // limit.
    expect(await messageBar(page, 'error')).toMatch(/^Wrong PIN\. \d tries left\.$/);
    await shot(page, 'en-login-wrong-pin');
    // The phone number stays from the first try, and no button is pressed: filling in the right
    // PIN is enough to log in.
    await page.getByTestId('login-pin').fill(user.pin);

    await seen(page, 'home-screen');
    expect(await page.getByTestId('balance-updated-at').innerText()).toMatch(/^at \d{2}:\d{2}$/);
    const actions = ['quick-recharge', 'quick-withdrawals', 'quick-transfer', 'quick-more'];
    // Promise.all keeps the order of the ids, so the labels are compared position by position:
    // "Top up" belongs to quick-recharge and "More" to quick-more.
    const labels = await Promise.all(
      actions.map(async (id) => (await page.getByTestId(id).innerText()).trim()),
    );
    expect(labels).toEqual(['Top up', 'Withdraw', 'Send', 'More']);
    await shot(page, 'en-home-quick-actions');

    // A top-up by a shop: the kinds, then the operators' letters on their brand colours.
    await page.getByTestId('quick-recharge').click();
    await seen(page, 'sheet-recharge');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-recharge-sheet');
    await page.getByTestId('option-recharge').click();
    await seen(page, 'recharge-screen');
    await shot(page, 'en-recharge-methods');
    await page.getByTestId('method-pvr').click();
    await seen(page, 'operator-kind-view');
    await shot(page, 'en-operator-kinds');
    await page.getByTestId('kind-contanti').click();
    await seen(page, 'operator-list-view');
    await shot(page, 'en-operators');
    // The back control goes by either of two test ids, and :visible passes over one that belongs
    // to a page out of sight. A locator is looked up again at each click, so this one serves all
    // three steps back: operators to kinds, kinds to methods, methods to home.
    const back = page.locator(
      '[data-testid="app-bar-back"]:visible, [data-testid="back-button"]:visible',
    );
    await back.first().click();
    await seen(page, 'operator-kind-view');
    await back.first().click();
    await seen(page, 'recharge-screen');
    await back.first().click();

    // The map counts its points in English.
    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await seen(page, 'menu-stores');
    await page.getByTestId('menu-stores').click();
    await seen(page, 'store-map-view');
    // The number is left open, as it depends on the shops the service holds; the anchors make the
    // whole label match, with nothing else around it.
    await page
      .getByTestId('store-count')
      .filter({ hasText: /^\d+ shops$/ })
      .waitFor();
    await shot(page, 'en-store-map');
    await page.getByTestId('store-view-toggle').click();
    await seen(page, 'store-list-view');
    await page
      .getByTestId('store-found')
      .filter({ hasText: /^\d+ shops found$/ })
      .waitFor();
    await shot(page, 'en-store-list');
    await page.getByTestId('app-bar-back').click();

    // A shop withdrawal names its shop under an English label.
    await seen(page, 'home-screen');
    await page.getByTestId('nav-transactions').click();
    await expectOnlyOwnFocusRing(page, 'transactions-search');
    await shot(page, 'en-transactions-search-focused');
    await page.getByTestId(`tx-row-${withdrawal}`).click();
    await seen(page, 'detail-summary');
    // The row's test id says pvr, but the English reader must see "Shop" and not that
    // abbreviation, in the label or in the value.
    expect(await page.getByTestId('detail-row-pvr').innerText()).toContain('Shop');
    expect(await page.getByTestId('detail-row-pvr').innerText()).not.toContain('PVR');
    await page.getByTestId('app-bar-back').click();

    // The CSV is named like the PDF statement.
    await page.getByTestId('transactions-export').click();
    await seen(page, 'statement-format-csv');
    // The wait for the download starts together with the click; begun after it, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('statement-format-csv').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^statement-\d{4}-\d{2}-\d{2}\.csv$/);

    // A long e-mail shrinks to one line, as the IBAN does, rather than break inside a word.
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-profile').click();
    await seen(page, 'profile-value-email');
    // The menu has to be gone before the address is measured and photographed.
    await page.getByTestId('menu-profile').waitFor({ state: 'hidden' });
    const email = page.getByTestId('profile-value-email');
    expect(await email.innerText()).toBe(`emma.clarke.${number}@example.co.uk`);
    const box = await email.boundingBox();
    // The limit of 30 px stands for one line of text. A missing box gives undefined, which fails
    // the comparison too.
    expect(box?.height).toBeLessThan(30);
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'en-profile');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});

describe('the welcome drawn into the page, before the app has run', () => {
  let phone: Phone;

  // Each test launches its phone into the shared variable, so closing it stays in one place, also
  // after a failed check.
  afterEach(async () => {
    await phone.close();
  });

  // The columns are the case's name, the device's locale, the kept choice (null when none was
  // made) and the language expected. A kept choice wins over the device: en-GB with "it" kept
  // gives "it".
  it.each<[string, string, string | null, 'it' | 'en']>([
    ['an English device', 'en-GB', null, 'en'],
    ['an Italian device', 'it-IT', null, 'it'],
    ['an English device with Italian chosen', 'en-GB', 'it', 'it'],
    ['an Italian device with English chosen', 'it-IT', 'en', 'en'],
  ])('shows %s its language from the first frame', async (name, locale, kept, language) => {
    phone = await launchPhone({ locale, open: false });
    const { page } = phone;
    if (kept !== null) {
      // As the app keeps the choice made in Settings.
      await phone.context.addInitScript((choice) => {
        // Init scripts run before the page's own, so the choice is there when the head script
        // looks for it. The key has to be the one the page reads, or the two cases with a choice
        // would show the device's language.
        window.localStorage.setItem('quorvita-prefs.language', choice);
      }, kept);
    }
    // Without its bundle the page shows only what the HTML and its head script draw.
    await page.route(BUNDLE, (route) => route.abort());
    // Comes last, because the route and the init script act on navigations that start after them.
    await page.goto(BASE_URL);
    await expectFirstPaintIn(page, language);
    // Gives names such as first-paint-it-IT and first-paint-it-IT-chose-en, so no case overwrites
    // the picture of another.
    await shot(page, `first-paint-${locale}${kept === null ? '' : `-chose-${kept}`}`);
  });

  it('keeps a tap on the English welcome for the app, which opens that page in English at once', async () => {
    phone = await launchPhone({ locale: 'en-GB', open: false });
    const { page } = phone;
    // The bundle is held back until the tap has been made on the page's own drawing.
    let release: (() => void) | undefined;
    // The executor runs at once, so release is set before a request can arrive. The type checker
    // cannot see that, which is why the call below is written release?.().
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every script request waits on the same promise; one made after the release goes through
    // without delay.
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    // Notes whether the app ever draws its own welcome.
    await page.addInitScript(() => {
      // The observer starts before the document is built, so even a welcome shown for a moment
      // leaves its mark. The mark sits on window, so a full reload would lose it.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="welcome-login"]')) {
          Object.assign(window, { welcomeDrawn: true });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The page's load waits for the bundle, so the journey goes on once the page has arrived.
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    const shell = page.locator('#app-shell');
    await shell.getByRole('button', { name: 'Log in' }).click();
    // Checked while the bundle is still held, so it must be the page's own script that noted the
    // tap, not the app.
    expect(await shell.getAttribute('data-tapped')).toBe('welcome-login');
    release?.();
    await seen(page, 'login-phone');
    await page.getByText('Log in to your wallet').waitFor();
    // The app has to take the drawn welcome out of the page, not just cover it.
    expect(await shell.count()).toBe(0);
    // Straight to the login, which Back leaves for the welcome.
    expect(await page.evaluate(() => 'welcomeDrawn' in window)).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/login');
    // Going back draws the app's own welcome, which sets the mark, so this step has to follow the
    // check that it was unset.
    await page.goBack();
    await seen(page, 'welcome-login');
    expect(new URL(page.url()).pathname).toBe('/welcome');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
