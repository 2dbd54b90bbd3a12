// The browser's Back button is the app's back action: it closes the drawer,
// goes back one screen, and at the dashboard stays in the app (never a blank
// page, never the page before the app); in Urdu too, from the failure screen.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

let app: App;
let page: Page;

const visibleButton = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

before(async () => {
  app = await startApp();
  page = app.page;
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'browser-back-last');
});

/** The browser's Back; the page must stay the app's own. */
async function back() {
  await page.goBack({ waitUntil: 'commit' });
  assert.equal(new URL(page.url()).origin, new URL(app.backend.url).origin, 'still the app');
}

/** The delivery card's "Details" of an order on the orders tabs. */
const detailsOf = (code: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText('ID: ' + code, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Details|تفصیلات)[,،] / }) })
    .last()
    .getByRole('button', { name: /^(Details|تفصیلات)[,،] / });

test('Back closes the drawer, goes back screen by screen, and stays at the dashboard', async () => {
  await visibleButton('Menu').first().click();
  await visibleButton('Orders').waitFor();
  await back();
  await visibleButton('Orders').waitFor({ state: 'hidden' });
  await visibleButton('Menu').first().waitFor();

  await visibleButton('Menu').first().click();
  await visibleButton('Orders').click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await detailsOf('QX10006').click();
  await page.getByText('Order ID: QX10006').waitFor();

  const tab = (name: string) => page.getByRole('tab', { name, selected: true });
  await back();
  await page.getByText('Order ID: QX10006').waitFor({ state: 'detached' });
  await tab('Delivery').waitFor();
  // As the phone's back does on the orders tabs: first back to "Pickup", then out.
  await back();
  await tab('Pickup').waitFor();
  await back();
  await page.getByRole('heading', { name: 'Orders' }).waitFor({ state: 'detached' });
  await visibleButton('Menu').first().waitFor();
  // At the dashboard there is nothing to go back to: the app stays.
  await back();
  await back();
  await visibleButton('Menu').first().waitFor();
  await page.getByRole('switch', { name: /^(Online|Offline)$/ }).waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('in Urdu, Back from the failure screen goes back to the order, then to the orders', async () => {
  await visibleButton('Menu').first().click();
  await visibleButton('Setting').click();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).click();
  await reloaded;
  await page.getByRole('button', { name: 'مینو' }).or(visibleButton('Menu')).first().waitFor();
  // The app started again on the dashboard; open an order from the orders tabs.
  await page
    .getByRole('button', { name: /^(Menu|مینو)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'آرڈرز', exact: true }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'ڈیلیوری' }).click();
  await page
    .getByRole('button', { name: /^تفصیلات، / })
    .filter({ visible: true })
    .first()
    .click();
  const complete = visibleButton('مکمل کریں');
  await complete.waitFor();
  await visibleButton('ناکام').click();
  const failureTitle = page.getByText('ڈیلیوری/پک اپ میں ناکامی کی وجہ');
  await failureTitle.waitFor();

  await back();
  await failureTitle.waitFor({ state: 'detached' });
  await complete.waitFor();
  await back();
  await page.getByRole('tab', { name: 'ڈیلیوری', selected: true }).waitFor();
  assert.deepEqual(app.pageErrors, []);
});
