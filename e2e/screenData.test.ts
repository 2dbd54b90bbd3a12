// The screens' server data in the browser: a refresh without a connection
// keeps what is shown, fails at once and says so (and the connection line
// says it on every screen); after a delivery one reload feeds the dashboard's
// tiles and its carousel; and a second rider signing in on the same page sees
// nothing of the first rider's lists, while the same rider keeps them.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import {
  breakApi,
  closeApp,
  DEMO,
  drawOn,
  requestEnded,
  settlesTo,
  signIn,
  startApp,
  until,
  type App,
} from './harness';

const STALE = /^No connection · last updated \d\d:\d\d$/;
const DISPATCHED_PATH = 'api/get/sort/assigned/orders/Dispatched';
const CODE = /^ID: QX\d+$/;

let app: App;
let page: Page;

const visible = (role: 'button' | 'tab' | 'heading' | 'img', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const text = (t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });
/** The order codes on the cards of both pages of the orders tabs (drawn side by side). */
const orderCodes = () => page.getByText(CODE).allInnerTexts();
const connectionLine = () => page.getByTestId('connection-line').filter({ visible: true });

async function fromDrawer(entry: string) {
  await visible('button', 'Menu').first().click();
  await visible('button', entry).last().click();
}

async function openOrders() {
  await fromDrawer('Orders');
  await visible('heading', 'Orders').waitFor();
}

async function logOut() {
  await visible('button', 'Menu').first().click();
  await visible('button', 'Logout').last().click();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 15000 });
}

before(async () => {
  app = await startApp();
  page = app.page;
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'screen-data-last');
});

test('a Delivery refresh without a connection keeps the cards, sends nothing and says so at once; the connection line shows on every screen', async () => {
  await openOrders();
  await visible('tab', 'Delivery').click();
  await text(CODE).first().waitFor();
  const shown = await orderCodes();
  assert.ok(shown.length > 0);
  assert.equal(await connectionLine().count(), 0);

  const sent: string[] = [];
  const record = (r: Request) => {
    if (r.url().includes(DISPATCHED_PATH)) sent.push(r.url());
  };
  page.on('request', record);
  await app.context.setOffline(true);
  try {
    await connectionLine().waitFor();
    assert.equal(await connectionLine().innerText(), 'No connection');
    await visible('button', 'Refresh').last().click();
    // Without a connection the refresh ends at once: nothing is sent, the
    // cards stay, and the line says since when they are.
    await text(STALE).first().waitFor();
    await settlesTo(orderCodes, shown);
    assert.deepEqual(sent, []);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
    // The same one line on the dashboard, whose duty toggle keeps its own words.
    await fromDrawer('Dashboard');
    await connectionLine().waitFor();
    await page
      .getByRole('switch', { name: /^(Online|Offline)$/ })
      .first()
      .waitFor();
  } finally {
    page.off('request', record);
    await app.context.setOffline(false);
  }
  await connectionLine().waitFor({ state: 'hidden' });
  assert.deepEqual(app.pageErrors, []);
});

test('after a delivery the dashboard tiles and its carousel agree', async () => {
  await openOrders();
  await visible('tab', 'Delivery').click();
  await text(CODE).first().waitFor();
  await page
    .getByRole('button', { name: /^Details, order / })
    .filter({ visible: true })
    .first()
    .click();
  const opened = await text(/^Order ID: QX\d+$/)
    .first()
    .innerText();
  const code = opened.slice('Order ID: '.length);
  await visible('button', 'Complete').click();
  await text('Orders: ' + code).waitFor();
  await until(
    async () =>
      (await page
        .getByLabel('Actuall Recipient Name', { exact: true })
        .filter({ visible: true })
        .inputValue()) !== '',
    'the recipient on file',
  );
  await drawOn(page, visible('img', 'Recipient/SenderSignature'));
  const delivered = requestEnded(page, 'api/deliver/orders');
  await visible('button', 'Submit').click();
  // An unpaid order asks for the payment first.
  const asked = text('Are you sure you have collected payemnt?');
  await Promise.race([asked.waitFor(), delivered]);
  if (await asked.count()) await visible('button', 'Yes').click();
  await delivered;
  await text('You have delivered your order').waitFor();

  const dashboardReloaded = requestEnded(page, 'api/dashboard');
  await fromDrawer('Dashboard');
  await dashboardReloaded;
  /** The tiles' counts beside the carousel's texts of the same figures. */
  const readBoth = async () => {
    const tile = async (id: string) => page.getByTestId(id).filter({ visible: true }).innerText();
    const carousel = await page.getByTestId('progress-carousel').innerText();
    return {
      delivered: [
        await tile('delivered_orders'),
        /(\d+) of \d+ attempts delivered/.exec(carousel)?.[1],
      ],
      queued: [await tile('queued_orders'), /(\d+) orders still to go/.exec(carousel)?.[1]],
    };
  };
  await until(async () => {
    const both = await readBoth();
    return both.delivered[0] === both.delivered[1] && both.queued[0] === both.queued[1];
  }, 'the tiles and the carousel to agree').catch(async (e: unknown) => {
    assert.deepEqual(await readBoth(), {});
    throw e;
  });
  assert.deepEqual(app.pageErrors, []);
});

test("a second rider sees none of the first rider's orders, also while the lists cannot load; the same rider keeps them", async () => {
  await openOrders();
  await visible('tab', 'Delivery').click();
  await text(CODE).first().waitFor();
  const firstRiders = await orderCodes();
  assert.ok(firstRiders.length > 0);
  await logOut();

  // The lists and figures cannot load; signing in still works.
  const healLists = await breakApi(app, 'refused', '**/api/get/**');
  const healFigures = await breakApi(app, 'refused', '**/api/dashboard');
  try {
    // The same rider again: the stored lists stay, marked with their time.
    await signIn(page);
    await openOrders();
    await visible('tab', 'Delivery').click();
    await text(STALE).first().waitFor();
    await settlesTo(orderCodes, firstRiders);
    await logOut();

    // Another rider: nothing of the first rider's, on any page, before or after a reload.
    await signIn(page, DEMO.withoutVehicle);
    await openOrders();
    await page.getByTestId('load-state').filter({ visible: true }).first().waitFor();
    await visible('tab', 'Delivery').click();
    assert.deepEqual(await orderCodes(), []);
    await page.reload();
    await visible('button', 'Menu').first().waitFor({ timeout: 20000 });
    await openOrders();
    await page.getByTestId('load-state').filter({ visible: true }).first().waitFor();
    assert.deepEqual(await orderCodes(), []);
  } finally {
    await healLists();
    await healFigures();
  }
  assert.deepEqual(app.pageErrors, []);
});
