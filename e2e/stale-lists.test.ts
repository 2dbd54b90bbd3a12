// The order lists and the histories in the browser when a reload fails: the
// back-end stopped or answering HTTP 500, the lists keep what the rider had
// and say since when, and their retry works once the server is back; an
// answer that really holds no orders still empties a list; and the refresh
// button that stands in for pull-to-refresh (which the browser cannot draw)
// reloads.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { breakApi, closeApp, requestEnded, settlesTo, signIn, startApp, type App } from './harness';

const STALE = /^No connection · last updated \d\d:\d\d$/;
const DISPATCHED_PATH = 'api/get/sort/assigned/orders/Dispatched';

let app: App;
let page: Page;
// Its own data folder, so that the server comes back with the same sign-ins.
const dataDir = mkdtempSync(join(tmpdir(), 'stale-lists-'));

const visible = (role: 'button' | 'tab' | 'heading', name: string | RegExp) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const text = (t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });
/** A text of the visible state line of a list (the connection line under the screen says it too). */
const stateLine = (t: string) =>
  page.getByTestId('load-state').filter({ visible: true }).getByText(t, { exact: true });
/** The order codes on the cards of both pages of the orders tabs (drawn side by side). */
const orderIds = () => text(/^ID: QX\d+$/).allInnerTexts();

/** Presses the state line's button (Refresh or Retry) of the page shown and waits for its request. */
async function press(name: 'Refresh' | 'Retry', path: string) {
  const ended = requestEnded(page, path);
  await visible('button', name).last().click();
  await ended;
}

before(async () => {
  app = await startApp({ backendEnv: { DATA_DIR: dataDir } });
  page = app.page;
  await signIn(page);
  await visible('button', 'Menu').first().click();
  await visible('button', 'Orders').last().click();
  await visible('heading', 'Orders').waitFor();
  await visible('tab', 'Delivery').click();
  await text(/^ID: QX\d+$/)
    .first()
    .waitFor();
});

after(async () => {
  await closeApp(app, 'stale-lists-last');
  rmSync(dataDir, { recursive: true, force: true });
});

test('the browser shows a refresh button where the phone pulls to refresh, and it reloads', async () => {
  const before = await orderIds();
  const added = await app.backend.api<{ order_ids: string[] }>('dev/orders/dispatch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: '03001234567', count: 1, minutesAhead: 300 }),
  });
  assert.equal(added.order_ids.length, 1);
  await press('Refresh', DISPATCHED_PATH);
  await text('ID: ' + added.order_ids[0]).waitFor();
  assert.equal((await orderIds()).length, before.length + 1);
  assert.equal(await text(STALE).count(), 0);
  assert.deepEqual(app.pageErrors, []);
});

for (const fault of ['stopped', 'http-500'] as const) {
  test(`with the back-end ${fault}, a reload keeps the list, says since when, and its retry works once it is back`, async () => {
    await visible('tab', 'Delivery').click();
    const before = await orderIds();
    assert.ok(before.length > 0);
    const heal = await breakApi(app, fault);
    try {
      await press('Refresh', DISPATCHED_PATH);
      await text(STALE).waitFor();
      await settlesTo(orderIds, before);
      assert.equal(await text('There are currently no order dispatched !!').count(), 0);
    } finally {
      await heal();
    }
    await press('Retry', DISPATCHED_PATH);
    await text(STALE).waitFor({ state: 'hidden' });
    await settlesTo(orderIds, before);
    assert.deepEqual(app.pageErrors, []);
  });
}

test('an answer that really holds no orders empties the list', async () => {
  await visible('tab', 'Delivery').click();
  const empty = { statusCode: 1, statusMessage: '', payLoad: [] };
  const match = '**/' + DISPATCHED_PATH;
  await page.route(match, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(empty) }),
  );
  try {
    await press('Refresh', DISPATCHED_PATH);
    await text('There are currently no order dispatched !!').waitFor();
    assert.equal(await visible('button', /^Details, order /).count(), 0);
    assert.equal(await text(STALE).count(), 0);
  } finally {
    await page.unroute(match);
  }
  await press('Refresh', DISPATCHED_PATH);
  await text(/^ID: QX\d+$/)
    .first()
    .waitFor();
});

test('a history page that cannot load says so with a retry; a failed refresh keeps its orders and says since when', async () => {
  let heal = await breakApi(app, 'stopped');
  try {
    const ended = requestEnded(page, 'api/get/completed/orders/1/0');
    await visible('button', 'Menu').first().click();
    await visible('button', 'Cancelled Orders').last().click();
    await ended;
    await stateLine('No connection').waitFor();
    assert.equal(await text('Currently there are no order history').count(), 0);
  } finally {
    await heal();
  }
  await press('Retry', 'api/get/completed/orders/1/0');
  await stateLine('No connection').waitFor({ state: 'hidden' });

  const year = 'api/get/completed/orders/365/0';
  const loaded = requestEnded(page, year);
  await visible('tab', 'This Year').click();
  await loaded;
  const cards = text(/^Order ID: /);
  await cards.first().waitFor();
  const shown = await cards.allInnerTexts();
  heal = await breakApi(app, 'http-500');
  try {
    await press('Refresh', year);
    await text(STALE).waitFor();
    assert.deepEqual(await cards.allInnerTexts(), shown);
  } finally {
    await heal();
  }
  await press('Retry', year);
  await text(STALE).waitFor({ state: 'hidden' });
  assert.deepEqual(app.pageErrors, []);
});
