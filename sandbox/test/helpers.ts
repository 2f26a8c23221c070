/*
 * Starts sandbox servers for the tests and gives them the tools to talk to one: HTTP calls, typed
 * reads of JSON answers, test users, one-time codes, QR payloads and file uploads. startSandbox
 * joins a server, a hand-driven clock and a call function into the harness that most other helpers
 * take as their first argument. The different ways of sending a request all end in the same reply
 * shape, so at, str, num and list work on any of them. Codes built here match the server only if
 * they use its signing key and its clock.
 */
import { request as httpRequest } from 'node:http';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { buildServer, type Sandbox, type SandboxOptions } from '../src/server';

/**
 * Used as text: phoneQr takes the bytes of these characters and does not decode them as hex.
 */
export const QR_KEY = 'a3f1c2d4e5b60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Date.UTC counts months from zero, so 5 is June.
 */
export const T0 = Date.UTC(2026, 5, 15, 10, 0, 0);

export interface Clock {
  now: () => number;
  advance: (ms: number) => void;
}

export function makeClock(start = T0): Clock {
  let t = start;
  // Both functions close over the same t, so advance moves the time for everyone holding this
  // clock, the server included. Time stands still between calls.
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export interface Harness extends Sandbox {
  clock: Clock;
  base: string;
  call: (method: Method, path: string, opts?: CallOptions) => Promise<Reply>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  rawBody?: string;
  /**
   * Read only together with rawBody; a plain body is sent as application/json whatever is set
   * here.
   */
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  /**
   * Null when the text is not valid JSON, and also when it is the JSON literal null; text tells
   * the two apart.
   */
  json: unknown;
  text: string;
  headers: Record<string, unknown>;
}

async function toReply(res: Response): Promise<Reply> {
  // A response body can be read only once, so it is taken as text and parsed from there. HTML
  // pages and empty bodies then give null instead of an error.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json, text, headers: Object.fromEntries(res.headers.entries()) };
}

// Real HTTP on a random port: the service is exercised the way the app reaches it.
export async function startSandbox(
  options: SandboxOptions = {},
  clock: Clock = makeClock(),
): Promise<Harness> {
  // The caller's options are spread last and win over these defaults. A test that passes its own
  // now or qrSigningKey cuts the server off from the harness clock or from phoneQr's default key.
  const sandbox = await buildServer({
    scryptLogN: 10,
    rateLimits: false,
    webDir: null,
    qrSigningKey: QR_KEY,
    pinPepper: 'test-pepper',
    now: clock.now,
    ...options,
  });
  // Port 0 lets the system pick a free port, so several sandboxes can run side by side.
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const call = async (method: Method, path: string, opts: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...opts.headers };
    // Set after the caller's headers are copied, so a token replaces a lower-case authorization
    // header given there.
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // Compared with undefined because an empty string is a body to send too; a truthiness test
    // would drop it along with its content type.
    if (opts.rawBody !== undefined) {
      body = opts.rawBody;
      headers['content-type'] = opts.contentType ?? 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = 'application/json';
    }
    // Redirects are handed back as they are, so a test can see the 3xx status and its location.
    return toReply(await fetch(`${base}${path}`, { method, headers, body, redirect: 'manual' }));
  };
  return { ...sandbox, clock, call, base };
}

/** Reads a nested value of a JSON answer by a dotted path. */
export function at(value: unknown, path: string): unknown {
  let cur: unknown = value;
  for (const key of path.split('.')) {
    // Stops before Reflect.get, which throws on anything but an object. For { data: null } the
    // path data.code gives undefined. Array positions work as keys, as in data.0.code.
    if (typeof cur !== 'object' || cur === null) return undefined;
    cur = Reflect.get(cur, key);
  }
  return cur;
}

/**
 * Throws with the path and the value found, so a failed call surfaces where its answer is first
 * read.
 */
export function str(value: unknown, path: string): string {
  const v = at(value, path);
  if (typeof v !== 'string')
    throw new Error(`expected a string at ${path}, got ${JSON.stringify(v)}`);
  return v;
}

export function num(value: unknown, path: string): number {
  const v = at(value, path);
  if (typeof v !== 'number')
    throw new Error(`expected a number at ${path}, got ${JSON.stringify(v)}`);
  return v;
}

export function list(value: unknown, path: string): unknown[] {
  const v = at(value, path);
  if (!Array.isArray(v)) throw new Error(`expected a list at ${path}`);
  return v;
}

export interface DevUser {
  id: string;
  phone: string;
  token: string;
}

export async function devUser(
  h: Harness,
  phone: string,
  extra: {
    balance?: number;
    verified?: boolean;
    pin?: string;
    dailyLimit?: number;
    monthlyLimit?: number;
    name?: string;
  } = {},
): Promise<DevUser> {
  // The defaults come before extra, so a pin given there replaces 123456.
  const res = await h.call('POST', '/dev/users', { body: { phone, pin: '123456', ...extra } });
  if (res.status !== 200) throw new Error(`dev user failed: ${res.text}`);
  return {
    id: str(res.json, 'data.userId'),
    phone: str(res.json, 'data.phone'),
    token: str(res.json, 'data.token'),
  };
}

export async function balanceOf(
  h: Harness,
  token: string,
): Promise<{ balance: number; accounting: number }> {
  // The status is not checked: an error answer shows up as a missing number in num.
  const res = await h.call('GET', '/api/v1/wallet/balance', { token });
  return {
    balance: num(res.json, 'data.balance'),
    accounting: num(res.json, 'data.balanceAccounting'),
  };
}

export async function latestCode(
  h: Harness,
  destination: string,
  purpose?: string,
): Promise<string> {
  // Asks for a single entry and reads it as data.0, so an outbox without a match makes str throw.
  // Without a purpose the filter is left out of the query.
  const q = new URLSearchParams({ destination, limit: '1', ...(purpose ? { purpose } : {}) });
  const res = await h.call('GET', `/dev/outbox?${q.toString()}`);
  return str(res.json, 'data.0.code');
}

/** The rotating code a phone shows, built the way the app builds it. */
export function phoneQr(
  transactionId: string,
  secretHex: string,
  nowMs: number,
  key = QR_KEY,
  codeAtMs = nowMs,
): string {
  // The timestamp comes from nowMs and the code from codeAtMs, so a test can sign an old code with
  // a fresh time.
  const seconds = Math.floor(nowMs / 1000);
  const code = totp(secretHex, codeAtMs);
  const signed = `${transactionId}|${code}|${seconds}`;
  // Keeps the first 16 hex digits, which are 8 of the 32 bytes of the HMAC.
  const signature = bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(signed))).slice(0, 16);
  // Node leaves out the padding in base64url, so it is added back: 10 bytes encode to 14
  // characters and are filled up to ceil(10 / 3) * 4 = 16.
  return Buffer.from(`${signed}|${signature}`, 'utf8')
    .toString('base64url')
    .padEnd(Math.ceil(Buffer.byteLength(`${signed}|${signature}`) / 3) * 4, '=');
}

export function totp(secretHex: string, atMs: number): string {
  // Codes change every 30 seconds: 59,999 ms gives counter 1 and 60,000 ms gives 2.
  const counter = Math.floor(Math.floor(atMs / 1000) / 30);
  const msg = new Uint8Array(8);
  // DataView writes big-endian by default, the byte order that the one-time code standard requires
  // for the counter.
  new DataView(msg.buffer).setBigUint64(0, BigInt(counter));
  const mac = hmac(sha1, hexToBytes(secretHex), msg);
  // The low four bits give an offset from 0 to 15, so the four bytes read from it fit in the
  // 20-byte SHA-1 result.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const view = new DataView(mac.buffer, mac.byteOffset, mac.byteLength);
  // The mask clears the top bit to leave a 31-bit number. Padding keeps leading zeros, so 42
  // becomes 000042.
  return String((view.getUint32(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** A tiny but real JPEG, PNG and MP4 header, enough for type sniffing. */
export const FILES = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 2),
  ]),
  mp4: Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.alloc(64, 3),
  ]),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
};

export interface Part {
  name: string;
  value: string | Buffer;
  /**
   * Its presence makes the part a file; without it no Content-Type line is written and contentType
   * is ignored.
   */
  filename?: string;
  contentType?: string;
}

export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // Must not occur inside any part's value, or the body would be split there.
  const boundary = 'testboundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"`
      : `form-data; name="${p.name}"`;
    const type = p.filename
      ? `\r\nContent-Type: ${p.contentType ?? 'application/octet-stream'}`
      : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers go in untouched, so binary files keep their exact bytes.
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value) : p.value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(
  h: Harness,
  token: string,
  path: string,
  parts: Part[],
): Promise<Reply> {
  const { body, contentType } = multipart(parts);
  return toReply(
    await fetch(`${h.base}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body,
    }),
  );
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Another loopback address (127.0.0.2, ...) stands for another client. */
  localAddress?: string;
}

/** Plain node:http, for what fetch will not send: a chosen Host header or source address. */
export function rawCall(h: Harness, path: string, opts: RawOptions = {}): Promise<Reply> {
  const url = new URL(h.base);
  return new Promise((resolvePromise, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        ...(opts.localAddress ? { localAddress: opts.localAddress } : {}),
      },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          resolvePromise({ status: res.statusCode ?? 0, json, text, headers: res.headers });
        });
      },
    );
    // Only transport errors reject; an HTTP error status resolves like any other reply.
    req.on('error', reject);
    req.end(opts.body);
  });
}
