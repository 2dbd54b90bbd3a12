import type { PickedImage } from '../imagePicker';
import { checkedKey, type FileStore } from './index';

// The browser keeps the pictures themselves (Blobs) in IndexedDB, which
// survives reloads and restarts; the picker's blob: address does not.
const DB_NAME = 'quillo-files';
const STORE = 'files';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      let result: T;
      req.onsuccess = () => {
        result = req.result as T;
      };
      // Resolved once the transaction has committed, so a kept file is on disk.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    db.close();
  }
}

async function blobOf(image: PickedImage): Promise<Blob> {
  if (image.file) return image.file;
  const res = await fetch(image.uri);
  return res.blob();
}

export function createFileStore(): FileStore {
  return {
    async keep(key, image) {
      const blob = await blobOf(image);
      await run('readwrite', (store) => store.put(blob, checkedKey(key)));
    },
    async keepText(key, text) {
      await run('readwrite', (store) => store.put(text, checkedKey(key)));
    },
    async openText(key) {
      const text = await run<unknown>('readonly', (store) => store.get(checkedKey(key)));
      return typeof text === 'string' ? text : null;
    },
    async open(key, type, name) {
      const blob = await run<Blob | undefined>('readonly', (store) => store.get(checkedKey(key)));
      if (!(blob instanceof Blob)) return null;
      return { uri: URL.createObjectURL(blob), type, name, file: blob };
    },
    async remove(key) {
      try {
        await run('readwrite', (store) => store.delete(checkedKey(key)));
      } catch (e) {
        console.log('fileStore remove failed:', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
