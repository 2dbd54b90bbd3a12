// The first moment in the browser: before any script has run, the page
// itself shows the splash, and it fetches the login background with the
// script; the app's first screen then takes the splash's place. The page has
// no inline script (the server's content security policy allows only our
// own script files).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { closeApp, startApp, type App } from './harness';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

/** The splash's pictures (the login screen's), which the page fetches before the script has run. */
const PRELOADED = ['/images/login-bg.png', '/images/login-logo.png'];

test('the served page has no inline script, and preloads the login background and logo', async () => {
  const html = await app.backend.api<string>('/');
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  assert.ok(scripts.length > 0, 'the app script is named');
  for (const tag of scripts) assert.match(tag, /\bsrc=/, tag);
  for (const path of PRELOADED) {
    assert.ok(html.includes(`<link rel="preload" as="image" href="${path}"`), path);
    const picture = await fetch(app.backend.url + path.slice(1));
    assert.equal(picture.status, 200, path);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/png/, path);
  }
});

test('the splash shows while the script is on its way, then the login takes its place', async () => {
  const { page } = app;
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route('**/_expo/static/js/**', hold);
  const background = page.waitForRequest((r) => r.url().endsWith('/images/login-bg.png'));
  // (A deferred script holds back DOMContentLoaded: wait for the page's answer only.)
  await page.goto(app.backend.url, { waitUntil: 'commit' });
  await background;
  const splash = page.locator('[data-splash]');
  await splash.waitFor();
  const box = await splash.boundingBox();
  assert.ok(
    box && box.width >= 390 && box.height >= 800,
    `the splash fills the page: ${JSON.stringify(box)}`,
  );
  assert.equal(await page.getByRole('img', { name: 'QuilloApp' }).count(), 1);

  release();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await splash.count(), 0);
  await page.unroute('**/_expo/static/js/**', hold);
  assert.deepEqual(app.pageErrors, []);
});

test("the first touch on the sign-in form fetches the later script (the signed-in area's) and the menu button's font", async () => {
  // A fresh visit: nothing of an earlier test cached.
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(app.backend.url);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 20000 });
    const font = page.waitForRequest((r) => /\/Feather\.[0-9a-f]+\.ttf$/.test(r.url()), {
      timeout: 20000,
    });
    await page.getByLabel('Phone Number', { exact: true }).click();
    await font;
    assert.ok(
      fetched.some((p) => /\/laterScreens-[0-9a-f]+\.js$/.test(p)),
      `the later script among ${fetched.join(', ')}`,
    );
  } finally {
    await context.close();
  }
});
