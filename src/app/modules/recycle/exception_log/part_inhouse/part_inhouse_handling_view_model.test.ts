/*
 * Exercises the handling view model without rendering anything: its requests and its screen are
 * replaced by mocks, while the models, the route argument reader and the notices are the real
 * ones. Most cases build a view model through one helper, tap a decision and then check three
 * things: which request went out with which arguments, which notice appeared, and whether the
 * screen closed. Cases about order hold a reply back and release it by hand. The overlay host and
 * the notice gates are shared by all cases and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoString } from '../../../../common/utils/qo_string';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { PartStorageDetail, WarehouseBean } from '../../common/models/part_storage_models';
import {
  CLOSE_DELAY_MS,
  IN_BOUND_REFUSED_TEXT,
  imageAddressOf,
  infoRowsOf,
  NO_WAREHOUSE_TEXT,
  PartInhouseHandlingViewModel,
  RE_RECYCLE_REFUSED_TEXT,
} from './part_inhouse_handling_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const detailJson = {
  plateNum: '鄂A12345',
  recycleCode: 'HS2025060001',
  partName: '后保险杠',
  partCount: 2,
  fixedLossPrice: 120,
  insOrgName: '平安保险',
  imgList: [
    { type: 2, imgUrl: 'in/1.jpg' },
    { type: 0, imgUrl: 'ins/1.jpg' },
    { type: 1, imgUrl: 'https://cdn.example.com/pick/1.jpg' },
  ],
};
/**
 * Built through fromJson like a server row, with null allowed for either field so that incomplete
 * warehouses can be tested.
 */
const warehouse = (id: number | null, warehouseName: string | null) =>
  WarehouseBean.fromJson({ id, warehouseName });

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * A refusal is a resolved promise carrying a failure, not a rejection; the two take different
 * paths in the view model. The never type lets it stand in for a reply of any data type.
 */
const refused = (msg: string) => Promise.resolve(ApiResponse.failure<never>('500', msg));

/**
 * A function rather than a promise, so that a rejecting case creates its rejection only when the
 * request is made, not while the case table is being built.
 */
type Reply = () => Promise<ApiResponse<boolean>>;

/**
 * Each call makes new mocks, so call counts start at zero, and every request succeeds unless a
 * case overrides it.
 */
function fakeApi(warehouses = [warehouse(3001, '汉南总仓'), warehouse(3002, '东西湖分仓')]) {
  return {
    getPartInBoundExceptionDetail: vi.fn((_id: number) => ok(PartStorageDetail.fromJson(detailJson))),
    getWarehouseList: vi.fn(() => ok(warehouses)),
    normalStoragePart: vi.fn((_id: number, _remark: string, _wid: string, _wname: string) => ok(true)),
    exceptionStoragePart: vi.fn((_id: number, _remark: string, _wid: string, _wname: string) => ok(true)),
    reRecyclePart: vi.fn((_id: number) => ok(true)),
  };
}

/** The picker confirms the place given, or is closed without a choice. */
function fakeScreen(choice: number | 'cancelled' = 0) {
  // Compares with 'cancelled' explicitly because 0 is a real choice, the first warehouse, and a
  // truthiness check would lose it.
  return {
    chooseWarehouse: vi.fn(
      async (_names: string[]): Promise<number | undefined> => (choice === 'cancelled' ? undefined : choice),
    ),
    close: vi.fn((_result: true) => {}),
  };
}

/**
 * Lets pending promise chains advance by 30 microtask turns. It uses no timer, so it also works
 * while timers are faked; a much longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Overrides must be set up before the call, since the loads go out while it runs. The arguments
 * pass through the real route reader, so a malformed id is converted just as it would be on
 * opening the route.
 */
async function opened(
  options: { api?: ReturnType<typeof fakeApi>; screen?: ReturnType<typeof fakeScreen>; args?: unknown } = {},
) {
  const api = options.api ?? fakeApi();
  const screen = options.screen ?? fakeScreen();
  const args = options.args ?? { partId: 9022 };
  const vm = new PartInhouseHandlingViewModel(
    api,
    screen,
    readRouteArgs(AppRoutes.recyclePartInhouseDetail, args).partId,
  );
  await vm.initialize();
  return { vm, api, screen };
}

/**
 * Joins title and message, as in "错误:配件不存在", so one comparison checks the kind of notice as well
 * as its text.
 */
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

// Several cases compare the complete list of notices, so a banner or a gate left over from an
// earlier case would change their result.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

// Cases that fake the timers do not restore them, so it is done here even when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('reading the route argument and the photographs', () => {
  // Without an id the reader gives 0 and the request is still sent with it.
  it.each([
    ['a part id', { partId: 9022 }, 9022],
    ['no part id', {}, 0],
  ])('with %s asks for part %s', async (_label, args, expected) => {
    const { api } = await opened({ args });
    expect(api.getPartInBoundExceptionDetail).toHaveBeenCalledWith(expected);
  });

  // An empty key stays empty instead of turning into the bare image base, a full address is left
  // alone, and only a relative key gets the base and a slash in front.
  it.each([
    ['', ''],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['recycle/105/parts/a.jpg', `${QoString.imageBase()}/recycle/105/parts/a.jpg`],
  ])('the photograph %j is shown from %j', (key, address) => {
    expect(imageAddressOf(key)).toBe(address);
  });

  it('never puts "http://" in front of a key', () => {
    expect(imageAddressOf('k.jpg')).not.toMatch(/^http:\/\//);
  });
});

describe('opening', () => {
  it("sends both loads for the part; only the part's record holds the loading view", async () => {
    const api = fakeApi();
    // A promise's executor runs synchronously, so the resolver is assigned before the view model
    // exists; the exclamation mark tells TypeScript so.
    let answerWarehouses!: (r: ApiResponse<WarehouseBean[]>) => void;
    api.getWarehouseList.mockReturnValue(new Promise((resolve) => (answerWarehouses = resolve)));
    let answerDetail!: (r: ApiResponse<PartStorageDetail>) => void;
    api.getPartInBoundExceptionDetail.mockReturnValue(new Promise((resolve) => (answerDetail = resolve)));
    const vm = new PartInhouseHandlingViewModel(api, fakeScreen(), 9022);
    // Started without waiting, because both replies are held back and the state in between is what
    // is being checked.
    vm.onInit();
    expect(vm.showLoading).toBe(true);
    expect(api.getPartInBoundExceptionDetail).toHaveBeenCalledWith(9022);
    expect(api.getWarehouseList).toHaveBeenCalledTimes(1);
    answerDetail(ApiResponse.success(PartStorageDetail.fromJson(detailJson)));
    await flush();
    // The warehouses are still on their way: the content shows meanwhile.
    expect(vm.showLoading).toBe(false);
    expect(vm.detail).toBeDefined();
    // Shows that the two loads are tracked separately: the record has cleared the loading view
    // while the warehouse load is still running.
    expect(vm.warehouseLoad.running).toBe(true);
    answerWarehouses(ApiResponse.success([warehouse(1, 'A')]));
    await flush();
    expect(vm.warehouses).toHaveLength(1);
    expect(vm.hasError).toBe(false);
  });

  it('an in-bound tapped while the warehouses load waits for them instead of finding none', async () => {
    const api = fakeApi();
    let answerWarehouses!: (r: ApiResponse<WarehouseBean[]>) => void;
    api.getWarehouseList.mockReturnValue(new Promise((resolve) => (answerWarehouses = resolve)));
    const screen = fakeScreen(0);
    const vm = new PartInhouseHandlingViewModel(api, screen, 9022);
    vm.onInit();
    await flush();
    // Not awaited here: the tap waits for the warehouse reply, which is released only further
    // down, so awaiting it now would hang.
    const tapped = vm.onInBoundTap('normal');
    await flush();
    expect(screen.chooseWarehouse).not.toHaveBeenCalled();
    answerWarehouses(ApiResponse.success([warehouse(3001, '汉南总仓')]));
    await tapped;
    expect(notices()).not.toContain(`错误:${NO_WAREHOUSE_TEXT}`);
    // One tap is enough: the same tap goes on to the picker and sends warehouse 3001 as the text
    // '3001', with an empty remark because none was typed.
    expect(api.normalStoragePart).toHaveBeenCalledExactlyOnceWith(9022, '', '3001', '汉南总仓');
  });

  it('asks for part 0 when the id is not a number', async () => {
    const { api } = await opened({ args: { partId: 'x' } });
    expect(api.getPartInBoundExceptionDetail).toHaveBeenCalledWith(0);
    expect(api.getWarehouseList).toHaveBeenCalledTimes(1);
  });

  // In the fixture the type 2 photograph goes to the in-bound area, and types 0 and 1 go to the
  // part's area in their listed order.
  it('splits the typed photographs into in-bound and part photographs', async () => {
    const { vm } = await opened();
    expect(vm.inBoundImages).toEqual(['in/1.jpg']);
    expect(vm.originImages).toEqual(['ins/1.jpg', 'https://cdn.example.com/pick/1.jpg']);
    expect(vm.originAddresses[1]).toBe('https://cdn.example.com/pick/1.jpg');
  });

  it('shows the plain photograph list in both areas when there is no typed list', async () => {
    const api = fakeApi();
    api.getPartInBoundExceptionDetail.mockReturnValue(ok(PartStorageDetail.fromJson({ images: ['a.jpg'] })));
    const { vm } = await opened({ api });
    expect(vm.inBoundImages).toEqual(['a.jpg']);
    expect(vm.originImages).toEqual(['a.jpg']);
  });

  it('a refused record is the error view with the server\'s message; "重试" loads both again', async () => {
    const api = fakeApi();
    // Only the first request is refused; the retry falls through to the default reply and
    // succeeds.
    api.getPartInBoundExceptionDetail.mockReturnValueOnce(refused('配件不存在'));
    const { vm } = await opened({ api });
    expect([vm.hasError, vm.errorMessage, vm.showLoading]).toEqual([true, '配件不存在', false]);
    expect(notices()).toEqual(['错误:配件不存在']);
    vm.retry();
    await flush();
    expect(vm.hasError).toBe(false);
    expect(vm.detail).toBeDefined();
    expect(api.getPartInBoundExceptionDetail).toHaveBeenCalledTimes(2);
    // Two calls in total, one on opening and one from the retry: retrying repeats the warehouse
    // load even though that one had not failed.
    expect(api.getWarehouseList).toHaveBeenCalledTimes(2);
  });

  // A refusal shows the server's message, while a thrown error shows a generic text and keeps its
  // own 'boom' out of sight.
  it.each([
    ['refused', () => refused('仓库服务不可用'), '仓库服务不可用'],
    ['throwing', () => Promise.reject(new Error('boom')), '操作失败'],
  ])(
    'a %s warehouse list is a notice and a failed section: the part stays on screen',
    async (_l, reply, message) => {
      const api = fakeApi();
      api.getWarehouseList.mockImplementation(reply);
      const { vm, screen } = await opened({ api });
      expect(notices()).toEqual([`错误:${message}`]);
      expect([vm.hasError, vm.showLoading]).toEqual([false, false]);
      expect(vm.detail).toBeDefined();
      expect([vm.warehouseLoad.failed, vm.warehouseLoad.error]).toEqual([true, message]);
      // An in-bound asks again; a list that still did not come is never "no warehouse".
      await vm.onInBoundTap('normal');
      // The first call came from opening the screen, the second from the tap, which asks again
      // because no list had been loaded.
      expect(api.getWarehouseList).toHaveBeenCalledTimes(2);
      expect(notices()).not.toContain(`错误:${NO_WAREHOUSE_TEXT}`);
      expect(screen.chooseWarehouse).not.toHaveBeenCalled();

      // The section's "重试" brings the list; the picker then offers it.
      api.getWarehouseList.mockImplementation(() =>
        Promise.resolve(ApiResponse.success([warehouse(1, 'A')])),
      );
      vm.warehouseLoad.retry();
      await flush();
      expect(vm.warehouseLoad.failed).toBe(false);
      await vm.onInBoundTap('normal');
      expect(screen.chooseWarehouse).toHaveBeenCalledWith(['A']);
    },
  );

  it('an in-bound after a failed list loads it again and offers it', async () => {
    const api = fakeApi();
    // Fails once only, so the reload caused by the tap succeeds and the same tap reaches the
    // picker.
    api.getWarehouseList.mockImplementationOnce(() => refused('仓库服务不可用'));
    const { vm, screen } = await opened({ api });
    await vm.onInBoundTap('normal');
    expect(api.getWarehouseList).toHaveBeenCalledTimes(2);
    expect(screen.chooseWarehouse).toHaveBeenCalledTimes(1);
  });
});

describe('the particulars', () => {
  it('shows the rows in order with the price as a decimal and the count after the name', async () => {
    const { vm } = await opened();
    // The order matters, as these pairs are drawn from top to bottom. A price of 120 becomes
    // '120.0', a count of 2 is joined to the name as '后保险杠*2', and fields missing from the record
    // keep their row with an empty value.
    expect(infoRowsOf(vm.detail!)).toEqual([
      ['车牌号', '鄂A12345'],
      ['回收单号', 'HS2025060001'],
      ['配件名称', '后保险杠*2'],
      ['定损价', '120.0'],
      ['保险公司', '平安保险'],
      ['车型', ''],
      ['维修厂', ''],
      ['外勤', ''],
      ['提交人', ''],
      ['原因', ''],
      ['提交时间', ''],
    ]);
  });

  it('shows a missing count as 0 and a missing price as 0.0', () => {
    // Turned into a map so that single rows can be looked up by label without depending on their
    // position.
    const rows = new Map(infoRowsOf(PartStorageDetail.fromJson({ partName: '水箱', fixedLossPrice: 88.5 })));
    expect(rows.get('配件名称')).toBe('水箱*0');
    expect(rows.get('定损价')).toBe('88.5');
    expect(new Map(infoRowsOf(PartStorageDetail.fromJson({}))).get('定损价')).toBe('0.0');
  });

  it('keeps at most 200 characters of the remark', async () => {
    const { vm } = await opened();
    // 230 characters go in and 200 remain. The limit is thus enforced by the view model too, not
    // only by the text field's maxLength.
    vm.setRemark('字'.repeat(230));
    expect([...vm.remark]).toHaveLength(200);
  });
});

describe('what a decision sends', () => {
  const W1 = warehouse(3001, '汉南总仓');
  const W2 = warehouse(3002, '东西湖分仓');
  // Each row gives the decision, the warehouses offered, the index the picker answers, the request
  // expected and the id and name it must carry. Ids travel as text, and a null id or name is sent
  // as an empty string. The row with two equal names shows why the picker answers an index: a
  // lookup by name would send 1 instead of 2.
  it.each([
    ['normal into the first', 'normal', [W1, W2], 0, 'normalStoragePart', ['3001', '汉南总仓']],
    ['normal into the second', 'normal', [W1, W2], 1, 'normalStoragePart', ['3002', '东西湖分仓']],
    ['exception into the second', 'exception', [W1, W2], 1, 'exceptionStoragePart', ['3002', '东西湖分仓']],
    [
      'the second of two of the same name',
      'normal',
      [warehouse(1, '同名仓'), warehouse(2, '同名仓')],
      1,
      'normalStoragePart',
      ['2', '同名仓'],
    ],
    [
      'a warehouse without a name',
      'exception',
      [W1, warehouse(7, null)],
      1,
      'exceptionStoragePart',
      ['7', ''],
    ],
    [
      'a warehouse without an id',
      'normal',
      [warehouse(null, '无编号仓')],
      0,
      'normalStoragePart',
      ['', '无编号仓'],
    ],
  ] as const)('%s', async (_label, kind, list, index, method, [id, name]) => {
    // Copied because the const table makes the list read-only, while the fake takes a mutable
    // array.
    const api = fakeApi([...list]);
    const screen = fakeScreen(index);
    const { vm } = await opened({ api, screen });
    vm.setRemark('外包装破损');
    await vm.onInBoundTap(kind);
    expect(screen.chooseWarehouse).toHaveBeenCalledWith(list.map((w) => w.warehouseName ?? ''));
    expect(api[method]).toHaveBeenCalledExactlyOnceWith(9022, '外包装破损', id, name);
    // Also checks the opposite request, so a decision that sent both would fail here.
    const other = method === 'normalStoragePart' ? api.exceptionStoragePart : api.normalStoragePart;
    expect(other).not.toHaveBeenCalled();
  });

  it('"重新回收" sends at once, without a picker or a confirmation', async () => {
    const { vm, api, screen } = await opened();
    await vm.onReRecycleTap();
    expect(api.reRecyclePart).toHaveBeenCalledExactlyOnceWith(9022);
    expect(screen.chooseWarehouse).not.toHaveBeenCalled();
  });

  it('without warehouses says so and neither opens the picker nor sends', async () => {
    // An empty list that loaded successfully is the one case that earns the "no warehouse" notice;
    // a failed load must not produce it.
    const api = fakeApi([]);
    const { vm, screen } = await opened({ api });
    await vm.onInBoundTap('normal');
    expect(notices()).toEqual([`错误:${NO_WAREHOUSE_TEXT}`]);
    expect(screen.chooseWarehouse).not.toHaveBeenCalled();
    expect(api.normalStoragePart).not.toHaveBeenCalled();
  });

  it('a picker closed without a choice sends nothing', async () => {
    const { vm, api, screen } = await opened({ screen: fakeScreen('cancelled') });
    await vm.onInBoundTap('exception');
    expect(api.exceptionStoragePart).not.toHaveBeenCalled();
    expect(screen.close).not.toHaveBeenCalled();
  });

  it('a picker that throws is reported, not left unhandled', async () => {
    const screen = fakeScreen();
    // The rejection has to be caught inside the tap, since the page discards the promise it
    // returns.
    screen.chooseWarehouse.mockRejectedValue(new Error('no overlay'));
    const { vm, api } = await opened({ screen });
    await vm.onInBoundTap('normal');
    // The error's own text is for the log.
    expect(notices()).toEqual(['错误:操作失败']);
    expect(api.normalStoragePart).not.toHaveBeenCalled();
  });
});

describe('the outcome of a decision', () => {
  // One row per button: label, request expected, tap, success text and fallback refusal text. Both
  // in-bound decisions share their texts, while re-recycling has its own pair.
  const decisions = [
    [
      '正常入库',
      'normalStoragePart',
      (vm: PartInhouseHandlingViewModel) => vm.onInBoundTap('normal'),
      '入库成功',
      IN_BOUND_REFUSED_TEXT,
    ],
    [
      '异常入库',
      'exceptionStoragePart',
      (vm: PartInhouseHandlingViewModel) => vm.onInBoundTap('exception'),
      '入库成功',
      IN_BOUND_REFUSED_TEXT,
    ],
    [
      '重新回收',
      'reRecyclePart',
      (vm: PartInhouseHandlingViewModel) => vm.onReRecycleTap(),
      '重新回收成功',
      RE_RECYCLE_REFUSED_TEXT,
    ],
  ] as const;

  for (const [label, method, tap, doneText, refusedText] of decisions) {
    describe(label, () => {
      it('accepted (data true): the success notice, then after 300 ms only this screen closes, with true', async () => {
        // Faked before the tap so that the closing delay is under the test's control; the loads
        // need no timer and still finish.
        vi.useFakeTimers();
        const { vm, screen } = await opened();
        await tap(vm);
        expect(notices()).toEqual([`成功:${doneText}`]);
        // Stops one millisecond short of the delay and then adds the last one: at 299 ms the
        // screen is still open, at 300 ms it closes.
        vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
        expect(screen.close).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(screen.close).toHaveBeenCalledExactlyOnceWith(true);
      });

      // A successful reply with data false still counts as refused. The notice uses the server's
      // message when there is one and the decision's own text otherwise, and a thrown request gets
      // the generic text.
      it.each<[string, Reply, string]>([
        ['data false', () => ok(false), `错误:${refusedText}`],
        [
          "data false with the server's reason",
          () => Promise.resolve(ApiResponse.success(false, '该配件已入库')),
          '错误:该配件已入库',
        ],
        ['refused with a message', () => refused('配件状态已变更'), '错误:配件状态已变更'],
        ['refused without a message', () => refused(''), `错误:${refusedText}`],
        ['a request that throws', () => Promise.reject(new Error('boom')), '错误:操作失败'],
      ])('%s: no success notice, the screen stays with its remark', async (_case, reply, notice) => {
        vi.useFakeTimers();
        const api = fakeApi();
        api[method].mockImplementation(reply);
        const { vm, screen } = await opened({ api });
        vm.setRemark('请复核');
        await tap(vm);
        expect(notices()).toEqual([notice]);
        // Runs to ten times the delay, so a close that was scheduled by mistake would have fired
        // by now.
        vi.advanceTimersByTime(CLOSE_DELAY_MS * 10);
        expect(screen.close).not.toHaveBeenCalled();
        expect(vm.remark).toBe('请复核');
        // The modal indicator must be gone after a failure too, or it would keep covering a screen
        // that stays open.
        expect(overlayHost.loadings).toEqual([]);
      });
    });
  }

  it('a refused decision can be tried again, and then closes', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    // Refuses the first attempt only. The second call proves that a refusal frees the view model
    // for another decision.
    api.normalStoragePart.mockReturnValueOnce(ok(false));
    const { vm, screen } = await opened({ api });
    await vm.onInBoundTap('normal');
    await vm.onInBoundTap('normal');
    expect(api.normalStoragePart).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(screen.close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('runs under the modal indicator and ignores taps while a decision runs', async () => {
    const api = fakeApi();
    let answer!: (r: ApiResponse<boolean>) => void;
    api.reRecyclePart.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { vm } = await opened({ api });
    // Left pending so that the decision is still running when the next taps arrive.
    const first = vm.onReRecycleTap();
    await flush();
    expect(overlayHost.loadings.map((l) => l.text)).toEqual(['加载中...']);
    // These awaits return although the first decision is unanswered: an ignored tap ends at once
    // instead of queueing behind it. The in-bound tap is dropped as well, so the block covers all
    // decisions and not just the one running.
    await vm.onReRecycleTap();
    await vm.onInBoundTap('normal');
    expect(api.reRecyclePart).toHaveBeenCalledTimes(1);
    expect(api.normalStoragePart).not.toHaveBeenCalled();
    answer(ApiResponse.success(true));
    await first;
    expect(overlayHost.loadings).toEqual([]);
  });

  it('sends nothing more once a decision was accepted and the screen is closing', async () => {
    // The faked clock is never advanced, which keeps the screen in the interval between acceptance
    // and closing. Taps stay blocked there although the request has finished, in contrast to a
    // refusal, which allows another try.
    vi.useFakeTimers();
    const { vm, api } = await opened();
    await vm.onReRecycleTap();
    await vm.onInBoundTap('normal');
    await vm.onReRecycleTap();
    expect(api.reRecyclePart).toHaveBeenCalledTimes(1);
    expect(api.normalStoragePart).not.toHaveBeenCalled();
  });
});
