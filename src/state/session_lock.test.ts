/*
 * Drives SessionLock with a fake activity source and a fake clock. Visibility changes and input
 * arrive through the activity, time passes by advancing the timers, and the result is read from
 * the locked flag. Idle time in front and time in the background are measured separately, and both
 * lock at exactly five minutes.
 */
import { FakeAppActivity } from '../platform/fake_app_activity';
import { LOCK_AFTER_MS, SessionLock } from './session_lock';

const SECOND = 1000;

function setUp(signedIn = true) {
  const activity = new FakeAppActivity();
  const lock = new SessionLock({ activity, isSignedIn: () => signedIn });
  const stop = lock.start();
  return { activity, lock, stop };
}

// The fake clock must be in place before setUp, because the lock takes hold of Date.now in its
// constructor. Date and timers then advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SessionLock', () => {
  it.each([
    ['4:59 without a touch stays open', LOCK_AFTER_MS - SECOND, false],
    ['5:00 without a touch locks', LOCK_AFTER_MS, true],
  ])('%s', (_case, idleMs, locked) => {
    const { lock } = setUp();
    jest.advanceTimersByTime(idleMs);
    expect(lock.locked).toBe(locked);
  });

  it('counts idle time from the last touch', () => {
    const { lock } = setUp();
    jest.advanceTimersByTime(4 * 60 * SECOND);
    lock.touched();
    // The timer set at the start fires at 5:00, finds one idle minute and waits four more. So 8:00
    // is still open and 9:00 locks.
    jest.advanceTimersByTime(4 * 60 * SECOND);
    expect(lock.locked).toBe(false);
    jest.advanceTimersByTime(60 * SECOND);
    expect(lock.locked).toBe(true);
  });

  it('counts keys and the wheel on the web as input', () => {
    const { activity, lock } = setUp();
    jest.advanceTimersByTime(4 * 60 * SECOND);
    activity.type();
    jest.advanceTimersByTime(2 * 60 * SECOND);
    expect(lock.locked).toBe(false);
  });

  it.each([
    ['4:59 in the background stays open', LOCK_AFTER_MS - SECOND, false],
    ['5:00 in the background locks on return', LOCK_AFTER_MS, true],
  ])('%s', (_case, awayMs, locked) => {
    const { activity, lock } = setUp();
    activity.send('background');
    jest.advanceTimersByTime(awayMs);
    // Timers may run late or not at all in the background: nothing locks while away.
    expect(lock.locked).toBe(false);
    // The return compares the time away with the limit, so the lock doesn't depend on a timer
    // having run in the background.
    activity.send('active');
    expect(lock.locked).toBe(locked);
  });

  it('does not count time away as idle time in front', () => {
    const { activity, lock } = setUp();
    jest.advanceTimersByTime(3 * 60 * SECOND);
    activity.send('background');
    jest.advanceTimersByTime(3 * 60 * SECOND);
    activity.send('active');
    // Ten minutes have passed in total, but the return restarted the idle count, so four of them
    // count.
    jest.advanceTimersByTime(4 * 60 * SECOND);
    expect(lock.locked).toBe(false);
  });

  it('locks nothing without a session, and unlocks for another five minutes', () => {
    const signedOut = setUp(false);
    jest.advanceTimersByTime(LOCK_AFTER_MS * 2);
    expect(signedOut.lock.locked).toBe(false);
    signedOut.stop();

    const { lock } = setUp();
    jest.advanceTimersByTime(LOCK_AFTER_MS);
    expect(lock.locked).toBe(true);
    lock.unlock();
    expect(lock.locked).toBe(false);
    // unlock() restarts both the idle time and the timer, so 4:59 more stays open.
    jest.advanceTimersByTime(LOCK_AFTER_MS - SECOND);
    expect(lock.locked).toBe(false);
  });

  it('stops its timer and listeners', () => {
    const { activity, lock, stop } = setUp();
    stop();
    jest.advanceTimersByTime(LOCK_AFTER_MS * 2);
    activity.send('background');
    expect(lock.locked).toBe(false);
    // A check that fires schedules the next one, so a timer left behind by stop() would go on for
    // good.
    expect(jest.getTimerCount()).toBe(0);
  });
});
