// The planned route of the Delivery page: "Plan route" beside the list, the
// planned stops, "Start route" opening the directions address with the stops
// in the planned order, a plan again when the list changes (the next stop
// kept first once the rider set off), and all of it without signal.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { DEMO, closeApp, openedUrls, signIn, startApp, until, type App } from './harness';
import { greatCircleMetres } from '../services/routePlan/distance';

/**
 * The browser context reports this position, metresOf starts from it, and assertRouteThrough
 * expects it as the origin. The last compares text, so the address must print the numbers exactly
 * as JavaScript does: 31.5204,74.3587.
 */
const HERE = { latitude: 31.5204, longitude: 74.3587 };

/**
 * The fields of an order that these tests read from the server's answer. delivery_coords is JSON
 * text inside the JSON answer, so it needs the second parse in coordsOf.
 */
interface DispatchedWire {
  order_id: string;
  delivery_address: string;
  delivery_coords: string;
}

let app: App;
let page: Page;
/**
 * The last loaded list, in the order the server sent it. byCode looks codes up here, so a test
 * that changes the orders must assign the new answer before it checks a route.
 */
let dispatched: DispatchedWire[] = [];

/**
 * Call this before the action that causes the request and await it afterwards: a response that
 * arrived earlier is not seen. A CORS preflight has the same address but no payload, so OPTIONS is
 * passed over.
 */
const answerTo = (path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS');
/**
 * T is only a cast; nothing checks the shape of the payload at run time.
 */
const payloadOf = async <T>(response: Response): Promise<T> =>
  ((await response.json()) as { payLoad: T }).payLoad;

const dialog = () => page.getByRole('heading', { name: 'Planned route' });
const plannedList = () => page.getByRole('list', { name: 'Planned route' });

/** The order codes of the planned stops, in the planned order (from each stop's name). */
async function plannedCodes(): Promise<string[]> {
  // evaluateAll reads the items present at that moment without waiting, so a list not yet drawn
  // gives an empty array, not a failure.
  const names = await plannedList()
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label') ?? ''));
  return names.map((name, i) => {
    // A second item named "Stop 2, order QX17, ..." yields the number 2, which must equal its
    // index 1 plus 1, and the code QX17. A gap or a repeated number therefore fails here, for
    // every caller.
    const m = /^Stop (\d+), order ([^,]+),/.exec(name);
    assert.ok(m, `a stop named by its number and order: ${name}`);
    assert.equal(Number(m[1]), i + 1);
    return m[2]!;
  });
}

const byCode = (code: string) => {
  const order = dispatched.find((d) => d.order_id === code);
  assert.ok(order, `order ${code} is dispatched`);
  return order;
};

const coordsOf = (d: DispatchedWire) =>
  JSON.parse(d.delivery_coords) as { lat: number; long: number };

/** Metres from the rider through the orders in the order given. */
function metresOf(codes: string[]): number {
  // For the codes A and B this adds rider to A and A to B, with no way back. The legs are
  // great-circle distances, not road lengths, and no codes give 0.
  let at = { lat: HERE.latitude, long: HERE.longitude };
  let metres = 0;
  for (const code of codes) {
    const next = coordsOf(byCode(code));
    metres += greatCircleMetres(at, next);
    at = next;
  }
  return metres;
}

/** Waits for the dialog's fade to end, for a screenshot of it. */
const faded = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * The caller counts the opened addresses before its click and passes that count. Counted after the
 * click, the new address could already be included and the wait would not end.
 */
async function lastOpened(before: number): Promise<URL> {
  await until(async () => (await openedUrls(page)).length > before, 'an address to be opened');
  const urls = await openedUrls(page);
  return new URL(urls[urls.length - 1]!);
}

/** The directions address must be the combined route's, with the stops of `codes` in that order. */
function assertRouteThrough(url: URL, codes: string[]) {
  assert.equal(url.origin + url.pathname, 'https://www.google.com/maps/dir/');
  // Spreading the keys keeps their order and any repeats, so an extra, missing or moved parameter
  // fails.
  assert.deepEqual(
    [...url.searchParams.keys()],
    ['api', 'travelmode', 'origin', 'destination', 'waypoints'],
  );
  assert.equal(url.searchParams.get('origin'), `${HERE.latitude},${HERE.longitude}`);
  // (the demo's addresses have no vertical bar, which the combined route writes as a comma)
  const addresses = codes.map((c) => byCode(c).delivery_address);
  // The last stop is the destination and also stands in the waypoints, which hold all the stops.
  assert.equal(url.searchParams.get('destination'), addresses[addresses.length - 1]);
  // Compared in the raw address, because searchParams would decode it and hide the encoding. Stops
  // "A B" and "C" must end it as A%20B%7CC, so a space written as a plus sign fails.
  assert.ok(
    url.href.endsWith('&waypoints=' + addresses.map(encodeURIComponent).join('%7C')),
    `waypoints in the planned order: ${url.href}`,
  );
}

before(async () => {
  app = await startApp({ geolocation: HERE });
  page = app.page;
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  // The listener is set up before the tab is pressed, since the press starts the request.
  const answer = answerTo('api/get/sort/assigned/orders/Dispatched');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  dispatched = await payloadOf<DispatchedWire[]>(await answer);
  assert.ok(dispatched.length >= 3, 'the demo rider has three or more dispatched orders');
  // The answer arrives before the page has drawn it, so the tests wait for the first address to
  // show.
  await page.getByText(dispatched[0]!.delivery_address, { exact: true }).waitFor();
});

after(async () => {
  await closeApp(app, 'route-plan-last');
});

test('"Plan route" shows every dispatched order as a numbered stop, in an order that drives less', async () => {
  const listBefore = await page.getByText(/^ID: /).allInnerTexts();
  await page.getByRole('button', { name: 'Plan route', exact: true }).click();
  await dialog().waitFor();
  await plannedList().getByRole('listitem').first().waitFor();
  const codes = await plannedCodes();
  // Sorted, the two lists show that no order is missing, added or doubled. The copy leaves codes
  // in planned order, which metresOf needs below.
  assert.deepEqual([...codes].sort(), dispatched.map((d) => d.order_id).sort());
  const summary = page.getByTestId('planned-route-summary');
  const said = await summary.innerText();
  assert.match(said, /^Total \d+\.\d km\. /);
  // Shorter than the list order, or longer only to be on time (and then it says so).
  const longer = metresOf(codes) > metresOf(dispatched.map((d) => d.order_id)) + 1;
  // The margin of one metre absorbs rounding: 5000.4 m against 5000 m does not count as longer, so
  // the summary must then say shorter or as short.
  assert.match(said, longer ? /longer than the list order, to be on time$/ : /shorter|As short/);
  assert.equal(await summary.getAttribute('aria-live'), 'polite');
  // Each stop tells its due time and whether it is reached by then.
  const first = await plannedList().getByRole('listitem').first().getAttribute('aria-label');
  assert.match(
    first ?? '',
    /, (due (\d\d [A-Z][a-z]{2}, )?\d\d:\d\d [AP]M, (on time|late)|no due time)$/,
  );
  await faded();
  await app.screenshot('route-plan-dialog');
  // The list behind it is as it was.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Waiting for removal keeps the next test from finding this closing dialog under the same
  // heading.
  await dialog().waitFor({ state: 'detached' });
  assert.deepEqual(await page.getByText(/^ID: /).allInnerTexts(), listBefore);
});

test('"Start route" opens the combined route\'s directions address with the stops in the planned order', async () => {
  await page.getByRole('button', { name: 'Plan route', exact: true }).click();
  await dialog().waitFor();
  const codes = await plannedCodes();
  // Counted before the press, as lastOpened requires.
  const before = (await openedUrls(page)).length;
  await page.getByRole('button', { name: 'Start route', exact: true }).click();
  assertRouteThrough(await lastOpened(before), codes);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  assert.deepEqual(app.pageErrors, []);
});

test('without signal: a new order is planned in with no request, the next stop stays first, and the route opens', async () => {
  await page.getByRole('button', { name: 'Plan route', exact: true }).click();
  await dialog().waitFor();
  // The first planned stop is the one the rider set off to, because the test before this one
  // pressed "Start route" on the same page. Run alone, this test would lack that step.
  const [heading] = await plannedCodes();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // A new order near the rider, loaded while the connection is still there.
  const added = await app.backend.api<{ order_ids: string[] }>('dev/orders/dispatch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: DEMO.withVehicle, count: 1, minutesAhead: 120 }),
  });
  // Listening starts before the push event below, which makes the page load its list again.
  const reload = answerTo('api/get/sort/assigned/orders/Dispatched');
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('app-push', {
        detail: { title: 'New order', body: 'Dispatched to you', data: {} },
      }),
    ),
  );
  // Without the new list, byCode would not know the added order and the route check would fail.
  dispatched = await payloadOf<DispatchedWire[]>(await reload);
  await page.getByRole('button', { name: 'Click' }).click();
  const code = added.order_ids[0];
  assert.ok(dispatched.some((d) => d.order_id === code));

  await app.context.setOffline(true);
  const requests: string[] = [];
  // Requests are noted when they are issued, so a call that fails offline is caught too. Addresses
  // outside /api/ do not count.
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  };
  page.on('request', onRequest);
  try {
    await page.getByRole('button', { name: 'Plan route', exact: true }).click();
    await dialog().waitFor();
    // The dialog can be open before the new order is in the plan, so the codes are polled, then
    // read again once it is there.
    await until(async () => (await plannedCodes()).includes(code!), 'the new order in the plan');
    const codes = await plannedCodes();
    assert.equal(codes[0], heading, 'the stop the rider set off to stays first');
    const before = (await openedUrls(page)).length;
    await page.getByRole('button', { name: 'Start route', exact: true }).click();
    assertRouteThrough(await lastOpened(before), codes);
    assert.deepEqual(requests, [], 'planning sent no request');
  } finally {
    // The page and context are shared by all the tests, so the listener and the offline state must
    // go even when a check fails.
    page.off('request', onRequest);
    await app.context.setOffline(false);
  }
  await page.getByRole('button', { name: 'Close', exact: true }).click();
});

test('the plan is kept with the stored lists: after a restart it opens at once, without signal', async () => {
  await page.getByRole('button', { name: 'Plan route', exact: true }).click();
  await dialog().waitFor();
  const codes = await plannedCodes();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The store writes the plan a moment later.
  await until(
    async () =>
      page.evaluate(() =>
        (localStorage.getItem('persist:primary') ?? '').includes('"routePlan":{"plan":{'),
      ),
    'the plan to be stored',
  );
  // Reloading before the plan is in localStorage would lose it, hence the wait above.
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  const answer = answerTo('api/get/sort/assigned/orders/Dispatched');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  // The list is loaded while still connected; only the plan has to come from the store.
  await answer;
  await app.context.setOffline(true);
  // No position either: the plan cannot have been made again.
  await app.context.clearPermissions();
  try {
    await page.getByRole('button', { name: 'Plan route', exact: true }).click();
    await dialog().waitFor();
    await plannedList().getByRole('listitem').first().waitFor();
    // The arrays are compared in order, so the same stops in another sequence would fail.
    assert.deepEqual(await plannedCodes(), codes);
  } finally {
    await app.context.setOffline(false);
    // Position access is given back for the test that follows.
    await app.context.grantPermissions(['geolocation']);
  }
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog().waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});

test('in Urdu the planned route reads right to left: the stop number at the start of the line, on the right', async () => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page
    .getByRole('button', { name: 'Setting', exact: true })
    .filter({ visible: true })
    .click();
  // Choosing a language reloads the page, so the load event is awaited from before the click.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).click();
  await reloaded;
  // The name is matched in both languages, and first() is needed because a click on several
  // matches is an error.
  await page
    .getByRole('button', { name: /^(Menu|مینو)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'آرڈرز', exact: true }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'ڈیلیوری' }).click();
  await page.getByRole('button', { name: 'راستہ ترتیب دیں', exact: true }).click();
  await page.getByRole('heading', { name: 'ترتیب دیا گیا راستہ' }).waitFor();
  const list = page.getByRole('list', { name: 'ترتیب دیا گیا راستہ' });
  const first = list.getByRole('listitem').first();
  assert.match((await first.getAttribute('aria-label')) ?? '', /^اسٹاپ 1، آرڈر QX\d+، /);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const row = await first.boundingBox();
  // The exact match keeps the 1 from matching inside a longer number or an address.
  const badge = await first.getByText('1', { exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible.
  assert.ok(row && badge);
  // For a row starting at 20 and 360 wide the middle is 200, so the badge must start beyond 200.
  // Laid out left to right, it would start near 20.
  assert.ok(badge.x > row.x + row.width / 2, 'the stop number stands on the right');
  // \d matches only 0 to 9, so the distance must keep these digits in the Urdu text too.
  assert.match(
    await page.getByTestId('planned-route-summary').innerText(),
    /^کل \d+\.\d کلومیٹر۔ /,
  );
  await page.getByRole('button', { name: 'راستہ شروع کریں', exact: true }).waitFor();
  await faded();
  await app.screenshot('route-plan-urdu');
  assert.deepEqual(app.pageErrors, []);
});
