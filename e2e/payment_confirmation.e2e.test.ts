/*
 * Follows the PIN question that stands between the transfer confirmation and the sending. The
 * phone is launched with payment confirmation on, and one pair of users goes through a wrong PIN,
 * a cancel, a right PIN and finally a transfer with the setting turned off. The steps build on
 * each other, because every balance check counts on the transfers made before it. Balances are
 * read from the service, so a dialog that looks right but lets money through would be caught.
 */
import { login, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import {
  readyUser,
  toTransferConfirmation,
  walletCall,
  type ReadyUser,
} from './support/wallet_steps';

const PIN = '482915';
/** Dialogs fade in for a moment; screenshots wait for that. */
const ANIMATION_MS = 400;

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
async function balanceOf(user: ReadyUser): Promise<unknown> {
  const answer = await walletCall(user, 'GET', '/wallet/balance');
  // Any answer that is not an object gives undefined, which fails the comparison with a number
  // instead of throwing.
  return typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'balance') : undefined;
}

describe('confirming money leaving on the web', () => {
  let phone: Phone;

  beforeEach(async () => {
    // Switched on explicitly, since the tests depend on the question being asked from the first
    // transfer.
    phone = await launchPhone({ confirmPayments: true });
  });

  afterEach(async () => {
    await phone.close();
  });

  it('asks for the PIN before a transfer: a wrong PIN or a cancel sends nothing, the right one sends', async () => {
    const { page } = phone;
    const sender = await readyUser({ phone: uniquePhone(), pin: PIN, balance: 100 });
    const friend = await readyUser({
      phone: uniquePhone(),
      pin: PIN,
      balance: 5,
      name: 'Luca',
      surname: 'Bianchi',
    });
    await login(page, sender.phone, sender.pin);
    await seen(page, 'home-screen');
    await toTransferConfirmation(page, friend);

    await page.getByTestId('transfer-send').click();
    await seen(page, 'pin-confirm-dialog');
    await page.waitForTimeout(ANIMATION_MS);
    await shot(page, 'payment-confirm-pin');

    // No button is pressed after the digits: filling the field is enough to have the PIN checked,
    // here and for the right one below.
    await page.getByTestId('pin-confirm-input').fill('111111');
    await page.getByTestId('pin-confirm-error').filter({ hasText: 'PIN non corretto' }).waitFor();
    await shot(page, 'payment-confirm-wrong-pin');
    expect(await balanceOf(friend)).toBe(5);
    expect(await balanceOf(sender)).toBe(100);

    await page.getByTestId('pin-confirm-cancel').click();
    await page.getByTestId('pin-confirm-dialog').waitFor({ state: 'detached' });
    // Cancelling returns to the same confirmation with the transfer still prepared, so the next
    // send needs no new recipient or amount.
    await seen(page, 'transfer-step-confirm');
    expect(await balanceOf(friend)).toBe(5);

    await page.getByTestId('transfer-send').click();
    await seen(page, 'pin-confirm-dialog');
    await page.getByTestId('pin-confirm-input').fill(PIN);
    await seen(page, 'transfer-step-done');
    await shot(page, 'payment-confirm-done');
    // The first transfer that really leaves moves 10: the friend goes from 5 to 15 and the sender
    // from 100 to 90.
    expect(await balanceOf(friend)).toBe(15);
    expect(await balanceOf(sender)).toBe(90);

    // Turned off in Settings, the next transfer goes without the PIN.
    await page.getByTestId('transfer-home').click();
    await seen(page, 'home-screen');
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-settings').click();
    await seen(page, 'settings-screen');
    // Turning it off lowers a protection: the PIN first.
    await page.getByTestId('settings-confirm-payments').click();
    await seen(page, 'pin-confirm-dialog');
    await page.getByTestId('pin-confirm-input').fill(PIN);
    await page.getByTestId('pin-confirm-dialog').waitFor({ state: 'detached' });
    // Read after the dialog has gone, because the switch changes only once the PIN is accepted.
    expect(await page.getByTestId('settings-confirm-payments').getAttribute('aria-checked')).toBe(
      'false',
    );
    await shot(page, 'payment-confirm-setting-off');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('nav-home').click();
    await toTransferConfirmation(page, friend);
    await page.getByTestId('transfer-send').click();
    // Reaching the last step without filling a PIN is the proof that the question is off; a dialog
    // would leave this wait to time out.
    await seen(page, 'transfer-step-done');
    // 15 + 10 = 25, the second and last transfer of the test.
    expect(await balanceOf(friend)).toBe(25);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
