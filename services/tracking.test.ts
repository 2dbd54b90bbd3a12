import { messageQueue } from '@/app/messages';
import { SERVER_BASE } from '@/app/config';
import { AUTHORIZATION } from '@/platform/backgroundTracker';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import { makeUserModel } from '@/test/fixtures';
import {
  isOnDuty,
  setUpTracking,
  stopTrackingForSignOut,
  switchTracking,
  trackerSettingsFor,
  uploadAddress,
} from './tracking';

const alerts = () =>
  messageQueue.alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);
const press = (text: string) => {
  const alert = messageQueue.alerts()[0];
  alert!.buttons.find((b) => b.text === text)?.onPress?.();
};
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the tracker settings of a rider', () => {
  it("post to the rider's address with the rider's token, every 20 s after 50 m, as a lasting foreground service", () => {
    const settings = trackerSettingsFor(makeUserModel({ driver_id: 12, access_token: 'abc' }));
    expect(settings).toMatchObject({
      url: SERVER_BASE + 'api/add/location/12',
      httpHeaders: { Authorization: 'Bearer abc' },
      desiredAccuracy: 'high',
      distanceFilter: 50,
      stationaryRadius: 50,
      interval: 20000,
      fastestInterval: 20000,
      activitiesInterval: 20000,
      stopOnStillActivity: false,
      startForeground: true,
      notificationTitle: 'Veltro',
      notificationText: 'Service is running in the background',
      startOnBoot: false,
      stopOnTerminate: false,
      debug: false,
      postTemplate: null,
    });
  });

  it.each([
    ['no record: no address', null, ''],
    ['no rider id: no address', makeUserModel({ driver_id: undefined }), ''],
    [
      'an id with a path in it stays one path segment',
      makeUserModel({ driver_id: '7/../admin' }),
      SERVER_BASE + 'api/add/location/7%2F..%2Fadmin',
    ],
  ])('%s', (_what, record, address) => {
    expect(uploadAddress(record)).toBe(address);
  });
});

describe('the duty flag of a record', () => {
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1" (a text holding a number)', '1', true],
    ['2 (any other number)', 2, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['no flag at all', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['a text that is no number', 'yes', false],
    ['true (not a number)', true, false],
  ])('is_available %s: on duty %p', (_what, flag, onDuty) => {
    const record = makeUserModel();
    const user: Record<string, unknown> = { ...record.user, is_available: flag };
    if (flag === undefined) delete user.is_available;
    expect(isOnDuty({ ...record, user } as typeof record)).toBe(onDuty);
  });

  it('a record without a user, or no record, is not on duty', () => {
    expect(isOnDuty(null)).toBe(false);
    expect(isOnDuty({} as ReturnType<typeof makeUserModel>)).toBe(false);
  });
});

describe('switching tracking', () => {
  // Going off duty stops the tracker only when it runs, while going on duty starts it even when it
  // already runs. Status fields a row leaves out come from the fake's defaults.
  it.each([
    [0, { isRunning: true }, ['checkStatus', 'stop']],
    [0, { isRunning: false }, ['checkStatus']],
    [1, { authorization: AUTHORIZATION.AUTHORIZED }, ['checkStatus', 'start']],
    [1, { authorization: 99 }, ['checkStatus', 'start']],
    [1, { isRunning: true }, ['checkStatus', 'start']],
  ] as const)('to %i with %j: %j, no alert', async (duty, status, calls) => {
    const tracker = createFakeBackgroundTracker(status);
    await switchTracking(duty, tracker);
    expect(tracker.calls).toEqual(calls);
    expect(alerts()).toEqual([]);
  });

  it('with the location services off offers the settings; neither answer starts the tracker', async () => {
    const tracker = createFakeBackgroundTracker({ locationServicesEnabled: false });
    await switchTracking(1, tracker);
    expect(alerts()).toEqual([
      ['Location services disabled', 'Would you like to open location settings?', ['Yes', 'No']],
    ]);
    expect(messageQueue.alerts()[0]!.buttons[1]!.style).toBe('cancel');
    press('Yes');
    await flush();
    press('No');
    expect(tracker.calls).toEqual(['checkStatus', 'showLocationSettings']);
  });

  it('without the permission says so, and its "Ok" starts the tracker (which asks for it)', async () => {
    const tracker = createFakeBackgroundTracker({ authorization: AUTHORIZATION.NOT_AUTHORIZED });
    await switchTracking(1, tracker);
    expect(alerts()).toEqual([
      ['App requires location tracking', 'Please grant location permission', ['Ok']],
    ]);
    expect(tracker.calls).toEqual(['checkStatus']);
    press('Ok');
    await flush();
    expect(tracker.calls).toEqual(['checkStatus', 'start']);
  });
});

describe('setting up when the toggle is first shown', () => {
  it.each([
    ['on duty', 1, false, ['configure', 'checkStatus', 'start']],
    ['on duty, tracker still running from before', 1, true, ['configure', 'checkStatus', 'start']],
    ['off duty', 0, false, ['configure', 'checkStatus']],
    // The record says off duty: a tracker left running is not started again but stopped.
    ['off duty, tracker still running from before', 0, true, ['configure', 'checkStatus', 'stop']],
  ] as const)('%s', async (_what, isAvailable, running, calls) => {
    const tracker = createFakeBackgroundTracker({ isRunning: running });
    await setUpTracking(makeUserModel({ is_available: isAvailable, driver_id: 5 }), tracker);
    expect(tracker.calls).toEqual(calls);
    expect(tracker.settings?.url).toBe(SERVER_BASE + 'api/add/location/5');
    expect(tracker.handlerCount()).toBe(5);
  });
});

describe('sign-out', () => {
  it('stops the tracker and forgets its address and token', async () => {
    const tracker = createFakeBackgroundTracker({ isRunning: true });
    await stopTrackingForSignOut(tracker);
    // Stop comes without a status check, and before the session is forgotten.
    expect(tracker.calls).toEqual(['stop', 'forgetSession']);
    expect(tracker.status.isRunning).toBe(false);
  });
});
