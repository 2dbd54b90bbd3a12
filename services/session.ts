// The rider's session as the app keeps it. The signed-in rider is the
// store's `auth.userModel`, restored at start; the account operations keep
// it (and its stored copies) up to date. Here: where the app opens at start,
// which session was ended by a sign-out (so that nothing leads back into the
// signed-in area with it), the sign-out itself (off duty first, then the
// server, then tracking), and a sign-out the server did not confirm, tried
// again when the connection comes back (also after a restart) so that the
// token does not stay valid there.
import { strings } from '@/app/strings';
import { customerLogoutAnswer, setUserModel } from '@/api/account';
import { checkInCheckOut } from '@/api/duty';
import { classifyOutcome, type OutcomeClass } from '@/api/outcomeClass';
import { postForm, request } from '@/api/request';
import { copySaysSignedOut, readNewerCopy, readSignedInCopy } from '@/api/sessionCopy';
import type { UserModel } from '@/api/types';
import { userLogout } from '@/app/actions';
import { showToast } from '@/app/messages';
import type { AppDispatch, AppThunk } from '@/app/store';
import { backgroundTracker, type BackgroundTracker } from '@/platform/backgroundTracker';
import { network } from '@/platform/network';
import { platformName } from '@/api/platformName';
import { isSignedIn, loadEndedSession, pendingSignOut, saveEnded, tokenOf } from './endedSession';
import { isOnDuty, stopTrackingForSignOut, switchTracking } from './tracking';

/** The first route after the start: the dashboard, or sign-in. */
type StartingRoute = 'home' | 'LoginScreen';

/**
 * Where the app opens, decided from the restored store: `home` for a
 * signed-in rider (a record with a token that no sign-out ended), the login
 * screen otherwise. The stored copies, which the account operations write
 * at once, cover what the store may not know: a store without a record (an
 * older install, or a sign-in just before the app ended: the store is
 * written a moment after it changes) takes over the copies' record when
 * they hold a signed-in rider; a record in the store counts as signed out
 * when a sign-out left "null" as its copy (older versions kept no ended
 * session, and a confirmed sign-out may not have reached the stored store).
 */
export const startingRoute = (): AppThunk<Promise<StartingRoute>> => async (dispatch, getState) => {
  await loadEndedSession();
  const kept = getState().auth.userModel;
  if (kept) {
    if (!isSignedIn(kept) || (await copySaysSignedOut())) return 'LoginScreen';
    // The copy is written at once, the store a moment later: after the app
    // was ended in between, the copy holds the server's last answer (a duty
    // change, say) and replaces the store's record.
    const newer = await readNewerCopy(getState().auth.at);
    if (newer && isSignedIn(newer)) await dispatch(setUserModel(newer));
    return 'home';
  }
  const older = await readSignedInCopy();
  if (!older || !isSignedIn(older)) return 'LoginScreen';
  await dispatch(setUserModel(older));
  return 'home';
};

/**
 * What a sign-out's answer leaves to do: `done` (confirmed, or the token was
 * dead already: 401), `kept-signed-out` (refused, or answered with no
 * envelope: an answer all the same; the rider stays signed out on this
 * phone and it is never sent again), `send-again` (no answer: sent again
 * when the connection returns, at the next start, on coming to the front).
 */
export function signOutEnding(
  kind: OutcomeClass['kind'],
): 'done' | 'kept-signed-out' | 'send-again' {
  switch (kind) {
    case 'success':
    case 'session-ended':
      return 'done';
    case 'refused':
    case 'malformed':
      return 'kept-signed-out';
    case 'retry-later':
      return 'send-again';
  }
}

let retrying: Promise<boolean> | null = null;

/**
 * Sends the sign-out of the ended session again when the server has not
 * answered it yet. Resolves to true when nothing is left to send: the
 * server confirmed it, or said the token is no longer valid (401), or
 * refused it (an answer too: the rider stays signed out on this phone and
 * it is not sent again). Only a sign-out that got no answer stays pending.
 * While the store still holds that session's record, it is emptied once
 * the token is dead at the server.
 */
export function retryPendingSignOut(
  dispatch: AppDispatch,
  currentUser: () => UserModel | null,
): Promise<boolean> {
  retrying ??= (async () => {
    await loadEndedSession();
    const pending = pendingSignOut();
    if (!pending) return true;
    const headers = { Authorization: 'Bearer ' + pending.token };
    const outcome = await request(
      postForm('customerLogout (again)', 'api/user/logout', headers, [
        ['user_phone', pending.user_phone],
        ['fcm_token', pending.fcm_token],
      ]),
    );
    const ending = signOutEnding(classifyOutcome(outcome).kind);
    if (ending === 'send-again') return false;
    if (ending === 'done') {
      if (tokenOf(currentUser()) === pending.token) dispatch(userLogout());
      // The token is dead at the server and no record holds it: nothing to keep.
      await saveEnded(null);
    } else {
      await saveEnded({ ...pending, confirmed: true });
    }
    return true;
  })().finally(() => {
    retrying = null;
  });
  return retrying;
}

/**
 * Goes off duty for a sign-out: checks out at the server and stops the
 * tracker. Resolves to false when the server could not be told (the rider is
 * told so; the tracker is stopped all the same).
 */
async function goOffDuty(dispatch: AppDispatch, tracker: BackgroundTracker): Promise<boolean> {
  const ip = await network().getIpv4Address();
  const record = ip ? await dispatch(checkInCheckOut(0, ip)) : false;
  await switchTracking(0, tracker).catch(() => undefined);
  if (!record) showToast(strings.off_duty_failed);
  return record !== false;
}

interface SignOutOptions {
  dispatch: AppDispatch;
  userModel: UserModel | null;
  fcmToken: string;
  /** Leaves the signed-in area (to the login screen). */
  leave: () => void;
  tracker?: BackgroundTracker;
}

/**
 * Signs the rider out: a rider on duty goes off duty first (checks out, the
 * tracker stopped; if that fails the rider is told and the sign-out goes
 * on); then the server is told (which leaves "null" as the stored copy of
 * the record), the tracker forgets the session, and the signed-in area is left. The session
 * counts as ended from the start, so nothing leads back into it; when the
 * server does not answer, the sign-out is sent again later.
 */
export async function signOut({
  dispatch,
  userModel,
  fcmToken,
  leave,
  tracker = backgroundTracker(),
}: SignOutOptions): Promise<void> {
  await loadEndedSession();
  if (userModel?.user && isOnDuty(userModel)) await goOffDuty(dispatch, tracker);
  const token = tokenOf(userModel);
  const user_phone = platformName();
  if (token) await saveEnded({ token, user_phone, fcm_token: fcmToken, confirmed: false });
  const kind = await dispatch(customerLogoutAnswer(user_phone, fcmToken));
  // The request left "null" as the stored copy of the record whatever the answer.
  const ending = signOutEnding(kind);
  if (ending === 'done') {
    // Confirmed: the request emptied the store's record too. A 401: the token
    // was dead already, and the record goes here.
    if (kind === 'session-ended') dispatch(userLogout());
    await saveEnded(null);
  } else if (ending === 'kept-signed-out' && token) {
    // Refused: an answer all the same. The rider stays signed out on this
    // phone (the store keeps the record, which no longer counts as signed
    // in) and the sign-out is not sent again.
    await saveEnded({ token, user_phone, fcm_token: fcmToken, confirmed: true });
  }
  // A rider who signed out is no longer located under the ended session.
  await stopTrackingForSignOut(tracker);
  leave();
}
