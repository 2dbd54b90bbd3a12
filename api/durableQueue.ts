// What the app's two durable queues share: the outbox of the rider's actions
// (services/outbox/) and the tracker's queue of positions
// (platform/backgroundTracker/positionUploader.ts). Both keep what they must
// send in the device's key-value storage first, send it in order with an
// `Idempotency-Key` that never changes for the item, read the answer the
// same way, and wait before trying again while the server cannot be reached.
// - keys: `newIdempotencyKey`, random UUIDs from the platform's secure source;
// - answers: `readAnswer` (./envelope.ts) and `classifyOutcome` (./outcomeClass.ts);
// - retries: `createRetryTimer` with a list of waits;
// - order: `createSerial`, one change of the stored queue after another;
// - storage: `readStoredJson` for what an earlier run (or version) wrote,
//   `describeStorageError` for a write the storage would not take (a full phone:
//   the browser's QuotaExceededError, Android's SQLITE_FULL, iOS's "Failed to
//   write value."), which each queue catches and counts or reports.
// Depends on nothing of the app's (the tracker's background task uses it with
// no screen alive).
import { uuid } from 'expo-modules-core';
import { parseJson } from './envelope';

export { readAnswer } from './envelope';
export { classifyOutcome, type OutcomeClass } from './outcomeClass';

type RandomSource = { getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T };

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0'));

/** A version 4 UUID from 16 random bytes. */
function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  // the version and variant bits (b holds 16 bytes)
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = hex(b).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * A new idempotency key: a random UUID (version 4). In the browser (and in
 * Node) the bytes come from `crypto.getRandomValues`, which every page has,
 * also one served over plain HTTP (`crypto.randomUUID` needs a secure page).
 * The phone's JavaScript engine has no `crypto`: there Expo's own native
 * UUID maker answers (java.util.UUID.randomUUID on Android, which draws on
 * SecureRandom; Foundation's UUID on iOS). Never a weaker source: a key two
 * items share would make the server take the second for the first.
 */
export function newIdempotencyKey(random: RandomSource | null = globalCrypto()): string {
  if (random?.getRandomValues) return uuidFromBytes(random.getRandomValues(new Uint8Array(16)));
  return uuid.v4();
}

function globalCrypto(): RandomSource | null {
  return (globalThis as { crypto?: RandomSource }).crypto ?? null;
}

/** Waits after attempts that did not reach the server, in ms; the last repeats. */
export type RetryWaits = readonly [number, ...number[]];

/** The wait after `failures` attempts in a row that did not reach the server (1 or more). */
function retryWait(waits: RetryWaits, failures: number): number {
  const at = Math.min(Math.max(failures, 1), waits.length) - 1;
  return waits[at] ?? waits[0];
}

/**
 * Runs `run` again after a wait while attempts fail: each `failed()` counts
 * one more failure and sets the timer to the next wait (replacing one that
 * is set); `succeeded()` starts the count again. `timer` calls its function
 * after the given ms and returns the cancel.
 */
export function createRetryTimer(
  waits: RetryWaits,
  run: () => void,
  timer: (fn: () => void, ms: number) => () => void = defaultTimer,
) {
  let failures = 0;
  let cancel: (() => void) | null = null;
  const clear = () => {
    cancel?.();
    cancel = null;
  };
  return {
    failed() {
      failures += 1;
      clear();
      cancel = timer(
        () => {
          cancel = null;
          run();
        },
        retryWait(waits, failures),
      );
    },
    succeeded() {
      failures = 0;
    },
    /** A retry is set. */
    pending: () => cancel !== null,
    cancel: clear,
  };
}

function defaultTimer(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

/**
 * A stored JSON text read back: the value, or undefined when there is none
 * or it is damaged (a write cut short, another version's form). Callers
 * check the value's parts with their schema and keep what is whole.
 */
export const readStoredJson = parseJson;

/** A short text for a storage error (its name and message, no data). */
export function describeStorageError(e: unknown): string {
  if (e instanceof Error)
    return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String(e.message);
  return String(e);
}

/**
 * Runs the given jobs one after another in the order they were handed in,
 * each after the one before has settled (a failed job does not stop the next).
 */
export function createSerial() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
}
