import { debugLog } from '../../../core/debug_log';
import type { ApiService } from '../../../core/services/api_service';
import type { WalletProvider } from '../../home/providers/wallet_provider';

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
  /** Closes the screen, handing the result to its opener. */
  close(result: boolean): void;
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

  constructor(
    private readonly deps: CheckoutDeps,
    readonly transactionId: string,
    readonly checkoutUrl: string,
  ) {
    this.log = deps.log ?? debugLog;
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

  // URL interception: every navigation request of the page, before it is followed.
  onShouldStartLoad(url: string | undefined): boolean {
    const lower = (url ?? '').toLowerCase();
    this.log(`${TAG}navigation request: ${url ?? ''}`);
    if (lower.includes('card-topup/success')) {
      this.log(`${TAG}>>> INTERCEPTED card-topup/success`);
      this._onPaymentSuccess();
      return false;
    }
    if (lower.includes('card-topup/error')) {
      this.log(`${TAG}>>> INTERCEPTED card-topup/error`);
      this._onPaymentError();
      return false;
    }
    return true;
  }

  onLoadStart(url: string | undefined): void {
    this.log(`${TAG}page started: ${url ?? '(unknown address)'}`);
    if (this.shown) this.deps.setPageLoading(true);
  }

  onLoadEnd(url: string | undefined): void {
    this.log(`${TAG}page finished: ${url ?? '(unknown address)'}`);
    if (!this.shown) return;
    this.deps.setPageLoading(false);
    if (url) this._tryDetectFromUrl(url.toLowerCase());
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
    if (this.shown) this.closeWith(false);
  }

  _tryDetectFromUrl(lowerUrl: string): void {
    this.log(`${TAG}_tryDetectFromUrl: ${lowerUrl}`);
    if (lowerUrl.includes('payment/notify') || lowerUrl.includes('payment-success')) {
      this.log(`${TAG}>>> DETECTED payment/notify or payment-success!`);
      void this._checkTransactionAndComplete();
    } else if (lowerUrl.includes('payment/error')) {
      this.log(`${TAG}>>> DETECTED payment/error!`);
      this._onPaymentError();
    }
  }

  async _checkTransactionAndComplete(): Promise<void> {
    if (this._paymentCompleted) return;
    this.log(`${TAG}_checkTransactionAndComplete starting...`);
    try {
      await this.wait(FINAL_CHECK_FIRST_MS);
      if (!this.shown) return;
      const first = await this.readStatus();
      this.log(`${TAG}check status=${first ?? ''}`);
      if (this.settleBy(first)) return;
      await this.wait(FINAL_CHECK_RETRY_MS);
      if (!this.shown) return;
      const second = await this.readStatus();
      this.log(`${TAG}check retry status=${second ?? ''}`);
      if (this.settleBy(second)) return;
      this.log(`${TAG}still PENDING after Safari closed`);
      if (this.shown && !this._paymentCompleted) this.closeWith(false);
    } catch (error) {
      if (error === CLOSED) return;
      this.log(`${TAG}check error: ${String(error)}`);
      this._onPaymentError();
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
    void this.deps.wallet.loadBalance();
    void this.deps.wallet.loadTransactions();
    this.closeWith(true);
  }

  _onPaymentError(): void {
    this.log(
      `${TAG}error outcome, shown=${this.shown}, _paymentCompleted=${this._paymentCompleted}`,
    );
    if (!this.shown || this._paymentCompleted) return;
    this._paymentCompleted = true;
    this.stopTimers();
    this.closeWith(false);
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
  private closeWith(result: boolean): void {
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
