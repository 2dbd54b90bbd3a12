/*
 * Pictures and texts live in two separate maps, which the returned object also exposes so a test
 * can inspect or fill them; one key may hold both kinds, and `remove` clears both.
 */
import type { PickedImage } from '../imagePicker';
import { checkedKey, type FileStore } from './index';

/** An in-memory store: the fake for tests. `failKeep` makes the next copies fail. */
export function createMemoryFileStore() {
  const files = new Map<string, PickedImage>();
  const texts = new Map<string, string>();
  const fake: FileStore & {
    files: Map<string, PickedImage>;
    texts: Map<string, string>;
    failKeep: boolean;
  } = {
    files,
    texts,
    failKeep: false,
    async keepText(key, text) {
      // Read from `fake` at each call, so copies keep rejecting until a test sets the flag back to
      // false.
      if (fake.failKeep) throw new Error('no space left');
      texts.set(checkedKey(key), text);
    },
    async openText(key) {
      // `??` lets a kept empty text come back as it is, not as null.
      return texts.get(key) ?? null;
    },
    async keep(key, image) {
      if (fake.failKeep) throw new Error('no space left');
      files.set(checkedKey(key), { ...image, uri: 'kept://' + key });
    },
    async open(key, type, name) {
      const kept = files.get(key);
      return kept ? { ...kept, type, name } : null;
    },
    async remove(key) {
      files.delete(key);
      texts.delete(key);
    },
  };
  return fake;
}
