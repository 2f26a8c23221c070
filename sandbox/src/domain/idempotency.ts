import type { Ctx } from '../context';
import { ApiError, badRequest, conflict, errorBody } from '../errors';
import { sha256Hex } from '../secrets';

/** The header that marks an answer as the stored first answer to the same key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

// Keys whose operation is running. Operations are synchronous today, so this only bites if one
// ever awaits; the answer then must not be a second run.
const inFlight = new Set<string>();

/** The part of the reply this sets: the stored status and the replay mark. */
export interface ReplyHead {
  header(name: string, value: string): unknown;
  status(code: number): unknown;
}

type Stored = { route: string; status_code: number; response: string; request_hash: string | null };

/**
 * A retried money request with the same Idempotency-Key gets the first answer (its status and
 * body) instead of moving money twice. Lookup, operation and record run in one immediate
 * transaction, so a crash between booking and recording leaves neither, and a second request
 * cannot slip in. Refusals by the operation (4xx) are stored too: a resend after a lost
 * refusal hears that refusal, and the app makes a new key for any changed body. Internal
 * failures are not stored: the transaction is rolled back and the key stays free.
 * The same key with other data is refused: answering the first result would report an
 * operation the user did not ask for.
 */
export function idempotent(
  ctx: Ctx,
  reply: ReplyHead,
  userId: string,
  key: string | string[] | undefined,
  route: string,
  request: unknown,
  op: () => Record<string, unknown>,
): unknown {
  if (key === undefined || key === '') return op();
  if (Array.isArray(key) || key.length > 100 || !/^[\x21-\x7e]+$/.test(key))
    throw badRequest('Idempotency-Key non valida');
  const requestHash = sha256Hex(JSON.stringify(request ?? null));
  const slot = `${userId}\n${key}`;
  const answer = ctx.db
    .transaction((): { status: number; body: unknown; replayed: boolean } => {
      const prev = ctx.db
        .prepare<[string, string], Stored>(
          'SELECT route, status_code, response, request_hash FROM idempotency_keys WHERE user_id = ? AND key = ?',
        )
        .get(userId, key);
      if (prev) {
        if (prev.route !== route)
          throw conflict(
            "Idempotency-Key gia' usata per un'altra operazione",
            'IDEMPOTENCY_KEY_REUSED',
          );
        if (prev.request_hash !== null && prev.request_hash !== requestHash) {
          throw new ApiError(
            422,
            "Idempotency-Key gia' usata con dati diversi: usa una nuova chiave per una nuova operazione.",
            'IDEMPOTENCY_MISMATCH',
          );
        }
        return { status: prev.status_code, body: JSON.parse(prev.response), replayed: true };
      }
      if (inFlight.has(slot))
        throw conflict(
          "Operazione gia' in corso con questa Idempotency-Key",
          'IDEMPOTENCY_IN_FLIGHT',
        );
      inFlight.add(slot);
      let status = 200;
      let body: unknown;
      try {
        body = op();
      } catch (error) {
        if (!(error instanceof ApiError) || error.statusCode >= 500) throw error;
        status = error.statusCode;
        body = errorBody(error);
      } finally {
        inFlight.delete(slot);
      }
      ctx.db
        .prepare(
          'INSERT INTO idempotency_keys (user_id, key, route, status_code, response, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(userId, key, route, status, JSON.stringify(body), requestHash, ctx.now());
      return { status, body, replayed: false };
    })
    .immediate();
  if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
  reply.status(answer.status);
  return answer.body;
}
