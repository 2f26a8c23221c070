/*
 * Checks the request link format from both ends, then the two helpers that turn typed text into
 * cents and cents into shares. Valid requests are written in the https and the scheme form and
 * must read back equal, so a change to the writer or the reader alone shows up here. Refused links
 * are checked together with the exact problem, because the payer's message is chosen from it. All
 * the functions are pure, so the cases need no setup and may run in any order.
 */
import {
  centsFromTyped,
  formatRequestLink,
  formatSchemeLink,
  parseRequestLink,
  splitCents,
  type PaymentRequest,
  type RequestProblem,
} from './payment_request';

const ORIGIN = 'https://app.quorvita.example';
const ORIGINS = [ORIGIN];

describe('payment request links', () => {
  // The samples sit on the limits that must still be accepted: 1 cent, 99,999,999 cents and a
  // reason of exactly 100 characters. The pizza reason holds "&", "=", "#" and "?", which would
  // split or cut the query if they were not percent-encoded.
  const requests: PaymentRequest[] = [
    { phone: '3331234567' },
    { phone: '3331234567', amountCents: 1 },
    { phone: '393331234567', amountCents: 99_999_999, reason: 'Cena di sabato' },
    { phone: '3331234567', amountCents: 1250, reason: 'Pizza & birra = 50% #2 ? è "ok"/€' },
    { phone: '3331234567', reason: 'x'.repeat(100) },
    { phone: '3331234567', reason: 'Caffè ☕ per tutti' },
  ];

  it.each(requests)('reads back %j from both forms of the link', (request) => {
    const https = formatRequestLink(request, ORIGIN);
    const scheme = formatSchemeLink(request);
    expect(https.startsWith(`${ORIGIN}/paga?`)).toBe(true);
    expect(scheme.startsWith('quorvita://paga?')).toBe(true);
    expect(parseRequestLink(https, ORIGINS)).toEqual({ ok: true, request });
    expect(parseRequestLink(scheme, ORIGINS)).toEqual({ ok: true, request });
  });

  // The expected strings also fix the order of the fields: number, amount, reason. The reason is
  // trimmed before writing, and one made only of spaces drops its key instead of sending an empty
  // value.
  it('carries the number, the amount in cents and the reason, nothing else', () => {
    expect(
      formatRequestLink({ phone: '3331234567', amountCents: 1000, reason: ' Cena ' }, ORIGIN),
    ).toBe(`${ORIGIN}/paga?to=3331234567&amount=1000&reason=Cena`);
    expect(formatSchemeLink({ phone: '3331234567', reason: '   ' })).toBe(
      'quorvita://paga?to=3331234567',
    );
  });

  type Bad = [label: string, text: string, problem: RequestProblem];
  // The expected problem follows the reader's order: address and keys first, then number, amount
  // and reason. An unknown or repeated key refuses the whole link, so there is no question of
  // which of two amounts counts. 100000000 has nine digits and passes the digit pattern, so it is
  // the numeric limit of 99,999,999 that stops it.
  const bad: Bad[] = [
    ['empty text', '', 'malformed'],
    ['plain words', 'ciao', 'malformed'],
    ['a bare number', '3331234567', 'malformed'],
    ['another origin', 'https://evil.example/paga?to=3331234567', 'malformed'],
    [
      'a look-alike host',
      'https://app.quorvita.example.evil.example/paga?to=3331234567',
      'malformed',
    ],
    [
      'user information',
      'https://app.quorvita.example@evil.example/paga?to=3331234567',
      'malformed',
    ],
    ['http downgrade', 'http://app.quorvita.example/paga?to=3331234567', 'malformed'],
    ['another path', `${ORIGIN}/transfer?to=3331234567`, 'malformed'],
    ['a longer path', `${ORIGIN}/paga/altro?to=3331234567`, 'malformed'],
    ['another scheme', 'intent://paga?to=3331234567', 'malformed'],
    ['the scheme with another path', 'quorvita://home?to=3331234567', 'malformed'],
    ['an unknown key', `${ORIGIN}/paga?to=3331234567&token=abc`, 'malformed'],
    ['a repeated key', `${ORIGIN}/paga?to=3331234567&to=3339999999`, 'malformed'],
    ['a repeated amount', `${ORIGIN}/paga?to=3331234567&amount=1&amount=100000`, 'malformed'],
    ['a broken escape', `${ORIGIN}/paga?to=3331234567&reason=%E0%A4%A`, 'malformed'],
    ['no number', `${ORIGIN}/paga?amount=100`, 'phone'],
    ['an empty number', `${ORIGIN}/paga?to=`, 'phone'],
    ['a short number', `${ORIGIN}/paga?to=1234567`, 'phone'],
    ['a long number', `${ORIGIN}/paga?to=1234567890123456`, 'phone'],
    ['letters in the number', `${ORIGIN}/paga?to=333abc4567`, 'phone'],
    ['a plus sign', `${ORIGIN}/paga?to=%2B393331234567`, 'phone'],
    ['zero', `${ORIGIN}/paga?to=3331234567&amount=0`, 'amount'],
    ['a negative amount', `${ORIGIN}/paga?to=3331234567&amount=-100`, 'amount'],
    ['euro with decimals', `${ORIGIN}/paga?to=3331234567&amount=10.50`, 'amount'],
    ['a leading zero', `${ORIGIN}/paga?to=3331234567&amount=0100`, 'amount'],
    ['an exponent', `${ORIGIN}/paga?to=3331234567&amount=1e3`, 'amount'],
    ['an empty amount', `${ORIGIN}/paga?to=3331234567&amount=`, 'amount'],
    ['a huge amount', `${ORIGIN}/paga?to=3331234567&amount=100000000`, 'amount'],
    [
      'a reason past 100 characters',
      `${ORIGIN}/paga?to=3331234567&reason=${'x'.repeat(101)}`,
      'reason',
    ],
    ['a control character', `${ORIGIN}/paga?to=3331234567&reason=a%0Ab`, 'reason'],
    ['a direction override', `${ORIGIN}/paga?to=3331234567&reason=a%E2%80%AEb`, 'reason'],
  ];

  it.each(bad)('refuses %s', (_label, text, problem) => {
    expect(parseRequestLink(text, ORIGINS)).toEqual({ ok: false, problem });
  });

  // Plain http gets past the scheme check for a loopback host, but the origin must still be in the
  // caller's list, port included.
  it("accepts a loopback development origin only when it is the app's own", () => {
    const link = 'http://127.0.0.1:8816/paga?to=3331234567';
    expect(parseRequestLink(link, ['http://127.0.0.1:8816']).ok).toBe(true);
    expect(parseRequestLink(link, ORIGINS)).toEqual({ ok: false, problem: 'malformed' });
  });
});

describe('typed amounts in cents', () => {
  // A comma and a point both mark decimals and there is no thousands separator, so "1,234" is
  // refused for its three decimals. In "10,5" the "5" is padded to "50", giving 10 * 100 + 50 =
  // 1050. Zero is no amount and gives undefined.
  it.each([
    ['10', 1000],
    ['10,5', 1050],
    ['10.05', 1005],
    [',5', 50],
    ['0,01', 1],
    ['0', undefined],
    ['1,234', undefined],
    ['1,2.3', undefined],
    ['', undefined],
    ['-1', undefined],
  ])('%j is %j cents', (text, cents) => {
    expect(centsFromTyped(text)).toBe(cents);
  });
});

describe('splitting an amount', () => {
  // For 100 cents among 7 the base is 14 and 2 cents remain, so the first two shares are 15. For
  // 1999 among 20 the base is 99 with 19 left over, so only the last share stays at 99.
  it.each([
    [1000, 3, [334, 333, 333]],
    [1000, 2, [500, 500]],
    [1001, 2, [501, 500]],
    [2, 2, [1, 1]],
    [100, 7, [15, 15, 14, 14, 14, 14, 14]],
    [1999, 20, [...Array<number>(19).fill(100), 99]],
  ])('%i cents among %i people', (total, people, shares) => {
    expect(splitCents(total, people)).toEqual(shares);
    expect(shares.reduce((sum, share) => sum + share, 0)).toBe(total);
  });

  // In order: too few people, too many, a fraction of a person, less than one cent each, and a
  // fraction of a cent.
  it.each([
    [1000, 1],
    [1000, 21],
    [1000, 2.5],
    [1, 2],
    [10.5, 2],
  ])('refuses %i cents among %i', (total, people) => {
    expect(splitCents(total, people)).toBeUndefined();
  });
});
