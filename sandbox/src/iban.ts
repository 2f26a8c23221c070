/*
 * Builds and checks IBANs, with extra support for the Italian form and its control letter.
 * Everything rests on mod97 over a text whose letters were turned into numbers; making an IBAN
 * picks the check digits that bring the remainder to 1, and checking tests for that 1.
 */
import { randomInt } from 'node:crypto';

/**
 * Reduces after every digit, because the whole number would be too large for exact arithmetic.
 */
function mod97(digits: string): number {
  let rem = 0;
  for (const ch of digits) rem = (rem * 10 + Number(ch)) % 97;
  return rem;
}

/**
 * A becomes 10 and Z 35. Letters must be upper case; others pass through unchanged.
 */
function toDigits(s: string): string {
  let out = '';
  for (const ch of s) out += /[A-Z]/.test(ch) ? String(ch.charCodeAt(0) - 55) : ch;
  return out;
}

/** ISO 13616 check: the rearranged IBAN read as a number is 1 modulo 97. */
export function ibanChecksumValid(raw: string): boolean {
  const s = raw.replace(/\s+/g, '').toUpperCase();
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(s)) return false;
  return mod97(toDigits(s.slice(4) + s.slice(0, 4))) === 1;
}

// Values of characters in odd positions for the Italian CIN (digits map like A..J).
const CIN_ODD = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

function cinIndex(ch: string): number {
  return /\d/.test(ch) ? Number(ch) : ch.charCodeAt(0) - 65;
}

export function italianCin(abi: string, cab: string, account: string): string {
  const s = `${abi}${cab}${account}`.toUpperCase();
  let sum = 0;
  [...s].forEach((ch, i) => {
    const idx = cinIndex(ch);
    // Index 0 is position one, hence odd. For "12", the 1 gives 0 and the 2 gives 2, so the letter
    // is C.
    sum += i % 2 === 0 ? (CIN_ODD[idx] ?? 0) : idx;
  });
  return String.fromCharCode(65 + (sum % 26));
}

export function makeItalianIban(abi: string, cab: string, account: string): string {
  const bban = `${italianCin(abi, cab, account)}${abi}${cab}${account}`;
  // The result lies between 2 and 98, so it may need a leading zero.
  const check = 98 - mod97(toDigits(`${bban}IT00`));
  return `IT${String(check).padStart(2, '0')}${bban}`;
}

export function isItalianIban(raw: string): boolean {
  const s = raw.replace(/\s+/g, '').toUpperCase();
  const m = /^IT\d{2}([A-Z])(\d{5})(\d{5})([A-Z0-9]{12})$/.exec(s);
  if (!m) return false;
  const [, cin = '', abi = '', cab = '', account = ''] = m;
  return ibanChecksumValid(s) && italianCin(abi, cab, account) === cin;
}

// The sandbox's own bank code; accounts get 12 random digits.
export const SANDBOX_ABI = '36772';
export const SANDBOX_CAB = '01600';

export function randomWalletIban(): string {
  let account = '';
  for (let i = 0; i < 12; i++) account += String(randomInt(0, 10));
  return makeItalianIban(SANDBOX_ABI, SANDBOX_CAB, account);
}

export const POOL_ACCOUNT = {
  iban: makeItalianIban(SANDBOX_ABI, '01000', '000000100001'),
  holder: 'Quorvita Payments S.p.A. - Conto di raccolta',
  bic: 'QRVTITM2XXX',
} as const;
