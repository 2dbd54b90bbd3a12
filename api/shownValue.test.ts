/*
 * Runs one table of inputs through `shownValue`, from texts and numbers that stay visible, 0
 * included, to values shown as nothing.
 */
import { shownValue } from './shownValue';

describe('shownValue', () => {
  it.each([
    ['QX1', 'QX1'],
    ['', ''],
    [0, '0'],
    [1500.5, '1500.5'],
    [NaN, ''],
    [Infinity, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('%p -> %p', (value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });
});
