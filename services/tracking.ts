// The rider's duty and the background position tracker: the tracker's
// settings for a signed-in rider, setting it up when the duty toggle is first
// shown, switching it with the duty value, the press of the toggle, and
// ending it at sign-out.
import { strings } from '@/app/strings';
import { checkInCheckOut } from '@/api/duty';
import type { UserModel } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import { showPlainAlert, showToast } from '@/app/messages';
import type { AppDispatch } from '@/app/store';
import {
  ACTIVITY_PROVIDER,
  AUTHORIZATION,
  HIGH_ACCURACY,
  backgroundTracker,
  type BackgroundTracker,
  type TrackerSettings,
} from '@/platform/backgroundTracker';
import { network } from '@/platform/network';
import { isSignedIn } from './endedSession';
import { trackingSwitch } from './trackingSwitch';
import { mayAskBackground } from './backgroundDisclosure';

/** 1 goes on duty (check-in), 0 off duty (check-out). */
type DutyValue = 0 | 1;

/**
 * The duty flag of a user record: `is_available` 0 is off duty, any other
 * number on duty (a text holding a number counts as that number). A record
 * without the flag, or with something else in it, is not on duty: tracking
 * starts only for a rider the server has put on duty.
 */
export function isOnDuty(userModel: UserModel | null | undefined): boolean {
  // (a record read back from storage may lack its `user`)
  const user = userModel?.user as Partial<UserModel['user']> | undefined;
  const flag: unknown = user?.is_available;
  const value =
    typeof flag === 'number'
      ? flag
      : typeof flag === 'string' && flag.trim() !== ''
        ? Number(flag)
        : NaN;
  return Number.isFinite(value) && value !== 0;
}

/** Where the tracker posts the rider's positions; empty without a rider id. */
export function uploadAddress(userModel: UserModel | null | undefined): string {
  const id = userModel?.user.driver_id;
  if (id === undefined || String(id) === '') return '';
  return SERVER_BASE + 'api/add/location/' + encodeURIComponent(String(id));
}

/** The tracker's settings for a rider; the address and token are those of this record. */
export function trackerSettingsFor(userModel: UserModel | null | undefined): TrackerSettings {
  return {
    desiredAccuracy: HIGH_ACCURACY,
    stationaryRadius: 50,
    distanceFilter: 50,
    locationProvider: ACTIVITY_PROVIDER,
    interval: 20000,
    fastestInterval: 20000,
    activitiesInterval: 20000,
    stopOnStillActivity: false,
    startForeground: true,
    notificationTitle: strings.tracker_notification_title,
    notificationText: strings.tracker_notification_text,
    startOnBoot: false,
    stopOnTerminate: false,
    debug: false,
    url: uploadAddress(userModel),
    httpHeaders: { Authorization: 'Bearer ' + (userModel?.user.access_token ?? '') },
    postTemplate: null,
  };
}

/** The authorisation values that let the tracker run. */
const isLocationAuthorized = (authorization: number): boolean =>
  authorization === AUTHORIZATION.AUTHORIZED || authorization === 99;

function logTrackerEvents(tracker: BackgroundTracker): void {
  tracker.on('start', () => console.log('[tracker] start:', 'started'));
  tracker.on('stationary', (p) =>
    console.log('[tracker] stationary:', new Date(p.time).toISOString()),
  );
  tracker.on('stop', () => console.log('[tracker] stop:', 'stopped'));
  tracker.on('error', (e) => console.log('[tracker] error:', e.message));
  tracker.on('location', (p) => console.log('[tracker] location:', new Date(p.time).toISOString()));
}

/**
 * Switches tracking to the duty value. Off: stops a running tracker. On:
 * starts it when the location services are on and the app may use them;
 * otherwise asks the rider to open the location settings, or tells that the
 * permission is needed (its "Ok" starts the tracker, which asks for it).
 */
export async function switchTracking(
  duty: DutyValue,
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<void> {
  const status = await tracker.checkStatus();
  if (duty === 0) {
    if (status.isRunning) await tracker.stop();
    return;
  }
  if (!status.locationServicesEnabled) {
    showPlainAlert(strings.location_services_disabled, strings.open_location_settings, [
      { text: strings.yes_english, onPress: () => void tracker.showLocationSettings() },
      { text: strings.no_english, style: 'cancel' },
    ]);
    return;
  }
  if (isLocationAuthorized(status.authorization)) {
    await startTracker(tracker);
    return;
  }
  showPlainAlert(strings.location_tracking_required, strings.grant_location_permission, [
    { text: strings.location_permission_ok, onPress: () => void startTracker(tracker) },
  ]);
}

/**
 * Starts the tracker; the start may ask for location in the background only
 * once the rider has read why and chosen to go on (asked the first time).
 */
async function startTracker(tracker: BackgroundTracker): Promise<void> {
  const askBackground = await mayAskBackground(tracker);
  await tracker.start({ askBackground });
}

/**
 * What the duty toggle does when first shown: configures the tracker for the
 * rider of `userModel` (its address and token from now on), registers the
 * event handlers, and brings the tracker in line with the record's duty: on
 * for a rider on duty (started again when it still runs from before), off
 * for a rider off duty (a tracker left running is stopped).
 */
export async function setUpTracking(
  userModel: UserModel | null,
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<void> {
  // Only a signed-in rider is tracked: never under a session a sign-out ended.
  if (!isSignedIn(userModel)) {
    console.log('setUpTracking:', 'no signed-in rider; tracker left alone');
    return;
  }
  await trackingSwitch.around(async () => {
    await tracker.configure(trackerSettingsFor(userModel));
    logTrackerEvents(tracker);
    await switchTracking(isOnDuty(userModel) ? 1 : 0, tracker);
  });
}

/**
 * A press of the duty toggle while it shows `checkedIn`: busy at once; asks
 * for the device's address (nothing is sent without one), checks in or out
 * (the request keeps the returned record), then switches tracking to the
 * duty of the record the server answered with. A refusal, or a request that
 * got no answer, leaves the tracker as it was: the server still holds the
 * rider's duty as before. `onBusy` is true from the press until the tracker
 * has been switched.
 */
export async function changeDuty(
  checkedIn: boolean,
  dispatch: AppDispatch,
  onBusy: (busy: boolean) => void,
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<void> {
  const duty: DutyValue = checkedIn ? 0 : 1;
  onBusy(true);
  try {
    await trackingSwitch.around(async () => {
      const ip = await network().getIpv4Address();
      if (!ip) {
        // No connection at all (airplane mode): nothing can be sent; the rider is told.
        console.log('changeDuty:', 'no device address; nothing sent');
        showToast(strings.no_connection_for_duty);
        return;
      }
      // The request keeps the returned record, in the store and its stored copy.
      const record = await dispatch(checkInCheckOut(duty, ip));
      if (!record) {
        console.log('changeDuty:', 'duty unchanged at the server; tracker left as it is');
        return;
      }
      await switchTracking(isOnDuty(record) ? 1 : 0, tracker);
    });
  } finally {
    onBusy(false);
  }
}

/**
 * The app came to the front: a signed-in rider on duty whose tracker no
 * longer runs (the system ended it) gets it back, with this rider's settings.
 */
export async function resumeTrackingIfStopped(
  userModel: UserModel | null,
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<boolean> {
  if (!isSignedIn(userModel) || !isOnDuty(userModel)) return false;
  return trackingSwitch.around(async () => {
    const status = await tracker.checkStatus();
    if (status.isRunning) return false;
    await tracker.configure(trackerSettingsFor(userModel));
    await switchTracking(1, tracker);
    return true;
  });
}

/**
 * Sign-out: stops the tracker and forgets its upload address and token, so
 * that nobody is located under the ended session (positions not yet sent
 * wait for the same rider's next session).
 */
export async function stopTrackingForSignOut(
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<void> {
  // Sign-out goes on whatever the tracker answers.
  await tracker.stop().catch((e: unknown) => console.log('tracker stop failed:', String(e)));
  await tracker
    .forgetSession()
    .catch((e: unknown) => console.log('tracker session not cleared:', String(e)));
}
