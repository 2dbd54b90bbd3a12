import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { isRecord } from '../input';
import type { PushMessage } from '../push';
import type { RiderRow } from '../records';
import { riderById, riderByMobileKey } from '../records';
import { anything, fields, text as textSchema } from '../schema';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '../schema';
import { assignBulkOrders, assignNewOrders, dispatchNewOrders } from '../seed';
import { waitText } from '../throttle';
import { isoInstant } from '../time';
import { phoneKey } from '../validate';
import { setSecurityHeaders } from '../webSecurity';

/** A refusal of a development endpoint: HTTP 400 with a JSON error. */
class DevError extends Error {
  constructor(
    readonly error: string,
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

export function isDevError(err: unknown): err is DevError {
  return err instanceof DevError;
}

export function sendDevError(reply: FastifyReply, err: DevError): FastifyReply {
  return reply.code(err.httpStatus).send({ error: err.error, message: err.message });
}

/**
 * A development request's JSON body: these fields, each checked by the
 * helpers below (a missing body is an empty one).
 */
function devBody<const K extends string>(...names: K[]) {
  const properties = Object.fromEntries(names.map((n) => [n, anything(`the ${n} field`)]));
  return fields(properties as Record<K, ReturnType<typeof anything>>, {
    invalid: 'The body must be a JSON object',
    devError: 'bad-body',
    emptyIsObject: true,
  });
}

const RIDER_FIELDS = ['mobile_no', 'driver_id'] as const;
const pushBody = devBody(...RIDER_FIELDS, 'title', 'body', 'data');
const assignBody = devBody(...RIDER_FIELDS, 'count');
const dispatchBody = devBody(...RIDER_FIELDS, 'count', 'minutesAhead', 'replace');
const bulkBody = devBody(...RIDER_FIELDS, 'count', 'replace');
const verifyRequestBody = devBody('phone');
const verifyCheckBody = devBody('verificationId', 'code');

const streamQuery = fields(
  {
    token: textSchema({
      max: 4096,
      missing: 'token is required',
      tooLong: 'token is required',
      invalid: 'token is required',
      devError: 'bad-token',
    }),
  },
  { required: ['token'], invalid: 'token is required', devError: 'bad-token' },
);
const phoneQuery = fields(
  {
    phone: textSchema({
      trim: false,
      missing: 'phone is required',
      invalid: 'phone is required',
      devError: 'bad-phone',
    }),
  },
  { required: ['phone'], invalid: 'phone is required', devError: 'bad-phone' },
);
const riderQuery = fields(
  { driver_id: anything('the driver id: digits') },
  { invalid: 'driver_id names no rider', devError: 'unknown-rider' },
);

function text(value: unknown, field: string, max: number, required: boolean): string {
  if (value === undefined || value === null) {
    if (required) throw new DevError('bad-field', `${field} is required`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new DevError('bad-field', `${field} must be a text`);
  const s = String(value);
  if (s.length > max) throw new DevError('bad-field', `${field} is too long`);
  if (required && s.trim() === '') throw new DevError('bad-field', `${field} is required`);
  return s;
}

/** The rider named by `mobile_no` or `driver_id`, else the first demo rider. */
function targetRider(
  ctx: AppContext,
  body: { mobile_no?: unknown; driver_id?: unknown },
): RiderRow {
  if (body.mobile_no !== undefined) {
    const key = phoneKey(text(body.mobile_no, 'mobile_no', 20, true));
    const rider = key ? riderByMobileKey(ctx.db, key) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'No rider has this mobile number', 404);
    return rider;
  }
  if (body.driver_id !== undefined) {
    const id = Number(text(body.driver_id, 'driver_id', 12, true));
    const rider = Number.isSafeInteger(id) ? riderById(ctx.db, id) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'No rider has this driver id', 404);
    return rider;
  }
  const first = ctx.db.prepare('SELECT id FROM riders ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  const rider = first ? riderById(ctx.db, first.id) : undefined;
  if (!rider) throw new DevError('unknown-rider', 'There are no riders', 404);
  return rider;
}

function dataRecord(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new DevError('bad-field', 'data must be an object of texts');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'object' && v !== null)
      throw new DevError('bad-field', 'data must be an object of texts');
    out[k] = String(v);
  }
  return out;
}

/** Sends to the rider's push token; the answer says how many open streams received it. */
function pushToRider(
  ctx: AppContext,
  rider: RiderRow,
  message: PushMessage,
): { token: boolean; delivered: number } {
  if (!rider.fcm_token) return { token: false, delivered: 0 };
  return { token: true, delivered: ctx.push.send(rider.fcm_token, message) };
}

export function devRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get('/dev/push/stream', { schema: { querystring: streamQuery } }, async (request, reply) => {
    const { token } = request.query;
    if (request.method === 'HEAD') {
      // what a stream would answer, without opening one
      return reply
        .code(200)
        .header('Content-Type', 'text/event-stream; charset=utf-8')
        .header('Cache-Control', 'no-cache, no-transform')
        .send();
    }
    const last = Number(request.headers['last-event-id']);
    reply.hijack();
    setSecurityHeaders(reply.raw);
    const origin = reply.getHeader('access-control-allow-origin');
    if (typeof origin === 'string') {
      reply.raw.setHeader('Access-Control-Allow-Origin', origin);
      reply.raw.setHeader('Vary', 'Origin');
    }
    ctx.push.subscribe(token, reply.raw, Number.isSafeInteger(last) ? last : null);
  });

  app.post('/dev/push', { schema: { body: pushBody } }, async (request) => {
    const { body } = request;
    const rider = targetRider(ctx, body);
    const message: PushMessage = {
      title: text(body.title, 'title', 200, true),
      body: text(body.body, 'body', 2000, false),
      data: dataRecord(body.data),
    };
    const result = pushToRider(ctx, rider, message);
    if (!result.token)
      throw new DevError(
        'no-push-token',
        'This rider has no push token yet: sign in on a device first',
        409,
      );
    return { sent: true, driver_id: rider.id, delivered: result.delivered };
  });

  app.post('/dev/orders/assign', { schema: { body: assignBody } }, async (request) => {
    const { body } = request;
    const rider = targetRider(ctx, body);
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 20)
      throw new DevError('bad-field', 'count is a whole number from 1 to 20');
    const codes = assignNewOrders(db, rider.id, count, ctx.clock());
    const title = 'New Order';
    const line =
      count === 1
        ? `Order ${codes[0]} is assigned to you for pick-up`
        : `${count} new orders are assigned to you for pick-up`;
    const push = pushToRider(ctx, rider, {
      title,
      body: line,
      data: { screen: 'AllOrdersScreen', title, body: line },
    });
    ctx.say(`assigned ${count} new order(s) to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes, pushed: push.token, delivered: push.delivered };
  });

  app.post('/dev/orders/dispatch', { schema: { body: dispatchBody } }, async (request) => {
    const { body } = request;
    const rider = targetRider(ctx, body);
    const count = Number(body.count ?? 1);
    const minutesAhead = Number(body.minutesAhead ?? 20);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      throw new DevError('bad-field', 'count is a whole number from 1 to 5000');
    if (!Number.isInteger(minutesAhead) || minutesAhead < 1 || minutesAhead > 600)
      throw new DevError('bad-field', 'minutesAhead is a whole number from 1 to 600');
    const codes = dispatchNewOrders(
      db,
      rider.id,
      { count, minutesAhead, replace: body.replace === true },
      ctx.clock(),
    );
    ctx.say(`dispatched ${count} new order(s) to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes };
  });

  app.post('/dev/orders/assign-bulk', { schema: { body: bulkBody } }, async (request) => {
    const { body } = request;
    const rider = targetRider(ctx, body);
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      throw new DevError('bad-field', 'count is a whole number from 1 to 5000');
    const codes = assignBulkOrders(
      db,
      rider.id,
      { count, replace: body.replace === true },
      ctx.clock(),
    );
    ctx.say(`assigned ${count} order(s) in bulk to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes };
  });

  app.post('/dev/verify/request', { schema: { body: verifyRequestBody } }, async (request) => {
    const { body } = request;
    const phone = text(body.phone, 'phone', 20, true);
    const key = phoneKey(phone);
    if (!key) throw new DevError('bad-phone', 'This is not a phone number');
    const { verificationId, code } = ctx.verifier.request(key);
    ctx.say(`SMS code for ${phone}: ${code}`);
    return { verificationId };
  });

  app.post('/dev/verify/check', { schema: { body: verifyCheckBody } }, async (request) => {
    const { body } = request;
    const verificationId = text(body.verificationId, 'verificationId', 100, true);
    const code = text(body.code, 'code', 10, true);
    const phone = ctx.verifier.phoneOf(verificationId) ?? `unknown ${verificationId}`;
    const wait = ctx.codeChecks.wait(phone, request.ip);
    if (wait > 0)
      throw new DevError('too-many-attempts', `Too many wrong codes. ${waitText(wait)}`);
    const result = ctx.verifier.check(verificationId, code);
    if (result.verified) ctx.codeChecks.succeeded(phone, request.ip);
    else if (result.error === 'wrong-code' || result.error === 'unknown-verification')
      ctx.codeChecks.failed(phone, request.ip);
    if (!result.verified) throw new DevError(result.error, result.message);
    return { verified: true, token: result.token };
  });

  app.get('/dev/verify/last-code', { schema: { querystring: phoneQuery } }, async (request) => {
    const key = phoneKey(request.query.phone);
    if (!key) throw new DevError('bad-phone', 'phone is required');
    const code = ctx.verifier.lastCode(key);
    if (!code) throw new DevError('no-code', 'No code was requested for this number', 404);
    return { phone: key, code };
  });

  /** The rider named by the `driver_id` query. */
  const queriedRider = (query: Static<typeof riderQuery>): RiderRow => {
    const given = query.driver_id;
    const id = typeof given === 'string' && /^\d{1,12}$/.test(given) ? Number(given) : NaN;
    const rider = Number.isSafeInteger(id) ? riderById(db, id) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'driver_id names no rider', 404);
    return rider;
  };

  app.get('/dev/locations', { schema: { querystring: riderQuery } }, async (request) => {
    const rider = queriedRider(request.query);
    const rows = db
      .prepare(
        `SELECT id, received_at, COALESCE(recorded_at, received_at) AS recorded_at, lat, lng,
         accuracy, speed, bearing, altitude, body
         FROM locations WHERE rider_id = ? ORDER BY COALESCE(recorded_at, received_at), id`,
      )
      .all(rider.id) as {
      id: number;
      received_at: number;
      recorded_at: number;
      lat: number | null;
      lng: number | null;
      accuracy: number | null;
      speed: number | null;
      bearing: number | null;
      altitude: number | null;
      body: string;
    }[];
    return {
      driver_id: rider.id,
      locations: rows.map((r) => ({
        id: r.id,
        received_at: isoInstant(r.received_at),
        recorded_at: isoInstant(r.recorded_at),
        lat: r.lat,
        long: r.lng,
        accuracy: r.accuracy,
        speed: r.speed,
        bearing: r.bearing,
        altitude: r.altitude,
        body: JSON.parse(r.body) as unknown,
      })),
    };
  });

  app.get('/dev/actions', { schema: { querystring: riderQuery } }, async (request) => {
    const rider = queriedRider(request.query);
    const rows = db
      .prepare(
        `SELECT id, kind, order_ids, idempotency_key, action_time, action_time_doubt, position_status,
         position_lat, position_lng, position_accuracy, position_fix_time, received_at
         FROM actions WHERE rider_id = ? ORDER BY id`,
      )
      .all(rider.id) as {
      id: number;
      kind: string;
      order_ids: string;
      idempotency_key: string | null;
      action_time: string | null;
      action_time_doubt: string | null;
      position_status: string | null;
      position_lat: number | null;
      position_lng: number | null;
      position_accuracy: number | null;
      position_fix_time: string | null;
      received_at: number;
    }[];
    return {
      driver_id: rider.id,
      actions: rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        order_ids: JSON.parse(r.order_ids) as string[],
        idempotency_key: r.idempotency_key,
        // the phone's time as sent; believed unless `action_time_doubt` says why not
        action_time: r.action_time,
        action_time_trusted: r.action_time === null ? null : r.action_time_doubt === null,
        action_time_doubt: r.action_time_doubt,
        // the server's time: the record's own
        received_at: isoInstant(r.received_at),
        position: {
          // rows from before positions were kept count as absent
          status: r.position_status ?? 'absent',
          latitude: r.position_lat,
          longitude: r.position_lng,
          accuracy: r.position_accuracy,
          fix_time: r.position_fix_time,
        },
      })),
    };
  });

  app.post('/dev/reseed', async () => {
    ctx.reseed();
    ctx.say('demo data seeded afresh');
    return { reseeded: true };
  });
}
