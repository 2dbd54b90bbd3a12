/**
 * Typed reading of what a request brings. Routes name their path parameters
 * and query fields through Fastify's route generics (`app.get<{ Params: ... }>`),
 * which type the handler's `request` without a schema: a schema's failed
 * validation would answer with Fastify's own 400, where the app expects a
 * refusal envelope. Everything else a client sends is `unknown` until one of
 * these guards has looked at it.
 */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Query fields as the query-string parser gives them: a text, or a list when repeated. */
export type Query<Field extends string> = Partial<Record<Field, string | string[]>>;

/** A query field when it came once, else ''. */
export function queryText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
