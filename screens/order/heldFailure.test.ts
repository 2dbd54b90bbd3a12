/*
 * Follows a recorded failure through its undo window: sent when the time is up, dropped by "Undo",
 * or sent early when another order is opened or fails. `setup` supplies a test outbox and hand-run
 * timers, and `later` moves both forward together. The held failure lives in the module under
 * test, so it is reset after each test.
 */
import { messageQueue } from '@/app/messages';
import { createTestOutbox, type TestOutbox } from '@/services/outbox/outboxTestKit';
import {
  heldFailureOrder,
  recordFailure,
  resetHeldFailure,
  sendHeldFailure,
  undoFailure,
  UNDO_WINDOW_MS,
} from './heldFailure';

/** A recorded failure over a test outbox, with the undo window's timer in hand. */
function setup() {
  const kit = createTestOutbox();
  const uiTimers: { fn: () => void; ms: number; live: boolean }[] = [];
  const cancelled: string[] = [];
  const reminders = {
    cancelNotif: (id: string) => {
      cancelled.push(id);
      return Promise.resolve();
    },
  };
  const deps = {
    outbox: kit.outbox,
    // Reads the outbox kit's clock, so the hold time is set and checked against the same time.
    now: () => kit.now.getTime(),
    // Cancelling only marks the timer as dead; `later` then passes over it.
    timer: (fn: () => void, ms: number) => {
      const t = { fn, ms, live: true };
      uiTimers.push(t);
      return () => {
        t.live = false;
      };
    },
  };
  const record = (orderId: string) => recordFailure(orderId, 4, reminders, deps);
  return { kit, uiTimers, cancelled, record };
}

const sentIds = (kit: TestOutbox) => kit.sent.map((s) => s.action.orderIds.join());

/** The clock moves on by `ms`: the timers due by then run, the outbox's and the undo window's. */
async function later(s: ReturnType<typeof setup>, ms: number) {
  // The clock moves before any timer runs, so the outbox sees the new time. A window timer runs
  // only if its full `ms` fits in this one step, as the list is emptied on each call.
  s.kit.now = new Date(s.kit.now.getTime() + ms);
  for (const t of s.uiTimers.splice(0)) if (t.live && t.ms <= ms) t.fn();
  s.kit.runTimers();
  await s.kit.outbox.flush();
}

beforeEach(() => messageQueue.clear());
// Without this, a failure still held would be sent or undone by the next test.
afterEach(resetHeldFailure);

describe('a failure recorded with one tap', () => {
  it('waits, with "Undo" on its toast, and is sent once the time to take it back is up', async () => {
    const s = setup();
    expect(await s.record('WB1')).toEqual({ kind: 'queued' });
    expect(messageQueue.toasts().map((t) => [t.text, t.action?.label, t.durationMs])).toEqual([
      ['Failure recorded', 'Undo', UNDO_WINDOW_MS],
    ]);
    expect(s.kit.sent).toEqual([]);
    expect(s.cancelled).toEqual([]);

    await later(s, UNDO_WINDOW_MS);
    // The window is over: no more "Undo", the reminder ends; the outbox sends it a moment later.
    expect(heldFailureOrder()).toBeNull();
    expect(messageQueue.toasts()).toEqual([]);
    expect(s.cancelled).toEqual(['WB1']);
    // The outbox holds for 7,000 ms: the 6,000 of the window plus this 1,000 reaches exactly that
    // time.
    await later(s, 1_000);
    expect(sentIds(s.kit)).toEqual(['WB1']);
  });

  it('"Undo" drops it without any request, and an "Undo" after that does nothing', async () => {
    const s = setup();
    await s.record('WB1');
    messageQueue.toasts()[0]?.action?.onPress();
    // (the outbox's next round waits for the drop to be written)
    await s.kit.outbox.flush();
    expect(messageQueue.toasts()).toEqual([]);
    expect(s.kit.published()).toEqual([]);
    // Far beyond the hold time, so a failure that was merely delayed would have gone out by now.
    await later(s, 60_000);
    expect(s.kit.sent).toEqual([]);
    expect(s.cancelled).toEqual([]);
    expect(await undoFailure()).toBe(false);
  });

  it('is sent at once when the rider opens another order, and stays held for its own', async () => {
    const s = setup();
    await s.record('WB1');
    await sendHeldFailure('WB1');
    expect(s.kit.sent).toEqual([]);
    expect(heldFailureOrder()).toBe('WB1');

    // The clock has not moved since the recording, so the sending comes from the release and not
    // from the hold running out.
    await sendHeldFailure('WB2');
    expect(sentIds(s.kit)).toEqual(['WB1']);
    expect(s.cancelled).toEqual(['WB1']);
    expect(messageQueue.toasts()).toEqual([]);
    expect(await undoFailure()).toBe(false);
  });

  it('a second failure sends the first one now; each keeps its own order', async () => {
    const s = setup();
    await s.record('WB1');
    await s.record('WB2');
    expect(sentIds(s.kit)).toEqual(['WB1']);
    expect(heldFailureOrder()).toBe('WB2');
    // Only the second failure is still held, so this drops WB2 and leaves the sent WB1 alone.
    await undoFailure();
    await later(s, 60_000);
    expect(sentIds(s.kit)).toEqual(['WB1']);
  });
});
