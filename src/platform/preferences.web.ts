import type { PreferenceKey, Preferences } from './preferences_types';

// Unlike the secure storage, a preference holds nothing secret, so every build keeps it in
// localStorage. A browser that refuses storage (some private modes) just forgets the choice.
const PREFIX = 'quorvita.pref.';

export const preferences = {
  async read(key: PreferenceKey) {
    try {
      return window.localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  async write(key: PreferenceKey, value: string) {
    window.localStorage.setItem(PREFIX + key, value);
  },
} satisfies Preferences;
