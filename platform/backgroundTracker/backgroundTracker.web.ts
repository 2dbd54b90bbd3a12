// The tracker in the browser: the page's position watch, thinned out to the
// configured interval and distance filter, uploading while the page is open.
// A closed page tracks nothing; positions not yet sent wait in localStorage
// for the next upload, the browser coming back online, or a retry.
//
// Pages of the app share that storage, so only one of them owns the queue:
// the page holding the Web Lock "rider-position-queue" watches the position
// and uploads; another page that goes on duty waits for the lock (it is
// handed over when the owner stops or closes). A page that is not tracking
// uploads what waits only when no page holds the lock, and shows what waits
// as the owner changes it (the storage event). Without Web Locks (very old
// browsers) each page acts alone.
import { pageNavigator } from '../pageNavigator';
import { keyValueStorage, type KeyValueStorage } from '../keyValueStorage';
import { onOtherPageWrite } from '../keyValueStorage/otherPageWrites';
import { network } from '../network';
import { trackerFix } from '../position/trackerFix';
import { createFlushSchedule } from './flushSchedule';
import {
  AUTHORIZATION,
  type BackgroundTracker,
  type TrackedPosition,
  type TrackerHealth,
  type TrackerSettings,
} from './index';
import {
  createPositionUploader,
  QUEUE_KEY,
  trackedPosition,
  type FetchLike,
} from './positionUploader';
import { createSerial } from '@/api/durableQueue';
import { createTrackerEvents } from './trackerEvents';

type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

export const QUEUE_LOCK = 'rider-position-queue';

/** The part of the Web Locks API the tracker uses. */
export interface LocksLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export interface WebTrackerOptions {
  geolocation: Geolocation | null;
  storage: KeyValueStorage;
  fetch: FetchLike;
  /** The page's geolocation permission. */
  permission?: () => Promise<PermissionAnswer>;
  /** Calls `listener` when the browser comes back online; returns the unsubscribe. */
  onOnline?: (listener: () => void) => () => void;
  /**
   * Calls `listener` when another page of the app changes the stored queue
   * (the browser's storage event); returns the unsubscribe.
   */
  onQueueChange?: (listener: () => void) => () => void;
  /** The browser's Web Locks; null: this page acts alone. */
  locks?: LocksLike | null;
  now?: () => number;
}

const PERMISSION_DENIED = 1;

async function pagePermission(): Promise<PermissionAnswer> {
  try {
    const permissions = pageNavigator()?.permissions;
    if (!permissions) return 'unknown';
    const answer = await permissions.query({ name: 'geolocation' });
    return answer.state;
  } catch {
    return 'unknown';
  }
}

function browserLocks(): LocksLike | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks as unknown as LocksLike) : null;
}

export function createWebTracker({
  geolocation,
  storage,
  fetch,
  permission = pagePermission,
  onOnline = (listener) => network().onConnectionBack(listener),
  onQueueChange = (listener) => onOtherPageWrite(QUEUE_KEY, listener),
  locks = null,
  now = Date.now,
}: WebTrackerOptions): BackgroundTracker {
  const events = createTrackerEvents();
  const uploader = createPositionUploader({ storage, fetch, events, onHealth: events.tellHealth });
  const schedule = createFlushSchedule(() => uploader.flush());
  const serial = createSerial();
  let settings: TrackerSettings | null = null;
  let watchId: number | null = null;
  let stopReason: string | null = null;
  // Ownership of the queue: `owned` while this page holds the lock; `release`
  // gives it back; `waiting` cancels a request still waiting for it.
  let owned = locks === null;
  let release: (() => void) | null = null;
  let waiting: AbortController | null = null;
  // Positions come as often as the browser likes; one is passed on per interval.
  let latest: TrackedPosition | null = null;
  let lastPassed = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const passOn = () => {
    timer = null;
    const p = latest;
    latest = null;
    if (!p) return;
    lastPassed = now();
    void uploader.record([p]).then(() => schedule.noteResult(uploader.lastResult()));
  };

  const onPosition = (pos: GeolocationPosition) => {
    latest = trackedPosition({
      latitude: pos.coords.latitude,
      longitude: pos.coords.longitude,
      accuracy: pos.coords.accuracy,
      altitude: pos.coords.altitude,
      speed: pos.coords.speed,
      heading: pos.coords.heading,
      time: pos.timestamp || now(),
    });
    trackerFix.note(latest);
    const interval = Math.max(settings?.interval ?? 0, settings?.fastestInterval ?? 0);
    const wait = lastPassed + interval - now();
    if (wait <= 0) passOn();
    else if (!timer) timer = setTimeout(passOn, wait);
  };

  const endWatch = () => {
    if (watchId !== null) geolocation?.clearWatch(watchId);
    watchId = null;
    if (timer) clearTimeout(timer);
    timer = null;
    latest = null;
    trackerFix.stopped();
  };

  /** Gives up the queue (and a request still waiting for it). */
  const letGo = () => {
    waiting?.abort();
    waiting = null;
    if (locks) {
      owned = false;
      release?.();
      release = null;
    }
    schedule.pause();
  };

  const onError = (err: GeolocationPositionError) => {
    events.emit('error', { code: err.code, message: err.message });
    if (err.code === PERMISSION_DENIED) {
      const wasRunning = watchId !== null;
      endWatch();
      letGo();
      stopReason = err.message || 'Location permission denied';
      if (wasRunning) events.emit('stop', undefined);
      events.tellHealth();
    }
  };

  /** This page owns the queue: the watch begins, and what waits goes out. */
  const beginWatch = () => {
    if (!geolocation || watchId !== null) return;
    stopReason = null;
    watchId = geolocation.watchPosition(onPosition, onError, {
      enableHighAccuracy: settings?.desiredAccuracy !== 'low',
      maximumAge: 0,
    });
    trackerFix.started();
    schedule.resume();
    events.emit('start', undefined);
    events.tellHealth();
    void schedule.kick();
  };

  /** Uploads what waits when this page owns the queue, or when no page does. */
  const flushIfFree = async (): Promise<void> => {
    if (owned) {
      await schedule.kick();
      return;
    }
    if (!locks || waiting) return;
    await locks
      .request(QUEUE_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock) await uploader.flush();
      })
      .catch(() => undefined);
  };

  onOnline(() => void flushIfFree());
  // The page owning the queue keeps it; this page's tracking health reads it
  // again whenever that page writes its index.
  onQueueChange(events.tellHealth);

  return {
    configure: (next) =>
      serial(async () => {
        settings = next;
        await uploader.configure(next);
      }),
    on: events.on,
    removeAllListeners: events.removeAll,
    forgetSession: () => serial(() => uploader.forget()),
    onHealth: events.onHealth,
    checkStatus: () =>
      serial(async () => {
        const answer = geolocation ? await permission() : 'denied';
        return {
          isRunning: watchId !== null || waiting !== null,
          locationServicesEnabled: geolocation !== null,
          authorization:
            answer === 'granted'
              ? AUTHORIZATION.AUTHORIZED_FOREGROUND
              : AUTHORIZATION.NOT_AUTHORIZED,
        };
      }),
    // A page has no background permission: it tracks while it is open.
    backgroundAccess: async () => 'not-needed',
    start: () =>
      serial(async () => {
        if (!geolocation) {
          events.emit('error', { code: 2, message: 'This browser cannot tell its position' });
          return;
        }
        if (watchId !== null || waiting !== null) {
          // Running already (or waiting for the page that owns the queue).
          void flushIfFree();
          return;
        }
        if (!locks) {
          beginWatch();
          return;
        }
        const abort = new AbortController();
        waiting = abort;
        events.tellHealth();
        locks
          .request(
            QUEUE_LOCK,
            { signal: abort.signal },
            () =>
              new Promise<void>((resolve) => {
                waiting = null;
                owned = true;
                release = resolve;
                beginWatch();
              }),
          )
          .catch(() => undefined);
      }),
    stop: () =>
      serial(async () => {
        const wasRunning = watchId !== null || waiting !== null;
        endWatch();
        letGo();
        lastPassed = -Infinity;
        if (wasRunning) events.emit('stop', undefined);
        events.tellHealth();
      }),
    showLocationSettings: () =>
      serial(async () => {
        // A page cannot open the device's settings; the browser's own site
        // settings are where the position is allowed.
        console.log('showLocationSettings:', 'not available in the browser');
      }),
    flush: () => flushIfFree(),
    health: async (): Promise<TrackerHealth> => ({
      ...(await uploader.health()),
      running: watchId !== null || waiting !== null,
      stopReason,
      // A page is not told whether the browser or the system coarsened its positions.
      precision: 'unknown',
    }),
  };
}

export function createBackgroundTracker(): BackgroundTracker {
  const geolocation = pageNavigator()?.geolocation ?? null;
  return createWebTracker({
    geolocation,
    storage: keyValueStorage(),
    fetch: (url, init) => globalThis.fetch(url, init),
    locks: browserLocks(),
  });
}
