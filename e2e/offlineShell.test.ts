// The web build's service worker: once the app has been opened, a reload
// with the network cut opens the app on its stored lists and its outbox; the
// server's answers are never taken from it; a new build takes over at the
// next start.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, deliveryCard, signIn, startApp, until, type App } from './harness';

let app: App;
let page: Page;

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** True once the page is run by the service worker with every file of the build kept. */
const controlled = () =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

before(async () => {
  app = await startApp({ serviceWorker: true });
  page = app.page;
  await until(controlled, 'the service worker to take the page');
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'offline-shell-last');
});

test('a reload offline opens the app on its stored lists and its waiting actions', async () => {
  await button('Menu').first().click();
  await button('Orders').click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, 'QX10006').waitFor();
  // Every screen's script has been fetched (the app does it a little after the dashboard).
  await page.waitForLoadState('networkidle');

  // A failure without a connection waits in the outbox.
  await deliveryCard(page, 'QX10007')
    .getByRole('button', { name: /^Details, order / })
    .click();
  await page.getByText('Order ID: QX10007').waitFor();
  await button('Fail').click();
  await page.getByText('Delivery/Pickup Failure Exception').waitFor();
  await button('Customer not available').waitFor();
  await app.context.setOffline(true);
  await button('Customer not available').click();
  await button('1 waiting to send').waitFor();

  await page.reload();
  await button('Menu').first().waitFor({ timeout: 30_000 });
  await button('Menu').first().click();
  await button('Orders').click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, 'QX10006').waitFor();
  await button('1 waiting to send').waitFor();
  assert.equal(
    await deliveryCard(page, 'QX10007').count(),
    0,
    'the failed order stays off its list',
  );

  // Back online, the waiting failure goes out to the server.
  await app.context.setOffline(false);
  await button('1 waiting to send').waitFor({ state: 'detached', timeout: 60_000 });
});

test("the server's answers never come from the service worker's caches", async () => {
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  assert.ok(kept.includes('/index.html'), 'the app shell is kept');
  assert.ok(
    kept.some((u) => u.startsWith('/_expo/static/js/web/index-')),
    'the first script is kept',
  );
  assert.ok(
    kept.some((u) => u.endsWith('.ttf') || u.endsWith('.woff2')),
    'fonts are kept',
  );
  assert.ok(
    kept.some((u) => u.endsWith('.png')),
    'pictures are kept',
  );
  assert.deepEqual(
    kept.filter((u) => /^\/(api|dev|uploads)\//.test(u)),
    [],
    'no answer of the server is kept',
  );
  // The worker itself is always asked for afresh.
  const sw = await fetch(app.backend.url + 'sw.js');
  assert.equal(sw.status, 200);
  assert.match(sw.headers.get('cache-control') ?? '', /no-cache/);
});
