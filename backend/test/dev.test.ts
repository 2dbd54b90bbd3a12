import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/server';
import type { TestServer } from './helpers';
import { list, PASSWORD, rec, RIDER_A, RIDER_B, SIGNATURE, startServer } from './helpers';
import { readEvents } from './sse';

/**
 * In milliseconds, so the 20-hour stop further down adds 72,000,000 to the clock.
 */
const HOUR = 3_600_000;

describe('development push channel', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // `s` is read when a request is made, so this can be defined before the server exists. `rec`
  // runs on every answer: a reply that is not a JSON object fails here, before the caller sees its
  // status.
  const post = (
    path: string,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> =>
    s.call(path, { json: body }).then((a) => ({ status: a.status, body: rec(a.body) }));

  // Must run before any test that signs RIDER_B in, because the server is shared and a sign-in
  // registers a device token.
  it('refuses to push to a rider who has no device token yet', async () => {
    const answer = await post('dev/push', { mobile_no: RIDER_B, title: 'Hi', body: 'There' });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error, 'no-push-token');
  });

  it(
    'sends title, body and data to the token of the last sign-in, one event each',
    { timeout: 10_000 },
    async () => {
      // Two sign-ins of the same rider with different tokens: the second must take over from the
      // first.
      await s.login(RIDER_B, PASSWORD, 'old-phone');
      await s.login(RIDER_B, PASSWORD, 'new-phone');
      // The reader is told to expect two events, and the response headers are awaited before the
      // first push, so both pushes go out while the stream is open.
      const stream = readEvents(new URL('dev/push/stream?token=new-phone', s.base), 2);
      const opened = await stream.opened;
      assert.match(opened.headers.get('content-type') ?? '', /^text\/event-stream/);
      const sent = await post('dev/push', {
        mobile_no: RIDER_B,
        title: 'Route change',
        body: 'Call the branch',
        data: { screen: 'AllOrdersScreen', title: 'Route change', body: 'Call the branch' },
      });
      assert.equal(sent.status, 200);
      assert.equal(sent.body.delivered, 1);
      // Driver 12 is the rider behind RIDER_B, so addressing by id must reach the same phone. The
      // number 2 in `data` is expected back as the text '2', and the empty body stays an empty
      // string.
      await post('dev/push', { driver_id: 12, title: 'Second', body: '', data: { n: 2 } });
      assert.deepEqual(await stream.events, [
        {
          title: 'Route change',
          body: 'Call the branch',
          data: { screen: 'AllOrdersScreen', title: 'Route change', body: 'Call the branch' },
        },
        { title: 'Second', body: '', data: { n: '2' } },
      ]);
      // The count of 2 also shows that the push refused with 409 in the test before was not
      // recorded for this rider.
      assert.deepEqual(s.app.courier.pushesTo('old-phone'), []);
      assert.equal(s.app.courier.pushesToRider(RIDER_B).length, 2);
    },
  );

  it(
    'replays what a reconnecting stream missed (Last-Event-ID), and nothing else',
    { timeout: 10_000 },
    async () => {
      await s.login(RIDER_A, PASSWORD, 'phone-a');
      const first = readEvents(new URL('dev/push/stream?token=phone-a', s.base), 1);
      await first.opened;
      // No rider is named here; the test relies on such a push reaching phone-a, the device that
      // signed in last.
      await post('dev/push', { title: 'one' });
      // The id of 'one' marks how far this client got. The reader asked for a single event, so it
      // is finished before 'two' is pushed.
      const [lastId] = await first.ids;
      await post('dev/push', { title: 'two' }); // nobody listens now
      // Only one event is awaited, so a replay that started too early would deliver 'one' first
      // and fail the title check below.
      const again = readEvents(new URL('dev/push/stream?token=phone-a', s.base), 1, {
        'Last-Event-ID': String(lastId),
      });
      assert.deepEqual(
        (await again.events).map((e) => rec(e).title),
        ['two'],
      );
    },
  );

  it('answers malformed dev requests with a 400 JSON error', async () => {
    // Each row breaks one endpoint's input: a title that is no text, data given as an array,
    // counts that are too high (5001 is one above the 5000 that dispatch accepts), a window of
    // zero minutes, a text that is no phone number, and a check sent with nothing but an id.
    for (const [path, body] of [
      ['dev/push', { title: { no: 1 } }],
      ['dev/push', { title: 'x', data: [1, 2] }],
      ['dev/orders/assign', { count: 500 }],
      ['dev/orders/dispatch', { count: 5001 }],
      ['dev/orders/dispatch', { count: 5, minutesAhead: 0 }],
      ['dev/verify/request', { phone: 'not a phone' }],
      ['dev/verify/check', { verificationId: 'x' }],
    ] as const) {
      const answer = await post(path, body);
      assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof answer.body.message, 'string');
    }
    // Sent as `raw` because the `json` option would turn the brace into a valid JSON string, and
    // the parser's failure path would not be reached.
    const broken = await s.call('dev/push', {
      raw: { body: '{', contentType: 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.match(broken.contentType, /json/);
  });
});

describe('development endpoints', () => {
  it('dispatch: puts exactly the asked number of orders on the list, due within the window', async () => {
    const s = await startServer();
    try {
      const token = await s.login(RIDER_A);
      // `replace` is what makes an exact count possible: orders the rider already had would
      // otherwise be added to the 30.
      const answer = await s.call('dev/orders/dispatch', {
        method: 'POST',
        json: { mobile_no: RIDER_A, count: 30, minutesAhead: 20, replace: true },
      });
      assert.equal(answer.status, 200);
      const orders = list(
        await s.ok('api/get/sort/assigned/orders/Dispatched', {
          token,
          json: { lat: 31.5, long: 74.3 },
        }),
      ).map(rec);
      assert.equal(orders.length, 30);
      for (const o of orders) {
        // Minutes left as seen by the test. An order due 20 minutes after the call and read 3
        // seconds later gives 19.95, so the lower bound of 19 leaves room for a slow run.
        const left = (Date.parse(String(o.delivery_time)) - Date.now()) / 60000;
        assert.ok(left > 19 && left < 22, `due in ${left} minutes`);
      }
    } finally {
      await s.close();
    }
  });

  it('re-seed: orders go back and old tokens stop working', async () => {
    const s = await startServer();
    try {
      const token = await s.login(RIDER_A);
      // Delivering QX10006 first changes the seeded state, so finding it on the dispatched list
      // afterwards proves that the re-seed put it back.
      await s.ok('api/deliver/orders', {
        token,
        form: {
          recipient_name: 'A',
          recipient_phone: '0300',
          waywill_numbers: 'QX10006',
          recipient_signature: SIGNATURE,
        },
      });
      assert.equal(
        (await s.call('dev/reseed', { method: 'POST', headers: { 'X-Dev-Request': '1' } })).status,
        200,
      );
      // The token worked for the delivery above, so a 401 now can only come from the re-seed. The
      // list below needs a new sign-in for the same reason.
      assert.equal((await s.call('api/get/countries', { token })).status, 401);
      const fresh = await s.login(RIDER_A);
      const codes = list(
        await s.ok('api/get/sort/assigned/orders/Dispatched', {
          token: fresh,
          json: { lat: 31.5, long: 74.3 },
        }),
      ).map((o) => rec(o).order_id);
      assert.ok(codes.includes('QX10006'));
    } finally {
      await s.close();
    }
  });

  it('are absent with development off, and so are cross-origin answers', async () => {
    // `startServer` still passes a demo password, so seeding works even though development is off.
    const s = await startServer({ dev: false });
    try {
      for (const path of ['dev/push', 'dev/reseed', 'dev/verify/request']) {
        const answer = await s.call(path, { json: {} });
        assert.equal(answer.status, 404, path);
        assert.match(answer.contentType, /json/);
      }
      // Uses fetch directly because `Answer` does not carry the CORS headers. The request has no
      // token, hence the 401.
      const res = await fetch(new URL('api/get/countries', s.base), {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(res.status, 401);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.close();
    }
  });

  it('allow the hot-reloading web app on its own port, and no other origin', async () => {
    const s = await startServer({ allowedOrigins: ['http://localhost:8081'] });
    const plain = await startServer();
    try {
      const preflight = await fetch(new URL('api/get/countries', s.base), {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
      for (const name of ['Authorization', 'Idempotency-Key', 'X-Action-Time', 'X-Action-Position'])
        assert.match(allowed, new RegExp(`\\b${name}\\b`), name);
      assert.match(allowed, /X-Action-Position-Time/);
      for (const origin of [
        'http://evil.example',
        'http://localhost:5173',
        'http://127.0.0.1:8082',
        'http://localhost:8081.evil.example',
      ]) {
        const foreign = await fetch(new URL('api/get/countries', s.base), {
          headers: { Origin: origin },
        });
        assert.equal(foreign.headers.get('access-control-allow-origin'), null, origin);
      }
      // without the dev server's origin set, no page of another port is answered
      const unset = await fetch(new URL('api/get/countries', plain.base), {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(unset.headers.get('access-control-allow-origin'), null);
      assert.equal(unset.status, 403);
      // a setting that is no origin stops the start rather than allowing more than meant
      for (const bad of ['localhost:8081', 'http://localhost:8081/app', '*'])
        await assert.rejects(startServer({ allowedOrigins: [bad] }), /allowed origin/, bad);
    } finally {
      await s.close();
      await plain.close();
    }
  });

  it('refuse to seed a new data folder with development off and no demo password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'courier-prod-'));
    try {
      // Calls `createServer` directly, since `startServer` would fill in a demo password. The
      // promise must reject, so there is no server to close, only the folder to remove.
      await assert.rejects(createServer({ dataDir: dir, dev: false }), /DEMO_PASSWORD/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the web build', () => {
  let dist = '';
  // A minimal stand-alone build: one page with a recognisable title and one script, enough to tell
  // the two kinds of answer apart.
  before(() => {
    dist = mkdtempSync(join(tmpdir(), 'courier-dist-'));
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>rider app</title>');
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  });
  after(() => rmSync(dist, { recursive: true, force: true }));

  it('is served at "/", with index.html for app routes and JSON for unknown API paths', async () => {
    const s = await startServer({ distDir: dist });
    try {
      // The empty path is the root. The other two name no file in the folder, so they show the
      // fallback to index.html that lets the app resolve its own routes after a reload.
      for (const path of ['', 'orders/QX10001', 'settings']) {
        const page = await s.call(path);
        assert.equal(page.status, 200, path);
        assert.match(page.text, /rider app/);
      }
      assert.equal((await s.call('_expo/app.js')).text, 'console.log(1)');
      // The fallback must not cover missing assets: a script request answered with the HTML page
      // and status 200 would fail in the browser in a confusing way.
      assert.equal((await s.call('_expo/missing.js')).status, 404);
      const api = await s.call('api/nothing/here');
      assert.equal(api.status, 404);
      assert.match(api.contentType, /json/);
    } finally {
      await s.close();
    }
  });

  it('is replaced by a note on how to build it when missing', async () => {
    // This subfolder is never created, so the server starts with a build path that does not exist.
    const s = await startServer({ distDir: join(dist, 'nope') });
    try {
      const page = await s.call('');
      assert.equal(page.status, 200);
      assert.match(page.contentType, /text\/plain/);
      assert.match(page.text, /expo export --platform web/);
    } finally {
      await s.close();
    }
  });
});

describe('a data folder', () => {
  it('keeps its state across restarts, with the demo times moved on by the downtime', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'courier-data-'));
    let now = Date.now();
    // The server gets a function that reads `now`, not its value, so moving the variable moves the
    // clock of the server opened next.
    const open = (): Promise<TestServer> => startServer({ dataDir: dir, now: () => now });
    let s = await open();
    try {
      let token = await s.login(RIDER_A);
      await s.ok('api/deliver/orders', {
        token,
        form: {
          recipient_name: 'A',
          recipient_phone: '0300',
          waywill_numbers: 'QX10006',
          recipient_signature: SIGNATURE,
        },
      });
      // Maps each order id to the milliseconds left until it is due on the test's clock. It reads
      // `s`, `token` and `now` at the time of the call, so the same function serves both before
      // and after the restart.
      const dueIn = async (): Promise<Record<string, number>> => {
        const orders = list(
          await s.ok('api/get/sort/assigned/orders/Dispatched', {
            token,
            json: { lat: 31.5, long: 74.3 },
          }),
        ).map(rec);
        return Object.fromEntries(
          orders.map((o) => [String(o.order_id), Date.parse(String(o.delivery_time)) - now]),
        );
      };
      const before_ = await dueIn();
      // Closed before the clock moves and before the same folder is opened again, so the second
      // server has to work from what was stored.
      await s.close();

      now += 20 * HOUR; // the server was off for most of a day
      s = await open();
      token = await s.login(RIDER_A);
      // An order due in 30 minutes must still show 1,800,000 after the restart. Had its time
      // stayed put, it would show 1,800,000 - 72,000,000 = -70,200,000.
      assert.deepEqual(await dueIn(), before_);
      const history = list(await s.ok('api/get/completed/orders/1/1', { token })).map(
        (o) => rec(o).order_id,
      );
      // the delivery itself keeps the time it was made (the demo deliveries moved on)
      assert.ok(history.includes('QX10006'), String(history));
    } finally {
      // If the test fails between closing the first server and opening the second, `s` is already
      // closed. Swallowing an error from the second close lets the folder still be removed.
      await s.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
