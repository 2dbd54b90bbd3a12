import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CallOptions, Env, TestServer } from './helpers';
import {
  assertRefused,
  JPEG_HEAD,
  list,
  PASSWORD,
  rec,
  RIDER_A,
  RIDER_B,
  SIGNATURE,
  startServer,
} from './helpers';

const MINUTE = 60_000;

function isInstant(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T/.test(value) &&
    Number.isFinite(Date.parse(value))
  );
}

function secondsLeft(value: unknown): number {
  assert.ok(isInstant(value), `not an instant: ${String(value)}`);
  return (Date.parse(value as string) - Date.now()) / 1000;
}

describe('sign-in answers the whole user record', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('gives rider 7 numbers, a vehicle, settings texts and picture paths that resolve', async () => {
    const payload = rec(
      await s.ok('api/user/login', {
        form: {
          mobile_no: RIDER_A,
          password: PASSWORD,
          fcm_token: 'tok-a',
          user_phone: 'android',
          client_id: '1',
          client_secret: 's',
        },
      }),
    );
    const user = rec(payload.user);
    assert.equal(typeof user.access_token, 'string');
    assert.ok((user.access_token as string).length >= 32);
    assert.equal(user.driver_id, 7);
    assert.equal(user.is_available, 0);
    for (const field of [
      'name',
      'business_name',
      'joining_date',
      'email',
      'mobile_no',
      'home_no',
      'cnic_no',
      'license_no',
      'address',
      'country_name',
      'state_name',
      'city_name',
    ]) {
      assert.equal(typeof user[field], 'string', field);
      assert.notEqual(user[field], '', field);
    }
    assert.deepEqual(
      [user.country_id, user.state_id, user.city_id, user.zip_code],
      [1, 1, 1, 54000],
    );
    assert.equal(user.thumbnail_image, user.image);
    const vehicle = rec(payload.vehicle);
    for (const field of [
      'reg_no',
      'owner',
      'color',
      'type_name',
      'model_name',
      'vin',
      'manufacturer_year',
      'manufacturer_name',
      'description',
    ]) {
      assert.equal(typeof vehicle[field], 'string', field);
    }
    assert.deepEqual(payload.settings, {
      new_alert_sound: 'true',
      new_alert_vibration: 'false',
      sms_notification: 'true',
    });

    // the app joins SERVER_BASE + thumbnailUrl + image, and SERVER_BASE + thumbnailUrl + "?" + thumbnail_image
    for (const path of [
      `${String(user.thumbnailUrl)}${String(user.image)}`,
      `${String(user.imageUrl)}${String(user.image)}`,
      `${String(user.thumbnailUrl)}?${String(user.thumbnail_image)}`,
      `${String(user.imageUrl)}?${String(user.image)}`,
    ]) {
      const picture = await s.call(path);
      assert.equal(picture.status, 200, path);
      assert.equal(picture.contentType, 'image/png');
    }
  });

  it('gives rider 12 ids as texts, no vehicle and no picture', async () => {
    const payload = rec(
      await s.ok('api/user/login', {
        form: {
          mobile_no: RIDER_B,
          password: PASSWORD,
          fcm_token: '',
          user_phone: 'ios',
          client_id: '1',
          client_secret: 's',
        },
      }),
    );
    const user = rec(payload.user);
    assert.equal(user.driver_id, '12');
    assert.equal(user.image, null);
    assert.equal(user.thumbnail_image, null);
    assert.equal(user.is_available, 1);
    assert.equal(payload.vehicle, null);
    assert.equal(user.zip_code, '75600');
  });

  it('signs in with the number written in international form too', async () => {
    const payload = rec(
      await s.ok('api/user/login', {
        form: {
          mobile_no: '+92 300 1234567',
          password: PASSWORD,
          fcm_token: 'x',
          user_phone: 'android',
          client_id: '1',
          client_secret: 's',
        },
      }),
    );
    assert.equal(rec(payload.user).driver_id, 7);
  });
});

describe('read requests of a signed-in rider', () => {
  let s: TestServer;
  let a: string;
  let b: string;
  before(async () => {
    s = await startServer();
    a = await s.login(RIDER_A);
    b = await s.login(RIDER_B);
  });
  after(() => s.close());

  it('lists assigned orders grouped by zone, the empty zone included', async () => {
    const groups = list(await s.ok('api/get/assigned/orders/Processing', { token: a })).map(rec);
    assert.deepEqual(
      groups.map((g) => [g.zone_name, list(g.zone_orders).length]),
      [
        ['Gulberg', 3],
        ['DHA Phase 5', 2],
        ['Johar Town', 0],
      ],
    );
    const orders = groups.flatMap((g) => list(g.zone_orders).map(rec));
    for (const order of orders) {
      assert.match(String(order.order_id), /^QX\d+$/);
      assert.equal(typeof order.id, 'number');
      assert.equal(typeof order.pickup_address, 'string');
      assert.equal(typeof order.status_label, 'string');
      assert.ok(isInstant(order.promise_date));
    }
    // several senders within one zone
    assert.ok(new Set(list(groups[0]?.zone_orders).map((o) => rec(o).pickup_address)).size >= 2);
    // rider 12's groups carry ids as texts
    const other = list(await s.ok('api/get/assigned/orders/Processing', { token: b })).map(rec);
    assert.equal(typeof other[0]?.id, 'string');
    assert.equal(typeof rec(list(other[0]?.zone_orders)[0]).order_no, 'string');
  });

  it('sorts dispatched orders by distance from the posted position', async () => {
    const fromJohar = list(
      await s.ok('api/get/sort/assigned/orders/Dispatched', {
        token: a,
        json: { lat: 31.4697, long: 74.2728 },
      }),
    ).map(rec);
    const fromDha = list(
      await s.ok('api/get/sort/assigned/orders/Dispatched', {
        token: a,
        json: { lat: 31.4627, long: 74.4102 },
      }),
    ).map(rec);
    assert.equal(fromJohar.length, 5);
    for (const sorted of [fromJohar, fromDha]) {
      const km = sorted.map((o) => o.distance_km as number);
      assert.deepEqual(
        km,
        [...km].sort((x, y) => x - y),
      );
      assert.deepEqual(
        sorted.map((o) => o.order_no),
        [0, 1, 2, 3, 4],
      );
      for (const order of sorted) {
        const coords = rec(JSON.parse(String(order.delivery_coords)));
        assert.equal(typeof coords.lat, 'number');
        assert.equal(typeof coords.long, 'number');
        assert.equal(typeof order.delivery_address, 'string');
      }
    }
    assert.equal(fromJohar[0]?.order_id, 'QX10010');
    assert.equal(fromDha[0]?.order_id, 'QX10007');
    // due in the past, within the last 30 minutes, and later
    const left = fromJohar.map((o) => secondsLeft(o.delivery_time));
    assert.ok(left.some((x) => x < 0));
    assert.ok(left.some((x) => x > 0 && x < 1800));
    assert.ok(left.some((x) => x > 1800));
  });

  it('answers order details with products and an object of coordinates', async () => {
    const details = rec(await s.ok('api/get/order/QX10004', { token: a }));
    assert.equal(details.order_id, 'QX10004');
    for (const field of [
      'customer_name',
      'customer_phone',
      'delivery_address',
      'date_placed',
      'time_placed',
      'dropoff_date',
      'dropoff_time',
      'parcel_type',
      'parcel_description',
      'is_fragile',
      'payment_type',
      'payee',
    ]) {
      assert.equal(typeof details[field], 'string', field);
    }
    assert.ok(isInstant(details.delivery_time));
    assert.deepEqual(Object.keys(rec(details.delivery_coords)).sort(), ['lat', 'long']);
    assert.equal(details.payment_status, 'Unpaid');
    const products = list(details.products).map(rec);
    assert.equal(products.length, 2);
    assert.deepEqual(Object.keys(products[0] ?? {}).sort(), [
      'id',
      'name',
      'price',
      'price_unit',
      'quantity',
      'weight',
      'weight_unit',
    ]);
    // waybill codes are matched without letter case
    assert.equal(rec(await s.ok('api/get/order/qx10005', { token: a })).payment_status, 'Paid');
  });

  it('answers lookups: countries, states, cities', async () => {
    const countries = list(await s.ok('api/get/countries', { token: a })).map(rec);
    assert.ok(countries.some((c) => c.id === 1 && c.name === 'Pakistan'));
    const states = list(await s.ok('api/get/states/1', { token: a })).map(rec);
    assert.ok(states.some((c) => c.name === 'Punjab'));
    const cities = list(await s.ok('api/get/cities/1', { token: a })).map(rec);
    assert.ok(cities.some((c) => c.name === 'Lahore'));
    assert.deepEqual(await s.ok('api/get/states/0', { token: a }), []);
  });

  it('answers failure reasons with the status as the text "1" and one group', async () => {
    const env = await s.env('api/get/order/fail/labels', { token: a });
    assert.equal(env.statusCode, '1');
    const reasons = list(env.payLoad).map(rec);
    const groups = reasons.filter((r) => 'children' in r);
    assert.equal(groups.length, 1);
    assert.ok(list(groups[0]?.children).length >= 2);
    assert.ok(reasons.filter((r) => !('children' in r)).length >= 2);
  });

  it('answers recipient details and receipts', async () => {
    assert.deepEqual(
      Object.keys(rec(await s.ok('api/get/recipient/detail/QX10006', { token: a }))).sort(),
      ['order_id', 'recipient_name', 'recipient_phone'],
    );
    const receipt = rec(
      await s.ok('api/get/receipt', { token: a, form: { waywill_numbers: 'QX10006,QX10007' } }),
    );
    assert.deepEqual(
      [receipt.paid_amount, receipt.unpaid_amount, receipt.total_payment],
      [650, 1200, 1850],
    );
  });

  it('answers dashboard figures for each period, growing with the period', async () => {
    let previous = -1;
    for (const days of ['1', '7', '30', '120', '365']) {
      const d = rec(await s.ok('api/dashboard', { token: a, form: { days } }));
      for (const f of [
        'total_delivered',
        'overall_success',
        'queued_orders',
        'delivered_orders',
        'failed_orders',
        'cash_received',
        'pay_to_branch',
      ]) {
        assert.equal(typeof d[f], 'number', f);
      }
      assert.equal(typeof d.last_login, 'string');
      assert.match(String(d.average_login_time), /^\d+h \d{2}m$/);
      const cards = list(d.cards).map(rec);
      assert.ok(cards.length > 0);
      for (const card of cards) {
        assert.equal(typeof card.title, 'string');
        assert.ok(
          typeof card.percentage === 'number' && card.percentage >= 0 && card.percentage <= 100,
        );
      }
      assert.ok(cards.some((c) => !('other' in c)));
      for (const t of list(d.total).map(rec))
        assert.ok(typeof t.title === 'string' && typeof t.count === 'number');
      assert.equal(d.queued_orders, 10);
      assert.ok((d.delivered_orders as number) >= previous);
      previous = d.delivered_orders as number;
    }
    assert.equal(previous, 8); // every seeded delivery of rider 7 lies within a year
  });

  it('answers history by days and flag', async () => {
    const done = list(await s.ok('api/get/completed/orders/365/1', { token: a })).map(rec);
    const failed = list(await s.ok('api/get/completed/orders/365/0', { token: a })).map(rec);
    const week = list(await s.ok('api/get/completed/orders/7/1', { token: a })).map(rec);
    assert.equal(done.length, 8);
    assert.equal(failed.length, 4);
    assert.ok(week.length > 0 && week.length < done.length);
    for (const h of [...done, ...failed]) {
      assert.deepEqual(
        ['delivery_address', 'order_id', 'order_no', 'status'].filter((k) => !(k in h)),
        [],
      );
    }
    assert.equal(new Set(done.map((h) => h.order_no)).size, done.length);
    assert.ok(
      done.every((h) => h.status === 'Delivered') && failed.every((h) => h.status === 'Failed'),
    );
  });

  it('answers transactions with totals, branch payments as 0 and "0", status as the text "1"', async () => {
    for (const days of [7, 30, 180, 365]) {
      const env = await s.env(`api/get/transactions/record/${days}`, { token: a });
      assert.equal(env.statusCode, '1');
      const summary = rec(env.payLoad);
      const entries = list(summary.transactions).map(rec);
      const credit = entries.reduce((n, t) => n + (t.credit as number), 0);
      const debit = entries.reduce((n, t) => n + (t.debit as number), 0);
      assert.equal(summary.cash_received, credit);
      assert.equal(summary.pay_to_branch, debit);
      for (const t of entries) {
        assert.equal(typeof t.created_at, 'string');
        if (t.order_id === 0 || t.order_id === '0')
          assert.ok((t.debit as number) > 0 && t.credit === 0);
        else assert.ok((t.credit as number) > 0 && t.debit === 0);
      }
    }
    const year = list(
      rec((await s.env('api/get/transactions/record/365', { token: a })).payLoad).transactions,
    ).map(rec);
    assert.ok(year.some((t) => t.order_id === 0));
    assert.ok(year.some((t) => t.order_id === '0'));
  });
});

interface RefusalCase {
  name: string;
  path: string;
  opts: (t: { a: string; b: string }) => CallOptions;
  code?: number;
  message?: RegExp;
}

const REFUSALS: RefusalCase[] = [
  {
    name: 'sign-in with a wrong password',
    path: 'api/user/login',
    opts: () => ({
      form: {
        mobile_no: RIDER_A,
        password: 'nope',
        fcm_token: '',
        user_phone: 'android',
        client_id: '1',
        client_secret: 's',
      },
    }),
    message: /Invalid phone number or password/,
  },
  {
    name: 'sign-in with an unknown number',
    path: 'api/user/login',
    opts: () => ({
      form: {
        mobile_no: '03009999999',
        password: PASSWORD,
        fcm_token: '',
        user_phone: 'android',
        client_id: '1',
        client_secret: 's',
      },
    }),
    message: /Invalid phone number or password/,
  },
  {
    name: 'sign-in without a password',
    path: 'api/user/login',
    opts: () => ({
      form: {
        mobile_no: RIDER_A,
        fcm_token: '',
        user_phone: 'android',
        client_id: '1',
        client_secret: 's',
      },
    }),
  },
  {
    name: 'sign-in from an unknown app client',
    path: 'api/user/login',
    opts: () => ({
      form: {
        mobile_no: RIDER_A,
        password: PASSWORD,
        fcm_token: '',
        user_phone: 'android',
        client_id: '9',
        client_secret: 's',
      },
    }),
    code: 3,
  },
  {
    name: 'new password without a phone proof',
    path: 'api/set/password',
    opts: () => ({ form: { mobile_no: RIDER_A, password: 'new-one' } }),
    message: /SMS code/,
  },
  {
    name: 'new password with a made-up proof',
    path: 'api/set/password',
    opts: () => ({
      form: { mobile_no: RIDER_A, password: 'new-one', verification_token: 'made-up' },
    }),
    message: /SMS code/,
  },
  {
    name: 'assigned list of an unknown status',
    path: 'api/get/assigned/orders/Delivered',
    opts: ({ a }) => ({ token: a }),
  },
  {
    name: 'sorted list without a position',
    path: 'api/get/sort/assigned/orders/Dispatched',
    opts: ({ a }) => ({ token: a, json: { lat: 31.5 } }),
    message: /longitude/,
  },
  {
    name: 'sorted list with a latitude beyond 90',
    path: 'api/get/sort/assigned/orders/Dispatched',
    opts: ({ a }) => ({ token: a, json: { lat: 200, long: 74 } }),
  },
  {
    name: 'pick-up of an unknown code',
    path: 'api/pick/order',
    opts: ({ a }) => ({
      token: a,
      form: { order_ids: 'QX10001,QX99999', sender_signature: SIGNATURE },
    }),
    message: /QX99999/,
  },
  {
    name: "pick-up of another rider's order",
    path: 'api/pick/order',
    opts: ({ a }) => ({ token: a, form: { order_ids: 'QX20001', sender_signature: SIGNATURE } }),
    message: /QX20001/,
  },
  {
    name: 'pick-up of an order already picked',
    path: 'api/pick/order',
    opts: ({ a }) => ({
      token: a,
      form: { order_ids: 'QX10001,QX10006', sender_signature: SIGNATURE },
    }),
    message: /Already picked up: QX10006/,
  },
  {
    name: 'pick-up without a signature',
    path: 'api/pick/order',
    opts: ({ a }) => ({ token: a, form: { order_ids: 'QX10001' } }),
    message: /signature/,
  },
  {
    name: 'pick-up of no codes',
    path: 'api/pick/order',
    opts: ({ a }) => ({ token: a, form: { order_ids: '', sender_signature: SIGNATURE } }),
  },
  {
    name: 'delivery of an order not yet picked up',
    path: 'api/deliver/orders',
    opts: ({ a }) => ({
      token: a,
      form: {
        recipient_name: 'Sana',
        recipient_phone: '03214567890',
        waywill_numbers: 'QX10006,QX10001',
        recipient_signature: SIGNATURE,
      },
    }),
    message: /Not picked up yet: QX10001/,
  },
  {
    name: 'delivery of a closed order',
    path: 'api/deliver/orders',
    opts: ({ a }) => ({
      token: a,
      form: {
        recipient_name: 'Sana',
        recipient_phone: '03214567890',
        waywill_numbers: 'QX10011',
        recipient_signature: SIGNATURE,
      },
    }),
    message: /closed/,
  },
  {
    name: 'delivery without the recipient name',
    path: 'api/deliver/orders',
    opts: ({ a }) => ({
      token: a,
      form: {
        recipient_name: ' ',
        recipient_phone: '0321',
        waywill_numbers: 'QX10006',
        recipient_signature: SIGNATURE,
      },
    }),
  },
  {
    name: 'delivery with a proof that is no picture',
    path: 'api/deliver/orders',
    opts: ({ a }) => ({
      token: a,
      form: {
        recipient_name: 'Sana',
        recipient_phone: '03214567890',
        delivery_proof: {
          data: Buffer.from('MZ not a picture'),
          type: 'image/jpeg',
          name: 'x.jpg',
        },
        waywill_numbers: 'QX10006',
        recipient_signature: SIGNATURE,
      },
    }),
    message: /picture/,
  },
  {
    name: 'failure with a group instead of a reason',
    path: 'api/fail/order',
    opts: ({ a }) => ({ token: a, json: { order_id: 'QX10006', reason_id: 3 } }),
    message: /group/,
  },
  {
    name: 'failure with an unknown reason',
    path: 'api/fail/order',
    opts: ({ a }) => ({ token: a, json: { order_id: 'QX10006', reason_id: 999 } }),
  },
  {
    name: 'failure of a closed order',
    path: 'api/fail/order',
    opts: ({ a }) => ({ token: a, json: { order_id: 'QX10019', reason_id: 1 } }),
    message: /closed/,
  },
  {
    name: 'failure of an unknown order',
    path: 'api/fail/order',
    opts: ({ a }) => ({ token: a, json: { order_id: 'QX55555', reason_id: 1 } }),
  },
  {
    name: 'dashboard for 0 days',
    path: 'api/dashboard',
    opts: ({ a }) => ({ token: a, form: { days: '0' } }),
  },
  {
    name: 'dashboard without days',
    path: 'api/dashboard',
    opts: ({ a }) => ({ token: a, form: {} }),
  },
  {
    name: 'history with flag 2',
    path: 'api/get/completed/orders/7/2',
    opts: ({ a }) => ({ token: a }),
  },
  {
    name: 'history for "week" days',
    path: 'api/get/completed/orders/week/1',
    opts: ({ a }) => ({ token: a }),
  },
  {
    name: 'details of an unknown order',
    path: 'api/get/order/QX00000',
    opts: ({ a }) => ({ token: a }),
  },
  {
    name: 'recipient of an unknown order',
    path: 'api/get/recipient/detail/QX00000',
    opts: ({ a }) => ({ token: a }),
  },
  {
    name: 'location update of a closed order',
    path: 'api/location/update/order/QX10011',
    opts: ({ a }) => ({ token: a }),
    message: /closed/,
  },
  {
    name: 'receipt of an unknown code',
    path: 'api/get/receipt',
    opts: ({ a }) => ({ token: a, form: { waywill_numbers: 'QX10006,QX77777' } }),
    message: /QX77777/,
  },
  {
    name: 'transactions for "x" days',
    path: 'api/get/transactions/record/x',
    opts: ({ a }) => ({ token: a }),
  },
  { name: 'states of country "abc"', path: 'api/get/states/abc', opts: ({ a }) => ({ token: a }) },
  {
    name: 'an unknown setting',
    path: 'api/update/create/settings',
    opts: ({ a }) => ({ token: a, form: { key: 'dark_mode', value: 'true' } }),
  },
  {
    name: 'a setting that is not "true" or "false"',
    path: 'api/update/create/settings',
    opts: ({ a }) => ({ token: a, form: { key: 'sms_notification', value: 'yes' } }),
  },
  {
    name: 'check-in with 2',
    path: 'api/check/in/check/out',
    opts: ({ a }) => ({ token: a, form: { check_in: '2', ip: '10.0.0.2' } }),
  },
  {
    name: 'profile with a city of another state',
    path: 'api/update/profile',
    opts: ({ a }) => ({
      token: a,
      form: {
        name: 'Imran',
        address: 'x',
        zip_code: '54000',
        country_id: '1',
        state_id: '1',
        city_id: '5',
        mobile_no: RIDER_A,
        home_no: '',
      },
    }),
    message: /city/,
  },
  {
    name: 'profile without a name',
    path: 'api/update/profile',
    opts: ({ a }) => ({
      token: a,
      form: {
        name: '',
        address: 'x',
        zip_code: '54000',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: RIDER_A,
        home_no: '',
      },
    }),
  },
  {
    name: "profile taking the other rider's number",
    path: 'api/update/profile',
    opts: ({ a }) => ({
      token: a,
      form: {
        name: 'Imran',
        address: 'x',
        zip_code: '54000',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: '+923007654321',
        home_no: '',
      },
    }),
    message: /another rider/,
  },
  {
    name: 'profile with a picture that is no picture',
    path: 'api/update/profile',
    opts: ({ a }) => ({
      token: a,
      form: {
        name: 'Imran',
        image: { data: Buffer.from('<svg/>'), type: 'image/svg+xml', name: 'x.svg' },
        address: 'x',
        zip_code: '1',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: RIDER_A,
        home_no: '',
      },
    }),
  },
  {
    name: "position upload to another rider's path",
    path: 'api/add/location/12',
    opts: ({ a }) => ({
      token: a,
      json: { location: { coords: { latitude: 31.5, longitude: 74.3 } } },
    }),
    message: /own position/,
  },
];

describe('refusals answer status 2 (or 3) with a message and change nothing', () => {
  let s: TestServer;
  const t = { a: '', b: '' };
  let before_: string;
  const snapshot = (): string =>
    JSON.stringify(
      s.app.courier.db
        .prepare('SELECT order_id, status, closed_at, paid_amount FROM orders ORDER BY id')
        .all(),
    ) +
    JSON.stringify(s.app.courier.db.prepare('SELECT * FROM riders ORDER BY id').all()) +
    JSON.stringify(s.app.courier.db.prepare('SELECT * FROM settings ORDER BY rider_id, key').all());
  before(async () => {
    s = await startServer();
    t.a = await s.login(RIDER_A);
    t.b = await s.login(RIDER_B);
    before_ = snapshot();
  });
  after(() => s.close());

  for (const c of REFUSALS) {
    it(c.name, async () => {
      const env: Env = await s.env(c.path, c.opts(t));
      const message = assertRefused(env, c.code ?? 2);
      if (c.message) assert.match(message, c.message);
    });
  }

  it('left orders, riders and settings as they were', () => {
    assert.equal(snapshot(), before_);
  });
});

describe('changes to the rider', () => {
  let s: TestServer;
  let a: string;
  before(async () => {
    s = await startServer();
    a = await s.login(RIDER_A);
  });
  after(() => s.close());

  const profile = (
    extra: Record<string, string | { data: Buffer; type: string; name: string }> = {},
  ): CallOptions['form'] => ({
    name: 'Imran Q.',
    ...extra,
    address: '9 Canal Bank',
    zip_code: '54600',
    country_id: '1',
    state_id: '2',
    city_id: '5',
    mobile_no: RIDER_A,
    home_no: '042-111',
  });

  it('changes a setting and answers the record with the same token', async () => {
    const payload = rec(
      await s.ok('api/update/create/settings', {
        token: a,
        form: { key: 'new_alert_vibration', value: 'true' },
      }),
    );
    assert.equal(rec(payload.settings).new_alert_vibration, 'true');
    assert.equal(rec(payload.user).access_token, a);
  });

  it('checks in and out, answering the record with is_available', async () => {
    const on = rec(
      await s.ok('api/check/in/check/out', {
        token: a,
        form: { check_in: '1', ip: '192.168.0.7' },
      }),
    );
    assert.equal(rec(on.user).is_available, 1);
    assert.equal(rec(on.user).access_token, a);
    const off = rec(
      await s.ok('api/check/in/check/out', { token: a, form: { check_in: 0, ip: '192.168.0.7' } }),
    );
    assert.equal(rec(off.user).is_available, 0);
  });

  it('updates the profile without a picture, keeping the picture', async () => {
    const before_ = rec(
      rec(
        await s.ok('api/update/create/settings', {
          token: a,
          form: { key: 'sms_notification', value: 'true' },
        }),
      ).user,
    );
    const user = rec(rec(await s.ok('api/update/profile', { token: a, form: profile() })).user);
    assert.deepEqual(
      [user.name, user.city_name, user.state_name, user.zip_code, user.home_no],
      ['Imran Q.', 'Karachi', 'Sindh', '54600', '042-111'],
    );
    assert.equal(user.image, before_.image);
  });

  it('updates the profile with a new picture that is then served', async () => {
    const jpeg = Buffer.concat([JPEG_HEAD, Buffer.alloc(2000, 7)]);
    const user = rec(
      rec(
        await s.ok('api/update/profile', {
          token: a,
          form: profile({ image: { data: jpeg, type: 'image/jpeg', name: 'me.jpg' } }),
        }),
      ).user,
    );
    assert.match(String(user.image), /\.jpg$/);
    for (const path of [
      `${String(user.thumbnailUrl)}${String(user.image)}`,
      `${String(user.thumbnailUrl)}?${String(user.image)}`,
    ]) {
      const res = await fetch(new URL(path, s.base));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), jpeg);
    }
  });

  it('records position uploads of the rider', async () => {
    const before_ = Date.now() - MINUTE;
    const payload = rec(
      await s.ok('api/add/location/7', {
        token: a,
        json: {
          location: {
            coords: { latitude: 31.52, longitude: 74.35 },
            timestamp: new Date().toISOString(),
          },
        },
      }),
    );
    assert.equal(payload.received, 1);
    await s.ok('api/add/location/7', {
      token: a,
      json: {
        locations: [
          { latitude: 31.5, longitude: 74.3 },
          { lat: '31.6', long: '74.4' },
        ],
      },
    });
    const seen = rec((await s.call('dev/locations?driver_id=7')).body);
    const rows = list(seen.locations).map(rec);
    assert.deepEqual(
      rows.map((r) => [r.lat, r.long]),
      [
        [31.52, 74.35],
        [31.5, 74.3],
        [31.6, 74.4],
      ],
    );
    assert.ok(Date.parse(String(rows[0]?.received_at)) >= before_);
  });

  it('signs out, after which the token no longer works', async () => {
    await s.ok('api/user/logout', {
      token: a,
      form: { user_phone: 'android', fcm_token: `device-${RIDER_A}` },
    });
    const answer = await s.call('api/get/countries', { token: a });
    assert.equal(answer.status, 401);
  });
});
