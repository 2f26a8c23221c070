import type { FastifyRequest } from 'fastify';

/** The path as the router reads it: decoded once, repeated slashes folded, no query. */
export function normalisedPath(url: string): string {
  const raw = url.split('?')[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape reaches no route; the raw text is as good as any for the checks.
  }
  return decoded.replace(/\/{2,}/g, '/');
}

/**
 * The route the router matched, else the normalised path: "/%64ev/outbox" and "//dev/outbox"
 * must meet the same checks as "/dev/outbox".
 */
export const routePath = (req: FastifyRequest): string =>
  req.routeOptions.url ?? normalisedPath(req.url);

export const isDevPath = (path: string): boolean => path === '/dev' || path.startsWith('/dev/');
export const isApiPath = (path: string): boolean => path.startsWith('/api/');

export const isStaticRequest = (req: FastifyRequest): boolean => {
  const path = routePath(req);
  return (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path) && !isDevPath(path);
};
