// A full phone: AsyncStorage refusing writes as it does on each platform
// (Android's SQLite "database or disk is full", iOS's "Failed to write
// value."), under the app's own key-value storage. A delivery that cannot be
// kept or sent is not taken as done and the rider is told at once; the
// tracker counts the positions it could not keep.
import { Platform } from 'react-native';
import { messageQueue } from '@/app/messages';
import { createTrackerEvents } from '@/platform/backgroundTracker/trackerEvents';
import { createPositionUploader } from '@/platform/backgroundTracker/positionUploader';
import { createFakeServer, north, settingsFor } from '@/platform/backgroundTracker/trackerTestKit';
import { createKeyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { actionTaken, deliverOrder } from './riderActions';
import { createTestOutbox, UNREACHABLE } from './outboxTestKit';
import { createQueueStore, OUTBOX_KEY } from './queueStore';

// AsyncStorage and the secure store as the phone keeps them, with AsyncStorage
// refusing every write while `mockDevice.full`.
const mockDevice = {
  full: false,
  async: new Map<string, string>(),
  secure: new Map<string, string>(),
};
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockDevice.async.get(k) ?? null,
  setItem: async (k: string, v: string) => {
    if (mockDevice.full) throw mockFullError(k);
    mockDevice.async.set(k, v);
  },
  removeItem: async (k: string) => void mockDevice.async.delete(k),
  getAllKeys: async () => [...mockDevice.async.keys()],
}));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockDevice.secure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockDevice.secure.set(k, v),
  deleteItemAsync: async (k: string) => void mockDevice.secure.delete(k),
}));

/** What AsyncStorage's native module rejects a write with when the device is full. */
function mockFullError(key: string): Error {
  const message =
    Platform.OS === 'android'
      ? 'database or disk is full (code 13 SQLITE_FULL)'
      : 'Failed to write value.';
  return Object.assign(new Error(message), { key });
}

beforeEach(() => {
  mockDevice.full = false;
  mockDevice.async.clear();
  mockDevice.secure.clear();
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const SIGNATURE = 'data:image/png;base64,AAAA';
const NOT_KEPT =
  "Not saved: this phone's storage refused it (it may be full), and the server could not be reached. Nothing was sent. Free some space and try again.";

function phoneOutbox() {
  const kit = createTestOutbox();
  const kv = createKeyValueStorage();
  kit.deps.queue = createQueueStore(() => kv);
  kit.restart();
  return { kit, kv };
}

const delivery = {
  recipientName: 'Sana',
  phone: '0321',
  photo: null,
  waybills: ['WB1'],
  signature: SIGNATURE,
};

describe(`a full phone (${Platform.OS})`, () => {
  it('a delivery it cannot keep nor send is not taken; the rider is told at once; room again, it is kept', async () => {
    const { kit, kv } = phoneOutbox();
    kit.answer = () => UNREACHABLE;
    const reminders = { cancelNotif: jest.fn(async () => undefined) };
    mockDevice.full = true;
    const result = await deliverOrder(delivery, reminders, kit.outbox);
    expect(result).toEqual({ kind: 'not-kept' });
    expect(actionTaken(result)).toBe(false);
    expect(messageQueue.alerts().map((a) => a.title)).toEqual([NOT_KEPT]);
    expect(messageQueue.toasts()).toEqual([]);
    expect(reminders.cancelNotif).not.toHaveBeenCalled();
    expect(await kv.getItem(OUTBOX_KEY)).toBeNull();
    expect(kit.files.texts.size).toBe(0);
    // The rider tries again once there is room: kept, to go when the server is back.
    mockDevice.full = false;
    messageQueue.clear();
    expect(await deliverOrder(delivery, reminders, kit.outbox)).toEqual({ kind: 'queued' });
    expect(JSON.parse((await kv.getItem(OUTBOX_KEY)) ?? '[]')).toHaveLength(1);
  });

  it('a file store with no room for the photo is the same: not kept, not done, said', async () => {
    const { kit } = phoneOutbox();
    kit.answer = () => UNREACHABLE;
    kit.files.failKeep = true;
    const result = await deliverOrder(
      { ...delivery, photo: { uri: 'file:///cache/p.jpg', type: 'image/jpeg', name: 'p.jpg' } },
      { cancelNotif: async () => undefined },
      kit.outbox,
    );
    expect(result).toEqual({ kind: 'not-kept' });
    expect(messageQueue.alerts().map((a) => a.title)).toEqual([NOT_KEPT]);
  });

  it('the tracker counts the positions it could not keep, and never throws', async () => {
    const server = createFakeServer();
    const events = createTrackerEvents();
    const errors: string[] = [];
    events.on('error', (e) => errors.push(e.message));
    const uploader = createPositionUploader({
      storage: createKeyValueStorage(),
      fetch: server.fetch,
      events,
    });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    mockDevice.full = true;
    await expect(uploader.record([north(0, 1_000), north(100, 21_000)])).resolves.toEqual([]);
    expect(await uploader.health()).toMatchObject({ waiting: 0, notKept: 2 });
    expect(errors).toContain('storage full; 2 position(s) not kept');
  });
});
