import { parseInPieces, PIECE_CHARS, TASK_CHARS } from './persistStorageParse';

// Every text here is longer than what is parsed at once, so that it is walked
// in pieces; each is checked against JSON.parse itself.

const order = (i: number) => ({
  id: 500000 + i,
  order_id: 'QX' + (500000 + i),
  customer_name: 'Customer ' + i,
  delivery_address: `House ${i + 1}, Street ${(i % 40) + 1}, Gulberg III, Lahore`,
  delivery_coords: '{"lat":31.5,"long":74.3}',
  amount: i % 7 === 0 ? -0.5 : i * 10,
  paid: i % 2 === 0,
  note: null,
});
/**
 * `from` shifts the index, so `orders(1500, 5000)` starts at id 505000 and repeats none of the ids
 * of `orders(2000)`.
 */
const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(from + i));

/** A text of escapes whose length is no multiple of anything, so that cuts fall at every offset. */
const escapes = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    ['\\"', '\\\\', '\\/', '\\b\\f\\n\\r\\t', '\\u00e9', '\\uD83D\\uDE00', 'ہ', '😀', 'a'][
      i % 9
    ].repeat((i % 5) + 1),
  ).join('');

/**
 * Over 200 characters an order, so more than 600,000 in all, about three times TASK_CHARS.
 */
const longOrders = JSON.stringify(orders(3000));

/**
 * Pairs of test name and JSON text. Doubled backslashes leave the escape itself in the text, for
 * the parser to decode. The texts with "__proto__" or repeated keys are written by hand, because
 * JSON.stringify of an object literal could not produce them.
 */
const valid: [string, string][] = [
  ['a long list of orders', longOrders],
  [
    'the older stored form: a slice as a JSON text of its own',
    JSON.stringify({
      dms: JSON.stringify({ language_code: 'ur', dispatchedOrders: orders(3000) }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  ],
  ['a long string of escapes, cut at every offset', `"${escapes(60000)}"`],
  ['a long string inside a list, between short ones', `["a",${`"${escapes(40000)}"`},"b"]`],
  [
    'surrogate pairs and lone surrogates as escapes',
    `"${'\\uD83D\\uDE00x\\uD800\\uDFFF\\uDC00'.repeat(20000)}"`,
  ],
  [
    'unicode as it is (Urdu, emoji) in keys and values',
    JSON.stringify(
      Array.from({ length: 8000 }, (_, i) => ({ ['نام' + (i % 3)]: 'گلبرگ 😀 ' + i, n: i })),
    ),
  ],
  [
    'zones with long lists of their own, inside an object',
    JSON.stringify({
      assignedOrders: [
        { id: 1, zone_name: 'Gulberg', zone_orders: orders(2000) },
        { id: 2, zone_name: 'Johar Town', zone_orders: [] },
        { id: 3, zone_name: 'DHA', zone_orders: orders(1500, 5000) },
      ],
      dashBorad: {},
    }),
  ],
  [
    'nesting deep and wide',
    JSON.stringify({
      a: [[[[orders(800)]]], { b: { c: orders(800, 900) } }, [], {}, [[]], [{}]],
      d: Array.from({ length: 3000 }, (_, i) => [i, [i, { i }], []]),
    }),
  ],
  [
    'numbers of every form',
    `[${Array.from(
      { length: 40000 },
      (_, i) =>
        ['-0', '0', '1e400', '-1E-7', '0.1', '12345678901234567890', '-1.5e+3', '7', '2E2'][i % 9],
    ).join(',')}]`,
  ],
  ['true, false and null', `[${'true,false,null,'.repeat(20000)}null]`],
  [
    'JSON white space around every token',
    JSON.stringify({ list: orders(1500), empty: [], none: {} }, null, '\t').replace(
      /\n/g,
      '\r\n \t',
    ),
  ],
  ['white space before and after the value', `\n\t ${longOrders} \r\n`],
  [
    '"__proto__" as a key, and keys twice (the last value wins, the first place stays)',
    `{"__proto__":{"x":1},"a":1,"list":${longOrders},"b":[${longOrders}],"a":2,"__proto__":[3]}`,
  ],
  [
    'number-like keys, which objects order first',
    `{"b":1,"list":${longOrders},"10":2,"2":3,"b":4}`,
  ],
  ['entries longer than a piece, one after the other', `[${longOrders},${longOrders},1]`],
];

const cut = (text: string, at: number) => text.slice(0, at);
/**
 * These must stay longer than TASK_CHARS (196,608), or parseInPieces would go straight to
 * JSON.parse and the walk would not be tried; hence the cuts searched for from 200,000 on. A
 * `replace` here changes the first match alone: `"id":5001` first occurs in id 500100, deep inside
 * the list.
 */
const damaged: [string, string][] = [
  ['cut short after a comma', cut(longOrders, longOrders.indexOf(',', 200000) + 1)],
  ['cut short inside a string', cut(longOrders, longOrders.indexOf('Customer', 200000) + 3)],
  ['cut short inside an escape', cut(`"${escapes(60000)}"`, 200003)],
  ['cut short before the last bracket', longOrders.slice(0, -1)],
  ['a comma after the last entry', longOrders.slice(0, -1) + ',]'],
  ['two commas in a row', longOrders.replace('},{', '},,{')],
  ['a missing comma', longOrders.replace(/\},\{(?=[^]{250000})/, '}{')],
  ['a missing colon', longOrders.replace(/"id":5001/, '"id"5001')],
  ['more after the value', longOrders + ' []'],
  ['a byte order mark first', '\uFEFF' + longOrders],
  ['white space JSON does not know', longOrders.replace('},{', '},\u00a0{')],
  ['a bracket of the wrong kind', longOrders.replace(/\}\]$/, '}}')],
  ['a control character inside a long string', `"${'a'.repeat(300000)}\u0001"`],
  ['an escape JSON does not know', `"${'a'.repeat(300000)}\\x41"`],
  ['a string never closed', `"${'a'.repeat(300000)}`],
  ['single quotes', longOrders.replace('"QX500001"', "'QX500001'")],
  ['a word JSON does not know', longOrders.replace('true', 'True')],
];

/** The same value: same types, prototypes, keys in the same order, -0 apart from 0. */
function same(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    // Also reached when just one side is an object, which then gives false.
    return Object.is(a, b);
  }
  // Without this, `[]` and `{}` would pass as equal, since neither has keys.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.join('\u0000') !== kb.join('\u0000')) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => {
    // Reads the own property, so "__proto__" gives the stored value and not the accessor inherited
    // from Object.prototype.
    const da = Object.getOwnPropertyDescriptor(ra, k);
    const db = Object.getOwnPropertyDescriptor(rb, k);
    return same(da?.value, db?.value);
  });
}

/** Watches what JSON.parse is handed between two pauses. */
function watch() {
  const parse = JSON.parse;
  let sinceBreak = 0;
  let most = 0;
  let pauses = 0;
  const spy = jest.spyOn(JSON, 'parse').mockImplementation((text: string, ...rest) => {
    // Added before parsing, so an attempt that throws counts too, such as the last stretch of a
    // long string, which is tried once with its closing quote inside.
    sinceBreak += text.length;
    most = Math.max(most, sinceBreak);
    return parse(text, ...rest) as unknown;
  });
  const pause = async () => {
    pauses++;
    sinceBreak = 0;
  };
  return {
    pause,
    done: () => {
      spy.mockRestore();
      return { most, pauses };
    },
  };
}

describe('JSON.parse in pieces', () => {
  it.each(valid)('%s: the value JSON.parse gives, a bounded amount per task', async (_n, text) => {
    expect(text.length).toBeGreaterThan(TASK_CHARS);
    const expected: unknown = JSON.parse(text);
    const w = watch();
    const value = await parseInPieces(text, w.pause);
    // Restores JSON.parse before the checks, so one that fails does not leave the spy in place.
    // The bound on `most` comes to 262,144: the walk counts an entry after parsing it, so a task
    // can run past TASK_CHARS. Handing the whole of `longOrders` to JSON.parse would break it.
    const { most, pauses } = w.done();
    expect(same(value, expected)).toBe(true);
    expect(pauses).toBeGreaterThan(0);
    // Never the whole text at once.
    expect(most).toBeLessThanOrEqual(TASK_CHARS + 2 * PIECE_CHARS);
  });

  it('what the walk does not expect (a key longer than a piece) is parsed whole, right', async () => {
    // The key's closing quote lies beyond the PIECE_CHARS searched, so `endOf` gives -1, the walk
    // throws, and parseInPieces falls back to JSON.parse.
    const text = `{"${'k'.repeat(PIECE_CHARS + 10)}":${longOrders}}`;
    expect(same(await parseInPieces(text, async () => undefined), JSON.parse(text))).toBe(true);
  });

  it('keeps "__proto__" as a key of its own, not as the prototype', async () => {
    const text = `{"__proto__":{"polluted":true},"list":${longOrders}}`;
    const value = (await parseInPieces(text, async () => undefined)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A plain assignment to "__proto__" would set the prototype and leave no such key here.
    expect(Object.keys(value)).toEqual(['__proto__', 'list']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(damaged)('%s: throws, as JSON.parse does', async (_n, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // The walk's own Unexpected is no SyntaxError, so this also fails if that error gets out.
    await expect(parseInPieces(text, async () => undefined)).rejects.toThrow(SyntaxError);
  });

  it('a short text is parsed at once', async () => {
    const pause = jest.fn(async () => undefined);
    expect(await parseInPieces('{"a":[1,{"b":"\\u00e9"}]}', pause)).toEqual({ a: [1, { b: 'é' }] });
    // Being async, parseInPieces rejects here and does not throw at the call, even though no walk
    // is started.
    await expect(parseInPieces('{"a":', pause)).rejects.toThrow(SyntaxError);
    expect(pause).not.toHaveBeenCalled();
  });
});
