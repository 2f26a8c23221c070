import type { PreferenceKey, Preferences } from './preferences_types';

// Unlike the session, a language choice is no secret: release builds keep it in localStorage too.
const PREFIX = 'quorvita.pref.';

export const preferences = {
  async read(key: PreferenceKey) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key: PreferenceKey, value: string) {
    window.localStorage.setItem(PREFIX + key, value);
  },
} satisfies Preferences;
