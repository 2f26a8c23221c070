/*
 * Opens the home screen repeatedly, each time with one faulty reply to user/me or
 * wallet/card-topup/recover, and checks that the user stays signed in with the balance still
 * shown. A table of path, case name and reply feeds a single test body. reopenWith brings the page
 * up under the fault, the checks follow, and restore is called last.
 */
import { shot } from './support/harness';
import {
  balanceShown,
  COMMON,
  homeSettled,
  json,
  type Reply,
  slug,
  stillStanding,
  walletUnderFaults,
} from './support/misbehaving_service';

// Home opening with the account check or the top-up recovery going wrong.

describe('wallet screens against a misbehaving service', () => {
  const { shared, reopenWith } = walletUnderFaults();

  describe('opening the home screen', () => {
    // The path comes first in each tuple because the COMMON cases run once per path. With the name
    // alone, both runs would share a title and a screenshot name.
    const checkCases: [string, string, Reply][] = [
      ...COMMON.map(([name, reply]): [string, string, Reply] => ['user/me', name, reply]),
      [
        'user/me',
        'a name as a number',
        json({ success: true, data: { name: 42, suspended: 'yes' } }),
      ],
      ...COMMON.map(([name, reply]): [string, string, Reply] => [
        'wallet/card-topup/recover',
        name,
        reply,
      ]),
      [
        'wallet/card-topup/recover',
        'counts as texts',
        json({ success: true, data: { recovered: '1', failed: '1', transactions: 'none' } }),
      ],
      [
        'wallet/card-topup/recover',
        'a recovered top-up with a broken amount',
        json({
          data: { recovered: 1, transactions: [null, { status: 'COMPLETED', amount: 'x' }] },
        }),
      ],
    ];

    it.each(checkCases)(
      '%s: %s keeps the user signed in on the home page',
      async (apiPath, name, reply) => {
        const { page } = shared.phone;
        const fault = await reopenWith(apiPath, reply);
        await stillStanding(shared.phone, 'balance-card');
        await balanceShown(page, '32,50 €');
        await homeSettled(page);
        // The check stays silent; only the recovered top-up may speak, with a readable amount.
        const bars = page.locator('[data-testid^="message-bar-"]');
        if ((await bars.count()) > 0) {
          expect(await bars.innerText()).toBe('Ricarica di €0.00 recuperata con successo!');
        }
        // count() reads the page at once without waiting, so this check has to follow homeSettled.
        expect(await page.getByTestId('welcome-login').count()).toBe(0);
        await shot(page, `robust-home-${slug(apiPath)}-${slug(name)}`);
        await fault.restore();
      },
    );
  });
});
