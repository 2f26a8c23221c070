/*
 * Drives FreshReads on a fake clock with a fake app activity and a counting `read`, and checks
 * when it reads: by period, on a return to the app or screen, and not while hidden or covered. The
 * tests get their parts from `setUp`, which also starts the reader; they then move time, send
 * events and count calls.
 */
import { FakeAppActivity } from '../../../platform/fake_app_activity';
import { FreshReads, REREAD_EVERY_MS, RETURN_GAP_MS } from '../fresh_reads';

function setUp(every: number | null = REREAD_EVERY_MS) {
  // Goes first, so that FreshReads is built and started on the fake clock.
  jest.useFakeTimers({ now: 1_000_000 });
  const activity = new FakeAppActivity();
  const read = jest.fn();
  const reads = new FreshReads({ activity, read, every });
  const stop = reads.start();
  return { activity, read, reads, stop };
}

afterEach(() => jest.useRealTimers());

describe('FreshReads', () => {
  it('re-reads every period while shown, and nothing while hidden or covered', () => {
    const { activity, read, reads } = setUp();
    jest.advanceTimersByTime(60_000);
    expect(read).toHaveBeenCalledTimes(2);
    activity.send('background');
    jest.advanceTimersByTime(10 * 60_000);
    expect(read).toHaveBeenCalledTimes(2);
    activity.send('active');
    // Coming back after a while reads at once, then the period starts from there.
    expect(read).toHaveBeenCalledTimes(3);
    reads.setShown(false);
    jest.advanceTimersByTime(5 * 60_000);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the page visible again', (a: FakeAppActivity) => a.send('active')],
    ['the window focused again', (a: FakeAppActivity) => a.focusWindow()],
  ])('reads on %s, at most once per gap', (_name, comeBack) => {
    const { activity, read } = setUp(null);
    comeBack(activity);
    // Just opened: the screen's own first read is enough.
    expect(read).not.toHaveBeenCalled();
    jest.advanceTimersByTime(RETURN_GAP_MS);
    comeBack(activity);
    comeBack(activity);
    expect(read).toHaveBeenCalledTimes(1);
    // Three whole periods pass, so a timer started despite `every` being null would show up as
    // extra calls.
    jest.advanceTimersByTime(REREAD_EVERY_MS * 3);
    // No period asked: only returns read.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads when the screen comes back to the front or out from under the lock', () => {
    const { read, reads } = setUp(null);
    reads.setShown(false);
    jest.advanceTimersByTime(RETURN_GAP_MS);
    reads.setShown(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('counts a read made by hand, so the period starts again from it', () => {
    const { read, reads } = setUp();
    jest.advanceTimersByTime(REREAD_EVERY_MS - 1_000);
    reads.noteRead();
    // With a period P, the clock now stands at 2P - 2 s, past the first due time P; the read is
    // due only at 2P - 1 s, one period after `noteRead`.
    jest.advanceTimersByTime(REREAD_EVERY_MS - 1_000);
    expect(read).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps an idle screen within six reads a minute and stops with the screen', () => {
    const { read, stop } = setUp();
    // Ten minutes allow 60 requests, so at two per read at most 30 reads: shortening the period
    // below about 20 seconds fails here.
    jest.advanceTimersByTime(10 * 60_000);
    // Each read asks the service twice at most (balance and first page).
    expect(read.mock.calls.length * 2).toBeLessThanOrEqual(6 * 10);
    stop();
    const before = read.mock.calls.length;
    jest.advanceTimersByTime(10 * 60_000);
    expect(read).toHaveBeenCalledTimes(before);
  });
});
