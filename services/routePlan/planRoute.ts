// The planned route of a delivery round: from the rider's position, the
// order of the stops that drives least while each stop with a due time is
// reached by then wherever that can be done. Runs on the phone, with no
// request: distances are great-circle ones unless a distance function or a
// table of road distances is given (see docs/route-planning.md).
import type { Coords } from '@/api/orderRecord';
import { greatCircleMetres, tableOf, type DistanceFn, type DistanceTable } from './distance';
import { routeSettings } from './routeSettings';
import { better, runToEnd, scoreRoute, solveRoute, type RouteProblem } from './solveRoute';

export interface RouteStop {
  /** The stop's own name (the order's row key). */
  key: string;
  at: Coords;
  /** When it is due (ms since the epoch), or null. */
  dueAt: number | null;
}

export interface PlanOptions {
  /** The time the rider sets off (ms since the epoch). */
  now: number;
  /** The assumed average speed (km/h). */
  speedKmh?: number;
  /** Minutes spent at each stop. */
  minutesPerStop?: number;
  /** Metres between two places; great-circle by default. */
  distance?: DistanceFn;
  /** Metres between the rider (0) and the stops (1 … n, in the order given), in place of `distance`. */
  table?: DistanceTable;
  /** The stop the rider is on the way to: it stays first. */
  firstKey?: string | null;
  /** Up to this many stops the best route is searched for exactly (0: never). */
  exactUpTo?: number;
}

export interface PlannedStop {
  key: string;
  at: Coords;
  /** The expected arrival (ms since the epoch). */
  arrivalAt: number;
  dueAt: number | null;
  /** Reached by its due time (null when not due). */
  onTime: boolean | null;
  /** Metres from the place before it. */
  metres: number;
}

export interface RoutePlan {
  stops: PlannedStop[];
  /** Metres from the rider through every stop in the planned order. */
  metres: number;
  /** Metres through the stops in the order given (the list's). */
  listMetres: number;
  /** Stops late in the planned order, and in the list's. */
  late: number;
  listLate: number;
  /**
   * Why the plan drives more than the list's order, when it does: due times
   * kept that the list's order misses, or the next stop kept first.
   */
  longerBecause: 'due-times' | 'next-stop' | null;
}

/** The problem in place numbers: 0 the rider, 1 … n the stops in the order given. */
function problemOf(origin: Coords, stops: readonly RouteStop[], o: PlanOptions): RouteProblem {
  const table =
    o.table ?? tableOf([origin, ...stops.map((s) => s.at)], o.distance ?? greatCircleMetres);
  if (table.length !== stops.length + 1 || table.some((row) => row.length !== stops.length + 1)) {
    throw new Error('distance table does not fit the stops');
  }
  const speedKmh = o.speedKmh ?? routeSettings.speedKmh;
  const minutes = o.minutesPerStop ?? routeSettings.minutesPerStop;
  const first = o.firstKey == null ? 0 : stops.findIndex((s) => s.key === o.firstKey) + 1;
  return {
    table,
    dueMs: [Infinity, ...stops.map((s) => (s.dueAt == null ? Infinity : s.dueAt - o.now))],
    metresPerMs: (speedKmh * 1000) / 3600000,
    stopMs: minutes * 60000,
    first,
    exactUpTo: o.exactUpTo,
  };
}

/** The plan as steps (see solveRoute): run with `runToEnd` or spread over tasks. */
export function* planRouteSteps(
  origin: Coords,
  stops: readonly RouteStop[],
  options: PlanOptions,
): Generator<void, RoutePlan> {
  const p = problemOf(origin, stops, options);
  const n = stops.length;
  const listRoute = stops.map((_, i) => i + 1);
  const list = scoreRoute(p, listRoute);
  // The list's order with the next stop taken to the front, the least the plan must beat.
  const listFirst = p.first ? [p.first, ...listRoute.filter((s) => s !== p.first)] : listRoute;
  let route = n === 0 ? [] : yield* solveRoute(p);
  if (!better(scoreRoute(p, route), scoreRoute(p, listFirst))) route = listFirst;
  const score = scoreRoute(p, route);

  const planned: PlannedStop[] = [];
  let metres = 0;
  let prev = 0;
  route.forEach((s, k) => {
    // every place of the route is a stop (1 … n), with its row and column in the table
    const leg = p.table[prev]?.[s];
    const stop = stops[s - 1];
    if (leg === undefined || !stop) return;
    metres += leg;
    const arrivalAt = options.now + metres / p.metresPerMs + k * p.stopMs;
    planned.push({
      key: stop.key,
      at: stop.at,
      arrivalAt: Math.round(arrivalAt),
      dueAt: stop.dueAt,
      onTime: stop.dueAt == null ? null : arrivalAt <= stop.dueAt,
      metres: leg,
    });
    prev = s;
  });
  const longer = score.metres > list.metres + 1e-6;
  const listFirstScore = scoreRoute(p, listFirst);
  return {
    stops: planned,
    metres: score.metres,
    listMetres: list.metres,
    late: score.late,
    listLate: list.late,
    longerBecause: !longer
      ? null
      : listFirst !== listRoute && score.metres <= listFirstScore.metres + 1e-6
        ? 'next-stop'
        : 'due-times',
  };
}

/** The planned route, worked out at once. */
export function planRoute(
  origin: Coords,
  stops: readonly RouteStop[],
  options: PlanOptions,
): RoutePlan {
  return runToEnd(planRouteSteps(origin, stops, options));
}
