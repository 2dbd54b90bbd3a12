// Stand-ins for the tracker's tests: a courier server that can be reachable
// or not, and positions along a straight walk north.
import type { TrackedPosition, TrackerSettings } from './index';
import type { FetchLike } from './positionUploader';
import { trackedPosition } from './positionUploader';

export interface ReceivedUpload {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake server does with the next request. */
export type ServerMode = 'up' | 'unreachable' | number;

export interface FakeServer {
  mode: ServerMode;
  received: ReceivedUpload[];
  fetch: FetchLike;
  positions(): { latitude: number; longitude: number; time: number }[];
}

export function createFakeServer(): FakeServer {
  const received: ReceivedUpload[] = [];
  const server: FakeServer = {
    mode: 'up',
    received,
    fetch: (async (url, init) => {
      if (server.mode === 'unreachable') throw new TypeError('Network request failed');
      received.push({ url, headers: { ...init.headers }, body: JSON.parse(init.body) });
      return { status: server.mode === 'up' ? 200 : server.mode };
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

export const START = { latitude: 31.5204, longitude: 74.3587 };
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
