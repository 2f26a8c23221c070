import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes multipart file uploads. */
    uploads?: boolean;
  }
}

/**
 * Only JSON bodies (and files on the upload routes): a page on another site can post a form or
 * plain text to this machine without asking first, but not JSON.
 */
export function acceptOnlyJson(app: FastifyInstance): void {
  // Clients send an empty body with a JSON content type on bodiless POSTs; that is not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(textBody, (key, value: unknown) =>
          key === '__proto__' || key === 'constructor' ? undefined : value,
        ),
      );
    } catch {
      done(new ApiError(400, 'Corpo JSON non valido', 'INVALID_JSON'), undefined);
    }
  });
  app.addHook('onRequest', async (req) => {
    const header = req.headers['content-type'];
    if (header === undefined || req.method === 'GET' || req.method === 'HEAD') return;
    const type = header.split(';')[0]?.trim().toLowerCase() ?? '';
    if (type === 'application/json') return;
    if (type === 'multipart/form-data' && req.routeOptions.config.uploads === true) return;
    throw new ApiError(
      415,
      type === 'multipart/form-data'
        ? 'Questo indirizzo non accetta file'
        : 'Tipo di contenuto non supportato: invia i dati in formato JSON',
      'UNSUPPORTED_MEDIA_TYPE',
    );
  });
}
