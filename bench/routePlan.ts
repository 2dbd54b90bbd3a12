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
import { DEMO, ROOT, startBackend } from '../e2e/harness';
import { greatCircleMetres } from '../services/routePlan/distance';
import { planRoute, type RouteStop } from '../services/routePlan/planRoute';
import {
  CPU_SLOWDOWN,
  interactiveAt,
  longTasks,
  newSample,
  pause,
  RUNS,
  spread,
  type FigureRow,
} from './lib';
import { APP_LOGIN } from './startup';
import { benchDays, SPEED_M_PER_MS, STOP_MS, type Day } from './routeDays';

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
  return out.outputFiles[0]!.text;
}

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
      const plan = (day: Day, inSlices: boolean) =>
        page.evaluate(([d, s]) => (window as unknown as { __planDay: PlanDay }).__planDay(d, s), [
          day,
          inSlices,
        ] as const);
      for (const day of days) {
        once.push((await plan(day, false)).ms);
        const from = await page.evaluate(() => performance.now());
        sliced.push((await plan(day, true)).ms);
        // The long task observer reports a little later than the task ends.
        await page.waitForTimeout(100);
        const tasks = await longTasks(page, from);
        longest.push(tasks.longest);
        overLimit += tasks.count;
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

/** A seeded day as the server's dispatched list (its envelope), the stops in the server's order. */
function dispatchedAnswer(day: Day): string {
  const payLoad = day.stops.map((s, i) => ({
    id: 9000 + i,
    order_no: i,
    order_id: `QB${String(i + 1).padStart(5, '0')}`,
    delivery_address: `House ${i + 1}, Street ${(i % 7) + 1}, Lahore`,
    delivery_time: new Date(Date.now() + ((s.dueAt ?? day.now) - day.now)).toISOString(),
    delivery_coords: JSON.stringify({ lat: s.at.lat, long: s.at.long }),
    status: 'Dispatched',
    status_label: 'Out for delivery',
  }));
  return JSON.stringify({ statusCode: 1, statusMessage: 'Success', payLoad });
}

/**
 * In the app: the Delivery page with a 50-stop day, "Plan route" touched,
 * until the planned list shows its last stop; the page's long tasks meanwhile.
 */
async function appRows(browser: Browser, appDist: string, rows: FigureRow[]) {
  const day = benchDays().find((d) => d.name === 'spread town, 50 stops')!;
  const backend = await startBackend({ DIST_DIR: appDist });
  const shown: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const s = await newSample(browser, undefined, async (context) => {
        await context.route('**/api/get/sort/assigned/orders/Dispatched', (route) =>
          route.fulfill({ contentType: 'application/json', body: dispatchedAnswer(day) }),
        );
      });
      try {
        const { page } = s;
        await page.goto(backend.url, { waitUntil: 'commit' });
        await interactiveAt(page, APP_LOGIN);
        await page.getByLabel('Phone Number', { exact: true }).fill(DEMO.withVehicle);
        await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
        await page
          .getByRole('button', { name: 'Menu', exact: true })
          .first()
          .click({ timeout: 60000 });
        await page.getByRole('button', { name: 'Orders', exact: true }).click();
        await page.getByRole('tab', { name: 'Delivery' }).click({ timeout: 60000 });
        const plan = page.getByRole('button', { name: 'Plan route', exact: true });
        await plan.waitFor({ timeout: 60000 });
        await page
          .getByRole('button', { name: /^Details, order / })
          .first()
          .waitFor({ timeout: 60000 });
        await pause(2000);
        const from = await page.evaluate(() => performance.now());
        await plan.click();
        await page.getByTestId('planned-stop-50').waitFor({ timeout: 60000 });
        const to = await page.evaluate(() => performance.now());
        shown.push(to - from);
        const tasks = await longTasks(page, from, to + 1);
        longest.push(tasks.longest);
        counts.push(tasks.count);
      } finally {
        await s.close();
      }
    }
  } finally {
    await backend.stop();
  }
  const t = spread(shown);
  const l = spread(longest);
  rows.push({
    figure: `in the app, ${CPU_SLOWDOWN}× CPU: "Plan route" touched on a 50-stop Delivery page to the planned list drawn (position read, plan, 50 rows)`,
    value: Math.round(t.median),
    unit: `ms (${Math.round(t.min)}–${Math.round(t.max)}); long tasks over 50 ms: ${spread(counts).median}, most ${spread(counts).max} (longest ${Math.round(l.max)} ms)`,
    target: `no task > 50 ms (${l.max <= 50 ? 'met' : 'missed'})`,
  });
}

/**
 * The planned route's rows: quality on the seeded days, the plan's time in
 * the browser, and "Plan route" in the app built in `appDist`.
 */
export async function routePlanRows(
  rows: FigureRow[],
  browser: Browser,
  appDist = join(ROOT, 'dist'),
): Promise<void> {
  qualityRows(rows);
  await speedRows(browser, rows);
  await appRows(browser, appDist, rows);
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
