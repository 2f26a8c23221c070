import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { NO_WEB_BUILD, shellSecurityHeaders } from '../html';
import { isApiPath, isDevPath, normalisedPath, routePath } from './paths';

/** The web build served at "/", when there is one. */
export interface WebSite {
  dir: string | null;
  hasBuild: boolean;
}

export function webSite(webDir: string | null | undefined): WebSite {
  const dir = webDir === null ? null : resolve(webDir ?? 'dist/web');
  return { dir, hasBuild: dir !== null && existsSync(join(dir, 'index.html')) };
}

/**
 * The shell's security headers and the shell for every page address; `configuredOrigin` is
 * the public origin given at start, `ownOrigin` the one the server answers on.
 */
export function answerWithShell(
  app: FastifyInstance,
  site: WebSite,
  ownOrigin: () => string,
  configuredOrigin: string | null,
): void {
  // The same policy for the shell whichever address serves it; the build's inline blocks are
  // read once, so a rebuilt shell needs a restart.
  let shellHeaders: Record<string, string> | null = null;
  const shellPolicy = (): Record<string, string> => {
    if (shellHeaders) return shellHeaders;
    const port = new URL(ownOrigin()).port;
    // CSP has no syntax for an IPv6 literal; a page opened on [::1] still reaches it as 'self'.
    const service = ['127.0.0.1', 'localhost'].map((h) => `http://${h}:${port}`);
    if (configuredOrigin) service.push(configuredOrigin);
    shellHeaders = shellSecurityHeaders(
      site.hasBuild && site.dir ? readFileSync(join(site.dir, 'index.html'), 'utf8') : NO_WEB_BUILD,
      { service },
    );
    return shellHeaders;
  };
  app.addHook('onSend', async (req, reply) => {
    const path = routePath(req);
    const type = String(reply.getHeader('content-type') ?? '');
    if (isApiPath(path) || isDevPath(path) || !type.startsWith('text/html')) return;
    if (!reply.hasHeader('content-security-policy')) reply.headers(shellPolicy());
  });

  app.setNotFoundHandler((req, reply) => {
    const path = normalisedPath(req.url);
    const isService = isApiPath(path) || isDevPath(path);
    if (isService || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply
        .status(404)
        .send({ success: false, message: 'Risorsa non trovata', error: 'NOT_FOUND' });
    }
    // The web app has no URL routes of its own: every other page address gets its shell.
    if (site.hasBuild) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
  });
}

/** The build's files, or a short note at "/" without one. */
export async function serveWebBuild(app: FastifyInstance, site: WebSite): Promise<void> {
  if (site.hasBuild && site.dir) {
    await app.register(fastifyStatic, {
      root: site.dir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD));
  }
}
