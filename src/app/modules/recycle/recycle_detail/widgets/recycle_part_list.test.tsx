/*
 * Exercises the part cards in the DOM: which photograph tiles, labels and add or remove marks
 * appear for a part's status and pictures, what the preview receives, and which texts and action
 * buttons are drawn. One helper builds a part from JSON over fixed defaults, another renders a
 * card with mock callbacks and a lookup by test id. Local photographs live in real PhotoSet
 * objects, so a removal runs through the same state the card draws from.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoSet } from '../../../../common/photos/photo_set';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { QoString } from '../../../../common/utils/qo_string';
import { RecyclePartItem } from '../../common/models/recycle_detail_models';
import { AccessoriesInformationItemWidget, RecyclePartList } from './recycle_part_list';

/** Each part's photographs taken here, one set per part as the view model keeps them. */
class Photos {
  private readonly sets = new Map<number, PhotoSet>();

  constructor(initial: Record<number, string[]> = {}) {
    // Object.entries yields the ids as strings. Number turns them back, because a Map treats "7"
    // and 7 as different keys and the card asks with the number.
    for (const [id, list] of Object.entries(initial)) this.photosOf(Number(id)).add(list);
  }

  /**
   * Creates a set on the first request and returns that same set afterwards. A fresh set per call
   * would lose the photographs added before, and a removal would not reach the list the card
   * draws.
   */
  photosOf(partId: number): PhotoSet {
    if (!this.sets.has(partId)) this.sets.set(partId, new PhotoSet({ max: 3 }));
    return this.sets.get(partId) as PhotoSet;
  }
}

/**
 * The defaults use status 10, the one at which the add tile can appear. The given fields are
 * spread last, so a test can override any default.
 */
function part(fields: Record<string, unknown>) {
  return RecyclePartItem.fromJson({ id: 7, partStatus: 10, partName: '前保险杠', ...fields });
}

function card(p: RecyclePartItem, userType = '11', photos = new Photos()) {
  const onAction = vi.fn();
  const onPickImages = vi.fn();
  const onLimitReached = vi.fn();
  const view = render(
    <AccessoriesInformationItemWidget
      part={p}
      userType={userType}
      photos={photos}
      onAction={onAction}
      onPickImages={onPickImages}
      onLimitReached={onLimitReached}
    />,
  );
  // The lookup runs afresh on each call, so it sees the DOM after a redraw, and it gives an empty
  // list when nothing matches, which lets a test assert that an element is absent.
  const byId = (id: string) => view.container.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`);
  return { view, byId, onAction, onPickImages, onLimitReached, photos };
}

const tileLabels = (byId: (id: string) => NodeListOf<HTMLElement>) =>
  [...byId('part-image-tile')].map((t) => t.textContent);

// Puts the real QoImagePreview.show back, so the spy of one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('photograph grid', () => {
  it('labels an insurer photograph and offers the add tile with the remaining count', () => {
    const { byId, onPickImages } = card(part({ imgList: [{ type: 0, imgUrl: 'k/ins.jpg' }] }));
    expect(tileLabels(byId)).toEqual(['保险原图']);
    // An insurer photograph has type 0 and uses none of the limit, so 3 - 0 leaves 3 to pick.
    fireEvent.click(byId('part-image-add')[0]!);
    expect(onPickImages).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), 3);
  });

  it('with three recycling photographs on the server offers no add tile', () => {
    const imgList = [1, 1, 1].map((type, i) => ({ type, imgUrl: `k/${i}.jpg` }));
    const { byId } = card(part({ imgList }));
    expect(tileLabels(byId)).toEqual(['现场回收图', '现场回收图', '现场回收图']);
    expect(byId('part-image-add')).toHaveLength(0);
  });

  it('counts local photographs against the limit and labels them "本地图片"', () => {
    const photos = new Photos({ 7: ['file://a.jpg'] });
    // The type 1 photograph and the local one count towards the limit, while types 2 and 9 do not:
    // 3 - 2 leaves 1.
    const { byId, onPickImages } = card(
      part({
        imgList: [
          { type: 1, imgUrl: 'k/1.jpg' },
          { type: 2, imgUrl: 'k/2.jpg' },
          { type: 9, imgUrl: '' },
        ],
      }),
      '10',
      photos,
    );
    // The empty address is not drawn; the add tile shows whatever the user type.
    expect(tileLabels(byId)).toEqual(['现场回收图', '入库图', '本地图片']);
    fireEvent.click(byId('part-image-add')[0]!);
    expect(onPickImages).toHaveBeenCalledWith(expect.anything(), 1);
  });

  it('offers no add tile unless the part awaits pick-up', () => {
    // The type 0 photograph leaves the whole limit free, so it is the status alone that withholds
    // the add tile here.
    const { byId } = card(part({ partStatus: 20, imgList: [{ type: 0, imgUrl: 'k/ins.jpg' }] }));
    expect(byId('part-image-add')).toHaveLength(0);
  });

  it('a part awaiting pick-up without any photograph still offers the add tile for all three', () => {
    const { byId, onPickImages } = card(part({ imgList: [] }));
    expect(byId('part-no-image')).toHaveLength(0);
    expect(byId('part-image-tile')).toHaveLength(0);
    fireEvent.click(byId('part-image-add')[0]!);
    expect(onPickImages).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), 3);
  });

  it.each([0, 20, 30])(
    'a part at status %s without any photograph shows "暂无图片" and no add tile',
    (status) => {
      const { byId } = card(part({ partStatus: status, imgList: [] }));
      expect(byId('part-no-image')[0]!.textContent).toBe('暂无图片');
      expect(byId('part-image-add')).toHaveLength(0);
    },
  );

  it('the remove mark takes the local photograph away and the grid redraws', async () => {
    const photos = new Photos({ 7: ['file://a.jpg', 'file://b.jpg'] });
    const { byId } = card(part({ imgList: [] }), '11', photos);
    expect(byId('part-image-remove')).toHaveLength(2);
    // The async act lets React finish the redraw caused by the changed set before the tiles are
    // read again.
    await act(async () => fireEvent.click(byId('part-image-remove')[0]!));
    expect([...byId('part-image-tile')].map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'file://b.jpg',
    ]);
  });

  it('previews server photographs (as displayed) then local ones, from the tapped one', () => {
    // The empty implementation keeps a real preview from opening and leaves only the recorded
    // arguments.
    const show = vi.spyOn(QoImagePreview, 'show').mockImplementation(() => {});
    const photos = new Photos({ 7: ['file://a.jpg'] });
    const { byId } = card(part({ imgList: [{ type: 0, imgUrl: 'k/ins.jpg' }] }), '11', photos);
    // Tile 1 is the local photograph, behind the insurer's at 0, so the expected start index is 1.
    // querySelector takes the first button in the tile, which opens the preview; the remove mark
    // comes after it.
    fireEvent.click(byId('part-image-tile')[1]!.querySelector('button')!);
    expect(show).toHaveBeenCalledWith([QoString.getQNString('k/ins.jpg'), 'file://a.jpg'], 1);
  });
});

describe('basic information and actions', () => {
  it('shows "未知配件" and a missing price as ¥0.00; leaves out empty specification and remark', () => {
    // The JSON names neither a price, a specification nor a remark, so this one part covers the
    // fallbacks and the left-out lines together.
    const { view, byId } = card(part({ partName: null, imgList: [] }));
    expect(view.container.textContent).toContain('未知配件');
    expect(byId('part-price')[0]!.textContent).toBe('定损员价格：¥0.00');
    expect(view.container.textContent).not.toContain('规格');
    expect(view.container.textContent).not.toContain('备注');
  });

  it('hands the part and the action text to the handler, in the order of the buttons', () => {
    const p = part({ imgList: [] });
    const { view, onAction } = card(p, '9');
    const buttons = [...view.container.querySelectorAll<HTMLElement>('[data-testid^="part-action-"]')];
    expect(buttons.map((b) => b.textContent)).toEqual(['异常反馈', '扫码绑定', '提交']);
    for (const b of buttons) fireEvent.click(b);
    expect(onAction.mock.calls.map((c) => c[1])).toEqual(['exception_feedback', 'scan_bind', 'submit']);
    // toBe compares identity: the handler must get the very part object the card was given, not a
    // copy.
    expect(onAction.mock.calls[0]![0]).toBe(p);
  });

  it('an in-bound exception shows its description and no button', () => {
    const { view, byId } = card(part({ partStatus: 21, imgList: [] }), '11');
    expect(byId('part-status')[0]!.textContent).toBe('入库异常');
    expect(byId('part-status-description')[0]!.textContent).toBe('未知仓库(异常入库)');
    expect(view.container.querySelectorAll('[data-testid^="part-action-"]')).toHaveLength(0);
  });
});

describe('part list', () => {
  it('draws nothing for no parts and one card per part otherwise', () => {
    const props = {
      userType: '11',
      photos: new Photos(),
      onAction: vi.fn(),
      onPickImages: vi.fn(),
      onLimitReached: vi.fn(),
    };
    // Each render gets its own container, so the queries on the second list are not disturbed by
    // the first, which is still mounted.
    const empty = render(<RecyclePartList parts={[]} {...props} />);
    expect(empty.container.innerHTML).toBe('');
    const list = render(<RecyclePartList parts={[part({ id: 1 }), part({ id: 2 })]} {...props} />);
    expect(list.container.querySelectorAll('[data-testid="part-card"]')).toHaveLength(2);
  });
});
