// An action carries the place where it was taken: the position known at its
// moment, kept with it in storage and sent on every attempt, whatever the
// position is by the time it goes out.
import { positionAtAction, type ActionPosition } from '@/api/actionMeta';
import type { Fix } from '@/platform/position/lastFix';
import { createTestOutbox, UNREACHABLE, SUCCESS, type TestOutbox } from './outboxTestKit';
import { OUTBOX_KEY, parseQueue } from './queueStore';
import type { OutboxDraft } from './types';

const fail = (code: string): OutboxDraft => ({
  kind: 'fail',
  orderIds: [code],
  fields: { order_id: code, reason_id: 3 },
});

/** A test outbox whose actions take their place from `fix` at their moment. */
function placedOutbox() {
  // The kit comes first because the place must be read on its clock; the outbox inside it then has
  // its `positionAt` replaced.
  const kit = createTestOutbox();
  // An object rather than a plain value: the closure below reads `place.fix` at each call, so a
  // test can move the rider after the outbox has been made.
  const place = { fix: null as Fix | null };
  kit.deps.positionAt = (at) => positionAtAction(at, place.fix);
  return { kit, place };
}

const placesSent = (kit: TestOutbox): (ActionPosition | undefined)[] =>
  kit.sent.map((s) => s.action.position);

/**
 * Ages count back from the kit's clock, not the real one, so a slow test run cannot turn a fresh
 * fix stale: 0.5 minutes gives a time 30 000 ms before `kit.now`.
 */
const at = (kit: TestOutbox, minutesAgo: number, latitude: number): Fix => ({
  latitude,
  longitude: 74.35,
  accuracy: 10,
  time: kit.now.getTime() - minutesAgo * 60_000,
});

describe('the place of an action', () => {
  it('is the one known when it was taken, on every attempt and after a restart', async () => {
    const { kit, place } = placedOutbox();
    place.fix = at(kit, 0.5, 31.5);
    kit.answer = () => UNREACHABLE;
    expect(await kit.outbox.submit(fail('WB1'))).toEqual({ kind: 'queued' });
    // The rider moves on; the app is closed and opened again.
    place.fix = at(kit, 0, 31.9);
    // Ten minutes on, the first fix is 10.5 minutes old and the second one 10. A place worked out
    // again at sending could not come out as fresh with latitude 31.5.
    kit.now = new Date(kit.now.getTime() + 10 * 60_000);
    const outbox = kit.restart();
    kit.answer = () => SUCCESS();
    await outbox.flush();
    // Two sends: the unanswered attempt inside `submit`, and the one the restarted outbox makes
    // from what it read in storage.
    expect(placesSent(kit)).toHaveLength(2);
    const [first, second] = placesSent(kit);
    expect(second).toEqual(first);
    expect(first).toMatchObject({ status: 'fresh', latitude: 31.5, accuracy: 10 });
  });

  it.each([
    ['no position known', null, 'none'],
    ['a position three minutes old', 3, 'stale'],
  ])('with %s it goes as %s, never as a place made up', async (_, minutesAgo, status) => {
    const { kit, place } = placedOutbox();
    // A null age means that there is no fix, which differs from an age of zero (a fix taken this
    // very moment).
    place.fix = minutesAgo === null ? null : at(kit, minutesAgo, 31.5);
    await kit.outbox.submit(fail('WB1'));
    expect(placesSent(kit).map((p) => p?.status)).toEqual([status]);
  });

  it('an action kept before places were kept goes without one; a damaged place goes as none', async () => {
    const kit = createTestOutbox();
    // The id is built from the position so that the two entries get different keys. An undefined
    // position leaves the property out of the record, as in a queue written before places existed.
    const stored = (position: unknown) => ({
      id: 'old-' + JSON.stringify(position ?? 'absent'),
      kind: 'fail',
      actionTime: '2026-12-23T14:00:00+05:00',
      orderIds: ['WB1'],
      driverId: '5',
      state: 'waiting',
      message: '',
      attempts: 0,
      fields: { order_id: 'WB1', reason_id: 3 },
      ...(position === undefined ? {} : { position }),
    });
    kit.storage.data.set(
      OUTBOX_KEY,
      JSON.stringify([stored(undefined), stored({ status: 'fresh', latitude: 'north' })]),
    );
    // An absent place stays undefined, while one that is there but unreadable (a latitude of
    // 'north') becomes `none`. In both cases the action itself is kept: a bad place must not cost
    // the rider the action.
    expect(parseQueue(kit.storage.data.get(OUTBOX_KEY) ?? null).map((a) => a.position)).toEqual([
      undefined,
      { status: 'none' },
    ]);
    await kit.outbox.start();
    expect(placesSent(kit)).toEqual([undefined, { status: 'none' }]);
    kit.outbox.stop();
  });
});

describe('an action held back for the rider to take back', () => {
  // The draft brings its own id, so that `release` and `discard` can name it, and a time 6 000 ms
  // ahead on the kit's clock.
  const held = (kit: TestOutbox) => ({
    ...fail('WB1'),
    id: 'held-1',
    notBefore: kit.now.getTime() + 6_000,
  });

  it('goes out at once when released, before its time', async () => {
    const kit = createTestOutbox();
    expect(await kit.outbox.submit(held(kit))).toEqual({ kind: 'queued' });
    // An empty list shows that the action is queued because of its time; a server out of reach
    // would have left one attempt here.
    expect(kit.sent).toEqual([]);
    await kit.outbox.release('held-1');
    expect(kit.sent.map((s) => s.action.id)).toEqual(['held-1']);
    expect(kit.published()).toEqual([]);
  });

  it('taken back, it is never sent', async () => {
    const kit = createTestOutbox();
    await kit.outbox.submit(held(kit));
    await kit.outbox.discard('held-1');
    // The clock stands exactly at `notBefore`, and both the timers and a flush run, so an entry
    // still in the queue would go out now.
    kit.now = new Date(kit.now.getTime() + 6_000);
    kit.runTimers();
    await kit.outbox.flush();
    expect(kit.sent).toEqual([]);
  });
});
