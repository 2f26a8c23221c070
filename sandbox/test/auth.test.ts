/*
 * Runs the sandbox's sign-up, login and session routes end to end over its HTTP calls. Sign-up
 * goes in a fixed order: register sends one code by SMS and one by e-mail, latestCode reads them
 * back, verify confirms each, and setPin creates the account and returns a token. The login and
 * session tests skip that path and take a ready account from devUser. Expiry and lock-outs are
 * reached by moving h.clock, not by waiting. Many refusals come back as status 200 with success
 * false, so a status check alone would miss them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { at, devUser, latestCode, makeClock, startSandbox, str, type Harness } from './helpers';

/**
 * This is the form in which the server returns the number: the login test sends it with a country
 * prefix and spaces and expects exactly these ten digits back.
 */
const PHONE = '3201234567';
const EMAIL = 'giulia.bianchi@example.it';

/**
 * The profile part of the pin/set body. It holds no pin, so setPin may spread it after its own
 * pin; a test that changes a field, such as the name, must put that field after the spread or the
 * value here wins.
 */
const PERSONAL = {
  name: 'Giulia',
  surname: 'Bianchi',
  fiscalCode: null,
  profession: 'Impiegato',
  country: 'Italia',
  currency: 'EUR',
  privacyAccepted: true,
  termsAccepted: true,
  marketingConsent: false,
  thirdPartyConsent: false,
  deviceId: 'device-1',
  deviceInfo: 'test',
};

const register = (h: Harness) =>
  h.call('POST', '/api/v1/auth/register', { body: { email: EMAIL, phone: PHONE } });
const verify = (h: Harness, otp: string, channel: 'SMS' | 'EMAIL') =>
  h.call('POST', '/api/v1/auth/otp/verify', { body: { phone: PHONE, otp, channel } });
/**
 * The attempt is named in the query string by e-mail and phone, while the PIN and profile travel
 * in the body. The e-mail is encoded because of its @; the phone is digits only and needs no
 * encoding.
 */
const setPin = (h: Harness, pin = '482913') =>
  h.call('POST', `/api/v1/auth/pin/set?email=${encodeURIComponent(EMAIL)}&phone=${PHONE}`, {
    body: { pin, ...PERSONAL },
  });
/**
 * Sends an empty deviceId. Such a login leaves the session that devUser opened alive, which the
 * PIN change test relies on; tests of the one-session-per-device rule use loginOn, which names a
 * device.
 */
const login = (h: Harness, pin: string, phone = PHONE) =>
  h.call('POST', '/api/v1/auth/login', { body: { phone, pin, deviceId: '', deviceInfo: '' } });

/**
 * Adds one modulo a million, so the result can never equal the real code: '000041' gives '000042'
 * and '999999' wraps to '000000'. The padding keeps six digits, so the refusal is for a wrong code
 * and not for a malformed one.
 */
const wrongOf = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-up', () => {
  let h: Harness;
  // These tests all sign up the same number and e-mail, so each needs a sandbox of its own; an
  // account left by one test would turn the next register into a 409.
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(() => h.close());

  it('registers with both codes, sets the PIN and opens a session', async () => {
    const reg = await register(h);
    expect(reg.json).toMatchObject({
      success: true,
      data: { otpSent: true, phoneVerified: false },
    });
    // Codes are looked up by destination and purpose: the SMS code under the phone number, the
    // e-mail code under the address.
    expect(await verify(h, await latestCode(h, PHONE, 'REG_SMS'), 'SMS')).toMatchObject({
      status: 200,
      json: { success: true },
    });
    expect(await verify(h, await latestCode(h, EMAIL, 'REG_EMAIL'), 'EMAIL')).toMatchObject({
      json: { success: true },
    });
    const done = await setPin(h);
    expect(done.json).toMatchObject({ success: true });
    // The token returned by pin/set is used directly, without a login in between, which shows that
    // setting the PIN has already opened a session.
    const me = await h.call('GET', '/api/v1/user/me', { token: str(done.json, 'data.token') });
    expect(me.json).toMatchObject({
      data: { name: 'Giulia', phone: PHONE, email: EMAIL, kycStatus: 'PENDING', suspended: false },
    });
    expect(str(me.json, 'data.userId')).toBe(str(done.json, 'data.userId'));
  });

  it('stores the name in one spelling (NFC), and refuses one with a filler', async () => {
    // Walks the whole sign-up for one name and returns the raw answer of pin/set, so the caller
    // can check a refusal as well as a success.
    const finish = async (name: string) => {
      await register(h);
      await verify(h, await latestCode(h, PHONE, 'REG_SMS'), 'SMS');
      await verify(h, await latestCode(h, EMAIL, 'REG_EMAIL'), 'EMAIL');
      return h.call(
        'POST',
        `/api/v1/auth/pin/set?email=${encodeURIComponent(EMAIL)}&phone=${PHONE}`,
        {
          body: { ...PERSONAL, pin: '482913', name },
        },
      );
    };
    // U+3164 is a Hangul filler that looks like a blank. The refusal must leave no account behind,
    // because the next call signs up the same number and would otherwise meet a 409.
    expect((await finish('Mario\u3164Rossi')).status).toBe(400);
    // The name is sent as a plain e followed by the combining diaeresis U+0308, four code units in
    // all; NFC joins the pair into the single U+00EB, so three come back.
    const done = await finish('Zoe\u0308');
    const me = await h.call('GET', '/api/v1/user/me', { token: str(done.json, 'data.token') });
    expect(str(me.json, 'data.name')).toBe('Zo\u00EB');
  });

  it('sends six random digits to the phone and the e-mail', async () => {
    await register(h);
    // Codes are compared as strings, so leading zeros count: '000123' matches, while the same
    // value sent as a number would have lost half its digits.
    expect(await latestCode(h, PHONE, 'REG_SMS')).toMatch(/^\d{6}$/);
    expect(await latestCode(h, EMAIL, 'REG_EMAIL')).toMatch(/^\d{6}$/);
  });

  it('refuses a wrong code and tells how many tries are left', async () => {
    await register(h);
    // A code allows five wrong tries in total, so the first one leaves four.
    const res = await verify(h, wrongOf(await latestCode(h, PHONE, 'REG_SMS')), 'SMS');
    expect(res.json).toMatchObject({
      success: false,
      message: expect.stringContaining('Tentativi rimasti: 4'),
    });
  });

  it('refuses a code after ten minutes', async () => {
    await register(h);
    const code = await latestCode(h, PHONE, 'REG_SMS');
    // The limit is exclusive: at exactly 600,000 ms the code is already refused. The next test
    // stops one millisecond earlier, at 599,999, and the code still works, so together they fix
    // the boundary.
    h.clock.advance(10 * 60 * 1000);
    expect(await verify(h, code, 'SMS')).toMatchObject({
      json: { success: false, message: expect.stringContaining('scaduto') },
    });
  });

  it('accepts a code just before it expires', async () => {
    await register(h);
    const code = await latestCode(h, PHONE, 'REG_SMS');
    h.clock.advance(10 * 60 * 1000 - 1);
    expect(await verify(h, code, 'SMS')).toMatchObject({ json: { success: true } });
  });

  it('burns the code after five wrong tries, even for the right digits', async () => {
    await register(h);
    const code = await latestCode(h, PHONE, 'REG_SMS');
    // Five wrong tries use up the code, so the sixth call fails although its digits are right. The
    // tries run one after another, which keeps the count exact.
    for (let i = 0; i < 5; i++) await verify(h, wrongOf(code), 'SMS');
    expect(await verify(h, code, 'SMS')).toMatchObject({ json: { success: false } });
  });

  it('accepts a code only once, also when two arrive together', async () => {
    await register(h);
    const code = await latestCode(h, PHONE, 'REG_SMS');
    // Both requests are sent before either answer is awaited. If the server checked the code and
    // marked it used in two separate steps, both could succeed; exactly one may.
    const answers = await Promise.all([verify(h, code, 'SMS'), verify(h, code, 'SMS')]);
    expect(answers.filter((a) => at(a.json, 'success') === true)).toHaveLength(1);
    expect(await verify(h, code, 'SMS')).toMatchObject({ json: { success: false } });
  });

  it('replaces the code on resend', async () => {
    await register(h);
    const first = await latestCode(h, PHONE, 'REG_SMS');
    const resent = await h.call('POST', '/api/v1/auth/otp/resend', {
      body: { email: EMAIL, phone: PHONE, channel: 'SMS' },
    });
    expect(resent.json).toMatchObject({ success: true, data: { resent: true } });
    const second = await latestCode(h, PHONE, 'REG_SMS');
    // Two random codes can happen to be equal, and then the first would rightly be accepted, so
    // the refusal is checked only when they differ. It must come before the second code is used,
    // and it costs at most one of the five tries.
    if (first !== second)
      expect(await verify(h, first, 'SMS')).toMatchObject({ json: { success: false } });
    expect(await verify(h, second, 'SMS')).toMatchObject({ json: { success: true } });
  });

  it.each([
    ['no code confirmed', [] as const],
    ['only the SMS code confirmed', ['SMS'] as const],
    ['only the e-mail code confirmed', ['EMAIL'] as const],
  ])('refuses the PIN with %s', async (_label, channels) => {
    await register(h);
    // Confirms just the listed channels. The empty list skips the loop, which gives the case where
    // neither code was confirmed.
    for (const c of channels)
      await verify(
        h,
        await latestCode(h, c === 'SMS' ? PHONE : EMAIL, c === 'SMS' ? 'REG_SMS' : 'REG_EMAIL'),
        c,
      );
    const res = await setPin(h);
    expect(res.json).toMatchObject({
      success: false,
      message: expect.stringContaining('conferma i codici'),
    });
    // A refused PIN must not open a session, so the missing token is checked apart from the
    // success flag.
    expect(at(res.json, 'data.token')).toBeUndefined();
  });

  it('reports an already confirmed phone when the user registers again', async () => {
    await register(h);
    await verify(h, await latestCode(h, PHONE, 'REG_SMS'), 'SMS');
    // Registering again with the same e-mail and number continues the same attempt, so the SMS
    // confirmation is kept; the first register in an attempt reports false.
    expect((await register(h)).json).toMatchObject({ data: { phoneVerified: true } });
  });

  // An attempt is the pair of e-mail and phone, so one number can have several attempts open at
  // once. The verify call carries no e-mail, only phone, code and channel, yet a code must confirm
  // only the attempt it was sent for.
  describe('a confirmed number belongs to the attempt it was confirmed for', () => {
    const OTHER = 'altro@example.com';
    const registerAs = (email: string) =>
      h.call('POST', '/api/v1/auth/register', { body: { email, phone: PHONE } });
    const setPinAs = (email: string) =>
      h.call('POST', `/api/v1/auth/pin/set?email=${encodeURIComponent(email)}&phone=${PHONE}`, {
        body: { pin: '482913', ...PERSONAL },
      });
    // Reads the newest SMS code on the number, so it must run before another e-mail registers the
    // same phone; after that the newest code belongs to the other attempt.
    const confirmBoth = async () => {
      await verify(h, await latestCode(h, PHONE, 'REG_SMS'), 'SMS');
      await verify(h, await latestCode(h, EMAIL, 'REG_EMAIL'), 'EMAIL');
    };

    it("gives another e-mail a new SMS code and no share of the owner's confirmation", async () => {
      await register(h);
      await confirmBoth();
      const ownersSms = await latestCode(h, PHONE, 'REG_SMS');
      const theirs = await registerAs(OTHER);
      expect(theirs.json).toMatchObject({ data: { phoneVerified: false } });
      expect(await latestCode(h, PHONE, 'REG_SMS')).not.toBe(ownersSms);
      // The other attempt now has its e-mail confirmed but not its own SMS code. If it inherited
      // the owner's phone confirmation, the PIN call that follows would succeed.
      await verify(h, await latestCode(h, OTHER, 'REG_EMAIL'), 'EMAIL');
      const taken = await setPinAs(OTHER);
      expect(taken.json).toMatchObject({ success: false });
      expect(at(taken.json, 'data.token')).toBeUndefined();
      // The owner finishes whatever the other attempt did.
      expect((await setPin(h)).json).toMatchObject({ success: true });
      // By now the owner's account exists on this number, so the other attempt meets a conflict
      // instead of the earlier answer about unconfirmed codes.
      expect((await setPinAs(OTHER)).status).toBe(409);
    });

    it("lets the owner confirm after someone else's attempt on the number", async () => {
      await register(h);
      // Must be read before the other registration, which sends a newer code to the same number.
      // The test then shows that the older code still works for its own attempt.
      const sms = await latestCode(h, PHONE, 'REG_SMS');
      await registerAs(OTHER);
      expect(await verify(h, sms, 'SMS')).toMatchObject({
        json: { success: true, data: { phoneVerified: true, emailVerified: false } },
      });
      await verify(h, await latestCode(h, EMAIL, 'REG_EMAIL'), 'EMAIL');
      expect((await setPin(h)).json).toMatchObject({ success: true });
    });

    it('ends an unfinished attempt after thirty minutes', async () => {
      await register(h);
      await verify(h, await latestCode(h, PHONE, 'REG_SMS'), 'SMS');
      // Thirty minutes is also well past the ten-minute life of the e-mail code, but an expired
      // code in a live attempt answers success false. The 404 shows that the whole attempt is
      // gone, and registering again starts with the phone unconfirmed.
      h.clock.advance(30 * 60 * 1000);
      expect((await verify(h, await latestCode(h, EMAIL, 'REG_EMAIL'), 'EMAIL')).status).toBe(404);
      expect((await setPin(h)).status).toBe(404);
      expect((await register(h)).json).toMatchObject({ data: { phoneVerified: false } });
    });
  });

  it('refuses a number that already has an account', async () => {
    await devUser(h, PHONE);
    expect(await register(h)).toMatchObject({
      status: 409,
      json: { success: false, message: expect.any(String) },
    });
  });
});

describe('login', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
    // The PIN is set explicitly here; an account made without one gets 123456, which the restart
    // and session tests use.
    await devUser(h, PHONE, { pin: '246810' });
  });
  afterEach(() => h.close());

  it('answers the profile and a token for the right PIN, under any spelling of the number', async () => {
    // Prefix and spaces are removed before the lookup, so '+39 320 123 4567' finds the account
    // stored as 3201234567.
    const res = await login(h, '246810', '+39 320 123 4567');
    expect(res.json).toMatchObject({
      success: true,
      data: { phone: PHONE, kycStatus: 'VERIFIED', balance: 0 },
    });
    expect(str(res.json, 'data.token').length).toBeGreaterThanOrEqual(22);
  });

  // An empty PIN, seven digits or letters get the same kind of answer as a well-formed wrong PIN:
  // status 200 with success false, not a 400 for bad input.
  it.each(['000000', '', '2468101', 'abcdef'])(
    'refuses the PIN %p with success false',
    async (pin) => {
      expect(await login(h, pin)).toMatchObject({
        status: 200,
        json: { success: false, message: expect.any(String) },
      });
    },
  );

  it('locks after five wrong PINs with LOCKED:<seconds>:<text> and refuses even the right PIN', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(str((await login(h, '111111')).json, 'message'));
    // The first four wrong PINs get an ordinary refusal. The fifth is the one that sets the lock,
    // and its own answer already carries the LOCKED form.
    expect(answers.slice(0, 4).every((m) => !m.startsWith('LOCKED:'))).toBe(true);
    expect(answers[4]).toMatch(/^LOCKED:60:.+/);
    // The number in the message is the time left, not the full length: 20 of 60 seconds have
    // passed, so 40 remain. After 40 more the lock ends at exactly 60 seconds and the right PIN
    // works.
    h.clock.advance(20_000);
    expect(str((await login(h, '246810')).json, 'message')).toMatch(/^LOCKED:40:/);
    h.clock.advance(40_000);
    expect((await login(h, '246810')).json).toMatchObject({ success: true });
  });

  it('grows each new lock-out up to "Account bloccato" territory', async () => {
    const seen: number[] = [];
    for (let round = 0; round < 6; round++) {
      let message = '';
      // Each pass overwrites message, so after the loop it holds the fifth answer, the one that
      // sets the lock. Its second part is the length: 'LOCKED:300:...' split at the colons gives
      // 300.
      for (let i = 0; i < 5; i++) message = str((await login(h, '111111')).json, 'message');
      const seconds = Number(message.split(':')[1]);
      seen.push(seconds);
      // Moves to the exact end of the lock, so the next round has five real tries again. The right
      // PIN is never sent between rounds, and the lock grows at each one.
      h.clock.advance(seconds * 1000);
    }
    expect(seen).toEqual([60, 300, 1800, 7200, 43200, 86400]);
  });

  it('gives twenty parallel wrong PINs no more than five checks', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(h, '111111')));
    const notLocked = answers.filter((a) => !str(a.json, 'message').startsWith('LOCKED:'));
    // The limit is four and not five because the fifth checked PIN already answers LOCKED. More
    // than four ordinary refusals would mean that parallel calls had read the counter before the
    // others updated it.
    expect(notLocked.length).toBeLessThanOrEqual(4);
    expect(str((await login(h, '246810')).json, 'message')).toMatch(/^LOCKED:/);
  });

  it('refuses the right PIN of a suspended account, with the suspension text and no token', async () => {
    const u = await devUser(h, '3209876543', { pin: '246810' });
    await h.call('POST', `/dev/users/${u.id}/suspend`, { body: {} });
    // The PIN is right, so only the suspension can cause the refusal. toEqual compares the whole
    // body, where toMatchObject would let an extra data or token field pass unnoticed.
    const res = await login(h, '246810', '3209876543');
    expect(res.json).toEqual({
      success: false,
      message: "Il tuo account e' sospeso. Contatta l'assistenza.",
    });
  });

  it('resets the count after a right PIN', async () => {
    // Four wrong PINs leave one try. Without the reset, the wrong PIN after the good login would
    // be the fifth and would lock the account instead of leaving four.
    for (let i = 0; i < 4; i++) await login(h, '111111');
    await login(h, '246810');
    expect(str((await login(h, '111111')).json, 'message')).toContain('Tentativi rimasti: 4');
  });
});

describe('across restarts on a file database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
  });
  // Removes the database directory. Each test here closes its own sandboxes first, since this
  // group has no shared harness to close them.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the wrong-PIN count and the lock-out', async () => {
    // The same clock goes to all three sandboxes, so a restart does not move time and the lock set
    // by the second is still running in the third.
    const clock = makeClock();
    const dbPath = join(dir, 'wallet.db');
    const first = await startSandbox({ dbPath }, clock);
    await devUser(first, PHONE);
    // Three wrong PINs before the restart and two after it make five: the fourth reports one try
    // left and the fifth locks. A count held only in memory would start again and report four
    // left.
    for (let i = 0; i < 3; i++) await login(first, '111111');
    await first.close();

    const second = await startSandbox({ dbPath }, clock);
    expect(str((await login(second, '111111')).json, 'message')).toContain('Tentativi rimasti: 1');
    expect(str((await login(second, '111111')).json, 'message')).toMatch(/^LOCKED:60:/);
    await second.close();

    const third = await startSandbox({ dbPath }, clock);
    // 123456 is the right PIN here, so the refusal can come only from the lock that was read back
    // from the file.
    expect(str((await login(third, '123456')).json, 'message')).toMatch(/^LOCKED:/);
    await third.close();
  });

  it('does not accept the PIN without the pepper it was hashed with', async () => {
    const dbPath = join(dir, 'wallet.db');
    const first = await startSandbox({ dbPath });
    await devUser(first, PHONE);
    await first.close();
    // Same database file and same correct PIN; only the pepper differs, so the stored hash no
    // longer matches.
    const other = await startSandbox({ dbPath, pinPepper: 'another-pepper' });
    expect((await login(other, '123456')).json).toMatchObject({ success: false });
    await other.close();
  });
});

describe('sessions', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox({ tokenTtlSeconds: 3600 });
  });
  afterEach(() => h.close());

  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['a malformed header', 'not a bearer'],
  ])('answers 401 with %s', async (_label, token) => {
    // A value with a space is sent as the whole authorization header, to test a malformed one; a
    // value without a space is put after Bearer, to test a well-formed but unknown token.
    const res = await h.call(
      'GET',
      '/api/v1/wallet/balance',
      token === undefined
        ? {}
        : { headers: { authorization: token.includes(' ') ? token : `Bearer ${token}` } },
    );
    expect(res).toMatchObject({ status: 401, json: { message: expect.any(String) } });
  });

  describe('one live session per device', () => {
    const loginOn = async (deviceId: string, pin = '123456') =>
      h.call('POST', '/api/v1/auth/login', {
        body: { phone: PHONE, pin, deviceId, deviceInfo: 'test' },
      });
    const tokenOf = async (deviceId: string) => str((await loginOn(deviceId)).json, 'data.token');
    const reads = async (token: string) =>
      (await h.call('GET', '/api/v1/wallet/balance', { token })).status;
    // Counts rows in the sessions table directly, since no answer would show a session opened by
    // mistake. Only revoked rows are left out; an expired session would still be counted.
    const liveSessions = () =>
      h.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NULL')
        .get()?.n;
    const checkPin = (token: string, pin: string) =>
      h.call('POST', '/api/v1/auth/pin/check', { token, body: { pin } });

    it("ends a device's earlier sessions at its next login, and no other device's", async () => {
      const u = await devUser(h, PHONE);
      const first = await tokenOf('phone-a');
      const other = await tokenOf('phone-b');
      const second = await tokenOf('phone-a');
      // The second login on phone-a ends the first session there, while phone-b keeps its own. The
      // session that devUser opened survives too.
      expect([await reads(first), await reads(second), await reads(other)]).toEqual([
        401, 200, 200,
      ]);
      expect(await reads(u.token)).toBe(200);
    });

    it('checks the PIN without opening a session, with the answers of a login', async () => {
      await devUser(h, PHONE);
      const token = await tokenOf('phone-a');
      // Taken after the login, so that the login's own session is part of the starting count and
      // any difference comes from the PIN checks.
      const before = liveSessions();
      expect(await checkPin(token, '123456')).toMatchObject({
        status: 200,
        json: { success: true, data: { verified: true } },
      });
      expect(at((await checkPin(token, '123456')).json, 'data.token')).toBeUndefined();
      expect(liveSessions()).toBe(before);
      expect((await checkPin(token, '000000')).json).toMatchObject({
        success: false,
        message: expect.stringContaining('Tentativi rimasti: 4'),
      });
    });

    it('counts wrong PIN checks toward the lock-out of a login', async () => {
      await devUser(h, PHONE);
      const token = await tokenOf('phone-a');
      // PIN checks and logins share one counter: five wrong checks lock both, and neither then
      // accepts the right PIN.
      for (let i = 0; i < 5; i++) await checkPin(token, '000000');
      expect(str((await checkPin(token, '123456')).json, 'message')).toMatch(/^LOCKED:/);
      expect(str((await loginOn('phone-a')).json, 'message')).toMatch(/^LOCKED:/);
    });

    it('ends the session of the token sent at logout, and only that one', async () => {
      await devUser(h, PHONE);
      const a = await tokenOf('phone-a');
      const b = await tokenOf('phone-b');
      expect(await h.call('POST', '/api/v1/auth/logout', { token: a })).toMatchObject({
        status: 200,
        json: { success: true },
      });
      expect([await reads(a), await reads(b)]).toEqual([401, 200]);
      // A second logout with the same token is refused like any other call, because the session
      // behind it has already ended.
      expect((await h.call('POST', '/api/v1/auth/logout', { token: a })).status).toBe(401);
    });
  });

  it('expires tokens', async () => {
    const u = await devUser(h, PHONE);
    // The token life set in beforeEach is 3600 seconds, and at exactly that age the token is
    // already refused.
    h.clock.advance(3600 * 1000);
    expect((await h.call('GET', '/api/v1/user/me', { token: u.token })).status).toBe(401);
  });

  it('changes the PIN, revokes the other sessions and keeps the current one', async () => {
    const u = await devUser(h, PHONE);
    // A second session of the same user, opened beside u.token. The change is made with u.token,
    // so this one must stop working while u.token goes on.
    const other = str((await login(h, '123456')).json, 'data.token');
    const res = await h.call('POST', '/api/v1/user/change-pin', {
      token: u.token,
      body: { currentPin: '123456', newPin: '654321' },
    });
    expect(res.json).toMatchObject({ success: true });
    expect((await h.call('GET', '/api/v1/user/me', { token: other })).status).toBe(401);
    expect((await h.call('GET', '/api/v1/user/me', { token: u.token })).status).toBe(200);
    expect((await login(h, '654321')).json).toMatchObject({ success: true });
  });

  it('locks the PIN change for a minute after five wrong current PINs; a change forgets the lock', async () => {
    const u = await devUser(h, PHONE);
    const change = async (currentPin: string, newPin = '654321') =>
      str(
        (
          await h.call('POST', '/api/v1/user/change-pin', {
            token: u.token,
            body: { currentPin, newPin },
          })
        ).json,
        'message',
      );
    const locked = 'Troppi tentativi errati: riprova tra 1 minuto.';
    const wrong: string[] = [];
    for (let i = 0; i < 5; i++) wrong.push(await change('999999'));
    // The first four answers count down from 4 to 1; the fifth gives the lock text in place of a
    // count of zero.
    expect(wrong).toEqual([
      ...[4, 3, 2, 1].map((n) => `PIN attuale non corretto. Tentativi rimasti: ${n}.`),
      locked,
    ]);
    // The current PIN is right this time, yet the answer is the same lock text, so a locked user
    // cannot learn whether a guess was correct.
    expect(await change('123456')).toBe(locked);
    h.clock.advance(60_000);
    expect(await change('123456')).toBe('PIN cambiato con successo');
    // The next lock-out is a minute again, not the next step.
    for (let i = 0; i < 4; i++) await change('999999', '111222');
    expect(await change('999999', '111222')).toBe(locked);
  });

  it('answers a wrong current PIN with success false and the text the screen looks for', async () => {
    const u = await devUser(h, PHONE);
    const res = await h.call('POST', '/api/v1/user/change-pin', {
      token: u.token,
      body: { currentPin: '999999', newPin: '654321' },
    });
    expect(res).toMatchObject({
      status: 200,
      json: { success: false, message: expect.stringContaining('PIN attuale non corretto') },
    });
  });
});
