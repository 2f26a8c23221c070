import type { Ctx } from '../context';
import { ApiError, badRequest, conflict } from '../errors';
import { sha256Hex } from '../secrets';

/**
 * A retried money request with the same Idempotency-Key gets the first answer
 * instead of moving money twice. Check, operation and record run without an
 * await in between, so a second request cannot slip in. The same key with other data is
 * refused: answering the first result would report an operation the user did not ask for.
 */
export function idempotent(
  ctx: Ctx,
  userId: string,
  key: string | string[] | undefined,
  route: string,
  request: unknown,
  op: () => Record<string, unknown>,
): unknown {
  if (key === undefined || key === '') return op();
  if (Array.isArray(key) || key.length > 100 || !/^[\x21-\x7e]+$/.test(key))
    throw badRequest('Idempotency-Key non valida');
  const prev = ctx.db
    .prepare<[string, string], { route: string; response: string; request_hash: string | null }>(
      'SELECT route, response, request_hash FROM idempotency_keys WHERE user_id = ? AND key = ?',
    )
    .get(userId, key);
  const requestHash = sha256Hex(JSON.stringify(request ?? null));
  if (prev) {
    if (prev.route !== route) throw conflict("Idempotency-Key gia' usata per un'altra operazione");
    if (prev.request_hash !== null && prev.request_hash !== requestHash) {
      throw new ApiError(
        422,
        "Idempotency-Key gia' usata con dati diversi: usa una nuova chiave per una nuova operazione.",
        'IDEMPOTENCY_MISMATCH',
      );
    }
    const stored: unknown = JSON.parse(prev.response);
    return stored;
  }
  const result = op();
  ctx.db
    .prepare(
      'INSERT INTO idempotency_keys (user_id, key, route, status_code, response, request_hash, created_at) VALUES (?, ?, ?, 200, ?, ?, ?)',
    )
    .run(userId, key, route, JSON.stringify(result), requestHash, ctx.now());
  return result;
}
