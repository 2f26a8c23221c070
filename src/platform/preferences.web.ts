import type { PreferenceKey } from './storage_keys';
import type { Preferences } from './preferences_types';

export type { Preferences } from './preferences_types';

// Not secrets, so every build keeps them in localStorage, under a prefix of their own that the
// session's keys never share. A browser that refuses storage (private mode, a full quota)
// reads as "nothing chosen" and forgets the choice at the next start.
const PREFIX = 'quorvita-prefs.';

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
