import type { StorageKey } from './storage_keys';

export type SecureStorage = {
  read(key: StorageKey): Promise<string | null>;
  write(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
  /** Removes every key the app has written. */
  removeAll(): Promise<void>;
  /** Keys currently held, for diagnostics and tests; values are never listed. */
  keys(): Promise<StorageKey[]>;
};
