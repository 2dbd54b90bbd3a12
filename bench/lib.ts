// What the benchmarks share: a Chromium at phone size whose pages run with
// the CPU slowed down 4× (as a mid-range phone), each sample in a context of
// its own (empty cache, empty storage), the page's own clock for timings, its
// long tasks, and medians with their spread.
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;
/** Samples per figure (at least 5); `BENCH_RUNS` sets another number. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: number[]): Spread {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  // the figures of at least one run (v is not empty)
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
  return { median, min: v[0]!, max: v.at(-1)!, runs: v.length };
}

// Collects the page's long tasks (over 50 ms) from the very start, and marks
// when an element first shows; plain script text, run before the page's own.
const PAGE_PROBES = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

export { launchChromium as launchBrowser };

/** A row a measuring script hands to the table, taken in as it comes. */
export interface FigureRow {
  figure: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineLabel?: string;
  target?: string;
}

export interface Sample {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone-sized page (new context: nothing cached or stored) with the CPU
 * slowed down. `prepare` runs in the context before the page opens (another
 * tab of its own, e.g. to fill the storage), so that its work is not the page's.
 */
export async function newSample(
  browser: Browser,
  init?: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: { latitude: 31.5204, longitude: 74.3587 },
    permissions: ['geolocation'],
  });
  await context.addInitScript({ content: PAGE_PROBES });
  if (init) await context.addInitScript({ content: init });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Milliseconds since navigation start at which a click on `selector` reached
 * the page's handlers: the page was drawn and took input.
 */
export async function interactiveAt(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __clickAt?: number };
    delete w.__clickAt;
    document.addEventListener('pointerdown', () => (w.__clickAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.locator(selector).first().click({ timeout: 60000 });
  return page.evaluate(() => (window as unknown as { __clickAt: number }).__clickAt);
}

export interface LongTasks {
  count: number;
  longest: number;
  /** Their time beyond 50 ms each, summed (ms): the page's blocking time. */
  blocking: number;
}

/** The page's long tasks that started in [from, to) (page clock, ms). */
export async function longTasks(page: Page, from = 0, to = Infinity): Promise<LongTasks> {
  const all = await page.evaluate(
    () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  );
  const inside = all.filter((t) => t.start >= from && t.start < to);
  return {
    count: inside.length,
    longest: Math.round(Math.max(0, ...inside.map((t) => t.duration))),
    blocking: Math.round(inside.reduce((n, t) => n + t.duration - 50, 0)),
  };
}

/** Main-thread time (ms) per second of wall time while `during` runs. */
export async function busyPerSecond(
  cdp: CDPSession,
  during: () => Promise<unknown>,
): Promise<number> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await during();
  const b = await read();
  return Math.round(((b.task - a.task) / (b.at - a.at)) * 10000) / 10;
}

/** JS heap in use after a garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Bytes the page fetched (as sent over the wire), by kind, from now on. */
export function countBytes(cdp: CDPSession) {
  const byKind = new Map<string, number>();
  const kindOf = new Map<string, string>();
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; type: string; response: { url: string } }) => {
      const font = /\.(ttf|otf|woff2?)(\?|$)/.test(e.response.url);
      kindOf.set(e.requestId, font ? 'Font' : e.type);
    },
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const kind = kindOf.get(e.requestId) ?? 'Other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + e.encodedDataLength);
  });
  return {
    start: () => cdp.send('Network.enable'),
    total: () => [...byKind.values()].reduce((a, b) => a + b, 0),
    of: (kind: string) => byKind.get(kind) ?? 0,
  };
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
