import { enterLogin, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import { paidDeposit, paidWithdrawal, readyUser } from './support/wallet_steps';

const PIN = '482915';
/** Android's largest font scale: every text twice its size, the layout in dp unchanged. */
const FONT_SCALE = 2;

describe('the app at 200 % text size', () => {
  let phone: Phone;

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
    const deposit = await paidDeposit(user, 'Sisal', 50, 'Tabacchi Roma');
    await paidWithdrawal(user, 40, 'Edicola Duomo');

    await seen(page, 'welcome-login');
    // The theme draws the login button's label at 16: scaled, it is 32.
    const labelSize = await page
      .getByTestId('welcome-login')
      .getByText('Accedi', { exact: true })
      .evaluate((element) => window.getComputedStyle(element).fontSize);
    expect(labelSize).toBe('32px');
    await shot(page, 'scaled-welcome');

    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    await shot(page, 'scaled-login');
    await enterLogin(page, user.phone, user.pin);

    await seen(page, 'home-screen');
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
  });
});
