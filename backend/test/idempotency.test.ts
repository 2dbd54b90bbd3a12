/*
 * Runs a test server and sends riders' actions under an Idempotency-Key, then looks at both the
 * answers and the server's database to see what really happened. Every suite starts its own server
 * in its before hook, signs in as one rider and closes the server afterwards, so stored keys and
 * changed orders do not carry over between suites. The checks compare repeated answers with each
 * other and then count stored rows, since an equal answer alone would not prove that the work was
 * done once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CallOptions, FormValue, TestServer } from './helpers';
import { asEnvelope, list, rec, RIDER_A, SIGNATURE, startServer } from './helpers';

/**
 * The same code gives the same fields on every call, so two sends of it count as the same
 * contents, while another code makes another request.
 */
const delivery = (code: string): Record<string, FormValue> => ({
  recipient_name: 'Bilal',
  recipient_phone: '03211234567',
  waywill_numbers: code,
  recipient_signature: SIGNATURE,
});

/**
 * Positions lie 10 seconds apart and end 10 seconds before base: batch(3, now) has times
 * now-30000, now-20000 and now-10000 at latitudes 31.5, 31.501 and 31.502. Shifting base changes
 * the times only.
 */
const batch = (n: number, base: number): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 31.5 + i / 1000,
    longitude: 74.3,
    time: base - (n - i) * 10_000,
  }));

async function actionsOf(s: TestServer, driverId = 7): Promise<Record<string, unknown>[]> {
  return list(rec((await s.call(`dev/actions?driver_id=${driverId}`)).body).actions).map(rec);
}

/**
 * The query must name its result n, because only that column is read; args fill the placeholders
 * in order.
 */
function count(s: TestServer, sql: string, ...args: unknown[]): number {
  return (s.app.courier.db.prepare(sql).get(...args) as { n: number }).n;
}

/** The order's status as stored. */
function statusOf(s: TestServer, code: string): string {
  // The order has to exist, since without a row there is no status to read and the helper throws.
  return (
    s.app.courier.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(code) as {
      status: string;
    }
  ).status;
}

describe('a keyed action whose answer could not be kept', () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  // the server dies between doing the action and keeping its answer: here the
  // answer's write fails, as a kill between the two would leave it
  const loseAnswers = (): void => {
    // RAISE(ABORT) makes the insert into idempotency fail. The trigger sits on that table alone,
    // so it does not itself hinder writes to orders, transactions or locations.
    s.app.courier.db.exec(
      "CREATE TRIGGER answer_lost BEFORE INSERT ON idempotency BEGIN SELECT RAISE(ABORT, 'answer lost'); END",
    );
  };
  const keepAnswers = (): void => {
    // Must run before the retry, whose answer has to be storable, and before the next case, where
    // creating a trigger of the same name would fail.
    s.app.courier.db.exec('DROP TRIGGER answer_lost');
  };

  it('is done once when sent again with its key, and answered as done', async () => {
    // Read once, so that the position batch is identical in all its sends; a new time would make
    // it another request under the same key.
    const now = Date.now();
    // Each case works on orders of its own, so one action cannot change the outcome of the next.
    const cases: { name: string; path: string; opts: CallOptions }[] = [
      { name: 'delivery', path: 'api/deliver/orders', opts: { form: delivery('QX10006') } },
      {
        name: 'failure',
        path: 'api/fail/order',
        opts: { form: { order_id: 'QX10007', reason_id: 2 } },
      },
      {
        name: 'pick-up',
        path: 'api/pick/order',
        opts: { form: { order_ids: 'QX10001,QX10002', sender_signature: SIGNATURE } },
      },
      {
        name: 'positions',
        path: 'api/add/location/7',
        opts: { json: { location: batch(3, now) } },
      },
    ];
    for (const c of cases) {
      const headers = { 'Idempotency-Key': `lost-${c.name}` };
      loseAnswers();
      try {
        // what the phone sees does not matter: it never got the answer
        await s.call(c.path, { ...c.opts, token, headers });
      } finally {
        // Stands in finally so that a call that throws does not leave the trigger behind for later
        // requests.
        keepAnswers();
      }
      // No answer is stored for this key yet, so the server has to find out by other means that
      // the action was done, and still report success.
      const again = asEnvelope(await s.call(c.path, { ...c.opts, token, headers }));
      assert.equal(Number(again.statusCode), 1, `${c.name}: ${again.statusMessage}`);
      const third = asEnvelope(await s.call(c.path, { ...c.opts, token, headers }));
      assert.deepEqual(third, again, c.name);
    }
    // Four cases leave three entries, because position uploads are not listed as actions. Each
    // entry carries the key it was sent with.
    assert.deepEqual(
      (await actionsOf(s)).map((a) => [a.kind, a.idempotency_key]),
      [
        ['deliver', 'lost-delivery'],
        ['fail', 'lost-failure'],
        ['pick', 'lost-pick-up'],
      ],
    );
    assert.equal(count(s, "SELECT COUNT(*) AS n FROM transactions WHERE order_ref = 'QX10006'"), 1);
    // demo = 0 leaves out the seeded positions. The batch of 3 was sent three times, so storing
    // each send would give 9.
    assert.equal(
      count(s, 'SELECT COUNT(*) AS n FROM locations WHERE rider_id = 7 AND demo = 0'),
      3,
    );
  });
});

describe('a key sent again with another request', () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  it("is refused with 422 and the app's refusal, never answered with the first request's answer", async () => {
    const headers = { 'Idempotency-Key': 'reused-key' };
    const first = await s.env('api/deliver/orders', { token, form: delivery('QX10008'), headers });
    assert.equal(Number(first.statusCode), 1, first.statusMessage);

    // Uses call rather than env because the HTTP status is checked as well as the envelope in the
    // body.
    const other = await s.call('api/deliver/orders', { token, form: delivery('QX10009'), headers });
    assert.equal(other.status, 422);
    const env = asEnvelope(other);
    assert.deepEqual(env, {
      statusCode: 2,
      statusMessage: 'This request was already sent once with other contents',
      payLoad: null,
    });
    // The refused delivery must leave its order untouched, not merely answer with an error.
    assert.equal(statusOf(s, 'QX10009'), 'Dispatched');

    // the same contents still get the first answer, whatever the form's boundary
    assert.deepEqual(
      await s.env('api/deliver/orders', { token, form: delivery('QX10008'), headers }),
      first,
    );
    // a changed field of the same form counts as another request too
    const renamed = await s.call('api/deliver/orders', {
      token,
      form: { ...delivery('QX10008'), recipient_name: 'Someone else' },
      headers,
    });
    // Order and key are unchanged here and only the recipient's name differs, so the comparison
    // has to cover the field values too.
    assert.equal(renamed.status, 422);

    // the same for a position batch
    const now = Date.now();
    const key = { 'Idempotency-Key': 'reused-batch' };
    await s.ok('api/add/location/7', { token, json: { location: batch(2, now) }, headers: key });
    const moved = await s.call('api/add/location/7', {
      token,
      json: { location: batch(2, now + 60_000) },
      headers: key,
    });
    assert.equal(moved.status, 422);
    assert.equal(Number(asEnvelope(moved).statusCode), 2);
    // Still the 2 positions of the first batch; storing the moved one as well would give 4.
    assert.equal(
      count(s, 'SELECT COUNT(*) AS n FROM locations WHERE rider_id = 7 AND demo = 0'),
      2,
    );
    // Neither the replay nor the refused deliveries added an action.
    assert.deepEqual(
      (await actionsOf(s)).map((a) => a.order_ids),
      [['QX10008']],
    );
  });
});

describe('answers kept for a retry', () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  it('hold no session token, and a retry still answers with the token it was sent with', async () => {
    // Both answers carry the rider's access token under user, which is what makes them fit for
    // this check.
    const cases: { path: string; form: Record<string, FormValue> }[] = [
      { path: 'api/check/in/check/out', form: { check_in: 1 } },
      { path: 'api/update/create/settings', form: { key: 'new_alert_sound', value: 'true' } },
    ];
    for (const c of cases) {
      const headers = { 'Idempotency-Key': `secret-${c.path}` };
      const first = await s.ok<{ user: { access_token: string } }>(c.path, {
        token,
        form: c.form,
        headers,
      });
      assert.equal(first.user.access_token, token, c.path);
      const again = await s.ok<{ user: { access_token: string } }>(c.path, {
        token,
        form: c.form,
        headers,
      });
      assert.deepEqual(again, first, c.path);
    }
    const kept = s.app.courier.db.prepare('SELECT body FROM idempotency').all() as {
      body: string;
    }[];
    // One row per case: the retries added none, and the loop below has rows to look at.
    assert.equal(kept.length, cases.length);
    for (const { body } of kept) assert.ok(!body.includes(token), 'a kept answer holds the token');
    // the same rider signed in anew replays with the token of the retry
    const fresh = await s.login(RIDER_A);
    // The key is spelled out as the loop above built it, 'secret-' plus the path, and the form is
    // the same, so this is a replay and not a new check-in.
    const replay = await s.ok<{ user: { access_token: string } }>('api/check/in/check/out', {
      token: fresh,
      form: { check_in: 1 },
      headers: { 'Idempotency-Key': 'secret-api/check/in/check/out' },
    });
    assert.equal(replay.user.access_token, fresh);
  });
});
