/*
 * Checks the card tracker without a list: what isActive answers, and which subscribers are woken
 * as visibility and focus change.
 */
import { createActiveCards } from './activeCards';

describe('createActiveCards', () => {
  it('counts every card as on screen until the list first reports, then only those reported', () => {
    const cards = createActiveCards();
    expect(cards.isActive('a')).toBe(true);
    cards.setOnScreen(['b']);
    expect([cards.isActive('a'), cards.isActive('b')]).toEqual([false, true]);
  });

  it('wakes only the cards that come into view or leave it', () => {
    const cards = createActiveCards();
    const woken: string[] = [];
    for (const k of ['a', 'b', 'c', 'd']) cards.subscribe(k, () => woken.push(k));
    cards.setOnScreen(['a', 'b']);
    // Cards a and b already counted as on screen before this first report, so just c and d change.
    expect(woken.sort()).toEqual(['c', 'd']);
    woken.length = 0;
    // From a, b to b, c: a leaves and c enters, while b and d keep their state.
    cards.setOnScreen(['b', 'c']);
    expect(woken.sort()).toEqual(['a', 'c']);
  });

  it('stops every card while the screen is not shown, and starts the ones on screen again', () => {
    const cards = createActiveCards();
    const woken: string[] = [];
    const stop = cards.subscribe('a', () => woken.push('a'));
    cards.subscribe('b', () => woken.push('b'));
    cards.setOnScreen(['a']);
    woken.length = 0;
    cards.setFocused(false);
    expect([cards.isActive('a'), cards.isActive('b')]).toEqual([false, false]);
    expect(woken.sort()).toEqual(['a', 'b']);
    woken.length = 0;
    // The set is still stored, so b is live once focus returns.
    cards.setOnScreen(['a', 'b']); // scrolling on a hidden page wakes nobody
    expect(woken).toEqual([]);
    stop();
    cards.setFocused(true);
    // Card a has unsubscribed, so it is not woken, though isActive still answers for its key.
    expect(woken).toEqual(['b']);
    expect([cards.isActive('a'), cards.isActive('b')]).toEqual([true, true]);
  });
});
