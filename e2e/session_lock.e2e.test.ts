import { login, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';
const FIVE_MINUTES = 5 * 60 * 1000;

describe('the session locks when left', () => {
  let phone: Phone;

  beforeEach(async () => {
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
    await page.getByTestId('nav-transactions').click();

    await page.clock.fastForward(FIVE_MINUTES - 2000);
    expect(await page.getByTestId('session-lock').count()).toBe(0);
    await page.clock.fastForward(3000);
    await seen(page, 'session-lock');
    await page.getByText('Sessione bloccata').waitFor();
    await shot(page, 'session-locked');

    await page.getByTestId('session-lock-pin').fill('000000');
    await page.getByTestId('session-lock-error').waitFor();
    await shot(page, 'session-lock-wrong-pin');
    await page.getByTestId('session-lock-pin').fill(PIN);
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

    await page.clock.fastForward(FIVE_MINUTES);
    await seen(page, 'session-lock');
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'retail-code-view');
    await shot(page, 'session-unlocked-code');
  });
});
