import { createMemoryStorage } from '../keyValueStorage';
import { AUTHORIZATION } from './index';
import { createWebTracker } from './backgroundTracker.web';
import { createFakeServer, north, settingsFor } from './trackerTestKit';

/** A browser position watch that a test moves by hand. */
function createFakeGeolocation() {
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
      watches.forEach((cb) => cb(position));
    },
  };
  return geo;
}

function setup(permission: 'granted' | 'prompt' = 'granted') {
  const geo = createFakeGeolocation();
  const server = createFakeServer();
  const storage = createMemoryStorage();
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
  });
  return { geo, server, storage, tracker, comeOnline: () => online?.() };
}

const metresOf = (server: ReturnType<typeof createFakeServer>) =>
  server.positions().map((p) => Math.round((p.latitude - north(0, 0).latitude) * 111195));

beforeEach(() => {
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
    await jest.advanceTimersByTimeAsync(30000);
    expect(server.received).toEqual([]);
    expect((await tracker.checkStatus()).isRunning).toBe(false);
    expect(events).toEqual(['start', 'stop']);
  });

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
    expect(server.received).toEqual([]);
    server.mode = 'up';
    comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(metresOf(server)).toEqual([0, 100]);
  });

  it('uploads nothing once the session is forgotten, even while still watching', async () => {
    const { geo, server, tracker } = setup();
    await tracker.configure(settingsFor(7, 'tok-7'));
    await tracker.start();
    await tracker.forgetSession();
    geo.moveTo(0);
    await jest.advanceTimersByTimeAsync(20000);
    expect(server.received).toEqual([]);
  });
});
