/*
 * Drives the retail-point flow through creation, code rotation and status polling under jest's
 * fake timers, then checks the view, the messages, the codes made and the calls the wallet
 * received. One setup call joins a flow to a queued wallet, a signer and an app-activity fake, and
 * hands back what a test needs to steer them. The flow's clock and the signer read the same
 * seconds value, so both agree on where a 30-second step begins. Wallet answers have to be queued
 * before the first poll, 3 s after the code view opens, because the flow reads them when that
 * timer fires.
 */
import { setDebugSink } from '../../platform/debug_log';
import { makeTransaction } from '../../models/test_fixtures';
import { FakeAppActivity } from '../../platform/fake_app_activity';
import { deferred } from '../../test_support/fake_wallet_api';
import { RetailPointFlow, type QrSigner, type RetailPointDeps } from './retail_point_flow';

type Status = string | undefined;

/** A wallet whose status answers are queued by the test; the last one repeats. */
class FakeStatusWallet {
  /**
   * An entry may be a promise, which keeps that check in flight until the test resolves it; this
   * is how late and overlapping answers are produced.
   */
  statuses: (Status | Promise<Status>)[] = ['PENDING'];
  checks = 0;
  balanceLoads = 0;
  async checkTransactionStatus(): Promise<Status> {
    this.checks += 1;
    // The queue shrinks only while more than one entry is left: ['PENDING', 'COMPLETED'] answers
    // PENDING once, then COMPLETED on later checks. The list must not start empty, or the answer
    // is undefined.
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    return next;
  }
  async loadBalance(): Promise<void> {
    this.balanceLoads += 1;
  }
  /**
   * Keeps the afterChange value of each reload, so a test can tell a reload after a finished
   * movement from a plain one as well as count them.
   */
  movementReloads: (boolean | undefined)[] = [];
  async loadTransactions(options?: { afterChange?: boolean }): Promise<void> {
    this.movementReloads.push(options?.afterChange);
  }
}

/** The signer with a clock the test moves: the code names the seconds it was made at. */
function fakeSigner(start: number) {
  // The flow's signer and the test share this one object: changing seconds or fail takes effect at
  // the next call, with no new signer needed.
  const state = { seconds: start, fail: false, made: [] as string[] };
  const signer: QrSigner = {
    generateSecureQr: (id: string, secret: string) => {
      // Throws before the push below, so a failed attempt leaves no entry in made.
      if (state.fail) throw new Error('transaction secret is not hexadecimal: bad pair at 0');
      const text = `${id}|${secret}|${state.seconds}`;
      state.made.push(text);
      return text;
    },
    // Runs from 30 down to 1 and never reaches 0: second 10 gives 20, second 29 gives 1, and
    // second 30 starts again at 30.
    secondsRemaining: () => 30 - (state.seconds % 30),
  };
  return { state, signer };
}

/**
 * The async form also lets promise callbacks run between timers, so the awaits inside a status
 * check can finish before the test looks at the result.
 */
const tick = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

function setup(start = 0, record = makeTransaction({ id: 'dep-1', totpSecret: 'ab', amount: 50 })) {
  const wallet = new FakeStatusWallet();
  const { state, signer } = fakeSigner(start);
  const activity = new FakeAppActivity();
  const messages: string[] = [];
  let closes = 0;
  const deps: RetailPointDeps = {
    wallet,
    // Records the text alone; the tone that the flow passes with a creation failure is dropped.
    showMessage: (text) => messages.push(text),
    close: () => {
      closes += 1;
    },
    creationErrorText: (error) => `Errore: ${String(error)}`,
    qr: signer,
    // Milliseconds, as Date.now gives: the flow divides by 1000 and then by 30 to find the step.
    clock: () => state.seconds * 1000,
    activity,
  };
  const flow = new RetailPointFlow(deps);
  // Each simulated second moves the signer's clock with the timers.
  const second = async (count = 1) => {
    // The clock moves before the timers, so the tick that ends a second already reads the new
    // value. Going one second at a time gives the flow its ticks in between, unlike a jump made by
    // setting state.seconds.
    for (let i = 0; i < count; i += 1) {
      state.seconds += 1;
      await tick(1000);
    }
  };
  // The close count is handed out as a function because a plain number would stay at the 0 it had
  // when setup returned.
  return { flow, wallet, state, messages, closes: () => closes, second, record, activity };
}

// The fake timers must be in place before a flow calls setInterval, or its ticks would follow real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creation', () => {
  it('ignores a second press while the first creation runs', async () => {
    const { flow, record } = setup();
    const answer = deferred<typeof record>();
    let runs = 0;
    const run = () => {
      runs += 1;
      return answer.promise;
    };
    // Not awaited yet: the creation stays open on the deferred answer, so the next call really
    // arrives during it.
    const first = flow.create(run);
    void flow.create(run);
    answer.resolve(record);
    await first;
    expect(runs).toBe(1);
    expect(flow.view).toBe('code');
    flow.dispose();
  });

  it('shows the failure with the given rule and stays on the amount view', async () => {
    const { flow, messages } = setup();
    await flow.create(() => Promise.reject(new Error('Saldo esaurito')));
    // String(error) already begins with "Error: ", hence the two prefixes in the expected text.
    expect(messages).toEqual(['Errore: Error: Saldo esaurito']);
    expect(flow.view).toBe('amount');
    expect(flow.isCreating).toBe(false);
  });

  it('stops quietly when the creation answers nothing, and changes nothing after leaving', async () => {
    const { flow, messages, record } = setup();
    await flow.create(async () => undefined);
    expect(flow.view).toBe('amount');
    // The second creation is answered only after dispose, so its record must not open the code
    // view.
    const late = deferred<typeof record>();
    const pending = flow.create(() => late.promise);
    flow.dispose();
    late.resolve(record);
    await pending;
    expect(flow.view).toBe('amount');
    expect(messages).toEqual([]);
  });
});

describe('code refresh', () => {
  it('makes a code at once and again only at the start of each 30-second step', async () => {
    // 10 s into a step: 20 s left.
    const { flow, state, second, record } = setup(10);
    await flow.create(async () => record);
    expect(state.made).toEqual(['dep-1|ab|10']);
    // From 10 s to 29 s the step stays floor(29 / 30) = 0, so nineteen ticks update the countdown
    // without making a code.
    await second(19); // 29 s: 1 s left
    expect(state.made).toHaveLength(1);
    expect(flow.secondsLeft).toBe(1);
    await second(); // 30 s: a new step
    expect(state.made).toEqual(['dep-1|ab|10', 'dep-1|ab|30']);
    expect(flow.secondsLeft).toBe(30);
    await second(29);
    expect(state.made).toHaveLength(2);
    await second();
    expect(state.made.at(-1)).toBe('dep-1|ab|60');
    flow.dispose();
  });

  it('makes a new code on the first tick after the clock jumped past the shown code', async () => {
    const { flow, state, record } = setup(10);
    await flow.create(async () => record);
    // Ticks were missed (a throttled tab): the clock is now 115 s, still 5 s before a step ends.
    state.seconds = 115;
    // Uses tick, not second, so the clock stays at 115 s: step 3 against the shown step 0, with 30
    // - 25 = 5 s left.
    await tick(1000);
    expect(state.made).toEqual(['dep-1|ab|10', 'dep-1|ab|115']);
    expect(flow.qrText).toBe('dep-1|ab|115');
    expect(flow.secondsLeft).toBe(5);
    flow.dispose();
  });

  it('makes a new code when the app comes back to the foreground in another step', async () => {
    const { flow, state, record, activity } = setup(10);
    await flow.create(async () => record);
    activity.send('background');
    // No timer is advanced here, so the new code can only come from the activity callback. Second
    // 400 lies in step 13, and so does 401 below, which therefore adds no code.
    state.seconds = 400;
    activity.send('active');
    expect(flow.qrText).toBe('dep-1|ab|400');
    state.seconds = 401;
    activity.send('active');
    expect(state.made).toHaveLength(2);
    flow.dispose();
    activity.send('active');
    expect(state.made).toHaveLength(2);
  });

  it('keeps the previous code and logs when a code cannot be made', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    // Starting at 29 s puts the next tick at 30 s, a new step, so a refresh is attempted and fails
    // on the first simulated second.
    const { flow, state, second, record } = setup(29);
    await flow.create(async () => record);
    const shown = flow.qrText;
    state.fail = true;
    await second();
    expect(flow.qrText).toBe(shown);
    expect(lines).toContain(
      'QR generation error: Error: transaction secret is not hexadecimal: bad pair at 0',
    );
    flow.dispose();
    restore();
  });

  it('tries on every tick while no code could be made yet', async () => {
    const { flow, state, second, record } = setup(5);
    state.fail = true;
    await flow.create(async () => record);
    expect(flow.qrText).toBe('');
    // The ticks at 6 s and 7 s fail. The one at 8 s succeeds although the step is still 0, because
    // a missing code is retried without waiting for a new step.
    await second(2);
    state.fail = false;
    await second();
    expect(flow.qrText).toBe('dep-1|ab|8');
    flow.dispose();
  });

  it('shows no code for a movement without a secret while the poll still runs', async () => {
    const { flow, wallet, second } = setup(5);
    await flow.create(async () => makeTransaction({ id: 'dep-2', totpSecret: undefined }));
    // Six seconds hold two polls, at 3 s and 6 s; the missing secret stops the signing but not the
    // polling.
    await second(6);
    expect(flow.qrText).toBe('');
    expect(wallet.checks).toBe(2);
    flow.dispose();
  });
});

describe('status poll', () => {
  it('asks every 3 s and shows the done view after reloading the balance', async () => {
    const { flow, wallet, second, record, closes } = setup();
    // FAILED is neither COMPLETED nor one of the ending texts, so the flow stays on the code view
    // and asks a third time at 9 s.
    wallet.statuses = ['PENDING', 'FAILED', 'COMPLETED'];
    await flow.create(async () => record);
    await second(6);
    expect(flow.view).toBe('code');
    await second(3);
    expect(flow.view).toBe('done');
    expect(wallet.balanceLoads).toBe(1);
    expect(wallet.movementReloads).toEqual([true]);
    await second(9);
    expect(wallet.checks).toBe(3);
    expect(closes()).toBe(0);
  });

  it.each([
    ['CANCELLED', 'Transazione annullata'],
    ['EXPIRED', 'Transazione scaduta'],
  ])('closes once on %s with "%s" and stops both timers', async (status, text) => {
    // Starting at 28 s, a second code is made at 30 s, before the first poll answers at 31 s.
    const { flow, wallet, state, messages, closes, second, record } = setup(28);
    wallet.statuses = [status];
    await flow.create(async () => record);
    await second(3);
    expect(messages).toEqual([text]);
    expect(closes()).toBe(1);
    // The lists read the ended movement again instead of showing it pending.
    expect(wallet.movementReloads).toEqual([true]);
    const made = state.made.length;
    // Sixty more seconds would cross the steps at 60 s and 90 s and bring twenty polls, so
    // unchanged counts show that both have ended.
    await second(60);
    expect(wallet.checks).toBe(1);
    expect(state.made).toHaveLength(made);
  });

  it('lets only the first of two overlapping deciding answers close the screen', async () => {
    const { flow, wallet, messages, closes, second, record } = setup();
    const slow = deferred<Status>();
    // The check at 3 s hangs on the promise while the one at 6 s gets CANCELLED and decides.
    // EXPIRED then arrives late and must add neither a message nor a second close.
    wallet.statuses = [slow.promise, 'CANCELLED'];
    await flow.create(async () => record);
    await second(6);
    slow.resolve('EXPIRED');
    await tick(0);
    expect(messages).toEqual(['Transazione annullata']);
    expect(closes()).toBe(1);
  });

  it('changes nothing when a status arrives after the screen has closed', async () => {
    const { flow, wallet, messages, closes, second, record } = setup();
    const slow = deferred<Status>();
    wallet.statuses = [slow.promise];
    await flow.create(async () => record);
    await second(3);
    // The single close expected below comes from this call, not from the late COMPLETED.
    flow.leave();
    flow.dispose();
    slow.resolve('COMPLETED');
    await tick(0);
    expect(flow.view).toBe('code');
    expect(wallet.balanceLoads).toBe(0);
    expect(messages).toEqual([]);
    expect(closes()).toBe(1);
  });

  it('leaving stops both timers', async () => {
    const { flow, wallet, state, second, record } = setup();
    await flow.create(async () => record);
    flow.leave();
    const made = state.made.length;
    // Ninety seconds would otherwise bring thirty polls and three new code steps.
    await second(90);
    expect(wallet.checks).toBe(0);
    expect(state.made).toHaveLength(made);
  });
});
