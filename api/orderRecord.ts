// Reading order records for the screens.
//
//   readInstant(text)              a date-time text as an instant (Date), or null
//   secondsLeft(deliveryTime, now?) whole seconds until the instant (a half rounds up,
//                                  negative once passed), or null when the text is no instant
//   formatOrderDate(text)          "DD MMM, YYYY" in local time, English months; '' when no instant
//   formatOrderTime(text)          "hh:mm A" in local time, AM/PM; '' when no instant
//   parseDeliveryCoords(value)     {lat, long} from a JSON text (dispatched list) or an
//                                  object (order details); null when unreadable
//   joinCodes(codes)               waybill/order codes joined by ",", each as the list holds it
//   isBranchPayment(entry)         a transaction entry whose order_id is 0 or "0"
//   isSettingOn(value)             an alert setting is on only for the text "true"
//
// Date-time texts read: ISO 8601 with an offset ("2024-05-01T14:30:00Z",
// "...+05:00"), ISO 8601 without one and the server's "YYYY-MM-DD HH:mm:ss"
// (both local time), and a bare "YYYY-MM-DD" (local midnight). Anything else
// is no instant.
import dayjs from 'dayjs';
import { isRecord, parseJson } from './envelope';
import type { Id, TransactionEntry } from './types';

/** The 30-minute mark before an order is due, in seconds. */
export const DELIVERY_WARNING_SECONDS = 1800;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A date-time text as an instant, or null when it is none of the forms read. */
export function readInstant(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  // the optional parts are undefined when the text leaves them out
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m as (string | undefined)[];
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = fs === undefined ? 0 : Math.floor(Number('0.' + fs) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== undefined && hs === undefined) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000;
  }
  return Number.isFinite(time) ? new Date(time) : null;
}

/**
 * Whole seconds from `now` until `deliveryTime`: the difference in milliseconds
 * divided by 1000, a half rounded up. Negative once the time has passed; null
 * when `deliveryTime` is no instant.
 */
export function secondsLeft(deliveryTime: unknown, now: number | Date = Date.now()): number | null {
  const due = readInstant(deliveryTime);
  if (!due) return null;
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(nowMs)) return null;
  return Math.floor((due.getTime() - nowMs) / 1000 + 0.5);
}

/** "DD MMM, YYYY" in local time with English month names; '' when the text is no instant. */
export function formatOrderDate(text: unknown): string {
  const at = readInstant(text);
  return at ? dayjs(at).locale('en').format('DD MMM, YYYY') : '';
}

/** "hh:mm A" in local time (12-hour clock, AM/PM); '' when the text is no instant. */
export function formatOrderTime(text: unknown): string {
  const at = readInstant(text);
  return at ? dayjs(at).locale('en').format('hh:mm A') : '';
}

export interface Coords {
  lat: number;
  long: number;
}

const coordNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/**
 * The destination of an order: `delivery_coords` as a JSON text of {lat, long}
 * (dispatched list) or as that object (order details), members as numbers or
 * their texts. Null when it cannot be read, so the caller has no destination.
 */
export function parseDeliveryCoords(value: unknown): Coords | null {
  const rec = typeof value === 'string' ? parseJson(value) : value;
  if (!isRecord(rec)) return null;
  const lat = coordNumber(rec.lat);
  const long = coordNumber(rec.long);
  if (lat === null || long === null || Math.abs(lat) > 90 || Math.abs(long) > 180) return null;
  return { lat, long };
}

/**
 * Codes in list order joined by ",", each exactly as the list holds it: the
 * list's own rules decide what is a code and what is a duplicate, so nothing
 * is trimmed or dropped here. A text is taken as already joined.
 */
export function joinCodes(codes: string | readonly Id[] | null | undefined): string {
  if (codes === null || codes === undefined) return '';
  if (typeof codes === 'string') return codes;
  return codes.map(String).join(',');
}

/** True for a payment from the rider to the branch: `order_id` 0 or "0". */
export function isBranchPayment(entry: Pick<TransactionEntry, 'order_id'>): boolean {
  const id = entry.order_id;
  return id === 0 || (typeof id === 'string' && id.trim() === '0');
}

/** An alert setting is on only when it is exactly the text "true". */
export function isSettingOn(value: unknown): boolean {
  return value === 'true';
}
