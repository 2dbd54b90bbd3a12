import type { Storage } from 'redux-persist';
import { keyValueStorage } from '../platform/keyValueStorage';

// redux-persist writes the whole state under one key as an object of
// per-slice JSON texts. The `auth` slice carries the access token, so it is
// kept under its own key, which the key-value storage encrypts on the phone;
// the (possibly large) order lists stay in plain storage.
const AUTH_SUFFIX = ':auth';

function parseOuter(text: string | null): Record<string, string> | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, string>;
    }
  } catch {
    // unreadable: treated as nothing stored
  }
  return null;
}

export const persistStorage: Storage = {
  async getItem(key: string) {
    const kv = keyValueStorage();
    try {
      const [rest, auth] = await Promise.all([kv.getItem(key), kv.getItem(key + AUTH_SUFFIX)]);
      const outer = parseOuter(rest);
      if (!outer && auth == null) return null;
      const merged: Record<string, string> = { ...(outer ?? {}) };
      if (auth != null) merged.auth = auth;
      return JSON.stringify(merged);
    } catch (e) {
      console.warn('persist read failed:', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
  async setItem(key: string, value: string) {
    const kv = keyValueStorage();
    const outer = parseOuter(value);
    if (!outer) return kv.setItem(key, value);
    const { auth, ...rest } = outer;
    await kv.setItem(key, JSON.stringify(rest));
    if (auth !== undefined) await kv.setItem(key + AUTH_SUFFIX, auth);
  },
  async removeItem(key: string) {
    const kv = keyValueStorage();
    await kv.removeItem(key);
    await kv.removeItem(key + AUTH_SUFFIX);
  },
};
