/*
 * Drives the two overlays through a real navigator and its rendered view, so that what is on
 * screen and what is on the stack are checked together. Each overlay test starts from a page
 * already open, opens an overlay over it, acts as the user would and then looks at what remains.
 * State changes are wrapped in act so that React has redrawn before the next expectation reads the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import {
  showExceptionReasonSheet,
  showUploadProgressDialog,
  uploadPercentText,
} from './exception_feedback_dialogs';

/**
 * Leaves exactly one entry, '/detail', on the stack; the expectations on topName and on a stack
 * length of 1 count from there.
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
      void showExceptionReasonSheet(nav, { names: ['其他'], current: '', onSelect });
    });
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(onSelect).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the upload progress dialog', () => {
  // The share is rounded to the nearest whole per cent: 1/3 gives 33.33 and shows 33%, 2/3 gives
  // 66.67 and shows 67%.
  it.each([
    [0, '0%'],
    [1 / 3, '33%'],
    [2 / 3, '67%'],
    [1, '100%'],
  ])('shows %d as %s', (progress, text) => {
    expect(uploadPercentText(progress)).toBe(text);
  });

  it('follows the progress, survives back and a tap outside, and closes only itself', () => {
    const nav = app();
    const cancelUpload = vi.fn();
    // Marking cancelUpload as false keeps MobX from wrapping it, so the button calls the very spy
    // that is counted below.
    const view = observable({ uploadProgress: 0 as number | null, cancelUpload }, { cancelUpload: false });
    let close!: () => void;
    act(() => {
      close = showUploadProgressDialog(nav, view);
    });
    act(() => runInAction(() => (view.uploadProgress = 0.5)));
    expect(screen.getByText('50%')).toBeTruthy();
    act(() => {
      nav.back();
    });
    act(() => fireEvent.click(screen.getByTestId('upload-progress-barrier')));
    expect(screen.getByRole('dialog', { name: '上传图片中...' })).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('取消')));
    expect(cancelUpload).toHaveBeenCalledTimes(1);

    // A sheet opened over it meanwhile stays when the dialog goes.
    act(() => {
      void showExceptionReasonSheet(nav, { names: ['其他'], current: '', onSelect: () => {} });
    });
    // The sheet is on top by now, so closing whatever is topmost would take away the wrong
    // overlay.
    act(() => close());
    expect(screen.queryByRole('dialog', { name: '上传图片中...' })).toBeNull();
    expect(nav.top?.kind).toBe('sheet');
  });
});
