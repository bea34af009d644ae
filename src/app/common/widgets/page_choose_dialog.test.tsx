/*
 * Drives the picker through a real navigator, so closing, the overlay stack and the returned
 * promise are exercised together with the panel. `open` shows the dialog and hands back the spies;
 * `restAt` moves the pager, and taps on the two buttons end the choice. One item is ITEM_EXTENT
 * high, (300 - 40) / 5 = 52, and the tests work out their offsets from it. The last test renders
 * the panel alone, without a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { ITEM_EXTENT, PageChooseDialog, showPageChooseDialog } from './page_choose_dialog';

const ITEMS = ['张三', '李四', '王五', '赵六', '钱七', '孙八'];

/**
 * Leaving `dismissible` undefined lets the default of `showPageChooseDialog`, true, apply.
 */
function open(items: readonly string[] = ITEMS, dismissible?: boolean) {
  const nav = new Navigator(new Locator());
  // A page lies beneath the dialog, so the stack is not empty once the overlay is gone.
  nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  void nav.toNamed('/home');
  render(<NavigatorView navigator={nav} />);
  // What the stack looked like when each confirmed text arrived.
  const overlaysAtConfirm: number[] = [];
  const onConfirm = vi.fn((_text: string) => {
    overlaysAtConfirm.push(nav.stack.filter((e) => e.isOverlay).length);
  });
  const onChange = vi.fn();
  // An object rather than a boolean, so tests that destructure the result still see the later
  // change.
  const state = { closed: false };
  act(() => {
    // Not awaited: the promise completes when the dialog closes, so waiting here would block the
    // test before it could tap anything.
    void showPageChooseDialog({
      title: '选择外勤',
      items,
      onChange,
      onConfirm,
      dismissible,
      navigator: nav,
    }).then(() => {
      state.closed = true;
    });
  });
  return { nav, onConfirm, onChange, overlaysAtConfirm, state };
}

const isOpen = () => screen.queryByRole('dialog', { name: '选择外勤' }) !== null;
const pager = () => screen.getByRole('listbox');
/**
 * Lets one real timer turn pass, by which time the pending promise callbacks have run, such as the
 * one that sets `state.closed`. It would hang under fake timers.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Scrolls the pager to an offset and lets it come to rest there. */
function restAt(scrollTop: number) {
  // jsdom does not scroll, so the offset is written directly and both events are sent by hand.
  const el = pager();
  el.scrollTop = scrollTop;
  act(() => {
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scrollend'));
  });
}

afterEach(() => {
  // One test fakes the clock; `flush` in the others depends on the real one.
  vi.useRealTimers();
});

describe('PageChooseDialog confirming', () => {
  it.each([
    ['one item', ['唯一选项'], '唯一选项'],
    ['several items', ITEMS, '张三'],
  ])(
    'without a scroll, with %s, confirms the first and never reports a change',
    async (_name, items, expected) => {
      const { onConfirm, onChange, overlaysAtConfirm, state } = open(items);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledWith(expected);
      expect(onChange).not.toHaveBeenCalled();
      // Closed first, so the callback may open the next dialog.
      expect(overlaysAtConfirm).toEqual([0]);
      expect(isOpen()).toBe(false);
      await flush();
      // Checked after the flush, because the promise of the dialog settles a turn later than the
      // panel disappears.
      expect(state.closed).toBe(true);
    },
  );

  it('three taps on "确定" before the panel has gone confirm once', async () => {
    const { onConfirm } = open();
    const button = screen.getByRole('button', { name: '确定' });
    act(() => {
      // All three clicks fall inside one `act`, before React has rendered the close, so the button
      // still has its handler. A ref that changes at once has to stop the second and third.
      for (let i = 0; i < 3; i += 1) button.click();
    });
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('with no items, "确定" keeps the dialog open and calls nothing; "取消" closes it', async () => {
    const { onConfirm, onChange, state } = open([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // With an empty list the confirm handler returns before it closes or calls back, as there is
    // no text to hand over.
    expect(isOpen()).toBe(true);
    expect(state.closed).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(isOpen()).toBe(false);
    expect(state.closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('"取消" after a scroll closes without confirming', async () => {
    const { onConfirm, state } = open();
    // The pager rests on the fourth item, at 3 × 52 = 156, so there is a real choice for the
    // cancel to drop.
    restAt(3 * ITEM_EXTENT);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(isOpen()).toBe(false);
    expect(state.closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('PageChooseDialog scrolling', () => {
  it('each rest on another item reports its index, and "确定" confirms the last one', () => {
    const { onChange, onConfirm } = open();
    // Snapping may leave the offset a little off the page.
    restAt(2 * ITEM_EXTENT + 7);
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('王五');

    // The same item again, this time exactly on its place: no second report.
    restAt(2 * ITEM_EXTENT);
    expect(onChange).toHaveBeenCalledTimes(1);

    // The jump from 2 to 5 gives a single report; the items passed on the way are not announced.
    restAt(5 * ITEM_EXTENT);
    restAt(0);
    expect(onChange.mock.calls).toEqual([[2], [5], [0]]);

    // 4 × 52 - 3 = 205 lies just short of item 4, so cutting the fraction off would pick item 3;
    // the nearest item has to win.
    restAt(4 * ITEM_EXTENT - 3);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('钱七');
  });

  it('scroll events alone only count once the pager has been still for a moment', () => {
    // Engines without a scroll-end event: hide it before the pager mounts.
    let owner: object | null = window;
    // `in` also sees inherited properties, so the prototype chain is walked to the object that
    // holds this one; deleting it from `window` itself might change nothing.
    while (owner && !Object.hasOwn(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner);
    const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, 'onscrollend') : undefined;
    if (owner) Reflect.deleteProperty(owner, 'onscrollend');
    try {
      // `Reflect.deleteProperty` reports a failure by its return value and does not throw, so the
      // removal is checked before the test relies on it.
      expect('onscrollend' in window).toBe(false);
      // Faked before the dialog opens, so that the timers of the pager run on this clock.
      vi.useFakeTimers();
      const { onChange, onConfirm } = open();
      const el = pager();
      // Four scrolls 50 ms apart end at 156, item 3. The wait has to start over at each of them,
      // or an item passed on the way would be reported.
      for (const offset of [20, 60, 110, 3 * ITEM_EXTENT]) {
        el.scrollTop = offset;
        act(() => {
          el.dispatchEvent(new Event('scroll'));
          vi.advanceTimersByTime(50);
        });
      }
      expect(onChange).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(onChange.mock.calls).toEqual([[3]]);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(onConfirm).toHaveBeenCalledWith('赵六');
    } finally {
      // Put back even when an assertion fails, since later tests share the same window.
      if (owner && descriptor) Object.defineProperty(owner, 'onscrollend', descriptor);
    }
  });
});

describe('showPageChooseDialog barrier', () => {
  it.each([
    [true, false],
    [false, true],
  ])('dismissible %s: a tap outside the panel leaves it open: %s', async (dismissible, staysOpen) => {
    const { onConfirm } = open(ITEMS, dismissible);
    // The click lands on the barrier itself; clicks on its children bubble up to it but have
    // another target.
    fireEvent.click(screen.getByTestId('page-choose-barrier'));
    await flush();
    expect(isOpen()).toBe(staysOpen);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap inside the panel never closes it', () => {
    open(ITEMS, true);
    fireEvent.click(screen.getByText('选择外勤'));
    // Tapping an item is covered as well, because it too bubbles to the barrier of a dismissible
    // dialog.
    fireEvent.click(screen.getByText('李四'));
    expect(isOpen()).toBe(true);
  });
});

describe('PageChooseDialog outside an overlay', () => {
  it('still reports the choice when there is no entry to close', () => {
    const onConfirm = vi.fn();
    // No navigator entry surrounds the panel here, so closing has nothing to act on and must not
    // keep the choice from being reported.
    render(<PageChooseDialog title="选择外勤" items={ITEMS} onConfirm={onConfirm} />);
    restAt(ITEM_EXTENT);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('李四');
  });
});
