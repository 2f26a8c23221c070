import { debugLog } from '../core/debug_log';
import { ChangeNotifier } from '../core/state/change_notifier';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences';

/** The user's display choices, read once at start and written on every change. */
export class PreferencesProvider extends ChangeNotifier {
  private hidden: boolean | undefined;

  /**
   * `known` skips the read, for callers that already hold the values (tests). Otherwise the
   * read starts at once, and until it answers the balance counts as hidden: a balance the user
   * chose to hide never shows for a moment at start.
   */
  constructor(
    private readonly storage: Preferences = platformPreferences,
    known?: { hideBalance: boolean },
  ) {
    super();
    if (known) this.hidden = known.hideBalance;
    else void this.load();
  }

  get hideBalance(): boolean {
    return this.hidden ?? true;
  }

  /** Whether the stored choice has been read (or given). */
  get isLoaded(): boolean {
    return this.hidden !== undefined;
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.read('hide_balance');
    } catch (error) {
      debugLog(`Preferences read failed: ${String(error)}`);
    }
    // A choice made while the read was under way wins over the stored one.
    if (this.hidden !== undefined) return;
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
}
