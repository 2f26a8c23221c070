/*
 * Pins down what the masking helpers hide and what they leave readable. Table rows feed
 * maskSecrets parsed objects, JSON sent as text and text cut short, while maskUrl gets paths with
 * query strings. Each row compares the whole result, so a value masked by mistake fails just as
 * one left showing does. The last block serialises a ServiceFailure to check that the answer body
 * goes through the same masking.
 */
import { maskSecrets, maskUrl } from './log_masking';
import { ServiceFailure } from './service_failure';

describe('maskSecrets', () => {
  // The key decides, not the value: null under otp is masked, while the text "pin" under note
  // stays. Text that starts with a brace or bracket is parsed first, and if that fails a pattern
  // masks the pairs it can find. So {"data":{"token":"tok-12 becomes {"data":{"token":"***": the
  // mask brings its own closing quote, but the missing braces stay missing.
  it.each<[string, unknown, unknown]>([
    [
      'header in any casing',
      { AUTHORIZATION: 'Bearer t', authorization: 'Bearer u' },
      { AUTHORIZATION: '***', authorization: '***' },
    ],
    [
      'every PIN and code field',
      { pin: '1', newPin: '2', currentPin: '3', otp: '4', spendingOtp: '5', phone: '333' },
      {
        pin: '***',
        newPin: '***',
        currentPin: '***',
        otp: '***',
        spendingOtp: '***',
        phone: '333',
      },
    ],
    [
      'the session token, QR codes, the QR seed and the messaging token',
      {
        token: 'a',
        Token: 'b',
        totpSecret: 'c',
        vneQrCode: 'd',
        qrCode: 'e',
        dynamicCode: 'f',
        fcmToken: 'g',
        userId: 'u1',
        fiscalCode: 'RSSMRA80A01H501U',
      },
      {
        token: '***',
        Token: '***',
        totpSecret: '***',
        vneQrCode: '***',
        qrCode: '***',
        dynamicCode: '***',
        fcmToken: '***',
        userId: 'u1',
        fiscalCode: 'RSSMRA80A01H501U',
      },
    ],
    [
      'fields nested in lists and objects',
      { data: [{ user: { PIN: '9' } }] },
      { data: [{ user: { PIN: '***' } }] },
    ],
    ['a JSON body sent as text', '{"pin":"123456","amount":5}', '{"pin":"***","amount":5}'],
    ['a text that only looks like JSON', '{not json', '{not json'],
    ['an answer cut short in a secret', '{"data":{"token":"tok-12', '{"data":{"token":"***"'],
    [
      'an answer cut short after a secret',
      '{"Pin": 123456, "otp":"1\\"2", "amount":5, "note":"pin"',
      '{"Pin": "***", "otp":"***", "amount":5, "note":"pin"',
    ],
    ['a list sent as text', '[{"qrCode":"Q1"}]', '[{"qrCode":"***"}]'],
    ['a list cut short', '[{"qrCode":"Q1"},{"id', '[{"qrCode":"***"},{"id'],
    ['a secret value under an innocent key stays', { note: 'pin' }, { note: 'pin' }],
    ['numbers and null', { pin: 123456, otp: null }, { pin: '***', otp: '***' }],
  ])('%s', (_case, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  it('stops on a structure nested too deep instead of looping', () => {
    const deep: Record<string, unknown> = {};
    let cursor = deep;
    // Puts the PIN 50 levels down. maskSecrets replaces whatever lies at depth 9 with the mask, so
    // the walk ends long before it gets there.
    for (let i = 0; i < 50; i += 1) {
      const next: Record<string, unknown> = {};
      cursor.child = next;
      cursor = next;
    }
    cursor.pin = '123456';
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('123456');
  });
});

describe('maskUrl', () => {
  // A value ends at & or #, so the fragment survives. Parameters that are not secret come back
  // exactly as written: a%40b.it keeps its escape.
  it.each<[string, string]>([
    [
      '/auth/set-pin?email=a%40b.it&phone=333&pin=123456',
      '/auth/set-pin?email=a%40b.it&phone=333&pin=***',
    ],
    ['/x?OTP=111222#frag', '/x?OTP=***#frag'],
    ['/x?spendingOtp=9&amount=5', '/x?spendingOtp=***&amount=5'],
    ['/vne/authorize?vneQrCode=Q1&dynamicCode=42', '/vne/authorize?vneQrCode=***&dynamicCode=***'],
    ['/wallet/transactions/abc', '/wallet/transactions/abc'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('ServiceFailure.toJSON', () => {
  it('masks the secrets a service echoes in its answer and keeps the rest', () => {
    const failure = new ServiceFailure(
      'badResponse',
      'Errore',
      {
        status: 409,
        statusText: 'Conflict',
        headers: {},
        body: { message: 'Errore', data: { token: 'tok-1', totpSecret: 'ab12', userId: 'u7' } },
      },
      { method: 'POST', path: '/auth/set-pin', params: {} },
    );
    // JSON.stringify calls toJSON by itself, so this is also what a caller gets who serialises the
    // failure without thinking of secrets.
    const printed = JSON.stringify(failure);
    expect(printed).not.toContain('tok-1');
    expect(printed).not.toContain('ab12');
    expect(JSON.parse(printed)).toMatchObject({
      kind: 'badResponse',
      response: { status: 409, body: { data: { token: '***', totpSecret: '***', userId: 'u7' } } },
    });
  });
});
