// The planned route on seeded days (bench/routeDays.ts): clustered and
// spread towns with 10, 25 and 50 stops, a fifth of them due soon. Beside the
// server's order (by distance from the rider): the kilometres driven and the
// due stops reached in time, worked out here; and the time the plan of a
// 50-stop day takes in Chromium with the CPU slowed down 4×, once at once
// and once as the app runs it (in tasks of about 8 ms), with the page's long
// tasks meanwhile.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ROOT } from '../e2e/harness';
import { greatCircleMetres } from '../services/routePlan/distance';
import { planRoute, type RouteStop } from '../services/routePlan/planRoute';
import { CPU_SLOWDOWN, newSample, RUNS, spread, type FigureRow } from './lib';
import { benchDays, type Day } from './routeDays';

const SPEED_M_PER_MS = (25 * 1000) / 3600000;
const STOP_MS = 4 * 60000;

/** Due stops reached by their due time when the stops are driven in the order given. */
function onTime(day: Day, order: readonly RouteStop[]): { kept: number; due: number } {
  let at = day.origin;
  let metres = 0;
  let kept = 0;
  let due = 0;
  order.forEach((s, k) => {
    metres += greatCircleMetres(at, s.at);
    at = s.at;
    const arrival = day.now + metres / SPEED_M_PER_MS + k * STOP_MS;
    // The far-off due times of the rest of the day are no test.
    if (s.dueAt !== null && s.dueAt - day.now < 4 * 3600000) {
      due++;
      if (arrival <= s.dueAt) kept++;
    }
  });
  return { kept, due };
}

function qualityRows(rows: FigureRow[]) {
  const days = benchDays();
  for (const town of ['clustered', 'spread'] as const) {
    for (const count of [10, 25, 50]) {
      const ofSize = days.filter((d) => d.name === `${town} town, ${count} stops`);
      let planned = 0;
      let server = 0;
      let kept = 0;
      let keptServer = 0;
      let due = 0;
      for (const day of ofSize) {
        const plan = planRoute(day.origin, day.stops, { now: day.now });
        const byKey = new Map(day.stops.map((s) => [s.key, s]));
        const order = plan.stops.map((s) => byKey.get(s.key)!);
        planned += plan.metres;
        server += plan.listMetres;
        const p = onTime(day, order);
        const l = onTime(day, day.stops);
        kept += p.kept;
        keptServer += l.kept;
        due += p.due;
      }
      const shorter = 1 - planned / server;
      const km = (m: number) => Math.round(m / 100 / ofSize.length) / 10;
      rows.push({
        figure: `planned route, ${town} town, ${count} stops (${ofSize.length} seeded days): km a day, against the server's distance order`,
        value: km(planned),
        unit: 'km',
        baseline: km(server),
        baselineLabel: 'distance order',
        target:
          count < 25
            ? `${Math.round(shorter * 100)} % shorter`
            : `≥ 15 % shorter: ${Math.round(shorter * 100)} % (${shorter >= 0.15 ? 'met' : 'missed'})`,
      });
      rows.push({
        figure: `… due-soon stops reached in time (every one can be)`,
        value: kept,
        unit: `of ${due} (the distance order: ${keptServer} of ${due})`,
        target: `all (${kept === due ? 'met' : 'missed'})`,
      });
    }
  }
}

/** The planner as one script for the page: `window.__planDay(day, sliced)` resolves to its time. */
async function plannerScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import { planRouteSteps } from './services/routePlan/planRoute';
        import { runToEnd } from './services/routePlan/solveRoute';
        import { runInSlices } from './services/routePlan/runInSlices';
        window.__planDay = async (day, sliced) => {
          const steps = planRouteSteps(day.origin, day.stops, { now: day.now });
          const start = performance.now();
          const plan = sliced ? await runInSlices(steps) : runToEnd(steps);
          return { ms: performance.now() - start, stops: plan.stops.length };
        };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    define: {
      'process.env.EXPO_PUBLIC_ROUTE_SPEED_KMH': 'undefined',
      'process.env.EXPO_PUBLIC_ROUTE_MINUTES_PER_STOP': 'undefined',
      'process.env.EXPO_PUBLIC_ROUTE_STOPS_PER_ADDRESS': 'undefined',
    },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
})();`;

async function speedRows(browser: Browser, rows: FigureRow[]) {
  const script = await plannerScript();
  const days = benchDays().filter((d) => d.stops.length === 50);
  const once: number[] = [];
  const sliced: number[] = [];
  const longest: number[] = [];
  let overLimit = 0;
  for (let run = 0; run < RUNS; run++) {
    const sample = await newSample(browser);
    try {
      const { page } = sample;
      await page.goto('data:text/html,<title>route plan</title>');
      await page.addScriptTag({ content: script });
      await page.evaluate(LONG_TASKS);
      for (const day of days) {
        const a = await page.evaluate(
          ([d]) => (window as unknown as { __planDay: PlanDay }).__planDay(d, false),
          [day] as const,
        );
        once.push(a.ms);
        await page.evaluate(
          () => ((window as unknown as { __longTasks: number[] }).__longTasks = []),
        );
        const b = await page.evaluate(
          ([d]) => (window as unknown as { __planDay: PlanDay }).__planDay(d, true),
          [day] as const,
        );
        sliced.push(b.ms);
        // The long task observer reports a little later than the task ends.
        await page.waitForTimeout(100);
        const tasks = await page.evaluate(
          () => (window as unknown as { __longTasks: number[] }).__longTasks,
        );
        longest.push(Math.max(0, ...tasks));
        overLimit += tasks.filter((t) => t > 50).length;
      }
    } finally {
      await sample.close();
    }
  }
  const a = spread(once);
  const b = spread(sliced);
  const c = spread(longest);
  rows.push({
    figure: `plan of a 50-stop day at ${CPU_SLOWDOWN}× CPU, worked out at once: median (min–max) of ${once.length}`,
    value: Math.round(a.median * 10) / 10,
    unit: `ms (${a.min.toFixed(1)}–${a.max.toFixed(1)})`,
    target: `< 50 ms (${a.max < 50 ? 'met' : a.median < 50 ? 'met by the median' : 'missed'})`,
  });
  rows.push({
    figure: `… as the app runs it, in tasks of about 8 ms: time to the plan; long tasks over 50 ms meanwhile (longest)`,
    value: Math.round(b.median * 10) / 10,
    unit: `ms (${b.min.toFixed(1)}–${b.max.toFixed(1)}); ${overLimit} long tasks (${Math.round(c.max)} ms)`,
    target: `< 50 ms, no task > 50 ms (${b.median < 50 && overLimit === 0 ? 'met' : 'missed'})`,
  });
}

type PlanDay = (day: Day, sliced: boolean) => Promise<{ ms: number; stops: number }>;

/** The planned route's rows: quality on the seeded days, and the plan's time in the browser. */
export async function routePlanRows(rows: FigureRow[], browser: Browser): Promise<void> {
  qualityRows(rows);
  await speedRows(browser, rows);
}

// `node --import tsx bench/routePlan.ts` runs these figures alone.
if (process.argv[1]?.endsWith(join('bench', 'routePlan.ts'))) {
  void (async () => {
    const { launchBrowser } = await import('./lib');
    const browser = await launchBrowser();
    const rows: FigureRow[] = [];
    try {
      await routePlanRows(rows, browser);
    } finally {
      await browser.close();
    }
    console.table(rows);
  })();
}
