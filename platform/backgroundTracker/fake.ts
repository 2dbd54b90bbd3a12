/*
 * Plays the tracker in memory for tests: no position is read and nothing is uploaded. A test
 * drives it from outside by changing `status`, `background` or `queue` and by playing events, then
 * reads back which operations ran and with what. Event handlers and health listeners are held
 * apart, so clearing the former leaves the latter subscribed. Each created fake has its own state.
 */
import {
  AUTHORIZATION,
  type BackgroundAccess,
  type BackgroundTracker,
  type StartOptions,
  type TrackerEventName,
  type TrackerEvents,
  type TrackerHealth,
  type TrackerSettings,
  type TrackerStatus,
} from './index';

type FakeTrackerCall =
  | 'configure'
  | 'checkStatus'
  | 'start'
  | 'stop'
  | 'showLocationSettings'
  | 'removeAllListeners'
  | 'forgetSession'
  | 'flush';

/**
 * A fake that records its calls in order and answers the status from
 * `status` (start and stop set `isRunning`); `emit` plays an event to the
 * handlers given with `on`.
 */
export function createFakeBackgroundTracker(status: Partial<TrackerStatus> = {}) {
  const handlers = new Map<TrackerEventName, ((payload: unknown) => void)[]>();
  const healthListeners = new Set<() => void>();
  const fake: BackgroundTracker & {
    calls: FakeTrackerCall[];
    /** What each start was given. */
    startOptions: StartOptions[];
    /** What `backgroundAccess` answers. */
    background: BackgroundAccess;
    settings: TrackerSettings | null;
    status: TrackerStatus;
    /** What `health` answers besides `running` (which follows `status.isRunning`). */
    queue: Omit<TrackerHealth, 'running'>;
    /** Changes the health and tells the listeners. */
    setHealth(change: Partial<Omit<TrackerHealth, 'running'>>): void;
    handlerCount(event?: TrackerEventName): number;
    emit<E extends TrackerEventName>(event: E, payload: TrackerEvents[E]): void;
  } = {
    calls: [],
    startOptions: [],
    background: 'not-needed',
    async backgroundAccess() {
      return fake.background;
    },
    settings: null,
    status: {
      isRunning: false,
      locationServicesEnabled: true,
      authorization: AUTHORIZATION.AUTHORIZED,
      ...status,
    },
    queue: {
      waiting: 0,
      lastAccepted: null,
      signedOut: false,
      refusal: null,
      dropped: 0,
      notKept: 0,
      stopReason: null,
      precision: 'precise',
    },
    // The merged copy is in place before the listeners run, so one that calls `health` at once
    // reads the new values.
    setHealth(change) {
      fake.queue = { ...fake.queue, ...change };
      healthListeners.forEach((l) => l());
    },
    async configure(settings) {
      fake.calls.push('configure');
      fake.settings = settings;
    },
    on(event, handler) {
      // Makes a new list instead of pushing onto the old one, so a handler added while `emit` is
      // looping is first called by the next `emit`.
      handlers.set(event, [...(handlers.get(event) ?? []), handler as (payload: unknown) => void]);
    },
    async checkStatus() {
      fake.calls.push('checkStatus');
      // Hands out a copy, so an answer a test holds does not change when a later start or stop
      // flips `isRunning`.
      return { ...fake.status };
    },
    async start(options) {
      fake.calls.push('start');
      fake.startOptions.push(options ?? {});
      // Only the status changes and the health listeners hear of it; a test that wants the "start"
      // event plays it with `emit`.
      fake.status.isRunning = true;
      healthListeners.forEach((l) => l());
    },
    async stop() {
      fake.calls.push('stop');
      fake.status.isRunning = false;
      healthListeners.forEach((l) => l());
    },
    async showLocationSettings() {
      fake.calls.push('showLocationSettings');
    },
    removeAllListeners() {
      fake.calls.push('removeAllListeners');
      handlers.clear();
    },
    async forgetSession() {
      fake.calls.push('forgetSession');
      // Drops the settings only: `status` and `queue` stay as they were, so a running fake goes on
      // running.
      fake.settings = null;
    },
    async flush() {
      fake.calls.push('flush');
    },
    async health() {
      return { ...fake.queue, running: fake.status.isRunning };
    },
    onHealth(listener) {
      healthListeners.add(listener);
      return () => healthListeners.delete(listener);
    },
    // With an event it counts that event's handlers, 0 when there are none; without one it adds up
    // all lists, so two on "location" and one on "error" give 3.
    handlerCount: (event) =>
      event
        ? (handlers.get(event)?.length ?? 0)
        : [...handlers.values()].reduce((n, list) => n + list.length, 0),
    emit(event, payload) {
      (handlers.get(event) ?? []).forEach((h) => h(payload));
    },
  };
  return fake;
}
