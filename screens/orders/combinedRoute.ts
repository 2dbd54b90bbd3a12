import type { DispatchedOrder } from '@/api/types';
import { showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import { linking } from '@/platform/linking';
import { position } from '@/platform/position';
import { combinedRouteUrl } from './routeAddress';

/**
 * The route arrow of the orders tabs: takes the dispatched list as it is now,
 * then, once the rider's position is read, opens one driving route through
 * all its delivery addresses (or tells that there is none).
 */
export function startCombinedRoute(orders: readonly DispatchedOrder[]): void {
  const addresses = orders.map((o) =>
    o.delivery_address == null ? '' : String(o.delivery_address),
  );
  position().getCurrentPosition((reading) => {
    const url = combinedRouteUrl(reading.coords, addresses);
    if (!url) {
      showToast(strings.no_order_available);
      return;
    }
    void linking().openURL(url);
  });
}
