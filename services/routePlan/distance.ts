// Distances between the places of a delivery round, in metres.
import type { Coords } from '../../api/orderRecord';

/** Metres from one place to another (need not be the same both ways). */
export type DistanceFn = (from: Coords, to: Coords) => number;

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle (straight-line) distance over the earth's surface. */
export const greatCircleMetres: DistanceFn = (a, b) => {
  const dLat = rad(b.lat - a.lat);
  const dLong = rad(b.long - a.long);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
};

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
