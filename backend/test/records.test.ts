/*
 * Checks what the server keeps of a rider's work: actions and their keys, the phone's time and
 * place for each, uploaded positions, and all of it across a restart. Requests go through the
 * app's endpoints, and the results are read back from the development endpoints or straight from
 * the database. Each suite has its own server, but the tests inside a suite share its orders and
 * recorded actions. An order that was delivered or failed cannot be used again, so the cases take
 * different orders, and several checks rely on the newest action being the last in the list.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FormValue, TestServer } from './helpers';
import { list, rec, RIDER_A, SIGNATURE, startServer } from './helpers';

const HOUR = 3_600_000;

/**
 * The fields of a recorded action that these tests compare; an entry may hold more, which is read
 * through rec instead.
 */
type Action = {
  kind: string;
  /**
   * A list, because one pick-up can cover several orders and still be a single action.
   */
  order_ids: string[];
  idempotency_key: string | null;
  /**
   * The text exactly as the phone sent it, or null when none was sent or it could not be accepted
   * as a time.
   */
  action_time: string | null;
};

/**
 * The cast checks nothing at run time, so a field missing from the answer shows up as undefined in
 * a comparison. Entries come oldest first, which is why callers take the last one with at(-1).
 */
async function actions(s: TestServer, driverId = 7): Promise<Action[]> {
  return list(rec((await s.call(`dev/actions?driver_id=${driverId}`)).body).actions).map(
    (a) => rec(a) as unknown as Action,
  );
}

/**
 * The order code travels in waywill_numbers. Each call builds a new but equal form, so a retry has
 * the same contents.
 */
const delivery = (code: string): Record<string, FormValue> => ({
  recipient_name: 'Bilal',
  recipient_phone: '03211234567',
  waywill_numbers: code,
  recipient_signature: SIGNATURE,
});

describe('actions sent again with the same Idempotency-Key', () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  it('are recorded once, each retry answered with the first answer', async () => {
    const cases: { name: string; path: string; form: Record<string, FormValue> }[] = [
      { name: 'delivery', path: 'api/deliver/orders', form: delivery('QX10006') },
      { name: 'failure', path: 'api/fail/order', form: { order_id: 'QX10007', reason_id: 2 } },
      {
        name: 'pick-up',
        path: 'api/pick/order',
        form: { order_ids: 'QX10001,QX10002', sender_signature: SIGNATURE },
      },
    ];
    // Every case is sent four times: three times with its key and once without.
    for (const c of cases) {
      const key = `key-${c.name}`;
      const headers = { 'Idempotency-Key': key, 'X-Action-Time': '2026-12-23T14:05:09+05:00' };
      const first = await s.env(c.path, { token, form: c.form, headers });
      // In these envelopes statusCode 1 means done and 2 means refused; Number() accepts it as
      // text or as a number.
      assert.equal(Number(first.statusCode), 1, `${c.name}: ${first.statusMessage}`);
      // the answer was lost; the phone sends the same action again, twice
      const again = await s.env(c.path, { token, form: c.form, headers });
      const third = await s.env(c.path, { token, form: c.form, headers });
      assert.deepEqual(again, first, c.name);
      assert.deepEqual(third, first, c.name);
      // without the key it is a new request, refused since the order moved on
      assert.equal(Number((await s.env(c.path, { token, form: c.form })).statusCode), 2, c.name);
    }
    // Read after all cases, so one list shows that twelve requests left three actions. The pick-up
    // of two orders is one entry with both codes.
    const recorded = await actions(s);
    assert.deepEqual(
      recorded.map((a) => [a.kind, a.order_ids, a.idempotency_key]),
      [
        ['deliver', ['QX10006'], 'key-delivery'],
        ['fail', ['QX10007'], 'key-failure'],
        ['pick', ['QX10001', 'QX10002'], 'key-pick-up'],
      ],
    );
    // A second handling of the delivery would show up here as a second cash entry, even if the
    // answers were equal.
    const cash = s.app.courier.db
      .prepare("SELECT COUNT(*) AS n FROM transactions WHERE order_ref = 'QX10006'")
      .get() as { n: number };
    assert.equal(cash.n, 1);
  });

  it('are handled once when the retry comes while the first is still being handled', async () => {
    const headers = { 'Idempotency-Key': 'same-moment' };
    // All five requests are started before any is awaited, so a retry can arrive while no answer
    // is stored yet. Looking up stored answers alone would not be enough to pass.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        s.env('api/deliver/orders', { token, form: delivery('QX10008'), headers }),
      ),
    );
    for (const a of answers) assert.equal(Number(a.statusCode), 1, a.statusMessage);
    // Five successes must come from a single recorded action.
    assert.equal((await actions(s)).filter((a) => a.idempotency_key === 'same-moment').length, 1);
  });

  it('keys are kept per rider and per path, and a refusal is not kept', async () => {
    // A refusal that held on to its key would block the corrected form below, since that form has
    // other contents under the same key.
    const key = { 'Idempotency-Key': 'shared-key' };
    // refused first (no such reason), then sent right: handled afresh
    const refused = await s.env('api/fail/order', {
      token,
      form: { order_id: 'QX10009', reason_id: 999 },
      headers: key,
    });
    assert.equal(Number(refused.statusCode), 2);
    // Same key and path as the refused request, with only the reason changed from 999 to 2.
    const failed = await s.env('api/fail/order', {
      token,
      form: { order_id: 'QX10009', reason_id: 2 },
      headers: key,
    });
    assert.equal(Number(failed.statusCode), 1, failed.statusMessage);
    // the same key on another path is another request
    const other = await s.env('api/deliver/orders', {
      token,
      form: delivery('QX10010'),
      headers: key,
    });
    assert.equal(Number(other.statusCode), 1, other.statusMessage);
    // and for another rider too
    const b = await s.login('03007654321');
    // Same key and same path as the first rider's failure above, so only the rider tells the two
    // requests apart.
    const theirs = await s.env('api/fail/order', {
      token: b,
      form: { order_id: 'QX20004', reason_id: 2 },
      headers: key,
    });
    assert.equal(Number(theirs.statusCode), 1, theirs.statusMessage);
    // Rider 12 has just this one action, so nothing of the first rider's was recorded or replayed
    // under the shared key.
    assert.deepEqual(
      (await actions(s, 12)).map((a) => a.order_ids),
      [['QX20004']],
    );
  });

  it('refuses a key that is not a short visible text', async () => {
    // A key of 201 characters is too long, and one with a space is not made of visible characters
    // only. Both are refused outright instead of being handled as if no key had been sent.
    for (const bad of ['', 'a'.repeat(201), 'has space']) {
      const env = await s.env('api/fail/order', {
        token,
        form: { order_id: 'QX10005', reason_id: 2 },
        headers: { 'Idempotency-Key': bad },
      });
      assert.equal(Number(env.statusCode), 2, JSON.stringify(bad));
    }
  });
});

describe("the phone's time of an action", () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  it('is kept as sent when it is RFC 3339 with an offset, else null; the action counts either way', async () => {
    // Pairs of the header sent and the text expected back. The text is not normalised:
    // 14:05:09+05:00 is kept like that and not turned into 09:05:09Z. A time without an offset, 30
    // February and hour 25 all give null.
    const cases: [string | undefined, string | null][] = [
      ['2026-12-23T14:05:09+05:00', '2026-12-23T14:05:09+05:00'],
      ['2026-12-23T09:05:09.123Z', '2026-12-23T09:05:09.123Z'],
      ['2026-12-23T14:05:09', null],
      ['2026-02-30T14:05:09+05:00', null],
      ['2026-12-23T25:05:09+05:00', null],
      ['yesterday', null],
      [undefined, null],
    ];
    // Failing an order closes it, so each case needs an open one of its own. Both open statuses
    // are taken to have enough of them.
    const open = s.app.courier.db.prepare(
      "SELECT order_id FROM orders WHERE rider_id = 7 AND status IN ('Processing', 'Dispatched') ORDER BY id",
    );
    const codes = (open.all() as { order_id: string }[]).map((r) => r.order_id);
    // Guards the loop below, where a missing code would otherwise turn into a request for no order
    // at all.
    assert.ok(codes.length >= cases.length);
    for (const [i, [sent, kept]] of cases.entries()) {
      const code = codes[i] ?? '';
      // For undefined the header is left out altogether, which is a different case from sending an
      // unreadable value.
      const headers: Record<string, string> = sent === undefined ? {} : { 'X-Action-Time': sent };
      await s.ok('api/fail/order', { token, form: { order_id: code, reason_id: 2 }, headers });
      // The action was recorded just now, so it is the last entry. Comparing its order code as
      // well makes sure that the right one is read.
      const last = (await actions(s)).at(-1);
      assert.deepEqual([last?.order_ids, last?.action_time], [[code], kept], String(sent));
      const row = s.app.courier.db
        .prepare('SELECT closed_action_time FROM orders WHERE order_id = ?')
        .get(code) as { closed_action_time: string | null };
      // The order row must agree with the action list, as the time is kept in both places.
      assert.equal(row.closed_action_time, kept, String(sent));
    }
  });
});

describe('an action time or place that does not add up', () => {
  // A fixed server clock, 2027-01-03 12:00 UTC (months count from 0). It makes the distance
  // between a sent time and the server's time exact, and lets receipt times be compared for
  // equality.
  const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
  const MIN = 60_000;
  // Gives UTC with milliseconds, so NOW less two minutes is 2027-01-03T11:58:00.000Z.
  const iso = (ms: number): string => new Date(ms).toISOString();
  let s: TestServer;
  let token = '';
  // Shared by the tests of this suite and used up from the front, one code per action. The tests
  // take 25 of the 40 made in the hook; more than 15 further cases need a higher count there.
  let codes: string[] = [];
  before(async () => {
    s = await startServer({ now: () => NOW });
    token = await s.login(RIDER_A);
    const made = rec(
      (await s.call('dev/orders/dispatch', { json: { driver_id: 7, count: 40 } })).body,
    );
    codes = list(made.order_ids).map(String);
  });
  after(() => s.close());

  /** Fails the next fresh order with these headers; its record as /dev/actions shows it. */
  const failWith = async (
    headers: Record<string, string>,
  ): Promise<{ action: Record<string, unknown>; closedActionTime: unknown; closedAt: unknown }> => {
    // Taking the code off the list keeps a later case from failing the same order twice.
    const code = codes.shift() ?? '';
    await s.ok('api/fail/order', { token, form: { order_id: code, reason_id: 2 }, headers });
    const action = rec((await actions(s)).at(-1));
    // Makes sure that the last entry belongs to this order before its time and place are judged.
    assert.deepEqual(action.order_ids, [code]);
    const row = rec(
      s.app.courier.db
        .prepare('SELECT closed_action_time, closed_at FROM orders WHERE order_id = ?')
        .get(code),
    );
    // Action and order row are returned together because they differ on purpose: the action keeps
    // what the phone said, while the order takes over only a believed time.
    return { action, closedActionTime: row.closed_action_time, closedAt: row.closed_at };
  };

  it("keeps an implausible action time as not trusted, the receipt time the record's", async () => {
    // Time sent, whether it is trusted, and the doubt noted. Five minutes ahead and 29 days old
    // still pass, while 20 minutes ahead and 31 days old do not, so the limits lie somewhere
    // between these values.
    const cases: [string, boolean, string | null][] = [
      [iso(NOW - 60 * MIN), true, null],
      [iso(NOW + 5 * MIN), true, null],
      [iso(NOW - 29 * 24 * 60 * MIN), true, null],
      ['9999-12-31T23:59:59Z', false, 'ahead-of-server'],
      [iso(NOW + 20 * MIN), false, 'ahead-of-server'],
      ['1970-01-01T00:00:00Z', false, 'older-than-outbox'],
      [iso(NOW - 31 * 24 * 60 * MIN), false, 'older-than-outbox'],
    ];
    for (const [sent, trusted, doubt] of cases) {
      const { action, closedActionTime, closedAt } = await failWith({ 'X-Action-Time': sent });
      // Even a doubted time stays in the action as sent; only the flag and the reason mark it.
      assert.deepEqual(
        [action.action_time, action.action_time_trusted, action.action_time_doubt],
        [sent, trusted, doubt],
        sent,
      );
      assert.equal(action.received_at, iso(NOW), sent);
      // The order closes at the server's own clock in every case, whatever the phone claimed.
      assert.equal(closedAt, NOW, sent);
      // Here a doubted time becomes null, so code that reads the order row never meets it.
      assert.equal(closedActionTime, trusted ? sent : null, sent);
    }
    // Without the header all three fields are null: trusted is not false, which would mean that a
    // time was sent and doubted.
    const none = await failWith({});
    assert.deepEqual(
      [none.action.action_time, none.action.action_time_trusted, none.action.action_time_doubt],
      [null, null, null],
    );
  });

  it('keeps the place of the action checked, anything malformed as invalid', async () => {
    // The action happens at 11:58, two minutes before the server's clock.
    const at = iso(NOW - 2 * MIN);
    // Builds the full set of headers. fixAgo is the age of the fix at the time of the action, not
    // at receipt: 30_000 gives a fix at 11:57:30, and a negative value one after the action. extra
    // is spread last, so it can replace any single header.
    const place = (
      status: string,
      fixAgo: number,
      extra: Record<string, string> = {},
    ): Record<string, string> => ({
      'X-Action-Time': at,
      'X-Action-Position': status,
      'X-Action-Latitude': '31.5204',
      'X-Action-Longitude': '74.3587',
      'X-Action-Accuracy': '12.5',
      'X-Action-Position-Time': iso(NOW - 2 * MIN - fixAgo),
      ...extra,
    });
    // What a valid place is stored as: the header texts have become numbers, while the fix time
    // stays text.
    const spot = (status: string, fixAgo: number) => ({
      status,
      latitude: 31.5204,
      longitude: 74.3587,
      accuracy: 12.5,
      fix_time: iso(NOW - 2 * MIN - fixAgo),
    });
    // Without a usable place all four fields are null, so a partly valid place never leaves a
    // coordinate behind.
    const nowhere = (status: string) => ({
      status,
      latitude: null,
      longitude: null,
      accuracy: null,
      fix_time: null,
    });
    // One bad or missing header voids the whole place, but the action still counts. A status of
    // fresh is checked against the two times: a fix at 11:48 for an action at 11:58 becomes stale.
    // With an action time in the year 9999, which is not believed, that age cannot be measured, so
    // fresh stays fresh. The status absent means that no position header came at all, whereas none
    // is the phone's own word.
    const cases: { name: string; headers: Record<string, string>; position: unknown }[] = [
      { name: 'a fresh fix', headers: place('fresh', 30_000), position: spot('fresh', 30_000) },
      { name: 'a stale fix', headers: place('stale', 10 * MIN), position: spot('stale', 10 * MIN) },
      {
        name: 'a "fresh" fix ten minutes old is stale',
        headers: place('fresh', 10 * MIN),
        position: spot('stale', 10 * MIN),
      },
      {
        name: 'no position',
        headers: { 'X-Action-Time': at, 'X-Action-Position': 'none' },
        position: nowhere('none'),
      },
      {
        name: 'no position headers at all',
        headers: { 'X-Action-Time': at },
        position: nowhere('absent'),
      },
      {
        name: '"none" with a place',
        headers: { 'X-Action-Position': 'none', 'X-Action-Latitude': '31.5' },
        position: nowhere('invalid'),
      },
      {
        name: 'a place without a status',
        headers: { 'X-Action-Latitude': '31.5', 'X-Action-Longitude': '74.3' },
        position: nowhere('invalid'),
      },
      { name: 'an unknown status', headers: place('maybe', 0), position: nowhere('invalid') },
      {
        name: 'a latitude out of range',
        headers: place('fresh', 0, { 'X-Action-Latitude': '91' }),
        position: nowhere('invalid'),
      },
      {
        name: 'a longitude that is no number',
        headers: place('fresh', 0, { 'X-Action-Longitude': '74.3e1' }),
        position: nowhere('invalid'),
      },
      {
        name: 'a negative accuracy',
        headers: place('fresh', 0, { 'X-Action-Accuracy': '-5' }),
        position: nowhere('invalid'),
      },
      {
        name: 'no accuracy',
        headers: (({ 'X-Action-Accuracy': _gone, ...rest }) => rest)(place('fresh', 0)),
        position: nowhere('invalid'),
      },
      {
        name: 'a fix time that is no time',
        headers: place('fresh', 0, { 'X-Action-Position-Time': 'just now' }),
        position: nowhere('invalid'),
      },
      {
        name: 'a fix taken after the action',
        headers: place('fresh', -10 * MIN),
        position: nowhere('invalid'),
      },
      {
        name: 'a fix far ahead of the server',
        headers: place('stale', 0, {
          'X-Action-Time': '9999-12-31T23:59:59Z',
          'X-Action-Position-Time': '9999-12-31T23:59:00Z',
        }),
        position: nowhere('invalid'),
      },
      {
        name: "with an action time not believed, the phone's word on staleness stands",
        headers: place('fresh', 10 * MIN, { 'X-Action-Time': '9999-12-31T23:59:59Z' }),
        position: spot('fresh', 10 * MIN),
      },
    ];
    for (const c of cases) {
      // Each case fails an order of its own, so a position cannot come from an earlier case.
      const { action } = await failWith(c.headers);
      assert.deepEqual(action.position, c.position, c.name);
    }
  });

  it('keeps the place of deliveries and pick-ups as well', async () => {
    // A southern latitude shows that the minus sign survives, and the accuracy '8' must come back
    // as the number 8.
    const headers = {
      'X-Action-Time': iso(NOW - MIN),
      'X-Action-Position': 'fresh',
      'X-Action-Latitude': '-33.8688',
      'X-Action-Longitude': '151.2093',
      'X-Action-Accuracy': '8',
      'X-Action-Position-Time': iso(NOW - MIN - 5000),
    };
    const code = codes.shift() ?? '';
    await s.ok('api/deliver/orders', { token, form: delivery(code), headers });
    // The codes made for this suite are already out for delivery, so the pick-up takes a seeded
    // order.
    await s.ok('api/pick/order', {
      token,
      form: { order_ids: 'QX10001', sender_signature: SIGNATURE },
      headers,
    });
    // The last two entries are the two requests above in the order they were sent; the kinds are
    // confirmed at the end.
    const [delivered, picked] = (await actions(s)).slice(-2).map(rec);
    for (const a of [delivered, picked])
      assert.deepEqual(rec(a).position, {
        status: 'fresh',
        latitude: -33.8688,
        longitude: 151.2093,
        accuracy: 8,
        fix_time: iso(NOW - MIN - 5000),
      });
    assert.deepEqual([delivered?.kind, picked?.kind], ['deliver', 'pick']);
  });
});

describe('position uploads', () => {
  let s: TestServer;
  let token = '';
  before(async () => {
    s = await startServer();
    token = await s.login(RIDER_A);
  });
  after(() => s.close());

  const at = (iso: string): number => Date.parse(iso);
  // n makes each reading recognisable: 2 gives latitude 31.502 and accuracy 7. Only n = 0 has no
  // speed, to show that null is kept and not turned into 0.
  const reading = (time: unknown, n: number): Record<string, unknown> => ({
    latitude: 31.5 + n / 1000,
    longitude: 74.3,
    accuracy: 5 + n,
    altitude: 210,
    speed: n === 0 ? null : 3.5,
    bearing: 90,
    time,
  });

  it('keep each position with its own time and readings, the same batch key stored once', async () => {
    const now = Date.now();
    // Deliberately out of time order, with two entries whose time cannot be used. One such entry
    // must not cost the rest of the batch.
    const batch = [
      reading(now - 30_000, 2),
      reading(now - 90_000, 0),
      reading(now - 60_000, 1),
      reading('not a time', 3),
      reading(null, 4),
    ];
    const headers = { 'Idempotency-Key': 'batch-1' };
    const first = await s.env('api/add/location/7', {
      token,
      json: { location: batch },
      headers,
    });
    assert.equal(Number(first.statusCode), 1);
    assert.deepEqual(
      await s.env('api/add/location/7', { token, json: { location: batch }, headers }),
      first,
    );
    const rows = list(rec((await s.call('dev/locations?driver_id=7')).body).locations).map(rec);
    // Five and not ten: the second send with the same key stored nothing new.
    assert.equal(rows.length, 5);
    // in the order they were taken; those without a believable time at their receipt
    assert.deepEqual(
      rows.slice(0, 3).map((r) => [at(String(r.recorded_at)), r.lat, r.accuracy, r.speed]),
      [
        [now - 90_000, 31.5, 5, null],
        [now - 60_000, 31.501, 6, 3.5],
        [now - 30_000, 31.502, 7, 3.5],
      ],
    );
    for (const r of rows) {
      assert.equal(r.bearing, 90);
      assert.equal(r.altitude, 210);
      // Allows a second of slack below the time read before the upload.
      assert.ok(at(String(r.received_at)) >= now - 1000);
    }
    // The two entries without a usable time sort last, because they stand at their receipt, which
    // is later than the three times sent.
    for (const r of rows.slice(3))
      assert.equal(r.recorded_at, r.received_at, `${String(r.lat)} falls back to its receipt`);
    // body holds the entry as it was uploaded, so the phone's own time can still be read there;
    // the first row is the oldest reading.
    assert.equal(rec(rows[0]?.body).time, now - 90_000);
  });

  it('take a position dated far ahead of the server at its receipt time', async () => {
    // Ten days ahead of the server, so the time is well formed but not believable.
    const ahead = Date.now() + 10 * 24 * HOUR;
    // location may be a single reading instead of a list.
    await s.ok('api/add/location/7', { token, json: { location: reading(ahead, 9) } });
    const rows = list(rec((await s.call('dev/locations?driver_id=7')).body).locations).map(rec);
    // Accuracy 14 is 5 + 9 and marks this reading; those of the test before run from 5 to 9.
    const row = rows.find((r) => r.accuracy === 14);
    assert.ok(row);
    assert.equal(row.recorded_at, row.received_at);
  });
});

describe('a restart on the same data folder', () => {
  it('keeps the times of what riders recorded; only the demo world moves on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'courier-restart-'));
    let now = Date.now();
    // The clock function reads the variable on each call, so raising now later moves the time of
    // the server that is opened next.
    const open = (): Promise<TestServer> => startServer({ dataDir: dir, now: () => now });
    let s = await open();
    try {
      const token = await s.login(RIDER_A);
      await s.ok('api/deliver/orders', { token, form: delivery('QX10006') });
      await s.ok('api/fail/order', { token, form: { order_id: 'QX10007', reason_id: 2 } });
      await s.ok('api/pick/order', {
        token,
        form: { order_ids: 'QX10001', sender_signature: SIGNATURE },
      });
      // Taken five seconds before it is received, so that recorded_at and received_at differ and
      // each is checked by itself.
      await s.ok('api/add/location/7', {
        token,
        json: { location: { latitude: 31.5, longitude: 74.3, time: now - 5000 } },
      });
      await s.ok('api/check/in/check/out', { token, form: { check_in: 1 } });
      await s.ok('api/location/update/order/QX10008', { token });

      // Times that came from the rider's requests above. Where a query takes the highest id, it
      // relies on that request having written the newest row.
      const recorded: [string, string][] = [
        ['delivery', "SELECT closed_at AS t FROM orders WHERE order_id = 'QX10006'"],
        ['failure', "SELECT closed_at AS t FROM orders WHERE order_id = 'QX10007'"],
        ['pick-up', "SELECT picked_at AS t FROM orders WHERE order_id = 'QX10001'"],
        ['cash entry', "SELECT created_at AS t FROM transactions WHERE order_ref = 'QX10006'"],
        ['position', 'SELECT received_at AS t FROM locations ORDER BY id DESC LIMIT 1'],
        ['position taken', 'SELECT recorded_at AS t FROM locations ORDER BY id DESC LIMIT 1'],
        ['duty change', 'SELECT at AS t FROM duty_log ORDER BY id DESC LIMIT 1'],
        ['sign-in', 'SELECT last_login AS t FROM riders WHERE id = 7'],
        [
          'location update',
          "SELECT location_update_at AS t FROM orders WHERE order_id = 'QX10008'",
        ],
      ];
      // Times that belong to the seeded world. QX10008 is in both lists: its location update was
      // recorded by the rider and must stay, while its due time moves on.
      const demo: [string, string][] = [
        ['a demo delivery', "SELECT closed_at AS t FROM orders WHERE order_id = 'QX10011'"],
        ['a due time', "SELECT promise_at AS t FROM orders WHERE order_id = 'QX10008'"],
        ['a demo cash entry', 'SELECT created_at AS t FROM transactions ORDER BY id LIMIT 1'],
        ["the other rider's sign-in", 'SELECT last_login AS t FROM riders WHERE id = 12'],
      ];
      // Uses whichever server s holds when called, so the same queries work before and after the
      // restart. A null time fails here, as two nulls would otherwise pass for an unchanged value.
      const read = (sql: string): number => {
        const row = s.app.courier.db.prepare(sql).get() as { t: number | null } | undefined;
        assert.ok(row && typeof row.t === 'number', sql);
        return row.t;
      };
      // Has to be read before the close, while the first server's database is still open.
      const before_ = new Map([...recorded, ...demo].map(([name, sql]) => [name, read(sql)]));
      // The first server lets go of the folder before the second one opens it.
      await s.close();

      const downtime = 20 * HOUR;
      now += downtime;
      s = await open();
      for (const [name, sql] of recorded) assert.equal(read(sql), before_.get(name), name);
      // Demo times must move by exactly the 20 hours of downtime, 72,000,000 ms, not just to some
      // later moment.
      for (const [name, sql] of demo)
        assert.equal(read(sql), (before_.get(name) ?? 0) + downtime, name);
    } finally {
      // If reopening failed, s is still the server closed above. A rejected second close is
      // swallowed so that it neither hides the first error nor keeps the folder from being
      // removed.
      await s.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
