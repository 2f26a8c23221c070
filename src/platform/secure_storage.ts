import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS, type StorageKey } from './storage_keys';
import type { SecureStorage } from './secure_storage_types';

// expo-secure-store cannot enumerate its entries, so "remove all" walks the closed list of
// keys the app may ever write; a key outside that list cannot be written in the first place.
const options: SecureStore.SecureStoreOptions = { keychainService: 'quorvita' };

export const secureStorage = {
  read: (key: StorageKey) => SecureStore.getItemAsync(key, options),
  write: (key: StorageKey, value: string) => SecureStore.setItemAsync(key, value, options),
  remove: (key: StorageKey) => SecureStore.deleteItemAsync(key, options),
  async removeAll() {
    await Promise.all(STORAGE_KEYS.map((key) => SecureStore.deleteItemAsync(key, options)));
  },
  async keys() {
    const present = await Promise.all(
      STORAGE_KEYS.map(async (key) =>
        (await SecureStore.getItemAsync(key, options)) === null ? null : key,
      ),
    );
    return present.filter((key): key is StorageKey => key !== null);
  },
} satisfies SecureStorage;
