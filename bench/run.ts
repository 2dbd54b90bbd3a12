// `npm run bench`: the app's size and speed beside the framework floor (the
// app's three navigators around a screen of text, built by the shared
// floor's script with this project's packages and a production build's
// settings), measured in one run on this machine. In the browser every
// timing is the median of at least 5 samples (app and floor interleaved),
// with CPU slowed down 4×, each sample in a fresh context with an empty
// cache; for the phones, the bundles' sizes and the modules evaluated at
// start. Prints one table (also written to bench/output/); asserts nothing.
// What each figure is: bench/README.md.
//
// BENCH_RUNS=n takes n samples per figure (at least 5); BENCH_APP_DIST=dir
// measures another web build of the app (e.g. an older one) instead of
// building this one; BENCH_ONLY=start,phone,restore,lists,position waits,route plan,lighthouse
// picks parts.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, startBackend, type Backend } from '../e2e/harness';
import { CPU_SLOWDOWN, launchBrowser, RUNS, type FigureRow, type Spread } from './lib';
import { listFigures, type ListFigures } from './lists';
import { restoreFigures, type RestoreFigures } from './restore';
import { buildFloor, phoneFigures, type PhoneFigures } from './phone';
import { startFigures, type StartFigures } from './startup';

const ONLY = (
  process.env.BENCH_ONLY ?? 'start,phone,restore,lists,position waits,route plan,lighthouse'
).split(',');

/** The scripts the page loads at start (those named in index.html), and all of them. */
function scriptBytes(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const bytes = (file: string) => readFileSync(join(dist, file));
  const gz = (file: string) => gzipSync(bytes(file), { level: 9 }).length;
  const dir = '_expo/static/js/web';
  const all = readdirSync(join(dist, dir)).filter((f) => f.endsWith('.js'));
  return {
    initialGzip: initial.reduce((n, file) => n + gz(file), 0),
    initialRaw: initial.reduce((n, file) => n + bytes(file).length, 0),
    allGzip: all.reduce((n, f) => n + gz(join(dir, f)), 0),
  };
}

/**
 * The order of the five cells is that of the table header in main. Cells are finished text, ''
 * leaves one blank, and none may hold a "|", as they are joined without escaping.
 */
type Row = [figure: string, app: string, floor: string, ratio: string, target: string];
/**
 * Shared by main and the row builders; the table keeps the order in which they push.
 */
const rows: Row[] = [];

const ms = (s: Spread) => `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)})`;
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const mb = (s: Spread) => `${(s.median / 1048576).toFixed(1)} MB`;
const mb6 = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
const n = (s: Spread) => `${s.median} (${s.min}–${s.max})`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** A row of the table; what it leaves out stays empty. */
function row(figure: string, app: string, floor = '', by = '', target = ''): void {
  rows.push([figure, app, floor, by, target]);
}

/** A row of the app's figure beside the floor's, with their ratio. */
function beside(figure: string, app: Spread, floor: Spread, show = ms, target = ''): void {
  row(figure, show(app), show(floor), ratio(app.median, floor.median), target);
}

/** The rows a measuring script hands over, taken in as they come. */
async function figures(fill: (rows: FigureRow[]) => Promise<void>): Promise<void> {
  const added: FigureRow[] = [];
  await fill(added);
  for (const r of added) {
    const floor = r.baseline == null ? '' : `${r.baseline} ${r.unit} (${r.baselineLabel ?? ''})`;
    const by = r.baseline ? ratio(r.value, r.baseline) : '';
    row(r.figure, `${r.value} ${r.unit}`, floor, by, r.target ?? '');
  }
}

function startRows(f: StartFigures) {
  const c = f.coldStart;
  const within = `≤ 1.2× (${verdict(c.app.median <= 1.2 * c.floor.median)})`;
  beside(`cold start to an interactive login, ${CPU_SLOWDOWN}× CPU`, c.app, c.floor, ms, within);
  beside('longest task during that start', f.longestStartTask.app, f.longestStartTask.floor);
  beside('JS heap after start', f.heap.app, f.heap.floor, mb);
  row(
    `sign-in to a dashboard with its figures, ${CPU_SLOWDOWN}× CPU`,
    ms(f.signIn),
    '',
    '',
    `≤ 400 ms (${verdict(f.signIn.median <= 400)})`,
  );
  row('bytes fetched up to the dashboard', kb(f.bytesToDashboard.median));
  row('… of them scripts', kb(f.scriptBytesToDashboard.median));
  const fonts = f.fontBytesToDashboard.median;
  row('… of them fonts', kb(fonts), '', '', `≤ 100 KB (${verdict(fonts <= 102400)})`);
}

/**
 * How much more blocking time during start than the start with 10 orders
 * still counts as the same: the medians of interleaved runs differ by about
 * this much with nothing changed. A task of the store's own shows in the
 * longest task overlapping its restore instead.
 */
const BLOCKING_NOISE_MS = 50;

function restoreRows(f: RestoreFigures[]) {
  const small = f.find((r) => r.size === 10)!;
  for (const r of f) {
    const size = r.size.toLocaleString('en-US');
    const form =
      r.form === 'older' ? 'in the older form (an upgrade)' : 'as the app kept them after that';
    row(`restore, ${size} stored orders ${form}: to the first drawn screen`, ms(r.firstScreen));
    row(`… longest task overlapping the store's restore`, ms(r.storeTask));
    row(
      `… long tasks over 50 ms during start / in the 5 s after: count (longest)`,
      `${n(r.longTasksDuring)} (${r.longestDuring.median} ms) / ${n(r.longTasksAfter)} (${r.longestAfter.median} ms)`,
      r.size === 10
        ? ''
        : `${small.longTasksDuring.median} / ${small.longTasksAfter.median} (10 orders)`,
    );
    // The start's own long tasks (the first script's run, the first drawing)
    // are there at any size: the store's share is what grows with the
    // orders, inside them or as tasks of its own.
    const more = r.blockingDuring.median - small.blockingDuring.median;
    row(
      `… blocking time during start (beyond 50 ms a task)`,
      ms(r.blockingDuring),
      r.size === 10 ? '' : `${small.blockingDuring.median} ms (10 orders)`,
      '',
      r.size !== 10000
        ? ''
        : r.form === 'older'
          ? // The one start after an upgrade: the browser reads localStorage
            // whole at its first use, the older form's text included.
            `${more >= 0 ? '+' : ''}${more} ms against 10 orders (the start after an upgrade, once: the browser reads the older text whole)`
          : `none over 50 ms from the store (${verdict(
              r.storeTask.max <= 50 &&
                more <= BLOCKING_NOISE_MS &&
                r.longTasksAfter.median <= small.longTasksAfter.median,
            )})`,
    );
  }
}

/** The Android bundle's bytecode before the simplification (the figure not to grow past, on both phones). */
const ANDROID_BYTECODE_BEFORE = 4.95e6;

function phoneRows(f: PhoneFigures[]) {
  for (const p of f) {
    const name = p.platform === 'android' ? 'Android' : 'iOS';
    const target = (bytes: number) => `≤ 4.95 MB (${verdict(bytes <= ANDROID_BYTECODE_BEFORE)})`;
    row(
      `${name} bundle as the release build makes it (\`export:embed\`, then \`hermesc\`): Hermes bytecode`,
      mb6(p.app.bytes),
      mb6(p.floor.bytes),
      ratio(p.app.bytes, p.floor.bytes),
      target(p.app.bytes),
    );
    row(`… gzip`, mb6(p.app.gzip), mb6(p.floor.gzip), ratio(p.app.gzip, p.floor.gzip));
    row(
      `${name} bundle, Hermes bytecode as \`expo export\` makes it (debug information inside: the earlier rounds' figure)`,
      mb6(p.appExport.bytes),
      mb6(p.floorExport.bytes),
      ratio(p.appExport.bytes, p.floorExport.bytes),
    );
    row(
      `… gzip`,
      mb6(p.appExport.gzip),
      mb6(p.floorExport.gzip),
      ratio(p.appExport.gzip, p.floorExport.gzip),
    );
    row(
      `${name}: modules evaluated at start, before the first screen (of all in the bundle)`,
      `${p.appModules.atStart} (of ${p.appModules.total})`,
      `${p.floorModules.atStart} (of ${p.floorModules.total})`,
      ratio(p.appModules.atStart, p.floorModules.atStart),
    );
    row(
      `… of them the app's own files`,
      p.appModules.ownAtStart.map((file) => file.replace(/^\//, '')).join(', '),
      '',
      '',
      'the entry, the background task and what it needs',
    );
  }
}

function listRows(f: ListFigures[]) {
  for (const page of ['Pickup', 'Delivery'] as const) {
    const ofPage = f.filter((x) => x.page === page);
    const small = ofPage.find((x) => x.size === 10)!;
    for (const x of ofPage) {
      const size = x.size.toLocaleString('en-US');
      const r = x.busy.median / small.busy.median;
      row(
        `${page}, ${size} orders: busy while scrolling (ms/s)`,
        n(x.busy),
        x.size === 10 ? '' : `${small.busy.median} (10 orders)`,
        x.size === 10 ? '' : ratio(x.busy.median, small.busy.median),
        x.size === 10
          ? ''
          : `≤ 1.3×, no task > 50 ms (${verdict(r <= 1.3 && x.longest.max <= 50)})`,
      );
      row(
        `… long tasks over 50 ms while scrolling (longest)`,
        `${n(x.longTasks)} (${x.longest.max} ms)`,
      );
      row(`… tab touched to first card`, ms(x.firstCard));
      if (x.onward) {
        row(
          `… scrolled onward (rows coming in): busy (ms/s); long tasks over 50 ms (longest)`,
          `${n(x.onward.busy)}; ${n(x.onward.longTasks)} (${x.onward.longest.max} ms)`,
          '',
          '',
          `no task > 50 ms (${verdict(x.onward.longest.max <= 50)})`,
        );
      }
    }
    row(`${page}: seeded by`, ofPage[0]!.seededBy);
  }
}

async function main() {
  const appDist = process.env.BENCH_APP_DIST ?? join(ROOT, 'dist');
  if (!process.env.BENCH_APP_DIST)
    execSync('node scripts/build-web.mjs', { cwd: ROOT, stdio: 'inherit' });
  const floorDist = buildFloor(
    join(mkdtempSync(join(tmpdir(), 'rider-bench-floor-')), 'web'),
    'web',
  );
  const app = scriptBytes(appDist);
  const floor = scriptBytes(floorDist);
  row(
    'initial JS, gzip',
    kb(app.initialGzip),
    kb(floor.initialGzip),
    ratio(app.initialGzip, floor.initialGzip),
    `≤ 1.2× (${verdict(app.initialGzip <= 1.2 * floor.initialGzip)})`,
  );
  const raw = [app.initialRaw, floor.initialRaw] as const;
  row('initial JS, bytes', kb(raw[0]), kb(raw[1]), ratio(...raw));
  row('all JS (loaded later included), gzip', kb(app.allGzip), kb(floor.allGzip));

  const browser = await launchBrowser();
  const backends: Backend[] = [];
  /** A back-end serving `dist`, stopped at the end. */
  const serving = async (dist: string) => {
    const backend = await startBackend({ DIST_DIR: dist });
    backends.push(backend);
    return backend;
  };
  const steps: Record<string, () => Promise<void>> = {
    start: async () => {
      const [appServer, floorServer] = [await serving(appDist), await serving(floorDist)];
      startRows(await startFigures(browser, appServer, floorServer));
    },
    restore: async () => restoreRows(await restoreFigures(browser, await serving(appDist))),
    phone: async () => phoneRows(phoneFigures()),
    lists: async () => listRows(await listFigures(browser, appDist)),
    'position waits': () =>
      figures(async (r) => (await import('./positionWait')).positionWaitRows(r)),
    'route plan': () =>
      figures(async (r) => (await import('./routePlan')).routePlanRows(r, browser, appDist)),
    lighthouse: () =>
      figures(async (r) => (await import('./lighthouse')).lighthouseRows(r, appDist, floorDist)),
  };
  try {
    for (const [name, step] of Object.entries(steps)) {
      if (!ONLY.includes(name)) continue;
      try {
        await step();
      } catch (e) {
        console.log(`(${name} figures failed: ${e instanceof Error ? e.stack : String(e)})`);
      }
    }
  } finally {
    for (const b of backends) await b.stop();
    await browser.close();
  }

  const table = [
    `${RUNS} samples per figure, median (min–max); ${CPU_SLOWDOWN}× CPU slowdown; ${new Date().toISOString()}; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')} on ${cpus().length} cores at the end`,
    '',
    '| Figure | App | Floor / baseline | Ratio | Target |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
  console.log('\n' + table);
  mkdirSync(join(ROOT, 'bench/output'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/output/latest.md'), table + '\n');
  writeFileSync(join(ROOT, 'bench/output/latest.json'), JSON.stringify(rows, null, 2));
}

void main();
