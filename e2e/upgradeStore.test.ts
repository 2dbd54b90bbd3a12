// The first start after an upgrade, with 10,000 stored orders:
// - from the version that kept the store in redux-persist's own form (a
//   slice as one JSON text in localStorage). The app restores them, rewrites
//   them in its own parted form, with the parts in IndexedDB, loses nothing
//   on the way, and the next start reads that.
// - from the version that kept those parts in localStorage beside the rest:
//   they move to IndexedDB as they are read, and localStorage keeps only
//   what is small.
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

// The page's IndexedDB texts (the list storage's), by key; {} before the app
// made its database. (Read through the page's own IndexedDB where the app's
// was taken away, see `startWith`.)
const LIST_TEXTS = `new Promise((resolve, reject) => {
  const open = (window.__ownIndexedDB ?? indexedDB).open('quillo-lists');
  open.onupgradeneeded = () => open.transaction.abort();
  open.onerror = () => resolve({});
  open.onsuccess = () => {
    const db = open.result;
    const store = db.transaction('texts').objectStore('texts');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const out = {};
      keys.result.forEach((k, i) => (out[k] = values.result[i]));
      db.close();
      resolve(out);
    };
    values.onerror = () => reject(values.error);
  };
})`;

/**
 * The dispatched orders as the page's storage holds them, in whichever form,
 * that form, and where the parts are: the keys of the parts in IndexedDB and
 * in localStorage.
 */
const STORED = `(async () => {
  const texts = await ${LIST_TEXTS};
  const main = JSON.parse(localStorage.getItem('persist:primary'));
  const dms = typeof main.dms === 'string' ? JSON.parse(main.dms) : main.dms;
  const list = dms.dispatchedOrders;
  const partKeys = (keys) => keys.filter((k) => k.startsWith('persist:primary:dms.')).sort();
  const where = { indexedDB: partKeys(Object.keys(texts)), localStorage: partKeys(Object.keys(localStorage)) };
  if (Array.isArray(list)) return { form: 'inline', orders: JSON.stringify(list), ...where };
  const rows = [];
  for (let n = 0; n < list.$parts; n++) {
    const key = 'persist:primary:dms.dispatchedOrders:' + n;
    for (const r of JSON.parse(texts[key] ?? localStorage.getItem(key))) rows.push(r);
  }
  for (const r of list.$rest ?? []) rows.push(r);
  return { form: list.$rest ? 'mixed' : 'parts', orders: JSON.stringify(rows), ...where };
})()`;

interface Stored {
  form: string;
  orders: string;
  indexedDB: string[];
  localStorage: string[];
}

/** The keys of the 50 parts of 10,000 dispatched orders, sorted as texts. */
const PART_KEYS = Array.from(
  { length: 50 },
  (_, n) => 'persist:primary:dms.dispatchedOrders:' + n,
).sort();

/**
 * The app started in a new context whose localStorage holds `items` at the
 * first start (not at later ones), up to its login screen; `restart` starts
 * it again and reads what it keeps once its writes are done. `noIndexedDB`:
 * the app's page has none (as some private windows), the test keeps it.
 */
async function startWith(items: Record<string, string>, { noIndexedDB = false } = {}) {
  const context = await app!.browser.newContext({ viewport: { width: 390, height: 844 } });
  if (noIndexedDB) {
    await context.addInitScript(() => {
      const w = window as unknown as { __ownIndexedDB?: IDBFactory };
      w.__ownIndexedDB = window.indexedDB;
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
  }
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const k of Object.keys(stored)) localStorage.setItem(k, stored[k]!);
  }, items);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const login = page.getByRole('button', { name: 'LOGIN', exact: true });
  await page.goto(app!.backend.url);
  await login.waitFor({ timeout: 30000 });
  const restart = async () => {
    await page.reload();
    await login.waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000);
    return (await page.evaluate(STORED)) as Stored;
  };
  return { context, page, errors, restart };
}

test('an upgrade with 10,000 orders in the older form: restored, rewritten in parts, none lost', async () => {
  // The older text and the orders' own text together: more than the 5 MiB of
  // text localStorage may keep (the parts would not fit beside it there).
  assert.ok(OLDER.length + JSON.stringify(ORDERS).length > 5.3e6);
  const { context, page, errors, restart } = await startWith({ 'persist:primary': OLDER });
  try {
    // Whatever the storage holds on the way is the whole list.
    const expected = JSON.stringify(ORDERS);
    const giveUp = Date.now() + 90000;
    for (;;) {
      const stored = (await page.evaluate(STORED)) as Stored;
      assert.equal(stored.orders, expected);
      if (stored.form === 'parts') break;
      assert.ok(Date.now() < giveUp, `still ${stored.form} after 90 s`);
      await page.waitForTimeout(50);
    }
    const done = (await page.evaluate(STORED)) as Stored;
    assert.deepEqual(done.indexedDB, PART_KEYS);
    assert.deepEqual(done.localStorage, []);

    // The next start reads the parts and writes nothing over them.
    const again = await restart();
    assert.equal(again.form, 'parts');
    assert.equal(again.orders, expected);
    assert.deepEqual(errors, []);

    // The page's localStorage, which every start reads whole, is small again.
    const kept = await page.evaluate(() =>
      Object.values(localStorage).reduce((n, v) => n + v.length, 0),
    );
    assert.ok(kept < 50000, `localStorage still holds ${kept} characters`);
  } finally {
    await context.close();
  }
});

/** `orders` in the parted form with every part in localStorage, as the previous version kept them. */
function partedForm(orders: readonly object[]): Record<string, string> {
  const parts = Math.ceil(orders.length / 200);
  const out: Record<string, string> = {
    'persist:primary': JSON.stringify({
      dms: {
        language_code: 'en',
        orders: [],
        assignedOrders: [],
        dispatchedOrders: { $parts: parts },
        dashBorad: {},
        completedOrders: [],
        failOrders: [],
      },
      _persist: { version: -1, rehydrated: true },
    }),
  };
  for (let n = 0; n < parts; n++) {
    out['persist:primary:dms.dispatchedOrders:' + n] = JSON.stringify(
      orders.slice(n * 200, (n + 1) * 200),
    );
  }
  return out;
}

test('an upgrade from parts kept in localStorage: moved to IndexedDB as read, none lost', async () => {
  const { context, page, errors, restart } = await startWith(partedForm(ORDERS));
  try {
    // Restored, the parts are all in IndexedDB and none in localStorage.
    const stored = (await page.evaluate(STORED)) as Stored;
    assert.equal(stored.form, 'parts');
    assert.equal(stored.orders, JSON.stringify(ORDERS));
    assert.deepEqual(stored.indexedDB, PART_KEYS);
    assert.deepEqual(stored.localStorage, []);

    // The next start reads them from there.
    const again = await restart();
    assert.equal(again.orders, JSON.stringify(ORDERS));
    assert.deepEqual(again.indexedDB, PART_KEYS);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a page without IndexedDB keeps the parts in localStorage, and the next start reads them', async () => {
  const orders = ORDERS.slice(0, 1000);
  const { context, page, errors, restart } = await startWith(partedForm(orders), {
    noIndexedDB: true,
  });
  try {
    const keys = PART_KEYS.filter((k) => Number(k.split(':').pop()) < 5);
    const stored = (await page.evaluate(STORED)) as Stored;
    assert.equal(stored.orders, JSON.stringify(orders));
    assert.deepEqual(stored.localStorage, keys);
    assert.deepEqual(stored.indexedDB, []);

    const again = await restart();
    assert.equal(again.form, 'parts');
    assert.equal(again.orders, JSON.stringify(orders));
    assert.deepEqual(again.localStorage, keys);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
