import { Directory, File, Paths } from 'expo-file-system';
import { checkedKey, type FileStore } from './index';

// Pictures are copied out of the picker's cache (which the system may empty
// at any time) into "<document directory>/outbox/<key>". The folder's address
// is built again on each use: on iOS the app's container path can change
// between runs and updates, so no absolute address is kept anywhere.
//
// expo-file-system 56: `Directory.create` throws when the folder exists
// unless `idempotent` is set; `File.copy` (asynchronous) into a File target
// throws when the target exists (no `overwrite`), and `File.delete` throws
// when the file does not exist (Android UnableToDeleteException, iOS "path
// does not exist"): hence the `exists` checks.
const folder = () => new Directory(Paths.document, 'outbox');

export function createFileStore(): FileStore {
  return {
    async keep(key, image) {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      const target = new File(dir, checkedKey(key));
      if (target.exists) target.delete();
      await new File(image.uri).copy(target);
    },
    async keepText(key, text) {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      // `write` creates a missing file and, without `append`, replaces what it held.
      new File(dir, checkedKey(key)).write(text);
    },
    async openText(key) {
      const file = new File(folder(), checkedKey(key));
      return file.exists ? file.text() : null;
    },
    async open(key, type, name) {
      const file = new File(folder(), checkedKey(key));
      if (!file.exists) return null;
      return { uri: file.uri, type, name };
    },
    async remove(key) {
      try {
        const file = new File(folder(), checkedKey(key));
        if (file.exists) file.delete();
      } catch (e) {
        console.log('fileStore remove failed:', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
