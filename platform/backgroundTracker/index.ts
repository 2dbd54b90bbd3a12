import { definePlatform } from '../registry';
import { createBackgroundTracker } from './backgroundTracker';
import type { QueueHealth } from './positionUploader';
import type { LocationPrecision } from '../position/locationPrecision';

/** One position as the tracker records and uploads it. */
export interface TrackedPosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy: number | null;
  altitude: number | null;
  /** Metres per second, when known. */
  speed: number | null;
  /** Degrees from north, clockwise, when known. */
  heading: number | null;
  /** When the position was taken, in milliseconds since the epoch. */
  time: number;
}

interface TrackerError {
  code: number;
  message: string;
}

/** What each event hands its handlers. */
export interface TrackerEvents {
  start: undefined;
  stop: undefined;
  /** The rider has stayed within the stationary radius of the last position. */
  stationary: TrackedPosition;
  /** A position was recorded (and queued for upload). */
  location: TrackedPosition;
  error: TrackerError;
}

export type TrackerEventName = keyof TrackerEvents;
export type TrackerHandler<E extends TrackerEventName> = (payload: TrackerEvents[E]) => void;

type DesiredAccuracy = 'high' | 'balanced' | 'low';
type LocationProvider = 'activity' | 'distance' | 'raw';

export const HIGH_ACCURACY: DesiredAccuracy = 'high';
export const ACTIVITY_PROVIDER: LocationProvider = 'activity';

/** The tracker's settings; they apply to every later start. */
export interface TrackerSettings {
  desiredAccuracy: DesiredAccuracy;
  /** Metres within which the rider counts as standing still. */
  stationaryRadius: number;
  /** Least movement in metres between two recorded positions. */
  distanceFilter: number;
  locationProvider: LocationProvider;
  /** Milliseconds between positions. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  stopOnStillActivity: boolean;
  /** Run as a foreground service with a permanent notification. */
  startForeground: boolean;
  notificationTitle: string;
  notificationText: string;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  debug: boolean;
  /** Where each position is posted; empty: nowhere (nothing is uploaded). */
  url: string;
  httpHeaders: Readonly<Record<string, string>>;
  /** The body's form; null: the tracker's own. */
  postTemplate: null;
}

/** Authorisation levels of the app's location access. */
export const AUTHORIZATION = {
  /** Not asked yet, refused, or restricted. */
  NOT_AUTHORIZED: 0,
  /** Allowed always, also in the background: the tracker's value for an authorised app. */
  AUTHORIZED: 1,
  /**
   * Allowed while the app is in use. Enough for the tracker: it runs as a
   * foreground service (phone) or while the page is open (browser).
   */
  AUTHORIZED_FOREGROUND: 99,
} as const;

/**
 * Whether the app may still ask for location "all the time" (in the
 * background): 'undetermined' when the system has not asked yet, so a start
 * allowed to ask would bring up the system's question; 'not-needed' where
 * there is no such permission (the browser).
 */
export type BackgroundAccess = 'granted' | 'denied' | 'undetermined' | 'not-needed';

export interface StartOptions {
  /**
   * Whether the start may ask for the background permission when the system
   * has not asked yet. Off unless the rider has been told first what is
   * collected in the background and why, and chose to go on.
   */
  askBackground?: boolean;
}

export interface TrackerStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  /** One of `AUTHORIZATION`'s values. */
  authorization: number;
}

/** How tracking goes: what the dashboard shows of it. */
export interface TrackerHealth extends QueueHealth {
  /** Positions are being reported (in the browser: by this page or another page of the app). */
  running: boolean;
  /** Why tracking ended by itself (the permission was taken away, the watch ended), or null. */
  stopReason: string | null;
  /**
   * How precise the reported positions are: 'approximate' when the rider
   * granted approximate location only (Android 12+ "approximate", iOS
   * "Precise: Off"), whose positions stand for an area kilometres wide.
   */
  precision: LocationPrecision;
}

/**
 * The background position tracker: records the device's position while it
 * runs and posts each one to the configured address by itself, also while
 * no screen is alive. Operations take effect in the order they are called
 * (a status query or a start after `configure` sees its settings) and never
 * reject; problems go to the "error" handlers.
 */
export interface BackgroundTracker {
  configure(settings: TrackerSettings): Promise<void>;
  on<E extends TrackerEventName>(event: E, handler: TrackerHandler<E>): void;
  checkStatus(): Promise<TrackerStatus>;
  /** Starts reporting (or keeps on, when it runs already). */
  start(options?: StartOptions): Promise<void>;
  /** The state of the background location permission (see `BackgroundAccess`); never rejects. */
  backgroundAccess(): Promise<BackgroundAccess>;
  stop(): Promise<void>;
  /** Opens the device's location settings. */
  showLocationSettings(): Promise<void>;
  /** Removes every handler given to `on`; the tracker itself goes on running. */
  removeAllListeners(): void;
  /**
   * Forgets the upload address and its token. Positions not yet sent stay,
   * and go out with the same rider's next session.
   */
  forgetSession(): Promise<void>;
  /** Sends what waits now, if it can (the connection came back, the app came to the front). */
  flush(): Promise<void>;
  health(): Promise<TrackerHealth>;
  /**
   * Calls `listener` after each change of the health; returns the
   * unsubscribe. Not touched by `removeAllListeners`.
   */
  onHealth(listener: () => void): () => void;
}

export const backgroundTracker = definePlatform('backgroundTracker', createBackgroundTracker);
