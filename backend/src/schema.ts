/**
 * Route schemas of this server: TypeBox schemas (so that each handler gets
 * the types its schemas check, through Fastify's TypeBox type provider),
 * checked by Fastify's own validator, Ajv, with a few keywords of ours:
 *
 * - "x-read" reads a value as the app sends it before the usual keywords
 *   look at it: a text (a number counts as its text form, as in a form;
 *   "trimmed" drops the blanks around it), a whole number written in
 *   digits, or a decimal number (a JSON number or its text);
 * - "x-missing", "x-too-long", "x-invalid" are the refusal texts the app
 *   shows when a value is absent (or blank), too long, or wrong otherwise,
 *   and "x-dev-error" the error name of a development endpoint;
 * - "x-empty-is-object" lets a body be left out (an empty object).
 *
 * A value that fails answers with the app's refusal envelope and its
 * message (a 400 JSON error under /dev/), never a generic 400. Form bodies
 * (multipart, URL-encoded or JSON) are read as text fields first and then
 * checked against their schema by `checkFields`, with the same validator
 * options and keywords.
 */
import AjvCompiler from '@fastify/ajv-compiler';
import type { Ajv } from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import type { Static, TSchema, TUnknown, TUnsafe } from 'typebox';
import { Type } from 'typebox';

import { Refusal } from './envelope';
import { isRecord } from './input';

export type { Static } from 'typebox';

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

type Reading = 'text' | 'trimmed' | 'whole' | 'decimal';

interface Messages {
  'x-missing'?: string;
  'x-too-long'?: string;
  'x-invalid'?: string;
  'x-dev-error'?: string;
}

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
export function text(options: TextOptions = {}): TUnsafe<string> {
  return Type.Unsafe<string>({
    'x-read': options.trim === false ? 'text' : 'trimmed',
    ...(options.max !== undefined && { maxLength: options.max }),
    ...(options.pattern && { pattern: options.pattern.source }),
    ...(options.missing !== undefined && { 'x-missing': options.missing }),
    ...(options.tooLong !== undefined && { 'x-too-long': options.tooLong }),
    'x-invalid': options.invalid ?? 'Invalid value',
    ...(options.devError !== undefined && { 'x-dev-error': options.devError }),
  });
}

/** A text that must be given: "Please enter …" when blank, "… is too long" past `max`. */
export function requiredText(max: number, what: string, invalid?: string): TUnsafe<string> {
  return text({
    max,
    missing: `Please enter ${what}`,
    tooLong: `${capitalise(what)} is too long`,
    invalid: invalid ?? `Please enter ${what}`,
  });
}

declare const BLANK_WHEN_ABSENT: unique symbol;
/** A text that is "" when absent. */
type BlankText = TUnsafe<string> & { readonly [BLANK_WHEN_ABSENT]?: true };

/** A text that may be blank ("" when absent), "… is too long" past `max`. */
export function optionalText(
  max: number,
  what: string,
  pattern?: { pattern: RegExp; invalid: string },
): BlankText {
  return Type.Unsafe<string>({
    'x-read': 'trimmed',
    maxLength: max,
    // a blank text is never held to the pattern
    ...(pattern && { pattern: `^$|${pattern.pattern.source}` }),
    default: '',
    'x-missing': '',
    'x-too-long': `${capitalise(what)} is too long`,
    'x-invalid': pattern?.invalid ?? `${capitalise(what)} is not valid`,
  });
}

/** One of a few texts (with `trim`, blanks around it forgiven). */
export function oneOf<const V extends string>(
  values: readonly V[],
  invalid: string,
  options: { trim?: boolean } = {},
): TUnsafe<V> {
  return Type.Unsafe<V>({
    'x-read': options.trim ? 'trimmed' : 'text',
    enum: values,
    'x-invalid': invalid,
  });
}

/** A whole number written in decimal digits (or a JSON integer), within bounds. */
export function whole(min: number, max: number, invalid: string): TUnsafe<number> {
  return Type.Unsafe<number>({
    'x-read': 'whole',
    minimum: min,
    maximum: max,
    'x-invalid': invalid,
  });
}

/** A number, or the text of one, within ±`limit`. */
export function decimal(limit: number, invalid: string): TUnsafe<number> {
  return Type.Unsafe<number>({
    'x-read': 'decimal',
    minimum: -limit,
    maximum: limit,
    'x-invalid': invalid,
  });
}

/** Any JSON value; the handler reads it. */
export function anything(description: string): TUnknown {
  return Type.Unknown({ description });
}

type BlankWhenAbsent<P> = {
  [K in keyof P]: P[K] extends { readonly [BLANK_WHEN_ABSENT]?: true } ? K : never;
}[keyof P];
type FieldsOf<P, R extends keyof P> = {
  [K in Exclude<keyof P, R | BlankWhenAbsent<P>>]?: P[K] extends TSchema ? Static<P[K]> : never;
} & { [K in R | BlankWhenAbsent<P>]: P[K] extends TSchema ? Static<P[K]> : never };

/**
 * A JSON object (or a form's fields) with these properties, `required` among
 * them; an optional text is "" when absent. Other properties are kept as
 * they came but not typed.
 */
export function fields<P extends Record<string, TSchema>, const R extends keyof P = never>(
  properties: P,
  options: { required?: readonly R[]; invalid: string; emptyIsObject?: boolean; devError?: string },
): TUnsafe<{ [K in keyof FieldsOf<P, R>]: FieldsOf<P, R>[K] }> {
  return Type.Unsafe({
    type: 'object',
    properties,
    required: options.required ?? [],
    'x-invalid': options.invalid,
    ...(options.emptyIsObject && { 'x-empty-is-object': true }),
    ...(options.devError !== undefined && { 'x-dev-error': options.devError }),
  });
}

/** The body to check: an empty object for a left-out body that may be left out. */
export function bodyOrEmpty(schema: unknown, body: unknown): unknown {
  return body == null && isRecord(schema) && schema['x-empty-is-object'] === true ? {} : body;
}

/** A number, or a text that is one (forms send numbers as texts); NaN for anything else. */
export function numberIn(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The refusal of one reading, carried on its validation error. */
interface ReadError {
  keyword: 'x-read';
  message: string;
  params: { devError?: string };
  instancePath: string;
  schemaPath: string;
}

interface ReadCxt {
  parentData?: Record<string | number, unknown>;
  parentDataProperty?: string | number;
}

/** A value read as `kind`, or the refusal text (from the schema's messages). */
function read(
  kind: Reading,
  data: unknown,
  schema: Messages,
): { value: unknown } | { fail: string } {
  const invalid = { fail: schema['x-invalid'] ?? 'Invalid value' };
  switch (kind) {
    case 'whole': {
      const written =
        typeof data === 'number' ? String(data) : typeof data === 'string' ? data.trim() : '';
      if (!/^-?\d{1,10}$/.test(written)) return invalid;
      const n = Number(written);
      return Number.isSafeInteger(n) ? { value: n } : invalid;
    }
    case 'decimal': {
      const n = numberIn(data);
      return Number.isFinite(n) ? { value: n } : invalid;
    }
    default: {
      if (typeof data !== 'string' && typeof data !== 'number') return invalid;
      const value = kind === 'trimmed' ? String(data).trim() : String(data);
      const missing = schema['x-missing'];
      if (value === '' && missing !== undefined && missing !== '') return { fail: missing };
      return { value };
    }
  }
}

/** The keywords of ours that Ajv learns (see the top of this file). */
function courierKeywords(ajv: Ajv): Ajv {
  for (const keyword of ['x-missing', 'x-too-long', 'x-invalid', 'x-dev-error'])
    ajv.addKeyword({ keyword, schemaType: 'string' });
  ajv.addKeyword({ keyword: 'x-empty-is-object', schemaType: 'boolean' });
  const validate = Object.assign(
    (kind: Reading, data: unknown, schema?: Messages, cxt?: ReadCxt): boolean => {
      const result = read(kind, data, schema ?? {});
      if ('fail' in result) {
        const error: ReadError = {
          keyword: 'x-read',
          message: result.fail,
          params: { devError: schema?.['x-dev-error'] },
          instancePath: '',
          schemaPath: '',
        };
        validate.errors = [error];
        return false;
      }
      if (cxt?.parentData && cxt.parentDataProperty !== undefined)
        cxt.parentData[cxt.parentDataProperty] = result.value;
      return true;
    },
    { errors: undefined as ReadError[] | undefined },
  );
  ajv.addKeyword({
    keyword: 'x-read',
    schemaType: 'string',
    modifying: true,
    errors: true,
    // read before any other keyword looks at the value
    before: 'enum',
    validate,
  });
  return ajv;
}

/**
 * Fastify's validator settings: no type coercion of Ajv's own (the "x-read"
 * keyword reads values as the app sends them), defaults for optional texts,
 * properties beyond the schema kept, and the failing schema on each error.
 */
export const validatorOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    verbose: true,
    strictTypes: false,
  },
  plugins: [courierKeywords],
};

function schemaMessages(schema: unknown): Messages {
  return isRecord(schema) ? (schema as Messages) : {};
}

/** The app's refusal for the first thing a value got wrong. */
export function inputError(errors: readonly FastifySchemaValidationError[]): InputError {
  const error = errors[0] as
    (FastifySchemaValidationError & { parentSchema?: unknown; message?: string }) | undefined;
  if (!error) return new InputError('Invalid value');
  if (error.keyword === 'x-read') {
    const devError = isRecord(error.params) ? error.params.devError : undefined;
    return new InputError(
      error.message ?? 'Invalid value',
      typeof devError === 'string' ? devError : undefined,
    );
  }
  let schema = schemaMessages(error.parentSchema);
  let message: string | undefined;
  if (error.keyword === 'required' && isRecord(error.params)) {
    const properties = isRecord(error.parentSchema) ? error.parentSchema.properties : undefined;
    const name = String(error.params.missingProperty);
    const property = isRecord(properties) ? schemaMessages(properties[name]) : {};
    if (property['x-invalid'] !== undefined) schema = property;
    message = property['x-missing'] || undefined;
  } else if (error.keyword === 'maxLength') {
    message = schema['x-too-long'];
  }
  return new InputError(message ?? schema['x-invalid'] ?? 'Invalid value', schema['x-dev-error']);
}

const compileForm = AjvCompiler()({}, validatorOptions);

type Validate = ((data: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null };
const formValidators = new WeakMap<object, Validate>();

/** A form's text fields checked by their schema (as the routes' bodies are). */
export function checkFields<S extends TSchema>(
  schema: S,
  form: ReadonlyMap<string, string>,
): Static<S> {
  let validate = formValidators.get(schema);
  if (!validate) {
    validate = compileForm({ schema, method: 'POST', url: '', httpPart: 'body' }) as Validate;
    formValidators.set(schema, validate);
  }
  const value: unknown = Object.fromEntries(form);
  if (!validate(value)) throw inputError(validate.errors ?? []);
  return value as Static<S>;
}
