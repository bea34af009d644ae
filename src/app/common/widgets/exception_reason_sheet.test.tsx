/*
 * Opens the reason sheet over a real navigator and checks which option is marked, what `onSelect`
 * receives and that the overlay leaves the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { showExceptionReasonSheet } from './exception_reason_sheet';

/**
 * `/detail` is the page under the sheet; both tests expect it to remain once the sheet is gone.
 */
function app() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([
    { name: '/detail', page: () => <p>detail</p> },
    { name: '/form', page: () => <p>form</p> },
  ]);
  void nav.toNamed('/detail');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the reason sheet', () => {
  it('marks the current reason; a tap closes the sheet and hands over that reason', async () => {
    const nav = app();
    const onSelect = vi.fn();
    act(() => {
      void showExceptionReasonSheet(nav, {
        names: ['请选择异常原因', '配件未找到', '车未修好'],
        current: '车未修好',
        onSelect,
      });
    });
    // Found by role, since the first option has the same text as the sheet's heading.
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    act(() => fireEvent.click(screen.getByRole('option', { name: '配件未找到' })));
    expect(onSelect).toHaveBeenCalledWith('配件未找到');
    expect(nav.stack.filter((e) => e.isOverlay)).toHaveLength(0);
    expect(nav.topName).toBe('/detail');
  });

  it('the close icon closes it without a choice', () => {
    const nav = app();
    const onSelect = vi.fn();
    act(() => {
      // The empty `current` equals none of the names, so the sheet opens with nothing marked.
      void showExceptionReasonSheet(nav, { names: ['其他'], current: '', onSelect });
    });
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(onSelect).not.toHaveBeenCalled();
    // One entry is left, the `/detail` page: the icon removed the sheet and nothing below it.
    expect(nav.stack).toHaveLength(1);
  });
});
