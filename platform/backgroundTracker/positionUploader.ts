// What the tracker does with each position, the same on the phone and in the
// browser: keep it only when the rider has moved far enough, queue it, and
// post the queue in order to the upload address with the session's headers.
// The address and token live in the key-value storage under "tracker:session"
// (encrypted on the phone), so the phone's background task can upload with
// no screen alive. Positions that could not be sent stay queued, up to a
// bound, and go out in order with the next upload; without a session nothing
// is sent and the queue is dropped.
import type { KeyValueStorage } from '../keyValueStorage';
import type { TrackedPosition, TrackerSettings } from './index';
import { distanceMetres } from './distance';
import { createSerial } from './serial';
import type { TrackerEventHub } from './trackerEvents';

export const SESSION_KEY = 'tracker:session';
export const QUEUE_KEY = 'tracker:queue';
/** Most positions kept while the server cannot be reached; the oldest go first. */
export const QUEUE_LIMIT = 1000;
/** Most positions in one upload. */
export const BATCH_SIZE = 50;
export const UPLOAD_TIMEOUT_MS = 30000;

export interface UploadSession {
  url: string;
  headers: Record<string, string>;
  distanceFilter: number;
  stationaryRadius: number;
}

interface QueueState {
  /** The address these positions belong to. */
  url: string;
  /** The last position kept, which the next one is measured from. */
  last: TrackedPosition | null;
  pending: TrackedPosition[];
  /** "stationary" was reported and the rider has not moved since. */
  still: boolean;
}

export interface UploadRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/** The part of `fetch` the uploader uses. */
export type FetchLike = (url: string, init: UploadRequest) => Promise<{ status: number }>;

export interface UploaderOptions {
  storage: KeyValueStorage;
  fetch: FetchLike;
  events?: TrackerEventHub;
  queueLimit?: number;
  batchSize?: number;
  timeoutMs?: number;
}

type SendResult = 'sent' | 'refused' | 'retry';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const orNull = (v: unknown): number | null => (finite(v) ? v : null);

export function isTrackedPosition(v: unknown): v is TrackedPosition {
  return (
    isRecord(v) &&
    finite(v.latitude) &&
    finite(v.longitude) &&
    finite(v.time) &&
    Math.abs(v.latitude) <= 90 &&
    Math.abs(v.longitude) <= 180
  );
}

function readSessionText(text: string | null): UploadSession | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v) || typeof v.url !== 'string' || !/^https?:\/\//.test(v.url)) return null;
    const headers: Record<string, string> = {};
    if (isRecord(v.headers)) {
      for (const [k, h] of Object.entries(v.headers)) if (typeof h === 'string') headers[k] = h;
    }
    return {
      url: v.url,
      headers,
      distanceFilter: finite(v.distanceFilter) ? v.distanceFilter : 0,
      stationaryRadius: finite(v.stationaryRadius) ? v.stationaryRadius : 0,
    };
  } catch {
    return null;
  }
}

function readQueueText(text: string | null, url: string): QueueState {
  const fresh: QueueState = { url, last: null, pending: [], still: false };
  if (!text) return fresh;
  try {
    const v: unknown = JSON.parse(text);
    // Positions of another session (another rider) are never sent to this one.
    if (!isRecord(v) || v.url !== url) return fresh;
    return {
      url,
      last: isTrackedPosition(v.last) ? v.last : null,
      pending: Array.isArray(v.pending) ? v.pending.filter(isTrackedPosition) : [],
      still: v.still === true,
    };
  } catch {
    return fresh;
  }
}

/** A position as it goes on the wire. */
export function wirePosition(p: TrackedPosition) {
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
export function uploadBody(batch: readonly TrackedPosition[]): string {
  return JSON.stringify({
    location: batch.length === 1 ? wirePosition(batch[0]) : batch.map(wirePosition),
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
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: orNull(p.accuracy),
    altitude: orNull(p.altitude),
    speed: orNull(p.speed),
    heading: orNull(p.heading),
    time: p.time,
  };
}

export function createPositionUploader({
  storage,
  fetch,
  events,
  queueLimit = QUEUE_LIMIT,
  batchSize = BATCH_SIZE,
  timeoutMs = UPLOAD_TIMEOUT_MS,
}: UploaderOptions) {
  const serial = createSerial();

  const readSession = async () => readSessionText(await storage.getItem(SESSION_KEY));
  const readQueue = async (url: string) => readQueueText(await storage.getItem(QUEUE_KEY), url);
  const writeQueue = (state: QueueState) => storage.setItem(QUEUE_KEY, JSON.stringify(state));

  async function send(session: UploadSession, batch: TrackedPosition[]): Promise<SendResult> {
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    const timer = setTimeout(() => abort?.abort(), timeoutMs);
    try {
      const res = await fetch(session.url, {
        method: 'POST',
        headers: {
          ...session.headers,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: uploadBody(batch),
        signal: abort?.signal,
      });
      if (res.status >= 200 && res.status < 300) return 'sent';
      if (res.status === 408 || res.status === 429 || res.status >= 500) return 'retry';
      // The server read and refused them: sending them again would not help.
      console.log('tracker upload refused:', String(res.status));
      return 'refused';
    } catch (e) {
      console.log('tracker upload failed:', e instanceof Error ? e.message : String(e));
      return 'retry';
    } finally {
      clearTimeout(timer);
    }
  }

  async function flushQueue(session: UploadSession, state: QueueState): Promise<number> {
    let sent = 0;
    while (state.pending.length > 0) {
      const batch = state.pending.slice(0, batchSize);
      const result = await send(session, batch);
      if (result === 'retry') {
        events?.emit('error', {
          code: 0,
          message: `upload failed; ${state.pending.length} position(s) kept`,
        });
        break;
      }
      state.pending.splice(0, batch.length);
      await writeQueue(state);
      if (result === 'sent') sent += batch.length;
    }
    return sent;
  }

  return {
    /** Keeps the upload address, headers and filters of `settings` (an empty address: none). */
    configure(settings: TrackerSettings): Promise<void> {
      return serial(async () => {
        if (!settings.url) {
          await storage.removeItem(SESSION_KEY);
          return;
        }
        const session: UploadSession = {
          url: settings.url,
          headers: { ...settings.httpHeaders },
          distanceFilter: settings.distanceFilter,
          stationaryRadius: settings.stationaryRadius,
        };
        await storage.setItem(SESSION_KEY, JSON.stringify(session));
      });
    },

    /**
     * Takes new positions (in any order): keeps those at least the distance
     * filter from the last one kept, queues them, and uploads the queue.
     * Resolves to the positions kept.
     */
    record(positions: readonly unknown[]): Promise<TrackedPosition[]> {
      return serial(async () => {
        const session = await readSession();
        if (!session) {
          await storage.removeItem(QUEUE_KEY);
          return [];
        }
        const state = await readQueue(session.url);
        const fresh = positions.filter(isTrackedPosition).sort((a, b) => a.time - b.time);
        const kept: TrackedPosition[] = [];
        let stationary: TrackedPosition | null = null;
        for (const p of fresh) {
          if (state.last && p.time <= state.last.time) continue;
          const moved = state.last ? distanceMetres(state.last, p) : Infinity;
          if (moved >= session.distanceFilter) {
            kept.push(p);
            state.last = p;
            state.still = false;
          } else if (moved <= session.stationaryRadius && !state.still) {
            state.still = true;
            stationary = p;
          }
        }
        state.pending.push(...kept);
        if (state.pending.length > queueLimit) {
          state.pending.splice(0, state.pending.length - queueLimit);
        }
        await writeQueue(state);
        kept.forEach((p) => events?.emit('location', p));
        if (stationary) events?.emit('stationary', stationary);
        await flushQueue(session, state);
        return kept;
      });
    },

    /** Uploads what is queued. Resolves to the number of positions the server took. */
    flush(): Promise<number> {
      return serial(async () => {
        const session = await readSession();
        if (!session) {
          await storage.removeItem(QUEUE_KEY);
          return 0;
        }
        return flushQueue(session, await readQueue(session.url));
      });
    },

    /** Forgets the session and every queued position. */
    forget(): Promise<void> {
      return serial(async () => {
        await storage.removeItem(SESSION_KEY);
        await storage.removeItem(QUEUE_KEY);
      });
    },

    /** The positions waiting to be sent, oldest first. */
    pending(): Promise<TrackedPosition[]> {
      return serial(async () => {
        const session = await readSession();
        return session ? (await readQueue(session.url)).pending : [];
      });
    },
  };
}

export type PositionUploader = ReturnType<typeof createPositionUploader>;
