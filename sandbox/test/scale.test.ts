/*
 * Checks the reserved amount stored on the user row against the withdrawals it stands for, the
 * index use of two queries, and the migration that adds this amount to an older file. The tests
 * drive a fresh sandbox over HTTP and look into its database through h.db. Stored amounts are
 * whole cents while the API speaks euro, so 10 in a request is 1000 in a row. The upgrade test
 * first builds a file with the early migrations, closes it and then lets the sandbox open it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MIGRATIONS, openDatabase } from '../src/db';
import { MOVEMENT_PAGE_SQL } from '../src/domain/wallet';
import { balanceOf, devUser, list, num, startSandbox, str, type Harness } from './helpers';

/**
 * Pairs the stored amount of each user with the same amount added up afresh from the open
 * withdrawals. SUM over no rows is NULL, so COALESCE turns it into the 0 expected of a user
 * without withdrawals.
 */
const held = (h: Harness) =>
  h.db
    .prepare<[], { id: string; kept: number; summed: number }>(
      `SELECT u.id, u.reserved_cents AS kept, (
         SELECT COALESCE(SUM(amount_cents), 0) FROM movements m
         WHERE m.user_id = u.id AND m.type = 'WITHDRAWAL' AND m.status IN ('PENDING', 'VNE_RESERVED')
       ) AS summed FROM users u`,
    )
    .all();

describe('reserved amount on the account', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(() => h.close());

  it('follows every reserve and release: create, cancel, expire, machine, retail point', async () => {
    const u = await devUser(h, '3331112222', { balance: 500 });
    const withdraw = async (amount: number) =>
      str(
        (await h.call('POST', '/api/v1/wallet/withdrawal', { token: u.token, body: { amount } }))
          .json,
        'data.transactionId',
      );
    // The stored amounts are compared before the balance request, because that request can itself
    // expire a withdrawal and change both sides.
    const check = async (reserved: number) => {
      for (const row of held(h)) expect(row.kept).toBe(row.summed);
      const res = await h.call('GET', '/api/v1/wallet/balance', { token: u.token });
      expect(num(res.json, 'data.reserved')).toBe(reserved);
    };

    const cancelled = await withdraw(10);
    await check(10);
    await h.call('POST', `/api/v1/wallet/cancel/${cancelled}`, { token: u.token });
    await check(0);

    await withdraw(20);
    await check(20);
    h.clock.advance(15 * 60 * 1000);
    await check(0); // expired on the next request

    const machine = await withdraw(30);
    const vne = str(
      (await h.call('GET', `/api/v1/wallet/transactions/${machine}`, { token: u.token })).json,
      'data.id',
    );
    const code = h.db
      .prepare<[string], { vne_code: string }>('SELECT vne_code FROM movements WHERE id = ?')
      .get(vne)?.vne_code;
    await h.call('POST', '/dev/vne/scan', { body: { vneQrCode: code } });
    // The scan does not release anything: the 30 euro stay reserved until the authorization below
    // completes the withdrawal.
    await check(30);
    await h.call('POST', `/api/v1/vne/authorize/${machine}`, {
      token: u.token,
      body: { authorized: true },
    });
    await check(0);
    // 500 less 30 is 470. With nothing reserved, the available and the accounting balance are
    // equal again.
    expect(await balanceOf(h, u.token)).toEqual({ balance: 470, accounting: 470 });

    const counter = await withdraw(40);
    await check(40);
    await h.call('POST', '/dev/pvr/simulate', { body: { transactionId: counter } });
    await check(0);
    expect(await balanceOf(h, u.token)).toEqual({ balance: 430, accounting: 430 });
  });

  it('lists movements newest first without a total count', async () => {
    const u = await devUser(h, '3331112222', { balance: 100 });
    for (const amount of [5, 6, 7]) {
      await h.call('POST', '/api/v1/wallet/deposit', {
        token: u.token,
        body: { amount, operator: 'VNE' },
      });
      // A second between deposits gives them different creation times, so newest first has one
      // right answer.
      h.clock.advance(1000);
    }
    const res = await h.call('GET', '/api/v1/wallet/transactions?page=0&size=2', {
      token: u.token,
    });
    expect(list(res.json, 'data').map((m) => num(m, 'amount'))).toEqual([7, 6]);
    expect(res.json).not.toHaveProperty('total');
  });

  it('reads a page and the spending of a day through an index, without sorting', async () => {
    // SQLite describes how it would run the statement without running it. No values are bound
    // here, so the caller has to put literals in place of the parameters.
    const plan = (sql: string) =>
      h.db
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all()
        .map((r) => r.detail)
        .join('\n');
    // With a string pattern, replace changes the first match alone: the user id goes in first, and
    // the LIMIT phrase is still whole for the second call.
    const page = plan(
      MOVEMENT_PAGE_SQL.replace('?', "'u'").replace('LIMIT ? OFFSET ?', 'LIMIT 20 OFFSET 0'),
    );
    expect(page).toMatch(/USING INDEX \w+ \(user_id=\?\)/);
    // SQLite reports a TEMP B-TREE when it has to sort, so its absence means the index already
    // yields the rows in page order.
    expect(page).not.toContain('TEMP B-TREE');
    expect(
      plan("SELECT SUM(amount_cents) FROM movements WHERE user_id = 'u' AND created_at >= 0"),
    ).toMatch(/USING INDEX \w+ \(user_id=\? AND created_at>\?\)/);
  });
});

describe('upgrading an existing database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-reserved-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds the reserved amount and fills it from the open withdrawals', async () => {
    const path = join(dir, 'wallet.db');
    // The first three migrations give the schema from before reserved_cents, which is why the
    // insert below does not name that column.
    const old = openDatabase(path, 0, MIGRATIONS.slice(0, 3));
    old
      .prepare(
        `INSERT INTO users (id, phone, email, pin_hash, iban, balance_cents, balance_updated_at, created_at)
         VALUES ('u1', '3331112222', 'a@example.it', 'x', 'IT00X', 10000, 0, 0)`,
      )
      .run();
    const move = old.prepare(
      `INSERT INTO movements (id, user_id, type, amount_cents, status, created_at, updated_at)
       VALUES (?, 'u1', ?, ?, ?, 0, 0)`,
    );
    // Two withdrawals are open: 2500 + 1000 = 3500 cents. The completed one and the pending
    // deposit must stay out of the sum.
    move.run('m1', 'WITHDRAWAL', 2500, 'PENDING');
    move.run('m2', 'WITHDRAWAL', 1000, 'VNE_RESERVED');
    move.run('m3', 'WITHDRAWAL', 700, 'COMPLETED');
    move.run('m4', 'DEPOSIT', 900, 'PENDING');
    old.close();

    const h = await startSandbox({ dbPath: path, dataDir: dir });
    try {
      expect(h.db.prepare('SELECT reserved_cents FROM users').get()).toEqual({
        reserved_cents: 3500,
      });
      // This update goes past the routes, so the fall from 3500 to 1000 has to come from the
      // database itself.
      h.db.prepare("UPDATE movements SET status = 'CANCELLED' WHERE id = 'm1'").run();
      expect(h.db.prepare('SELECT reserved_cents FROM users').get()).toEqual({
        reserved_cents: 1000,
      });
    } finally {
      await h.close();
    }
  });
});
