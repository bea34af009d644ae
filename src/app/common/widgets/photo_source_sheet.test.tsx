/*
 * Checks the photo source sheet as a user meets it: a real navigator shows a page, the sheet is
 * opened over it, and the tests click its buttons by their label. The first group covers which
 * entries appear and when a choice runs, the second the promise that turns a choice into 'camera'
 * or null.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { askForCamera, type PhotoSourceSheetProps, showPhotoSourceSheet } from './photo_source_sheet';

/**
 * Puts one page on the stack first, so that the sheet has something to lie over.
 */
function navigatorShown(): Navigator {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/form', page: () => <p>form</p> }]);
  void nav.toNamed('/form');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act lets React draw what
 * they changed.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const entries = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('PhotoSourceSheet entries', () => {
  it.each<[string, Partial<PhotoSourceSheetProps>, string, (string | null)[]]>([
    [
      'camera and gallery',
      { title: '选择图片', onGallery: () => {} },
      '选择图片',
      ['拍照', '从相册选择', '取消'],
    ],
    ['no gallery given', { title: '选择图片来源' }, '选择图片来源', ['拍照', '取消']],
    ['untitled, without cancel', { cancel: false }, '拍照', ['拍照']],
  ])('%s', (_name, props, dialogName, expected) => {
    const nav = navigatorShown();
    act(() => void showPhotoSourceSheet(nav, { testId: 'sheet', onCamera: () => {}, ...props }));
    const dialog = screen.getByRole('dialog', { name: dialogName });
    expect(entries(dialog)).toEqual(expected);
    // The untitled case is named after its camera button, which is no div, so the query finds
    // nothing and matches the missing title.
    expect(within(dialog).queryByText(dialogName, { selector: 'div' }) !== null).toBe('title' in props);
  });

  it('runs the chosen entry once the sheet has closed', async () => {
    const nav = navigatorShown();
    // The expectation runs at the moment of the call, when the sheet must already have left the
    // top of the stack.
    const onGallery = vi.fn(() => expect(nav.top?.kind).not.toBe('sheet'));
    act(
      () =>
        void showPhotoSourceSheet(nav, { title: '选择图片', testId: 'sheet', onCamera: vi.fn(), onGallery }),
    );
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await flush();
    expect(onGallery).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('askForCamera', () => {
  it.each<[string, () => void, 'camera' | null]>([
    ['"拍照"', () => fireEvent.click(screen.getByRole('button', { name: '拍照' })), 'camera'],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), null],
    ['a tap on the dimmed screen', () => fireEvent.click(screen.getByTestId('camera-sheet')), null],
  ])('answers after %s: %s', async (_name, act_, expected) => {
    const nav = navigatorShown();
    // Starts as undefined, so a promise that never settled cannot pass for the answer null.
    let answer: 'camera' | null | undefined;
    act(() => {
      void askForCamera(nav, { title: '选择图片来源', testId: 'camera-sheet' }).then((a) => {
        answer = a;
      });
    });
    expect(screen.queryByRole('button', { name: '从相册选择' })).toBeNull();
    act_();
    await flush();
    expect(answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
