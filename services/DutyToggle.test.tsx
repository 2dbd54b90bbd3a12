/*
 * Renders the duty toggle against a fake tracker, network and storage and a test server, then
 * checks what a press sends, stores, shows and asks of the tracker. setup signs a rider in, mounts
 * the toggle and clears the tracker's call list, so later expectations see just what the test
 * itself caused. The fakes have to be registered before the render, because the toggle fetches its
 * tracker in its first effect. The message queue and the platform registry are shared, so the
 * hooks reset them around each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as T from '../app/actionTypes';
import { View } from 'react-native';
import { messageQueue, showPlainAlert } from '../app/messages';
import { createAppStore } from '../app/store';
import { AUTHORIZATION, createFakeBackgroundTracker } from '../platform/backgroundTracker';
import type { TrackerStatus } from '../platform/backgroundTracker';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createFakeNetwork } from '../platform/network';
import { overridePlatform, resetPlatforms } from '../platform/registry';
import { envelope, installTestServer, type FakeReply } from '../screens/signin/testServer';
import { makeUserModel } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import DutyToggle from './DutyToggle';

const CHECK = 'api/check/in/check/out';

/**
 * A fixed reply, or a function of the request's fields that may return a promise, which lets a
 * test hold the answer back.
 */
type Reply = FakeReply | ((fields: Record<string, string>) => FakeReply | Promise<FakeReply>);

async function setup(
  opts: {
    isAvailable?: number;
    status?: Partial<TrackerStatus>;
    reply?: Reply;
    address?: string | null;
    /**
     * Makes address look-ups wait until the test calls net.release().
     */
    heldAddress?: boolean;
  } = {},
) {
  const storage = createMemoryStorage();
  const tracker = createFakeBackgroundTracker(opts.status);
  // Compared with undefined, as ?? would replace a null address too and the no-connection case
  // would be lost.
  const net = createFakeNetwork(
    opts.address === undefined ? '10.0.0.7' : opts.address,
    opts.heldAddress,
  );
  overridePlatform('keyValueStorage', storage);
  overridePlatform('backgroundTracker', tracker);
  overridePlatform('network', net);
  const reply = opts.reply;
  server = installTestServer({
    // Unless a reply is given, the server grants what was asked: check_in '1' comes back as a
    // record with is_available 1, which turns the toggle to Online.
    [CHECK]: (req) =>
      typeof reply === 'function'
        ? reply(req.fields)
        : (reply ?? envelope(1, makeUserModel({ is_available: Number(req.fields.check_in) }))),
  });
  const store = createAppStore();
  store.dispatch({
    type: T.USER_LOGIN_SUCCESS,
    payload: makeUserModel({ is_available: opts.isAvailable ?? 0, driver_id: 7 }),
  });
  const view = renderWithStore(<DutyToggle navigation={{}} />, { store });
  await act(async () => undefined); // the tracker has been set up
  tracker.calls.length = 0; // from here on, what the press does
  return { ...view, storage, tracker, net, store, server };
}

let server: ReturnType<typeof installTestServer> | undefined;
/**
 * Goes by the accessibility label, which stays while the spinner takes the place of the visible
 * word.
 */
const toggle = (word: 'Online' | 'Offline') => screen.getByRole('button', { name: word });
/**
 * Waits one zero-delay timer inside act: promise callbacks already queued run first, and the state
 * they set is rendered. Longer chains get a second call.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const alertTitles = () => messageQueue.alerts().map((a) => a.title);

// The first alert of the file draws React Native's Modal, whose modules load
// (and, with a cold cache, transform) on first use: seconds on a busy machine.
// Paying for that once here keeps it out of the time-out of whichever test
// shows the first alert.
beforeAll(() => {
  showPlainAlert('warm-up');
  renderWithStore(<View />).unmount();
  messageQueue.clear();
}, 120000);

beforeEach(() => {
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('DutyToggle when first shown', () => {
  it.each([
    [1, 'Online', true],
    [0, 'Offline', false],
  ] as const)(
    'is_available %i shows %s; tracking started: %p, no request',
    async (isAvailable, word, started) => {
      // Built by hand instead of through setup, which would wipe the configure and start calls
      // this test looks for.
      const storage = createMemoryStorage();
      const tracker = createFakeBackgroundTracker();
      overridePlatform('keyValueStorage', storage);
      overridePlatform('backgroundTracker', tracker);
      server = installTestServer({});
      const store = createAppStore();
      store.dispatch({
        type: T.USER_LOGIN_SUCCESS,
        payload: makeUserModel({ is_available: isAvailable }),
      });
      renderWithStore(<DutyToggle />, { store });
      await settle();
      expect(toggle(word)).toBeTruthy();
      expect(tracker.calls[0]).toBe('configure');
      expect(tracker.calls.includes('start')).toBe(started);
      expect(tracker.handlerCount()).toBe(5);
      expect(server.sent).toEqual([]);
    },
  );

  it('follows a new record from the store without touching the tracker', async () => {
    const s = await setup({ isAvailable: 0 });
    act(() => {
      s.store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel({ is_available: 1 }) });
    });
    expect(toggle('Online')).toBeTruthy();
    // Signing out leaves the store without a record; the toggle keeps the last one instead of
    // falling back to Offline.
    act(() => {
      s.store.dispatch({ type: T.USER_LOGOUT });
    });
    expect(toggle('Online')).toBeTruthy();
    expect(s.tracker.calls).toEqual([]);
  });

  it('when taken down removes its handlers but leaves the tracker running', async () => {
    const s = await setup({ isAvailable: 1 });
    s.unmount();
    expect(s.tracker.calls).toEqual(['removeAllListeners']);
    expect(s.tracker.status.isRunning).toBe(true);
  });
});

describe('pressing DutyToggle', () => {
  it('goes on duty: address first, then the check-in, the record kept, then tracking on', async () => {
    const s = await setup({ isAvailable: 0 });
    fireEvent.press(toggle('Offline'));
    await waitFor(() => expect(toggle('Online')).toBeTruthy());
    // The word may turn before the last steps are done; this gives storage and tracker their turn.
    await settle();
    // check_in carries the duty asked for, the opposite of the one shown: Offline sends '1',
    // Online sends '0'.
    expect(s.server.to(CHECK).map((r) => r.fields)).toEqual([{ check_in: '1', ip: '10.0.0.7' }]);
    expect(JSON.parse(s.storage.data.get('userModel') ?? 'null').user.is_available).toBe(1);
    expect(s.tracker.calls).toEqual(['checkStatus', 'start']);
  });

  it.each([
    ['refused', envelope(2, null, 'Not allowed now'), ['Something Went Wrong\nNot allowed now']],
    ['failed', 'network-error' as const, []],
  ])(
    'a %s check-out keeps "Online" and stops the tracker all the same',
    async (_what, reply, shownAlerts) => {
      const s = await setup({ isAvailable: 1, reply });
      fireEvent.press(toggle('Online'));
      await settle();
      await settle();
      expect(toggle('Online')).toBeTruthy();
      expect(s.server.to(CHECK).map((r) => r.fields.check_in)).toEqual(['0']);
      // The tracker follows the press, whether the server refuses or cannot be reached, while the
      // word and the stored record stay as they were.
      expect(s.tracker.calls).toEqual(['checkStatus', 'stop']);
      expect(s.storage.data.has('userModel')).toBe(false);
      expect(alertTitles()).toEqual(shownAlerts);
    },
  );

  it('a refused check-in still switches tracking on', async () => {
    const s = await setup({ isAvailable: 0, reply: envelope(2, null, 'Shift closed') });
    fireEvent.press(toggle('Offline'));
    await settle();
    await settle();
    expect(toggle('Offline')).toBeTruthy();
    // Offline is shown while tracking runs: the word comes from the record, tracking from the
    // press.
    expect(s.tracker.calls).toEqual(['checkStatus', 'start']);
  });

  it('without any connection sends nothing but tells the rider so', async () => {
    const s = await setup({ isAvailable: 0, address: null });
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(s.server.sent).toEqual([]);
    // Not even checkStatus is called: the address look-up comes before any use of the tracker.
    expect(s.tracker.calls).toEqual([]);
    expect(toggle('Offline')).toBeTruthy();
    expect(messageQueue.toasts().map((t) => t.text)).toEqual([
      'No network connection. Please try again when you are online.',
    ]);
  });

  it('shows a spinner and takes no press while the request runs', async () => {
    // Does nothing until the request arrives and the reply function swaps in the promise's
    // resolve, so answer is called after settle.
    let answer: (reply: FakeReply) => void = () => undefined;
    const s = await setup({
      isAvailable: 0,
      reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Offline')).toBeNull();
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(s.server.to(CHECK)).toHaveLength(1);
    await act(async () => answer(envelope(1, makeUserModel({ is_available: 1 }))));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Online')).toBeTruthy();
  });

  it('two quick presses before the address arrives send two requests with the same duty value', async () => {
    const s = await setup({ isAvailable: 0, heldAddress: true });
    fireEvent.press(toggle('Offline'));
    fireEvent.press(toggle('Offline'));
    // Busy is not set while the address is awaited, so the second press passes the guard as well.
    expect(s.net.waiting()).toBe(2);
    await act(async () => s.net.release());
    await settle();
    await settle();
    // Both presses saw checkedIn as false, so the second repeats '1' and does not undo the first
    // with '0'.
    expect(s.server.to(CHECK).map((r) => r.fields.check_in)).toEqual(['1', '1']);
  });

  // Each row gives the tracker status, the alert's title, the button to press and the complete
  // call list after that press.
  it.each([
    [
      'location services off',
      { locationServicesEnabled: false },
      'Location services disabled',
      'Yes',
      ['checkStatus', 'showLocationSettings'],
    ],
    [
      'permission missing',
      { authorization: AUTHORIZATION.NOT_AUTHORIZED },
      'App requires location tracking',
      'Ok',
      ['checkStatus', 'start'],
    ],
  ] as const)(
    'with %s going on duty shows its alert; its button does what it says',
    async (_what, status, title, button, calls) => {
      const s = await setup({ isAvailable: 0, status });
      fireEvent.press(toggle('Offline'));
      await settle();
      await settle();
      expect(alertTitles()).toEqual([title]);
      // Until the alert is answered the tracker's status is read, but nothing is started and no
      // settings are opened.
      expect(s.tracker.calls).toEqual(['checkStatus']);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      expect(s.tracker.calls).toEqual(calls);
    },
  );
});
