import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { expireStale } from '../../domain/wallet';
import { ApiError, forbidden } from '../../errors';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The Host name without its port, lower case; "" when missing or odd. */
function hostName(header: string | undefined): string {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(header ?? '');
  return m?.[1]?.toLowerCase() ?? '';
}

const changesState = (method: string): boolean =>
  method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const o = new URL(origin);
    return (
      (o.protocol === 'http:' || o.protocol === 'https:') &&
      o.host === new URL(`${o.protocol}//${host ?? ''}`).host
    );
  } catch {
    return false;
  }
}

/**
 * A page on another site can post a bodiless request or a form here without asking first, but
 * not a JSON one; and a browser names the page's origin, which must be this one.
 */
function requireSameSiteJson(req: FastifyRequest): void {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json')
    throw new ApiError(
      415,
      'Le azioni degli strumenti di sviluppo richiedono un corpo JSON',
      'JSON_REQUIRED',
    );
  const origin = req.headers.origin;
  if (origin !== undefined && !sameOrigin(origin, req.headers.host))
    throw new ApiError(403, 'Richiesta da un altro sito: azione non consentita', 'CROSS_ORIGIN');
}

/**
 * Partner simulators answer only on this machine, whatever address the server binds; the Host
 * check keeps out pages that point their own name at 127.0.0.1 (DNS rebinding).
 */
export function guardDevTools(app: FastifyInstance, ctx: Ctx, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !hosts.has(hostName(req.headers.host)))
      throw forbidden('Strumenti di sviluppo disponibili solo in locale');
    if (changesState(req.method)) requireSameSiteJson(req);
    expireStale(ctx);
  });
}
