// Reading order records for the screens.
//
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
// Date-time texts are read by readInstant (instant.ts).
import dayjs from 'dayjs';
import { isRecord, parseJson } from './envelope';
import { readInstant } from './instant';
import type { Id, TransactionEntry } from './types';

/** The 30-minute mark before an order is due, in seconds. */
export const DELIVERY_WARNING_SECONDS = 1800;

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
