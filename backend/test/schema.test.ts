/*
 * Runs the schema builders through a validator set up with validatorOptions and compares the
 * outcome with a table of expected results. Each row goes through run, which compiles the row's
 * schema, validates the value and returns either the value as the validator left it or the refusal
 * text. The last test enters by another door: checkFields takes a Map of form fields and the same
 * kind of schema, and throws instead of returning a refusal. The compiler is shared by the rows;
 * apart from that no state passes between tests.
 */
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TSchema } from 'typebox';

import {
  bodyOrEmpty,
  checkFields,
  decimal,
  fields,
  inputError,
  oneOf,
  optionalText,
  requiredText,
  text,
  whole,
  validatorOptions,
} from '../src/schema';

/**
 * AjvCompiler() gives a factory, which takes shared schemas (none here) and the validator's
 * options. The table's results hold for these options; under others the conversions and messages
 * may differ.
 */
const compile = AjvCompiler()({}, validatorOptions);

/**
 * What the server's validator makes of a value (a field of a body, or the
 * body itself): the checked value, or the refusal text.
 */
function run(schema: TSchema, value: unknown): { value?: unknown; refused?: string } {
  const body = (schema as { type?: unknown }).type === 'object';
  // A lone field is put under the key v of an object, because a validator can write a converted
  // value back only into a parent. For whole(1, 10) and ' 7 ' the data starts as { v: ' 7 ' } and
  // ends as { v: 7 }.
  const wrapped = body ? schema : { type: 'object', properties: { v: schema }, required: ['v'] };
  // This has to come before validation: with emptyIsObject a null body becomes {} and passes,
  // while without that option null is refused with 'no object'.
  const data = body ? bodyOrEmpty(schema, value) : { v: value };
  const validate = compile({ schema: wrapped, method: 'POST', url: '/api/x', httpPart: 'body' });
  // A failed check leaves its errors on the validate function itself, and inputError turns them
  // into the one message that the rows compare.
  if (!validate(data))
    return { refused: inputError(validate.errors as FastifySchemaValidationError[]).message };
  // Read back from data, not from the value argument, since the validator puts its conversions and
  // defaults into data.
  return { value: body ? data : (data as { v: unknown }).v };
}

describe('route schemas', () => {
  // Each row expects either a value or a refusal. Some rows single out one rule: '12345678901'
  // lies below the bound 1e12, so its size is not what refuses it, and '1e3' would be 1000, inside
  // 1 to 2000, so it fails for its form.
  const cases: { name: string; schema: TSchema; value: unknown; expect: unknown }[] = [
    // whole numbers: digits (or a JSON integer) within bounds, nothing else
    { name: 'days as text', schema: whole(1, 10, 'bad'), value: ' 7 ', expect: { value: 7 } },
    { name: 'days as a number', schema: whole(1, 10, 'bad'), value: 7, expect: { value: 7 } },
    {
      name: 'exponent form',
      schema: whole(1, 2000, 'bad'),
      value: '1e3',
      expect: { refused: 'bad' },
    },
    { name: 'a fraction', schema: whole(1, 10, 'bad'), value: 1.5, expect: { refused: 'bad' } },
    {
      name: 'below the bounds',
      schema: whole(1, 10, 'bad'),
      value: '0',
      expect: { refused: 'bad' },
    },
    {
      name: 'eleven digits',
      schema: whole(0, 1e12, 'bad'),
      value: '12345678901',
      expect: { refused: 'bad' },
    },
    { name: 'an object', schema: whole(1, 10, 'bad'), value: { n: 1 }, expect: { refused: 'bad' } },
    { name: 'a boolean', schema: whole(0, 1, 'bad'), value: true, expect: { refused: 'bad' } },
    // coordinates: numbers or their texts, finite, within the limit
    {
      name: 'latitude as text',
      schema: decimal(90, 'bad'),
      value: '31.5',
      expect: { value: 31.5 },
    },
    {
      name: 'latitude beyond 90',
      schema: decimal(90, 'bad'),
      value: -90.5,
      expect: { refused: 'bad' },
    },
    { name: 'blank latitude', schema: decimal(90, 'bad'), value: ' ', expect: { refused: 'bad' } },
    {
      name: 'infinite latitude',
      schema: decimal(90, 'bad'),
      value: 'Infinity',
      expect: { refused: 'bad' },
    },
    { name: 'null latitude', schema: decimal(90, 'bad'), value: null, expect: { refused: 'bad' } },
    // texts
    {
      name: 'trimmed',
      schema: requiredText(5, 'a name'),
      value: ' Ali ',
      expect: { value: 'Ali' },
    },
    {
      name: 'blank',
      schema: requiredText(5, 'a name'),
      value: '  ',
      expect: { refused: 'Please enter a name' },
    },
    {
      name: 'too long',
      schema: requiredText(5, 'a name'),
      value: 'Ali Raza',
      expect: { refused: 'A name is too long' },
    },
    {
      name: 'a list for a text',
      schema: text({ invalid: 'bad' }),
      value: ['x'],
      expect: { refused: 'bad' },
    },
    {
      name: 'kept as sent',
      schema: text({ trim: false }),
      value: ' pass ',
      expect: { value: ' pass ' },
    },
    {
      name: 'pattern',
      schema: text({ pattern: /^\d+$/, invalid: 'bad' }),
      value: '12a',
      expect: { refused: 'bad' },
    },
    {
      name: 'blank optional text skips its pattern',
      schema: optionalText(9, 'the ip', { pattern: /^\d+$/, invalid: 'bad' }),
      value: ' ',
      expect: { value: '' },
    },
    {
      name: 'one of, exactly',
      schema: oneOf(['A', 'B'], 'bad'),
      value: ' A',
      expect: { refused: 'bad' },
    },
    {
      name: 'one of, trimmed',
      schema: oneOf(['A', 'B'], 'bad', { trim: true }),
      value: ' A ',
      expect: { value: 'A' },
    },
    // objects
    {
      name: 'an object with its fields checked, others kept',
      schema: fields(
        { n: whole(1, 9, 'bad n'), s: optionalText(3, 'the s') },
        { required: ['n'], invalid: 'no object' },
      ),
      value: { n: '3', extra: true },
      expect: { value: { n: 3, s: '', extra: true } },
    },
    {
      name: 'a required field missing',
      schema: fields({ n: whole(1, 9, 'bad n') }, { required: ['n'], invalid: 'no object' }),
      value: {},
      expect: { refused: 'bad n' },
    },
    {
      name: 'a list instead of an object',
      schema: fields({ n: whole(1, 9, 'bad n') }, { invalid: 'no object' }),
      value: [{ n: 1 }],
      expect: { refused: 'no object' },
    },
    {
      name: 'no body where none is needed',
      schema: fields({ n: whole(1, 9, 'bad n') }, { invalid: 'no object', emptyIsObject: true }),
      value: null,
      expect: { value: {} },
    },
    {
      name: 'no body where one is needed',
      schema: fields({ n: whole(1, 9, 'bad n') }, { invalid: 'no object' }),
      value: null,
      expect: { refused: 'no object' },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Strict deep equality: 7 and '7' differ, and an additional refused key would fail the row
      // too.
      assert.deepEqual(run(c.schema, c.value), c.expect);
    });
  }

  it('check form fields with the same rules and types', () => {
    const form = fields(
      { days: whole(1, 30, 'Invalid number of days'), note: optionalText(10, 'the note') },
      { required: ['days'], invalid: 'no form' },
    );
    // The Map holds no note, so the '' expected below is filled in by the check, and the text '7'
    // has to come out as the number 7.
    const checked = checkFields(form, new Map([['days', '7']]));
    // The annotations test the types as well: if days were inferred as a string, this would not
    // compile.
    const days: number = checked.days;
    const note: string = checked.note;
    assert.deepEqual({ days, note }, { days: 7, note: '' });
    // 31 is one past the upper bound of 30, and the error carries the field's own message.
    assert.throws(() => checkFields(form, new Map([['days', '31']])), /Invalid number of days/);
  });
});
