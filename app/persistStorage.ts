import type { Storage } from 'redux-persist';
import { keyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';

// The store's persisted state in the key-value storage. redux-persist hands
// over the state as an object of slices (its own serialising is off), and it
// is written as one JSON text, parsed once at start:
// - the `auth` slice, which carries the access token, under "<key>:auth"
//   (the key-value storage keeps it encrypted on the phone), and written only
//   when it changed, since the secure store is slow;
// - everything else (the possibly long order lists) under "<key>".
// Slices stored as JSON texts of their own (redux-persist's own format) are
// read too.
const AUTH_SUFFIX = ':auth';

type Slices = Record<string, unknown>;

const isRecord = (v: unknown): v is Slices =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A slice as stored: an object, or (older format) the JSON text of one. */
const sliceOf = (value: unknown): unknown => (typeof value === 'string' ? parse(value) : value);

export function createPersistStorage(kv: () => KeyValueStorage = keyValueStorage): Storage {
  const lastAuth = new Map<string, string>();
  return {
    async getItem(key: string): Promise<Slices | null> {
      // Each part is read on its own: a part that cannot be read (the secure
      // store's key gone after a backup restore, a storage error) loses only
      // itself, the other is restored.
      const storage = kv();
      const readPart = async (partKey: string): Promise<string | null> => {
        try {
          return await storage.getItem(partKey);
        } catch (e) {
          console.warn('persist read failed:', e instanceof Error ? e.message : String(e));
          return null;
        }
      };
      const [restText, authText] = await Promise.all([readPart(key), readPart(key + AUTH_SUFFIX)]);
      const rest = parse(restText);
      const auth = parse(authText);
      if (!isRecord(rest) && auth === undefined) return null;
      const state: Slices = {};
      if (isRecord(rest)) for (const [k, v] of Object.entries(rest)) state[k] = sliceOf(v);
      if (auth !== undefined) state.auth = sliceOf(auth);
      if (authText != null) lastAuth.set(key, authText);
      return state;
    },
    async setItem(key: string, value: unknown): Promise<void> {
      const storage = kv();
      const state = isRecord(value) ? value : sliceOf(value);
      if (!isRecord(state)) return;
      const { auth, ...rest } = state;
      await storage.setItem(key, JSON.stringify(rest));
      if (auth === undefined) return;
      const authText = JSON.stringify(auth);
      if (lastAuth.get(key) === authText) return;
      await storage.setItem(key + AUTH_SUFFIX, authText);
      lastAuth.set(key, authText);
    },
    async removeItem(key: string): Promise<void> {
      const storage = kv();
      lastAuth.delete(key);
      await storage.removeItem(key);
      await storage.removeItem(key + AUTH_SUFFIX);
    },
  } as Storage;
}

export const persistStorage = createPersistStorage();
