/*
 * Plays the outside parties that complete a wallet movement: the retail point, the cash machine
 * and the card payment page. Each movement begins as a wallet request by a user holding 100, and
 * its transaction id, secret or code is then handed to a dev route standing in for the partner.
 * The tests follow the status from PENDING to its end and compare the balances, so a refusal must
 * leave both unchanged. The sandbox clock sets the time for codes and expiries, which allows exact
 * limits to be tested without waiting.
 */
import {
  QR_KEY,
  at,
  balanceOf,
  devUser,
  phoneQr,
  startSandbox,
  str,
  type DevUser,
  type Harness,
} from './helpers';

let h: Harness;
let user: DevUser;

beforeEach(async () => {
  h = await startSandbox();
  user = await devUser(h, '3331112222', { balance: 100 });
});
afterEach(() => h.close());

const deposit = async (
  amount: number,
  operator = 'Sisal',
): Promise<{ id: string; secret: string; vne: unknown }> => {
  const res = await h.call('POST', '/api/v1/wallet/deposit', {
    token: user.token,
    body: { amount, operator },
  });
  return {
    id: str(res.json, 'data.transactionId'),
    secret: str(res.json, 'data.totpSecret'),
    vne: at(res.json, 'data.vneQrCode'),
  };
};
const scan = (payload: string) =>
  h.call('POST', '/dev/pvr/scan', { body: { payload, pvrName: 'Tabaccheria Test' } });
const status = async (id: string) =>
  str(
    (await h.call('GET', `/api/v1/wallet/transactions/${id}`, { token: user.token })).json,
    'data.status',
  );

/**
 * Changes one character of the decoded text and encodes it again, so the payload stays valid
 * Base64url and only its content is wrong. A negative position counts from the end: -1 in a text
 * of 80 characters is index 79. A 0 becomes 1 and anything else becomes 0, so the character
 * differs in every case.
 */
function flip(payload: string, at: number): string {
  const text = Buffer.from(payload, 'base64url').toString('utf8');
  const chars = [...text];
  const i = at < 0 ? chars.length + at : at;
  chars[i] = chars[i] === '0' ? '1' : '0';
  const out = chars.join('');
  return Buffer.from(out, 'utf8').toString('base64url');
}

describe('retail-point scan of the rotating code', () => {
  it('completes a deposit with a good code and moves the money', async () => {
    const d = await deposit(50);
    const res = await scan(phoneQr(d.id, d.secret, h.clock.now()));
    expect(res).toMatchObject({
      status: 200,
      json: { success: true, data: { status: 'COMPLETED', amount: 50 } },
    });
    expect(await status(d.id)).toBe('COMPLETED');
    // Both figures rise by 50, so nothing is left reserved once the movement is complete.
    expect(await balanceOf(h, user.token)).toEqual({ balance: 150, accounting: 150 });
  });

  it('completes a withdrawal and takes the money out', async () => {
    const res = await h.call('POST', '/api/v1/wallet/withdrawal', {
      token: user.token,
      body: { amount: 30 },
    });
    const id = str(res.json, 'data.transactionId');
    expect((await scan(phoneQr(id, str(res.json, 'data.totpSecret'), h.clock.now()))).status).toBe(
      200,
    );
    expect(await balanceOf(h, user.token)).toEqual({ balance: 70, accounting: 70 });
  });

  // Each case spoils one property and leaves the others intact, so the reason shows which check
  // caught it. Position id.length + 1 lies just past the id and its separator, in the one-time
  // code; the answer is BAD_SIGNATURE because the signature covers that code. The case with
  // another key needs QR_KEY to begin with an a, or the key would stay the same. In the BAD_OTP
  // case only the code is 61 s old, at least two steps of 30 s, while the timestamp is current.
  it.each([
    [
      'a changed signature',
      (id: string, s: string, now: number) => flip(phoneQr(id, s, now), -1),
      'BAD_SIGNATURE',
    ],
    [
      'a changed one-time code',
      (id: string, s: string, now: number) => flip(phoneQr(id, s, now), id.length + 1),
      'BAD_SIGNATURE',
    ],
    [
      'another key',
      (id: string, s: string, now: number) => phoneQr(id, s, now, QR_KEY.replace(/^a/, 'b')),
      'BAD_SIGNATURE',
    ],
    [
      'a timestamp older than 90 s',
      (id: string, s: string, now: number) => phoneQr(id, s, now - 91_000),
      'STALE',
    ],
    [
      'a code two steps away',
      (id: string, s: string, now: number) => phoneQr(id, s, now, QR_KEY, now - 61_000),
      'BAD_OTP',
    ],
    [
      'a truncated text',
      (id: string, s: string, now: number) => phoneQr(id, s, now).slice(0, 30),
      'MALFORMED',
    ],
    [
      'fields in another order',
      (id: string, s: string, now: number) => {
        const [a, b, c, d] = Buffer.from(phoneQr(id, s, now), 'base64url')
          .toString('utf8')
          .split('|');
        // Only the first two of the four fields change places. MALFORMED instead of BAD_SIGNATURE
        // means the layout is judged before the signature.
        return Buffer.from([b, a, c, d].join('|')).toString('base64url');
      },
      'MALFORMED',
    ],
    ['a text that is not Base64url', () => '%%%not-base64%%%', 'MALFORMED'],
  ])('refuses %s with a reason and leaves the movement pending', async (_label, make, reason) => {
    const d = await deposit(50);
    const res = await scan(make(d.id, d.secret, h.clock.now()));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.json).toMatchObject({ success: false, reason, message: expect.any(String) });
    // The movement must survive a bad scan, so that the user can simply show the code again.
    expect(await status(d.id)).toBe('PENDING');
    expect((await balanceOf(h, user.token)).balance).toBe(100);
  });

  it('accepts the code of the previous 30-second step', async () => {
    const d = await deposit(50);
    const now = h.clock.now();
    // The timestamp is current and only the one-time code is computed 30 s back, exactly one step.
    expect((await scan(phoneQr(d.id, d.secret, now, QR_KEY, now - 30_000))).status).toBe(200);
  });

  it('accepts a code shown 90 s ago', async () => {
    const d = await deposit(50);
    const payload = phoneQr(d.id, d.secret, h.clock.now());
    // Exactly 90 s still passes, while the 91 s above are stale. The one-time code is three steps
    // old by now, so it must be checked against the timestamp in the payload and not against the
    // time of the scan.
    h.clock.advance(90_000);
    expect((await scan(payload)).status).toBe(200);
  });

  it('refuses a replayed code', async () => {
    const d = await deposit(50);
    const payload = phoneQr(d.id, d.secret, h.clock.now());
    expect((await scan(payload)).status).toBe(200);
    // The second scan gets its own reason, and the balance of 150 instead of 200 shows that the
    // deposit was credited once.
    expect((await scan(payload)).json).toMatchObject({ success: false, reason: 'REPLAY' });
    expect((await balanceOf(h, user.token)).balance).toBe(150);
  });

  it('refuses a withdrawal of a user who is not verified', async () => {
    // The request itself still hands out an id and a secret for this user; the refusal comes at
    // the scan.
    const other = await devUser(h, '3339998888', { balance: 50, verified: false });
    const res = await h.call('POST', '/api/v1/wallet/withdrawal', {
      token: other.token,
      body: { amount: 10 },
    });
    const payload = phoneQr(
      str(res.json, 'data.transactionId'),
      str(res.json, 'data.totpSecret'),
      h.clock.now(),
    );
    expect((await scan(payload)).json).toMatchObject({ reason: 'NOT_VERIFIED' });
  });
});

describe('cash machine', () => {
  const pending = async () =>
    (await h.call('GET', '/api/v1/vne/pending-auth', { token: user.token })).json;
  const authorize = (id: string, authorized: boolean) =>
    h.call('POST', `/api/v1/vne/authorize/${id}`, { token: user.token, body: { authorized } });

  // The last number is the expected balance, starting from 100: 140 after the deposit and 60 after
  // the withdrawal.
  it.each([
    ['deposit', 40, 140],
    ['withdrawal', 40, 60],
  ])('reserves, asks for authorisation and completes a %s', async (kind, amount, after) => {
    // Only the deposit has to name the cash machine as operator; a withdrawal gets a machine code
    // without it.
    const created =
      kind === 'deposit'
        ? await h.call('POST', '/api/v1/wallet/deposit', {
            token: user.token,
            body: { amount, operator: 'VNE' },
          })
        : await h.call('POST', '/api/v1/wallet/withdrawal', {
            token: user.token,
            body: { amount },
          });
    const id = str(created.json, 'data.transactionId');
    // Asked before the scan, after it and after completion, so the prompt in the app must appear
    // only while the machine waits for an answer.
    expect(await pending()).toMatchObject({ data: { hasPending: false } });
    const scanned = await h.call('POST', '/dev/vne/scan', {
      body: { vneQrCode: str(created.json, 'data.vneQrCode') },
    });
    expect(scanned.json).toMatchObject({ data: { status: 'VNE_RESERVED' } });
    expect(await status(id)).toBe('VNE_RESERVED');
    expect(await pending()).toMatchObject({ data: { hasPending: true, transactionId: id } });
    expect((await authorize(id, true)).json).toMatchObject({ data: { status: 'COMPLETED' } });
    expect(await status(id)).toBe('COMPLETED');
    expect((await balanceOf(h, user.token)).balance).toBe(after);
    expect(await pending()).toMatchObject({ data: { hasPending: false } });
  });

  it('cancels when the user refuses, and moves no money', async () => {
    const created = await h.call('POST', '/api/v1/wallet/withdrawal', {
      token: user.token,
      body: { amount: 40 },
    });
    const id = str(created.json, 'data.transactionId');
    await h.call('POST', '/dev/vne/scan', {
      body: { vneQrCode: str(created.json, 'data.vneQrCode') },
    });
    expect((await authorize(id, false)).json).toMatchObject({ data: { status: 'CANCELLED' } });
    expect(await status(id)).toBe('CANCELLED');
    // Both figures are back at 100, so the refusal also frees whatever the withdrawal had set
    // aside.
    expect(await balanceOf(h, user.token)).toEqual({ balance: 100, accounting: 100 });
  });

  it('shows the machine-busy state before the machine asks', async () => {
    const created = await h.call('POST', '/api/v1/wallet/deposit', {
      token: user.token,
      body: { amount: 40, operator: 'VNE' },
    });
    const id = str(created.json, 'data.transactionId');
    // With requestAuth false the scan does not yet ask the user. Authorising at this point is a
    // conflict, and the prompt appears only after the separate request-auth call.
    await h.call('POST', '/dev/vne/scan', {
      body: { vneQrCode: str(created.json, 'data.vneQrCode'), requestAuth: false },
    });
    expect(await pending()).toMatchObject({ data: { hasPending: false } });
    expect((await authorize(id, true)).status).toBe(409);
    await h.call('POST', '/dev/vne/request-auth', { body: { transactionId: id } });
    expect(await pending()).toMatchObject({ data: { hasPending: true, transactionId: id } });
  });

  it('refuses a second scan and an unknown code', async () => {
    const created = await h.call('POST', '/api/v1/wallet/deposit', {
      token: user.token,
      body: { amount: 40, operator: 'VNE' },
    });
    const code = str(created.json, 'data.vneQrCode');
    await h.call('POST', '/dev/vne/scan', { body: { vneQrCode: code } });
    // The first scan has already reserved the movement, so the same code gives 409, while a code
    // that matches no movement gives 404.
    expect((await h.call('POST', '/dev/vne/scan', { body: { vneQrCode: code } })).status).toBe(409);
    expect(
      (await h.call('POST', '/dev/vne/scan', { body: { vneQrCode: 'VNE1|nope|0000' } })).status,
    ).toBe(404);
  });
});

describe('card payment page', () => {
  // The id is for the calls that stand in for the buttons, the parsed address for opening the page
  // itself.
  const start = async (amount = 25) => {
    const res = await h.call('POST', '/api/v1/wallet/card-topup', {
      token: user.token,
      body: { amount, email: 'x@example.it' },
    });
    const url = new URL(str(res.json, 'data.checkoutUrl'));
    return { id: str(res.json, 'data.transactionId'), url };
  };
  const recover = async () =>
    (await h.call('POST', '/api/v1/wallet/card-topup/recover', { token: user.token })).json;

  it('offers a payment page on the same origin with the three choices', async () => {
    const { url } = await start();
    expect(url.origin).toBe(h.base);
    const page = await h.call('GET', `${url.pathname}${url.search}`);
    expect(page.text).toContain('Paga');
    expect(page.text).toContain('Rifiuta');
    expect(page.text).toContain("Paga piu' tardi");
  });

  it('"Paga" completes the top-up and ends on the notify and success addresses', async () => {
    const { id } = await start();
    const paid = await h.call('POST', `/dev/card-pay/${id}/pay`, { body: {} });
    // The redirect is not followed automatically, so the test reads its target and fetches it as a
    // browser would. The status is checked in between: the top-up is complete before the notify
    // page is opened.
    const notify = String(paid.headers.location);
    expect(notify).toContain('payment/notify');
    expect(await status(id)).toBe('COMPLETED');
    const notifyPage = await h.call('GET', notify);
    expect(notifyPage.text).toContain('card-topup/success');
    expect((await balanceOf(h, user.token)).balance).toBe(125);
  });

  it('"Rifiuta" fails the top-up and ends on the error address', async () => {
    const { id } = await start();
    const res = await h.call('POST', `/dev/card-pay/${id}/decline`, { body: {} });
    expect(String(res.headers.location)).toContain('card-topup/error');
    // A decline ends in FAILED, a final status distinct from the CANCELLED of a refused cash
    // withdrawal.
    expect(await status(id)).toBe('FAILED');
  });

  it('"Paga piu\' tardi" stays pending until the app asks to recover it', async () => {
    const { id } = await start(30);
    await h.call('POST', `/dev/card-pay/${id}/later`, { body: {} });
    expect(await status(id)).toBe('PENDING');
    // Recovery settles the postponed payment as paid, which takes the balance from 100 to 130. The
    // second call finds nothing left, so asking repeatedly cannot credit the 30 twice.
    expect(await recover()).toMatchObject({
      data: { recovered: 1, failed: 0, transactions: [{ amount: 30, status: 'COMPLETED' }] },
    });
    expect((await balanceOf(h, user.token)).balance).toBe(130);
    expect(await recover()).toMatchObject({ data: { recovered: 0, failed: 0 } });
  });

  it('gives up on a payment left open for more than 15 minutes', async () => {
    const { id } = await start();
    // Exactly fifteen minutes are already too long: recovery then counts the payment as failed
    // instead of completing it.
    h.clock.advance(15 * 60 * 1000);
    expect(await recover()).toMatchObject({ data: { recovered: 0, failed: 1 } });
    expect(await status(id)).toBe('FAILED');
  });
});
