/*
 * Tests the route planner on three kinds of rounds: seeded days compared with exact answers from
 * routeTestKit, small rounds whose distances and times can be worked by hand, and random rounds
 * checked against general rules. Each calls planRoute with a fixed setting-off time, so arrivals
 * do not depend on the clock. Most hand-made stops lie on one east-west line through the rider,
 * which makes legs simple sums of kilometres.
 */
import fc from 'fast-check';
import { makeDay, type Town } from '../../bench/routeDays';
import type { Coords } from '@/api/orderRecord';
import { greatCircleMetres } from './distance';
import { planRoute, type RouteStop } from './planRoute';
import { bestScore, shortestMetres } from './routeTestKit';
import { scoreRoute } from './solveRoute';

const HERE: Coords = { lat: 31.5204, long: 74.3587 };
const NOW = Date.UTC(2027, 0, 4, 9, 0, 0);
const MIN = 60000;

/** A place `km` east (negative: west) of the rider. */
const east = (km: number): Coords => ({
  lat: HERE.lat,
  long: HERE.long + km / (111.32 * Math.cos((HERE.lat * Math.PI) / 180)),
});
const stop = (key: string, at: Coords, dueAt: number | null = null): RouteStop => ({
  key,
  at,
  dueAt,
});
const keys = (plan: { stops: { key: string }[] }) => plan.stops.map((s) => s.key);
/**
 * With no due time a score comes down to metres, which is what shortestMetres measures.
 */
const withoutDue = (stops: RouteStop[]) => stops.map((s) => ({ ...s, dueAt: null }));

describe('the planned route against the shortest one', () => {
  // Two towns, seven counts and two seeds give 28 cases. The largest count, 10, equals
  // EXACT_UP_TO, so the default plan below tries the exact search in every case.
  const cases: [Town, number, number][] = [];
  for (const town of ['clustered', 'spread'] as const)
    for (const count of [2, 3, 5, 7, 8, 9, 10])
      for (const seed of [11, 12]) cases.push([town, count, seed]);

  it.each(cases)('%s town, %i stops (seed %i): within 3 %%', (town, count, seed) => {
    const day = makeDay(town, count, seed);
    const stops = withoutDue(day.stops);
    const shortest = shortestMetres(day.origin, stops);
    const plan = planRoute(day.origin, stops, { now: NOW });
    expect(plan.metres).toBeLessThanOrEqual(shortest * 1.03 + 1e-6);
    // The search without its exact part holds the same mark.
    const heuristic = planRoute(day.origin, stops, { now: NOW, exactUpTo: 0 });
    expect(heuristic.metres).toBeLessThanOrEqual(shortest * 1.03 + 1e-6);
  });
});

describe('due times', () => {
  it.each([
    ['clustered', 8, 21],
    ['clustered', 8, 22],
    ['spread', 8, 23],
    ['spread', 7, 24],
  ] as const)(
    '%s town, %i stops (seed %i): every due stop on time, the best order',
    (town, count, seed) => {
      // The seeded days' due times can all be kept (see routeDays).
      const day = makeDay(town, count, seed);
      // With exactUpTo at 0 only the insertion starts and the 2-opt and Or-opt moves are tested.
      const plan = planRoute(day.origin, day.stops, { now: day.now, exactUpTo: 0 });
      expect(plan.late).toBe(0);
      expect(plan.stops.every((s) => s.onTime)).toBe(true);
      // Place numbers start at 1 for the stops, because 0 is the rider.
      const index = new Map(day.stops.map((s, i) => [s.key, i + 1]));
      // The problem is built again by hand so that both orders are scored alike. Its 25 km/h
      // (25/3600 metres a millisecond) and 4 minutes must equal the defaults in routeSettings,
      // which the plan uses.
      const problem = {
        table: [day.origin, ...day.stops.map((s) => s.at)].map((a) =>
          [day.origin, ...day.stops.map((s) => s.at)].map((b) => greatCircleMetres(a, b)),
        ),
        dueMs: [Infinity, ...day.stops.map((s) => (s.dueAt ?? Infinity) - day.now)],
        metresPerMs: 25 / 3600,
        stopMs: 4 * MIN,
        first: 0,
      };
      // Tries every order: 8 stops give 40,320 routes, so the counts here must stay small.
      const best = bestScore(problem);
      const planned = scoreRoute(
        problem,
        keys(plan).map((k) => index.get(k)!),
      );
      expect(planned.late).toBe(best.late);
      expect(planned.metres).toBeLessThanOrEqual(best.metres * 1.03 + 1e-6);
    },
  );

  it('goes out of its way for a stop that is due soon, and says so', () => {
    // West 3 km is due in 9 minutes (7.2 at 25 km/h); the list's order gets there last.
    const stops = [stop('A', east(1)), stop('B', east(2)), stop('C', east(-3), NOW + 9 * MIN)];
    const plan = planRoute(HERE, stops, { now: NOW });
    // C has to come first: 3 km take 7.2 minutes, but going by A makes it 5 km and one stop, 12 +
    // 4 = 16 minutes, past the 9 allowed.
    expect(keys(plan)).toEqual(['C', 'A', 'B']);
    expect(plan.late).toBe(0);
    expect(plan.listLate).toBe(1);
    // C, A, B drives 3 + 4 + 1 = 8 km; the list's order drives 1 + 1 + 5 = 7 km.
    expect(plan.metres).toBeGreaterThan(plan.listMetres);
    expect(plan.longerBecause).toBe('due-times');
    expect(plan.stops[0]).toMatchObject({ key: 'C', onTime: true, dueAt: NOW + 9 * MIN });
    expect(plan.stops[1]!.onTime).toBeNull();
  });

  it('a stop that cannot be reached in time is taken first and shown late', () => {
    const stops = [stop('A', east(1)), stop('B', east(-5), NOW + 1 * MIN), stop('C', east(2))];
    const plan = planRoute(HERE, stops, { now: NOW });
    // B is late in any order, since 5 km take 12 minutes, so the late counts tie and the time late
    // decides: 11 minutes when first, 19.8 when after A.
    expect(keys(plan)[0]).toBe('B');
    expect(plan.stops[0]!.onTime).toBe(false);
    expect(plan.late).toBe(1);
  });

  it('counts the minutes at each stop and the set speed', () => {
    // 1 km at 20 km/h is 3 minutes; each stop before it adds 5.
    const stops = [stop('A', east(1)), stop('B', east(2)), stop('C', east(3))];
    const plan = planRoute(HERE, stops, { now: NOW, speedKmh: 20, minutesPerStop: 5 });
    expect(keys(plan)).toEqual(['A', 'B', 'C']);
    // An arrival leaves out the time spent at that stop itself: C is 9 minutes of driving plus two
    // stops of 5. Rounding hides the small gap between `east` and the great-circle distance.
    const minutes = plan.stops.map((s) => Math.round((s.arrivalAt - NOW) / MIN));
    expect(minutes).toEqual([3, 11, 19]);
  });
});

describe('odd rounds', () => {
  it('no stops', () => {
    expect(planRoute(HERE, [], { now: NOW })).toMatchObject({
      stops: [],
      metres: 0,
      listMetres: 0,
    });
  });

  it('one stop', () => {
    const plan = planRoute(HERE, [stop('A', east(2))], { now: NOW });
    expect(keys(plan)).toEqual(['A']);
    // A precision of -1 allows a difference of under 5 metres.
    expect(plan.metres).toBeCloseTo(2000, -1);
    expect(plan.metres).toBe(plan.listMetres);
  });

  it('all stops at one place keep the list order', () => {
    const stops = ['A', 'B', 'C', 'D', 'E'].map((k) => stop(k, east(2)));
    const plan = planRoute(HERE, stops, { now: NOW });
    // Every order drives the same 2 km, so the solved route is not better than the list's, and
    // planRouteSteps then keeps the list's order.
    expect(keys(plan)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(plan.metres).toBe(plan.listMetres);
    expect(plan.longerBecause).toBeNull();
  });

  it('the stop the rider is on the way to stays first', () => {
    const stops = [stop('A', east(1)), stop('B', east(2)), stop('D', east(3)), stop('C', east(-4))];
    const plan = planRoute(HERE, stops, { now: NOW, firstKey: 'C' });
    expect(keys(plan)).toEqual(['C', 'A', 'B', 'D']);
    // Keeping C first costs 4 + 5 + 1 + 1 = 11 km against 10 in the list's order. No due time is
    // involved, so the reason must be the next stop.
    expect(plan.longerBecause).toBe('next-stop');
  });

  it('takes a table of road distances in place of straight lines (one way dearer than the other)', () => {
    // Rider 0, stops 1 (A) and 2 (B): A→B is cheap, B→A dear.
    const table = [
      [0, 1000, 1000],
      [1000, 0, 100],
      [1000, 5000, 0],
    ];
    // The coordinates play no part in the distances here, as the table replaces them.
    const stops = [stop('B', east(5)), stop('A', east(-5))];
    // In the order given: B is place 1, A place 2; 1→2 costs 100.
    const plan = planRoute(HERE, stops, { now: NOW, table });
    expect(keys(plan)).toEqual(['B', 'A']);
    expect(plan.metres).toBe(1100);
    // With the dear direction swapped, 2→1 costs 100 and 1→2 costs 5000, so the stop given second
    // goes first.
    const turned = planRoute(HERE, stops, {
      now: NOW,
      table: [
        [0, 1000, 1000],
        [1000, 0, 5000],
        [1000, 100, 0],
      ],
    });
    expect(keys(turned)).toEqual(['A', 'B']);
    // Two stops need a 3 × 3 table; a smaller one is refused before any search.
    expect(() => planRoute(HERE, stops, { now: NOW, table: [[0]] })).toThrow();
  });
});

describe('properties', () => {
  const place = fc.record({
    lat: fc.double({ min: 31.4, max: 31.6, noNaN: true }),
    long: fc.double({ min: 74.25, max: 74.45, noNaN: true }),
  });
  // Up to 14 stops go past EXACT_UP_TO, so rounds with and without the exact search occur. A
  // negative `dueIn` is a stop already overdue at the start. Keys come from the index and so are
  // unique.
  const stops = fc
    .array(
      fc.record({
        at: place,
        dueIn: fc.option(fc.integer({ min: -30, max: 300 }), { nil: null }),
      }),
      { maxLength: 14 },
    )
    .map((xs) =>
      xs.map((x, i) => stop(`K${i}`, x.at, x.dueIn === null ? null : NOW + x.dueIn * MIN)),
    );

  it('the plan is an order of the stops given, each once', () => {
    fc.assert(
      fc.property(stops, (xs) => {
        const plan = planRoute(HERE, xs, { now: NOW });
        // Comparing sorted keys shows a stop dropped, repeated or made up.
        expect([...keys(plan)].sort()).toEqual(xs.map((s) => s.key).sort());
      }),
      { numRuns: 150 },
    );
  });

  it('never drives more than the list order unless due times need it, and then says so', () => {
    fc.assert(
      fc.property(stops, (xs) => {
        const plan = planRoute(HERE, xs, { now: NOW });
        if (plan.metres > plan.listMetres + 1e-6) {
          expect(plan.longerBecause).toBe('due-times');
          // A longer plan replaces the list's order only with a better score, and the late count
          // is compared first.
          expect(plan.late).toBeLessThanOrEqual(plan.listLate);
        } else {
          expect(plan.longerBecause).toBeNull();
        }
        const plain = planRoute(HERE, withoutDue(xs), { now: NOW });
        expect(plain.metres).toBeLessThanOrEqual(plain.listMetres + 1e-6);
        expect(plain.longerBecause).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
