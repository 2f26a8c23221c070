/*
 * Pins down the wallet state with examples against a fake API whose answers are set as fields: a
 * plain value, a failure, or a Later that produces the answer on request. A test sets the answers,
 * runs wallet methods, then looks at the public fields, the recorded calls and the number of
 * announcements. Deferred promises hold an answer back, which lets a test place a second call
 * while the first is under way. The groups go from single loads through paging to money
 * operations, including those whose answer got lost and had to be asked for again.
 */
import { ServiceFailure } from '../core/services/service_failure';
import { HISTORY_PAGE_SIZE } from '../core/services/api_wallet';
import { deferred, FakeWalletApi, Later } from '../test_support/fake_wallet_api';
import { WalletProvider } from './wallet_provider';

// The phone's instant, and the Italian wall time the movements made then are put at.
const READ_AT = new Date('2026-12-20T09:15:00Z');
/**
 * 09:15 UTC in December is 10:15 in Italy, one hour ahead. Building the date from local fields
 * makes it that wall time in whatever zone the tests run.
 */
const BOOKED_AT = new Date(2026, 11, 20, 10, 15, 0);

/**
 * A refusal that carries a response with status 400. The service has answered, so money operations
 * pass it on at once, unlike the lost answers further down.
 */
function failure(message: string): ServiceFailure {
  return new ServiceFailure(
    'badResponse',
    message,
    { status: 400, statusText: 'Bad Request', headers: {}, body: { message } },
    { method: 'POST', path: '/x', params: {} },
  );
}

function setUp() {
  const api = new FakeWalletApi();
  // Pages of 20 keep the histories below small; the paging does not depend on the size.
  const wallet = new WalletProvider(api, () => new Date(READ_AT.getTime()), 20);
  // Counts the announcements so tests can hold the wallet to an exact number; one too many means
  // needless redraws for its listeners.
  let announcements = 0;
  wallet.addListener(() => {
    announcements += 1;
  });
  return { api, wallet, announced: () => announcements };
}

/**
 * A completed deposit unless told otherwise. The overrides are spread last, so passing createdAt
 * as undefined really takes the date away.
 */
const item = (fields: Record<string, unknown>) => ({
  id: 'x',
  type: 'DEPOSIT',
  amount: 10,
  status: 'COMPLETED',
  createdAt: '2026-12-19T08:30:00',
  ...fields,
});

describe('loadBalance', () => {
  it('reads the figures, the IBAN and a time-of-day update, then announces once', async () => {
    const { api, wallet, announced } = setUp();
    api.balance = {
      balance: 1234,
      balanceAccounting: 1200.5,
      iban: 'IT60X0542811101000000123456',
      balanceUpdatedAt: '7:45',
    };
    await wallet.loadBalance();
    expect(wallet).toMatchObject({
      balance: 1234,
      balanceAccounting: 1200.5,
      iban: 'IT60X0542811101000000123456',
      balanceUpdatedAt: '7:45',
      isBalanceLive: true,
    });
    // A balance load announces only its end, whereas a visible load of the movements also
    // announces its start.
    expect(announced()).toBe(1);
  });

  // The time must open the text and use a colon. A full timestamp contains 07:45 too, but not at
  // its start, so it is dropped and the balance is not called live.
  it.each([
    ['7:45', '7:45', true],
    ['09:05', '09:05', true],
    ['09:05:30', '09:05:30', true],
    ['2024-05-01T07:45:00', undefined, false],
    ['ore 7:45', undefined, false],
    ['7.45', undefined, false],
  ])('balanceUpdatedAt %p is kept as %p (live %p)', async (sent, kept, live) => {
    const { api, wallet } = setUp();
    api.balance = { balance: 5, balanceUpdatedAt: sent };
    await wallet.loadBalance();
    expect(wallet.balanceUpdatedAt).toBe(kept);
    expect(wallet.isBalanceLive).toBe(live);
  });

  it('gives the accounting balance the available one when it is missing, and 0 for no balance', async () => {
    const { api, wallet } = setUp();
    api.balance = { balance: 42.5 };
    await wallet.loadBalance();
    expect(wallet.balanceAccounting).toBe(42.5);

    // Null counts as no balance. The accounting balance then follows the new 0 and does not hold
    // on to the 42.5 of the load before.
    api.balance = { balance: null };
    await wallet.loadBalance();
    expect([wallet.balance, wallet.balanceAccounting]).toEqual([0, 0]);
  });

  it('keeps balance and IBAN after a failed load and only clears the live flag', async () => {
    const { api, wallet, announced } = setUp();
    api.balance = { balance: 80, iban: 'IT00A', balanceUpdatedAt: '10:00' };
    await wallet.loadBalance();

    api.balance = failure('Servizio non disponibile');
    // A failed load resolves all the same, so callers need no catch; the lowered live flag is what
    // tells the screen that the figures are old.
    await expect(wallet.loadBalance()).resolves.toBeUndefined();
    expect(wallet).toMatchObject({
      balance: 80,
      iban: 'IT00A',
      balanceUpdatedAt: '10:00',
      isBalanceLive: false,
    });
    // One announcement for the good load and one for the failed one, because the live flag
    // changed.
    expect(announced()).toBe(2);
  });

  it('keeps the steps done before a value of the wrong type', async () => {
    const { api, wallet } = setUp();
    api.balance = { balance: 80, iban: 'IT00A', balanceUpdatedAt: '10:00' };
    await wallet.loadBalance();

    // The text in balanceAccounting stops the load there. The 90 read before it stays, while the
    // IBAN sent after it is not reached and remains the old one.
    api.balance = { balance: 90, balanceAccounting: 'novanta', iban: 'IT99Z' };
    await wallet.loadBalance();
    expect(wallet).toMatchObject({ balance: 90, iban: 'IT00A', isBalanceLive: false });
  });
});

describe('loadTransactions', () => {
  it('keeps only completed movements, in the service order', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [
      item({ id: 'a' }),
      item({ id: 'b', status: 'PENDING' }),
      item({ id: 'c', status: 'FAILED' }),
      item({ id: 'd', type: 'WITHDRAWAL' }),
      item({ id: 'e', status: 'CANCELLED' }),
      item({ id: 'f', status: 'completed' }),
      item({ id: 'g', status: 'EXPIRED' }),
      item({ id: 'h', type: 'TRANSFER' }),
    ];
    await wallet.loadTransactions();
    // The match is exact: 'f' is left out because its status is in lower case, although the word
    // is the same.
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['a', 'd', 'h']);
    expect(wallet.transactions.map((tx) => tx.type)).toEqual(['deposit', 'withdrawal', 'transfer']);
  });

  it('dates an item without a readable createdAt at the moment of reading, and reads no amount as 0', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [
      item({ id: 'no-date', createdAt: undefined, amount: undefined }),
      item({ id: 'bad-date', createdAt: 'ieri' }),
      item({ id: 'dated', createdAt: '2026-03-05T18:00:00' }),
    ];
    await wallet.loadTransactions();
    const [noDate, badDate, dated] = wallet.transactions;
    // Both a missing date and one that cannot be parsed fall back to the wallet's clock, put at
    // Italian wall time.
    expect(noDate?.createdAt).toEqual(BOOKED_AT);
    expect(noDate?.amount).toBe(0);
    expect(badDate?.createdAt).toEqual(BOOKED_AT);
    // A date without a zone is taken as wall time as it stands, so 18:00 stays 18:00. Month 2 is
    // March.
    expect(dated?.createdAt).toEqual(new Date(2026, 2, 5, 18, 0, 0));
  });

  it.each([
    ['loadTransactions', (w: WalletProvider) => w.loadTransactions(), 'getTransactions'],
    ['loadBalance', (w: WalletProvider) => w.loadBalance(), 'getBalance'],
  ] as const)('%s asked twice while under way sends one request', async (_name, load, op) => {
    const { api, wallet } = setUp();
    // One held answer serves both rows. For the balance a list carries no figures, which does not
    // matter here since only the requests are counted.
    const later = deferred<unknown[]>();
    api.transactionList = new Later(() => later.promise);
    const first = load(wallet);
    const second = load(wallet);
    later.resolve([item({})]);
    await Promise.all([first, second]);
    // A third load after the shared one has ended must go out again: two requests in total, one
    // joined by both early calls and one new. A count of 1 would mean finished requests are
    // wrongly reused.
    await load(wallet);
    expect(api.calls.filter((call) => call.op === op)).toHaveLength(2);
  });

  // The service's answer changes between the two requests: the one sent before the change
  // must not be the last word for a reload asked for after it.
  it.each([
    [
      'balance after a cancel',
      (w: WalletProvider) => w.loadBalance(),
      (w: WalletProvider) => w.loadBalance({ afterChange: true }),
      (w: WalletProvider) => w.balance,
    ],
    [
      'balance after a withdrawal',
      (w: WalletProvider) => w.loadBalance(),
      // The money it reserves changes the available balance: the withdrawal reads it again.
      (w: WalletProvider) => w.createWithdrawal(20),
      (w: WalletProvider) => w.balance,
    ],
  ] as const)(
    'a reload of the %s sends a follow-up and shows its figures',
    async (_n, before, after, read) => {
      const { api, wallet } = setUp();
      const stale = deferred<Record<string, unknown>>();
      let sent = 0;
      // The function runs once for each request, so the counter tells the request sent before the
      // change from the follow-up.
      api.balance = new Later(() => {
        sent += 1;
        return sent === 1 ? stale.promise : Promise.resolve({ balance: 80 });
      });
      const first = before(wallet);
      // Called while the first request is still held, so joining it would be the easy but wrong
      // choice: its answer was asked for before the change.
      const second = after(wallet);
      // The old figure of 100 arrives only now. Had the wallet settled for it, the balance would
      // read 100 instead of 80.
      stale.resolve({ balance: 100 });
      await Promise.all([first, second]);
      expect(sent).toBe(2);
      expect(read(wallet)).toBe(80);
    },
  );

  it('a reload after a change joins a request sent after that change', async () => {
    const { api, wallet } = setUp();
    const later = deferred<Record<string, unknown>>();
    api.balance = new Later(() => later.promise);
    // The order is the point: the request already counts as sent after the change, so the plain
    // load can share it and one call is enough.
    const first = wallet.loadBalance({ afterChange: true });
    const second = wallet.loadBalance();
    later.resolve({ balance: 5 });
    await Promise.all([first, second]);
    expect(api.calls.filter((call) => call.op === 'getBalance')).toHaveLength(1);
  });

  it('raises the busy flag while loading and announces at start and end', async () => {
    const { api, wallet, announced } = setUp();
    const later = deferred<unknown[]>();
    api.transactionList = new Later(() => later.promise);
    const loading = wallet.loadTransactions();
    // Checked without awaiting anything: the flag and its announcement come in the same turn as
    // the call, before the service has answered.
    expect(wallet.isLoading).toBe(true);
    expect(announced()).toBe(1);
    later.resolve([item({})]);
    await loading;
    expect(wallet.isLoading).toBe(false);
    expect(announced()).toBe(2);
  });

  it('keeps the list on screen through a quiet re-read, but not through the first read', async () => {
    const { api, wallet } = setUp();
    const first = deferred<unknown[]>();
    api.transactionList = new Later(() => first.promise);
    const opening = wallet.loadTransactions({ quiet: true });
    // Nothing to keep yet: the spinner shows.
    expect(wallet.isLoading).toBe(true);
    first.resolve([item({ id: 'a' })]);
    await opening;
    const second = deferred<unknown[]>();
    api.transactionList = new Later(() => second.promise);
    const reread = wallet.loadTransactions({ quiet: true });
    // The second read is still held at this point. With a list on screen, a quiet read leaves the
    // busy flag down.
    expect(wallet.isLoading).toBe(false);
    second.resolve([item({ id: 'b' }), item({ id: 'a' })]);
    await reread;
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['b', 'a']);
  });

  it('keeps a movement started on this phone through a quiet re-read, not through a reload', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [item({ id: 'a' })];
    await wallet.loadTransactions();
    api.deposit = { transactionId: 'mine', status: 'PENDING' };
    await wallet.createDeposit('Sisal', 20);
    api.transactionList = [item({ id: 'b' }), item({ id: 'a' })];
    await wallet.loadTransactions({ quiet: true });
    // The service's list does not contain 'mine', yet the quiet read leaves it on top, so a
    // deposit just started does not vanish from the screen.
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['mine', 'b', 'a']);
    await wallet.loadTransactions({ afterChange: true });
    // A reload after a change takes the service's word for the newest page, and the pending
    // deposit goes.
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['b', 'a']);
  });

  it('keeps the movements read before a broken item', async () => {
    const { api, wallet } = setUp();
    // An amount sent as text breaks 'b'. Reading stops there, so 'c' is lost as well although
    // nothing is wrong with it.
    api.transactionList = [item({ id: 'a' }), item({ id: 'b', amount: '10' }), item({ id: 'c' })];
    await wallet.loadTransactions();
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['a']);
    expect(wallet.isLoading).toBe(false);
  });

  it('keeps the list it had when the call itself fails', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [item({ id: 'a' })];
    await wallet.loadTransactions();
    // Here the whole call fails, so there is nothing to replace the list with. That differs from a
    // broken item, where the rows before it become the new list.
    api.transactionList = failure('Timeout');
    await wallet.loadTransactions();
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['a']);
    expect(wallet.isLoading).toBe(false);
  });

  it('hands out a frozen copy that later loads do not change', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [item({ id: 'a' })];
    await wallet.loadTransactions();
    // The screen may hold on to this array, so a later load has to put a new one in its place
    // rather than alter it.
    const copy = wallet.transactions;
    expect(Object.isFrozen(copy)).toBe(true);
    api.transactionList = [item({ id: 'b' }), item({ id: 'c' })];
    await wallet.loadTransactions();
    expect(copy.map((tx) => tx.id)).toEqual(['a']);
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['b', 'c']);
  });
});

describe('older pages', () => {
  /** The service's history, newest first, served in pages the way the sandbox does. */
  function history(count: number) {
    // Numbered downwards so that the newest comes first: a count of 3 gives m3, m2, m1.
    const ids = Array.from({ length: count }, (_, i) => `m${count - i}`);
    return {
      ids,
      // A new movement goes to the front and pushes all the others one place on, which is what
      // makes later pages overlap those already read.
      arrive(id: string) {
        ids.unshift(id);
      },
      // Page 1 of size 20 covers places 20 to 39. Past the end the slice is short or empty, and
      // that is how the wallet learns there is no more.
      page(page: number, size: number) {
        return ids.slice(page * size, (page + 1) * size).map((id) => item({ id }));
      },
    };
  }

  function served(count: number) {
    const { api, wallet } = setUp();
    const service = history(count);
    // Page 0 is cut when it is asked for, so movements that arrive between two loads are in the
    // second one.
    api.transactionList = new Later(async () => service.page(0, 20));
    api.transactionPage = (page, size) => service.page(page, size);
    return { api, wallet, service };
  }

  const pagesAsked = (api: FakeWalletApi) =>
    api.calls.filter((call) => call.op === 'getTransactions').map((call) => call.args);
  const ids = (wallet: WalletProvider) => wallet.transactions.map((tx) => tx.id);

  it('reads pages of the largest size the service serves unless told', async () => {
    const api = new FakeWalletApi();
    const wallet = new WalletProvider(api);
    // One movement more than a page holds: the first page is full and the second brings a single
    // row, which ends the paging.
    const service = history(HISTORY_PAGE_SIZE + 1);
    api.transactionList = service.page(0, HISTORY_PAGE_SIZE);
    api.transactionPage = (page, size) => service.page(page, size);
    await wallet.loadTransactions();
    await wallet.loadMoreTransactions();
    expect(pagesAsked(api)).toEqual([
      [0, HISTORY_PAGE_SIZE],
      [1, HISTORY_PAGE_SIZE],
    ]);
    expect(ids(wallet)).toEqual(service.ids);
    expect(wallet.hasMoreTransactions).toBe(false);
  });

  it('asks for page 0 of 20 first, then each older page once, and stops at a short page', async () => {
    const { api, wallet, service } = served(45);
    await wallet.loadTransactions();
    expect(wallet.hasMoreTransactions).toBe(true);
    // Two calls at the same moment share the request for page 1; the call after them asks for page
    // 2. With 45 movements that page has 5 rows, so nothing older is expected.
    await Promise.all([wallet.loadMoreTransactions(), wallet.loadMoreTransactions()]);
    await wallet.loadMoreTransactions();
    expect(wallet.hasMoreTransactions).toBe(false);
    // At the end of the history this call must send nothing, which the list of pages below
    // confirms.
    await wallet.loadMoreTransactions();
    expect(pagesAsked(api)).toEqual([
      [0, 20],
      [1, 20],
      [2, 20],
    ]);
    expect(ids(wallet)).toEqual(service.ids);
  });

  it('serves a listener that asks for the next page as soon as one has arrived', async () => {
    const { api, wallet, service } = served(70);
    await wallet.loadTransactions();
    const chained: Promise<void>[] = [];
    wallet.addListener(() => {
      // Asks from inside the announcement, as a scrolling list might. The wallet must already be
      // ready for the next page when it announces the end of the last one, or the chain would
      // stall.
      if (!wallet.isLoadingMore) chained.push(wallet.loadMoreTransactions());
    });
    await wallet.loadMoreTransactions();
    // The array grows while it is being drained, since each finished page can start another load.
    // It runs dry once a call no longer leads to an announcement.
    while (chained.length > 0) await chained.shift();
    expect(pagesAsked(api)).toEqual([
      [0, 20],
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    expect(ids(wallet)).toEqual(service.ids);
  });

  // A full first page of 20 raises the flag even though the history holds nothing more; only a
  // further request could tell.
  it.each([
    ['a short first page', 19, false],
    ['a full first page', 20, true],
    ['no movements', 0, false],
  ])('after %s more pages are expected: %p', async (_case, count, more) => {
    const { wallet } = served(count);
    await wallet.loadTransactions();
    expect(wallet.hasMoreTransactions).toBe(more);
  });

  it('adds a movement once when a new one shifts the pages, and keeps the pages on reload', async () => {
    const { wallet, service } = served(50);
    await wallet.loadTransactions();
    // Two arrivals after page 0 was read: page 1 now begins with m32 and m31, the last two rows
    // already on screen.
    service.arrive('new1');
    service.arrive('new2');
    await wallet.loadMoreTransactions();
    // Page 1 now starts two movements earlier: those two are already held.
    expect(ids(wallet)).toEqual(service.ids.slice(2, 40));
    // The fresh first page brings the two new movements and overlaps what is held, so the older
    // rows stay behind it: 40 in all, without a gap.
    await wallet.loadTransactions({ afterChange: true });
    expect(ids(wallet).slice(0, 3)).toEqual(['new2', 'new1', 'm50']);
    expect(ids(wallet)).toEqual(service.ids.slice(0, 40));
    // The place in the history is still right after the reload: the next page starts at place 40
    // and brings the remaining 12 movements.
    await wallet.loadMoreTransactions();
    expect(ids(wallet)).toEqual(service.ids);
  });

  it('counts movements not shown towards the page size', async () => {
    const { api, wallet } = setUp();
    // Twenty rows arrive but one is shown. Counting shown rows would take this for a short page
    // and cut the history off.
    api.transactionList = Array.from({ length: 20 }, (_, i) =>
      item({ id: `p${i}`, status: i === 0 ? 'COMPLETED' : 'PENDING' }),
    );
    await wallet.loadTransactions();
    expect(ids(wallet)).toEqual(['p0']);
    expect(wallet.hasMoreTransactions).toBe(true);
  });

  it('keeps the rows before a failure or a broken item, and asks the same page again', async () => {
    const { api, wallet, service } = served(60);
    await wallet.loadTransactions();
    // A failed older page does not reject; it sets loadMoreFailed, lowers the busy flag and leaves
    // the 20 rows alone.
    api.transactionPage = () => new Error('rete assente');
    await expect(wallet.loadMoreTransactions()).resolves.toBeUndefined();
    expect([wallet.loadMoreFailed, wallet.isLoadingMore, ids(wallet).length]).toEqual([
      true,
      false,
      20,
    ]);
    // Five good rows and then a broken one: the five are added, making 25, but the page still
    // counts as failed and is not passed over.
    api.transactionPage = (page, size) => [...service.page(page, size).slice(0, 5), 'rotto'];
    await wallet.loadMoreTransactions();
    expect([wallet.loadMoreFailed, ids(wallet).length]).toEqual([true, 25]);
    api.transactionPage = (page, size) => service.page(page, size);
    // Page 1 is asked for a third time. Its first five rows are already held and are not added
    // twice, so the list ends at 40 and not at 45.
    await wallet.loadMoreTransactions();
    expect([wallet.loadMoreFailed, ids(wallet).length]).toEqual([false, 40]);
    expect(pagesAsked(api).slice(1)).toEqual([
      [1, 20],
      [1, 20],
      [1, 20],
    ]);
  });

  describe('several pages in flight', () => {
    /** Pages 1 and up held back until the test lets each one arrive. */
    function heldPages(count: number) {
      const set = served(count);
      // One gate for each page number, made when that page is requested. A page can only be opened
      // after the wallet has asked for it.
      const gates = new Map<number, ReturnType<typeof deferred<null>>>();
      set.api.transactionPage = (page, size) => {
        const gate = deferred<null>();
        gates.set(page, gate);
        return new Later(async () => {
          await gate.promise;
          return set.service.page(page, size);
        });
      };
      const open = async (page: number) => {
        gates.get(page)?.resolve(null);
        // Gives the opened page a turn to move on before the test looks at the wallet again.
        await Promise.resolve();
      };
      return { ...set, open };
    }

    it('asks for them at once and adds them in page order, whatever order they arrive in', async () => {
      const { api, wallet, service, open } = heldPages(100);
      await wallet.loadTransactions();
      const changes: number[] = [];
      wallet.addListener(() => changes.push(wallet.transactions.length));
      const more = wallet.loadMoreTransactions(3);
      // Compared before any page is opened, which proves the three requests go out together and
      // none waits for another.
      expect(pagesAsked(api).slice(1)).toEqual([
        [1, 20],
        [2, 20],
        [3, 20],
      ]);
      await open(3);
      await open(2);
      // Pages 3 and 2 have been let through, but adding them now would leave a hole where page 1
      // belongs, so the list still has 20 rows.
      expect(wallet.transactions).toHaveLength(20);
      await open(1);
      await more;
      expect(ids(wallet)).toEqual(service.ids.slice(0, 80));
      // One batch: the start of the load and its end, not a change per page.
      expect(changes).toEqual([20, 80]);
    });

    it('keeps each movement once when a new one shifts the pages between requests', async () => {
      const { wallet, service } = served(70);
      await wallet.loadTransactions();
      service.arrive('new1');
      // The arrival moves m51 to the top of page 1, though page 0 already brought it. It is held
      // once, and 'new1' stays unseen until the first page is read again.
      await wallet.loadMoreTransactions(3);
      expect(ids(wallet)).toEqual(service.ids.slice(1));
      expect(new Set(ids(wallet)).size).toBe(ids(wallet).length);
    });

    // With 50 movements, page 2 has 10 rows and ends the history, so pages 3 and 4 add nothing.
    // With 100 and page 2 failing, pages 0 and 1 make 40 rows, and pages 3 and 4 are dropped
    // although they were served.
    it.each([
      ['stops at a short page, dropping the ones after it', 50, undefined, 50, false, false],
      ['keeps the pages before a failed one and asks it again', 100, 2, 40, true, true],
    ])('%s', async (_case, count, failing, held, failed, more) => {
      const { api, wallet, service } = served(count);
      await wallet.loadTransactions();
      api.transactionPage = (page, size) =>
        page === failing ? new Error('rete assente') : service.page(page, size);
      await wallet.loadMoreTransactions(4);
      expect([ids(wallet).length, wallet.loadMoreFailed, wallet.hasMoreTransactions]).toEqual([
        held,
        failed,
        more,
      ]);
      expect(ids(wallet)).toEqual(service.ids.slice(0, held));
      // Only the row with a failing page goes on to the retry.
      if (!failing) return;
      api.transactionPage = (page, size) => service.page(page, size);
      await wallet.loadMoreTransactions();
      // The retry goes back to page 2 itself. Going on after the last page requested would leave
      // 20 movements out for good.
      expect(pagesAsked(api).at(-1)).toEqual([failing, 20]);
      expect(ids(wallet)).toEqual(service.ids.slice(0, held + 20));
    });
  });

  it('starts afresh for another history and drops an older page asked for before', async () => {
    const { api, wallet } = served(60);
    await wallet.loadTransactions();
    const later = deferred<unknown[]>();
    api.transactionPage = () => new Later(() => later.promise);
    const more = wallet.loadMoreTransactions();
    // The new first page shares no movement with the list, so the rows held cannot be joined to it
    // and are given up.
    api.transactionList = [item({ id: 'other-1' })];
    await wallet.loadTransactions({ afterChange: true });
    // The old request answers only after the list was replaced. Adding m40 now would mix two
    // histories, so the late page is dropped.
    later.resolve([item({ id: 'm40' })]);
    await more;
    expect(ids(wallet)).toEqual(['other-1']);
    expect(wallet.hasMoreTransactions).toBe(false);
  });
});

describe('money operations', () => {
  it('puts a new pending deposit first, and the next load drops it', async () => {
    const { api, wallet } = setUp();
    api.transactionList = [item({ id: 'old' })];
    await wallet.loadTransactions();
    api.deposit = {
      transactionId: 'dep-9',
      qrCode: 'QR',
      totpSecret: 'SECRET',
      vneQrCode: 'VNE-QR',
    };

    const created = await wallet.createDeposit('Sisal', 50);
    // Balance reads are filtered out first, so the last call left is the money request whatever
    // the wallet reads afterwards.
    expect(api.calls.filter((call) => call.op !== 'getBalance').at(-1)).toEqual({
      op: 'createDeposit',
      args: ['Sisal', 50],
    });
    // The amount and operator come from the request and the codes from the answer. The answer
    // gives no status, and the record starts as pending.
    expect(created).toMatchObject({
      id: 'dep-9',
      type: 'deposit',
      amount: 50,
      operatorName: 'Sisal',
      status: 'pending',
      qrCode: 'QR',
      totpSecret: 'SECRET',
      vneQrCode: 'VNE-QR',
      pvrName: undefined,
      description: undefined,
      createdAt: BOOKED_AT,
    });
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['dep-9', 'old']);

    // The service knows the deposit but reports it as pending. A plain load shows completed
    // movements only, so the local record disappears with it.
    api.transactionList = [item({ id: 'old' }), item({ id: 'dep-9', status: 'PENDING' })];
    await wallet.loadTransactions();
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['old']);
  });

  it('records a withdrawal without operator and sends the spending code only when given', async () => {
    const { api, wallet } = setUp();
    const plain = await wallet.createWithdrawal(40);
    api.withdrawal = { transactionId: 'wd-2' };
    const withCode = await wallet.createWithdrawal(40, { spendingOtp: '123456' });
    const sent = api.calls.filter((call) => call.op === 'createWithdrawal');
    // Without a code the argument is undefined and not empty text, so the API can tell that none
    // was given.
    expect(sent.map((call) => call.args)).toEqual([
      [40, undefined],
      [40, '123456'],
    ]);
    expect(plain).toMatchObject({ type: 'withdrawal', status: 'pending', operatorName: undefined });
    // The newest record stands first, so the second withdrawal comes before the first.
    expect(wallet.transactions).toEqual([withCode, plain]);
  });

  it('records a transfer without description as "Invio a" the recipient and sends none', async () => {
    const { api, wallet } = setUp();
    // Three different figures show where the final balance comes from: 100 was held, 90 is in the
    // transfer's answer and 75 is what the service reads out.
    wallet.updateBalance(100);
    // A replayed answer carries the balance of its first sending; the service's reading wins.
    api.transfer = { transactionId: 'tr-5', recipientName: 'Giulia Bianchi', newBalance: 90 };
    api.balance = { balance: 75 };
    const sent = await wallet.createTransfer('3331112222', 25);
    // The fourth argument, the spending code, is left out of this comparison; the missing
    // description must reach the API as undefined and not as the recorded text.
    expect(api.calls[0]?.args.slice(0, 3)).toEqual(['3331112222', 25, undefined]);
    expect(sent).toMatchObject({
      id: 'tr-5',
      type: 'transfer',
      status: 'completed',
      operatorName: 'Giulia Bianchi',
      description: 'Invio a Giulia Bianchi',
    });
    expect(wallet.balance).toBe(75);
    expect(wallet.transactions[0]).toBe(sent);
  });

  // A given description wins over the recipient's name. With neither, the text ends in a space
  // after "Invio a", as the last row spells out.
  it.each([
    ['a given description', 'Cena', { recipientName: 'Luca' }, 'Cena'],
    ['no recipient name', undefined, {}, 'Invio a '],
  ])('records a transfer with %s', async (_case, description, answer, recorded) => {
    const { api, wallet } = setUp();
    api.transfer = { transactionId: 't', ...answer };
    const sent = await wallet.createTransfer('3331112222', 5, description, '654321');
    expect(api.calls[0]?.args).toEqual(['3331112222', 5, description, '654321']);
    expect(sent.description).toBe(recorded);
  });

  it('leaves the balance alone when the transfer answer has no new balance', async () => {
    const { api, wallet } = setUp();
    wallet.updateBalance(100);
    api.transfer = { transactionId: 'tr-6', recipientName: 'Luca' };
    await wallet.createTransfer('3331112222', 25);
    // Still 100 and not 75: the wallet does not subtract the amount by itself.
    expect(wallet.balance).toBe(100);
  });

  it.each([
    ['createDeposit', (w: WalletProvider) => w.createDeposit('VNE', 10)],
    ['createWithdrawal', (w: WalletProvider) => w.createWithdrawal(10)],
    ['createTransfer', (w: WalletProvider) => w.createTransfer('333', 10)],
  ])('%s passes the failure on unchanged and changes nothing', async (_op, run) => {
    const { api, wallet, announced } = setUp();
    wallet.updateBalance(60);
    const refused = failure('OTP_REQUIRED');
    // All three answers are set to the same refusal so that one test body serves every row; the
    // run uses just one of them.
    api.deposit = refused;
    api.withdrawal = refused;
    api.transfer = refused;
    // The very same error object must come through, so a screen can read the service's own code
    // from it, here the request for a spending code.
    await expect(run(wallet)).rejects.toBe(refused);
    expect(wallet.transactions).toEqual([]);
    expect(wallet.balance).toBe(60);
    expect(wallet.isLoading).toBe(false);
    // updateBalance, then start and end of the operation
    expect(announced()).toBe(3);
  });
});

describe('a money request whose answer was lost', () => {
  // The third argument is undefined: there is no response, so the wallet cannot know whether the
  // money was booked. That sets it apart from a refusal.
  const lost = () =>
    new ServiceFailure('connectionError', 'Errore di connessione', undefined, {
      method: 'POST',
      path: '/x',
      params: {},
    });
  // Fails the first request and answers the following ones. Each call makes its own counter, so
  // the three operations do not use up one another's failure.
  const once = <T>(first: Error, then: T) => {
    let calls = 0;
    return new Later(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(first) : Promise.resolve(then);
    });
  };

  it.each([
    ['createDeposit', 'dep-1', (w: WalletProvider) => w.createDeposit('Sisal', 10)],
    ['createWithdrawal', 'wd-1', (w: WalletProvider) => w.createWithdrawal(10)],
    ['createTransfer', 'tr-1', (w: WalletProvider) => w.createTransfer('333', 10)],
  ])('%s re-reads the figures, asks once more and shows the one booking', async (op, id, run) => {
    const { api, wallet } = setUp();
    api.deposit = once(lost(), { transactionId: 'dep-1' });
    api.withdrawal = once(lost(), { transactionId: 'wd-1' });
    // The second answer says 95 while the service reads 90, and the reading has to win.
    api.transfer = once(lost(), { transactionId: 'tr-1', newBalance: 95 });
    // The re-read list already contains the booking of the first attempt, as it does when only the
    // answer went missing.
    api.transactionList = [item({ id, status: 'COMPLETED' })];
    api.balance = { balance: 90 };
    await expect(run(wallet)).resolves.toMatchObject({ id });
    expect(api.ops.filter((name) => name === op)).toHaveLength(2);
    // Places 1 and 2 lie between the two sendings: the figures are read before asking again.
    // Sorting leaves the order of these two reads open.
    expect(api.ops.slice(1, 3).sort()).toEqual(['getBalance', 'getTransactions']);
    // The list was read with the booking in it, and the second answer names the same one. Matching
    // by id keeps it from appearing twice.
    expect(wallet.transactions.map((record) => record.id)).toEqual([id]);
    expect(wallet.balance).toBe(90);
    expect(wallet.isLoading).toBe(false);
  });

  it('when the second answer is lost too, passes the failure on with the figures read again', async () => {
    const { api, wallet } = setUp();
    const failure = lost();
    // Set without a counter, so both attempts fail. The local constant hides the helper of the
    // same name inside this test.
    api.transfer = failure;
    api.balance = { balance: 70 };
    api.transactionList = [item({ id: 'tr-1', type: 'TRANSFER' })];
    await expect(wallet.createTransfer('333', 30)).rejects.toBe(failure);
    // Exactly two: the wallet asks once more and then gives up, leaving any further attempt to the
    // user.
    expect(api.ops.filter((name) => name === 'createTransfer')).toHaveLength(2);
    expect(wallet.balance).toBe(70);
    // The movement is in the list even though the operation failed, so the user can see that the
    // transfer was booked before trying again.
    expect(wallet.transactions.map((record) => record.id)).toEqual(['tr-1']);
  });

  it('the same withdrawal confirmed again goes out with the code of the lost one', async () => {
    const { api, wallet } = setUp();
    api.withdrawal = lost();
    // This one confirmation accounts for the first two sendings, since a lost answer is asked for
    // twice.
    await expect(wallet.createWithdrawal(40, { spendingOtp: '123456' })).rejects.toThrow();
    api.withdrawal = { transactionId: 'wd-1' };
    // No code is passed here, yet the request carries '123456': the same withdrawal without an
    // answer is taken up again as it was. Once answered, the code is forgotten, and the next call
    // sends undefined.
    await wallet.createWithdrawal(40);
    await wallet.createWithdrawal(40);
    const sent = api.calls.filter((call) => call.op === 'createWithdrawal');
    expect(sent.map((call) => call.args)).toEqual([
      [40, '123456'],
      [40, '123456'],
      [40, '123456'],
      // Answered: the next confirmation is a new request.
      [40, undefined],
    ]);
  });

  it('a refusal is passed on at once, without a second request', async () => {
    const { api, wallet } = setUp();
    const refused = new ServiceFailure(
      'badResponse',
      'Errore interno del servizio',
      { status: 409, statusText: 'Conflict', headers: {}, body: { error: 'INSUFFICIENT_FUNDS' } },
      { method: 'POST', path: '/x', params: {} },
    );
    api.transfer = refused;
    await expect(wallet.createTransfer('333', 30)).rejects.toBe(refused);
    // No repeat and no reading of the figures: with a response in hand the outcome is known, and a
    // refused transfer has moved nothing.
    expect(api.ops).toEqual(['createTransfer']);
  });

  it('an approval whose answer was lost is asked once more and reads the balance', async () => {
    const { api, wallet } = setUp();
    // The approval follows the same rule as the money operations: no answer the first time, then
    // the final one, which is what the caller receives.
    api.vneAuthorize = once(lost(), { status: 'COMPLETED' });
    api.balance = { balance: 60 };
    await expect(wallet.authorizeVne('vne-1', true)).resolves.toMatchObject({
      data: { status: 'COMPLETED' },
    });
    expect(api.ops.filter((name) => name === 'authorizeVne')).toHaveLength(2);
    expect(wallet.balance).toBe(60);
  });
});

describe('cash machine and status queries', () => {
  it('reloads the balance after an approval and after a refusal, which frees the money', async () => {
    const { api, wallet } = setUp();
    api.vneAuthorize = { authorized: true };
    await expect(wallet.authorizeVne('vne-1', false)).resolves.toEqual({
      data: { authorized: true },
    });
    // A refusal also needs the balance read again, because the reserved money becomes available;
    // the order shows it is read after the answer.
    expect(api.ops).toEqual(['authorizeVne', 'getBalance']);

    await wallet.authorizeVne('vne-1', true);
    expect(api.ops).toEqual(['authorizeVne', 'getBalance', 'authorizeVne', 'getBalance']);
    // Index 2 is the second authorisation, since a balance read follows the first one in the list
    // of calls.
    expect(api.calls[2]?.args).toEqual(['vne-1', true]);
  });

  it('passes an authorisation failure on', async () => {
    const { api, wallet } = setUp();
    const refused = failure('Transazione scaduta');
    api.vneAuthorize = refused;
    await expect(wallet.authorizeVne('vne-1', true)).rejects.toBe(refused);
    // After a failed authorisation the balance is not read, and the request is not repeated
    // because the service did answer.
    expect(api.ops).toEqual(['authorizeVne']);
  });

  it('answers the status word, or nothing when the check fails', async () => {
    const { api, wallet } = setUp();
    api.transactionDetail = { status: 'VNE_RESERVED' };
    // The service's word is handed on as it is, not turned into one of the statuses used in the
    // movement records.
    await expect(wallet.checkTransactionStatus('t-1')).resolves.toBe('VNE_RESERVED');
    api.transactionDetail = {};
    await expect(wallet.checkTransactionStatus('t-1')).resolves.toBeUndefined();
    api.transactionDetail = failure('Non trovata');
    // A failed check looks the same as an answer without a status, so a poller can simply try
    // again later and needs no catch.
    await expect(wallet.checkTransactionStatus('t-1')).resolves.toBeUndefined();
  });

  it('answers the pending authorisation, or nothing pending when the check fails', async () => {
    const { api, wallet } = setUp();
    api.vnePending = { hasPending: true, transactionId: 'vne-2' };
    await expect(wallet.checkVnePendingAuth()).resolves.toMatchObject({
      data: { hasPending: true, transactionId: 'vne-2' },
      hasPending: true,
    });
    // A failure is turned into a regular answer with nothing pending, in the same shape as a good
    // one, so the caller can read both fields without a special case.
    api.vnePending = failure('Errore');
    await expect(wallet.checkVnePendingAuth()).resolves.toMatchObject({
      data: { hasPending: false },
      hasPending: false,
    });
  });
});
