// The planned route as directions addresses: the same address as the orders
// tabs' combined route, with the stops in the planned order. A map
// application takes only so many stops in one address; a longer route goes
// in legs, each starting where the one before ended. Orders without a
// readable place come last, by their address alone.
import type { Coords } from '@/api/orderRecord';
import { combinedRouteUrl } from './routeAddress';

export interface LegStop {
  /** Null for an order whose place is not known (the map finds it by its address). */
  at: Coords | null;
  address: string;
}

/** The stops in legs of at most `perAddress` each. */
export function legsOf<T>(stops: readonly T[], perAddress: number): T[][] {
  const size = Math.max(1, Math.floor(perAddress));
  const legs: T[][] = [];
  for (let i = 0; i < stops.length; i += size) legs.push(stops.slice(i, i + size));
  return legs;
}

/**
 * The directions address of leg `index`: from `start` (the rider) for the
 * first leg, from the last stop of the leg before for the others (the last
 * one with a place). Null when there is no such leg.
 */
export function legUrl(
  legs: readonly (readonly LegStop[])[],
  index: number,
  start: Coords,
): string | null {
  const leg = legs[index];
  if (!leg || leg.length === 0) return null;
  // Where the leg before ended; past a stop without a place, the last place known.
  let from = start;
  for (const stop of legs.slice(0, index).flat()) if (stop.at) from = stop.at;
  return combinedRouteUrl(
    { latitude: from.lat, longitude: from.long },
    leg.map((s) => s.address),
  );
}
