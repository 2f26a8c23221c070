import { debugLog } from '../../platform/debug_log';
import type { ApiService } from '../../core/services/api_service';
import { originOf } from '../../core/utils/web_address';
import type { CheckoutOutcome } from '../../routes/route_types';
import type { WalletProvider } from '../../state/wallet_provider';
import { classifyNavigation } from './checkout_navigation';

export const CHECKOUT_USER_AGENT =
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a browser's identity
  'Mozilla/5.0 (Linux; Android 11; SM-A705FN) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36';

export const POLL_START_MS = 10_000;
export const POLL_EVERY_MS = 5_000;
export const FINAL_CHECK_FIRST_MS = 3_000;
export const FINAL_CHECK_RETRY_MS = 5_000;

const TAG = '[CARD_CHECKOUT] '; // eslint-disable-line lingui/no-unlocalized-strings -- log tag

type Wait = { handle: ReturnType<typeof setTimeout>; reject: (reason: unknown) => void };

/** Rejects the waits still under way when the screen closes. */
const CLOSED = new Error('checkout closed');

export type CheckoutDeps = {
  api: Pick<ApiService, 'getTransactionDetail'>;
  wallet: Pick<WalletProvider, 'loadBalance' | 'loadTransactions'>;
  /** Closes the screen, handing the outcome to its opener. */
  close(result: CheckoutOutcome): void;
  /** The wallet service's origin: its end addresses count, like the checkout's own. */
  serviceOrigin: string | undefined;
  /** Redraws the page-loading spinner. */
  setPageLoading(loading: boolean): void;
  log?: (line: string) => void;
};

/**
 * Decides when a card payment is over, from the first of three signals: the page's address,
 * the final check after a finished notification page, or the periodic status check.
 */
export class CardCheckoutFlow {
  /** Set once, by the first success or error outcome, and never cleared. */
  _paymentCompleted = false;
  private shown = true;
  private pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly waits = new Set<Wait>();
  private readonly log: (line: string) => void;
  // The final check runs once, whichever signal started it.
  private checking = false;
  private readonly trusted: readonly string[];

  constructor(
    private readonly deps: CheckoutDeps,
    readonly transactionId: string,
    readonly checkoutUrl: string,
  ) {
    this.log = deps.log ?? debugLog;
    this.trusted = [originOf(checkoutUrl), deps.serviceOrigin].filter(
      (origin): origin is string => origin !== undefined,
    );
  }

  /** The screen is open: the periodic check begins 10 seconds from now. */
  start(): void {
    this.log(`${TAG}opened txId=${this.transactionId} url=${this.checkoutUrl}`);
    this.wait(POLL_START_MS).then(
      () => this._startPolling(),
      () => undefined,
    );
  }

  /** The screen has closed, whatever closed it: every timer stops. */
  dispose(): void {
    if (this.shown) this.log(`${TAG}screen closed, _paymentCompleted=${this._paymentCompleted}`);
    this.shown = false;
    this.stopTimers();
  }

  get isShown(): boolean {
    return this.shown;
  }

  // URL interception: every navigation request of the page, before it is followed. An end
  // address is a hint only: the status at the service decides, so "success" starts the final
  // check. Answers false for what must not load (and so is never handed to the system).
  onShouldStartLoad(url: string | undefined): boolean {
    this.log(`${TAG}navigation request: ${url ?? ''}`);
    const kind = classifyNavigation(url, this.trusted);
    if (kind === 'success') {
      this.log(`${TAG}>>> INTERCEPTED card-topup/success`);
      void this._checkTransactionAndComplete();
      return false;
    }
    if (kind === 'error') {
      this.log(`${TAG}>>> INTERCEPTED card-topup/error`);
      this._onPaymentError();
      return false;
    }
    if (kind === 'refuse') this.log(`${TAG}refused address`);
    return kind !== 'refuse';
  }

  onLoadStart(url: string | undefined): void {
    this.log(`${TAG}page started: ${url ?? '(unknown address)'}`);
    if (this.shown) this.deps.setPageLoading(true);
  }

  onLoadEnd(url: string | undefined): void {
    this.log(`${TAG}page finished: ${url ?? '(unknown address)'}`);
    if (!this.shown) return;
    this.deps.setPageLoading(false);
    if (url) this._tryDetectFromUrl(url);
  }

  onLoadError(description: string): void {
    this.log(`${TAG}load error: ${description}`);
  }

  /** The answer of the leave check: yes at once once the payment is decided. */
  get leavesWithoutAsking(): boolean {
    return this._paymentCompleted;
  }

  /** The user chose to leave: the checkout closes undecided. */
  leave(): void {
    if (this.shown) this.closeWith('failed');
  }

  _tryDetectFromUrl(url: string): void {
    this.log(`${TAG}_tryDetectFromUrl: ${url}`);
    const kind = classifyNavigation(url, this.trusted);
    if (kind === 'notify' || kind === 'success') {
      this.log(`${TAG}>>> DETECTED payment/notify or payment-success!`);
      void this._checkTransactionAndComplete();
    } else if (kind === 'failedPage' || kind === 'error') {
      this.log(`${TAG}>>> DETECTED payment/error!`);
      this._onPaymentError();
    }
  }

  // Every step after a wait checks that the screen is still shown and undecided: the user may
  // have left, or the poll may have decided, while it waited.
  private get undecided(): boolean {
    return this.shown && !this._paymentCompleted;
  }

  async _checkTransactionAndComplete(): Promise<void> {
    if (!this.undecided || this.checking) return;
    this.checking = true;
    this.log(`${TAG}_checkTransactionAndComplete starting...`);
    try {
      await this.wait(FINAL_CHECK_FIRST_MS);
      if (!this.undecided) return;
      const first = await this.readStatus();
      if (!this.undecided) return;
      this.log(`${TAG}check status=${first ?? ''}`);
      if (this.settleBy(first)) return;
      await this.wait(FINAL_CHECK_RETRY_MS);
      if (!this.undecided) return;
      const second = await this.readStatus();
      if (!this.undecided) return;
      this.log(`${TAG}check retry status=${second ?? ''}`);
      if (this.settleBy(second)) return;
      this.log(`${TAG}still PENDING after Safari closed`);
      this._onPaymentPending();
    } catch (error) {
      if (error === CLOSED) return;
      // The status could not be read: the payment may still go through, so it is not a failure.
      this.log(`${TAG}check error: ${String(error)}`);
      this._onPaymentPending();
    }
  }

  _startPolling(): void {
    if (!this.shown || this._paymentCompleted) return;
    this.log(`${TAG}Starting polling timer`);
    void this._pollTransactionStatus();
    this.pollTimer = setInterval(() => void this._pollTransactionStatus(), POLL_EVERY_MS);
  }

  async _pollTransactionStatus(): Promise<void> {
    if (this._paymentCompleted || !this.shown) return;
    this.log(`${TAG}polling txId=${this.transactionId}...`);
    try {
      const status = await this.readStatus();
      if (!this.shown || this._paymentCompleted) return;
      this.log(`${TAG}poll result: status=${status ?? ''}`);
      if (status === 'COMPLETED') {
        this.log(`${TAG}>>> POLL: COMPLETED - closing`);
        this._onPaymentSuccess();
      } else if (status === 'FAILED') {
        this.log(`${TAG}>>> POLL: FAILED - closing`);
        this._onPaymentError();
      }
    } catch (error) {
      // The next tick asks again.
      this.log(`${TAG}poll error: ${String(error)}`);
    }
  }

  _onPaymentSuccess(): void {
    this.log(
      `${TAG}success outcome, shown=${this.shown}, _paymentCompleted=${this._paymentCompleted}`,
    );
    // Tested and set with no await in between, so only the first outcome closes the screen.
    if (!this.shown || this._paymentCompleted) return;
    this._paymentCompleted = true;
    this.stopTimers();
    void this.deps.wallet.loadBalance({ afterChange: true });
    void this.deps.wallet.loadTransactions({ afterChange: true });
    this.closeWith('completed');
  }

  /** The last reading is still PENDING: the money may arrive later. */
  _onPaymentPending(): void {
    if (!this.undecided) return;
    this._paymentCompleted = true;
    this.stopTimers();
    this.closeWith('pending');
  }

  _onPaymentError(): void {
    this.log(
      `${TAG}error outcome, shown=${this.shown}, _paymentCompleted=${this._paymentCompleted}`,
    );
    if (!this.shown || this._paymentCompleted) return;
    this._paymentCompleted = true;
    this.stopTimers();
    this.closeWith('failed');
  }

  /** Whether the status decided the payment (and the outcome ran). */
  private settleBy(status: string | undefined): boolean {
    if (status === 'COMPLETED') {
      this._onPaymentSuccess();
      return true;
    }
    if (status === 'FAILED') {
      this._onPaymentError();
      return true;
    }
    return false;
  }

  private async readStatus(): Promise<string | undefined> {
    return (await this.deps.api.getTransactionDetail(this.transactionId)).status;
  }

  // Closing twice would also pop the screen below, so the flow closes at most once.
  private closeWith(result: CheckoutOutcome): void {
    this.log(`${TAG}closing with ${result}`);
    this.dispose();
    this.deps.close(result);
  }

  /** Settles after `ms`, or rejects with CLOSED when the screen closes first. */
  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!this.shown) {
        reject(CLOSED);
        return;
      }
      const wait: Wait = {
        handle: setTimeout(() => {
          this.waits.delete(wait);
          resolve();
        }, ms),
        reject,
      };
      this.waits.add(wait);
    });
  }

  private stopTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    for (const wait of this.waits) {
      clearTimeout(wait.handle);
      wait.reject(CLOSED);
    }
    this.waits.clear();
  }
}
