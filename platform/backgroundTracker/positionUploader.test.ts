/*
 * Runs the position uploader against an in-memory storage and a fake server, checking which
 * positions are kept, how they are batched and sent, and what survives failures. Most tests
 * configure a session, record positions given as metres north of one starting point, switch
 * `server.mode` between recordings and compare what arrived. Recording also tries to upload, so
 * the mode must be set before the `record` it is meant for. Restarts are played by creating a
 * second uploader on the same storage.
 */
import { SENSITIVE_KEYS } from '../keyValueStorage';
import { createMemoryStorage } from '../keyValueStorage/fake';
import { createPositionUploader, QUEUE_KEY, SESSION_KEY, uploadVerdict } from './positionUploader';
import { createTrackerEvents } from './trackerEvents';
import { createFakeServer, north, settingsFor } from './trackerTestKit';

/**
 * Taken from the return type of `uploadVerdict`, so the table of answers below stops compiling
 * when one of the kinds it expects is renamed there.
 */
type SendKind = ReturnType<typeof uploadVerdict>['kind'];

/**
 * A fixed start keeps the tests independent of the real clock.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
/**
 * Turns seconds after the start into the milliseconds positions carry: `at(20)` is `T0` + 20000.
 */
const at = (seconds: number) => T0 + seconds * 1000;

function setup(opts: { queueLimit?: number; batchSize?: number } = {}) {
  const storage = createMemoryStorage();
  const server = createFakeServer();
  const events = createTrackerEvents();
  // The uploader gets the same `events` object that is returned, so handlers a test adds hear it;
  // options left out fall back to the uploader's own defaults.
  const uploader = createPositionUploader({ storage, fetch: server.fetch, events, ...opts });
  return { storage, server, events, uploader };
}

/** The distances north (in metres) of what the server received. */
/** How many positions an upload's body holds. */
const batchLength = (body: unknown) => [(body as { location: unknown }).location].flat().length;

/**
 * Scales the difference in latitude from the starting point to metres and rounds it, since the
 * conversion to degrees and back leaves small fractions. The time given to `north` plays no part
 * here.
 */
const receivedMetres = (server: ReturnType<typeof createFakeServer>) =>
  server.positions().map((p) => Math.round((p.latitude - north(0, 0).latitude) * 111195));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the distance filter', () => {
  // Each row is a walk in metres and what should be left of it. In the first, 60 is kept as 60 m
  // from 0, 70 is dropped as only 10 m from 60, and 200 is kept. In the second, 51 is just 2 m
  // past the reading before it but 51 m from 0, the last one kept, so it counts.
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
    // One reading per call, 20 s apart and awaited, so the filter has settled on each before it
    // sees the next.
    for (const [i, metres] of walk.entries()) await uploader.record([north(metres, at(i * 20))]);
    expect(receivedMetres(server)).toEqual(kept);
  });

  it('takes a batch in time order, and drops positions older than the last kept', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    await uploader.record([north(200, at(40)), north(0, at(0)), north(100, at(20))]);
    // This reading is 300 m from the last kept one, far past the filter, but its time of 10 s lies
    // before that one's 40 s, so it is dropped for its age alone.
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
    // Reading by reading: 0 is kept, 5 tells that the rider stands still, 8 and 3 say nothing
    // more, 100 is kept and ends the standstill, and 104 begins a new one. Without the memory of
    // being still, 8 and 3 would each add another "stationary".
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
    expect(upload!.url).toBe('https://couriers.test/api/add/location/42');
    expect(upload!.headers).toMatchObject({
      Authorization: 'Bearer secret-token',
      'Content-Type': 'application/json',
    });
    // A batch of one goes out as a plain object under `location`, not as a list of one;
    // `batchLength` flattens both forms for that reason. The outer `toEqual` also fails if the
    // body gains another field.
    expect(upload!.body).toEqual({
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
    // Recording one more position is enough to send the whole backlog, oldest first; no separate
    // flush is needed.
    await uploader.record([north(300, at(60))]);
    expect(receivedMetres(server)).toEqual([0, 100, 200, 300]);
    // The first batch was tried alone and goes again as it was; the rest fill batches of two.
    expect(server.received.map((r) => batchLength(r.body))).toEqual([1, 2, 1]);
    expect(await uploader.pending()).toEqual([]);
  });

  it('send each queued position with its own time, accuracy, speed and bearing', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    // What the tracker read, and what the server gets of it (the heading as `bearing`).
    const readings = [
      [
        { accuracy: 4, speed: 1.5, heading: 10, altitude: 210 },
        { accuracy: 4, speed: 1.5, bearing: 10, altitude: 210 },
      ],
      [
        { accuracy: 12, speed: 6.25, heading: 355.5, altitude: null },
        { accuracy: 12, speed: 6.25, bearing: 355.5, altitude: null },
      ],
      [
        { accuracy: null, speed: null, heading: null, altitude: 211 },
        { accuracy: null, speed: null, bearing: null, altitude: 211 },
      ],
    ] as const;
    // Readings are 100 m apart so that the filter keeps all three, and `read` is spread last so
    // that its values replace whatever `north` filled in.
    const walk = readings.map(([read], i) => ({ ...north(i * 100, at(i * 20)), ...read }));
    for (const p of walk) await uploader.record([p]);
    server.mode = 'up';
    await uploader.flush();
    // An unknown value must arrive as null: `toEqual` would not accept a missing field in its
    // place.
    expect(server.positions()).toEqual(
      readings.map(([, sent], i) => ({
        latitude: walk[i]?.latitude,
        longitude: walk[i]?.longitude,
        time: at(i * 20),
        ...sent,
      })),
    );
  });

  it('keep at most the bound while offline, dropping the oldest positions one by one, counted', async () => {
    const { uploader, server } = setup({ queueLimit: 5, batchSize: 3 });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    // Batches [0] (tried once, so sent and kept whole: the server may have it),
    // then [100, 200, 300], [400, 500, 600], [700, 800]: past the bound of five,
    // the oldest positions after the sent batch go, one at a time.
    for (let i = 0; i < 9; i++) {
      await uploader.record([north(i * 100, at(i * 20))]);
      // Checked after each recording, so a bound applied late or by whole batches would show. With
      // the sixth position `waiting` stays at 5 and `dropped` becomes 1; after the ninth they are
      // 5 and 4.
      expect(await uploader.health()).toMatchObject({
        waiting: Math.min(i + 1, 5),
        dropped: Math.max(0, i + 1 - 5),
      });
    }
    server.mode = 'up';
    expect(await uploader.flush()).toBe('all-sent');
    // Of nine positions 100 to 400 are gone, while the older 0 outlives them because its batch had
    // already been tried.
    expect(receivedMetres(server)).toEqual([0, 500, 600, 700, 800]);
    expect(await uploader.health()).toMatchObject({ waiting: 0, dropped: 4 });
  });

  it('drop from the oldest batch itself when no batch has been sent yet', async () => {
    const { uploader, server } = setup({ queueLimit: 5, batchSize: 3 });
    // Set before `configure`, so no upload can get through before the seven positions are queued.
    server.mode = 'unreachable';
    await uploader.configure(settingsFor(7, 'tok-7'));
    // seven in one go, before any is sent: two of the first batch go, not all three
    await uploader.record(Array.from({ length: 7 }, (_, i) => north(i * 100, at(i * 20))));
    expect(await uploader.health()).toMatchObject({ waiting: 5, dropped: 2 });
    server.mode = 'up';
    expect(await uploader.flush()).toBe('all-sent');
    // The seven form [0, 100, 200], [300, 400, 500] and [600]. Dropping 0 and 100 leaves five,
    // with 200 alone in its batch; dropping the whole first batch would have left only four.
    expect(receivedMetres(server)).toEqual([200, 300, 400, 500, 600]);
  });

  it('keep a day of positions cheaply: taking one more rewrites only the newest batch and the index', async () => {
    const storage = createMemoryStorage();
    const server = createFakeServer();
    const uploader = createPositionUploader({ storage, fetch: server.fetch });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    const day = 8640; // one position every 10 s for 24 h
    // Fills the queue in 144 calls of 60 positions. Steps of 60 m pass the distance filter, so all
    // 8640 are kept.
    for (let i = 0; i < day; i += 60) {
      await uploader.record(
        Array.from({ length: 60 }, (_, j) => north((i + j) * 60, at((i + j) * 10))),
      );
    }
    expect((await uploader.health()).waiting).toBe(day);
    const written: string[] = [];
    const setItem = storage.setItem;
    // Swapped in only around the single recording below, so the writes that built up the queue are
    // not counted. It still passes each write on, because the flush afterwards needs the stored
    // batch.
    storage.setItem = async (key, value) => {
      written.push(key);
      return setItem(key, value);
    };
    await uploader.record([north(day * 60, at(day * 10))]);
    // The index is left out because it is expected to change with every recording; what remains
    // must be the one batch that took the new position. Rewriting the whole queue would put many
    // keys here.
    const batchesWritten = new Set(written.filter((k) => k !== QUEUE_KEY));
    expect(batchesWritten.size).toBe(1);
    expect([...batchesWritten][0]).toMatch(new RegExp(`^${QUEUE_KEY}:\\d+$`));
    storage.setItem = setItem;
    server.mode = 'up';
    await uploader.flush();
    const times = server.positions().map((p) => p.time);
    expect(times).toHaveLength(day + 1);
    // Strictly rising times prove two things at once: no position was sent twice, and none
    // overtook an older one on its way out.
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    expect((await uploader.health()).dropped).toBe(0);
  });

  // A number is the HTTP status the server answers with; an object is an envelope that refuses the
  // upload in its own words.
  it.each([
    [503, 'kept for later'],
    [429, 'kept for later'],
    [400, 'kept and reported'],
    [{ statusCode: 2, statusMessage: 'Rider is off duty' }, 'kept and reported'],
  ] as const)('answered with %j: the positions are %s', async (mode, fate) => {
    const { uploader, server, events } = setup();
    const errors: number[] = [];
    events.on('error', (e) => errors.push(e.code));
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = mode;
    await uploader.record([north(0, at(0))]);
    expect(await uploader.pending()).toHaveLength(1);
    const health = await uploader.health();
    if (fate === 'kept and reported') {
      expect(health.refusal).toBe(typeof mode === 'object' ? mode.statusMessage : 'HTTP 400');
      // Either kind of refusal emits exactly one error, with code 2.
      expect(errors).toEqual([2]);
    } else {
      expect(health.refusal).toBeNull();
    }
    // The next upload that goes through sends them and clears the refusal.
    server.mode = 'up';
    // A refusal does not block the queue: the next flush tries the same position again.
    await uploader.flush();
    expect(receivedMetres(server)).toEqual([0]);
    // `lastAccepted` is the time the position was taken, not the moment of the upload, which would
    // come from the real clock.
    expect(await uploader.health()).toMatchObject({
      waiting: 0,
      refusal: null,
      lastAccepted: at(0),
    });
  });
});

describe('no position twice', () => {
  it('a batch keeps its idempotency key across retries, so a lost answer is not stored twice', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'lost';
    await uploader.record([north(0, at(0))]);
    await uploader.flush();
    server.mode = 'up';
    await uploader.record([north(100, at(20))]);
    // The first batch goes out three times: when recorded, on the flush, and again when the next
    // position is recorded, before that one's own batch. Hence the second key is found at index 3,
    // and 0 still counts once at the server.
    const keys = server.attempts.map((a) => a.headers['Idempotency-Key']);
    const [k1, k2] = [keys[0], keys[3]];
    expect(keys).toEqual([k1, k1, k1, k2]);
    expect(k2).not.toBe(k1);
    const bodies = server.attempts.map((a) => a.body);
    expect(bodies.slice(0, 3)).toEqual([bodies[0], bodies[0], bodies[0]]);
    expect(receivedMetres(server)).toEqual([0, 100]);
  });

  it('the key is stored with its batch, so a restart sends the same batch with the same key', async () => {
    const storage = createMemoryStorage();
    const server = createFakeServer();
    const first = createPositionUploader({ storage, fetch: server.fetch });
    await first.configure(settingsFor(7, 'tok-7'));
    server.mode = 'lost';
    await first.record([north(0, at(0)), north(100, at(20))]);
    server.mode = 'up';
    // This uploader is never configured: it finds the address and token in storage as well as the
    // batch, as after a restart of the app.
    await createPositionUploader({ storage, fetch: server.fetch }).flush();
    expect(server.attempts).toHaveLength(2);
    // Compares address, headers and body together, so a new key or a batch put together
    // differently would fail here.
    expect(server.attempts[1]).toEqual(server.attempts[0]);
    expect(receivedMetres(server)).toEqual([0, 100]);
  });

  it('moves a queue kept in the earlier one-list form into batches and sends it', async () => {
    const storage = createMemoryStorage({
      [QUEUE_KEY]: JSON.stringify({
        url: settingsFor(7, 'tok-7').url,
        last: north(100, at(20)),
        pending: [north(0, at(0)), north(100, at(20))],
        still: false,
      }),
    });
    const server = createFakeServer();
    const uploader = createPositionUploader({ storage, fetch: server.fetch });
    await uploader.configure(settingsFor(7, 'tok-7'));
    // The reading at 120 is dropped because it is only 20 m from the stored `last` at 100. If the
    // move to batches lost `last`, 120 would be kept as a first position.
    await uploader.record([north(120, at(40)), north(300, at(60))]);
    expect(receivedMetres(server)).toEqual([0, 100, 300]);
  });
});

describe('what earlier versions stored', () => {
  it('a queue in batches is read and sent as it stands: a sent batch with its own key', async () => {
    const url = settingsFor(7, 'tok-7').url;
    // A stored position is a bare list whose meaning lies in the order of its values, with the
    // time at the end. Changing that order would misread queues already on devices.
    const row = (metres: number, seconds: number) => {
      const p = north(metres, at(seconds));
      return [p.latitude, p.longitude, 5, null, null, null, p.time];
    };
    // `head` numbers the oldest batch and `sizes` gives the length of each from there on, so these
    // two entries stand for the batches stored under ":4" and ":5".
    const storage = createMemoryStorage({
      [QUEUE_KEY]: JSON.stringify({
        url,
        last: north(100, at(20)),
        still: false,
        head: 4,
        sizes: [1, 1],
        lastAccepted: null,
        signedOut: false,
        refusal: null,
        dropped: 3,
      }),
      [QUEUE_KEY + ':4']: JSON.stringify({ key: 'kept-key-4', p: [row(0, 0)] }),
      // A write cut short left a second position the index does not count.
      [QUEUE_KEY + ':5']: JSON.stringify({ key: null, p: [row(100, 20), row(110, 25)] }),
    });
    const server = createFakeServer();
    const uploader = createPositionUploader({ storage, fetch: server.fetch });
    await uploader.configure(settingsFor(7, 'tok-7'));
    // The index decides what counts: one position in each batch makes 2, and the surplus row at
    // 110 is ignored. `notKept` is absent from this older index and reads as 0.
    expect(await uploader.health()).toMatchObject({ waiting: 2, dropped: 3, notKept: 0 });
    await uploader.flush();
    // Only the first batch had been sent and so had a stored key to keep; the second was stored
    // with null.
    expect(server.attempts[0]!.headers['Idempotency-Key']).toBe('kept-key-4');
    expect(receivedMetres(server)).toEqual([0, 100]);
  });
});

/** A storage that refuses every write while `full`, with the error the platform gives. */
function fullStorage(error: () => unknown) {
  const inner = createMemoryStorage();
  const storage = {
    ...inner,
    full: false,
    async setItem(key: string, value: string) {
      // Looks at the flag on every write, so a test can fill the storage and make room again
      // midway. Reads still reach the inner storage, as they do on a full device.
      if (storage.full) throw error();
      return inner.setItem(key, value);
    },
  };
  return storage;
}

// What each platform's storage throws when the device is full: the browser's
// localStorage, AsyncStorage on Android (SQLite) and on iOS (files).
const FULL_ERRORS: [string, () => unknown][] = [
  ['the browser', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  [
    'Android',
    () =>
      Object.assign(new Error('database or disk is full (code 13 SQLITE_FULL)'), {
        key: QUEUE_KEY,
      }),
  ],
  ['iOS', () => Object.assign(new Error('Failed to write value.'), { key: QUEUE_KEY })],
];

describe('a full storage', () => {
  it.each(FULL_ERRORS)(
    'on %s: positions that cannot be kept or sent are counted, and nothing throws',
    async (_where, error) => {
      const storage = fullStorage(error);
      const server = createFakeServer();
      const events = createTrackerEvents();
      const errors: string[] = [];
      events.on('error', (e) => errors.push(e.message));
      const uploader = createPositionUploader({ storage, fetch: server.fetch, events });
      await uploader.configure(settingsFor(7, 'tok-7'));
      server.mode = 'unreachable';
      await uploader.record([north(0, at(0))]);
      storage.full = true;
      // The answer lists the positions that were taken; neither of these could be stored or sent,
      // so it is empty instead of a rejection.
      await expect(uploader.record([north(100, at(20)), north(200, at(40))])).resolves.toEqual([]);
      await expect(uploader.flush()).resolves.toBe('retry');
      // The position at 0 was stored while there was room and still waits; the two after it are
      // the ones counted as not kept.
      expect(await uploader.health()).toMatchObject({ waiting: 1, notKept: 2 });
      expect(errors).toContain('storage full; 2 position(s) not kept');
      // Room again: the count is kept with the queue, and what waited goes out.
      storage.full = false;
      server.mode = 'up';
      await uploader.record([north(300, at(60))]);
      expect(receivedMetres(server)).toEqual([0, 300]);
      // A fresh uploader on the same storage shows that the count was written with the queue and
      // not just held in memory.
      const later = createPositionUploader({ storage, fetch: server.fetch });
      expect(await later.health()).toMatchObject({ waiting: 0, notKept: 2 });
    },
  );

  it('sends at once what it cannot keep when the server answers, after what waited', async () => {
    const storage = fullStorage(FULL_ERRORS[0]![1]);
    const server = createFakeServer();
    const uploader = createPositionUploader({ storage, fetch: server.fetch });
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    await uploader.record([north(0, at(0))]);
    server.mode = 'up';
    storage.full = true;
    // Length 1 although nothing could be written: a position that reached the server counts as
    // taken.
    await expect(uploader.record([north(100, at(20))])).resolves.toHaveLength(1);
    expect(receivedMetres(server)).toEqual([0, 100]);
    const keys = server.attempts.filter((a) => a.headers['Idempotency-Key']);
    // The position that waited and the one that could not be stored each go under a key of their
    // own, however many tries were made, so the server cannot mistake the second for a repeat of
    // the first.
    expect(new Set(keys.map((a) => a.headers['Idempotency-Key'])).size).toBe(2);
    expect(await uploader.health()).toMatchObject({ waiting: 0, notKept: 0 });
  });
});

describe('an answer as the uploader reads it', () => {
  // When no message is given `JSON.stringify` leaves the field out altogether, which is the case
  // the fallback messages below depend on.
  const envelope = (statusCode: unknown, statusMessage?: string) =>
    JSON.stringify({ statusCode, statusMessage, payLoad: null });
  // The envelope can overrule a 2xx status, as with 401 inside HTTP 200, but a 2xx body that
  // cannot be read as an envelope counts as sent. Among the 4xx answers here, 407, 408, 425 and
  // 429 mean try again, whereas 400 is a refusal.
  it.each<[string, number, string, SendKind]>([
    ['a success', 200, envelope(1), 'sent'],
    ['a success as text', 200, envelope('1'), 'sent'],
    ['a 2xx answer that is no envelope', 200, '<html></html>', 'sent'],
    ['an empty 2xx answer', 204, '', 'sent'],
    ['a refusal', 200, envelope(2, 'Off duty'), 'refused'],
    ['an envelope saying 401', 200, envelope(401), 'signed-out'],
    ['HTTP 401', 401, '', 'signed-out'],
    ['HTTP 400', 400, envelope(2, 'Bad position'), 'refused'],
    ['HTTP 407', 407, '', 'retry'],
    ['HTTP 408', 408, '', 'retry'],
    ['HTTP 425', 425, '', 'retry'],
    ['HTTP 429', 429, '', 'retry'],
    ['HTTP 502', 502, '', 'retry'],
  ])('%s: %s', (_what, status, text, kind) => {
    expect(uploadVerdict(status, text).kind).toBe(kind);
  });

  it('a refusal carries the server message, else the status', () => {
    expect(uploadVerdict(400, envelope(2, 'Bad position'))).toEqual({
      kind: 'refused',
      message: 'Bad position',
    });
    expect(uploadVerdict(403, '')).toEqual({ kind: 'refused', message: 'HTTP 403' });
    // HTTP 200 would say nothing about the refusal, so without a message the envelope's own code
    // is named instead.
    expect(uploadVerdict(200, envelope(7))).toEqual({ kind: 'refused', message: 'statusCode 7' });
  });
});

describe('sessions', () => {
  it("after sign-out sends nothing, and the same rider's next session sends what waited", async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    await uploader.record([north(0, at(0))]);
    await uploader.forget();
    server.mode = 'up';
    // Recorded while signed out, so it is not queued: the next session sends 0 only, although 100
    // m would pass the filter.
    await uploader.record([north(100, at(20))]);
    await uploader.flush();
    expect(server.received).toEqual([]);
    // Same address, new token: the queue belongs to the address, and what waited goes out under
    // the token now in force.
    await uploader.configure(settingsFor(7, 'tok-7b'));
    await uploader.flush();
    expect(server.received.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-7b']);
    expect(receivedMetres(server)).toEqual([0]);
  });

  it('a 401 keeps the queue and stops sending until the rider signs in again', async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 401;
    await uploader.record([north(0, at(0))]);
    await uploader.record([north(100, at(20))]);
    // The second position joined the queue without an upload, since the 401 had already stopped
    // sending.
    expect(server.attempts).toHaveLength(1);
    expect(await uploader.health()).toMatchObject({ signedOut: true, waiting: 2 });
    server.mode = 'up';
    await uploader.configure(settingsFor(7, 'tok-7')); // the same session again changes nothing
    await uploader.flush();
    expect(server.received).toEqual([]);
    // A different token is what lifts the stop; the repeated `configure` above, with the token
    // that was turned down, left it in place.
    await uploader.configure(settingsFor(7, 'tok-new'));
    expect((await uploader.health()).signedOut).toBe(false);
    await uploader.flush();
    expect(receivedMetres(server)).toEqual([0, 100]);
    expect(server.received.every((r) => r.headers.Authorization === 'Bearer tok-new')).toBe(true);
  });

  it("never sends one rider's unsent positions to the next rider's address", async () => {
    const { uploader, server } = setup();
    await uploader.configure(settingsFor(7, 'tok-7'));
    server.mode = 'unreachable';
    await uploader.record([north(0, at(0))]);
    await uploader.configure(settingsFor(8, 'tok-8'));
    server.mode = 'up';
    await uploader.record([north(1000, at(20))]);
    // Rider 7's position must not appear here under either address: sending it with rider 8's
    // token would credit it to the wrong rider.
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
    // Searches every stored value, the queue's index and batches included; with the server
    // unreachable a batch is still there to be searched.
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
