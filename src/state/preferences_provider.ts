import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences';

/** How the choice to confirm no payments is kept: it belongs to the user who made it. */
const offFor = (userId: string): string => `false:${userId}`;

/** The user who turned the payment confirmation off, read from its stored form. */
function ownerOfOff(stored: string | null): string | null {
  return stored?.startsWith('false:') && stored.length > 6 ? stored.slice(6) : null;
}

/** The user's display choices, read once at start and written on every change. */
export class PreferencesProvider extends ChangeNotifier {
  private hidden: boolean | undefined;
  private readonly given: boolean;
  /** The user for whom payments go without confirmation; null for nobody. */
  private confirmOff: string | null | undefined;

  /**
   * `known` skips the read, for callers that already hold the values (tests). Otherwise the
   * read starts at once, and until it answers the balance counts as hidden: a balance the user
   * chose to hide never shows for a moment at start.
   */
  constructor(
    private readonly storage: Preferences = platformPreferences,
    known?: { hideBalance: boolean; confirmPaymentsOffFor?: string },
  ) {
    super();
    this.given = known !== undefined;
    if (known) {
      this.hidden = known.hideBalance;
      this.confirmOff = known.confirmPaymentsOffFor ?? null;
    } else void this.load();
  }

  get hideBalance(): boolean {
    return this.hidden ?? true;
  }

  /**
   * Whether money leaving the wallet is confirmed with the phone's check (or the PIN) first,
   * for this signed-in user. On until that user turns it off, for anyone else who signs in on
   * the device, without a user, and while the stored choice is being read.
   */
  confirmsPaymentsOf(userId: string | undefined): boolean {
    return userId === undefined || userId === '' || this.confirmOff !== userId;
  }

  /**
   * Reads the stored choice again (another window of the web app may have changed it), so a
   * confirmation goes by what storage holds now. Given values are kept.
   */
  async reloadConfirmPayments(): Promise<void> {
    if (this.given) return;
    try {
      const owner = ownerOfOff(await this.storage.read('confirm_payments'));
      if (owner === (this.confirmOff ?? null)) return;
      this.confirmOff = owner;
      this.notifyListeners();
    } catch (error) {
      debugLog(`Preferences read failed: ${String(error)}`);
    }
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
    if (this.confirmOff === undefined) this.confirmOff = ownerOfOff(confirm);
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

  /** Turns the confirmation on or off for the signed-in user; off needs one. */
  async setConfirmPayments(confirm: boolean, userId: string | undefined): Promise<void> {
    if (!confirm && !userId) return;
    this.confirmOff = confirm || !userId ? null : userId;
    this.notifyListeners();
    try {
      await this.storage.write(
        'confirm_payments',
        this.confirmOff ? offFor(this.confirmOff) : 'true',
      );
    } catch (error) {
      // The choice holds for this run; the next start reads the one stored before.
      debugLog(`Preferences write failed: ${String(error)}`);
    }
  }
}
