import { parseDeliveryCoords } from '../../api/orderRecord';
import type { DispatchedOrder } from '../../api/types';
import { showPlainAlert } from '../../app/messages';
import { linking } from '../../platform/linking';
import { permissions } from '../../platform/permissions';
import { position } from '../../platform/position';
import { directionsUrl } from './routeAddress';

export const LOCATION_RATIONALE = {
  title: 'Location Permission',
  message: 'Quillo App needs access to your location ',
};

/**
 * Opens directions from the rider's current position to the order's
 * recipient in the map application. On Android the fine-location permission
 * is asked first. An order without readable coordinates does nothing, and so
 * does a position that never comes.
 */
export async function openDirections(order: Pick<DispatchedOrder, 'delivery_coords'>) {
  const to = parseDeliveryCoords(order.delivery_coords);
  if (!to) return;
  const { os } = permissions();
  if (os === 'android') {
    let granted: boolean;
    try {
      granted = await permissions().requestAndroid('fineLocation', LOCATION_RATIONALE);
    } catch (e) {
      showPlainAlert('Location permission Denied', e instanceof Error ? e.message : String(e));
      return;
    }
    if (!granted) {
      showPlainAlert('Location permission denied');
      return;
    }
  }
  position().getCurrentPosition((reading) => {
    void linking().openURL(directionsUrl(os, reading.coords, to));
  });
}
