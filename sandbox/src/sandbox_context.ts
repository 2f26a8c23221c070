import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  LOGIN_HASHES_PER_ADDRESS,
  type Ctx,
  type Limits,
  type LoginGateSize,
  type OutboxEntry,
} from './context';
import type { Db, Migration } from './db';
import { AddressGate } from './domain/login_guard';
import { DEFAULT_WAITING, DEFAULT_WORKERS, PinHashPool, sharedPinPool } from './pin_pool';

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

function pepperFor(options: SandboxOptions, dataDir: string, memory: boolean): Buffer {
  if (options.pinPepper) return Buffer.from(options.pinPepper, 'utf8');
  if (memory) return randomBytes(32);
  // Development fallback: a random pepper in a file next to the database, never inside it.
  const file = join(dataDir, 'pin_pepper');
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}

/** What the routes share, and the PIN hash pool when this sandbox has its own (to close with it). */
export function makeContext(
  options: SandboxOptions,
  db: Db,
  dataDir: string,
  memory: boolean,
  publicOrigin: () => string,
): { ctx: Ctx; ownPool: PinHashPool | null } {
  const pepper = pepperFor(options, dataDir, memory);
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
    now: options.now ?? (() => Date.now()),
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
    publicOrigin,
    notifyOutbox: options.onOutbox ?? (() => undefined),
  };
  return { ctx, ownPool };
}
