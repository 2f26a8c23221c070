import type { PreferenceKey } from './storage_keys';

/** Small, non-secret values kept across restarts and logouts. */
export type Preferences = {
  read(key: PreferenceKey): Promise<string | null>;
  write(key: PreferenceKey, value: string): Promise<void>;
};
