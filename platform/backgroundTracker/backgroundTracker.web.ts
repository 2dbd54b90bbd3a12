// The tracker in the browser: the page's position watch, thinned out to the
// configured interval and distance filter, uploading while the page is open.
// A closed page tracks nothing; positions not yet sent wait in localStorage
// for the next upload (or for the browser to come back online).
import { keyValueStorage, type KeyValueStorage } from '../keyValueStorage';
import {
  AUTHORIZATION,
  type BackgroundTracker,
  type TrackedPosition,
  type TrackerSettings,
} from './index';
import { createPositionUploader, trackedPosition, type FetchLike } from './positionUploader';
import { createSerial } from './serial';
import { createTrackerEvents } from './trackerEvents';

type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface WebTrackerOptions {
  geolocation: Geolocation | null;
  storage: KeyValueStorage;
  fetch: FetchLike;
  /** The page's geolocation permission. */
  permission?: () => Promise<PermissionAnswer>;
  /** Calls `listener` when the browser comes back online; returns the unsubscribe. */
  onOnline?: (listener: () => void) => () => void;
  now?: () => number;
}

const PERMISSION_DENIED = 1;

async function pagePermission(): Promise<PermissionAnswer> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    return answer.state;
  } catch {
    return 'unknown';
  }
}

function onBrowserOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export function createWebTracker({
  geolocation,
  storage,
  fetch,
  permission = pagePermission,
  onOnline = onBrowserOnline,
  now = Date.now,
}: WebTrackerOptions): BackgroundTracker {
  const events = createTrackerEvents();
  const uploader = createPositionUploader({ storage, fetch, events });
  const serial = createSerial();
  let settings: TrackerSettings | null = null;
  let watchId: number | null = null;
  let offOnline: (() => void) | null = null;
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
    void uploader.record([p]);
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
    offOnline?.();
    offOnline = null;
  };

  const onError = (err: GeolocationPositionError) => {
    events.emit('error', { code: err.code, message: err.message });
    if (err.code === PERMISSION_DENIED) endWatch();
  };

  return {
    configure: (next) =>
      serial(async () => {
        settings = next;
        await uploader.configure(next);
      }),
    on: (event, handler) => events.on(event, handler),
    checkStatus: () =>
      serial(async () => {
        const answer = geolocation ? await permission() : 'denied';
        return {
          isRunning: watchId !== null,
          locationServicesEnabled: geolocation !== null,
          authorization:
            answer === 'granted'
              ? AUTHORIZATION.AUTHORIZED_FOREGROUND
              : AUTHORIZATION.NOT_AUTHORIZED,
        };
      }),
    start: () =>
      serial(async () => {
        if (!geolocation) {
          events.emit('error', { code: 2, message: 'This browser cannot tell its position' });
          return;
        }
        if (watchId === null) {
          watchId = geolocation.watchPosition(onPosition, onError, {
            enableHighAccuracy: settings?.desiredAccuracy !== 'low',
            maximumAge: 0,
          });
          offOnline = onOnline(() => void uploader.flush());
          events.emit('start', undefined);
        }
        void uploader.flush();
      }),
    stop: () =>
      serial(async () => {
        const wasRunning = watchId !== null;
        endWatch();
        lastPassed = -Infinity;
        if (wasRunning) events.emit('stop', undefined);
      }),
    showLocationSettings: () =>
      serial(async () => {
        // A page cannot open the device's settings; the browser's own site
        // settings are where the position is allowed.
        console.log('showLocationSettings:', 'not available in the browser');
      }),
    removeAllListeners: () => events.removeAll(),
    forgetSession: () => serial(() => uploader.forget()),
  };
}

export function createBackgroundTracker(): BackgroundTracker {
  const geolocation =
    typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  return createWebTracker({
    geolocation,
    storage: keyValueStorage(),
    fetch: (url, init) => globalThis.fetch(url, init),
  });
}
