import type { Coords } from '../../api/orderRecord';

/**
 * The map application's directions address from `from` to `to`: Apple Maps
 * on iOS, Google Maps elsewhere, both on the plain web scheme with the path
 * "/maps" and the query keys `saddr` and `daddr`.
 */
export function directionsAddress(
  os: 'android' | 'ios' | 'web',
  from: { latitude: number; longitude: number },
  to: Coords,
): string {
  const host = os === 'ios' ? 'http://maps.apple.com' : 'http://maps.google.com';
  return `${host}/maps?saddr=${from.latitude},${from.longitude}&daddr=${to.lat},${to.long}`;
}
