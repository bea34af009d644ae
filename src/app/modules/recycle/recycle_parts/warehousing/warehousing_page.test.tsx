/*
 * Drives the in-bound page through a navigator with its actual view model, actions and dialogs;
 * only the api, the picker, the photo storage and the probe are replaced. Each test opens the page
 * with `showPage`, taps buttons found by their text, and then checks the api calls, the value the
 * route closed with and the messages in the overlay host. Time is real, so a test that expects an
 * outcome has to wait longer than the pauses in the actions.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { FakePhotoStorage } from '../../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { RecyclePartRecord, RecycleWarehouseModel } from '../../common/models/recycle_parts_models';
import { RESULT_PAUSE_MS } from './warehousing_actions';
import { WarehousingPage } from './warehousing_page';
import { WarehousingViewModel } from './warehousing_view_model';

/**
 * Scopes lookups to the page on top, because a test may push the same route a second time.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page') as HTMLElement;
const inTop = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
/**
 * Matches the whole text of a button element, so the title bar's "配件入库" is not taken for the
 * button of that name. A missing button comes back as undefined despite the cast, and the tap on
 * it then fails.
 */
const buttonNamed = (text: string, root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
/**
 * Finds a dialog by its `aria-label`. The mismatch dialog is named through `aria-labelledby`
 * instead, so the tests look it up by the test id of its barrier.
 */
const dialog = (label: string) =>
  document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${label}"]`);

/**
 * A reply that arrived. A refusal is also built with this: the response is a success, but its data
 * says no, as with "入库失败" or false.
 */
const ok = <T,>(data: T) => Promise.resolve(ApiResponse.success(data));

/**
 * Waits on a real timer inside `act`, so promise callbacks and the redraws they cause are done
 * before the next check. Even 0 ms lets promises that are already resolved run first.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};

/**
 * Opens the page for part 57 above a "/below" route and returns once the first load has settled.
 * Fields in `part` override the defaults, and `images` go straight into the view model, past the
 * picker.
 */
async function showPage(
  options: {
    part?: Record<string, unknown>;
    warehouses?: Array<Record<string, unknown>>;
    images?: string[];
  } = {},
) {
  // Each method is a mock that succeeds by default; a test replaces a single reply with
  // `mockReturnValueOnce`, after which the default applies again.
  const api = {
    getRecyclePartDetail: vi.fn((_id: number) =>
      ok(RecyclePartRecord.fromJson({ id: 57, partName: '前保险杠', fixedLossPrice: 88.5, ...options.part })),
    ),
    getWarehouseList: vi.fn(() =>
      ok((options.warehouses ?? [{ id: 1, warehouseName: '汉南总仓' }]).map(RecycleWarehouseModel.fromJson)),
    ),
    submitPartsWarehousing: vi.fn((_body: object) => ok('入库成功')),
    submitPartsMismatch: vi.fn((_body: object) => ok(true)),
  };
  // The probe accepts every path, since names such as "a" stand for no file that could be read.
  const vm = new WarehousingViewModel(api, { pick: vi.fn() }, new PhotoUploads(new FakePhotoStorage()), 57, {
    probe: async () => true,
  });
  // The route below gives the screen something to return to and shows whether closing it took one
  // route too many.
  navigator.setRoutes([
    { name: '/below', page: () => <div>below</div> },
    {
      name: '/recycle/part/warehousing',
      page: () => <WarehousingPage />,
      // The factory returns the instance built above, so the test and the page share one view
      // model.
      binding: () => locator.lazyPut(WarehousingViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // Stays null until the route closes. The value is wrapped in an object so that a screen closed
  // without a result differs from one that is still open.
  let result: { value: unknown } | null = null;
  await act(async () => {
    // Drops whatever routes an earlier test left on the shared navigator.
    void navigator.offAllNamed('/below');
    // Not awaited: this promise settles only when the screen closes, so waiting for it here would
    // hang.
    void navigator.toNamed('/recycle/part/warehousing', 57).then((value) => {
      result = { value };
    });
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  if (options.images) act(() => vm.photos.add(options.images!));
  // `result` is a function because the variable is assigned after `showPage` has returned; the
  // plain value would stay null.
  return { vm, api, result: () => result };
}

/**
 * Clicks, then waits `ms`. A test that needs the outcome passes `RESULT_PAUSE_MS + 20`, which is
 * 140 ms against a pause of 120.
 */
const tap = async (button: HTMLElement, ms = 0) => {
  await act(async () => {
    fireEvent.click(button);
  });
  await settle(ms);
};

/**
 * Joins title and message, so a check also tells a hint ("提示:…") from an error ("错误:…").
 */
const topMessages = () => overlayHost.topMessages.map((m) => `${m.title}:${m.message}`);
const banners = () => overlayHost.banners.map((b) => b.message);

// Message gates and the overlay host are shared by all tests here; without the reset, messages of
// one test would show up in the exact lists another one checks.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
});

afterEach(() => vi.restoreAllMocks());

describe('content', () => {
  // The second row pins the format of a whole number: 12 is shown with one decimal, as "12.0元".
  it.each([
    [88.5, '88.5元'],
    [12, '12.0元'],
  ])('shows the part with its fixed price %s as "%s"', async (price, text) => {
    await showPage({
      part: { fixedLossPrice: price, partCode: 'P-1', plateNum: '鄂A12345', insOrgName: '人保' },
    });
    const card = inTop('[data-testid="warehousing-part-card"]')[0];
    // `textContent` joins label and value without a gap, so this ties the price to its own row:
    // "固定残值" followed by "88.5元".
    expect(card.textContent).toContain(`固定残值${text}`);
    expect(card.textContent).toContain('配件编码P-1');
    expect(card.textContent).toContain('车牌号鄂A12345');
    expect(top().textContent).toContain('配件入库');
  });

  it('with four photographs has four cells and no add cell; removing one brings the add cell back', async () => {
    await showPage({ images: ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg', '/p/d.jpg'] });
    expect(inTop('[data-testid="warehousing-photo"]')).toHaveLength(4);
    expect(inTop('[aria-label="添加图片"]')).toHaveLength(0);
    // Labels count from 1, so "删除图片 2" removes b.jpg and leaves a, c and d in their order.
    await tap(inTop('[aria-label="删除图片 2"]')[0]);
    expect(inTop('[data-testid="warehousing-photo"] img').map((i) => i.getAttribute('src'))).toEqual([
      'file:///p/a.jpg',
      'file:///p/c.jpg',
      'file:///p/d.jpg',
    ]);
    expect(inTop('[aria-label="添加图片"]')).toHaveLength(1);
  });

  it('a failed load shows "加载失败" with the message and "重试", which shows the part', async () => {
    const { api } = await showPage();
    // Set after the first load, so the failure meets only the second opening below; the retry gets
    // the default reply again and can show the part.
    api.getRecyclePartDetail.mockReturnValueOnce(Promise.resolve(ApiResponse.failure('500', '配件不存在')));
    await act(async () => {
      void navigator.toNamed('/recycle/part/warehousing', 57);
    });
    await settle();
    const error = inTop('[data-state="error"]')[0];
    // The exact text covers heading, server message and button together, so nothing else may
    // appear in the error view.
    expect(error.textContent).toBe('加载失败配件不存在重试');
    await act(async () => error.querySelector('ion-button')!.click());
    await settle();
    expect(inTop('[data-state="error"]')).toHaveLength(0);
    expect(inTop('[data-state="content"]')).toHaveLength(1);
  });
});

describe('warehouse choice', () => {
  // One row for each early exit of `chooseWarehouse`. The first has a named warehouse but no
  // photograph; the second has a photograph, but a null and an empty name, both of which are
  // filtered out.
  it.each([
    ['without photographs', { images: [] }, '提示:请先选择入库图片'],
    [
      'when no warehouse has a name',
      {
        images: ['a'],
        warehouses: [
          { id: 1, warehouseName: null },
          { id: 2, warehouseName: '' },
        ],
      },
      '错误:暂无可用的仓库',
    ],
  ])('%s says so and opens no picker', async (_label, options, message) => {
    await showPage(options);
    await tap(buttonNamed('配件入库', top()));
    expect(topMessages()).toEqual([message]);
    expect(dialog('请选择入库仓库')).toBeNull();
  });

  it('of two warehouses of one name books into the first, then closes the screen with true', async () => {
    const { api, result } = await showPage({
      images: ['a'],
      warehouses: [
        { id: 7, warehouseName: '汉南总仓' },
        { id: 8, warehouseName: '汉南总仓' },
      ],
    });
    await tap(buttonNamed('配件入库', top()));
    expect(dialog('请选择入库仓库')).not.toBeNull();
    await tap(buttonNamed('确定', dialog('请选择入库仓库') as HTMLElement), RESULT_PAUSE_MS + 20);
    // The picker hands back only a name, so both entries lead to the first match, id 7. Photograph
    // "a" is sent as the key "key-a" that the storage gave it.
    expect(api.submitPartsWarehousing.mock.calls[0][0]).toMatchObject({
      wareHouseId: 7,
      inBoundImgs: ['key-a'],
    });
    expect(result()).toEqual({ value: true });
    // Only the screen left: the page below stays.
    expect(navigator.topName).toBe('/below');
  });

  it('after the result closes a dialog the screen still had open, and no route below it', async () => {
    const { api, result } = await showPage({ images: ['a'] });
    // Holds the reply back until the test calls `answer`, which leaves time to open another dialog
    // while the request runs.
    let answer: (reply: ApiResponse<string>) => void = () => {};
    api.submitPartsWarehousing.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await tap(buttonNamed('配件入库', top()));
    await tap(buttonNamed('确定', dialog('请选择入库仓库') as HTMLElement));
    // Left open while the request ran.
    await tap(buttonNamed('配件不符', top()));
    expect(document.querySelector('[data-testid="warehousing-mismatch-barrier"]')).not.toBeNull();
    await act(async () => answer(ApiResponse.success('入库成功')));
    await settle(RESULT_PAUSE_MS + 20);
    expect(result()).toEqual({ value: true });
    expect(document.querySelector('[data-testid="warehousing-mismatch-barrier"]')).toBeNull();
    // The stack was the route below, the screen and the mismatch dialog; the outcome must take off
    // the upper two and nothing more.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/below']);
  });

  it('three taps in one task open one sheet; three on its "确定" send one in-bound and say no failure', async () => {
    const { api, result } = await showPage({ images: ['a'] });
    // Three clicks inside one `act`, with no wait between them, so the guards in the actions have
    // to hold without help from a redraw.
    const thrice = async (button: HTMLElement) => {
      await act(async () => {
        for (let i = 0; i < 3; i++) fireEvent.click(button);
      });
      await settle();
    };
    await thrice(buttonNamed('配件入库', top()));
    expect(document.querySelectorAll('[role="dialog"][aria-label="请选择入库仓库"]')).toHaveLength(1);
    await thrice(buttonNamed('确定', dialog('请选择入库仓库') as HTMLElement));
    await settle(RESULT_PAUSE_MS + 20);
    expect(api.submitPartsWarehousing).toHaveBeenCalledTimes(1);
    expect(result()).toEqual({ value: true });
    // A confirm ignored because a report is already on its way must not reach `settle`, which
    // would announce it as a failed in-bound.
    expect(topMessages()).toEqual([]);
  });

  it('a failed in-bound leaves a sheet opened in the pause after it', async () => {
    const { api } = await showPage({ images: ['a'] });
    api.submitPartsWarehousing.mockReturnValueOnce(ok('入库失败'));
    await tap(buttonNamed('配件入库', top()));
    // Waits 0 ms, so the refusal has come but the pause of 120 ms is still running when the next
    // tap opens a new sheet.
    await tap(buttonNamed('确定', dialog('请选择入库仓库') as HTMLElement));
    await tap(buttonNamed('配件入库', top()));
    await settle(RESULT_PAUSE_MS + 20);
    expect(topMessages()).toContain('错误:入库失败，请重试');
    // `settle` lists the open overlays before its pause, so this later sheet is not among those it
    // closes.
    expect(dialog('请选择入库仓库')).not.toBeNull();
  });

  it('a refused in-bound keeps the screen, its content and photographs, and says "入库失败，请重试"', async () => {
    const { api, result } = await showPage({ images: ['a', 'b'] });
    api.submitPartsWarehousing.mockReturnValueOnce(ok('入库失败'));
    await tap(buttonNamed('配件入库', top()));
    await tap(buttonNamed('确定', dialog('请选择入库仓库') as HTMLElement), RESULT_PAUSE_MS + 20);
    expect(result()).toBeNull();
    expect(navigator.topName).toBe('/recycle/part/warehousing');
    // Two messages are expected: the reply's own text as a banner, and the fixed sentence from
    // `settle` as a top message.
    expect(banners()).toContain('入库失败');
    expect(topMessages()).toContain('错误:入库失败，请重试');
    expect(inTop('[data-state="content"]')).toHaveLength(1);
    expect(inTop('[data-testid="warehousing-photo"]')).toHaveLength(2);
  });
});

describe('mismatch dialog', () => {
  it('keeps a reason of spaces with "请输入原因！" and sends the trimmed reason on "确定"', async () => {
    const { api, result } = await showPage();
    await tap(buttonNamed('配件不符', top()));
    const field = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入原因"]');
    expect(field()).not.toBeNull();
    act(() => {
      // Three spaces trim to an empty reason, so `onConfirm` answers false and the field must
      // still be there afterwards.
      fireEvent.change(field() as HTMLTextAreaElement, { target: { value: '   ' } });
    });
    await tap(buttonNamed('确定', document.querySelector('[data-testid="warehousing-mismatch-barrier"]')!));
    expect(banners()).toContain('请输入原因！');
    expect(field()).not.toBeNull();
    act(() => {
      fireEvent.change(field() as HTMLTextAreaElement, { target: { value: ' 型号不符 ' } });
    });
    // 300 ms covers both pauses, 100 before the report is sent and 120 after its reply.
    await tap(
      buttonNamed('确定', document.querySelector('[data-testid="warehousing-mismatch-barrier"]')!),
      300,
    );
    // The route argument is the number 57, but the report carries the id as a string, and the
    // reason without its outer spaces.
    expect(api.submitPartsMismatch).toHaveBeenCalledWith({ id: '57', punMatchInBoundRemark: '型号不符' });
    expect(result()).toEqual({ value: true });
  });

  it('a refused report (data false) keeps the screen with "提交失败，请重试"; the reopened dialog holds the reason', async () => {
    const { api, result } = await showPage();
    api.submitPartsMismatch.mockReturnValueOnce(ok(false));
    await tap(buttonNamed('配件不符', top()));
    act(() => {
      fireEvent.change(document.querySelector('textarea') as HTMLTextAreaElement, {
        target: { value: '型号不符' },
      });
    });
    await tap(
      buttonNamed('确定', document.querySelector('[data-testid="warehousing-mismatch-barrier"]')!),
      300,
    );
    expect(result()).toBeNull();
    expect(topMessages()).toContain('错误:提交失败，请重试');
    expect(inTop('[data-state="content"]')).toHaveLength(1);
    await tap(buttonNamed('配件不符', top()));
    // The dialog had closed on "确定", so this is a new field; its text comes from the draft kept in
    // the view model.
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('型号不符');
  });
});
