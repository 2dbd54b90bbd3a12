// What the tracker does with each position, the same on the phone and in the
// browser: keep it only when the rider has moved far enough, queue it, and
// post the queue in order to the upload address with the session's headers.
// The address and token live in the key-value storage under "tracker:session"
// (encrypted on the phone), so the phone's background task can upload with
// no screen alive.
//
// The queue is kept in batches, each under a key of its own
// ("tracker:queue:<n>", at most `batchSize` positions in a compact list form),
// with a small index under "tracker:queue": taking a position rewrites only
// the newest batch and the index, so a day's worth of waiting positions stays
// cheap to keep. A batch gets its `Idempotency-Key` when it is first sent and
// from then on never changes, so a server that got a batch whose answer was
// lost recognises the retry. Nothing is dropped but past the bound (the
// oldest positions first, one by one, counted), or when another rider's session replaces this
// rider's: positions are never sent under someone else's token.
// When the storage refuses a write (a full phone or browser), the positions
// of that moment are sent at once if nothing waits before them, and
// otherwise counted as not kept (`notKept`, shown in the tracking health);
// the uploader itself never throws. The index is what counts: a batch holds
// the positions its size in the index says, whatever a write cut short left.
// Answers are read as every request's (api/envelope.ts, api/outcomeClass.ts).
import {
  classifyOutcome,
  createSerial,
  describeStorageError,
  newIdempotencyKey,
  readAnswer,
  readStoredJson,
} from '@/api/durableQueue';
import * as v from 'valibot';
import { parseJson, statusMessageOf } from '@/api/envelope';
import type { KeyValueStorage } from '../keyValueStorage';
import type { TrackedPosition, TrackerSettings } from './index';
import { distanceMetres } from './distance';
import type { TrackerEventHub } from './trackerEvents';

export const SESSION_KEY = 'tracker:session';
export const QUEUE_KEY = 'tracker:queue';
/** The key of one stored batch. */
const batchKey = (n: number) => `${QUEUE_KEY}:${n}`;
/**
 * Most positions kept while the server cannot be reached: two days at one
 * position every 10 s (the tracker takes one per 20 s at most). Past it the
 * oldest positions go one by one (those of a batch already sent excepted),
 * and the count of what went is kept.
 */
const QUEUE_LIMIT = 17280;
/** Most positions in one upload. */
const BATCH_SIZE = 50;
const UPLOAD_TIMEOUT_MS = 30000;

type UploadSession = v.InferOutput<typeof storedSession>;

/** What the queue tells about itself: the dashboard's tracking health. */
export interface QueueHealth {
  /** Positions waiting to be sent. */
  waiting: number;
  /** When the newest position the server accepted was taken (ms since the epoch). */
  lastAccepted: number | null;
  /** The server answered 401: the positions wait for this rider's next sign-in. */
  signedOut: boolean;
  /** The server's message when it last refused an upload; the positions were kept. */
  refusal: string | null;
  /** Positions dropped because the bound was reached. */
  dropped: number;
  /** Positions the storage would not keep (it was full) and that could not be sent at once. */
  notKept: number;
}

/** The stored index of the queue (see `storedIndex`). */
type QueueIndex = Omit<v.InferOutput<typeof storedIndex>, 'pending'>;

/** One stored batch: its key once it has been sent, and its positions. */
interface StoredBatch {
  key: string | null;
  /** [latitude, longitude, accuracy, altitude, speed, heading, time] each. */
  p: (number | null)[][];
}

interface UploadRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/** The part of `fetch` the uploader uses. */
export type FetchLike = (
  url: string,
  init: UploadRequest,
) => Promise<{ status: number; text?: () => Promise<string> }>;

interface UploaderOptions {
  storage: KeyValueStorage;
  fetch: FetchLike;
  events?: TrackerEventHub;
  queueLimit?: number;
  batchSize?: number;
  timeoutMs?: number;
  /** Called after every change of what `health` answers. */
  onHealth?: (health: QueueHealth) => void;
  /** A fresh idempotency key. */
  newKey?: () => string;
}

type SendResult =
  | { kind: 'sent' }
  | { kind: 'retry' }
  | { kind: 'signed-out' }
  | { kind: 'refused'; message: string };

/** What a flush ended with. */
export type FlushResult = 'all-sent' | 'retry' | 'signed-out' | 'refused' | 'no-session';

// What the queue reads back from storage (and takes from the platform),
// checked part by part: what an earlier version did not write comes back
// with its default, a damaged part as empty.
const finiteNumber = v.pipe(v.number(), v.finite());
const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

/** A reading the device may leave out (or give as something else): null. */
const reading = v.fallback(v.nullable(finiteNumber), null);

/** A position with a place and a time on the globe, its other readings null where missing. */
const positionIn = v.object({
  latitude: v.pipe(finiteNumber, v.minValue(-90), v.maxValue(90)),
  longitude: v.pipe(finiteNumber, v.minValue(-180), v.maxValue(180)),
  accuracy: reading,
  altitude: reading,
  speed: reading,
  heading: reading,
  time: finiteNumber,
});

/** The positions of `values` that have a place and a time, with every field the uploader reads. */
const positionsIn = (values: readonly unknown[]): TrackedPosition[] =>
  values.flatMap((value) => {
    const read = v.safeParse(positionIn, value);
    return read.success ? [read.output] : [];
  });

const storedSession = v.object({
  url: v.pipe(v.string(), v.regex(/^https?:\/\//)),
  // Only the headers that are texts.
  headers: v.fallback(
    v.pipe(
      v.record(v.string(), v.unknown()),
      v.transform((h) =>
        Object.fromEntries(
          Object.entries(h).filter((e): e is [string, string] => typeof e[1] === 'string'),
        ),
      ),
    ),
    {},
  ),
  distanceFilter: v.fallback(finiteNumber, 0),
  stationaryRadius: v.fallback(finiteNumber, 0),
});

function readSessionText(text: string | null): UploadSession | null {
  const read = v.safeParse(storedSession, readStoredJson(text));
  return read.success ? read.output : null;
}

const packed = (p: TrackedPosition): (number | null)[] => [
  p.latitude,
  p.longitude,
  p.accuracy,
  p.altitude,
  p.speed,
  p.heading,
  p.time,
];

function unpacked(row: unknown): unknown {
  if (!Array.isArray(row)) return null;
  const [latitude, longitude, accuracy, altitude, speed, heading, time] = row as unknown[];
  return { latitude, longitude, accuracy, altitude, speed, heading, time };
}

const storedBatch = v.object({
  key: v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null),
  p: v.array(v.unknown()),
});

/** A stored batch: at most `size` positions (those the index counts), and its key. */
function readBatchText(
  text: string | null,
  size: number,
): { key: string | null; positions: TrackedPosition[] } {
  const read = v.safeParse(storedBatch, readStoredJson(text));
  if (!read.success) return { key: null, positions: [] };
  return {
    key: read.output.key,
    positions: positionsIn(read.output.p.slice(0, size).map(unpacked)),
  };
}

/** The stored index as this version and the earlier ones wrote it. */
const storedIndex = v.object({
  /** The address these positions belong to. */
  url: v.string(),
  /** The last position kept, which the next one is measured from. */
  last: v.fallback(v.nullable(positionIn), null),
  /** "stationary" was reported and the rider has not moved since. */
  still: v.fallback(v.boolean(), false),
  /** Number of the oldest stored batch; batches `head` .. `head + sizes.length - 1` exist. */
  head: v.fallback(count, 0),
  /** Positions in each stored batch, oldest batch first. */
  sizes: v.fallback(v.array(v.fallback(count, 0)), []),
  lastAccepted: v.fallback(v.nullable(finiteNumber), null),
  signedOut: v.fallback(v.boolean(), false),
  refusal: v.fallback(v.nullable(v.string()), null),
  dropped: v.fallback(count, 0),
  notKept: v.fallback(count, 0),
  /** The earlier one-list form. */
  pending: v.fallback(v.array(v.unknown()), []),
});

/** A queue with nothing in it yet, for the rider of `url`. */
function emptyIndex(url: string): QueueIndex {
  const { pending: _none, ...index } = v.parse(storedIndex, { url });
  return index;
}

/**
 * The stored index, or null when there is none. A queue stored by an earlier
 * version of the app (one list of positions under the index key) comes back
 * as `legacy`, to be moved into batches.
 */
function readIndexText(
  text: string | null,
): { index: QueueIndex; legacy: TrackedPosition[] } | null {
  const read = v.safeParse(storedIndex, readStoredJson(text));
  if (!read.success) return null;
  const { pending, ...index } = read.output;
  return { index, legacy: positionsIn(pending) };
}

/** What the server's answer to an upload means to the queue. */
export function uploadVerdict(status: number, text: string): SendResult {
  const answer = classifyOutcome(readAnswer(status, text));
  switch (answer.kind) {
    // A 2xx answer without the envelope is taken as the server's receipt: the
    // tracker cannot tell more, and sending it again would only repeat it.
    case 'success':
    case 'malformed':
      return { kind: 'sent' };
    case 'session-ended':
      return { kind: 'signed-out' };
    case 'retry-later':
      return { kind: 'retry' };
    case 'refused': {
      if (answer.code === 401) return { kind: 'signed-out' };
      const said = statusMessageOf(parseJson(text));
      const message =
        said ||
        (answer.httpStatus !== undefined
          ? `HTTP ${answer.httpStatus}`
          : `statusCode ${String(answer.code)}`);
      return { kind: 'refused', message };
    }
  }
}

/** A position as it goes on the wire. */
function wirePosition(p: TrackedPosition) {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    altitude: p.altitude,
    speed: p.speed,
    bearing: p.heading,
    time: p.time,
  };
}

/** The body of one upload: one position, or a list of them in order. */
function uploadBody(batch: readonly TrackedPosition[]): string {
  return JSON.stringify({
    location: batch.length === 1 && batch[0] ? wirePosition(batch[0]) : batch.map(wirePosition),
  });
}

/** Keeps a position with every field the uploader reads (others become null). */
export function trackedPosition(p: {
  latitude: number;
  longitude: number;
  time: number;
  accuracy?: unknown;
  altitude?: unknown;
  speed?: unknown;
  heading?: unknown;
}): TrackedPosition {
  const { latitude, longitude, time } = p;
  const orNull = (value: unknown) => v.parse(reading, value);
  return {
    latitude,
    longitude,
    accuracy: orNull(p.accuracy),
    altitude: orNull(p.altitude),
    speed: orNull(p.speed),
    heading: orNull(p.heading),
    time,
  };
}

export function createPositionUploader({
  storage,
  fetch,
  events,
  queueLimit = QUEUE_LIMIT,
  batchSize = BATCH_SIZE,
  timeoutMs = UPLOAD_TIMEOUT_MS,
  onHealth,
  newKey = newIdempotencyKey,
}: UploaderOptions) {
  const serial = createSerial();
  let lastFlush: FlushResult = 'all-sent';
  // Positions not kept since the index was last written (it could not be):
  // added to the index's count at its next write.
  let notKeptUnwritten = 0;
  // Keys given to batches whose key the storage would not keep: the same key
  // for every attempt of this run.
  const unwrittenKeys = new Map<number, string>();

  const readSession = async () => readSessionText(await storage.getItem(SESSION_KEY));
  // The index as this run last had it when the storage would not take it:
  // what the tracking health shows until an index is written again.
  let unwrittenIndex: QueueIndex | null = null;
  const writeIndex = async (index: QueueIndex) => {
    const notKept = index.notKept + notKeptUnwritten;
    await storage.setItem(QUEUE_KEY, JSON.stringify({ ...index, notKept }));
    index.notKept = notKept;
    notKeptUnwritten = 0;
    unwrittenIndex = null;
  };
  /**
   * The index written where it can be: while sending, a full storage must not
   * stop what frees it. What is not written is read again from the batches
   * themselves (a sent batch is removed, so an index that still counts it
   * finds it empty).
   */
  const writeIndexIfRoom = async (index: QueueIndex) => {
    try {
      await writeIndex(index);
    } catch (e) {
      unwrittenIndex = { ...index, sizes: [...index.sizes] };
      console.log('tracker: the queue index was not kept:', describeStorageError(e));
    }
  };
  const writeBatch = (n: number, batch: StoredBatch) =>
    storage.setItem(batchKey(n), JSON.stringify(batch));
  /** Batch `n` as the index counts it: its first `size` positions. */
  const readBatch = async (n: number, size: number) =>
    readBatchText(await storage.getItem(batchKey(n)), size);

  const healthOf = (index: QueueIndex | null): QueueHealth => ({
    waiting: index ? index.sizes.reduce((a, b) => a + b, 0) : 0,
    lastAccepted: index?.lastAccepted ?? null,
    signedOut: index?.signedOut ?? false,
    refusal: index?.refusal ?? null,
    dropped: index?.dropped ?? 0,
    notKept: (index?.notKept ?? 0) + notKeptUnwritten,
  });
  const tell = (index: QueueIndex | null) => onHealth?.(healthOf(index));

  async function removeBatches(index: QueueIndex): Promise<void> {
    for (let i = 0; i < index.sizes.length; i++) await storage.removeItem(batchKey(index.head + i));
  }

  /** Appends positions after the newest batch, opening new batches as needed. */
  async function append(index: QueueIndex, positions: readonly TrackedPosition[]): Promise<void> {
    let rest = [...positions];
    if (rest.length === 0) return;
    const tailNo = index.head + index.sizes.length - 1;
    const tailSize = index.sizes.at(-1);
    if (tailSize !== undefined && tailSize < batchSize) {
      const tail = await readBatch(tailNo, tailSize);
      // A batch that has been sent once keeps exactly what it was sent with.
      if (tail.key === null) {
        const room = batchSize - tail.positions.length;
        const joined = [...tail.positions, ...rest.slice(0, room)];
        rest = rest.slice(room);
        await writeBatch(tailNo, { key: null, p: joined.map(packed) });
        index.sizes[index.sizes.length - 1] = joined.length;
      }
    }
    while (rest.length > 0) {
      const chunk = rest.slice(0, batchSize);
      rest = rest.slice(batchSize);
      await writeBatch(index.head + index.sizes.length, { key: null, p: chunk.map(packed) });
      index.sizes.push(chunk.length);
    }
    await trim(index);
  }

  /**
   * Past the bound, drops the oldest positions one by one, counting them. A
   * batch that has been sent (the head, with its key) is left whole: the
   * server may have it already, and a retry must send exactly what its key
   * was first sent with; the positions after it go first.
   */
  async function trim(index: QueueIndex): Promise<void> {
    let excess = index.sizes.reduce((a, b) => a + b, 0) - queueLimit;
    for (
      let headSize = index.sizes[0];
      excess > 0 && headSize !== undefined;
      headSize = index.sizes[0]
    ) {
      const head = await readBatch(index.head, headSize);
      const slot = head.key === null ? 0 : 1;
      const size = index.sizes.at(slot);
      if (size === undefined) return;
      const n = index.head + slot;
      if (size <= excess) {
        // the whole batch goes; a sent head moves up into its place
        await storage.removeItem(batchKey(n));
        if (slot === 1) {
          await writeBatch(n, { key: head.key, p: head.positions.map(packed) });
          await storage.removeItem(batchKey(index.head));
        }
        index.sizes.splice(slot, 1);
        index.head += 1;
        index.dropped += size;
        excess -= size;
      } else {
        const batch = slot === 0 ? head : await readBatch(n, size);
        const kept = batch.positions.slice(excess);
        await writeBatch(n, { key: null, p: kept.map(packed) });
        index.sizes[slot] = kept.length;
        index.dropped += excess;
        excess = 0;
      }
    }
  }

  /**
   * The stored queue of the session's rider. Another rider's queue is
   * dropped; a queue stored in the earlier single-list form is moved into
   * batches.
   */
  async function loadIndex(url: string): Promise<QueueIndex> {
    const stored = readIndexText(await storage.getItem(QUEUE_KEY));
    if (!stored) return emptyIndex(url);
    if (stored.index.url !== url) {
      await removeBatches(stored.index);
      if (stored.index.sizes.length > 0) console.log('tracker:', "another rider's queue dropped");
      return emptyIndex(url);
    }
    if (stored.legacy.length > 0) {
      const index = { ...stored.index, head: 0, sizes: [] };
      await append(index, stored.legacy);
      await writeIndex(index);
      return index;
    }
    return stored.index;
  }

  async function send(
    session: UploadSession,
    key: string,
    batch: TrackedPosition[],
  ): Promise<SendResult> {
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    const timer = setTimeout(() => abort?.abort(), timeoutMs);
    try {
      const res = await fetch(session.url, {
        method: 'POST',
        headers: {
          ...session.headers,
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Idempotency-Key': key,
        },
        body: uploadBody(batch),
        signal: abort?.signal,
      });
      // A body that cannot be read is read as none.
      const text = (await res.text?.().catch(() => '')) ?? '';
      const answer = uploadVerdict(res.status, text);
      if (answer.kind !== 'sent') console.log('tracker upload:', answer.kind);
      return answer;
    } catch (e) {
      console.log('tracker upload failed:', e instanceof Error ? e.message : String(e));
      return { kind: 'retry' };
    } finally {
      clearTimeout(timer);
    }
  }

  async function flushQueue(session: UploadSession, index: QueueIndex): Promise<FlushResult> {
    try {
      lastFlush = await flushBatches(session, index);
    } catch (e) {
      // The storage failed under a step (a full phone): tried again later.
      console.log('tracker: sending stopped:', describeStorageError(e));
      lastFlush = 'retry';
    }
    return lastFlush;
  }

  /** Takes new positions (see `record`). */
  async function recordNow(positions: readonly unknown[]): Promise<TrackedPosition[]> {
    const session = await readSession();
    if (!session) return [];
    const index = await loadIndex(session.url);
    const fresh = positionsIn(positions).sort((a, b) => a.time - b.time);
    const kept: TrackedPosition[] = [];
    let stationary: TrackedPosition | null = null;
    for (const p of fresh) {
      if (index.last && p.time <= index.last.time) continue;
      const moved = index.last ? distanceMetres(index.last, p) : Infinity;
      if (moved >= session.distanceFilter) {
        kept.push(p);
        index.last = p;
        index.still = false;
      } else if (moved <= session.stationaryRadius && !index.still) {
        index.still = true;
        stationary = p;
      }
    }
    try {
      await append(index, kept);
      await writeIndex(index);
    } catch (e) {
      console.log('tracker: positions not kept:', describeStorageError(e));
      return notKept(session, kept);
    }
    if (kept.length > 0) tell(index);
    kept.forEach((p) => events?.emit('location', p));
    if (stationary) events?.emit('stationary', stationary);
    await flushQueue(session, index);
    return kept;
  }

  /**
   * The storage would not keep `kept`: what waits goes out first (freeing
   * room), then these at once; what cannot go is counted as not kept.
   * Resolves to the positions that went.
   */
  async function notKept(session: UploadSession, kept: TrackedPosition[]) {
    // What the storage holds, not the half-changed copy.
    const index = await loadIndex(session.url);
    let sent = false;
    if (kept.length > 0 && (await flushQueue(session, index)) === 'all-sent') {
      sent = (await send(session, newKey(), kept)).kind === 'sent';
    }
    if (sent) {
      const newest = Math.max(...kept.map((p) => p.time));
      index.lastAccepted = Math.max(index.lastAccepted ?? newest, newest);
    } else {
      notKeptUnwritten += kept.length;
      events?.emit('error', {
        code: 0,
        message: `storage full; ${kept.length} position(s) not kept`,
      });
    }
    await writeIndexIfRoom(index);
    tell(index);
    if (sent) kept.forEach((p) => events?.emit('location', p));
    return sent ? kept : [];
  }

  async function flushBatches(session: UploadSession, index: QueueIndex): Promise<FlushResult> {
    // After a 401 the positions wait for the rider's next sign-in (a new session).
    if (index.signedOut) return 'signed-out';
    for (let headSize = index.sizes[0]; headSize !== undefined; headSize = index.sizes[0]) {
      const n = index.head;
      const stored = await readBatch(n, headSize);
      if (stored.positions.length === 0) {
        // Lost or unreadable: nothing to send under this number.
        await storage.removeItem(batchKey(n));
        index.sizes.shift();
        index.head += 1;
        await writeIndexIfRoom(index);
        continue;
      }
      let key = stored.key ?? unwrittenKeys.get(n) ?? null;
      if (key === null) {
        key = newKey();
        try {
          await writeBatch(n, { key, p: stored.positions.map(packed) });
        } catch (e) {
          // The storage is full: sent all the same (a sent batch frees its
          // room), with a key that stays the same for as long as this runs.
          unwrittenKeys.set(n, key);
          console.log('tracker: the batch key was not kept:', describeStorageError(e));
        }
      }
      const result = await send(session, key, stored.positions);
      if (result.kind === 'retry') {
        events?.emit('error', {
          code: 0,
          message: `upload failed; ${healthOf(index).waiting} position(s) kept`,
        });
        return 'retry';
      }
      if (result.kind === 'signed-out') {
        index.signedOut = true;
        await writeIndexIfRoom(index);
        tell(index);
        events?.emit('error', { code: 401, message: 'signed out; positions kept' });
        return 'signed-out';
      }
      if (result.kind === 'refused') {
        index.refusal = result.message;
        await writeIndexIfRoom(index);
        tell(index);
        events?.emit('error', { code: 2, message: `upload refused: ${result.message}` });
        return 'refused';
      }
      await storage.removeItem(batchKey(n));
      unwrittenKeys.delete(n);
      index.sizes.shift();
      index.head += 1;
      const newest = Math.max(...stored.positions.map((p) => p.time));
      index.lastAccepted = Math.max(index.lastAccepted ?? newest, newest);
      index.refusal = null;
      await writeIndexIfRoom(index);
      tell(index);
    }
    return 'all-sent';
  }

  return {
    /**
     * Keeps the upload address, headers and filters of `settings` (an empty
     * address: none). A new session of the rider whose positions wait (a new
     * sign-in after a 401 or a sign-out) lets them go out again.
     */
    configure(settings: TrackerSettings): Promise<void> {
      return serial(async () => {
        if (!settings.url) {
          await storage.removeItem(SESSION_KEY);
          return;
        }
        const before = await readSession();
        const session: UploadSession = {
          url: settings.url,
          headers: { ...settings.httpHeaders },
          distanceFilter: settings.distanceFilter,
          stationaryRadius: settings.stationaryRadius,
        };
        await storage.setItem(SESSION_KEY, JSON.stringify(session));
        const changed =
          !before ||
          before.url !== session.url ||
          JSON.stringify(before.headers) !== JSON.stringify(session.headers);
        if (!changed) return;
        const index = await loadIndex(session.url);
        if (index.signedOut) {
          index.signedOut = false;
          await writeIndex(index);
        }
        tell(index);
      });
    },

    /**
     * Takes new positions (in any order): keeps those at least the distance
     * filter from the last one kept, queues them, and uploads the queue.
     * Resolves to the positions kept. Without a session nothing is taken.
     */
    record(positions: readonly unknown[]): Promise<TrackedPosition[]> {
      return serial(async () => {
        try {
          return await recordNow(positions);
        } catch (e) {
          console.log('tracker: positions not recorded:', describeStorageError(e));
          events?.emit('error', { code: 0, message: 'positions not recorded' });
          return [];
        }
      });
    },

    /** Uploads what is queued, in order; resolves to how it ended. */
    flush(): Promise<FlushResult> {
      return serial(async () => {
        try {
          const session = await readSession();
          if (!session) return 'no-session';
          return await flushQueue(session, await loadIndex(session.url));
        } catch (e) {
          console.log('tracker: sending stopped:', describeStorageError(e));
          lastFlush = 'retry';
          return lastFlush;
        }
      });
    },

    /**
     * Sign-out: forgets the session (address and token). The rider's queued
     * positions stay, to go out under the rider's next session.
     */
    forget(): Promise<void> {
      return serial(async () => {
        await storage.removeItem(SESSION_KEY);
      });
    },

    /** How the latest upload attempt ended. */
    lastResult: (): FlushResult => lastFlush,

    /** The positions waiting to be sent, oldest first. */
    pending(): Promise<TrackedPosition[]> {
      return serial(async () => {
        const session = await readSession();
        if (!session) return [];
        const index = await loadIndex(session.url);
        const out: TrackedPosition[] = [];
        for (const [i, size] of index.sizes.entries()) {
          out.push(...(await readBatch(index.head + i, size)).positions);
        }
        return out;
      });
    },

    /** What the queue tells about itself (nothing waits without a session). */
    health(): Promise<QueueHealth> {
      return serial(async () => {
        const stored = unwrittenIndex ?? readIndexText(await storage.getItem(QUEUE_KEY))?.index;
        const session = await readSession();
        return healthOf(stored && (!session || stored.url === session.url) ? stored : null);
      });
    },
  };
}

export type PositionUploader = ReturnType<typeof createPositionUploader>;
