/*
 * Drives the phone's tracker and its location task against mocked Expo modules, an AppState moved
 * by hand and a fake server. Loading the tracker module already registers the task, so that call
 * is captured at load; the tests then work through new tracker objects or call the task directly,
 * as the platform would. The uploader, the events and the flush schedule exist once per module and
 * carry over from test to test. What keeps the tests apart is the storage override, the permission
 * answers set again before each test and the cleared call records.
 */
import { AppState, Platform } from 'react-native';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { createMemoryStorage } from '../keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '../registry';
import { AUTHORIZATION } from './index';
import {
  createBackgroundTracker,
  LOCATION_TASK,
  runLocationTask,
} from './backgroundTracker.native';
import { createFakeServer, north, settingsFor } from './trackerTestKit';

// Answering false sends the tracker module into its defineTask branch while it loads; with true
// the registration would be skipped and the first test would have nothing to check.
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
}));

// The enum values have to be here because the tracker builds its accuracy table from
// Location.Accuracy at load and compares answers with PermissionStatus. The defaults describe a
// phone with every permission granted and no updates started.
jest.mock('expo-location', () => {
  // Declared inside the factory because Jest moves jest.mock calls above the imports, where the
  // file's ordinary variables are not ready yet.
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4 },
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    getForegroundPermissionsAsync: jest.fn(async () => granted),
    getBackgroundPermissionsAsync: jest.fn(async () => granted),
    requestBackgroundPermissionsAsync: jest.fn(async () => granted),
    hasServicesEnabledAsync: jest.fn(async () => true),
    hasStartedLocationUpdatesAsync: jest.fn(async () => false),
    startLocationUpdatesAsync: jest.fn(async () => undefined),
    stopLocationUpdatesAsync: jest.fn(async () => undefined),
  };
});

// The module's state event, as it fires on a change of the default network.
const networkListeners: ((state: { type: string; isConnected: boolean }) => void)[] = [];
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn((listener) => {
    // Each tracker created registers one listener and nothing takes it out again, so the array
    // grows through the file. Firing all of them is harmless: they kick the one schedule the
    // module shares.
    networkListeners.push(listener);
    return { remove: jest.fn() };
  }),
}));

const L = jest.mocked(Location);
/**
 * Copied at load because the afterEach clears the recorded calls, and the module is loaded just
 * once for the whole file.
 */
const definedAtLoad = jest.mocked(TaskManager.defineTask).mock.calls.map((c) => [c[0], c[1]]);
const answer = (granted: boolean, status: string) =>
  ({ granted, status, canAskAgain: true, expires: 'never' }) as Location.PermissionResponse;

/**
 * Stands for AppState.currentState; change it through setAppState, so that the listeners hear of
 * it too.
 */
let appState: string;
let appStateListeners: ((state: string) => void)[];

beforeEach(() => {
  appState = 'active';
  appStateListeners = [];
  // A getter lets the tracker see each later change of `appState`, and `configurable` allows the
  // property to be defined anew before the next test.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (s: string) => void,
  ) => {
    appStateListeners.push(listener);
    // Removal has to work for real: a waiting start drops its own listener once the app is in
    // front, and would otherwise start again at each later return.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  }) as unknown as typeof AppState.addEventListener);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing mocks forgets their calls but keeps their answers, so a refusal set by one test would
  // last into the next without these lines.
  L.getBackgroundPermissionsAsync.mockResolvedValue(answer(true, 'granted'));
  L.getForegroundPermissionsAsync.mockResolvedValue(answer(true, 'granted'));
  L.requestForegroundPermissionsAsync.mockResolvedValue(answer(true, 'granted'));
});
afterEach(() => {
  resetPlatforms();
  jest.clearAllMocks();
});

/**
 * The state changes before the listeners run, since a waiting start reads currentState again when
 * it is called. Looping over a copy lets a listener remove itself meanwhile.
 */
const setAppState = (state: string) => {
  appState = state;
  appStateListeners.slice().forEach((l) => l(state));
};

it('defines its background task as soon as the file is loaded', () => {
  expect(definedAtLoad).toEqual([[LOCATION_TASK, runLocationTask]]);
});

describe('start on the phone', () => {
  it('starts the location task as a foreground service that outlives the app', async () => {
    const tracker = createBackgroundTracker();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    // Follows the settings through taskOptions: `interval` becomes timeInterval, `distanceFilter`
    // becomes distanceInterval, and `stopOnTerminate` decides killServiceOnDestroy, where false
    // keeps the service alive after the app is closed. Options not named here are left unchecked.
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledWith(
      LOCATION_TASK,
      expect.objectContaining({
        accuracy: Location.Accuracy.High,
        distanceInterval: 50,
        timeInterval: 20000,
        pausesUpdatesAutomatically: false,
        foregroundService: {
          notificationTitle: 'Veltro',
          notificationBody: 'Service is running in the background',
          killServiceOnDestroy: false,
        },
      }),
    );
  });

  it('asks for the background permission separately, after the foreground one, and only once', async () => {
    const order: string[] = [];
    L.requestForegroundPermissionsAsync.mockImplementation(async () => {
      order.push('foreground');
      return answer(true, 'granted');
    });
    // The first start sees an undetermined permission and may ask; from the second start on the
    // answer is a refusal, which the tracker does not question again.
    L.getBackgroundPermissionsAsync.mockResolvedValueOnce(answer(false, 'undetermined'));
    L.getBackgroundPermissionsAsync.mockResolvedValue(answer(false, 'denied'));
    L.requestBackgroundPermissionsAsync.mockImplementation(async () => {
      order.push('background');
      return answer(false, 'denied');
    });
    const tracker = createBackgroundTracker();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start({ askBackground: true });
    await tracker.start({ askBackground: true });
    // The foreground request is made at both starts, the background one just at the first, between
    // the foreground grant and the start of the updates.
    expect(order).toEqual(['foreground', 'background', 'foreground']);
    // The foreground service runs with the foreground grant alone.
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });

  // Leaving the option out and passing false must act alike: the tracker asks on an explicit true
  // alone, even when the permission is still undetermined.
  it('never asks for the background permission unless the start may (the rider was told first)', async () => {
    L.getBackgroundPermissionsAsync.mockResolvedValue(answer(false, 'undetermined'));
    const tracker = createBackgroundTracker();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    await tracker.start({ askBackground: false });
    expect(L.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    [answer(true, 'granted'), 'granted'],
    [answer(false, 'undetermined'), 'undetermined'],
    [answer(false, 'denied'), 'denied'],
  ] as const)('reports the background permission %j as %s', async (reply, access) => {
    // `granted` is looked at first; without it the status separates a question still open from a
    // refusal.
    L.getBackgroundPermissionsAsync.mockResolvedValue(reply);
    await expect(createBackgroundTracker().backgroundAccess()).resolves.toBe(access);
  });

  it('reports no background permission to ask for when the manifest has none (the query throws)', async () => {
    // The rejection is caught inside backgroundAccess, so the caller gets an ordinary answer and
    // no exception.
    L.getBackgroundPermissionsAsync.mockRejectedValue(new Error('ACCESS_BACKGROUND_LOCATION'));
    await expect(createBackgroundTracker().backgroundAccess()).resolves.toBe('not-needed');
  });

  it('does not start without the foreground permission', async () => {
    L.requestForegroundPermissionsAsync.mockResolvedValue(answer(false, 'denied'));
    const tracker = createBackgroundTracker();
    const errors: string[] = [];
    tracker.on('error', (e) => errors.push(e.message));
    await tracker.configure(settingsFor(7, 'tok-7'));
    // Resolves although nothing was started: the refusal is reported through the error event, not
    // by a rejected promise.
    await tracker.start();
    expect(L.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it('waits for the app to come to the front before starting the service', async () => {
    const tracker = createBackgroundTracker();
    await tracker.configure(settingsFor(7, 'tok-7'));
    setAppState('background');
    // Registers a one-time wait for the front and resolves at once; Android would refuse a
    // foreground service started from here.
    await tracker.start();
    expect(L.startLocationUpdatesAsync).not.toHaveBeenCalled();
    setAppState('active');
    await tracker.checkStatus(); // runs after the start that the return asked for
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });
});

// The background grant is tested first and gives the highest level; the foreground grant counts
// when that one is missing.
describe('status on the phone', () => {
  it.each([
    [true, true, AUTHORIZATION.AUTHORIZED],
    [true, false, AUTHORIZATION.AUTHORIZED_FOREGROUND],
    [false, false, AUTHORIZATION.NOT_AUTHORIZED],
  ])('foreground %p, background %p: authorisation %p', async (fg, bg, expected) => {
    L.getForegroundPermissionsAsync.mockResolvedValue(answer(fg, fg ? 'granted' : 'denied'));
    L.getBackgroundPermissionsAsync.mockResolvedValue(answer(bg, bg ? 'granted' : 'denied'));
    L.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    const status = await createBackgroundTracker().checkStatus();
    expect(status).toEqual({
      isRunning: true,
      locationServicesEnabled: true,
      authorization: expected,
    });
  });
});

describe('precision on the phone', () => {
  // The foreground answer as the platform's module sends it: Android says
  // "fine" or "coarse" under `android.accuracy`, iOS "full" or "reduced"
  // under `ios.accuracy`.
  const grant = (approximate: boolean) =>
    ({
      ...answer(true, 'granted'),
      ...(Platform.OS === 'android'
        ? { android: { accuracy: approximate ? 'coarse' : 'fine' } }
        : { ios: { scope: 'whenInUse', accuracy: approximate ? 'reduced' : 'full' } }),
    }) as Location.LocationPermissionResponse;

  it.each([
    [false, 'precise'],
    [true, 'approximate'],
  ] as const)(
    `${Platform.OS}: approximate only %p: the health says %s`,
    async (approximate, precision) => {
      // Health also reads the queue. The shared uploader asks for the storage at each access, so
      // this override reaches it even if an earlier test created it.
      overridePlatform('keyValueStorage', createMemoryStorage());
      L.getForegroundPermissionsAsync.mockResolvedValue(grant(approximate));
      L.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
      const health = await createBackgroundTracker().health();
      expect(health).toMatchObject({ running: true, precision });
    },
  );

  it('a permission query that fails says unknown', async () => {
    overridePlatform('keyValueStorage', createMemoryStorage());
    // The tracker turns the failed query into null, so health as a whole still resolves and just
    // the precision is left open.
    L.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions module'));
    expect((await createBackgroundTracker().health()).precision).toBe('unknown');
  });
});

describe('the background task', () => {
  it('uploads the delivered positions with the stored address and token, no screen needed', async () => {
    const storage = createMemoryStorage();
    overridePlatform('keyValueStorage', storage);
    const server = createFakeServer();
    const realFetch = global.fetch;
    // The uploader looks up the global fetch at each call, so replacing it here works even for an
    // uploader that already exists.
    global.fetch = server.fetch as unknown as typeof fetch;
    try {
      // Writes the address and token to the storage. The tracker is never started: the task has to
      // manage with what it finds there.
      await createBackgroundTracker().configure(settingsFor(9, 'tok-9'));
      // Months count from zero, so this is 1 May 2024, midnight UTC.
      const p = north(0, Date.UTC(2024, 4, 1));
      await runLocationTask({
        data: {
          locations: [
            {
              coords: {
                latitude: p.latitude,
                longitude: p.longitude,
                accuracy: 4,
                altitude: null,
                altitudeAccuracy: null,
                heading: null,
                speed: null,
              },
              timestamp: p.time,
            },
          ],
        },
      });
      expect(server.received.map((r) => [r.url, r.headers.Authorization])).toEqual([
        ['https://couriers.test/api/add/location/9', 'Bearer tok-9'],
      ]);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests talking to
      // the fake server.
      global.fetch = realFetch;
    }
  });

  // Both events end in the same schedule.kick(), which has to empty the queue without the task
  // being called again.
  it.each([
    [
      'the phone has a connection again',
      () => networkListeners.forEach((l) => l({ type: 'CELLULAR', isConnected: true })),
    ],
    ['the app comes to the front', () => setAppState('active')],
  ])('sends what was kept offline as soon as %s, without a new position', async (_when, happen) => {
    const storage = createMemoryStorage();
    overridePlatform('keyValueStorage', storage);
    const server = createFakeServer();
    const realFetch = global.fetch;
    global.fetch = server.fetch as unknown as typeof fetch;
    try {
      const tracker = createBackgroundTracker();
      await tracker.configure(settingsFor(9, 'tok-9'));
      // Set after configure and before the task runs, so the position is recorded but its upload
      // fails and it stays queued.
      server.mode = 'unreachable';
      const p = north(0, Date.UTC(2024, 4, 1));
      await runLocationTask({
        data: {
          locations: [
            {
              coords: {
                latitude: p.latitude,
                longitude: p.longitude,
                accuracy: 4,
                altitude: null,
                altitudeAccuracy: null,
                heading: 90,
                speed: 7,
              },
              timestamp: p.time,
            },
          ],
        },
      });
      expect((await tracker.health()).waiting).toBe(1);
      server.mode = 'up';
      // Going to the background kicks nothing, as the listener reacts to 'active' alone; it makes
      // the return to the front a real change of state.
      setAppState('background');
      happen();
      // Wait for the upload the event started (no time passes: only callbacks run).
      for (let i = 0; i < 100 && server.received.length === 0; i++) {
        // Each round lets the pending callbacks run once. The limit of 100 rounds makes a missing
        // upload fail at the expectation below and not hang the test.
        await new Promise((r) => setImmediate(r));
      }
      expect(server.received).toHaveLength(1);
      // The platform's `heading` of 90 arrives as `bearing`, and the speed survives its time in
      // the queue.
      expect(server.positions()).toEqual([
        expect.objectContaining({ time: p.time, speed: 7, bearing: 90 }),
      ]);
      // `lastAccepted` holds the time of the position itself, not the moment at which the server
      // took it.
      expect(await tracker.health()).toMatchObject({
        waiting: 0,
        lastAccepted: p.time,
      });
    } finally {
      global.fetch = realFetch;
    }
  });
});
