import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewToken } from '@shopify/flash-list';
import type { OrderRowsProps } from './OrderRows';
import {
  assignSlots,
  FIRST_GUESS,
  nextSpan,
  offsetsCache,
  rangeFor,
  RowHeights,
  STEP,
  type RowPlan,
  type RowRange,
  type Span,
} from './rowWindow';

export type { OrderRowsProps } from './OrderRows';

const viewportGuess = () => (typeof window === 'undefined' ? 800 : window.innerHeight);
/** The first drawing: the screen and a step below it. */
const firstSpan = (): Span => ({ top: 0, bottom: viewportGuess() * (1 + STEP) });

type ScrollHost = ScrollView & { getScrollableNode(): HTMLElement | null };
type ShownRow = RowPlan & { index: number };

/** What a drawing put on the page. */
interface Drawing<T> {
  data: readonly T[];
  plan: readonly RowPlan[];
  range: RowRange;
  /** The slot of each row shown, by key. */
  slots: ReadonlyMap<string, string>;
  /** The heights the spacers were drawn with. */
  above: number;
  below: number;
}

/**
 * The list's side of the page between drawings: the scroll element, the
 * observers of the rows' sizes and visibility, and what was drawn last.
 * Everything it learns comes from the browser's scroll and observer
 * callbacks, which run when the page is laid out, so it never makes the
 * browser lay the page out in the middle of a drawing.
 */
class RowsOnPage<T> {
  readonly heights: RowHeights;
  readonly offsetsOf: (plan: readonly RowPlan[]) => Float64Array;
  private node: HTMLElement | null = null;
  private viewport = 0;
  private header = 0;
  private headerNode: Element | null = null;
  private padTop = 0;
  /** The range asked for and not yet drawn, if any. */
  private asked: RowRange | null = null;
  private drawn: Drawing<T> = {
    data: [],
    plan: [],
    range: { first: 0, last: -1 },
    slots: new Map(),
    above: 0,
    below: 0,
  };
  /** The row each slot shows, by slot. */
  private slotRows = new Map<string, ShownRow>();
  private readonly elements = new Map<Element, string>();
  private readonly visible = new Set<Element>();
  private reported: readonly string[] = [];
  private resize: ResizeObserver | null = null;
  private intersect: IntersectionObserver | null = null;
  private threshold = 0;
  private onViewable: OrderRowsProps<T>['onViewableItemsChanged'] = null;

  constructor(
    guess: OrderRowsProps<T>['rowHeightGuess'],
    /** Draws the rows for another stretch of the list. */
    private readonly ask: (span: Span) => void,
    /** Draws again with the heights measured since. */
    private readonly remeasured: () => void,
  ) {
    this.heights = new RowHeights((type) =>
      typeof guess === 'number' ? guess : (guess?.[type] ?? FIRST_GUESS),
    );
    this.offsetsOf = offsetsCache(this.heights);
  }

  /** The slots of the last drawing, for the next one to start from. */
  drawnSlots(): ReadonlyMap<string, string> {
    return this.drawn.slots;
  }

  configure(
    padTop: number,
    onViewable: OrderRowsProps<T>['onViewableItemsChanged'],
    threshold: number,
  ) {
    this.padTop = padTop;
    this.onViewable = onViewable;
    this.threshold = threshold;
  }

  /** Starts watching the scroll element; the returned function stops it. */
  attach(node: HTMLElement): () => void {
    this.node = node;
    const resize = new ResizeObserver((entries) => this.resized(entries));
    this.resize = resize;
    resize.observe(node);
    if (this.headerNode) resize.observe(this.headerNode);
    if (this.onViewable) {
      this.intersect = new IntersectionObserver((entries) => this.intersected(entries), {
        root: node,
        threshold: [this.threshold],
      });
    }
    for (const el of this.elements.keys()) {
      resize.observe(el);
      this.intersect?.observe(el);
    }
    const onScroll = () => this.check();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      resize.disconnect();
      this.intersect?.disconnect();
      this.resize = null;
      this.intersect = null;
      this.node = null;
      this.visible.clear();
    };
  }

  /** After a drawing: what it put on the page. */
  drew(drawing: Drawing<T>) {
    const rows = new Map<string, ShownRow>();
    const { plan, range, slots } = drawing;
    for (let i = range.first; i <= range.last; i++) {
      const slot = slots.get(plan[i].key);
      if (slot !== undefined) rows.set(slot, { ...plan[i], index: i });
    }
    // An element whose slot now shows another row is observed afresh, which
    // reports its size and visibility again.
    for (const [el, slot] of this.elements) {
      if (this.slotRows.get(slot)?.key !== rows.get(slot)?.key) {
        this.visible.delete(el);
        this.resize?.unobserve(el);
        this.resize?.observe(el);
        this.intersect?.unobserve(el);
        this.intersect?.observe(el);
      }
    }
    this.drawn = drawing;
    this.slotRows = rows;
    this.asked = null;
    this.report();
  }

  /** A row's element comes (or, through the returned function, goes). */
  track(el: Element, slot: string): () => void {
    this.elements.set(el, slot);
    this.resize?.observe(el);
    this.intersect?.observe(el);
    return () => {
      this.elements.delete(el);
      this.visible.delete(el);
      this.resize?.unobserve(el);
      this.intersect?.unobserve(el);
    };
  }

  trackHeader(el: Element | null) {
    if (this.headerNode && this.headerNode !== el) this.resize?.unobserve(this.headerNode);
    this.headerNode = el;
    if (el) this.resize?.observe(el);
    else this.header = 0;
  }

  /** Asks for the next stretch of rows when those drawn (or asked for) run short. */
  check() {
    const node = this.node;
    if (!node) return;
    const vh = this.viewport || viewportGuess();
    const top = node.scrollTop - this.header - this.padTop;
    const offsets = this.offsetsOf(this.drawn.plan);
    const next = nextSpan(offsets, this.asked ?? this.drawn.range, { top, bottom: top + vh });
    if (!next) return;
    this.asked = rangeFor(offsets, next);
    this.ask(next);
  }

  private resized(entries: ResizeObserverEntry[]) {
    let changed = false;
    for (const e of entries) {
      const box = e.borderBoxSize as readonly ResizeObserverSize[] | undefined;
      const height = box?.[0]?.blockSize ?? e.contentRect.height;
      if (e.target === this.node) {
        this.viewport = e.contentRect.height;
      } else if (e.target === this.headerNode) {
        this.header = height;
      } else {
        const slot = this.elements.get(e.target);
        const row = slot === undefined ? undefined : this.slotRows.get(slot);
        if (row && height > 0 && this.heights.set(row, height)) changed = true;
      }
    }
    if (changed) {
      // The spacers stand for rows not drawn; a drawn row that turned out
      // higher or lower moves only what follows it in the page's flow.
      const { plan, range, above, below } = this.drawn;
      const offsets = this.offsetsOf(plan);
      const nowAbove = range.last >= range.first ? offsets[range.first] : 0;
      const nowBelow =
        range.last >= range.first ? offsets[plan.length] - offsets[range.last + 1] : 0;
      if (Math.abs(nowAbove - above) > 1 || Math.abs(nowBelow - below) > 1) this.remeasured();
    }
    this.check();
  }

  private intersected(entries: IntersectionObserverEntry[]) {
    for (const e of entries) {
      if (e.isIntersecting && e.intersectionRatio >= this.threshold) this.visible.add(e.target);
      else this.visible.delete(e.target);
    }
    this.report();
  }

  /** Tells the page which rows are on screen, when that changed. */
  private report() {
    const onViewable = this.onViewable;
    if (!onViewable) return;
    const on: ShownRow[] = [];
    for (const el of this.visible) {
      const slot = this.elements.get(el);
      const row = slot === undefined ? undefined : this.slotRows.get(slot);
      if (row) on.push(row);
    }
    on.sort((a, b) => a.index - b.index);
    const keys = on.map((r) => r.key);
    if (keys.length === this.reported.length && keys.every((k, i) => k === this.reported[i])) {
      return;
    }
    const before = new Set(this.reported);
    const now = new Set(keys);
    this.reported = keys;
    const at = Date.now();
    const data = this.drawn.data;
    const token = (row: ShownRow): ViewToken<T> => ({
      item: data[row.index],
      key: row.key,
      index: row.index,
      isViewable: true,
      timestamp: at,
    });
    const gone = [...before]
      .filter((k) => !now.has(k))
      .map((key): ViewToken<T> => ({
        item: undefined as T,
        key,
        index: null,
        isViewable: false,
        timestamp: at,
      }));
    onViewable({
      viewableItems: on.map(token),
      changed: [...on.filter((r) => !before.has(r.key)).map(token), ...gone],
    });
  }
}

/**
 * The rows of an orders page in the browser. Only the rows near the screen are
 * drawn, in the page's own flow, between two spacers as high as the rows
 * above and below them. Heights come from the rows themselves as the browser
 * lays them out; a row never drawn counts as high as those of its kind.
 * Scrolling does no work of the list's own while the rows drawn reach a
 * screen beyond the screen; where they run short, a quarter of a screen more
 * is drawn at a time (the browser lays out and paints each step in a short
 * task), in work React spreads over short slices. A row that comes in takes
 * the elements of one of its kind that went, so that most of a drawing only
 * changes texts.
 */
export function OrderRows<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  ListHeaderComponent,
  ListEmptyComponent,
  viewabilityConfig,
  onViewableItemsChanged,
  style,
  contentContainerStyle,
  rowHeightGuess,
}: OrderRowsProps<T>) {
  const plan = useMemo(
    () =>
      data.map((item, index): RowPlan => ({
        key: keyExtractor ? keyExtractor(item, index) : String(index),
        type: getItemType ? String(getItemType(item, index) ?? '') : '',
      })),
    [data, keyExtractor, getItemType],
  );

  // Bumped when measured heights change what is drawn (a spacer, the rows).
  const [measured, setMeasured] = useState(0);
  const [want, setWant] = useState<Span>(firstSpan);
  const [onPage] = useState(
    () =>
      new RowsOnPage<T>(
        rowHeightGuess,
        (span) => startTransition(() => setWant(span)),
        () => startTransition(() => setMeasured((n) => n + 1)),
      ),
  );

  // A list that empties (while it loads again) starts again from its top.
  const count = plan.length;
  const [wasEmpty, setWasEmpty] = useState(count === 0);
  if (wasEmpty !== (count === 0)) {
    setWasEmpty(count === 0);
    if (count === 0) setWant(firstSpan());
  }

  // The heights change in place; `measured` and `want` say when to look again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const offsets = useMemo(() => onPage.offsetsOf(plan), [onPage, plan, measured, want]);
  const range = useMemo(() => rangeFor(offsets, want), [offsets, want]);
  const slots = useMemo(() => assignSlots(onPage.drawnSlots(), plan, range), [onPage, plan, range]);
  const drawnRows = range.last >= range.first;
  const above = drawnRows ? offsets[range.first] : 0;
  const below = drawnRows ? offsets[count] - offsets[range.last + 1] : 0;

  const padTop = useMemo(() => {
    const s = StyleSheet.flatten(contentContainerStyle);
    const v = s.paddingTop ?? s.paddingVertical ?? s.padding;
    return typeof v === 'number' ? v : 0;
  }, [contentContainerStyle]);
  const threshold = (viewabilityConfig?.itemVisiblePercentThreshold ?? 0) / 100;
  useLayoutEffect(() => {
    onPage.configure(padTop, onViewableItemsChanged, threshold);
  }, [onPage, padTop, onViewableItemsChanged, threshold]);

  const [host, setHost] = useState<ScrollHost | null>(null);
  useLayoutEffect(() => {
    const node = host?.getScrollableNode();
    return node ? onPage.attach(node) : undefined;
  }, [onPage, host, onViewableItemsChanged]);

  useLayoutEffect(() => {
    onPage.drew({ data, plan, range, slots, above, below });
  });

  // After each drawing the next step follows, until the rows reach far enough.
  useEffect(() => {
    onPage.check();
  });

  const track = useCallback((el: Element, slot: string) => onPage.track(el, slot), [onPage]);
  const trackHeader = useCallback((el: Element | null) => onPage.trackHeader(el), [onPage]);

  const header = asElement(ListHeaderComponent);
  const shown: React.ReactElement[] = [];
  for (let i = range.first; i <= range.last && i < count; i++) {
    const slot = slots.get(plan[i].key);
    if (slot === undefined) continue;
    shown.push(
      <Row key={slot} slot={slot} item={data[i]} index={i} renderItem={renderItem} track={track} />,
    );
  }

  return (
    <ScrollView ref={setHost as never} style={style} contentContainerStyle={contentContainerStyle}>
      {header ? <View ref={trackHeader as never}>{header}</View> : null}
      {count === 0 ? (
        asElement(ListEmptyComponent)
      ) : (
        <>
          <View style={{ height: above }} />
          {shown}
          <View style={{ height: below }} />
        </>
      )}
    </ScrollView>
  );
}

function asElement(
  c: React.ComponentType | React.ExoticComponent | React.ReactElement | null | undefined,
): React.ReactElement | null {
  if (c == null) return null;
  if (React.isValidElement(c)) return c;
  return React.createElement(c as React.ComponentType);
}

interface RowProps<T> {
  slot: string;
  item: T;
  index: number;
  renderItem: ListRenderItem<T> | null | undefined;
  track: (el: Element, slot: string) => () => void;
}

/** One row in its element, which the list observes for its height and visibility. */
const Row = memo(function Row<T>({ slot, item, index, renderItem, track }: RowProps<T>) {
  const ref = useCallback(
    (el: Element | null) => (el ? track(el, slot) : undefined),
    [track, slot],
  );
  return (
    <View ref={ref as never}>
      {renderItem ? renderItem({ item, index, target: 'Cell' }) : null}
    </View>
  );
}) as <T>(props: RowProps<T> & { key?: string }) => React.ReactElement;
