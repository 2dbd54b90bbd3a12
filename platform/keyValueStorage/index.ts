import { definePlatform } from '../registry';
import { createKeyValueStorage } from './keyValueStorage';
import { createListStorage } from './listStorage';

/**
 * The device's key-value storage of texts. Keys that hold the user's access
 * token ("userModel" and the store's persisted state) go to encrypted storage
 * on the phone; in the browser everything lives in localStorage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStorage = definePlatform('keyValueStorage', createKeyValueStorage);

/**
 * Texts read and written a key at a time that together may come to
 * megabytes: the store's order lists, in parts. On the phone this is the
 * key-value storage itself. In the browser it is IndexedDB: localStorage is
 * read into the page whole at the page's first use of it, so megabytes kept
 * there would hold up every start.
 */
export const listStorage = definePlatform('listStorage', () => createListStorage(keyValueStorage));

/** Keys whose values carry the access token and must be encrypted at rest. */
export const SENSITIVE_KEYS: readonly string[] = [
  'userModel',
  'persist:primary:auth',
  'tracker:session',
  'session:ended',
];
