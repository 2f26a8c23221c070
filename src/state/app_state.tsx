import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AuthProvider } from './auth_provider';
import { WalletProvider } from './wallet_provider';
import { useNotifier } from './change_notifier';
import { PreferencesProvider } from './preferences_provider';
import { LastBalanceStore } from './last_known_balance';
import { SessionStartContext, type SessionStart } from './session_start';

/** Holds the two root state objects; each is made the first time a screen asks for it. */
export class AppState {
  private authState: AuthProvider | undefined;
  private walletState: WalletProvider | undefined;
  private preferencesState: PreferencesProvider | undefined;
  private lastBalanceState: LastBalanceStore | undefined;

  constructor(
    private readonly makeAuth: () => AuthProvider = () => new AuthProvider(),
    private readonly makeWallet: () => WalletProvider = () => new WalletProvider(),
    private readonly makePreferences: () => PreferencesProvider = () => new PreferencesProvider(),
    private readonly makeLastBalance: () => LastBalanceStore = () => new LastBalanceStore(),
  ) {}

  /** The balance shown while offline; a copy held in memory goes when the session ends. */
  get lastBalance(): LastBalanceStore {
    if (!this.lastBalanceState) {
      const store = this.makeLastBalance();
      const auth = this.auth;
      auth.addListener(() => {
        if (!auth.user) store.forget();
      });
      this.lastBalanceState = store;
    }
    return this.lastBalanceState;
  }

  get preferences(): PreferencesProvider {
    this.preferencesState ??= this.makePreferences();
    return this.preferencesState;
  }

  get auth(): AuthProvider {
    this.authState ??= this.makeAuth();
    return this.authState;
  }

  get wallet(): WalletProvider {
    this.walletState ??= this.makeWallet();
    return this.walletState;
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  // The gate and the welcome see the session through this; the state is still made on first use.
  const session = useMemo<SessionStart>(
    () => ({
      checkSavedSession: () => state.auth.checkSavedSession(),
      logout: () => state.auth.logout(),
    }),
    [state],
  );
  return (
    <AppStateContext.Provider value={state}>
      <SessionStartContext.Provider value={session}>{children}</SessionStartContext.Provider>
    </AppStateContext.Provider>
  );
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('App state used outside QuorvitaApp');
  return state;
}

/** The session state; the caller redraws when it changes. */
export function useAuth(): AuthProvider {
  return useNotifier(useAppState().auth);
}

/** The wallet state; the caller redraws when it changes. */
export function useWallet(): WalletProvider {
  return useNotifier(useAppState().wallet);
}

/** The user's display choices; the caller redraws when they change. */
export function usePreferences(): PreferencesProvider {
  return useNotifier(useAppState().preferences);
}

/** Where home keeps the last balance read, for when the service cannot be reached. */
export function useLastBalanceStore(): LastBalanceStore {
  return useAppState().lastBalance;
}
