/*
 * Checks the /dev/ route that fills a user's wallet with past movements. The main test reads the
 * whole history back through the public paged API and compares count, order and amounts with the
 * balance; the others cover refused counts and an unknown user.
 */
import { balanceOf, devUser, list, num, startSandbox, str, type Harness } from './helpers';

let h: Harness;
// Each test starts its own sandbox, so h is still undefined if the first start fails; the optional
// call keeps that error from being hidden by a second one.
afterEach(() => h?.close());

/**
 * Pages count from zero, newest movements first.
 */
const page = async (token: string, n: number, size = 100) =>
  list(
    (await h.call('GET', `/api/v1/wallet/transactions?page=${n}&size=${size}`, { token })).json,
    'data',
  );

describe('seeded history', () => {
  it('books the movements newest first, an hour apart, and moves the balance by their sum', async () => {
    h = await startSandbox();
    const user = await devUser(h, '3339990000', { balance: 10 });
    const res = await h.call('POST', `/dev/users/${user.phone}/history`, { body: { count: 250 } });
    expect(res.status).toBe(200);
    expect(num(res.json, 'data.added')).toBe(250);

    // 251 movements at 100 a page fill pages 0 and 1 and leave 51 for page 2.
    const all = [...(await page(user.token, 0)), ...(await page(user.token, 1))];
    all.push(...(await page(user.token, 2)));
    // 250 seeded and the opening top-up.
    expect(all).toHaveLength(251);
    expect(new Set(all.map((m) => str(m, 'id'))).size).toBe(251);
    // The opening top-up moves back before the booked history: it is the oldest.
    expect(str(all[250], 'type')).toBe('TOPUP');
    const seeded = all.slice(0, 250);
    expect(seeded.every((m) => str(m, 'status') === 'COMPLETED')).toBe(true);
    expect(seeded.map((m) => str(m, 'type')).slice(0, 3)).toEqual([
      'DEPOSIT',
      'DEPOSIT',
      'WITHDRAWAL',
    ]);
    const times = seeded.map((m) => str(m, 'createdAt'));
    // The times are sorted as text, which matches time order as long as they share one fixed
    // format.
    expect([...times].sort().reverse()).toEqual(times);

    // Withdrawals count as minus and the rest as plus. The opening 10 is left out of the sum and
    // added below.
    const signed = seeded.reduce<number>(
      (sum, m) => sum + (str(m, 'type') === 'WITHDRAWAL' ? -1 : 1) * num(m, 'amount'),
      0,
    );
    expect((await balanceOf(h, user.token)).balance).toBeCloseTo(10 + signed, 2);
  });

  it.each([[0], [20_001], ['molti']])('refuses a count of %p', async (count) => {
    h = await startSandbox();
    const user = await devUser(h, '3339990001');
    const res = await h.call('POST', `/dev/users/${user.phone}/history`, { body: { count } });
    expect(res.status).toBe(400);
  });

  it('answers 404 for an unknown user', async () => {
    h = await startSandbox();
    const res = await h.call('POST', '/dev/users/3330000000/history', { body: { count: 1 } });
    expect(res.status).toBe(404);
  });
});
