// The orders tabs' pager stays aligned when a dialog opens straight after
// the rider switched to the Delivery page: the page's left edge at the
// window's, in English and in Urdu (right to left). The browser scrolls the
// pager's box to bring a control of a page still sliding in into view (a
// tap made by the test driver, the keyboard's focus, a screen reader), and
// a pager box that could be scrolled would then leave the pages half beside
// each other.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

const MENU = /^(Menu|مینو)$/;
const ORDERS = /^(Orders|آرڈرز)$/;
const PICKUP = /^(Pickup|پک اپ)$/;
const DELIVERY = /^(Delivery|ڈیلیوری)$/;
const PLAN_ROUTE = /^(Plan route|راستہ ترتیب دیں)$/;
const NAVIGATE = /^(Navigate|راستہ دیکھیں)[,،] /;

let app: App;
let page: Page;

before(async () => {
  app = await startApp({ hasTouch: true });
  page = app.page;
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'pager-alignment-last');
});

const visible = (name: RegExp, role: 'button' | 'tab' = 'button') =>
  page.getByRole(role, { name }).filter({ visible: true }).first();

async function openOrders() {
  await visible(MENU).tap();
  await visible(ORDERS).tap();
  // The Delivery page is drawn once, so that the next switch slides it in at once.
  await visible(DELIVERY, 'tab').tap();
  await visible(PLAN_ROUTE).waitFor();
}

/**
 * Where the page holding `control` stands: its box's left and width (the
 * page is the child of the row that holds all pages side by side), and every
 * box that hides its overflow but was scrolled all the same.
 */
async function alignmentOf(control: string) {
  return page.evaluate((name) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (e) => e.getAttribute('aria-label') === name && e.getClientRects().length > 0,
    );
    let scene: HTMLElement | null = el ?? null;
    while (scene?.parentElement && scene.parentElement.offsetWidth < 2 * window.innerWidth)
      scene = scene.parentElement;
    const box = scene?.getBoundingClientRect();
    const scrolled = Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((e) => {
        const s = getComputedStyle(e);
        return (
          (e.scrollLeft !== 0 && s.overflowX === 'hidden') ||
          (e.scrollTop !== 0 && s.overflowY === 'hidden')
        );
      })
      .map((e) => `${e.tagName}.${e.className} at ${e.scrollLeft},${e.scrollTop}`);
    return { left: box?.left, width: box?.width, window: window.innerWidth, scrolled };
  }, control);
}

/** Waits until the row of pages stands still at the Delivery page, a whole page from the first. */
const slideEnded = (control: string) =>
  page.waitForFunction((name) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (e) => e.getAttribute('aria-label') === name && e.getClientRects().length > 0,
    );
    let row: HTMLElement | null = el ?? null;
    while (row && row.offsetWidth < 2 * window.innerWidth) row = row.parentElement;
    if (!row) return false;
    const shift = new DOMMatrix(getComputedStyle(row).transform).m41;
    return shift !== 0 && Math.abs(shift) === window.innerWidth;
  }, control);

async function assertAligned(control: string, when: string) {
  const at = await alignmentOf(control);
  assert.deepEqual(at.scrolled, [], `no hidden-overflow box is scrolled ${when}`);
  // (to within half a pixel: the right-to-left layout may leave a sliver of one)
  assert.ok(
    Math.abs(at.left ?? NaN) < 0.5,
    `the page's left edge at the window's ${when}: ${at.left}`,
  );
  assert.ok(Math.abs((at.width ?? NaN) - at.window) < 0.5, `the page fills the window ${when}`);
}

const planRouteName = async () =>
  (await visible(PLAN_ROUTE).getAttribute('aria-label')) ?? (await visible(PLAN_ROUTE).innerText());

/** The dialogs a rider can open straight after switching to Delivery. */
const DIALOGS: { name: string; open: () => Promise<void>; close: () => Promise<void> }[] = [
  {
    name: 'the planned route',
    open: () => visible(PLAN_ROUTE).tap(),
    close: () => page.keyboard.press('Escape'),
  },
  {
    name: 'a push message',
    // The rider taps a card's Navigate as the message comes in.
    open: async () => {
      await visible(NAVIGATE).tap();
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('app-push', {
            detail: { title: 'New order', body: 'Dispatched to you' },
          }),
        ),
      );
    },
    close: () => page.keyboard.press('Escape'),
  },
];

async function eachDialogAtOnce(language: string) {
  const control = await planRouteName();
  for (const dialog of DIALOGS) {
    // A few times over: each switch is a new slide, and each may be caught
    // at another point of it.
    for (let round = 0; round < 3; round++) {
      const when = `after ${dialog.name} opened straight after the switch (${language}, ${round + 1})`;
      await visible(PICKUP, 'tab').tap();
      await visible(DELIVERY, 'tab').tap();
      await dialog.open();
      await page.getByRole('dialog').first().waitFor();
      await slideEnded(control);
      await assertAligned(control, when);
      await dialog.close();
      await page.getByRole('dialog').first().waitFor({ state: 'detached' });
      await assertAligned(control, when.replace('opened', 'closed'));
    }
  }
}

test('a dialog opened as the Delivery page slides in leaves the page aligned, in English', async () => {
  await openOrders();
  await eachDialogAtOnce('English');
  assert.deepEqual(app.pageErrors, []);
});

test('and in Urdu, right to left', async () => {
  await visible(MENU).tap();
  await page.getByRole('button', { name: 'Setting', exact: true }).filter({ visible: true }).tap();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).tap();
  await reloaded;
  await visible(MENU).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await openOrders();
  await eachDialogAtOnce('Urdu');
  assert.deepEqual(app.pageErrors, []);
});
