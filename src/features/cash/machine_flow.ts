import { msg } from '@lingui/core/macro';

import { debugLog } from '../../platform/debug_log';
import { cashFailureText } from '../../core/failure_texts';
import type { ShowMessage } from '../../core/widgets/message_bar';
import type { TransactionModel } from '../../models/transaction_model';
import type { WalletProvider } from '../../state/wallet_provider';
import { CashFlow } from './cash_flow';
import { translate } from '../../core/i18n/i18n';

// The cash-machine flow shared by the deposit and the withdrawal: the machine's fixed code, the
// status poll with the authorisation request, and the user's answer. The screens draw its state;
// what differs between them is passed in as data.

export type MachineView = 'amount' | 'code' | 'machineBusy' | 'authorisation' | 'done';

export const MACHINE_POLL_MS = 2000;
export const MACHINE_MESSAGE_MS = 4000;

export type MachineWallet = Pick<
  WalletProvider,
  | 'checkVnePendingAuth'
  | 'checkTransactionStatus'
  | 'authorizeVne'
  | 'loadBalance'
  | 'loadTransactions'
>;

export type MachineDeps = {
  wallet: MachineWallet;
  showMessage: ShowMessage;
  /** Closes the screen (the route stack's back move). */
  close: () => void;
  /** Begins every line the poll writes to the debug log, e.g. "[VNE_CASHIN] polling error: ". */
  pollingErrorPrefix: string;
  /** Asked before an authorisation is sent (money leaving); refused, nothing is sent. */
  confirmAuthorisation?: () => Promise<boolean>;
};

export class MachineFlow extends CashFlow<MachineView, MachineDeps> {
  view: MachineView = 'amount';
  protected readonly amountView = 'amount';
  protected readonly doneView = 'done';
  /** The service's machine code; empty when it sent none. */
  qrText = '';
  /** While the answer to the machine is on its way; the buttons give way to a spinner. */
  isAuthorising = false;

  // Grows with every answer to the machine: a pending-authorisation reading asked for before
  // the answer was given is out of date and must not bring the question back.
  private answers = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private deps: MachineDeps) {
    super();
  }

  /** The screen's callbacks of its latest drawing. */
  setDeps(deps: MachineDeps): void {
    this.deps = deps;
  }

  protected onCreated(record: TransactionModel): void {
    this.qrText = record.vneQrCode ?? '';
    this.view = 'code';
    this.notifyListeners();
    this._startPolling();
  }

  protected creationFailed(error: unknown): void {
    this.deps.showMessage(cashFailureText(error), { tone: 'error' });
  }

  /** "Autorizza …" (true) or "Rifiuta" (false); ignored while an answer is on its way. */
  async _authorize(authorized: boolean): Promise<void> {
    const record = this.movement;
    if (this.isAuthorising || this.decided || !record || this.view !== 'authorisation') return;
    this.isAuthorising = true;
    this.notifyListeners();
    const confirm = authorized ? this.deps.confirmAuthorisation : undefined;
    if (confirm && !(await confirm())) {
      this.isAuthorising = false;
      if (this.shown) this.notifyListeners();
      return;
    }
    if (!this.shown || this.decided) {
      this.isAuthorising = false;
      return;
    }
    try {
      await this.deps.wallet.authorizeVne(record.id, authorized);
    } catch (error) {
      this.isAuthorising = false;
      if (!this.shown) return;
      this.notifyListeners();
      this.deps.showMessage(cashFailureText(error), { tone: 'error' });
      return;
    }
    this.answers += 1;
    this.isAuthorising = false;
    if (!this.shown || this.decided) return;
    if (authorized) {
      this.view = 'machineBusy';
      this.notifyListeners();
      return;
    }
    this.decide(this.deps.wallet);
    this.deps.showMessage(translate(msg`Operazione rifiutata`), { durationMs: MACHINE_MESSAGE_MS });
    this.deps.close();
  }

  /** The back arrow and "Annulla": the movement stays pending at the service. */
  leave(): void {
    this.stopTimers();
    this.deps.close();
  }

  _startPolling(): void {
    this.pollTimer = setInterval(() => void this._check(), MACHINE_POLL_MS);
  }

  private get active(): boolean {
    return this.shown && !this.decided;
  }

  private async _check(): Promise<void> {
    const record = this.movement;
    if (!this.active || !record) return;
    try {
      if (this.view === 'code' || this.view === 'machineBusy') {
        const answersBefore = this.answers;
        const pending = await this.deps.wallet.checkVnePendingAuth();
        if (!this.active) return;
        const waiting =
          (this.view === 'code' || this.view === 'machineBusy') &&
          !this.isAuthorising &&
          this.answers === answersBefore;
        if (waiting && pending.hasPending === true && pending.transactionId === record.id) {
          this.view = 'authorisation';
          this.notifyListeners();
          return;
        }
      }
      const status = await this.deps.wallet.checkTransactionStatus(record.id);
      if (!this.active) return;
      if (status === 'COMPLETED') {
        await this.complete(this.deps.wallet);
      } else if (status === 'CANCELLED' && !this.isAuthorising) {
        // While a refusal is on its way the cancellation is its own doing: its answer decides.
        this.decide(this.deps.wallet);
        this.deps.showMessage(translate(msg`Transazione annullata`), {
          durationMs: MACHINE_MESSAGE_MS,
        });
        this.deps.close();
      } else if (status === 'VNE_RESERVED' && this.view === 'code') {
        this.view = 'machineBusy';
        this.notifyListeners();
      }
      // "EXPIRED", "FAILED", "PENDING" and no answer change nothing here; a cancellation seen
      // while an answer is on its way is read again by the next check.
    } catch (error) {
      debugLog(`${this.deps.pollingErrorPrefix}${String(error)}`);
    }
  }

  protected stopTimers(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
