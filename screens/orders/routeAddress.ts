// The map application addresses the order lists open.
import type { Coords } from '@/api/orderRecord';

interface LatLng {
  latitude: number;
  longitude: number;
}

/** A number in its ordinary decimal form (never "1e-7"). */
export function decimal(n: number): string {
  const s = String(n);
  if (!Number.isFinite(n) || !/e/i.test(s)) return s;
  // Only tiny values are written with an exponent here; 20 places hold them.
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Directions from the rider to one recipient: Apple Maps on iOS, Google Maps
 * elsewhere, both on the plain web scheme with `saddr` and `daddr`.
 */
export function directionsUrl(os: string, from: LatLng, to: Coords): string {
  const host = os === 'ios' ? 'maps.apple.com' : 'maps.google.com';
  const saddr = `${decimal(from.latitude)},${decimal(from.longitude)}`;
  const daddr = `${decimal(to.lat)},${decimal(to.long)}`;
  return `http://${host}/maps?saddr=${saddr}&daddr=${daddr}`;
}

/** The separator of the waypoints: an escaped vertical bar. */
const WAYPOINT_SEPARATOR = '%7C';

/**
 * An address as one stop. The map decodes the waypoints before it splits
 * them at their vertical bars, so no escaping keeps a bar of the address's
 * own from splitting it: it is written as the comma that parts of an address
 * are otherwise joined with ("Plot 3 | Block B" goes as "Plot 3, Block B").
 */
export const oneStop = (address: string): string => address.replace(/\s*\|\s*/g, ', ');

/**
 * One driving route from the rider through every delivery address, in list
 * order, ending at the last one (which is also the last waypoint). Null for
 * an empty list.
 */
export function combinedRouteUrl(origin: LatLng, addresses: readonly string[]): string | null {
  if (addresses.length === 0) return null;
  const enc = (a: string) => encodeURIComponent(oneStop(a));
  const destination = enc(addresses[addresses.length - 1] ?? '');
  const waypoints = addresses.map(enc).join(WAYPOINT_SEPARATOR);
  return (
    'https://www.google.com/maps/dir/?api=1&travelmode=driving' +
    `&origin=${decimal(origin.latitude)},${decimal(origin.longitude)}` +
    `&destination=${destination}&waypoints=${waypoints}`
  );
}
