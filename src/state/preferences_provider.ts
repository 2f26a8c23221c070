import { debugLog } from '../core/debug_log';
import { ChangeNotifier } from '../core/state/change_notifier';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences';

/** The user's display choices, read once at start and written on every change. */
export class PreferencesProvider extends ChangeNotifier {
  private hidden: boolean | undefined;
  private confirming: boolean | undefined;

  /**
   * `known` skips the read, for callers that already hold the values (tests). Otherwise the
   * read starts at once, and until it answers the balance counts as hidden: a balance the user
   * chose to hide never shows for a moment at start.
   */
  constructor(
    private readonly storage: Preferences = platformPreferences,
    known?: { hideBalance: boolean; confirmPayments?: boolean },
  ) {
    super();
    if (known) {
      this.hidden = known.hideBalance;
      this.confirming = known.confirmPayments ?? true;
    } else void this.load();
  }

  get hideBalance(): boolean {
    return this.hidden ?? true;
  }

  /**
   * Whether money leaving the wallet is confirmed with the phone's check (or the PIN) first.
   * On until the user turns it off; also on while the stored choice is being read.
   */
  get confirmPayments(): boolean {
    return this.confirming ?? true;
  }

  /** Whether the stored choice has been read (or given). */
  get isLoaded(): boolean {
    return this.hidden !== undefined;
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    let confirm: string | null = null;
    try {
      [stored, confirm] = await Promise.all([
        this.storage.read('hide_balance'),
        this.storage.read('confirm_payments'),
      ]);
    } catch (error) {
      debugLog(`Preferences read failed: ${String(error)}`);
    }
    // A choice made while the read was under way wins over the stored one.
    this.confirming ??= confirm !== 'false';
    if (this.hidden !== undefined) {
      this.notifyListeners();
      return;
    }
    this.hidden = stored === 'true';
    this.notifyListeners();
  }

  async setHideBalance(hide: boolean): Promise<void> {
    this.hidden = hide;
    this.notifyListeners();
    try {
      await this.storage.write('hide_balance', hide ? 'true' : 'false');
    } catch (error) {
      // The choice holds for this run; the next start shows the balance again.
      debugLog(`Preferences write failed: ${String(error)}`);
    }
  }

  async setConfirmPayments(confirm: boolean): Promise<void> {
    this.confirming = confirm;
    this.notifyListeners();
    try {
      await this.storage.write('confirm_payments', confirm ? 'true' : 'false');
    } catch (error) {
      // The choice holds for this run; the next start reads the one stored before.
      debugLog(`Preferences write failed: ${String(error)}`);
    }
  }
}
