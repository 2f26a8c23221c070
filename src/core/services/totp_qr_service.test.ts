/*
 * Pins down the time-based codes, the parsing of hexadecimal secrets, the signed QR text and the
 * countdown to the next code. Time enters as a function answering milliseconds, so a test fixes
 * the moment and the results repeat exactly. The QR tests take the text apart again: they decode
 * it, split it at "|" and compute the HMAC separately to compare signatures. Most of them pass the
 * signing key explicitly; one leaves it out to reach the refusal.
 */
import * as fc from 'fast-check';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { MalformedSecretError, TotpQrService, secretBytes } from './totp_qr_service';

// RFC 6238's SHA-1 test secret, the ASCII text "12345678901234567890".
const RFC_SECRET = '3132333435363738393031323334353637383930';
/**
 * The HMAC takes this as text: the expected signatures use the UTF-8 bytes of its 64 characters,
 * not the 32 bytes that the hexadecimal digits would spell.
 */
const KEY = 'a3f1c2d4e5b60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Turns seconds into a stopped clock in milliseconds: `at(59)()` is 59000.
 */
const at = (seconds: number) => () => seconds * 1000;

/**
 * Node's decoder also accepts the standard base64 alphabet and missing padding, so decoding proves
 * neither; separate assertions check the characters and the "=" signs.
 */
function decode(qr: string): string {
  return Buffer.from(qr, 'base64url').toString('utf8');
}

describe('generateTotp', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s gives the last six digits of the RFC value (%s)', (seconds, code) => {
    // At 59 s the step is floor(59 / 30) = 1. Codes are compared as text, so 005924 must keep its
    // leading zeros. The last row's seconds no longer fit in 32 bits, though its step, 666666666,
    // does.
    expect(TotpQrService.generateTotp(RFC_SECRET, at(seconds))).toBe(code);
  });

  it('reads the secret in either case', () => {
    expect(TotpQrService.generateTotp(RFC_SECRET.toUpperCase(), at(59))).toBe('287082');
  });

  it('gives the same code within a step and a new one at the next', () => {
    const step = 1111111110; // a multiple of 30
    const first = TotpQrService.generateTotp(RFC_SECRET, at(step));
    // 1111111110 is 30 × 37037037, so adding 29 reaches the last second of that step and adding 30
    // the first second of step 37037038.
    expect(TotpQrService.generateTotp(RFC_SECRET, at(step + 29))).toBe(first);
    expect(TotpQrService.generateTotp(RFC_SECRET, at(step + 30))).not.toBe(first);
  });

  it.each([
    ['an odd length', 'abc'],
    ['a non-hex pair', '3g'],
    ['a sign inside a pair', '+1'],
    ['blanks', ' 31 '],
    ['a letter outside ASCII', 'é1'],
    ['a full-width digit', '３１'],
  ])('fails on %s without naming the secret', (_label, secret) => {
    // Apart from 'abc', these secrets have an even length, so a length check alone lets them
    // through. `parseInt` would not stop several of them either: it reads '+1' as 1 and '3g' as 3.
    expect(() => TotpQrService.generateTotp(secret, at(59))).toThrow(MalformedSecretError);
    expect(() => TotpQrService.generateTotp(secret, at(59))).not.toThrow(secret);
  });

  it('reads two digits per byte', () => {
    expect([...secretBytes('00ff7A')]).toEqual([0, 255, 122]);
    expect(secretBytes('')).toHaveLength(0);
  });

  it('accepts exactly the texts of whole hexadecimal pairs', async () => {
    const hexChar = fc.constantFrom(...'0123456789abcdefABCDEF');
    const text = fc.oneof(
      fc.string(),
      fc.string({ unit: hexChar }),
      fc.string({ unit: 'grapheme' }),
    );
    // Arbitrary strings are seldom hexadecimal, so the generator built from hex digits supplies
    // the accepted side, and odd lengths as well. The grapheme one adds characters outside ASCII.
    await fc.assert(
      fc.property(text, (hex) => {
        const wellFormed = /^(?:[0-9a-fA-F]{2})*$/.test(hex);
        if (wellFormed) {
          const bytes = [...secretBytes(hex)];
          // `match` answers null for an empty text, which is well formed and must give no bytes;
          // hence the fallback to an empty list.
          expect(bytes).toEqual(hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []);
        } else {
          expect(() => secretBytes(hex)).toThrow(MalformedSecretError);
        }
      }),
    );
  });
});

describe('generateSecureQr', () => {
  it('encodes id, code, seconds and the truncated signature', () => {
    // 59,999 ms must count as second 59. Rounding up would give 60, which changes the timestamp
    // and moves the code to the next step.
    const qr = TotpQrService.generateSecureQr('tx-1', RFC_SECRET, () => 59_999, KEY);
    const [id, code, seconds, signature] = decode(qr).split('|');
    expect([id, code, seconds]).toEqual(['tx-1', '287082', '59']);
    const expected = bytesToHex(hmac(sha256, utf8ToBytes(KEY), utf8ToBytes('tx-1|287082|59')));
    // Sixteen hexadecimal characters are the first 8 of the 32 HMAC bytes.
    expect(signature).toBe(expected.slice(0, 16));
    expect(qr).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
  });

  it('keeps the code within a step while timestamp and signature change', () => {
    const a = decode(TotpQrService.generateSecureQr('tx-1', RFC_SECRET, at(1111111110), KEY));
    const b = decode(TotpQrService.generateSecureQr('tx-1', RFC_SECRET, at(1111111111), KEY));
    const [, codeA, tsA, sigA] = a.split('|');
    const [, codeB, tsB, sigB] = b.split('|');
    expect(codeB).toBe(codeA);
    expect(tsB).not.toBe(tsA);
    // Both moments share a step and thus a code, so the signature can differ only because the
    // timestamp is part of the signed text.
    expect(sigB).not.toBe(sigA);
  });

  // The signed text is the id's bytes plus 27 ("|287082|59|" and 16 signature characters):
  // ids of 9, 7 and 8 bytes give 36, 34 and 35 bytes, that is no, two and one "=".
  it.each([
    ['abcdefghi', ''],
    ['abcdefg', '=='],
    ['abcdefgh', '='],
  ])('pads the encoding of id %s with "%s"', (id, padding) => {
    const qr = TotpQrService.generateSecureQr(id, RFC_SECRET, () => 59_000, KEY);
    expect(qr.replace(/[^=]/g, '')).toBe(padding);
    // For example, 34 bytes encode to 46 characters, and "==" brings them to 48.
    expect(qr.length % 4).toBe(0);
    expect(decode(qr).startsWith(`${id}|`)).toBe(true);
  });

  it('signs and encodes a non-ASCII id as UTF-8', () => {
    // Ten characters but 13 bytes in UTF-8, since "ò" takes two and "€" three; an encoding of one
    // byte per character would break both the id and the signature.
    const id = 'depòsito-€';
    const qr = TotpQrService.generateSecureQr(id, RFC_SECRET, () => 59_000, KEY);
    const text = decode(qr);
    expect(text.split('|')[0]).toBe(id);
    const signature = bytesToHex(hmac(sha256, utf8ToBytes(KEY), utf8ToBytes(`${id}|287082|59`)));
    expect(text.split('|')[3]).toBe(signature.slice(0, 16));
  });

  it('fails on a malformed secret', () => {
    expect(() => TotpQrService.generateSecureQr('tx-1', 'xyz', at(59), KEY)).toThrow(
      MalformedSecretError,
    );
  });

  // HMAC itself accepts a key of zero length, so the refusal has to be an explicit check. The
  // secret is well formed here, which leaves the key as the cause.
  it('refuses to sign without a key rather than sign with an empty one', () => {
    // The test build carries no key, as a development build without .env.local.
    expect(() => TotpQrService.generateSecureQr('tx-1', RFC_SECRET, at(59))).toThrow(
      'QR signing key is not set',
    );
  });
});

describe('secondsRemaining', () => {
  it.each([
    [0, 30],
    [1, 29],
    [29, 1],
    [30, 30],
    [59, 1],
  ])('at %i s into the epoch answers %i', (seconds, left) => {
    // The answer is 30 minus the seconds into the step, so it runs from 30 down to 1 and is never
    // 0: on the boundary at 30 s a full step remains.
    expect(TotpQrService.secondsRemaining(at(seconds))).toBe(left);
  });

  it('counts whole seconds', () => {
    // 29,999 ms counts as second 29, which leaves 1; the full 30 returns one millisecond later.
    expect(TotpQrService.secondsRemaining(() => 29_999)).toBe(1);
    expect(TotpQrService.secondsRemaining(() => 30_000)).toBe(30);
  });
});
