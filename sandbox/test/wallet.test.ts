/*
 * Exercises the wallet over HTTP: balances, deposits, withdrawals, transfers, retail points and
 * retried requests. Each test gets a new sandbox in which Alice has 100 euro and Bob 20, and the
 * expected amounts are worked out from these two figures. Time moves through h.clock, so expiry is
 * tested without waiting. Money checks read the balance back after the request instead of trusting
 * the answer alone. One test calls idempotent directly, because it has to send a request again
 * from inside the running operation.
 */
import {
  at,
  balanceOf,
  devUser,
  list,
  num,
  startSandbox,
  str,
  type DevUser,
  type Harness,
} from './helpers';
import { idempotent } from '../src/domain/idempotency';

/**
 * Applies the standard IBAN check: the first four characters go to the end, letters become numbers
 * from A = 10 to Z = 35, and the whole must leave 1 when divided by 97. "IT", for example, turns
 * into 1829.
 */
function ibanIsValid(iban: string): boolean {
  const moved = iban.slice(4) + iban.slice(0, 4);
  const digits = [...moved]
    .map((c) => (/[A-Z]/.test(c) ? String(c.charCodeAt(0) - 55) : c))
    .join('');
  // An Italian IBAN has 27 characters and becomes 30 or more digits, beyond what a number holds
  // exactly, so the remainder needs BigInt.
  return BigInt(digits) % 97n === 1n;
}

let h: Harness;
let alice: DevUser;
let bob: DevUser;

beforeEach(async () => {
  h = await startSandbox();
  alice = await devUser(h, '3331112222', { balance: 100, name: 'Alice' });
  bob = await devUser(h, '3334445555', { balance: 20, name: 'Bob' });
});
afterEach(() => h.close());

/**
 * The operator decides the kind of deposit: the default is a retail point, while 'VNE' asks for
 * the cash machine and with it a machine code.
 */
const deposit = (u: DevUser, amount: number, operator = 'Sisal') =>
  h.call('POST', '/api/v1/wallet/deposit', { token: u.token, body: { amount, operator } });
const withdraw = (u: DevUser, amount: number) =>
  h.call('POST', '/api/v1/wallet/withdrawal', { token: u.token, body: { amount } });
const detail = (u: DevUser, id: string) =>
  h.call('GET', `/api/v1/wallet/transactions/${id}`, { token: u.token });

describe('balance and accounts', () => {
  it('answers decimal euro, the update time as HH:mm and a valid Italian IBAN', async () => {
    const res = await h.call('GET', '/api/v1/wallet/balance', { token: alice.token });
    expect(res.json).toMatchObject({
      success: true,
      data: { balance: 100, balanceAccounting: 100 },
    });
    expect(str(res.json, 'data.balanceUpdatedAt')).toMatch(/^\d{2}:\d{2}$/);
    const iban = str(res.json, 'data.iban');
    // After the country and the check digits come one control letter, ten digits of bank and
    // branch, and twelve characters of account number, 27 in all.
    expect(iban).toMatch(/^IT\d{2}[A-Z]\d{10}[0-9A-Z]{12}$/);
    expect(ibanIsValid(iban)).toBe(true);
  });

  it('gives the pooled account for bank transfers', async () => {
    const res = await h.call('GET', '/api/v1/wallet/pool-iban', { token: alice.token });
    expect(res.json).toMatchObject({
      data: {
        holder: expect.any(String),
        bic: expect.stringMatching(/^[A-Z]{6}[A-Z0-9]{2}([A-Z0-9]{3})?$/),
      },
    });
    expect(ibanIsValid(str(res.json, 'data.iban'))).toBe(true);
  });
});

describe('movements', () => {
  it('creates a pending deposit with the codes to show; only the cash machine gets a machine code', async () => {
    const pvr = await deposit(alice, 50);
    expect(pvr.json).toMatchObject({ data: { status: 'PENDING', qrCode: expect.any(String) } });
    // 40 hex digits are 20 bytes. The last check of this test makes sure that two movements do not
    // share a secret.
    expect(str(pvr.json, 'data.totpSecret')).toMatch(/^[0-9a-f]{40}$/);
    expect(at(pvr.json, 'data.vneQrCode')).toBeNull();
    const vne = await deposit(alice, 50, 'VNE');
    expect(str(vne.json, 'data.vneQrCode').length).toBeGreaterThan(10);
    expect(str(vne.json, 'data.totpSecret')).not.toBe(str(pvr.json, 'data.totpSecret'));
  });

  it('lists newest first, paged by page and size', async () => {
    for (const amount of [10, 20, 30]) await deposit(alice, amount);
    const first = await h.call('GET', '/api/v1/wallet/transactions?page=0&size=2', {
      token: alice.token,
    });
    expect(list(first.json, 'data').map((m) => at(m, 'amount'))).toEqual([30, 20]);
    const second = await h.call('GET', '/api/v1/wallet/transactions?page=1&size=2', {
      token: alice.token,
    });
    // The second page holds the oldest deposit and, after it, the opening 100 that devUser gave
    // Alice, which is itself listed as a movement.
    expect(list(second.json, 'data').map((m) => at(m, 'amount'))).toEqual([10, 100]);
    expect(list(second.json, 'data')[0]).toMatchObject({
      type: 'DEPOSIT',
      status: 'PENDING',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    });
  });

  it("shows only the caller's movements in the list", async () => {
    await deposit(bob, 10);
    const res = await h.call('GET', '/api/v1/wallet/transactions', { token: alice.token });
    // The one entry is Alice's opening 100; Bob's deposit would make it two.
    expect(list(res.json, 'data')).toHaveLength(1);
  });

  it('expires a pending movement after 15 minutes, and then it cannot be cancelled', async () => {
    const id = str((await deposit(alice, 50)).json, 'data.transactionId');
    // One second before the 15 minutes are over the movement is still pending. The next second
    // reaches exactly 900000 ms, and that moment already counts as expired.
    h.clock.advance(15 * 60 * 1000 - 1000);
    expect(await detail(alice, id)).toMatchObject({ json: { data: { status: 'PENDING' } } });
    h.clock.advance(1000);
    expect(await detail(alice, id)).toMatchObject({ json: { data: { status: 'EXPIRED' } } });
    expect(
      (await h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: alice.token })).status,
    ).toBe(409);
  });

  it('cancels a pending movement once', async () => {
    const id = str((await deposit(alice, 50)).json, 'data.transactionId');
    expect(
      await h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: alice.token }),
    ).toMatchObject({ status: 200, json: { data: { status: 'CANCELLED' } } });
    // The second cancel is a conflict and not a repeated success, since the movement is no longer
    // pending.
    expect(
      (await h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: alice.token })).status,
    ).toBe(409);
    expect(await detail(alice, id)).toMatchObject({ json: { data: { status: 'CANCELLED' } } });
  });

  // Each route runs through the same ownership and unknown-id tests. The table holds functions
  // because it is built before beforeEach has set h and the users.
  describe.each([
    ['detail', (u: DevUser, id: string) => detail(u, id)],
    [
      'cancel',
      (u: DevUser, id: string) => h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: u.token }),
    ],
    [
      'cash-machine answer',
      (u: DevUser, id: string) =>
        h.call('POST', `/api/v1/vne/authorize/${id}`, {
          token: u.token,
          body: { authorized: true },
        }),
    ],
  ])('%s of a movement', (_label, route) => {
    it('answers 404 to another user without any of its data, and leaves it as it was', async () => {
      // A cash-machine deposit is used so that the movement also suits the route with the
      // machine's answer.
      const id = str((await deposit(alice, 50, 'VNE')).json, 'data.transactionId');
      const res = await route(bob, id);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain(id);
      // Read back as Alice: for the two routes that write, a 404 alone would not show that Bob's
      // call changed nothing.
      expect(await detail(alice, id)).toMatchObject({ json: { data: { status: 'PENDING' } } });
    });

    // One id is well formed but matches no movement, the other is a piece of SQL that would match
    // rows if it were pasted into a query. Encoding keeps its spaces and equals sign inside one
    // path segment.
    it.each(['00000000-0000-0000-0000-000000000000', "1' OR '1'='1"])(
      'answers 404 for the unknown id %p',
      async (id) => {
        expect((await route(alice, encodeURIComponent(id))).status).toBe(404);
      },
    );
  });
});

describe('withdrawals', () => {
  it('reserves the amount: two pending withdrawals cannot overdraw the wallet', async () => {
    // Both are sent at once and either may win, so the statuses are sorted before the comparison.
    // Together they ask for 120 of 100 euro, and one has to fail.
    const answers = await Promise.all([withdraw(alice, 60), withdraw(alice, 60)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The reservation lowers the spendable balance to 100 - 60 = 40, while the accounting balance
    // stays at 100 until the money really leaves.
    expect(await balanceOf(h, alice.token)).toEqual({ balance: 40, accounting: 100 });
  });

  it('gives the reserved money back when the withdrawal is cancelled or expires', async () => {
    const id = str((await withdraw(alice, 60)).json, 'data.transactionId');
    await h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: alice.token });
    expect((await balanceOf(h, alice.token)).balance).toBe(100);
    // The second withdrawal is left alone until its time is up. No cancel is sent; the 70 euro
    // must be free again when the balance is read.
    await withdraw(alice, 70);
    h.clock.advance(15 * 60 * 1000);
    expect((await balanceOf(h, alice.token)).balance).toBe(100);
  });

  it('issues both a rotating-code secret and a machine code', async () => {
    const res = await withdraw(alice, 10);
    expect(res.json).toMatchObject({
      data: {
        status: 'PENDING',
        totpSecret: expect.stringMatching(/^[0-9a-f]+$/),
        vneQrCode: expect.any(String),
      },
    });
  });
});

describe('identity gate', () => {
  let carl: DevUser;
  beforeEach(async () => {
    // The 50 euro cover the amounts used below, so a refusal comes from the missing verification
    // and not from a lack of money.
    carl = await devUser(h, '3336667777', { balance: 50, verified: false });
  });

  it.each([
    [
      'card top-up',
      () =>
        h.call('POST', '/api/v1/wallet/card-topup', {
          token: carl.token,
          body: { amount: 10, email: '' },
        }),
    ],
    ['retail-point deposit', () => deposit(carl, 20, 'Lottomatica')],
    [
      'transfer',
      () =>
        h.call('POST', '/api/v1/wallet/transfer', {
          token: carl.token,
          body: { recipientPhone: alice.phone, amount: 5, description: null },
        }),
    ],
  ])('refuses %s to a user who is not verified', async (_label, send) => {
    expect(await send()).toMatchObject({
      status: 403,
      json: { message: expect.stringContaining('verifica') },
    });
  });

  // The same 20 euro that are refused at a retail point pass at the cash machine: for a deposit
  // the operator makes the difference.
  it.each([
    ['cash-machine deposit', () => deposit(carl, 20, 'VNE')],
    ['withdrawal (the machine is chosen at the scan)', () => withdraw(carl, 20)],
  ])('allows %s to every user', async (_label, send) => {
    expect((await send()).status).toBe(200);
  });
});

describe('transfers', () => {
  const transfer = (from: DevUser, to: string, amount: number, description: string | null = null) =>
    h.call('POST', '/api/v1/wallet/transfer', {
      token: from.token,
      body: { recipientPhone: to, amount, description },
    });

  it('moves the money at once and records both sides', async () => {
    // The number is written with prefix and spaces and the reason with blanks around it. Bob must
    // still be found, and the reason is stored trimmed.
    const res = await transfer(alice, '+39 333 444 5555', 12.5, '  cena  ');
    expect(res.json).toMatchObject({
      success: true,
      data: { newBalance: 87.5, recipientName: 'Bob Rossi', transactionId: expect.any(String) },
    });
    expect((await balanceOf(h, bob.token)).balance).toBe(32.5);
    const bobs = list(
      (await h.call('GET', '/api/v1/wallet/transactions', { token: bob.token })).json,
      'data',
    );
    // On the receiving side the operator name carries the sender. Amounts are positive in both
    // records, and the type tells incoming from outgoing.
    expect(bobs[0]).toMatchObject({
      type: 'TRANSFER_IN',
      amount: 12.5,
      status: 'COMPLETED',
      description: 'cena',
      operatorName: 'Alice Rossi',
      counterpartyPhone: alice.phone,
    });
    const alices = list(
      (await h.call('GET', '/api/v1/wallet/transactions', { token: alice.token })).json,
      'data',
    );
    expect(alices[0]).toMatchObject({
      type: 'TRANSFER',
      amount: 12.5,
      status: 'COMPLETED',
      counterpartyPhone: bob.phone,
    });
  });

  it('describes a transfer without a reason by its recipient', async () => {
    await transfer(alice, bob.phone, 1);
    const alices = list(
      (await h.call('GET', '/api/v1/wallet/transactions', { token: alice.token })).json,
      'data',
    );
    expect(alices[0]).toMatchObject({ description: 'Invio a Bob Rossi' });
  });

  // The first case is one cent above the balance. Each cause has its own status: 409 for the
  // money, 404 for the recipient and 400 for sending to oneself.
  it.each([
    ['more than the balance', '3334445555', 100.01, 409],
    ['an unknown number', '3990000000', 1, 404],
    ['oneself', '3331112222', 1, 400],
  ] as const)('refuses a transfer of %s', async (_label, to, amount, status) => {
    const res = await transfer(alice, to, amount);
    expect(res).toMatchObject({ status, json: { success: false, message: expect.any(String) } });
    expect((await balanceOf(h, alice.token)).balance).toBe(100);
  });

  // Of 100 euro 80 are held, which leaves 20 to spend. One cent more is refused, while exactly 20
  // goes through, so the limit itself is allowed.
  it('cannot spend money a pending withdrawal holds', async () => {
    expect((await withdraw(alice, 80)).status).toBe(200);
    const over = await transfer(alice, bob.phone, 20.01);
    expect(over).toMatchObject({ status: 409, json: { error: 'INSUFFICIENT_FUNDS' } });
    expect(await balanceOf(h, alice.token)).toEqual({ balance: 20, accounting: 100 });
    expect((await transfer(alice, bob.phone, 20)).status).toBe(200);
  });

  // Lookup and transfer must read a spelling in the same way, or the name shown could belong to
  // someone other than the one who gets the money. In the query the plus sign has to be encoded,
  // because a bare one is read as a space.
  it.each(['+393334445555', '00393334445555', '0039 333 444 5555', '3334445555'])(
    'finds the same recipient for %p',
    async (spelling) => {
      const found = await h.call(
        'GET',
        `/api/v1/wallet/transfer/lookup?phone=${encodeURIComponent(spelling)}`,
        { token: alice.token },
      );
      expect(found.json).toMatchObject({ data: { name: 'Bob', phone: bob.phone } });
      expect(await transfer(alice, spelling, 1)).toMatchObject({
        status: 200,
        json: { data: { recipientPhone: bob.phone } },
      });
    },
  );

  it('looks a recipient up by phone', async () => {
    const res = await h.call(
      'GET',
      `/api/v1/wallet/transfer/lookup?phone=${encodeURIComponent('333 444 5555')}`,
      { token: alice.token },
    );
    expect(res.json).toMatchObject({ data: { name: 'Bob', surname: 'Rossi' } });
    expect(
      (
        await h.call('GET', '/api/v1/wallet/transfer/lookup?phone=3990000000', {
          token: alice.token,
        })
      ).status,
    ).toBe(404);
  });
});

describe('retail points', () => {
  it('lists the points with the keys the map reads, nearest first when a position is given', async () => {
    const all = list(
      (await h.call('GET', '/api/v1/wallet/pvr/nearby', { token: alice.token })).json,
      'data',
    );
    expect(all.length).toBeGreaterThanOrEqual(24);
    expect(new Set(all.map((p) => at(p, 'city'))).size).toBeGreaterThanOrEqual(5);
    expect(all[0]).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      operatorType: expect.any(String),
      address: expect.any(String),
      city: expect.any(String),
      phone: expect.any(String),
      openingHours: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      acceptsCash: expect.any(Boolean),
      acceptsCard: expect.any(Boolean),
      hasVne: expect.any(Boolean),
    });
    const nearMilan = list(
      (
        await h.call('GET', '/api/v1/wallet/pvr/nearby?lat=45.4642&lng=9.19', {
          token: alice.token,
        })
      ).json,
      'data',
    );
    expect(at(nearMilan[0], 'city')).toBe('Milano');
    const distances = nearMilan.map((p) => num(p, 'distanceKm'));
    // The copy matters: sort works in place, so without it the sorted array would be compared with
    // itself and the check could not fail.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });
});

describe('retried requests', () => {
  it('moves the money once for two transfers with the same Idempotency-Key', async () => {
    const send = () =>
      h.call('POST', '/api/v1/wallet/transfer', {
        token: alice.token,
        headers: { 'idempotency-key': 'retry-1' },
        body: { recipientPhone: bob.phone, amount: 10, description: null },
      });
    // The second request goes out after the first has been answered, so this is a plain resend and
    // not a race.
    const [a, b] = [await send(), await send()];
    expect(str(a.json, 'data.transactionId')).toBe(str(b.json, 'data.transactionId'));
    expect((await balanceOf(h, alice.token)).balance).toBe(90);
    // 20 + 10 = 30; a second booking would have left Bob with 40 and Alice with 80.
    expect((await balanceOf(h, bob.token)).balance).toBe(30);
  });

  it("keeps each user's keys apart: B with A's key gets a booking of its own, never A's answer", async () => {
    const carol = await devUser(h, '3337778888', { name: 'Carol' });
    const body = { recipientPhone: carol.phone, amount: 10, description: null };
    const send = (token: string) =>
      h.call('POST', '/api/v1/wallet/transfer', {
        token,
        headers: { 'idempotency-key': 'shared-key' },
        body,
      });
    // Key, recipient and amount are the same for both, so the sender is all that tells the two
    // requests apart. Both book: Alice falls to 90 and Bob to 10.
    const fromAlice = await send(alice.token);
    const fromBob = await send(bob.token);
    expect(fromBob.status).toBe(200);
    expect(fromBob.headers['idempotent-replayed']).toBeUndefined();
    expect(str(fromBob.json, 'data.transactionId')).not.toBe(
      str(fromAlice.json, 'data.transactionId'),
    );
    expect((await balanceOf(h, alice.token)).balance).toBe(90);
    expect((await balanceOf(h, bob.token)).balance).toBe(10);
  });

  it('refuses the same key with other data with 422 and moves nothing', async () => {
    const send = (amount: number) =>
      h.call('POST', '/api/v1/wallet/transfer', {
        token: alice.token,
        headers: { 'idempotency-key': 'retry-3' },
        body: { recipientPhone: bob.phone, amount, description: null },
      });
    expect((await send(10)).status).toBe(200);
    // Taken after the first transfer, which is meant to succeed; the refused one must leave this
    // figure as it is.
    const before = await balanceOf(h, alice.token);
    expect(await send(50)).toMatchObject({
      status: 422,
      json: { success: false, message: expect.stringContaining('dati diversi') },
    });
    expect(await balanceOf(h, alice.token)).toEqual(before);
  });

  const transfer = (key: string, amount: number) =>
    h.call('POST', '/api/v1/wallet/transfer', {
      token: alice.token,
      headers: { 'idempotency-key': key },
      body: { recipientPhone: bob.phone, amount, description: null },
    });

  it('marks a replay and answers the first answer even when the balance changed since', async () => {
    const first = await transfer('retry-4', 10);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    await transfer('retry-5', 30);
    const replay = await transfer('retry-4', 10);
    // The first answer gave a new balance of 90, and the replay repeats it although 90 - 30 = 60
    // is left by then. The header lets a client tell such a replay from a new booking.
    expect(replay).toMatchObject({ status: 200, json: first.json });
    expect(replay.headers['idempotent-replayed']).toBe('true');
    expect((await balanceOf(h, alice.token)).balance).toBe(60);
  });

  it('answers a resent refusal with the stored refusal, not a booking', async () => {
    const refused = await transfer('retry-6', 150);
    expect(refused).toMatchObject({ status: 409, json: { error: 'INSUFFICIENT_FUNDS' } });
    await h.call('POST', '/api/v1/wallet/transfer', {
      token: bob.token,
      body: { recipientPhone: alice.phone, amount: 20, description: null },
    });
    expect(await transfer('retry-6', 150)).toMatchObject({ status: 409, json: refused.json });
    // 100 plus the 20 from Bob: neither try at 150 took any money.
    expect((await balanceOf(h, alice.token)).balance).toBe(120);
  });

  it('books nothing when the key cannot be recorded, so a retry books it once', async () => {
    // The trigger makes the insert of the key fail. The balance must stay at 100, so the booking
    // and its key stand or fall together; a booking without a key would be made again by the
    // retry.
    h.db.exec(
      "CREATE TRIGGER no_keys BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(FAIL, 'disk full'); END",
    );
    expect((await transfer('retry-7', 10)).status).toBe(500);
    expect((await balanceOf(h, alice.token)).balance).toBe(100);
    // With the trigger gone the key can be stored. The first of the next two requests books the 10
    // euro and the second is answered from the record, which leaves 90.
    h.db.exec('DROP TRIGGER no_keys');
    expect((await transfer('retry-7', 10)).status).toBe(200);
    expect((await transfer('retry-7', 10)).status).toBe(200);
    expect((await balanceOf(h, alice.token)).balance).toBe(90);
  });

  it('refuses a key whose operation is still running, and runs it once', () => {
    const reply = { header: () => reply, status: () => reply };
    let runs = 0;
    let nested: unknown;
    // The operation calls send again before it has returned, which puts the same key in use at
    // that moment. The inner call must be refused before it reaches the operation, or it would
    // nest without end.
    const send = () =>
      idempotent(h.ctx, reply, alice.id, 'nested-1', 'transfer', {}, () => {
        runs += 1;
        try {
          // The inner refusal is caught and kept for the check below, so that the outer operation
          // can still finish and store its answer.
          send();
        } catch (error) {
          nested = error;
        }
        return { done: true };
      });
    expect(send()).toEqual({ done: true });
    expect(nested).toMatchObject({ statusCode: 409, code: 'IDEMPOTENCY_IN_FLIGHT' });
    // The key now has a finished answer, so this call returns it and the counter stays at 1.
    expect(send()).toEqual({ done: true });
    expect(runs).toBe(1);
  });

  it('answers a resent cash-machine approval with its first answer', async () => {
    const created = await h.call('POST', '/api/v1/wallet/withdrawal', {
      token: alice.token,
      body: { amount: 40 },
    });
    const id = str(created.json, 'data.transactionId');
    // The machine has to scan the code before the withdrawal can be approved.
    await h.call('POST', '/dev/vne/scan', {
      body: { vneQrCode: str(created.json, 'data.vneQrCode') },
    });
    const approve = () =>
      h.call('POST', `/api/v1/vne/authorize/${id}`, {
        token: alice.token,
        headers: { 'idempotency-key': 'approve-1' },
        body: { authorized: true },
      });
    const first = await approve();
    expect(first.json).toMatchObject({ data: { status: 'COMPLETED' } });
    // By now the movement is completed. The key makes the resend return the first answer, and the
    // 40 euro leave the wallet once: 100 - 40 = 60.
    expect(await approve()).toMatchObject({ status: 200, json: first.json });
    expect((await balanceOf(h, alice.token)).balance).toBe(60);
  });

  it('refuses the same key for another kind of operation', async () => {
    const headers = { 'idempotency-key': 'retry-2' };
    await h.call('POST', '/api/v1/wallet/withdrawal', {
      token: alice.token,
      headers,
      body: { amount: 10 },
    });
    // Reusing a key for another operation gives 409, whereas the same operation with other data
    // gives 422, as the test with 'retry-3' shows.
    expect(
      (
        await h.call('POST', '/api/v1/wallet/deposit', {
          token: alice.token,
          headers,
          body: { amount: 10, operator: 'VNE' },
        })
      ).status,
    ).toBe(409);
  });
});
