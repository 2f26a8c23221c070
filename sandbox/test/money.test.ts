/*
 * Runs 160 transfers, deposits, withdrawals and card top-ups at once and then checks that the
 * books still balance. The mix is drawn in advance from a fixed seed, while the answers decide
 * what counts: a successful deposit or top-up adds to the money in, a completed withdrawal to the
 * money out. At the end the accounting balances of the four users must equal the difference to the
 * cent, and no user may be overdrawn.
 */
import { at, devUser, num, startSandbox, str, type DevUser, type Harness } from './helpers';

/** Small deterministic generator, so a failing mix can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul multiplies in 32 bits and >>> 0 makes the result unsigned, so the quotient is at
    // least 0 and below 1. Seed 42 gives 1083814273, or about 0.252, which makes the first
    // operation a transfer.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

it('neither loses nor creates money under many concurrent operations', async () => {
  const opening = [200, 150, 100, 50];
  const users: DevUser[] = [];
  for (const [i, balance] of opening.entries())
    users.push(await devUser(h, `33300000${10 + i}`, { balance }));
  const random = rng(42);
  const pick = (): DevUser => {
    const u = users[Math.floor(random() * users.length)];
    if (!u) throw new Error('no users');
    return u;
  };
  const amount = (min: number, max: number): number =>
    Math.round((min + random() * (max - min)) * 100) / 100;

  // Money that entered or left the system, in cents, counted from the answers the test saw succeed.
  let inCents = opening.reduce((a, b) => a + b * 100, 0);
  let outCents = 0;

  // Every random draw happens while this list is built, not inside the operations. Drawing in
  // there would make the mix depend on which answer came first.
  const ops: (() => Promise<void>)[] = [];
  for (let i = 0; i < 160; i++) {
    const roll = random();
    const who = pick();
    if (roll < 0.4) {
      // May pick the sender again. The answer is not looked at either way, since a transfer
      // changes no total.
      const to = pick();
      const a = amount(1, 60);
      ops.push(async () => {
        await h.call('POST', '/api/v1/wallet/transfer', {
          token: who.token,
          body: { recipientPhone: to.phone, amount: a, description: null },
        });
      });
    } else if (roll < 0.6) {
      const a = amount(5, 80);
      ops.push(async () => {
        const res = await h.call('POST', '/api/v1/wallet/deposit', {
          token: who.token,
          body: { amount: a, operator: 'Sisal' },
        });
        const done = await h.call('POST', '/dev/pvr/simulate', {
          body: { transactionId: str(res.json, 'data.transactionId') },
        });
        // Multiplying by 100 can leave a tiny binary fraction, such as 110.00000000000001 for 1.1,
        // so the result is rounded to whole cents.
        if (done.status === 200) inCents += Math.round(a * 100);
      });
    } else if (roll < 0.85) {
      const a = amount(5, 90);
      const viaMachine = random() < 0.5;
      const cancel = random() < 0.2;
      ops.push(async () => {
        const res = await h.call('POST', '/api/v1/wallet/withdrawal', {
          token: who.token,
          body: { amount: a },
        });
        // With many operations competing, the balance may not cover this one. A refused withdrawal
        // has no id to continue with and moves nothing.
        if (res.status !== 200) return;
        const id = str(res.json, 'data.transactionId');
        if (cancel) {
          // Nothing is added to outCents here, so a cancelled withdrawal that still took money
          // would upset the final sum.
          await h.call('POST', `/api/v1/wallet/cancel/${id}`, { token: who.token });
          return;
        }
        let done;
        if (viaMachine) {
          await h.call('POST', '/dev/vne/scan', {
            body: { vneQrCode: str(res.json, 'data.vneQrCode') },
          });
          done = await h.call('POST', `/api/v1/vne/authorize/${id}`, {
            token: who.token,
            body: { authorized: true },
          });
        } else {
          done = await h.call('POST', '/dev/pvr/simulate', { body: { transactionId: id } });
        }
        if (done.status === 200) outCents += Math.round(a * 100);
      });
    } else {
      const a = amount(1, 50);
      ops.push(async () => {
        const res = await h.call('POST', '/api/v1/wallet/card-topup', {
          token: who.token,
          body: { amount: a, email: '' },
        });
        const paid = await h.call(
          'POST',
          `/dev/card-pay/${str(res.json, 'data.transactionId')}/pay`,
        );
        // The payment route answers success with a redirect, so 303 takes the place of 200.
        if (paid.status === 303) inCents += Math.round(a * 100);
      });
    }
  }
  await Promise.all(ops.map((op) => op()));

  let totalCents = 0;
  for (const u of users) {
    const res = await h.call('GET', '/api/v1/wallet/balance', { token: u.token });
    // The accounting balance may be higher than the spendable one but not lower, and it is the
    // figure that has to add up.
    const accounting = num(res.json, 'data.balanceAccounting');
    expect(num(res.json, 'data.balance')).toBeGreaterThanOrEqual(0);
    expect(accounting).toBeGreaterThanOrEqual(num(res.json, 'data.balance'));
    totalCents += Math.round(accounting * 100);
    expect(at(res.json, 'success')).toBe(true);
  }
  expect(totalCents).toBe(inCents - outCents);
  // Without a completed withdrawal the equation would hold with half of the bookkeeping untested.
  expect(outCents).toBeGreaterThan(0);
});
