import type { Ctx } from '../context';
import { badRequest, conflict } from '../errors';

/**
 * A retried money request with the same Idempotency-Key gets the first answer
 * instead of moving money twice. Check, operation and record run without an
 * await in between, so a second request cannot slip in.
 */
export function idempotent(
  ctx: Ctx,
  userId: string,
  key: string | string[] | undefined,
  route: string,
  op: () => Record<string, unknown>,
): unknown {
  if (key === undefined || key === '') return op();
  if (Array.isArray(key) || key.length > 100 || !/^[\x21-\x7e]+$/.test(key))
    throw badRequest('Idempotency-Key non valida');
  const prev = ctx.db
    .prepare<[string, string], { route: string; response: string }>(
      'SELECT route, response FROM idempotency_keys WHERE user_id = ? AND key = ?',
    )
    .get(userId, key);
  if (prev) {
    if (prev.route !== route) throw conflict("Idempotency-Key gia' usata per un'altra operazione");
    const stored: unknown = JSON.parse(prev.response);
    return stored;
  }
  const result = op();
  ctx.db
    .prepare(
      'INSERT INTO idempotency_keys (user_id, key, route, status_code, response, created_at) VALUES (?, ?, ?, 200, ?, ?)',
    )
    .run(userId, key, route, JSON.stringify(result), ctx.now());
  return result;
}
