/*
 * Submits the login form against one faulty reply after another and checks the exact message
 * shown, then that the form can be used again. One user and one phone page serve the whole file,
 * and the page stays on the login form between cases. Each case therefore has to leave the form
 * ready and the error bar gone for the next. The last test logs in without a fault, which takes
 * the page off the form, so it must stay last.
 */
import { enterLogin, seen } from './support/auth_steps';
import { launchPhone, shot, uniquePhone, type Phone } from './support/harness';
import {
  corrupt,
  hangThenAbort,
  json,
  PIN,
  refused,
  type Reply,
  slug,
  stillStanding,
  text,
  TIMED_OUT,
  unexpected,
} from './support/misbehaving_service';
import { readyUser, type ReadyUser } from './support/wallet_steps';

// The login, with one answer of the service at a time going wrong.

describe('login against a misbehaving service', () => {
  let phone: Phone;
  let user: ReadyUser;

  beforeAll(async () => {
    user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });
    phone = await launchPhone();
    await seen(phone.page, 'welcome-login');
    await phone.page.getByTestId('welcome-login').click();
  });

  // A case that fails before its restore would leave its route in place and spoil the next one, so
  // all routes are dropped here. ignoreErrors keeps handlers that are still running from failing
  // the cleanup.
  afterEach(async () => {
    await phone.page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  afterAll(async () => {
    await phone.close();
  });

  const serviceError = 'Errore: Exception: Risposta non valida dal servizio';
  // A string must equal the whole trimmed message, while a RegExp only has to match. The HTML 500
  // uses a pattern that asks for some text after the prefix without fixing its wording.
  const cases: [string, Reply, string | RegExp][] = [
    ['a 200 with a non-JSON body', text('<html>Proxy</html>'), serviceError],
    ['a JSON list for an object', json([{ success: true }]), serviceError],
    ['an empty body', text('', 200, 'application/json'), serviceError],
    ['"data" null and no flag', json({ data: null }), 'Login fallito'],
    ['"success" as a text', json({ success: 'true', data: { token: 'x' } }), 'Login fallito'],
    ['a message that is no text', json({ success: false, message: { code: 7 } }), 'Login fallito'],
    ['a 500 with HTML', text('<html>Errore</html>', 500), /^Errore: Exception: \S/],
    ['a 401 with its message', json({ success: false, message: 'PIN errato' }, 401), 'PIN errato'],
    ['a 401 with an empty message', json({ success: false, message: '' }, 401), 'Login fallito'],
    ['an answer that never arrives', hangThenAbort, `Errore: Exception: ${TIMED_OUT}`],
    ['a refused connection', refused, 'Errore di connessione al server'],
  ];

  it.each(cases)('%s shows the failure and lets the user try again', async (name, reply, shown) => {
    const { page } = phone;
    // The fault has to be in place before the form is submitted, or the request could get the real
    // answer.
    const fault = await corrupt(page, 'auth/login', reply);
    await enterLogin(page, user.phone, user.pin);
    await fault.answered;
    const bar = page.getByTestId('message-bar-error');
    await bar.waitFor({ timeout: 15_000 });
    const message = (await bar.innerText()).trim();
    if (typeof shown === 'string') expect(message).toBe(shown);
    else expect(message).toMatch(shown);
    await shot(page, `robust-login-${slug(name)}`);
    await fault.restore();
    await stillStanding(phone, 'login-phone');
    // Not busy any more: the button reads "Accedi" again and the PIN field takes digits.
    await page.getByTestId('login-submit').filter({ hasText: 'Accedi' }).waitFor();
    expect(await page.getByTestId('login-pin').inputValue()).toBe('');
    // The bar is dismissed and its removal awaited so that the next case cannot read this message
    // as its own.
    await bar.click();
    await bar.waitFor({ state: 'detached' });
  });

  it('signs in once the service answers properly again', async () => {
    const { page } = phone;
    await enterLogin(page, user.phone, user.pin);
    await seen(page, 'home-screen');
    expect(unexpected(phone.consoleErrors)).toEqual([]);
  });
});
