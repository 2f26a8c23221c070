import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { debugLog } from '../../platform/debug_log';
import { TotpQrService, type Clock } from '../../core/services/totp_qr_service';
import type { ShowMessage } from '../../core/widgets/message_bar';
import { appActivity as platformActivity } from '../../platform/app_activity';
import type { AppActivity } from '../../platform/app_activity_types';
import type { WalletProvider } from '../../state/wallet_provider';
import { CashFlow } from './cash_flow';
import { translate } from '../../core/i18n/i18n';

export type { CreateMovement } from './cash_flow';

// The retail-point code flow shared by the deposit and the withdrawal: the rotating signed QR,
// the status poll and the outcome. The screens draw its state; what differs between them is
// passed in as data.

export type RetailPointView = 'amount' | 'code' | 'done';

export const CODE_REFRESH_MS = 1000;
export const RETAIL_POLL_MS = 3000;

export type RetailPointWallet = Pick<
  WalletProvider,
  'checkTransactionStatus' | 'loadBalance' | 'loadTransactions'
>;
export type QrSigner = Pick<typeof TotpQrService, 'generateSecureQr' | 'secondsRemaining'>;

export type RetailPointDeps = {
  wallet: RetailPointWallet;
  showMessage: ShowMessage;
  /** Closes the screen (the route stack's back move). */
  close: () => void;
  /** The text of the bar shown when creating the movement fails. */
  creationErrorText: (error: unknown) => string;
  qr?: QrSigner;
  clock?: Clock;
  activity?: AppActivity;
};

const CODE_STEP_SECONDS = 30;

/** The 30-second step of the one-time code at a moment. */
function codeStep(clock: Clock | undefined): number {
  return Math.floor((clock ?? Date.now)() / 1000 / CODE_STEP_SECONDS);
}

/** Makes the pending movement; answers undefined to stop quietly (a message of its own shown). */

const ENDING_TEXTS: Readonly<Record<string, MessageDescriptor>> = {
  CANCELLED: msg`Transazione annullata`,
  EXPIRED: msg`Transazione scaduta`,
};

export class RetailPointFlow extends CashFlow<RetailPointView, RetailPointDeps> {
  view: RetailPointView = 'amount';
  protected readonly amountView = 'amount';
  protected readonly doneView = 'done';
  qrText = '';
  secondsLeft = 30;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private stopWatchingApp: (() => void) | undefined;
  // The code step of the code on screen: a tick that finds another step makes a new code, so a
  // missed tick (a throttled tab, the app in the background) never leaves a stale one shown.
  private shownStep: number | undefined;

  constructor(private deps: RetailPointDeps) {
    super();
  }

  /** The screen's callbacks of its latest drawing. */
  setDeps(deps: RetailPointDeps): void {
    this.deps = deps;
  }

  private get qr(): QrSigner {
    return this.deps.qr ?? TotpQrService;
  }

  private get clock(): Clock | undefined {
    return this.deps.clock;
  }

  protected onCreated(): void {
    this.view = 'code';
    this.notifyListeners();
    this._startTotpRefresh();
  }

  protected creationFailed(error: unknown): void {
    this.deps.showMessage(this.deps.creationErrorText(error), { tone: 'error' });
  }

  /** The back arrow and "Annulla": the movement stays pending at the service. */
  leave(): void {
    this.stopTimers();
    this.deps.close();
  }

  _refreshQr(): void {
    const record = this.movement;
    if (!record?.totpSecret) return;
    try {
      const step = codeStep(this.clock);
      this.qrText = this.qr.generateSecureQr(record.id, record.totpSecret, this.clock);
      this.shownStep = step;
      this.notifyListeners();
    } catch (error) {
      // The code already shown stays usable until the next step.
      debugLog(`QR generation error: ${String(error)}`);
    }
  }

  _startTotpRefresh(): void {
    this._refreshQr();
    this.refreshTimer = setInterval(() => this._tick(), CODE_REFRESH_MS);
    this.stopWatchingApp = (this.deps.activity ?? platformActivity).onVisibilityChange((state) => {
      if (state === 'active') this._tick();
    });
    this._startPolling();
  }

  private _tick(): void {
    if (!this.shown || this.view !== 'code') return;
    if (this.qrText === '' || this.shownStep !== codeStep(this.clock)) this._refreshQr();
    this.secondsLeft = this.qr.secondsRemaining(this.clock);
    this.notifyListeners();
  }

  _startPolling(): void {
    this.pollTimer = setInterval(() => void this._checkStatus(), RETAIL_POLL_MS);
  }

  private async _checkStatus(): Promise<void> {
    const record = this.movement;
    if (!this.shown || !record || this.view !== 'code' || this.decided) return;
    let status: string | undefined;
    try {
      status = await this.deps.wallet.checkTransactionStatus(record.id);
    } catch (error) {
      // The next check asks again.
      debugLog(`Retail point: status check failed: ${String(error)}`);
      return;
    }
    if (this.decided || !this.shown || this.view !== 'code') return;
    if (status === 'COMPLETED') {
      await this.complete(this.deps.wallet);
      return;
    }
    const ending = status === undefined ? undefined : ENDING_TEXTS[status];
    if (ending !== undefined) {
      this.decide(this.deps.wallet);
      this.deps.showMessage(translate(ending));
      this.deps.close();
    }
  }

  protected stopTimers(): void {
    this.stopWatchingApp?.();
    this.stopWatchingApp = undefined;
    clearInterval(this.refreshTimer);
    clearInterval(this.pollTimer);
    this.refreshTimer = undefined;
    this.pollTimer = undefined;
  }
}
