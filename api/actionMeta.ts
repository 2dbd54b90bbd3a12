import dayjs from 'dayjs';
import { newIdempotencyKey } from './durableQueue';
import type { ActionMeta } from './orders';

/** A time as RFC 3339 in the phone's own zone, with its offset: "2026-12-23T14:05:09+05:00". */
export function localActionTime(at: Date): string {
  return dayjs(at).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** A new action key: a random UUID (version 4), made as every queued item's key is. */
export function newActionKey(): string {
  return newIdempotencyKey();
}

/** The key and time of an action taken now. */
export const freshMeta = (at: Date = new Date()): ActionMeta => ({
  key: newActionKey(),
  actionTime: localActionTime(at),
});
