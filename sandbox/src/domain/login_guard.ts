import {
  ADDRESS_GRACE_FAILURES,
  LOCKOUT_STEPS_SECONDS,
  NUMBER_FAILURE_WINDOW_MS,
  NUMBER_MAX_FAILURES,
  PIN_MAX_FAILURES,
  type Ctx,
} from '../context';

/**
 * Wrong PINs at login count per number AND device, so a stranger's guesses lock only the
 * stranger's device. Devices this account has never signed in on also share a slower budget
 * per number, so new device ids do not buy new guesses; once it is spent, each address that
 * has not been guessing keeps a few tries of its own, so the owner's new phone still gets in.
 * Numbers without an account are counted the same way: the answers do not tell them apart.
 */

interface GuardRow {
  failed_count: number;
  lock_count: number;
  locked_until: number | null;
}

export type LoginAttempt =
  | { kind: 'slot'; phone: string; device: string; logId: number | null }
  | { kind: 'locked'; seconds: number };

export type LoginFailure =
  { kind: 'wrong'; remaining: number } | { kind: 'locked'; seconds: number };

export function lockoutSeconds(lockCount: number): number {
  return LOCKOUT_STEPS_SECONDS[Math.min(lockCount, LOCKOUT_STEPS_SECONDS.length - 1)] ?? 86400;
}

function readGuard(ctx: Ctx, phone: string, device: string): GuardRow {
  return (
    ctx.db
      .prepare<[string, string], GuardRow>(
        'SELECT failed_count, lock_count, locked_until FROM pin_guards WHERE phone = ? AND device = ?',
      )
      .get(phone, device) ?? { failed_count: 0, lock_count: 0, locked_until: null }
  );
}

function secondsLeft(until: number | null, now: number): number | undefined {
  if (until === null || until <= now) return undefined;
  return Math.ceil((until - now) / 1000);
}

/** Seconds until the per-number budget has room again; undefined while it has. */
function numberLockSeconds(ctx: Ctx, phone: string, now: number): number | undefined {
  const since = now - NUMBER_FAILURE_WINDOW_MS;
  ctx.db.prepare('DELETE FROM pin_number_failures WHERE phone = ? AND at <= ?').run(phone, since);
  const oldestCounted = ctx.db
    .prepare<[string, number, number], { at: number }>(
      'SELECT at FROM pin_number_failures WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .get(phone, since, NUMBER_MAX_FAILURES - 1);
  return oldestCounted ? secondsLeft(oldestCounted.at + NUMBER_FAILURE_WINDOW_MS, now) : undefined;
}

/** Wrong PINs on this number from this address within the window. */
function addressFailures(ctx: Ctx, phone: string, address: string, now: number): number {
  return (
    ctx.db
      .prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM pin_number_failures WHERE phone = ? AND address = ? AND at > ?',
      )
      .get(phone, address, now - NUMBER_FAILURE_WINDOW_MS)?.n ?? 0
  );
}

/** A device id this account has signed in with before. */
export function isKnownDevice(ctx: Ctx, userId: string, device: string): boolean {
  if (device === '') return false;
  return (
    ctx.db
      .prepare<[string, string, string, string], { hit: number }>(
        `SELECT 1 AS hit FROM users WHERE id = ? AND device_id = ?
         UNION ALL SELECT 1 FROM sessions WHERE user_id = ? AND device_id = ? LIMIT 1`,
      )
      .get(userId, device, userId, device) !== undefined
  );
}

/**
 * Takes a try before the slow hash runs, so parallel guesses get no more checks than the
 * limits allow; a lock refuses even the right PIN.
 */
export function takeLoginAttempt(
  ctx: Ctx,
  phone: string,
  device: string,
  knownDevice: boolean,
  address = '',
): LoginAttempt {
  const now = ctx.now();
  return ctx.db
    .transaction((): LoginAttempt => {
      const g = readGuard(ctx, phone, device);
      const lockedFor = secondsLeft(g.locked_until, now);
      if (lockedFor !== undefined) return { kind: 'locked', seconds: lockedFor };
      if (g.failed_count >= PIN_MAX_FAILURES)
        return { kind: 'locked', seconds: lockoutSeconds(g.lock_count) };
      let logId: number | null = null;
      if (!knownDevice) {
        const numberLocked = numberLockSeconds(ctx, phone, now);
        if (
          numberLocked !== undefined &&
          addressFailures(ctx, phone, address, now) >= ADDRESS_GRACE_FAILURES
        )
          return { kind: 'locked', seconds: numberLocked };
        logId = Number(
          ctx.db
            .prepare('INSERT INTO pin_number_failures (phone, at, address) VALUES (?, ?, ?)')
            .run(phone, now, address).lastInsertRowid,
        );
      }
      ctx.db
        .prepare(
          `INSERT INTO pin_guards (phone, device, failed_count, lock_count, locked_until, updated_at)
           VALUES (?, ?, 1, 0, NULL, ?)
           ON CONFLICT (phone, device) DO UPDATE SET failed_count = failed_count + 1, updated_at = excluded.updated_at`,
        )
        .run(phone, device, now);
      return { kind: 'slot', phone, device, logId };
    })
    .immediate();
}

/** The try was not used (the service was busy): it does not count. */
export function giveBackAttempt(ctx: Ctx, a: Extract<LoginAttempt, { kind: 'slot' }>): void {
  ctx.db
    .transaction(() => {
      ctx.db
        .prepare(
          'UPDATE pin_guards SET failed_count = MAX(0, failed_count - 1) WHERE phone = ? AND device = ?',
        )
        .run(a.phone, a.device);
      if (a.logId !== null)
        ctx.db.prepare('DELETE FROM pin_number_failures WHERE id = ?').run(a.logId);
    })
    .immediate();
}

export function recordLoginFailure(
  ctx: Ctx,
  a: Extract<LoginAttempt, { kind: 'slot' }>,
): LoginFailure {
  const now = ctx.now();
  return ctx.db
    .transaction((): LoginFailure => {
      const g = readGuard(ctx, a.phone, a.device);
      const lockedFor = secondsLeft(g.locked_until, now);
      if (lockedFor !== undefined) return { kind: 'locked', seconds: lockedFor };
      if (g.failed_count < PIN_MAX_FAILURES)
        return { kind: 'wrong', remaining: PIN_MAX_FAILURES - g.failed_count };
      const seconds = lockoutSeconds(g.lock_count);
      ctx.db
        .prepare(
          `UPDATE pin_guards SET locked_until = ?, lock_count = lock_count + 1, failed_count = 0, updated_at = ?
           WHERE phone = ? AND device = ?`,
        )
        .run(now + seconds * 1000, now, a.phone, a.device);
      return { kind: 'locked', seconds };
    })
    .immediate();
}

/** A right PIN clears this device's count; it was not a failure for the number either. */
export function clearLoginFailures(ctx: Ctx, a: Extract<LoginAttempt, { kind: 'slot' }>): void {
  ctx.db
    .transaction(() => {
      ctx.db
        .prepare('DELETE FROM pin_guards WHERE phone = ? AND device = ?')
        .run(a.phone, a.device);
      if (a.logId !== null)
        ctx.db.prepare('DELETE FROM pin_number_failures WHERE id = ?').run(a.logId);
    })
    .immediate();
}

/** Everything that keeps a number from signing in, for the dev tools. */
export function clearAllLoginLocks(ctx: Ctx, phone: string): void {
  ctx.db.prepare('DELETE FROM pin_guards WHERE phone = ?').run(phone);
  ctx.db.prepare('DELETE FROM pin_number_failures WHERE phone = ?').run(phone);
}

export function isLoginLocked(ctx: Ctx, phone: string, now: number): boolean {
  const row = ctx.db
    .prepare<[string, number], { hit: number }>(
      'SELECT 1 AS hit FROM pin_guards WHERE phone = ? AND locked_until > ? LIMIT 1',
    )
    .get(phone, now);
  if (row) return true;
  const counted = ctx.db
    .prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pin_number_failures WHERE phone = ? AND at > ?',
    )
    .get(phone, now - NUMBER_FAILURE_WINDOW_MS);
  return (counted?.n ?? 0) >= NUMBER_MAX_FAILURES;
}

/**
 * At most `running` PIN hashes per client address at once and `waiting` more in line; the
 * rest is refused, so one address cannot take every hashing thread.
 */
export class AddressGate {
  private readonly byAddress = new Map<string, { running: number; line: (() => void)[] }>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** Resolves with a release function, or null when this address already has too many. */
  async enter(address: string): Promise<(() => void) | null> {
    let entry = this.byAddress.get(address);
    if (!entry) {
      entry = { running: 0, line: [] };
      this.byAddress.set(address, entry);
    }
    const e = entry;
    if (e.running < this.running) e.running++;
    else if (e.line.length >= this.waiting) return null;
    // A finished hash hands its place straight to the next in line.
    else await new Promise<void>((resolve) => e.line.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = e.line.shift();
      if (next) return next();
      e.running--;
      if (e.running === 0) this.byAddress.delete(address);
    };
  }
}
