import dayjs from 'dayjs';

/** Milliseconds since the epoch; every stored time is one of these. */
export type Clock = () => number;

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** An instant as the app reads it: ISO 8601 in UTC. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}

/** "20 Dec, 2025" in the server's local time. */
export function displayDate(ms: number): string {
  return dayjs(ms).format('DD MMM, YYYY');
}

/** "03:05 PM" in the server's local time. */
export function displayTime(ms: number): string {
  return dayjs(ms).format('hh:mm A');
}

/** "20 Dec, 2025 03:05 PM". */
export function displayDateTime(ms: number): string {
  return dayjs(ms).format('DD MMM, YYYY hh:mm A');
}

/** Midnight that starts the local day holding `ms`. */
export function startOfLocalDay(ms: number): number {
  return dayjs(ms).startOf('day').valueOf();
}

/** "7h 05m" for a duration in milliseconds. */
export function displayDuration(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / MINUTE));
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}
