import { Worker } from 'node:worker_threads';

import { ApiError } from './errors';
import type { ScryptParams } from './secrets';

// Runs in each worker: the hash blocks that thread only, never libuv's pool, which file reads
// (the web build, uploads) share.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(Buffer.from(job.password), Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
`;

export const BUSY_MESSAGE =
  "Il servizio e' molto occupato in questo momento: riprova tra qualche secondo.";

interface Job {
  password: Uint8Array;
  salt: Uint8Array;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
  owner: string;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

const busy = (): ApiError => new ApiError(429, BUSY_MESSAGE, 'BUSY');

interface Slot {
  worker: Worker;
  job: Job | null;
}

/** A few threads of their own for PIN hashes, with a bounded line of waiting hashes. */
export class PinHashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxWaiting: number,
  ) {}

  derive(
    password: Buffer,
    salt: Buffer,
    params: ScryptParams,
    keyLength: number,
    owner = '',
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('PIN hash pool closed'));
    const N = 2 ** params.logN;
    // Node refuses strong parameters under its 32 MiB default, so the ceiling follows the cost.
    const maxmem = Math.max(32 * 1024 * 1024, 256 * N * params.r);
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = {
        password: new Uint8Array(password),
        salt: new Uint8Array(salt),
        keyLength,
        options: { N, r: params.r, p: params.p, maxmem },
        owner,
        resolve,
        reject,
      };
      const free = this.freeSlot();
      if (free) this.run(free, job);
      else if (this.waiting.length < this.maxWaiting) this.waiting.push(job);
      else this.admitFairly(job);
    });
  }

  /**
   * A full line still takes a hash from an owner holding fewer places than the one holding
   * most: that one's newest place is refused instead, so a few addresses flooding the line
   * cannot keep everyone else out.
   */
  private admitFairly(job: Job): void {
    const held = new Map<string, number>();
    for (const w of this.waiting) held.set(w.owner, (held.get(w.owner) ?? 0) + 1);
    let heaviest = '';
    let most = 0;
    for (const [owner, count] of held) {
      if (count > most) {
        heaviest = owner;
        most = count;
      }
    }
    if ((held.get(job.owner) ?? 0) + 1 >= most) return job.reject(busy());
    const index = this.waiting.findLastIndex((w) => w.owner === heaviest);
    const [evicted] = this.waiting.splice(index, 1);
    evicted?.reject(busy());
    this.waiting.push(job);
  }

  /** The waiting hash whose owner has the fewest running, oldest first among equals. */
  private takeNext(): Job | undefined {
    if (this.waiting.length === 0) return undefined;
    const running = new Map<string, number>();
    for (const s of this.slots)
      if (s.job) running.set(s.job.owner, (running.get(s.job.owner) ?? 0) + 1);
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      const a = running.get(this.waiting[i]?.owner ?? '') ?? 0;
      const b = running.get(this.waiting[best]?.owner ?? '') ?? 0;
      if (a < b) best = i;
    }
    return this.waiting.splice(best, 1)[0];
  }

  /** Hashes running and waiting, for tests and the log. */
  get load(): { running: number; waiting: number } {
    return {
      running: this.slots.filter((s) => s.job !== null).length,
      waiting: this.waiting.length,
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('PIN hash pool closed');
    for (const job of this.waiting.splice(0)) job.reject(stopped);
    await Promise.all(
      this.slots.splice(0).map(async (slot) => {
        slot.job?.reject(stopped);
        slot.job = null;
        await slot.worker.terminate();
      }),
    );
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.job === null);
    if (idle) return idle;
    if (this.slots.length >= this.size) return undefined;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle threads must not keep the process (or a test run) alive.
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      if (job) {
        if (msg.key) job.resolve(Buffer.from(msg.key.buffer, msg.key.byteOffset, msg.key.length));
        else job.reject(new Error(msg.error ?? 'PIN hash failed'));
      }
      this.next(slot);
    });
    const lost = (err: Error): void => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.job?.reject(err);
      slot.job = null;
      // A waiting hash gets a fresh thread instead of the lost one.
      const job = this.waiting.shift();
      if (job && !this.closed) {
        const fresh = this.freeSlot();
        if (fresh) this.run(fresh, job);
        else this.waiting.unshift(job);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`PIN hash worker stopped (${code})`)));
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({
      password: job.password,
      salt: job.salt,
      keyLength: job.keyLength,
      options: job.options,
    });
  }

  private next(slot: Slot): void {
    const job = this.takeNext();
    if (job) this.run(slot, job);
    else slot.worker.unref();
  }
}

let shared: PinHashPool | null = null;

/** One pool per process: every sandbox in it shares the threads (idle threads keep nothing alive). */
export function sharedPinPool(): PinHashPool {
  shared ??= new PinHashPool(DEFAULT_WORKERS, DEFAULT_WAITING);
  return shared;
}

export const DEFAULT_WORKERS = 2;
export const DEFAULT_WAITING = 16;
