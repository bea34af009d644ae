/*
 * Renders the dialog through a real Navigator and NavigatorView, so that back, barrier taps and
 * closing take the same path as in the app. The view is a MobX observable, and changing it is all
 * that a test does to move the percentage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { showPhotoSourceSheet } from '../widgets/photo_source_sheet';
import { showUploadProgressDialog, uploadPercentText } from './upload_progress_dialog';

function app() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([
    { name: '/detail', page: () => <p>detail</p> },
    { name: '/form', page: () => <p>form</p> },
  ]);
  // Gives the navigator a page for the overlays to lie on.
  void nav.toNamed('/detail');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the upload progress dialog', () => {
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
    // `false` leaves the spy out of MobX's annotations, so only `uploadProgress` is observable.
    // The cast lets the field hold null as well.
    const view = observable({ uploadProgress: 0 as number | null, cancelUpload }, { cancelUpload: false });
    let close!: () => void;
    act(() => {
      close = showUploadProgressDialog(nav, view);
    });
    act(() => runInAction(() => (view.uploadProgress = 0.5)));
    expect(screen.getByText('50%')).toBeTruthy();
    // Neither this back nor the tap on the barrier may close the dialog; the check after both
    // finds it still there.
    act(() => {
      nav.back();
    });
    act(() => fireEvent.click(screen.getByTestId('upload-progress-barrier')));
    expect(screen.getByRole('dialog', { name: '上传图片中...' })).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('取消')));
    expect(cancelUpload).toHaveBeenCalledTimes(1);

    // A sheet opened over it meanwhile stays when the dialog goes.
    act(() => {
      void showPhotoSourceSheet(nav, {
        title: '选择图片来源',
        testId: 'source',
        onCamera: () => {},
        onGallery: () => {},
      });
    });
    // The sheet is now on top, so closing the topmost entry would remove the wrong one. The dialog
    // has to go from beneath it.
    act(() => close());
    expect(screen.queryByRole('dialog', { name: '上传图片中...' })).toBeNull();
    expect(nav.top?.kind).toBe('sheet');
  });
});
