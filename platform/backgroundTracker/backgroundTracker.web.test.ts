/*
 * Runs the browser tracker with everything it touches handed in: a position watch moved by hand, a
 * memory storage, a fake server, and locks and browser events under the test's control. A test
 * moves the device, advances Jest's fake clock past the reporting interval and then looks at what
 * the server received. Advancing by zero is used as well, to let queued promises finish without
 * time passing. The second group gives two trackers the same storage, server and locks, so that
 * holding the lock decides which page watches the position and sends the queue.
 */
import { createMemoryStorage } from '../keyValueStorage/fake';
import { RETRY_LONGEST_MS } from './flushSchedule';
import { AUTHORIZATION } from './index';
import { createWebTracker, type LocksLike } from './backgroundTracker.web';
import { trackerFix } from '../position/trackerFix';
import { createFakeServer, north, settingsFor } from './trackerTestKit';

/** A browser position watch that a test moves by hand. */
function createFakeGeolocation() {
  // Keyed by watch id, so that a cleared watch hears nothing of later moves.
  const watches = new Map<number, PositionCallback>();
  let nextId = 1;
  const geo = {
    watches,
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn((onPosition: PositionCallback) => {
      const id = nextId++;
      watches.set(id, onPosition);
      return id;
    }),
    clearWatch: jest.fn((id: number) => watches.delete(id)),
    /** The device is now `metres` north of the start. */
    moveTo(metres: number) {
      // Metres count from the fixed start, not from the last place: moveTo(100) followed by
      // moveTo(180) is a step of 80 m. The time comes from the fake clock.
      const p = north(metres, Date.now());
      const position = {
        coords: {
          latitude: p.latitude,
          longitude: p.longitude,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: p.time,
      } as unknown as GeolocationPosition;
      // Delivered synchronously, so the tracker has the position before moveTo returns; what it
      // does with it may still wait for a timer.
      watches.forEach((cb) => cb(position));
    },
  };
  return geo;
}

/** Web Locks as the browser grants them: one holder of a name at a time, the others queue. */
function createFakeLocks(): LocksLike {
  // One flag serves whatever name is requested, so this fake suits a tracker that uses a single
  // lock.
  let held = false;
  const queue: (() => void)[] = [];
  return {
    async request(_name, options, callback) {
      // As in the browser, a request with `ifAvailable` does not queue: its callback runs at once
      // with null in place of a lock.
      if (held && options.ifAvailable) return callback(null);
      if (held) {
        await new Promise<void>((resolve, reject) => {
          const turn = () => resolve();
          queue.push(turn);
          options.signal?.addEventListener('abort', () => {
            // A request given up while waiting leaves the queue, so that a later release does not
            // spend its turn on it.
            queue.splice(queue.indexOf(turn), 1);
            reject(new Error('AbortError'));
          });
        });
      }
      held = true;
      try {
        // The lock stays held until the promise returned by the callback settles; a page keeps
        // ownership by leaving that promise open.
        return await callback({});
      } finally {
        held = false;
        // Wakes the longest-waiting request, also when the holder's callback failed.
        queue.shift()?.();
      }
    },
  };
}

/**
 * Builds one page of the app. Parts passed in `shared` are used as they are and may belong to
 * several pages; a missing storage or server is created fresh, and without locks the tracker gets
 * null.
 */
function setup(
  permission: 'granted' | 'prompt' = 'granted',
  shared: {
    storage?: ReturnType<typeof createMemoryStorage>;
    server?: ReturnType<typeof createFakeServer>;
    locks?: LocksLike | null;
    /** The browser's storage events: `changed` is told what another page wrote. */
    storageEvents?: Set<() => void>;
  } = {},
) {
  const geo = createFakeGeolocation();
  const server = shared.server ?? createFakeServer();
  const storage = shared.storage ?? createMemoryStorage();
  // Holds the tracker's listener for the browser's online event. After it unsubscribes, comeOnline
  // does nothing.
  let online: (() => void) | null = null;
  const tracker = createWebTracker({
    geolocation: geo as unknown as Geolocation,
    storage,
    fetch: server.fetch,
    permission: async () => permission,
    onOnline: (listener) => {
      online = listener;
      return () => (online = null);
    },
    locks: shared.locks ?? null,
    // Without a `storageEvents` set the listener is dropped, and the page never hears of changes
    // made by another one.
    onQueueChange: (listener) => {
      shared.storageEvents?.add(listener);
      return () => shared.storageEvents?.delete(listener);
    },
  });
  return { geo, server, storage, tracker, comeOnline: () => online?.() };
}

/** Two pages of the app in one browser: one storage, one set of locks, one server. */
function twoPages() {
  // Position watch and online listener remain separate for each page, so a test can move or
  // reconnect one of them alone.
  const shared = {
    storage: createMemoryStorage(),
    server: createFakeServer(),
    locks: createFakeLocks(),
  };
  return { a: setup('granted', shared), b: setup('granted', shared), server: shared.server };
}

/**
 * Turns the uploaded latitudes back into metres from the start; rounding removes the
 * floating-point remainder, so a position sent after moveTo(180) reads as 180.
 */
const metresOf = (server: ReturnType<typeof createFakeServer>) =>
  server.positions().map((p) => Math.round((p.latitude - north(0, 0).latitude) * 111195));

beforeEach(() => {
  // Date is faked along with the timers, so position times and health times can be compared
  // exactly.
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 9, 0, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser tracker', () => {
  it('passes on one position per interval, the latest, and only after moving 50 m', async () => {
    const { geo, server, tracker } = setup();
    void tracker.configure(settingsFor(7, 'tok-7'));
    void tracker.start(); // takes effect after the configuration
    await jest.advanceTimersByTimeAsync(0);
    // The positions fall on a 20 s grid: 0 goes out at once; at 20 s the latest one, 180, has
    // moved far enough; at 40 s the 200 is just 20 m further and is held back; at 60 s the 400 is
    // 220 m beyond the last one sent.
    geo.moveTo(0); // the first goes out at once
    await jest.advanceTimersByTimeAsync(5000);
    geo.moveTo(100);
    geo.moveTo(180); // within the same interval: only the latest counts
    await jest.advanceTimersByTimeAsync(15000);
    geo.moveTo(200); // only 20 m on from 180
    await jest.advanceTimersByTimeAsync(20000);
    geo.moveTo(400);
    await jest.advanceTimersByTimeAsync(20000);
    expect(metresOf(server)).toEqual([0, 180, 400]);
    expect(server.received.every((r) => r.headers.Authorization === 'Bearer tok-7')).toBe(true);
  });

  it('stops watching on stop, and reports its state in the status', async () => {
    const { geo, server, tracker } = setup();
    const events: string[] = [];
    tracker.on('start', () => events.push('start'));
    tracker.on('stop', () => events.push('stop'));
    await tracker.configure(settingsFor(7, 'tok-7'));
    // With the page's permission granted the browser tracker reports the foreground level, not the
    // full one the phone can reach.
    expect(await tracker.checkStatus()).toEqual({
      isRunning: false,
      locationServicesEnabled: true,
      authorization: AUTHORIZATION.AUTHORIZED_FOREGROUND,
    });
    await tracker.start();
    await tracker.start(); // harmless while running
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
    expect((await tracker.checkStatus()).isRunning).toBe(true);
    await tracker.stop();
    geo.moveTo(0);
    // Longer than one interval, so a position still held for sending would have shown up by now.
    await jest.advanceTimersByTimeAsync(30000);
    expect(server.received).toEqual([]);
    expect((await tracker.checkStatus()).isRunning).toBe(false);
    // One 'start' for two calls: the second one found the tracker running and announced nothing.
    expect(events).toEqual(['start', 'stop']);
  });

  // A question the user has not answered yet counts as not authorised.
  it('is not authorised before the page may read the position', async () => {
    const { tracker } = setup('prompt');
    expect((await tracker.checkStatus()).authorization).toBe(AUTHORIZATION.NOT_AUTHORIZED);
  });

  it('sends what was kept offline when the browser is back online', async () => {
    const { geo, server, tracker, comeOnline } = setup();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    server.mode = 'unreachable';
    geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(20000);
    geo.moveTo(100);
    await jest.advanceTimersByTimeAsync(20000);
    // Two positions, 20 s and 100 m apart, are now queued, neither of them accepted.
    expect(server.received).toEqual([]);
    server.mode = 'up';
    comeOnline();
    // No time passes after the event, so the upload comes from being online again and not from a
    // retry timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(metresOf(server)).toEqual([0, 100]);
  });

  it('uploads nothing once the session is forgotten, even while still watching', async () => {
    const { geo, server, tracker } = setup();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    // No stop comes before the move, so the position can still reach the tracker; without a
    // session it must not reach the server.
    await tracker.forgetSession();
    geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(20000);
    expect(server.received).toEqual([]);
  });

  it('tries again by itself while the server cannot be reached, without waiting for movement', async () => {
    const { geo, server, tracker } = setup();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    server.mode = 'unreachable';
    geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(0);
    expect((await tracker.health()).waiting).toBe(1);
    server.mode = 'up';
    // Waits for the longest retry delay, so the test holds wherever the schedule stands. The
    // device does not move meanwhile.
    await jest.advanceTimersByTimeAsync(RETRY_LONGEST_MS);
    expect(metresOf(server)).toEqual([0]);
    // The position was taken before the wait, so its time lies exactly RETRY_LONGEST_MS back:
    // acceptance is dated by the position, not by the upload.
    expect(await tracker.health()).toMatchObject({
      waiting: 0,
      lastAccepted: Date.now() - RETRY_LONGEST_MS,
    });
  });

  it('a lost permission ends the watch, says why, and is told to the health listeners', async () => {
    const { geo, tracker } = setup();
    const told = jest.fn();
    tracker.onHealth(told);
    tracker.removeAllListeners(); // the health listeners stay
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    expect((await tracker.health()).running).toBe(true);
    // watchPosition takes the error callback as its second argument; the fake ignores it, but the
    // mock's call record still has it.
    const onError = (geo.watchPosition.mock.calls[0] as unknown[])[1] as PositionErrorCallback;
    // Forgets the calls made during the start, so that the next check counts what the lost
    // permission caused.
    told.mockClear();
    // Code 1 is the Geolocation API's PERMISSION_DENIED. Its message is expected back as the stop
    // reason.
    onError({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(told).toHaveBeenCalled();
    expect(await tracker.health()).toMatchObject({
      running: false,
      stopReason: 'User denied Geolocation',
    });
    expect(geo.clearWatch).toHaveBeenCalled();
  });

  it("hands the tracker's positions to single readings while it runs, and stops when it stops", async () => {
    const { geo, tracker } = setup();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    geo.moveTo(30);
    // Nothing has been awaited since the move: a reading is available as soon as the watch
    // delivers it, before any upload interval ends.
    expect(trackerFix.recent(Date.now(), 120000)).toMatchObject({
      latitude: north(30, 0).latitude,
    });
    await tracker.stop();
    // trackerFix is shared by the whole module, so a fix left behind after the stop would answer
    // for a tracker that no longer runs.
    expect(trackerFix.recent(Date.now(), 120000)).toBeNull();
  });
});

describe('two pages of the app', () => {
  it('only one watches and uploads; the other takes over when it stops', async () => {
    const { a, b, server } = twoPages();
    // The order matters: page a starts first and gets the lock, page b then waits for it.
    for (const page of [a, b]) {
      await page.tracker.configure(settingsFor(7, 'tok-7'));
      await page.tracker.start();
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(a.geo.watchPosition).toHaveBeenCalledTimes(1);
    expect(b.geo.watchPosition).not.toHaveBeenCalled();
    expect((await b.tracker.checkStatus()).isRunning).toBe(true); // tracking goes on, in the other page
    a.geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(20000);
    // Stopping gives up the lock, which lets the waiting request of page b through.
    await a.tracker.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(b.geo.watchPosition).toHaveBeenCalledTimes(1);
    b.geo.moveTo(100);
    await jest.advanceTimersByTimeAsync(20000);
    expect(metresOf(server)).toEqual([0, 100]);
    // Two positions, two requests: neither page repeated what the other had sent.
    expect(server.attempts).toHaveLength(2);
  });

  it('back online, the queue goes out once: by its owner, not by the other page', async () => {
    const { a, b, server } = twoPages();
    await a.tracker.configure(settingsFor(7, 'tok-7'));
    await b.tracker.configure(settingsFor(7, 'tok-7'));
    await a.tracker.start();
    server.mode = 'unreachable';
    a.geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(0);
    server.mode = 'up';
    // Empties the log in place, so that the failed attempt made while offline is not counted
    // below.
    server.attempts.length = 0;
    // Page b hears of the connection first, the order in which a page without the queue could send
    // it before its owner does.
    b.comeOnline();
    a.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(metresOf(server)).toEqual([0]);
    expect(server.attempts).toHaveLength(1);
  });

  it('a page that is not tracking sends what waits when no page owns the queue', async () => {
    const { a, b, server } = twoPages();
    await a.tracker.configure(settingsFor(7, 'tok-7'));
    await a.tracker.start();
    server.mode = 'unreachable';
    a.geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(0);
    await a.tracker.stop(); // off duty while offline
    server.mode = 'up';
    // Page b was neither configured nor started. The address, the token and the waiting position
    // all come from the storage it shares with page a, and the lock is free since that page
    // stopped.
    b.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(metresOf(server)).toEqual([0]);
  });

  it("a page that does not own the queue shows the owner's waiting positions as they change", async () => {
    // One storage; what page a writes, the browser tells page b (a storage event).
    const storage = createMemoryStorage();
    const toB = new Set<() => void>();
    const written: typeof storage = {
      ...storage,
      // Stores first and tells afterwards, so that page b finds the new queue when it reads in
      // answer to the event.
      async setItem(key, value) {
        await storage.setItem(key, value);
        if (key === 'tracker:queue') toB.forEach((listener) => listener());
      },
    };
    const shared = { server: createFakeServer(), locks: createFakeLocks() };
    const a = setup('granted', { ...shared, storage: written });
    // Page b gets the plain storage: its own writes raise no event, just as a browser does not
    // send a storage event to the page that wrote.
    const b = setup('granted', { ...shared, storage, storageEvents: toB });
    for (const page of [a, b]) {
      await page.tracker.configure(settingsFor(7, 'tok-7'));
      await page.tracker.start();
    }
    await jest.advanceTimersByTimeAsync(0);
    const shown: number[] = [];
    // Reads the health anew at each notice, as a screen would, and collects the number of waiting
    // positions.
    b.tracker.onHealth(() => void b.tracker.health().then((h) => shown.push(h.waiting)));
    shared.server.mode = 'unreachable';
    a.geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(20000);
    a.geo.moveTo(100);
    await jest.advanceTimersByTimeAsync(20000);
    // Just the last number is checked, since how many notices arrive on the way is not fixed. Both
    // positions are waiting by then.
    expect(shown.at(-1)).toBe(2);
  });

  it('a page waiting for the queue sends nothing of it, also when started again', async () => {
    const { a, b, server } = twoPages();
    await a.tracker.configure(settingsFor(7, 'tok-7'));
    await b.tracker.configure(settingsFor(7, 'tok-7'));
    await a.tracker.start();
    server.mode = 'unreachable';
    a.geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(0);
    await b.tracker.start();
    server.mode = 'up';
    server.attempts.length = 0;
    await b.tracker.start(); // as the duty toggle does for a tracker that runs
    // A second start and an explicit flush are the two ways in which page b might send the queue
    // while page a still holds the lock.
    await b.tracker.flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(server.attempts).toEqual([]);
    // Page b counts as running while it waits for its turn, and the unsent position remains
    // visible to it in the shared storage.
    expect(await b.tracker.health()).toMatchObject({ running: true, waiting: 1 });
  });
});
