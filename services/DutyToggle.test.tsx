/*
 * Renders the duty switch against a real app store and fakes for storage, location tracker,
 * network address and server, then checks what a press sends, stores, shows and does to the
 * tracker. A test normally goes through `setup`, which puts the fakes in place before rendering
 * and empties the tracker's call log, so later expectations see the effects of the press alone.
 * From there a test presses the switch, lets pending promises run with `settle`, and reads the
 * screen, the fakes and the message queue. The queue, the platform registry and the installed
 * server are shared state, so the hooks reset them around each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import { AccessibilityInfo, Platform, View } from 'react-native';
import { messageQueue, showPlainAlert } from '@/app/messages';
import { createAppStore } from '@/app/store';
import { AUTHORIZATION } from '@/platform/backgroundTracker';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import type { TrackerStatus } from '@/platform/backgroundTracker';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { envelope, installTestServer, type FakeReply } from '@/screens/signin/testServer';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import DutyToggle from './DutyToggle';
import TrackingHealth from './TrackingHealth';

const CHECK = 'api/check/in/check/out';

/**
 * A function form lets a test look at the sent fields, or return a promise and so hold the answer
 * back for as long as it likes.
 */
type Reply = FakeReply | ((fields: Record<string, string>) => FakeReply | Promise<FakeReply>);

/**
 * Fakes, server and logged-in record have to be in place before the render, because the component
 * configures the tracker as soon as it mounts. With no options the rider is off duty, has an
 * address, and gets the duty asked for.
 */
async function setup(
  opts: {
    isAvailable?: number;
    /**
     * Overrides for the fake tracker's starting status, such as location services off or
     * permission missing.
     */
    status?: Partial<TrackerStatus>;
    reply?: Reply;
    /**
     * Null means no connection and is passed on as it is; leaving the option out gives 10.0.0.7.
     * That is why the code below compares with undefined instead of using `??`, which would
     * replace null too.
     */
    address?: string | null;
    /**
     * Keeps the address lookup pending until the test calls `net.release()`, which opens the gap
     * between the press and the request.
     */
    heldAddress?: boolean;
    /** The dashboard's tracking health beside the toggle. */
    withHealth?: boolean;
  } = {},
) {
  const storage = createMemoryStorage();
  const tracker = createFakeBackgroundTracker(opts.status);
  const net = createFakeNetwork(
    opts.address === undefined ? '10.0.0.7' : opts.address,
    opts.heldAddress,
  );
  overridePlatform('keyValueStorage', storage);
  overridePlatform('backgroundTracker', tracker);
  overridePlatform('network', net);
  const reply = opts.reply;
  server = installTestServer({
    // Without a `reply` the server grants whatever was asked: a sent `check_in` of "1" comes back
    // as a record with `is_available` 1. Form fields arrive as strings, hence the `Number`.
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
  const view = renderWithStore(
    <>
      <DutyToggle navigation={{}} />
      {opts.withHealth && <TrackingHealth />}
    </>,
    { store },
  );
  await act(async () => undefined); // the tracker has been set up
  tracker.calls.length = 0; // from here on, what the press does
  return { ...view, storage, tracker, net, store, server };
}

/**
 * Held outside `setup` so that `afterEach` can restore it even when a test fails halfway.
 */
let server: ReturnType<typeof installTestServer> | undefined;
/**
 * `getByRole` throws when no switch has that name, so finding `toggle('Online')` is itself the
 * check that the switch reads Online.
 */
const toggle = (word: 'Online' | 'Offline') => screen.getByRole('switch', { name: word });
/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and their state
 * updates are rendered. Tests whose press sets off a longer chain (address, request, tracker) call
 * it twice.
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
  // Without this the warm-up alert would still be queued after the hook.
  messageQueue.clear();
}, 120000);

beforeEach(() => {
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional because no server exists yet if the very first test fails before installing one.
  server?.restore();
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('DutyToggle when first shown', () => {
  // Builds its own fakes instead of calling `setup`, which empties the call log after mounting;
  // here the calls made while mounting are the subject.
  it.each([
    [1, 'Online', true],
    [0, 'Offline', false],
  ] as const)(
    'is_available %i shows %s; tracking started: %p, no request',
    async (isAvailable, word, started) => {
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
    act(() => {
      s.store.dispatch({ type: T.USER_LOGOUT });
    });
    // Logging out takes the record away, but the switch keeps the last duty it was given and does
    // not fall back to Offline.
    expect(toggle('Online')).toBeTruthy();
    expect(s.tracker.calls).toEqual([]);
  });

  it('when taken down removes its handlers but leaves the tracker running', async () => {
    const s = await setup({ isAvailable: 1 });
    s.unmount();
    // There is no stop call: location tracking has to go on while the rider is on duty, even when
    // this component is off the screen.
    expect(s.tracker.calls).toEqual(['removeAllListeners']);
    expect(s.tracker.status.isRunning).toBe(true);
  });
});

describe('pressing DutyToggle', () => {
  it('goes on duty: address first, then the check-in, the record kept, then tracking on', async () => {
    const s = await setup({ isAvailable: 0 });
    fireEvent.press(toggle('Offline'));
    await waitFor(() => expect(toggle('Online')).toBeTruthy());
    await settle();
    // Exactly one request, carrying the address, which shows that the lookup finished before the
    // check-in was sent.
    expect(s.server.to(CHECK).map((r) => r.fields)).toEqual([{ check_in: '1', ip: '10.0.0.7' }]);
    expect(JSON.parse(s.storage.data.get('userModel') ?? 'null').user.is_available).toBe(1);
    expect(s.tracker.calls).toEqual(['checkStatus', 'start']);
  });

  // The tracker follows the server's last answer: a refusal, or a request
  // that got no answer, leaves the duty (and so the tracker) as it was.
  it.each([
    [
      'refused check-out',
      1,
      envelope(2, null, 'Not allowed now'),
      ['Something Went Wrong\nNot allowed now'],
    ],
    ['failed check-out', 1, 'network-error' as const, []],
    [
      'refused check-in',
      0,
      envelope(2, null, 'Shift closed'),
      ['Something Went Wrong\nShift closed'],
    ],
    ['failed check-in', 0, 'network-error' as const, []],
  ] as const)(
    'a %s keeps the toggle and leaves the tracker as it was',
    async (_what, isAvailable, reply, shownAlerts) => {
      const word = isAvailable ? 'Online' : 'Offline';
      // The tracker starts out matching the duty, so a wrong start or stop would show in
      // `isRunning`. For the refused check-out: duty 1 reads Online, the press sends "0", the
      // server refuses, and the switch stays Online with the tracker running.
      const s = await setup({ isAvailable, reply, status: { isRunning: isAvailable === 1 } });
      fireEvent.press(toggle(word));
      await settle();
      await settle();
      expect(toggle(word)).toBeTruthy();
      expect(s.server.to(CHECK).map((r) => r.fields.check_in)).toEqual([isAvailable ? '0' : '1']);
      expect(s.tracker.calls).toEqual([]);
      expect(s.tracker.status.isRunning).toBe(isAvailable === 1);
      // The record is written to storage on a granted change; a refused or failed one must leave
      // nothing there.
      expect(s.storage.data.has('userModel')).toBe(false);
      expect(alertTitles()).toEqual(shownAlerts);
    },
  );

  it('switches the tracker to the duty the server answered with, not the one asked for', async () => {
    const s = await setup({
      isAvailable: 0,
      reply: envelope(1, makeUserModel({ is_available: 0 })),
    });
    fireEvent.press(toggle('Offline'));
    await settle();
    await settle();
    expect(toggle('Offline')).toBeTruthy();
    // The press asked for duty 1 and the answer said 0. The status is still checked, but no start
    // follows.
    expect(s.tracker.calls).toEqual(['checkStatus']);
    expect(s.tracker.status.isRunning).toBe(false);
  });

  it('without any connection sends nothing but tells the rider so', async () => {
    const s = await setup({ isAvailable: 0, address: null });
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(s.server.sent).toEqual([]);
    expect(s.tracker.calls).toEqual([]);
    expect(toggle('Offline')).toBeTruthy();
    expect(messageQueue.toasts().map((t) => t.text)).toEqual([
      'No network connection. Please try again when you are online.',
    ]);
  });

  it('shows a spinner and takes no press while the request runs', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const s = await setup({
      isAvailable: 0,
      // `answer` becomes the real resolver once the request reaches the server, so the test has to
      // settle after the press before calling it.
      reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The spinner takes the place of the visible word, while the switch keeps its accessible name
    // and can still be found by role.
    expect(screen.queryByText('Offline')).toBeNull();
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(s.server.to(CHECK)).toHaveLength(1);
    await act(async () => answer(envelope(1, makeUserModel({ is_available: 1 }))));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(within(toggle('Online')).getByText('Online')).toBeTruthy();
  });

  it('is busy from the first press: a second press before the address arrives sends nothing more', async () => {
    const s = await setup({ isAvailable: 0, heldAddress: true });
    fireEvent.press(toggle('Offline'));
    fireEvent.press(toggle('Offline'));
    // One waiting lookup after two presses: the busy state is set by the press itself, not by the
    // start of the request.
    expect(s.net.waiting()).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => s.net.release());
    await settle();
    await settle();
    expect(s.server.to(CHECK).map((r) => r.fields.check_in)).toEqual(['1']);
    expect(toggle('Online')).toBeTruthy();
  });

  // Nothing is sent on this path, so no answer can end the busy state; the missing address has to
  // do it.
  it('without an address ends the busy state', async () => {
    const s = await setup({ isAvailable: 0, address: null, heldAddress: true });
    fireEvent.press(toggle('Offline'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => s.net.release());
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(toggle('Offline')).toBeTruthy();
  });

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
      expect(s.tracker.calls).toEqual(['checkStatus']);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      // The log was not emptied after the press, so the list still opens with `checkStatus`; the
      // second entry is what the button added.
      expect(s.tracker.calls).toEqual(calls);
    },
  );

  describe('beside the tracking health', () => {
    const STOPPED = /Tracking stopped while you are on duty/;

    it('a check-in gives no "stopped" warning before the tracker has had its chance to start', async () => {
      const s = await setup({ isAvailable: 0, withHealth: true });
      const start = s.tracker.start;
      let letStart: () => void = () => undefined;
      s.tracker.start = () =>
        new Promise<void>((resolve) => {
          // Resolves with the promise of the real start, so the component's wait ends after the
          // fake tracker has actually started.
          letStart = () => resolve(start());
        });
      fireEvent.press(toggle('Offline'));
      await settle();
      await settle();
      // The store already says on duty while the tracker is not yet running, the very combination
      // the warning is about, yet it must stay hidden until the switch is done.
      expect(s.store.getState().auth.userModel?.user.is_available).toBe(1);
      expect(screen.queryByText(STOPPED)).toBeNull();
      await act(async () => letStart());
      await settle();
      expect(screen.queryByText(STOPPED)).toBeNull();
      expect(screen.getByText('Tracking: on')).toBeTruthy();
    });

    it('a check-in whose tracker cannot start (no permission) warns once the switch is done', async () => {
      await setup({
        isAvailable: 0,
        withHealth: true,
        status: { authorization: AUTHORIZATION.NOT_AUTHORIZED },
      });
      // The tracker is not running here either, but off duty that is no reason to warn.
      expect(screen.queryByText(STOPPED)).toBeNull();
      fireEvent.press(toggle('Offline'));
      await settle();
      await settle();
      expect(alertTitles()).toEqual(['App requires location tracking']);
      expect(screen.getByText(STOPPED)).toBeTruthy();
    });
  });
});

describe('DutyToggle by ear', () => {
  /** What the live region beside the switch says, if anything. */
  const liveText = () =>
    screen
      .queryAllByText(/^(Online|Offline)$/)
      .filter((t) => t.props.accessibilityLiveRegion === 'polite')
      .map((t) => t.props.children as string);

  it.each([
    [1, 'Online', true],
    [0, 'Offline', false],
  ] as const)(
    'is a switch: is_available %i reads "%s", checked %p, and says nothing yet',
    async (isAvailable, word, checked) => {
      // The spy is set before rendering so that an announcement made while mounting would be
      // caught as well.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await setup({ isAvailable });
      expect(toggle(word).props.accessibilityState).toMatchObject({ checked });
      expect(liveText()).toEqual([]);
      expect(announce).not.toHaveBeenCalled();
    },
  );

  it('says the new duty once the server has answered, on each platform its own way', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await setup({ isAvailable: 0 });
    fireEvent.press(toggle('Offline'));
    await waitFor(() => expect(toggle('Online')).toBeTruthy());
    await settle();
    expect(toggle('Online').props.accessibilityState).toMatchObject({ checked: true });
    // Android's live region (the browser's too); iOS has none and is told.
    expect(liveText()).toEqual(['Online']);
    // Exactly one announcement on iOS and none elsewhere; a second voice beside a live region
    // would say the word twice.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Online']] : []);
  });

  it('says nothing when the server refuses the change', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await setup({ isAvailable: 0, reply: envelope(2, null, 'Not allowed now') });
    fireEvent.press(toggle('Offline'));
    await settle();
    await settle();
    expect(toggle('Offline').props.accessibilityState).toMatchObject({ checked: false });
    expect(liveText()).toEqual([]);
    expect(announce).not.toHaveBeenCalled();
  });

  it('stays a press target while busy (marked busy and disabled, not taken off the page)', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await setup({
      isAvailable: 0,
      reply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    fireEvent.press(toggle('Offline'));
    await settle();
    // `checked` stays false during the request: the switch does not show the new duty before the
    // server has granted it.
    expect(toggle('Offline').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
      checked: false,
    });
    await act(async () => answer(envelope(1, makeUserModel({ is_available: 1 }))));
    await settle();
    expect(toggle('Online').props.accessibilityState).toMatchObject({ busy: false, checked: true });
  });
});
