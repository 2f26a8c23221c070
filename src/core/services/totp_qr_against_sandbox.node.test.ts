/*
 * Starts the sandbox server on a free loopback port and takes one deposit through it over HTTP:
 * create a user, open the deposit with that user's token, then scan a code built by TotpQrService.
 * The signing key is drawn once and used on both sides, and clockMs is the one clock that server
 * and signer read, so their time steps agree. beforeAll has to set origin before post can build a
 * URL.
 */
import { randomBytes } from 'node:crypto';

import { buildServer, type Sandbox } from '../../../sandbox/src/server';
import { TotpQrService } from './totp_qr_service';

// The sandbox's retail point checks the code the way the partners' scanners do; what the app
// signs must pass it.

const KEY = randomBytes(32).toString('hex');
/**
 * Months count from 0, so 5 is June. 10:00:07 lies 7 seconds into a 30-second step, which leaves
 * room to move on without changing the code.
 */
let clockMs = Date.UTC(2026, 5, 15, 10, 0, 7);
let sandbox: Sandbox;
let origin: string;

beforeAll(async () => {
  sandbox = await buildServer({
    now: () => clockMs,
    qrSigningKey: KEY,
    pinPepper: randomBytes(16).toString('hex'),
    scryptLogN: 10,
    rateLimits: false,
    webDir: null,
  });
  origin = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => sandbox.close());

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

async function dataOf(response: Response): Promise<Record<string, unknown>> {
  const json: unknown = await response.json();
  // Object() wraps null or a primitive, so Reflect.get answers undefined instead of throwing and
  // the check below reports the bad answer.
  const data: unknown = Reflect.get(Object(json), 'data');
  if (typeof data !== 'object' || data === null) throw new Error('answer without data');
  return Object.fromEntries(Object.entries(data));
}

it('completes a deposit scanned with the code the app signs, and refuses a foreign key', async () => {
  const user = await dataOf(await post('/dev/users', { phone: '3471234567', pin: '123456' }));
  const token = String(user.token);
  const deposit = await dataOf(
    await post('/api/v1/wallet/deposit', { amount: 50, operator: 'Sisal' }, token),
  );
  const id = String(deposit.transactionId);
  const secret = String(deposit.totpSecret);
  const clock = () => clockMs;

  // The id and secret are the deposit's own; the key is what is foreign. The scan further down
  // also shows that this refusal leaves the deposit open.
  const forged = TotpQrService.generateSecureQr(id, secret, clock, 'f'.repeat(64));
  expect((await post('/dev/pvr/scan', { payload: forged })).status).toBe(422);

  // Going from second 7 to second 8 keeps the one-time code but changes the signed seconds, and
  // with them the signature.
  clockMs += 1000;
  const signed = TotpQrService.generateSecureQr(id, secret, clock, KEY);
  const scan = await post('/dev/pvr/scan', { payload: signed });
  expect(scan.status).toBe(200);
  expect((await dataOf(scan)).status).toBe('COMPLETED');
});
