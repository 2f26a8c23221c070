/*
 * Opens the home screen with a faulty reply to either the balance or the movements request, and
 * checks what the page shows for the part that failed. The balance cases expect the stale mark and
 * no update time. The movements cases expect a correct balance beside a given number of rows, so a
 * fault in the list must not spread to the card. Both groups reopen the page for each case and
 * call restore at the end.
 */
import { seen } from './support/auth_steps';
import { shot } from './support/harness';
import {
  balanceShown,
  COMMON,
  editedList,
  homeSettled,
  json,
  MOVEMENTS,
  type Reply,
  slug,
  stillStanding,
  walletUnderFaults,
} from './support/misbehaving_service';

// Home opening with one answer of the service at a time going wrong.

describe('wallet screens against a misbehaving service', () => {
  const { shared, reopenWith } = walletUnderFaults();

  describe('opening the home screen', () => {
    // A fresh start has no earlier figures to keep: a failed balance shows zero and the cloud.
    const balanceCases: [string, Reply][] = [
      ...COMMON,
      ['the balance as a text', json({ success: true, data: { balance: '27,50', iban: 'IT' } })],
      ['the update time as a number', json({ success: true, data: { balanceUpdatedAt: 945 } })],
    ];

    it.each(balanceCases)(
      'balance: %s shows the card with the crossed-out cloud',
      async (name, reply) => {
        const { page } = shared.phone;
        const fault = await reopenWith('wallet/balance', reply);
        await stillStanding(shared.phone, 'balance-card');
        // Waiting for the stale mark first matters: the count on the next line does not wait, and
        // would be zero anyway before the balance reply is handled.
        await seen(page, 'balance-stale');
        expect(await page.getByTestId('balance-updated-at').count()).toBe(0);
        await homeSettled(page);
        await shot(page, `robust-home-balance-${slug(name)}`);
        await fault.restore();
      },
    );

    // The number is how many rows must remain. Breaking only index 1 leaves the row at index 0, so
    // 1; a lower-case status breaks the first item already, so 0. An unreadable date or an absent
    // id does not count as broken, and all the rows stay.
    const listCases: [string, Reply, number][] = [
      ...COMMON.map(([name, reply]): [string, Reply, number] => [name, reply, 0]),
      // Reading stops at the broken item; the ones before it stay.
      [
        'an amount as an object',
        editedList((items) =>
          items.map((item, i) => (i === 1 ? { ...item, amount: { v: 1 } } : item)),
        ),
        1,
      ],
      [
        'createdAt garbage',
        editedList((items) => items.map((item) => ({ ...item, createdAt: 'ieri sera' }))),
        MOVEMENTS,
      ],
      [
        'status words in lower case',
        editedList((items) => items.map((item) => ({ ...item, status: 'completed' }))),
        0,
      ],
      ['ids missing', editedList((items) => items.map(({ id: _id, ...item }) => item)), MOVEMENTS],
    ];

    it.each(listCases)(
      'movements: %s leaves the rows read before it and no spinner',
      async (name, reply, rows) => {
        const { page } = shared.phone;
        const fault = await reopenWith('wallet/transactions', reply);
        await stillStanding(shared.phone, 'balance-card');
        await balanceShown(page, '32,50 €');
        await homeSettled(page);
        // The divider's test id starts with the same prefix as the rows, so without the exclusion
        // it would be counted as a movement.
        const latest = page.locator(
          '[data-testid^="home-tx-"]:not([data-testid="home-tx-divider"])',
        );
        expect(await latest.count()).toBe(rows);
        if (rows === 0) await seen(page, 'home-empty');
        await shot(page, `robust-home-list-${slug(name)}`);
        await fault.restore();
      },
    );
  });
});
