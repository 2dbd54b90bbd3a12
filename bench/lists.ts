// Scrolling the orders pages ("Pickup" and "Delivery") with 10, 1,000 and
// 5,000 orders at 4× CPU slowdown: the main thread's busy time per second
// while the list is scrolled back and forth over the same distance for every
// size (one the 10-order list has room for), the long tasks meanwhile, and
// the time from touching the tab to the first card; and for 1,000 and 5,000
// orders the same while scrolled onward, where new rows come in all the time.
//
// The orders are seeded by the development back-end: `POST /dev/orders/
// assign-bulk` (or, where it is missing, `POST /dev/orders/assign` 20 at a
// time) for the Pickup page, `POST /dev/orders/dispatch` (1,000 at a time where
// the back-end takes no more) for the Delivery page; each size on a back-end
// of its own, started with its demo data.
import type { Browser, Page } from 'playwright-core';
import { DEMO, startBackend, type Backend } from '../e2e/harness';
import {
  busyPerSecond,
  interactiveAt,
  longTasks,
  newSample,
  pause,
  RUNS,
  spread,
  type Sample,
  type Spread,
} from './lib';
import { APP_LOGIN } from './startup';

export const LIST_SIZES = [10, 1000, 5000] as const;
export type ListPage = 'Pickup' | 'Delivery';
/** Pixels scrolled each way: within what 10 orders fill on either page. */
const SCROLL_SPAN = 600;
const SCROLL_STEP = 60;
const SCROLL_MS = 5000;

async function devPost(backend: Backend, path: string, body: object) {
  return backend.api<{ order_ids?: unknown[]; error?: string }>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: DEMO.withVehicle, ...body }),
  });
}

/** Brings the rider's list of `page` to `count` orders (the demo's own first); says how. */
export async function seed(backend: Backend, page: ListPage, count: number): Promise<string> {
  if (page === 'Delivery') {
    let left = count;
    let first = true;
    while (left > 0) {
      const n = Math.min(left, 5000);
      const res = await devPost(backend, 'dev/orders/dispatch', {
        count: n,
        minutesAhead: 20,
        replace: first,
      });
      if (!res.order_ids) {
        // a back-end that takes at most 1,000 at a time
        for (let done = 0; done < n; done += 1000) {
          await devPost(backend, 'dev/orders/dispatch', {
            count: Math.min(1000, n - done),
            minutesAhead: 20,
            replace: first && done === 0,
          });
        }
      }
      first = false;
      left -= n;
    }
    return 'POST /dev/orders/dispatch';
  }
  const bulk = await devPost(backend, 'dev/orders/assign-bulk', { count, replace: true });
  if (bulk.order_ids) return 'POST /dev/orders/assign-bulk';
  // Without the bulk endpoint: the demo's assigned orders plus new ones, 20 at a time.
  for (let done = 0; done < count; done += 20) {
    await devPost(backend, 'dev/orders/assign', { count: Math.min(20, count - done) });
  }
  return 'POST /dev/orders/assign (added to the demo orders)';
}

/**
 * Wheel steps down only, as many and as fast as scrollBackAndForth's, so that
 * new rows come in all the time (on lists long enough for it).
 */
export async function scrollOnward(page: Page) {
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, SCROLL_STEP);
    await pause(40);
  }
}

/** Wheel steps back and forth over SCROLL_SPAN pixels for SCROLL_MS. */
export async function scrollBackAndForth(page: Page) {
  let offset = 0;
  let dir = 1;
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    if (offset + SCROLL_STEP * dir > SCROLL_SPAN || offset + SCROLL_STEP * dir < 0) dir = -dir;
    await page.mouse.wheel(0, SCROLL_STEP * dir);
    offset += SCROLL_STEP * dir;
    await pause(40);
  }
}

interface ListRun {
  firstCard: number;
  busy: number;
  longTasks: number;
  longest: number;
}

/**
 * A fresh signed-in page showing the list of `which`, settled for 2 s, with
 * the mouse over its first card; and the time from touching its tab to that card.
 */
export async function openList(
  browser: Browser,
  backend: Backend,
  which: ListPage,
): Promise<{ sample: Sample; firstCard: number }> {
  const s = await newSample(browser);
  try {
    const { page } = s;
    await page.goto(backend.url, { waitUntil: 'commit' });
    await interactiveAt(page, APP_LOGIN);
    await page.getByLabel('Phone Number', { exact: true }).fill(DEMO.withVehicle);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).first().click({ timeout: 60000 });
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    const tab = page.getByRole('tab', { name: which });
    await tab.waitFor({ timeout: 60000 });
    const card = which === 'Delivery' ? /^Details, order / : /^(Pick ?up|Details)/i;
    if (which === 'Delivery') {
      // Let the Pickup page settle first.
      await pause(1500);
    }
    const t0 = Date.now();
    await tab.click();
    const cardLocator =
      which === 'Delivery'
        ? page.getByRole('button', { name: card }).filter({ visible: true }).first()
        : page.getByText(/^ID: /).filter({ visible: true }).first();
    await cardLocator.waitFor({ timeout: 120000 });
    const firstCard = Date.now() - t0;
    await pause(2000);
    const box = await cardLocator.boundingBox();
    await page.mouse.move(195, box ? box.y + 20 : 500);
    return { sample: s, firstCard };
  } catch (e) {
    await s.close();
    throw e;
  }
}

async function measure(
  browser: Browser,
  backend: Backend,
  which: ListPage,
  scroll = scrollBackAndForth,
): Promise<ListRun> {
  const { sample: s, firstCard } = await openList(browser, backend, which);
  try {
    const { page } = s;
    const from = await page.evaluate(() => performance.now());
    const busy = await busyPerSecond(s.cdp, () => scroll(page));
    const to = await page.evaluate(() => performance.now());
    const tasks = await longTasks(page, from, to);
    return { firstCard, busy, longTasks: tasks.count, longest: tasks.longest };
  } finally {
    await s.close();
  }
}

export interface ListFigures {
  page: ListPage;
  size: number;
  seededBy: string;
  firstCard: Spread;
  busy: Spread;
  longTasks: Spread;
  longest: Spread;
  /** Scrolled onward instead (lists of 1,000 and more). */
  onward?: { busy: Spread; longTasks: Spread; longest: Spread };
}

export async function listFigures(browser: Browser, appDist: string): Promise<ListFigures[]> {
  // One back-end per size, all up at once, so that the runs can interleave.
  const backends = new Map<number, Backend>();
  const seededBy = new Map<number, Record<ListPage, string>>();
  try {
    for (const size of LIST_SIZES) {
      const backend = await startBackend({ DIST_DIR: appDist });
      backends.set(size, backend);
      seededBy.set(size, {
        Pickup: await seed(backend, 'Pickup', size),
        Delivery: await seed(backend, 'Delivery', size),
      });
    }
    const runs = new Map<string, ListRun[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const size of LIST_SIZES) {
        for (const which of ['Pickup', 'Delivery'] as const) {
          const key = `${which} ${size}`;
          runs.set(key, [
            ...(runs.get(key) ?? []),
            await measure(browser, backends.get(size)!, which),
          ]);
          if (size >= 1000) {
            runs.set(`${key} onward`, [
              ...(runs.get(`${key} onward`) ?? []),
              await measure(browser, backends.get(size)!, which, scrollOnward),
            ]);
          }
        }
      }
    }
    const out: ListFigures[] = [];
    for (const which of ['Pickup', 'Delivery'] as const) {
      for (const size of LIST_SIZES) {
        const r = runs.get(`${which} ${size}`)!;
        const o = runs.get(`${which} ${size} onward`);
        out.push({
          page: which,
          size,
          seededBy: seededBy.get(size)![which],
          firstCard: spread(r.map((x) => x.firstCard)),
          busy: spread(r.map((x) => x.busy)),
          longTasks: spread(r.map((x) => x.longTasks)),
          longest: spread(r.map((x) => x.longest)),
          onward: o && {
            busy: spread(o.map((x) => x.busy)),
            longTasks: spread(o.map((x) => x.longTasks)),
            longest: spread(o.map((x) => x.longest)),
          },
        });
      }
    }
    return out;
  } finally {
    for (const b of backends.values()) await b.stop();
  }
}
