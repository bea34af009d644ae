/*
 * Checks that the empty state picks its picture, gap and text sizes from the height of its box, at
 * first render and after a resize. Heights are faked through clientHeight, and a stubbed
 * ResizeObserver lets a test trigger the resize itself. Both fakes are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoDamageEmptyState } from './qo_damage_empty_state';

/** The layout the test gives the box: its height (the 20 px insets included). */
function giveHeight(height: number) {
  // A test DOM without layout reports a height of 0, so the getter is replaced on the prototype,
  // for every element at once.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const box = () => screen.getByTestId('empty');
const picture = () => box().querySelector('img')!;

describe('the empty state', () => {
  // The middle rows sit on either side of the limit: 339 leaves 299, below 300 and so small; 340
  // leaves exactly 300 and is large.
  it.each([
    // The content height is the box's less 2 × 20.
    [200, 'small', 150, 130, '8px', ['10px', '12px']],
    [339, 'small', 150, 130, '8px', ['10px', '12px']],
    [340, 'large', 252, 229, '16px', ['12px', '14px']],
    [700, 'large', 252, 229, '16px', ['12px', '14px']],
  ])('a box %i high takes the %s sizes', (height, size, width, imageHeight, gap, texts) => {
    giveHeight(height);
    render(<QoDamageEmptyState testId="empty" config={{ title: '', buttonText: '', onRetry: () => {} }} />);
    expect(box().dataset.size).toBe(size);
    expect([picture().width, picture().height]).toEqual([width, imageHeight]);
    expect((picture().parentElement as HTMLElement).style.gap).toBe(gap);
    expect([screen.getByText('暂无数据').style.fontSize, screen.getByText('刷新').style.fontSize]).toEqual(
      texts,
    );
  });

  it('shows its own texts and picture whatever the configuration says, and retries on "刷新"', () => {
    giveHeight(600);
    const onRetry = vi.fn();
    render(<QoDamageEmptyState testId="empty" config={{ title: '没有', buttonText: '再试', onRetry }} />);
    expect(picture().getAttribute('src')).toBe('assets/images/empty_state_illustration.png');
    expect(screen.queryByText('没有')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('follows its height when the area it is given changes', () => {
    let observed: ResizeObserverCallback | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // Keeps the component's measuring callback so the test can call it as the browser would.
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    render(<QoDamageEmptyState testId="empty" config={{ title: '', buttonText: '', onRetry: () => {} }} />);
    expect(box().dataset.size).toBe('large');
    height.mockReturnValue(250);
    // The callback measures the element again and ignores its entries, so an empty list is enough.
    // 250 leaves 210, which is small; act applies the state change before the next check.
    act(() => observed?.([], {} as ResizeObserver));
    expect(box().dataset.size).toBe('small');
  });
});
