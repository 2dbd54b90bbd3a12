// The arithmetic of the browser's orders list (OrderRows.web.tsx): which rows
// to draw for the part of the list near the screen, where the rows not drawn
// would stand, and which drawn element each row takes. Kept apart from the
// page so that it can be checked without one.

/** A row of the list as the window sees it: its key and its kind. */
export interface RowPlan {
  key: string;
  type: string;
}

/** The rows drawn: `first` to `last`, both included; `last < first` when none. */
export interface RowRange {
  first: number;
  last: number;
}

export const NO_ROWS: RowRange = { first: 0, last: -1 };

/** A stretch of the list's content, in pixels from the top of its first row. */
export interface Span {
  top: number;
  bottom: number;
}

/** The height a row of a kind is taken to have until one of that kind is measured. */
export const FIRST_GUESS = 120;

/**
 * The rows' heights: a row measured once keeps its height (until measured
 * again), and a row never drawn counts as high as the rows of its kind
 * measured so far, on average.
 */
export class RowHeights {
  private readonly measured = new Map<string, { height: number; type: string }>();
  private readonly byType = new Map<string, { sum: number; count: number }>();
  /** Counts the changes, so that offsets worked out before can be told apart. */
  version = 0;

  /** `guess` gives a kind's height until one of that kind is measured. */
  constructor(private readonly guess: (type: string) => number = () => FIRST_GUESS) {}

  /** Notes a row's height; says whether it differs from what was known. */
  set(row: RowPlan, height: number): boolean {
    const before = this.measured.get(row.key);
    if (before && before.height === height && before.type === row.type) return false;
    if (before) this.adjust(before.type, -before.height, -1);
    this.measured.set(row.key, { height, type: row.type });
    this.adjust(row.type, height, 1);
    this.version += 1;
    return true;
  }

  get(row: RowPlan): number {
    const known = this.measured.get(row.key);
    if (known) return known.height;
    const kind = this.byType.get(row.type);
    return kind && kind.count > 0 ? kind.sum / kind.count : this.guess(row.type);
  }

  private adjust(type: string, height: number, count: number) {
    const kind = this.byType.get(type) ?? { sum: 0, count: 0 };
    kind.sum += height;
    kind.count += count;
    this.byType.set(type, kind);
  }
}

/** Where each row starts, and after the last one the whole height: n + 1 numbers. */
export function rowOffsets(rows: readonly RowPlan[], heights: RowHeights): Float64Array {
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i] + heights.get(rows[i]);
  return offsets;
}

/** rowOffsets, worked out again only when the rows or their heights changed. */
export function offsetsCache(heights: RowHeights) {
  let rows: readonly RowPlan[] | null = null;
  let version = -1;
  let offsets: Float64Array = new Float64Array(1);
  return (next: readonly RowPlan[]): Float64Array => {
    if (next !== rows || version !== heights.version) {
      rows = next;
      version = heights.version;
      offsets = rowOffsets(next, heights);
    }
    return offsets;
  };
}

/** The last row that starts at or above `y` (0 above the list). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The rows that cover `span` (all of the list's height that lies in it). */
export function rangeFor(offsets: Float64Array, span: Span): RowRange {
  const count = offsets.length - 1;
  const total = offsets[count];
  if (count === 0 || span.bottom <= 0 || span.top >= total || span.bottom <= span.top) {
    // Nothing of the list in the span: the row nearest to it, so that the
    // list never draws nothing while it has rows.
    if (count === 0) return NO_ROWS;
    const near = span.top >= total ? count - 1 : 0;
    return { first: near, last: near };
  }
  const first = rowAt(offsets, Math.max(0, span.top));
  let last = rowAt(offsets, Math.min(total, span.bottom));
  // A row that only starts where the span ends is not needed.
  if (last > first && offsets[last] >= span.bottom) last -= 1;
  return { first, last };
}

/** Whether the rows of `range` cover all of the list's height in `span`. */
export function covers(offsets: Float64Array, range: RowRange, span: Span): boolean {
  const count = offsets.length - 1;
  if (count === 0) return true;
  if (range.last < range.first) return false;
  const top = Math.max(0, span.top);
  const bottom = Math.min(offsets[count], span.bottom);
  if (bottom <= top) return true;
  return offsets[range.first] <= top && offsets[range.last + 1] >= bottom;
}

/** Screens of rows kept drawn beyond the screen, above and below it. */
export const AHEAD = 1;
/** Screens of rows added at a time on a side where they run short. */
export const STEP = 0.25;
/** Rows further than this (in screens) from the screen are let go as others come. */
export const KEEP = AHEAD + 2 * STEP;

/**
 * The stretch to draw next, or null while the rows drawn (`have`) reach a
 * screen beyond `view` (the screen) on both sides. Rows are added a step
 * at a time, so that each drawing stays short, and those beyond KEEP go. A
 * screen with none of the rows drawn on it (after a jump) gets its own rows
 * and a step around them.
 */
export function nextSpan(offsets: Float64Array, have: RowRange, view: Span): Span | null {
  const vh = view.bottom - view.top;
  const need = { top: view.top - AHEAD * vh, bottom: view.bottom + AHEAD * vh };
  if (covers(offsets, have, need)) return null;
  const step = STEP * vh;
  const drawn = have.last >= have.first;
  const top = drawn ? offsets[have.first] : 0;
  const bottom = drawn ? offsets[have.last + 1] : 0;
  if (!drawn || bottom <= view.top || top >= view.bottom) {
    return { top: view.top - step, bottom: view.bottom + step };
  }
  return {
    top: Math.min(view.top, Math.max(view.top - KEEP * vh, top - step)),
    bottom: Math.max(view.bottom, Math.min(view.bottom + KEEP * vh, bottom + step)),
  };
}

/**
 * Which drawn element (a "slot" of its kind) each row in `range` takes. A row
 * that stays keeps its slot; a row that comes in takes the slot of one of its
 * kind that went, so that its elements are reused and only their contents
 * change; only when none is free does a new slot start.
 */
export function assignSlots(
  before: ReadonlyMap<string, string>,
  rows: readonly RowPlan[],
  range: RowRange,
): Map<string, string> {
  const shown = rows.slice(range.first, range.last + 1);
  const used = new Set<string>();
  const slots = new Map<string, string>();
  for (const row of shown) {
    const slot = before.get(row.key);
    if (slot !== undefined && !used.has(slot)) {
      slots.set(row.key, slot);
      used.add(slot);
    }
  }
  // The slots let go, by kind (their name starts with it).
  const free = new Map<string, string[]>();
  for (const slot of before.values()) {
    if (used.has(slot)) continue;
    const type = slot.slice(0, slot.lastIndexOf('#'));
    const list = free.get(type) ?? [];
    list.push(slot);
    free.set(type, list);
  }
  // Every slot that exists, so that a new one takes a name of its own.
  const taken = new Set(before.values());
  for (const row of shown) {
    if (slots.has(row.key)) continue;
    let slot = free.get(row.type)?.pop();
    for (let n = 0; slot === undefined; n++) {
      if (!taken.has(`${row.type}#${n}`)) slot = `${row.type}#${n}`;
    }
    taken.add(slot);
    slots.set(row.key, slot);
  }
  return slots;
}
