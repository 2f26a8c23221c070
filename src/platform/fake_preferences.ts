/*
 * Keeps preferences in a map in memory: a test seeds them through the constructor, lets the code
 * under test read and write them, and looks at `values` afterwards.
 */
import { PREFERENCE_KEYS, type PreferenceKey } from './storage_keys';
import type { Preferences } from './preferences_types';

/** Map-backed preferences for tests; `failWith` makes every call reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<PreferenceKey, string>();
  failWith: Error | null = null;

  constructor(initial: Partial<Record<PreferenceKey, string>> = {}) {
    for (const key of PREFERENCE_KEYS) {
      const value = initial[key];
      if (value !== undefined) this.values.set(key, value);
    }
  }

  async read(key: PreferenceKey) {
    if (this.failWith) throw this.failWith;
    // A key that was never written answers null; a stored empty string comes back as it is, since
    // `??` replaces only null and undefined.
    return this.values.get(key) ?? null;
  }

  async write(key: PreferenceKey, value: string) {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
}
