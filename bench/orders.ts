// The Delivery page with 10 and with 1,000 dispatched orders, all within
// their last 30 minutes (so every card has a running countdown), side by side
// in one run: time until the first card shows after the tab is touched, and
// the main thread's busy time per second while the list sits still with its
// countdowns running and while it scrolls. `npm run bench` calls
// `benchOrders()`; `node --import tsx bench/orders.ts` runs it alone.
//
// The orders are seeded by the development back-end's
// `POST /dev/orders/dispatch` {mobile_no, count, minutesAhead, replace}. A
// back-end without that endpoint gets the same list from the page's own
// request, answered in the browser (the figures then leave out the server's
// work, and say so).
import { execSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO, ROOT, signIn, startApp, type App } from '../e2e/harness';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
const WINDOW_MS = 5000;
const MINUTES_AHEAD = 20;
const LIST_PATH = 'api/get/sort/assigned/orders/Dispatched';

/** Main-thread time per second of wall time: all tasks, and the part spent in script. */
interface Busy {
  task: number;
  script: number;
}

interface CaseFigures {
  firstCardMs: number;
  still: Busy;
  scroll: Busy;
  onward: Busy;
  seeding: 'back-end' | 'page';
}

/** Orders as the server sends them, due MINUTES_AHEAD minutes from now (a second apart within each minute). */
function syntheticOrders(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 900000 + i,
    order_no: i,
    order_id: `QB${100000 + i}`,
    customer_name: `Customer ${i}`,
    delivery_address: `House ${i + 1}, Street ${(i % 40) + 1}, Gulberg III, Lahore`,
    delivery_time: new Date(now + MINUTES_AHEAD * 60000 + (i % 60) * 1000).toISOString(),
    delivery_coords: JSON.stringify({
      lat: 31.5 + (i % 100) / 1000,
      long: 74.34 + (i % 70) / 1000,
    }),
    distance_km: Math.round(i) / 10,
    status: 'Dispatched',
    status_label: 'Out for delivery',
    payment_status: 'Unpaid',
  }));
}

/** Seeds `count` dispatched orders for the demo rider; says how. */
async function seed(app: App, count: number): Promise<CaseFigures['seeding']> {
  const res = await fetch(app.backend.url + 'dev/orders/dispatch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile_no: DEMO.withVehicle,
      count,
      minutesAhead: MINUTES_AHEAD,
      replace: true,
    }),
  }).catch(() => null);
  if (res && res.ok) return 'back-end';
  const now = Date.now();
  const body = JSON.stringify({
    statusCode: 1,
    statusMessage: 'Success',
    payLoad: syntheticOrders(count, now),
  });
  await app.page.route('**/' + LIST_PATH, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  return 'page';
}

async function busyMsPerSecond(cdp: CDPSession, during: () => Promise<unknown>): Promise<Busy> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), script: get('ScriptDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await during();
  const b = await read();
  const perSecond = (x: number, y: number) => Math.round(((y - x) / (b.at - a.at)) * 10000) / 10;
  return { task: perSecond(a.task, b.task), script: perSecond(a.script, b.script) };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Wheel steps over the list for WINDOW_MS: back and forth over `span` px, or onwards. */
async function scroll(page: Page, mode: 'back-and-forth' | 'onwards') {
  const step = 100;
  const span = 1500;
  let offset = 0;
  let dir = 1;
  const end = performance.now() + WINDOW_MS;
  while (performance.now() < end) {
    if (mode === 'back-and-forth' && (offset + step * dir > span || offset + step * dir < 0)) {
      dir = -dir;
    }
    await page.mouse.wheel(0, step * dir);
    offset += step * dir;
    await pause(40);
  }
}

async function measureCase(count: number): Promise<CaseFigures> {
  const app = await startApp({ geolocation: HERE });
  try {
    const { page } = app;
    const seeding = await seed(app, count);
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    const tab = page.getByRole('tab', { name: 'Delivery' });
    await tab.waitFor();
    // Let the Pickup page settle before the Delivery page is opened.
    await page.getByRole('tab', { name: 'Pickup' }).waitFor();
    await pause(1000);

    const t0 = performance.now();
    await tab.click();
    await page
      .getByRole('button', { name: 'Details', exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60000 });
    const firstCardMs = Math.round(performance.now() - t0);
    const cards = await page.getByRole('button', { name: 'Details', exact: true }).count();
    if (count >= 10 && cards < 3) throw new Error(`only ${cards} cards on the page`);
    await page.getByRole('timer').first().waitFor();
    await pause(1500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const still = await busyMsPerSecond(cdp, () => pause(WINDOW_MS));
    await page.mouse.move(195, 520);
    const scrolled = await busyMsPerSecond(cdp, () => scroll(page, 'back-and-forth'));
    await pause(1000);
    const onward = await busyMsPerSecond(cdp, () => scroll(page, 'onwards'));
    if (app.pageErrors.length) throw new Error('page errors: ' + app.pageErrors.join('; '));
    return { firstCardMs, still, scroll: scrolled, onward, seeding };
  } finally {
    await app.close();
  }
}

const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : Number.NaN);

export async function benchOrders(): Promise<Record<string, number | string>> {
  execSync('node scripts/build-web.mjs', { cwd: ROOT, stdio: 'inherit' });
  const small = await measureCase(10);
  const large = await measureCase(1000);
  const stillRatio = ratio(large.still.task, small.still.task);
  const scrollRatio = ratio(large.scroll.task, small.scroll.task);
  // 10% of the main thread is 100 ms of every second.
  const verdict = (r: number, busy: number) => (r <= 1.5 && busy < 100 ? 'met' : 'missed');
  const side = (name: string, pick: (c: CaseFigures) => number) => ({
    [`orders: ${name}, 10 orders`]: pick(small),
    [`orders: ${name}, 1,000 orders`]: pick(large),
    [`orders: ${name}, ratio 1,000:10`]: ratio(pick(large), pick(small)),
  });
  const figures: Record<string, number | string> = {
    ...side('first card (ms)', (c) => c.firstCardMs),
    ...side('busy still (ms/s)', (c) => c.still.task),
    ...side('script still (ms/s)', (c) => c.still.script),
    ...side('busy scrolling back and forth (ms/s)', (c) => c.scroll.task),
    ...side('script scrolling back and forth (ms/s)', (c) => c.scroll.script),
    ...side('busy scrolling onwards (ms/s)', (c) => c.onward.task),
    'orders: target still (1,000:10 <= 1.5, under 10% busy)': verdict(stillRatio, large.still.task),
    'orders: target scrolling (1,000:10 <= 1.5, under 10% busy)': verdict(
      scrollRatio,
      large.scroll.task,
    ),
    'orders: seeded by':
      large.seeding === 'back-end'
        ? 'the back-end (POST /dev/orders/dispatch)'
        : 'the page (the back-end has no POST /dev/orders/dispatch; server time left out)',
  };
  for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
  return figures;
}

if (require.main === module) {
  benchOrders().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
