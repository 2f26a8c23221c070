import { CODE_MAX_ATTEMPTS, CODE_TTL_MS, type Ctx, type OutboxEntry } from '../context';
import { codeMac, sixDigitCode } from '../secrets';
import { romeDateTime } from '../time';

export type CodePurpose = 'REG_SMS' | 'REG_EMAIL' | 'SPENDING';

export interface IssueRequest {
  purpose: CodePurpose;
  subject: string;
  binding?: string;
  channel: 'sms' | 'email';
  destination: string;
}

/** A new code replaces every unused one of the same purpose and subject. */
export function issueCode(ctx: Ctx, req: IssueRequest): OutboxEntry {
  const now = ctx.now();
  const code = sixDigitCode();
  const binding = req.binding ?? '';
  const { db } = ctx;
  const entry = db
    .transaction((): OutboxEntry => {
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
 * submissions exactly one changes the row; a miss costs one of the tries.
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
  const remaining = CODE_MAX_ATTEMPTS - after.attempts;
  return remaining > 0
    ? { ok: false, reason: 'WRONG', remaining }
    : { ok: false, reason: 'EXHAUSTED' };
}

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
