// Shared set-up of the browser tests: a development back-end of its own for
// each test file (in-memory data, serving the web build in dist/), and
// Chromium driven by Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import assert from 'node:assert/strict';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'output');

export const DEMO = {
  withVehicle: '03001234567',
  withoutVehicle: '03007654321',
  password: process.env.DEMO_PASSWORD || 'rider123',
};

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface Backend {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Starts it again on the same port (for tests of a server that went away). */
  restart(): Promise<void>;
  api<T = unknown>(path: string, init?: RequestInit): Promise<T>;
  output(): string;
}

export async function startBackend(env: Partial<Record<string, string>> = {}): Promise<Backend> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  let child: ChildProcess | null = null;
  let log = '';
  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: env.DATA_DIR ?? ':memory:',
        DIST_DIR: join(ROOT, 'dist'),
        NODE_ENV: 'development',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d) => (log += String(d)));
    child.stderr?.on('data', (d) => (log += String(d)));
    const deadline = Date.now() + 20000;
    for (;;) {
      try {
        const res = await fetch(url + 'index.html');
        if (res.status < 500) break;
      } catch {
        // not up yet
      }
      if (child.exitCode != null) throw new Error('back-end exited:\n' + log);
      if (Date.now() > deadline) throw new Error('back-end did not start:\n' + log);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const stop = async () => {
    const c = child as ChildProcess | null;
    if (!c || c.exitCode != null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 3000).unref();
    });
  };
  await launch();
  return {
    url,
    port,
    stop,
    restart: async () => {
      await stop();
      await launch();
    },
    async api<T>(path: string, init?: RequestInit): Promise<T> {
      // the development endpoints take posts that carry this header (or a JSON body)
      const headers = new Headers(init?.headers);
      if (!headers.has('x-dev-request')) headers.set('X-Dev-Request', '1');
      const res = await fetch(url + path.replace(/^\//, ''), { ...init, headers });
      const text = await res.text();
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    },
    output: () => log,
  };
}

export interface App {
  backend: Backend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  /**
   * What the page's Content-Security-Policy refused so far (directive, address,
   * where). `close` fails the test when it is not empty.
   */
  cspViolations: string[];
  close(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

/**
 * Closes what a file's before() started, after a last screenshot when named;
 * nothing when before() failed before the app was up.
 */
export async function closeApp(app: App | undefined, lastScreenshot?: string): Promise<void> {
  if (!app) return;
  if (lastScreenshot !== undefined) await app.screenshot(lastScreenshot);
  await app.close();
}

export interface AppOptions {
  backendEnv?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** A touch screen page (for tests that touch with CDP touch events). */
  hasTouch?: boolean;
  /**
   * Lets the app's service worker run (the offline tests). Other tests leave
   * it out, so that each load asks the server and their faults reach the page.
   */
  serviceWorker?: boolean;
  /**
   * Runs the pages on Playwright's clock, starting at this time (ms since the
   * epoch), so that a test can move it on (`context.clock.runFor`).
   */
  clock?: number;
  /** Scripts every page of the app runs before its own (plain script text). */
  initScripts?: string[];
}

/**
 * Page set-up that records, on `window.__openedUrls`, every address the app
 * opens (new tabs, the dialer's anchor, the share sheet) instead of leaving
 * the page. Plain script text, so the test runner's transform can't add
 * helpers the page lacks.
 */
const LINK_RECORDER = `(() => {
  const opened = [];
  Object.defineProperty(window, '__openedUrls', { value: opened });
  window.open = (url) => { opened.push(String(url)); return null; };
  HTMLAnchorElement.prototype.click = function () { opened.push(this.href); };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { opened.push('share:' + ((data && data.text) || '')); return Promise.resolve(); },
  });
})();`;

// Hands every Content-Security-Policy refusal of the page (and its frames) to
// the test. A script text, so that the test's compiler adds nothing to it.
const CSP_VIOLATION_REPORTER = `document.addEventListener('securitypolicyviolation', (e) => {
  const where = e.sourceFile ? ' at ' + e.sourceFile + ':' + e.lineNumber : '';
  window.__reportCspViolation(e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') + where);
}, true);`;

/** Debian's Chromium, quiet: no background fetches, updates or GPU. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

/** A phone-sized page on the app, with its own back-end. */
export async function startApp(opts: AppOptions = {}): Promise<App> {
  const backend = await startBackend(opts.backendEnv);
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
    geolocation: opts.geolocation ?? { latitude: 31.5204, longitude: 74.3587 },
    permissions: ['geolocation'],
    locale: 'en-US',
  });
  // Record what the app tries to open (maps, dialer, share) instead of leaving the page.
  await context.addInitScript({ content: LINK_RECORDER });
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: unknown) => {
    cspViolations.push(String(text));
  });
  await context.addInitScript({ content: CSP_VIOLATION_REPORTER });
  if (opts.clock !== undefined) await context.clock.install({ time: opts.clock });
  for (const script of opts.initScripts ?? []) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(backend.url);
  return {
    backend,
    browser,
    context,
    page,
    pageErrors,
    cspViolations,
    async close() {
      await browser.close().catch(() => undefined);
      await backend.stop();
      if (cspViolations.length > 0) {
        throw new Error(
          `The page broke its Content-Security-Policy:\n  ${cspViolations.join('\n  ')}`,
        );
      }
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, name + '.png') });
    },
  };
}

/** Signs in through the login screen and waits for the dashboard (its header's menu button). */
export async function signIn(
  page: Page,
  mobile = DEMO.withVehicle,
  password = DEMO.password,
): Promise<void> {
  await page.getByLabel('Phone Number', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 15000 });
}

/** What the app tried to open (maps, dialer, share) so far, as recorded by the page's set-up. */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []),
  ]);
}

// ---- Helpers of the resilience tests: a server that fails, and what the page showed.

/** How the server fails: stopped for real, an HTTP 500, an HTML page instead of JSON, or a network error. */
export type ApiFault = 'stopped' | 'http-500' | 'html' | 'refused' | 'timed-out';

export const API_REQUESTS = '**/api/**';

/**
 * A 500 whose body still reads as a success: an app that looked at the body
 * alone would take it for one.
 */
const SERVER_ERROR_BODY = JSON.stringify({
  statusCode: 1,
  statusMessage: 'Internal Server Error',
  payLoad: null,
});

/** What a hotel or station network answers before its sign-in page is accepted. */
const CAPTIVE_PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Free Wi-Fi</title></head>' +
  '<body><h1>Accept the terms to go online</h1></body></html>';

/**
 * Makes the requests matching `match` (every API request by default) fail in
 * one way; resolves to the function that brings the server back. "stopped"
 * stops the back-end process itself (and so also the web build it serves).
 */
export async function breakApi(
  app: App,
  fault: ApiFault,
  match: string = API_REQUESTS,
): Promise<() => Promise<void>> {
  if (fault === 'stopped') {
    await app.backend.stop();
    return () => app.backend.restart();
  }
  const handler = async (route: Route) => {
    switch (fault) {
      case 'http-500':
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: SERVER_ERROR_BODY,
        });
      case 'html':
        return route.fulfill({ status: 200, contentType: 'text/html', body: CAPTIVE_PORTAL_PAGE });
      case 'refused':
        return route.abort('connectionrefused');
      case 'timed-out':
        return route.abort('timedout');
    }
  };
  await app.page.route(match, handler);
  return () => app.page.unroute(match, handler);
}

/**
 * Holds back the answers to the requests matching `match` until the page
 * has given up on them (or `maxMs` has passed), then lets them through.
 * Resolves to the function that stops holding them.
 */
export async function answerLate(
  page: Page,
  match: string,
  maxMs = 40000,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(finish, maxMs);
      function finish() {
        clearTimeout(timer);
        page.off('requestfailed', onFailed);
        resolve();
      }
      function onFailed(failed: Request) {
        if (failed === request) finish();
      }
      page.on('requestfailed', onFailed);
    });
    // Too late: the page no longer waits for this answer.
    await route.continue().catch(() => undefined);
  };
  await page.route(match, handler);
  return () => page.unroute(match, handler);
}

/** Waits until `check` holds, for a state that no single element shows. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Reads until the reading equals `expected`, and fails with the last reading
 * if it never does. For what the page draws in steps: a list draws the rows
 * below the screen a task or two after those on it.
 */
export async function settlesTo<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 30_000,
): Promise<void> {
  let last: T | undefined;
  await until(
    async () => isDeepStrictEqual((last = await read()), expected),
    'the reading to settle',
    timeoutMs,
  ).catch(() => undefined);
  assert.deepStrictEqual(last, expected);
}

/** Resolves when the next request whose address contains `path` has ended, answered or failed. */
export function requestEnded(page: Page, path: string, timeoutMs = 90_000): Promise<void> {
  return new Promise((resolve, reject) => {
    // A request that is never made fails the test instead of hanging it.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no request to ${path} ended within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = (r: Request) => {
      if (!r.url().includes(path)) return;
      stop();
      resolve();
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

// Records the text (without its buttons) of every alert, dialog and toast
// each time the page shows it: when it appears, when a hidden one shows
// again, and when one takes the place of another. A script text, so that the
// test's compiler adds nothing to it.
const MESSAGE_RECORDER = `(() => {
  if (window.__shownMessages) return;
  window.__shownMessages = [];
  let onScreen = new Map();
  const textOf = (el) => {
    const parts = [];
    const walk = (node) => {
      if (node.nodeType === 3) {
        const t = (node.textContent || '').trim();
        if (t) parts.push(t);
      } else if (!(node.getAttribute && node.getAttribute('role') === 'button')) {
        node.childNodes.forEach(walk);
      }
    };
    walk(el);
    return parts.join('\\n');
  };
  const scan = () => {
    const now = new Map();
    document.querySelectorAll('[role=alert]').forEach((el) => {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return;
      const text = textOf(el);
      if (!text) return;
      now.set(el, text);
      if (onScreen.get(el) !== text) window.__shownMessages.push(text);
    });
    onScreen = now;
  };
  const start = () => {
    new MutationObserver(scan).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    scan();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

/** Starts recording the page's messages, on this load and every later one. */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(MESSAGE_RECORDER);
  await page.evaluate(MESSAGE_RECORDER);
}

/** The messages shown since the last `clearMessages` (or the page's load), oldest first. */
export async function shownMessages(page: Page): Promise<string[]> {
  const shown = await page.evaluate(
    () => (window as unknown as { __shownMessages?: string[] }).__shownMessages,
  );
  if (!Array.isArray(shown)) throw new Error('the page records no messages: call recordMessages');
  return [...shown];
}

export async function clearMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shownMessages?: string[] };
    if (w.__shownMessages) w.__shownMessages.length = 0;
  });
}

// ---- Helpers of the order screens' tests.

/** The card of one order on the "Delivery" page (the one with its Details button). */
export const deliveryCard = (page: Page, code: string): Locator =>
  page.getByRole('group', { name: 'Order ' + code, exact: true });

/** Draws a stroke across a signature pad with the mouse. */
export async function drawOn(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  await page.mouse.move(box.x + 20, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.7, { steps: 10 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3, { steps: 10 });
  await page.mouse.up();
}

// ---- Helpers of the long offline tests: a rider on the move, a full storage, a lost answer.

export interface RoutePoint {
  latitude: number;
  longitude: number;
  /** When the position was taken (ms since the epoch). */
  time: number;
}

/** A rider driving north, one position every `everyMs` of the page's clock (see `fakeRoute`). */
export interface FakeRoute {
  /** The page script that stands in for the browser's position service. */
  script: string;
  /** The position of step `n` (step 0 is taken at the route's start). */
  at(n: number): RoutePoint;
  /** The step a position's time belongs to (NaN when it is none of the route's). */
  stepOf(time: number): number;
}

/**
 * Stands in for `navigator.geolocation` in every page: a position every
 * `everyMs` of the page's own clock (Playwright's, when installed), each
 * `metresPerStep` further north of `from`, with the time of its step. A watch
 * gets the current step at once and every later one, as a phone's position
 * service does; every page of the browser sees the same positions.
 */
export function fakeRoute(
  start: number,
  from: { latitude: number; longitude: number },
  everyMs = 10_000,
  metresPerStep = 111,
): FakeRoute {
  const degreesPerStep = metresPerStep / 111_195;
  const at = (n: number): RoutePoint => ({
    latitude: from.latitude + n * degreesPerStep,
    longitude: from.longitude,
    time: start + n * everyMs,
  });
  const script = `(() => {
  const START = ${start}, EVERY = ${everyMs}, LAT = ${from.latitude}, LNG = ${from.longitude}, STEP = ${degreesPerStep};
  const at = (n) => ({
    coords: { latitude: LAT + n * STEP, longitude: LNG, accuracy: 8, altitude: null,
      altitudeAccuracy: null, heading: null, speed: null },
    timestamp: START + n * EVERY,
  });
  const stepNow = () => Math.max(0, Math.floor((Date.now() - START) / EVERY));
  const watches = new Map();
  let nextId = 1;
  const geolocation = {
    getCurrentPosition(ok) { setTimeout(() => ok(at(stepNow())), 0); },
    watchPosition(ok) {
      const id = nextId++;
      let n = stepNow();
      const tick = () => {
        if (!watches.has(id)) return;
        ok(at(n));
        n += 1;
        watches.set(id, setTimeout(tick, Math.max(0, START + n * EVERY - Date.now())));
      };
      watches.set(id, setTimeout(tick, 0));
      return id;
    },
    clearWatch(id) { clearTimeout(watches.get(id)); watches.delete(id); },
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
})()`;
  return {
    script,
    at,
    stepOf: (time) => {
      const n = (time - start) / everyMs;
      return Number.isInteger(n) ? n : NaN;
    },
  };
}

const FILLER = '__filler:';

/**
 * Fills the origin's localStorage (shared by every page of the app) until it
 * refuses another kilobyte. Resolves to the characters it holds.
 */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate((prefix) => {
    let held = 0;
    let n = 0;
    for (let size = 1 << 20; size >= 1 << 10; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(prefix + n, chunk);
        } catch {
          break;
        }
        n += 1;
        held += size;
      }
    }
    return held;
  }, FILLER);
}

/** Takes away what `fillStorage` wrote. */
export async function freeStorage(page: Page): Promise<void> {
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith(prefix)) localStorage.removeItem(key);
  }, FILLER);
}

/**
 * The first `count` requests matching `match` reach the server, which
 * records them, but their answers never reach the page (the connection
 * drops on the way back); later ones go through. `onLost` runs before the
 * page hears that its request failed. Resolves to how many answers were
 * lost so far, and the function that ends it.
 */
export async function loseAnswers(
  context: BrowserContext,
  match: string,
  { count = 1, onLost }: { count?: number; onLost?: () => Promise<void> } = {},
): Promise<{ lost(): number; stop(): Promise<void> }> {
  let lost = 0;
  const handler = async (route: Route) => {
    if (lost >= count) return route.continue();
    const answer = await route.fetch().catch(() => null);
    if (answer) {
      lost += 1;
      // What went wrong on the way back (the server going away, say).
      await onLost?.();
    }
    await route.abort('connectionreset');
  };
  await context.route(match, handler);
  return { lost: () => lost, stop: () => context.unroute(match, handler) };
}
