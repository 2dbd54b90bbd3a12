// A failure recorded with one tap can be taken back for a few seconds:
// "Undo" on the toast that says it was recorded drops it without any
// request; otherwise it is sent when the time is up, or at once when the
// rider opens another order. The page's clock is the test's, so that "at
// once" is told apart from "when the time is up".
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { closeApp, deliveryCard, signIn, startApp, until, type App } from './harness';

let app: App;
let page: Page;
let driverId = '';
const failures: string[] = [];

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const detailsOf = (code: string) =>
  deliveryCard(page, code).getByRole('button', { name: /^Details, order / });

const failedOnServer = async (): Promise<string[]> =>
  (
    await app.backend.api<{ actions: { kind: string; order_ids: string[] }[] }>(
      `dev/actions?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).actions
    .filter((a) => a.kind === 'fail')
    .flatMap((a) => a.order_ids);

/** The page's own clock (the test moves it). */
const pageTime = () => page.evaluate(() => Date.now());

/** Opens an order from "Delivery" and its failure screen, and taps a reason. */
async function failFromDelivery(code: string, { stopTheClock = false } = {}) {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await detailsOf(code).click();
  await page.getByText('Order ID: ' + code).waitFor();
  await button('Fail').click();
  await page.getByText('Delivery/Pickup Failure Exception').waitFor();
  await button('Customer not available').waitFor();
  // From the tap on, time passes only as the test says.
  if (stopTheClock) await page.clock.pauseAt((await pageTime()) + 500);
  await button('Customer not available').click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByText('Failure recorded').waitFor();
}

before(async () => {
  app = await startApp();
  page = app.page;
  await page.clock.install();
  await page.reload();
  page.on('request', (r: Request) => {
    if (r.url().includes('api/fail/order')) failures.push(r.postData() ?? '');
  });
  const login = page.waitForResponse((r) => r.url().includes('api/user/login'));
  await signIn(page);
  const answer = (await (await login).json()) as { payLoad: { user: { driver_id: unknown } } };
  driverId = String(answer.payLoad.user.driver_id);
  await button('Menu').first().click();
  await button('Orders').click();
});

after(async () => {
  await closeApp(app, 'undo-failure-last');
});

test('"Undo" takes the failure back without any request; the order is back on its list', async () => {
  await failFromDelivery('QX10006');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('ID: QX10006', { exact: true }).waitFor({ state: 'detached' });
  await button('Undo').click();
  await detailsOf('QX10006').waitFor();
  // Long past the time to take it back, nothing has gone out.
  await page.clock.runFor(60_000);
  await detailsOf('QX10006').waitFor();
  assert.deepEqual(failures, []);
  assert.deepEqual(await failedOnServer(), []);
});

test('left alone, the failure is sent when the time to take it back is up', async () => {
  await failFromDelivery('QX10006', { stopTheClock: true });
  await page.clock.runFor(2_000);
  assert.deepEqual(failures, [], 'not sent while it can be taken back');
  await page.clock.runFor(10_000);
  await until(async () => (await failedOnServer()).includes('QX10006'), 'the failure sent');
  await button('Undo').waitFor({ state: 'detached' });
  await page.clock.resume();
});

test('opening another order sends the failure at once', async () => {
  // The time stands still: only opening another order can send it.
  await failFromDelivery('QX10007', { stopTheClock: true });
  // A second for the screens to settle (their moves run on the page's clock), well within the time.
  await page.clock.runFor(1_000);
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.clock.runFor(500);
  await detailsOf('QX10008').click();
  await page.clock.runFor(500);
  await page.getByText('Order ID: QX10008').waitFor();
  await until(async () => (await failedOnServer()).includes('QX10007'), 'the failure sent');
  await button('Undo').waitFor({ state: 'detached' });
  await page.clock.resume();
  assert.deepEqual(app.pageErrors, []);
});
