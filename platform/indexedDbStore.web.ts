// One object store of one of the app's IndexedDB databases, as the browser
// implementations of the facilities use it (the outbox's files, the store's
// order lists). The database is opened at the first request and kept open;
// it is let go when another tab opens a later version of it (or the browser
// closes it), and opened again at the next request.

export interface IndexedDbStore {
  /** Resolves once the database is open; rejects where the page has none or cannot open it. */
  ready(): Promise<void>;
  /** Runs one request in a transaction of its own; answered once that transaction has committed. */
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T>;
}

export function indexedDbStore(database: string, store: string): IndexedDbStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('no IndexedDB'));
        return;
      }
      const req = indexedDB.open(database, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      req.onsuccess = () => {
        const opened = req.result;
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        opened.onclose = () => {
          db = null;
        };
        resolve(opened);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      // Tried again at the next request.
      db = null;
      throw e;
    }));
  return {
    ready: () => open().then(() => undefined),
    async run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest) {
      const handle = await open();
      return new Promise<T>((resolve, reject) => {
        const tx = handle.transaction(store, mode);
        const req = work(tx.objectStore(store));
        // A write is answered once it is committed (on disk).
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      });
    },
  };
}
