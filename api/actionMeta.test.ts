import { uuid } from 'expo-modules-core';
import { localActionTime, newActionKey } from './actionMeta';
import { newIdempotencyKey } from './durableQueue';

afterEach(() => jest.restoreAllMocks());

describe('the phone time of an action', () => {
  it.each([
    [-300, '2026-12-23T14:05:09+05:00'],
    [0, '2026-12-23T14:05:09+00:00'],
    [-345, '2026-12-23T14:05:09+05:45'],
    [330, '2026-12-23T14:05:09-05:30'],
    [-840, '2026-12-23T14:05:09+14:00'],
  ])('with a zone offset of %i minutes reads %s', (offset, text) => {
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
    expect(newIdempotencyKey(null)).toBe('a3bb189e-8bf9-4888-9912-ace4e6543002');
    expect(native).toHaveBeenCalledTimes(1);
    expect(random).not.toHaveBeenCalled();
  });
});
