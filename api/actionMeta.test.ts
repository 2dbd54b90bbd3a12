/*
 * Pins down what a rider's action carries: its local time text, its unique key, and the position
 * with its freshness and headers. Expected values are literal texts, so a change of format fails
 * here. Several tests replace global functions (the zone offset, the random source, the native
 * UUID maker), which are put back after each test.
 */
import { uuid } from 'expo-modules-core';
import {
  localActionTime,
  newActionKey,
  positionAtAction,
  positionHeaders,
  STALE_FIX_MS,
} from './actionMeta';
import { newIdempotencyKey } from './durableQueue';

// Without this the last mocked zone offset, -840, would stay in force and break the round trip
// through Date.parse below.
afterEach(() => jest.restoreAllMocks());

describe('the phone time of an action', () => {
  it.each([
    [-300, '2026-12-23T14:05:09+05:00'],
    [0, '2026-12-23T14:05:09+00:00'],
    [-345, '2026-12-23T14:05:09+05:45'],
    [330, '2026-12-23T14:05:09-05:30'],
    [-840, '2026-12-23T14:05:09+14:00'],
  ])('with a zone offset of %i minutes reads %s', (offset, text) => {
    // getTimezoneOffset counts minutes from local time to UTC, so its sign is the reverse of the
    // text's: -345 gives +05:45. Only the offset is mocked; the clock fields stay 14:05:09 in each
    // row, and the 750 ms are dropped, not rounded up.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(localActionTime(new Date(2026, 11, 23, 14, 5, 9, 750))).toBe(text);
  });

  it('names the same instant as the date it was made from', () => {
    const at = new Date(2027, 0, 2, 3, 4, 5);
    expect(Date.parse(localActionTime(at))).toBe(at.getTime());
  });
});

it('action keys are random UUIDs', () => {
  const keys = new Set([newActionKey(), newActionKey(), newActionKey()]);
  expect(keys.size).toBe(3);
  for (const k of keys)
    expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe('the one key maker', () => {
  it('draws its bytes from crypto.getRandomValues where there is one', () => {
    // The bytes run 00, 11, 22 up to ff. Byte 6 turns from 66 into 46 for the version; byte 8 is
    // 88, which already has the variant bits and stays.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    };
    expect(newIdempotencyKey(random)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('without crypto (the phone) takes the native UUID maker, never Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    const native = jest.spyOn(uuid, 'v4').mockReturnValue('a3bb189e-8bf9-4888-9912-ace4e6543002');
    // null has to be passed: with no argument the default would look up the global crypto, which
    // Node has.
    expect(newIdempotencyKey(null)).toBe('a3bb189e-8bf9-4888-9912-ace4e6543002');
    expect(native).toHaveBeenCalledTimes(1);
    expect(random).not.toHaveBeenCalled();
  });
});

describe('where an action was taken', () => {
  const at = new Date(2026, 11, 23, 14, 5, 9);
  const fix = (ageMs: number, accuracy: number | null = 12.5) => ({
    latitude: 31.5204,
    longitude: 74.3587,
    accuracy,
    time: at.getTime() - ageMs,
  });

  it.each([
    ['no position known', null, 'none'],
    ['a position without its accuracy', fix(0, null), 'none'],
    ['a position taken just now', fix(0), 'fresh'],
    ['one exactly two minutes old', fix(STALE_FIX_MS), 'fresh'],
    ['one a moment older than two minutes', fix(STALE_FIX_MS + 1), 'stale'],
    ['one an hour old', fix(3_600_000), 'stale'],
    // the device's clock ran a little ahead of the phone's: not older, so fresh
    ['one stamped a second after the action', fix(-1000), 'fresh'],
  ])('%s: %s', (_, known, status) => {
    const p = positionAtAction(at, known);
    expect(p.status).toBe(status);
    if (p.status === 'none') return;
    expect(p).toMatchObject({ latitude: 31.5204, longitude: 74.3587, accuracy: 12.5 });
    // the fix's time to the second, as the action's own time is written
    expect(Date.parse(p.fixTime)).toBe(Math.floor((known?.time ?? 0) / 1000) * 1000);
  });

  it('goes out as the headers beside the action time, a place only when there is one', () => {
    expect(positionHeaders({ status: 'none' })).toEqual({ 'X-Action-Position': 'none' });
    // Mocked before positionAtAction runs, because the fix's time becomes text there;
    // positionHeaders only copies it.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-300);
    const stale = positionAtAction(at, fix(STALE_FIX_MS + 60_000, 8));
    expect(positionHeaders(stale)).toEqual({
      'X-Action-Position': 'stale',
      'X-Action-Latitude': '31.5204000',
      'X-Action-Longitude': '74.3587000',
      'X-Action-Accuracy': '8.0',
      'X-Action-Position-Time': '2026-12-23T14:02:09+05:00',
    });
  });
});
