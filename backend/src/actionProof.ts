/**
 * What a delivery, a failure or a pick-up says about itself besides its
 * form: the phone's time of the action (`X-Action-Time`) and where the phone
 * was (`X-Action-Position` fresh | stale | none, with `X-Action-Latitude`,
 * `X-Action-Longitude`, `X-Action-Accuracy` and `X-Action-Position-Time`).
 * Both come from the phone and are kept beside the receipt time, which stays
 * the record's own time; neither is taken as it comes.
 */
import type { FastifyRequest } from 'fastify';

import { header } from './input';
import { DAY, MINUTE } from './time';

/** How far ahead of the server's clock a phone's time may be (clocks drift). */
export const CLOCK_MARGIN_MS = 10 * MINUTE;
/** How long a phone keeps an action it could not send; older times are not believed. */
export const OUTBOX_HOLDS_MS = 30 * DAY;
/** A fix older than this at the moment of the action is stale. */
const STALE_AFTER_MS = 2 * MINUTE;

/** RFC 3339 with an offset (or Z), e.g. 2026-12-23T14:05:09+05:00. */
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?([Zz]|[+-](\d{2}):(\d{2}))$/;
const DECIMAL = /^[+-]?\d{1,3}(\.\d{1,15})?$/;
const METRES = /^\d{1,6}(\.\d{1,6})?$/;

/** The moment of a real RFC 3339 time with an offset, or null. */
export function rfc3339(text: string | undefined): number | null {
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
  const at = Date.parse(text);
  return Number.isFinite(at) ? at : null;
}

/** Why an action time is not believed. */
export type TimeDoubt = 'ahead-of-server' | 'older-than-outbox';

export interface ActionTime {
  /** The time as sent, when it is RFC 3339 with an offset (else null). */
  text: string | null;
  /** Its moment when believable: within the outbox's reach and not ahead of the server. */
  trusted: number | null;
  doubt: TimeDoubt | null;
}

/** The phone's time of the action, judged against the moment it was received. */
export function actionTimeOf(request: FastifyRequest, receivedAt: number): ActionTime {
  const text = header(request, 'x-action-time')?.trim();
  const at = rfc3339(text);
  if (at === null || text === undefined) return { text: null, trusted: null, doubt: null };
  if (at > receivedAt + CLOCK_MARGIN_MS) return { text, trusted: null, doubt: 'ahead-of-server' };
  if (at < receivedAt - OUTBOX_HOLDS_MS) return { text, trusted: null, doubt: 'older-than-outbox' };
  return { text, trusted: at, doubt: null };
}

/** absent: the request said nothing of a position (an older app). */
export type PositionStatus = 'fresh' | 'stale' | 'none' | 'invalid' | 'absent';

export interface ActionPosition {
  status: PositionStatus;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  /** The fix's time as sent. */
  fixTime: string | null;
}

const NO_POSITION = { latitude: null, longitude: null, accuracy: null, fixTime: null };

function inRange(text: string | undefined, pattern: RegExp, limit: number): number | null {
  if (text === undefined || !pattern.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * Where the phone was at the action. Anything that does not add up (an
 * unknown status, numbers out of range, a fix time that is no time, lies
 * ahead of the action or the server, or is older than the outbox keeps, a
 * "none" that still sends a place) is kept as `invalid`, without the place.
 * Whether the fix was stale is judged from the two times when the action's
 * time is believable; otherwise the phone's word is kept.
 */
export function actionPositionOf(
  request: FastifyRequest,
  time: ActionTime,
  receivedAt: number,
): ActionPosition {
  const said = header(request, 'x-action-position')?.trim();
  const parts = {
    latitude: header(request, 'x-action-latitude')?.trim(),
    longitude: header(request, 'x-action-longitude')?.trim(),
    accuracy: header(request, 'x-action-accuracy')?.trim(),
    fixTime: header(request, 'x-action-position-time')?.trim(),
  };
  const anyPart = Object.values(parts).some((p) => p !== undefined);
  const invalid: ActionPosition = { status: 'invalid', ...NO_POSITION };
  if (said === undefined) return anyPart ? invalid : { status: 'absent', ...NO_POSITION };
  if (said === 'none') return anyPart ? invalid : { status: 'none', ...NO_POSITION };
  if (said !== 'fresh' && said !== 'stale') return invalid;

  const latitude = inRange(parts.latitude, DECIMAL, 90);
  const longitude = inRange(parts.longitude, DECIMAL, 180);
  const accuracy = inRange(parts.accuracy, METRES, 1e6);
  const fixAt = rfc3339(parts.fixTime);
  if (latitude === null || longitude === null || accuracy === null || fixAt === null)
    return invalid;
  if (fixAt > receivedAt + CLOCK_MARGIN_MS || fixAt < receivedAt - OUTBOX_HOLDS_MS) return invalid;
  let status: 'fresh' | 'stale' = said;
  if (time.trusted !== null) {
    // a fix is taken at the action or before it, never after
    if (fixAt > time.trusted + MINUTE) return invalid;
    status = time.trusted - fixAt > STALE_AFTER_MS ? 'stale' : 'fresh';
  }
  return { status, latitude, longitude, accuracy, fixTime: parts.fixTime ?? null };
}
