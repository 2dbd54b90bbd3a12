/*
 * Keeps texts in a Map seeded from `initial` and exposed as `data`, so a test can look at what is
 * stored without going through the async methods.
 */
import type { KeyValueStorage } from './index';

/** An in-memory storage: the fake for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}
