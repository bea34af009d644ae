/*
 * Renders the photo grid in a simulated DOM and checks what a user could see or press: tile count,
 * add tile, delete badges, image addresses and failure boxes. Most tests render the grid alone
 * from the config and item helpers. The two that ask whether a preview page opens put it inside a
 * navigator page and read the stack length afterwards. Tile labels count from 1 while the grid's
 * callbacks count from 0, so the expected numbers differ by one. Image failures are fired by hand
 * as DOM events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import {
  QoGridImageConfig,
  type QoGridImageConfigInit,
  QoGridImageItem,
  QoGridImageView,
  tileSourceOf,
} from './QoGridImageView';

/**
 * The overrides are spread last, so an explicit `onTap: undefined` or `onDelete: undefined`
 * removes the default callback instead of keeping it.
 */
const config = (overrides: Partial<QoGridImageConfigInit> = {}) =>
  new QoGridImageConfig({
    columns: 3,
    spacing: 10,
    showAddButton: true,
    maxCount: 3,
    showDeleteButton: true,
    onAdd: () => undefined,
    onDelete: () => undefined,
    onTap: () => undefined,
    ...overrides,
  });

/**
 * `fromUrl` doesn't use `this` and takes one parameter, so it can go straight to `map`, whose
 * extra index and array arguments are ignored.
 */
const items = (...urls: string[]) => urls.map(QoGridImageItem.fromUrl);
const photos = (count: number) =>
  items(...Array.from({ length: count }, (_, i) => `https://img.lumo.test/p${i + 1}.jpg`));

/** The grid inside a page of its own navigator, as screens show it. */
function renderInPage(element: React.ReactElement) {
  // A new navigator and locator per call keep pages from leaking between tests. The stack holds
  // one page, the form, when this returns.
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/form', page: () => element }]);
  void nav.toNamed('/form');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * A string name must match the whole label, so "图片 2" doesn't also find the badge "删除图片 2".
 */
const tile = (position: number) => screen.getByRole('button', { name: `图片 ${position}` });
const tileImage = (position: number) => tile(position).querySelector('img');
/**
 * Undefined while the tile shows an image, because only the broken and error boxes carry the
 * attribute.
 */
const tileState = (position: number) =>
  tile(position).querySelector('[data-tile-state]')?.getAttribute('data-tile-state');

describe('QoGridImageView layout', () => {
  // The add tile needs its switch on and fewer items than the maximum. The maximum never hides
  // existing items: 4 photos with a maximum of 3 still give 4 tiles. With a maximum of 0, the test
  // 0 < 0 fails, so even an empty grid offers nothing.
  it.each([
    { count: 2, maxCount: 3, showAddButton: true, add: true, tiles: 3 },
    { count: 3, maxCount: 3, showAddButton: true, add: false, tiles: 3 },
    { count: 4, maxCount: 3, showAddButton: true, add: false, tiles: 4 },
    { count: 0, maxCount: 9, showAddButton: true, add: true, tiles: 1 },
    { count: 0, maxCount: 9, showAddButton: false, add: false, tiles: 0 },
    { count: 0, maxCount: 0, showAddButton: true, add: false, tiles: 0 },
  ])(
    '$count items, maximum $maxCount, add tile on: $showAddButton → add tile $add',
    ({ count, maxCount, showAddButton, add, tiles }) => {
      render(<QoGridImageView items={photos(count)} config={config({ maxCount, showAddButton })} />);
      // Delete badges are buttons as well. Two photos below the maximum give five buttons, and
      // dropping the two badges leaves the three tiles to count.
      const tileButtons = screen
        .queryAllByRole('button')
        .filter((b) => !b.getAttribute('aria-label')?.startsWith('删除'));
      expect(tileButtons).toHaveLength(tiles);
      expect(screen.queryByRole('button', { name: '添加图片' }) !== null).toBe(add);
      if (add) expect(tileButtons.at(-1)?.getAttribute('aria-label')).toBe('添加图片');
    },
  );

  it('lays the tiles out in the configured columns and spacing', () => {
    const { container } = render(
      <QoGridImageView items={photos(2)} config={config({ columns: 4, spacing: 8 })} />,
    );
    const grid = container.querySelector('.qo-grid-image-view') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    expect(grid.style.gap).toBe('8px');
  });

  it('redraws when an observable item list changes', () => {
    // With `deep: false` only the list itself is observed, so the redraw must come from the push.
    // The grid copies the list while rendering, and that read is what subscribes it.
    const list = observable.array<QoGridImageItem>(photos(1), { deep: false });
    render(<QoGridImageView items={list} config={config({ maxCount: 2 })} />);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    // The push takes the list from 1 to 2 items, which reaches the maximum of 2, so the add tile
    // must go as the new photo appears.
    act(() => runInAction(() => list.push(QoGridImageItem.fromUrl('https://img.lumo.test/new.jpg'))));
    expect(tileImage(2)?.getAttribute('src')).toBe('https://img.lumo.test/new.jpg');
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });
});

describe('QoGridImageView taps', () => {
  it('calls the add callback from the add tile', () => {
    const onAdd = vi.fn();
    render(<QoGridImageView items={photos(1)} config={config({ onAdd })} />);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('calls the delete callback with the badge position and not the tap callback', () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    render(<QoGridImageView items={photos(3)} config={config({ onDelete, onTap })} />);
    fireEvent.click(screen.getByRole('button', { name: '删除图片 2' }));
    // Badge 2 stands for index 1.
    expect(onDelete).toHaveBeenCalledWith(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Badges need both the switch and a callback, since a badge with nothing to call would do
  // nothing.
  it.each([
    { showDeleteButton: false, onDelete: vi.fn(), badges: 0 },
    { showDeleteButton: true, onDelete: undefined, badges: 0 },
    { showDeleteButton: true, onDelete: vi.fn(), badges: 2 },
  ])(
    'delete badges on: $showDeleteButton, with a callback: $onDelete → $badges badges',
    ({ showDeleteButton, onDelete, badges }) => {
      render(<QoGridImageView items={photos(2)} config={config({ showDeleteButton, onDelete })} />);
      expect(screen.queryAllByRole('button', { name: /^删除图片/ })).toHaveLength(badges);
    },
  );

  it('gives the tap callback the item list and the position, and opens no preview', async () => {
    const onTap = vi.fn();
    const list = photos(3);
    const nav = renderInPage(<QoGridImageView items={list} config={config({ onTap })} />);
    fireEvent.click(tile(3));
    // The grid passes a copy of the list, which matches because the comparison is by content.
    expect(onTap).toHaveBeenCalledWith(list, 2);
    // The preview would open from a promise, so pending work gets a turn before the stack is
    // counted.
    await act(async () => undefined);
    expect(nav.stackLength).toBe(1);
  });

  it('without a tap callback opens the preview of every source at the tapped position', async () => {
    // The viewer reads network images itself; they never arrive here.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    // Registered before the assertions, so the real `fetch` comes back even when one of them
    // fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    const list = items(
      'https://img.lumo.test/a.jpg',
      'blob:http://localhost/b',
      'https://img.lumo.test/c.jpg',
    );
    const nav = renderInPage(<QoGridImageView items={list} config={config({ onTap: undefined })} />);
    fireEvent.click(tile(2));
    // The viewer is imported on demand, so its counter has to be waited for.
    const counter = await screen.findByTestId('preview-counter');
    expect(counter.textContent).toBe('2/3');
    expect(nav.stackLength).toBe(2);
    // The preview is pushed as a widget rather than by route, so its page has no name.
    expect(nav.topPage?.name).toBeUndefined();
    const top = document.querySelector('.lumo-top-page') as HTMLElement;
    expect(top.querySelector('ion-button[aria-label="返回"]')).not.toBeNull();
  });
});

describe('QoGridImageView images', () => {
  it.each([
    ['https://img.lumo.test/a.jpg', 'network', 'https://img.lumo.test/a.jpg', 'cover'],
    ['http://img.lumo.test/a.jpg', 'network', 'http://img.lumo.test/a.jpg', 'cover'],
    [
      'content://media/external/images/media/7',
      'content',
      'content://media/external/images/media/7',
      'cover',
    ],
    ['file:///data/user/0/app/cache/a.jpg', 'file', 'file:///data/user/0/app/cache/a.jpg', 'contain'],
    ['/storage/emulated/0/DCIM/a.jpg', 'local', 'file:///storage/emulated/0/DCIM/a.jpg', 'contain'],
    ['ic_back_arrow_new.png', 'asset', 'assets/images/ic_back_arrow_new.png', 'cover'],
    ['assets/images/img_error.jpeg', 'asset', 'assets/images/img_error.jpeg', 'cover'],
    ['blob:http://localhost/4f1c', 'local', 'blob:http://localhost/4f1c', 'contain'],
    ['data:image/png;base64,iVBORw0KGgo=', 'local', 'data:image/png;base64,iVBORw0KGgo=', 'contain'],
  ])('%s is shown as %s from %s (%s)', (source, kind, src, fit) => {
    render(<QoGridImageView items={items(source)} config={config()} />);
    const img = tileImage(1)!;
    expect(img.getAttribute('data-kind')).toBe(kind);
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.objectFit).toBe(fit);
  });

  it('lets a configured fit apply to every kind of image', () => {
    // Each call asks for the opposite of its kind's default, so a fit that was ignored would show.
    expect(tileSourceOf('/data/user/0/a.jpg', 'cover').fit).toBe('cover');
    expect(tileSourceOf('https://img.lumo.test/a.jpg', 'contain').fit).toBe('contain');
  });

  it('shows the broken-image box for an empty text, without an image', () => {
    render(<QoGridImageView items={items('')} config={config()} />);
    expect(tileImage(1)).toBeNull();
    expect(tileState(1)).toBe('broken');
  });

  // Sources of kind `file` or `local` count as missing files and get the broken box; network,
  // content and asset images get the error box.
  it.each([
    ['file:///data/user/0/app/cache/missing.jpg', 'broken'],
    ['/storage/emulated/0/DCIM/missing.jpg', 'broken'],
    ['blob:http://localhost/revoked', 'broken'],
    ['https://img.lumo.test/missing.jpg', 'error'],
    ['content://media/external/images/media/404', 'error'],
    ['no_such_asset.png', 'error'],
  ])('%s that fails to load shows the %s box', (source, state) => {
    render(<QoGridImageView items={items(source)} config={config()} />);
    fireEvent.error(tileImage(1)!);
    expect(tileImage(1)).toBeNull();
    expect(tileState(1)).toBe(state);
  });

  it('forgets a failed load when the tile gets another source', () => {
    const { rerender } = render(
      <QoGridImageView items={items('https://img.lumo.test/missing.jpg')} config={config()} />,
    );
    fireEvent.error(tileImage(1)!);
    // The tile image is keyed by its address, so a new one mounts with a cleared failure flag.
    // Without that key the error box would stay.
    rerender(<QoGridImageView items={items('https://img.lumo.test/ok.jpg')} config={config()} />);
    expect(tileImage(1)?.getAttribute('src')).toBe('https://img.lumo.test/ok.jpg');
  });
});
