import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { sessionOf } from './context';
import { Refusal } from './envelope';
import { DAY } from './time';

/** A key the phone makes: printable ASCII without spaces, as UUIDs and similar are. */
const KEY = /^[\x21-\x7e]{1,200}$/;

/** RFC 3339 with an offset (or Z), e.g. 2026-12-23T14:05:09+05:00. */
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?([Zz]|[+-](\d{2}):(\d{2}))$/;

/** How long a kept answer is answered again (a phone's outbox sends within this). */
const KEEP_ANSWERS_MS = 30 * DAY;

interface Slot {
  id: string;
  key: string;
  path: string;
  release: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Slot | null;
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The request's Idempotency-Key, or null when it has none. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  return request.idempotency?.key ?? null;
}

/**
 * The phone's time of an action from its X-Action-Time header, as sent,
 * when it is a real RFC 3339 moment with an offset; null otherwise (the
 * action is still recorded).
 */
export function actionTimeOf(request: FastifyRequest): string | null {
  const text = header(request, 'x-action-time')?.trim();
  if (!text || text.length > 40) return null;
  const m = RFC3339.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, , , oh, om] = m;
  const month = Number(mo);
  const day = Number(d);
  const daysInMonth = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 60) return null;
  if (oh !== undefined && (Number(oh) > 23 || Number(om) > 59)) return null;
  return Number.isFinite(Date.parse(text)) ? text : null;
}

function succeeded(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as { statusCode?: unknown };
    return Number(parsed.statusCode) === 1;
  } catch {
    return false;
  }
}

/**
 * Requests of a signed-in rider that carry an `Idempotency-Key` header are
 * carried out once: a retry with the same key (same rider, same path) gets
 * the first successful answer again and changes nothing. A retry that comes
 * while the first is still being handled waits for it. Refusals are not
 * kept, since they changed nothing: the retry is handled afresh.
 */
export function idempotentRequests(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const inFlight = new Map<string, Promise<void>>();
  const find = db.prepare(
    'SELECT body FROM idempotency WHERE rider_id = ? AND path = ? AND key = ?',
  );
  const keep = db.prepare(
    'INSERT OR IGNORE INTO idempotency (rider_id, path, key, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // a retry comes within hours or days; older answers are let go
  const forget = db.prepare('DELETE FROM idempotency WHERE rider_id = ? AND created_at < ?');

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = header(request, 'idempotency-key');
    if (key === undefined) return;
    if (!KEY.test(key))
      throw new Refusal('The Idempotency-Key header must be 1 to 200 visible characters');
    const { rider } = sessionOf(request);
    const path = pathOf(request);
    const id = `${rider.id}\n${path}\n${key}`;
    for (let pending = inFlight.get(id); pending; pending = inFlight.get(id)) await pending;
    const stored = find.get(rider.id, path, key) as { body: string } | undefined;
    if (stored) {
      return reply
        .header('Idempotent-Replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(stored.body);
    }
    let resolve = (): void => {};
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    inFlight.set(id, done);
    const release = (): void => {
      if (inFlight.get(id) === done) inFlight.delete(id);
      resolve();
    };
    request.idempotency = { id, key, path, release };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = request.idempotency;
    if (slot && reply.statusCode === 200 && typeof payload === 'string' && succeeded(payload)) {
      const riderId = sessionOf(request).rider.id;
      const now = ctx.clock();
      forget.run(riderId, now - KEEP_ANSWERS_MS);
      keep.run(riderId, slot.path, slot.key, payload, now);
    }
    return payload;
  });

  const release = async (request: FastifyRequest): Promise<void> => {
    request.idempotency?.release();
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
