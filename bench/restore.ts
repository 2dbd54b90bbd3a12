// The store's restore at start with 10, 1,000 and 10,000 stored orders: time
// to the first drawn screen, and the long tasks (over 50 ms) during the start
// and in the five seconds after it, when the app writes back what it keeps.
//
// Two stored states:
// - "older": the orders as the earlier version left them (redux-persist's
//   own form, a slice's whole order list inside one JSON text), beside the
//   other keys the app keeps. This is what the first start after an upgrade
//   finds, the longest read there is; every measured start of these rows
//   finds it again (the storage is seeded anew for each).
// - "kept": what the app itself keeps after such a first start (whatever it
//   wrote back in the 6 s after: the app rewrites the older form into its own
//   parted form at its first write back), which is what every later start
//   finds. Measured for 10,000 orders. The rewrite itself falls in the "5 s
//   after" of the older rows: with 10,000 orders the page's storage (5 MiB of
//   text) cannot hold the older text and all its parts at once, so the app
//   writes the parts that fit, then the text once more with the rest of the
//   rows (1.6 MB: one write of 40-65 ms at 4x), then the other parts.
// Each start is a new context (nothing cached) with that storage.
import type { Browser } from 'playwright-core';
import type { Backend } from '../e2e/harness';
import { interactiveAt, longTasks, newSample, pause, RUNS, spread, type Spread } from './lib';
import { APP_LOGIN } from './startup';

export type RestoreForm = 'older' | 'kept';
export const RESTORE_CASES: readonly { size: number; form: RestoreForm }[] = [
  { size: 10, form: 'older' },
  { size: 1000, form: 'older' },
  { size: 10000, form: 'older' },
  { size: 10000, form: 'kept' },
];
const AFTER_MS = 5000;

function storedOrders(n: number) {
  const due = new Date(Date.now() + 20 * 60000).toISOString();
  const order = (i: number) => ({
    id: 500000 + i,
    order_id: 'QX' + (500000 + i),
    order_no: i,
    customer_name: 'Customer ' + i,
    status: 'Dispatched',
    status_label: 'Out for delivery',
    delivery_time: due,
    delivery_address: `House ${i + 1}, Street ${(i % 40) + 1}, Gulberg III, Lahore`,
    delivery_coords: '{"lat":31.5,"long":74.3}',
    payment_status: i % 2 ? 'Paid' : 'Unpaid',
  });
  return JSON.stringify({
    dms: JSON.stringify({
      language_code: 'en',
      orders: [],
      assignedOrders: [],
      dispatchedOrders: Array.from({ length: n }, (_, i) => order(i)),
      dashBorad: {},
      completedOrders: [],
      failOrders: [],
    }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

/** What the app keeps in its storage after a start with `n` orders given in the inline form. */
async function storageAfterFirstStart(browser: Browser, app: Backend, n: number) {
  const s = await newSample(browser);
  try {
    // A page of the same origin without the app sets the storage.
    await s.page.goto(app.url + 'api/get/countries');
    await s.page.evaluate((text) => {
      localStorage.clear();
      localStorage.setItem('persist:primary', text);
    }, storedOrders(n));
    await s.page.goto(app.url);
    await interactiveAt(s.page, APP_LOGIN);
    await pause(6000); // its writes are done
    await s.page.goto(app.url + 'api/get/countries');
    return await s.page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  } finally {
    await s.close();
  }
}

const SEED = (items: Record<string, string>) => `(() => {
  if (location.pathname !== '/') return;
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.clear();
  const items = ${JSON.stringify(items)};
  for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
})();`;

export interface RestoreFigures {
  size: number;
  form: RestoreForm;
  firstScreen: Spread;
  /** Longest task overlapping the store's restore (-1: the build has no marks). */
  storeTask: Spread;
  longTasksDuring: Spread;
  longestDuring: Spread;
  longTasksAfter: Spread;
  longestAfter: Spread;
}

export async function restoreFigures(browser: Browser, app: Backend): Promise<RestoreFigures[]> {
  const caseKey = (c: { size: number; form: RestoreForm }) => `${c.form} ${c.size}`;
  const seeds = new Map<string, Record<string, string>>();
  for (const size of new Set(RESTORE_CASES.map((c) => c.size))) {
    const kept = await storageAfterFirstStart(browser, app, size);
    const older: Record<string, string> = {};
    for (const [k, v] of Object.entries(kept)) if (!k.startsWith('persist:primary')) older[k] = v;
    older['persist:primary'] = storedOrders(size);
    seeds.set(caseKey({ size, form: 'kept' }), kept);
    seeds.set(caseKey({ size, form: 'older' }), older);
  }
  const runs = new Map<
    string,
    {
      at: number;
      store: number;
      during: number;
      longestDuring: number;
      after: number;
      longestAfter: number;
    }[]
  >();
  // Interleaved by case, so that load on the machine falls on every case alike.
  for (let i = 0; i < RUNS; i++) {
    for (const c of RESTORE_CASES) {
      const n = caseKey(c);
      const s = await newSample(browser, SEED(seeds.get(n)!));
      try {
        await s.page.goto(app.url, { waitUntil: 'commit' });
        const at = await interactiveAt(s.page, APP_LOGIN);
        await pause(AFTER_MS);
        const during = await longTasks(s.page, 0, at);
        const after = await longTasks(s.page, at, at + AFTER_MS);
        // The longest task overlapping the store's own restore (its marks).
        const store = await s.page.evaluate(() => {
          const a = performance.getEntriesByName('store-restore-start').at(0);
          const b = performance.getEntriesByName('store-restored').at(0);
          const tasks = (
            window as unknown as { __longTasks: { start: number; duration: number }[] }
          ).__longTasks;
          if (!a || !b) return -1;
          const over = tasks.filter(
            (t) => t.start < b.startTime && t.start + t.duration > a.startTime,
          );
          return Math.round(Math.max(0, ...over.map((t) => t.duration)));
        });
        const list = runs.get(n) ?? [];
        list.push({
          at,
          store,
          during: during.count,
          longestDuring: during.longest,
          after: after.count,
          longestAfter: after.longest,
        });
        runs.set(n, list);
      } finally {
        await s.close();
      }
    }
  }
  return RESTORE_CASES.map(({ size, form }) => {
    const r = runs.get(caseKey({ size, form }))!;
    return {
      size,
      form,
      firstScreen: spread(r.map((x) => x.at)),
      storeTask: spread(r.map((x) => x.store)),
      longTasksDuring: spread(r.map((x) => x.during)),
      longestDuring: spread(r.map((x) => x.longestDuring)),
      longTasksAfter: spread(r.map((x) => x.after)),
      longestAfter: spread(r.map((x) => x.longestAfter)),
    };
  });
}
