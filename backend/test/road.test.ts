/*
 * Follows two newly assigned orders through a running server: assignment with its push message,
 * pick-up, then delivery of one and failure of the other, with the rider's lists and figures
 * checked after the steps. The tests form a chain on one server and must run in the written order,
 * since the order codes and the delivery time found early on are kept in variables of the suite.
 * Counts and cash are compared with values read just before an action, because the server starts
 * with orders of its own. The last two tests use such orders, for a delivery of several waybills
 * and a failure before pick-up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { JPEG_HEAD, list, rec, RIDER_A, SIGNATURE, startServer } from './helpers';
import { readEvents } from './sse';

const HERE = { lat: 31.5204, long: 74.3587 };

describe('the road of one order', () => {
  let s: TestServer;
  let a: string;
  const device = 'road-device-1';

  // The answer groups orders by zone, so the groups are flattened into one list of codes.
  const assignedCodes = async (): Promise<string[]> =>
    list(await s.ok('api/get/assigned/orders/Processing', { token: a }))
      .map(rec)
      .flatMap((g) => list(g.zone_orders).map((o) => String(rec(o).order_id)));
  const dispatched = async (): Promise<Record<string, unknown>[]> =>
    list(await s.ok('api/get/sort/assigned/orders/Dispatched', { token: a, json: HERE })).map(rec);
  const dashboard = async (days: string): Promise<Record<string, unknown>> =>
    rec(await s.ok('api/dashboard', { token: a, form: { days } }));
  // The cast hides a missing title: the count would be undefined, and the comparisons that add 1
  // to it would then fail on NaN.
  const todayCount = (d: Record<string, unknown>, title: string): number =>
    list(d.total)
      .map(rec)
      .find((t) => t.title === title)?.count as number;

  before(async () => {
    s = await startServer();
    // The device token given at sign-in is the one whose push stream the next test opens, which
    // ties the message to this rider.
    a = await s.login(RIDER_A, undefined, device);
  });
  after(() => s.close());

  // The first test fills the two codes and the pick-up test fills the delivery time. Running a
  // later test alone would send empty codes.
  let fresh = '';
  let second = '';
  let deliveryTime = '';

  // The time limit ends the test if the push never comes, as the wait for the stream's event might
  // otherwise not finish.
  it(
    'assigns new orders and pushes "New Order" to the rider\'s device',
    { timeout: 10_000 },
    async () => {
      const stream = readEvents(new URL(`dev/push/stream?token=${device}`, s.base), 1);
      // The stream must be open before the orders are assigned, or the message could go out while
      // nobody is listening.
      await stream.opened;
      const res = await fetch(new URL('dev/orders/assign', s.base), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile_no: RIDER_A, count: 2 }),
      });
      assert.equal(res.status, 200);
      const assigned = rec(await res.json());
      const codes = list(assigned.order_ids).map(String);
      assert.equal(codes.length, 2);
      [fresh = '', second = ''] = codes;
      const [message] = await stream.events;
      // The wording of the body is left open: it is taken from the message itself, so the check is
      // that data repeats the same text. The screen and the title are fixed.
      assert.deepEqual(rec(message).data, {
        screen: 'AllOrdersScreen',
        title: 'New Order',
        body: rec(message).body,
      });
      assert.equal(rec(message).title, 'New Order');
      // The filter keeps those new codes that are in the assigned list. The result equals codes
      // only if both are there, whatever other orders the rider has.
      assert.deepEqual(
        await assignedCodes().then((c) => codes.filter((x) => c.includes(x))),
        codes,
      );
    },
  );

  it('picks both up: they leave the assigned list and come back with reference_id and delivery_time', async () => {
    const picked = list(
      await s.ok('api/pick/order', {
        token: a,
        form: { order_ids: `${fresh},${second}`, sender_signature: SIGNATURE },
      }),
    ).map(rec);
    assert.deepEqual(
      picked.map((p) => p.reference_id),
      [fresh, second],
    );
    for (const p of picked) assert.ok(Number.isFinite(Date.parse(String(p.delivery_time))));
    // Kept so that the next test can check that the dispatched list shows the same time as the
    // pick-up answer.
    deliveryTime = String(picked[0]?.delivery_time);
    const codes = await assignedCodes();
    assert.ok(!codes.includes(fresh) && !codes.includes(second));
  });

  it('lists them as dispatched, sorted by distance, and the picking again is refused', async () => {
    const list_ = await dispatched();
    const mine = list_.find((o) => o.order_id === fresh);
    assert.ok(mine);
    assert.equal(mine.delivery_time, deliveryTime);
    const km = list_.map((o) => o.distance_km as number);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always match.
    assert.deepEqual(
      km,
      [...km].sort((x, y) => x - y),
    );
    // There is no Idempotency-Key, so this counts as a new request and not as a retry, and an
    // order already picked up is refused.
    const again = await s.env('api/pick/order', {
      token: a,
      form: { order_ids: fresh, sender_signature: SIGNATURE },
    });
    assert.equal(Number(again.statusCode), 2);
  });

  it('delivers the first with proof: history, dashboard and transactions follow', async () => {
    const details = rec(await s.ok(`api/get/order/${fresh}`, { token: a }));
    const receipt = rec(
      await s.ok('api/get/receipt', { token: a, form: { waywill_numbers: fresh } }),
    );
    // The unpaid amount must be read before the delivery: it is the sum by which the rider's cash
    // should rise, and the order is marked as paid afterwards.
    const unpaid = receipt.unpaid_amount as number;
    assert.equal(receipt.total_payment, details.price);
    const day = await dashboard('1');
    const cashBefore = rec((await s.env('api/get/transactions/record/7', { token: a })).payLoad)
      .cash_received as number;

    const delivered = list(
      await s.ok('api/deliver/orders', {
        token: a,
        form: {
          recipient_name: 'Gate keeper',
          recipient_phone: '03001112223',
          delivery_proof: {
            data: Buffer.concat([JPEG_HEAD, Buffer.alloc(500)]),
            type: 'image/jpeg',
            name: 'proof.jpg',
          },
          waywill_numbers: fresh,
          recipient_signature: SIGNATURE,
        },
      }),
    ).map(rec);
    assert.deepEqual(
      delivered.map((d) => d.order_id),
      [fresh],
    );

    assert.ok(!(await dispatched()).some((o) => o.order_id === fresh));
    // The last part of the path chooses the history: 1 for delivered orders here, 0 for failed
    // ones in the next test. The newest order comes first.
    const history = list(await s.ok('api/get/completed/orders/1/1', { token: a })).map(rec);
    assert.equal(history[0]?.order_id, fresh);
    assert.equal(rec(await s.ok(`api/get/order/${fresh}`, { token: a })).payment_status, 'Paid');

    const after_ = await dashboard('1');
    // One delivery moves several figures together: both delivered counts and the count under the
    // title rise by 1, the queue falls by 1, and the cash grows by the unpaid amount.
    assert.equal(after_.delivered_orders, (day.delivered_orders as number) + 1);
    assert.equal(after_.total_delivered, (day.total_delivered as number) + 1);
    assert.equal(after_.queued_orders, (day.queued_orders as number) - 1);
    assert.equal(todayCount(after_, 'Delivered'), todayCount(day, 'Delivered') + 1);
    assert.equal(after_.cash_received, (day.cash_received as number) + unpaid);

    const summary = rec((await s.env('api/get/transactions/record/7', { token: a })).payLoad);
    assert.equal(summary.cash_received, cashBefore + unpaid);
    const entries = list(summary.transactions).map(rec);
    // An order with nothing left to pay must leave no cash entry at all, not an entry of 0.
    if (unpaid > 0) assert.equal(entries.find((t) => t.order_id === fresh)?.credit, unpaid);
    else assert.ok(!entries.some((t) => t.order_id === fresh));

    // the stored proof and signature are on disk but never served
    const stored = rec(
      s.app.courier.db
        .prepare('SELECT delivery_proof, recipient_signature FROM orders WHERE order_id = ?')
        .get(fresh),
    );
    assert.match(String(stored.delivery_proof), /\.jpg$/);
    assert.match(String(stored.recipient_signature), /\.png$/);
    assert.equal((await s.call(`uploads/proof/${String(stored.delivery_proof)}`)).status, 404);
    assert.equal(
      (await s.call(`uploads/profile/../signatures/${String(stored.recipient_signature)}`)).status,
      404,
    );
  });

  it('fails the second with a reason from a group: it leaves the list and shows in the failed history', async () => {
    const day = await dashboard('1');
    // This failure is sent as JSON, while other tests send the same action as a form; the server
    // takes both.
    const [failed] = list(
      await s.ok('api/fail/order', { token: a, json: { order_id: second, reason_id: 31 } }),
    ).map(rec);
    assert.equal(failed?.status, 'Failed');
    assert.ok(!(await dispatched()).some((o) => o.order_id === second));
    const history = list(await s.ok('api/get/completed/orders/1/0', { token: a })).map(rec);
    assert.equal(history[0]?.order_id, second);
    const after_ = await dashboard('1');
    assert.equal(after_.failed_orders, (day.failed_orders as number) + 1);
    assert.equal(todayCount(after_, 'Fails'), todayCount(day, 'Fails') + 1);
    // A failed order is closed, so failing it again is refused even with another reason.
    assert.equal(
      Number(
        (await s.env('api/fail/order', { token: a, json: { order_id: second, reason_id: 1 } }))
          .statusCode,
      ),
      2,
    );
  });

  it('delivers several waybills in one request, all or none', async () => {
    // The suite's own two orders are closed by now, so these come from the starting data. The test
    // needs at least two of them.
    const [one, two] = (await dispatched()).map((o) => String(o.order_id));
    assert.ok(one && two);
    // QX10001 has not been picked up yet, so it cannot be delivered and must bring down the whole
    // request, including the two waybills that could be.
    const form = {
      recipient_name: 'Neighbour',
      recipient_phone: '03001112223',
      waywill_numbers: `${one},${two},QX10001`,
      recipient_signature: SIGNATURE,
    };
    assert.equal(Number((await s.env('api/deliver/orders', { token: a, form })).statusCode), 2);
    // Both orders are still in the list, so the refused request did not deliver the first ones
    // before it met the bad one.
    assert.equal(
      (await dispatched()).filter((o) => o.order_id === one || o.order_id === two).length,
      2,
    );
    // The same form without QX10001 goes through, which shows that this code was the cause of the
    // refusal.
    await s.ok('api/deliver/orders', {
      token: a,
      form: { ...form, waywill_numbers: `${one},${two}` },
    });
    const left = (await dispatched()).map((o) => o.order_id);
    assert.ok(!left.includes(one) && !left.includes(two));
  });

  it('lets an assigned order fail before its pick-up', async () => {
    // This also depends on the refused delivery above having left QX10001 untouched.
    await s.ok('api/fail/order', { token: a, json: { order_id: 'QX10001', reason_id: 5 } });
    assert.ok(!(await assignedCodes()).includes('QX10001'));
  });
});
