/*
 * Checks the arithmetic behind a list that draws just a window of its rows. Measured or estimated
 * heights become offsets, offsets turn a stretch in pixels into a range of row indexes,
 * `assignSlots` maps that range to reusable slots, and `nextSpan` decides which stretch to draw
 * next. Most cases use rows 100 px high, so an offset is simply a hundred times the row index.
 */
import {
  AHEAD,
  assignSlots,
  covers,
  FIRST_GUESS,
  KEEP,
  nextSpan,
  offsetsCache,
  rangeFor,
  RowHeights,
  rowOffsets,
  STEP,
  type RowPlan,
} from './rowWindow';

/**
 * Reads a compact notation: `o:a g:g1` gives a row of type `o` with key `a` and one of type `g`
 * with key `g1`.
 */
const rows = (list: string): RowPlan[] =>
  list.split(' ').map((s) => {
    const [type, key] = s.split(':');
    return { type, key };
  });

describe('row heights', () => {
  it('goes by the measured height, else the average of its kind, else the guess', () => {
    const h = new RowHeights((type) => (type === 'g' ? 50 : FIRST_GUESS));
    const [a, b, c, g] = rows('o:a o:b o:c g:g');
    expect([h.get(a), h.get(g)]).toEqual([FIRST_GUESS, 50]);
    h.set(a, 300);
    h.set(b, 340);
    // c isn't measured, so it takes the average of its kind: (300 + 340) / 2 = 320.
    expect(h.get(c)).toBe(320);
    // Measured again: the new height counts, once.
    h.set(a, 100);
    // The old 300 of a must leave the average: (100 + 340) / 2 = 220. Counting both measurements
    // would give about 247. Kind `g` has its own estimate and stays at 50.
    expect([h.get(a), h.get(c), h.get(g)]).toEqual([100, 220, 50]);
  });

  it('says whether a height changed, and the cached offsets follow only then', () => {
    const h = new RowHeights();
    const plan = rows('o:a o:b');
    const offsetsOf = offsetsCache(h);
    const first = offsetsOf(plan);
    // There is one offset more than there are rows: entry i is the top of row i, and the last
    // entry is the height of the whole list.
    expect(Array.from(first)).toEqual([0, FIRST_GUESS, 2 * FIRST_GUESS]);
    expect(h.set(plan[0], 80)).toBe(true);
    // Setting the same height again reports no change, so a caller can tell that nothing needs
    // placing anew.
    expect(h.set(plan[0], 80)).toBe(false);
    const second = offsetsOf(plan);
    // b, not measured, counts as high as the one row of its kind measured.
    expect(Array.from(second)).toEqual([0, 80, 160]);
    // `toBe` compares identity: with the heights and the plan unchanged, the same array comes back
    // instead of an equal copy.
    expect(offsetsOf(plan)).toBe(second);
    // Another list of rows (a reload) is worked out afresh.
    expect(Array.from(offsetsOf(rows('o:b')))).toEqual([0, 80]);
  });
});

describe('the rows for a stretch of the list', () => {
  // Rows 100 px high from 0: row i spans [100 i, 100 i + 100).
  const h = new RowHeights(() => 100);
  const offsets = rowOffsets(rows('o:0 o:1 o:2 o:3 o:4 o:5 o:6 o:7 o:8 o:9'), h);

  // The bottom of a stretch is exclusive: 100 to 300 takes rows 1 and 2, not row 3, which starts
  // at 300. A stretch wholly outside the list still yields the nearest row, 0 or 9.
  it.each([
    ['the top', 0, 250, 0, 2],
    ['a stretch starting inside a row', 150, 420, 1, 4],
    ['a stretch ending where a row starts', 100, 300, 1, 2],
    ['above the list, reaching into it', -300, 50, 0, 0],
    ['past the end', 850, 5000, 8, 9],
    ['wholly below the list', 2000, 3000, 9, 9],
    ['wholly above the list', -500, -100, 0, 0],
  ])('%s', (_, top, bottom, first, last) => {
    const range = rangeFor(offsets, { top, bottom });
    expect(range).toEqual({ first, last });
    expect(covers(offsets, range, { top, bottom })).toBe(true);
  });

  it('draws nothing for an empty list, and nothing is missing from it', () => {
    const none = rowOffsets([], h);
    // A `last` below `first` stands for no rows; `last - first + 1` then gives 0.
    expect(rangeFor(none, { top: 0, bottom: 800 })).toEqual({ first: 0, last: -1 });
    expect(covers(none, { first: 0, last: -1 }, { top: 0, bottom: 800 })).toBe(true);
  });

  // Rows 2 to 9 start at 200, too low for a stretch from 150; rows 0 to 3 end at 400, short of
  // 450. The list itself ends at 1000, so rows 8 and 9 satisfy a stretch reaching down to 2000.
  it.each([
    ['rows above are missing', { first: 2, last: 9 }, 150, 400, false],
    ['rows below are missing', { first: 0, last: 3 }, 150, 450, false],
    ['the stretch is within the rows drawn', { first: 1, last: 4 }, 150, 450, true],
    ['what lies past the end needs no row', { first: 8, last: 9 }, 850, 2000, true],
    ['no rows drawn', { first: 0, last: -1 }, 0, 100, false],
  ])('covers: %s', (_, range, top, bottom, expected) => {
    expect(covers(offsets, range, { top, bottom })).toBe(expected);
  });
});

describe('slots', () => {
  const plan = rows('g:g1 o:a o:b o:c g:g2 o:d o:e');

  it('keeps the slots of rows that stay and hands those let go to rows of their kind', () => {
    const first = assignSlots(new Map(), plan, { first: 0, last: 3 });
    expect([...first]).toEqual([
      ['g1', 'g#0'],
      ['a', 'o#0'],
      ['b', 'o#1'],
      ['c', 'o#2'],
    ]);
    // Scrolled on by three rows: g1 and a went; g2 takes g1's slot, d a's, e a new one.
    const next = assignSlots(first, plan, { first: 2, last: 6 });
    expect(Object.fromEntries(next)).toEqual({
      b: 'o#1',
      c: 'o#2',
      g2: 'g#0',
      d: 'o#0',
      e: 'o#3',
    });
  });

  // The ranges jump forward, back, wider and down to a single row, each starting from the slots of
  // the one before, so that slots are freed and taken again in many combinations.
  it('never gives one slot to two rows', () => {
    let slots = new Map<string, string>();
    const ranges = [
      [0, 2],
      [3, 6],
      [1, 5],
      [0, 6],
      [5, 6],
      [0, 0],
    ];
    for (const [first, last] of ranges) {
      slots = assignSlots(slots, plan, { first, last });
      const names = [...slots.values()];
      expect(new Set(names).size).toBe(names.length);
      // With unique names checked above, this proves that each row in the range has a slot and
      // that rows outside it hold none.
      expect(slots.size).toBe(last - first + 1);
      // Every slot is named after the kind of the row it shows.
      for (const [key, slot] of slots) {
        expect(slot.startsWith(plan.find((r) => r.key === key)!.type + '#')).toBe(true);
      }
    }
  });

  it('gives a new slot, not a busy one, when a kind has none free', () => {
    // The slots are held in the reverse of row order, so a number derived from a row's position
    // would clash: x needs one that neither a nor b has.
    const before = new Map([
      ['a', 'o#1'],
      ['b', 'o#0'],
    ]);
    const slots = assignSlots(before, rows('o:a o:b o:x'), { first: 0, last: 2 });
    expect(Object.fromEntries(slots)).toEqual({ a: 'o#1', b: 'o#0', x: 'o#2' });
  });
});

describe('the next stretch to draw', () => {
  // Rows 100 px high, 100 of them; a screen of 800 px.
  const h = new RowHeights(() => 100);
  const offsets = rowOffsets(
    Array.from({ length: 100 }, (_, i) => ({ key: String(i), type: 'o' })),
    h,
  );
  const view = (top: number) => ({ top, bottom: top + 800 });

  it('asks nothing while the rows drawn reach a screen beyond the screen, both ways', () => {
    // Rows 12 to 39 span 1200 to 4000. The screen shows 2000 to 2800, and one more screen each way
    // asks for 1200 to 3600, so the upper edge is met exactly.
    expect(nextSpan(offsets, { first: 12, last: 39 }, view(2000))).toBeNull();
    // At the top there is nothing above to draw.
    expect(nextSpan(offsets, { first: 0, last: 15 }, view(0))).toBeNull();
    // At the lower end the list stops at 10000, the bottom of the screen, so just the 800 px above
    // it matter: 8400 is where row 84 starts.
    expect(nextSpan(offsets, { first: 84, last: 99 }, view(9200))).toBeNull();
  });

  it('adds a step at a time where rows run short, and lets rows far behind go', () => {
    // Scrolled down: rows down to 3600 are needed, 3300 drawn; the next step reaches 3500.
    const next = nextSpan(offsets, { first: 5, last: 32 }, view(2000))!;
    expect(next.bottom).toBe(3300 + STEP * 800);
    expect(next.top).toBe(2000 - KEEP * 800);
    // Step after step, the rows come to reach a screen beyond.
    let have = { first: 5, last: 32 };
    // The bound keeps a `nextSpan` that makes no headway from hanging the test; the check after
    // the loop then fails instead.
    for (let i = 0; i < 10; i++) {
      const span = nextSpan(offsets, have, view(2000));
      if (!span) break;
      const range = rangeFor(offsets, span);
      // A step is 200 px here, so at most two rows of 100 px are added at a time, which keeps each
      // drawing small.
      expect(range.last - have.last).toBeLessThanOrEqual(2);
      have = range;
    }
    expect(nextSpan(offsets, have, view(2000))).toBeNull();
    expect(covers(offsets, have, { top: 2000 - AHEAD * 800, bottom: 2800 + AHEAD * 800 })).toBe(
      true,
    );
  });

  it('draws the screen itself first after a jump away from the rows drawn', () => {
    // The rows drawn end at 1600, far from the screen at 6000 to 6800. The span starts afresh
    // around the screen with a step on either side, 5800 to 7000, which is rows 58 to 69, instead
    // of growing through everything between.
    const span = nextSpan(offsets, { first: 0, last: 15 }, view(6000))!;
    expect(rangeFor(offsets, span)).toEqual({ first: 58, last: 69 });
    // With nothing drawn yet the same rule applies. The top may be negative, since `rangeFor`
    // holds the range within the list.
    expect(nextSpan(offsets, { first: 0, last: -1 }, view(0))).toEqual({
      top: -STEP * 800,
      bottom: 800 + STEP * 800,
    });
  });
});
