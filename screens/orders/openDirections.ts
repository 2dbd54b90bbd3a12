import { parseDeliveryCoords } from '../../api/orderRecord';
import { showPlainAlert } from '../../app/messages';
import { strings } from '../../app/strings';
import { linking } from '../../platform/linking';
import { permissions, type PermissionRationale } from '../../platform/permissions';
import { position } from '../../platform/position';
import { directionsUrl } from './routeAddress';

/** What Android shows before asking for the fine location. */
export const locationRationale = (): PermissionRationale => ({
  title: strings.location_permission_title,
  message: strings.location_permission_message,
  buttonPositive: strings.location_permission_ok,
});

/** The one alert of a refused (or failed) location permission, in the current language. */
const deniedTitle = () => strings.location + ' ' + strings.permissions_denied;

/**
 * Opens directions from the rider's current position to the order's
 * recipient in the map application (the dispatched card and the order
 * details both come here). On Android the fine-location permission is asked
 * first. An order without readable coordinates (a JSON text or a record) does
 * nothing, and so does a position that never comes.
 */
export async function openDirections(order: { delivery_coords?: unknown }) {
  const to = parseDeliveryCoords(order.delivery_coords);
  if (!to) return;
  const { os } = permissions();
  if (os === 'android') {
    let granted: boolean;
    try {
      granted = await permissions().requestAndroid('fineLocation', locationRationale());
    } catch (e) {
      showPlainAlert(deniedTitle(), e instanceof Error ? e.message : String(e));
      return;
    }
    if (!granted) {
      showPlainAlert(deniedTitle());
      return;
    }
  }
  position().getCurrentPosition((reading) => {
    void linking().openURL(directionsUrl(os, reading.coords, to));
  });
}
