/**
 * Reading what a request brings beyond its route schema (see schema.ts):
 * error values and free-form position uploads are `unknown` until this guard
 * has looked at them.
 */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
