import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { ok, Refusal } from '../envelope';
import { answerOnce } from '../idempotency';
import { readForm } from '../forms';
import { isRecord } from '../input';
import { anything, fields, numberIn, text } from '../schema';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DAY } from '../time';

const LOCATION_BODY_LIMIT = 256 * 1024;
const MAX_POSITIONS = 200;

export interface Position {
  lat: number;
  lng: number;
  /** When the phone took the reading (ms since the epoch), if it said so believably. */
  time: number | null;
  accuracy: number | null;
  speed: number | null;
  bearing: number | null;
  altitude: number | null;
  /** The item as it came, kept for the record. */
  item: Record<string, unknown>;
}

/** What a kept upload without a position has of one. */
const NO_READING = {
  lat: null,
  lng: null,
  accuracy: null,
  speed: null,
  bearing: null,
  altitude: null,
};

/** Readings dated before this, or more than a day ahead of the server, get the receipt time. */
const EARLIEST_READING = Date.UTC(2000, 0, 1);

function num(value: unknown): number | null {
  const n = numberIn(value);
  return Number.isFinite(n) ? n : null;
}

/** A reading's time: ms since the epoch (a number or its text), or a date text. */
function readingTime(value: unknown): number | null {
  const n = num(value);
  if (n !== null) return Math.round(n);
  if (typeof value === 'string' && value.length <= 40) {
    const t = Date.parse(value);
    return Number.isFinite(t) ? t : null;
  }
  return null;
}

/**
 * One position from the usual shapes: {latitude, longitude}, {lat, long|lng},
 * or those under `coords`, with the reading's `time` (or `timestamp`),
 * accuracy, speed, bearing (or heading) and altitude when it has them.
 */
function positionOf(item: Record<string, unknown>): Position | null {
  const source = isRecord(item.coords) ? item.coords : item;
  const lat = num(source.latitude ?? source.lat);
  const lng = num(source.longitude ?? source.long ?? source.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return {
    lat,
    lng,
    time: readingTime(item.time ?? item.timestamp ?? source.time ?? source.timestamp),
    accuracy: num(source.accuracy),
    speed: num(source.speed),
    bearing: num(source.bearing ?? source.heading),
    altitude: num(source.altitude),
    item,
  };
}

/** The moment a reading was taken: its own time when believable, else when it arrived. */
function recordedAt(time: number | null, receivedAt: number): number {
  if (time === null || time < EARLIEST_READING || time > receivedAt + DAY) return receivedAt;
  return time;
}

/**
 * Every position in an upload. The tracker may send one position, a
 * `location` record, or a batch (`locations`, a `location` list, or a bare list).
 */
function itemsIn(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isRecord(body)) return [];
  if (Array.isArray(body.locations)) return body.locations;
  if (Array.isArray(body.location)) return body.location;
  return [isRecord(body.location) ? body.location : body];
}

function positionsIn(body: unknown): Position[] {
  const found: Position[] = [];
  for (const item of itemsIn(body).slice(0, MAX_POSITIONS)) {
    if (!isRecord(item)) continue;
    const p = positionOf(item);
    if (p) found.push(p);
  }
  return found;
}

const uploadParams = fields(
  { driverId: text({ pattern: /^\d{1,12}$/, trim: false, invalid: 'Invalid driver id' }) },
  { required: ['driverId'], invalid: 'Invalid request address' },
);

export function trackingRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = ctx;

  app.post(
    '/api/add/location/:driverId',
    {
      bodyLimit: LOCATION_BODY_LIMIT,
      schema: {
        params: uploadParams,
        body: anything('one position, a batch of them, or a form of position fields'),
      },
    },
    async (request) => {
      const { rider } = sessionOf(request);
      const { driverId } = request.params;
      if (Number(driverId) !== rider.id) throw new Refusal('You can only report your own position');

      let body = request.body;
      if (request.isMultipart() || typeof body !== 'object' || body === null) {
        body = Object.fromEntries((await readForm(request)).fields);
      }
      const positions = positionsIn(body);
      const text = JSON.stringify(body);
      const now = clock();
      const insert = db.prepare(
        `INSERT INTO locations (rider_id, received_at, recorded_at, lat, lng, accuracy, speed, bearing, altitude, body, demo)
       VALUES (@rider, @now, @recorded, @lat, @lng, @accuracy, @speed, @bearing, @altitude, @body, 0)`,
      );
      const answer = ok({ received: positions.length });
      const row = { rider: rider.id, now, recorded: now, body: text, ...NO_READING };
      db.transaction(() => {
        // an upload without a position is kept too, as it came
        if (positions.length === 0) insert.run(row);
        for (const p of positions) {
          const body = positions.length === 1 ? text : JSON.stringify(p.item);
          insert.run({ ...row, ...p, recorded: recordedAt(p.time, now), body });
        }
        answerOnce(request, answer);
      })();
      return answer;
    },
  );
}
