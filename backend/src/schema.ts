/**
 * Route schemas of this server, and the small type provider that gives each
 * handler the types its schemas check.
 *
 * A schema is a JSON Schema object (what Fastify keeps for the route) with a
 * few keys of our own: the refusal texts the app shows when a value fails
 * ("x-missing", "x-too-long", "x-invalid") and "x-trim" for texts whose
 * blanks around them are forgiven. The server checks values with its own
 * compiler below, which knows exactly the keywords these builders write, so
 * that a bad value answers with the app's refusal envelope and its message,
 * not with a generic 400. Form bodies (multipart, URL-encoded or JSON) are
 * read as text fields first and then checked against their schema by
 * `checkFields`, the same check with the same types.
 */
import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';

import { Refusal } from './envelope';

declare const STATIC: unique symbol;

/** A schema whose valid values are of type `T` once checked (texts trimmed, numbers read). */
export interface Schema<T> {
  readonly [STATIC]?: T;
  readonly type?: string | readonly string[];
}

/** The type a schema's values have after the check. */
export type Static<S> = S extends Schema<infer T> ? T : unknown;

/** Types route handlers by the schemas of their params, query and body. */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: Static<this['schema']>;
  readonly serializer: Static<this['schema']>;
}

/** A value that fails its schema: a refusal envelope under /api/, a 400 under /dev/. */
export class InputError extends Refusal {
  constructor(
    message: string,
    /** The error name a development endpoint answers with. */
    readonly devError = 'bad-field',
  ) {
    super(message);
    this.name = 'InputError';
  }
}

interface Messages {
  /** When the value is absent (or, for trimmed texts, blank). */
  'x-missing'?: string;
  'x-too-long'?: string;
  /** Any other failure. */
  'x-invalid': string;
  /** The name of the error a development endpoint answers with (default "bad-field"). */
  'x-dev-error'?: string;
}

interface TextSchema extends Messages {
  type: 'string';
  maxLength?: number;
  pattern?: string;
  enum?: readonly string[];
  'x-trim'?: boolean;
}
interface WholeSchema extends Messages {
  type: readonly ['integer', 'string'];
  minimum: number;
  maximum: number;
}
interface DecimalSchema extends Messages {
  type: readonly ['number', 'string'];
  minimum: number;
  maximum: number;
}
interface FieldsSchema extends Messages {
  type: 'object';
  properties: Record<string, AnySchema>;
  required: readonly string[];
  /** A missing body (or JSON null) counts as an empty object. */
  'x-empty-is-object'?: boolean;
}
interface AnythingSchema {
  type?: undefined;
  description: string;
}
type AnySchema = TextSchema | WholeSchema | DecimalSchema | FieldsSchema | AnythingSchema;

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface TextOptions {
  /** Most characters after trimming. */
  max?: number;
  pattern?: RegExp;
  /** Blanks around the text are dropped (the default); false keeps the text as sent. */
  trim?: boolean;
  missing?: string;
  tooLong?: string;
  invalid?: string;
  devError?: string;
}

/** A text (a number of a JSON body counts as its text form, as in a form). */
export function text(options: TextOptions = {}): Schema<string> & TextSchema {
  return {
    type: 'string',
    ...(options.max !== undefined && { maxLength: options.max }),
    ...(options.pattern && { pattern: options.pattern.source }),
    ...(options.trim !== false && { 'x-trim': true }),
    ...(options.missing !== undefined && { 'x-missing': options.missing }),
    ...(options.tooLong !== undefined && { 'x-too-long': options.tooLong }),
    'x-invalid': options.invalid ?? 'Invalid value',
    ...(options.devError !== undefined && { 'x-dev-error': options.devError }),
  };
}

/** A text that must be given: "Please enter …" when blank, "… is too long" past `max`. */
export function requiredText(
  max: number,
  what: string,
  invalid?: string,
): Schema<string> & TextSchema {
  return text({
    max,
    missing: `Please enter ${what}`,
    tooLong: `${capitalise(what)} is too long`,
    invalid: invalid ?? `Please enter ${what}`,
  });
}

/** A text that may be blank ("" when absent), "… is too long" past `max`. */
export function optionalText(
  max: number,
  what: string,
  pattern?: { pattern: RegExp; invalid: string },
): Schema<string> & TextSchema & { readonly 'x-missing': '' } {
  return {
    ...text({
      max,
      tooLong: `${capitalise(what)} is too long`,
      invalid: pattern?.invalid ?? `${capitalise(what)} is not valid`,
      ...(pattern && { pattern: pattern.pattern }),
    }),
    'x-missing': '' as const,
  };
}

/** One of a few texts (with `trim`, blanks around it forgiven). */
export function oneOf<const V extends string>(
  values: readonly V[],
  invalid: string,
  options: { trim?: boolean } = {},
): Schema<V> & TextSchema {
  return {
    type: 'string',
    enum: values,
    ...(options.trim && { 'x-trim': true }),
    'x-invalid': invalid,
  };
}

/** A whole number written in decimal digits (or a JSON integer), within bounds. */
export function whole(min: number, max: number, invalid: string): Schema<number> & WholeSchema {
  return { type: ['integer', 'string'], minimum: min, maximum: max, 'x-invalid': invalid };
}

/** A number, or the text of one, within ±`limit`. */
export function decimal(limit: number, invalid: string): Schema<number> & DecimalSchema {
  return { type: ['number', 'string'], minimum: -limit, maximum: limit, 'x-invalid': invalid };
}

/** Any JSON value; the handler reads it. */
export function anything(description: string): Schema<unknown> & AnythingSchema {
  return { description };
}

/** Properties that are "" when absent. */
type BlankWhenAbsent<P> = {
  [K in keyof P]: P[K] extends { readonly 'x-missing': '' } ? K : never;
}[keyof P];
type FieldsOf<P, R extends keyof P> = {
  [K in Exclude<keyof P, R | BlankWhenAbsent<P>>]?: Static<P[K]>;
} & { [K in R | BlankWhenAbsent<P>]: Static<P[K]> };

/**
 * A JSON object (or a form's fields) with these properties, `required` among
 * them; a text with an "x-missing" of "" is "" when absent. Other properties
 * are kept as they came but not typed.
 */
export function fields<P extends Record<string, Schema<unknown>>, const R extends keyof P = never>(
  properties: P,
  options: { required?: readonly R[]; invalid: string; emptyIsObject?: boolean; devError?: string },
): Schema<{ [K in keyof FieldsOf<P, R>]: FieldsOf<P, R>[K] }> & FieldsSchema {
  return {
    type: 'object',
    properties: properties as unknown as Record<string, AnySchema>,
    required: (options.required ?? []) as readonly string[],
    'x-invalid': options.invalid,
    ...(options.emptyIsObject && { 'x-empty-is-object': true }),
    ...(options.devError !== undefined && { 'x-dev-error': options.devError }),
  };
}

const NOT_GIVEN = Symbol('not given');

function fail(schema: Messages, message?: string): never {
  throw new InputError(message ?? schema['x-invalid'], schema['x-dev-error']);
}

function checkText(schema: TextSchema, value: unknown): string {
  if (value === NOT_GIVEN) {
    if (schema['x-missing'] === '') return '';
    fail(schema, schema['x-missing']);
  }
  if (typeof value !== 'string' && typeof value !== 'number') fail(schema);
  const raw = String(value);
  const result = schema['x-trim'] ? raw.trim() : raw;
  if (result === '' && schema['x-missing'] !== undefined) {
    if (schema['x-missing'] === '') return '';
    fail(schema, schema['x-missing']);
  }
  if (schema.maxLength !== undefined && result.length > schema.maxLength)
    fail(schema, schema['x-too-long']);
  if (schema.enum && !schema.enum.includes(result)) fail(schema);
  if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(result)) fail(schema);
  return result;
}

function checkWhole(schema: WholeSchema, value: unknown): number {
  const written =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,10}$/.test(written)) fail(schema);
  const n = Number(written);
  if (!Number.isSafeInteger(n) || n < schema.minimum || n > schema.maximum) fail(schema);
  return n;
}

/** A number, or a text that is one (forms send numbers as texts); NaN for anything else. */
export function numberIn(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

function checkDecimal(schema: DecimalSchema, value: unknown): number {
  const n = numberIn(value);
  if (!Number.isFinite(n) || n < schema.minimum || n > schema.maximum) fail(schema);
  return n;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkFieldsSchema(schema: FieldsSchema, value: unknown): Record<string, unknown> {
  let source = value;
  if ((value === NOT_GIVEN || value === null) && schema['x-empty-is-object']) source = {};
  if (!isObject(source)) fail(schema);
  const result: Record<string, unknown> = { ...source };
  for (const [name, property] of Object.entries(schema.properties)) {
    const given = Object.hasOwn(source, name) && source[name] !== undefined;
    const blankWhenAbsent = property.type === 'string' && property['x-missing'] === '';
    if (!given && !schema.required.includes(name) && !blankWhenAbsent) continue;
    result[name] = check(property, given ? source[name] : NOT_GIVEN);
  }
  return result;
}

function check(schema: AnySchema, value: unknown): unknown {
  switch (schema.type) {
    case 'string':
      return checkText(schema, value);
    case 'object':
      return checkFieldsSchema(schema, value);
    case undefined:
      return value === NOT_GIVEN ? undefined : value;
    default:
      return schema.type[0] === 'integer'
        ? checkWhole(schema as WholeSchema, value === NOT_GIVEN ? undefined : value)
        : checkDecimal(schema as DecimalSchema, value === NOT_GIVEN ? undefined : value);
  }
}

/**
 * The validator compiler of the server: params, query and JSON bodies are
 * checked (and their texts trimmed, their numbers read) by their schema.
 * Fastify hands a missing body over as null.
 */
export const compileSchema: FastifySchemaCompiler<unknown> = ({ schema }) => {
  const known = schema as AnySchema;
  return (data: unknown) => {
    try {
      return { value: check(known, data === null && known.type === 'object' ? NOT_GIVEN : data) };
    } catch (error) {
      if (error instanceof InputError) return { error };
      throw error;
    }
  };
};

/** A form's text fields checked by their schema. */
export function checkFields<S extends Schema<unknown>>(
  schema: S,
  form: ReadonlyMap<string, string>,
): Static<S> {
  return check(schema as unknown as AnySchema, Object.fromEntries(form)) as Static<S>;
}
