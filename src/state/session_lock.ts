import { ChangeNotifier } from './change_notifier';
import type { AppActivity, AppVisibility } from '../platform/app_activity_types';

/** Longest time the app stays open in the background or untouched in front. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

export type SessionLockOptions = {
  activity: AppActivity;
  /** Whether a session is open; only then is there anything to lock. */
  isSignedIn: () => boolean;
  now?: () => number;
  lockAfterMs?: number;
  /** Opens closed: the start found a session that nothing has unlocked yet. */
  startLocked?: boolean;
};

/**
 * Locks an open session after five minutes in the background or five minutes without input in
 * front. Locking only covers the screens: they stay mounted, so a shown code, its poll or a
 * payment in progress go on underneath and the user returns to the same place.
 */
/** Why the lock closed, so its text can say so. */
export type LockReason = 'idle' | 'away' | 'start';

export class SessionLock extends ChangeNotifier {
  locked = false;
  reason: LockReason = 'idle';

  private readonly activity: AppActivity;
  private readonly isSignedIn: () => boolean;
  private readonly now: () => number;
  private readonly lockAfterMs: number;
  private lastInput: number;
  private backgroundSince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];

  constructor(options: SessionLockOptions) {
    super();
    this.activity = options.activity;
    this.isSignedIn = options.isSignedIn;
    this.now = options.now ?? Date.now;
    this.lockAfterMs = options.lockAfterMs ?? LOCK_AFTER_MS;
    this.locked = options.startLocked ?? false;
    if (this.locked) this.reason = 'start';
    this.lastInput = this.now();
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    this.stops = [
      this.activity.onVisibilityChange((state) => this.visibilityChanged(state)),
      this.activity.onUserInput(() => this.touched()),
    ];
    this.schedule(this.lockAfterMs);
    return () => this.stop();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Any touch or key: the idle time starts again. Cheap, since it runs on every touch. */
  touched(): void {
    this.lastInput = this.now();
  }

  /** The user passed the check again, or logged out from the lock. */
  unlock(): void {
    this.lastInput = this.now();
    this.schedule(this.lockAfterMs);
    if (!this.locked) return;
    this.locked = false;
    this.notifyListeners();
  }

  private visibilityChanged(state: AppVisibility): void {
    if (state === 'background') {
      this.backgroundSince ??= this.now();
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    // Time away does not count as idle time in front.
    this.lastInput = this.now();
    if (since !== undefined && this.now() - since >= this.lockAfterMs) this.lock('away');
    this.schedule(this.lockAfterMs);
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), Math.max(0, delayMs));
  }

  private check(): void {
    this.timer = undefined;
    const idle = this.now() - this.lastInput;
    if (this.backgroundSince === undefined && idle >= this.lockAfterMs) {
      this.lock('idle');
      this.schedule(this.lockAfterMs);
      return;
    }
    this.schedule(this.lockAfterMs - (this.backgroundSince === undefined ? idle : 0));
  }

  private lock(reason: LockReason): void {
    if (this.locked || !this.isSignedIn()) return;
    this.locked = true;
    this.reason = reason;
    this.notifyListeners();
  }
}
