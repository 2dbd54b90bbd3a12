import { definePlatform } from '../registry';
import type { PickedImage } from '../imagePicker';
import { createFileStore } from './fileStore';

/**
 * The app's own durable place for files that must outlive the picker's cache,
 * the app being closed and the phone restarting: on the phone a folder in the
 * app's document directory, in the browser IndexedDB. Files are kept under a
 * key of the caller's choosing (letters, digits, "-" and "_").
 */
export interface FileStore {
  /** Copies the picture into the store under `key`, replacing one kept there. Rejects on failure. */
  keep(key: string, image: PickedImage): Promise<void>;
  /** The kept picture, ready for a form's file part; null when none is kept under `key`. */
  open(key: string, type: string, name: string): Promise<PickedImage | null>;
  /** Keeps a text (a signature's data address) under `key`, replacing one kept there. Rejects on failure. */
  keepText(key: string, text: string): Promise<void>;
  /** The text kept under `key`, or null. */
  openText(key: string): Promise<string | null>;
  /** Removes what is kept under `key`, if anything. Never rejects. */
  remove(key: string): Promise<void>;
}

export const fileStore = definePlatform('fileStore', createFileStore);

/** Keys as the store accepts them, so that no key can name another place. */
export function checkedKey(key: string): string {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(key)) throw new Error('bad file key');
  return key;
}
