// Seeded delivery days for the planned route's figures: the rider in the
// middle of a town, the stops either in a few clusters (neighbourhoods) or
// spread over the town, a fifth of them due soon. The due times are made
// from one order that reaches them all in time (the nearest stop next,
// every one 10 minutes early), so every due stop can be on time.
import type { Coords } from '../api/orderRecord';
import { greatCircleMetres } from '../services/routePlan/distance';
import type { RouteStop } from '../services/routePlan/planRoute';

export type Town = 'clustered' | 'spread';

export interface Day {
  name: string;
  origin: Coords;
  /** In the server's order: nearest to the rider first. */
  stops: RouteStop[];
  now: number;
}

const HERE: Coords = { lat: 31.5204, long: 74.3587 };
export const DAY_START = Date.UTC(2027, 0, 4, 5, 0, 0);
/** The rider's speed (25 km/h) and the time at each stop (4 minutes). */
export const SPEED_M_PER_MS = (25 * 1000) / 3600000;
export const STOP_MS = 4 * 60000;

/** A small seeded generator (mulberry32): the same days on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A place `metres` away from `from` in the direction `bearing` (radians), near enough in a town. */
function offset(from: Coords, metres: number, bearing: number): Coords {
  const dLat = (metres * Math.cos(bearing)) / 111320;
  const dLong = (metres * Math.sin(bearing)) / (111320 * Math.cos((from.lat * Math.PI) / 180));
  return { lat: from.lat + dLat, long: from.long + dLong };
}

export function makeDay(town: Town, count: number, seed: number): Day {
  const rnd = seeded(seed);
  const places: Coords[] = [];
  if (town === 'spread') {
    for (let i = 0; i < count; i++)
      places.push(offset(HERE, 7000 * Math.sqrt(rnd()), rnd() * 2 * Math.PI));
  } else {
    const centres = Array.from({ length: 3 + Math.floor(rnd() * 3) }, () =>
      offset(HERE, 2000 + 6000 * rnd(), rnd() * 2 * Math.PI),
    );
    for (let i = 0; i < count; i++) {
      const c = centres[Math.floor(rnd() * centres.length)];
      places.push(offset(c!, 700 * Math.sqrt(rnd()), rnd() * 2 * Math.PI));
    }
  }
  // One order that reaches every stop: the nearest one next.
  const arrival = new Array<number>(count);
  const inOrder: number[] = [];
  const left = new Set(places.keys());
  let at = HERE;
  let metres = 0;
  while (left.size > 0) {
    let next = -1;
    let bestD = Infinity;
    for (const i of left) {
      const d = greatCircleMetres(at, places[i]!);
      if (d < bestD) [bestD, next] = [d, i];
    }
    metres += bestD;
    arrival[next] = DAY_START + metres / SPEED_M_PER_MS + inOrder.length * STOP_MS;
    inOrder.push(next);
    left.delete(next);
    at = places[next]!; // next is one of the places left
  }
  // A fifth due soon: among the first 60 % of that order, 10 minutes to spare.
  const soon = new Set<number>();
  const early = inOrder.slice(0, Math.max(1, Math.floor(count * 0.6)));
  while (soon.size < Math.max(1, Math.round(count / 5)))
    soon.add(early[Math.floor(rnd() * early.length)]!);
  const stops: RouteStop[] = places.map((p, i) => ({
    key: `S${i + 1}`,
    at: p,
    dueAt: soon.has(i) ? Math.round(arrival[i]! + 10 * 60000) : DAY_START + 10 * 3600000,
  }));
  // The server's order: by distance from the rider.
  stops.sort((a, b) => greatCircleMetres(HERE, a.at) - greatCircleMetres(HERE, b.at));
  return { name: `${town} town, ${count} stops`, origin: HERE, stops, now: DAY_START };
}

/** The days of the figures: both towns, 10, 25 and 50 stops, three seeds each. */
export function benchDays(): Day[] {
  const days: Day[] = [];
  for (const town of ['clustered', 'spread'] as const)
    for (const count of [10, 25, 50])
      for (const seed of [1, 2, 3]) days.push({ ...makeDay(town, count, seed * 1000 + count) });
  return days;
}
