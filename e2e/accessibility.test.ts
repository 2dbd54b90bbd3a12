// Every control a rider can touch has a role and a name a screen reader can
// announce, and a touch target of at least 44 by 44, screen by screen.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

/**
 * One app and page serve the whole file, so the tests depend on their order: the first runs signed
 * out, the second signs in, and the third opens the drawer without signing in again.
 */
let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

/** Controls on the page without a name or smaller than 44x44. */
async function findings(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module's scope and hands
  // back plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    const selector =
      '[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],button,input,textarea,select';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      // Only a box with both sides zero is passed over as not laid out; one of 0 by 20 goes on and
      // is reported as too small.
      if (box.width === 0 && box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // `||` rather than `??`, so an empty label falls through to the text, and an input, which
      // has no inner text, to its placeholder.
      const name =
        el.getAttribute('aria-label') ||
        el.innerText.trim() ||
        el.getAttribute('placeholder') ||
        '';
      const role = el.getAttribute('role') || el.tagName.toLowerCase();
      if (!name) out.push(`${role} without a name`);
      // The exact size is compared and only the message is rounded: a button of 43.6 by 48 fails,
      // yet reads "44x48".
      if (box.width < 44 || box.height < 44) {
        out.push(`${role} "${name}" is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  });
}

async function check(where: string) {
  // Measured once the screen's own loading has ended.
  await app.page.waitForFunction(() => !document.querySelector('[aria-label="Loading"]'), null, {
    timeout: 15000,
  });
  // Comparing with an empty list makes a failure print every finding of the screen at once, under
  // `where`.
  assert.deepEqual(await findings(app.page), [], where);
}

const openFromDrawer = async (entry: string) => {
  const { page } = app;
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The drawer has slid out of the window.
  await page.waitForFunction(() => {
    // The "Logout" entry stands for the whole drawer: past either edge of the window, or gone from
    // the document, counts as closed.
    const el = document.querySelector('[aria-label="Logout"]');
    if (!el) return true;
    const box = el.getBoundingClientRect();
    return box.right <= 0 || box.left >= window.innerWidth;
  });
};

test('the sign-in side', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await check('login');
  await page.getByRole('link', { name: 'Forget Password?' }).click();
  await check('password reset');
});

test('the dashboard, the drawer and the order screens', async () => {
  const { page, backend } = app;
  await page.goto(backend.url);
  await signIn(page);
  await check('dashboard');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // `exact` matters here, as "Orders" is also part of "Completed Orders" and "Cancelled Orders".
  await page.getByRole('button', { name: 'Orders', exact: true }).waitFor();
  await check('drawer');
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('tab', { name: 'Delivery' }).waitFor();
  await check('orders, pickup');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page
    .getByRole('button', { name: /^Details, order / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Complete', exact: true }).waitFor();
  await check('order details');
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await page.getByLabel('Actuall Recipient Name').waitFor();
  await check('delivery completion');
});

test('the drawer destinations', async () => {
  const { page, backend } = app;
  // Each entry with a text that shows once its screen is up.
  for (const [entry, shown] of [
    ['Batch Update', 'Scanned-I'],
    ['Completed Orders', 'Completed Orders'],
    ['Cancelled Orders', 'Cancelled Orders'],
    ['Transactions', 'Total Cash Recieved'],
    ['Profile', 'Edit'],
    ['Setting', 'English'],
  ]) {
    // Loading the start page anew gives each entry the same starting point, whatever screen the
    // previous one left open.
    await page.goto(backend.url);
    await openFromDrawer(entry!);
    await page.getByText(shown!, { exact: true }).first().waitFor();
    await check(entry!);
  }
  assert.deepEqual(app.pageErrors, []);
});
