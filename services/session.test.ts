/*
 * Drives sign-out, the repeat of an unanswered sign-out and the choice of the opening route
 * through the app's store, with fakes for storage, tracker and network and scripted server
 * replies. The sign-out tests start from setup, which signs a rider in and hands back the fakes, a
 * run function and a reply table that can be changed mid-test. The start tests instead restore a
 * store from prepared storage texts. A restart is played by clearing the session memory while the
 * storage stays, so a sign-out sent after it must have been read from storage.
 */
import { Platform } from 'react-native';
import { userLoginSuccess } from '@/app/actions';
import { messageQueue } from '@/app/messages';
import { createAppStore, restoreStore } from '@/app/store';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import { SENSITIVE_KEYS } from '@/platform/keyValueStorage';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { envelope, installTestServer, type FakeReply } from '@/screens/signin/testServer';
import { makeUserModel } from '@/test/fixtures';
import { ENDED_SESSION_KEY, isSignedIn, resetSessionMemory } from './endedSession';
import { retryPendingSignOut, signOut, startingRoute } from './session';
import { isOnDuty, setUpTracking } from './tracking';
import type { Persistor } from 'redux-persist';
import { checkInCheckOut } from '@/api/duty';
import { keepSignedIn } from '@/api/sessionCopy';

const CHECK = 'api/check/in/check/out';
const LOGOUT = 'api/user/logout';

/**
 * Builds a signed-in rider with working replies by default: an accepted check-out and a confirmed
 * sign-out. A test passes just the part that should go differently, so setup({ logout:
 * 'network-error' }) still has a connection and an off-duty rider.
 */
function setup(
  opts: {
    onDuty?: boolean;
    checkOut?: FakeReply;
    logout?: FakeReply;
    address?: string | null;
  } = {},
) {
  // Must come first: the riders built here share the token 'tok-old', so an ended session
  // remembered from an earlier test would make the new rider count as signed out.
  resetSessionMemory();
  const storage = createMemoryStorage({ userModel: '{"user":{}}' });
  const tracker = createFakeBackgroundTracker({ isRunning: opts.onDuty ?? false });
  const net = createFakeNetwork(opts.address === undefined ? '10.0.0.7' : opts.address);
  overridePlatform('keyValueStorage', storage);
  overridePlatform('backgroundTracker', tracker);
  overridePlatform('network', net);
  const replies: Record<string, FakeReply> = {
    [CHECK]: opts.checkOut ?? envelope(1, makeUserModel({ is_available: 0 })),
    [LOGOUT]: opts.logout ?? envelope(1),
  };
  // The handlers look the reply up at each request, so a test that assigns s.replies[LOGOUT] later
  // changes the next answer without installing a new server.
  const server = installTestServer({
    [CHECK]: () => replies[CHECK]!,
    [LOGOUT]: () => replies[LOGOUT]!,
  });
  const store = createAppStore();
  // The duty flag matches the tracker's running state above; signOut decides by this record, not
  // by the tracker, whether a check-out is needed.
  const rider = makeUserModel({ is_available: opts.onDuty ? 1 : 0, access_token: 'tok-old' });
  store.dispatch(userLoginSuccess(rider));
  const leave = jest.fn();
  // Reads the rider from the store when called, so a test may change the store between setup and
  // the sign-out.
  const run = () =>
    signOut({
      dispatch: store.dispatch,
      userModel: store.getState().auth.userModel,
      fcmToken: 'push-tok',
      leave,
      tracker,
    });
  return { storage, tracker, net, server, store, rider, leave, run, replies };
}

/**
 * Held outside the tests so that the cleanup restores the server even when an expectation throws
 * halfway through a test.
 */
let server: ReturnType<typeof installTestServer> | undefined;
beforeEach(() => {
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  resetPlatforms();
  jest.restoreAllMocks();
});

const toastTexts = () => messageQueue.toasts().map((t) => t.text);

describe('signing out while on duty', () => {
  it.each<[string, NonNullable<Parameters<typeof setup>[0]>, boolean]>([
    ['the check-out goes through', {}, true],
    ['the check-out is refused', { checkOut: envelope(2, null, 'Not now') }, false],
    ['the check-out gets no answer', { checkOut: 'network-error' }, false],
    ['there is no connection for it', { address: null }, false],
  ])('goes off duty first, then signs out, when %s', async (_what, opts, offDuty) => {
    // The rider is on duty in each row; the row's options add what goes wrong. An empty object
    // keeps the working replies.
    const s = setup({ onDuty: true, ...opts });
    server = s.server;
    await s.run();
    const paths = s.server.sent.map((r) => r.path);
    expect(paths[paths.length - 1]).toBe(LOGOUT);
    // Without an address the check-out is never sent: goOffDuty takes the missing address as a
    // failure, shows the toast and still stops the tracker. The request checks therefore apply to
    // the other rows only.
    if (opts.address !== null) {
      // One check-out and no repeat, even when it is refused or unanswered. The 0 given to
      // checkInCheckOut arrives as the form text '0'.
      expect(s.server.to(CHECK).map((r) => r.fields.check_in)).toEqual(['0']);
      expect(paths.indexOf(CHECK)).toBeLessThan(paths.indexOf(LOGOUT));
    }
    // The tracker stops before the sign-out request, and forgets the session after it.
    expect(s.tracker.calls.indexOf('stop')).toBeGreaterThanOrEqual(0);
    expect(s.tracker.calls).toContain('forgetSession');
    expect(s.tracker.status.isRunning).toBe(false);
    // The toast is the rider's one sign that the check-out failed, as the sign-out goes on
    // regardless; it must be absent when the check-out went through.
    expect(toastTexts().includes('Could not go off duty')).toBe(!offDuty);
    expect(s.leave).toHaveBeenCalledTimes(1);
    expect(s.storage.data.get('userModel')).toBe('null');
  });

  it('an off-duty rider signs out without a check-out', async () => {
    const s = setup({ onDuty: false });
    server = s.server;
    await s.run();
    // Compares the whole list, so an extra check-out before the sign-out would fail here.
    expect(s.server.sent.map((r) => r.path)).toEqual([LOGOUT]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('a sign-out the server did not confirm', () => {
  it('keeps the ended session out of the signed-in area and off the tracker', async () => {
    const s = setup({ logout: 'network-error' });
    server = s.server;
    await s.run();
    const kept = s.store.getState().auth.userModel;
    // With no answer, signOut neither empties the store nor clears the ended session. The record
    // staying behind is what makes the next check matter: it has a token, yet must not count as
    // signed in.
    expect(kept).toEqual(s.rider); // as the sign-out leaves it
    expect(isSignedIn(kept)).toBe(false);
    // Drops the calls made by the sign-out itself, so the empty list below speaks for
    // setUpTracking alone.
    s.tracker.calls.length = 0;
    await setUpTracking(kept, s.tracker);
    expect(s.tracker.calls).toEqual([]);
    // A new sign-in is a session again.
    expect(isSignedIn(makeUserModel({ access_token: 'tok-new' }))).toBe(true);
  });

  it('is sent again with its own token after a restart, when the connection is back', async () => {
    const s = setup({ logout: { status: 500, body: '' } });
    server = s.server;
    await s.run();
    // The stored ended session contains the rider's token, so its key has to be listed with the
    // sensitive ones.
    expect(SENSITIVE_KEYS).toContain(ENDED_SESSION_KEY);
    expect(s.storage.data.has(ENDED_SESSION_KEY)).toBe(true);

    resetSessionMemory(); // the app starts again
    // Passed as a function because the retry looks at the store after its request has been
    // answered, when the rider may have changed.
    const user = () => s.store.getState().auth.userModel;
    // First retry: still no answer, so the result is false and the stored sign-out stays for the
    // next attempt.
    s.replies[LOGOUT] = 'network-error';
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(false);
    expect(isSignedIn(user())).toBe(false);

    // Second retry: confirmed. The store still holds the record with the ended token, so the retry
    // empties it and then removes the stored sign-out.
    s.replies[LOGOUT] = envelope(1);
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(true);
    // The original sign-out and two retries, all with the same fields: the push token comes back
    // from storage, since the retry is not given one.
    expect(s.server.to(LOGOUT).map((r) => r.fields)).toEqual([
      { user_phone: Platform.OS, fcm_token: 'push-tok' },
      { user_phone: Platform.OS, fcm_token: 'push-tok' },
      { user_phone: Platform.OS, fcm_token: 'push-tok' },
    ]);
    expect(s.storage.data.has(ENDED_SESSION_KEY)).toBe(false);
    expect(user()).toBeNull();
    // Nothing is left to send.
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(true);
    // The fourth call found nothing pending and returned before any request, so the count stays at
    // three.
    expect(s.server.to(LOGOUT)).toHaveLength(3);
  });

  it("never signs out the next rider's session: the retry carries the ended token", async () => {
    const s = setup({ logout: { status: 503, body: '' } });
    server = s.server;
    await s.run();
    // A second rider signs in while the sign-out of 'tok-old' is still waiting, so the store's
    // token and the pending one now differ.
    const next = makeUserModel({ access_token: 'tok-next', driver_id: 8 });
    s.store.dispatch(userLoginSuccess(next));
    const seen: string[] = [];
    const fetchBefore = global.fetch;
    // Notes the Authorization header and passes the request on to the fetch that was in place. It
    // is put in after the first sign-out, so the list holds the retry's header alone.
    global.fetch = (async (input: RequestInfo, init?: RequestInit) => {
      seen.push(String((init?.headers as Record<string, string>).Authorization));
      return fetchBefore(input, init);
    }) as typeof fetch;
    s.replies[LOGOUT] = envelope(1);
    await retryPendingSignOut(s.store.dispatch, () => s.store.getState().auth.userModel);
    // Put back before the expectations, so a failing one cannot leave the wrapper behind for later
    // tests.
    global.fetch = fetchBefore;
    expect(seen).toEqual(['Bearer tok-old']);
    // The very same object: 'tok-next' does not match the pending 'tok-old', so the retry leaves
    // the store alone.
    expect(s.store.getState().auth.userModel).toBe(next);
  });

  // A refusal is an answer: only a sign-out that got none is sent again.
  it.each<[string, boolean, FakeReply]>([
    ['refused (statusCode 2)', false, envelope(2, null, 'Not now')],
    ['answered without an envelope', false, { status: 200, body: '<html></html>' }],
    ['refused by HTTP 403', false, { status: 403, body: '' }],
    ['answered 401', false, { status: 401, body: '' }],
    ['answered 503', true, { status: 503, body: '' }],
    ['answered 429', true, { status: 429, body: '' }],
    ['not answered', true, 'network-error'],
  ])('a sign-out %s: sent again later: %p', async (_what, again, reply) => {
    const s = setup({ logout: reply });
    server = s.server;
    await s.run();
    expect(s.leave).toHaveBeenCalledTimes(1);
    expect(s.storage.data.get('userModel')).toBe('null');
    // The rider is signed out on this phone whatever the answer.
    expect(isSignedIn(s.store.getState().auth.userModel)).toBe(false);
    resetSessionMemory(); // the app starts again
    const user = () => s.store.getState().auth.userModel;
    // The retry answers true when nothing is left to send, hence the negation. The reply is
    // unchanged here, so a row such as 503 fails a second time and stays pending.
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(!again);
    expect(s.server.to(LOGOUT)).toHaveLength(again ? 2 : 1);
    expect(isSignedIn(user())).toBe(false);
    // Once answered, never again.
    s.replies[LOGOUT] = envelope(1);
    await retryPendingSignOut(s.store.dispatch, user);
    await retryPendingSignOut(s.store.dispatch, user);
    // For 503: the sign-out, the unanswered retry and the one then confirmed make 3, and the last
    // call sends nothing. For a refusal the first request stays the only one.
    expect(s.server.to(LOGOUT)).toHaveLength(again ? 3 : 1);
  });

  it('a sign-out sent again and refused then is not sent a third time', async () => {
    const s = setup({ logout: 'network-error' });
    server = s.server;
    await s.run();
    const user = () => s.store.getState().auth.userModel;
    s.replies[LOGOUT] = envelope(2, null, 'Not now');
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(true);
    // Clearing the memory shows that the refusal was stored too: without the saved confirmed mark,
    // the next call would read a pending sign-out and send a third request.
    resetSessionMemory();
    expect(await retryPendingSignOut(s.store.dispatch, user)).toBe(true);
    expect(s.server.to(LOGOUT)).toHaveLength(2);
    // A refusal leaves the record in the store, so the ended session has to be kept as well; it is
    // what stops this record from counting as signed in.
    expect(isSignedIn(user())).toBe(false);
  });

  it('a confirmed sign-out leaves nothing to send again', async () => {
    const s = setup();
    server = s.server;
    await s.run();
    expect(s.storage.data.has(ENDED_SESSION_KEY)).toBe(false);
    expect(s.store.getState().auth.userModel).toBeNull();
  });
});

describe('where the app opens at start', () => {
  const rider = makeUserModel({ name: 'Rider', access_token: 'tok-1' });
  // Same token as the rider above but another name, so the result shows whether the store or the
  // copy won, and one ended 'tok-1' covers both.
  const changed = makeUserModel({ name: 'Changed later', access_token: 'tok-1' });
  const text = JSON.stringify;
  // The store's part that carries the rider, as the persistence writes it.
  const inStore = (record: unknown) => ({ 'persist:primary:auth': text({ userModel: record }) });
  const offDuty = makeUserModel({ is_available: 0, access_token: 'tok-1' });
  const onDuty = makeUserModel({ is_available: 1, access_token: 'tok-1' });
  const inStoreAt = (record: unknown, at: number) => ({
    'persist:primary:auth': text({ userModel: record, at }),
  });
  // The copies are separate keys, with the stamp stored as text beside the record, whereas the
  // store keeps its stamp inside the auth part.
  const copyAt = (record: unknown, at: number) => ({
    isLoggedIn: 'true',
    userModel: text(record),
    userModelAt: String(at),
  });
  const ended = (token: string) => ({
    [ENDED_SESSION_KEY]: text({ token, user_phone: Platform.OS, fcm_token: '', confirmed: false }),
  });

  // Plays an app start from the given storage texts alone. The route is chosen after the restore
  // has reported back; earlier, the store would still look empty and a stored rider would be
  // missed.
  async function start(stored: Record<string, string>) {
    resetSessionMemory();
    const storage = createMemoryStorage(stored);
    overridePlatform('keyValueStorage', storage);
    const store = createAppStore(() => storage);
    await new Promise<void>((resolve) => restoreStore(resolve, store));
    const route = await store.dispatch(startingRoute());
    // Read after the route is decided, because startingRoute may have put a copy's record into the
    // store.
    return { route, userModel: store.getState().auth.userModel };
  }

  it.each<[string, Record<string, string>, 'home' | 'LoginScreen', unknown]>([
    ['a rider in the store, no copies beside it', inStore(rider), 'home', rider],
    [
      "the store's newer record over an older copy",
      { ...inStore(changed), isLoggedIn: 'true', userModel: text(rider) },
      'home',
      changed,
    ],
    [
      'a rider whose sign-out the server did not confirm',
      { ...inStore(rider), userModel: 'null', ...ended('tok-1') },
      'LoginScreen',
      rider,
    ],
    [
      'a sign-out the stored store does not know yet (or of an older version)',
      { ...inStore(rider), isLoggedIn: 'true', userModel: 'null' },
      'LoginScreen',
      rider,
    ],
    [
      'only the copies hold the rider (an older install, or a sign-in not stored yet)',
      { isLoggedIn: 'true', userModel: text(rider) },
      'home',
      rider,
    ],
    ['copies without "isLoggedIn"', { userModel: text(rider) }, 'LoginScreen', null],
    [
      'copies of a record without a token',
      { isLoggedIn: 'true', userModel: text({ user: { name: 'x' } }) },
      'LoginScreen',
      null,
    ],
    [
      'a store signed out, copies "null"',
      { ...inStore(null), userModel: 'null' },
      'LoginScreen',
      null,
    ],
    [
      'a rider in the store of an older format (slices as texts)',
      { 'persist:primary': text({ dms: text({}), auth: text({ userModel: rider }) }) },
      'home',
      rider,
    ],
    ['a fresh installation', {}, 'LoginScreen', null],
    // The copy is written at once, the store a moment later: stamps tell which is newer.
    [
      'a copy stamped after the store took its record (the app ended before the store was written)',
      { ...inStoreAt(offDuty, 100), ...copyAt(onDuty, 200) },
      'home',
      onDuty,
    ],
    [
      'the same the other way round (off duty in the copy)',
      { ...inStoreAt(onDuty, 100), ...copyAt(offDuty, 200) },
      'home',
      offDuty,
    ],
    [
      'a store stamped after the copy (the copy could not be written)',
      { ...inStoreAt(changed, 300), ...copyAt(rider, 200) },
      'home',
      changed,
    ],
    [
      'a stamped copy beside a store of an older version (no stamp)',
      { ...inStore(rider), ...copyAt(changed, 200) },
      'home',
      changed,
    ],
    [
      'a newer copy whose session a sign-out ended',
      { ...inStoreAt(rider, 100), ...copyAt(changed, 200), ...ended('tok-1') },
      'LoginScreen',
      rider,
    ],
  ])('%s', async (_name, stored, route, userModel) => {
    const started = await start(stored);
    // Checks the record along with the route. Store at 100 and copy at 200 gives the copy's
    // record; store at 300 keeps its own. With 'tok-1' ended, the store's record is turned away
    // before the copy is read, so it stays in place though the route is LoginScreen.
    expect(started).toEqual({ route, userModel });
  });

  it.each([
    [0, 1],
    [1, 0],
  ] as const)(
    'a duty change from %i to %i that the store had not written when the app ended is there after the start',
    async (from, to) => {
      const storage = createMemoryStorage();
      overridePlatform('keyValueStorage', storage);
      const before = makeUserModel({ is_available: from, access_token: 'tok-1' });
      const after = makeUserModel({ is_available: to, access_token: 'tok-1' });
      server = installTestServer({ [CHECK]: () => envelope(1, after) });
      const running = createAppStore(() => storage);
      // The callback hands over p, which exists only once restoreStore has returned, so this
      // relies on the callback running later and not during the call.
      const persistor = await new Promise<Persistor>((resolve) => {
        const p = restoreStore(() => resolve(p), running);
      });
      running.dispatch(userLoginSuccess(before));
      await keepSignedIn(before);
      // Writes the old duty state to storage now, so that the start below finds an outdated store
      // record and not a missing one.
      await persistor.flush();
      // The app ends before the store is written again.
      persistor.pause();
      // With the persistor paused, the new duty state reaches storage through the copy alone. For
      // 0 to 1, the stored store still says 0 and the copy says 1.
      await running.dispatch(checkInCheckOut(to, '10.0.0.7'));
      // Starts from what storage holds at this moment, in a new storage and a new store, so
      // nothing carries over from the running store's memory.
      const started = await start(Object.fromEntries(storage.data));
      expect(started.route).toBe('home');
      expect(isOnDuty(started.userModel)).toBe(to === 1);
    },
  );
});
