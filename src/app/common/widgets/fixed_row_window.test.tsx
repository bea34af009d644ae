/*
 * Checks the row window at three levels: `windowRange` for the range arithmetic, `stepSlots` for
 * which slot takes which row and when, and `FixedRowWindow` for the nodes it draws and keeps. The
 * first two are plain functions tested with numbers; the component needs a scroller with faked
 * measurements, which its test moves by changing `scrolled.top` and firing a scroll event.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedRowWindow, type SlotRows, stepSlots, windowRange } from './fixed_row_window';

const items = Array.from({ length: 100 }, (_, i) => ({ name: `row ${i}` }));
const held = (slots: SlotRows<{ name: string }>) => slots.map((s) => s?.index ?? null);

describe('windowRange', () => {
  it.each([
    // offset, viewport, count → first, end (rows of 100 px, 200 px above and below)
    [0, 500, 100, 0, 7],
    [1000, 500, 100, 8, 17],
    [9800, 500, 100, 96, 100],
    [0, 500, 3, 0, 3],
    [0, 500, 0, 0, 0],
    [-300, 500, 100, 0, 4],
  ])('offset %i, viewport %i, %i rows: %i to %i', (offset, viewport, count, first, end) => {
    // For offset 1000, first is floor((1000 - 200) / 100) = 8 and end, which is exclusive, is
    // ceil((1000 + 500 + 200) / 100) = 17. Both are clamped between 0 and the row count.
    expect(windowRange(offset, viewport, 100, count, 200)).toEqual({ first, end });
  });
});

describe('stepSlots', () => {
  it('fills empty slots at once, each row in the slot of its index modulo the slot count', () => {
    const { slots, waiting } = stepSlots(Array(4).fill(null), items, 0, 4, 2, 1);
    expect(held(slots)).toEqual([0, 1, 2, 3]);
    expect(slots[2]!.item).toBe(items[2]);
    expect(waiting).toBe(false);
  });

  it('passes slots a scroll left behind to their new rows a few at a time, the nearest first', () => {
    let slots = stepSlots(Array(4).fill(null), items, 0, 4, 2, 1).slots;
    // Scrolled by three rows: rows 4 to 6 take the slots of rows 0 to 2, one per step.
    let step = stepSlots(slots, items, 3, 7, 5, 1);
    // Row 3 is already in slot 3. Rows 4, 5 and 6 want slots 0, 1 and 2, and with a budget of 1
    // only row 5, at the centre, moves.
    expect(held(step.slots)).toEqual([0, 5, 2, 3]);
    expect(step.waiting).toBe(true);
    slots = step.slots;
    step = stepSlots(slots, items, 3, 7, 5, 1);
    // Rows 4 and 6 are equally far from 5; the stable sort keeps the lower index first.
    expect(held(step.slots)).toEqual([4, 5, 2, 3]);
    step = stepSlots(step.slots, items, 3, 7, 5, 1);
    expect(held(step.slots)).toEqual([4, 5, 6, 3]);
    expect(step.waiting).toBe(false);
    // Nothing left to do: the same array, so the caller can tell.
    expect(stepSlots(step.slots, items, 3, 7, 5, 1).slots).toBe(step.slots);
  });

  it('after a reload or a shorter list takes the new rows at once', () => {
    const slots = stepSlots(Array(4).fill(null), items, 40, 44, 42, 1).slots;
    // Copies, so no item is identical to an old one; besides, rows 40 to 43 lie past the end of
    // the ten new items. Either is enough for a slot to take its new row outside the budget.
    const reloaded = items.slice(0, 10).map((i) => ({ ...i }));
    const step = stepSlots(slots, reloaded, 0, 4, 2, 1);
    expect(held(step.slots)).toEqual([0, 1, 2, 3]);
    expect(step.slots[0]!.item).toBe(reloaded[0]);
    expect(step.waiting).toBe(false);
  });

  it('an item replaced in place (same index) is drawn again at once', () => {
    const slots = stepSlots(Array(4).fill(null), items, 0, 4, 2, 1).slots;
    const changed = [...items];
    changed[1] = { name: 'row 1, changed' };
    const step = stepSlots(slots, changed, 0, 4, 2, 1);
    expect(step.slots[1]!.item).toBe(changed[1]);
    expect(step.slots[0]).toBe(slots[0]);
  });
});

describe('FixedRowWindow', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A scroller 500 px high whose content has scrolled by `scrolled` px. */
  function scrollerAt(scrolled: { top: number }) {
    const scroller = document.createElement('div');
    // Set by hand, as a test DOM does no layout and would report 0.
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The content's top moves up as the scroller scrolls, and the component takes the difference
      // of the two tops as its offset.
      return { top: this === scroller ? 0 : -scrolled.top } as DOMRect;
    });
    document.body.append(scroller);
    return scroller;
  }

  // By place: the slots keep their order in the document while their rows change.
  const shown = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-index]')]
      .filter((row) => row.style.visibility !== 'hidden')
      .map((row) => [Number(row.dataset.index), row.style.top, row.textContent] as const)
      .sort((x, y) => x[0] - y[0]);
  const slotNodes = (container: HTMLElement) => [...container.querySelectorAll('[data-index]')];

  it('draws the rows near the view at their places, keeps the slots over a scroll, and fills them in order', async () => {
    const scrolled = { top: 0 };
    const scroller = scrollerAt(scrolled);
    const { container } = render(
      <FixedRowWindow
        scroller={scroller}
        items={items}
        rowHeight={232}
        renderItem={(item) => <span>{item.name}</span>}
      />,
    );
    // 500 px of view and 400 below: rows 0 to 3.
    expect(shown(container)).toEqual([
      [0, '0px', 'row 0'],
      [1, '232px', 'row 1'],
      [2, '464px', 'row 2'],
      [3, '696px', 'row 3'],
    ]);
    expect((container.firstChild as HTMLElement).style.height).toBe(`${100 * 232}px`);
    const nodes = new Set(container.querySelectorAll('span'));
    const slots = slotNodes(container);

    scrolled.top = 232 * 20;
    await act(async () => scroller.dispatchEvent(new Event('scroll')));
    // The view now needs rows 18 to 23 in seven slots. Rows 18 to 20 fall to slots 4 to 6, still
    // empty, and are filled at once; 21 to 23 want slots 0 to 2, held by rows 0 to 2, and pass
    // over one per step, with an animation frame between steps, hence the wait.
    await vi.waitFor(() =>
      expect(shown(container).map(([index]) => index)).toEqual([18, 19, 20, 21, 22, 23]),
    );
    expect(shown(container).find(([index]) => index === 20)).toEqual([20, `${20 * 232}px`, 'row 20']);
    // The rows of the top were passed on, not rebuilt, and no slot moved in the document.
    expect([...container.querySelectorAll('span')].filter((n) => nodes.has(n)).length).toBe(nodes.size);
    // The newly filled slots 4 to 6 come after the first four in the document, so those four must
    // be the same nodes in the same order.
    expect(slotNodes(container).slice(0, slots.length)).toEqual(slots);
    // Each row says where it stands in the whole list.
    const row20 = container.querySelector('[data-index="20"]')!;
    expect([row20.tagName, row20.getAttribute('aria-posinset'), row20.getAttribute('aria-setsize')]).toEqual([
      'LI',
      '21',
      '100',
    ]);
    // Added to the body by hand, so it must be removed by hand.
    scroller.remove();
  });
});
