/*
 * Checks that two overlapping recovery requests made with the same API object reach the service
 * once and show one message, and that a request made after they have settled reaches it again. The
 * deferred answer holds the first recovery open until the second request has been made.
 */
import { deferred, FakeWalletApi, Later } from '../../test_support/fake_wallet_api';
import { recoverPendingTopups, type HomeDeps } from './home_flows';

function deps(api: FakeWalletApi, shown: string[]): HomeDeps {
  return {
    api,
    auth: {
      refreshKycStatus: async () => undefined,
      updateUserInfo: () => undefined,
      logout: async () => undefined,
    },
    wallet: { loadBalance: async () => undefined, loadTransactions: async () => undefined },
    navigator: { openClearingStack: () => undefined },
    showMessage: (text) => shown.push(text),
    isMounted: () => true,
  };
}

describe('recovering card top-ups', () => {
  it('shares a recovery under way, and asks again once it has ended', async () => {
    const api = new FakeWalletApi();
    const answer = deferred<Record<string, unknown>>();
    api.recover = new Later(() => answer.promise);
    const shown: string[] = [];
    const first = recoverPendingTopups(deps(api, shown));
    // `deps` builds a new object for this call, so the sharing rests on `api` being the same one:
    // a running recovery is looked up by it.
    const second = recoverPendingTopups(deps(api, shown));
    answer.resolve({
      recovered: 1,
      failed: 0,
      transactions: [{ status: 'COMPLETED', amount: 50 }],
    });
    await Promise.all([first, second]);
    expect(api.ops.filter((op) => op === 'recoverPendingTopups')).toHaveLength(1);
    expect(shown).toEqual(['Ricarica di €50.00 recuperata con successo!']);

    api.recover = { recovered: 0, failed: 0 };
    await recoverPendingTopups(deps(api, shown));
    expect(api.ops.filter((op) => op === 'recoverPendingTopups')).toHaveLength(2);
  });
});
