/*
 * Checks what the home screen says about money when the wallet calls cannot get through. Both
 * tests first load a good balance, then abort the wallet routes and reload, so whatever appears
 * afterwards comes from storage and not from the service. The first test has a saved copy and
 * expects it marked as offline, then expects logout to remove it. The second deletes the copy by
 * hand and expects the screen to admit that it has no figure.
 */
import { login, logout, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { readyUser, walletCall } from './support/wallet_steps';

const PIN = '482915';

// Aborted wallet calls make Chromium log the failed request; nothing else may reach the console.
const unexpected = (errors: string[]) => unexpectedErrors(errors, ['net::ERR_']);

describe('the last known balance', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('after a good load, a restart without the service shows it marked offline; logout forgets it', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 100 });
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      verified: true,
      balance: 50,
      name: 'Luca',
      surname: 'Verdi',
    });
    // Gives the user both a balance and a movement to remember: 100 + 12.50 = 112.50, with the
    // friend's name in the latest movements.
    await walletCall(friend, 'POST', '/wallet/transfer', {
      recipientPhone: user.phone,
      amount: 12.5,
    });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    const balance = page.getByTestId('home-balance');
    await balance.filter({ hasText: '112,50 €' }).waitFor();
    await page.getByTestId('home-latest').filter({ hasText: 'Luca Verdi' }).waitFor();
    // The marker must be absent while the service answers, otherwise finding it after the reload
    // would prove nothing.
    await page.getByTestId('balance-offline').waitFor({ state: 'detached' });

    // The service goes out of reach: every wallet call fails as a lost connection.
    await page.route('**/api/v1/wallet/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await seen(page, 'session-lock');
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'home-screen');
    await page.getByTestId('balance-offline').filter({ hasText: 'Offline' }).waitFor();
    expect(await page.getByTestId('balance-offline-time').innerText()).toMatch(
      /^Aggiornato alle \d{2}:\d{2}$/,
    );
    await balance.filter({ hasText: '112,50 €' }).waitFor();
    await page.getByTestId('home-latest').filter({ hasText: 'Luca Verdi' }).waitFor();
    // A restored balance carries two marks at once, the stale sign and the offline label with its
    // time.
    expect(await page.getByTestId('balance-stale').count()).toBe(1);
    await shot(page, 'home-offline');

    // Logout takes the copy away: the next login, still offline, has no copy to show (the
    // login's own answer carries the balance, so that one is current).
    await logout(page);
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    // Stale without the offline label is the state after a fresh login: the figure came with the
    // login, but the wallet refresh failed.
    await page.getByTestId('balance-stale').waitFor();
    expect(await page.getByTestId('balance-offline').count()).toBe(0);
    await shot(page, 'home-offline-after-logout');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });

  it('without a saved copy says the balance is not available, and a withdrawal that the service cannot be reached', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 100 });
    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('home-balance').filter({ hasText: '100,00 €' }).waitFor();

    // Removed after the good load has written it and before the reload reads it. Another storage
    // key in the app would leave the copy in place, and the next screen would show 100,00 € again.
    await page.evaluate(() => window.localStorage.removeItem('quorvita.last_balance'));
    await page.route('**/api/v1/wallet/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await seen(page, 'session-lock');
    await page.getByTestId('session-lock-pin').fill(PIN);
    await page.getByTestId('session-lock').waitFor({ state: 'detached' });
    await seen(page, 'home-balance-unavailable');
    expect(await page.getByTestId('balance-offline').innerText()).toBe('Offline');
    // The unknown balance must not be drawn as zero. The text "100,00" also contains "0,00", so
    // this rules out the earlier figure as well.
    expect(await page.getByTestId('balance-card').innerText()).not.toContain('0,00');
    await shot(page, 'home-offline-no-copy');

    await page.getByTestId('quick-withdrawals').click();
    await page.getByTestId('option-withdrawal').click();
    await page.getByTestId('cash-amount-input').fill('20');
    // The amount can still be entered offline; the failure appears when the code is requested.
    await page.getByTestId('withdrawal-generate').click();
    await page
      .getByTestId('message-bar-error')
      .filter({ hasText: 'Servizio non raggiungibile' })
      .waitFor();
    await shot(page, 'withdrawal-offline');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });
});
