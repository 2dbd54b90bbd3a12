/*
 * Keeps pictures and texts in a single IndexedDB object store, so a text and a picture under the
 * same key replace each other. A write resolves once its transaction has committed. Reads check
 * the kind of value that comes back and answer null for the other kind.
 */
import type { PickedImage } from '../imagePicker';
import { indexedDbStore } from '../indexedDbStore.web';
import { checkedKey, type FileStore } from './index';

// The browser keeps the pictures themselves (Blobs) in IndexedDB, which
// survives reloads and restarts; the picker's blob: address does not.
const files = indexedDbStore('quillo-files', 'files');

async function blobOf(image: PickedImage): Promise<Blob> {
  if (image.file) return image.file;
  const res = await fetch(image.uri);
  return res.blob();
}

export function createFileStore(): FileStore {
  return {
    async keep(key, image) {
      // The Blob is fetched before the transaction starts: IndexedDB commits a transaction left
      // without requests, so it could not stay open across a fetch.
      const blob = await blobOf(image);
      await files.run('readwrite', (store) => store.put(blob, checkedKey(key)));
    },
    async keepText(key, text) {
      await files.run('readwrite', (store) => store.put(text, checkedKey(key)));
    },
    async openText(key) {
      const text = await files.run<unknown>('readonly', (store) => store.get(checkedKey(key)));
      return typeof text === 'string' ? text : null;
    },
    async open(key, type, name) {
      const blob = await files.run<Blob | undefined>('readonly', (store) =>
        store.get(checkedKey(key)),
      );
      if (!(blob instanceof Blob)) return null;
      // Each call makes a new blob: address, because one made before a reload no longer resolves.
      return { uri: URL.createObjectURL(blob), type, name, file: blob };
    },
    async remove(key) {
      try {
        await files.run('readwrite', (store) => store.delete(checkedKey(key)));
      } catch (e) {
        console.log('fileStore remove failed:', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
