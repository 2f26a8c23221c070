import { act } from '@testing-library/react-native';

import type { StorageKey } from '../platform/storage_keys';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { ScriptedApi } from './scripted_api';
import { WalletProvider } from '../state/wallet_provider';
import { AuthProvider } from '../state/auth_provider';

/** The real session and wallet state over a scripted service and an in-memory storage. */
export function makeSession(initial: Partial<Record<StorageKey, string>> = {}) {
  const api = new ScriptedApi();
  const storage = new FakeSecureStorage(initial);
  const auth = new AuthProvider(api, storage);
  const wallet = new WalletProvider(api);
  return { api, storage, auth, wallet };
}

export const SAVED_SESSION: Partial<Record<StorageKey, string>> = {
  device_id: 'dev-1',
  session_token: 'tok-1',
  user_id: 'u-1',
  user_phone: '3331234567',
  last_phone: '3331234567',
  user_name: 'Giulia',
};

/** Lets the pending promise chains (service, storage) settle under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Moves the fake clock on, one second at a time, redrawing after each. */
export async function advanceSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}
