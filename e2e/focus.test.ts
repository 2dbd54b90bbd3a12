// What a screen reader hears of the dashboard and the cards (roles, names,
// states and values), and where the keyboard's focus lands after each action:
// always on something on show (not 0 × 0) and named for what it is.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, closeApp, deliveryCard, signIn, startApp, until, type App } from './harness';

let app: App;
let page: Page;

before(async () => {
  app = await startApp();
  page = app.page;
  // File choosers are caught from the start: the browser starts catching
  // them only after a round trip, which a key pressed at once on a busy
  // machine can beat (the chooser then opens unseen).
  page.on('filechooser', () => undefined);
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'focus-last');
});

interface Focused {
  role: string;
  name: string;
  width: number;
  height: number;
}

/** The control that has the focus: its role, name and size on screen. */
const focused = (): Promise<Focused | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.innerText).trim(),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  });

/** Waits until the focus is on the control named `name`, and checks it is on show. */
async function focusLandsOn(name: string | RegExp, role?: string): Promise<void> {
  let last: Focused | null = null;
  const named = (f: Focused | null) =>
    f !== null && (typeof name === 'string' ? f.name === name : name.test(f.name));
  await until(async () => named((last = await focused())), `the focus on ${String(name)}`).catch(
    (e: unknown) => {
      throw new Error(`${String(e)}; it is on ${JSON.stringify(last)}`);
    },
  );
  const at = last as unknown as Focused;
  assert.ok(at.width > 0 && at.height > 0, `${at.name} is on show: ${at.width}×${at.height}`);
  if (role) assert.equal(at.role, role);
}

const dutySwitch = () => page.getByRole('switch').filter({ visible: true });

test('the duty toggle is a switch: its state, its word said aloud, and the focus kept', async () => {
  await dutySwitch().waitFor();
  assert.equal(await dutySwitch().getAttribute('aria-label'), 'Offline');
  assert.equal(await dutySwitch().getAttribute('aria-checked'), 'false');
  await dutySwitch().focus();
  await page.keyboard.press('Enter');
  await page.getByRole('switch', { name: 'Online', checked: true }).waitFor({ timeout: 20000 });
  // The change is read out by a live region beside the switch.
  await until(
    () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-live="polite"]')).some(
          (el) => (el as HTMLElement).innerText.trim() === 'Online',
        ),
      ),
    'the live region saying "Online"',
  );
  // Through the request and its spinner, the focus stayed on the switch.
  await focusLandsOn('Online', 'switch');
  // And back, with the space bar.
  await page.keyboard.press(' ');
  await page.getByRole('switch', { name: 'Offline', checked: false }).waitFor({ timeout: 20000 });
  await focusLandsOn('Offline', 'switch');
});

test('the dashboard by ear: the rings measure something, the periods are a named tab list, the tiles read as shown', async () => {
  const rings = page.getByRole('progressbar').filter({ visible: true });
  await rings.first().waitFor();
  const read = await rings.evaluateAll((els) =>
    els
      .filter((el) => el.getAttribute('aria-label') !== 'Loading')
      .map((el) => ({
        name: el.getAttribute('aria-label'),
        now: el.getAttribute('aria-valuenow'),
        min: el.getAttribute('aria-valuemin'),
        max: el.getAttribute('aria-valuemax'),
        text: el.getAttribute('aria-valuetext'),
      })),
  );
  assert.ok(read.length > 0, 'the carousel shows rings');
  for (const ring of read) {
    assert.ok(ring.name && !/%/.test(ring.name), `a ring named for what it measures: ${ring.name}`);
    assert.equal(ring.min, '0');
    assert.equal(ring.max, '100');
    assert.match(String(ring.now), /^\d+(\.\d+)?$/);
    assert.equal(ring.text, `${ring.now} %`);
  }
  const periods = page.getByRole('tablist', { name: 'Period of the figures' });
  assert.equal(await periods.getByRole('tab').count(), 5);
  assert.equal(await periods.getByRole('tab', { selected: true }).getAttribute('aria-label'), '1d');
  // A tile's name begins with what it shows, label then count.
  const tile = page.getByRole('button', { name: /^Queued Orders, \d+$/ });
  assert.match(await tile.innerText(), /^Queued Orders\s+\d+$/);
});

test('each delivery card is one group, its buttons named with its order', async () => {
  await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  const cards = page.getByRole('group', { name: /^Order QX\d+$/ }).filter({ visible: true });
  await cards.first().waitFor();
  const named = await cards.evaluateAll((els) =>
    els.map((el) => ({
      group: el.getAttribute('aria-label'),
      buttons: Array.from(el.querySelectorAll('[role=button]')).map((b) =>
        b.getAttribute('aria-label'),
      ),
    })),
  );
  assert.ok(named.length >= 2);
  for (const { group, buttons } of named) {
    const id = String(group).replace('Order ', '');
    assert.deepEqual(buttons, [`Navigate, order ${id}`, `Details, order ${id}`]);
    assert.equal(await deliveryCard(page, id).count(), 1);
  }
});

test('order details open with the focus on the order’s heading, on show', async () => {
  const first = page.getByRole('button', { name: /^Details, order / }).filter({ visible: true });
  const name = String(await first.first().getAttribute('aria-label'));
  const id = name.replace('Details, order ', '');
  await first.first().focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Complete', exact: true }).waitFor();
  await focusLandsOn(`Order ID: ${id}`, 'heading');
  // The only level-one heading is that one.
  assert.deepEqual(
    await page
      .getByRole('heading', { level: 1 })
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText)),
    [`Order ID: ${id}`],
  );
});

test('"Proof Of Delivery" opens the file picker with Enter and with Space', async () => {
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  const proof = page.getByRole('button', { name: 'Proof Of Delivery', exact: true });
  await proof.waitFor();
  for (const key of ['Enter', ' ']) {
    await proof.focus();
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await page.keyboard.press(key);
    await (await chooser).setFiles([]);
    // The picker's input leaves the page when the rider cancels.
    await page.getByTestId('image-picker-input').waitFor({ state: 'detached' });
  }
});

test('a typed signature name leaves the focus beside the pad, on show', async () => {
  const link = page.getByRole('button', { name: 'Type the name instead', exact: true });
  await link.focus();
  await page.keyboard.press('Enter');
  const field = page.getByLabel('Name to sign with', { exact: true });
  await field.waitFor();
  await field.fill('Ayesha Khan');
  await page.keyboard.press('Enter');
  await page.getByTestId('typed-name').waitFor();
  await focusLandsOn('Type the name instead', 'button');
});

test('the push dialog is named, and Escape gives the focus back to what had it', async () => {
  await page.goto(app.backend.url);
  await dutySwitch().waitFor();
  const menu = page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true });
  await menu.focus();
  const title = 'New orders at Liberty Market';
  const body = 'Please collect the parcels of Noor Fabrics before noon';
  const sent = await app.backend.api<{ delivered: number }>('dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: DEMO.withVehicle, title, body, data: { title, body } }),
  });
  assert.ok(sent.delivered >= 1, 'the page listens for push messages');
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // The dialog takes the focus to its button ("Click": the dashboard's messages lead to the orders).
  await focusLandsOn('Click', 'button');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await focusLandsOn('Menu', 'button');
  assert.deepEqual(app.pageErrors, []);
});
