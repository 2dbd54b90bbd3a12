// Exact answers for the planner's tests: the shortest open route by
// Held-Karp, and the best route with due times by trying every order.
import type { Coords } from '@/api/orderRecord';
import { greatCircleMetres, tableOf } from './distance';
import type { RouteStop } from './planRoute';
import { better, scoreRoute, type RouteProblem, type RouteScore } from './solveRoute';

/** The fewest metres from the rider through every stop (no due times). */
export function shortestMetres(origin: Coords, stops: readonly RouteStop[]): number {
  const t = tableOf([origin, ...stops.map((s) => s.at)], greatCircleMetres);
  const n = stops.length;
  if (n === 0) return 0;
  const full = (1 << n) - 1;
  const dp = Array.from({ length: 1 << n }, () => new Float64Array(n).fill(Infinity));
  for (let j = 0; j < n; j++) dp[1 << j]![j] = t[0]![j + 1]!;
  for (let mask = 1; mask <= full; mask++) {
    for (let j = 0; j < n; j++) {
      const here = dp[mask]![j];
      if (here === Infinity || !(mask & (1 << j))) continue;
      for (let k = 0; k < n; k++) {
        if (mask & (1 << k)) continue;
        const next = mask | (1 << k);
        const d = here! + t[j + 1]![k + 1]!;
        if (d < dp[next]![k]!) dp[next]![k] = d;
      }
    }
  }
  return Math.min(...dp[full]!);
}

/** The best score of any order of the stops (every order tried; a few stops only). */
export function bestScore(p: RouteProblem): RouteScore {
  const n = p.table.length - 1;
  let best: RouteScore = { late: Infinity, lateMs: Infinity, metres: Infinity };
  const route: number[] = [];
  const used = new Array<boolean>(n + 1).fill(false);
  const walk = () => {
    if (route.length === n) {
      const s = scoreRoute(p, route);
      if (better(s, best)) best = s;
      return;
    }
    for (let s = 1; s <= n; s++) {
      if (used[s] || (route.length === 0 && p.first && s !== p.first)) continue;
      used[s] = true;
      route.push(s);
      walk();
      route.pop();
      used[s] = false;
    }
  };
  walk();
  return n === 0 ? { late: 0, lateMs: 0, metres: 0 } : best;
}
