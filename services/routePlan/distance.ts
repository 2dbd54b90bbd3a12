// Distances between the places of a delivery round, in metres.
import type { Coords } from '@/api/orderRecord';
import { metresBetween } from '@/platform/backgroundTracker/distance';

/** Metres from one place to another (need not be the same both ways). */
export type DistanceFn = (from: Coords, to: Coords) => number;

/** The great-circle (straight-line) distance over the earth's surface. */
export const greatCircleMetres: DistanceFn = (a, b) => metresBetween(a.lat, a.long, b.lat, b.long);

/**
 * A table of metres between the rider's position (row and column 0) and the
 * stops (1 … n, in the order given to the planner): `table[from][to]`. A road
 * table from the courier's routing server (an OSRM `table` or a Valhalla
 * `sources_to_targets` answer) has this shape.
 */
export type DistanceTable = readonly (readonly number[])[];

/** The table of `distance` between every two of `places`. */
export function tableOf(places: readonly Coords[], distance: DistanceFn): number[][] {
  return places.map((from, i) => places.map((to, j) => (i === j ? 0 : distance(from, to))));
}
