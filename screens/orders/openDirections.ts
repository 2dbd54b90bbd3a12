import { parseDeliveryCoords } from '@/api/orderRecord';
import { showPlainAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import { linking } from '@/platform/linking';
import { permissions, type PermissionRationale } from '@/platform/permissions';
import { position } from '@/platform/position';
import { directionsUrl } from './routeAddress';

/** What Android shows before asking for the fine location. */
export const locationRationale = (): PermissionRationale => ({
  title: strings.location_permission_title,
  message: strings.location_permission_message,
  buttonPositive: strings.location_permission_ok,
});

/** What a screen says when the location permission is refused, or cannot be asked for. */
export interface DeniedAlerts {
  /** The alert of a refusal. */
  refused: () => string;
  /** The title of the alert of a request that failed; its message is the error's text. */
  failed: () => string;
}

/** The delivery cards' texts. */
export const LIST_ALERTS: DeniedAlerts = {
  refused: () => strings.location_permission_denied,
  failed: () => strings.location_permission_denied_title,
};

/** The order details' texts: "Location Permissions Denied" for both, in the current language. */
export const DETAILS_ALERTS: DeniedAlerts = {
  refused: () => strings.location + ' ' + strings.permissions_denied,
  failed: () => strings.location + ' ' + strings.permissions_denied,
};

/**
 * Opens directions from the rider's current position to the order's
 * recipient in the map application (the dispatched card and the order
 * details both come here, each with its own alerts). On Android the
 * fine-location permission is asked first. An order without readable
 * coordinates (a JSON text or a record) does nothing, and so does a position
 * that never comes.
 */
export async function openDirections(
  order: { delivery_coords?: unknown },
  alerts: DeniedAlerts = LIST_ALERTS,
) {
  const to = parseDeliveryCoords(order.delivery_coords);
  if (!to) return;
  const { os } = permissions();
  if (os === 'android') {
    let granted: boolean;
    try {
      granted = await permissions().requestAndroid('fineLocation', locationRationale());
    } catch (e) {
      showPlainAlert(alerts.failed(), e instanceof Error ? e.message : String(e));
      return;
    }
    if (!granted) {
      showPlainAlert(alerts.refused());
      return;
    }
  }
  position().getCurrentPosition((reading) => {
    void linking().openURL(directionsUrl(os, reading.coords, to));
  });
}
