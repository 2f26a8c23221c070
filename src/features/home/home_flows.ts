import { msg } from '@lingui/core/macro';

import { debugLog } from '../../platform/debug_log';
import type { ApiService } from '../../core/services/api_service';
import type { ShowMessage } from '../../core/widgets/message_bar';
import type { Navigator } from '../../routes/route_types';
import type { AuthProvider } from '../../state/auth_provider';
import type { WalletProvider } from '../../state/wallet_provider';
import { recoveryOutcome } from './home_logic';
import { translate } from '../../core/i18n/i18n';

export type HomeApi = Pick<ApiService, 'getMe' | 'recoverPendingTopups'>;

/** What the home screen's background steps reach; all of it lives longer than the screen. */
export type HomeDeps = {
  api: HomeApi;
  auth: Pick<AuthProvider, 'refreshKycStatus' | 'updateUserInfo' | 'logout'>;
  wallet: Pick<WalletProvider, 'loadBalance' | 'loadTransactions'>;
  navigator: Pick<Navigator, 'openClearingStack'>;
  showMessage: ShowMessage;
  isMounted: () => boolean;
};

export const SUSPENDED_TEXT = msg`Il tuo account e' stato sospeso. Contatta l'assistenza.`;

/** Logs the user out when the service reports the account suspended; silent on failure. */
export async function checkSuspended(deps: HomeDeps): Promise<void> {
  try {
    const me = await deps.api.getMe();
    if (me.name !== undefined && deps.isMounted()) {
      deps.auth.updateUserInfo(me.email, me.name, me.surname);
    }
    if (me.suspended === true && deps.isMounted()) {
      await deps.auth.logout();
      if (!deps.isMounted()) return;
      deps.navigator.openClearingStack('/');
      deps.showMessage(translate(SUSPENDED_TEXT), { tone: 'error', durationMs: 5000 });
    }
  } catch (error) {
    // The check runs again the next time the home screen opens.
    debugLog(`Home: suspension check failed: ${String(error)}`);
  }
}

// One recovery at a time per client: home asks each time it comes into view, and a second
// request while one runs would only race it for the same top-ups.
const recoveries = new WeakMap<HomeApi, Promise<void>>();

/**
 * Asks the service to finish card top-ups left halfway and tells the user what came of it;
 * asked again while a recovery runs, it shares that one.
 */
export function recoverPendingTopups(deps: HomeDeps): Promise<void> {
  const running = recoveries.get(deps.api);
  if (running) return running;
  const run = recoverOnce(deps).finally(() => recoveries.delete(deps.api));
  recoveries.set(deps.api, run);
  return run;
}

async function recoverOnce(deps: HomeDeps): Promise<void> {
  try {
    const answer = await deps.api.recoverPendingTopups();
    if (!deps.isMounted()) return;
    const outcome = recoveryOutcome(answer);
    if (outcome.reload) {
      void deps.wallet.loadBalance({ afterChange: true });
      void deps.wallet.loadTransactions({ afterChange: true });
    }
    if (outcome.message) deps.showMessage(outcome.message.text, { tone: outcome.message.tone });
  } catch (error) {
    // Unfinished top-ups stay on the service's side and are offered again next time.
    debugLog(`Home: top-up recovery failed: ${String(error)}`);
  }
}

/** The opening sequence: balance, then movements, then the checks that need no waiting. */
export async function openHome(deps: HomeDeps): Promise<void> {
  await deps.wallet.loadBalance();
  await deps.wallet.loadTransactions();
  if (!deps.isMounted()) return;
  void deps.auth.refreshKycStatus();
  void checkSuspended(deps);
  void recoverPendingTopups(deps);
}
