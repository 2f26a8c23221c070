/*
 * Tests how localAuth tells an interrupted prompt from a refusal or a failure, and when it prompts
 * again. Each test queues prompt results, optionally with app-state changes that happen while the
 * prompt is open, then runs authenticate under fake timers. The number of authenticateAsync calls
 * shows whether a second prompt was made.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { isInterruption, localAuth } from './local_auth';
import { LocalAuthError } from './local_auth_types';

jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  SecurityLevel: { NONE: 0 },
}));

type Result = LocalAuthentication.LocalAuthenticationResult;
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);

// The app-state feed, driven by the test the way the system drives it on a phone.
let listeners: ((state: AppStateStatus) => void)[] = [];
/**
 * The code under test both reads currentState and listens for changes, so the property is updated
 * first and the listeners are told afterwards.
 */
function setAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  // Loops over a copy because a listener may unsubscribe while it is being called.
  for (const listener of [...listeners]) listener(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  // A reset, not just a clear: it also drops queued results that a test left unused, which would
  // otherwise answer the next test's prompts.
  authenticateAsync.mockReset();
  setAppState('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const failed = (error: string): Result => ({ success: false, error }) as Result;
const passed: Result = { success: true };

/** A prompt that ends with `result`, after the app went through `states` while it was open. */
function prompt(result: Result, states: AppStateStatus[] = []) {
  // The states are sent from inside the prompt call, while authenticate is still watching the
  // foreground; sent any earlier, the switch would go unrecorded.
  authenticateAsync.mockImplementationOnce(async () => {
    for (const state of states) setAppState(state);
    return result;
  });
}

/**
 * Five simulated seconds cover the 300 ms pause after each interruption, up to three pauses in one
 * run.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(5_000);
  return promise;
}

describe('isInterruption', () => {
  it.each<[string, boolean, boolean]>([
    ['system_cancel', false, true],
    ['app_cancel', false, true],
    // Android: the cancel sent to a prompt when the app leaves the foreground.
    ['user_cancel', true, true],
    // A tap on the prompt's cancel button while the app stays in front.
    ['user_cancel', false, false],
    ['authentication_failed', true, false],
    ['lockout', true, false],
    ['timeout', true, false],
  ])('%s, left the foreground: %s -> %s', (error, left, expected) => {
    expect(isInterruption(error, left)).toBe(expected);
  });
});

describe('localAuth.authenticate', () => {
  const sticky = { reason: 'Accedi a Quorvita', sticky: true };

  // The app stays in the background after the first prompt, so authenticate waits for a state
  // change and not for a timer; five seconds alone must not bring a second prompt.
  it('prompts again once the app is back after an app switch on Android', async () => {
    prompt(failed('user_cancel'), ['background']);
    prompt(passed);
    const outcome = localAuth.authenticate(sticky);
    await jest.advanceTimersByTimeAsync(5_000);
    // Still away: no second prompt yet.
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    setAppState('active');
    await expect(settle(outcome)).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it.each<[string, AppStateStatus[]]>([
    ['system_cancel', ['background', 'active']],
    ['system_cancel', []],
    ['app_cancel', []],
  ])('prompts again after %s (states %j)', async (error, states) => {
    // In each case the app is active again by the time the prompt ends, so just the short pause
    // separates the two prompts.
    prompt(failed(error), states);
    prompt(passed);
    await expect(settle(localAuth.authenticate(sticky))).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it.each<[string, AppStateStatus[]]>([
    ['a tap on cancel', []],
    // iOS turns the app inactive while its Face ID prompt is shown.
    ['a tap on cancel of the iOS prompt', ['inactive', 'active']],
  ])('treats %s as a refusal', async (_case, states) => {
    prompt(failed('user_cancel'), states);
    await expect(settle(localAuth.authenticate(sticky))).resolves.toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
  });

  // The same cancel and app switch would count as an interruption for a sticky prompt; here it
  // falls through to the refusals and gives false.
  it('does not prompt again when the prompt is not sticky', async () => {
    prompt(failed('user_cancel'), ['background', 'active']);
    await expect(
      settle(localAuth.authenticate({ reason: 'Conferma', sticky: false })),
    ).resolves.toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('gives up after a few interruptions in a row', async () => {
    // Four prompts are made, with three pauses of 300 ms between them; the fourth system_cancel is
    // then treated as a refusal, so the answer is false and not an error. Six results stay queued.
    for (let i = 0; i < 10; i += 1) prompt(failed('system_cancel'));
    await expect(settle(localAuth.authenticate(sticky))).resolves.toBe(false);
    expect(authenticateAsync.mock.calls.length).toBeLessThan(10);
  });

  it('reports a facility failure as an error', async () => {
    prompt(failed('lockout'), ['background', 'active']);
    // No interruption: the failure comes at once, without waiting for the app state.
    const outcome = localAuth.authenticate(sticky);
    // No timer is advanced here, so a retry pause before the rejection would leave this waiting
    // until the test times out.
    await expect(outcome).rejects.toBeInstanceOf(LocalAuthError);
    await expect(outcome).rejects.toMatchObject({ code: 'lockout' });
  });
});
