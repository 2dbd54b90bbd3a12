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
//   finds: the lists' parts in IndexedDB, the rest in localStorage. Measured
//   for 10,000 orders. The rewrite itself falls in the "5 s after" of the
//   older rows.
// Each start is a new context (nothing cached) with that storage, filled in
// another tab before the measured page opens.
import type { Browser, BrowserContext } from 'playwright-core';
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

export function storedOrders(n: number) {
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

/** What a page of the app's origin keeps: localStorage, and the texts of its IndexedDB list storage. */
export interface Kept {
  local: Record<string, string>;
  lists: Record<string, string>;
}

/**
 * Fills the context's storage of the app's origin with `kept`, in a tab of
 * its own on a page of that origin without the app, closed again before the
 * measured page opens: the measured start reads the storage as a rider's
 * browser would, and the writing is none of its work.
 */
export const fillStorage = (app: Backend, kept: Kept) => async (context: BrowserContext) => {
  const tab = await context.newPage();
  await tab.goto(app.url + 'api/get/countries');
  await tab.evaluate(async ({ local, lists }) => {
    localStorage.clear();
    for (const k of Object.keys(local)) localStorage.setItem(k, local[k]!);
    if (!Object.keys(lists).length) return;
    // The app's database as the app makes it (one object store of texts).
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('quillo-lists', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('texts');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('texts', 'readwrite');
        for (const k of Object.keys(lists)) tx.objectStore('texts').put(lists[k], k);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, kept);
  await tab.close();
};

/** What the app keeps after a start with `n` orders given in the older form. */
export async function storageAfterFirstStart(
  browser: Browser,
  app: Backend,
  n: number,
): Promise<Kept> {
  const s = await newSample(
    browser,
    undefined,
    fillStorage(app, { local: { 'persist:primary': storedOrders(n) }, lists: {} }),
  );
  try {
    await s.page.goto(app.url);
    await interactiveAt(s.page, APP_LOGIN);
    await pause(6000); // its writes are done
    await s.page.goto(app.url + 'api/get/countries');
    return await s.page.evaluate(async () => {
      const lists = await new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('quillo-lists');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const store = open.result.transaction('texts').objectStore('texts');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, string> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i] as string));
            open.result.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
      });
      return { local: { ...localStorage } as Record<string, string>, lists };
    });
  } finally {
    await s.close();
  }
}

/** The older form of `n` orders, beside what else the app keeps. */
export function olderForm(kept: Kept, n: number): Kept {
  const local: Record<string, string> = {};
  for (const [k, v] of Object.entries(kept.local))
    if (!k.startsWith('persist:primary')) local[k] = v;
  local['persist:primary'] = storedOrders(n);
  return { local, lists: {} };
}

export interface RestoreFigures {
  size: number;
  form: RestoreForm;
  firstScreen: Spread;
  /** Longest task overlapping the store's restore (-1: the build has no marks). */
  storeTask: Spread;
  longTasksDuring: Spread;
  longestDuring: Spread;
  /** The long tasks' time beyond 50 ms each during the start, summed. */
  blockingDuring: Spread;
  longTasksAfter: Spread;
  longestAfter: Spread;
}

type RunFigures = Omit<RestoreFigures, 'size' | 'form'>;

export async function restoreFigures(browser: Browser, app: Backend): Promise<RestoreFigures[]> {
  const caseKey = (c: { size: number; form: RestoreForm }) => `${c.form} ${c.size}`;
  const seeds = new Map<string, Kept>();
  for (const size of new Set(RESTORE_CASES.map((c) => c.size))) {
    const kept = await storageAfterFirstStart(browser, app, size);
    seeds.set(caseKey({ size, form: 'kept' }), kept);
    seeds.set(caseKey({ size, form: 'older' }), olderForm(kept, size));
  }
  const runs = new Map<string, Record<keyof RunFigures, number>[]>();
  // Interleaved by case, so that load on the machine falls on every case alike.
  for (let i = 0; i < RUNS; i++) {
    for (const c of RESTORE_CASES) {
      const n = caseKey(c);
      const s = await newSample(browser, undefined, fillStorage(app, seeds.get(n)!));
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
          firstScreen: at,
          storeTask: store,
          longTasksDuring: during.count,
          longestDuring: during.longest,
          blockingDuring: during.blocking,
          longTasksAfter: after.count,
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
    const figures = Object.keys(r[0]!).map((k) => {
      const key = k as keyof RunFigures;
      return [key, spread(r.map((x) => x[key]))];
    });
    return { size, form, ...(Object.fromEntries(figures) as RunFigures) };
  });
}
