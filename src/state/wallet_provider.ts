import { msg } from '@lingui/core/macro';

import {
  ApiService,
  HISTORY_PAGE_SIZE,
  type EnvelopeResult,
  type VnePendingAuthResult,
} from '../core/services/api_service';
import { isUnknownOutcome } from '../core/services/idempotency_keys';
import { isUnreachable } from '../core/services/service_failure';
import { ChangeNotifier } from './change_notifier';
import { debugLog } from '../platform/debug_log';
import { strictNumberAt, strictTextAt } from '../core/utils/json';
import { readPagesInFlight } from '../core/utils/pages_in_flight';
import { onServiceClock } from '../core/utils/service_clock';
import { TransactionModel } from '../models/transaction_model';
import { translate } from '../core/i18n/i18n';

/** The service operations the wallet state uses; tests pass a fake with just these. */
export type WalletApi = Pick<
  ApiService,
  | 'getBalance'
  | 'getTransactions'
  | 'getTransactionDetail'
  | 'createDeposit'
  | 'createWithdrawal'
  | 'createTransfer'
  | 'authorizeVne'
  | 'getVnePendingAuth'
>;

// A time of day at the start of the text (9:05, 09:05, 09:05:30); a full date-time does not match.
const TIME_OF_DAY = /^\d{1,2}:\d{2}/;

export type LoadOptions = {
  /** The caller changed something at the service: do not reuse an answer sent before it. */
  afterChange?: boolean;
  /**
   * A re-read the user did not ask for (coming back, the periodic one): the movements on
   * screen stay while it runs instead of giving way to the spinner.
   */
  quiet?: boolean;
};

/** A spending request as the service sees it, and the code sent with it. */
type SpendRequest = { request: string; code: string | undefined };

/** One request shared by every caller who asks while it runs and has seen no change since. */
class SharedLoad {
  private current: { version: number; done: Promise<void> } | undefined;

  constructor(private readonly fetch: () => Promise<void>) {}

  run(version: number): Promise<void> {
    const running = this.current;
    if (running && running.version >= version) return running.done;
    const done = running ? running.done.then(() => this.fetch()) : this.fetch();
    const entry = { version, done };
    this.current = entry;
    void done.finally(() => {
      if (this.current === entry) this.current = undefined;
    });
    return done;
  }
}

/** The wallet state: balance, movements and money operations. */
export class WalletProvider extends ChangeNotifier {
  balance = 0;
  balanceAccounting = 0;
  iban: string | undefined = undefined;
  balanceUpdatedAt: string | undefined = undefined;
  isBalanceLive = false;
  /** How the last balance read ended: read, the service out of reach, or refused or broken. */
  balanceRead: 'read' | 'unreachable' | 'failed' | undefined = undefined;
  /** A balance came from the service in this session: a read, or the login's answer. */
  balanceKnown = false;
  /** Successful reads so far, of the balance and of the newest movements. */
  balanceReads = 0;
  transactionReads = 0;
  private _transactions: TransactionModel[] = [];
  isLoading = false;
  /** The service may hold older movements than the ones loaded. */
  hasMoreTransactions = false;
  /** An older page is on its way. */
  isLoadingMore = false;
  /** The last older page did not arrive; nothing more is asked for until someone asks again. */
  loadMoreFailed = false;
  // The next older page to ask for, and a mark that changes whenever the list is started afresh,
  // so that an older page asked for before then is not added to the new list.
  private nextPage = 1;
  private listStart = 0;
  private moreLoad: Promise<void> | undefined;

  // The frozen copy handed out by `transactions`, remade after each change of the list so
  // that screens can memoise on it.
  private snapshot: readonly TransactionModel[] | undefined;

  constructor(
    readonly api: WalletApi = ApiService.instance,
    private readonly now: () => Date = () => new Date(),
    // Pages of the service's largest size: a long history comes in a fifth of the requests.
    private readonly pageSize: number = HISTORY_PAGE_SIZE,
  ) {
    super();
  }

  /** An unmodifiable copy of the movements, newest created on this phone first. */
  get transactions(): readonly TransactionModel[] {
    this.snapshot ??= Object.freeze([...this._transactions]);
    return this.snapshot;
  }

  private setTransactions(next: TransactionModel[]): void {
    this._transactions = next;
    this.snapshot = undefined;
  }

  // A resent request answers the movement booked by the first one: it replaces, never doubles.
  private putFirst(record: TransactionModel): void {
    const others =
      record.id === '' ? this._transactions : this._transactions.filter((r) => r.id !== record.id);
    this.setTransactions([record, ...others]);
  }

  // Loads asked for while one is under way share it: the home page and its movement list both
  // load on opening, and one request answers both. A load asked for after a change (a money
  // operation here, or one the caller names) does not take the answer of a request sent before
  // the change: it sends a follow-up once that request has ended, so the newest answer lands last.
  private changes = 0;
  private readonly balanceLoads = new SharedLoad(() => this.fetchBalance());
  private readonly transactionsLoads = new SharedLoad(() => this.fetchTransactions());

  /** Tells the wallet that its figures changed at the service (a cancel, a payment elsewhere). */
  markChanged(): void {
    this.changes += 1;
  }

  /** Never fails: on any failure the fields read so far keep their values. */
  loadBalance(options: LoadOptions = {}): Promise<void> {
    if (options.afterChange) this.markChanged();
    return this.balanceLoads.run(this.changes);
  }

  /** Never fails: keeps the completed movements of the service's first page read so far. */
  loadTransactions(options: LoadOptions = {}): Promise<void> {
    if (options.afterChange) this.markChanged();
    this.quietRead = options.quiet === true && this._transactions.length > 0;
    return this.transactionsLoads.run(this.changes);
  }

  private async fetchBalance(): Promise<void> {
    try {
      const { data } = await this.api.getBalance();
      this.balance = strictNumberAt(data, 'balance') ?? 0;
      this.balanceAccounting = strictNumberAt(data, 'balanceAccounting') ?? this.balance;
      this.iban = strictTextAt(data, 'iban');
      const updatedAt = strictTextAt(data, 'balanceUpdatedAt');
      this.balanceUpdatedAt =
        updatedAt !== undefined && TIME_OF_DAY.test(updatedAt) ? updatedAt : undefined;
      this.isBalanceLive = this.balanceUpdatedAt !== undefined;
      this.balanceRead = 'read';
      this.balanceReads += 1;
      this.balanceKnown = true;
    } catch (error) {
      // The card shows the crossed-out cloud instead of an update time; no message is due.
      debugLog(`Wallet: balance load failed: ${String(error)}`);
      this.isBalanceLive = false;
      this.balanceRead = isUnreachable(error) ? 'unreachable' : 'failed';
    }
    this.notifyListeners();
  }

  // Whether the next movement read runs without the spinner; see `LoadOptions.quiet`.
  private quietRead = false;

  private async fetchTransactions(): Promise<void> {
    const quiet = this.quietRead;
    this.quietRead = false;
    if (!quiet) {
      this.isLoading = true;
      this.notifyListeners();
    }
    // Stays undefined when the call itself fails, so the list on screen is kept.
    let kept: TransactionModel[] | undefined;
    let sent = 0;
    try {
      const items = await this.api.getTransactions(0, this.pageSize);
      sent = items.length;
      kept = [];
      for (const item of items) {
        const record = TransactionModel.fromJson(item, this.now);
        if (record.status === 'completed') kept.push(record);
      }
    } catch (error) {
      // A broken item ends the reading; the movements before it are kept.
      debugLog(`Wallet: transaction load failed: ${String(error)}`);
    }
    if (kept) {
      this.takeFirstPage(kept, sent, quiet);
      this.transactionReads += 1;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  // The newest page replaces the top of the list. When it shares a movement with the list held,
  // it is the same history moved on: the older pages loaded stay, without the ones now on top.
  // Otherwise (another user, or more new movements than a page) the list starts afresh.
  private takeFirstPage(page: TransactionModel[], sent: number, quiet: boolean): void {
    const ids = new Set(page.map((record) => record.id));
    // A re-read nobody asked for keeps the movements started on this phone that the service
    // has not completed yet (its first page holds completed ones only).
    const started = quiet
      ? this._transactions.filter((record) => record.status !== 'completed' && !ids.has(record.id))
      : [];
    const continues = this._transactions.some((record) => ids.has(record.id));
    if (continues) {
      const older = this._transactions.filter(
        (record) => record.status === 'completed' && !ids.has(record.id),
      );
      this.setTransactions([...started, ...page, ...older]);
      this.hasMoreTransactions ||= sent >= this.pageSize;
      return;
    }
    this.setTransactions([...started, ...page]);
    this.listStart += 1;
    this.nextPage = 1;
    this.hasMoreTransactions = sent >= this.pageSize;
    this.loadMoreFailed = false;
  }

  /**
   * Never fails: adds the next older pages, skipping movements already held (a new movement
   * shifts every page by one). `pages` are asked for at once and added together, in order, up
   * to the first short or failed one. Asked for again while under way, it shares that request.
   */
  loadMoreTransactions(pages = 1): Promise<void> {
    if (!this.hasMoreTransactions) return Promise.resolve();
    this.moreLoad ??= this.fetchMore(Math.max(1, Math.floor(pages)));
    return this.moreLoad;
  }

  private async fetchMore(pages: number): Promise<void> {
    const first = this.nextPage;
    const start = this.listStart;
    this.isLoadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    const run = await readPagesInFlight({
      read: (page) => this.api.getTransactions(page, this.pageSize),
      first,
      size: this.pageSize,
      inFlight: pages,
      limit: pages,
      parse: (item) => {
        const record = TransactionModel.fromJson(item, this.now);
        return record.status === 'completed' ? record : undefined;
      },
      idOf: (record) => record.id,
    });
    if (run.stop === 'failure') {
      // A broken item stops the paging here; the ones before it are kept and a retry asks again.
      debugLog(`Wallet: older transactions load failed: ${String(run.error)}`);
    }
    if (start === this.listStart) {
      const held = new Set(this._transactions.map((record) => record.id));
      const fresh = run.records.filter((record) => !held.has(record.id));
      if (fresh.length > 0) this.setTransactions([...this._transactions, ...fresh]);
      this.nextPage = first + run.pages;
      if (run.stop === 'failure') this.loadMoreFailed = true;
      else this.hasMoreTransactions = run.stop !== 'end';
    }
    // Done before telling anyone, so a listener that asks for the next page gets a new request.
    this.moreLoad = undefined;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  updateBalance(value: number): void {
    this.balance = value;
    this.balanceKnown = true;
    this.notifyListeners();
  }

  /** The new pending deposit; a failure reaches the caller unchanged. */
  createDeposit(operator: string, amount: number): Promise<TransactionModel> {
    return this.busy(undefined, async () => {
      const answer = await this.api.createDeposit(operator, amount);
      const record = TransactionModel.fromCreation(
        answer,
        { type: 'deposit', amount, status: 'pending', operatorName: operator },
        onServiceClock(this.now()),
      );
      this.putFirst(record);
      return record;
    });
  }

  /** The new pending withdrawal; a failure (spending-code request included) reaches the caller. */
  createWithdrawal(
    amount: number,
    options: { spendingOtp?: string } = {},
  ): Promise<TransactionModel> {
    const spendingOtp = this.codeFor(['withdrawal', amount], options.spendingOtp);
    return this.busy(spendingOtp, async () => {
      const answer = await this.api.createWithdrawal(amount, spendingOtp.code);
      const record = TransactionModel.fromCreation(
        answer,
        { type: 'withdrawal', amount, status: 'pending' },
        onServiceClock(this.now()),
      );
      this.putFirst(record);
      return record;
    });
  }

  /** The completed transfer; a failure (spending-code request included) reaches the caller. */
  createTransfer(
    recipientPhone: string,
    amount: number,
    description?: string,
    spendingOtp?: string,
  ): Promise<TransactionModel> {
    const reason = description?.trim() ? description.trim() : null;
    const sent = this.codeFor(['transfer', recipientPhone, amount, reason], spendingOtp);
    return this.busy(sent, async () => {
      const answer = await this.api.createTransfer(recipientPhone, amount, description, sent.code);
      // The service stores no blank reason, so the record does not keep one either.
      const given = description?.trim() ? description : undefined;
      const record = TransactionModel.fromCreation(
        answer,
        {
          type: 'transfer',
          amount,
          status: 'completed',
          operatorName: answer.recipientName,
          description: given ?? translate(msg`Invio a ${{ name: answer.recipientName ?? '' }}`),
        },
        onServiceClock(this.now()),
      );
      this.putFirst(record);
      return record;
    });
  }

  /** Answers the cash machine; the balance is read again before returning. */
  async authorizeVne(transactionId: string, authorized: boolean): Promise<EnvelopeResult> {
    const answer = await this.resendIfLost(
      () => this.api.authorizeVne(transactionId, authorized),
      () => undefined,
    );
    // An approval moves the money; a refusal frees what the machine had set aside.
    await this.loadBalance({ afterChange: true });
    return answer;
  }

  /** The service's answer; any failure reads as nothing pending. */
  async checkVnePendingAuth(): Promise<VnePendingAuthResult> {
    try {
      return await this.api.getVnePendingAuth();
    } catch (error) {
      // Pollers ask again on their next tick.
      debugLog(`Wallet: pending authorisation check failed: ${String(error)}`);
      return { data: { hasPending: false }, hasPending: false, transactionId: undefined };
    }
  }

  /** The movement's status word, or undefined when it could not be read. */
  async checkTransactionStatus(transactionId: string): Promise<string | undefined> {
    try {
      return (await this.api.getTransactionDetail(transactionId)).status;
    } catch (error) {
      // Pollers ask again on their next tick.
      debugLog(`Wallet: status check failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Runs a money request; when its answer was lost (it may have been booked), re-reads the
   * balance and movements and sends the same request once more. The client resends it under
   * the same Idempotency-Key, so the service answers the booking instead of making a second.
   */
  private async resendIfLost<T>(operation: () => Promise<T>, onLost: () => void): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
      debugLog(`Wallet: answer lost, asking again: ${String(error)}`);
      onLost();
      await Promise.all([
        this.loadBalance({ afterChange: true }),
        this.loadTransactions({ afterChange: true }),
      ]);
      return await operation();
    }
  }

  // The spending code sent with a request whose answer was lost. The same request confirmed
  // again goes out with that code, so its body (and so its Idempotency-Key) is the one the
  // service may have booked: without it the service would ask for a new code and book twice.
  private unanswered: SpendRequest | undefined;

  private codeFor(request: unknown[], given: string | undefined): SpendRequest {
    const text = JSON.stringify(request);
    const held = this.unanswered;
    return { request: text, code: given ?? (held?.request === text ? held.code : undefined) };
  }

  private async busy<T>(spent: SpendRequest | undefined, operation: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    let lost = false;
    try {
      const result = await this.resendIfLost(operation, () => (lost = true));
      if (spent) this.unanswered = undefined;
      // The balance shown is the one the service reads: an answer's own figure may be the
      // replay of an older one, and a reservation changes the available balance.
      await this.loadBalance({ afterChange: true });
      return result;
    } catch (error) {
      if (spent) this.unanswered = isUnknownOutcome(error) ? spent : undefined;
      if (lost) {
        await Promise.all([
          this.loadBalance({ afterChange: true }),
          this.loadTransactions({ afterChange: true }),
        ]);
      }
      throw error;
    } finally {
      // Whether it went through or not, the service may hold other figures now.
      this.markChanged();
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
