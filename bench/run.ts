// `npm run bench`: size and speed figures of the web build, side by side with
// their baselines. Prints a table; asserts nothing.
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { ROOT, signIn, startApp } from '../e2e/harness';

type Row = {
  figure: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineLabel?: string;
  target?: string;
};
const rows: Row[] = [];

function jsBytes(dist: string): { raw: number; gzip: number } {
  const dir = join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

function buildFloor(): string {
  const dir = join(tmpdir(), 'rider-bench-floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(ROOT, 'bench/floor/App.js'), join(dir, 'index.js'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return join(dir, 'dist');
}

async function bundleFigures() {
  execSync('node scripts/build-web.mjs', { cwd: ROOT, stdio: 'inherit' });
  const app = jsBytes(join(ROOT, 'dist'));
  const floor = jsBytes(buildFloor());
  rows.push({
    figure: 'web bundle (bytes)',
    value: app.raw,
    unit: 'B',
    baseline: floor.raw,
    baselineLabel: 'bare Expo + navigation',
  });
  rows.push({
    figure: 'web bundle (gzip)',
    value: app.gzip,
    unit: 'B',
    baseline: floor.gzip,
    baselineLabel: 'bare Expo + navigation',
    target: '<= 1.5x',
  });
}

async function startupFigures() {
  const app = await startApp();
  try {
    const { page, backend } = app;
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => localStorage.clear());
      const t0 = performance.now();
      await page.goto(backend.url);
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    rows.push({
      figure: 'navigation to interactive login (median of 5)',
      value: Math.round(times[2]),
      unit: 'ms',
    });
    const t1 = performance.now();
    await signIn(page);
    await page
      .getByText(/Total Today|Total Shipment/)
      .first()
      .waitFor({ timeout: 30000 });
    rows.push({
      figure: 'sign-in to filled dashboard',
      value: Math.round(performance.now() - t1),
      unit: 'ms',
    });
  } finally {
    await app.close();
  }
}

async function restoreFigures() {
  // The store's restore at start, in the browser, with many stored orders against few.
  const order = (i: number) => ({
    id: i,
    order_id: 'QX' + (10000 + i),
    order_no: i,
    customer_name: 'Customer ' + i,
    status: 'Dispatched',
    delivery_time: new Date(Date.now() + 20 * 60000).toISOString(),
    delivery_address: 'House ' + i + ', Street 5, Gulberg III, Lahore',
    delivery_coords: '{"lat":31.5,"long":74.3}',
    payment_status: i % 2 ? 'Paid' : 'Unpaid',
  });
  const stored = (n: number) =>
    JSON.stringify({
      dms: {
        language_code: 'en',
        orders: [],
        assignedOrders: [],
        dispatchedOrders: Array.from({ length: n }, (_, i) => order(i)),
        dashBorad: {},
        completedOrders: [],
        failOrders: [],
      },
      _persist: { version: -1, rehydrated: true },
    });
  const app = await startApp();
  try {
    const { page, backend } = app;
    const measure = async (n: number) => {
      const runs: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Seeded from a page of the same origin without the app, which would
        // otherwise write its own state back when it unloads.
        await page.goto(backend.url + 'api/get/countries');
        await page.evaluate((text) => {
          localStorage.clear();
          localStorage.setItem('persist:primary', text);
        }, stored(n));
        await page.goto(backend.url);
        await page.getByRole('button', { name: 'LOGIN' }).waitFor();
        runs.push(
          await page.evaluate(() => {
            const [a] = window.performance.getEntriesByName('store-restore-start');
            const [b] = window.performance.getEntriesByName('store-restored');
            return b.startTime - a.startTime;
          }),
        );
      }
      runs.sort((a, b) => a - b);
      return runs[3];
    };
    const small = await measure(10);
    const large = await measure(1000);
    rows.push({
      figure: 'store restore in the browser, 1,000 orders (median of 7)',
      value: +large.toFixed(1),
      unit: 'ms',
      baseline: +small.toFixed(1),
      baselineLabel: '10 orders',
      target: '<= 3x',
    });
  } finally {
    await app.close();
  }
}

async function ordersFigures() {
  const file = join(ROOT, 'bench/orders.ts');
  if (!existsSync(file)) return;
  const mod = (await import(file)) as {
    benchOrders?: () => Promise<Record<string, number | string>>;
  };
  if (!mod.benchOrders) return;
  const figures = await mod.benchOrders();
  // The orders figures come as "<what>, 10 orders" / "<what>, 1,000 orders"
  // pairs (and their ratios); each pair becomes one row.
  for (const [k, v] of Object.entries(figures)) {
    if (typeof v !== 'number') {
      console.log(`${k}: ${v}`);
      continue;
    }
    if (!k.endsWith(', 1,000 orders')) continue;
    const what = k.slice(0, -', 1,000 orders'.length);
    const small = figures[what + ', 10 orders'];
    rows.push({
      figure: what + ', 1,000 orders',
      value: v,
      unit: '',
      baseline: typeof small === 'number' ? small : undefined,
      baselineLabel: '10 orders',
      target: /busy still/.test(what) ? '<= 1.5x and < 100 ms/s' : undefined,
    });
  }
}

async function main() {
  const steps: [string, () => Promise<void>][] = [
    ['bundle', bundleFigures],
    ['start-up', startupFigures],
    ['restore', restoreFigures],
    ['orders', ordersFigures],
    ['position waits', async () => (await import('./positionWait')).positionWaitRows(rows)],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (e) {
      console.log(`(${name} figures failed: ${e instanceof Error ? e.message : String(e)})`);
    }
  }
  console.log('\nfigure | value | baseline | ratio | target');
  console.log('--- | --- | --- | --- | ---');
  for (const r of rows) {
    const ratio = r.baseline ? (r.value / r.baseline).toFixed(2) + 'x' : '';
    const base = r.baseline != null ? `${r.baseline} ${r.unit} (${r.baselineLabel})` : '';
    console.log(`${r.figure} | ${r.value} ${r.unit} | ${base} | ${ratio} | ${r.target ?? ''}`);
  }
  mkdirSync(join(ROOT, 'bench/output'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/output/latest.json'), JSON.stringify(rows, null, 2));
  void statSync;
}

void main();
