import type { Db } from './db';
import type { AddressGate } from './domain/login_guard';
import type { Derive, ScryptParams } from './secrets';

export interface OutboxEntry {
  id: number;
  channel: 'sms' | 'email';
  destination: string;
  code: string;
  purpose: string;
  createdAt: string;
}

export interface Limits {
  /** Tries per window on login, keyed on phone and address. */
  login: number;
  /** Tries per window on the sign-up code routes, keyed on phone and address. */
  otp: number;
  /** Tries per window on PIN change and spending-code routes, keyed on account and address. */
  sensitive: number;
  /** Requests per window for everything else, per address. */
  general: number;
  windowMs: number;
}

export interface Ctx {
  db: Db;
  now: () => number;
  pepper: Buffer;
  /** Key for code MACs, derived from the pepper so codes are not readable from the database. */
  codeKey: Buffer;
  qrKey: string;
  scrypt: ScryptParams;
  /** PIN hashing on the service's own threads; 429 when too many wait. */
  derive: Derive;
  loginGate: AddressGate;
  tokenTtlMs: number;
  dataDir: string;
  uploadLimits: { imageBytes: number; videoBytes: number };
  /** The sandbox's own origin for links it hands out; never taken from a request header. */
  publicOrigin: () => string;
  notifyOutbox: (entry: OutboxEntry) => void;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
/**
 * Per user (or sign-up number) and operation, within an hour: codes sent and wrong codes
 * typed, across however many codes and addresses they are spread.
 */
export const CODES_PER_HOUR = 5;
export const WRONG_CODES_PER_HOUR = 10;
/** Sign-up codes one number or e-mail address receives in an hour, whoever asks for them. */
export const CODES_PER_DESTINATION_PER_HOUR = 10;
/** An unfinished registration ends this long after it was asked for. */
export const REGISTRATION_TTL_MS = 30 * 60 * 1000;
export const CODE_BUDGET_WINDOW_MS = 3600 * 1000;
/** Wrong one-time codes a till may scan for one movement before it stops trying. */
export const PVR_MAX_BAD_OTP = 5;
export const MOVEMENT_TTL_MS = 15 * 60 * 1000;
/** Wrong PINs in a row on one number and device before a lock-out. */
export const PIN_MAX_FAILURES = 5;
/** Wrong PINs per number from devices it never signed in on, across all of them, per window. */
export const NUMBER_MAX_FAILURES = 20;
export const NUMBER_FAILURE_WINDOW_MS = 3600 * 1000;
/**
 * Once that budget is spent, new devices from an address with fewer than this many wrong PINs
 * on the number in the window may still try, so the owner's new phone is not locked out by
 * guesses sent from elsewhere.
 */
export const ADDRESS_GRACE_FAILURES = 3;
export interface LoginGateSize {
  running: number;
  waiting: number;
}

/** PIN hashes at once per client address at login, and how many more may wait. */
export const LOGIN_HASHES_PER_ADDRESS: LoginGateSize = { running: 2, waiting: 4 };

/** "running:waiting" as SANDBOX_LOGIN_GATE gives it, e.g. "16:16"; null when malformed. */
export function parseLoginGate(text: string): LoginGateSize | null {
  const m = /^\s*(\d{1,4})\s*:\s*(\d{1,4})\s*$/.exec(text);
  if (!m) return null;
  const running = Number(m[1]);
  const waiting = Number(m[2]);
  return running >= 1 ? { running, waiting } : null;
}
/** Lock-outs grow with each new one and stay at the last step. */
export const LOCKOUT_STEPS_SECONDS = [60, 5 * 60, 30 * 60, 2 * 3600, 12 * 3600, 24 * 3600] as const;
