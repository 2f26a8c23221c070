/*
 * Finishes each reply of the Fastify app: a hook adds headers just before sending, and an error
 * handler turns thrown errors into one JSON failure shape. An ApiError keeps its own status and
 * text, another 4xx error gets a stock Italian message, and the rest become a logged 500 without
 * detail.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, errorBody } from '../errors';
import { isApiPath, isDevPath, routePath } from './paths';

function messageForStatus(status: number): string {
  if (status === 404) return 'Risorsa non trovata';
  if (status === 405) return 'Metodo non consentito';
  if (status === 413) return 'Richiesta troppo grande';
  if (status === 415) return 'Tipo di contenuto non supportato';
  if (status === 429) return 'Troppe richieste: riprova tra poco';
  return 'Richiesta non valida';
}

/** The headers every answer carries, and failures as the service's error body. */
export function shapeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Balances, codes and tokens must not stay in a browser or proxy cache.
    const path = routePath(req);
    // A route that has set its own cache-control keeps it.
    if ((isApiPath(path) || isDevPath(path)) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    // Tested first because ApiError has a statusCode too: further down, a 409 would lose its own
    // message.
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(errorBody(error));
    }
    // A 415 stays 415, while 302 or no status becomes 500.
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      req.log.error({ err: error }, 'request failed');
      return reply
        .status(500)
        .send({ success: false, message: 'Errore interno del servizio', error: 'INTERNAL' });
    }
    return reply.status(status).send({
      success: false,
      message: messageForStatus(status),
      error: error.code ?? 'BAD_REQUEST',
    });
  });
}
