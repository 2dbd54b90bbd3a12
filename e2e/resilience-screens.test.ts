// The signed-in screens on a bad network, in the browser build against the
// development back-end: the server stopped, answering HTTP 500, answering an
// HTML page instead of JSON, and failing at the network. For the dashboard's
// figures, the duty toggle, the two order lists, an order's details, the
// delivery completion and the profile editing: each ends its spinner, shows
// no message but the one its request names for a refusal, keeps what the
// rider typed and what it showed (lists and figures saying since when), and
// works again once the server is back.
// A reload while the server cannot be reached brings back what the app had
// stored: the signed-in rider and the order lists.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  breakApi,
  clearMessages,
  closeApp,
  deliveryCard,
  drawOn,
  openedUrls,
  recordMessages,
  requestEnded,
  settlesTo,
  shownMessages,
  signIn,
  startApp,
  until,
  type ApiFault,
  type App,
} from './harness';

const FAULTS: ApiFault[] = ['stopped', 'http-500', 'html', 'timed-out'];

/**
 * The messages a screen's request names: on these screens a failed request
 * shows nothing, and an answer without a readable status code counts as a
 * refusal, which shows the request's refusal message.
 */
const expected = (fault: ApiFault, onRefusal: string[]): string[] =>
  fault === 'html' ? onRefusal : [];

const SERVER_MESSAGE_ALERT = 'Something Went Wrong';
const LOOKUP_REFUSED = 'Something went wrong !! Please try again...';
const PROFILE_REFUSED = 'Error\nSomething went wrong !! Please try again...';
const PROFILE_NOT_SAVED = 'The profile was not saved. Check the connection and try again.';
/** The state line of a list or figures kept from an earlier load, the server out of reach. */
const STALE = /^No connection · last updated \d\d:\d\d$/;
/** The state line after a refusal (here a page that is no answer of the server's): nothing kept stands in. */
const NOT_LOADED = 'Could not load';
/** Whether a fault is an answer (refused) rather than a server out of reach. */
const refused = (fault: ApiFault) => fault === 'html';
const FROM_STORED_ORDER = 'From the stored order: not confirmed by the server';
const PUSH = { title: 'Depot notice', body: 'Collect the parcels at gate 2' };
/** An unpaid dispatched order of the demo rider: its delivery asks for the payment. */
const UNPAID = 'QX10008';
const NEW_NAME = 'Imran R. Qureshi';

let app: App;
let page: Page;
// Its own data folder, so that the server comes back with the same sign-ins.
const dataDir = mkdtempSync(join(tmpdir(), 'resilience-screens-'));

type Role = 'button' | 'switch' | 'heading' | 'tab' | 'img';
const visible = (role: Role, name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });
const spinners = () => page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const figure = (id: string) => page.getByTestId(id).filter({ visible: true }).innerText();
/** A figure's text, or '' when it shows none (an empty text takes no room, so is not visible). */
const shownFigure = async (id: string) =>
  (await page.getByTestId(id).filter({ visible: true }).count()) === 0 ? '' : figure(id);
/** A text of the visible state line of a screen's data. */
const stateLine = (t: string) =>
  page.getByTestId('load-state').filter({ visible: true }).getByText(t, { exact: true });
const zoneHeaders = () => visible('button', /, \d+ Orders$/);

/** Lets the page finish what an ended request started (one frame and its timers). */
const settle = () =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

/**
 * After a request has ended: the spinners are gone and exactly the `messages`
 * were shown since the fault began. A shown alert is closed with its OK
 * unless `keepOpen`.
 */
async function assertSettled(messages: string[], keepOpen = false) {
  if (messages.length > 0) {
    const title = messages[0]!.split('\n')[0];
    await page.getByRole('alert', { name: title, exact: true }).waitFor();
  }
  await spinners().first().waitFor({ state: 'hidden' });
  await settle();
  assert.deepEqual(await shownMessages(page), messages);
  assert.equal(await spinners().count(), 0, 'no spinner left');
  if (messages.length > 0 && !keepOpen) {
    await visible('button', 'OK').click();
    await page.getByRole('alert').first().waitFor({ state: 'detached' });
  }
}

/** Runs `action` with the server failing in one way, and brings it back afterwards. */
async function whileBroken(fault: ApiFault, action: () => Promise<void>) {
  const heal = await breakApi(app, fault);
  await clearMessages(page);
  try {
    await action();
  } finally {
    await heal();
  }
}

async function fromDrawer(entry: string) {
  await visible('button', 'Menu').first().click();
  await visible('button', entry).last().click();
}

/** A push message into the page: the open order lists reload, and its dialog shows. */
const push = () =>
  page.evaluate((detail) => window.dispatchEvent(new CustomEvent('app-push', { detail })), {
    ...PUSH,
    data: { screen: 'AllOrdersScreen', ...PUSH },
  });

before(async () => {
  app = await startApp({ backendEnv: { DATA_DIR: dataDir } });
  page = app.page;
  await recordMessages(page);
  await signIn(page);
  await visible('switch', 'Offline').waitFor({ timeout: 20000 });
});

after(async () => {
  await closeApp(app, 'resilience-screens-last');
  rmSync(dataDir, { recursive: true, force: true });
});

test("dashboard: a period that fails to load shows only that period's figures and says so; its retry loads them once the server is back", async () => {
  await until(async () => (await figure('delivered_orders')) !== '', 'the first figures');
  const oneDay = await figure('delivered_orders');
  /** The year's figures once they have loaded, kept for the next failure. */
  let year: string | null = null;
  for (const fault of FAULTS) {
    await whileBroken(fault, async () => {
      const ended = requestEnded(page, 'api/dashboard');
      await visible('tab', '1y').click();
      await ended;
      await assertSettled(expected(fault, [SERVER_MESSAGE_ALERT]));
      assert.equal(await visible('tab', '1y').getAttribute('aria-selected'), 'true', fault);
      if (year === null || refused(fault)) {
        assert.equal(await shownFigure('delivered_orders'), '', fault);
        // (the state line's own words; the connection line under the screen says it too)
        await stateLine(refused(fault) ? NOT_LOADED : 'No connection').waitFor();
      } else {
        assert.equal(await figure('delivered_orders'), year, fault);
        await text(STALE).waitFor();
      }
    });
    await visible('button', 'Retry').click();
    await until(
      async () =>
        (await shownFigure('delivered_orders')) !== '' && (await text(STALE).count()) === 0,
      'the year figures',
    );
    year = await figure('delivered_orders');
    assert.notEqual(year, oneDay);
    await visible('tab', '1d').click();
    await until(async () => (await figure('delivered_orders')) === oneDay, 'the day figures');
  }
  assert.deepEqual(app.pageErrors, []);
});

test('duty toggle: a check-in that fails leaves the rider off duty, and works once the server is back', async () => {
  for (const fault of FAULTS) {
    await whileBroken(fault, async () => {
      const ended = requestEnded(page, 'api/check/in/check/out');
      await visible('switch', 'Offline').click();
      await ended;
      await assertSettled(expected(fault, [SERVER_MESSAGE_ALERT]));
      assert.equal(await visible('switch', 'Offline').isEnabled(), true, fault);
      assert.equal(await visible('switch', 'Online').count(), 0);
    });
  }
  await visible('switch', 'Offline').click();
  await visible('switch', 'Online').waitFor();
  await visible('switch', 'Online').click();
  await visible('switch', 'Offline').waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('order lists: a reload that fails ends the spinners and keeps the assigned zones; they reload once the server is back', async () => {
  await fromDrawer('Orders');
  await visible('heading', 'Orders').waitFor();
  await zoneHeaders().first().waitFor();
  const zones = await zoneHeaders().allInnerTexts();
  await visible('tab', 'Delivery').click();
  await deliveryCard(page, UNPAID).waitFor();

  /** Both pages after a reload: the zones and cards kept, and the state line they show (none: null). */
  const assertPages = async (line: RegExp | string | null) => {
    await visible('button', 'Click').click();
    await page.getByRole('alert', { name: PUSH.title }).waitFor({ state: 'hidden' });
    // The dialog's button opens the orders tabs on "Pickup".
    assert.equal(await visible('tab', 'Pickup').getAttribute('aria-selected'), 'true');
    await zoneHeaders().first().waitFor();
    await settlesTo(() => zoneHeaders().allInnerTexts(), zones);
    // (both pages of the tabs are drawn side by side)
    const shows = async () =>
      line === null
        ? (await text(STALE).count()) + (await text(NOT_LOADED).count()) === 0
        : (await text(line).count()) > 0;
    assert.equal(await shows(), true, 'Pickup');
    await visible('tab', 'Delivery').click();
    await deliveryCard(page, UNPAID).waitFor();
    assert.equal(await shows(), true, 'Delivery');
    assert.equal(await spinners().count(), 0);
  };

  for (const fault of FAULTS) {
    await whileBroken(fault, async () => {
      const assigned = requestEnded(page, 'api/get/assigned/orders/Processing');
      const dispatched = requestEnded(page, 'api/get/sort/assigned/orders/Dispatched');
      await push();
      await Promise.all([assigned, dispatched]);
      // The push message's dialog is the only message; the lists fail silently,
      // keep what they had and say so.
      await assertSettled([`${PUSH.title}\n${PUSH.body}`], true);
      await assertPages(refused(fault) ? NOT_LOADED : STALE);
    });
    const reloaded = requestEnded(page, 'api/get/sort/assigned/orders/Dispatched');
    await push();
    await reloaded;
    await assertPages(null);
  }
  assert.deepEqual(app.pageErrors, []);
});

test('order details that cannot be loaded show what was stored for the order, marked as such, with its actions; refused ones the empty frame; they load once the server is back', async () => {
  const details = () =>
    deliveryCard(page, UNPAID).getByRole('button', { name: /^Details, order / });
  /** Never loaded, the stored list's entry stands in; after one load, that record with its time. */
  let loadedOnce = false;
  for (const fault of FAULTS) {
    await whileBroken(fault, async () => {
      const ended = requestEnded(page, 'api/get/order/');
      await details().click();
      await ended;
      await assertSettled(expected(fault, [LOOKUP_REFUSED]));
      if (refused(fault)) {
        // A refusal is an answer: the empty frame, nothing stored in its place, nothing to close.
        await text(NOT_LOADED).waitFor();
        await text('Order ID:').waitFor();
        assert.equal(await text('Order ID: ' + UNPAID).count(), 0);
        assert.equal(await text(/No connection|Offline/).count(), 0);
        for (const action of ['Complete', 'Fail']) {
          assert.equal(await visible('button', action).count(), 0, action);
        }
      } else {
        await text('Order ID: ' + UNPAID).waitFor();
        await text(loadedOnce ? STALE : 'No connection: shown from the stored lists').waitFor();
        for (const action of ['Complete', 'Fail']) await visible('button', action).waitFor();
      }
    });
    await visible('button', 'Retry').click();
    await until(
      async () => (await text(/^No connection|^Could not load/).count()) === 0,
      'the details loaded again',
    );
    await text('Order ID: ' + UNPAID).waitFor();
    await visible('button', 'Complete').waitFor();
    loadedOnce = true;
    await visible('button', 'Back').first().click();
    await deliveryCard(page, UNPAID).waitFor();
  }
  assert.deepEqual(app.pageErrors, []);
});

test('delivery completion keeps the typed recipient through a failed receipt and a refused delivery, then delivers', async () => {
  await deliveryCard(page, UNPAID)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await visible('button', 'Complete').click();
  await text('Orders: ' + UNPAID).waitFor();
  const name = field('Actuall Recipient Name');
  await until(async () => (await name.inputValue()) !== '', 'the recipient from the server');
  const phone = await field('Phone Number').inputValue();
  await name.fill('Bilal Ahmed (neighbour)');
  await drawOn(page, visible('img', 'Recipient/SenderSignature'));

  const assertFormKept = async () => {
    await text('Orders: ' + UNPAID).waitFor();
    assert.equal(await name.inputValue(), 'Bilal Ahmed (neighbour)');
    assert.equal(await field('Phone Number').inputValue(), phone);
    assert.equal(await visible('button', 'Submit').isEnabled(), true);
  };
  const payment = () => text('Are you sure you have collected payemnt?');

  for (const fault of FAULTS) {
    // The receipt, fetched on Submit: when the server cannot be reached, the
    // stored order's price and payment status stand in, marked as not the
    // server's. An answer that is no receipt (the page of a hotel's network,
    // read as a refusal) stops there: its alert, nothing sent.
    await whileBroken(fault, async () => {
      const ended = requestEnded(page, 'api/get/receipt');
      await visible('button', 'Submit').click();
      await ended;
      if (fault === 'html') {
        await assertSettled([LOOKUP_REFUSED]);
        assert.equal(await payment().count(), 0, 'no payment question after a refusal');
        await assertFormKept();
        return;
      }
      await payment().waitFor();
      await text(FROM_STORED_ORDER).waitFor();
      const messages = (await shownMessages(page)).filter((m) => !m.startsWith('Accept Payment'));
      assert.deepEqual(messages, []);
      await visible('button', 'No').click();
      await payment().waitFor({ state: 'hidden' });
      await assertFormKept();
    });
  }
  // The delivery itself, after the payment is confirmed, answered with a page
  // that is no answer of the server's: a refusal, the form stays. (A delivery
  // that cannot reach the server is kept and sent later: e2e/offline-day.)
  await visible('button', 'Submit').click();
  await payment().waitFor();
  await whileBroken('html', async () => {
    const ended = requestEnded(page, 'api/deliver/orders');
    await visible('button', 'Yes').click();
    await ended;
    await assertSettled([SERVER_MESSAGE_ALERT]);
    await assertFormKept();
  });

  await visible('button', 'Submit').click();
  await payment().waitFor();
  const delivered = page.waitForRequest((r) => r.url().endsWith('/api/deliver/orders'));
  await visible('button', 'Yes').click();
  assert.match((await delivered).postData() ?? '', /Bilal Ahmed \(neighbour\)/);
  await text('You have delivered your order').waitFor();
  await visible('heading', 'Orders').waitFor();
  await visible('tab', 'Delivery').click();
  await page.getByText('ID: ' + UNPAID, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});

test('profile editing keeps the typed name through failed updates, says it was not saved, then saves it', async () => {
  await fromDrawer('Profile');
  await visible('heading', 'Driver Information').waitFor();
  await visible('button', 'Edit').click();
  const name = field('Name');
  await name.waitFor();
  await name.fill(NEW_NAME);
  for (const fault of FAULTS) {
    await whileBroken(fault, async () => {
      const ended = requestEnded(page, 'api/update/profile');
      await visible('button', 'Update').click();
      await ended;
      if (fault === 'html') {
        await assertSettled([PROFILE_REFUSED]);
      } else {
        // Not sent: the rider is told it was not saved (a toast, no alert).
        await text(PROFILE_NOT_SAVED).last().waitFor();
        await spinners().first().waitFor({ state: 'hidden' });
        await settle();
        assert.deepEqual(await shownMessages(page), [PROFILE_NOT_SAVED], fault);
      }
      assert.equal(await name.inputValue(), NEW_NAME, fault);
      assert.equal(await visible('button', 'Update').isEnabled(), true);
    });
  }
  await visible('button', 'Update').click();
  await text('Profile has been updted').waitFor();
  await visible('heading', 'Driver Information').waitFor();
  await page
    .getByLabel('Name: ' + NEW_NAME)
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('a reload while the server cannot be reached brings back the signed-in rider and the order lists', async () => {
  const stored = await page.evaluate(() => {
    const primary = JSON.parse(localStorage.getItem('persist:primary') ?? '{}') as {
      dms?: { dispatchedOrders?: { delivery_address: string }[] };
    };
    return primary.dms ?? {};
  });
  const addresses = (stored.dispatchedOrders ?? []).map((o) => o.delivery_address);
  assert.ok(addresses.length >= 2, 'the store holds dispatched orders');

  await whileBroken('refused', async () => {
    await page.reload();
    await visible('button', 'Menu').first().waitFor({ timeout: 20000 });
    assert.equal(await visible('button', 'LOGIN').count(), 0);

    await fromDrawer('Orders');
    await visible('heading', 'Orders').waitFor();
    await zoneHeaders().first().waitFor();
    assert.equal(await spinners().count(), 0);
    // The route through all deliveries comes from the stored dispatched list.
    const before = (await openedUrls(page)).length;
    await visible('button', 'Route through all deliveries').click();
    await until(async () => (await openedUrls(page)).length > before, 'the route address');
    const route = new URL((await openedUrls(page)).pop() ?? '');
    assert.equal(route.searchParams.get('destination'), addresses[addresses.length - 1]);
    assert.deepEqual(route.searchParams.get('waypoints')?.split('|'), addresses);
    assert.deepEqual(await shownMessages(page), []);
  });
  assert.deepEqual(app.pageErrors, []);
});
