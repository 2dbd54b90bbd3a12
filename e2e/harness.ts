// Shared set-up of the browser tests: a development back-end of its own for
// each test file (in-memory data, serving the web build in dist/), and
// Chromium driven by Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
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
      const res = await fetch(url + path.replace(/^\//, ''), init);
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
  close(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

export interface AppOptions {
  backendEnv?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
}

/** A phone-sized page on the app, with its own back-end. */
export async function startApp(opts: AppOptions = {}): Promise<App> {
  const backend = await startBackend(opts.backendEnv);
  const browser = await chromium.launch({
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
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    geolocation: opts.geolocation ?? { latitude: 31.5204, longitude: 74.3587 },
    permissions: ['geolocation'],
    locale: 'en-US',
  });
  // Record what the app tries to open (maps, dialer, share) instead of leaving the page.
  await context.addInitScript(() => {
    window.open = (() => null) as typeof window.open;
  });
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
    async close() {
      await browser.close().catch(() => undefined);
      await backend.stop();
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

/** What the app tried to open with the platform's URL opener so far. */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []);
}
