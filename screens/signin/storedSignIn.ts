import type { UserModel } from '../../api/types';
import { isUserModel } from '../../app/authSlice';
import type { KeyValueStorage } from '../../platform/keyValueStorage';

/**
 * The rider whom the key-value storage still holds as signed in, or null.
 * Signed in means "isLoggedIn" is there and not "false", and "userModel"
 * holds a user record. A "userModel" text that is not JSON, or not a record
 * with a `user`, counts as signed out; so does a storage that cannot be read.
 */
export async function readStoredSignIn(storage: KeyValueStorage): Promise<UserModel | null> {
  try {
    const isLoggedIn = await storage.getItem('isLoggedIn');
    if (isLoggedIn == null || isLoggedIn === 'false') return null;
    const text = await storage.getItem('userModel');
    if (text == null || text === 'null') return null;
    const record: unknown = JSON.parse(text);
    return isUserModel(record) ? record : null;
  } catch {
    return null;
  }
}
