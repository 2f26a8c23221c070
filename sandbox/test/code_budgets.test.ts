/*
 * Checks the hourly caps on one-time codes, both those sent and those guessed wrong, for spending,
 * for sign-up and for deposits scanned at the till. The caps are imported from the server's own
 * code, so the loops follow them when they change. Most tests use up a budget, expect a 429 on the
 * next call, and some then move the clock an hour to see the budget return. A right code sent
 * after too many wrong ones must also be refused, or the cap would not limit guessing.
 */
import {
  CODES_PER_DESTINATION_PER_HOUR,
  CODES_PER_HOUR,
  PVR_MAX_BAD_OTP,
  WRONG_CODES_PER_HOUR,
} from '../src/context';
import {
  QR_KEY,
  at,
  balanceOf,
  devUser,
  latestCode,
  phoneQr,
  startSandbox,
  str,
  type DevUser,
  type Harness,
} from './helpers';

/**
 * Shared by the helpers of all groups below and replaced before each test, so every test starts
 * with unspent budgets.
 */
let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

const HOUR = 3600 * 1000;
/**
 * Never returns the code it was given: '123456' gives '123457', and '999999' wraps to '000000'.
 */
const wrongOf = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('spending codes per user and operation', () => {
  let payer: DevUser;
  let payee: DevUser;
  // The address where this payer's spending codes arrive. Its first part is the payer's phone, so
  // the two must be changed together or the outbox lookups find nothing.
  const EMAIL = '3331112222@sandbox.quorvita.test';
  beforeEach(async () => {
    payer = await devUser(h, '3331112222', { balance: 1000, dailyLimit: 100 });
    payee = await devUser(h, '3334445555');
  });
  // The default token is read at each call, after beforeEach has set payer. Without a code the
  // spendingOtp field is left out of the body altogether, which makes the call a request for one.
  const withdraw = (amount: number, spendingOtp?: string, token = payer.token) =>
    h.call('POST', '/api/v1/wallet/withdrawal', {
      token,
      body: { amount, ...(spendingOtp ? { spendingOtp } : {}) },
    });
  const outboxCount = async () =>
    (
      (await h.call('GET', `/dev/outbox?destination=${EMAIL}&purpose=SPENDING`)).json as {
        data: unknown[];
      }
    ).data.length;

  it('sends no second code for a repeat of the same request', async () => {
    // Goes past the sending cap on purpose: if each repeat sent a code, the last calls would get a
    // 429. One code is sent for all of them, and it still works afterwards.
    for (let i = 0; i < CODES_PER_HOUR + 3; i++)
      expect(str((await withdraw(80)).json, 'message')).toContain('OTP_REQUIRED');
    expect(await outboxCount()).toBe(1);
    expect((await withdraw(80, await latestCode(h, EMAIL, 'SPENDING'))).status).toBe(200);
  });

  it('limits the codes sent in an hour, then sends again once the hour has passed', async () => {
    // A different amount makes a different request, so each of these sends a code of its own. The
    // amounts run up from 76 and must not reach the 90 used next; a cap above 14 would include it
    // and turn the refusal into a repeat.
    for (let i = 0; i < CODES_PER_HOUR; i++)
      expect(str((await withdraw(76 + i)).json, 'message')).toContain('OTP_REQUIRED');
    const refused = await withdraw(90);
    expect(refused).toMatchObject({
      status: 429,
      json: {
        success: false,
        error: 'TOO_MANY_CODES',
        message: 'Troppi codici richiesti per questa operazione: riprova tra 60 minuti.',
      },
    });
    // The refusal must not contain the marker that asks for a code, because no code was sent.
    expect(str(refused.json, 'message')).not.toContain('OTP_REQUIRED');
    expect(await outboxCount()).toBe(CODES_PER_HOUR);
    // Another operation of the same user has a budget of its own.
    const transfer = await h.call('POST', '/api/v1/wallet/transfer', {
      token: payer.token,
      body: { recipientPhone: payee.phone, amount: 80 },
    });
    expect(str(transfer.json, 'message')).toContain('OTP_REQUIRED');
    h.clock.advance(HOUR);
    expect(str((await withdraw(90)).json, 'message')).toContain('OTP_REQUIRED');
  });

  it('stops checking codes after the hour of wrong ones, however many codes they spread over', async () => {
    // Each exhausted code is replaced by a new one, as before; the wrong guesses add up.
    for (let i = 0; i < WRONG_CODES_PER_HOUR; i++) {
      // Asks without a code first, so that a live code exists even when the previous one has been
      // used up by wrong guesses.
      await withdraw(80);
      const wrong = await withdraw(80, wrongOf(await latestCode(h, EMAIL, 'SPENDING')));
      expect(wrong.status).toBe(403);
    }
    await withdraw(80);
    const right = await latestCode(h, EMAIL, 'SPENDING');
    const refused = await withdraw(80, right);
    expect(refused).toMatchObject({
      status: 429,
      json: {
        error: 'TOO_MANY_WRONG_CODES',
        message: expect.stringMatching(/^Troppi codici errati per questa operazione: riprova tra/),
      },
    });
    // The refused withdrawal carried the right code, so the untouched balance shows that the cap
    // is applied before money moves.
    expect((await balanceOf(h, payer.token)).balance).toBe(1000);
    h.clock.advance(HOUR);
    await withdraw(80);
    expect((await withdraw(80, await latestCode(h, EMAIL, 'SPENDING'))).status).toBe(200);
  });

  it("does not spend one user's budget for another", async () => {
    const other = await devUser(h, '3337778888', { balance: 1000, dailyLimit: 100 });
    for (let i = 0; i < CODES_PER_HOUR; i++) await withdraw(76 + i);
    expect((await withdraw(90)).status).toBe(429);
    // Same amount as the refused request, but from another user. The undefined in the middle only
    // skips the code argument to reach the token.
    expect(str((await withdraw(90, undefined, other.token)).json, 'message')).toContain(
      'OTP_REQUIRED',
    );
  });
});

describe('sign-up codes per number', () => {
  const PHONE = '3209876543';
  const EMAIL = 'giulia@example.com';
  const register = () =>
    h.call('POST', '/api/v1/auth/register', { body: { email: EMAIL, phone: PHONE } });
  const resend = (channel: 'SMS' | 'EMAIL') =>
    h.call('POST', '/api/v1/auth/otp/resend', { body: { email: EMAIL, phone: PHONE, channel } });
  const verify = (otp: string, channel: 'SMS' | 'EMAIL') =>
    h.call('POST', '/api/v1/auth/otp/verify', { body: { phone: PHONE, otp, channel } });

  it.each(['SMS', 'EMAIL'] as const)('limits the %s codes sent in an hour', async (channel) => {
    await register();
    // Starts at 1 because register has already sent one code on each channel; the resends use up
    // the rest of the cap.
    for (let i = 1; i < CODES_PER_HOUR; i++) expect((await resend(channel)).status).toBe(200);
    expect(await resend(channel)).toMatchObject({
      status: 429,
      json: { error: 'TOO_MANY_CODES' },
    });
    h.clock.advance(HOUR);
    // The attempt has ended by now: a new one gets its codes again.
    expect((await register()).status).toBe(200);
  });

  it.each(['SMS', 'EMAIL'] as const)(
    'limits the wrong %s codes in an hour across resent codes',
    async (channel) => {
      await register();
      const purpose = channel === 'SMS' ? 'REG_SMS' : 'REG_EMAIL';
      const destination = channel === 'SMS' ? PHONE : EMAIL;
      for (let i = 0; i < WRONG_CODES_PER_HOUR; i++) {
        // Five wrong tries use up a code, so a new one is needed at i = 5, 10 and so on. The count
        // of wrong codes must carry over from one code to the next.
        if (i > 0 && i % 5 === 0) await resend(channel);
        const res = await verify(wrongOf(await latestCode(h, destination, purpose)), channel);
        expect(res.json).toMatchObject({ success: false });
        expect(res.status).not.toBe(429);
      }
      // One second short of the hour the wrong guesses still count. The earlier attempt has ended
      // by then, so a new register is needed to get a code at all.
      h.clock.advance(HOUR - 1000);
      await register();
      const right = await latestCode(h, destination, purpose);
      expect(await verify(right, channel)).toMatchObject({
        status: 429,
        json: { error: 'TOO_MANY_WRONG_CODES' },
      });
      h.clock.advance(1000);
      // The same code that was refused a second earlier now works: a 429 from the cap does not use
      // the code up.
      expect(await verify(right, channel)).toMatchObject({ status: 200, json: { success: true } });
    },
  );
});

describe("outsiders' sign-ups", () => {
  const PHONE = '3209876543';
  const EMAIL = 'giulia@example.com';
  const register = (email: string, phone = PHONE) =>
    h.call('POST', '/api/v1/auth/register', { body: { email, phone } });

  it("do not spend the owner's codes on the owner's number", async () => {
    // Each made-up address opens an attempt of its own on the same number. Together they send as
    // many codes as one attempt may, yet the owner's register still goes through.
    for (let i = 0; i < CODES_PER_HOUR; i++)
      expect((await register(`finto${i}@example.com`)).status).toBe(200);
    expect(await register(EMAIL)).toMatchObject({ status: 200, json: { success: true } });
    expect(await latestCode(h, EMAIL, 'REG_EMAIL')).toMatch(/^\d{6}$/);
  });

  it('send a number or an address a bounded number of codes an hour, whoever asks', async () => {
    const sent = async (destination: string) => {
      // Asks for up to 100 entries, more than the 30 registrations of a loop could send to one
      // destination, so the count shows the cap and not the page size.
      const res = await h.call('GET', `/dev/outbox?destination=${destination}&limit=100`);
      return (at(res.json, 'data') as unknown[]).length;
    };
    // Thirty numbers, 3200000000 to 3200000029, share one address, so only the cap per destination
    // can stop the codes. The second loop turns this round, with thirty addresses on one number.
    for (let i = 0; i < 30; i++) await register(EMAIL, `32000000${String(i).padStart(2, '0')}`);
    expect(await sent(EMAIL)).toBe(CODES_PER_DESTINATION_PER_HOUR);
    for (let i = 0; i < 30; i++) await register(`finto${i}@example.com`);
    expect(await sent(PHONE)).toBe(CODES_PER_DESTINATION_PER_HOUR);
    h.clock.advance(HOUR);
    expect((await register(EMAIL)).status).toBe(200);
  });

  it("keep the wrong codes' cap on the number across their attempts", async () => {
    for (let i = 0; i < WRONG_CODES_PER_HOUR; i++) {
      await register(`finto${i}@example.com`);
      await h.call('POST', '/api/v1/auth/otp/verify', {
        body: { phone: PHONE, otp: '000000', channel: 'SMS' },
      });
    }
    // This code belongs to the newest attempt, which has only one wrong guess of its own. It is
    // refused because the guesses are added up per number, across all attempts.
    const right = await latestCode(h, PHONE, 'REG_SMS');
    expect(
      await h.call('POST', '/api/v1/auth/otp/verify', {
        body: { phone: PHONE, otp: right, channel: 'SMS' },
      }),
    ).toMatchObject({ status: 429, json: { error: 'TOO_MANY_WRONG_CODES' } });
  });
});

describe('wrong one-time codes at the till', () => {
  it('stops taking codes for a movement after a few wrong ones, even the right one', async () => {
    const user = await devUser(h, '3331112222', { balance: 100 });
    const res = await h.call('POST', '/api/v1/wallet/deposit', {
      token: user.token,
      body: { amount: 50, operator: 'Sisal' },
    });
    const id = str(res.json, 'data.transactionId');
    // The deposit's answer gives the secret from which the test builds the same QR codes a phone
    // would show.
    const secret = str(res.json, 'data.totpSecret');
    const scan = (payload: string) => h.call('POST', '/dev/pvr/scan', { body: { payload } });
    for (let i = 0; i < PVR_MAX_BAD_OTP; i++) {
      h.clock.advance(1000);
      const now = h.clock.now();
      // Signed correctly, but the code of two minutes ago.
      expect(await scan(phoneQr(id, secret, now, QR_KEY, now - 120_000))).toMatchObject({
        json: { reason: 'BAD_OTP' },
      });
    }
    h.clock.advance(1000);
    // Without the last two arguments the QR carries a current code, so the movement's count of bad
    // codes is the only reason left to refuse it.
    expect(await scan(phoneQr(id, secret, h.clock.now()))).toMatchObject({
      status: 429,
      json: { success: false, reason: 'TOO_MANY_BAD_OTP', message: expect.any(String) },
    });
    const detail = await h.call('GET', `/api/v1/wallet/transactions/${id}`, { token: user.token });
    // Too many bad codes stop the scans but do not settle the deposit: it is neither completed nor
    // cancelled.
    expect(str(detail.json, 'data.status')).toBe('PENDING');
  });
});
