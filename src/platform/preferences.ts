import * as SecureStore from 'expo-secure-store';

import type { PreferenceKey } from './storage_keys';
import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

// The phone already has a key-value store; the keys carry their own prefix and are not in the
// list that logout walks, so a preference stays when the session goes.
const options: SecureStore.SecureStoreOptions = { keychainService: 'quorvita' };
const stored = (key: PreferenceKey) => `pref_${key}`;

export const preferences = {
  read: (key: PreferenceKey) => SecureStore.getItemAsync(stored(key), options),
  write: (key: PreferenceKey, value: string) =>
    SecureStore.setItemAsync(stored(key), value, options),
} satisfies Preferences;
