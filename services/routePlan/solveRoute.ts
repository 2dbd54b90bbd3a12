// The search behind the planned route: an order of stops from the rider's
// position that is on time wherever it can be and then drives least. The
// places are numbered: 0 is the rider, 1 … n the stops; the route is open
// (it ends at its last stop).
//
// A route is scored by (stops reached after their due time, how late in
// all, metres), compared in that order. The search: two starts (the
// cheapest insertion by distance, and the due stops by due time with the
// others inserted where they cost least), each improved by 2-opt (turning a
// stretch round) and Or-opt (moving a run of one to three stops elsewhere,
// either way round) until neither finds a better route; for up to
// EXACT_UP_TO stops a branch-and-bound search then proves the best route or
// finds it, within a node budget. The work is a generator that yields every
// few thousand steps, so that a caller can spread it over tasks.
import type { DistanceTable } from './distance';

// Place numbers (0 … n) and positions along a route index the distance
// table, the due times and the search's own arrays only within their bounds:
// these reads are of entries that exist.
const nth = <T>(list: ArrayLike<T>, k: number): T => list[k]!;
const dist = (t: DistanceTable, a: number, b: number): number => t[a]![b]!;

export interface RouteProblem {
  /** Metres between the places, `table[from][to]`, (n + 1) × (n + 1). */
  table: DistanceTable;
  /** Milliseconds from the start within which each place is due (index 0 unused); Infinity when not due. */
  dueMs: readonly number[];
  /** The assumed speed, in metres a millisecond. */
  metresPerMs: number;
  /** Time spent at each stop before driving on, in milliseconds. */
  stopMs: number;
  /** A stop that must stay first (the one the rider is on the way to), or 0. */
  first: number;
  /** Up to this many stops the best route is searched for exactly (when cheap). */
  exactUpTo?: number;
}

export interface RouteScore {
  /** Stops reached after their due time. */
  late: number;
  /** Milliseconds late, summed over those stops. */
  lateMs: number;
  metres: number;
}

export const EXACT_UP_TO = 10;
/** Nodes the exact search may visit before it gives up (and the heuristic route stands). */
const EXACT_NODE_BUDGET = 150_000;
/** Improvement rounds at most (each round tries every move once). */
const MAX_ROUNDS = 60;
/** Steps between yields. */
const STEPS_PER_YIELD = 2000;
const METRES_EPS = 1e-6;
const MS_EPS = 1;

/** True when score `a` is better than `b`. */
export function better(a: RouteScore, b: RouteScore): boolean {
  if (a.late !== b.late) return a.late < b.late;
  if (Math.abs(a.lateMs - b.lateMs) > MS_EPS) return a.lateMs < b.lateMs;
  return a.metres < b.metres - METRES_EPS;
}

/** The score of visiting the stops of `route` (place numbers) in order from place 0. */
export function scoreRoute(p: RouteProblem, route: readonly number[]): RouteScore {
  const t = p.table;
  let metres = 0;
  let late = 0;
  let lateMs = 0;
  let prev = 0;
  for (let k = 0; k < route.length; k++) {
    const s = nth(route, k);
    metres += dist(t, prev, s);
    const due = nth(p.dueMs, s);
    if (due !== Infinity) {
      const at = metres / p.metresPerMs + k * p.stopMs;
      if (at > due) {
        late++;
        lateMs += at - due;
      }
    }
    prev = s;
  }
  return { late, lateMs, metres };
}

/** A generator's steps run to the end at once; its result. */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** The best route found for `p` (every stop once, `p.first` first when set). */
export function* solveRoute(p: RouteProblem): Generator<void, number[]> {
  const n = p.table.length - 1;
  if (n <= 0) return [];
  const hasDue = p.dueMs.some((d, i) => i > 0 && d !== Infinity);
  const starts = [cheapestInsertion(p, n)];
  if (hasDue) starts.push(dueFirstInsertion(p, n));
  let best: number[] | null = null;
  let bestScore: RouteScore | null = null;
  for (const start of starts) {
    const route = yield* improve(p, start, hasDue);
    const score = scoreRoute(p, route);
    if (!bestScore || better(score, bestScore)) {
      best = route;
      bestScore = score;
    }
  }
  if (n <= (p.exactUpTo ?? EXACT_UP_TO) && best && bestScore) {
    const exact = yield* exactRoute(p, n, bestScore);
    if (exact) best = exact;
  }
  return best ?? [];
}

/** The stops other than the fixed first one, in number order. */
function freeStops(p: RouteProblem, n: number): number[] {
  const out: number[] = [];
  for (let s = 1; s <= n; s++) if (s !== p.first) out.push(s);
  return out;
}

/** Each stop in turn (the nearest to the route first) put where it adds the least distance. */
function cheapestInsertion(p: RouteProblem, n: number): number[] {
  const t = p.table;
  const fixed = p.first ? 1 : 0;
  const route: number[] = p.first ? [p.first] : [];
  const left = freeStops(p, n);
  while (left.length > 0) {
    let bestAdd = Infinity;
    let bestStop = -1;
    let bestAt = -1;
    for (let li = 0; li < left.length; li++) {
      const s = nth(left, li);
      for (let g = fixed; g <= route.length; g++) {
        const before = g === 0 ? 0 : nth(route, g - 1);
        const add =
          g === route.length
            ? dist(t, before, s)
            : dist(t, before, s) + dist(t, s, nth(route, g)) - dist(t, before, nth(route, g));
        if (add < bestAdd - METRES_EPS) {
          bestAdd = add;
          bestStop = li;
          bestAt = g;
        }
      }
    }
    // some stop is always cheapest (every addition is finite), so one is taken
    route.splice(bestAt, 0, ...left.splice(bestStop, 1));
  }
  return route;
}

/** The due stops by due time, then every other stop where it scores best. */
function dueFirstInsertion(p: RouteProblem, n: number): number[] {
  const fixed = p.first ? 1 : 0;
  const free = freeStops(p, n);
  const due = free
    .filter((s) => nth(p.dueMs, s) !== Infinity)
    .sort((a, b) => nth(p.dueMs, a) - nth(p.dueMs, b));
  const rest = free.filter((s) => nth(p.dueMs, s) === Infinity);
  const route = p.first ? [p.first, ...due] : due;
  for (const s of rest) {
    let bestScore: RouteScore | null = null;
    let bestAt = route.length;
    for (let g = fixed; g <= route.length; g++) {
      const score = scoreRoute(p, [...route.slice(0, g), s, ...route.slice(g)]);
      if (!bestScore || better(score, bestScore)) {
        bestScore = score;
        bestAt = g;
      }
    }
    route.splice(bestAt, 0, s);
  }
  return route;
}

/**
 * 2-opt and Or-opt moves until none makes the route better. Distances of a
 * move are reckoned from running sums along the route both ways (the table
 * need not be the same both ways); with due times a move that drives less is
 * also scored whole, and while some stop is late every move is.
 */
function* improve(p: RouteProblem, start: number[], hasDue: boolean): Generator<void, number[]> {
  const t = p.table;
  const n = start.length;
  const fixed = p.first ? 1 : 0;
  // nth(path, 0) is the rider, nth(path, 1 … n) the stops.
  let path = [0, ...start];
  const fwd = new Float64Array(n + 1);
  const bwd = new Float64Array(n + 1);
  const sums = () => {
    for (let k = 1; k <= n; k++) {
      fwd[k] = nth(fwd, k - 1) + dist(t, nth(path, k - 1), nth(path, k));
      bwd[k] = nth(bwd, k - 1) + dist(t, nth(path, k), nth(path, k - 1));
    }
  };
  const edge = (a: number, b: number) => (b > n ? 0 : dist(t, nth(path, a), nth(path, b)));
  let score = scoreRoute(p, start);
  const trial = new Array<number>(n);
  let steps = 0;

  // Scores the trial route (already built) and takes it when it is better.
  const take = (): boolean => {
    const s = scoreRoute(p, trial);
    if (!better(s, score)) return false;
    score = s;
    path = [0, ...trial];
    sums();
    return true;
  };
  const worthScoring = (delta: number) => (delta < -METRES_EPS ? true : hasDue && score.late > 0);

  sums();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    let changed = false;
    // 2-opt: nth(path, i … j) turned round.
    for (let i = 1 + fixed; i < n; i++) {
      for (let j = i + 1; j <= n; j++) {
        if (++steps % STEPS_PER_YIELD === 0) yield;
        const delta =
          dist(t, nth(path, i - 1), nth(path, j)) +
          (nth(bwd, j) - nth(bwd, i)) +
          (j < n ? dist(t, nth(path, i), nth(path, j + 1)) : 0) -
          (dist(t, nth(path, i - 1), nth(path, i)) + (nth(fwd, j) - nth(fwd, i)) + edge(j, j + 1));
        if (!worthScoring(delta)) continue;
        reverseInto(path, i, j, trial);
        if (take()) changed = true;
      }
    }
    // Or-opt: nth(path, i … i+len-1) moved to after nth(path, g), as it was or turned round.
    for (let len = 1; len <= 3; len++) {
      for (let i = 1 + fixed; i + len - 1 <= n; i++) {
        const e = i + len - 1;
        const a = nth(path, i - 1);
        const s0 = nth(path, i);
        const s1 = nth(path, e);
        const removed =
          dist(t, a, s0) + edge(e, e + 1) - (e < n ? dist(t, a, nth(path, e + 1)) : 0);
        const inner = nth(fwd, e) - nth(fwd, i);
        const innerBack = nth(bwd, e) - nth(bwd, i);
        for (let g = fixed; g <= n; g++) {
          if (g >= i - 1 && g <= e) continue;
          if (++steps % STEPS_PER_YIELD === 0) yield;
          const c = nth(path, g);
          const hasNext = g < n;
          const d = hasNext ? nth(path, g + 1) : -1;
          const gap = hasNext ? dist(t, c, d) : 0;
          const ahead = dist(t, c, s0) + (hasNext ? dist(t, s1, d) : 0) - gap - removed;
          const turned =
            dist(t, c, s1) + (hasNext ? dist(t, s0, d) : 0) - gap - removed + (innerBack - inner);
          for (const back of [false, true]) {
            if (back && len === 1) continue;
            const delta = back ? turned : ahead;
            if (!worthScoring(delta)) continue;
            moveInto(path, i, e, g, back, trial);
            if (take()) {
              changed = true;
              break;
            }
          }
          // The run has moved: look at the next start.
          if (nth(path, i) !== s0 || nth(path, e) !== s1) break;
        }
      }
    }
    if (!changed) break;
  }
  return path.slice(1);
}

/** The stops of `path` (without the rider) with nth(path, i … j) turned round. */
function reverseInto(path: readonly number[], i: number, j: number, out: number[]): void {
  let w = 0;
  for (let k = 1; k < i; k++) out[w++] = nth(path, k);
  for (let k = j; k >= i; k--) out[w++] = nth(path, k);
  for (let k = j + 1; k < path.length; k++) out[w++] = nth(path, k);
}

/** The stops of `path` with nth(path, i … e) moved to after nth(path, g) (turned round when `back`). */
function moveInto(
  path: readonly number[],
  i: number,
  e: number,
  g: number,
  back: boolean,
  out: number[],
): void {
  let w = 0;
  const putRun = () => {
    if (back) for (let k = e; k >= i; k--) out[w++] = nth(path, k);
    else for (let k = i; k <= e; k++) out[w++] = nth(path, k);
  };
  if (g === 0) putRun();
  for (let k = 1; k < path.length; k++) {
    if (k >= i && k <= e) continue;
    out[w++] = nth(path, k);
    if (k === g) putRun();
  }
}

/** `score` with stop `s` reached next, after `prev`, as the `k`-th stop of the route. */
function withStop(p: RouteProblem, score: RouteScore, prev: number, s: number, k: number) {
  const metres = score.metres + dist(p.table, prev, s);
  const due = nth(p.dueMs, s);
  const at = metres / p.metresPerMs + k * p.stopMs;
  if (due === Infinity || at <= due) return { late: score.late, lateMs: score.lateMs, metres };
  return { late: score.late + 1, lateMs: score.lateMs + at - due, metres };
}

/**
 * Branch and bound over the orders of the stops, cut wherever the part so
 * far already scores no better than the best known. Null when the budget
 * ran out before the search was done (or nothing better exists).
 */
function* exactRoute(
  p: RouteProblem,
  n: number,
  bound: RouteScore,
): Generator<void, number[] | null> {
  let best: number[] | null = null;
  let bestScore = bound;
  let nodes = 0;
  const route: number[] = [];
  const used = new Uint8Array(n + 1);
  // An explicit stack: the score of the route so far at each depth, and the next stop to try there.
  const scoreAt: RouteScore[] = [{ late: 0, lateMs: 0, metres: 0 }];
  const nextTry = new Int32Array(n + 1).fill(1);
  if (p.first) {
    route.push(p.first);
    used[p.first] = 1;
    scoreAt[1] = withStop(p, nth(scoreAt, 0), 0, p.first, 0);
  }
  let depth = route.length;
  const floor = depth;
  const back = () => {
    depth--;
    if (depth >= floor) used[route.pop()!] = 0;
  };
  while (depth >= floor) {
    const here = nth(scoreAt, depth);
    if (depth === n) {
      if (better(here, bestScore)) {
        bestScore = here;
        best = route.slice();
      }
      back();
      continue;
    }
    let s = nth(nextTry, depth);
    while (s <= n && nth(used, s)) s++;
    if (s > n) {
      back();
      continue;
    }
    nextTry[depth] = s + 1;
    if (++nodes > EXACT_NODE_BUDGET) return null;
    if (nodes % STEPS_PER_YIELD === 0) yield;
    const next = withStop(p, here, depth === 0 ? 0 : nth(route, depth - 1), s, depth);
    // No completion of a part that is already no better can be better.
    if (!better(next, bestScore)) continue;
    route.push(s);
    used[s] = 1;
    depth++;
    scoreAt[depth] = next;
    nextTry[depth] = 1;
  }
  return best;
}
