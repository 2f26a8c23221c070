/*
 * Assembles a sandbox from its options: data folder, database, shared context, then the Fastify
 * app with its hooks, API, console routes and web build. The order matters, since the context
 * needs the open database and the routes need the context. The result is ready for requests but
 * not listening; the caller starts that and later calls close.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { MIGRATIONS, openDatabase, type Db } from './db';
import { acceptOnlyJson } from './http/json_bodies';
import { allowLocalOrigins } from './http/local_cors';
import { DEFAULT_ORIGIN, boundOrigin, originOf } from './http/origins';
import { limitRequests, resolveLimits, UNLIMITED } from './http/rate_limits';
import { shapeAnswers } from './http/answers';
import { answerWithShell, serveWebBuild, webSite } from './http/web_shell';
import { registerApi } from './routes/api';
import { registerDev } from './routes/dev';
import { makeContext, type SandboxOptions } from './sandbox_context';

export type { SandboxOptions } from './sandbox_context';

export interface Sandbox {
  app: FastifyInstance;
  ctx: Ctx;
  db: Db;
  close: () => Promise<void>;
}

/**
 * These are exact paths, so a secret sent under another name or deeper in a body needs its own
 * entry.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.pin',
  'req.body.currentPin',
  'req.body.newPin',
  'req.body.otp',
  'req.body.spendingOtp',
  'req.body.token',
  'res.body.data.token',
];

export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? (() => Date.now());
  const dbPath = options.dbPath ?? ':memory:';
  const memory = dbPath === ':memory:';
  // Stays null when the caller names a folder or a database file, so close deletes only a folder
  // made here.
  const tempDir =
    !options.dataDir && memory ? mkdtempSync(join(tmpdir(), 'quorvita-sandbox-')) : null;
  const dataDir = resolve(options.dataDir ?? tempDir ?? dirname(resolve(dbPath)));
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dbPath, now(), options.migrations ?? MIGRATIONS);
  const limits = resolveLimits(options.rateLimits);
  const configuredOrigin = options.publicBaseUrl ? originOf(options.publicBaseUrl) : null;
  // Filled in once Fastify exists; links are built only while it answers requests.
  let ownOrigin = (): string => configuredOrigin ?? DEFAULT_ORIGIN;
  // The arrow function looks ownOrigin up at each call, so the context follows the reassignment
  // below. Passing ownOrigin itself would fix it to the early fallback.
  const { ctx, ownPool } = makeContext({ ...options, now }, db, dataDir, memory, () => ownOrigin());

  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          redact: { paths: REDACTED_PATHS, censor: '[nascosto]' },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  // Fastify shares a decorator's initial value between requests, so it has to be null rather than
  // an object.
  app.decorateRequest('auth', null);
  ownOrigin = () => configuredOrigin ?? boundOrigin(app);

  allowLocalOrigins(app);
  acceptOnlyJson(app);
  await app.register(multipart, {
    limits: {
      // One byte over the largest limit, so the per-field check while streaming speaks first.
      fileSize: Math.max(ctx.uploadLimits.imageBytes, ctx.uploadLimits.videoBytes) + 1,
      files: 4,
      fields: 10,
      fieldSize: 2048,
      parts: 14,
    },
  });
  if (limits) await limitRequests(app, limits);
  shapeAnswers(app);
  const site = webSite(options.webDir);
  // Receives the function itself, so this must come after ownOrigin is reassigned.
  answerWithShell(app, site, ownOrigin, configuredOrigin);

  await app.register(async (api) => registerApi(api, ctx, limits ?? UNLIMITED), {
    prefix: '/api/v1',
  });
  // Names without ports; IPv6 keeps its brackets, the form both URL.hostname and the guard's
  // hostName produce.
  const devHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (configuredOrigin) devHosts.add(new URL(configuredOrigin).hostname.toLowerCase());
  await app.register(async (dev) => registerDev(dev, ctx, devHosts, options.instanceId ?? null), {
    prefix: '/dev',
  });
  await serveWebBuild(app, site);

  await app.ready();

  return {
    app,
    ctx,
    db,
    // Requests end first because they use the pool and the database; the folder goes last, once
    // nothing has files open in it. A shared pool is left running.
    close: async () => {
      await app.close();
      await ownPool?.close();
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
