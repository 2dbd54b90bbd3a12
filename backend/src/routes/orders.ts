/*
 * Serves the rider's order routes: the assigned list grouped by zone or sorted from a position,
 * pick-up, delivery, failure, dashboard and history. Handlers take the rider from the session, and
 * order queries in them are limited to that rider's id. The three routes that change orders first
 * check the fields and the orders' present status, then save any files, and finally pass a `write`
 * callback to `storeAction`. That function runs the order changes, the action record and
 * `answerOnce` in one transaction. Wrong input or a wrong status is thrown as a `Refusal`, before
 * a file is saved under `signatures` or `proof`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { dashboardRecord } from '../dashboard';
import type { DB } from '../db';
import type { Envelope } from '../envelope';
import { ok, Refusal } from '../envelope';
import { readForm } from '../forms';
import { actionPositionOf, actionTimeOf } from '../actionProof';
import { answerOnce, idempotencyKeyOf } from '../idempotency';
import type { OrderRow } from '../records';
import { amount, historyOrder, zoneOrder } from '../records';
import { sortedListJson } from '../dispatchedList';
import { sendLargeJson } from '../staticFiles';
import { checkFields, decimal, fields, oneOf, requiredText, text, whole } from '../schema';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { isoInstant, DAY } from '../time';
import type { UploadKind } from '../uploads';
import { DAYS, pictureKind, signaturePng, WAYBILL, waybillList } from '../validate';

/**
 * `oneOf` is used without `trim`, so the path segment must match exactly: "Processing" passes,
 * while "processing" or one with a blank beside it is refused.
 */
const listParams = fields(
  {
    status: oneOf(
      ['Processing', 'Dispatched'],
      'Unknown order status (use Processing or Dispatched)',
    ),
  },
  { required: ['status'], invalid: 'Invalid request address' },
);

/** A waybill code in a path or a field. */
export const waybillCode = text({
  pattern: WAYBILL,
  max: 40,
  missing: 'Invalid waybill code',
  invalid: 'Invalid waybill code',
});

/** A period in days, in a path or a field. */
export const periodDays = whole(DAYS.min, DAYS.max, 'Invalid number of days');

/**
 * Numbers and number texts both pass, so "51.5" reaches the handler as 51.5. The bounds are
 * inclusive: a latitude of 90 is accepted and 90.01 refused, and a blank text counts as invalid,
 * not as 0.
 */
const position = fields(
  { lat: decimal(90, 'Invalid latitude (lat)'), long: decimal(180, 'Invalid longitude (long)') },
  { required: ['lat', 'long'], invalid: 'The request body must be a JSON object' },
);

/**
 * Neither field is required here, so either may reach the handler undefined; `waybillList` and
 * `signaturePng` are what examine them.
 */
const pickForm = fields(
  { order_ids: text(), sender_signature: text() },
  { invalid: 'The request body must be a form' },
);

/**
 * The phone entry spreads `requiredText` and then overrides two keys, so a blank phone still gets
 * "Please enter …", while "12" (under three characters) gets the `x-invalid` text. The pattern is
 * given as `.source` because a JSON schema holds patterns as text, without flags.
 */
const deliveryForm = fields(
  {
    recipient_name: requiredText(100, "the recipient's name"),
    recipient_phone: {
      ...requiredText(30, "the recipient's phone number"),
      pattern: /^[\d\s+()-]{3,30}$/.source,
      'x-invalid': "Please enter a valid recipient's phone number",
    },
    waywill_numbers: text(),
    recipient_signature: text(),
  },
  { required: ['recipient_name', 'recipient_phone'], invalid: 'The request body must be a form' },
);

const failureForm = fields(
  { order_id: waybillCode, reason_id: whole(1, 1e9, 'Invalid failure reason (reason_id)') },
  { required: ['order_id', 'reason_id'], invalid: 'The request body must be a form' },
);

const dashboardForm = fields(
  { days: periodDays },
  { required: ['days'], invalid: 'The request body must be a form' },
);

/**
 * `whole` turns the path text into a number, so "1" arrives as 1 and the handler can compare `flag
 * === 1` strictly.
 */
const historyParams = fields(
  { days: periodDays, flag: whole(0, 1, 'Invalid history flag (1 completed, 0 failed)') },
  { required: ['days', 'flag'], invalid: 'Invalid request address' },
);

/** The rider's own orders of `codes`, in their order; `notOwn` refuses naming the others. */
export function ownOrders(db: DB, riderId: number, codes: string[], notOwn: string): OrderRow[] {
  const stmt = db.prepare('SELECT * FROM orders WHERE order_id = ? AND rider_id = ?');
  // The lookup runs once per code, so `rows[i]` belongs to `codes[i]`; the next line relies on
  // that pairing. For codes A, B, C where B is another rider's, `rows[1]` is undefined and only B
  // is named in the refusal.
  const rows = codes.map((code) => stmt.get(code, riderId) as OrderRow | undefined);
  const missing = codes.filter((_, i) => !rows[i]);
  if (missing.length > 0) throw new Refusal(`${notOwn}: ${joinCodes(missing)}`);
  // The cast holds because the check above has thrown if even one row was undefined.
  return rows as OrderRow[];
}

/**
 * One order of the rider, by its waybill code (checked by the route's
 * `waybillCode` schema); refused when it is not theirs.
 */
export function ownOrder(db: DB, riderId: number, code: string): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_id = ? AND rider_id = ?')
    .get(code, riderId) as OrderRow | undefined;
  // An unknown code and another rider's order get the same answer, so the text does not reveal
  // which of the two it was.
  if (!row) throw new Refusal(`Order ${code} was not found among your orders`);
  return row;
}

/**
 * Stores an action in one transaction: what `write` changes (given the
 * receipt time and the phone's time of the action, only when believed),
 * the action's record with the phone's own time and place of it, and the
 * answer `write` gives. When it fails, the files saved for it are removed.
 */
function storeAction(
  ctx: AppContext,
  request: FastifyRequest,
  kind: 'deliver' | 'fail' | 'pick',
  orders: readonly OrderRow[],
  files: readonly (readonly [UploadKind, string | null])[],
  write: (now: number, believedTime: string | null) => Envelope,
): Envelope {
  const { rider } = sessionOf(request);
  // One clock reading serves the whole action, so the time written on the orders equals
  // `received_at` in the action's record.
  const now = ctx.clock();
  const time = actionTimeOf(request, now);
  const position = actionPositionOf(request, time, now);
  const record = ctx.db.prepare(
    `INSERT INTO actions (rider_id, kind, order_ids, idempotency_key, action_time, action_time_doubt,
     position_status, position_lat, position_lng, position_accuracy, position_fix_time, received_at)
     VALUES (@rider, @kind, @orderIds, @key, @text, @doubt,
     @status, @latitude, @longitude, @accuracy, @fixTime, @now)`,
  );
  // The transaction runs synchronously, which is why this `catch` sees its failures. If it ever
  // returned a promise, a plain `return` would leave the block before a rejection and the files
  // would stay behind.
  try {
    return ctx.db.transaction(() => {
      // `write` comes first, so a throw inside it skips the record; a throw further down undoes
      // the order changes as well.
      const answer = write(now, time.trusted === null ? null : time.text);
      const orderIds = JSON.stringify(orders.map((o) => o.order_id));
      const key = idempotencyKeyOf(request);
      // The spreads supply the time and position parameters of the insert. The keys after them win
      // over a spread key of the same name, so keep them last.
      record.run({ ...time, ...position, rider: rider.id, kind, orderIds, key, now });
      return answerOnce(request, answer);
    })();
  } catch (error) {
    for (const [upload, name] of files) ctx.uploads.remove(upload, name);
    throw error;
  }
}

function joinCodes(codes: string[]): string {
  return codes.join(', ');
}

export function orderRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;

  app.get(
    '/api/get/assigned/orders/:status',
    { schema: { params: listParams } },
    async (request) => {
      const { rider } = sessionOf(request);
      const { status } = request.params;
      // Zones follow their `sort` value, with the id breaking ties so that the order stays the
      // same between requests.
      const zones = db
        .prepare('SELECT id, name FROM zones WHERE rider_id = ? ORDER BY sort, id')
        .all(rider.id) as { id: number; name: string }[];
      const inZone = db.prepare(
        'SELECT * FROM orders WHERE rider_id = ? AND zone_id = ? AND status = ? ORDER BY promise_at, id',
      );
      // A zone without matching orders still gives a group, with an empty `zone_orders`. The index
      // passed to `zoneOrder` starts again at 0 in each zone.
      const groups = zones.map((zone) => {
        const orders = inZone.all(rider.id, zone.id, status) as OrderRow[];
        // The id's JSON type depends on the rider's `ids_as_text`: zone 7 goes out as "7" or as 7.
        return {
          id: rider.ids_as_text ? String(zone.id) : zone.id,
          zone_name: zone.name,
          zone_orders: orders.map((order, i) => zoneOrder(rider, order, i)),
        };
      });
      return ok(groups);
    },
  );

  // Route compression is switched off here; the handler passes the request's Accept-Encoding to
  // `sendLargeJson` along with the finished JSON.
  app.post(
    '/api/get/sort/assigned/orders/:status',
    { config: { compress: false }, schema: { params: listParams, body: position } },
    async (request, reply) => {
      const { rider } = sessionOf(request);
      const { status } = request.params;
      const { lat, long: lng } = request.body;
      // the envelope of `ok(list)`, around the list's bytes
      const answer = sortedListJson(db, rider, status, lat, lng, [
        '{"statusCode":1,"statusMessage":"Success","payLoad":',
        '}',
      ]);
      return sendLargeJson(reply, request.headers['accept-encoding'], answer);
    },
  );

  app.post('/api/pick/order', async (request) => {
    const { rider } = sessionOf(request);
    const form = checkFields(pickForm, (await readForm(request)).fields);
    const codes = waybillList(form.order_ids, 'order_ids');
    const signature = signaturePng(form.sender_signature, "sender's signature");
    // From here to the end of `storeAction` there is no `await`, so no other request of this
    // process can change the orders between the status checks and the update. Keep it that way
    // when adding steps.
    const picked = ownOrders(db, rider.id, codes, 'Not among your orders to pick up');
    // Already picked orders are reported before closed ones. With one Dispatched and one Delivered
    // order in the list, the refusal names only the Dispatched one.
    const already = picked.filter((o) => o.status === 'Dispatched').map((o) => o.order_id);
    if (already.length > 0) throw new Refusal(`Already picked up: ${joinCodes(already)}`);
    const closed = picked.filter((o) => o.status !== 'Processing').map((o) => o.order_id);
    if (closed.length > 0)
      throw new Refusal(`These orders are already closed: ${joinCodes(closed)}`);

    // Saved only after the checks, so a refused pick-up leaves no signature file. From here on
    // `storeAction` removes it if the transaction fails, which is why it is passed in the files
    // list.
    const file = ctx.uploads.save('signatures', signature, 'png', 'sender-');
    const move = db.prepare(
      "UPDATE orders SET status = 'Dispatched', picked_at = ?, picked_demo = 0, picked_action_time = ?, sender_signature = ? WHERE id = ? AND status = 'Processing'",
    );
    const answer = storeAction(
      ctx,
      request,
      'pick',
      picked,
      [['signatures', file]],
      (now, time) => {
        for (const order of picked) move.run(now, time, file, order.id);
        // `picked` holds the rows as read before the update, so the new status is written out here
        // instead of being taken from `order.status`.
        return ok(
          picked.map((order) => ({
            id: rider.ids_as_text ? String(order.id) : order.id,
            reference_id: order.order_id,
            order_id: order.order_id,
            delivery_time: isoInstant(order.delivery_at),
            status: 'Dispatched',
          })),
          'Order has been picked',
        );
      },
    );
    ctx.say(`rider ${rider.id} picked up ${picked.length} order(s)`);
    return answer;
  });

  app.post('/api/deliver/orders', { config: { uploads: true } }, async (request) => {
    const { rider } = sessionOf(request);
    const { fields: given, files } = await readForm(request, ctx.uploads);
    const form = checkFields(deliveryForm, given);
    const codes = waybillList(form.waywill_numbers, 'waywill_numbers');
    const signature = signaturePng(form.recipient_signature, "recipient's signature");
    const photo = files.get('delivery_proof');
    const photoKind = photo ? pictureKind(photo.head) : null;
    if (photo && !photoKind)
      throw new Refusal('The proof of delivery must be a JPEG, PNG, GIF or WebP picture');

    const orders = ownOrders(db, rider.id, codes, 'Not among your orders to deliver');
    // Orders still Processing are named first. Only when none are waiting is the rest of `notOut`
    // known to be closed, so the second refusal can list all of it.
    const notOut = orders.filter((o) => o.status !== 'Dispatched');
    if (notOut.length > 0) {
      const waiting = notOut.filter((o) => o.status === 'Processing').map((o) => o.order_id);
      if (waiting.length > 0) throw new Refusal(`Not picked up yet: ${joinCodes(waiting)}`);
      throw new Refusal(
        `These orders are already closed: ${joinCodes(notOut.map((o) => o.order_id))}`,
      );
    }

    const signatureFile = ctx.uploads.save('signatures', signature, 'png', 'recipient-');
    // The photo is optional: without one the name is null, and null is also what goes into
    // `delivery_proof`.
    const photoFile = photo && photoKind ? ctx.uploads.keep('proof', photo.path, photoKind) : null;
    // Sets `paid_amount` to the full price, so the sum still owed has to come from the row read
    // earlier, not from the table after this update.
    const close = db.prepare(
      `UPDATE orders SET status = 'Delivered', closed_at = ?, closed_demo = 0, closed_action_time = ?,
       delivered_to_name = ?, delivered_to_phone = ?, recipient_signature = ?, delivery_proof = ?,
       paid_amount = price WHERE id = ? AND status = 'Dispatched'`,
    );
    const credit = db.prepare(
      'INSERT INTO transactions (rider_id, order_ref, credit, created_at, demo, action_time) VALUES (?, ?, ?, ?, 0, ?)',
    );
    const saved = [
      ['signatures', signatureFile],
      ['proof', photoFile],
    ] as const;
    const answer = storeAction(ctx, request, 'deliver', orders, saved, (now, time) => {
      const { recipient_name: name, recipient_phone: phone } = form;
      const delivered = orders.map((order) => {
        close.run(now, time, name, phone, signatureFile, photoFile, order.id);
        // The cash is what was still owed: price 500 with 200 paid gives 300 and one credit row.
        // Price 100 with 120 paid gives -20, raised to 0, so no transaction is added.
        const cash = amount(Math.max(0, order.price - order.paid_amount));
        if (cash > 0) credit.run(rider.id, order.order_id, cash, now, time);
        return { order_id: order.order_id, status: 'Delivered', cash_collected: cash };
      });
      return ok(delivered, 'Order has been delivered');
    });
    ctx.say(`rider ${rider.id} delivered ${orders.length} order(s)`);
    return answer;
  });

  app.post('/api/fail/order', async (request) => {
    const { rider } = sessionOf(request);
    const form = checkFields(failureForm, (await readForm(request)).fields);
    const order = ownOrder(db, rider.id, form.order_id);
    const reasonId = form.reason_id;
    const reason = db.prepare('SELECT id, name FROM fail_reasons WHERE id = ?').get(reasonId) as
      { id: number; name: string } | undefined;
    if (!reason) throw new Refusal('Unknown failure reason');
    // A reason that is the parent of another is a group heading, not an answer; only reasons
    // without children may be stored on an order.
    if (db.prepare('SELECT 1 FROM fail_reasons WHERE parent_id = ? LIMIT 1').get(reasonId)) {
      throw new Refusal('Please choose one of the reasons inside this group');
    }
    // Only the two closed statuses are refused, so an order can be reported as failed before it
    // was picked up. The update below selects by id alone and depends on this check.
    if (order.status === 'Delivered' || order.status === 'Failed') {
      throw new Refusal(`Order ${order.order_id} is already closed`);
    }
    const fail = db.prepare(
      "UPDATE orders SET status = 'Failed', closed_at = ?, closed_demo = 0, closed_action_time = ?, fail_reason_id = ? WHERE id = ?",
    );
    const answer = storeAction(ctx, request, 'fail', [order], [], (now, time) => {
      fail.run(now, time, reasonId, order.id);
      // The answer is an order list, like the delivery's.
      return ok(
        [{ order_id: order.order_id, status: 'Failed', reason_id: reason.id, reason: reason.name }],
        'Order marked as failed',
      );
    });
    ctx.say(`rider ${rider.id} reported a failed order`);
    return answer;
  });

  app.post('/api/dashboard', async (request) => {
    const { rider } = sessionOf(request);
    const form = checkFields(dashboardForm, (await readForm(request)).fields);
    return ok(dashboardRecord(db, rider, form.days, clock()));
  });

  app.get(
    '/api/get/completed/orders/:days/:flag',
    { schema: { params: historyParams } },
    async (request) => {
      const { rider } = sessionOf(request);
      const { days: period, flag } = request.params;
      // A rolling window, not calendar days: 7 days means the last 168 hours up to this moment,
      // and an order closed exactly at `since` is included.
      const since = clock() - period * DAY;
      // The LEFT JOIN keeps orders that have no failure reason, as delivered ones may; their
      // `reason_name` is null. Newest closings come first, and equal times fall back to the higher
      // id.
      const rows = db
        .prepare(
          `SELECT o.*, r.name AS reason_name FROM orders o LEFT JOIN fail_reasons r ON r.id = o.fail_reason_id
         WHERE o.rider_id = ? AND o.status = ? AND o.closed_at >= ? ORDER BY o.closed_at DESC, o.id DESC`,
        )
        .all(rider.id, flag === 1 ? 'Delivered' : 'Failed', since) as (OrderRow & {
        reason_name: string | null;
      })[];
      return ok(rows.map((row, i) => historyOrder(rider, row, i, row.reason_name)));
    },
  );
}
