// A background start of the phone app, against the development back-end: the
// rider was on duty and the OS ended the app with positions still queued
// (no connection then). The OS starts the bundle again only to hand the
// location task a batch of positions: nothing but the entry is loaded, no
// component is drawn, and the queued positions and the new ones reach the
// server in order, each with its own time. The entry also gives the push
// messaging module its background handler.
import { Platform } from 'react-native';
import type * as ReactNativeModule from 'react-native';
import type * as TaskManagerModule from 'expo-task-manager';
import type { UserModel } from '@/api/types';
import type * as ConfigModule from './config';
import type * as KeyValueStorageModule from '@/platform/keyValueStorage';
import type * as UploaderModule from '@/platform/backgroundTracker/positionUploader';
import type * as TrackingModule from '@/services/tracking';
import { north } from '@/platform/backgroundTracker/trackerTestKit';
import { nodeFetch, startDevBackend, type DevBackend } from '@/test/devBackend';

// The phone's two storages, kept across the app's starts (the module registry
// is made anew for each): the keychain / keystore and AsyncStorage.
const mockPhone = { secure: new Map<string, string>(), plain: new Map<string, string>() };
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockPhone.secure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockPhone.secure.set(k, v),
  deleteItemAsync: async (k: string) => void mockPhone.secure.delete(k),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockPhone.plain.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockPhone.plain.set(k, v),
  removeItem: async (k: string) => void mockPhone.plain.delete(k),
  getAllKeys: async () => [...mockPhone.plain.keys()],
}));

const RIDER = '03001234567';
const PASSWORD = 'rider123';
const TASK = 'rider-position-reports';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend();
  process.env.EXPO_PUBLIC_SERVER_BASE = backend.url;
});
afterAll(() => backend.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The rider's record, signed in as the app does. */
async function signIn(): Promise<UserModel> {
  const { CLIENT_ID, CLIENT_SECRET } = require('./config') as typeof ConfigModule;
  const form = new FormData();
  const fields = {
    mobile_no: RIDER,
    password: PASSWORD,
    fcm_token: '',
    user_phone: Platform.OS,
    client_id: CLIENT_ID,
    client_secret: CLIENT_SECRET,
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await nodeFetch()(backend.url + 'api/user/login', { method: 'POST', body: form });
  const answer = (await res.json()) as { statusCode: number | string; payLoad: UserModel };
  expect(Number(answer.statusCode)).toBe(1);
  return answer.payLoad;
}

/** A position as expo-location hands it to the task. */
const reading = (metres: number, time: number) => {
  const p = north(metres, time);
  return {
    coords: {
      latitude: p.latitude,
      longitude: p.longitude,
      altitude: 210,
      accuracy: 8,
      altitudeAccuracy: 3,
      heading: 0,
      speed: 4,
    },
    timestamp: time,
  };
};

describe(`a background start on ${Platform.OS}`, () => {
  it('with only the entry loaded, the task sends the queued and the new positions in order with their own times', async () => {
    const rider = await signIn();
    const start = Date.now() - 10 * 60_000;
    const queued = [0, 1, 2].map((i) => north(100 * i, start + i * 20_000));

    // The earlier run: on duty, the tracker configured for this rider, three
    // positions taken while the server could not be reached.
    await jest.isolateModulesAsync(async () => {
      const { keyValueStorage } =
        require('@/platform/keyValueStorage') as typeof KeyValueStorageModule;
      const { createPositionUploader } =
        require('@/platform/backgroundTracker/positionUploader') as typeof UploaderModule;
      const { trackerSettingsFor } = require('@/services/tracking') as typeof TrackingModule;
      const uploader = createPositionUploader({
        storage: keyValueStorage(),
        fetch: async () => {
          throw new TypeError('Network request failed');
        },
      });
      await uploader.configure(trackerSettingsFor(rider));
      expect(await uploader.record(queued)).toHaveLength(3);
      expect(await uploader.pending()).toHaveLength(3);
    });

    // The background start: the entry alone.
    jest.resetModules();
    // Jest loads every import at once (no inline requires): the root shell,
    // and through it the screens and the tracker, stand in as nothing, so
    // that only what the entry itself loads can define the task.
    jest.doMock('./RootShell', () => ({ RootShell: () => null }));
    require('../index');
    // The entry installs Expo's fetch, which on the phone goes to the network;
    // under Jest, Node's does.
    global.fetch = nodeFetch();
    const TaskManager = require('expo-task-manager') as typeof TaskManagerModule;
    expect(TaskManager.isTaskDefined(TASK)).toBe(true);
    const { DeviceEventEmitter } = require('react-native') as typeof ReactNativeModule;
    // The platform runs the task with a batch of three newer positions.
    const batch = [3, 4, 5].map((i) => reading(100 * i, start + i * 20_000));
    DeviceEventEmitter.emit('TaskManager.executeTask', {
      data: { locations: batch },
      error: null,
      executionInfo: { eventId: 'ev-1', taskName: TASK, appState: 'background' },
    });
    type Stored = { id: number; recorded_at: string; lat: number; long: number };
    const stored = async () =>
      (
        await backend.dev<{ locations: Stored[] }>(
          `dev/locations?driver_id=${rider.user.driver_id}`,
        )
      ).locations;
    let locations: Stored[] = [];
    while (locations.length < 6) {
      await new Promise((r) => setTimeout(r, 50));
      locations = await stored();
    }
    const sent = [...queued, ...batch.map((b) => ({ ...b.coords, time: b.timestamp }))];
    // In the order taken (the server numbers them as they come), each with its own time.
    expect([...locations].sort((a, b) => a.id - b.id)).toEqual(
      sent.map((p) =>
        expect.objectContaining({
          recorded_at: new Date(p.time).toISOString(),
          lat: expect.closeTo(p.latitude, 6),
          long: expect.closeTo(p.longitude, 6),
        }),
      ),
    );
  });
  it('with the Firebase files, the messaging module has its background handler once the entry is loaded', async () => {
    jest.resetModules();
    jest.doMock('./RootShell', () => ({ RootShell: () => null }));
    const messaging = { name: 'messaging' };
    const handlers: [unknown, (m: { messageId?: string }) => Promise<void>][] = [];
    jest.doMock('@react-native-firebase/messaging', () => ({
      getMessaging: () => messaging,
      setBackgroundMessageHandler: (m: unknown, h: (typeof handlers)[number][1]) =>
        handlers.push([m, h]),
    }));
    process.env.EXPO_PUBLIC_FIREBASE = '1';
    try {
      require('../index');
    } finally {
      delete process.env.EXPO_PUBLIC_FIREBASE;
    }
    expect(handlers.map(([m]) => m)).toEqual([messaging]);
    // A message in the background is only noted; the system shows its notification.
    await expect(handlers[0]?.[1]({ messageId: 'm-1' })).resolves.toBeUndefined();
  });
});
