/*
 * Plays the service for wallet and home screen tests, answering from values the test sets. Each
 * operation first logs its name and arguments in a shared call list, then resolves its scripted
 * field into a body, a failure or a delayed answer. Most bodies then pass through the readers of
 * the API results module, so callers get typed results rather than raw JSON. A field is looked up
 * at the moment of the call, so a test can change it between two calls and the later one sees the
 * new value.
 */
import {
  readBalance,
  readCashMovement,
  readMe,
  readRecoverTopups,
  readTransactionDetail,
  readTransfer,
  readVnePendingAuth,
  type BalanceResult,
  type CashMovementResult,
  type EnvelopeResult,
  type MeResult,
  type RecoverTopupsResult,
  type TransactionDetailResult,
  type TransferResult,
  type VnePendingAuthResult,
} from '../core/services/api_results';
import type { JsonObject } from '../core/utils/json';
import type { WalletApi } from '../state/wallet_provider';

/** An answer that arrives when `next` settles; made again on every call. */
export class Later<T> {
  constructor(readonly next: () => Promise<T>) {}
}

/** A scripted answer: a body, a failure to throw, or one that arrives later. */
export type Scripted<T> = T | Error | Later<T>;

/**
 * Being async, it turns a scripted Error into a rejected promise rather than a synchronous throw,
 * so callers meet it at their await. An Error can therefore never be delivered as a body.
 */
async function answer<T>(scripted: Scripted<T>): Promise<T> {
  if (scripted instanceof Error) throw scripted;
  if (scripted instanceof Later) return scripted.next();
  return scripted;
}

export type Call = { op: string; args: unknown[] };

/** A promise the test settles by hand, for answers that arrive later. */
export function deferred<T>() {
  // The no-op starting values satisfy the compiler; the Promise constructor runs its callback at
  // once, so both are the real functions before the return. To hold an answer back, script new
  // Later(() => d.promise) and call d.resolve(body) when it should arrive.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The wallet operations and the home screen's direct calls, answering scripted bodies. */
export class FakeWalletApi implements WalletApi {
  readonly calls: Call[] = [];

  balance: Scripted<JsonObject> = { balance: 100, balanceAccounting: 100, iban: 'IT00X' };
  /** The first page; later pages come from `transactionPage`. */
  transactionList: Scripted<unknown[]> = [];
  /** Pages after the first; none unless a test gives them. */
  transactionPage: (page: number, size: number) => Scripted<unknown[]> = () => [];
  transactionDetail: Scripted<JsonObject> = { status: 'PENDING' };
  deposit: Scripted<JsonObject> = { transactionId: 'dep-1' };
  withdrawal: Scripted<JsonObject> = { transactionId: 'wd-1' };
  transfer: Scripted<JsonObject> = { transactionId: 'tr-1' };
  vneAuthorize: Scripted<JsonObject> = { success: true };
  vnePending: Scripted<JsonObject> = { hasPending: false };
  cancel: Scripted<JsonObject> = {};
  me: Scripted<JsonObject> = {};
  recover: Scripted<JsonObject> = { recovered: 0, failed: 0 };

  /**
   * Runs before the answer is awaited, so calls that fail or are still waiting are in the list
   * too.
   */
  private record(op: string, args: unknown[]) {
    this.calls.push({ op, args });
  }

  /** The operations called, in order. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  async getBalance(): Promise<BalanceResult> {
    this.record('getBalance', []);
    return readBalance(await answer(this.balance));
  }
  async getTransactions(page = 0, size = 20): Promise<unknown[]> {
    // The defaults are filled in before logging: a call without arguments is recorded as [0, 20].
    this.record('getTransactions', [page, size]);
    // Items go out unread, since the wallet provider parses them itself. Page 0 uses the list;
    // asking for page 2 of 20 runs transactionPage(2, 20).
    return answer(page === 0 ? this.transactionList : this.transactionPage(page, size));
  }
  async getTransactionDetail(id: string): Promise<TransactionDetailResult> {
    this.record('getTransactionDetail', [id]);
    return readTransactionDetail(await answer(this.transactionDetail));
  }
  async createDeposit(operator: string, amount: number): Promise<CashMovementResult> {
    this.record('createDeposit', [operator, amount]);
    return readCashMovement(await answer(this.deposit));
  }
  async createWithdrawal(amount: number, spendingOtp?: string | null): Promise<CashMovementResult> {
    // An omitted code still takes its place in the log: a withdrawal of 50 without one is recorded
    // as [50, undefined].
    this.record('createWithdrawal', [amount, spendingOtp]);
    return readCashMovement(await answer(this.withdrawal));
  }
  async createTransfer(
    recipientPhone: string,
    amount: number,
    description?: string | null,
    spendingOtp?: string | null,
  ): Promise<TransferResult> {
    this.record('createTransfer', [recipientPhone, amount, description, spendingOtp]);
    return readTransfer(await answer(this.transfer));
  }
  async authorizeVne(transactionId: string, authorized: boolean): Promise<EnvelopeResult> {
    this.record('authorizeVne', [transactionId, authorized]);
    return { data: await answer(this.vneAuthorize) };
  }
  async getVnePendingAuth(): Promise<VnePendingAuthResult> {
    this.record('getVnePendingAuth', []);
    return readVnePendingAuth(await answer(this.vnePending));
  }
  async cancelTransaction(id: string): Promise<EnvelopeResult> {
    this.record('cancelTransaction', [id]);
    return { data: await answer(this.cancel) };
  }
  async getMe(): Promise<MeResult> {
    this.record('getMe', []);
    return readMe(await answer(this.me));
  }
  async recoverPendingTopups(): Promise<RecoverTopupsResult> {
    this.record('recoverPendingTopups', []);
    return readRecoverTopups(await answer(this.recover));
  }
}
