import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { dashboardRecord } from '../dashboard';
import type { DB } from '../db';
import { ok, Refusal } from '../envelope';
import { readForm } from '../forms';
import { isRecord } from '../input';
import { actionTimeOf, idempotencyKeyOf } from '../idempotency';
import type { OrderRow } from '../records';
import { amount, historyOrder, zoneOrder } from '../records';
import { sortedListJson } from '../dispatchedList';
import { sendLargeJson } from '../staticFiles';
import { isoInstant, DAY } from '../time';
import {
  coordinate,
  days,
  pictureKind,
  requiredText,
  signaturePng,
  waybill,
  waybillList,
  wholeNumber,
} from '../validate';

type ListStatus = 'Processing' | 'Dispatched';

function listStatus(value: string): ListStatus {
  if (value === 'Processing' || value === 'Dispatched') return value;
  throw new Refusal('Unknown order status (use Processing or Dispatched)');
}

/** The rider's own orders among `codes`, by upper-cased code; the rest are missing. */
export function ownOrders(db: DB, riderId: number, codes: string[]): Map<string, OrderRow> {
  const found = new Map<string, OrderRow>();
  const stmt = db.prepare('SELECT * FROM orders WHERE order_id = ? AND rider_id = ?');
  for (const code of codes) {
    const row = stmt.get(code, riderId) as OrderRow | undefined;
    if (row) found.set(code.toUpperCase(), row);
  }
  return found;
}

/** One order of the rider, by its waybill code in the path; refused when it is not theirs. */
export function ownOrder(db: DB, riderId: number, code: string): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_id = ? AND rider_id = ?')
    .get(waybill(code), riderId) as OrderRow | undefined;
  if (!row) throw new Refusal(`Order ${code} was not found among your orders`);
  return row;
}

/** Notes an action in the order it was received, with the phone's own time of it. */
function recordAction(
  db: DB,
  request: FastifyRequest,
  riderId: number,
  kind: 'deliver' | 'fail' | 'pick',
  codes: string[],
  receivedAt: number,
): void {
  db.prepare(
    'INSERT INTO actions (rider_id, kind, order_ids, idempotency_key, action_time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    riderId,
    kind,
    JSON.stringify(codes),
    idempotencyKeyOf(request),
    actionTimeOf(request),
    receivedAt,
  );
}

function joinCodes(codes: string[]): string {
  return codes.join(', ');
}

function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  if (!isRecord(body)) throw new Refusal('The request body must be a JSON object');
  return body;
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.get<{ Params: { status: string } }>('/api/get/assigned/orders/:status', async (request) => {
    const { rider } = sessionOf(request);
    const status = listStatus(request.params.status);
    const zones = db
      .prepare('SELECT id, name FROM zones WHERE rider_id = ? ORDER BY sort, id')
      .all(rider.id) as {
      id: number;
      name: string;
    }[];
    const inZone = db.prepare(
      'SELECT * FROM orders WHERE rider_id = ? AND zone_id = ? AND status = ? ORDER BY promise_at, id',
    );
    const groups = zones.map((zone) => {
      const orders = inZone.all(rider.id, zone.id, status) as OrderRow[];
      return {
        id: rider.ids_as_text ? String(zone.id) : zone.id,
        zone_name: zone.name,
        zone_orders: orders.map((order, i) => zoneOrder(rider, order, i)),
      };
    });
    return ok(groups);
  });

  app.post<{ Params: { status: string } }>(
    '/api/get/sort/assigned/orders/:status',
    { config: { compress: false } },
    async (request, reply) => {
      const { rider } = sessionOf(request);
      const status = listStatus(request.params.status);
      const body = jsonObject(request);
      const lat = coordinate(body.lat, 90, 'latitude (lat)');
      const lng = coordinate(body.long, 180, 'longitude (long)');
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
    const { fields } = await readForm(request);
    const codes = waybillList(fields.get('order_ids'), 'order_ids');
    const signature = signaturePng(fields.get('sender_signature'), "sender's signature");

    const found = ownOrders(db, rider.id, codes);
    const missing = codes.filter((c) => !found.has(c.toUpperCase()));
    if (missing.length > 0) {
      throw new Refusal(`Not among your orders to pick up: ${joinCodes(missing)}`);
    }
    const picked = codes.map((c) => found.get(c.toUpperCase()) as OrderRow);
    const already = picked.filter((o) => o.status === 'Dispatched').map((o) => o.order_id);
    if (already.length > 0) throw new Refusal(`Already picked up: ${joinCodes(already)}`);
    const closed = picked.filter((o) => o.status !== 'Processing').map((o) => o.order_id);
    if (closed.length > 0)
      throw new Refusal(`These orders are already closed: ${joinCodes(closed)}`);

    const file = ctx.uploads.save('signatures', signature, 'png', 'sender-');
    const now = clock();
    const actionTime = actionTimeOf(request);
    const move = db.prepare(
      "UPDATE orders SET status = 'Dispatched', picked_at = ?, picked_demo = 0, picked_action_time = ?, sender_signature = ? WHERE id = ? AND status = 'Processing'",
    );
    db.transaction(() => {
      for (const order of picked) move.run(now, actionTime, file, order.id);
      recordAction(
        db,
        request,
        rider.id,
        'pick',
        picked.map((o) => o.order_id),
        now,
      );
    })();
    ctx.say(`rider ${rider.id} picked up ${picked.length} order(s)`);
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
  });

  app.post('/api/deliver/orders', { config: { uploads: true } }, async (request) => {
    const { rider } = sessionOf(request);
    const { fields, files } = await readForm(request, ctx.uploads);
    const recipientName = requiredText(fields.get('recipient_name'), 100, "the recipient's name");
    const recipientPhone = requiredText(
      fields.get('recipient_phone'),
      30,
      "the recipient's phone number",
    );
    if (!/^[\d\s+()-]{3,30}$/.test(recipientPhone))
      throw new Refusal("Please enter a valid recipient's phone number");
    const codes = waybillList(fields.get('waywill_numbers'), 'waywill_numbers');
    const signature = signaturePng(fields.get('recipient_signature'), "recipient's signature");
    const photo = files.get('delivery_proof');
    const photoKind = photo ? pictureKind(photo.head) : null;
    if (photo && !photoKind)
      throw new Refusal('The proof of delivery must be a JPEG, PNG, GIF or WebP picture');

    const found = ownOrders(db, rider.id, codes);
    const missing = codes.filter((c) => !found.has(c.toUpperCase()));
    if (missing.length > 0)
      throw new Refusal(`Not among your orders to deliver: ${joinCodes(missing)}`);
    const orders = codes.map((c) => found.get(c.toUpperCase()) as OrderRow);
    const notOut = orders.filter((o) => o.status !== 'Dispatched');
    if (notOut.length > 0) {
      const waiting = notOut.filter((o) => o.status === 'Processing').map((o) => o.order_id);
      if (waiting.length > 0) throw new Refusal(`Not picked up yet: ${joinCodes(waiting)}`);
      throw new Refusal(
        `These orders are already closed: ${joinCodes(notOut.map((o) => o.order_id))}`,
      );
    }

    const signatureFile = ctx.uploads.save('signatures', signature, 'png', 'recipient-');
    const photoFile = photo && photoKind ? ctx.uploads.keep('proof', photo.path, photoKind) : null;
    const now = clock();
    const actionTime = actionTimeOf(request);
    const close = db.prepare(
      `UPDATE orders SET status = 'Delivered', closed_at = ?, closed_demo = 0, closed_action_time = ?,
       delivered_to_name = ?, delivered_to_phone = ?, recipient_signature = ?, delivery_proof = ?,
       paid_amount = price WHERE id = ? AND status = 'Dispatched'`,
    );
    const credit = db.prepare(
      'INSERT INTO transactions (rider_id, order_ref, credit, created_at, demo, action_time) VALUES (?, ?, ?, ?, 0, ?)',
    );
    const result = db.transaction(() => {
      const delivered = orders.map((order) => {
        close.run(
          now,
          actionTime,
          recipientName,
          recipientPhone,
          signatureFile,
          photoFile,
          order.id,
        );
        const cash = amount(Math.max(0, order.price - order.paid_amount));
        if (cash > 0) credit.run(rider.id, order.order_id, cash, now, actionTime);
        return { order_id: order.order_id, status: 'Delivered', cash_collected: cash };
      });
      recordAction(
        db,
        request,
        rider.id,
        'deliver',
        orders.map((o) => o.order_id),
        now,
      );
      return delivered;
    })();
    ctx.say(`rider ${rider.id} delivered ${orders.length} order(s)`);
    return ok(result, 'Order has been delivered');
  });

  app.post('/api/fail/order', async (request) => {
    const { rider } = sessionOf(request);
    const { fields } = await readForm(request);
    const order = ownOrder(db, rider.id, fields.get('order_id') ?? '');
    const reasonId = wholeNumber(fields.get('reason_id'), 1, 1e9, 'failure reason (reason_id)');
    const reason = db.prepare('SELECT id, name FROM fail_reasons WHERE id = ?').get(reasonId) as
      { id: number; name: string } | undefined;
    if (!reason) throw new Refusal('Unknown failure reason');
    if (db.prepare('SELECT 1 FROM fail_reasons WHERE parent_id = ? LIMIT 1').get(reasonId)) {
      throw new Refusal('Please choose one of the reasons inside this group');
    }
    if (order.status === 'Delivered' || order.status === 'Failed') {
      throw new Refusal(`Order ${order.order_id} is already closed`);
    }
    const now = clock();
    db.transaction(() => {
      db.prepare(
        "UPDATE orders SET status = 'Failed', closed_at = ?, closed_demo = 0, closed_action_time = ?, fail_reason_id = ? WHERE id = ?",
      ).run(now, actionTimeOf(request), reasonId, order.id);
      recordAction(db, request, rider.id, 'fail', [order.order_id], now);
    })();
    ctx.say(`rider ${rider.id} reported a failed order`);
    // The answer is an order list, like the delivery's.
    return ok(
      [{ order_id: order.order_id, status: 'Failed', reason_id: reason.id, reason: reason.name }],
      'Order marked as failed',
    );
  });

  app.post('/api/dashboard', async (request) => {
    const { rider } = sessionOf(request);
    const { fields } = await readForm(request);
    const period = days(fields.get('days'));
    return ok(dashboardRecord(db, rider, period, clock()));
  });

  app.get<{ Params: { days: string; flag: string } }>(
    '/api/get/completed/orders/:days/:flag',
    async (request) => {
      const { rider } = sessionOf(request);
      const period = days(request.params.days);
      const flag = wholeNumber(request.params.flag, 0, 1, 'history flag (1 completed, 0 failed)');
      const since = clock() - period * DAY;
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
