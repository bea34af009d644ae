/*
 * Checks the price text by itself and then the rendered part card: its texts, its image tiles and
 * where a tap goes. Each card test builds its record through `fromJson`, so the record's parsing,
 * status text and image addresses are tested together with the markup. Elements are mostly found
 * by test id, and the tap handler is a mock whose calls tell a tap on the card from one on a tile.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import { lossPriceText, RecyclePartItem } from './recycle_part_item';

// `QoImagePreview.show` is replaced on a shared object, so it must be put back before the next
// test.
afterEach(() => vi.restoreAllMocks());

function card(json: Record<string, unknown>) {
  const onTap = vi.fn();
  // The test's own fields are spread last, so they can add to or override the four base ones.
  const part = RecyclePartRecord.fromJson({
    id: 7,
    recycleCode: 'HS1',
    partName: '前杠',
    partCount: 2,
    ...json,
  });
  const view = render(<RecyclePartItem part={part} onTap={onTap} />);
  return { view, onTap, part };
}

describe('the price', () => {
  it.each([
    [100, '￥100.0'],
    [12.5, '￥12.5'],
    [0, '￥0.0'],
    [0.1, '￥0.1'],
    [1234.56, '￥1234.56'],
  ])('%d reads %s', (price, text) => {
    expect(lossPriceText(price)).toBe(text);
  });
});

describe('a part card', () => {
  it('shows the order number, status, name with quantity and price', () => {
    const { view } = card({ partStatus: 30, inboundFlag: 0, fixedLossPrice: 100 });
    expect(view.getByText('回收单号：HS1')).toBeTruthy();
    expect(view.getByTestId('recycle-part-status').textContent).toBe('已入库（异常入库）');
    expect(view.getByTestId('recycle-part-name').textContent).toBe('前杠*2');
    expect(view.getByTestId('recycle-part-price').textContent).toBe('￥100.0');
  });

  it('has no image row without images, and no status text for an unknown status', () => {
    // The base record has no `partImgs`, which also covers a reply without that field.
    const { view } = card({ partStatus: 5 });
    expect(view.queryByTestId('recycle-part-images')).toBeNull();
    expect(view.getByTestId('recycle-part-status').textContent).toBe('');
  });

  it('labels each image by its kind, asking for 140 × 140 thumbnails', () => {
    const { view } = card({
      partImgs: [
        { imgUrl: 'a.jpg', type: 0 },
        { imgUrl: 'b.jpg', type: 2 },
        { imgUrl: 'http://x.test/c.jpg', type: 9 },
      ],
    });
    const tiles = view.getAllByTestId('recycle-part-image');
    expect(tiles.map((t) => t.textContent)).toEqual(['保险原图', '入库图', '9']);
    const sources = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // A bare file name gets a host in front and the thumbnail query behind; the absolute address
    // below comes through unchanged.
    expect(sources[0]).toMatch(/\/a\.jpg\?imageView2\/1\/w\/140\/h\/140$/);
    expect(sources[2]).toBe('http://x.test/c.jpg');
  });

  it('a tile opens the full-size preview at that image, not the part', () => {
    const show = vi.spyOn(QoImagePreview, 'show').mockImplementation(() => {});
    const { view, onTap, part } = card({ partImgs: [{ imgUrl: 'a.jpg' }, { imgUrl: 'b.jpg', type: 1 }] });
    fireEvent.click(view.getAllByTestId('recycle-part-image')[1]!);
    expect(show).toHaveBeenCalledWith(
      part.partImgs.map((image) => image.getQiniuImageUrl()),
      1,
    );
    expect(show.mock.calls[0]![0].every((url: string) => !url.includes('imageView2'))).toBe(true);
    expect(onTap).not.toHaveBeenCalled();

    // The same card tapped outside a tile does report the part, so the silence checked above comes
    // from the tile and not from a dead handler.
    fireEvent.click(view.getByTestId('recycle-part-name'));
    expect(onTap).toHaveBeenCalledWith(part);
  });
});
