import { PAYMENT_REQUEST_PATH } from '../../platform/request_links_types';
import { parseWebAddress } from '../../core/utils/web_address';

// A payment request travels as a link: an https address on the app's web origin, or the same
// path under the app's own scheme. It carries the requester's number, the amount in cents and
// the reason, nothing else; the name shown to the payer is always the service's.

/** The app's own scheme, as the Android intent filter declares it. */
export const APP_SCHEME = 'quorvita';

/** The path of a request under the web origin and under the scheme. */
export { PAYMENT_REQUEST_PATH };

/** The transfer's reason limit, shared by the request's reason. */
export const REQUEST_REASON_MAX = 100;

// Far above any transfer the service allows: a guard against nonsense, the service decides.
const AMOUNT_MAX_CENTS = 99_999_999;

export type PaymentRequest = {
  phone: string;
  /** Whole cents; absent when the payer chooses the amount ("Il mio codice"). */
  amountCents?: number;
  reason?: string;
};

export type RequestProblem = 'malformed' | 'phone' | 'amount' | 'reason';

export type RequestReading =
  { ok: true; request: PaymentRequest } | { ok: false; problem: RequestProblem };

/** The https link of a request on `webOrigin` (scheme://host[:port], no path). */
export function formatRequestLink(request: PaymentRequest, webOrigin: string): string {
  return `${webOrigin.replace(/\/+$/, '')}/${PAYMENT_REQUEST_PATH}?${queryOf(request)}`;
}

/** The same request under the app's own scheme. */
export function formatSchemeLink(request: PaymentRequest): string {
  return `${APP_SCHEME}://${PAYMENT_REQUEST_PATH}?${queryOf(request)}`;
}

function queryOf(request: PaymentRequest): string {
  const reason = request.reason?.trim() ?? '';
  const fields: [string, string | undefined][] = [
    ['to', request.phone],
    ['amount', request.amountCents === undefined ? undefined : String(request.amountCents)],
    ['reason', reason === '' ? undefined : reason],
  ];
  return fields
    .flatMap(([key, value]) => (value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`]))
    .join('&');
}

const PHONE = /^\d{8,15}$/;
const CENTS = /^[1-9]\d{0,8}$/;
// Control characters would draw as nothing or move text around in the confirmation.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const KEYS = new Set(['to', 'amount', 'reason']);

/**
 * Reads a link or a scanned text as a request, accepting only the given web origins and the
 * app's scheme. Never throws: anything else is a problem the payer is told about.
 */
export function parseRequestLink(text: string, webOrigins: readonly string[]): RequestReading {
  const query = requestQuery(text.trim(), webOrigins);
  if (query === undefined) return { ok: false, problem: 'malformed' };
  const fields = new Map<string, string>();
  for (const pair of query === '' ? [] : query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (!KEYS.has(key) || fields.has(key) || value === undefined) {
      return { ok: false, problem: 'malformed' };
    }
    fields.set(key, value);
  }
  const phone = fields.get('to');
  if (phone === undefined || !PHONE.test(phone)) return { ok: false, problem: 'phone' };
  const request: PaymentRequest = { phone };
  const amount = fields.get('amount');
  if (amount !== undefined) {
    if (!CENTS.test(amount) || Number(amount) > AMOUNT_MAX_CENTS) {
      return { ok: false, problem: 'amount' };
    }
    request.amountCents = Number(amount);
  }
  const reason = fields.get('reason')?.trim();
  if (reason !== undefined && reason !== '') {
    if ([...reason].length > REQUEST_REASON_MAX || CONTROL.test(reason)) {
      return { ok: false, problem: 'reason' };
    }
    request.reason = reason;
  }
  return { ok: true, request };
}

/** The query of a request address, or `undefined` when the address is not one. */
function requestQuery(text: string, webOrigins: readonly string[]): string | undefined {
  const hash = text.indexOf('#');
  const withoutFragment = hash < 0 ? text : text.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const base = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  const schemePrefix = `${APP_SCHEME}://`;
  if (base.toLowerCase().startsWith(schemePrefix)) {
    // "quorvita://paga" and "quorvita:///paga" both name the path.
    const path = base.slice(schemePrefix.length).replace(/^\/+/, '').replace(/\/+$/, '');
    return path === PAYMENT_REQUEST_PATH ? query : undefined;
  }
  const address = parseWebAddress(base);
  if (!address || (address.scheme !== 'https' && !isLoopback(address.host))) return undefined;
  if (!webOrigins.includes(address.origin)) return undefined;
  return address.path.replace(/\/+$/, '') === `/${PAYMENT_REQUEST_PATH}` ? query : undefined;
}

// The development web build is served over http on this machine only.
function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    // A broken escape is a malformed request, told as such by the caller.
    return undefined;
  }
}

/** Euro cents from a typed amount ("12,5" → 1250); `undefined` when not a positive amount. */
export function centsFromTyped(text: string): number | undefined {
  const normalized = text.trim().replace(/,/g, '.');
  const match =
    /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(normalized) ?? /^()\.(\d{1,2})$/.exec(normalized);
  if (!match) return undefined;
  const cents = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : undefined;
}

/**
 * `totalCents` shared among `people` in whole cents: the remainder goes one cent at a time to
 * the first shares, so they add up exactly. `undefined` outside 2..20 people or below a cent each.
 */
export function splitCents(totalCents: number, people: number): number[] | undefined {
  if (!Number.isInteger(totalCents) || !Number.isInteger(people)) return undefined;
  if (people < 2 || people > 20 || totalCents < people) return undefined;
  const base = Math.floor(totalCents / people);
  const remainder = totalCents - base * people;
  return Array.from({ length: people }, (_, i) => base + (i < remainder ? 1 : 0));
}
