// On-duty waits for a position reading, before and after readings were
// answered from the duty tracker's latest position: the time from opening
// the Delivery page (the drawer's "Orders", then the "Delivery" tab) to its
// list request, which carries the reading, and from tapping "Navigate" to
// the directions being opened.
//
// The browser stands in for the phone. Its single readings are made to take
// DEVICE_FIX_MS (an init script delays `getCurrentPosition`), as a phone's
// fresh fix does (expo-location's `getCurrentPositionAsync` asks the device
// for a new one); the tracker's own position watch is left as the browser
// runs it. "Before" is the web build of BEFORE_REF, built in a temporary
// folder; "after" is the build in dist/.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { ROOT, openedUrls, signIn, startApp } from '../e2e/harness';
import { spread, type FigureRow } from './lib';

/** The last commit before on-duty readings came from the tracker. */
export const BEFORE_REF =
  process.env.POSITION_BENCH_BEFORE ?? 'e36494740f643a784db645aafc725a889742b8c8';
export const DEVICE_FIX_MS = Number(process.env.POSITION_BENCH_FIX_MS) || 5000;
const ROUNDS = 3;

const slowDeviceScript = (ms: number) => `(() => {
  const geo = navigator.geolocation;
  if (!geo) return;
  const read = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) => {
    setTimeout(() => read(ok, fail, options), ${ms});
  };
})();`;

/** Builds the web app as it stood at `ref` in a temporary folder; returns its dist/. */
function buildAt(ref: string): string {
  const dir = join(tmpdir(), 'rider-bench-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git -C "${ROOT}" archive ${ref} | tar -x -C "${dir}"`, { stdio: 'pipe' });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execSync('node scripts/build-web.mjs --force', { cwd: dir, stdio: 'pipe' });
  return join(dir, 'dist');
}

/** Longest wait measured; a round that waits longer counts as this (and is told). */
const GIVE_UP_MS = 30000;

async function timeUntil(action: () => Promise<void>, done: () => Promise<unknown>) {
  const start = performance.now();
  const came = done().then(
    () => true,
    () => false,
  );
  await action();
  if (!(await came)) {
    console.log(`(a wait gave up after ${GIVE_UP_MS} ms: the action never happened)`);
    return GIVE_UP_MS;
  }
  return performance.now() - start;
}

async function measure(distDir: string | null): Promise<{ delivery: number; navigate: number }> {
  const app = await startApp(distDir ? { backendEnv: { DIST_DIR: distDir } } : {});
  try {
    const { page, context } = app;
    await context.addInitScript({ content: slowDeviceScript(DEVICE_FIX_MS) });
    await page.reload();
    await signIn(page);
    await page.getByRole('switch', { name: 'Offline' }).click();
    await page.getByRole('switch', { name: 'Online' }).waitFor({ timeout: 20000 });
    // The tracker has its first position once the first report arrived.
    await page.waitForResponse((r) => r.url().includes('api/add/location/'), { timeout: 20000 });
    const delivery: number[] = [];
    const navigate: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A fresh orders screen each round: its "Delivery" tab loads when first shown.
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
      await page.getByRole('switch', { name: 'Online' }).waitFor();
      await page.getByRole('button', { name: 'Menu' }).first().click();
      delivery.push(
        await timeUntil(
          async () => {
            await page.getByRole('button', { name: 'Orders', exact: true }).click();
            await page.getByRole('tab', { name: 'Delivery' }).click();
          },
          () =>
            page.waitForRequest((r) => r.url().includes('api/get/sort/assigned/orders'), {
              timeout: GIVE_UP_MS,
            }),
        ),
      );
      const button = page.getByRole('button', { name: /^Navigate, order / }).first();
      await button.waitFor({ timeout: 30000 });
      const before = (await openedUrls(page)).length;
      navigate.push(
        await timeUntil(
          () => button.click(),
          () => waitForOpened(page, before),
        ),
      );
    }
    return {
      delivery: Math.round(spread(delivery).median),
      navigate: Math.round(spread(navigate).median),
    };
  } finally {
    await app.close();
  }
}

const waitForOpened = (page: Page, before: number) =>
  page.waitForFunction(
    (n) => ((window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []).length > n,
    before,
    { timeout: GIVE_UP_MS },
  );

/** Adds the figures (medians of a few rounds on duty, in ms; the baseline is "before"). */
export async function positionWaitRows(rows: FigureRow[]): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build dist/ first');
  const after = await measure(null);
  const before = await measure(buildAt(BEFORE_REF));
  const label = `before, a ${DEVICE_FIX_MS} ms device fix`;
  for (const [figure, key] of [
    ['on duty: opening the Delivery page to its list request', 'delivery'],
    ['on duty: Navigate to directions', 'navigate'],
  ] as const)
    rows.push({
      figure,
      value: after[key],
      unit: 'ms',
      baseline: before[key],
      baselineLabel: label,
    });
}

// `node --import tsx bench/positionWait.ts` runs these figures alone.
if (process.argv[1]?.endsWith('positionWait.ts')) {
  const rows: FigureRow[] = [];
  void positionWaitRows(rows).then(() => console.table(rows));
}
