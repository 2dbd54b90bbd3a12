// A rider's whole day in the browser build, against a development back-end of
// its own: sign in, go on duty, a push message leads to the orders tabs, the
// orders of one sender are picked up with typed codes and the sender's drawn
// signature, one of them is delivered with proof and payment and another one
// fails, the dashboard, the histories and the transactions follow, then off
// duty, Urdu and back, and sign out. Every step leaves a picture in
// e2e/output; a few of them are kept in docs/screenshots for the README.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import {
  closeApp,
  deliveryCard,
  DEMO,
  drawOn,
  ROOT,
  SCREENSHOTS,
  signIn,
  startApp,
  until,
  type App,
} from './harness';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;

/** Where the rider works: Gulberg, Lahore. */
const HERE = { latitude: 31.5204, longitude: 74.3587 };

/** The pictures the README shows, committed with the code. */
const KEPT_SCREENSHOTS = join(ROOT, 'docs', 'screenshots');

// A 1x1 PNG, standing in for the camera's picture of the parcel at the door.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Envelope<T> {
  statusCode: number | string;
  statusMessage?: string;
  payLoad: T;
}
interface ZoneOrderWire {
  order_id: string;
  sender_name: string;
  payment_status: string;
}
interface ZoneGroupWire {
  zone_orders: ZoneOrderWire[];
}
interface DeliveredWire {
  order_id: string;
  cash_collected: number;
}
interface TransactionsWire {
  cash_received: number | string;
}

/** The dashboard figures the day changes, for the period of one day. */
type Figures = Record<
  'queued_orders' | 'delivered_orders' | 'failed_orders' | 'cash_received',
  number
>;

let app: App;
let page: Page;
let token = '';
let driverId = '';
let figuresAtStart: Figures;
let completedAtStart = 0;
let cancelledAtStart = 0;
let cashAtStart = 0;
/** The orders of the one sender picked up today. */
let picked: ZoneOrderWire[] = [];
let delivered: DeliveredWire;
let failed = '';

// ---- helpers ---------------------------------------------------------------

type Role = 'button' | 'switch' | 'heading' | 'tab' | 'radio' | 'img' | 'timer';
const visible = (role: Role, name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });

const answerTo = (path: string) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/' + path && r.request().method() !== 'OPTIONS',
  );

async function payloadOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as Envelope<T>;
  assert.equal(String(body.statusCode), '1', body.statusMessage);
  return body.payLoad;
}

/** An authenticated request of the rider's own, straight to the back-end. */
async function asRider<T>(path: string): Promise<T> {
  const answer = await app.backend.api<Envelope<T>>(path, {
    headers: { Authorization: 'Bearer ' + token },
  });
  assert.equal(String(answer.statusCode), '1', answer.statusMessage);
  return answer.payLoad;
}

/**
 * A picture of the page as the browser draws it (Playwright's own screenshot
 * shifts a page laid out right to left by the width of the closed drawer),
 * into e2e/output and, when `keep` and UPDATE_SCREENSHOTS=1 is set, into
 * docs/screenshots (the README's pictures).
 */
async function shot(name: string, keep = false) {
  // Lets an opening dialog or drawer come to rest; the picture asserts nothing.
  await page.waitForTimeout(400);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    const png = Buffer.from(data, 'base64');
    const dirs =
      keep && process.env.UPDATE_SCREENSHOTS === '1'
        ? [SCREENSHOTS, KEPT_SCREENSHOTS]
        : [SCREENSHOTS];
    for (const dir of dirs) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `day-${name}.png`), png);
    }
  } finally {
    await cdp.detach();
  }
}

/** Opens a drawer entry from the screen on show. */
async function fromDrawer(entry: string) {
  await visible('button', MENU).first().click();
  await visible('button', entry).last().click();
}

async function readFigures(): Promise<Figures> {
  const read = async (id: string) => {
    const shown = await page.getByTestId(id).innerText();
    assert.match(shown, /^\d+(\.\d+)?$/, `${id} shows a number`);
    return Number(shown);
  };
  return {
    queued_orders: await read('queued_orders'),
    delivered_orders: await read('delivered_orders'),
    failed_orders: await read('failed_orders'),
    cash_received: await read('cash_received'),
  };
}

async function openDetails(code: string) {
  await visible('tab', 'Delivery').click();
  await deliveryCard(page, code)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await text(new RegExp(`Order ID: ${code}$`))
    .first()
    .waitFor();
}

const storedUser = () =>
  page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user?: { access_token?: string; driver_id?: unknown; is_available?: unknown };
    } | null;
    return record?.user ?? null;
  });

/**
 * The day's steps run in order; once one fails, the ones after it are
 * skipped (they would only fail for the same reason).
 */
let brokenAt: string | null = null;
function step(name: string, body: () => Promise<void>) {
  test(name, async (t) => {
    if (brokenAt) {
      t.skip(`"${brokenAt}" failed`);
      return;
    }
    try {
      await body();
    } catch (e) {
      brokenAt = name;
      await shot('failed').catch(() => undefined);
      throw e;
    }
  });
}

before(async () => {
  app = await startApp({ geolocation: HERE });
  page = app.page;
});

after(async () => {
  await closeApp(app);
});

// ---- the day ---------------------------------------------------------------

step('the rider signs in and lands on the dashboard with its figures', async () => {
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 15000 });
  const login = answerTo('api/user/login');
  await signIn(page);
  token = (await payloadOf<{ user: { access_token: string } }>(await login)).user.access_token;
  driverId = String((await storedUser())?.driver_id ?? '');
  assert.notEqual(driverId, '', 'the signed-in rider has an id');
  await until(
    async () => /\d/.test(await page.getByTestId('delivered_orders').innerText()),
    'the first figures',
  );
  figuresAtStart = await readFigures();
  // What the histories hold before the day's work.
  completedAtStart = (await asRider<unknown[]>('api/get/completed/orders/1/1')).length;
  cancelledAtStart = (await asRider<unknown[]>('api/get/completed/orders/1/0')).length;
  cashAtStart = Number(
    (await asRider<TransactionsWire>('api/get/transactions/record/7')).cash_received,
  );
  await shot('01-dashboard');
});

step('going on duty turns the toggle to "Online" and the position reports begin', async () => {
  await visible('switch', 'Offline').click();
  await visible('switch', 'Online').waitFor();
  assert.notEqual(String((await storedUser())?.is_available), '0');
  await until(async () => {
    const answer = await app.backend.api<{ locations: unknown[] }>(
      `dev/locations?driver_id=${encodeURIComponent(driverId)}`,
    );
    return answer.locations.length > 0;
  }, 'the first position report');
  await shot('02-on-duty', true);
});

step('a push message shows its dialog, and "Click" opens the reloaded orders tabs', async () => {
  const title = 'New orders at Liberty Market';
  const body = 'Please collect the parcels of Noor Fabrics before noon';
  const sent = await app.backend.api<{ delivered: number }>('dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile_no: DEMO.withVehicle,
      title,
      body,
      data: { screen: 'AllOrdersScreen', title, body },
    }),
  });
  assert.ok(sent.delivered >= 1, 'the page listens for push messages');
  await text(body).waitFor();
  await text(title).waitFor();
  await shot('03-push-message', true);

  // The list is asked for again after the message, and shows what it got.
  const reload = answerTo('api/get/assigned/orders/Processing');
  await visible('button', 'Click').click();
  const zones = await payloadOf<ZoneGroupWire[]>(await reload);
  await text(body).waitFor({ state: 'detached' });
  await visible('heading', 'Orders').waitFor();
  assert.equal(await visible('tab', 'Pickup').getAttribute('aria-selected'), 'true');

  // The sender with the most orders waiting, at least one of them not paid yet.
  const bySender = new Map<string, ZoneOrderWire[]>();
  for (const o of zones.flatMap((z) => z.zone_orders))
    bySender.set(o.sender_name, [...(bySender.get(o.sender_name) ?? []), o]);
  const [, orders] = [...bySender].sort((a, b) => b[1].length - a[1].length).at(0) ?? [];
  assert.ok(orders && orders.length >= 2, 'one sender has two orders to pick up');
  assert.ok(
    orders.some((o) => o.payment_status !== 'Paid'),
    'one of them is to be paid',
  );
  picked = orders;
  for (const o of picked) await text(`ID: ${o.order_id}`).waitFor();
  await shot('04-pickup', true);
});

step("the sender's orders are picked up with typed codes and a drawn signature", async () => {
  await visible('button', 'Batch update').click();
  await text('Scanned-I').waitFor();
  for (const o of picked) {
    await page.getByLabel('Enter Waybill Number', { exact: true }).fill(o.order_id);
    await visible('button', 'Add').click();
    await visible('button', 'Remove ' + o.order_id).waitFor();
  }
  await shot('05-batch-update');

  await visible('button', 'Picked Up').click();
  await text('Recipient/Sender Signature').waitFor();
  await drawOn(page, visible('img', 'Sender Signature'));
  await shot('06-sender-signature', true);
  const pick = answerTo('api/pick/order');
  await visible('button', 'Submit').click();
  const moved = await payloadOf<{ reference_id: string }[]>(await pick);
  assert.deepEqual(
    moved.map((m) => String(m.reference_id)).sort(),
    picked.map((o) => o.order_id).sort(),
  );

  // Back on the tabs, the orders have left "Pickup".
  await visible('heading', 'Orders').waitFor();
  for (const o of picked)
    await page.getByText(`ID: ${o.order_id}`, { exact: true }).first().waitFor({
      state: 'detached',
    });
});

step('the picked orders stand on "Delivery", where the countdowns run', async () => {
  await visible('tab', 'Delivery').click();
  for (const o of picked) await deliveryCard(page, o.order_id).waitFor();
  // The orders due within their last 30 minutes count down.
  await text('Time Left').first().waitFor();
  const timers = visible('timer', /^\d+:\d\d$/);
  const secondsShown = async () =>
    (await timers.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label') ?? ''))).map(
      (label) => {
        const [m, s] = label.split(':').map(Number);
        return m! * 60 + s!;
      },
    );
  const first = await secondsShown();
  assert.ok(
    first.some((s) => s > 0),
    'a countdown has time left',
  );
  await until(
    async () => (await secondsShown()).some((s, i) => first[i]! > 0 && s < first[i]!),
    'a countdown to go on',
  );
  await shot('07-delivery-countdowns', true);
});

step(
  'one order is delivered with the recipient, a photo, a signature and the payment',
  async () => {
    const order = picked.find((o) => o.payment_status !== 'Paid');
    assert.ok(order);
    await openDetails(order.order_id);
    await visible('button', 'Complete').click();
    await text('Orders: ' + order.order_id).waitFor();
    // The recipient on file fills the form in.
    await until(
      async () =>
        (await page
          .getByLabel('Actuall Recipient Name', { exact: true })
          .filter({ visible: true })
          .inputValue()) !== '',
      'the recipient on file',
    );
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      visible('button', 'Proof Of Delivery').click(),
    ]);
    await chooser.setFiles({ name: 'doorstep.png', mimeType: 'image/png', buffer: PHOTO });
    await text('doorstep.png').waitFor();
    await drawOn(page, visible('img', 'Recipient/SenderSignature'));

    await visible('button', 'Submit').click();
    await text('Are you sure you have collected payemnt?').waitFor();
    await shot('08-payment', true);
    const deliver = answerTo('api/deliver/orders');
    await visible('button', 'Yes').click();
    const [closed] = await payloadOf<DeliveredWire[]>(await deliver);
    assert.equal(closed!.order_id, order.order_id);
    assert.ok(closed!.cash_collected > 0, 'cash was collected');
    delivered = closed!;

    await text('You have delivered your order').waitFor();
    await visible('heading', 'Orders').waitFor();
    await visible('tab', 'Delivery').click();
    await page.getByText('ID: ' + order.order_id, { exact: true }).waitFor({ state: 'detached' });
  },
);

step('another order fails with a reason', async () => {
  const order = picked.find((o) => o.order_id !== delivered.order_id);
  assert.ok(order);
  await deliveryCard(page, order.order_id).waitFor();
  await openDetails(order.order_id);
  await visible('button', 'Fail').click();
  await text('Delivery/Pickup Failure Exception').waitFor();
  await shot('09-failure-reasons');
  const fail = answerTo('api/fail/order');
  await visible('button', 'Customer not available').click();
  const [closed] = await payloadOf<{ order_id: string; status: string }[]>(await fail);
  assert.deepEqual([closed!.order_id, closed!.status], [order.order_id, 'Failed']);
  failed = order.order_id;

  await visible('heading', 'Orders').waitFor();
  await visible('tab', 'Delivery').click();
  await page.getByText('ID: ' + failed, { exact: true }).waitFor({ state: 'detached' });
});

step('the dashboard counts one more delivered, one more cancelled and the cash', async () => {
  await fromDrawer('Dashboard');
  await visible('switch', 'Online').waitFor();
  const expected: Figures = {
    queued_orders: figuresAtStart.queued_orders - 2,
    delivered_orders: figuresAtStart.delivered_orders + 1,
    failed_orders: figuresAtStart.failed_orders + 1,
    cash_received: figuresAtStart.cash_received + delivered.cash_collected,
  };
  // The failure reloaded the figures of today; the screen shows them.
  await until(
    async () => JSON.stringify(await readFigures()) === JSON.stringify(expected),
    'the figures after the deliveries',
  ).catch(async (e: unknown) => {
    assert.deepEqual(await readFigures(), expected);
    throw e;
  });
  await shot('10-dashboard-after');
});

step('the completed and cancelled histories of today hold the two orders', async () => {
  await fromDrawer('Completed Orders');
  await visible('heading', 'Completed Orders').waitFor();
  await visible('button', new RegExp(`Order ID: ${delivered.order_id}\\b`)).waitFor();
  assert.equal(await visible('button', /Order ID: /).count(), completedAtStart + 1);
  await shot('11-completed');

  await fromDrawer('Cancelled Orders');
  await visible('heading', 'Cancelled Orders').waitFor();
  await visible('button', new RegExp(`Order ID: ${failed}\\b`)).waitFor();
  assert.equal(await visible('button', /Order ID: /).count(), cancelledAtStart + 1);
  await shot('12-cancelled');
});

step('the transactions show the cash received for the delivered order', async () => {
  await fromDrawer('Transactions');
  await visible('heading', 'Transactions').waitFor();
  await visible('tab', '7 Days').waitFor();
  await text(delivered.order_id.toUpperCase()).first().waitFor();
  await text('+' + delivered.cash_collected)
    .first()
    .waitFor();
  await text('Total Cash Recieved').waitFor();
  await text(String(cashAtStart + delivered.cash_collected))
    .last()
    .waitFor();
  await shot('13-transactions', true);
});

step('going off duty turns the toggle back to "Offline"', async () => {
  await fromDrawer('Dashboard');
  const duty = answerTo('api/check/in/check/out');
  await visible('switch', 'Online').click();
  await payloadOf<unknown>(await duty);
  await visible('switch', 'Offline').waitFor();
  assert.equal(String((await storedUser())?.is_available), '0');
  await shot('14-off-duty');
});

step('Urdu restarts the app right to left in Urdu, and English brings it back', async () => {
  await fromDrawer('Setting');
  await visible('heading', 'Setting').waitFor();
  const toUrdu = page.waitForEvent('load');
  await visible('radio', 'Urdu').click();
  await toUrdu;
  await visible('button', MENU).first().waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await visible('switch', 'آف لائن').waitFor();
  await shot('15-urdu', true);

  await fromDrawer('ترتیبات');
  await visible('heading', 'ترتیبات').waitFor();
  const toEnglish = page.waitForEvent('load');
  await visible('radio', 'English').click();
  await toEnglish;
  await visible('button', MENU).first().waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  await visible('switch', 'Offline').waitFor();
});

step('signing out leads to the login screen and forgets the rider', async () => {
  await fromDrawer('Logout');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('userModel')), 'null');
  await shot('16-signed-out');
  assert.deepEqual(app.pageErrors, []);
});
