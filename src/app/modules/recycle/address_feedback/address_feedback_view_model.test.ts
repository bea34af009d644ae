/*
 * Tests the address feedback view model without rendering, from reading its arguments through
 * loading and locating to submitting. `build` creates the view model on new fakes, and `started`
 * also opens it and lets its first load and locating attempt finish, so most tests begin with one
 * report and a valid position. A test then replaces a single reply, usually for one call, and
 * checks the state, the calls made and the banners in `overlayHost`. Those banners and the message
 * gates are shared between tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { LocationWithAddressResult } from '../../../common/utils/location_utils';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AddressFeedbackModel, RecycleOrderDetailResponse } from '../common/models/recycle_detail_models';
import { AddressFeedbackViewModel, LOCATING_TEXT } from './address_feedback_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * A refusal resolves with a failure response and does not reject, so it takes a different path
 * from a request that throws.
 */
const refused = <T>(msg: string) => Promise.resolve(ApiResponse.failure<T>('500', msg));

const report = (id: string) => AddressFeedbackModel.fromJson({ id, address: `地址${id}` });
/**
 * The status is what the submit check looks at: 20 lets a report through here, 40 and 60 do not.
 */
const orderAt = (recycleStatus: number) =>
  RecycleOrderDetailResponse.fromJson({ orderVO: { id: 501, recycleStatus }, partList: [] });

/**
 * The spaces around the address are deliberate: the submit test expects the text to be sent
 * without them.
 */
const HERE = LocationWithAddressResult.ok(30.5, 114.25, '  湖北省武汉市洪山区珞喻路1063号  ');

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each default reply is a success, so a test states just the one that differs. The unused
 * parameters give the mocks their argument types.
 */
function fakeApi() {
  return {
    findAddressFeedback: vi.fn((_id: string) => ok([report('1')])),
    getRecycleOrderDetail: vi.fn((_id: string) => ok(orderAt(20))),
    submitAddressFeedback: vi.fn(
      (_address: string, _id: string, _remark: string, _lat: number, _lng: number) =>
        ok(true) as Promise<ApiResponse<boolean>>,
    ),
  };
}

const ARGS = { id: '501', repairAddress: '长江路8号', repairName: '城东修理厂' };

/** `build()` opens with ARGS; `build(undefined)` really opens without arguments. */
function build(...given: [unknown?]) {
  // The number of arguments tells `build()` from `build(undefined)`; a default parameter would
  // treat both as missing and use ARGS.
  const args = given.length > 0 ? given[0] : ARGS;
  const api = fakeApi();
  const permissions = { ensureLocationPermission: vi.fn(async () => true) };
  const location = {
    isLocationServiceEnabled: vi.fn(async () => true),
    getLocationQuick: vi.fn(async () => HERE),
  };
  const close = vi.fn((_result?: unknown) => {});
  const vm = new AddressFeedbackViewModel(
    api,
    permissions,
    location,
    close,
    readRouteArgs(AppRoutes.recycleAddressFeedback, args),
  );
  return { vm, api, permissions, location, close };
}

type Built = ReturnType<typeof build>;

/**
 * The default is evaluated on each call, so no two tests share fakes. A test that needs another
 * reply during opening passes in its own `Built`, changed beforehand.
 */
async function started(built: Built = build()): Promise<Built> {
  // `onInit` is not awaited, so the work it starts is given time by `flush`.
  built.vm.onInit();
  await flush();
  return built;
}

/**
 * Thirty microtask turns let chains of awaits on already settled promises run out. Timers do not
 * fire here, so work waiting on one is not covered.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Joins title and message, as in "提示:定位超时", so one comparison covers the kind of notice and its
 * text.
 */
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  // Without this, banners left by one test would show up in `notices()` of the next.
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // One test switches to fake timers; the others rely on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('arguments', () => {
  // Null and missing values both become an empty text, numbers become text, and a `Map` is read
  // like a plain object.
  it.each([
    [
      'texts',
      { id: '501', repairAddress: '长江路8号', repairName: '城东修理厂' },
      ['501', '长江路8号', '城东修理厂'],
    ],
    ['numbers and null turned into text', { id: 501, repairAddress: null, repairName: 7 }, ['501', '', '7']],
    ['a map without the repair shop', { id: '501' }, ['501', '', '']],
    ['a Map', new Map<string, unknown>([['id', 8004]]), ['8004', '', '']],
  ])('%s', async (_label, args, [id, address, name]) => {
    const { vm, api } = await started(build(args));
    expect([vm.orderId, vm.repairAddress, vm.repairName]).toEqual([id, address, name]);
    expect(api.findAddressFeedback).toHaveBeenCalledWith(id);
  });

  it.each([
    ['a plain text', '501'],
    ['nothing', undefined],
    ['null', null],
    ['a list', ['501']],
    ['a class instance', new Date()],
  ])('%s: closes only this screen, then shows "页面参数错误", and asks nothing', async (_label, args) => {
    // Fake timers let the test run what is due after 0 ms, along with the promise callbacks,
    // before it looks at the notices.
    vi.useFakeTimers();
    const built = build(args);
    const order: string[] = [];
    // Records how many notices exist at the moment of closing. "close:0" therefore proves that the
    // screen closed first and the notice came afterwards.
    built.close.mockImplementation(() => void order.push(`close:${notices().length}`));
    built.vm.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(built.close).toHaveBeenCalledTimes(1);
    // Closing without a value tells the screen below that nothing was reported.
    expect(built.close.mock.calls[0]).toEqual([undefined]);
    expect(order).toEqual(['close:0']);
    expect(notices()).toEqual(['提示:页面参数错误']);
    expect([built.vm.orderId, built.vm.repairAddress, built.vm.repairName]).toEqual(['', '', '']);
    expect(built.api.findAddressFeedback).not.toHaveBeenCalled();
    expect(built.permissions.ensureLocationPermission).not.toHaveBeenCalled();
  });

  it('a map without "id" loads nothing, locates nothing, and "提交" asks for a position', async () => {
    const { vm, api, permissions, location } = await started(build({ repairName: '城东修理厂' }));
    expect(api.findAddressFeedback).not.toHaveBeenCalled();
    expect(permissions.ensureLocationPermission).not.toHaveBeenCalled();
    expect(location.getLocationQuick).not.toHaveBeenCalled();
    // No attempt has run, so the address still holds its starting text.
    expect(vm.addressText).toBe(LOCATING_TEXT);
    await vm.submitFromPage();
    expect(notices()).toEqual(['提示:定位失败，请检查后重试']);
    // The position is checked before the order is read, so a missing position costs no request.
    expect(api.getRecycleOrderDetail).not.toHaveBeenCalled();
    expect(api.submitAddressFeedback).not.toHaveBeenCalled();
  });
});

describe('the earlier reports', () => {
  it('replace the list in the order received; a failed load keeps the list and shows the message', async () => {
    const { vm, api } = await started();
    expect(vm.feedbackList.map((r) => r.id)).toEqual(['1']);
    // The first load has already succeeded; this reply is for the second one, which must not clear
    // what is shown.
    api.findAddressFeedback.mockImplementationOnce(() => refused('服务器开小差'));
    await vm.loadAddressFeedback();
    expect(vm.feedbackList.map((r) => r.id)).toEqual(['1']);
    expect(notices()).toContain('错误:服务器开小差');
    expect(vm.isLoading).toBe(false);
  });

  it('the reply of a superseded load is dropped', async () => {
    const { vm, api } = await started();
    const older = deferred<ApiResponse<AddressFeedbackModel[]>>();
    api.findAddressFeedback.mockImplementationOnce(() => older.promise);
    api.findAddressFeedback.mockImplementationOnce(() => ok([report('3'), report('2')]));
    // The first load is left open while the second finishes. Its late reply, the report "old",
    // must not replace the newer list of "3" and "2".
    const first = vm.loadAddressFeedback();
    await vm.loadAddressFeedback();
    older.resolve(ApiResponse.success([report('old')]));
    await first;
    expect(vm.feedbackList.map((r) => r.id)).toEqual(['3', '2']);
  });

  // Covers failures of the very first load, which put the view model in its error state. A success
  // whose data is null counts as a failure as well, with a parsing message.
  it.each<[string, () => Promise<ApiResponse<AddressFeedbackModel[]>>, string]>([
    ['a server error', () => refused('服务器内部错误'), '服务器内部错误'],
    ['a "success" without the records', () => ok(null as unknown as AddressFeedbackModel[]), '数据解析失败'],
  ])('%s on opening is the error view; "重试" loads the records', async (_name, reply, text) => {
    const built = build();
    built.api.findAddressFeedback.mockImplementationOnce(reply);
    const { vm, api } = await started(built);
    expect([vm.hasError, vm.errorMessage]).toEqual([true, text]);
    vm.retry();
    // The retry is not awaited here, so the list is polled until the records arrive.
    await vi.waitFor(() => expect(vm.feedbackList.map((r) => r.id)).toEqual(['1']));
    expect(vm.hasError).toBe(false);
    // The failed load on opening and the retry.
    expect(api.findAddressFeedback).toHaveBeenCalledTimes(2);
  });

  it('a request that throws ends the loading state with a notice', async () => {
    const { vm, api } = await started();
    // Throws before any promise exists, unlike a rejected reply, and must still end the loading
    // state.
    api.findAddressFeedback.mockImplementationOnce(() => {
      throw new Error('断网');
    });
    await vm.loadAddressFeedback();
    expect(vm.isLoading).toBe(false);
    expect(notices()).toContain('错误:操作失败');
  });
});

describe('locating on opening', () => {
  type Setup = (b: Built) => void;
  // Each setup breaks one step of locating. The third column is the text left in the address row,
  // the fourth the notices. Problems found before a position is requested show up in the row
  // alone; a failed attempt also raises a notice.
  it.each<[string, Setup, string, string[]]>([
    [
      'permission refused: the reason, no notice, no position asked',
      (b) => b.permissions.ensureLocationPermission.mockResolvedValue(false),
      '定位权限被拒绝，请手动开启后重试',
      [],
    ],
    [
      'service off',
      (b) => b.location.isLocationServiceEnabled.mockResolvedValue(false),
      '定位服务未开启，请手动开启后重试',
      [],
    ],
    [
      'the checks throw',
      (b) => b.permissions.ensureLocationPermission.mockRejectedValue(new Error('x')),
      '定位初始化失败，请手动重试',
      [],
    ],
    [
      'no position: its reason, also as a notice',
      (b) => b.location.getLocationQuick.mockResolvedValue(LocationWithAddressResult.failure('定位超时')),
      '定位超时',
      ['提示:定位超时'],
    ],
    [
      'the attempt throws',
      (b) => b.location.getLocationQuick.mockRejectedValue(new Error('GPS')),
      '定位失败，请检查网络连接或手动重试',
      ['提示:定位失败，请检查设备GPS功能是否正常'],
    ],
  ])('%s', async (label, setup, text, shown) => {
    const built = build();
    // Must happen before `started`, because opening the view model already locates.
    setup(built);
    const { vm, api } = await started(built);
    expect(vm.addressText).toBe(text);
    expect(vm.hasPosition).toBe(false);
    // Zeros stand for no position here, so `hasPosition` has to be asked and not the coordinates.
    expect([vm.latitude, vm.longitude]).toEqual([0, 0]);
    expect(notices()).toEqual(shown);
    if (label.startsWith('permission')) expect(built.location.getLocationQuick).not.toHaveBeenCalled();

    // Whatever the reason, there is nothing to report.
    await vm.submitFromPage();
    // Checked with `toContain`, since the notice of the failed attempt may still be in the list.
    expect(notices()).toContain('提示:定位失败，请检查后重试');
    expect(api.submitAddressFeedback).not.toHaveBeenCalled();
  });

  it('a position sets the coordinates and the address', async () => {
    const { vm } = await started();
    expect(vm.hasPosition).toBe(true);
    expect([vm.latitude, vm.longitude]).toEqual([30.5, 114.25]);
    expect(vm.addressText).toBe(HERE.address);
  });
});

describe('locating again', () => {
  it('a failed retry after a position shows its text and refuses "提交" until a new position', async () => {
    const { vm, api, location } = await started();
    // Replaces one call; the next attempt gets the default HERE again, which is why the second
    // `relocalize` below succeeds.
    location.getLocationQuick.mockRejectedValueOnce(new Error('GPS'));
    await vm.relocalize();
    expect(vm.addressText).toBe('定位失败，点击重试');
    expect(notices()).toEqual(['提示:定位失败，请检查网络连接和GPS设置']);
    // The opening had found a position, but the failed retry discards it, so an outdated place
    // cannot be reported.
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).not.toHaveBeenCalled();

    await vm.relocalize();
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).toHaveBeenCalledTimes(1);
  });

  it('the position is decided by the result, not by what its text reads like', async () => {
    const { vm, api, location } = await started();
    // A failure text no list of known failures would hold.
    location.getLocationQuick.mockResolvedValueOnce(LocationWithAddressResult.failure('GPS信号弱，稍后再试'));
    // The test replaces the reply twice, once with a failure whose wording is unusual and once
    // with a position whose text is just coordinates. The first must block the report and the
    // second must let it through.
    await vm.relocalize();
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).not.toHaveBeenCalled();
    expect(notices()).toContain('提示:定位失败，请检查后重试');

    // The coordinate fallback is a position, though its text names no street.
    location.getLocationQuick.mockResolvedValueOnce(
      LocationWithAddressResult.ok(30.1, 114.2, 'GPS定位成功：30.100000, 114.200000'),
    );
    await vm.relocalize();
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).toHaveBeenCalledWith(
      'GPS定位成功：30.100000, 114.200000',
      '501',
      '',
      30.1,
      114.2,
    );
  });

  it('while an attempt runs the row reads "正在定位中..." and "提交" is refused', async () => {
    const { vm, api, location } = await started();
    const pending = deferred<LocationWithAddressResult>();
    location.getLocationQuick.mockImplementationOnce(() => pending.promise);
    const attempt = vm.relocalize();
    // Checked without waiting, so the text must be set before the attempt reaches its first await.
    expect(vm.addressText).toBe(LOCATING_TEXT);
    // A position was held from opening, yet the report is refused: starting an attempt is enough
    // to give up the old one.
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).not.toHaveBeenCalled();
    pending.resolve(HERE);
    await attempt;
    expect(vm.hasPosition).toBe(true);
  });

  it.each([
    ['the failure finishes last', 'failureLast', false],
    ['the position finishes last', 'positionLast', true],
  ])('overlapping attempts: %s and decides', async (_label, order, held) => {
    const { vm, location } = await started();
    const a = deferred<LocationWithAddressResult>();
    const b = deferred<LocationWithAddressResult>();
    // The first attempt receives `a`, the second `b`, each settled by hand.
    location.getLocationQuick.mockImplementationOnce(() => a.promise).mockImplementationOnce(() => b.promise);
    const first = vm.relocalize();
    const second = vm.relocalize();
    const position = LocationWithAddressResult.ok(31, 115, '新地址');
    const failure = LocationWithAddressResult.failure('定位超时');
    // Here the position "新地址" lands first and the failure then replaces it, so no position is held
    // and the row reads "定位超时". The other branch is the reverse and ends with the position.
    if (order === 'failureLast') {
      a.resolve(position);
      await first;
      b.resolve(failure);
    } else {
      a.resolve(failure);
      await first;
      b.resolve(position);
    }
    await second;
    expect(vm.hasPosition).toBe(held);
    expect(vm.addressText).toBe(held ? '新地址' : '定位超时');
  });
});

describe('submitting', () => {
  it('sends the trimmed address, the id, the remark and the position; on true it closes with true', async () => {
    const { vm, api, close } = await started();
    vm.setRemark('门牌不对');
    // Answers the reload that follows a successful report. Two reports in the final list show that
    // the reload took place, as the opening had loaded one.
    api.findAddressFeedback.mockImplementationOnce(() => ok([report('2'), report('1')]));
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).toHaveBeenCalledWith(
      '湖北省武汉市洪山区珞喻路1063号',
      '501',
      '门牌不对',
      30.5,
      114.25,
    );
    // Compares the whole list, so the success notice must be the single one.
    expect(notices()).toEqual(['成功:地址反馈提交成功']);
    expect(vm.remark).toBe('');
    expect(vm.feedbackList.map((r) => r.id)).toEqual(['2', '1']);
    expect(close.mock.calls).toEqual([[true]]);
  });

  it.each([40, 60])(
    'an order at %i is refused whatever the position, and nothing is sent',
    async (status) => {
      // Opening supplies a valid position, so the refusal can come from the order status alone.
      const { vm, api, close } = await started();
      api.getRecycleOrderDetail.mockImplementation(() => ok(orderAt(status)));
      await vm.submitFromPage();
      expect(api.getRecycleOrderDetail).toHaveBeenCalledWith('501');
      expect(notices()).toEqual(['提示:当前订单状态不允许提交地址反馈']);
      expect(api.submitAddressFeedback).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    },
  );

  // The status check blocks on a status it has read, not on a failed read. Whether the order
  // request is refused or rejects, the report is still sent.
  it.each([
    ['refused', () => refused<RecycleOrderDetailResponse>('无权查看')],
    ['throws', () => Promise.reject(new Error('断网'))],
  ])('an order status that cannot be read (%s) skips the status test', async (_label, reply) => {
    const { vm, api } = await started();
    api.getRecycleOrderDetail.mockImplementation(reply as never);
    await vm.submitFromPage();
    expect(api.submitAddressFeedback).toHaveBeenCalledTimes(1);
  });

  type Outcome = [string, () => Promise<ApiResponse<boolean>>, string[]];
  // Only data that is true counts as success. A refusal shows the server's own message; the other
  // cases, which bring no message to show, share one fixed text.
  it.each<Outcome>([
    ['data false: no success notice', () => ok(false), ['错误:地址反馈提交失败']],
    [
      'success without data',
      () => Promise.resolve(ApiResponse.success(undefined as unknown as boolean)),
      ['错误:地址反馈提交失败'],
    ],
    [
      'refused: the server message',
      () => refused('定位信息无效，请重新定位'),
      ['错误:定位信息无效，请重新定位'],
    ],
    ['the request fails', () => Promise.reject(new Error('超时')), ['错误:地址反馈提交失败']],
    [
      'the call throws at once',
      () => {
        // Throws during the call itself, before there is a promise to reject.
        throw new Error('坏了');
      },
      ['错误:地址反馈提交失败'],
    ],
  ])('%s: the screen stays with the remark and the position', async (_label, reply, shown) => {
    const { vm, api, close } = await started();
    vm.setRemark('门牌不对');
    api.submitAddressFeedback.mockImplementation(reply);
    await vm.submitFromPage();
    expect(notices()).toEqual(shown);
    expect(notices().some((n) => n.startsWith('成功'))).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // Nothing the user entered is lost, so a further tap can send the same report.
    expect(vm.remark).toBe('门牌不对');
    expect(vm.hasPosition).toBe(true);
    expect(vm.isLoading).toBe(false);
    // The modal indicator has to go away on each of these failures, or it would keep covering the
    // form.
    expect(overlayHost.loadings).toHaveLength(0);
  });

  it('the modal indicator covers the report request; the form is not swapped for the loading view', async () => {
    const { vm, api } = await started();
    const pending = deferred<ApiResponse<boolean>>();
    api.submitAddressFeedback.mockImplementation(() => pending.promise);
    const run = vm.submitFromPage();
    // Lets the status read finish, so the report request is the one left open when the indicator
    // is checked.
    await flush();
    // A true `isLoading` would bring up the loading view in place of the form, and the user would
    // lose sight of the remark.
    expect(vm.isLoading).toBe(false);
    expect(overlayHost.loadings).toHaveLength(1);
    pending.resolve(ApiResponse.success(true));
    await run;
    expect(overlayHost.loadings).toHaveLength(0);
  });

  it('a second tap while a report runs sends nothing more', async () => {
    const { vm, api } = await started();
    const pending = deferred<ApiResponse<boolean>>();
    api.submitAddressFeedback.mockImplementation(() => pending.promise);
    const first = vm.submitFromPage();
    // This call returns while the first is still open; if it had sent a report of its own, it
    // would hang on the same pending promise.
    await vm.submitFromPage();
    await flush();
    pending.resolve(ApiResponse.success(true));
    await first;
    // A single status read shows that the second tap was stopped before its first request, not
    // merely before sending.
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(1);
    expect(api.submitAddressFeedback).toHaveBeenCalledTimes(1);
  });

  it('a close that fails is only logged', async () => {
    const { vm, close } = await started();
    close.mockImplementation(() => {
      throw new Error('gone');
    });
    // The report has already reached the server, so an error while closing must neither escape nor
    // add an error notice to the success one.
    await expect(vm.submitFromPage()).resolves.toBeUndefined();
    expect(notices()).toEqual(['成功:地址反馈提交成功']);
  });
});
