// The copies of the rider's session that the key-value storage keeps beside
// the store, under the keys and in the forms the app has always used:
// "userModel" (the user record as JSON text, or the text "null" after a
// sign-out), "isLoggedIn" (the text "true" once a rider has signed in) and
// "isFirstTime" (the phone number last confirmed by SMS code). The account
// operations write them, each with the record it puts into the store; the
// start of the app reads them only to take over an install whose store does
// not hold the session (services/session.ts, `startingRoute`).
import { isUserModel } from '@/app/authSlice';
import { lastStamp, stampNow } from '@/app/recordStamp';
import { keyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import type { UserModel } from './types';

const USER_MODEL = 'userModel';
/** The stamp of the record "userModel" holds (app/recordStamp), as text. */
export const USER_MODEL_AT = 'userModelAt';
const IS_LOGGED_IN = 'isLoggedIn';
const IS_FIRST_TIME = 'isFirstTime';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Writes one copy; a copy that cannot be written is logged (false), what the store holds stands. */
async function keep(key: string, value: string): Promise<boolean> {
  try {
    await keyValueStorage().setItem(key, value);
    return true;
  } catch (e) {
    console.log(`${key} not stored:`, messageOf(e));
    return false;
  }
}

/**
 * The record the server sent last (sign-in, duty change, profile or
 * settings), or "null" at sign-out, with its stamp: by default that of the
 * record the store has just taken. The stamp goes first: if the app ends
 * between the two writes, the copy's older record wins over a store that
 * has not been written yet either. A record that cannot be written takes its
 * stamp away, so that the store's record stands.
 */
export async function keepUserCopy(
  record: UserModel | null,
  at: number = (record && lastStamp()) ?? stampNow(),
): Promise<void> {
  await keep(USER_MODEL_AT, String(at));
  const kept = await keep(USER_MODEL, record ? JSON.stringify(record) : 'null');
  if (!kept)
    await keyValueStorage()
      .removeItem(USER_MODEL_AT)
      .catch(() => undefined);
}

/** A rider signed in: the record, and the note that someone is signed in. */
export async function keepSignedIn(record: UserModel): Promise<void> {
  await keepUserCopy(record);
  await keep(IS_LOGGED_IN, 'true');
}

/** The phone number the rider has just confirmed by SMS code (nothing reads it back). */
export async function keepConfirmedPhone(phone: string): Promise<void> {
  await keep(IS_FIRST_TIME, phone);
}

/** The copy's user record; null for none, "null" (signed out), or what is no user record (throws on bad JSON). */
async function copiedUserModel(storage: KeyValueStorage): Promise<UserModel | null> {
  const text = await storage.getItem(USER_MODEL);
  if (text == null || text === 'null') return null;
  const record: unknown = JSON.parse(text);
  return isUserModel(record) ? record : null;
}

/**
 * The rider whom the copies hold as signed in, or null. Signed in means
 * "isLoggedIn" is there and not "false", and "userModel" holds a user
 * record. A "userModel" text that is not JSON, or not a record with a
 * `user`, counts as signed out; so does a storage that cannot be read.
 */
export async function readSignedInCopy(
  storage: KeyValueStorage = keyValueStorage(),
): Promise<UserModel | null> {
  try {
    const isLoggedIn = await storage.getItem(IS_LOGGED_IN);
    if (isLoggedIn == null || isLoggedIn === 'false') return null;
    return await copiedUserModel(storage);
  } catch {
    return null;
  }
}

/** True when a sign-out left "null" as the copy of the user record. */
export async function copySaysSignedOut(
  storage: KeyValueStorage = keyValueStorage(),
): Promise<boolean> {
  try {
    return (await storage.getItem(USER_MODEL)) === 'null';
  } catch {
    return false;
  }
}

/**
 * The copy's record when it is newer than the store's (stamped later than
 * `storeAt`, or stamped while the store's record is not), else null. A copy
 * without a stamp (written by an older version) is never newer.
 */
export async function readNewerCopy(
  storeAt: number | undefined,
  storage: KeyValueStorage = keyValueStorage(),
): Promise<UserModel | null> {
  try {
    const at = Number((await storage.getItem(USER_MODEL_AT)) ?? NaN);
    if (!Number.isFinite(at) || (storeAt !== undefined && at <= storeAt)) return null;
    return await copiedUserModel(storage);
  } catch {
    return null;
  }
}
