/*
 * Plays a cash deposit at a machine from both sides: the browser is the customer's app, and the
 * partner helpers act as the machine. The app reserves an amount and shows a code, the machine
 * takes the operation and then asks for authorisation, and the customer's approval completes it.
 * The machine's steps reach the app through polling, so the waits that follow them get a longer
 * timeout.
 */
import { login, messageBar, seen } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { machineAsks, machineTakes } from './support/partner_steps';
import { readyUser, statusAtService } from './support/wallet_steps';

const PIN = '482915';
const ANIMATION_MS = 400;
// Two polls of the machine screen and some room on a busy machine.
const POLL_WAIT_MS = 15_000;

describe('cash-in at a cash machine', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('reserves, asks for authorisation, is authorised and completes', async () => {
    const { page } = phone;
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true, balance: 100 });

    await login(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    await page.getByTestId('quick-recharge').click();
    await seen(page, 'sheet-recharge');
    // The sheet counts as seen while it may still be sliding in; the pause lets it settle before
    // an option is tapped.
    await page.waitForTimeout(ANIMATION_MS);
    await page.getByTestId('option-vne-cashin').click();

    await seen(page, 'machine-amount-view');
    await page
      .getByTestId('machine-balance')
      .filter({ hasText: 'Saldo attuale: €100.00' })
      .waitFor();
    await shot(page, 'cashin-machine-amount');

    // One cent under the 5,00 minimum, so this tests the boundary and no reservation is made.
    await page.getByTestId('cash-amount-input').fill('4,99');
    await page.getByTestId('machine-create').click();
    expect(await messageBar(page, 'error')).toBe('Importo minimo €5,00');
    await shot(page, 'cashin-machine-minimum');
    // Waits for the bar to leave the page, so it cannot linger over the next attempt.
    await page.getByTestId('message-bar-error').waitFor({ state: 'detached' });

    await page.getByTestId('cash-amount-input').fill('25,50');
    await page.getByTestId('machine-create').click();
    await seen(page, 'machine-code-view');
    await seen(page, 'cash-qr');
    // The amount is typed with a comma and shown here with a point: 25,50 becomes €25.50.
    expect(await page.getByTestId('machine-code-amount').innerText()).toBe('Importo: €25.50');
    await shot(page, 'cashin-machine-code');

    // The machine reads the code from the screen and takes the operation without asking yet.
    const transactionId = await machineTakes(page);
    await page.getByText('Macchina VNE collegata').waitFor({ timeout: POLL_WAIT_MS });
    await page.getByTestId('machine-busy-view').getByText('+€25.50').waitFor();
    await shot(page, 'cashin-machine-busy');

    // Needs the id returned when the machine took the operation; asking is a separate step, which
    // lets the busy view be checked first.
    await machineAsks(transactionId);
    await seen(page, 'machine-authorisation-view', POLL_WAIT_MS);
    expect(await page.getByTestId('machine-authorisation-amount').innerText()).toBe('+€25.50');
    await shot(page, 'cashin-machine-authorisation');

    await page.getByTestId('machine-authorise').click();
    await seen(page, 'cash-done-view', POLL_WAIT_MS);
    await page.getByText('Deposito completato!').waitFor();
    expect(await page.getByTestId('cash-done-amount').innerText()).toBe('+€25.50');
    // 100.00 at the start plus 25.50 gives 125.50.
    expect(await page.getByTestId('cash-done-balance').innerText()).toBe('Nuovo saldo: €125.50');
    await shot(page, 'cashin-machine-done');
    // Checks the service as well, since the finished view alone shows only what the app believes.
    expect(await statusAtService(user, transactionId)).toBe('COMPLETED');

    await page.getByTestId('cash-done-home').click();
    // The home screen writes the same balance the Italian way, with a comma and the sign last.
    await page.getByTestId('home-balance').filter({ hasText: '125,50 €' }).waitFor();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
