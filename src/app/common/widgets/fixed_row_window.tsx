import { memo, type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The rows of a fixed-height window: those within `overscan` px of the visible part. */
export function windowRange(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan: number,
): { first: number; end: number } {
  const first = Math.max(0, Math.min(count, Math.floor((offset - overscan) / rowHeight)));
  const end = Math.max(first, Math.min(count, Math.ceil((offset + viewport + overscan) / rowHeight)));
  return { first, end };
}

/** What each slot of the window shows: the row's index and its item, or null before its first row. */
export type SlotRows<T> = ({ index: number; item: T } | null)[];

/**
 * The slots after one step towards the rows `first` to `end`, a slot holding the rows whose index
 * modulo the slot count is its own. A slot that is empty or holds a row the items no longer have (a
 * reload, a tab change) takes its row at once; a slot that holds another row still in the items, as
 * scrolling leaves it, passes to its new row only among the `budget` nearest `centre`. Returns the
 * slots (the same array when nothing changed) and whether rows are still waiting.
 */
export function stepSlots<T>(
  slots: SlotRows<T>,
  items: readonly T[],
  first: number,
  end: number,
  centre: number,
  budget: number,
): { slots: SlotRows<T>; waiting: boolean } {
  const count = slots.length;
  let next: SlotRows<T> | null = null;
  const moves: number[] = [];
  for (let index = first; index < end; index++) {
    const slot = index % count;
    const held = slots[slot];
    const current = held !== null && held !== undefined && items[held.index] === held.item;
    if (current && held.index === index) continue;
    if (current) {
      moves.push(index);
      continue;
    }
    next ??= slots.slice();
    next[slot] = { index, item: items[index]! };
  }
  moves.sort((x, y) => Math.abs(x - centre) - Math.abs(y - centre));
  for (const index of moves.slice(0, budget)) {
    next ??= slots.slice();
    next[index % count] = { index, item: items[index]! };
  }
  return { slots: next ?? slots, waiting: moves.length > budget };
}

/** The slots holding a row that still exists, in the slots' own order. */
function heldSlots<T>(
  slots: SlotRows<T>,
  length: number,
): { row: { index: number; item: T }; slot: number }[] {
  const held: { row: { index: number; item: T }; slot: number }[] = [];
  slots.forEach((row, slot) => {
    if (row && row.index < length) held.push({ row, slot });
  });
  return held;
}

const FIXED_OVERSCAN = 400;
// Rows a frame passes to other items while scrolling: a fling then lays out and paints a few rows a
// frame, not a screenful, and the rest follow in the next frames.
const ROWS_PER_FRAME = 1;

interface SlotProps<T> {
  index: number;
  item: T;
  visible: boolean;
  /** How many rows the list has, for the row's place announced with it. */
  count: number;
  rowHeight: number;
  renderItem(item: T, index: number): ReactNode;
}

/** One slot of the window; a scroll step renders again only the slots whose row or visibility changed. */
const Slot = memo(function Slot<T>({ index, item, visible, count, rowHeight, renderItem }: SlotProps<T>) {
  return (
    <li
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      style={{
        // A slot whose row left the window keeps its nodes (and their layout) for its next row,
        // hidden meanwhile.
        display: 'flow-root',
        visibility: visible ? undefined : 'hidden',
        position: 'absolute',
        left: 0,
        right: 0,
        top: index * rowHeight,
        height: rowHeight,
      }}
    >
      {renderItem(item, index)}
    </li>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/**
 * Rows of one height over a scroller, in a fixed set of slots. A row leaving one end of the window
 * comes back at the other with the next item, so scrolling updates a few texts in place instead of
 * building new nodes and dropping old ones (and the collector has little to do). Virtuoso given the
 * fixed height still builds and drops rows: through 5,000 orders at 4x CPU its longest task was 100 to
 * 180 ms, this window's at most about 50.
 */
export function FixedRowWindow<T>({
  scroller,
  items,
  rowHeight,
  renderItem,
}: {
  scroller: HTMLElement;
  items: readonly T[];
  rowHeight: number;
  renderItem(item: T, index: number): ReactNode;
}) {
  const hostRef = useRef<HTMLUListElement>(null);
  // The scroll position is kept aside: the window draws again only when its range or size changes.
  const offsetRef = useRef(0);
  const [view, setView] = useState(() => ({ viewport: scroller.clientHeight, first: 0, end: 0 }));
  const slotCount = Math.ceil((view.viewport + 2 * FIXED_OVERSCAN) / rowHeight) + 1;
  const { first, end } = windowRange(
    offsetRef.current,
    view.viewport,
    rowHeight,
    items.length,
    FIXED_OVERSCAN,
  );
  const centre = (offsetRef.current + view.viewport / 2) / rowHeight;
  const slotsRef = useRef<SlotRows<T>>([]);
  if (slotsRef.current.length !== slotCount) slotsRef.current = Array(slotCount).fill(null);
  // Kept across draws rather than in state: each draw takes the next step from where the last left.
  const step = stepSlots(slotsRef.current, items, first, end, centre, ROWS_PER_FRAME);
  slotsRef.current = step.slots;
  const [, redraw] = useState(0);

  useLayoutEffect(() => {
    const measure = () => {
      const host = hostRef.current;
      if (!host) return;
      offsetRef.current = scroller.getBoundingClientRect().top - host.getBoundingClientRect().top;
      const viewport = scroller.clientHeight;
      const range = windowRange(
        offsetRef.current,
        viewport,
        rowHeight,
        Number.MAX_SAFE_INTEGER,
        FIXED_OVERSCAN,
      );
      setView((prev) =>
        prev.viewport === viewport && prev.first === range.first && prev.end === range.end
          ? prev
          : { viewport, ...range },
      );
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scroller, rowHeight]);

  useEffect(() => {
    if (!step.waiting) return;
    const frame = requestAnimationFrame(() => redraw((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <ul
      ref={hostRef}
      style={{
        position: 'relative',
        height: items.length * rowHeight,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {/* In the slots' order, which a scroll never changes: a node moved in the document is styled
          and laid out anew with every sibling. Each row tells a screen reader its place instead. */}
      {heldSlots(step.slots, items.length).map(({ row, slot }) => (
        <Slot
          key={slot}
          index={row.index}
          item={row.item}
          visible={row.index >= first && row.index < end}
          count={items.length}
          rowHeight={rowHeight}
          renderItem={renderItem}
        />
      ))}
    </ul>
  );
}
