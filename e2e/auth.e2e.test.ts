/*
 * Walks through registration, login, logout and the PIN lock-out in a browser, checking the
 * messages a user sees at each turn. Every test gets a newly launched phone and a unique number,
 * so failed attempts counted against one user cannot affect another test. Registration goes
 * through the screens and takes its codes from the service's outbox, while the login tests create
 * their user directly and start from the welcome screen.
 */
import {
  enterLogin,
  expectOnlyOwnFocusRing,
  seenHome,
  isDisabled,
  login,
  logout,
  messageBar,
  seen,
  startRegistration,
} from './support/auth_steps';
import {
  createUser,
  launchPhone,
  outboxCode,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';

// Refused requests (a wrong code or PIN) make Chromium log the 4xx answer; nothing else may.
describe('sign-in journeys', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a new user registers, confirms both codes and reaches the personal data step', async () => {
    const { page } = phone;
    const number = uniquePhone();
    const email = `nuovo.${number}@example.it`;

    await seen(page, 'welcome-register');
    await shot(page, 'auth-welcome');
    await startRegistration(page, email, number);
    await shot(page, 'auth-register');
    await page.getByTestId('register-submit').click();

    await seen(page, 'otp-code');
    expect(await page.getByTestId('otp-destination').innerText()).toContain(`+39 ${number}`);
    // The pattern accepts 100 to 199 seconds, for example 119s, so the check tolerates the time
    // that passes before the text is read.
    expect(await page.getByTestId('otp-countdown').innerText()).toMatch(
      /Reinvia codice tra 1\d\ds/,
    );
    await shot(page, 'auth-otp-sms');
    await expectOnlyOwnFocusRing(page, 'otp-code');
    // The outbox is looked up by destination and purpose: the number with REG_SMS here, the email
    // with REG_EMAIL below. Filling in the whole code submits it; there is no button to tap.
    await page.getByTestId('otp-code').fill(await outboxCode(number, 'REG_SMS'));

    expect(await messageBar(page, 'success')).toBe('Codice verificato! Ora verifica la tua email.');
    await page.getByText('Conferma la tua email').waitFor();
    expect(await page.getByTestId('otp-destination').innerText()).toContain(email);
    await shot(page, 'auth-otp-email');
    await page.getByTestId('otp-code').fill(await outboxCode(email, 'REG_EMAIL'));

    await seen(page, 'personal-name');
    // The code screen's bar stays behind with it.
    expect(await page.getByTestId('message-bar-success').count()).toBe(0);
    expect(await page.getByText('I tuoi dati personali').isVisible()).toBe(true);
    await shot(page, 'auth-personal-data');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it("a wrong code shows the service's message and keeps the phone step", async () => {
    const { page } = phone;
    const number = uniquePhone();
    await startRegistration(page, `errato.${number}@example.it`, number);
    await page.getByTestId('register-submit').click();
    await seen(page, 'otp-code');

    const right = await outboxCode(number, 'REG_SMS');
    // The right code could itself be 000000; in that case 111111 is sent, so the entry is wrong on
    // every run.
    const wrong = right === '000000' ? '111111' : '000000';
    await page.getByTestId('otp-code').fill(wrong);

    // The number of tries left is matched as any digits, which keeps this test independent of how
    // many the service allows.
    expect(await messageBar(page, 'error')).toMatch(
      /^Codice non valido\. Tentativi rimasti: \d+\.$/,
    );
    expect(await page.getByText("Verifica identita'").isVisible()).toBe(true);
    await shot(page, 'auth-otp-wrong-code');
  });

  it('a returning user logs in with phone and PIN, and logout returns to the welcome screen', async () => {
    const { page } = phone;
    const number = uniquePhone();
    await createUser({ phone: number, pin: '246810' });

    await seen(page, 'welcome-login');
    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    await shot(page, 'auth-login');
    await enterLogin(page, number, '246810');
    await seenHome(page);
    await shot(page, 'auth-home-after-login');

    await logout(page);
    await seen(page, 'welcome-register');
    await shot(page, 'auth-welcome-after-logout');

    // The last phone survives the logout and is offered again.
    await page.getByTestId('welcome-login').click();
    await seen(page, 'login-phone');
    // The remembered number may be filled in after the field appears, so this polls rather than
    // reading once. The function runs inside the page and cannot see test variables, hence number
    // is passed as an argument.
    await page.waitForFunction((expected) => {
      const field = document.querySelector('[data-testid="login-phone"]');
      return field instanceof HTMLInputElement && field.value === expected;
    }, number);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('five wrong PINs show the lock-out box counting down and keep "Accedi" disabled', async () => {
    const { page } = phone;
    const number = uniquePhone();
    await createUser({ phone: number, pin: '246810' });

    await login(page, number, '000000');
    // The login above was the first wrong try. Pass 1 expects 4 tries left and sends the second;
    // pass 4 expects 1 left and sends the fifth, whose lock-out message is checked after the loop.
    for (let attempt = 1; attempt < 5; attempt += 1) {
      expect(await messageBar(page, 'error')).toBe(
        `PIN non corretto. Tentativi rimasti: ${5 - attempt}.`,
      );
      // The old bar is tapped before the next try, so the next read does not pick up the previous
      // count.
      await page.getByTestId('message-bar-error').click();
      await page.getByTestId('login-pin').fill('000000');
    }

    expect(await messageBar(page, 'error')).toBe(
      'Troppi tentativi errati. Accesso temporaneamente bloccato.',
    );
    await seen(page, 'login-lockout');
    expect(await page.getByTestId('login-lockout').innerText()).toContain('Troppi tentativi');
    const countdown = page.getByTestId('login-lockout-countdown');
    const first = await countdown.innerText();
    // Accepts a full minute, "1m 0s", or a one or two digit count such as "59s", as a second may
    // already have gone by.
    expect(first).toMatch(/^Riprova tra (1m 0s|\d{1,2}s)$/);
    await shot(page, 'auth-login-locked');

    // Waits for any text other than the first one read, which proves that the countdown runs
    // without depending on the exact second.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="login-lockout-countdown"]')?.textContent !== before,
      first,
      { timeout: 5_000 },
    );
    expect(await isDisabled(page, 'login-submit')).toBe(true);
    // Even the right PIN cannot be typed while the lock-out runs.
    expect(await page.getByTestId('login-pin').isEditable()).toBe(false);
  });
});
