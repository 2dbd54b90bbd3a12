// Faults a rider would notice, each shown in the browser against the
// development back-end: the details page of the order opened, stored values
// that must not stop the app from starting.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS, closeApp, signIn, startApp, type App } from './harness';

/**
 * The first two tests share this page and must run in order: the first signs in and leaves a
 * details page open, and the second begins there. Later tests open contexts of their own in the
 * same browser, against the same back-end.
 */
let app: App;
let page: Page;

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. The filter
 * drops matches that are in the document but not shown, so a click cannot wait on a hidden one.
 */
const visible = (role: 'button' | 'tab' | 'heading', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

async function fromDrawer(entry: string) {
  await visible('button', 'Menu').first().click();
  // Takes the last match in document order, because the same label can also stand on a button of
  // the screen behind the drawer.
  await visible('button', entry).last().click();
}

/** A push message whose "Click" opens the orders tabs, posted into the page. */
async function pushToOrders() {
  // Dispatched straight on the window, so the test needs no push service; the page only has to
  // listen for this event name.
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('app-push', {
        detail: {
          title: 'New orders',
          body: 'Orders are waiting for you',
          data: { screen: 'AllOrdersScreen' },
        },
      }),
    ),
  );
  await visible('button', 'Click').click();
  await visible('tab', 'Delivery').waitFor();
}

/** The order id the details page shows in its top line. */
async function detailsOrderId(): Promise<string> {
  // Anchored at both ends, so only a text that is wholly the top line matches: "Order ID: QX10011"
  // gives "QX10011".
  const line = page.getByText(/^Order ID: \S+$/).filter({ visible: true });
  await line.first().waitFor();
  return ((await line.first().textContent()) ?? '').replace('Order ID: ', '');
}

/**
 * Disabled buttons are left out, so a count of 0 means the button is either missing or disabled.
 */
const enabledButton = (name: string) =>
  page.getByRole('button', { name, exact: true, disabled: false }).filter({ visible: true });

before(async () => {
  // Starts signed out. A test that needs a rider signs in itself.
  app = await startApp();
  page = app.page;
});

after(async () => {
  await closeApp(app);
});

test('details show the order opened: a history card, a push to the orders tabs, then Details on a dispatched order, and back', async () => {
  await signIn(page);
  await fromDrawer('Completed Orders');
  // A pattern because the card's name may hold more than the id; the word boundary keeps a longer
  // id such as QX100112 from matching.
  await visible('button', /Order ID: QX10011\b/).click();
  assert.equal(await detailsOrderId(), 'QX10011');
  assert.equal(await enabledButton('Request Location Update').count(), 0);

  await pushToOrders();
  await visible('tab', 'Delivery').click();
  await page
    .getByText(/^ID: \S+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  // Read while the list is still on screen, since the click below leaves it. The anchor also keeps
  // "Order ID: ..." texts out of the list.
  const cardIds = (
    await page
      .getByText(/^ID: \S+$/)
      .filter({ visible: true })
      .allTextContents()
  ).map((t) => t.replace('ID: ', ''));
  await visible('button', /^Details, order /)
    .first()
    .click();
  const dispatchedId = await detailsOrderId();
  // Which order comes first is not fixed, so the check is that the id is one of those listed,
  // which the history card's QX10011 would fail if the page still held it.
  assert.ok(cardIds.includes(dispatchedId), `${dispatchedId} is one of ${cardIds.join(', ')}`);
  await enabledButton('Complete').waitFor();

  // The reverse: from the dispatched order's details to a history card.
  await pushToOrders();
  await fromDrawer('Completed Orders');
  await visible('button', /Order ID: QX10012\b/).click();
  assert.equal(await detailsOrderId(), 'QX10012');
  // Unlike enabledButton, this also counts a disabled "Complete", so the button may not be offered
  // here in either state.
  assert.equal(await page.getByRole('button', { name: 'Complete', exact: true }).count(), 0);
  assert.deepEqual(app.pageErrors, []);
});

test('a setting that was not saved returns to the stored value and says why', async () => {
  // Leaves the details page that the previous test ended on.
  await visible('button', 'Back').first().click();
  await fromDrawer('Setting');
  const sound = page.getByRole('switch', { name: 'SMS Notification' }).filter({ visible: true });
  await sound.waitFor();
  // Whichever state is stored will do: the test asks only that the switch comes back to it.
  const before = await sound.getAttribute('aria-checked');
  // Two ways to fail: the request never gets an answer, or it gets an HTTP 200 whose body carries
  // the refusal in statusCode. Each has its own message.
  const cases: [string, (r: Route) => Promise<void>, string][] = [
    ['no answer', (r) => r.abort('connectionrefused'), 'The setting was not saved'],
    [
      'a refusal',
      (r) =>
        r.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ statusCode: 0, statusMessage: 'No', payLoad: null }),
        }),
      'Something went wrong !! Please try again...',
    ],
  ];
  for (const [name, answer, message] of cases) {
    await page.route('**/api/update/create/settings', answer);
    // Set up before the click, since a request sent before the wait began would be missed.
    const sent = page.waitForRequest('**/api/update/create/settings');
    await sound.click();
    await sent;
    await page.getByText(message).filter({ visible: true }).first().waitFor();
    // Polls, because the switch may come back a moment after the message shows. It accepts a
    // hidden switch with that label too, so the visible one is checked again below.
    await page.waitForFunction(
      ([label, checked]) =>
        Array.from(document.querySelectorAll('[role=switch]')).some(
          (el) =>
            el.getAttribute('aria-label') === label && el.getAttribute('aria-checked') === checked,
        ),
      ['SMS Notification', before] as const,
    );
    assert.equal(await sound.getAttribute('aria-checked'), before, name);
    // Without a handler argument this removes every handler for the pattern, so the next case
    // starts with none left over.
    await page.unroute('**/api/update/create/settings');
    const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
    // A dialog left open would cover the switch for the next case; a message without an OK button
    // is simply passed by.
    if (await ok.count()) await ok.first().click();
  }
  assert.deepEqual(app.pageErrors, []);
});

test('browser reminders: one missed while no page was open comes at the next start; one due while hidden opens no dialog', async () => {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // A page that starts in the background when asked to (the flag in its session storage).
    await context.addInitScript(`(() => {
      if (sessionStorage.getItem('start-hidden') !== '1') return;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    })()`);
    const tab = await context.newPage();
    await tab.goto(app.backend.url);
    await signIn(tab);
    const seed = (id: string, atInMs: number, dueInMs: number) =>
      tab.evaluate(
        ([id, at, due]) => {
          // One reading of the page's own clock serves both times. For QX1, "at" lands 600,000 ms
          // in the past and "until" 1,200,000 ms ahead. The write replaces the whole list, so one
          // reminder is stored at a time.
          const now = Date.now();
          localStorage.setItem(
            'localNotifications',
            JSON.stringify([
              {
                id,
                title: 'Order Delivery# ' + id,
                message: 'You have 30 mintutes left to deliver your order.',
                at: now + at,
                until: now + due,
              },
            ]),
          );
        },
        [id, atInMs, dueInMs] as const,
      );
    const dialogOf = (id: string) =>
      tab.getByText('Order Delivery# ' + id, { exact: true }).filter({ visible: true });

    // Its instant passed ten minutes ago while no page was open; the order is due in twenty.
    await seed('QX1', -10 * 60_000, 20 * 60_000);
    // The list was written behind the running page's back; the reload makes a fresh start read it.
    await tab.reload();
    await dialogOf('QX1').waitFor({ timeout: 20000 });
    await tab.getByRole('button', { name: 'Click' }).filter({ visible: true }).first().click();
    // The first dialog must be gone before the second part, which counts on no dialog being open.
    await dialogOf('QX1').waitFor({ state: 'detached' });

    // Due in two seconds, in a page that is in the background from its start.
    await seed('QX2', 2000, 32 * 60_000);
    // Session storage outlives a reload in the same tab, and the init script runs before the
    // page's own scripts, so the app sees itself hidden from its first line.
    await tab.evaluate(() => sessionStorage.setItem('start-hidden', '1'));
    await tab.reload();
    await tab.getByRole('button', { name: 'Menu', exact: true }).first().waitFor();
    // A script text, so that the test's compiler adds no helpers to it.
    const setVisible = () =>
      tab.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    // The reminder leaving the storage shows that its time came while the page was hidden. Without
    // this wait, the missing dialog below could just mean that it was not due yet.
    await tab.waitForFunction(
      () => !(localStorage.getItem('localNotifications') ?? '').includes('QX2'),
      undefined,
      { timeout: 20000 },
    );
    // The getters can be replaced only because the init script defined them as configurable. The
    // event tells the page to look again, which is when a held-back dialog would appear.
    await setVisible();
    // Two frames and a timer let the page draw whatever the change set off; count() does not wait,
    // so checking at once could pass too early.
    await tab.evaluate(
      `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))`,
    );
    assert.equal(await dialogOf('QX2').count(), 0);
  } finally {
    await context.close();
  }
});

// Values a damaged or hostile storage can hold; the app must still draw its first screen.
const LONE = '\uD800';
/**
 * Each entry pairs a test title with the storage keys to set. A bare LONE is stored raw, while
 * inside JSON.stringify it becomes an escape and turns back into a lone surrogate only when
 * parsed, so both routes are covered. The counts of 1e9 stand beside little or no data, so a start
 * that took them at their word would not finish in time.
 */
const STORED_VALUES: [string, Record<string, string>][] = [
  ['a push token with a lone surrogate', { devicePushToken: 'web-' + LONE }],
  ['a push token of a lone low surrogate', { devicePushToken: '\uDC00web' }],
  [
    'a user record with a lone surrogate in the token',
    {
      isLoggedIn: 'true',
      userModel: JSON.stringify({ user: { access_token: 'tok' + LONE, name: LONE } }),
    },
  ],
  ['a user record that is not JSON', { isLoggedIn: 'true', userModel: '{' }],
  ['a store that is not JSON', { 'persist:primary': '{', 'persist:primary:auth': LONE }],
  [
    'a language that is not one',
    { 'persist:primary': JSON.stringify({ dms: { language_code: 7 } }) },
  ],
  ['reminders of the wrong shape', { localNotifications: JSON.stringify({ at: 'soon' }) }],
  [
    'a reminder with a lone surrogate',
    { localNotifications: JSON.stringify([{ id: LONE, title: LONE, message: LONE, at: 1 }]) },
  ],
  ['a tracker session that is not JSON', { 'tracker:session': LONE, 'tracker:queue': '[' }],
  ['a layout direction that is not one', { layoutDirection: LONE }],
  [
    'a list said to be in a billion parts',
    { 'persist:primary': JSON.stringify({ dms: { dispatchedOrders: { $parts: 1e9 } } }) },
  ],
  [
    'list parts that are no lists',
    {
      'persist:primary': JSON.stringify({ dms: { assignedOrders: { $parts: 2 } } }),
      'persist:primary:dms.assignedOrders:0': LONE,
      'persist:primary:dms.assignedOrders:1': JSON.stringify([
        { $group: {}, $field: 'zone_orders', $rows: 1e9 },
      ]),
    },
  ],
];

// One test for each entry, so a failure names the value that caused it and the others still run.
for (const [name, values] of STORED_VALUES) {
  test(`the app starts with ${name} stored`, async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript((stored: Record<string, string>) => {
        // The init script runs at every load. The mark keeps the seeding to the first, so a reload
        // would not wipe what the app has since written.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      }, values);
      const fresh = await context.newPage();
      const errors: string[] = [];
      // Attached before the page opens, so that errors thrown during the start are caught as well.
      fresh.on('pageerror', (e) => errors.push(String(e)));
      await fresh.goto(app.backend.url);
      // Either screen counts as a start, since the stored value decides whether the rider is still
      // signed in.
      await fresh
        .getByRole('button', { name: /^(LOGIN|Menu)$/ })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20000 });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('a pick-up signed with a typed name from the keyboard sends that name drawn, marked as typed', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 31.5204, longitude: 74.3587 },
    permissions: ['geolocation'],
  });
  try {
    const tab = await context.newPage();
    // The signature the page sends, drawn back onto a canvas of the page.
    const sentSignatures: string[] = [];
    // Only listens in: the signature is noted first, then the request goes on to the back-end
    // unchanged, so the pick-up really happens.
    await tab.route('**/api/pick/order', async (route) => {
      const body = route.request().postData() ?? '';
      const m = /data:image\/png;base64,[A-Za-z0-9+/=]+/.exec(body);
      if (m) sentSignatures.push(m[0]);
      await route.continue();
    });
    await tab.goto(app.backend.url);
    await signIn(tab);
    const button = (name: string) =>
      tab.getByRole('button', { name, exact: true }).filter({ visible: true });
    await button('Menu').first().click();
    await button('Orders').click();
    await button('Batch update').click();
    const firstCode = tab.getByText(/^ID: \S+$/).first();
    // Uses an order the list shows, so the waybill is one the back-end has given out.
    const code = ((await firstCode.textContent()) ?? '').replace('ID: ', '');
    await tab.getByLabel('Enter Waybill Number').fill(code);
    await button('Add').click();
    await button('Picked Up').click();

    // From here on the keyboard only.
    const typeInstead = button('Type the name instead');
    await typeInstead.focus();
    await tab.keyboard.press('Enter');
    await tab.getByLabel('Name to sign with').waitFor();
    // Keys go to whatever holds the focus, so this works only if the name field took it on
    // opening. If not, the image awaited below never gets its name.
    await tab.keyboard.type('Noor Fabrics');
    await tab.keyboard.press('Enter');
    await tab.getByRole('img', { name: /Noor Fabrics/ }).waitFor();
    mkdirSync(SCREENSHOTS, { recursive: true });
    await tab.screenshot({ path: join(SCREENSHOTS, 'faults-typed-signature.png') });
    await button('Submit').focus();
    await tab.keyboard.press('Enter');
    // The return to "Orders" comes after the pick-up was sent, so the list of signatures is
    // complete when it is counted.
    await tab.getByRole('heading', { name: 'Orders' }).waitFor({ timeout: 20000 });
    // Catches a double send, and also makes sure there is an image to draw below.
    assert.equal(sentSignatures.length, 1, 'the pick-up sent one signature');

    // Ink in the middle band (the name) and at the lower right (the caption).
    // A script text, so that the test's compiler adds no helpers to it.
    const ink = await tab.evaluate(`(async () => {
      const img = new Image();
      img.src = ${JSON.stringify(sentSignatures[0])};
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const dark = (x0, y0, x1, y1) => {
        const d = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 128) return true;
        return false;
      };
      const w = img.width;
      const h = img.height;
      return {
        name: dark(w * 0.2, h * 0.35, w * 0.8, h * 0.66),
        caption: dark(w * 0.75, h * 0.74, w * 0.93, h),
      };
    })()`);
    // The areas are fractions of the image's size. In one of 400 by 200, the name is looked for in
    // x 80 to 320, y 70 to 132, and the caption in x 300 to 372, y 148 to 200. The two do not
    // overlap, so the name's ink cannot pass for the caption.
    assert.deepEqual(ink, { name: true, caption: true });
  } finally {
    await context.close();
  }
});
