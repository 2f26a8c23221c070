import * as SecureStore from 'expo-secure-store';

import type { PreferenceKey, Preferences } from './preferences_types';

// A store of its own, apart from the session's: logout clears that one and leaves these.
const options: SecureStore.SecureStoreOptions = { keychainService: 'quorvita.preferences' };

export const preferences = {
  read: (key: PreferenceKey) => SecureStore.getItemAsync(key, options),
  write: (key: PreferenceKey, value: string) => SecureStore.setItemAsync(key, value, options),
} satisfies Preferences;
