/*
 * Works out bare origins (scheme, host and port), either from a URL given as text or from the
 * socket the server is bound to.
 */
import type { FastifyInstance } from 'fastify';

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

export function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`invalid public URL ${url}`);
  }
  // Other schemes parse as URLs too, so they need their own refusal.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`invalid public URL ${url}`);
  return parsed.origin;
}

/** The address the server listens on; a wildcard bind is reached through loopback. */
export function boundOrigin(app: FastifyInstance): string {
  const addr = app.server.address();
  // There is no address before listening, and a pipe gives a string.
  if (!addr || typeof addr === 'string') return DEFAULT_ORIGIN;
  const host =
    addr.address === '0.0.0.0'
      ? '127.0.0.1'
      : addr.address === '::'
        ? 'localhost'
        : addr.address.includes(':')
          ? `[${addr.address}]`
          : addr.address;
  return `http://${host}:${addr.port}`;
}
