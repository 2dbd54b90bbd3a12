// Proof with place and time, end to end: a pick-up sent at once and a
// failure kept while the connection is gone each reach the server with the
// position of the moment they were taken (not of the send), as the
// development back-end's record of actions shows.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, deliveryCard, drawOn, signIn, startApp, until, type App } from './harness';

let app: App;
let page: Page;
let driverId = '';

const AT_THE_SENDER = { latitude: 31.5204, longitude: 74.3587 };
const DOWN_THE_ROAD = { latitude: 31.4697, longitude: 74.2728 };

interface ActionRecord {
  kind: string;
  order_ids: string[];
  position: {
    status: string;
    latitude: number | null;
    longitude: number | null;
    accuracy: number | null;
    fix_time: string | null;
  };
}

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const actions = async (): Promise<ActionRecord[]> =>
  (
    await app.backend.api<{ actions: ActionRecord[] }>(
      `dev/actions?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).actions;

const actionOf = async (kind: string, code: string) =>
  (await actions()).find((a) => a.kind === kind && a.order_ids.includes(code));

const detailsOf = (code: string) =>
  deliveryCard(page, code).getByRole('button', { name: /^Details, order / });

/** The place the server keeps is where the action was taken, as a fresh fix with its accuracy. */
function assertTakenAt(record: ActionRecord | undefined, place: typeof AT_THE_SENDER) {
  assert.ok(record, 'the server has the action');
  const { position } = record;
  assert.equal(position.status, 'fresh');
  assert.ok(Math.abs((position.latitude ?? 0) - place.latitude) < 1e-6, `${position.latitude}`);
  assert.ok(Math.abs((position.longitude ?? 0) - place.longitude) < 1e-6, `${position.longitude}`);
  assert.ok(typeof position.accuracy === 'number' && position.accuracy >= 0, 'with its accuracy');
  assert.ok(position.fix_time && !Number.isNaN(Date.parse(position.fix_time)), 'with its time');
}

before(async () => {
  app = await startApp({ geolocation: AT_THE_SENDER });
  page = app.page;
  const login = page.waitForResponse((r) => r.url().includes('api/user/login'));
  await signIn(page);
  const answer = (await (await login).json()) as { payLoad: { user: { driver_id: unknown } } };
  driverId = String(answer.payLoad.user.driver_id);
});

after(async () => {
  await closeApp(app, 'action-place-last');
});

test('a pick-up sent at once carries the place where the sender signed', async () => {
  await button('Menu').first().click();
  await button('Batch Update').click();
  await page.getByLabel('Enter Waybill Number').fill('QX10001');
  await button('Add').click();
  await button('Picked Up').click();
  await drawOn(page, page.getByRole('img', { name: 'Sender Signature' }));
  await button('Submit').click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  assertTakenAt(await actionOf('pick', 'QX10001'), AT_THE_SENDER);
});

test('a failure kept without a connection carries the place where it was taken, not of the send', async () => {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await detailsOf('QX10008').click();
  await page.getByText('Order ID: QX10008').waitFor();
  await button('Fail').click();
  await button('Customer not available').waitFor();
  await app.context.setOffline(true);
  await button('Customer not available').click();
  await button('1 waiting to send').waitFor();

  // The rider rides on and opens the next order, whose failure screen reads
  // the position there; the connection comes back there.
  await app.context.setGeolocation(DOWN_THE_ROAD);
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await detailsOf('QX10009').click();
  await page.getByText('Order ID: QX10009').waitFor();
  await button('Fail').click();
  await page.getByText('Delivery/Pickup Failure Exception').waitFor();
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(resolve, resolve);
      }),
  );
  await app.context.setOffline(false);
  await until(
    async () => (await actionOf('fail', 'QX10008')) !== undefined,
    'the failure sent',
    60_000,
  );
  assertTakenAt(await actionOf('fail', 'QX10008'), AT_THE_SENDER);
});
