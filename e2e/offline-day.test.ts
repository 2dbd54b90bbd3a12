// A day without signal, in the browser build against the development
// back-end: with the server answering HTTP 500, timing out and then stopped,
// the rider delivers one order (with a photo), fails another and picks up
// two; each is kept and shown as waiting, and the lists leave those orders
// out at once. A reload while the server is still away keeps them (the photo
// in IndexedDB). When the server is back they go out by themselves, in the
// order they were taken, each recorded once with its phone time, and the
// waiting count goes to zero. Then an answer lost on the way back (the server
// recorded the failure, the page never heard) is sent again and recorded
// once.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { breakApi, closeApp, deliveryCard, drawOn, signIn, startApp, type App } from './harness';

let app: App;
let page: Page;
let token = '';
let driverId = '';
// Its own data folder, so that the server comes back with what it had.
const dataDir = mkdtempSync(join(tmpdir(), 'offline-day-'));

// A 1x1 PNG, as a phone camera picture stand-in.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const SAVED = 'Saved: it will be sent when the connection returns';
const RECORDED = 'Failure recorded';
/** RFC 3339 with the phone's offset, to the second. */
const PHONE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

interface Envelope<T> {
  statusCode: number | string;
  statusMessage?: string;
  payLoad: T;
}
interface RecordedPosition {
  id: number;
  lat: number;
  lng: number;
  recorded_at: string;
  received_at: string;
}
interface RecordedAction {
  id: number;
  kind: 'deliver' | 'fail' | 'pick';
  order_ids: string[];
  idempotency_key: string | null;
  action_time: string | null;
  received_at: string;
}

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dutySwitch = (name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });
const text = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true }).first();
const indicator = () => page.getByTestId('outbox-indicator').filter({ visible: true });

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await app.backend.api<Envelope<T>>(path, {
    ...init,
    headers: { Authorization: 'Bearer ' + token, ...(init.headers ?? {}) },
  });
  assert.equal(String(answer.statusCode), '1', answer.statusMessage);
  return answer.payLoad;
}

const positions = async () =>
  (
    await app.backend.api<{ locations: RecordedPosition[] }>(
      `dev/locations?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).locations;

/** Waits until `check` holds, for a state that no single element shows. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Where the rider goes while the server is away (about 1.5 km from the start). */
const ON_THE_ROAD = { latitude: 31.5335, longitude: 74.3702 };

const recorded = async () =>
  (
    await app.backend.api<{ actions: RecordedAction[] }>(
      `dev/actions?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).actions;

/** The multipart forms the page sent, on this load and every later one (file parts by name and size). */
const FORM_RECORDER = `(() => {
  const key = '__sentForms';
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = init && init.body;
    if (body instanceof FormData) {
      const fields = [];
      body.forEach((value, name) =>
        fields.push([name, value instanceof Blob ? { file: value.name, size: value.size } : value]),
      );
      const all = JSON.parse(sessionStorage.getItem(key) || '[]');
      all.push({ url: String(input), fields });
      sessionStorage.setItem(key, JSON.stringify(all));
    }
    return original(input, init);
  };
})()`;

type SentForm = { url: string; fields: [string, unknown][] };
const sentForms = async (path: string): Promise<SentForm[]> =>
  (
    (await page.evaluate(() => JSON.parse(sessionStorage.getItem('__sentForms') || '[]'))) as
      SentForm[] | null
  )?.filter((f) => f.url.endsWith(path)) ?? [];

/** Brings the connection back the way the page notices it: the browser goes offline and online again. */
async function connectionReturns() {
  await app.context.setOffline(true);
  await app.context.setOffline(false);
}

/** Opens an order on "Delivery" and its completion or failure screen. */
async function openFromDelivery(code: string, action: 'Complete' | 'Fail') {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, code).waitFor();
  await deliveryCard(page, code)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await page.getByText('Order ID: ' + code).waitFor();
  await button(action).click();
}

/** Before and after an action: the phone time it carries lies in between. */
async function timed(work: () => Promise<void>): Promise<[number, number]> {
  const from = Math.floor(Date.now() / 1000) * 1000;
  await work();
  return [from, Date.now()];
}

let dispatched: string[] = [];
let assigned: string[] = [];

before(async () => {
  app = await startApp({ backendEnv: { DATA_DIR: dataDir } });
  page = app.page;
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
  await page.context().addInitScript(FORM_RECORDER);
  await page.reload();
  const login = page.waitForResponse((r) => r.url().includes('api/user/login'));
  await signIn(page);
  const user = ((await (await login).json()) as Envelope<{ user: Record<string, unknown> }>).payLoad
    .user;
  token = String(user.access_token);
  driverId = String(user.driver_id);
  const zones = await api<{ zone_orders: { order_id: string }[] }[]>(
    'api/get/assigned/orders/Processing',
  );
  assigned = zones.flatMap((z) => z.zone_orders.map((o) => o.order_id));
  const orders = await api<{ order_id: string }[]>('api/get/sort/assigned/orders/Dispatched', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: 31.5204, long: 74.3587 }),
  });
  dispatched = orders.map((o) => o.order_id);
  assert.ok(assigned.length >= 2 && dispatched.length >= 3, 'the demo rider has orders of both');
  // On duty: the tracker reports the position by itself.
  await dutySwitch('Offline').click();
  await dutySwitch('Online').waitFor();
  await until(async () => (await positions()).length > 0, 'the first position report');
});

after(async () => {
  await closeApp(app, 'offline-day-last');
  rmSync(dataDir, { recursive: true, force: true });
});

const times: Record<'deliver' | 'fail' | 'pick', [number, number]> = {
  deliver: [0, 0],
  fail: [0, 0],
  pick: [0, 0],
};

test('through HTTP 500, time-outs and a stopped server each action is kept, shown waiting and off its list', async () => {
  const [delivered, failed] = dispatched;
  const picked = assigned.slice(0, 2);
  // The rider moves on while the server is away.
  await app.context.setGeolocation(ON_THE_ROAD);
  await button('Menu').first().click();
  await button('Orders').last().click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();

  // A delivery with a photo while deliveries answer HTTP 500.
  await breakApi(app, 'http-500', '**/api/deliver/orders');
  times.deliver = await timed(async () => {
    await openFromDelivery(delivered!, 'Complete');
    await page.getByText('Orders: ' + delivered).waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            'input[aria-label="Actuall Recipient Name"]',
          ) as HTMLInputElement | null
        )?.value,
    );
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button('Proof Of Delivery').click(),
    ]);
    await chooser.setFiles({ name: 'doorstep.png', mimeType: 'image/png', buffer: PHOTO });
    await drawOn(page, page.getByRole('img', { name: 'Recipient/SenderSignature' }));
    await button('Submit').click();
    const yes = button('Yes');
    await Promise.race([yes.waitFor().then(() => yes.click()), text(SAVED).waitFor()]);
    await text(SAVED).waitFor();
  });
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await button('1 waiting to send').waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, failed!).waitFor();
  await page.getByText('ID: ' + delivered, { exact: true }).waitFor({ state: 'detached' });

  // A failure while failures time out.
  await breakApi(app, 'timed-out', '**/api/fail/order');
  times.fail = await timed(async () => {
    await openFromDelivery(failed!, 'Fail');
    await page.getByText('Delivery/Pickup Failure Exception').waitFor();
    await button('Customer not available').click();
    // Recorded, and held a few seconds for an "Undo" before it goes out.
    await text(RECORDED).waitFor();
  });
  await button('2 waiting to send').waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('ID: ' + failed, { exact: true }).waitFor({ state: 'detached' });

  // A pick-up of two orders with the server stopped.
  await app.backend.stop();
  times.pick = await timed(async () => {
    await button('Batch update').click();
    await page.getByText('Scanned-I').waitFor();
    for (const code of picked) {
      await page.getByLabel('Enter Waybill Number').fill(code);
      await button('Add').click();
    }
    await button('Picked Up').click();
    await page.getByText('Recipient/Sender Signature').waitFor();
    await drawOn(page, page.getByRole('img', { name: 'Sender Signature' }));
    await button('Submit').click();
    await text(SAVED).waitFor();
  });
  await button('3 waiting to send').waitFor();
  await page.getByRole('tab', { name: 'Pickup' }).click();
  for (const code of picked)
    await page.getByText(code, { exact: true }).waitFor({ state: 'detached' });

  // The list of what waits, reached from the indicator.
  await button('3 waiting to send').click();
  await text('Delivered: ' + delivered).waitFor();
  await text('Failed: ' + failed).waitFor();
  await text('Picked up: ' + picked.join(', ')).waitFor();
  await app.screenshot('offline-day-waiting');
  await button('Close').click();
  assert.deepEqual(await recorded().catch(() => 'server away'), 'server away');
  assert.deepEqual(app.pageErrors, []);
});

test('a reload while the server is away keeps what waits; back, it goes out in order, once each, with its phone time', async () => {
  const [delivered, failed] = dispatched;
  const picked = assigned.slice(0, 2);
  // The page itself comes from the server: it is back for the reload, but
  // every request of the app still fails at the network.
  await breakApi(app, 'refused');
  await app.backend.restart();
  await page.reload();
  await button('3 waiting to send').waitFor({ timeout: 20000 });

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await connectionReturns();
  await indicator().waitFor({ state: 'detached', timeout: 30000 });

  const actions = await recorded();
  assert.deepEqual(
    actions.map((a) => [a.kind, a.order_ids]),
    [
      ['deliver', [delivered]],
      ['fail', [failed]],
      ['pick', picked],
    ],
  );
  const keys = new Set(actions.map((a) => a.idempotency_key));
  assert.equal(keys.size, 3, 'one key per action');
  for (const a of actions) {
    assert.match(a.action_time ?? '', PHONE_TIME, `${a.kind} carries the phone's time`);
    const at = Date.parse(a.action_time ?? '');
    const [from, to] = times[a.kind];
    assert.ok(at >= from && at <= to, `${a.kind} at ${a.action_time} is when it was taken`);
    assert.ok(Date.parse(a.received_at) > to, `${a.kind} was received after the reload`);
  }

  // The kept photo went with the delivery.
  const deliveries = await sentForms('api/deliver/orders');
  const last = deliveries.at(-1);
  assert.deepEqual(last?.fields.find(([name]) => name === 'delivery_proof')?.[1], {
    file: 'doorstep.png',
    size: PHOTO.length,
  });

  // The positions taken on the road arrive too, each with its own time, in the order taken.
  let located: RecordedPosition[] = [];
  await until(async () => {
    located = await positions();
    return located.some((p) => Math.abs(p.lat - ON_THE_ROAD.latitude) < 1e-4);
  }, 'the positions taken on the road');
  const byArrival = [...located].sort((a, b) => a.id - b.id);
  const taken = byArrival.map((p) => Date.parse(p.recorded_at));
  assert.deepEqual(
    taken,
    [...taken].sort((a, b) => a - b),
    'sent in the order taken',
  );
  const onTheRoad = byArrival.filter((p) => Math.abs(p.lat - ON_THE_ROAD.latitude) < 1e-4);
  assert.ok(
    onTheRoad.every((p) => Date.parse(p.recorded_at) < Date.parse(p.received_at)),
    'a position sent later keeps the time it was taken',
  );

  // The server counts them: the delivered and failed orders are closed, the picked ones out.
  const history = async (flag: 0 | 1) =>
    (await api<{ order_id: string }[]>(`api/get/completed/orders/1/${flag}`)).map(
      (o) => o.order_id,
    );
  assert.ok((await history(1)).includes(delivered!));
  assert.ok((await history(0)).includes(failed!));
  assert.deepEqual(app.pageErrors, []);
});

test('a failure whose answer was lost is sent again and recorded once', async () => {
  const code = dispatched[2];
  const before = (await recorded()).length;
  // The server records the failure; the page never hears back.
  const lose = async (route: Route) => {
    await route.fetch();
    await route.abort('failed');
  };
  await page.route('**/api/fail/order', lose);
  await button('Menu').first().click();
  await button('Orders').last().click();
  await openFromDelivery(code!, 'Fail');
  await page.getByText('Delivery/Pickup Failure Exception').waitFor();
  await button('Customer not available').click();
  await text(RECORDED).waitFor();
  await button('1 waiting to send').waitFor();
  // Sent once the time to take it back is up.
  await until(async () => (await recorded()).length === before + 1, 'the server to record it');
  await button('1 waiting to send').waitFor();

  await page.unroute('**/api/fail/order', lose);
  await connectionReturns();
  await indicator().waitFor({ state: 'detached', timeout: 30000 });
  const actions = (await recorded()).slice(before);
  assert.deepEqual(
    actions.map((a) => [a.kind, a.order_ids]),
    [['fail', [code]]],
  );
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('ID: ' + code, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});
