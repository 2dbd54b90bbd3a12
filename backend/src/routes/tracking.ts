import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { ok, Refusal } from '../envelope';
import { readForm } from '../forms';

export const LOCATION_BODY_LIMIT = 256 * 1024;
const MAX_POSITIONS = 200;

interface Position {
  lat: number;
  lng: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/** One position from the usual shapes: {latitude, longitude}, {lat, long|lng}, or those under `coords`. */
function positionOf(item: Record<string, unknown>): Position | null {
  const source = isRecord(item.coords) ? item.coords : item;
  const lat = num(source.latitude ?? source.lat);
  const lng = num(source.longitude ?? source.long ?? source.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Every position in an upload. The tracker may send one position, a
 * `location` record, or a batch (`locations`, a `location` list, or a bare list).
 */
export function positionsIn(body: unknown): Position[] {
  const items: unknown[] = Array.isArray(body)
    ? body
    : isRecord(body)
      ? Array.isArray(body.locations)
        ? body.locations
        : Array.isArray(body.location)
          ? body.location
          : isRecord(body.location)
            ? [body.location]
            : [body]
      : [];
  const found: Position[] = [];
  for (const item of items.slice(0, MAX_POSITIONS)) {
    if (!isRecord(item)) continue;
    const p = positionOf(item);
    if (p) found.push(p);
  }
  return found;
}

export function trackingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.post('/api/add/location/:driverId', { bodyLimit: LOCATION_BODY_LIMIT }, async (request) => {
    const { rider } = sessionOf(request);
    const driverId = (request.params as { driverId?: string }).driverId ?? '';
    if (!/^\d{1,12}$/.test(driverId)) throw new Refusal('Invalid driver id');
    if (Number(driverId) !== rider.id) throw new Refusal('You can only report your own position');

    let body: unknown = request.body;
    if (request.isMultipart() || typeof body !== 'object' || body === null) {
      body = Object.fromEntries((await readForm(request)).fields);
    }
    const positions = positionsIn(body);
    const text = JSON.stringify(body) ?? 'null';
    const now = clock();
    const insert = db.prepare(
      'INSERT INTO locations (rider_id, received_at, lat, lng, body) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      if (positions.length === 0) insert.run(rider.id, now, null, null, text);
      for (const p of positions)
        insert.run(rider.id, now, p.lat, p.lng, positions.length === 1 ? text : JSON.stringify(p));
    })();
    return ok({ received: positions.length });
  });
}
