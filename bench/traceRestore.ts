// What the main thread does in the five seconds after start with stored
// orders, as in the restore bench (4× CPU slowdown): a Chromium trace from the
// page's first byte to five seconds after the first click on the login form,
// with each long task (over 50 ms) told by what it ran: the scripts it
// evaluated, the functions it called (by script), the timers, the storage
// and network callbacks, and the browser's own work. For looking into the
// restore figures; it prints, and asserts nothing.
//
//   node --import tsx bench/traceRestore.ts [10 10000 ...] [older|kept]
//   TRACE_DIST=<dir> measures another web build (an unminified one names functions);
//   TRACE_RUNS sets the number of starts traced for each case (3);
//   TRACE_OFF=1 takes no trace: only the page's own long tasks, during start and after the click;
//   TRACE_PROFILE=1 takes a sampled profile instead: script time by function.
import { join } from 'node:path';
import { ROOT, startBackend } from '../e2e/harness';
import { interactiveAt, launchBrowser, newSample, pause } from './lib';
import { fillStorage, olderForm, storageAfterFirstStart, type RestoreForm } from './restore';
import { APP_LOGIN } from './startup';
import { mainThread, profileTimes, startTrace, type Profile, type TraceEvent } from './traceEvents';

const AFTER_MS = 5000;

/** A sampled profile's script time by function, its own and with its callees. */
function printProfile(profile: Profile, title: string) {
  const { own, total } = profileTimes(profile);
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`\n== ${title}: own time`);
  console.log(top(own, Number(process.env.TRACE_TOP) || 25));
  console.log('  with callees:');
  console.log(top(total, Number(process.env.TRACE_TOP) || 25));
}

/** A short name for what an event ran: its kind, with the script or function it names. */
function what(e: TraceEvent): string {
  const d = (e.args?.data ?? {}) as Record<string, unknown>;
  const file = (u: unknown) =>
    String(u ?? '')
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]{32}\.js$/, '');
  if (e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.run')
    return `${e.name} ${file(d.url ?? d.fileName)}`;
  if (e.name === 'FunctionCall')
    return `FunctionCall ${d.functionName || '(anonymous)'} ${file(d.url)}:${d.lineNumber ?? ''}`;
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
  if (e.name === 'TimerFire') return `TimerFire ${d.timerId}`;
  if (e.name === 'ResourceReceivedData' || e.name === 'ResourceFinish')
    return `${e.name} ${file(d.url)}`;
  return e.name;
}

async function traceOne(size: number, form: RestoreForm, dist: string, runs: number) {
  const backend = await startBackend({ DIST_DIR: dist });
  const browser = await launchBrowser();
  try {
    const kept = await storageAfterFirstStart(browser, backend, size);
    const items = form === 'older' ? olderForm(kept, size) : kept;
    for (let run = 0; run < runs; run++) {
      const s = await newSample(browser, undefined, fillStorage(backend, items));
      const { page, cdp } = s;
      const profiling = !!process.env.TRACE_PROFILE;
      const tracing = !process.env.TRACE_OFF && !profiling;
      const endTrace = tracing ? await startTrace(cdp) : async () => [];
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.goto(backend.url, { waitUntil: 'commit' });
      const at = await interactiveAt(page, APP_LOGIN);
      await pause(AFTER_MS);
      if (profiling) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        printProfile(profile, `${form} ${size}, start ${run + 1}`);
      }
      const restore = await page.evaluate(() => {
        const a = performance.getEntriesByName('store-restore-start').at(0);
        const b = performance.getEntriesByName('store-restored').at(0);
        return a && b ? `${Math.round(a.startTime)}–${Math.round(b.startTime)} ms` : 'not marked';
      });
      const pageLong = await page.evaluate(
        () =>
          (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
      );
      const events = await endTrace();
      await s.close();

      const onMain = mainThread(events)
        .filter((e) => e.ph === 'X' && e.dur)
        .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const click = onMain.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
      );
      const clickTs = click?.ts ?? 0;
      const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000);
      console.log(
        `\n== ${form} ${size}, start ${run + 1}: restore ${restore}, click at ${Math.round(at)} ms; the page's long tasks after it: ` +
          pageLong
            .filter((t) => t.start >= at && t.start < at + AFTER_MS)
            .map((t) => `${Math.round(t.duration)} ms at +${Math.round(t.start - at)}`)
            .join(', '),
      );
      console.log(
        '  during start: ' +
          pageLong
            .filter((t) => t.start < at)
            .map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start)}`)
            .join(', '),
      );
      if (!tracing) continue;
      for (const t of tasks) {
        const end = t.ts + (t.dur ?? 0);
        const rel = Math.round((t.ts - clickTs) / 1000);
        const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end);
        // The outermost events within the task, and the big ones under them.
        const tops: string[] = [];
        let upTo = 0;
        for (const e of inside) {
          if (e.ts < upTo) {
            if ((e.dur ?? 0) > (Number(process.env.TRACE_INNER_US) || 8000))
              tops.push(`      ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms    ${what(e)}`);
            continue;
          }
          upTo = e.ts + (e.dur ?? 0);
          if ((e.dur ?? 0) > 2000)
            tops.push(`    ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what(e)}`);
        }
        console.log(
          `  task of ${((t.dur ?? 0) / 1000).toFixed(1)} ms at ${rel >= 0 ? '+' : ''}${rel} ms from the click:`,
        );
        console.log(tops.slice(0, Number(process.env.TRACE_LINES) || 30).join('\n'));
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const sizes = args.map(Number).filter((n) => n > 0);
  const form = (args.find((a) => a === 'older' || a === 'kept') ?? 'kept') as RestoreForm;
  const dist = process.env.TRACE_DIST ?? join(ROOT, 'dist');
  const runs = Number(process.env.TRACE_RUNS) || 3;
  for (const size of sizes.length ? sizes : [10, 10000]) await traceOne(size, form, dist, runs);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
