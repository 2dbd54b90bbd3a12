/*
 * Fills riders' lists through the development endpoints and checks what the app's list requests
 * then return. The dispatched list is compared entry by entry with one computed here from the
 * database rows, so order, value types and text escaping are all covered; the assigned list is
 * checked for its spread, its size and the effect of replace. Both tests share one server and its
 * database, so rows left by the first are still there for the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceKm } from '../src/dispatchedList';
import type { OrderRow, RiderRow } from '../src/records';
import { riderById } from '../src/records';
import type { TestServer } from './helpers';
import { list, rec, RIDER_A, RIDER_B, startServer } from './helpers';

/** An entry of the dispatched list as the record describes it; `order_no` counts from 0. */
function dispatchedEntry(rider: RiderRow, order: OrderRow, index: number, km: number) {
  // For a rider with ids_as_text both id and order_no become strings, so the first entry has "0"
  // instead of 0, and the strict comparison tells them apart.
  const id = (n: number) => (rider.ids_as_text ? String(n) : n);
  // With a price of 1000, 1000 paid gives Paid, 400 gives Partially Paid and 0 gives Unpaid. The
  // full-price test comes first, so an order priced 0 counts as Paid.
  const paid = order.paid_amount;
  // delivery_coords is a JSON text, not an object, so lat must come before long for the strings to
  // match. The distance is rounded to one decimal: 12.34 becomes 12.3.
  return {
    id: id(order.id),
    order_no: id(index),
    order_id: order.order_id,
    customer_name: order.customer_name,
    delivery_address: order.delivery_address,
    delivery_time: new Date(order.delivery_at).toISOString(),
    delivery_coords: JSON.stringify({ lat: order.lat, long: order.lng }),
    distance_km: Math.round(km * 10) / 10,
    status: 'Dispatched',
    status_label: 'Out for delivery',
    payment_status: paid >= order.price ? 'Paid' : paid > 0 ? 'Partially Paid' : 'Unpaid',
  };
}

describe('large lists from the development endpoints', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('answer the dispatched list nearest first, each entry as the record says, for 5,000 orders and for none', async () => {
    const here = { lat: 31.5204, long: 74.3587 };
    // as const keeps each pair a tuple, so mobile is typed as text and id as a number.
    for (const [mobile, id] of [
      [RIDER_A, 7],
      [RIDER_B, 12],
    ] as const) {
      const seeded = rec(
        (
          await s.call('dev/orders/dispatch', {
            json: { mobile_no: mobile, count: 5000, replace: true },
          })
        ).body,
      );
      assert.equal(list(seeded.order_ids).length, 5000);
      // texts that JSON must escape or that take several bytes
      const tricky = s.app.courier.db.prepare(
        'UPDATE orders SET customer_name = ?, delivery_address = ? WHERE order_id = ?',
      );
      const codes = list(seeded.order_ids).map(String);
      // Quotes, a backslash, a line break, a tab, a control character and letters outside ASCII
      // must all come back exactly as stored.
      tricky.run('عمران "Imi" \\ قریشی 🚚', 'line one\nline two\t\u0001, Lahore', codes[0]);
      // An address that looks like JSON has to stay a plain string in the answer. U+2028 is a line
      // separator that JSON allows unescaped.
      tricky.run('', '{"not":"json"}\u2028', codes[4999]);
      const token = await s.login(mobile);
      const answer = list(
        await s.ok('api/get/sort/assigned/orders/Dispatched', { token, json: here }),
      ).map(rec);
      const rider = riderById(s.app.courier.db, id) as RiderRow;
      const rows = s.app.courier.db
        .prepare("SELECT * FROM orders WHERE rider_id = ? AND status = 'Dispatched'")
        .all(id) as OrderRow[];
      // Sorting uses the unrounded distance, with the lower id first on a tie. Entries are
      // numbered after the sort, so order_no follows nearness; two orders both shown as 2.3 km may
      // still differ in km.
      const expected = rows
        .map((o) => ({ o, km: distanceKm(here.lat, here.long, o.lat, o.lng) }))
        .sort((a, b) => a.km - b.km || a.o.id - b.o.id)
        .map(({ o, km }, i) => dispatchedEntry(rider, o, i, km));
      assert.deepEqual(answer, expected);
      // the same list, brotli-compressed
      const br = await fetch(new URL('api/get/sort/assigned/orders/Dispatched', s.base), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Accept-Encoding': 'br',
        },
        body: JSON.stringify(here),
      });
      // fetch unpacks the body itself, so the header is what shows that the answer travelled as
      // brotli, and json() below already reads plain text.
      assert.equal(br.headers.get('content-encoding'), 'br');
      assert.deepEqual((rec(await br.json()) as { payLoad: unknown }).payLoad, answer);
    }
    // a rider with nothing out for delivery gets an empty list
    s.app.courier.db
      .prepare("DELETE FROM orders WHERE rider_id = 12 AND status = 'Dispatched'")
      .run();
    const token = await s.login(RIDER_B);
    // The rows were deleted behind the running server, so the answer has to follow the database
    // and be an empty list rather than an error.
    assert.deepEqual(
      await s.ok('api/get/sort/assigned/orders/Dispatched', { token, json: here }),
      [],
    );
  });

  it('put many assigned orders on a rider in one call, over zones and senders, without a push', async () => {
    // A rider can be named by mobile_no or driver_id. Counts of 0 and 5001 and a missing count get
    // 400, an unknown mobile number 404.
    const cases: { body: Record<string, unknown>; status: number; count?: number }[] = [
      { body: { mobile_no: RIDER_A, count: 1200 }, status: 200, count: 1200 },
      { body: { driver_id: 12, count: 1, replace: true }, status: 200, count: 1 },
      { body: { mobile_no: RIDER_A, count: 0 }, status: 400 },
      { body: { mobile_no: RIDER_A, count: 5001 }, status: 400 },
      { body: { mobile_no: RIDER_A }, status: 400 },
      { body: { mobile_no: '03110000000', count: 3 }, status: 404 },
    ];
    for (const c of cases) {
      const answer = await s.call('dev/orders/assign-bulk', { json: c.body });
      assert.equal(answer.status, c.status, JSON.stringify(c.body));
      if (c.count !== undefined) assert.equal(list(rec(answer.body).order_ids).length, c.count);
    }
    const token = await s.login(RIDER_A);
    const zones = list(await s.ok('api/get/assigned/orders/Processing', { token })).map(rec);
    // Zones without orders may be part of the answer and would otherwise count towards the spread.
    const withOrders = zones.filter((z) => list(z.zone_orders).length > 0);
    assert.ok(withOrders.length >= 2, 'spread over zones');
    const senders = new Set(
      withOrders.flatMap((z) => list(z.zone_orders).map((o) => String(rec(o).sender_name))),
    );
    assert.ok(senders.size >= 3, `several senders: ${[...senders].join(', ')}`);
    // At least, not exactly, 1200: that call did not replace, so orders the rider already had are
    // still listed.
    assert.ok(zones.reduce((n, z) => n + list(z.zone_orders).length, 0) >= 1200);
    // replace leaves only the new ones
    const replaced = rec(
      (
        await s.call('dev/orders/assign-bulk', {
          json: { mobile_no: RIDER_A, count: 10, replace: true },
        })
      ).body,
    );
    // The trailing underscore keeps the name apart from the after hook imported above.
    const after_ = list(await s.ok('api/get/assigned/orders/Processing', { token })).map(rec);
    const codes = after_.flatMap((z) => list(z.zone_orders).map((o) => String(rec(o).order_id)));
    // The list is grouped by zone, so both sides are sorted before comparing. Exactly the ten new
    // codes may remain, none of the 1200.
    assert.deepEqual(codes.sort(), list(replaced.order_ids).map(String).sort());
    assert.deepEqual(s.app.courier.pushesToRider(RIDER_A), []);
  });
});
