/*
 * Drives the part detail page through the real navigator and view model, with the part API
 * replaced by mocks. The helpers build a record from JSON, queue the answers to successive loads,
 * open the route and hand back the view model and API for spying. The tests then read the top
 * page's DOM, the dialogs and the overlay host's messages. Navigator, locator and overlay host are
 * shared between tests, so the setup step clears leftover messages and the teardown undoes the
 * spies.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import {
  QoMediaPicker,
  type QoMediaPickerConfig,
} from '../../../../common/QoPermissionManager/QoPermissionManager';
import { colors } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { StorageService } from '../../../../services/storage_service';
import { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import { RecyclePartDetailPage } from './recycle_part_detail_page';
import { RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

/**
 * Looked up afresh on each call, so a query made after a re-render or navigation never holds a
 * stale page.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const q = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => q(selector).map((el) => el.textContent);
/**
 * Compares the whole text, so a label that merely contains the wanted words does not match.
 * Dialogs and sheets are searched by passing them as the root.
 */
const button = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the React updates
 * they cause. Assertions placed right after an action would otherwise see the old screen.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * A part at status 20 unless told otherwise. The given fields are spread last and so win over the
 * defaults, and the record passes through the JSON parsing.
 */
const record = (fields: Record<string, unknown>) =>
  RecyclePartRecord.fromJson({ id: 12, mainId: 501, partName: '前保险杠', partStatus: 20, ...fields });

/**
 * The word 'pending' stands for a load that never answers.
 */
type Answer = ApiResponse<RecyclePartRecord> | 'pending';

/** The page over a view model whose loads answer `answers` in turn (the last one repeats). */
async function showPage(answers: Answer[] | Answer) {
  // Copied because the queue is shortened as loads arrive; the caller's array stays intact. It
  // needs at least one answer.
  const queue = Array.isArray(answers) ? [...answers] : [answers];
  const api = {
    getRecyclePartDetail: vi.fn((_id: number) => {
      // Takes answers from the front until one is left, then keeps returning that one. With a
      // failure and a success queued, the first load fails and later ones succeed.
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      // A promise that never settles holds the page in its loading state for as long as the test
      // looks.
      return next === 'pending' ? new Promise<never>(() => {}) : Promise.resolve(next);
    }),
    rePickParts: vi.fn((_id: number) => Promise.resolve(ApiResponse.success('取件成功'))),
  };
  // The part id is fixed here. The route argument passed further down is not read by this test
  // binding.
  const vm = new RecyclePartDetailViewModel(api, new StorageService(), 12);
  navigator.setRoutes([
    {
      name: '/recycle/part/item',
      page: () => <RecyclePartDetailPage />,
      // The factory returns the instance made above, so a spy set on it by a test acts on the very
      // object the page uses.
      binding: () => locator.lazyPut(RecyclePartDetailViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The navigation promise is not awaited; the timer turn inside act gives the page time to mount
  // and its first load time to answer.
  await act(async () => {
    void navigator.offAllNamed('/recycle/part/item', 12);
    await new Promise((r) => setTimeout(r, 0));
  });
  return { vm, api };
}

/**
 * A single answer repeats, so a reload would show the same part again.
 */
const loaded = (fields: Record<string, unknown>) => showPage(ApiResponse.success(record(fields)));

/**
 * Gives the cell side used below: four columns with three gaps of 12 leave (382 − 36) / 4 = 86.5.
 */
let gridWidth = 382;

// The message gates and the overlay host outlive a test. Without this reset, messages from one
// test could show up in, or affect, the next one's assertions.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
  gridWidth = 382;
  // The test DOM does no layout, so widths have to be supplied. A plain function is used because
  // an arrow function would not receive the element as its this.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'part-image-grid' ? gridWidth : 0;
  });
});

// Also puts back the spies set on prototypes, which would otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('screen states', () => {
  it('shows the loading view while the first load runs, under the title "配件详情"', async () => {
    await showPage('pending');
    expect(top().textContent).toContain('配件详情');
    // Comparing the full list of state markers also proves that no other state view is on screen.
    expect(q('[data-state]').map((el) => el.dataset.state)).toEqual(['loading']);
  });

  it('a part that could not be read is the error view; "重试" shows the part', async () => {
    // The opening load takes the failure and the retry takes the success.
    const { api } = await showPage([
      ApiResponse.failure('500', '数据解析失败'),
      ApiResponse.success(record({ partStatus: 30 })),
    ]);
    expect(texts('[data-state="error"] div')).toEqual(['加载失败：数据解析失败']);
    await act(async () => button('重试', top())!.click());
    await settle();
    expect(q('[data-state="error"]')).toHaveLength(0);
    expect(texts('[data-testid="part-status"]')).toEqual(['已入库']);
    // One load on opening and one for the retry.
    expect(api.getRecyclePartDetail).toHaveBeenCalledTimes(2);
  });

  it('without an id the empty view stays and nothing is asked', async () => {
    // Built by hand because the showPage helper always supplies id 12.
    const api = {
      getRecyclePartDetail: vi.fn(() => new Promise<never>(() => {})),
      rePickParts: vi.fn(() => new Promise<never>(() => {})),
    };
    const vm = new RecyclePartDetailViewModel(api, new StorageService(), undefined);
    navigator.setRoutes([
      {
        name: '/recycle/part/item',
        page: () => <RecyclePartDetailPage />,
        binding: () => locator.lazyPut(RecyclePartDetailViewModel, () => vm),
      },
    ]);
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.offAllNamed('/recycle/part/item');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(texts('[data-state]')).toEqual(['暂无配件数据']);
    expect(q('[data-state="empty"] img')[0]?.getAttribute('src')).toBe('assets/images/empty_state.png');
    expect(api.getRecyclePartDetail).not.toHaveBeenCalled();
  });

  it('a failed re-pick is a notice: the part and its bar stay on screen', async () => {
    const { vm, api } = await loaded({ partStatus: 30 });
    // Replaces the default success for the next call alone.
    api.rePickParts.mockResolvedValueOnce(ApiResponse.failure(500, '配件状态已变更'));
    // Called directly on the view model, which leaves out the confirmation dialog covered under
    // the bottom bar.
    await act(() => vm.rePickParts(12));
    expect(q('[data-state="error"]')).toHaveLength(0);
    expect(q('[data-state="content"]')).toHaveLength(1);
    expect(texts('[data-testid="part-status"]')).toEqual(['已入库']);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['配件状态已变更']);
    // Still the opening load: a failed re-pick does not fetch the part again.
    expect(api.getRecyclePartDetail).toHaveBeenCalledTimes(1);
  });
});

describe('content', () => {
  it('header status, twelve rows with the price in red', async () => {
    await loaded({
      partStatus: 30,
      fixedLossPrice: 100,
      inboundEmpName: '李四',
      inboundDate: '2026-12-21 09:00:00',
      warehouseName: '汉南总仓',
    });
    expect(texts('[data-testid="part-status"]')).toEqual(['已入库']);
    const rows = q('[data-testid="part-field"]');
    // The in-bound person, date and warehouse are filled in here; the status 0 part below, which
    // lacks them, has nine rows.
    expect(rows).toHaveLength(12);
    const price = rows[3]!.lastElementChild as HTMLElement;
    // A whole price keeps one decimal, so 100 reads 100.0.
    expect(rows[3]!.textContent).toBe('定损价100.0元');
    // The DOM may rewrite a colour when it is stored, for example from hex to rgb. Passing the
    // expected colour through an element gives both sides the same notation.
    const probe = document.createElement('span');
    probe.style.color = colors.danger;
    expect(price.style.color).toBe(probe.style.color);
    // A neighbouring row is checked too, so colouring the whole list red would fail.
    expect((rows[0]!.lastElementChild as HTMLElement).style.color).not.toBe(probe.style.color);
  });

  it('status 0 shows the header with no status text', async () => {
    await loaded({ partStatus: 0 });
    // One empty string means the status element is present but blank; a missing element would give
    // an empty list.
    expect(texts('[data-testid="part-status"]')).toEqual(['']);
    expect(q('[data-testid="part-field"]')).toHaveLength(9);
  });
});

describe('bottom bar', () => {
  // Status 20 adds booking in, status 30 adds re-picking, and the other listed statuses leave just
  // the log button. A false showButton removes the bar whatever the status, while an undefined one
  // acts like true.
  it.each([
    { status: 20, showButton: true, buttons: ['异常日志', '入库'] },
    { status: 30, showButton: true, buttons: ['异常日志', '重新取件'] },
    ...[10, 11, 12, 13, 21, 40, 50, 60, 0, 99].map((status) => ({
      status,
      showButton: true,
      buttons: ['异常日志'],
    })),
    ...[10, 20, 30].map((status) => ({ status, showButton: false, buttons: [] as string[] })),
    { status: 20, showButton: undefined, buttons: ['异常日志', '入库'] },
  ])('status $status, showButton $showButton: $buttons', async ({ status, showButton, buttons }) => {
    await loaded({ partStatus: status, showButton });
    expect(texts('[data-testid="part-bottom-bar"] button')).toEqual(buttons);
    // With no buttons the bar itself must be gone, not merely empty.
    expect(q('[data-testid="part-bottom-bar"]')).toHaveLength(buttons.length === 0 ? 0 : 1);
  });

  it('"异常日志" and "入库" open their screens with the part id', async () => {
    const { vm } = await loaded({ partStatus: 20 });
    // Both handlers are stubbed, so the clicks are checked by the id they pass and no other screen
    // opens.
    const log = vi.spyOn(vm, 'onViewExceptionLog').mockImplementation(() => {});
    const inBound = vi.spyOn(vm, 'onWarehousing').mockResolvedValue();
    fireEvent.click(button('异常日志', top())!);
    fireEvent.click(button('入库', top())!);
    expect(log).toHaveBeenCalledWith(12);
    expect(inBound).toHaveBeenCalledWith(12);
  });

  it('re-pick asks first: "取消" sends nothing, "确定" sends one request and the bar follows', async () => {
    // The second answer is for the reload that follows a successful re-pick; its status 10 is what
    // makes the re-pick button disappear.
    const { api } = await showPage([
      ApiResponse.success(record({ partStatus: 30 })),
      ApiResponse.success(record({ partStatus: 10 })),
    ]);
    fireEvent.click(button('重新取件', top())!);
    await settle();
    // A function, because the dialog is closed and opened again during the test.
    const dialog = () => document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    expect(dialog()?.textContent).toContain('确认重新取件');
    expect(dialog()?.textContent).toContain('确定要重新取件吗？');
    fireEvent.click(button('取消', dialog()!)!);
    await settle();
    expect(dialog()).toBeNull();
    // Checked before the second round, so the single call counted at the end can only come from
    // confirming.
    expect(api.rePickParts).not.toHaveBeenCalled();

    fireEvent.click(button('重新取件', top())!);
    await settle();
    fireEvent.click(button('确定', dialog()!)!);
    // Confirming sets off the re-pick and then the reload, so two turns pass before the bar is
    // read.
    await settle();
    await settle();
    expect(api.rePickParts).toHaveBeenCalledTimes(1);
    expect(api.rePickParts).toHaveBeenCalledWith(12);
    expect(texts('[data-testid="part-bottom-bar"] button')).toEqual(['异常日志']);
  });
});

describe('photo grid', () => {
  // The id is repeated in the address, which lets a test recognise a photo from its URL alone.
  const img = (id: number, type: number) => ({ id, type, imgUrl: `k/${id}.jpg` });
  // Direct children of the grid, so photo cells and the add cell are counted together.
  const cells = () => q('[data-testid="part-image-grid"] > *');

  it.each([
    {
      name: 'status 10 without photos: one row with only the add cell',
      fields: { partStatus: 10 },
      count: 1,
      add: true,
    },
    { name: 'status 20 without photos: no grid', fields: { partStatus: 20 }, count: 0, add: false },
    {
      name: 'status 10 with photos: no add cell',
      fields: { partStatus: 10, partImgs: [img(1, 1)] },
      count: 1,
      add: false,
    },
  ])('$name', async ({ fields, count, add }) => {
    await loaded(fields);
    expect(cells()).toHaveLength(count);
    expect(q('[data-testid="part-photo-add"]')).toHaveLength(add ? 1 : 0);
    expect(q('[data-testid="part-image-grid"]')).toHaveLength(count === 0 ? 0 : 1);
  });

  // The five are the origin image plus four from the list; the entry of type 3 gets no cell. They
  // are ordered by type 0, 1, 2 and not as listed, with the origin image first. Two rows of 86.5
  // and a gap of 12 make 185.
  it('five photos make two rows of 86.5, labelled, with thumbnails of the cell size', async () => {
    await loaded({
      partStatus: 20,
      partOriginImg: 'origin.jpg',
      partImgs: [img(1, 2), img(2, 1), img(3, 0), img(4, 3), img(5, 1)],
    });
    const grid = q('[data-testid="part-image-grid"]')[0]!;
    expect(grid.style.height).toBe('185px');
    expect(texts('[data-testid="part-photo-label"]')).toEqual([
      '保险原图',
      '保险原图',
      '现场回收图',
      '现场回收图',
      '入库图',
    ]);
    // The second cell is photo 3, the type 0 entry, and its 86.5 side is cut to 86 in the address.
    const src = q('[data-testid="part-photo"] img')[1]!.getAttribute('src')!;
    expect(src).toMatch(/\/k\/3\.jpg\?imageView2\/1\/w\/86\/h\/86$/);
  });

  it('tapping the third photo previews the whole list, full size, at the third', async () => {
    await loaded({ partStatus: 20, partImgs: [img(1, 2), img(2, 1), img(3, 0)] });
    const show = vi.spyOn(QoImagePreview, 'show').mockImplementation(() => {});
    // At status 20 no cell has a delete badge, so the direct child buttons line up with the
    // photos. A badge would be matched too and shift the index.
    fireEvent.click(q('[data-testid="part-photo"] > button')[2]!);
    const [urls, index] = show.mock.calls[0]!;
    expect(index).toBe(2);
    // Listed as 1, 2, 3 with types 2, 1, 0, the photos are shown and previewed in reverse.
    expect(urls.map((url) => url.replace(/^.*\/k\//, ''))).toEqual(['3.jpg', '2.jpg', '1.jpg']);
    expect(urls.some((url) => url.includes('imageView2'))).toBe(false);
  });

  // Among types 0, 1 and 2, just the type 1 photo gets a badge, and at status 10 but not at 20.
  it.each([
    { status: 10, badges: ['2'] },
    { status: 20, badges: [] },
  ])('at status $status the on-site photos carry badges $badges', async ({ status, badges }) => {
    await loaded({ partStatus: status, partImgs: [img(1, 0), img(2, 1), img(3, 2)] });
    const marked = q('[data-testid="part-photo"]')
      .filter((cell) => cell.querySelector('[data-testid="part-photo-delete"]'))
      .map((cell) => cell.dataset.imageId);
    expect(marked).toEqual(badges);
  });

  it('the badge asks the view model to delete that photo of the part', async () => {
    const { vm } = await loaded({ partStatus: 10, partImgs: [img(2, 1)] });
    // The spy has no replacement body, so the real method still runs and its notice can be checked
    // as well.
    const remove = vi.spyOn(vm, 'deletePartImage');
    fireEvent.click(q('[data-testid="part-photo-delete"]')[0]!);
    expect(remove).toHaveBeenCalledWith(12, 2);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['图片删除功能开发中']);
  });
});

describe('adding a photo', () => {
  // Plays the picker's part: it receives the config and calls whichever callback the case is
  // about.
  type Outcome = (config: QoMediaPickerConfig) => void;

  async function openSheet(outcome: Outcome) {
    // Set on the prototype so that the shared picker instance picks it up, and before the page
    // opens so no real picker can start.
    const pick = vi.spyOn(QoMediaPicker.prototype, 'pick').mockImplementation(outcome);
    // Status 10 without photos is the combination that shows the add cell.
    const { vm, api } = await loaded({ partStatus: 10 });
    fireEvent.click(q('[data-testid="part-photo-add"]')[0]!);
    await settle();
    const sheet = document.querySelector<HTMLElement>('[aria-label="选择图片来源"]');
    return { pick, vm, api, sheet };
  }

  // Title and message are joined so one comparison covers both. Errors arrive among the top
  // messages, the upload notice among the banners.
  const topMessages = () => overlayHost.topMessages.map((m) => `${m.title}|${m.message}`);
  const banners = () => overlayHost.banners.map((b) => `${b.title}|${b.message}`);

  it('the sheet offers both sources; "取消" closes it and picks nothing', async () => {
    const { pick, sheet } = await openSheet(() => {});
    expect(sheet?.textContent).toBe('选择图片来源拍照从相册选择取消');
    fireEvent.click(button('取消', sheet!)!);
    await settle();
    expect(document.querySelector('[aria-label="选择图片来源"]')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  // The camera answers a single path and the gallery a list. The second gallery entry is there to
  // show that only the first is passed on.
  it.each([
    { source: '拍照', type: 'camera', allowCamera: false, result: 'blob:camera' },
    { source: '从相册选择', type: 'image', allowCamera: true, result: ['blob:first', 'blob:second'] },
  ])(
    '"$source" picks one photo and says uploading is not available yet',
    async ({ source, type, allowCamera, result }) => {
      const { pick, vm, api, sheet } = await openSheet((config) => config.onSuccess?.(result));
      const upload = vi.spyOn(vm, 'uploadPartImage');
      fireEvent.click(button(source, sheet!)!);
      await settle();
      expect(document.querySelector('[aria-label="选择图片来源"]')).toBeNull();
      // The camera option is switched off when the camera is itself the chosen source.
      expect(pick.mock.calls[0]![0]).toMatchObject({ type, maxCount: 1, allowCamera });
      expect(upload).toHaveBeenCalledWith(12, source === '拍照' ? 'blob:camera' : 'blob:first');
      expect(banners()).toEqual(['提示|图片上传功能开发中']);
      expect(topMessages()).toEqual([]);
      // Picking a photo does not reload the part.
      expect(api.getRecyclePartDetail).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    {
      name: 'an empty gallery result',
      outcome: ((c) => c.onSuccess?.([])) as Outcome,
      messages: [] as string[],
    },
    { name: 'a cancel', outcome: ((c) => c.onCancel?.()) as Outcome, messages: [] },
    {
      name: 'a refused permission',
      outcome: ((c) => c.onError?.('权限被拒绝')) as Outcome,
      messages: ['错误|选择图片失败：权限被拒绝'],
    },
    {
      name: 'a picker that fails to start',
      outcome: (() => {
        // Thrown straight from the call, not reported through onError, so it tests the catch
        // around the picker. The message then carries the "Error: " prefix, which the refused
        // permission's plain text lacks.
        throw new Error('通道不可用');
      }) as Outcome,
      messages: ['错误|选择图片失败：Error: 通道不可用'],
    },
  ])('$name uploads nothing', async ({ outcome, messages }) => {
    const { vm, sheet } = await openSheet(outcome);
    const upload = vi.spyOn(vm, 'uploadPartImage');
    fireEvent.click(button('从相册选择', sheet!)!);
    await settle();
    expect(upload).not.toHaveBeenCalled();
    // An empty result and a cancel stay silent; the two failures show an error.
    expect(topMessages()).toEqual(messages);
    expect(banners()).toEqual([]);
  });
});
