// The rider's round from the keyboard alone: sign in, pick up an order with
// the sender's typed name as the signature, deliver an order with the
// recipient's typed name and the payment confirmed. No mouse; every Tab stop
// on the way must be something the rider can see.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, closeApp, startApp, type App } from './harness';

let app: App;
let page: Page;
/** Tab stops on something not on screen, with where they happened. */
const unseen: string[] = [];

before(async () => {
  app = await startApp();
  page = app.page;
});

after(async () => {
  await closeApp(app);
});

interface Focused {
  role: string;
  name: string;
  visible: boolean;
}

// What has the keyboard focus, and whether the rider can see it. A script
// text, so that the test's compiler adds nothing to it.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { role: 'body', name: '', visible: true };
  const box = el.getBoundingClientRect();
  const inWindow =
    box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
    box.left < window.innerWidth && box.top < window.innerHeight;
  const drawn = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const hidden = !!el.closest('[inert],[aria-hidden="true"]');
  return {
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    name: (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || '').trim(),
    visible: inWindow && drawn && !hidden,
  };
})()`;

const settledAnimations = () =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

// Waits until the focused control stands still for a few frames: the tabs'
// pager slides its pages by a script, which no CSS animation shows. A script
// text for the same reason as FOCUSED.
const FOCUS_AT_REST = `new Promise((resolve) => {
  let last = '';
  let still = 0;
  const look = () => {
    const r = document.activeElement?.getBoundingClientRect();
    const now = r ? r.left + ',' + r.top : '';
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 5) resolve();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;
const focusAtRest = () => page.evaluate(FOCUS_AT_REST);

/**
 * The focused control, looked at again once whatever slides or fades has
 * come to rest: a control still sliding into view is not a hidden one.
 */
async function focused(): Promise<Focused> {
  const f = (await page.evaluate(FOCUSED)) as Focused;
  if (f.visible) return f;
  await settledAnimations();
  await focusAtRest();
  return page.evaluate(FOCUSED);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the control named `name` has the
 * focus, noting every stop the rider could not see.
 */
async function tabTo(name: string | RegExp, where: string, back = false): Promise<void> {
  const seen: string[] = [];
  // Once dialogs and screens have slid or faded in.
  await settledAnimations();
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused();
    if (!f.visible) unseen.push(`${where}: ${f.role} "${f.name}"`);
    seen.push(f.name);
    if (typeof name === 'string' ? f.name === name : name.test(f.name)) return;
  }
  assert.fail(`${where}: no Tab stop named ${name}; stops were ${JSON.stringify(seen)}`);
}

/** Waits until the control named `name` has the focus and stands fully in the window. */
async function focusOn(name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const el = document.activeElement;
    if (!el || el.getAttribute('aria-label') !== n) return false;
    const box = el.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth && box.top >= 0;
  }, name);
}

const shown = (role: 'button' | 'heading' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

test('"Forget Password?" opens with Enter and with Space', async () => {
  for (const key of ['Enter', ' ']) {
    await shown('button', 'LOGIN').waitFor();
    await tabTo('Forget Password?', 'login');
    await page.keyboard.press(key);
    await shown('button', 'Send OTP').waitFor();
    await tabTo('Back', 'password reset', true);
    await page.keyboard.press('Enter');
  }
});

test('an alert takes the focus to its button, and Escape gives it back to the control', async () => {
  await tabTo('Phone Number', 'login');
  await page.keyboard.type(DEMO.withVehicle);
  await tabTo('Password', 'login');
  await page.keyboard.type('not-the-password');
  await tabTo('LOGIN', 'login');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
  await page.keyboard.press('Escape');
  await page.getByRole('alert').filter({ visible: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'LOGIN');
  await page.reload();
});

test('sign in, and the drawer: focus on its first entry, kept inside, back to Menu on Escape', async () => {
  await shown('button', 'LOGIN').waitFor();
  await tabTo('Phone Number', 'login');
  await page.keyboard.type(DEMO.withVehicle);
  await tabTo('Password', 'login');
  await page.keyboard.type(DEMO.password);
  await tabTo('LOGIN', 'login');
  await page.keyboard.press('Enter');
  await shown('button', 'Menu').first().waitFor({ timeout: 20000 });
  // The new screen's heading has the focus.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Dashboard',
  );

  await tabTo('Menu', 'dashboard', true);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Dashboard',
  );
  // Round the twelve entries and back to the first: the page behind is out of reach.
  const names: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const f = await focused();
    if (!f.visible) unseen.push(`drawer: ${f.role} "${f.name}"`);
    names.push(f.name);
  }
  assert.equal(names.at(-1), 'Dashboard');
  assert.ok(!names.includes('Menu'), JSON.stringify(names));
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Menu');
});

test('a pick-up: typed codes and the sender signing with a typed name', async () => {
  await page.keyboard.press('Enter'); // Menu
  await focusOn('Dashboard');
  await tabTo('Orders', 'drawer');
  await page.keyboard.press('Enter');
  await shown('heading', 'Orders').waitFor();
  const code = await page
    .getByText(/^ID: QX\d+$/)
    .filter({ visible: true })
    .first()
    .innerText();
  await tabTo('Batch update', 'orders');
  await page.keyboard.press('Enter');
  await tabTo('Enter Waybill Number', 'batch update');
  await page.keyboard.type(code.replace('ID: ', ''));
  await tabTo('Add', 'batch update');
  await page.keyboard.press('Enter');
  await shown('button', 'Remove ' + code.replace('ID: ', '')).waitFor();
  await tabTo('Picked Up', 'batch update');
  await page.keyboard.press('Enter');
  await shown('button', 'Submit').waitFor();
  await tabTo('Type the name instead', 'sender signature');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Name to sign with',
  );
  await page.keyboard.type('Bilal Ahmed');
  await tabTo('Use this name', 'sender signature');
  await page.keyboard.press('Enter');
  const pick = page.waitForResponse((r) => r.url().includes('api/pick/order'));
  await tabTo('Submit', 'sender signature');
  await page.keyboard.press('Enter');
  assert.equal(((await (await pick).json()) as { statusCode: unknown }).statusCode, 1);
  await shown('heading', 'Orders').waitFor();
});

test('a delivery: details, the recipient signing with a typed name, the payment confirmed', async () => {
  await tabTo('Delivery', 'orders');
  await page.keyboard.press('Enter');
  await shown('button', /^Details, order /)
    .first()
    .waitFor();
  await tabTo(/^Details, order /, 'delivery');
  await page.keyboard.press('Enter');
  await shown('button', 'Complete').waitFor();
  await tabTo('Complete', 'order details');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          'input[aria-label="Actuall Recipient Name"]',
        ) as HTMLInputElement | null
      )?.value,
  );
  await tabTo('Type the name instead', 'delivery completion');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Name to sign with',
  );
  await page.keyboard.type('Sana Tariq');
  await tabTo('Use this name', 'delivery completion');
  await page.keyboard.press('Enter');
  const delivered = page.waitForResponse((r) => r.url().includes('api/deliver/orders'));
  await tabTo('Submit', 'delivery completion');
  await page.keyboard.press('Enter');
  // An unpaid order asks for the payment first, with the focus in its dialog.
  const yes = shown('button', 'Yes');
  const first = await Promise.race([
    yes.waitFor().then(() => 'asked' as const),
    delivered.then(() => 'sent' as const),
  ]);
  if (first === 'asked') {
    await tabTo('Yes', 'payment');
    await page.keyboard.press('Enter');
  }
  assert.equal(((await (await delivered).json()) as { statusCode: unknown }).statusCode, 1);
  await shown('heading', 'Orders').waitFor();
  assert.deepEqual(unseen, []);
  assert.deepEqual(app.pageErrors, []);
});
