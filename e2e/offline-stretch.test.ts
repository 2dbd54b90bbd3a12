// A long stretch without signal, in the browser build with its service worker
// against the development back-end, on the pages' own clock (Playwright's,
// moved on by the test; nothing really waits for hours). The lists are
// loaded, then the connection goes for hours while two pages of the app are
// open and the rider drives on, a position every 10 s. A delivery with its
// photo, a failure and a pick-up are kept; one page is reloaded without a
// connection (the service worker opens it); the storage fills up, and the
// tracker says how many positions it could not keep. Then the connection
// returns: the first delivery's answer is lost on the way (the server has
// recorded it) and the server restarts in the middle of the sending. At the
// end the server holds every position and every action exactly once, in the
// order taken, with the times and places the phone gave them, and what it
// lacks is what the tracking health counted.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import {
  closeApp,
  deliveryCard,
  drawOn,
  fakeRoute,
  fillStorage,
  freeStorage,
  loseAnswers,
  signIn,
  startApp,
  until,
  type App,
} from './harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The pages' clock starts five hours back, so that the hours the test moves
 * it on stay behind the server's clock (the server believes no phone time
 * from its future).
 */
const START = Math.floor((Date.now() - 5 * HOUR) / 10_000) * 10_000;
const ROUTE = fakeRoute(START, { latitude: 31.5204, longitude: 74.3587 });

const SAVED = 'Saved: it will be sent when the connection returns';
const RECORDED = 'Failure recorded';
const ACTION_NOT_KEPT =
  "Not saved: this phone's storage refused it (it may be full), and the server could not be reached. Nothing was sent. Free some space and try again.";
const NOT_KEPT = /(\d+) not kept \(the storage was full\)/;
const WAITING_POSITIONS = /(\d+) waiting to send/;

interface Envelope<T> {
  statusCode: number | string;
  statusMessage?: string;
  payLoad: T;
}
interface RecordedPosition {
  id: number;
  lat: number;
  long: number;
  recorded_at: string;
}
interface RecordedAction {
  id: number;
  kind: 'deliver' | 'fail' | 'pick';
  order_ids: string[];
  idempotency_key: string | null;
  action_time: string | null;
  action_time_trusted: boolean | null;
  position: {
    status: string;
    latitude: number | null;
    longitude: number | null;
    accuracy: number | null;
    fix_time: string | null;
  };
}

/** The multipart forms a page sent (file parts by name and size), kept in its sessionStorage. */
const FORM_RECORDER = `(() => {
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = init && init.body;
    if (body instanceof FormData) {
      const fields = [];
      body.forEach((value, name) =>
        fields.push([name, value instanceof Blob ? { file: value.name, size: value.size } : value]),
      );
      const all = JSON.parse(sessionStorage.getItem('__sentForms') || '[]');
      all.push({ url: String(input), fields });
      sessionStorage.setItem('__sentForms', JSON.stringify(all));
    }
    return original(input, init);
  };
})()`;
type SentForm = { url: string; fields: [string, unknown][] };

// A 1x1 PNG, as a phone camera picture stand-in.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const dataDir = mkdtempSync(join(tmpdir(), 'offline-stretch-'));
let app: App;
/** The first page of the app: on duty, it owns the position queue; left on the dashboard. */
let tracker: Page;
/** A second page of the app, where the rider works. */
let page: Page;
let token = '';
let driverId = '';
let delivered = '';
let failed = '';
let picked: string[] = [];
/** A dispatched order the rider leaves alone. */
let leftAlone = '';

const button = (p: Page, name: string) =>
  p.getByRole('button', { name, exact: true }).filter({ visible: true });
const dutySwitch = (p: Page, name: string) =>
  p.getByRole('switch', { name, exact: true }).filter({ visible: true });
const text = (p: Page, t: string) => p.getByText(t, { exact: true }).filter({ visible: true });
const indicator = (p: Page) => p.getByTestId('outbox-indicator').filter({ visible: true });
const health = (p: Page) => p.getByTestId('tracking-health').filter({ visible: true }).innerText();
const pageTime = (p: Page) => p.evaluate(() => Date.now());

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await app.backend.api<Envelope<T>>(path, {
    ...init,
    headers: { Authorization: 'Bearer ' + token, ...(init.headers ?? {}) },
  });
  assert.equal(String(answer.statusCode), '1', answer.statusMessage);
  return answer.payLoad;
}
const positions = async () =>
  (await app.backend.api<{ locations: RecordedPosition[] }>(`dev/locations?driver_id=${driverId}`))
    .locations;
const recorded = async () =>
  (await app.backend.api<{ actions: RecordedAction[] }>(`dev/actions?driver_id=${driverId}`))
    .actions;

/** Moves the pages' clock on by `ms`, running every timer due on the way, ten minutes at a time. */
async function drive(ms: number) {
  for (let done = 0; done < ms; done += 10 * MINUTE)
    await app.context.clock.runFor(Math.min(10 * MINUTE, ms - done));
}

async function fromDrawer(p: Page, entry: string) {
  await button(p, 'Menu').first().click();
  await button(p, entry).last().click();
}

async function openDetails(code: string) {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, code).waitFor();
  await deliveryCard(page, code)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await page.getByText('Order ID: ' + code).waitFor();
}

/** The page's clock before and after an action: the time it carries lies in between. */
async function timed(work: () => Promise<void>): Promise<[number, number]> {
  const from = Math.floor((await pageTime(page)) / 1000) * 1000;
  await work();
  return [from, await pageTime(page)];
}

const times: Record<RecordedAction['kind'], [number, number]> = {
  deliver: [0, 0],
  fail: [0, 0],
  pick: [0, 0],
};
/** The positions the tracker counted as not kept. */
let notKept = 0;
/** The pages' clock while the queue went from one page to the other (no page tracked for a moment). */
const handover: [number, number] = [0, 0];

before(async () => {
  app = await startApp({
    serviceWorker: true,
    backendEnv: { DATA_DIR: dataDir },
    clock: START,
    initScripts: [ROUTE.script, FORM_RECORDER],
  });
  tracker = app.page;
  if (process.env.E2E_CONSOLE) tracker.on('console', (m) => console.log('page:', m.text()));
  await until(
    () =>
      tracker.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    'the service worker to take the page',
  );
  const login = tracker.waitForResponse((r) => r.url().includes('api/user/login'));
  await signIn(tracker);
  const user = ((await (await login).json()) as Envelope<{ user: Record<string, unknown> }>).payLoad
    .user;
  token = String(user.access_token);
  driverId = String(user.driver_id);

  const zones = await api<{ zone_orders: { order_id: string }[] }[]>(
    'api/get/assigned/orders/Processing',
  );
  picked = zones.flatMap((z) => z.zone_orders.map((o) => o.order_id)).slice(0, 2);
  const orders = await api<{ order_id: string }[]>('api/get/sort/assigned/orders/Dispatched', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: 31.5204, long: 74.3587 }),
  });
  const codes = orders.map((o) => o.order_id);
  assert.ok(picked.length === 2 && codes.length >= 3, 'the demo rider has orders of both kinds');
  [delivered = '', failed = '', leftAlone = ''] = codes;

  // On duty: the tracker reports the first position while there is a connection.
  await dutySwitch(tracker, 'Offline').click();
  await dutySwitch(tracker, 'Online').waitFor();
  await until(async () => (await positions()).length > 0, 'the first position report');

  // A second page of the app, on duty too (it waits for the first one's
  // position queue): the lists loaded there, the order to deliver opened once
  // (so that its price is kept).
  page = await app.context.newPage();
  page.on('pageerror', (e) => app.pageErrors.push('second page: ' + String(e)));
  // The failure reasons are fetched ahead once there are orders to deliver,
  // and kept: the rider never opens a failure screen with a signal.
  const reasonsAhead = page.waitForResponse(
    (r) => r.url().includes('api/get/order/fail/labels') && r.ok(),
  );
  await page.goto(app.backend.url);
  await dutySwitch(page, 'Online').waitFor();
  await fromDrawer(page, 'Orders');
  await page.getByRole('tab', { name: 'Pickup' }).click();
  await page
    .getByText(picked[0] ?? '', { exact: true })
    .first()
    .waitFor();
  await openDetails(delivered);
  await button(page, 'Back').first().click();
  await reasonsAhead;
  await deliveryCard(page, failed).waitFor();
  // Every screen's script fetched and kept by the service worker.
  await page.waitForLoadState('networkidle');
});

after(async () => {
  await closeApp(app, 'offline-stretch-last');
  rmSync(dataDir, { recursive: true, force: true });
});

test('hours without a connection on two pages: positions wait, three actions are kept, a reload opens the app on them', async () => {
  await app.context.setOffline(true);
  await drive(HOUR);
  await until(
    async () => Number(WAITING_POSITIONS.exec(await health(tracker))?.[1] ?? 0) > 100,
    'an hour of positions waiting',
  );

  // A delivery with its photo, from the stored order.
  times.deliver = await timed(async () => {
    await openDetails(delivered);
    await button(page, 'Complete').click();
    await text(page, 'Orders: ' + delivered).waitFor();
    const name = page
      .getByLabel('Actuall Recipient Name', { exact: true })
      .filter({ visible: true });
    if ((await name.inputValue()) === '') await name.fill('Bilal Ahmed');
    const phone = page.getByLabel('Phone Number', { exact: true }).filter({ visible: true });
    if ((await phone.inputValue()) === '') await phone.fill('03001234567');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Proof Of Delivery').click(),
    ]);
    await chooser.setFiles({ name: 'doorstep.png', mimeType: 'image/png', buffer: PHOTO });
    await drawOn(page, page.getByRole('img', { name: 'Recipient/SenderSignature' }));
    await button(page, 'Submit').click();
    const yes = button(page, 'Yes');
    await Promise.race([yes.waitFor().then(() => yes.click()), text(page, SAVED).waitFor()]);
    await text(page, SAVED).waitFor();
  });
  await button(page, '1 waiting to send').waitFor();
  await drive(30 * MINUTE);

  // A failure (held a few seconds for "Undo", then kept).
  times.fail = await timed(async () => {
    await openDetails(failed);
    await button(page, 'Fail').click();
    await page.getByText('Delivery/Pickup Failure Exception').waitFor();
    await button(page, 'Customer not available').click();
    await text(page, RECORDED).waitFor();
  });
  await button(page, '2 waiting to send').waitFor();
  await drive(30 * MINUTE);

  // A pick-up of two orders.
  times.pick = await timed(async () => {
    await page.getByRole('tab', { name: 'Pickup' }).click();
    await button(page, 'Batch update').click();
    await page.getByText('Scanned-I').waitFor();
    for (const code of picked) {
      await page.getByLabel('Enter Waybill Number').fill(code);
      await button(page, 'Add').click();
    }
    await button(page, 'Picked Up').click();
    await page.getByText('Recipient/Sender Signature').waitFor();
    await drawOn(page, page.getByRole('img', { name: 'Sender Signature' }));
    await button(page, 'Submit').click();
    await text(page, SAVED).waitFor();
  });
  await button(page, '3 waiting to send').waitFor();

  // The working page reloaded without a connection: the service worker opens it,
  // on its stored lists and what waits.
  await page.reload();
  await button(page, 'Menu').first().waitFor({ timeout: 30_000 });
  await button(page, '3 waiting to send').waitFor();
  await fromDrawer(page, 'Orders');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, leftAlone).waitFor();
  for (const code of [delivered, failed])
    assert.equal(await deliveryCard(page, code).count(), 0, `${code} stays off its list`);
  await drive(30 * MINUTE);
  assert.deepEqual(app.pageErrors, []);
});

test('with the storage nearly full the tracker counts and shows the positions it could not keep', async () => {
  const held = await fillStorage(tracker);
  assert.ok(held > 0, 'the storage took the filler');
  await drive(20 * MINUTE);
  await until(
    async () => NOT_KEPT.test(await health(tracker)),
    'the tracking health to count them',
  );
  // A failure the storage will not keep, without a connection to send it: the
  // rider is told at once, and the order stays on its list.
  await openDetails(leftAlone);
  await button(page, 'Fail').click();
  await button(page, 'Customer not available').click();
  await page.getByRole('alert', { name: ACTION_NOT_KEPT, exact: true }).waitFor();
  await button(page, 'OK').click();
  // Still on its screen, to try again.
  await button(page, 'Customer not available').waitFor();
  await button(page, 'Close').first().click();
  await button(page, 'Back').first().click();
  await deliveryCard(page, leftAlone).waitFor();
  await button(page, '3 waiting to send').waitFor();
  // Room again: the count is kept, and positions are kept again.
  await freeStorage(tracker);
  const waitingBefore = Number(WAITING_POSITIONS.exec(await health(tracker))?.[1]);
  await drive(10 * MINUTE);
  await until(
    async () => Number(WAITING_POSITIONS.exec(await health(tracker))?.[1]) > waitingBefore,
    'positions kept again',
  );
  notKept = Number(NOT_KEPT.exec(await health(tracker))?.[1]);
  assert.ok(notKept > 0);
  assert.deepEqual(app.pageErrors, []);
});

test('the page owning the position queue reloaded offline: the other page takes it over, and both show what waits', async () => {
  const waiting = async () => Number(WAITING_POSITIONS.exec(await health(tracker))?.[1]);
  const before = await waiting();
  // What the clock's hours handed the tracker in a rush has been written
  // (a page that goes loses what it had not written yet).
  await until(
    () =>
      tracker.evaluate(() => {
        const index = JSON.parse(localStorage.getItem('tracker:queue') ?? 'null') as {
          last?: { time: number };
        } | null;
        return (index?.last?.time ?? 0) >= Date.now() - 20_000;
      }),
    'the queue to take the newest position',
  );
  handover[0] = await pageTime(page);
  await tracker.reload();
  await button(tracker, 'Menu').first().waitFor({ timeout: 30_000 });
  handover[1] = await pageTime(page);
  await drive(10 * MINUTE);
  // Taken by the working page now, and shown on the reloaded one as they come.
  await until(async () => (await waiting()) >= before + 25, 'ten more minutes of positions');
  assert.equal(NOT_KEPT.exec(await health(tracker))?.[1], String(notKept), 'the count is kept');
  assert.deepEqual(app.pageErrors, []);
});

test('back online, with an answer lost and a server restart, every position and action is recorded once, in order, with its own time and place', async () => {
  // The server records the first delivery and stops before its answer is out.
  const lost = await loseAnswers(app.context, '**/api/deliver/orders', {
    onLost: () => app.backend.stop(),
  });
  const failedRequests: string[] = [];
  const onFailed = (r: Request) => failedRequests.push(r.url());
  page.on('requestfailed', onFailed);
  tracker.on('requestfailed', onFailed);

  const onlineStep = ROUTE.stepOf(Math.floor((await pageTime(tracker)) / 10_000) * 10_000);
  await app.context.setOffline(false);
  await until(
    async () => {
      await app.context.clock.runFor(5_000);
      return lost.lost() === 1;
    },
    'the delivery recorded and its answer lost',
    30_000,
  );
  // The pages go on trying the stopped server, then it comes back.
  const before = failedRequests.length;
  await until(
    async () => {
      await app.context.clock.runFor(15_000);
      return failedRequests.length > before;
    },
    'a request to the stopped server',
    30_000,
  );
  await app.backend.restart();

  await until(
    async () => {
      await app.context.clock.runFor(30_000);
      return (
        (await recorded()).length >= 3 &&
        (await indicator(page).count()) === 0 &&
        (await indicator(tracker).count()) === 0 &&
        !WAITING_POSITIONS.test(await health(tracker))
      );
    },
    'everything sent',
    60_000,
  ).catch(async (e: Error) => {
    const state = {
      actions: (await recorded()).map((a) => a.kind),
      waiting: [await indicator(page).count(), await indicator(tracker).count()],
      health: await health(tracker),
      positions: (await positions()).length,
      lost: lost.lost(),
      stored: await page.evaluate(() => localStorage.getItem('outbox')),
      ind: [await indicator(page).allInnerTexts(), await indicator(tracker).allInnerTexts()],
      queue: await tracker.evaluate(() => localStorage.getItem('tracker:queue')),
    };
    throw new Error(e.message + ': ' + JSON.stringify(state));
  });
  await lost.stop();

  // Each action once, in the order taken, with the phone's time and the place of its moment.
  const actions = await recorded();
  assert.deepEqual(
    actions.map((a) => [a.kind, a.order_ids]),
    [
      ['deliver', [delivered]],
      ['fail', [failed]],
      ['pick', picked],
    ],
  );
  assert.equal(new Set(actions.map((a) => a.idempotency_key)).size, 3, 'one key per action');
  for (const a of actions) {
    const at = Date.parse(a.action_time ?? '');
    const [from, to] = times[a.kind];
    assert.ok(at >= from && at <= to, `${a.kind} at ${a.action_time} is when it was taken`);
    assert.equal(a.action_time_trusted, true, `${a.kind}: its time is believed`);
    const fixTime = Date.parse(a.position.fix_time ?? '');
    const step = ROUTE.stepOf(fixTime);
    assert.ok(Number.isInteger(step), `${a.kind}: its place is one of the route's`);
    assert.equal(a.position.status, 'fresh', `${a.kind}: its place is of its moment`);
    assert.ok(fixTime <= at && at - fixTime < 2 * MINUTE);
    assert.ok(Math.abs((a.position.latitude ?? 0) - ROUTE.at(step).latitude) < 1e-6);
    assert.ok(Math.abs((a.position.longitude ?? 0) - ROUTE.at(step).longitude) < 1e-6);
  }

  // The kept photo went with the delivery (from whichever page sent it).
  const sent = (
    await Promise.all(
      [page, tracker].map(
        async (p) =>
          JSON.parse(
            (await p.evaluate(() => sessionStorage.getItem('__sentForms'))) || '[]',
          ) as SentForm[],
      ),
    )
  )
    .flat()
    .filter((f) => f.url.endsWith('api/deliver/orders'));
  assert.ok(sent.length > 0, 'the delivery was sent');
  for (const form of sent)
    assert.deepEqual(form.fields.find(([name]) => name === 'delivery_proof')?.[1], {
      file: 'doorstep.png',
      size: PHOTO.length,
    });

  // Each position once, sent in the order taken, at its own time and place.
  const located = await positions();
  const steps = located.map((p) => {
    const n = ROUTE.stepOf(Date.parse(p.recorded_at));
    assert.ok(Number.isInteger(n), `position ${p.id} is one of the route, with its time`);
    assert.ok(Math.abs(p.lat - ROUTE.at(n).latitude) < 1e-6, `position ${p.id}: its place`);
    return n;
  });
  assert.deepEqual(
    located.map((p) => p.id),
    [...located].map((p) => p.id).sort((a, b) => a - b),
    'received in the order taken',
  );
  assert.equal(new Set(steps).size, steps.length, 'no position twice');
  // From the first position, taken at the start, to the last taken offline and past.
  assert.equal(steps[0], 0);
  assert.ok((steps.at(-1) ?? 0) >= onlineStep, 'the positions of the whole stretch');
  // The tracker takes the newest position once per 20 s: two steps apart,
  // but while the queue went from one page to the other. A longer gap is
  // positions not kept, and each of them was counted.
  const gaps = steps
    .slice(1)
    .map((n, i) => ({ from: steps[i] ?? n, size: n - (steps[i] ?? n) }))
    .filter(({ from, size }) => {
      const handedOver =
        ROUTE.at(from).time >= handover[0] - 20_000 && ROUTE.at(from + size).time <= handover[1];
      return size > 2 && !handedOver;
    });
  assert.deepEqual(
    gaps.filter((g) => g.size % 2 !== 0),
    [],
    'gaps are whole positions of 20 s',
  );
  const missing = gaps.reduce((sum, g) => sum + (g.size - 2) / 2, 0);
  assert.equal(missing, notKept, 'what the server lacks is what the tracking health counted');
  assert.deepEqual(app.pageErrors, []);
});
