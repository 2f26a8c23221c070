import { ChangeNotifier } from '../../state/change_notifier';
import { displayText } from '../../core/failure_texts';
import { debugLog } from '../../platform/debug_log';
import { StatementCancelled, type StatementApi } from '../transactions/statement';
import {
  loadStatistics,
  stillCurrent,
  type Statistics,
  type StatisticsCache,
} from './statistics_history';

export type StatisticsStage =
  | { kind: 'loading'; loaded: number }
  | { kind: 'stopped' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; statistics: Statistics };

/**
 * The screen's reading: from memory at once when this user's figures are there (read again
 * only when the newest page changed), else the whole reading with its count; "Annulla" stops
 * it and "Riprova" starts it again. The screen holds one for its life.
 */
export class StatisticsFlow extends ChangeNotifier {
  stage: StatisticsStage;
  private running: AbortController | undefined;
  private closed = false;

  constructor(
    private readonly api: StatementApi,
    private readonly cache: StatisticsCache,
    private readonly user: string,
    private readonly clock: () => Date,
    private readonly failureText: () => string,
  ) {
    super();
    const cached = cache.get(user);
    this.stage = cached ? { kind: 'ready', statistics: cached } : { kind: 'loading', loaded: 0 };
  }

  /** Called once the screen shows. */
  open(): void {
    const cached = this.cache.get(this.user);
    if (!cached) {
      void this.read();
      return;
    }
    const controller = this.begin();
    stillCurrent(this.api, cached, {
      signal: controller.signal,
      now: this.clock,
      onProgress: () => {},
    })
      .then((current) => {
        if (this.running === controller) this.running = undefined;
        if (!current && !this.closed) this.reload();
      })
      .catch(() => {
        // The figures drawn stay; the next visit asks again.
        if (this.running === controller) this.running = undefined;
      });
  }

  /** "Riprova", or new movements seen. */
  reload(): void {
    this.set({ kind: 'loading', loaded: 0 });
    void this.read();
  }

  /** "Annulla". */
  stop(): void {
    this.running?.abort();
  }

  /** The screen went away: nothing more is asked or announced. */
  close(): void {
    this.closed = true;
    this.running?.abort();
  }

  private begin(): AbortController {
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    return controller;
  }

  private set(stage: StatisticsStage): void {
    if (this.closed) return;
    this.stage = stage;
    this.notifyListeners();
  }

  private async read(): Promise<void> {
    const controller = this.begin();
    try {
      const statistics = await loadStatistics(this.api, {
        signal: controller.signal,
        now: this.clock,
        onProgress: (loaded) => {
          if (!controller.signal.aborted) this.set({ kind: 'loading', loaded });
        },
      });
      this.cache.put(this.user, statistics);
      this.set({ kind: 'ready', statistics });
    } catch (error) {
      if (error instanceof StatementCancelled || controller.signal.aborted) {
        this.set({ kind: 'stopped' });
      } else {
        debugLog(`Statistics failed: ${String(error)}`);
        this.set({ kind: 'failed', message: displayText(error, this.failureText()) });
      }
    } finally {
      if (this.running === controller) this.running = undefined;
    }
  }
}
