/*
 * Serves the development endpoints that stand in for outside services and feed the app with data:
 * a push stream, new orders, SMS codes, and views of recorded locations and actions. Bodies and
 * queries are described by schemas attached to the routes, and handlers throw `DevError` for what
 * a schema can't decide. The order and push endpoints pick their rider through `targetRider`,
 * which falls back to a default, while the two recording views use the stricter `queriedRider`.
 * Pushes reach a rider through the token stored at sign-in, and a stream opened on that same token
 * receives them.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { isRecord } from '../input';
import type { PushMessage } from '../push';
import type { RiderRow } from '../records';
import { riderById, riderByMobileKey } from '../records';
import { anything, fields, text as textSchema, whole } from '../schema';
import type { TSchema } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '../schema';
import { assignBulkOrders, assignNewOrders, dispatchNewOrders } from '../seed';
import { waitText } from '../throttle';
import { isoInstant } from '../time';
import { phoneKey } from '../validate';
import { setSecurityHeaders } from '../webSecurity';

/** A refusal of a development endpoint: HTTP 400 (or `httpStatus`) with a JSON error. */
export class DevError extends Error {
  /**
   * `error` is a short code for programs, such as "unknown-rider", and `message` is the sentence
   * for people. The handlers below use 404 for something not found and 409 when the rider's state
   * doesn't permit the request.
   */
  constructor(
    readonly error: string,
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

/** A development request's JSON body with these fields (a missing body is an empty one). */
function devBody<P extends Record<string, TSchema>, const R extends keyof P = never>(
  properties: P,
  required: readonly R[] = [],
) {
  // `R` captures the required names literally, so that the schema's type can tell them from
  // optional ones. That is why the bulk handler uses `count` directly while the assign handler
  // supplies a default.
  return fields(properties, {
    required,
    invalid: 'The body must be a JSON object',
    devError: 'bad-body',
    emptyIsObject: true,
  });
}

/** A text field of a development body: "… is required" when blank, "… is too long" past `max`. */
function devText(name: string, max: number, required = true) {
  // `required` is about blank text, not about absence; a field may be left out unless `devBody`
  // lists it. So a body without `mobile_no` passes, but one that sends it blank is refused.
  return textSchema({
    max,
    missing: required ? `${name} is required` : undefined,
    tooLong: `${name} is too long`,
    invalid: `${name} must be a text`,
  });
}

/** A whole number from `min` to `max`. */
function devCount(name: string, min: number, max: number) {
  return whole(min, max, `${name} is a whole number from ${min} to ${max}`);
}

/** The rider a development request names: by mobile number, by driver id, or the first one. */
const RIDER_FIELDS = { mobile_no: devText('mobile_no', 20), driver_id: devText('driver_id', 12) };
/**
 * `data` passes the schema in any shape and is checked later by `dataRecord`. The push text itself
 * may be blank or absent, but the title may not.
 */
const pushBody = devBody(
  {
    ...RIDER_FIELDS,
    title: devText('title', 200),
    body: devText('body', 2000, false),
    data: anything('texts by name'),
  },
  ['title'],
);
/**
 * Any value is accepted, but the handlers compare it with `true`, so "true" as a text or the
 * number 1 does not replace anything.
 */
const replace = anything("true: the rider's other orders of the list go first");
const assignBody = devBody({ ...RIDER_FIELDS, count: devCount('count', 1, 20) });
/**
 * Both numbers may be left out; the handler then dispatches 1 order with 20 minutes ahead.
 */
const dispatchBody = devBody({
  ...RIDER_FIELDS,
  count: devCount('count', 1, 5000),
  minutesAhead: devCount('minutesAhead', 1, 600),
  replace,
});
const bulkBody = devBody(
  {
    ...RIDER_FIELDS,
    count: devCount('count', 1, 5000),
    replace,
  },
  ['count'],
);
const verifyRequestBody = devBody({ phone: devText('phone', 20) }, ['phone']);
const verifyCheckBody = devBody(
  { verificationId: devText('verificationId', 100), code: devText('code', 10) },
  ['verificationId', 'code'],
);

/** A text the query must have; any fault of it answers "… is required". */
function requiredQuery<const N extends string>(
  name: N,
  devError: string,
  options: { max?: number; trim?: boolean },
) {
  // One message and one error code cover each kind of fault, so a token of 5000 characters is also
  // answered with "token is required".
  const message = `${name} is required`;
  const value = textSchema({
    ...options,
    missing: message,
    tooLong: message,
    invalid: message,
    devError,
  });
  // A computed key makes TypeScript forget the exact name, and the cast restores it. Without it,
  // handlers could not read `request.query.token` as a known field.
  const properties = { [name]: value } as Record<N, typeof value>;
  return fields(properties, { required: [name], invalid: message, devError });
}
/**
 * The limit equals the longest push token that sign-in stores, so a stream can be opened for each
 * token a rider may hold. Lowering it here alone would cut off the longest ones.
 */
const streamQuery = requiredQuery('token', 'bad-token', { max: 4096 });
const phoneQuery = requiredQuery('phone', 'bad-phone', { trim: false });
/**
 * The schema lets a missing, repeated or malformed id through, and `queriedRider` then gives the
 * same 404 for all of them.
 */
const riderQuery = fields(
  { driver_id: anything('the driver id: digits') },
  { invalid: 'driver_id names no rider', devError: 'unknown-rider' },
);

/** The rider named by `mobile_no` or `driver_id`, else the first demo rider. */
function targetRider(ctx: AppContext, body: { mobile_no?: string; driver_id?: string }): RiderRow {
  // The mobile number wins when both fields are sent. A number that matches nobody ends in a 404
  // and does not fall through to the driver id or the default rider, so a typing error can't act
  // on someone else.
  if (body.mobile_no !== undefined) {
    const key = phoneKey(body.mobile_no);
    const rider = key ? riderByMobileKey(ctx.db, key) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'No rider has this mobile number', 404);
    return rider;
  }
  if (body.driver_id !== undefined) {
    // "12a" gives NaN and "1.5" is no integer, so neither reaches the database.
    const id = Number(body.driver_id);
    const rider = Number.isSafeInteger(id) ? riderById(ctx.db, id) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'No rider has this driver id', 404);
    return rider;
  }
  // With neither field given, the rider with the lowest id is taken.
  const rider = ctx.db.prepare('SELECT * FROM riders ORDER BY id LIMIT 1').get() as
    RiderRow | undefined;
  if (!rider) throw new DevError('unknown-rider', 'There are no riders', 404);
  return rider;
}

/**
 * Turns loose JSON into the text-only data of a push. Plain values are converted, so `{ count: 3,
 * urgent: true, note: null }` becomes "3", "true" and "null". Nested objects and arrays are
 * refused, because `String` would reduce an object to "[object Object]". A missing or null `data`
 * is an empty record.
 */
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
  // `token: false` means there was nowhere to send, while `token: true` with 0 delivered means
  // that no open stream was listening. Callers rely on the difference.
  if (!rider.fcm_token) return { token: false, delivered: 0 };
  return { token: true, delivered: ctx.push.send(rider.fcm_token, message) };
}

export function devRoutes(server: FastifyInstance, ctx: AppContext): void {
  // The type provider affects types only: it lets `request.query` and `body` take their types from
  // the schemas on each route.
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
    // A reconnecting event source sends the id of the last event it saw, so "17" is passed on as
    // 17. Without the header the result is NaN, which becomes null below.
    const last = Number(request.headers['last-event-id']);
    // After `hijack` Fastify no longer writes this reply, so headers set on `reply` would not
    // reach the client. The security headers and the allowed origin are therefore put on the raw
    // response, before `subscribe` takes it over.
    reply.hijack();
    setSecurityHeaders(reply.raw);
    const origin = reply.getHeader('access-control-allow-origin');
    if (typeof origin === 'string') {
      reply.raw.setHeader('Access-Control-Allow-Origin', origin);
      reply.raw.setHeader('Vary', 'Origin');
    }
    ctx.push.subscribe(token, reply.raw, Number.isSafeInteger(last) ? last : null);
  });

  app.post('/dev/push', { schema: { body: pushBody } }, async ({ body }) => {
    const rider = targetRider(ctx, body);
    const message = { title: body.title, body: body.body ?? '', data: dataRecord(body.data) };
    const result = pushToRider(ctx, rider, message);
    // Sending is the whole purpose of this request, so a rider without a push token is an error
    // here, unlike in the assign endpoint below.
    if (!result.token)
      throw new DevError(
        'no-push-token',
        'This rider has no push token yet: sign in on a device first',
        409,
      );
    return { sent: true, driver_id: rider.id, delivered: result.delivered };
  });

  app.post('/dev/orders/assign', { schema: { body: assignBody } }, async ({ body }) => {
    const rider = targetRider(ctx, body);
    const count = body.count ?? 1;
    // The orders are created before the push is tried. A rider without a token still gets them,
    // and the answer then says `pushed: false` with 0 delivered.
    const codes = assignNewOrders(db, rider.id, count, ctx.clock());
    const title = 'New Order';
    const line =
      count === 1
        ? `Order ${codes[0]} is assigned to you for pick-up`
        : `${count} new orders are assigned to you for pick-up`;
    // Title and text are repeated inside `data`, next to the screen name, so code that reads only
    // the data part has them too.
    const push = pushToRider(ctx, rider, {
      title,
      body: line,
      data: { screen: 'AllOrdersScreen', title, body: line },
    });
    ctx.say(`assigned ${count} new order(s) to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes, pushed: push.token, delivered: push.delivered };
  });

  app.post('/dev/orders/dispatch', { schema: { body: dispatchBody } }, async ({ body }) => {
    const rider = targetRider(ctx, body);
    // These defaults apply to absent fields only; a value outside the range has already been
    // refused by the schema. No push is sent for dispatched orders.
    const { count = 1, minutesAhead = 20 } = body;
    const options = { count, minutesAhead, replace: body.replace === true };
    const codes = dispatchNewOrders(db, rider.id, options, ctx.clock());
    ctx.say(`dispatched ${count} new order(s) to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes };
  });

  app.post('/dev/orders/assign-bulk', { schema: { body: bulkBody } }, async ({ body }) => {
    const rider = targetRider(ctx, body);
    const { count } = body;
    const options = { count, replace: body.replace === true };
    const codes = assignBulkOrders(db, rider.id, options, ctx.clock());
    ctx.say(`assigned ${count} order(s) in bulk to rider ${rider.id}`);
    return { driver_id: rider.id, order_ids: codes };
  });

  app.post('/dev/verify/request', { schema: { body: verifyRequestBody } }, async ({ body }) => {
    const { phone } = body;
    const key = phoneKey(phone);
    if (!key) throw new DevError('bad-phone', 'This is not a phone number');
    // The code goes to the log and not into the answer; the caller gets only the id needed for the
    // check.
    const { verificationId, code } = ctx.verifier.request(key);
    ctx.say(`SMS code for ${phone}: ${code}`);
    return { verificationId };
  });

  app.post('/dev/verify/check', { schema: { body: verifyCheckBody } }, async (request) => {
    const { verificationId, code } = request.body;
    // Attempts are counted per phone number, so asking for a fresh verification does not start the
    // count again. An id without a known phone is counted under its own text.
    const phone = ctx.verifier.phoneOf(verificationId) ?? `unknown ${verificationId}`;
    const wait = ctx.codeChecks.wait(phone, request.ip);
    if (wait > 0)
      throw new DevError('too-many-attempts', `Too many wrong codes. ${waitText(wait)}`);
    const result = ctx.verifier.check(verificationId, code);
    // Only a wrong code or an unknown verification counts as a failed attempt; other refusals
    // leave the count alone. The counting has to come before the throw below, or failures would
    // never be recorded.
    if (result.verified) ctx.codeChecks.succeeded(phone, request.ip);
    else if (result.error === 'wrong-code' || result.error === 'unknown-verification')
      ctx.codeChecks.failed(phone, request.ip);
    if (!result.verified) throw new DevError(result.error, result.message);
    return { verified: true, token: result.token };
  });

  app.get('/dev/verify/last-code', { schema: { querystring: phoneQuery } }, async (request) => {
    const key = phoneKey(request.query.phone);
    if (!key) throw new DevError('bad-phone', 'phone is required');
    // The lookup uses the normalised key, and the answer returns that key as `phone`, which may
    // differ from the text in the query.
    const code = ctx.verifier.lastCode(key);
    if (!code) throw new DevError('no-code', 'No code was requested for this number', 404);
    return { phone: key, code };
  });

  /** The rider named by the `driver_id` query. */
  const queriedRider = (query: Static<typeof riderQuery>): RiderRow => {
    const given = query.driver_id;
    // Only a text of 1 to 12 digits is converted: "42" gives 42, while "-42", "4.2", a repeated
    // parameter or none at all give NaN and end in the 404.
    const id = typeof given === 'string' && /^\d{1,12}$/.test(given) ? Number(given) : NaN;
    const rider = Number.isSafeInteger(id) ? riderById(db, id) : undefined;
    if (!rider) throw new DevError('unknown-rider', 'driver_id names no rider', 404);
    return rider;
  };

  app.get('/dev/locations', { schema: { querystring: riderQuery } }, async (request) => {
    const rider = queriedRider(request.query);
    // Positions are sorted by when they were recorded, so one that arrived late still takes its
    // place on the route. Where that time is missing, the time of receipt serves both as value and
    // as sort key, and `id` settles ties.
    const rows = db
      .prepare(
        `SELECT id, received_at, COALESCE(recorded_at, received_at) AS recorded_at, lat, lng AS long,
         accuracy, speed, bearing, altitude, body
         FROM locations WHERE rider_id = ? ORDER BY COALESCE(recorded_at, received_at), id`,
      )
      .all(rider.id) as { received_at: number; recorded_at: number; body: string }[];
    return {
      driver_id: rider.id,
      locations: rows.map((r) => ({
        ...r,
        received_at: isoInstant(r.received_at),
        recorded_at: isoInstant(r.recorded_at),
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
      .all(rider.id) as (Record<string, unknown> & { order_ids: string; received_at: number })[];
    // `action_time_trusted` has three states: null when the phone sent no time, true when a time
    // has no doubt noted, and false when `action_time_doubt` holds a reason.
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
