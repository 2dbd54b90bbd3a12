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

function request<T>(run: () => IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const req = run();
    // A write is answered once its transaction has committed.
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = tx.onerror = () => reject(tx.error ?? req.error ?? new Error('storage failed'));
  });
}

/** The app's IndexedDB object store of texts; null where the page has no IndexedDB. */
export function openTextTable(): Promise<TextTable | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  let db: Promise<IDBDatabase | null> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase | null>((resolve) => {
      let req: IDBOpenDBRequest;
      try {
        req = indexedDB.open(DATABASE, 1);
      } catch {
        resolve(null);
        return;
      }
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const opened = req.result;
        // A later version of the app in another tab upgrading the database:
        // this page lets go, and opens it again at its next step.
        const letGo = () => {
          opened.close();
          db = null;
        };
        opened.onversionchange = letGo;
        opened.onclose = () => (db = null);
        resolve(opened);
      };
      req.onerror = () => resolve(null);
    }));
  return open().then((first) => {
    if (!first) return null;
    const run = async <T>(
      mode: IDBTransactionMode,
      op: (store: IDBObjectStore) => IDBRequest<T>,
    ): Promise<T> => {
      const handle = await open();
      if (!handle) throw new Error('storage closed');
      const tx = handle.transaction(STORE, mode);
      return request(() => op(tx.objectStore(STORE)), tx);
    };
    return {
      get: (key) =>
        run('readonly', (s) => s.get(key)).then((v) => (typeof v === 'string' ? v : null)),
      put: (key, value) => run('readwrite', (s) => s.put(value, key)).then(() => undefined),
      delete: (key) => run('readwrite', (s) => s.delete(key)).then(() => undefined),
    };
  });
}

export function createListStorage(
  kv: () => KeyValueStorage,
  openTable: () => Promise<TextTable | null> = openTextTable,
): KeyValueStorage {
  let table: Promise<TextTable | null> | undefined;
  const opened = () =>
    (table ??= new Promise<TextTable | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), OPEN_WAIT_MS);
      openTable().then(
        (t) => {
          clearTimeout(timer);
          resolve(t);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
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
