// The outbox's rules: kept before it is sent, sent in order, retried with the
// same key and time, refusals back to the rider, kept across a restart.
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { outboxVerdict, RETRY_DELAYS_MS } from './outbox';
import { createTestOutbox, REFUSED, SUCCESS, UNREACHABLE, type TestOutbox } from './outboxTestKit';
import { OUTBOX_KEY, parseQueue } from './queueStore';
import type { Outcome } from '@/api/request';
import type { OutboxDraft } from './types';

const PHOTO = { uri: 'file:///cache/ImagePicker/p1.jpg', type: 'image/jpeg', name: 'p1.jpg' };

/**
 * The photo is not among the fields: it goes to `submit` as a separate argument, which lets the
 * outbox keep a copy before sending.
 */
const deliver = (code: string): OutboxDraft => ({
  kind: 'deliver',
  orderIds: [code],
  fields: {
    recipient_name: 'Sana',
    recipient_phone: '0321',
    waywill_numbers: code,
    recipient_signature: 'data:image/png;base64,AAAA',
  },
});
const fail = (code: string): OutboxDraft => ({
  kind: 'fail',
  orderIds: [code],
  fields: { order_id: code, reason_id: 2 },
});
/**
 * One action may cover several orders: `pick('WB3', 'WB4')` lists both in `orderIds` and sends
 * them as 'WB3,WB4' under one key.
 */
const pick = (...codes: string[]): OutboxDraft => ({
  kind: 'pick',
  orderIds: codes,
  fields: { order_ids: codes.join(','), sender_signature: 'data:image/png;base64,BBBB' },
});

/** What was tried, in order: kind, key, time. */
const tried = (kit: TestOutbox) =>
  kit.sent.map(({ action }) => `${action.kind} ${action.orderIds.join(',')} ${action.id}`);
/**
 * Reads storage with the outbox's own parser, so a test sees what a restarted app would see. A
 * missing record counts as an empty queue.
 */
const stored = (kit: TestOutbox) =>
  parseQueue(kit.storage.data.get(OUTBOX_KEY) ?? null).map((a) => [a.id, a.state, a.message]);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('an action taken while the server answers', () => {
  it('is sent at once with its own key and the phone time, and nothing stays behind', async () => {
    const kit = createTestOutbox();
    kit.answer = () => SUCCESS([{ order_id: 'WB1' }]);
    const result = await kit.outbox.submit(deliver('WB1'), PHOTO);
    expect(result).toEqual({ kind: 'sent', payload: [{ order_id: 'WB1' }] });
    expect(kit.sent[0]!.action).toMatchObject({ id: 'key-1', actionTime: expect.any(String) });
    // The photo is sent from its kept copy, not from the picker's cache address, which shows that
    // it was kept before the request went out.
    expect(kit.sent[0]!.photo).toMatchObject({ uri: 'kept://key-1', name: 'p1.jpg' });
    expect(stored(kit)).toEqual([]);
    expect(kit.files.files.size).toBe(0);
    // `later` is false because the caller of `submit` gets the answer itself. The app's wiring
    // relies on this to leave a pick-up's reminders to the screen that took it.
    expect(kit.afterSent).toEqual([{ id: 'key-1', payload: [{ order_id: 'WB1' }], later: false }]);
  });

  it('refused, goes back to its screen and is not kept', async () => {
    const kit = createTestOutbox();
    kit.answer = () => REFUSED('Already closed');
    const result = await kit.outbox.submit(deliver('WB1'), PHOTO);
    // The whole outcome goes back to the caller, whose screen can still show it, so no refused
    // entry is left in the queue. A refusal that comes later is treated differently, as tested
    // further down.
    expect(result).toEqual({ kind: 'refused', outcome: REFUSED('Already closed') });
    expect(stored(kit)).toEqual([]);
    expect(kit.files.files.size).toBe(0);
  });

  it('that cannot be stored is sent at once all the same', async () => {
    const kit = createTestOutbox();
    // Makes keeping the photo fail, and with it the storing of the action.
    kit.files.failKeep = true;
    expect(await kit.outbox.submit(deliver('WB1'), PHOTO)).toEqual({
      kind: 'sent',
      payload: [],
    });
    // With no kept copy to use, the picker's own address is sent.
    expect(kit.sent[0]!.photo).toEqual(PHOTO);
    kit.answer = () => UNREACHABLE;
    // Neither sent nor stored, so nothing will retry it. The result must differ from 'queued', or
    // the rider would be told that the action is waiting.
    expect(await kit.outbox.submit(deliver('WB2'), PHOTO)).toEqual({ kind: 'not-kept' });
    expect(stored(kit)).toEqual([]);
  });
});

describe('actions taken while the server cannot be reached', () => {
  async function offlineDay() {
    // Each submission is awaited before the next, which fixes the keys: key-1 for the delivery,
    // key-2 for the failure, key-3 for the pick-up.
    const kit = createTestOutbox();
    kit.answer = () => UNREACHABLE;
    const results = [
      await kit.outbox.submit(deliver('WB1'), PHOTO),
      await kit.outbox.submit(fail('WB2')),
      await kit.outbox.submit(pick('WB3', 'WB4')),
    ];
    return { kit, results };
  }

  it('are kept in the order they were taken, the later ones not tried ahead of the first', async () => {
    const { kit, results } = await offlineDay();
    expect(results).toEqual([{ kind: 'queued' }, { kind: 'queued' }, { kind: 'queued' }]);
    expect(stored(kit)).toEqual([
      ['key-1', 'waiting', ''],
      ['key-2', 'waiting', ''],
      ['key-3', 'waiting', ''],
    ]);
    // Each new action waits behind the first, which is tried again each time.
    expect(tried(kit)).toEqual(['deliver WB1 key-1', 'deliver WB1 key-1', 'deliver WB1 key-1']);
    expect(kit.published().map((a) => a.kind)).toEqual(['deliver', 'fail', 'pick']);
    expect(kit.files.files.has('key-1')).toBe(true);
  });

  it('go out in order once the server answers, each with the key and time it was taken with', async () => {
    const { kit } = await offlineDay();
    // Read before the flush, since a successful run empties the record that the times are compared
    // with.
    const before = parseQueue(kit.storage.data.get(OUTBOX_KEY) ?? null);
    // Drops the three unanswered attempts of the delivery by emptying the kit's own array, so that
    // what follows counts this flush alone.
    kit.sent.length = 0;
    kit.answer = () => SUCCESS();
    await kit.outbox.flush();
    expect(tried(kit)).toEqual(['deliver WB1 key-1', 'fail WB2 key-2', 'pick WB3,WB4 key-3']);
    expect(kit.sent.map((s) => s.action.actionTime)).toEqual(before.map((a) => a.actionTime));
    expect(kit.sent[0]!.photo?.uri).toBe('kept://key-1');
    expect(stored(kit)).toEqual([]);
    expect(kit.files.files.size).toBe(0);
    // `later` is true for each: `submit` had already answered 'queued', so the screens no longer
    // wait for these results.
    expect(kit.afterSent.map((a) => [a.id, a.later])).toEqual([
      ['key-1', true],
      ['key-2', true],
      ['key-3', true],
    ]);
    // One entry with the value 3: the three actions counted as a single run, so work done after a
    // run happens once and not per action.
    expect(kit.runs).toEqual([3]);
  });

  it('keep their signatures in the file store, out of the one queue record, and send them whole', async () => {
    const { kit } = await offlineDay();
    const record = kit.storage.data.get(OUTBOX_KEY) ?? '';
    expect(record).not.toContain('base64');
    // A signature is filed under the action's id with '-sig' added. There is no key-2-sig because
    // a failure carries no signature.
    expect([...kit.files.texts.keys()]).toEqual(['key-1-sig', 'key-3-sig']);
    kit.sent.length = 0;
    kit.answer = () => SUCCESS();
    await kit.outbox.flush();
    const signatures = kit.sent.map(({ action }) =>
      action.kind === 'deliver'
        ? action.fields.recipient_signature
        : action.kind === 'pick'
          ? action.fields.sender_signature
          : null,
    );
    // The signatures are back in the fields by the time of sending, although the queue record does
    // not hold them; the failure in the middle has none.
    expect(signatures).toEqual(['data:image/png;base64,AAAA', null, 'data:image/png;base64,BBBB']);
    expect(kit.files.texts.size).toBe(0);
  });

  it('survive a restart: a new outbox over the same storage sends them', async () => {
    const { kit } = await offlineDay();
    kit.sent.length = 0;
    kit.answer = () => SUCCESS();
    // The new outbox shares the storage and files but nothing held in memory, so what it sends can
    // only come from there. `start` sends by itself, without a flush from the test.
    const fresh = kit.restart();
    await fresh.start();
    expect(kit.published()).toEqual([]);
    expect(tried(kit)).toEqual(['deliver WB1 key-1', 'fail WB2 key-2', 'pick WB3,WB4 key-3']);
    expect(kit.sent[0]!.photo).toMatchObject({ uri: 'kept://key-1', type: 'image/jpeg' });
  });

  it('are retried on a timer that waits longer each time, with the same key', async () => {
    const kit = createTestOutbox();
    kit.answer = () => UNREACHABLE;
    await kit.outbox.submit(fail('WB2'));
    // The timers start a retry without giving back a promise; the awaited flush lets the test wait
    // until sending is over. With the first try that makes at least six attempts, enough to reach
    // the longest delay.
    for (let i = 0; i < 5; i++) {
      kit.runTimers();
      await kit.outbox.flush();
    }
    // Exactly one live timer: a new retry must replace the earlier one, or the timers would pile
    // up with each failure.
    expect(kit.timers.filter((t) => t.live).map((t) => t.ms)).toEqual([
      RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1],
    ]);
    expect(new Set(kit.sent.map((s) => s.action.id))).toEqual(new Set(['key-1']));
    expect(new Set(kit.sent.map((s) => s.action.actionTime)).size).toBe(1);
    // Compared with the number of sends rather than a fixed figure: each attempt has to be written
    // to storage, so that the count survives a restart.
    expect(parseQueue(kit.storage.data.get(OUTBOX_KEY) ?? null)[0]!.attempts).toBe(kit.sent.length);
  });

  // Attempt n takes the delay at index n - 1, and the last delay repeats: 2 attempts use index 1,
  // 4 use index 3, and 7 still use index 3.
  it.each([
    [1, RETRY_DELAYS_MS[0]],
    [2, RETRY_DELAYS_MS[1]],
    [4, RETRY_DELAYS_MS[3]],
    [7, RETRY_DELAYS_MS[3]],
  ])('after %i unanswered attempts the next waits %i ms', async (attempts, delay) => {
    const kit = createTestOutbox();
    kit.answer = () => UNREACHABLE;
    await kit.outbox.submit(fail('WB2'));
    // Starts at 1 because `submit` has made the first attempt: for 4 attempts the loop flushes
    // three times.
    for (let i = 1; i < attempts; i++) await kit.outbox.flush();
    expect(kit.timers.filter((t) => t.live).map((t) => t.ms)).toEqual([delay]);
  });

  it('wait while another rider is signed in, and go once their own rider is back', async () => {
    const { kit } = await offlineDay();
    kit.sent.length = 0;
    kit.answer = () => SUCCESS();
    // The actions were taken by rider '5'. Neither another rider nor nobody signed in may send
    // them, because a request would go out under the wrong session or none.
    kit.driverId = '9';
    await kit.outbox.flush();
    kit.driverId = null;
    await kit.outbox.flush();
    expect(kit.sent).toEqual([]);
    kit.driverId = '5';
    await kit.outbox.flush();
    expect(kit.sent).toHaveLength(3);
  });

  it('are each sent once when a flush is asked for while one runs', async () => {
    const { kit } = await offlineDay();
    kit.sent.length = 0;
    let release!: () => void;
    // Holds the first request open, so that the second flush is asked for while the first still
    // runs. The promise's function runs at once, so `release` is set before it is called.
    const held = new Promise<void>((r) => (release = r));
    kit.answer = async () => {
      await held;
      return SUCCESS();
    };
    const first = kit.outbox.flush();
    const second = kit.outbox.flush();
    release();
    await Promise.all([first, second]);
    // Three sends, not six: the second flush did not start a pass of its own over the same
    // entries.
    expect(tried(kit)).toEqual(['deliver WB1 key-1', 'fail WB2 key-2', 'pick WB3,WB4 key-3']);
  });
});

describe('two pages of the app over one storage', () => {
  it("show what the other page's sending left: its sent actions are no longer waiting", async () => {
    // What the page writes, the browser tells the other page (a storage event).
    const storage = createMemoryStorage();
    const written: (() => void)[] = [];
    const a = createTestOutbox({ storage });
    const b = createTestOutbox({ storage });
    // Stands in for the browser's storage event. Set on `deps` before the restart below, so that
    // the outbox built there listens through it.
    a.deps.storedChanges = (listener) => {
      written.push(listener);
      // Gives back the way to unsubscribe; the last check of this test expects `stop` to have
      // called it.
      return () => written.splice(written.indexOf(listener), 1);
    };
    a.restart();
    await a.outbox.start();
    a.answer = () => UNREACHABLE;
    await a.outbox.submit(fail('WB2'));
    expect(a.published().map((x) => x.kind)).toEqual(['fail']);
    // The other page sends it.
    await b.outbox.flush();
    // The second outbox was never started and took no action itself, so its flush must have read
    // WB2 from the shared storage.
    expect(stored(b)).toEqual([]);
    // The memory storage sends no events, so the test tells the listeners by hand. They return
    // nothing to await; the zero timeout below gives the reading time to finish.
    written.forEach((tell) => tell());
    await new Promise((r) => setTimeout(r, 0));
    expect(a.published()).toEqual([]);
    a.outbox.stop();
    expect(written).toEqual([]);
  });
});

describe('a refusal of an action sent later', () => {
  async function refusedFirst() {
    const kit = createTestOutbox();
    kit.answer = () => UNREACHABLE;
    await kit.outbox.submit(deliver('WB1'), PHOTO);
    await kit.outbox.submit(fail('WB2'));
    // Decided by kind, so one run meets both a refusal and a success: the refused delivery must
    // not block the failure behind it.
    kit.answer = (a) => (a.kind === 'deliver' ? REFUSED('Not picked up yet: WB1') : SUCCESS());
    await kit.outbox.flush();
    return kit;
  }

  it('keeps it, with the server message, for the rider, and sends the ones after it', async () => {
    const kit = await refusedFirst();
    // Unlike a refusal during `submit`, this one stays stored with its message, as the rider has
    // left the screen and would not learn of it otherwise.
    expect(stored(kit)).toEqual([['key-1', 'refused', 'Not picked up yet: WB1']]);
    expect(kit.published().map((a) => [a.id, a.state, a.message])).toEqual([
      ['key-1', 'refused', 'Not picked up yet: WB1'],
    ]);
    // The last two sends are those of the final flush; the ones before are unanswered tries of the
    // delivery.
    expect(tried(kit).slice(-2)).toEqual(['deliver WB1 key-1', 'fail WB2 key-2']);
    // Not tried again by itself.
    kit.sent.length = 0;
    await kit.outbox.flush();
    expect(kit.sent).toEqual([]);
  });

  it('is sent again with the same key when the rider retries', async () => {
    const kit = await refusedFirst();
    kit.sent.length = 0;
    kit.answer = () => SUCCESS();
    // The retry keeps key-1, so a server that keeps track of keys can tell that it is the same
    // action.
    await kit.outbox.retry('key-1');
    expect(tried(kit)).toEqual(['deliver WB1 key-1']);
    // A refusal must leave the kept photo in place, or a retry would have nothing to send.
    expect(kit.sent[0]!.photo?.uri).toBe('kept://key-1');
    expect(stored(kit)).toEqual([]);
  });

  it('is gone with its photo and signature when the rider discards it', async () => {
    const kit = await refusedFirst();
    await kit.outbox.discard('key-1');
    // An entry lives in three places: the queue record, the photo files and the signature texts.
    // Discarding has to clear each of them, or files with no owner stay on the phone.
    expect(stored(kit)).toEqual([]);
    expect(kit.files.files.size).toBe(0);
    expect(kit.files.texts.size).toBe(0);
    expect(kit.published()).toEqual([]);
  });
});

describe('HTTP answers', () => {
  const http = (status: number) => ({
    kind: 'failed' as const,
    problem: 'http-error' as const,
    message: `HTTP ${status}`,
    httpStatus: status,
  });
  // The split is by whether the same request may succeed later. Server errors, a missing session
  // (401), a timeout (408) and too many requests (429) may pass; 400, 404 and 413 concern the
  // request itself, and repeating it would block the queue.
  it.each([
    [500, 'waiting'],
    [503, 'waiting'],
    [401, 'waiting'],
    [408, 'waiting'],
    [429, 'waiting'],
    [413, 'refused'],
    [404, 'refused'],
    [400, 'refused'],
  ])('HTTP %i of an action sent later leaves it %s', async (status, state) => {
    const kit = createTestOutbox();
    kit.answer = () => UNREACHABLE;
    await kit.outbox.submit(fail('WB2'));
    kit.answer = () => http(status);
    await kit.outbox.flush();
    // The server's text is stored for a refusal only; a waiting entry keeps an empty message.
    expect(stored(kit)).toEqual([['key-1', state, state === 'refused' ? `HTTP ${status}` : '']]);
  });
});

describe('the stored queue', () => {
  it('leaves out damaged entries and reads a damaged record as empty', () => {
    const good = {
      id: 'k',
      kind: 'fail',
      actionTime: 't',
      driverId: '5',
      orderIds: ['WB2'],
      fields: { order_id: 'WB2', reason_id: 2 },
      state: 'sending',
    };
    // Two kinds of damage: text that is not JSON, and valid JSON that is not a list. Both read as
    // an empty queue instead of throwing.
    expect(parseQueue('{oops')).toEqual([]);
    expect(parseQueue('{"a":1}')).toEqual([]);
    // Each variant breaks one field, and the good entry still comes through. Its state 'sending'
    // is read as 'waiting', since a send cut short by the app closing has no known result, and the
    // missing fields get their defaults.
    expect(
      parseQueue(
        JSON.stringify([
          good,
          { ...good, id: 3 },
          { ...good, kind: 'other' },
          { ...good, orderIds: [1] },
          { ...good, fields: null },
          null,
        ]),
      ),
    ).toEqual([{ ...good, state: 'waiting', message: '', attempts: 0, signatureKept: false }]);
  });

  it('a failing storage read at start leaves the outbox usable', async () => {
    const storage = createMemoryStorage();
    storage.getItem = async () => {
      throw new Error('disk');
    };
    const kit = createTestOutbox({ storage });
    // `start` must resolve even so; a rejection here would reach whatever starts the app.
    await expect(kit.outbox.start()).resolves.toBeUndefined();
    kit.outbox.stop();
  });
});

describe('an action held back until its time', () => {
  it('is not sent before it, nor are those after it; then both go in order', async () => {
    const kit = createTestOutbox();
    const start = kit.now.getTime();
    expect(await kit.outbox.submit({ ...fail('WB2'), notBefore: start + 8_000 })).toEqual({
      kind: 'queued',
    });
    // WB3 has no time of its own, yet it waits: sending it first would break the order in which
    // the actions were taken.
    expect(await kit.outbox.submit(fail('WB3'))).toEqual({ kind: 'queued' });
    expect(kit.sent).toEqual([]);
    // One timer for the 8 000 ms that remain, not a retry delay, since no attempt has failed.
    expect(kit.timers.filter((t) => t.live).map((t) => t.ms)).toEqual([8_000]);
    // Kept with its time across a restart.
    expect(parseQueue(kit.storage.data.get(OUTBOX_KEY) ?? null)[0]!.notBefore).toBe(start + 8_000);
    // The clock has not moved, so the restarted outbox holds the action back purely by the time it
    // read from storage.
    kit.restart();
    await kit.outbox.flush();
    expect(kit.sent).toEqual([]);
    // Exactly the moment of `notBefore`, not past it: the time itself already counts as reached.
    kit.now = new Date(start + 8_000);
    kit.runTimers();
    await kit.outbox.flush();
    expect(tried(kit)).toEqual(['fail WB2 key-1', 'fail WB3 key-2']);
  });
});

describe('what earlier versions stored', () => {
  // The queue as the app wrote it before actions could be held back.
  const STORED = JSON.stringify([
    {
      id: '5e7c1c3a-2b4d-4f7e-9a51-0c3a1d2e4f60',
      actionTime: '2026-12-23T14:05:09+05:00',
      orderIds: ['WB1'],
      driverId: '5',
      state: 'waiting',
      message: '',
      attempts: 3,
      signatureKept: true,
      kind: 'deliver',
      fields: {
        recipient_name: 'Sana',
        recipient_phone: '0321',
        waywill_numbers: 'WB1',
        recipient_signature: '',
        photo: null,
      },
    },
    {
      id: '0b8f2d6e-1c9a-4b3e-8d7f-6a5b4c3d2e1f',
      actionTime: '2026-12-23T14:07:00+05:00',
      orderIds: ['WB2'],
      driverId: '5',
      state: 'refused',
      message: 'Already closed',
      attempts: 0,
      kind: 'fail',
      fields: { order_id: 'WB2', reason_id: 4 },
    },
  ]);

  it('is read and sent as it stands, with its own keys and times', async () => {
    const storage = createMemoryStorage({ [OUTBOX_KEY]: STORED });
    const kit = createTestOutbox({ storage });
    // The first stored entry has an empty signature and `signatureKept` set, so its text must be
    // in the file store under the id with '-sig' added.
    await kit.files.keepText('5e7c1c3a-2b4d-4f7e-9a51-0c3a1d2e4f60-sig', 'data:image/png;base64,S');
    await kit.outbox.start();
    // One send for two entries: the refused one waits for the rider's decision and is not sent by
    // `start`.
    expect(kit.sent.map(({ action }) => [action.id, action.actionTime])).toEqual([
      ['5e7c1c3a-2b4d-4f7e-9a51-0c3a1d2e4f60', '2026-12-23T14:05:09+05:00'],
    ]);
    expect(kit.sent[0]!.action.fields).toMatchObject({
      recipient_signature: 'data:image/png;base64,S',
    });
    expect(stored(kit)).toEqual([
      ['0b8f2d6e-1c9a-4b3e-8d7f-6a5b4c3d2e1f', 'refused', 'Already closed'],
    ]);
  });
});

describe('an answer as the outbox reads it', () => {
  const http = (status: number) => ({
    kind: 'failed' as const,
    problem: 'http-error' as const,
    message: `HTTP ${status}`,
    httpStatus: status,
  });
  // The server did answer, but not in the expected form. It counts as refused, so the entry goes
  // to the rider instead of being repeated without end.
  const BAD_DATA: Outcome = { kind: 'refused', code: null, message: '', problem: 'bad-data' };
  it.each<[string, string, Outcome]>([
    ['a success', 'done', SUCCESS()],
    ['a refusal', 'refused', REFUSED()],
    ['a 2xx answer without the envelope', 'refused', BAD_DATA],
    ['HTTP 404', 'refused', http(404)],
    ['HTTP 401', 'waits', http(401)],
    ['HTTP 407', 'waits', http(407)],
    ['HTTP 503', 'waits', http(503)],
    ['no connection', 'waits', UNREACHABLE],
  ])('%s: %s', (_what, verdict, outcome) => {
    // 'done' and 'refused' settle the action, while 'waits' leaves it at its place in the queue
    // for a later attempt.
    expect(outboxVerdict(outcome)).toBe(verdict);
  });
});
