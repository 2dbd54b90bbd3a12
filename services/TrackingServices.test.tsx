/*
 * These tests mount the component that runs beside every screen, with memory storage, a fake
 * network and tracker, and a test server behind it. They drive it from outside, by reconnecting
 * the network, dispatching sign-ins or beginning a location reading, and then look at the requests
 * sent, the stored sign-out and the store. Work started by an event runs on in promises, so each
 * such step is followed by a settle before anything is checked.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import { createAppStore } from '@/app/store';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { findingLocation } from '@/platform/position/findingLocation';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { envelope, installTestServer, type FakeReply } from '@/screens/signin/testServer';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import { ENDED_SESSION_KEY, isSignedIn, resetSessionMemory } from './endedSession';
import TrackingServices from './TrackingServices';

const LOGOUT = 'api/user/logout';
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

let server: ReturnType<typeof installTestServer> | undefined;
beforeEach(() => {
  // Which session has ended is remembered outside the store and outlives a test, so it is cleared
  // before each one.
  resetSessionMemory();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  resetPlatforms();
  jest.restoreAllMocks();
});

/**
 * The stored entries must be given here, since the component loads the ended session as soon as it
 * mounts. The rider is also signed in before mounting, so that this first record is not taken for
 * a new sign-in.
 */
function setup(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored);
  const net = createFakeNetwork();
  const tracker = createFakeBackgroundTracker();
  overridePlatform('keyValueStorage', storage);
  overridePlatform('network', net);
  overridePlatform('backgroundTracker', tracker);
  let reply: FakeReply = 'network-error';
  // The reply is looked up at each request, so a later call to answer changes what the next
  // request gets. Until then requests fail, which keeps a stored sign-out unconfirmed.
  server = installTestServer({ [LOGOUT]: () => reply });
  const store = createAppStore();
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel({ access_token: 'old' }) });
  renderWithStore(<TrackingServices />, { store });
  return { storage, net, tracker, store, server, answer: (r: FakeReply) => (reply = r) };
}

describe('what runs beside every screen', () => {
  it('shows "Finding your location…" while an on-duty reading waits', async () => {
    setup();
    expect(screen.queryByText('Finding your location…')).toBeNull();
    let end = () => undefined as void;
    act(() => {
      end = findingLocation.begin();
    });
    expect(screen.getByText('Finding your location…')).toBeTruthy();
    act(() => end());
    expect(screen.queryByText('Finding your location…')).toBeNull();
  });

  it('sends a stored unconfirmed sign-out at start and again when the connection comes back', async () => {
    const ended = { token: 'old', user_phone: 'android', fcm_token: 'f', confirmed: false };
    const s = setup({ [ENDED_SESSION_KEY]: JSON.stringify(ended) });
    await settle();
    expect(s.server.to(LOGOUT)).toHaveLength(1);
    // The attempt at start failed and left the record stored; from here the server confirms.
    s.answer(envelope(1));
    act(() => s.net.reconnect());
    await settle();
    // The retry repeats the fields of the first attempt, taken from the stored record.
    expect(s.server.to(LOGOUT).map((r) => r.fields)).toEqual([
      { user_phone: 'android', fcm_token: 'f' },
      { user_phone: 'android', fcm_token: 'f' },
    ]);
    expect(s.storage.data.has(ENDED_SESSION_KEY)).toBe(false);
    expect(s.store.getState().auth.userModel).toBeNull();
    // The connection's return also sends the waiting positions.
    expect(s.tracker.calls).toContain('flush');
  });

  it('sends nothing without an unconfirmed sign-out', async () => {
    const s = setup();
    await settle();
    act(() => s.net.reconnect());
    await settle();
    // No request of any kind is allowed, not just no sign-out.
    expect(s.server.sent).toEqual([]);
  });

  it("a sign-in that gets the ended session's token back is a session again; its sign-out is not sent", async () => {
    const ended = { token: 'old', user_phone: 'android', fcm_token: 'f', confirmed: false };
    const s = setup({ [ENDED_SESSION_KEY]: JSON.stringify(ended) });
    await settle();
    expect(isSignedIn(s.store.getState().auth.userModel)).toBe(false);
    act(() => {
      // The token is the same but the record is a new object. The component compares records by
      // identity, so this counts as a sign-in.
      s.store.dispatch({
        type: T.USER_LOGIN_SUCCESS,
        payload: makeUserModel({ access_token: 'old' }),
      });
    });
    // Checked before settling: the session must be valid at once, without waiting for the stored
    // record to be removed.
    expect(isSignedIn(s.store.getState().auth.userModel)).toBe(true);
    await settle();
    act(() => s.net.reconnect());
    await settle();
    expect(s.server.to(LOGOUT)).toHaveLength(1); // only the attempt at start
    expect(s.storage.data.has(ENDED_SESSION_KEY)).toBe(false);
  });
});
