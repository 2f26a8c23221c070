import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { config } from '../config';

export const TOTP_STEP_SECONDS = 30;
const TOTP_DIGITS = 6;
const SIGNATURE_HEX_LENGTH = 16;

/** Milliseconds since the Unix epoch; tests pass a fixed one. */
export type Clock = () => number;

const systemClock: Clock = () => Date.now();

/** A transaction secret that is not a well-formed hexadecimal text. */
export class MalformedSecretError extends Error {
  constructor(reason: string) {
    // The secret itself is never put into the message: the message reaches the debug log.
    super(`transaction secret is not hexadecimal: ${reason}`);
    this.name = 'MalformedSecretError';
  }
}

/** Two hexadecimal digits per byte, in either case; anything else fails. */
export function secretBytes(hex: string): Uint8Array {
  try {
    return hexToBytes(hex);
  } catch {
    // The library's message quotes the offending characters, which belong to the secret.
    throw new MalformedSecretError(
      hex.length % 2 === 0 ? 'not hexadecimal digits' : 'odd number of characters',
    );
  }
}

function unixSeconds(clock: Clock): number {
  return Math.floor(clock() / 1000);
}

function counterBytes(counter: number): Uint8Array {
  const bytes = new Uint8Array(8);
  let rest = counter;
  for (let i = 7; i >= 0; i -= 1) {
    bytes[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return bytes;
}

/** RFC 4226 truncation of an HMAC-SHA-1 over the step counter. */
function hotp(key: Uint8Array, counter: number): string {
  const mac = hmac(sha1, key, counterBytes(counter));
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const value =
    (((mac[offset] ?? 0) & 0x7f) << 24) |
    ((mac[offset + 1] ?? 0) << 16) |
    ((mac[offset + 2] ?? 0) << 8) |
    (mac[offset + 3] ?? 0);
  return String(value % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

// Base64url keeping the "=" padding, which the retail points' readers expect.
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64UrlPadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64URL.charAt((word >> 18) & 63) + BASE64URL.charAt((word >> 12) & 63);
    out += b === undefined ? '=' : BASE64URL.charAt((word >> 6) & 63);
    out += c === undefined ? '=' : BASE64URL.charAt(word & 63);
  }
  return out;
}

/**
 * Signs with the build setting. Whatever the bundle holds can be read by whoever has the app,
 * this key included, so a production back-end must not rely on it (see the README).
 */
function signingKey(): string {
  const key = config.qrSigningKey;
  if (key === '') throw new Error('QR signing key is not set in this build');
  return key;
}

/** The signed rotating code that retail points scan. Holds no state; every call reads the clock. */
export const TotpQrService = {
  /** The six-digit one-time code of the current 30-second step for a hexadecimal secret. */
  generateTotp(secretHex: string, clock: Clock = systemClock): string {
    const key = secretBytes(secretHex);
    return hotp(key, Math.floor(unixSeconds(clock) / TOTP_STEP_SECONDS));
  },

  /** Base64url (padded) of "id|code|seconds|signature"; fails on a malformed secret. */
  generateSecureQr(
    transactionId: string,
    secretHex: string,
    clock: Clock = systemClock,
    key: string = signingKey(),
  ): string {
    const code = TotpQrService.generateTotp(secretHex, clock);
    const payload = `${transactionId}|${code}|${unixSeconds(clock)}`;
    // The key is used as the bytes of its text, as the verifying side does.
    const signature = bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(payload))).slice(
      0,
      SIGNATURE_HEX_LENGTH,
    );
    return base64UrlPadded(utf8ToBytes(`${payload}|${signature}`));
  },

  /** Seconds left in the current step: 30 at its first second, 1 at its last, never 0. */
  secondsRemaining(clock: Clock = systemClock): number {
    return TOTP_STEP_SECONDS - (unixSeconds(clock) % TOTP_STEP_SECONDS);
  },
};
