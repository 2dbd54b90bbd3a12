/** Milliseconds since the epoch; every stored time is one of these. */
export type Clock = () => number;

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An instant as the app reads it: ISO 8601 in UTC. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString();
}

/** "20 Dec, 2025" in the server's local time. */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}`;
}

/** "03:05 PM" in the server's local time. */
export function displayTime(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "20 Dec, 2025 03:05 PM". */
export function displayDateTime(ms: number): string {
  return `${displayDate(ms)} ${displayTime(ms)}`;
}

/** Midnight that starts the local day holding `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** "7h 05m" for a duration in milliseconds. */
export function displayDuration(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / MINUTE));
  return `${Math.floor(minutes / 60)}h ${two(minutes % 60)}m`;
}
