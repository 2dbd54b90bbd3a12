// The first start after an upgrade from the version that kept the store in
// redux-persist's own form (a slice as one JSON text), with 10,000 stored
// orders: too many for the browser's storage to hold that text and the
// app's parts of it at once. The app restores them, rewrites them in its
// own parted form, loses nothing on the way, and the next start reads that.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeApp, startApp, type App } from './harness';

let app: App | undefined;
before(async () => {
  app = await startApp();
});
after(async () => {
  await closeApp(app);
});

const DUE = new Date(Date.now() + 20 * 60000).toISOString();
const ORDERS = Array.from({ length: 10000 }, (_, i) => ({
  id: 500000 + i,
  order_id: 'QX' + (500000 + i),
  order_no: i,
  customer_name:
    'Customer ' + i + (i % 3 === 0 ? ' \u0639\u0644\u06cc "\u0627\u062d\u0645\u062f"' : ''),
  status: 'Dispatched',
  status_label: 'Out for delivery',
  delivery_time: DUE,
  delivery_address: `House ${i + 1}, Street ${(i % 40) + 1}, Gulberg III, Lahore`,
  delivery_coords: '{"lat":31.5,"long":74.3}',
  payment_status: i % 2 ? 'Paid' : 'Unpaid',
}));
const OLDER = JSON.stringify({
  dms: JSON.stringify({
    language_code: 'en',
    orders: [],
    assignedOrders: [],
    dispatchedOrders: ORDERS,
    dashBorad: {},
    completedOrders: [],
    failOrders: [],
  }),
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
});

/** The dispatched orders as the page's storage holds them, in whichever form, and that form. */
const STORED = `(() => {
  const main = JSON.parse(localStorage.getItem('persist:primary'));
  const dms = typeof main.dms === 'string' ? JSON.parse(main.dms) : main.dms;
  const list = dms.dispatchedOrders;
  if (Array.isArray(list)) return { form: 'inline', orders: JSON.stringify(list) };
  const rows = [];
  for (let n = 0; n < list.$parts; n++) {
    for (const r of JSON.parse(localStorage.getItem('persist:primary:dms.dispatchedOrders:' + n))) rows.push(r);
  }
  for (const r of list.$rest ?? []) rows.push(r);
  return { form: list.$rest ? 'mixed' : 'parts', orders: JSON.stringify(rows) };
})()`;

test('an upgrade with 10,000 orders in the older form: restored, rewritten in parts, none lost', async () => {
  // The older text and the orders' own text together: more than the 5 MiB of text the page may keep.
  assert.ok(OLDER.length + JSON.stringify(ORDERS).length > 5.3e6);
  const context = await app!.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((older: string) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('persist:primary', older);
    }, OLDER);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(app!.backend.url);
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    await login.waitFor({ timeout: 30000 });

    // Whatever the storage holds on the way is the whole list.
    const expected = JSON.stringify(ORDERS);
    const forms = new Set<string>();
    const giveUp = Date.now() + 90000;
    for (;;) {
      const stored = (await page.evaluate(STORED)) as { form: string; orders: string };
      assert.equal(stored.orders, expected);
      forms.add(stored.form);
      if (stored.form === 'parts') break;
      assert.ok(Date.now() < giveUp, `still ${stored.form} after 90 s`);
      await page.waitForTimeout(50);
    }
    const keys = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(keys.includes('persist:primary:dms.dispatchedOrders:49'));
    assert.ok(!keys.includes('persist:primary:dms.dispatchedOrders:50'));

    // The next start reads the parts and writes nothing over them.
    await page.reload();
    await login.waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000);
    const again = (await page.evaluate(STORED)) as { form: string; orders: string };
    assert.equal(again.form, 'parts');
    assert.equal(again.orders, expected);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
