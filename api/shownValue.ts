/**
 * A value of a server record as the screens show it: texts as they are,
 * numbers and flags as their text, anything else (missing, null, a record)
 * as nothing.
 */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}
