// What the main thread does while an orders page is scrolled as in the
// lists bench (4× CPU slowdown): a Chromium trace of the scrolling, summed
// by kind of work (script, style, layout, paint, garbage collection, ...),
// the long tasks with what each was made of, and the script's own time by
// function from a sampling profile. For looking into the lists figures; it
// prints, and asserts nothing.
//
//   node --import tsx bench/traceLists.ts [Pickup|Delivery ...] [10 1000 5000 ...]
//   TRACE_DIST=<dir> measures another web build (an unminified one names functions).
//   TRACE_BUSY=<dirA>,<dirB> compares builds' busy time; TRACE_FAIR=1 shows that the sizes are scrolled alike.
import { DEMO, startBackend, ROOT } from '../e2e/harness';
import { busyPerSecond, launchBrowser, longTasks, pause, spread } from './lib';
import {
  LIST_SIZES,
  openList,
  scrollBackAndForth,
  scrollOnward,
  seed,
  type ListPage,
} from './lists';
import { join } from 'node:path';
import { mainThread, profileTimes, startTrace, type Profile, type TraceEvent } from './traceEvents';

/** The names of the work inside a task, by their self time (µs). */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = events
    .filter((e) => e.ph === 'X' && e.ts >= from && e.ts + (e.dur ?? 0) <= to && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!;
      out.set(top.e.name, (out.get(top.e.name) ?? 0) + (top.e.dur ?? 0) - top.child);
      if (stack.length) stack[stack.length - 1]!.child += top.e.dur ?? 0;
    }
  };
  for (const e of inside) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  close(Infinity);
  return out;
}

/**
 * Takes microseconds and prints milliseconds. The total serves only for the percentages; in tables
 * with callees included, the lines overlap and can add up to more than 100 %.
 */
const fmt = (m: Map<string, number>, total: number, top = 12) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([k, v]) =>
        `    ${(v / 1000).toFixed(1).padStart(8)} ms ${((v / total) * 100).toFixed(0).padStart(3)} %  ${k}`,
    )
    .join('\n');

async function traceOne(which: ListPage, size: number, dist: string) {
  const backend = await startBackend({ DIST_DIR: dist });
  const browser = await launchBrowser();
  try {
    await seed(backend, which, size);
    const { sample } = await openList(browser, backend, which);
    const { page, cdp } = sample;
    // A trace of one scrolling, then a sampling profile of another (each
    // costs time of its own: they are not taken together).
    const endTrace = await startTrace(cdp);
    const counts = () =>
      page.evaluate(() => ({ ...((window as unknown as { __c?: object }).__c ?? {}) }));
    const before = (await counts()) as Record<string, number>;
    const from = await page.evaluate(() => performance.now());
    const t0 = Date.now();
    const traceStart = Date.now();
    await (process.env.TRACE_ONWARD ? scrollOnward(page) : scrollBackAndForth(page));
    const wall = Date.now() - t0;
    const to = await page.evaluate(() => performance.now());
    const events = await endTrace();
    const after = (await counts()) as Record<string, number>;
    const countLine = Object.keys(after)
      .map((k) => `${k} ${after[k]! - (before[k] ?? 0)}`)
      .join(', ');
    void traceStart;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.TRACE_SAMPLE_US) || 250,
    });
    await cdp.send('Profiler.start');
    await (process.env.TRACE_ONWARD ? scrollOnward(page) : scrollBackAndForth(page));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const lt = await longTasks(page, from, to);
    await sample.close();

    const onMain = mainThread(events);
    const first = onMain.find((e) => e.name === 'EventDispatch')?.ts ?? 0;
    const tasks = onMain.filter(
      (e) => e.ph === 'X' && e.name === 'RunTask' && e.dur && e.ts >= first - 100000,
    );
    const start = Math.min(...tasks.map((t) => t.ts));
    const end = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
    const busy = tasks.reduce((n, t) => n + (t.dur ?? 0), 0);
    const self = selfTimes(onMain, start, end);
    console.log(
      `\n== ${which} ${size}: busy ${(busy / 1000).toFixed(0)} ms over ${wall} ms (${(busy / wall).toFixed(0)} ms/s), ${tasks.length} tasks; long tasks ${lt.count} (longest ${lt.longest} ms)`,
    );
    console.log(fmt(self, busy));
    if (countLine) console.log('  counted: ' + countLine);
    const long = tasks
      .filter((t) => (t.dur ?? 0) > 30000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    for (const t of long.slice(0, 4)) {
      console.log(`  task of ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`);
      console.log(fmt(selfTimes(onMain, t.ts, t.ts + (t.dur ?? 0)), t.dur ?? 1, 8));
    }
    // Tasks by size: how the busy time is spread.
    const buckets = [2, 5, 10, 20, 30, 50, Infinity];
    const byBucket = buckets.map((b, i) => {
      const lo = i ? buckets[i - 1] : 0;
      const ts = tasks.filter((t) => (t.dur ?? 0) / 1000 >= lo! && (t.dur ?? 0) / 1000 < b);
      return `<${b}: ${ts.length} (${(ts.reduce((n, t) => n + (t.dur ?? 0), 0) / 1000).toFixed(0)} ms)`;
    });
    console.log('  tasks by length: ' + byBucket.join(', '));

    // Script time by function.
    const { own: fnSelf, total: fnTotal } = profileTimes(profile);
    const jsTotal = [...fnSelf.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  script self time by function (sampled, ${(jsTotal / 1000).toFixed(0)} ms incl. GC):`,
    );
    console.log(fmt(fnSelf, jsTotal, 30));
    // Runs of samples without idle between them that last over 45 ms: the
    // long tasks of the profiled scrolling, by function (callees included).
    let runStart = -1;
    const busyRuns: [number, number][] = [];
    const idleIds = new Set(
      profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
    );
    profile.samples.forEach((id, i) => {
      const idle = idleIds.has(id);
      if (!idle && runStart < 0) runStart = i;
      if (idle && runStart >= 0) {
        busyRuns.push([runStart, i]);
        runStart = -1;
      }
    });
    const stamp: number[] = [];
    profile.timeDeltas.reduce((t, d, i) => (stamp[i] = t + d), 0);
    for (const [a, b] of busyRuns) {
      const span = (stamp[b]! - stamp[a]!) / 1000;
      if (span < 45) continue;
      console.log(`  profiled long run of ${span.toFixed(0)} ms:`);
      const inRun = profileTimes(profile, a, b).total;
      console.log(fmt(inRun, span * 1000, Number(process.env.TRACE_RUN_TOP) || 40));
    }
    console.log('  script time by function, callees included:');
    console.log(fmt(fnTotal, jsTotal, Number(process.env.TRACE_TOP) || 45));
  } finally {
    await browser.close();
    await backend.stop();
  }
}

/**
 * Busy time only (no trace, no profile), builds side by side: `TRACE_BUSY=dirA,dirB`,
 * `TRACE_RUNS` rounds, each build once a round, on one back-end per build and size.
 */
async function busyOnly(dists: string[], pages: ListPage[], sizes: number[]) {
  const runs = Number(process.env.TRACE_RUNS) || 3;
  const browser = await launchBrowser();
  const backends = new Map<string, Awaited<ReturnType<typeof startBackend>>>();
  try {
    for (const d of dists)
      for (const size of sizes) {
        const b = await startBackend({ DIST_DIR: d });
        for (const which of pages) await seed(b, which, size);
        backends.set(`${d} ${size}`, b);
      }
    const out = new Map<string, number[]>();
    for (let i = 0; i < runs; i++)
      for (const which of pages)
        for (const size of sizes)
          for (const d of dists) {
            const { sample } = await openList(browser, backends.get(`${d} ${size}`)!, which);
            const from = await sample.page.evaluate(() => performance.now());
            const metrics = async () => {
              const { metrics: m } = (await sample.cdp.send('Performance.getMetrics')) as {
                metrics: { name: string; value: number }[];
              };
              return Object.fromEntries(m.map((x) => [x.name, x.value]));
            };
            const m0 = await metrics();
            const busy = await busyPerSecond(sample.cdp, () =>
              process.env.TRACE_ONWARD
                ? scrollOnward(sample.page)
                : scrollBackAndForth(sample.page),
            );
            const m1 = await metrics();
            const per = (k: string) =>
              Math.round(((m1[k]! - m0[k]!) / (m1.Timestamp! - m0.Timestamp!)) * 1000);
            const parts = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration']
              .map((k) => `${k.replace('Duration', '')} ${per(k)}`)
              .join(', ');
            const layouts = m1.LayoutCount! - m0.LayoutCount!;
            const styles = m1.RecalcStyleCount! - m0.RecalcStyleCount!;
            const to = await sample.page.evaluate(() => performance.now());
            const lt = await longTasks(sample.page, from, to);
            const at = await sample.page.evaluate(
              ([a, b]) =>
                (
                  window as unknown as { __longTasks: { start: number; duration: number }[] }
                ).__longTasks
                  .filter((t) => t.start >= a! && t.start < b!)
                  .map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start - a!)}`),
              [from, to],
            );
            if (at.length) console.log(`  long tasks: ${at.join(', ')}`);
            await sample.close();
            const key = `${which} ${size} ${d}`;
            out.set(key, [...(out.get(key) ?? []), busy]);
            console.log(
              `${key}: ${busy} ms/s (${parts} ms/s; ${layouts} layouts, ${styles} style recalcs), long tasks ${lt.count} (${lt.longest} ms)`,
            );
          }
    for (const [k, v] of out) {
      const sp = spread(v);
      console.log(`${k}: median ${sp.median} (${sp.min}–${sp.max})`);
    }
  } finally {
    await browser.close();
    for (const b of backends.values()) await b.stop();
  }
}

/**
 * Whether the sizes are scrolled alike (`TRACE_FAIR=1`): for each page and
 * size, the busy time of 5 s without scrolling after the bench's settling, the
 * list's height and window, the farthest it was scrolled by the bench's back
 * and forth, and the order cards on the page before and after.
 */
async function fairness(dist: string, pages: ListPage[], sizes: number[]) {
  const browser = await launchBrowser();
  try {
    for (const which of pages)
      for (const size of sizes) {
        const backend = await startBackend({ DIST_DIR: dist });
        try {
          await seed(backend, which, size);
          const { sample } = await openList(browser, backend, which);
          const { page, cdp } = sample;
          // The scrolled list shown: the one under the mouse, which openList put over the first card.
          const look = () =>
            page.evaluate(() => {
              let node = document.elementFromPoint(195, innerHeight / 2) as HTMLElement | null;
              while (
                node &&
                !(
                  node.scrollHeight > node.clientHeight + 1 &&
                  /auto|scroll/.test(getComputedStyle(node).overflowY)
                )
              )
                node = node.parentElement;
              return {
                height: node?.scrollHeight ?? 0,
                window: node?.clientHeight ?? 0,
                top: node?.scrollTop ?? 0,
                cards: node?.querySelectorAll('[role="group"][aria-label^="Order "]').length ?? 0,
              };
            });
          const idle = await busyPerSecond(cdp, () => pause(5000));
          const before = await look();
          let farthest = 0;
          const scrolling = { on: true };
          const watch = (async () => {
            while (scrolling.on) {
              farthest = Math.max(farthest, (await look()).top);
              await pause(100);
            }
          })();
          await scrollBackAndForth(page);
          scrolling.on = false;
          await watch;
          const after = await look();
          console.log(
            `${which} ${size}: idle ${idle} ms/s; ${before.height} px of rows in a ${before.window} px window, scrolled to ${farthest} px at most; ${before.cards} cards on the page before, ${after.cards} after`,
          );
          await sample.close();
        } finally {
          await backend.stop();
        }
      }
  } finally {
    await browser.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const pages = args.filter((a) => a === 'Pickup' || a === 'Delivery') as ListPage[];
  const sizes = args.map(Number).filter((n) => n > 0);
  const dist = process.env.TRACE_DIST ?? join(ROOT, 'dist');
  void DEMO;
  if (process.env.TRACE_FAIR) {
    await fairness(
      dist,
      pages.length ? pages : ['Pickup', 'Delivery'],
      sizes.length ? sizes : [...LIST_SIZES],
    );
    return;
  }
  if (process.env.TRACE_BUSY) {
    await busyOnly(
      process.env.TRACE_BUSY.split(','),
      pages.length ? pages : ['Pickup', 'Delivery'],
      sizes.length ? sizes : [...LIST_SIZES],
    );
    return;
  }
  for (const which of pages.length ? pages : (['Pickup', 'Delivery'] as const)) {
    for (const size of sizes.length ? sizes : LIST_SIZES) await traceOne(which, size, dist);
  }
}

// Exits with status 1, even if something left open would keep the process alive.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
