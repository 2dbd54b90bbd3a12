// Which session a sign-out ended. The store keeps the rider's record when
// the server did not confirm a sign-out; that record must not count as a
// signed-in rider (no navigation into the signed-in area, no tracking).
import * as v from 'valibot';
import { readStoredJson } from '@/api/durableQueue';
import type { UserModel } from '@/api/types';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { platformName } from '@/api/platformName';

/**
 * Where the ended session is kept: its token (to sign it out at the server
 * later), and the fields of the sign-out request. The key is one of those
 * the phone keeps encrypted.
 */
export const ENDED_SESSION_KEY = 'session:ended';

/** The ended session as stored (the token must be there; the rest has defaults). */
const storedEnded = v.object({
  token: v.string(),
  user_phone: v.fallback(v.string(), () => platformName()),
  fcm_token: v.fallback(v.string(), ''),
  /** The server answered the sign-out (confirmed or refused it): nothing more to send. */
  confirmed: v.fallback(v.boolean(), false),
});

type EndedSession = v.InferOutput<typeof storedEnded>;

let ended: EndedSession | null = null;
let loaded = false;

export const tokenOf = (userModel: UserModel | null | undefined): string => {
  const token = userModel?.user.access_token;
  return typeof token === 'string' ? token : '';
};

/**
 * True for a record of a rider who is signed in: it has a token, and it is
 * not the session a sign-out ended (whose record the store keeps when the
 * server did not confirm the sign-out).
 */
export function isSignedIn(userModel: UserModel | null | undefined): boolean {
  const token = tokenOf(userModel);
  return token !== '' && token !== ended?.token;
}

export async function saveEnded(next: EndedSession | null): Promise<void> {
  ended = next;
  try {
    if (next) await keyValueStorage().setItem(ENDED_SESSION_KEY, JSON.stringify(next));
    else await keyValueStorage().removeItem(ENDED_SESSION_KEY);
  } catch (e) {
    console.log('ended session not stored:', e instanceof Error ? e.message : String(e));
  }
}

/** Reads the ended session stored by an earlier run (once). */
export async function loadEndedSession(): Promise<void> {
  if (loaded) return;
  loaded = true;
  try {
    const read = v.safeParse(
      storedEnded,
      readStoredJson(await keyValueStorage().getItem(ENDED_SESSION_KEY)),
    );
    if (read.success) ended = read.output;
  } catch (e) {
    console.log('ended session not read:', e instanceof Error ? e.message : String(e));
  }
}

/** Forgets what this run knows of ended sessions (for tests). */
export function resetSessionMemory(): void {
  ended = null;
  loaded = false;
}

/**
 * A rider signed in (a new record while the sign-in routes were shown). A
 * server that hands back the ended session's token has made it valid again:
 * that session is no longer ended, and its sign-out must not be sent again
 * (it would end the new one).
 */
export function noteSignIn(userModel: UserModel | null | undefined): Promise<void> {
  if (!ended || tokenOf(userModel) !== ended.token) return Promise.resolve();
  return saveEnded(null);
}

/** The ended session whose sign-out got no answer yet, if any. */
export const pendingSignOut = (): EndedSession | null => (ended && !ended.confirmed ? ended : null);
