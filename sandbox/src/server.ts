import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  LOGIN_HASHES_PER_ADDRESS,
  type Ctx,
  type Limits,
  type LoginGateSize,
  type OutboxEntry,
} from './context';
import { AddressGate } from './domain/login_guard';
import { REPLAYED_HEADER } from './domain/idempotency';
import { MIGRATIONS, openDatabase, type Db, type Migration } from './db';
import { ApiError, errorBody } from './errors';
import { NO_WEB_BUILD, shellSecurityHeaders } from './html';
import { DEFAULT_WAITING, DEFAULT_WORKERS, PinHashPool, sharedPinPool } from './pin_pool';
import { registerApi } from './routes/api';
import { registerDev } from './routes/dev';

export interface SandboxOptions {
  /** SQLite file, or ":memory:" (the default here; the command line defaults to a file). */
  dbPath?: string;
  /** Where uploads and the dev pepper live; defaults to the database's folder, or a temp folder in memory mode. */
  dataDir?: string;
  now?: () => number;
  /** 64 lower-case hex characters shared with the app build; a random one when missing. */
  qrSigningKey?: string;
  /** Secret mixed into PIN hashes and code MACs; kept outside the database. */
  pinPepper?: string;
  /** scrypt cost as log2(N); 17 unless a test wants speed. */
  scryptLogN?: number;
  /**
   * Threads for PIN hashes (2) and how many hashes may wait for one (16) before a 429; without
   * them the sandbox uses the process-wide pool.
   */
  pinHashWorkers?: number;
  pinHashQueue?: number;
  /**
   * PIN hashes at once per client address at login and how many more may wait (2 and 4);
   * benchmarks and journeys that sign many users in from loopback widen it.
   */
  loginGate?: LoginGateSize;
  /** false turns rate limiting off (tests, journeys); an object overrides single limits. */
  rateLimits?: boolean | Partial<Limits>;
  logger?: boolean;
  logLevel?: string;
  logStream?: { write: (line: string) => void };
  /** Static web build served at "/"; null serves a short note instead. */
  webDir?: string | null;
  /** Origin used in payment page links (and accepted as Host on /dev/); defaults to the bound address. */
  publicBaseUrl?: string;
  tokenTtlSeconds?: number;
  onOutbox?: (entry: OutboxEntry) => void;
  migrations?: readonly Migration[];
  uploadLimits?: Partial<Ctx['uploadLimits']>;
  /** Echoed by GET /dev/instance, so a start script can recognise the process it started. */
  instanceId?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes multipart file uploads. */
    uploads?: boolean;
  }
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: Ctx;
  db: Db;
  close: () => Promise<void>;
}

export const DEFAULT_LIMITS: Limits = {
  login: 10,
  otp: 10,
  sensitive: 30,
  general: 600,
  windowMs: 60_000,
};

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

function pepperFor(options: SandboxOptions, dataDir: string, memory: boolean): Buffer {
  if (options.pinPepper) return Buffer.from(options.pinPepper, 'utf8');
  if (memory) return randomBytes(32);
  // Development fallback: a random pepper in a file next to the database, never inside it.
  const file = join(dataDir, 'pin_pepper');
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}

function resolveLimits(setting: SandboxOptions['rateLimits']): Limits | null {
  if (setting === false) return null;
  if (setting === true || setting === undefined) return DEFAULT_LIMITS;
  return { ...DEFAULT_LIMITS, ...setting };
}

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

const isDevPath = (path: string): boolean => path === '/dev' || path.startsWith('/dev/');
const isApiPath = (path: string): boolean => path.startsWith('/api/');

const isStaticRequest = (req: FastifyRequest): boolean => {
  const path = routePath(req);
  return (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path) && !isDevPath(path);
};

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`invalid public URL ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`invalid public URL ${url}`);
  return parsed.origin;
}

/** The address the server listens on; a wildcard bind is reached through loopback. */
function boundOrigin(app: FastifyInstance): string {
  const addr = app.server.address();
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

function messageForStatus(status: number): string {
  if (status === 404) return 'Risorsa non trovata';
  if (status === 405) return 'Metodo non consentito';
  if (status === 413) return 'Richiesta troppo grande';
  if (status === 415) return 'Tipo di contenuto non supportato';
  if (status === 429) return 'Troppe richieste: riprova tra poco';
  return 'Richiesta non valida';
}

export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? (() => Date.now());
  const dbPath = options.dbPath ?? ':memory:';
  const memory = dbPath === ':memory:';
  const tempDir =
    !options.dataDir && memory ? mkdtempSync(join(tmpdir(), 'quorvita-sandbox-')) : null;
  const dataDir = resolve(options.dataDir ?? tempDir ?? dirname(resolve(dbPath)));
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dbPath, now(), options.migrations ?? MIGRATIONS);
  const pepper = pepperFor(options, dataDir, memory);
  const limits = resolveLimits(options.rateLimits);
  const configuredOrigin = options.publicBaseUrl ? originOf(options.publicBaseUrl) : null;
  // Filled in once Fastify exists; links are built only while it answers requests.
  let ownOrigin = (): string => configuredOrigin ?? DEFAULT_ORIGIN;

  const ownPool =
    options.pinHashWorkers !== undefined || options.pinHashQueue !== undefined
      ? new PinHashPool(
          options.pinHashWorkers ?? DEFAULT_WORKERS,
          options.pinHashQueue ?? DEFAULT_WAITING,
        )
      : null;
  const pinPool = ownPool ?? sharedPinPool();
  const ctx: Ctx = {
    db,
    now,
    pepper,
    codeKey: createHmac('sha256', pepper).update('one-time-codes').digest(),
    qrKey: options.qrSigningKey ?? randomBytes(32).toString('hex'),
    scrypt: { logN: options.scryptLogN ?? 17, r: 8, p: 1 },
    loginGate: new AddressGate(
      options.loginGate?.running ?? LOGIN_HASHES_PER_ADDRESS.running,
      options.loginGate?.waiting ?? LOGIN_HASHES_PER_ADDRESS.waiting,
    ),
    derive: (password, salt, params, keyLength, owner) =>
      pinPool.derive(password, salt, params, keyLength, owner),
    tokenTtlMs: (options.tokenTtlSeconds ?? 30 * 24 * 3600) * 1000,
    dataDir,
    uploadLimits: {
      imageBytes: 10 * 1024 * 1024,
      videoBytes: 50 * 1024 * 1024,
      ...options.uploadLimits,
    },
    publicOrigin: () => ownOrigin(),
    notifyOutbox: options.onOutbox ?? (() => undefined),
  };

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
  app.decorateRequest('auth', null);
  ownOrigin = () => configuredOrigin ?? boundOrigin(app);

  // A web app served by a dev server on another local port may call the API directly;
  // the dev tools never answer another origin.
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
  // Only JSON bodies (and files on the upload routes): a page on another site can post a form
  // or plain text to this machine without asking first, but not JSON.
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

  if (limits) {
    await app.register(rateLimit, {
      global: true,
      max: limits.general,
      timeWindow: limits.windowMs,
      hook: 'preHandler',
      // Files of the web build are cheap and many per page load; only the service is counted.
      allowList: (req) => isStaticRequest(req),
      errorResponseBuilder: (_req, context) =>
        new ApiError(
          429,
          `Troppi tentativi: riprova tra ${Math.max(1, Math.ceil(context.ttl / 1000))} secondi.`,
          'RATE_LIMITED',
        ),
    });
  }

  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Balances, codes and tokens must not stay in a browser or proxy cache.
    const path = routePath(req);
    if ((isApiPath(path) || isDevPath(path)) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(errorBody(error));
    }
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

  const webDir = options.webDir === null ? null : resolve(options.webDir ?? 'dist/web');
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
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
      hasWeb && webDir ? readFileSync(join(webDir, 'index.html'), 'utf8') : NO_WEB_BUILD,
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
    if (hasWeb) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
  });

  await app.register(
    async (api) =>
      registerApi(
        api,
        ctx,
        limits ?? { ...DEFAULT_LIMITS, login: 1e9, otp: 1e9, sensitive: 1e9, general: 1e9 },
      ),
    {
      prefix: '/api/v1',
    },
  );
  const devHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (configuredOrigin) devHosts.add(new URL(configuredOrigin).hostname.toLowerCase());
  await app.register(async (dev) => registerDev(dev, ctx, devHosts, options.instanceId ?? null), {
    prefix: '/dev',
  });

  if (hasWeb && webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD));
  }

  await app.ready();

  return {
    app,
    ctx,
    db,
    close: async () => {
      await app.close();
      await ownPool?.close();
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
