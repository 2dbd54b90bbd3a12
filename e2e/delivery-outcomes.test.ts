// What a delivery does with each kind of answer, in the browser build against
// the development back-end:
// - a refused receipt (statusCode 2) gives its alert and sends nothing, for a
//   paid and an unpaid order alike (no payment question from stored prices);
// - without a connection the completion screen starts from the stored order,
//   its own waybill listed, and Submit either keeps the delivery (asking the
//   payment question from a stored price) or says why it cannot;
// - with the browser's storage full, Submit says at once that nothing was
//   kept, the delivery stays on screen to retry, and the tracker counts the
//   positions it could not keep in the dashboard's tracking health.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import {
  clearMessages,
  closeApp,
  deliveryCard,
  drawOn,
  recordMessages,
  shownMessages,
  signIn,
  startApp,
  until,
  type App,
} from './harness';

let app: App;
let page: Page;

const PAID = 'QX10007';
const UNPAID = 'QX10006';
/** Never opened before the connection goes: only the lists know it (no price). */
const NEVER_OPENED = 'QX10008';
/** Opened once online, so its details (with its price) are kept. */
const OPENED = 'QX10009';

const LOOKUP_REFUSED = 'Something went wrong !! Please try again...';
const PAYMENT = 'Are you sure you have collected payemnt?';
const FROM_STORED_ORDER = 'From the stored order: not confirmed by the server';
const SAVED = 'Saved: it will be sent when the connection returns';
const NO_PRICE =
  'Without a connection the payment for these waybills is not known: the stored orders carry no price for them. Please try again when you are online.';
const NOT_KEPT =
  "Not saved: this phone's storage refused it (it may be full), and the server could not be reached. Nothing was sent. Free some space and try again.";

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dutySwitch = (name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });
const text = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const indicator = () => page.getByTestId('outbox-indicator').filter({ visible: true });

async function fromDrawer(entry: string) {
  await button('Menu').first().click();
  await button(entry).last().click();
}

async function openDetails(code: string) {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, code).waitFor();
  await deliveryCard(page, code)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await page.getByText('Order ID: ' + code).waitFor();
}

/** Opens the completion screen of an order from "Delivery". */
async function openCompletion(code: string) {
  await openDetails(code);
  await button('Complete').click();
  await text('Orders: ' + code).waitFor();
}

/** Fills what the rider gives (the name and phone when the server gave none) and signs. */
async function fillAndSign() {
  const name = field('Actuall Recipient Name');
  if ((await name.inputValue()) === '') await name.fill('Bilal Ahmed');
  const phone = field('Phone Number');
  if ((await phone.inputValue()) === '') await phone.fill('03001234567');
  await drawOn(
    page,
    page.getByRole('img', { name: 'Recipient/SenderSignature' }).filter({ visible: true }),
  );
}

/** Closes the alert whose text is `message` with its OK. */
async function closeAlert(message: string) {
  await page.getByRole('alert', { name: message, exact: true }).waitFor();
  await button('OK').click();
  await page.getByRole('alert').first().waitFor({ state: 'detached' });
}

/** Leaves the completion and details screens, back to the orders tabs. */
async function backToOrders() {
  await button('Close').first().click();
  await button('Back').first().click();
  await page.getByRole('tab', { name: 'Delivery' }).filter({ visible: true }).waitFor();
}

/** Delivery requests the server answered. */
let deliveries = 0;

before(async () => {
  app = await startApp();
  page = app.page;
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log('page:', m.text()));
    page.on('pageerror', (e) => console.log('page error:', String(e)));
  }
  // Deliveries that reached the server (attempts without a connection do not).
  page.on('response', (r) => {
    if (r.url().endsWith('/api/deliver/orders')) deliveries += 1;
  });
  await recordMessages(page);
  await signIn(page);
  await fromDrawer('Orders');
  await page.getByRole('heading', { name: 'Orders' }).filter({ visible: true }).waitFor();
});

after(async () => {
  await closeApp(app, 'delivery-outcomes-last');
});

test('a refused receipt gives its alert and sends nothing, for a paid and an unpaid order', async () => {
  const refuse = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 2, statusMessage: 'Receipt refused', payLoad: null }),
    });
  await page.route('**/api/get/receipt', refuse);
  try {
    for (const code of [PAID, UNPAID]) {
      await openCompletion(code);
      await until(
        async () => (await field('Actuall Recipient Name').inputValue()) !== '',
        'the recipient from the server',
      );
      await fillAndSign();
      await clearMessages(page);
      await button('Submit').click();
      await closeAlert(LOOKUP_REFUSED);
      assert.deepEqual(await shownMessages(page), [LOOKUP_REFUSED]);
      assert.equal(await text(PAYMENT).count(), 0, 'no payment question after a refusal');
      await text('Orders: ' + code).waitFor();
      assert.equal(await button('Submit').isEnabled(), true);
      assert.equal(deliveries, 0, 'no delivery was sent');
      assert.equal(await indicator().count(), 0, 'nothing waits to be sent');
      await backToOrders();
      await deliveryCard(page, code).waitFor();
    }
  } finally {
    await page.unroute('**/api/get/receipt', refuse);
  }
  assert.deepEqual(app.pageErrors, []);
});

test('offline, the completion starts from the stored order and Submit keeps the delivery or says why it cannot', async () => {
  // Opened once while online: its details (and price) are kept.
  await openDetails(OPENED);
  await button('Back').first().click();
  await page.getByRole('tab', { name: 'Delivery' }).waitFor();

  await app.context.setOffline(true);
  try {
    // Never opened: the stored lists give no price, so no receipt can be made.
    await openCompletion(NEVER_OPENED);
    await text(NEVER_OPENED).waitFor(); // its own waybill, listed without the server
    await fillAndSign();
    await button('Submit').click();
    await closeAlert(NO_PRICE);
    await text('Orders: ' + NEVER_OPENED).waitFor();
    assert.equal(await text(PAYMENT).count(), 0);
    await backToOrders();

    // Opened before: the payment question from the stored price, then kept.
    await openCompletion(OPENED);
    await text(OPENED).waitFor();
    await fillAndSign();
    await button('Submit').click();
    await text(PAYMENT).waitFor();
    await text(FROM_STORED_ORDER).waitFor();
    await button('Yes').click();
    await text(SAVED).waitFor();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await indicator().waitFor();
  } finally {
    await app.context.setOffline(false);
  }
  // Back online it goes out by itself, once.
  await indicator().waitFor({ state: 'detached', timeout: 60000 });
  assert.equal(deliveries, 1);
  assert.deepEqual(app.pageErrors, []);
});

/** localStorage refusing (or taking again) every write, as a full browser profile does. */
async function storageFull(full: boolean) {
  await page.evaluate((f) => {
    const w = window as unknown as { __storageFull?: boolean; __setItem?: Storage['setItem'] };
    if (!w.__setItem) {
      const original = Storage.prototype.setItem;
      w.__setItem = original;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (w.__storageFull) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.call(this, key, value);
      };
    }
    w.__storageFull = f;
  }, full);
}

/** Where the rider goes while the storage is full (about 1.5 km from the start). */
const ON_THE_ROAD = { latitude: 31.5335, longitude: 74.3702 };

test('with the storage full, Submit says at once that nothing was kept and the delivery stays; the tracker counts what it could not keep', async () => {
  // On duty, so that the tracker reports positions.
  await fromDrawer('Dashboard');
  await dutySwitch('Offline').click();
  await dutySwitch('Online').waitFor();
  await text('Tracking: on').waitFor({ timeout: 30000 });

  await fromDrawer('Orders');
  await openCompletion(UNPAID);
  await until(
    async () => (await field('Actuall Recipient Name').inputValue()) !== '',
    'the recipient from the server',
  );
  await fillAndSign();
  const typed = await field('Actuall Recipient Name').inputValue();
  await app.context.setOffline(true);
  await storageFull(true);
  try {
    // No receipt: the payment question from the stored price; then nothing can be kept.
    await clearMessages(page);
    await button('Submit').click();
    await text(PAYMENT).waitFor();
    await button('Yes').click();
    await closeAlert(NOT_KEPT);
    // Not taken as done: still on the screen, with what the rider gave.
    await text('Orders: ' + UNPAID).waitFor();
    assert.equal(await field('Actuall Recipient Name').inputValue(), typed);
    assert.equal(await button('Submit').isEnabled(), true);
    assert.ok(!(await shownMessages(page)).includes(SAVED), 'not said to be saved');

    // The rider moves on: the tracker cannot keep the position and counts it.
    await app.context.setGeolocation(ON_THE_ROAD);
    await backToOrders();
    await fromDrawer('Dashboard');
    await page
      .getByText(/^\d+ not kept \(the storage was full\)$/)
      .filter({ visible: true })
      .waitFor({ timeout: 60000 });

    // Room again: the delivery is kept this time.
    await storageFull(false);
    await fromDrawer('Orders');
    await openCompletion(UNPAID);
    await fillAndSign();
    await button('Submit').click();
    await text(PAYMENT).waitFor();
    await button('Yes').click();
    await text(SAVED).waitFor();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
  } finally {
    await storageFull(false);
    await app.context.setOffline(false);
  }
  await indicator().waitFor({ state: 'detached', timeout: 60000 });
  assert.equal(deliveries, 2);
  assert.deepEqual(app.pageErrors, []);
});
