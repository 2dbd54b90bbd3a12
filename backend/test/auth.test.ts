import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Env, CallOptions, TestServer } from './helpers';
import { readEvents } from './sse';
import {
  assertRefused,
  list,
  PASSWORD,
  rec,
  RIDER_A,
  RIDER_B,
  SIGNATURE,
  startServer,
} from './helpers';

/** Every request that needs a signed-in rider, with a body it would accept. */
const PROTECTED: { path: string; opts: CallOptions }[] = [
  { path: 'api/user/logout', opts: { form: { user_phone: 'android', fcm_token: 'x' } } },
  {
    path: 'api/update/profile',
    opts: {
      form: {
        name: 'X',
        address: '',
        zip_code: '',
        country_id: '1',
        state_id: '1',
        city_id: '1',
        mobile_no: RIDER_A,
        home_no: '',
      },
    },
  },
  {
    path: 'api/update/create/settings',
    opts: { form: { key: 'sms_notification', value: 'false' } },
  },
  { path: 'api/get/assigned/orders/Processing', opts: {} },
  { path: 'api/get/sort/assigned/orders/Dispatched', opts: { json: { lat: 31.5, long: 74.3 } } },
  { path: 'api/fail/order', opts: { json: { order_id: 'QX10006', reason_id: 1 } } },
  { path: 'api/pick/order', opts: { form: { order_ids: 'QX10001', sender_signature: SIGNATURE } } },
  {
    path: 'api/deliver/orders',
    opts: {
      form: {
        recipient_name: 'A',
        recipient_phone: '0300',
        waywill_numbers: 'QX10006',
        recipient_signature: SIGNATURE,
      },
    },
  },
  { path: 'api/check/in/check/out', opts: { form: { check_in: '1', ip: '10.0.0.1' } } },
  { path: 'api/dashboard', opts: { form: { days: '1' } } },
  { path: 'api/get/completed/orders/7/1', opts: {} },
  { path: 'api/get/countries', opts: {} },
  { path: 'api/get/states/1', opts: {} },
  { path: 'api/get/cities/1', opts: {} },
  { path: 'api/get/order/QX10006', opts: {} },
  { path: 'api/location/update/order/QX10006', opts: {} },
  { path: 'api/get/order/fail/labels', opts: {} },
  { path: 'api/get/recipient/detail/QX10006', opts: {} },
  { path: 'api/get/receipt', opts: { form: { waywill_numbers: 'QX10006' } } },
  { path: 'api/get/transactions/record/7', opts: {} },
  { path: 'api/add/location/7', opts: { json: { latitude: 31.5, longitude: 74.3 } } },
];

const BAD_CREDENTIALS: { name: string; headers: Record<string, string> }[] = [
  { name: 'no Authorization header', headers: {} },
  { name: 'an empty bearer ("Bearer ")', headers: { Authorization: 'Bearer ' } },
  {
    name: 'a made-up token',
    headers: { Authorization: 'Bearer 0123456789abcdef0123456789abcdef0123456789a' },
  },
  { name: 'another scheme', headers: { Authorization: 'Basic cmlkZXI6cmlkZXIxMjM=' } },
  { name: 'an overlong token', headers: { Authorization: `Bearer ${'x'.repeat(5000)}` } },
];

describe('requests without a valid bearer token answer 401 JSON and change nothing', () => {
  let s: TestServer;
  let snapshot = '';
  const state = (): string =>
    JSON.stringify(
      s.app.courier.db.prepare('SELECT order_id, status FROM orders ORDER BY id').all(),
    );
  before(async () => {
    s = await startServer();
    snapshot = state();
  });
  after(() => s.close());

  for (const cred of BAD_CREDENTIALS) {
    it(`with ${cred.name}`, async () => {
      for (const { path, opts } of PROTECTED) {
        const answer = await s.call(path, { ...opts, headers: cred.headers });
        assert.equal(answer.status, 401, `${path} answered ${answer.status}`);
        assert.match(answer.contentType, /json/);
        assert.equal(rec(answer.body).statusCode, 401);
      }
      assert.equal(state(), snapshot);
    });
  }

  it('after sign-out the old token is refused', async () => {
    const token = await s.login(RIDER_A);
    await s.ok('api/user/logout', { token, form: { user_phone: 'android', fcm_token: '' } });
    assert.equal((await s.call('api/get/countries', { token })).status, 401);
  });

  it('keeps only hashes of tokens and passwords', async () => {
    const token = await s.login(RIDER_A);
    const tokens = JSON.stringify(s.app.courier.db.prepare('SELECT * FROM tokens').all());
    assert.ok(!tokens.includes(token));
    const riders = s.app.courier.db.prepare('SELECT password_hash FROM riders').all() as {
      password_hash: string;
    }[];
    for (const r of riders) {
      assert.match(r.password_hash, /^scrypt\$/);
      assert.ok(!r.password_hash.includes(PASSWORD));
    }
  });
});

describe('a rider reaches only their own orders', () => {
  let s: TestServer;
  let a: string;
  let b: string;
  before(async () => {
    s = await startServer();
    a = await s.login(RIDER_A);
    b = await s.login(RIDER_B);
  });
  after(() => s.close());

  // QX20004 is rider 12's dispatched order, QX20001 an assigned one.
  const OTHERS: { name: string; path: string; opts: CallOptions }[] = [
    { name: 'details', path: 'api/get/order/QX20004', opts: {} },
    { name: 'recipient', path: 'api/get/recipient/detail/QX20004', opts: {} },
    { name: 'location update', path: 'api/location/update/order/QX20004', opts: {} },
    { name: 'receipt', path: 'api/get/receipt', opts: { form: { waywill_numbers: 'QX20004' } } },
    {
      name: 'pick-up',
      path: 'api/pick/order',
      opts: { form: { order_ids: 'QX20001', sender_signature: SIGNATURE } },
    },
    {
      name: 'delivery',
      path: 'api/deliver/orders',
      opts: {
        form: {
          recipient_name: 'A',
          recipient_phone: '0300',
          waywill_numbers: 'QX20004',
          recipient_signature: SIGNATURE,
        },
      },
    },
    {
      name: 'failure',
      path: 'api/fail/order',
      opts: { json: { order_id: 'QX20004', reason_id: 1 } },
    },
    {
      name: 'position upload',
      path: 'api/add/location/12',
      opts: { json: { latitude: 1, longitude: 1 } },
    },
  ];

  for (const c of OTHERS) {
    it(`refuses rider 7 the ${c.name} of rider 12's order`, async () => {
      assertRefused(await s.env(c.path, { ...c.opts, token: a }));
    });
  }

  it("left rider 12's orders untouched, and each list holds only its rider's orders", async () => {
    const row = rec(
      s.app.courier.db
        .prepare("SELECT status, location_update_at FROM orders WHERE order_id = 'QX20004'")
        .get(),
    );
    assert.deepEqual(row, { status: 'Dispatched', location_update_at: null });
    const codesOf = async (token: string): Promise<string[]> => [
      ...list(await s.ok('api/get/assigned/orders/Processing', { token })).flatMap((g) =>
        list(rec(g).zone_orders).map((o) => String(rec(o).order_id)),
      ),
      ...list(
        await s.ok('api/get/sort/assigned/orders/Dispatched', {
          token,
          json: { lat: 24.8, long: 67 },
        }),
      ).map((o) => String(rec(o).order_id)),
      ...list(await s.ok('api/get/completed/orders/365/1', { token })).map((o) =>
        String(rec(o).order_id),
      ),
    ];
    assert.ok((await codesOf(a)).every((c) => c.startsWith('QX1')));
    assert.ok((await codesOf(b)).every((c) => c.startsWith('QX2')));
  });
});

describe('password reset needs a proof from the SMS code check for that number', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const devPost = async (
    path: string,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> => {
    const answer = await s.call(path, { json: body });
    return { status: answer.status, body: rec(answer.body) };
  };
  const proofFor = async (phone: string): Promise<string> => {
    const requested = await devPost('dev/verify/request', { phone });
    assert.equal(requested.status, 200);
    const code = s.app.courier.lastSmsCode(phone);
    assert.match(String(code), /^\d{6}$/);
    const checked = await devPost('dev/verify/check', {
      verificationId: requested.body.verificationId,
      code,
    });
    assert.equal(checked.status, 200);
    assert.equal(checked.body.verified, true);
    return String(checked.body.token);
  };
  const setPassword = (mobile: string, password: string, proof: string): Promise<Env> =>
    s.env('api/set/password', { form: { mobile_no: mobile, password, verification_token: proof } });

  it('refuses a wrong code, then a proof for another number, then accepts the right one once', async () => {
    const requested = await devPost('dev/verify/request', { phone: '+923001234567' });
    const code = String(s.app.courier.lastSmsCode('03001234567'));
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await devPost('dev/verify/check', {
      verificationId: requested.body.verificationId,
      code: wrong,
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.verified, undefined);
    assert.equal(typeof refused.body.message, 'string');

    const proofB = await proofFor('03007654321');
    assertRefused(await setPassword(RIDER_A, 'stolen', proofB));

    const proofA = await proofFor('+923001234567');
    assert.equal(Number((await setPassword('+923001234567', 'fresh-pass', proofA)).statusCode), 1);
    assertRefused(await setPassword(RIDER_A, 'again', proofA));

    assert.equal(typeof (await s.login(RIDER_A, 'fresh-pass')), 'string');
    assertRefused(
      await s.env('api/user/login', {
        form: {
          mobile_no: RIDER_A,
          password: PASSWORD,
          fcm_token: '',
          user_phone: 'android',
          client_id: '1',
          client_secret: 's',
        },
      }),
    );
    // rider 12 still has the old password: the refused request changed nothing
    assert.equal(typeof (await s.login(RIDER_B)), 'string');
  });

  it('locks a verification after five wrong codes', async () => {
    const requested = await devPost('dev/verify/request', { phone: '03007654321' });
    const code = String(s.app.courier.lastSmsCode('03007654321'));
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      await devPost('dev/verify/check', {
        verificationId: requested.body.verificationId,
        code: wrong,
      });
    const locked = await devPost('dev/verify/check', {
      verificationId: requested.body.verificationId,
      code,
    });
    assert.equal(locked.status, 400);
    assert.equal(locked.body.error, 'too-many-attempts');
  });
});

describe('the console never shows passwords, tokens or signatures', () => {
  it('while signing in, delivering and resetting a password', async () => {
    const lines: string[] = [];
    const original = { log: console.log, error: console.error, warn: console.warn };
    const capture = (...args: unknown[]): void => {
      lines.push(args.map(String).join(' '));
    };
    console.log = capture;
    console.error = capture;
    console.warn = capture;
    const s = await startServer({ logger: true });
    let token = '';
    let proof = '';
    try {
      token = await s.login(RIDER_A, PASSWORD, 'secret-device-token');
      await s.ok('api/deliver/orders', {
        token,
        form: {
          recipient_name: 'A',
          recipient_phone: '0300',
          waywill_numbers: 'QX10006',
          recipient_signature: SIGNATURE,
        },
      });
      await readEvents(new URL('dev/push/stream?token=secret-device-token', s.base), 0).events;
      const requested = rec(
        (await s.call('dev/verify/request', { json: { phone: RIDER_A } })).body,
      );
      const checked = rec(
        (
          await s.call('dev/verify/check', {
            json: {
              verificationId: requested.verificationId,
              code: s.app.courier.lastSmsCode(RIDER_A),
            },
          })
        ).body,
      );
      proof = String(checked.token);
      await s.ok('api/set/password', {
        form: { mobile_no: RIDER_A, password: 'Very-Secret-9', verification_token: proof },
      });
    } finally {
      await s.close();
      Object.assign(console, original);
    }
    const text = lines.join('\n');
    assert.ok(lines.length > 3, 'the server logged its requests');
    for (const secret of [
      PASSWORD,
      'Very-Secret-9',
      token,
      proof,
      'secret-device-token',
      SIGNATURE.slice(22, 60),
    ]) {
      assert.ok(!text.includes(secret), `the console showed ${secret.slice(0, 12)}...`);
    }
  });
});
