// Stand-ins for the tracker's tests: a courier server that can be reachable
// or not, and positions along a straight walk north.
import type { TrackedPosition, TrackerSettings } from './index';
import type { FetchLike } from './positionUploader';
import { trackedPosition } from './positionUploader';

interface ReceivedUpload {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * What the fake server does with the next request: takes it ("up"), cannot
 * be reached, takes it but its answer never arrives ("lost"), answers with an
 * HTTP status, or answers 200 with the courier envelope's `statusCode`.
 */
type ServerMode =
  'up' | 'unreachable' | 'lost' | number | { statusCode: number; statusMessage: string };

interface FakeServer {
  mode: ServerMode;
  /** The uploads the server stored (a repeated idempotency key stores nothing). */
  received: ReceivedUpload[];
  /** Every request that reached the server. */
  attempts: ReceivedUpload[];
  fetch: FetchLike;
  positions(): { latitude: number; longitude: number; time: number }[];
}

export function createFakeServer(): FakeServer {
  const received: ReceivedUpload[] = [];
  const attempts: ReceivedUpload[] = [];
  const server: FakeServer = {
    mode: 'up',
    received,
    attempts,
    fetch: (async (url, init) => {
      const mode = server.mode;
      if (mode === 'unreachable') throw new TypeError('Network request failed');
      const upload = { url, headers: { ...init.headers }, body: JSON.parse(init.body) };
      attempts.push(upload);
      if (typeof mode === 'object') {
        const text = JSON.stringify({ ...mode, payLoad: null });
        return { status: 200, text: async () => text };
      }
      if (mode === 'up' || mode === 'lost') {
        // Like the courier server, a repeated idempotency key is not taken again.
        const key = init.headers['Idempotency-Key'];
        if (!key || !received.some((r) => r.headers['Idempotency-Key'] === key)) {
          received.push(upload);
        }
        if (mode === 'lost') throw new TypeError('Network request failed');
        const text = JSON.stringify({ statusCode: 1, statusMessage: 'ok', payLoad: null });
        return { status: 200, text: async () => text };
      }
      return { status: mode, text: async () => '' };
    }) as FetchLike,
    /** Every position the server was sent, in the order it came. */
    positions(): { latitude: number; longitude: number; time: number }[] {
      return received.flatMap((r) => {
        const location = (r.body as { location: unknown }).location;
        return (Array.isArray(location) ? location : [location]) as {
          latitude: number;
          longitude: number;
          time: number;
        }[];
      });
    },
  };
  return server;
}

const START = { latitude: 31.5204, longitude: 74.3587 };
const METRES_PER_DEGREE = 111195;

/** A position `metres` north of the start, taken at `time`. */
export function north(metres: number, time: number): TrackedPosition {
  return trackedPosition({
    latitude: START.latitude + metres / METRES_PER_DEGREE,
    longitude: START.longitude,
    accuracy: 5,
    time,
  });
}

/** The tracker's settings for rider `driverId` with `token`. */
export function settingsFor(driverId: number, token: string): TrackerSettings {
  return {
    desiredAccuracy: 'high',
    stationaryRadius: 50,
    distanceFilter: 50,
    locationProvider: 'activity',
    interval: 20000,
    fastestInterval: 20000,
    activitiesInterval: 20000,
    stopOnStillActivity: false,
    startForeground: true,
    notificationTitle: 'Veltro',
    notificationText: 'Service is running in the background',
    startOnBoot: false,
    stopOnTerminate: false,
    debug: false,
    url: `https://couriers.test/api/add/location/${driverId}`,
    httpHeaders: { Authorization: 'Bearer ' + token },
    postTemplate: null,
  };
}
