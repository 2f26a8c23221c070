import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export interface ScryptParams {
  logN: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 32;

/** The slow key derivation; the service runs it on its own threads (see pin_pool.ts). */
export type Derive = (
  password: Buffer,
  salt: Buffer,
  params: ScryptParams,
  keyLength: number,
  /** Who asks (the client address), so a busy pool shares its line fairly. */
  owner?: string,
) => Promise<Buffer>;

/** The pepper lives outside the database, so a copied database alone cannot be brute-forced. */
function peppered(pin: string, pepper: Buffer): Buffer {
  return createHmac('sha256', pepper).update(pin, 'utf8').digest();
}

export async function hashPin(
  pin: string,
  pepper: Buffer,
  params: ScryptParams,
  derive: Derive,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(peppered(pin, pepper), salt, params, KEY_LENGTH);
  return [
    'scrypt',
    params.logN,
    params.r,
    params.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPin(
  pin: string,
  stored: string,
  pepper: Buffer,
  derive: Derive,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, logN, r, p, salt = '', key = ''] = parts;
  const params = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (![params.logN, params.r, params.p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    peppered(pin, pepper),
    Buffer.from(salt, 'base64url'),
    params,
    KEY_LENGTH,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A well-formed stored hash no PIN matches: unknown numbers pay for the same check as known ones. */
export function unmatchableHash(params: ScryptParams): string {
  return [
    'scrypt',
    params.logN,
    params.r,
    params.p,
    randomBytes(16).toString('base64url'),
    randomBytes(KEY_LENGTH).toString('base64url'),
  ].join('$');
}

/** 256-bit bearer token; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function codeMac(
  key: Buffer,
  purpose: string,
  subject: string,
  binding: string,
  code: string,
): string {
  return createHmac('sha256', key)
    .update(`${purpose}\n${subject}\n${binding}\n${code}`, 'utf8')
    .digest('hex');
}

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** RFC 4226 one-time code (HMAC-SHA-1, 6 digits) for a hex secret. */
export function hotp(secretHex: string, counter: number): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', Buffer.from(secretHex, 'hex')).update(msg).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

export const TOTP_STEP_SECONDS = 30;

export function qrSignature(qrKey: string, signed: string): string {
  return createHmac('sha256', Buffer.from(qrKey, 'utf8'))
    .update(signed, 'utf8')
    .digest('hex')
    .slice(0, 16);
}

/** Builds the payload a phone shows; used by the console to simulate a scan. */
export function buildQrPayload(
  qrKey: string,
  transactionId: string,
  secretHex: string,
  nowMs: number,
): string {
  const seconds = Math.floor(nowMs / 1000);
  const code = hotp(secretHex, Math.floor(seconds / TOTP_STEP_SECONDS));
  const signed = `${transactionId}|${code}|${seconds}`;
  const text = `${signed}|${qrSignature(qrKey, signed)}`;
  return Buffer.from(text, 'utf8').toString('base64url') + padding(text);
}

function padding(text: string): string {
  const rem = Buffer.byteLength(text, 'utf8') % 3;
  return rem === 0 ? '' : '='.repeat(3 - rem);
}

export interface DecodedQr {
  transactionId: string;
  code: string;
  timestamp: number;
  signature: string;
  signed: string;
}

/** Strict reading of the rotating QR text; null for anything that is not exactly its four fields. */
export function decodeQrPayload(payload: string): DecodedQr | null {
  const trimmed = payload.trim();
  if (trimmed.length === 0 || trimmed.length > 1024) return null;
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(trimmed)) return null;
  const bytes = Buffer.from(trimmed, 'base64url');
  const canonical = bytes.toString('base64url');
  if (canonical !== trimmed.replace(/=+$/, '')) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const fields = text.split('|');
  if (fields.length !== 4) return null;
  const [transactionId = '', code = '', ts = '', signature = ''] = fields;
  if (
    transactionId.length === 0 ||
    !/^\d{6}$/.test(code) ||
    !/^(0|[1-9]\d{0,11})$/.test(ts) ||
    !/^[0-9a-f]{16}$/.test(signature)
  ) {
    return null;
  }
  return {
    transactionId,
    code,
    timestamp: Number(ts),
    signature,
    signed: `${transactionId}|${code}|${ts}`,
  };
}
