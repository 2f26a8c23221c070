/*
 * Drives MachineFlow from creation to its outcome with a scripted wallet and Jest's fake clock.
 * The setup helper builds a flow and creates a movement, which starts the poll; the poll helper
 * then moves time on by whole intervals. The tests read the result from the flow's view, the
 * wallet's ordered call log, the messages and the number of closes. The last group starts from a
 * flow that already shows the machine's question and covers the races between the user's answer
 * and the poll.
 */
import { setDebugSink } from '../../platform/debug_log';
import type { EnvelopeResult, VnePendingAuthResult } from '../../core/services/api_service';
import { ServiceFailure } from '../../core/services/service_failure';
import { makeTransaction } from '../../models/test_fixtures';
import { deferred } from '../../test_support/fake_wallet_api';
import { MachineFlow, type MachineWallet } from './machine_flow';

type Status = string | undefined;
type Pending = { hasPending: boolean; transactionId?: string };

/** A wallet whose answers are queued by the test; the last one of each queue repeats. */
class FakeMachineWallet implements MachineWallet {
  /**
   * "PENDING" changes nothing in the flow, so a test that sets no status keeps polling in its
   * current view.
   */
  statuses: (Status | Promise<Status>)[] = ['PENDING'];
  pending: (Pending | Promise<Pending>)[] = [{ hasPending: false }];
  authorizeAnswer: () => Promise<EnvelopeResult> = async () => ({ data: {} });
  /** Thrown once by the next status read. */
  statusFailure: Error | undefined;
  /**
   * Logs calls in order, so a test can prove both what was asked and what was not.
   */
  calls: string[] = [];

  private static next<T>(queue: T[]): T | undefined {
    // The last entry is read without being removed: [MINE, none] gives MINE once and then none for
    // good. An empty queue gives undefined.
    return queue.length > 1 ? queue.shift() : queue[0];
  }
  async checkTransactionStatus(): Promise<Status> {
    this.calls.push('status');
    // The failure is cleared before it is thrown, so the next read succeeds, and the queued status
    // is not used up by the failing one.
    const failure = this.statusFailure;
    this.statusFailure = undefined;
    if (failure) throw failure;
    return FakeMachineWallet.next(this.statuses);
  }
  async checkVnePendingAuth(): Promise<VnePendingAuthResult> {
    this.calls.push('pending');
    // A queued promise is awaited here, which lets a test hold a reading open; an empty queue
    // counts as nothing pending.
    const answer = (await FakeMachineWallet.next(this.pending)) ?? { hasPending: false };
    return { data: answer, hasPending: answer.hasPending, transactionId: answer.transactionId };
  }
  async authorizeVne(id: string, authorized: boolean): Promise<EnvelopeResult> {
    this.calls.push(`authorize:${id}:${String(authorized)}`);
    return this.authorizeAnswer();
  }
  async loadBalance(): Promise<void> {
    this.calls.push('balance');
  }
  async loadTransactions(options?: { afterChange?: boolean }): Promise<void> {
    // The option is part of the entry, so "movements:true" proves that the reload was asked for as
    // following a change.
    this.calls.push(`movements:${String(options?.afterChange)}`);
  }
}

/**
 * Carries the same id as the record below; the flow shows the question only when the two match.
 */
const MINE = { hasPending: true, transactionId: 'vne-1' };
const record = makeTransaction({ id: 'vne-1', amount: 20, vneQrCode: 'VNE-CODE-1' });

async function poll(times = 1) {
  // The async variant also lets promise callbacks run between timers, so the awaits inside a check
  // can finish. The 2000 has to equal MACHINE_POLL_MS: poll(3) is 6000 ms, or three checks.
  await jest.advanceTimersByTimeAsync(2000 * times);
}

/**
 * The wallet is configured before the flow exists, so the first check already sees the scripted
 * answers.
 */
async function setup(configure: (wallet: FakeMachineWallet) => void = () => undefined) {
  const wallet = new FakeMachineWallet();
  configure(wallet);
  const messages: { text: string; tone?: string; durationMs?: number }[] = [];
  let closes = 0;
  const flow = new MachineFlow({
    wallet,
    showMessage: (text, options) => messages.push({ text, ...options }),
    close: () => {
      closes += 1;
    },
    pollingErrorPrefix: '[VNE_CASHIN] polling error: ',
  });
  // Takes the real route through create, so the flow comes back in the code view with its interval
  // running.
  await flow.create(async () => record);
  // The closes are returned as a function because a plain number would stay at the 0 it had at
  // this moment.
  return { flow, wallet, messages, closes: () => closes };
}

// The fake clock must be in place before a flow starts its interval; otherwise the poll would run
// in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creation', () => {
  it('shows the service code, or the empty text when there is none', async () => {
    const { flow } = await setup();
    expect(flow.view).toBe('code');
    expect(flow.qrText).toBe('VNE-CODE-1');
    const bare = new MachineFlow({
      wallet: new FakeMachineWallet(),
      showMessage: () => undefined,
      close: () => undefined,
      pollingErrorPrefix: '',
    });
    // A record without a code leaves qrText as an empty string rather than undefined.
    await bare.create(async () => makeTransaction({ vneQrCode: undefined }));
    expect(bare.qrText).toBe('');
    flow.dispose();
    bare.dispose();
  });

  // The rows hold the case name, the thrown error and the text the user should read, in order of
  // preference: the service's own message, a connection text, then the bare error text.
  it.each<[string, unknown, string]>([
    [
      'the service message',
      new ServiceFailure(
        'badResponse',
        'Bad Request',
        { status: 400, statusText: '', headers: {}, body: { error: 'Importo non valido' } },
        { method: 'POST', path: '/wallet/deposit', params: {} },
      ),
      'Importo non valido',
    ],
    [
      'the connection fallback',
      new ServiceFailure('connectionError', '', undefined, {
        method: 'POST',
        path: '/wallet/deposit',
        params: {},
      }),
      'Errore di connessione',
    ],
    ['a plain error without "Exception: "', new Error('Exception: rotto'), 'rotto'],
  ])('shows %s in red on failure', async (_case, error, text) => {
    const flow = new MachineFlow({
      wallet: new FakeMachineWallet(),
      showMessage: (shown, options) => {
        // This check runs inside the callback, so it proves nothing unless the callback is called;
        // the assertion count at the end makes sure of that.
        expect([shown, options?.tone]).toEqual([text, 'error']);
      },
      close: () => undefined,
      pollingErrorPrefix: '',
    });
    await flow.create(() => Promise.reject(error));
    // Only a successful creation leaves the amount view, so the user can try again from here.
    expect(flow.view).toBe('amount');
    expect.assertions(2);
  });
});

describe('poll', () => {
  it('asks for a pending authorisation, then the status, every 2 s', async () => {
    const { flow, wallet } = await setup();
    await poll(2);
    expect(wallet.calls).toEqual(['pending', 'status', 'pending', 'status']);
    flow.dispose();
  });

  it('goes from the code to the machine-busy view on "VNE_RESERVED"', async () => {
    const { flow } = await setup((w) => (w.statuses = ['VNE_RESERVED']));
    await poll();
    expect(flow.view).toBe('machineBusy');
    flow.dispose();
  });

  it("ignores another movement's authorisation and still reads the status that tick", async () => {
    // The id differs from "vne-1", so the check does not stop at the question and goes on to the
    // status within the same tick.
    const { flow, wallet } = await setup((w) => {
      w.pending = [{ hasPending: true, transactionId: 'other' }];
      w.statuses = ['VNE_RESERVED'];
    });
    await poll();
    expect(flow.view).toBe('machineBusy');
    expect(wallet.calls).toEqual(['pending', 'status']);
    flow.dispose();
  });

  it('shows the authorisation view for this movement and ends that check there', async () => {
    const { flow, wallet } = await setup((w) => (w.pending = [MINE]));
    await poll();
    expect(flow.view).toBe('authorisation');
    // Showing the question returns from the check early, so no status is read in that tick.
    expect(wallet.calls).toEqual(['pending']);
    // While the question is shown only the status is read.
    await poll();
    expect(wallet.calls).toEqual(['pending', 'status']);
    flow.dispose();
  });

  // The first tick brings up the question and the other three read the status. "VNE_RESERVED"
  // moves the flow only from the code view, so here it must not take the question away.
  it.each(['VNE_RESERVED', 'EXPIRED', 'FAILED', 'PENDING', undefined])(
    'changes nothing on the authorisation view for %s',
    async (status) => {
      const { flow, messages, closes } = await setup((w) => {
        w.pending = [MINE];
        w.statuses = [status];
      });
      await poll(4);
      expect(flow.view).toBe('authorisation');
      expect(messages).toEqual([]);
      expect(closes()).toBe(0);
      flow.dispose();
    },
  );

  it.each(['EXPIRED', 'FAILED'])('keeps the code view on %s', async (status) => {
    const { flow, closes } = await setup((w) => (w.statuses = [status]));
    await poll(3);
    expect(flow.view).toBe('code');
    expect(closes()).toBe(0);
    flow.dispose();
  });

  it('shows the done view on "COMPLETED" after the balance and stops polling', async () => {
    // Two further intervals pass after the outcome. The log shows no extra calls because deciding
    // clears the timer, and it does so before the balance is awaited, hence "movements" ahead of
    // "balance".
    const { flow, wallet } = await setup((w) => (w.statuses = ['COMPLETED']));
    await poll(3);
    expect(flow.view).toBe('done');
    // The lists read the ended movement again; no poll after the outcome.
    expect(wallet.calls).toEqual(['pending', 'status', 'movements:true', 'balance']);
  });

  it('closes once on "CANCELLED" with "Transazione annullata" for 4 s', async () => {
    const { wallet, messages, closes } = await setup((w) => (w.statuses = ['CANCELLED']));
    await poll(3);
    expect(messages).toEqual([{ text: 'Transazione annullata', durationMs: 4000 }]);
    expect(closes()).toBe(1);
    // No balance read here: a cancellation reloads just the list, unlike a completion.
    expect(wallet.calls).toEqual(['pending', 'status', 'movements:true']);
  });

  it('logs a failure with the given prefix and goes on', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const { flow, wallet } = await setup((w) => {
      w.statusFailure = new Error('rotto');
      w.statuses = ['VNE_RESERVED'];
    });
    await poll();
    // The error is turned into text with String, which puts "Error: " between the prefix and the
    // message.
    expect(lines).toEqual(['[VNE_CASHIN] polling error: Error: rotto']);
    expect(flow.view).toBe('code');
    // The failed check was caught inside itself, so the interval lives on and this tick reads the
    // queued status.
    await poll();
    expect(flow.view).toBe('machineBusy');
    expect(wallet.calls).toEqual(['pending', 'status', 'pending', 'status']);
    flow.dispose();
    restore();
  });

  it('changes nothing when an answer arrives after the screen has closed', async () => {
    const slow = deferred<Status>();
    const { flow, wallet, messages, closes } = await setup((w) => (w.statuses = [slow.promise]));
    // Leaves the check suspended on the status read, which is the situation being tested.
    await poll();
    flow.leave();
    flow.dispose();
    // The resumed check finds the screen no longer shown and returns before it can complete; the
    // single close comes from leave.
    slow.resolve('COMPLETED');
    await poll(3);
    expect(flow.view).toBe('code');
    expect(wallet.calls).toEqual(['pending', 'status']);
    expect(messages).toEqual([]);
    expect(closes()).toBe(1);
  });
});

describe('answering the machine', () => {
  async function asked(configure: (wallet: FakeMachineWallet) => void = () => undefined) {
    const made = await setup((w) => {
      // MINE is used up by the tick below, so later readings report no question unless the test
      // queues one.
      w.pending = [MINE, { hasPending: false }];
      configure(w);
    });
    await poll();
    expect(made.flow.view).toBe('authorisation');
    // Emptied in place, so the logs of the tests below start with the answer itself.
    made.wallet.calls.length = 0;
    return made;
  }

  it('authorises once however often it is pressed, then waits for the machine', async () => {
    const answer = deferred<EnvelopeResult>();
    const { flow, wallet } = await asked((w) => (w.authorizeAnswer = () => answer.promise));
    const first = flow._authorize(true);
    // The first call sets isAuthorising before its first await, so these two return at once, even
    // the one that refuses.
    void flow._authorize(true);
    void flow._authorize(false);
    expect(flow.isAuthorising).toBe(true);
    answer.resolve({ data: {} });
    await first;
    expect(wallet.calls).toEqual(['authorize:vne-1:true']);
    expect(flow.view).toBe('machineBusy');
    expect(flow.isAuthorising).toBe(false);
    flow.dispose();
  });

  it('asks again when the service still reports the question after an approval', async () => {
    const { flow, wallet } = await asked();
    wallet.pending = [MINE];
    await flow._authorize(true);
    // This reading starts after the answer was counted, so it is current: the service really is
    // asking again, and the question returns.
    await poll();
    expect(flow.view).toBe('authorisation');
    flow.dispose();
  });

  it('does not bring the question back with a reading asked for before the answer', async () => {
    const stale = deferred<Pending>();
    const { flow, wallet } = await asked();
    // The question is answered while a reading from before the answer is still on its way.
    flow.view = 'machineBusy';
    wallet.pending = [stale.promise, { hasPending: false }];
    await poll();
    flow.view = 'authorisation';
    await flow._authorize(true);
    // The reading was started at an answer count of 0 and arrives at 1, so it is ignored although
    // its id matches.
    stale.resolve(MINE);
    // Advancing by 0 ms lets the resumed check run without starting another tick.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.view).toBe('machineBusy');
    flow.dispose();
  });

  it('refuses: stops the poll, says "Operazione rifiutata" for 4 s and closes', async () => {
    const { flow, wallet, messages, closes } = await asked();
    await flow._authorize(false);
    expect(messages).toEqual([{ text: 'Operazione rifiutata', durationMs: 4000 }]);
    expect(closes()).toBe(1);
    await poll(3);
    // Three intervals after the refusal there is still no new reading, so the poll has stopped.
    expect(wallet.calls).toEqual(['authorize:vne-1:false', 'movements:true']);
  });

  it('closes once when a cancellation from the poll meets the refusal', async () => {
    const answer = deferred<EnvelopeResult>();
    const { flow, messages, closes } = await asked((w) => {
      w.authorizeAnswer = () => answer.promise;
      w.statuses = ['CANCELLED'];
    });
    const refusing = flow._authorize(false);
    // Two checks read "CANCELLED" while the refusal is on its way and leave it alone; otherwise
    // the user would see both messages and the screen would close twice.
    await poll(2);
    answer.resolve({ data: {} });
    await refusing;
    await poll(2);
    expect(messages.map((m) => m.text)).toEqual(['Operazione rifiutata']);
    expect(closes()).toBe(1);
  });

  it('keeps the question on a failed answer, in red, and lets it be answered again', async () => {
    const { flow, wallet, messages } = await asked((w) => {
      w.authorizeAnswer = () => Promise.reject(new Error('Exception: Rete assente'));
    });
    await flow._authorize(true);
    expect(flow.view).toBe('authorisation');
    // The flag must be down again after a failure, or the second attempt below would be ignored as
    // a repeated press.
    expect(flow.isAuthorising).toBe(false);
    expect(messages).toEqual([{ text: 'Rete assente', tone: 'error' }]);
    wallet.authorizeAnswer = async () => ({ data: {} });
    await flow._authorize(true);
    expect(flow.view).toBe('machineBusy');
    flow.dispose();
  });
});
