import { STORAGE_KEYS, type StorageKey } from '../core/storage_keys';
import type { SecureStorage } from './secure_storage_types';

// The web build exists to run the app against the sandbox; localStorage is not secure storage,
// so a release web build refuses to keep anything.
const PREFIX = 'quorvita.';

function store(): Storage {
  if (!__DEV__) throw new Error('Secure storage is not available in this build');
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
