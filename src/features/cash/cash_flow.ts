import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from '../../state/change_notifier';
import type { TransactionModel } from '../../models/transaction_model';
import type { WalletProvider } from '../../state/wallet_provider';

/** Makes the movement; `undefined` when the user stopped on the way (a cancelled code dialog). */
export type CreateMovement = () => Promise<TransactionModel | undefined>;

/**
 * What the retail-point and the machine flows share: the screen's lifetime and the creation of
 * the movement, guarded against a second press. Each flow says what follows a creation and how
 * a failed one reads.
 */
/** What a cash flow reads again once its movement has ended. */
export type CashWallet = Pick<WalletProvider, 'loadBalance' | 'loadTransactions'>;

export abstract class CashFlow<View extends string, Deps> extends ChangeNotifier {
  abstract view: View;
  movement: TransactionModel | undefined = undefined;

  protected shown = true;
  // Set by the first event that decides the outcome (completion, cancellation, refusal) with no
  // await in between, so whatever answer arrives later cannot close the screen a second time.
  protected decided = false;
  private creating = false;

  /** False once the screen has closed; every step after a wait checks it. */
  get isShown(): boolean {
    return this.shown;
  }

  /** While the movement is being made; a second press is ignored. */
  get isCreating(): boolean {
    return this.creating;
  }

  protected abstract readonly amountView: View;
  protected abstract readonly doneView: View;
  /** The movement exists and the screen is still shown: show its code and start the timers. */
  protected abstract onCreated(record: TransactionModel): void;
  protected abstract creationFailed(error: unknown): void;

  /** Creates the movement and shows its code; ignored while a creation is under way. */
  async create(run: CreateMovement): Promise<void> {
    if (this.creating || this.view !== this.amountView) return;
    this.creating = true;
    this.notifyListeners();
    try {
      const record = await run();
      if (!record || !this.shown) return;
      this.movement = record;
      this.onCreated(record);
    } catch (error) {
      if (this.shown) this.creationFailed(error);
    } finally {
      this.creating = false;
      if (this.shown) this.notifyListeners();
    }
  }

  /** The screen is shown again (a remount after a development double mount). */
  attach(): void {
    this.shown = true;
  }

  /** The screen has closed: nothing runs or changes any more. */
  dispose(): void {
    this.shown = false;
    this.stopTimers();
  }

  protected abstract stopTimers(): void;

  /** The outcome is decided: the timers stop and the lists read the movement again. */
  protected decide(wallet: CashWallet): void {
    this.decided = true;
    this.stopTimers();
    // The movement made on this phone shows as pending in the lists until they read the
    // service again; an ended movement is read again at once, while the screen closes.
    void wallet.loadTransactions({ afterChange: true });
  }

  /** The movement is complete: once the balance is read again, the screen shows the end. */
  protected async complete(wallet: CashWallet): Promise<void> {
    this.decide(wallet);
    await wallet.loadBalance();
    if (!this.shown) return;
    this.view = this.doneView;
    this.notifyListeners();
  }

  /** The screen's latest collaborators, handed over on every render. */
  abstract setDeps(deps: Deps): void;
}

/** One flow for the screen's life; redraws on every change and stops with the screen. */
export function useCashFlow<Deps, Flow extends CashFlow<string, Deps>>(
  make: (deps: Deps) => Flow,
  deps: Deps,
): Flow {
  const [flow] = useState(() => make(deps));
  useEffect(() => {
    flow.setDeps(deps);
  });
  useEffect(() => {
    flow.attach();
    return () => flow.dispose();
  }, [flow]);
  return useNotifier(flow);
}
