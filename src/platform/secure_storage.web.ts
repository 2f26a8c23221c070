import { STORAGE_KEYS, type StorageKey } from './storage_keys';
import type { SecureStorage } from './secure_storage_types';

// The web build exists to run the app against the sandbox; localStorage is not secure storage,
// so only development builds (Metro's dev mode, or an export made by `npm start` / the journeys
// with EXPO_PUBLIC_QUORVITA_DEV_BUILD=1) keep anything in it.
const PREFIX = 'quorvita.';
const developmentBuild = __DEV__ || process.env.EXPO_PUBLIC_QUORVITA_DEV_BUILD === '1';

function store(): Storage {
  if (!developmentBuild) throw new Error('Secure storage is not available in this build');
  return window.localStorage;
}

export const secureStorage = {
  async read(key: StorageKey) {
    return store().getItem(PREFIX + key);
  },
  async write(key: StorageKey, value: string) {
    store().setItem(PREFIX + key, value);
  },
  async remove(key: StorageKey) {
    store().removeItem(PREFIX + key);
  },
  async removeAll() {
    const s = store();
    for (const key of STORAGE_KEYS) s.removeItem(PREFIX + key);
  },
  async keys() {
    const s = store();
    return STORAGE_KEYS.filter((key) => s.getItem(PREFIX + key) !== null);
  },
} satisfies SecureStorage;
