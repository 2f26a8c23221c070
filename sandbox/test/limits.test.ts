/*
 * Exercises the daily and monthly spending limits through the sandbox's HTTP routes. Each test
 * starts a fresh sandbox whose payer holds 1000 with a daily limit of 100 and a monthly limit of
 * 1000, so an amount reads directly as a percentage of the daily limit. Withdrawals and transfers
 * share one call shape and run through the same cases, because both must draw on the limits alike.
 * A spending code goes from the first refused request, through the sandbox's mail, into the
 * repeated request.
 */
import {
  at,
  balanceOf,
  devUser,
  latestCode,
  startSandbox,
  str,
  type DevUser,
  type Harness,
} from './helpers';

let h: Harness;
let payer: DevUser;
let payee: DevUser;

/**
 * Starts with the payer's phone number, so it has to change together with the number given to
 * devUser.
 */
const EMAIL = '3331112222@sandbox.quorvita.test';

beforeEach(async () => {
  h = await startSandbox();
  payer = await devUser(h, '3331112222', { balance: 1000, dailyLimit: 100, monthlyLimit: 1000 });
  payee = await devUser(h, '3334445555');
});
afterEach(() => h.close());

type Send = (amount: number, spendingOtp?: string) => ReturnType<Harness['call']>;

/**
 * Without a code the spendingOtp field is left out of the body altogether instead of being sent
 * empty.
 */
const withdrawal: Send = (amount, spendingOtp) =>
  h.call('POST', '/api/v1/wallet/withdrawal', {
    token: payer.token,
    body: { amount, ...(spendingOtp ? { spendingOtp } : {}) },
  });
const transfer: Send = (amount, spendingOtp) =>
  h.call('POST', '/api/v1/wallet/transfer', {
    token: payer.token,
    body: {
      recipientPhone: payee.phone,
      amount,
      description: null,
      ...(spendingOtp ? { spendingOtp } : {}),
    },
  });

describe.each([
  ['withdrawal', withdrawal],
  ['transfer', transfer],
])('spending limits on a %s', (_label, send) => {
  it('goes through below 75 % of the daily limit without a code', async () => {
    expect((await send(74)).status).toBe(200);
  });

  it('asks for the e-mail code at 75 % and accepts the same request with it', async () => {
    const first = await send(75);
    expect(first).toMatchObject({
      status: 403,
      json: { success: false, message: expect.stringContaining('OTP_REQUIRED') },
    });
    const code = await latestCode(h, EMAIL, 'SPENDING');
    expect(code).toMatch(/^\d{6}$/);
    expect((await send(75, code)).status).toBe(200);
  });

  it('counts what was already spent today', async () => {
    // 50 alone stays under the threshold of 75, and the next 25 brings the day to exactly 75, so
    // even a small amount needs the code.
    expect((await send(50)).status).toBe(200);
    expect(str((await send(25)).json, 'message')).toContain('OTP_REQUIRED');
  });

  it('refuses above the limit without sending a code', async () => {
    // One cent over 100. No code can lift this refusal, so the message must not invite the app to
    // ask for one.
    const res = await send(100.01);
    expect(res).toMatchObject({
      status: 403,
      json: { message: expect.stringContaining('Limite di spesa giornaliero superato') },
    });
    expect(str(res.json, 'message')).not.toContain('OTP_REQUIRED');
  });

  it('does not accept the code for another amount, nor twice', async () => {
    await send(80);
    const code = await latestCode(h, EMAIL, 'SPENDING');
    // The code belongs to the amount 80. Trying it with 90 fails without using it up, so the next
    // request still succeeds; after that the day stands at 80, another 10 needs a code, and the
    // spent one is refused.
    expect(await send(90, code)).toMatchObject({ status: 403 });
    expect((await send(80, code)).status).toBe(200);
    expect((await send(10, code)).status).toBe(403);
  });

  it('refuses a wrong code and keeps the money', async () => {
    await send(80);
    const code = await latestCode(h, EMAIL, 'SPENDING');
    // Adding one modulo a million stays within six digits: 999999 wraps to 0 and is padded to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await send(80, wrong)).toMatchObject({
      status: 403,
      json: { message: expect.stringContaining('non valido') },
    });
    expect((await balanceOf(h, payer.token)).balance).toBe(1000);
  });

  it('applies the monthly limit across days', async () => {
    // A daily limit of 0 switches that limit off, leaving the monthly one as the only possible
    // reason for a refusal.
    await h.call('PUT', '/api/v1/wallet/spending-limits', {
      token: payer.token,
      body: { dailyLimit: 0, monthlyLimit: 200 },
    });
    const first = await send(100);
    expect(first.status).toBe(200);
    // A withdrawal counts once it is taken at the till; left pending it would expire overnight.
    if (at(first.json, 'data.status') === 'PENDING') {
      await h.call('POST', '/dev/pvr/simulate', {
        body: { transactionId: str(first.json, 'data.transactionId') },
      });
    }
    h.clock.advance(24 * 3600 * 1000);
    // 100 yesterday plus 100.01 today makes 200.01, one cent over the monthly 200.
    expect(str((await send(100.01)).json, 'message')).toContain('mensile');
  });
});

it('reports limits and what was spent, 0 meaning no limit', async () => {
  await withdrawal(30);
  const res = await h.call('GET', '/api/v1/wallet/spending-limits', { token: payer.token });
  expect(res.json).toMatchObject({
    data: { dailyLimit: 100, dailySpent: 30, monthlyLimit: 1000, monthlySpent: 30 },
  });
  await h.call('PUT', '/api/v1/wallet/spending-limits', {
    token: payer.token,
    body: { dailyLimit: 0, monthlyLimit: 0 },
  });
  // Nine times the former daily limit, yet no code is asked for; with the 30 before it the total
  // of 930 still fits the balance of 1000.
  expect((await withdrawal(900)).status).toBe(200);
});

// Refused are a negative limit, fractions of a cent, a daily limit above a non-zero monthly one,
// and a number sent as text.
it.each([
  [{ dailyLimit: -1, monthlyLimit: 0 }],
  [{ dailyLimit: 12.345, monthlyLimit: 0 }],
  [{ dailyLimit: 500, monthlyLimit: 100 }],
  [{ dailyLimit: '100', monthlyLimit: 0 }],
])('refuses the limits %p', async (body) => {
  expect(
    await h.call('PUT', '/api/v1/wallet/spending-limits', { token: payer.token, body }),
  ).toMatchObject({ status: 400 });
});
