import { isJsonObject } from '../utils/json';

// Field names whose values never reach the log, whatever their casing or nesting: the bearer
// header and session token, PINs, one-time and QR codes, the QR seed and the messaging token.
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'pin',
  'newpin',
  'currentpin',
  'otp',
  'spendingotp',
  'dynamiccode',
  'qrcode',
  'vneqrcode',
  'totpsecret',
  'fcmtoken',
]);
const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret field replaced by a mask. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (isJsonObject(value)) return maskRecord(value, depth);
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
    } catch {
      // Not JSON after all, or an answer cut short: its named fields are masked where found.
      return maskSecretPairs(value);
    }
  }
  return value;
}

// A "key": value pair in a text that does not parse; the value may be cut off at the end.
const KEY_VALUE_PAIR = /("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|\\?$)|[^,{}[\]\s"]+)/g;

function maskSecretPairs(text: string): string {
  return text.replace(KEY_VALUE_PAIR, (whole, head: string, key: string) =>
    isSecretKey(key) ? `${head}"${MASK}"` : whole,
  );
}

export function maskRecord(record: Record<string, unknown>, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) {
    out[key] = isSecretKey(key) ? MASK : maskSecrets(item, depth + 1);
  }
  return out;
}

/** Masks secret query parameters inside a URL or path. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) =>
    isSecretKey(decodeURIComponent(key)) ? `${sep}${key}=${MASK}` : whole,
  );
}
