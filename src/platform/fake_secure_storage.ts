/*
 * Holds the stored pairs in a map that a test seeds through the constructor and inspects through
 * `values`. Each operation passes the same failure check before it touches the map, so a rejected
 * write or removal changes nothing.
 */
import { STORAGE_KEYS, type StorageKey } from './storage_keys';
import type { SecureStorage } from './secure_storage_types';

/** Map-backed storage for tests; `failWith` makes every call reject. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<StorageKey, string>();
  failWith: Error | null = null;

  constructor(initial: Partial<Record<StorageKey, string>> = {}) {
    for (const key of STORAGE_KEYS) {
      const value = initial[key];
      if (value !== undefined) this.values.set(key, value);
    }
  }

  /**
   * Its callers are async, so this throw reaches their callers as a rejected promise.
   */
  private check() {
    if (this.failWith) throw this.failWith;
  }

  async read(key: StorageKey) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async write(key: StorageKey, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: StorageKey) {
    this.check();
    this.values.delete(key);
  }
  async removeAll() {
    this.check();
    this.values.clear();
  }
  async keys() {
    this.check();
    // A copy, so removing entries while looping over the answer does not disturb the loop.
    return [...this.values.keys()];
  }
}
