import type { AppActivity } from '../../platform/app_activity_types';

/** Coming back reads again at most once in this time: switching tabs to and fro costs nothing. */
export const RETURN_GAP_MS = 5_000;

/** How often a screen in front re-reads on its own, so that money received shows by itself. */
export const REREAD_EVERY_MS = 30_000;

export type FreshReadsOptions = {
  activity: AppActivity;
  /** Reads the screen's figures again; never fails. */
  read: () => unknown;
  /** Re-reads this often while shown; null for none. */
  every: number | null;
  now?: () => number;
};

/**
 * When a screen reads its figures again: on coming back to the app (the page visible again,
 * the window focused again, the app in the foreground), on the screen coming back to the front
 * of the stack or out from under the lock, and every `every` while it is shown. Nothing runs
 * while the app is hidden, the screen is covered by another one or the lock.
 */
export class FreshReads {
  private visible = true;
  private shown = true;
  private last: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  private read: () => unknown;

  constructor(private readonly options: FreshReadsOptions) {
    this.now = options.now ?? Date.now;
    this.read = options.read;
    // The screen reads as it opens.
    this.last = this.now();
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    const stops = [
      this.options.activity.onVisibilityChange((state) => {
        this.visible = state === 'active';
        this.changed(this.visible);
      }),
      this.options.activity.onWindowFocus(() => this.changed(true)),
    ];
    this.schedule();
    return () => {
      for (const stop of stops) stop();
      this.clear();
    };
  }

  /** The screen's reader of the moment (its closure changes with what it shows). */
  setRead(read: () => unknown): void {
    this.read = read;
  }

  /** Whether the screen is in front and not under the lock. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.changed(shown);
  }

  /** A read made by the screen itself (a tap on refresh, a pull) counts as the latest. */
  noteRead(): void {
    this.last = this.now();
    this.schedule();
  }

  private changed(cameBack: boolean): void {
    if (cameBack && this.showing() && this.now() - this.last >= RETURN_GAP_MS) this.run();
    this.schedule();
  }

  private showing(): boolean {
    return this.visible && this.shown;
  }

  private run(): void {
    this.last = this.now();
    this.read();
  }

  private clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // The period counts from the latest read, so a read on coming back is not followed by
  // another one a moment later.
  private schedule(): void {
    this.clear();
    const every = this.options.every;
    if (every === null || !this.showing()) return;
    const wait = Math.max(0, every - (this.now() - this.last));
    this.timer = setTimeout(() => {
      this.run();
      this.schedule();
    }, wait);
  }
}
