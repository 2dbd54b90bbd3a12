// The rider's duty and the background position tracker: the tracker's
// settings for a signed-in rider, setting it up when the duty toggle is first
// shown, switching it with the duty value, the press of the toggle, and
// ending it at sign-out.
import { strings } from '../app/strings';
import { checkInCheckOut } from '../api/orders';
import type { UserModel } from '../api/types';
import { SERVER_BASE } from '../app/config';
import { showPlainAlert, showToast } from '../app/messages';
import type { AppDispatch } from '../app/store';
import {
  ACTIVITY_PROVIDER,
  AUTHORIZATION,
  HIGH_ACCURACY,
  backgroundTracker,
  type BackgroundTracker,
  type TrackerSettings,
} from '../platform/backgroundTracker';
import { network } from '../platform/network';
import { isSignedIn } from './endedSession';

/** 1 goes on duty (check-in), 0 off duty (check-out). */
type DutyValue = 0 | 1;

/** The duty flag of a user record: `is_available` 0 is off duty, any other value on duty. */
export function isOnDuty(userModel: UserModel | null | undefined): boolean {
  const flag = userModel?.user.is_available;
  return !(flag === 0 || flag === '0');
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
    await tracker.start();
    return;
  }
  showPlainAlert(strings.location_tracking_required, strings.grant_location_permission, [
    { text: strings.location_permission_ok, onPress: () => void tracker.start() },
  ]);
}

/**
 * What the duty toggle does when first shown: configures the tracker for the
 * rider of `userModel` (its address and token from now on), registers the
 * event handlers, switches tracking on for a rider on duty, and starts the
 * tracker again when it is still running from before.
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
  await tracker.configure(trackerSettingsFor(userModel));
  logTrackerEvents(tracker);
  if (userModel?.user && isOnDuty(userModel)) await switchTracking(1, tracker);
  const status = await tracker.checkStatus();
  if (status.isRunning) await tracker.start();
}

/**
 * A press of the duty toggle while it shows `checkedIn`: asks for the
 * device's address (nothing happens without one), checks in or out
 * (the request keeps the returned record), then switches tracking to the new
 * value whatever the server said. `onBusy` follows the request.
 */
export async function changeDuty(
  checkedIn: boolean,
  dispatch: AppDispatch,
  onBusy: (busy: boolean) => void,
  tracker: BackgroundTracker = backgroundTracker(),
): Promise<void> {
  const duty: DutyValue = checkedIn ? 0 : 1;
  const ip = await network().getIpv4Address();
  if (!ip) {
    // No connection at all (airplane mode): nothing can be sent; the rider is told.
    console.log('changeDuty:', 'no device address; nothing sent');
    showToast(strings.no_connection_for_duty);
    return;
  }
  onBusy(true);
  // The request keeps the returned record, in the store and its stored copy.
  await dispatch(checkInCheckOut(duty, ip));
  onBusy(false);
  await switchTracking(duty, tracker);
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
  const status = await tracker.checkStatus();
  if (status.isRunning) return false;
  await tracker.configure(trackerSettingsFor(userModel));
  await switchTracking(1, tracker);
  return true;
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
