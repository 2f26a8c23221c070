import {
  CODE_BUDGET_WINDOW_MS,
  CODE_MAX_ATTEMPTS,
  CODE_TTL_MS,
  CODES_PER_DESTINATION_PER_HOUR,
  CODES_PER_HOUR,
  WRONG_CODES_PER_HOUR,
  type Ctx,
  type OutboxEntry,
} from '../context';
import { ApiError } from '../errors';
import { codeMac, sixDigitCode } from '../secrets';
import { romeDateTime } from '../time';

export type CodePurpose = 'REG_SMS' | 'REG_EMAIL' | 'SPENDING';

/**
 * An omitted binding is stored as an empty string, and the later check must then pass an empty
 * string too.
 */
export interface IssueRequest {
  purpose: CodePurpose;
  subject: string;
  binding?: string;
  channel: 'sms' | 'email';
  destination: string;
}

type BudgetKind = 'ISSUED' | 'WRONG';

/** The operation a budget belongs to: a spending code's binding starts with its kind. */
const scopeOf = (purpose: CodePurpose, binding: string): string =>
  purpose === 'SPENDING' ? `SPENDING:${binding.split(':')[0] ?? ''}` : purpose;

/** Seconds until the budget has room again; undefined while it has. */
function budgetWait(
  ctx: Ctx,
  subject: string,
  scope: string,
  kind: BudgetKind,
  max: number,
  now: number,
): number | undefined {
  const since = now - CODE_BUDGET_WINDOW_MS;
  // Removes expired events of all subjects, which keeps the table small. An event exactly one
  // window old goes, in line with the strict comparison in the query below.
  ctx.db.prepare('DELETE FROM code_events WHERE at <= ?').run(since);
  // Skipping max - 1 rows from the newest lands on the event that must age out before there is
  // room. With max 3, a window of 60 minutes and events at minutes 10, 20 and 30, minute 40 finds
  // the one at 10 and waits 30 minutes.
  const oldestCounted = ctx.db
    .prepare<[string, string, string, number, number], { at: number }>(
      'SELECT at FROM code_events WHERE subject = ? AND scope = ? AND kind = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .get(subject, scope, kind, since, max - 1);
  return oldestCounted
    ? Math.max(1, Math.ceil((oldestCounted.at + CODE_BUDGET_WINDOW_MS - now) / 1000))
    : undefined;
}

/**
 * Rounds up so the user is not told to come back too early: 61 seconds reads "2 minuti".
 */
const inMinutes = (seconds: number): string => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minuto' : `${minutes} minuti`;
};

function recordEvent(ctx: Ctx, subject: string, scope: string, kind: BudgetKind, now: number) {
  ctx.db
    .prepare('INSERT INTO code_events (subject, scope, kind, at) VALUES (?, ?, ?, ?)')
    .run(subject, scope, kind, now);
}

/** A code still waiting for this very operation, so a repeated request need not send another. */
export function hasLiveCode(
  ctx: Ctx,
  purpose: CodePurpose,
  subject: string,
  binding: string,
): boolean {
  // Takes the newest usable code first and compares its binding afterwards. A match on an older
  // row would not help, since consumeCode looks only at the newest unused one.
  const row = ctx.db
    .prepare<[string, string, number, number], { binding: string }>(
      `SELECT binding FROM otp_codes WHERE purpose = ? AND subject = ? AND used_at IS NULL
       AND expires_at > ? AND attempts < ? ORDER BY id DESC LIMIT 1`,
    )
    .get(purpose, subject, ctx.now(), CODE_MAX_ATTEMPTS);
  return row?.binding === binding;
}

/**
 * A new code replaces every unused one of the same purpose and subject. Past the hourly budget
 * of codes for this subject and operation it is refused with 429 instead.
 */
export function issueCode(ctx: Ctx, req: IssueRequest): OutboxEntry {
  const now = ctx.now();
  const code = sixDigitCode();
  const binding = req.binding ?? '';
  const scope = scopeOf(req.purpose, binding);
  const { db } = ctx;
  const entry = db
    .transaction((): OutboxEntry => {
      const wait = budgetWait(ctx, req.subject, scope, 'ISSUED', CODES_PER_HOUR, now);
      if (wait !== undefined)
        throw new ApiError(
          429,
          `Troppi codici richiesti per questa operazione: riprova tra ${inMinutes(wait)}.`,
          'TOO_MANY_CODES',
          { retryAfterSeconds: wait },
        );
      // Sign-up codes go wherever the asker says: the destination has a budget of its own.
      const perDestination = req.purpose !== 'SPENDING';
      const full = perDestination
        ? budgetWait(
            ctx,
            req.destination,
            'DESTINATION',
            'ISSUED',
            CODES_PER_DESTINATION_PER_HOUR,
            now,
          )
        : undefined;
      if (full !== undefined)
        throw new ApiError(
          429,
          `Troppi codici inviati a questo recapito: riprova tra ${inMinutes(full)}.`,
          'TOO_MANY_CODES',
          { retryAfterSeconds: full },
        );
      recordEvent(ctx, req.subject, scope, 'ISSUED', now);
      if (perDestination) recordEvent(ctx, req.destination, 'DESTINATION', 'ISSUED', now);
      db.prepare(
        'UPDATE otp_codes SET used_at = ? WHERE purpose = ? AND subject = ? AND used_at IS NULL',
      ).run(now, req.purpose, req.subject);
      db.prepare(
        'INSERT INTO otp_codes (purpose, subject, binding, code_mac, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        req.purpose,
        req.subject,
        binding,
        codeMac(ctx.codeKey, req.purpose, req.subject, binding, code),
        now + CODE_TTL_MS,
        now,
      );
      const info = db
        .prepare(
          'INSERT INTO outbox (channel, destination, code, purpose, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(req.channel, req.destination, code, req.purpose, now);
      return {
        id: Number(info.lastInsertRowid),
        channel: req.channel,
        destination: req.destination,
        code,
        purpose: req.purpose,
        createdAt: romeDateTime(now),
      };
    })
    .immediate();
  ctx.notifyOutbox(entry);
  return entry;
}

/** Past the hour's wrong codes no code is checked, not even the right one. */
function refuseOnceWrongBudgetSpent(ctx: Ctx, subject: string, scope: string, now: number): void {
  const wait = budgetWait(ctx, subject, scope, 'WRONG', WRONG_CODES_PER_HOUR, now);
  if (wait !== undefined)
    throw new ApiError(
      429,
      `Troppi codici errati per questa operazione: riprova tra ${inMinutes(wait)}.`,
      'TOO_MANY_WRONG_CODES',
      { retryAfterSeconds: wait },
    );
}

/**
 * WRONG always leaves at least one try; the miss that uses up the last one is reported as
 * EXHAUSTED.
 */
export type CodeCheck =
  | { ok: true }
  | { ok: false; reason: 'NONE' | 'EXPIRED' | 'EXHAUSTED' }
  | { ok: false; reason: 'WRONG'; remaining: number };

interface ActiveCode {
  id: number;
  attempts: number;
  expires_at: number;
}

/**
 * Consumes the code with one conditional update, so of two concurrent correct
 * submissions exactly one changes the row; a miss costs one of the tries and one of the
 * hourly wrong codes of this subject and operation. Once those are spent no code is
 * checked (429), so replacing an exhausted code buys no more guesses.
 */
export function consumeCode(
  ctx: Ctx,
  purpose: CodePurpose,
  subject: string,
  binding: string,
  code: string,
): CodeCheck {
  const { db } = ctx;
  const now = ctx.now();
  const scope = scopeOf(purpose, binding);
  refuseOnceWrongBudgetSpent(ctx, subject, scope, now);
  const row = db
    .prepare<[string, string], ActiveCode>(
      'SELECT id, attempts, expires_at FROM otp_codes WHERE purpose = ? AND subject = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(purpose, subject);
  if (!row) return { ok: false, reason: 'NONE' };
  if (row.expires_at <= now) return { ok: false, reason: 'EXPIRED' };
  if (row.attempts >= CODE_MAX_ATTEMPTS) return { ok: false, reason: 'EXHAUSTED' };
  const used = db
    .prepare(
      'UPDATE otp_codes SET used_at = ? WHERE id = ? AND code_mac = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?',
    )
    .run(
      now,
      row.id,
      codeMac(ctx.codeKey, purpose, subject, binding, code),
      now,
      CODE_MAX_ATTEMPTS,
    );
  if (used.changes === 1) return { ok: true };
  const after = db
    .prepare<[number], { attempts: number; used_at: number | null }>(
      'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL RETURNING attempts, used_at',
    )
    .get(row.id);
  if (!after) return { ok: false, reason: 'NONE' };
  recordEvent(ctx, subject, scope, 'WRONG', now);
  const remaining = CODE_MAX_ATTEMPTS - after.attempts;
  return remaining > 0
    ? { ok: false, reason: 'WRONG', remaining }
    : { ok: false, reason: 'EXHAUSTED' };
}

interface LiveCode extends ActiveCode {
  subject: string;
}

/**
 * Checks a sign-up code against the live code of each attempt on one number: the code says
 * which attempt it confirms. A miss costs a try on every one of them, and the number's hourly
 * budget of wrong codes counts across all attempts.
 */
export function consumeSignUpCode(
  ctx: Ctx,
  purpose: 'REG_SMS' | 'REG_EMAIL',
  phone: string,
  subjects: readonly string[],
  code: string,
): { ok: true; subject: string } | Exclude<CodeCheck, { ok: true }> {
  const { db } = ctx;
  const now = ctx.now();
  refuseOnceWrongBudgetSpent(ctx, phone, purpose, now);
  const latest = db.prepare<[string, string], ActiveCode>(
    'SELECT id, attempts, expires_at FROM otp_codes WHERE purpose = ? AND subject = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const rows: LiveCode[] = subjects.flatMap((subject) => {
    const row = latest.get(purpose, subject);
    return row ? [{ ...row, subject }] : [];
  });
  rows.sort((a, b) => b.id - a.id);
  const live = rows.filter((r) => r.expires_at > now && r.attempts < CODE_MAX_ATTEMPTS);
  if (live.length === 0) {
    const newest = rows[0];
    if (!newest) return { ok: false, reason: 'NONE' };
    return { ok: false, reason: newest.expires_at <= now ? 'EXPIRED' : 'EXHAUSTED' };
  }
  const use = db.prepare(
    'UPDATE otp_codes SET used_at = ? WHERE id = ? AND code_mac = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?',
  );
  for (const row of live) {
    const mac = codeMac(ctx.codeKey, purpose, row.subject, '', code);
    if (use.run(now, row.id, mac, now, CODE_MAX_ATTEMPTS).changes === 1)
      return { ok: true, subject: row.subject };
  }
  const miss = db.prepare<[number], { attempts: number }>(
    'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL RETURNING attempts',
  );
  const after = live.map((row) => miss.get(row.id)?.attempts ?? CODE_MAX_ATTEMPTS);
  recordEvent(ctx, phone, purpose, 'WRONG', now);
  const remaining = CODE_MAX_ATTEMPTS - (after[0] ?? CODE_MAX_ATTEMPTS);
  return remaining > 0
    ? { ok: false, reason: 'WRONG', remaining }
    : { ok: false, reason: 'EXHAUSTED' };
}

/**
 * The switch has no default, so under strict null checks a new reason without a case fails to
 * compile.
 */
export function codeRefusalMessage(check: Exclude<CodeCheck, { ok: true }>): string {
  switch (check.reason) {
    case 'NONE':
      return 'Nessun codice attivo: richiedi un nuovo codice.';
    case 'EXPIRED':
      return 'Codice scaduto: richiedi un nuovo codice.';
    case 'EXHAUSTED':
      return 'Troppi tentativi errati: richiedi un nuovo codice.';
    case 'WRONG':
      return `Codice non valido. Tentativi rimasti: ${check.remaining}.`;
  }
}
