// A refresh of an order list that the server answers in another order (more
// orders dispatched, sorted again by distance) shows the new list from its
// top to a rider who was at the top, rather than following the card that was
// first before to wherever it now stands; and a tap on the page just after
// the tab was touched leaves the page where it is, not half beside it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { DEMO, closeApp, signIn, startApp, type App } from './harness';

const DISPATCHED_PATH = 'api/get/sort/assigned/orders/Dispatched';

let app: App;
let page: Page;

const dispatch = (count: number, replace: boolean) =>
  app.backend.api<{ order_ids: string[] }>('dev/orders/dispatch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: DEMO.withVehicle, count, minutesAhead: 300, replace }),
  });
const answered = () =>
  page.waitForResponse(
    (r) => r.url().includes(DISPATCHED_PATH) && r.request().method() !== 'OPTIONS',
  );
const idsOf = async (response: Response) =>
  ((await response.json()) as { payLoad: { order_id: string }[] }).payLoad.map((o) => o.order_id);

/** The order codes of the Delivery cards inside the window, top to bottom. */
const shownIds = () =>
  page.getByText(/^ID: QX\d+$/).evaluateAll((els) =>
    els
      .map((el) => ({ id: (el as HTMLElement).innerText.slice(4), r: el.getBoundingClientRect() }))
      .filter(
        ({ r }) =>
          r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
      )
      .sort((a, b) => a.r.top - b.r.top)
      .map(({ id }) => id),
  );

before(async () => {
  app = await startApp();
  page = app.page;
  await dispatch(30, true);
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'list-refresh-last');
});

test('a refresh with more orders, sorted anew, shows the list from its top', async () => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  const first = answered();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  const before = await idsOf(await first);
  await page.getByText(`ID: ${before[0]}`, { exact: true }).waitFor();

  await dispatch(60, false);
  const again = answered();
  await page
    .getByRole('button', { name: 'Refresh', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  const now = await idsOf(await again);
  assert.equal(now.length, before.length + 60);
  assert.notEqual(now[0], before[0], 'the new orders sort in before the old first one');
  await page.getByText(`ID: ${now[0]}`, { exact: true }).waitFor();
  // Give the list its layout passes, then read what the rider sees.
  await page.waitForTimeout(500);
  const shown = await shownIds();
  // None shown would mean the page itself was moved aside (the pager scrolled by the tap).
  assert.ok(shown.length > 0, 'the Delivery cards are inside the window');
  assert.deepEqual(shown, now.slice(0, shown.length));
  assert.deepEqual(app.pageErrors, []);
});
