// The tracker on the phone: the platform's background location updates,
// delivered to a task that uploads them itself, so reporting goes on while
// the app is in the background or closed (it runs as a foreground service
// with a permanent notification on Android). The task is defined when this
// file is first imported, as the platform requires, and reads the upload
// address and token from the encrypted storage: it needs no screen.
import { AppState, Linking, Platform } from 'react-native';
import * as Location from 'expo-location';
import * as Network from 'expo-network';
import * as TaskManager from 'expo-task-manager';
import { keyValueStorage } from '../keyValueStorage';
import { precisionOf } from '../position/locationPrecision';
import { trackerFix } from '../position/trackerFix';
import { createFlushSchedule } from './flushSchedule';
import {
  AUTHORIZATION,
  type BackgroundAccess,
  type BackgroundTracker,
  type StartOptions,
  type TrackerHealth,
  type TrackerSettings,
} from './index';
import { createPositionUploader, trackedPosition, type PositionUploader } from './positionUploader';
import { createSerial } from '@/api/durableQueue';
import { createTrackerEvents } from './trackerEvents';

export const LOCATION_TASK = 'rider-position-reports';

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

// One set of handlers and one uploader for the app's process, shared by the
// tracker object and the background task.
const events = createTrackerEvents();
let uploader: PositionUploader | null = null;
const sharedUploader = (): PositionUploader =>
  (uploader ??= createPositionUploader({
    storage: {
      getItem: (key) => keyValueStorage().getItem(key),
      setItem: (key, value) => keyValueStorage().setItem(key, value),
      removeItem: (key) => keyValueStorage().removeItem(key),
    },
    fetch: (url, init) => fetch(url, init),
    events,
    onHealth: events.tellHealth,
  }));
const schedule = createFlushSchedule(() => sharedUploader().flush());

interface TaskData {
  locations?: Location.LocationObject[];
}

/** The background task: every batch of positions the platform delivers is recorded and uploaded. */
export async function runLocationTask({
  data,
  error,
}: {
  data?: TaskData | null;
  error?: { message: string } | null;
}): Promise<void> {
  if (error) {
    events.emit('error', { code: 0, message: error.message });
    return;
  }
  const positions = (data?.locations ?? []).map((l) =>
    trackedPosition({ ...l.coords, time: l.timestamp }),
  );
  // Single readings of the app answer from these while the rider is on duty.
  positions.forEach((p) => trackerFix.note(p));
  try {
    await sharedUploader().record(positions);
    schedule.noteResult(sharedUploader().lastResult());
  } catch (e) {
    events.emit('error', { code: 0, message: why(e) });
  }
}

if (!TaskManager.isTaskDefined(LOCATION_TASK)) {
  TaskManager.defineTask<TaskData>(LOCATION_TASK, runLocationTask);
}

const ACCURACY = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
} as const;

/** The platform's options for the settings. */
function taskOptions(settings: TrackerSettings): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[settings.desiredAccuracy],
    distanceInterval: settings.distanceFilter,
    timeInterval: settings.interval,
    deferredUpdatesInterval: 0,
    pausesUpdatesAutomatically: settings.stopOnStillActivity,
    activityType: Location.ActivityType.OtherNavigation,
    showsBackgroundLocationIndicator: true,
    foregroundService: settings.startForeground
      ? {
          notificationTitle: settings.notificationTitle,
          notificationBody: settings.notificationText,
          killServiceOnDestroy: settings.stopOnTerminate,
        }
      : undefined,
  };
}

async function isRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
  } catch {
    return false;
  }
}

export function createBackgroundTracker(): BackgroundTracker {
  const serial = createSerial();
  let settings: TrackerSettings | null = null;
  // A start asked for while the app is not in front waits for it to come back:
  // Android does not let a foreground service start from the background.
  let waitingForFront: { remove(): void } | null = null;

  const cancelWaiting = () => {
    waitingForFront?.remove();
    waitingForFront = null;
  };

  async function startNow(current: TrackerSettings, askBackground: boolean): Promise<void> {
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (!foreground.granted) {
      events.emit('error', { code: 1, message: 'Location permission not granted' });
      return;
    }
    // Android 11 and later ask for "all the time" on its own, after the
    // foreground grant; the foreground service works without it. It is asked
    // only after the rider has been told why (the caller says so).
    const background = await Location.getBackgroundPermissionsAsync();
    if (
      askBackground &&
      !background.granted &&
      background.status === Location.PermissionStatus.UNDETERMINED
    ) {
      await Location.requestBackgroundPermissionsAsync().catch((e) =>
        console.log('background location permission:', why(e)),
      );
    }
    await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions(current));
    trackerFix.started();
    events.emit('start', undefined);
    events.tellHealth();
    void schedule.kick();
  }

  const start = (options: StartOptions = {}): Promise<void> =>
    serial(async () => {
      const current = settings;
      if (!current) {
        events.emit('error', { code: 0, message: 'The tracker is not configured' });
        return;
      }
      if (AppState.currentState !== 'active') {
        if (!waitingForFront) {
          waitingForFront = AppState.addEventListener('change', (state) => {
            if (state !== 'active') return;
            cancelWaiting();
            void start(options);
          });
        }
        return;
      }
      try {
        await startNow(current, options.askBackground === true);
      } catch (e) {
        events.emit('error', { code: 0, message: why(e) });
      }
    });

  // Positions kept while offline go out when the rider opens the app, and as
  // soon as the phone has a connection again: the module's state event fires
  // on Android's default-network callbacks (onAvailable, onCapabilitiesChanged,
  // onLost) and on iOS's path monitor updates, with `isConnected` true for a
  // usable path.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void schedule.kick();
  });
  try {
    Network.addNetworkStateListener((state) => {
      if (state.isConnected) void schedule.kick();
    });
  } catch (e) {
    console.log('network state listener:', why(e));
  }

  return {
    configure: (next) =>
      serial(async () => {
        settings = next;
        await sharedUploader().configure(next);
      }),
    on: events.on,
    removeAllListeners: events.removeAll,
    forgetSession: () => serial(() => sharedUploader().forget()),
    onHealth: events.onHealth,
    checkStatus: () =>
      serial(async () => {
        const [running, servicesOn, foreground, background] = await Promise.all([
          isRunning(),
          Location.hasServicesEnabledAsync().catch(() => false),
          Location.getForegroundPermissionsAsync().catch(() => null),
          Location.getBackgroundPermissionsAsync().catch(() => null),
        ]);
        return {
          isRunning: running,
          locationServicesEnabled: servicesOn,
          authorization: background?.granted
            ? AUTHORIZATION.AUTHORIZED
            : foreground?.granted
              ? AUTHORIZATION.AUTHORIZED_FOREGROUND
              : AUTHORIZATION.NOT_AUTHORIZED,
        };
      }),
    start,
    backgroundAccess: async (): Promise<BackgroundAccess> => {
      try {
        const answer = await Location.getBackgroundPermissionsAsync();
        if (answer.granted) return 'granted';
        return answer.status === Location.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
      } catch {
        // Android without the permission in its manifest: nothing to ask for.
        return 'not-needed';
      }
    },
    stop: () =>
      serial(async () => {
        cancelWaiting();
        if (!(await isRunning())) return;
        try {
          await Location.stopLocationUpdatesAsync(LOCATION_TASK);
          trackerFix.stopped();
          events.emit('stop', undefined);
          events.tellHealth();
        } catch (e) {
          events.emit('error', { code: 0, message: why(e) });
        }
      }),
    showLocationSettings: () =>
      serial(async () => {
        try {
          if (Platform.OS === 'android') {
            await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
          } else {
            await Linking.openSettings();
          }
        } catch (e) {
          console.log('showLocationSettings failed:', why(e));
        }
      }),
    flush: async () => {
      await schedule.kick();
    },
    health: async (): Promise<TrackerHealth> => {
      const [queue, running, foreground] = await Promise.all([
        sharedUploader().health(),
        isRunning(),
        Location.getForegroundPermissionsAsync().catch(() => null),
      ]);
      if (!running) trackerFix.stopped();
      // On the phone the platform ends the task without telling (the OS
      // stopped the app's service); the app sees that as "not running".
      return { ...queue, running, stopReason: null, precision: precisionOf(foreground) };
    },
  };
}
