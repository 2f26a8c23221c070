import { uuidV4 } from '../../platform/uuid';
import { isJsonObject } from '../utils/json';
import { ServiceFailure } from './service_failure';

// Service codes that mean the request is still running or its outcome is not known, though an
// answer arrived: the key stays, and a resend of the same body hears the real outcome.
const UNSETTLED_CODES: ReadonlySet<string> = new Set(['IDEMPOTENCY_IN_FLIGHT', 'INTERNAL']);

/** The service's code of a refusal ("OTP_REQUIRED", "INSUFFICIENT_FUNDS"), when it sent one. */
export function serviceCodeOf(error: unknown): string | undefined {
  if (!(error instanceof ServiceFailure) || error.kind !== 'badResponse') return undefined;
  const body = error.response?.body;
  if (!isJsonObject(body)) return undefined;
  const code = body.error ?? body.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * Whether a failed money request may have been booked: no answer arrived (lost connection,
 * time-out), or the answer says the request is still running or failed inside the service.
 * Decided by the service's code, not the HTTP status: 409 is both "INSUFFICIENT_FUNDS"
 * (nothing booked) and "in flight" (not known yet). Only an answer without a code (a gateway's
 * page) falls back on its status: 5xx and 408 may come after the request went through.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (!(error instanceof ServiceFailure)) return false;
  if (error.kind !== 'badResponse') return true;
  const code = serviceCodeOf(error);
  if (code !== undefined) return UNSETTLED_CODES.has(code);
  const status = error.response?.status ?? 500;
  return status >= 500 || status === 408;
}

/**
 * One Idempotency-Key per confirmation of a money request. The key is bound to the exact body:
 * every resend of that body reuses it until the service gives a definite answer (booked, or
 * refused with a code); a changed body (a code added or typed again) is another request and
 * takes a new key. A request whose answer was lost keeps its key, also while other bodies are
 * sent: that body sent again, after any edits and back, gets the same key, so it can never be
 * booked twice. Keys live in memory only: after the app is killed, the movement list read on
 * start shows what was booked.
 */
export class IdempotencyKeys {
  private readonly held = new Map<string, { body: string; key: string; unknown: boolean }[]>();

  constructor(private readonly newKey: () => string = uuidV4) {}

  /** The key for sending `body` to `slot` (the operation's path). */
  keyFor(slot: string, body: unknown): string {
    const text = JSON.stringify(body ?? null);
    const entries = this.held.get(slot) ?? [];
    const same = entries.find((entry) => entry.body === text);
    if (same) return same.key;
    const key = this.newKey();
    this.held.set(slot, [
      ...entries.filter((entry) => entry.unknown),
      { body: text, key, unknown: false },
    ]);
    return key;
  }

  /** Forgets the key after a definite answer; keeps it when the outcome is not known. */
  settle(slot: string, key: string, error?: unknown): void {
    const entries = this.held.get(slot) ?? [];
    const entry = entries.find((held) => held.key === key);
    if (!entry) return;
    if (error !== undefined && isUnknownOutcome(error)) {
      entry.unknown = true;
      return;
    }
    const rest = entries.filter((held) => held !== entry);
    if (rest.length > 0) this.held.set(slot, rest);
    else this.held.delete(slot);
  }
}
