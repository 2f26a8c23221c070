import type { FastifyInstance } from 'fastify';

import { REPLAYED_HEADER } from '../domain/idempotency';
import { isDevPath, routePath } from './paths';

/**
 * A web app served by a dev server on another local port may call the API directly; the dev
 * tools never answer another origin.
 */
export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (
      typeof origin !== 'string' ||
      isDevPath(routePath(req)) ||
      !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)
    )
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', REPLAYED_HEADER);
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        'authorization, content-type, accept, idempotency-key',
      );
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
