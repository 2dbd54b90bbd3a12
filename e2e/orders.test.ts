// The orders tabs in the browser build against the development back-end:
// assigned zones, dispatched cards with running countdowns, the map
// addresses the page opens, and the way to the details.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { DEMO, closeApp, openedUrls, signIn, startApp, type App } from './harness';

/**
 * Given to the browser as its position at the start, and expected again as the starting point in
 * both map addresses.
 */
const HERE = { latitude: 31.5204, longitude: 74.3587 };

interface ZoneGroupWire {
  zone_name: string;
  zone_orders: unknown[];
}
/**
 * `delivery_coords` is itself a JSON text with `lat` and `long`, so it needs a second parse;
 * `delivery_time` is read with `Date.parse`.
 */
interface DispatchedWire {
  order_id: string;
  delivery_address: string;
  delivery_time: string;
  delivery_coords: string;
}

/**
 * Filled by the tests from the answers the page receives and used by the later ones as the
 * expected values, so the tests depend on running in order.
 */
let app: App;
let zones: ZoneGroupWire[] = [];
let dispatched: DispatchedWire[] = [];

/**
 * The type is only asserted, not checked at run time.
 */
const payloadOf = async <T>(response: Response): Promise<T> => {
  const body = (await response.json()) as { payLoad: T };
  return body.payLoad;
};

/**
 * Start it before the action that triggers the request. The Processing and Dispatched paths used
 * here are not contained in each other, so one waiter cannot catch the other's answer.
 */
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS');

/** Waits until `check` holds (for a state that no single element shows). */
async function until(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after it has failed, so a
  // slow check can overrun the limit.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the page');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Seconds shown by a countdown display ("MM:SS" in its label). */
const secondsOf = (label: string | null): number => {
  // Minutes may have any number of digits, seconds exactly two: '29:05' gives 29 * 60 + 5 = 1745.
  // A missing label becomes an empty string and fails the assertion.
  const m = /^(\d+):(\d\d)$/.exec(label ?? '');
  assert.ok(m, `a countdown label, not ${label}`);
  return Number(m[1]) * 60 + Number(m[2]);
};

before(async () => {
  app = await startApp({ geolocation: HERE });
});

after(async () => {
  await closeApp(app, 'orders-last');
});

test('the drawer opens the orders tabs on "Pickup" with the assigned zones', async () => {
  const { page } = app;
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const assigned = answerTo(page, 'api/get/assigned/orders/Processing');
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  zones = await payloadOf<ZoneGroupWire[]>(await assigned);
  assert.ok(zones.length > 0, 'the demo rider has assigned zones');

  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  const pickup = page.getByRole('tab', { name: 'Pickup' });
  assert.equal(await pickup.getAttribute('aria-selected'), 'true');
  // The count in each header comes from the same answer the page used, so a zone with three orders
  // must read 'name, 3 Orders'.
  for (const z of zones) {
    await page
      .getByRole('button', { name: `${z.zone_name}, ${z.zone_orders.length} Orders`, exact: true })
      .waitFor();
  }
  // Every group is open after the load: one caption per zone with orders.
  const withOrders = zones.filter((z) => z.zone_orders.length > 0).length;
  assert.equal(await page.getByText('Current Order', { exact: true }).count(), withOrders);
  await app.screenshot('orders-pickup');
});

test('a zone header closes and opens its group', async () => {
  const { page } = app;
  // An empty zone would not do, because closing it changes no caption count.
  const first = zones.find((z) => z.zone_orders.length > 0);
  assert.ok(first);
  const header = page.getByRole('button', {
    name: `${first.zone_name}, ${first.zone_orders.length} Orders`,
    exact: true,
  });
  const captions = page.getByText('Current Order', { exact: true });
  const before = await captions.count();
  await header.click();
  // With three captions at the start, closing must bring the count to two and reopening back to
  // three. It is polled because the page redraws some time after the click.
  await until(async () => (await captions.count()) === before - 1);
  assert.equal(await header.getAttribute('aria-expanded'), 'false');
  await header.click();
  await until(async () => (await captions.count()) === before);
});

test('"Delivery" shows the dispatched cards in the server order with running countdowns', async () => {
  const { page } = app;
  const answer = answerTo(page, 'api/get/sort/assigned/orders/Dispatched');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  dispatched = await payloadOf<DispatchedWire[]>(await answer);
  assert.ok(dispatched.length >= 2, 'the demo rider has dispatched orders');

  // `allInnerTexts` reads whatever is there at that moment, so the first card has to be present
  // before the IDs are collected.
  await page.getByText(dispatched[0]!.delivery_address, { exact: true }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Delivery' }).getAttribute('aria-selected'),
    'true',
  );
  const ids = await page.getByText(/^ID: /).allInnerTexts();
  // ID lines that belong to no dispatched order are dropped, then the first two left are compared
  // with the first two in the answer.
  const shownIds = ids.filter((t) => dispatched.some((d) => t === `ID: ${d.order_id}`));
  assert.deepEqual(
    shownIds.slice(0, 2),
    dispatched.slice(0, 2).map((d) => `ID: ${d.order_id}`),
  );

  // A card due within its last 30 minutes counts down against the clock.
  const dueSoon = dispatched.filter((d) => {
    const left = (Date.parse(d.delivery_time) - Date.now()) / 1000;
    // The lower bound leaves more than a minute, so the timer cannot run out during the
    // measurement. An order due in 900 s counts; one due in 45 s or 2000 s does not.
    return left > 60 && left < 1800;
  });
  assert.ok(dueSoon.length > 0, 'the demo data has an order due within 30 minutes');
  await page.getByText('Time Left', { exact: true }).first().waitFor();
  const timer = page.getByRole('timer').first();
  const t0 = Date.now();
  const first = secondsOf(await timer.getAttribute('aria-label'));
  await page.waitForTimeout(3000);
  const later = secondsOf(await timer.getAttribute('aria-label'));
  // The real time passed is measured, as reading the label adds to the 3 s wait. Going from 1200
  // to 1197 in 3.4 s differs by 0.4, within the 1.5 s allowed for labels in whole seconds.
  const elapsed = (Date.now() - t0) / 1000;
  assert.ok(
    Math.abs(first - later - elapsed) <= 1.5,
    `counted from ${first} to ${later} in ${elapsed} s`,
  );

  // Overdue orders are optional in the data, so their caption is awaited only when the answer has
  // one.
  const overdue = dispatched.some((d) => Date.parse(d.delivery_time) < Date.now());
  if (overdue) await page.getByText('Time Up', { exact: true }).first().waitFor();
  await app.screenshot('orders-delivery');
});

test('a push message about a new order reloads the lists, and its dialog leads back to "Pickup"', async () => {
  const { page, backend } = app;
  // The waiter must exist before the order is assigned, because the push message makes the page
  // reload without any click.
  const reload = answerTo(page, 'api/get/assigned/orders/Processing');
  const sent = await backend.api<{ order_ids: string[]; delivered: number }>('dev/orders/assign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: DEMO.withVehicle, count: 1 }),
  });
  assert.equal(sent.delivered, 1, 'the page listens for push messages');
  zones = await payloadOf<ZoneGroupWire[]>(await reload);
  const code = sent.order_ids[0];
  // The orders are untyped here, so the new code is looked for in their JSON text.
  assert.ok(zones.some((z) => JSON.stringify(z.zone_orders).includes(code!)));
  // The dialog's button opens the orders tabs on "Pickup", where the new order stands.
  await page.getByRole('button', { name: 'Click' }).click();
  await page.getByText(`ID: ${code}`, { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Pickup' }).getAttribute('aria-selected'),
    'true',
  );
  // Back to the dispatched cards, which the next tests need on screen.
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText(dispatched[0]!.delivery_address, { exact: true }).waitFor();
});

test('Navigate opens directions from here to the recipient', async () => {
  const { page } = app;
  const before = (await openedUrls(page)).length;
  await page
    .getByRole('button', { name: /^Navigate, order / })
    .first()
    .click();
  // The address may open some time after the click, so the test waits for the list to grow past
  // its earlier length. That length is passed as an argument because the page function cannot see
  // the test's variables.
  await page.waitForFunction(
    (n) => ((window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []).length > n,
    before,
  );
  // The first button belongs to `dispatched[0]`, since the cards follow the server's order.
  const to = JSON.parse(dispatched[0]!.delivery_coords) as { lat: number; long: number };
  const urls = await openedUrls(page);
  assert.equal(
    urls[urls.length - 1],
    `http://maps.google.com/maps?saddr=${HERE.latitude},${HERE.longitude}&daddr=${to.lat},${to.long}`,
  );
});

test('the route arrow opens one driving route through every delivery address', async () => {
  const { page } = app;
  const before = (await openedUrls(page)).length;
  await page.getByRole('button', { name: 'Route through all deliveries' }).click();
  await page.waitForFunction(
    (n) => ((window as unknown as { __openedUrls?: string[] }).__openedUrls ?? []).length > n,
    before,
  );
  const urls = await openedUrls(page);
  const url = new URL(urls[urls.length - 1]!);
  assert.equal(url.origin + url.pathname, 'https://www.google.com/maps/dir/');
  // The order of the parameters is checked too, not just their presence.
  assert.deepEqual(
    [...url.searchParams.keys()],
    ['api', 'travelmode', 'origin', 'destination', 'waypoints'],
  );
  assert.equal(url.searchParams.get('travelmode'), 'driving');
  assert.equal(url.searchParams.get('origin'), `${HERE.latitude},${HERE.longitude}`);
  const addresses = dispatched.map((d) => d.delivery_address);
  assert.equal(url.searchParams.get('destination'), addresses[addresses.length - 1]);
  // The last address is both the destination and the final waypoint. The raw text is compared
  // because `searchParams` would decode it: 'A St' and 'B St' must appear as 'A%20St%7CB%20St'.
  assert.ok(
    urls[urls.length - 1]!.endsWith('&waypoints=' + addresses.map(encodeURIComponent).join('%7C')),
  );
});

// The pattern for the header ends at the order's ID, so a longer ID beginning with the same
// characters does not match.
test('Details opens the order details of its card', async () => {
  const { page } = app;
  await page
    .getByRole('button', { name: /^Details, order / })
    .first()
    .click();
  // The details screen names the order in its header.
  await page
    .getByText(new RegExp(`Order ID: ${dispatched[0]!.order_id}$`))
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.deepEqual(app.pageErrors, []);
});
