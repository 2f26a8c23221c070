/*
 * Exercises the login from the outside: text goes into the fields, a scripted API answers, and the
 * cases read the screen, the requests sent and the navigator's moves. Two tables first check the
 * helpers that read a lock-out message and format its remaining time, since the screen's countdown
 * builds on them. The login cases cover typing, refusals and lock-outs, and run on fake timers
 * moved by hand. The last group adds a phone with biometrics and a saved session.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { StorageKey } from '../../../platform/storage_keys';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { LocalAuthError } from '../../../platform/local_auth_types';
import { renderScreen } from '../../../test_support/render_screen';
import type { Scripted } from '../../../test_support/scripted_api';
import {
  advanceSeconds,
  makeSession,
  SAVED_SESSION,
  settle,
} from '../../../test_support/session_fakes';
import { formatLockout, readLoginRefusal } from '../../../core/utils/login_lockout';
import { LoginScreen } from './login_screen';
import { doubleTap } from '../../../test_support/double_tap';

const LOGIN = 'POST /auth/login';

/**
 * Every field may be left out: the result is then an empty store, no scripted login reply and a
 * phone without local authentication.
 */
type Options = {
  stored?: Partial<Record<StorageKey, string>>;
  replies?: Scripted[];
  localAuth?: FakeLocalAuth;
};

/**
 * Scripts the replies before rendering, so they are ready when the sixth digit sends a login, and
 * settles so that the stored phone and the biometric probe have taken effect. The fakes come back
 * with the view, which lets a case change the store or count requests afterwards.
 */
async function openLogin({ stored = {}, replies = [], localAuth }: Options = {}) {
  const session = makeSession(stored);
  session.api.on(LOGIN, ...replies);
  // The default phone supports nothing, which keeps the biometric button out of cases that are not
  // about it.
  const device = localAuth ?? new FakeLocalAuth({ supported: false, biometrics: false });
  const view = await renderScreen(<LoginScreen localAuth={device} />, {
    auth: session.auth,
    wallet: session.wallet,
  });
  await settle();
  return { ...session, ...view, device };
}

const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('login-phone'), text);
/**
 * Unlike the phone, the PIN can start a login by itself at its sixth digit, so this helper also
 * waits for the reply to be handled.
 */
const typePin = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('login-pin'), text);
  await settle();
};
/**
 * A function, not a stored element: the button is looked up again each time, so an expectation
 * sees its present state and not the one before a render.
 */
const submit = () => screen.getByRole('button', { name: 'Accedi' });

/**
 * Builds the refusal the service uses for a lock-out, for example `LOCKED:90:Troppi tentativi
 * errati.`. `seconds` also takes a string, so that a case can send something that is not a number.
 */
const locked = (seconds: number | string, text = 'Troppi tentativi errati.'): Scripted => ({
  body: { success: false, message: `LOCKED:${seconds}:${text}` },
});

// The countdown ticks on a one-second interval; with real timers the 90-second case would take a
// minute and a half.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('formatLockout', () => {
  // Below an hour the text has minutes and seconds, from an hour on hours and minutes, with the
  // seconds dropped: 3661 is 1 h, 1 min and 1 s and reads "1h 1m". Hours are not turned into days,
  // so 90061 reads "25h 1m".
  it.each<[number, string]>([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [90, '1m 30s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3661, '1h 1m'],
    [43200, '12h 0m'],
    [90061, '25h 1m'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatLockout(seconds)).toBe(text);
  });
});

describe('readLoginRefusal', () => {
  // The text after the number is kept whole, even with a colon of its own, and a leading
  // "Exception: " is dropped. A number that is a word, negative or too large for a finite value
  // (400 nines) gives 0 seconds but still shows the text. With no text part, as in `LOCKED:90`,
  // the message is not taken for a lock-out and stays as it is.
  it.each<[string, string, number]>([
    ['LOCKED:90:Troppi tentativi', 'Troppi tentativi', 90],
    ['Exception: LOCKED:90:Riprova: tra poco', 'Riprova: tra poco', 90],
    ['LOCKED:molti:Bloccato', 'Bloccato', 0],
    ['LOCKED:-5:Bloccato', 'Bloccato', 0],
    [`LOCKED:${'9'.repeat(400)}:Bloccato`, 'Bloccato', 0],
    ['LOCKED:90', 'LOCKED:90', 0],
    ['PIN non corretto. Tentativi rimasti: 4.', 'PIN non corretto. Tentativi rimasti: 4.', 0],
  ])('%j shows %j and counts down %i s', (text, message, lockoutSeconds) => {
    expect(readLoginRefusal(text)).toEqual({ message, lockoutSeconds });
  });
});

describe('LoginScreen', () => {
  it('puts the last phone in the field', async () => {
    await openLogin({ stored: { last_phone: '3331234567' } });
    expect(screen.getByTestId('login-phone').props.value).toBe('3331234567');
  });

  // The PIN goes in first, so that the sixth digit does not sign in before the phone is typed.
  it.each([
    { case: 'no phone', phone: '', pin: '123456', enabled: false },
    { case: 'a phone of seven characters', phone: '3331234', pin: '123456', enabled: false },
    { case: 'a phone of eight characters', phone: '33312345', pin: '123456', enabled: true },
    { case: 'a full number with prefix', phone: '+39 3331234567', pin: '123456', enabled: true },
    { case: 'five PIN digits', phone: '3331234567', pin: '12345', enabled: false },
    { case: 'letters in the PIN', phone: '3331234567', pin: '12a45b', enabled: false },
  ])('with $case "Accedi" is enabled: $enabled', async ({ phone, pin, enabled }) => {
    await openLogin({ replies: [{ body: { success: false } }] });
    await typePin(pin);
    // The limit lies between seven and eight characters. A prefix with a space is accepted, and
    // the PIN must be six digits, so "12a45b" does not count as complete.
    await typePhone(phone);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('signs in on the sixth digit with the trimmed phone and opens home', async () => {
    const { api, wallet, navigator } = await openLogin({
      replies: [
        { body: { success: true, data: { token: 'tok-2', userId: 'u-2', balance: 42.5 } } },
      ],
    });
    // The spaces around the number are there on purpose: the request below must carry it without
    // them.
    await typePhone(' 3331234567 ');
    await typePin('123456');

    // `toMatchObject` checks these two fields and lets the request carry others.
    expect(api.sent(LOGIN)[0]?.body).toMatchObject({ phone: '3331234567', pin: '123456' });
    // The balance in the login reply goes straight into the wallet, so home has a figure to show
    // when it opens.
    expect(wallet.balance).toBe(42.5);
    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/home' }]);
  });

  it('asks for the phone when the sixth digit comes with a phone too short', async () => {
    const { api, navigator } = await openLogin();
    // Seven characters, one short of the minimum: the sixth digit still triggers the attempt, but
    // it ends in a warning before a request is made.
    await typePhone('3331234');
    await typePin('123456');

    expect(screen.getByText('Inserisci il numero di telefono')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar-warning')).toBeOnTheScreen();
    expect(api.sent(LOGIN)).toHaveLength(0);
    expect(navigator.moves).toEqual([]);
  });

  it('sends one login for a double tap on "Accedi"', async () => {
    // The reply never comes, so the first login stays in progress while the second tap lands.
    const { api } = await openLogin({ replies: [{ hang: true }] });
    // A short phone first keeps the sixth digit from signing in. Completing the number afterwards
    // enables the button without sending, so the one request counted below comes from the taps.
    await typePhone('3331234');
    await typePin('123456');
    await typePhone('3331234567');

    // Both taps must land before the screen redraws with the busy state.
    await doubleTap(() => submit());
    await settle();

    expect(api.sent(LOGIN)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['PIN non corretto.', 'PIN non corretto.'],
    ['', 'Login fallito'],
  ])('shows the refusal %j as %j and clears the PIN', async (message, shown) => {
    await openLogin({ replies: [{ body: { success: false, message } }] });
    await typePhone('3331234567');
    await typePin('000000');

    // `exact` compares the whole text, so a bar that showed the message with something added would
    // fail.
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('login-pin').props.value).toBe('');
    // An ordinary refusal must not bring up the lock-out box.
    expect(screen.queryByTestId('login-lockout')).toBeNull();
  });

  // Follows 90 seconds to the end: 1 s leaves 89 ("1m 29s"), 30 more leave 59 ("59s", with no
  // minutes part), and the last 59 reach 0, where the box goes and the PIN field can be edited
  // again.
  it('counts a lock-out down every second with PIN and "Accedi" disabled until it ends', async () => {
    await openLogin({ replies: [locked(90)] });
    await typePhone('3331234567');
    await typePin('000000');

    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Troppi tentativi errati.');
    expect(screen.getByTestId('login-lockout')).toHaveTextContent(/Troppi tentativi/);
    expect(screen.getByTestId('login-lockout-countdown')).toHaveTextContent('Riprova tra 1m 30s');
    expect(screen.getByTestId('login-pin')).toHaveProp('editable', false);
    expect(submit()).toBeDisabled();

    await advanceSeconds(1);
    expect(screen.getByTestId('login-lockout-countdown')).toHaveTextContent('Riprova tra 1m 29s');
    await advanceSeconds(30);
    expect(screen.getByTestId('login-lockout-countdown')).toHaveTextContent('Riprova tra 59s');
    expect(submit()).toBeDisabled();

    await advanceSeconds(59);
    expect(screen.queryByTestId('login-lockout')).toBeNull();
    expect(screen.getByTestId('login-pin')).toHaveProp('editable', true);
  });

  // The spoken time is rounded up to whole minutes: 125 s is "3 minuti", and after 60 s the 65
  // left are "2 minuti". Another 64 s leave 1 s and cross the one-minute mark once, so a single
  // third line is added.
  it('announces a lock-out when it starts and once a minute, not at every tick', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spoken.mockClear();
    await openLogin({ replies: [locked(125)] });
    await typePhone('3331234567');
    await typePin('000000');
    // Keeps only the lock-out's own lines, because other messages on the screen may be announced
    // through the same function.
    const lockoutLines = () =>
      spoken.mock.calls
        .map(([text]) => text)
        .filter((text) => text.startsWith('Troppi tentativi.'));
    expect(lockoutLines()).toEqual(['Troppi tentativi. Riprova tra 3 minuti']);

    await advanceSeconds(60);
    expect(lockoutLines()).toEqual([
      'Troppi tentativi. Riprova tra 3 minuti',
      'Troppi tentativi. Riprova tra 2 minuti',
    ]);
    await advanceSeconds(64);
    expect(lockoutLines()).toHaveLength(3);
    expect(lockoutLines()[2]).toBe('Troppi tentativi. Riprova tra 1 minuto');
    // Gives back the real function, so that the spy does not stay in place for later cases.
    spoken.mockRestore();
  });

  // The title changes at exactly 43200 s, which is 12 hours: one second less still reads "Troppi
  // tentativi", with 11h 59m left.
  it.each<[number, string, string]>([
    [43199, 'Troppi tentativi', 'Riprova tra 11h 59m'],
    [43200, 'Account bloccato', 'Riprova tra 12h 0m'],
    [90000, 'Account bloccato', 'Riprova tra 25h 0m'],
  ])('titles a lock-out of %i s "%s"', async (seconds, title, countdown) => {
    // The service's text is the same in each row and already says "Account bloccato", so the title
    // can only follow from the number of seconds.
    await openLogin({ replies: [locked(seconds, 'Account bloccato per troppi tentativi.')] });
    await typePhone('3331234567');
    await typePin('000000');

    expect(screen.getByTestId('login-lockout')).toHaveTextContent(new RegExp(`^${title}`));
    expect(screen.getByTestId('login-lockout-countdown')).toHaveTextContent(countdown);
  });

  // "presto" cannot be read as a number and becomes 0 seconds: the user sees the text, but no
  // countdown starts and nothing is left to wait out.
  it('shows the text of a lock-out without a number and starts no countdown', async () => {
    await openLogin({ replies: [locked('presto', 'Riprova piu tardi.')] });
    await typePhone('3331234567');
    await typePin('000000');

    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Riprova piu tardi.');
    expect(screen.queryByTestId('login-lockout')).toBeNull();
  });

  it('shows the digits only after "Mostra PIN"', async () => {
    await openLogin();
    // The boxes are drawn for the eye; screen readers get the field itself.
    const boxes = { includeHiddenElements: true };
    // Three digits are enough to fill some boxes and too few to start a login.
    await typePin('274');
    expect(screen.queryByText('7', boxes)).toBeNull();
    // One dot for each digit typed; the empty boxes show none.
    expect(screen.getAllByText('•', boxes)).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Mostra PIN' }));
    expect(screen.getByText('7', boxes)).toBeOnTheScreen();
    expect(screen.queryByText('•', boxes)).toBeNull();
    expect(screen.getByText('Nascondi')).toBeOnTheScreen();
  });

  it('opens the registration from "Registrati"', async () => {
    const { navigator } = await openLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Registrati' }));
    // A plain `open`, not a cleared stack, so the user can come back from the registration to the
    // login.
    expect(navigator.last).toEqual({ kind: 'open', name: '/register', args: undefined });
  });
});

describe('LoginScreen biometric sign-in', () => {
  // Each row takes away one thing the button needs: biometrics on the phone, a saved session, or a
  // probe that answers. The "oppure" divider has to go with it, as there is no second way left to
  // offer.
  it.each<[string, FakeLocalAuth, Partial<Record<StorageKey, string>>]>([
    ['no biometrics', new FakeLocalAuth({ biometrics: false }), SAVED_SESSION],
    ['no saved session', new FakeLocalAuth(), { last_phone: '3331234567' }],
    ['a failing probe', new FakeLocalAuth({ supported: new Error('boom') }), SAVED_SESSION],
  ])('is not offered with %s', async (_case, localAuth, stored) => {
    await openLogin({ stored, localAuth });
    expect(screen.queryByRole('button', { name: 'Accedi con biometria' })).toBeNull();
    expect(screen.queryByText('oppure')).toBeNull();
  });

  // No login reply is scripted: home opens on the stored session alone, without a request that
  // carries a PIN.
  it('opens home after the prompt over a saved session', async () => {
    const { device, navigator } = await openLogin({
      stored: SAVED_SESSION,
      localAuth: new FakeLocalAuth(),
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Accedi con biometria' }));
    await settle();

    // The prompt is not sticky here, unlike the one on the gate screen, and has its own reason
    // text.
    expect(device.requests).toEqual([{ reason: 'Accedi a Quorvita con biometria', sticky: false }]);
    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/home' }]);
  });

  it('does nothing when the prompt is refused', async () => {
    const device = new FakeLocalAuth();
    device.answers.push(false);
    const { navigator } = await openLogin({ stored: SAVED_SESSION, localAuth: device });

    await fireEvent.press(screen.getByRole('button', { name: 'Accedi con biometria' }));
    await settle();

    expect(navigator.moves).toEqual([]);
    // A refusal is the user's own choice, so it leaves the login as it was, without a dialog.
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it('explains a session that went away meanwhile', async () => {
    const { storage, navigator } = await openLogin({
      stored: SAVED_SESSION,
      localAuth: new FakeLocalAuth(),
    });
    // Removed only after the screen has drawn its button, so the press meets a session that was
    // there a moment ago. The prompt can pass and there is still nothing to open.
    storage.values.delete('session_token');

    await fireEvent.press(screen.getByRole('button', { name: 'Accedi con biometria' }));
    await settle();

    expect(screen.getByText('Sessione non trovata')).toBeOnTheScreen();
    expect(screen.getByText(/Non e' stata trovata una sessione precedente\./)).toBeOnTheScreen();
    expect(navigator.moves).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Closing the dialog leaves the user on the login, where phone and PIN still work.
    expect(screen.queryByText('Sessione non trovata')).toBeNull();
  });

  it('shows a failure of the facility in its own dialog', async () => {
    const device = new FakeLocalAuth();
    // Thrown by the fake, not returned, so it takes another path than the refusal above and is
    // shown instead of ignored.
    device.answers.push(new LocalAuthError('lockout'));
    await openLogin({ stored: SAVED_SESSION, localAuth: device });

    await fireEvent.press(screen.getByRole('button', { name: 'Accedi con biometria' }));
    await settle();

    expect(screen.getByText('Errore biometria')).toBeOnTheScreen();
    // The text is the error turned into a string: its name, a colon and the code it was created
    // with.
    expect(screen.getByText('LocalAuthError: lockout')).toBeOnTheScreen();
  });
});
