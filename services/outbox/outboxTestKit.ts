// An outbox over in-memory storage, an in-memory file store and a scripted
// `send`, for the outbox's own tests and the screens that take actions.
import { localActionTime } from '@/api/actionMeta';
import type { Outcome } from '@/api/request';
import type { PickedImage } from '@/platform/imagePicker';
import { createMemoryFileStore } from '@/platform/fileStore/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createOutbox, type OutboxDeps } from './outbox';
import { createQueueStore } from './queueStore';
import type { OutboxAction } from './types';

export const SUCCESS = (payload: unknown = []): Outcome => ({
  kind: 'success',
  payload,
  message: '',
});
export const REFUSED = (message = 'Not yours', code = 2): Outcome => ({
  kind: 'refused',
  code,
  message,
  problem: 'refused',
});
export const UNREACHABLE: Outcome = {
  kind: 'failed',
  problem: 'cannot-connect',
  message: 'The server could not be reached',
};

interface SentCall {
  action: OutboxAction;
  photo: PickedImage | null;
}

/**
 * A test outbox. `answer` decides each send's outcome (success by default);
 * `sent` records each attempt; `timers` holds the retries it asked for, run
 * with `runTimers()`. A restart is `restart()`: a new outbox over the same
 * storage and file store, as after the app was killed.
 */
export function createTestOutbox(
  opts: { driverId?: string | null; storage?: ReturnType<typeof createMemoryStorage> } = {},
) {
  const storage = opts.storage ?? createMemoryStorage();
  const files = createMemoryFileStore();
  const sent: SentCall[] = [];
  const timers: { fn: () => void; ms: number; live: boolean }[] = [];
  const afterSent: { id: string; payload: unknown; later: boolean }[] = [];
  const runs: number[] = [];
  let published: readonly OutboxAction[] = [];
  let keys = 0;
  const kit = {
    storage,
    files,
    sent,
    timers,
    afterSent,
    runs,
    driverId: opts.driverId === undefined ? '5' : opts.driverId,
    now: new Date(2026, 11, 23, 14, 5, 9),
    answer: (_a: OutboxAction): Outcome | Promise<Outcome> => SUCCESS(),
    published: () => published,
    /** Runs the retry timers that are still set. */
    runTimers() {
      for (const t of timers.splice(0)) if (t.live) t.fn();
    },
    deps: null as unknown as OutboxDeps,
    outbox: null as unknown as ReturnType<typeof createOutbox>,
    restart() {
      kit.outbox.stop();
      kit.outbox = createOutbox(kit.deps);
      return kit.outbox;
    },
  };
  kit.deps = {
    queue: createQueueStore(() => storage),
    files: () => files,
    async send(action, photo) {
      sent.push({ action, photo });
      return kit.answer(action);
    },
    driverId: () => kit.driverId,
    now: () => kit.now,
    newKey: () => `key-${++keys}`,
    actionTime: localActionTime,
    publish(list) {
      published = list;
    },
    afterSent(action, payload, later) {
      afterSent.push({ id: action.id, payload, later });
    },
    afterRun(n) {
      runs.push(n);
    },
    timer(fn, ms) {
      const t = { fn, ms, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    triggers: [],
  };
  kit.outbox = createOutbox(kit.deps);
  return kit;
}

export type TestOutbox = ReturnType<typeof createTestOutbox>;

let shared: TestOutbox | null = null;

/**
 * The one test outbox that a screen test puts in place of the app's:
 * `jest.mock('../../services/outbox/appOutbox', () => require('../../services/outbox/outboxTestKit').appOutboxModule())`.
 * `resetSharedOutbox()` empties it between tests.
 */
export function sharedTestOutbox(): TestOutbox {
  if (!shared) shared = createTestOutbox();
  return shared;
}

export function appOutboxModule() {
  return {
    get outbox() {
      return sharedTestOutbox().outbox;
    },
  };
}

export function resetSharedOutbox(): TestOutbox {
  shared = createTestOutbox();
  return shared;
}
