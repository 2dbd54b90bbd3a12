import { createMemoryStorage, SENSITIVE_KEYS } from '../keyValueStorage';
import { createPositionUploader, QUEUE_KEY, SESSION_KEY } from './positionUploader';
import { createTrackerEvents } from './trackerEvents';
import { createFakeServer, north, settingsFor } from './trackerTestKit';

const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const at = (seconds: number) => T0 + seconds * 1000;

function setup(opts: { queueLimit?: number; batchSize?: number } = {}) {
  const storage = createMemoryStorage();
  const server = createFakeServer();
  const events = createTrackerEvents();
  const uploader = createPositionUploader({ storage, fetch: server.fetch, events, ...opts });
  return { storage, server, events, uploader };
}

/** The distances north (in metres) of what the server received. */
const receivedMetres = (server: ReturnType<typeof createFakeServer>) =>
  server.positions().map((p) => Math.round((p.latitude - north(0, 0).latitude) * 111195));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the distance filter', () => {
  it.each([
    [
      'keeps the first position and each one 50 m or more from the last kept',
      [0, 20, 60, 70, 200],
      [0, 60, 200],
    ],
    ['measures from the last kept position, not the last seen', [0, 30, 45, 49, 51], [0, 51]],
    ['keeps nothing of a rider standing still but the first', [0, 3, 1, 4, 2], [0]],
  ])('%s', async (_what, walk, kept) => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    for (const [i, metres] of walk.entries()) await uploader.record([north(metres, at(i * 20))]);
    expect(receivedMetres(server)).toEqual(kept);
  });

  it('takes a batch in time order, and drops positions older than the last kept', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    await uploader.record([north(200, at(40)), north(0, at(0)), north(100, at(20))]);
    await uploader.record([north(500, at(10))]);
    expect(receivedMetres(server)).toEqual([0, 100, 200]);
  });

  it('tells the handlers of each kept position, and once that the rider stands still', async () => {
    const { uploader, events } = setup();
    const seen: string[] = [];
    events.on('location', () => seen.push('location'));
    events.on('stationary', () => seen.push('stationary'));
    await uploader.configure(settingsFor(7, 'tok-7'));
    for (const [i, metres] of [0, 5, 8, 3, 100, 104].entries()) {
      await uploader.record([north(metres, at(i * 20))]);
    }
    expect(seen).toEqual(['location', 'stationary', 'location', 'stationary']);
  });
});

describe('uploads', () => {
  it("go to the rider's address with the bearer header, as JSON", async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(42, 'secret-token'));
    await uploader.record([north(0, at(0))]);
    expect(server.received).toHaveLength(1);
    const [upload] = server.received;
    expect(upload.url).toBe('https://couriers.test/api/add/location/42');
    expect(upload.headers).toMatchObject({
      Authorization: 'Bearer secret-token',
      'Content-Type': 'application/json',
    });
    expect(upload.body).toEqual({
      location: expect.objectContaining({
        latitude: north(0, 0).latitude,
        longitude: north(0, 0).longitude,
        time: at(0),
      }),
    });
  });

  it('keep positions while the server cannot be reached and send them in order afterwards', async () => {
    const { uploader, server } = setup({ batchSize: 2 });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    for (const [i, metres] of [0, 100, 200].entries()) {
      await uploader.record([north(metres, at(i * 20))]);
    }
    expect(server.received).toHaveLength(0);
    expect(await uploader.pending()).toHaveLength(3);

    server.mode = 'up';
    await uploader.record([north(300, at(60))]);
    expect(receivedMetres(server)).toEqual([0, 100, 200, 300]);
    expect(server.received).toHaveLength(2); // two batches of two
    expect(await uploader.pending()).toEqual([]);
  });

  it('keep at most the bound while offline, dropping the oldest', async () => {
    const { uploader, server } = setup({ queueLimit: 3 });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    for (let i = 0; i < 6; i++) await uploader.record([north(i * 100, at(i * 20))]);
    server.mode = 'up';
    expect(await uploader.flush()).toBe(3);
    expect(receivedMetres(server)).toEqual([300, 400, 500]);
  });

  it.each([
    [503, 'kept for later'],
    [429, 'kept for later'],
    [400, 'dropped'],
    [401, 'dropped'],
  ] as const)('answered with HTTP %i: the positions are %s', async (status, fate) => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = status;
    await uploader.record([north(0, at(0))]);
    expect((await uploader.pending()).length).toBe(fate === 'dropped' ? 0 : 1);
  });
});

describe('sessions', () => {
  it('uploads nothing after the session is forgotten (sign-out), queued positions included', async () => {
    const { uploader, server, storage } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    await uploader.record([north(0, at(0))]);
    await uploader.forget();
    server.mode = 'up';
    await uploader.record([north(100, at(20))]);
    await uploader.flush();
    expect(server.received).toEqual([]);
    expect(storage.data.has(SESSION_KEY)).toBe(false);
    expect(storage.data.has(QUEUE_KEY)).toBe(false);
  });

  it("never sends one rider's unsent positions to the next rider's address", async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    await uploader.record([north(0, at(0))]);
    await uploader.configure(settingsFor(8, 'tok-8'));
    server.mode = 'up';
    await uploader.record([north(1000, at(20))]);
    expect(server.received.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['https://couriers.test/api/add/location/8', 'Bearer tok-8'],
    ]);
    expect(receivedMetres(server)).toEqual([1000]);
  });

  it('keeps the token only under the key that is encrypted on the phone', async () => {
    const { uploader, server, storage } = setup();
    server.mode = 'unreachable';
    await uploader.configure(settingsFor(7, 'tok-very-secret'));
    await uploader.record([north(0, at(0))]);
    expect(SENSITIVE_KEYS).toContain(SESSION_KEY);
    const holding = [...storage.data].filter(([, v]) => v.includes('tok-very-secret'));
    expect(holding.map(([k]) => k)).toEqual([SESSION_KEY]);
  });

  it('an empty upload address ends the session', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    await uploader.configure({ ...settingsFor(7, 'tok-7'), url: '' });
    await uploader.record([north(0, at(0))]);
    expect(server.received).toEqual([]);
  });
});
