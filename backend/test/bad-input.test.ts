import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { CallOptions, TestServer } from './helpers';
import { asEnvelope, JPEG_HEAD, PASSWORD, RIDER_A, SIGNATURE, startServer } from './helpers';

interface BadCase {
  name: string;
  path: string;
  opts: (token: string) => CallOptions;
  /** HTTP status expected with the envelope (200 unless the route does not exist). */
  http?: number;
}

const login = { fcm_token: '', user_phone: 'android', client_id: '1', client_secret: 's' };
const manyFields = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x']));
const deliver = {
  recipient_name: 'A',
  recipient_phone: '0300',
  waywill_numbers: 'QX10006',
  recipient_signature: SIGNATURE,
};

const CASES: BadCase[] = [
  // bodies that cannot be read
  {
    name: 'login with broken JSON',
    path: 'api/user/login',
    opts: () => ({ raw: { body: '{"mobile_no":', contentType: 'application/json' } }),
  },
  {
    name: 'login with a JSON text instead of an object',
    path: 'api/user/login',
    opts: () => ({ raw: { body: '"hello"', contentType: 'application/json' } }),
  },
  {
    name: 'login with a JSON list',
    path: 'api/user/login',
    opts: () => ({ raw: { body: '[1,2]', contentType: 'application/json' } }),
  },
  {
    name: 'login with a plain text body',
    path: 'api/user/login',
    opts: () => ({ raw: { body: 'mobile_no=1', contentType: 'text/plain' } }),
  },
  {
    name: 'login with an XML body',
    path: 'api/user/login',
    opts: () => ({ raw: { body: '<a/>', contentType: 'application/xml' } }),
  },
  {
    name: 'login as multipart without a boundary',
    path: 'api/user/login',
    opts: () => ({ raw: { body: 'xx', contentType: 'multipart/form-data' } }),
  },
  {
    name: 'login as a cut-off multipart body',
    path: 'api/user/login',
    opts: () => ({
      raw: {
        body: '--b\r\nContent-Disposition: form-data; name="mobile_no"\r\n\r\n0300',
        contentType: 'multipart/form-data; boundary=b',
      },
    }),
  },
  {
    name: 'login with a prototype-polluting JSON',
    path: 'api/user/login',
    opts: () => ({
      raw: { body: '{"__proto__":{"x":1},"mobile_no":"1"}', contentType: 'application/json' },
    }),
  },
  {
    name: 'login with a 2 MB field',
    path: 'api/user/login',
    opts: () => ({ form: { mobile_no: RIDER_A, password: 'x'.repeat(2 * 1024 * 1024), ...login } }),
  },
  {
    name: 'login with a 10 000 character password',
    path: 'api/user/login',
    opts: () => ({ form: { mobile_no: RIDER_A, password: 'x'.repeat(10_000), ...login } }),
  },
  {
    name: 'login with 40 fields',
    path: 'api/user/login',
    opts: () => ({ form: { mobile_no: RIDER_A, password: PASSWORD, ...login, ...manyFields } }),
  },
  {
    name: 'login with an object for the number',
    path: 'api/user/login',
    opts: () => ({ json: { mobile_no: { $gt: '' }, password: PASSWORD, client_id: '1' } }),
  },
  {
    name: 'JSON body over 1 MB',
    path: 'api/fail/order',
    opts: (t) => ({
      token: t,
      raw: {
        body: JSON.stringify({ order_id: 'QX10006', pad: 'x'.repeat(1_100_000) }),
        contentType: 'application/json',
      },
    }),
  },
  // wrong types and odd values
  {
    name: 'days as an object',
    path: 'api/dashboard',
    opts: (t) => ({ token: t, json: { days: { n: 1 } } }),
  },
  {
    name: 'days in exponent form',
    path: 'api/dashboard',
    opts: (t) => ({ token: t, form: { days: '1e3' } }),
  },
  {
    name: 'days beyond ten years',
    path: 'api/dashboard',
    opts: (t) => ({ token: t, form: { days: '99999999999' } }),
  },
  {
    name: 'failure with a list body',
    path: 'api/fail/order',
    opts: (t) => ({ token: t, json: [{ order_id: 'QX10006', reason_id: 1 }] }),
  },
  {
    name: 'failure with SQL in the reason',
    path: 'api/fail/order',
    opts: (t) => ({ token: t, json: { order_id: 'QX10006', reason_id: '1; DROP TABLE orders' } }),
  },
  {
    name: 'failure with SQL in the waybill',
    path: 'api/fail/order',
    opts: (t) => ({ token: t, json: { order_id: "QX10006' OR '1'='1", reason_id: 1 } }),
  },
  {
    name: 'failure with a record as the waybill',
    path: 'api/fail/order',
    opts: (t) => ({ token: t, json: { order_id: { id: 1 }, reason_id: 1 } }),
  },
  {
    name: 'failure with a fractional reason',
    path: 'api/fail/order',
    opts: (t) => ({ token: t, json: { order_id: 'QX10006', reason_id: 1.5 } }),
  },
  {
    name: 'sorted list with a text latitude',
    path: 'api/get/sort/assigned/orders/Dispatched',
    opts: (t) => ({ token: t, json: { lat: 'north', long: 74 } }),
  },
  {
    name: 'sorted list with a null body',
    path: 'api/get/sort/assigned/orders/Dispatched',
    opts: (t) => ({ token: t, raw: { body: 'null', contentType: 'application/json' } }),
  },
  {
    name: 'sorted list as a form',
    path: 'api/get/sort/assigned/orders/Dispatched',
    opts: (t) => ({ token: t, form: { lat: '31', long: '74' } }),
  },
  {
    name: 'pick-up of 60 codes',
    path: 'api/pick/order',
    opts: (t) => ({
      token: t,
      form: {
        order_ids: Array.from({ length: 60 }, (_, i) => `QX${10001 + i}`).join(','),
        sender_signature: SIGNATURE,
      },
    }),
  },
  {
    name: 'pick-up with blanks between commas',
    path: 'api/pick/order',
    opts: (t) => ({
      token: t,
      form: { order_ids: 'QX10001,,QX10002', sender_signature: SIGNATURE },
    }),
  },
  {
    name: 'pick-up of a code with quotes',
    path: 'api/pick/order',
    opts: (t) => ({ token: t, form: { order_ids: "QX10001'--", sender_signature: SIGNATURE } }),
  },
  {
    name: 'pick-up with a signature that is not Base64',
    path: 'api/pick/order',
    opts: (t) => ({
      token: t,
      form: { order_ids: 'QX10001', sender_signature: 'data:image/png;base64,***' },
    }),
  },
  {
    name: 'pick-up with a JPEG data address',
    path: 'api/pick/order',
    opts: (t) => ({
      token: t,
      form: { order_ids: 'QX10001', sender_signature: 'data:image/jpeg;base64,AAAA' },
    }),
  },
  {
    name: 'delivery with a 6 MB photo',
    path: 'api/deliver/orders',
    opts: (t) => ({
      token: t,
      form: {
        ...deliver,
        delivery_proof: {
          data: Buffer.concat([JPEG_HEAD, Buffer.alloc(6 * 1024 * 1024)]),
          type: 'image/jpeg',
          name: 'big.jpg',
        },
      },
    }),
  },
  {
    name: 'delivery with three files',
    path: 'api/deliver/orders',
    opts: (t) => ({
      token: t,
      form: {
        ...deliver,
        a: { data: JPEG_HEAD, type: 'image/jpeg', name: 'a.jpg' },
        b: { data: JPEG_HEAD, type: 'image/jpeg', name: 'b.jpg' },
        c: { data: JPEG_HEAD, type: 'image/jpeg', name: 'c.jpg' },
      },
    }),
  },
  {
    name: 'check-in with "true"',
    path: 'api/check/in/check/out',
    opts: (t) => ({ token: t, form: { check_in: 'true', ip: '1.2.3.4' } }),
  },
  {
    name: 'check-in with a script as the address',
    path: 'api/check/in/check/out',
    opts: (t) => ({ token: t, form: { check_in: '1', ip: '<script>' } }),
  },
  {
    name: 'profile with a 500 character name',
    path: 'api/update/profile',
    opts: (t) => ({
      token: t,
      form: {
        name: 'n'.repeat(500),
        address: '',
        zip_code: '',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: RIDER_A,
        home_no: '',
      },
    }),
  },
  {
    name: 'profile with a text country id',
    path: 'api/update/profile',
    opts: (t) => ({
      token: t,
      form: {
        name: 'n',
        address: '',
        zip_code: '',
        country_id: 'Pakistan',
        state_id: '1',
        city_id: '1',
        mobile_no: RIDER_A,
        home_no: '',
      },
    }),
  },
  {
    name: 'profile with letters as the mobile number',
    path: 'api/update/profile',
    opts: (t) => ({
      token: t,
      form: {
        name: 'n',
        address: '',
        zip_code: '',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: 'call me',
        home_no: '',
      },
    }),
  },
  {
    name: 'position upload as plain text',
    path: 'api/add/location/7',
    opts: (t) => ({ token: t, raw: { body: 'lat=1', contentType: 'text/plain' } }),
  },
  {
    name: 'position upload over 256 KB',
    path: 'api/add/location/7',
    opts: (t) => ({ token: t, json: { pad: 'x'.repeat(300 * 1024) } }),
  },
  {
    name: 'position upload to a driver id with letters',
    path: 'api/add/location/7abc',
    opts: (t) => ({ token: t, json: { latitude: 1, longitude: 1 } }),
  },
  // odd path segments
  {
    name: 'details of a path-walking code',
    path: 'api/get/order/..%2F..%2Fetc%2Fpasswd',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'details of a code with a NUL byte',
    path: 'api/get/order/QX%00',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'details of a code with a badly encoded byte',
    path: 'api/get/order/QX%E0%A4%A',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'details of a code in Arabic letters',
    path: 'api/get/order/%D8%A7%D8%A8',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'details of a 300 character code',
    path: `api/get/order/${'Q'.repeat(300)}`,
    opts: (t) => ({ token: t }),
  },
  {
    name: 'history with a negative number of days',
    path: 'api/get/completed/orders/-7/1',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'history with an extra segment',
    path: 'api/get/completed/orders/7/1/2',
    opts: (t) => ({ token: t }),
    http: 404,
  },
  {
    name: 'states of a fractional country id',
    path: 'api/get/states/1.5',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'cities of a huge state id',
    path: 'api/get/cities/123456789012345678901234567890',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'transactions for -1 days',
    path: 'api/get/transactions/record/-1',
    opts: (t) => ({ token: t }),
  },
  {
    name: 'an unknown endpoint',
    path: 'api/get/everything',
    opts: (t) => ({ token: t }),
    http: 404,
  },
  {
    name: 'a known endpoint with the wrong method',
    path: 'api/dashboard',
    opts: (t) => ({ token: t, method: 'GET' }),
    http: 404,
  },
];

describe('malformed input answers an envelope, and the server keeps serving', () => {
  let s: TestServer;
  let token = '';
  let orders = '';
  const state = (): string =>
    JSON.stringify(s.app.courier.db.prepare('SELECT * FROM orders ORDER BY id').all());
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
    orders = state();
  });
  after(() => s.close());

  for (const c of CASES) {
    it(c.name, async () => {
      const answer = await s.call(c.path, c.opts(token));
      const http = c.http ?? 200;
      assert.equal(answer.status, http, `HTTP ${answer.status}: ${answer.text.slice(0, 200)}`);
      const env = asEnvelope(answer);
      assert.notEqual(Number(env.statusCode), 1, 'a malformed request must not succeed');
      if (http === 200) assert.equal(Number(env.statusCode), 2);
    });
  }

  it('answers a request sent in pieces and dropped half-way, then goes on', async () => {
    const { port } = new URL(s.base);
    await new Promise<void>((resolve) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port: Number(port),
        method: 'POST',
        path: '/api/pick/order',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'multipart/form-data; boundary=zz',
          'Content-Length': '100000',
        },
      });
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      req.write('--zz\r\nContent-Disposition: form-data; name="order_ids"\r\n\r\nQX100');
      setImmediate(() => req.destroy());
    });
    assert.equal(Number((await s.env('api/get/countries', { token })).statusCode), 1);
  });

  it('changed no order and still serves sign-in and lists', async () => {
    assert.equal(state(), orders);
    const again = await s.login(RIDER_A);
    assert.ok(Array.isArray(await s.ok('api/get/assigned/orders/Processing', { token: again })));
  });
});
