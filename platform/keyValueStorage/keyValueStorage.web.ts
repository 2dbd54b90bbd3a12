import type { KeyValueStorage } from './index';

// The browser cannot keep a secret from scripts of the same origin: values
// live in localStorage as they are. The README says so.
export function createKeyValueStorage(): KeyValueStorage {
  const ls = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    async getItem(key) {
      return ls()?.getItem(key) ?? null;
    },
    async setItem(key, value) {
      ls()?.setItem(key, value);
    },
    async removeItem(key) {
      ls()?.removeItem(key);
    },
  };
}
