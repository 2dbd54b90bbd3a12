import { indexedDbStore } from '../indexedDbStore.web';
import type { KeyValueStorage } from './index';

// The browser's list storage: texts by key in an IndexedDB object store,
// read and written a key at a time, off the page's thread. Where the page
// has no IndexedDB (or cannot open it within OPEN_WAIT_MS: some browsers'
// IndexedDB has been known to never answer an open) the texts go to the
// key-value storage (localStorage) instead.
// A text in localStorage is always the newest copy of its key: an earlier
// version's, or one written while IndexedDB could not be opened (a write to
// IndexedDB removes the key from localStorage). So a read looks there first,
// and moves what it finds to IndexedDB, so that localStorage (which every
// start reads whole) stays small.

/** One object store of texts, as the list storage uses it. */
export interface TextTable {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE = 'quillo-lists';
/** How long a page waits for its IndexedDB to open before it keeps its texts in localStorage. */
export const OPEN_WAIT_MS = 3000;
const STORE = 'texts';

/** The app's IndexedDB object store of texts; null where the page has none or cannot open it. */
export function openTextTable(): Promise<TextTable | null> {
  const texts = indexedDbStore(DATABASE, STORE);
  return texts.ready().then(
    () => ({
      get: (key) =>
        texts
          .run<unknown>('readonly', (s) => s.get(key))
          .then((v) => (typeof v === 'string' ? v : null)),
      put: (key, value) => texts.run<void>('readwrite', (s) => s.put(value, key)),
      delete: (key) => texts.run<void>('readwrite', (s) => s.delete(key)),
    }),
    () => null,
  );
}

export function createListStorage(
  kv: () => KeyValueStorage,
  openTable: () => Promise<TextTable | null> = openTextTable,
): KeyValueStorage {
  let table: Promise<TextTable | null> | undefined;
  const opened = () =>
    (table ??= new Promise<TextTable | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), OPEN_WAIT_MS);
      void openTable()
        .catch(() => null)
        .then((t) => {
          clearTimeout(timer);
          resolve(t);
        });
    }));
  return {
    async getItem(key) {
      const t = await opened();
      const newer = await kv().getItem(key);
      if (!t) return newer;
      if (newer == null) return t.get(key);
      try {
        await t.put(key, newer);
        await kv().removeItem(key);
      } catch {
        // Left where it is, and read from there again next time.
      }
      return newer;
    },
    async setItem(key, value) {
      const t = await opened();
      if (!t) return kv().setItem(key, value);
      await t.put(key, value);
      // An older copy would only take up room.
      await kv().removeItem(key);
    },
    async removeItem(key) {
      const t = await opened();
      if (t) await t.delete(key);
      await kv().removeItem(key);
    },
  };
}
