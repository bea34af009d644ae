/*
 * Renders PhotoGrid on a real navigator page and works it through its accessible buttons. The
 * tests cover when the add tile shows, how a badge's position is mapped to a leading address or to
 * one of the set's photographs, and how the source sheet passes the choice on. Photographs are put
 * in with the set's own add, so no test depends on a pick.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl } from '../../../platform/device/local_image';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import type { QoMediaPickerConfig } from '../QoPermissionManager/QoPermissionManager';
import { PhotoGrid } from './photo_grid';
import { PhotoSet } from './photo_set';

function renderGrid(set: PhotoSet, sheet?: { onCamera: () => void; onGallery: () => void }) {
  // The grid takes its navigator from the page around it and opens the sheet on it, so it is
  // mounted as a route instead of being rendered bare.
  const nav = new Navigator(new Locator());
  const page = () => (
    <PhotoGrid
      photos={set}
      columns={3}
      spacing={10}
      sheet={sheet && { title: '选择图片', testId: 'grid-sheet', ...sheet }}
    />
  );
  nav.setRoutes([{ name: '/form', page }]);
  void nav.toNamed('/form');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const noPicker = { pick: (config: QoMediaPickerConfig) => config.onCancel?.() };

describe('PhotoGrid', () => {
  it('offers the add tile up to the maximum, and the delete badge frees the photograph', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const set = new PhotoSet({ max: 2, picker: noPicker });
    const [a, b] = [1, 2].map((i) =>
      createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/grid-${i}`),
    );
    renderGrid(set, { onCamera: () => {}, onGallery: () => {} });
    // The page is already mounted, so the change runs inside act to let the observing grid redraw
    // before the queries below.
    await act(async () => {
      set.add([a, b]);
    });
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除图片 1' }));
    // No onDelete is given, so badge 1 (index 0) falls through to the set's own removal, which
    // also releases the URL.
    expect(set.photos).toEqual([b]);
    expect(revoke).toHaveBeenCalledWith(a);
    expect(await screen.findByRole('button', { name: '添加图片' })).toBeTruthy();
    revoke.mockRestore();
  });

  it("shows leading addresses first and tells their removal apart from the set's", async () => {
    const set = new PhotoSet({ max: 2, picker: noPicker });
    set.add(['blob:local-1']);
    const removedLeading = vi.fn();
    const nav = new Navigator(new Locator());
    nav.setRoutes([
      {
        name: '/form',
        page: () => (
          <PhotoGrid
            photos={set}
            columns={3}
            spacing={10}
            leading={['https://img.lumo.test/k.jpg']}
            onDeleteLeading={removedLeading}
            onAdd={() => {}}
          />
        ),
      },
    ]);
    void nav.toNamed('/form');
    render(<NavigatorView navigator={nav} />);
    // One of the set's two places is taken. The leading address uses none of them, because the
    // grid raises its maximum to 1 + 2 = 3.
    expect(await screen.findByRole('button', { name: '添加图片' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除图片 1' }));
    expect(removedLeading).toHaveBeenCalledWith(0);
    expect(set.photos).toEqual(['blob:local-1']);
    // The mock only records the call, so the leading address is still shown and the set's
    // photograph stays second: index 1 less 1 leading gives position 0 in the set.
    fireEvent.click(screen.getByRole('button', { name: '删除图片 2' }));
    expect(set.photos).toEqual([]);
  });

  it('opens the camera-or-gallery sheet from the add tile and runs the chosen intent', async () => {
    const onGallery = vi.fn();
    renderGrid(new PhotoSet({ max: 3, picker: noPicker }), { onCamera: () => {}, onGallery });
    fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    const sheet = await screen.findByRole('dialog', { name: '选择图片' });
    fireEvent.click(within(sheet).getByRole('button', { name: '从相册选择' }));
    expect(onGallery).toHaveBeenCalledTimes(1);
  });
});
