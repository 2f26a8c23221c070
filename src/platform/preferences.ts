import * as SecureStore from 'expo-secure-store';

import type { PreferenceKey, Preferences } from './preferences_types';

// A keychain service of their own: logout clears the session's keys, never these.
const options: SecureStore.SecureStoreOptions = { keychainService: 'quorvita.preferences' };

export const preferences = {
  read: (key: PreferenceKey) => SecureStore.getItemAsync(`pref_${key}`, options),
  write: (key: PreferenceKey, value: string) =>
    SecureStore.setItemAsync(`pref_${key}`, value, options),
} satisfies Preferences;
