/*
 * Drives `ApiService` against a live sandbox through a local proxy that can lose an answer after
 * the sandbox has given it, then checks which Idempotency-Key a resend carries and that money
 * moved once. Sandbox and proxy are shared by the whole file; `beforeEach` empties the recorded
 * keys and the drop counter, so tests can count keys from zero. Users are made fresh per test
 * through dev calls that go straight to the sandbox and leave no trace in the proxy. One table
 * works on `IdempotencyKeys` alone, without the network.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Sandbox } from '../../../sandbox/src/server';
import { startTestSandbox } from './testing/live_sandbox';
import { isJsonObject, textAt } from '../utils/json';
import { ApiService } from './api_service';
import { IdempotencyKeys, isUnknownOutcome } from './idempotency_keys';
import { ServiceFailure } from './service_failure';

// A proxy in front of the sandbox that passes every request on and, when told, drops the
// connection after the sandbox has answered: the money is booked and the app never hears it.
class LossyProxy {
  /**
   * One entry per POST in order of arrival, undefined where the header was missing. GETs leave no
   * entry, so balance and movement reads between two sends do not shift the indexes.
   */
  readonly keys: (string | undefined)[] = [];
  /**
   * How many of the coming POSTs lose their answer. A GET does not use it up.
   */
  dropNext = 0;
  private readonly server: Server;

  constructor(private readonly target: string) {
    this.server = createServer((req, res) => void this.pass(req, res));
  }

  async start(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
  }

  stop(): Promise<void> {
    // `close` calls back only after open connections have ended, so a kept-alive one would hold up
    // the tear-down.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  private async pass(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(Buffer.from(chunk as Uint8Array));
    const key = req.headers['idempotency-key'];
    if (req.method === 'POST') this.keys.push(typeof key === 'string' ? key : undefined);
    const headers = new Headers();
    // Only the headers the sandbox needs are copied; host and length are left to the new request.
    for (const name of ['authorization', 'content-type', 'idempotency-key']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers.set(name, value);
    }
    // `req.url` still carries the `/api/v1` of the address `start` returned, so the target has to
    // be the bare origin. A GET must go without a body, or `fetch` throws.
    const answer = await fetch(`${this.target}${req.url ?? ''}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' ? undefined : Buffer.concat(chunks),
    });
    // Read to its end before the drop is decided: the sandbox has finished by then, so only the
    // answer is lost and not the booking.
    const text = await answer.text();
    if (req.method === 'POST' && this.dropNext > 0) {
      this.dropNext -= 1;
      // Cutting the socket gives the client a connection error; any status written here would
      // count as an answer.
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
  }
}

let sandbox: Sandbox;
let origin: string;
let proxy: LossyProxy;
let proxied: string;

beforeAll(async () => {
  ({ sandbox, origin } = await startTestSandbox());
  proxy = new LossyProxy(origin);
  proxied = await proxy.start();
});

afterAll(async () => {
  await proxy.stop();
  await sandbox.close();
});

beforeEach(() => {
  proxy.keys.length = 0;
  proxy.dropNext = 0;
});

/**
 * Runs on through the whole file because the users share one sandbox: the first phone is
 * 3481000001, the next 3481000002.
 */
let phoneSeq = 0;

async function devData(path: string, body: object): Promise<Record<string, unknown>> {
  // Goes to the sandbox itself, past the proxy, so set-up POSTs neither appear in `proxy.keys` nor
  // consume `dropNext`.
  const res = await fetch(`${origin}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json();
  if (!isJsonObject(json) || !isJsonObject(json.data)) throw new Error(`/dev${path} failed`);
  return json.data;
}

type User = { api: ApiService; phone: string; email: string };

async function newUser(balance = 0): Promise<User> {
  const phone = `348${String(1_000_000 + ++phoneSeq)}`;
  const data = await devData('/users', { phone, pin: '135790', balance, name: 'Anna' });
  const api = new ApiService({ baseUrl: proxied });
  api.setAuthToken(textAt(data, 'token') ?? '');
  return { api, phone: textAt(data, 'phone') ?? phone, email: textAt(data, 'email') ?? '' };
}

/**
 * Turns an expected failure into a value. Another kind of error passes through unchanged, and an
 * operation that succeeds fails the test.
 */
async function failureOf(operation: Promise<unknown>): Promise<ServiceFailure> {
  try {
    await operation;
  } catch (error) {
    if (error instanceof ServiceFailure) return error;
    throw error;
  }
  throw new Error('the operation succeeded');
}

async function spendingCode(email: string): Promise<string> {
  const query = new URLSearchParams({ destination: email, purpose: 'SPENDING', limit: '1' });
  const json: unknown = await (await fetch(`${origin}/dev/outbox?${query.toString()}`)).json();
  const first: unknown = isJsonObject(json) && Array.isArray(json.data) ? json.data[0] : undefined;
  return (isJsonObject(first) ? textAt(first, 'code') : undefined) ?? '';
}

const movementCount = async (api: ApiService): Promise<number> =>
  (await api.getTransactions(0, 100)).length;

type Operation = (sender: User, recipient: User) => Promise<{ transactionId?: string }>;

describe('a money request whose answer was lost', () => {
  // The number is the balance left from 100. A transfer or withdrawal of 30 leaves 70; a deposit
  // or top-up leaves 100 at this point, so for those two the movement count is what would show a
  // second booking.
  const operations: [string, Operation, number][] = [
    ['a transfer', (s, r) => s.api.createTransfer(r.phone, 30, 'Cena'), 70],
    ['a withdrawal', (s) => s.api.createWithdrawal(30), 70],
    ['a deposit', (s) => s.api.createDeposit('Sisal', 30), 100],
    ['a card top-up', (s) => s.api.initiateCardTopup(s.email, 30), 100],
  ];

  it.each(operations)(
    '%s resent with the same body is answered with the booking, not booked again',
    async (_name, operation, balanceAfter) => {
      const sender = await newUser(100);
      const recipient = await newUser();
      const before = await movementCount(sender.api);
      // Set after the movement count was read; the operation's first POST is the one that loses
      // its answer.
      proxy.dropNext = 1;
      const lost = await failureOf(operation(sender, recipient));
      expect(lost.kind).toBe('connectionError');
      expect(isUnknownOutcome(lost)).toBe(true);

      const resent = await operation(sender, recipient);
      expect(resent.transactionId).toEqual(expect.any(String));
      expect(await movementCount(sender.api)).toBe(before + 1);
      expect((await sender.api.getBalance()).balance).toBe(balanceAfter);
      // A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
      expect(proxy.keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
      expect(proxy.keys.at(-1)).toBe(proxy.keys[0]);
    },
  );

  it("an edited body and the lost one edited back: the lost request's key again, booked once", async () => {
    const sender = await newUser(100);
    const before = await movementCount(sender.api);
    proxy.dropNext = 1;
    await failureOf(sender.api.createWithdrawal(30));
    // 1000 is more than the user holds, so this is refused with a code. `keyFor` files it beside
    // the entry of the lost body, which is marked unknown, and settling the refusal removes only
    // its own entry.
    const edited = await failureOf(sender.api.createWithdrawal(1000));
    expect(edited.response?.body).toMatchObject({ error: 'INSUFFICIENT_FUNDS' });
    await sender.api.createWithdrawal(30);
    const [lost, other, back] = proxy.keys.slice(-3);
    expect(other).not.toBe(lost);
    expect(back).toBe(lost);
    expect(await movementCount(sender.api)).toBe(before + 1);
    expect((await sender.api.getBalance()).balance).toBe(70);
  });

  it('a cash-machine approval resent after a lost answer hears the completion', async () => {
    const user = await newUser(100);
    const created = await user.api.createWithdrawal(40);
    await devData('/vne/scan', { vneQrCode: created.vneQrCode });
    const id = created.transactionId ?? '';
    proxy.dropNext = 1;
    await failureOf(user.api.authorizeVne(id, true));
    expect((await user.api.authorizeVne(id, true)).data).toMatchObject({ status: 'COMPLETED' });
    // Key 0 belongs to creating the withdrawal, key 1 to the lost approval and key 2 to its
    // resend; the scan went past the proxy.
    expect(proxy.keys[2]).toBe(proxy.keys[1]);
    expect((await user.api.getBalance()).balance).toBe(60);
  });

  it('two confirmed equal transfers that were answered are two transfers, each with its key', async () => {
    const sender = await newUser(100);
    const recipient = await newUser();
    await sender.api.createTransfer(recipient.phone, 10);
    await sender.api.createTransfer(recipient.phone, 10);
    expect((await sender.api.getBalance()).balance).toBe(80);
    // The first transfer's answer settled its key, so the equal body is a new request: 100 - 10 -
    // 10 = 80. A key kept past its answer would turn the second transfer into a replay.
    expect(proxy.keys[1]).not.toBe(proxy.keys[0]);
  });
});

describe('the key of a request whose outcome is not known', () => {
  const failure = (status: number, body: unknown) =>
    new ServiceFailure(
      'badResponse',
      'x',
      { status, statusText: '', headers: {}, body },
      {
        method: 'POST',
        path: '/wallet/transfer',
        params: {},
      },
    );

  // The two 409 rows differ only in their code, which decides before the status does. The booking
  // row passes undefined, which `settle` takes as success; its cast only satisfies the table's
  // type.
  it.each<[string, ServiceFailure, boolean]>([
    ['an INTERNAL answer', failure(500, { error: 'INTERNAL' }), true],
    ['a request still in flight', failure(409, { error: 'IDEMPOTENCY_IN_FLIGHT' }), true],
    ['a refusal with a code', failure(409, { error: 'INSUFFICIENT_FUNDS' }), false],
    ['a booking', undefined as unknown as ServiceFailure, false],
  ])('after %s: kept is %p', (_c, error, kept) => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `key-${String(++n)}`);
    const body = { recipientPhone: '3201234567', amount: 30 };
    const key = keys.keyFor('/wallet/transfer', body);
    keys.settle('/wallet/transfer', key, error);
    // The first key is `key-1`. A kept entry returns it again, a forgotten one yields `key-2`.
    expect(keys.keyFor('/wallet/transfer', body) === key).toBe(kept);
  });
});

describe('a money request that asks for a spending code', () => {
  it('sends the code under a new key, and resends the same code under that key', async () => {
    const sender = await newUser(500);
    const recipient = await newUser();
    await sender.api.updateSpendingLimits(100, 0);
    const asked = await failureOf(sender.api.createTransfer(recipient.phone, 80));
    // Asking for a code is a definite answer, so the first key is dropped although the user will
    // go on with the same transfer.
    expect(isUnknownOutcome(asked)).toBe(false);
    const code = await spendingCode(sender.email);

    proxy.dropNext = 1;
    // The code is part of the body, so this send takes a new key, and the lost answer keeps that
    // key for the resend.
    await failureOf(sender.api.createTransfer(recipient.phone, 80, null, code));
    const done = await sender.api.createTransfer(recipient.phone, 80, null, code);
    expect(done.transactionId).toEqual(expect.any(String));
    const [first, withCode, resent] = proxy.keys.slice(-3);
    expect(withCode).not.toBe(first);
    expect(resent).toBe(withCode);
    // 500 - 80 = 420; a double booking would leave 340.
    expect((await sender.api.getBalance()).balance).toBe(420);
  });

  it('a refusal frees the key: the same body sent again is asked anew, not replayed', async () => {
    const sender = await newUser(20);
    const recipient = await newUser();
    const refused = await failureOf(sender.api.createTransfer(recipient.phone, 50));
    expect(refused.response?.body).toMatchObject({ error: 'INSUFFICIENT_FUNDS' });
    // Adds 50 to the 20 held, so the same transfer of 50 can now go through. Sent under the old
    // key it could only hear the earlier refusal again.
    await devData('/bank-transfer', { phone: sender.phone, amount: 50 });
    expect((await sender.api.createTransfer(recipient.phone, 50)).transactionId).toEqual(
      expect.any(String),
    );
    expect(proxy.keys[1]).not.toBe(proxy.keys[0]);
  });
});
