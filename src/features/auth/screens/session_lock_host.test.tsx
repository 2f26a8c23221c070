/*
 * Checks when the session lock closes, what it hides from the user and which events open it again:
 * a PIN, a biometric check, a login or the end of the session. `open` restores a saved session,
 * builds the lock on fake device services and renders the host around a small screen. Time is
 * simulated, so tests advance the timers inside `act` and then call `settle`. Replies for the PIN
 * must be queued before its sixth digit is typed, because that digit sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { ScreenCaptureContext } from '../../../core/hooks/use_secure_screen';
import { DialogFrame } from '../../../core/widgets/dialog_frame';
import { FakeScreenCapture } from '../../../platform/fake_screen_capture';
import { FakeAppActivity } from '../../../platform/fake_app_activity';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { renderScreen } from '../../../test_support/render_screen';
import { serviceFailure } from '../../../test_support/scripted_api';
import { makeSession, SAVED_SESSION, settle } from '../../../test_support/session_fakes';
import { LOCK_AFTER_MS, SessionLock } from '../../../state/session_lock';
import { SessionLockHost } from './session_lock_host';
import { doubleTap } from '../../../test_support/double_tap';

const LOGIN = 'POST /auth/login';
const CHECK = 'POST /auth/pin/check';
const LOGOUT = 'POST /auth/logout';
/**
 * The reply that opens the lock. The "Riprova" test expects success with empty `data` to open it
 * too, so `verified` is not a condition the tests hold the lock to.
 */
const PASSED = { body: { success: true, message: 'PIN corretto', data: { verified: true } } };

/** Stands for a screen with a poll running, such as a shown withdrawal code. */
function PollingScreen() {
  // The count lives in component state, so it also shows whether the lock kept this tree mounted:
  // a remount would start again at 0.
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((old) => old + 1), 3000);
    return () => clearInterval(timer);
  }, []);
  return <Text testID="polls">{ticks}</Text>;
}

/** Stands for home with its quick transfer button and a dialog left open over it. */
function HomeWithDialog({ onTransfer }: { onTransfer: () => void }) {
  // The dialog is open from the first render and ignores its dismissal, so it is still there when
  // the lock closes and after it opens.
  return (
    <>
      <Pressable accessibilityRole="button" onPress={onTransfer} testID="quick-transfer">
        <Text>Invia</Text>
      </Pressable>
      <DialogFrame onDismiss={() => undefined} testID="open-dialog">
        <Text>Codice nel dialogo</Text>
      </DialogFrame>
    </>
  );
}

/** Asks for its dialog a minute after the lock closes, as a poll's result would. */
function DialogAfterLock() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The time runs from mounting, not from the lock's closing: `idle` uses up the first
    // LOCK_AFTER_MS, and the remaining minute is advanced by the test.
    const timer = setTimeout(() => setOpen(true), LOCK_AFTER_MS + 60_000);
    return () => clearTimeout(timer);
  }, []);
  return open ? (
    <DialogFrame onDismiss={() => setOpen(false)} testID="late-dialog">
      <Text>Esito del pagamento</Text>
    </DialogFrame>
  ) : null;
}

/**
 * By default the device has no biometrics, which leads the tests to the PIN field. Pass a
 * FakeLocalAuth for the biometric path, other stored values for another saved user, or
 * `startLocked` for a lock that is closed from the beginning.
 */
async function open(
  localAuth = new FakeLocalAuth({ supported: false, biometrics: false }),
  below: ReactNode = <PollingScreen />,
  stored = SAVED_SESSION,
  startLocked = false,
) {
  const session = makeSession(stored);
  // Must come before the render: it restores the session from storage, and the lock counts a
  // session as signed in by the token the api holds.
  await session.auth.checkSavedSession();
  const activity = new FakeAppActivity();
  const capture = new FakeScreenCapture();
  const lock = new SessionLock({
    activity,
    // A function, so the lock gets the answer of the moment: after a logout it sees that there is
    // no session left to guard.
    isSignedIn: () => session.api.hasAuthToken,
    startLocked,
  });
  // The capture provider wraps the host itself, so a block asked for by the lock or by a screen
  // below it lands in the same fake.
  const view = await renderScreen(
    <ScreenCaptureContext.Provider value={capture}>
      <SessionLockHost lock={lock} localAuth={localAuth}>
        {below}
      </SessionLockHost>
    </ScreenCaptureContext.Provider>,
    { auth: session.auth, wallet: session.wallet },
  );
  await settle();
  return { ...session, ...view, lock, activity, localAuth, capture };
}

/**
 * What a screen reader, a key or a touch can reach of `testID`: read on the nearest view around
 * it that says whether its content is hidden.
 */
function reach(testID: string) {
  // Without this option the query skips hidden elements, and the content could not be found in the
  // very state being examined.
  let below: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, {
    includeHiddenElements: true,
  });
  // Stops at the first view that states the property, whatever its value, so the same walk reads
  // both the hidden and the shown state.
  while (below && below.props.importantForAccessibility === undefined) below = below.parent;
  // Reaching the root means that nothing controls the visibility of this element; the error names
  // that case instead of failing later on a null.
  if (!below) throw new Error(`nothing around ${testID} says whether it is hidden`);
  // Styles may be nested arrays with empty entries, so they are flattened fully and searched for
  // one part that turns touches off.
  return {
    importantForAccessibility: below.props.importantForAccessibility,
    accessibilityElementsHidden: below.props.accessibilityElementsHidden,
    inert: below.props.inert,
    touches: [below.props.style].flat(Infinity).some((part) => part?.pointerEvents === 'none')
      ? 'none'
      : 'auto',
  };
}

/** Five idle minutes pass and the lock closes. */
async function idle() {
  // Advances by exactly the limit, so the lock has to close on reaching it and not some time
  // later. `act` has the resulting state changes rendered before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(LOCK_AFTER_MS);
  });
  await settle();
}

/**
 * Reads the count even while the lock hides it.
 */
const polls = () =>
  Number(screen.getByTestId('polls', { includeHiddenElements: true }).props.children);

// The fake clock must be in place before `open`, because timers created under the real clock would
// not follow the advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SessionLockHost', () => {
  it('covers the screen after five idle minutes while its poll goes on, and returns to it', async () => {
    const { api } = await open();
    api.on(CHECK, PASSED);
    await act(async () => {
      jest.advanceTimersByTime(LOCK_AFTER_MS);
    });
    await settle();
    screen.getByTestId('session-lock');
    // Read once the lock is closed, so the difference covers locked time alone: 9000 ms at one
    // tick per 3000 ms makes 3.
    const before = polls();
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(polls()).toBe(before + 3);

    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await settle();
    // A check, not a login: the session goes on with the token it has.
    expect(api.sent(CHECK).map((plan) => plan.body)).toEqual([{ pin: '123456' }]);
    expect(api.sent(LOGIN)).toHaveLength(0);
    expect(api.authorization).toBe('Bearer tok-1');
    expect(screen.queryByTestId('session-lock')).toBeNull();
    // The same count after the unlock shows that the user returns to the running screen and not to
    // a fresh one.
    expect(polls()).toBe(before + 3);
  });

  it('shows the refusal and empties the PIN after a wrong one', async () => {
    const { api } = await open();
    // An answered request with `success: false` is a refusal by the service, unlike the `failure`
    // replies, where the call itself goes wrong.
    api.on(CHECK, { body: { success: false, message: 'PIN non corretto' } });
    await act(async () => {
      jest.advanceTimersByTime(LOCK_AFTER_MS);
    });
    await settle();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '000000');
    await settle();
    expect(screen.getByTestId('session-lock-error')).toHaveTextContent('PIN non corretto');
    screen.getByTestId('session-lock');
    expect(screen.getByTestId('session-lock-pin').props.value).toBe('');
  });

  it('says the service is out of reach, keeps the session and sends the same PIN on "Riprova"', async () => {
    const { api, storage } = await open();
    // Replies are used in order: the first PIN meets a lost connection, the second attempt
    // succeeds.
    api.on(
      CHECK,
      { failure: serviceFailure('connectionError', 'Failed to fetch') },
      { body: { success: true, data: {} } },
    );
    await idle();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await settle();
    expect(screen.getByTestId('session-lock-error')).toHaveTextContent(
      "Il servizio non e' raggiungibile. Controlla la connessione e riprova.",
    );
    // A service out of reach says nothing about the session, so the stored token must survive.
    expect(await storage.read('session_token')).not.toBeNull();
    // Nothing is typed in between: both requests carry '123456', so the lock has to have kept the
    // PIN for the retry.
    await fireEvent.press(screen.getByTestId('session-lock-retry-service'));
    await settle();
    expect(api.sent(CHECK).map((request) => request.body)).toEqual([
      expect.objectContaining({ pin: '123456' }),
      expect.objectContaining({ pin: '123456' }),
    ]);
    expect(screen.queryByTestId('session-lock')).toBeNull();
  });

  // The counterpart of the test before: the service did answer, so the same PIN is not offered for
  // sending again.
  it('offers no "Riprova" after a refusal from the service', async () => {
    const { api } = await open();
    api.on(CHECK, { body: { success: false, message: 'PIN non corretto' } });
    await idle();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '000000');
    await settle();
    expect(screen.queryByTestId('session-lock-retry-service')).toBeNull();
  });

  it.each(['android', 'web'] as const)(
    'on %s keeps focus, keys, touches and screen readers on the lock alone',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const onTransfer = jest.fn();
      const { api, capture } = await open(undefined, <HomeWithDialog onTransfer={onTransfer} />);
      // This query throws for hidden or missing content, so the line proves that home can be
      // reached before the lock closes.
      screen.getByText('Invia');
      expect(capture.blocked).toBe(false);

      await idle();
      // The several properties serve different readers: the first two are for Android and iOS
      // screen readers, `inert` is expected on the web alone, and `touches` covers pointer input.
      const hidden = {
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        inert: os === 'web' ? true : undefined,
        touches: 'none',
      };
      expect(reach('session-lock-covered')).toEqual(hidden);
      // A dialog draws in its own window, outside the cover: it is covered on its own.
      expect(reach('open-dialog')).toEqual(hidden);
      expect(screen.queryByText('Invia')).toBeNull();
      expect(screen.queryByText('Codice nel dialogo')).toBeNull();
      screen.getByText('Sessione bloccata');
      // The lock types a PIN: it cannot be captured either.
      expect(capture.blocked).toBe(true);

      api.on(CHECK, PASSED);
      await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
      await settle();
      // Unlocking must set the values back explicitly: on the web `inert` becomes false, not
      // undefined.
      const shown = {
        importantForAccessibility: 'auto',
        accessibilityElementsHidden: false,
        inert: os === 'web' ? false : undefined,
        touches: 'auto',
      };
      expect(reach('session-lock-covered')).toEqual(shown);
      expect(reach('open-dialog')).toEqual(shown);
      screen.getByText('Codice nel dialogo');
      expect(capture.blocked).toBe(false);
      // The properties alone do not prove that input arrives, so a real press on the uncovered
      // button ends the test.
      await fireEvent.press(screen.getByText('Invia'));
      expect(onTransfer).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the lock and the dialog below it as they are when Back is pressed', async () => {
    const onDismiss = jest.fn();
    await open(
      undefined,
      <DialogFrame onDismiss={onDismiss} testID="open-dialog">
        <Text>Codice nel dialogo</Text>
      </DialogFrame>,
    );
    await idle();
    // Every window's own Back: the lock's, and the dialog's below it.
    const windows = screen.container.queryAll(
      (node) => node.type === 'Modal' && typeof node.props.onRequestClose === 'function',
    );
    // Guards the loop below: with no windows found it would run zero times, and the test would
    // pass without pressing Back at all.
    expect(windows.length).toBeGreaterThanOrEqual(2);
    for (const window of windows) await act(() => window.props.onRequestClose());
    await settle();
    screen.getByTestId('session-lock');
    expect(onDismiss).not.toHaveBeenCalled();
    screen.getByText('Codice nel dialogo', { includeHiddenElements: true });
  });

  it('opens no dialog while locked: one asked for then waits for the unlock', async () => {
    const { api } = await open(undefined, <DialogAfterLock />);
    api.on(CHECK, PASSED);
    await idle();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // Hidden elements are included on purpose: the dialog must be absent while locked, not merely
    // covered.
    expect(screen.queryByText('Esito del pagamento', { includeHiddenElements: true })).toBeNull();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await settle();
    expect(screen.queryByTestId('session-lock')).toBeNull();
    // Nothing asks for the dialog a second time, so the request made during the lock has to have
    // been kept.
    screen.getByText('Esito del pagamento');
  });

  it.each([
    ['five idle minutes', 'idle', "dopo 5 minuti di inattivita'"],
    ['five minutes away', 'away', "dopo 5 minuti fuori dall'app"],
    ['a new start', 'start', 'quando riapri Quorvita'],
  ] as const)('says why it closed after %s', async (_c, reason, text) => {
    // Just the new start is locked from the beginning; the other two cases close the lock by
    // letting time pass, in front or in the background.
    const { activity } = await open(undefined, undefined, SAVED_SESSION, reason === 'start');
    if (reason === 'idle') await idle();
    if (reason === 'away') {
      activity.send('background');
      await act(async () => {
        jest.advanceTimersByTime(LOCK_AFTER_MS);
      });
      await act(() => activity.send('active'));
      await settle();
    }
    // The pattern makes this a partial match, so the rest of the lock's text may change. The
    // listed texts hold no characters with a special meaning in a pattern.
    expect(screen.getByTestId('session-lock')).toHaveTextContent(new RegExp(text));
  });

  it('asks for the biometric check where the phone has one and opens on success', async () => {
    const device = new FakeLocalAuth();
    const { activity } = await open(device);
    activity.send('background');
    await act(async () => {
      jest.advanceTimersByTime(LOCK_AFTER_MS);
    });
    await act(() => activity.send('active'));
    await settle();
    // Exactly one request: coming back to the app and the lock appearing must not each raise a
    // prompt.
    expect(device.requests).toHaveLength(1);
    expect(screen.queryByTestId('session-lock')).toBeNull();
  });

  it('keeps the lock when the biometric check is refused', async () => {
    const device = new FakeLocalAuth();
    // Queued before `open`, so that the answer is ready when the closing lock asks for the check.
    device.answers.push(false);
    await open(device);
    await idle();
    // A refusal must not bring the prompt up again by itself; one request stays one.
    expect(device.requests).toHaveLength(1);
    screen.getByTestId('session-lock');
  });

  it('hides the screen below from assistive technology while locked', async () => {
    await open();
    screen.getByTestId('polls');
    await idle();
    expect(screen.queryByTestId('polls')).toBeNull();
    // Both ways of hiding: aria-hidden for the web, the descendants flag for Android.
    let below = screen.getByTestId('polls', { includeHiddenElements: true }).parent;
    while (below && below.props['aria-hidden'] === undefined) below = below.parent;
    expect(below?.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('offers the PIN when the biometric check fails', async () => {
    const device = new FakeLocalAuth();
    // An Error in the queue makes the check break instead of answering no; the PIN field must be
    // there in that case too.
    device.answers.push(new Error('sensor unavailable'));
    await open(device);
    await idle();
    screen.getByTestId('session-lock-pin');
  });

  it("where the service has no PIN check, unlocks with a login on the signed-in user's phone and keeps its token", async () => {
    // `last_phone` is set to a different number on purpose. The login has to use the phone of the
    // signed-in user, 3331234567, or the PIN would be tried on another account.
    const { api, storage } = await open(undefined, undefined, {
      ...SAVED_SESSION,
      last_phone: '3399999999',
    });
    // The 404 is what tells the lock that this service has no PIN check; the refusals elsewhere in
    // these tests come as answered requests and lead to no login.
    api.on(CHECK, { failure: serviceFailure('badResponse', 'Not Found', {}, 404) });
    api.on(LOGIN, { body: { success: true, data: { token: 'tok-2', userId: 'u-1' } } });
    await idle();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await settle();
    expect(api.sent(LOGIN)[0]?.body).toMatchObject({ phone: '3331234567' });
    expect(screen.queryByTestId('session-lock')).toBeNull();
    // The login ended the earlier session at the service: the new token is the session's now.
    expect(api.authorization).toBe('Bearer tok-2');
    // The new token must be in storage as well as in the api, or the next start would restore the
    // one that has ended.
    expect(await storage.read('session_token')).toBe('tok-2');
  });

  it('counts the idle time again from each touch', async () => {
    await open();
    await act(async () => {
      // One second short of the limit. With the 2000 ms below, the total passes it by a second, so
      // the lock would close if the touch had not restarted the count.
      jest.advanceTimersByTime(LOCK_AFTER_MS - 1000);
    });
    // The capture phase asks the outer views first, so the host can notice a touch meant for the
    // screen below without taking it over.
    await fireEvent(screen.getByTestId('polls'), 'startShouldSetResponderCapture');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('session-lock')).toBeNull();
  });

  it('sends one check for the sixth digit, none for five, and none while one is under way', async () => {
    const { api } = await open();
    // Left unanswered, the first check is still under way when the same six digits arrive again.
    api.on(CHECK, { hang: true });
    await idle();
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '12345');
    await settle();
    expect(api.sent(CHECK)).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await fireEvent.changeText(screen.getByTestId('session-lock-pin'), '123456');
    await settle();
    expect(api.sent(CHECK)).toHaveLength(1);
  });

  it('opens when the session ends below it, as a suspension found by home does', async () => {
    const { auth } = await open();
    await idle();
    screen.getByTestId('session-lock');
    // Called on `auth` directly, with no PIN and no press on the lock: the host has to follow the
    // session's end by itself, or the user would face a lock for a session that no longer exists.
    await act(() => auth.logout());
    await settle();
    expect(screen.queryByTestId('session-lock')).toBeNull();
  });

  it('"Esci" signs out once, opens the welcome screen and takes the lock away', async () => {
    const { api, storage, navigator } = await open();
    await idle();
    await doubleTap(() => screen.getByTestId('session-lock-logout'));
    await settle();
    // The service is asked to end the session, and its answer (none here) changes nothing.
    expect(api.sent(LOGOUT)).toHaveLength(1);
    expect(api.hasAuthToken).toBe(false);
    expect(await storage.read('session_token')).toBeNull();
    // A single move despite two taps, and one that clears the stack, so Back cannot lead to the
    // screens of the ended session.
    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/welcome' }]);
    expect(screen.queryByTestId('session-lock')).toBeNull();
  });
});
