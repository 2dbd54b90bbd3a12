/*
 * Checks the key arithmetic of the roving group without drawing anything.
 */
import { nextIndex } from './useRovingGroup';

describe('arrow keys in a radio group or tab list', () => {
  // [key, from, horizontal, right to left, to]
  it.each([
    ['ArrowRight', 0, true, false, 1],
    ['ArrowLeft', 0, true, false, 4],
    ['ArrowRight', 4, true, false, 0],
    // Right to left the row reads the other way.
    ['ArrowLeft', 0, true, true, 1],
    ['ArrowRight', 0, true, true, 4],
    ['ArrowDown', 2, false, false, 3],
    ['ArrowUp', 0, false, false, 4],
    ['ArrowRight', 2, false, true, 3],
    ['Home', 3, true, false, 0],
    ['End', 1, false, false, 4],
  ] as const)('%s from %i (horizontal %s, rtl %s) goes to %i', (key, from, horizontal, rtl, to) => {
    // With five options the ends join: back from 0 is (0 - 1 + 5) % 5 = 4, forward from 4 is 5 % 5
    // = 0.
    expect(nextIndex(key, from, 5, horizontal, rtl)).toBe(to);
  });

  // On null the hook returns before preventDefault; Space it handles itself before asking
  // nextIndex.
  it('leaves other keys (Tab, Enter, Space) to the browser', () => {
    for (const key of ['Tab', 'Enter', ' ']) expect(nextIndex(key, 1, 5, true, false)).toBeNull();
  });
});
