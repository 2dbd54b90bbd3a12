// Start-up figures of the app beside the framework floor (the app's three
// navigators around a screen of text, built as the app is), in one run:
// cold start with an empty cache to a drawn login that takes input, in
// interleaved app/floor pairs; JS heap after start; then, for the app, sign-in
// to a dashboard whose figures are filled and the bytes fetched up to there.
import type { Browser } from 'playwright-core';
import { DEMO, type Backend } from '../e2e/harness';
import {
  countBytes,
  heapUsed,
  interactiveAt,
  longTasks,
  newSample,
  pause,
  RUNS,
  spread,
  type Spread,
} from './lib';

export const APP_LOGIN = 'input[aria-label="Phone Number"]';
export const FLOOR_PAGE = '[data-testid="floor-page"]';
/** A dashboard figure with its value in (the cash received, from the server's record). */
const FILLED_FIGURE = '[data-testid="cash_received"]';
/** Notes in `__filledAt` the first frame from now on whose figure holds a value (plain script text). */
const FILLED_PROBE = `(() => {
  delete window.__filledAt;
  const check = () => {
    const el = document.querySelector('${FILLED_FIGURE}');
    if (el && /\\d/.test(el.innerText)) window.__filledAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export interface StartFigures {
  coldStart: { app: Spread; floor: Spread };
  longestStartTask: { app: Spread; floor: Spread };
  heap: { app: Spread; floor: Spread };
  signIn: Spread;
  bytesToDashboard: Spread;
  fontBytesToDashboard: Spread;
  scriptBytesToDashboard: Spread;
}

async function coldStart(browser: Browser, url: string, ready: string) {
  const s = await newSample(browser);
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    const at = await interactiveAt(s.page, ready);
    await pause(2000);
    const tasks = await longTasks(s.page, 0, at);
    return { at, longest: tasks.longest, heap: await heapUsed(s.cdp) };
  } finally {
    await s.close();
  }
}

export async function signInOnce(browser: Browser, app: Backend) {
  const s = await newSample(browser);
  try {
    const bytes = countBytes(s.cdp);
    await bytes.start();
    await s.page.goto(app.url, { waitUntil: 'commit' });
    await interactiveAt(s.page, APP_LOGIN);
    // A rider takes a few seconds to type; the app uses them to fetch what
    // comes after sign-in.
    await s.page.getByLabel('Phone Number', { exact: true }).fill(DEMO.withVehicle);
    await s.page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await pause(2500);
    // The page notes the first frame whose figure holds a value itself, checked
    // every frame from before the click. The browser driver's own waiting
    // code is set up in the page beforehand: set up on the first wait, its
    // script (about 50 ms of compiling at 4x) fell inside the measured time.
    await s.page.evaluate(FILLED_PROBE);
    await s.page.waitForFunction(() => true);
    const start = await interactiveAt(s.page, 'text=LOGIN');
    const filled = await s.page.waitForFunction(
      () => (window as unknown as { __filledAt?: number }).__filledAt ?? false,
      undefined,
      { polling: 100, timeout: 60000 },
    );
    const end = (await filled.jsonValue()) as number;
    await pause(500);
    return {
      ms: end - start,
      bytes: bytes.total(),
      fonts: bytes.of('Font'),
      scripts: bytes.of('Script'),
    };
  } finally {
    await s.close();
  }
}

export async function startFigures(
  browser: Browser,
  app: Backend,
  floor: Backend,
): Promise<StartFigures> {
  const appRuns: Awaited<ReturnType<typeof coldStart>>[] = [];
  const floorRuns: Awaited<ReturnType<typeof coldStart>>[] = [];
  // One warm-up of each (the servers' own first answers), not counted.
  await coldStart(browser, app.url, APP_LOGIN);
  await coldStart(browser, floor.url, FLOOR_PAGE);
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, the order switching, so that load on the machine falls on both alike.
    if (i % 2 === 0) {
      appRuns.push(await coldStart(browser, app.url, APP_LOGIN));
      floorRuns.push(await coldStart(browser, floor.url, FLOOR_PAGE));
    } else {
      floorRuns.push(await coldStart(browser, floor.url, FLOOR_PAGE));
      appRuns.push(await coldStart(browser, app.url, APP_LOGIN));
    }
  }
  const signIns: Awaited<ReturnType<typeof signInOnce>>[] = [];
  for (let i = 0; i < RUNS; i++) signIns.push(await signInOnce(browser, app));
  const of = <T>(runs: T[], pick: (r: T) => number) => spread(runs.map(pick));
  return {
    coldStart: { app: of(appRuns, (r) => r.at), floor: of(floorRuns, (r) => r.at) },
    longestStartTask: {
      app: of(appRuns, (r) => r.longest),
      floor: of(floorRuns, (r) => r.longest),
    },
    heap: { app: of(appRuns, (r) => r.heap), floor: of(floorRuns, (r) => r.heap) },
    signIn: of(signIns, (r) => r.ms),
    bytesToDashboard: of(signIns, (r) => r.bytes),
    fontBytesToDashboard: of(signIns, (r) => r.fonts),
    scriptBytesToDashboard: of(signIns, (r) => r.scripts),
  };
}
