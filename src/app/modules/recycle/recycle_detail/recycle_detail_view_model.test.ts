import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl } from '../../../../platform/device/local_image';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { FakePhotoStorage } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { VX_PHOTO_UPLOADS } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { RecycleDetailParam, readRouteArgs } from '../../../routes/route_arguments';
import { OutworkerEntity } from '../common/models/outworker_entity';
import { ScanQrCodeData } from '../common/models/qr_scanner_models';
import { ExceptionModel, RecycleOrderDetailResponse } from '../common/models/recycle_detail_models';
import {
  ARGUMENT_ERROR_CLOSE_MS,
  RecycleDetailViewModel,
  UPLOAD_TIME_LIMIT_MS,
} from './recycle_detail_view_model';

// --- fakes ---------------------------------------------------------------------------------------

interface PartSpec {
  id: number;
  partStatus?: number;
  imgList?: { type: number; imgUrl: string }[];
}

function detail(order: Record<string, unknown> = {}, parts: PartSpec[] = []) {
  return RecycleOrderDetailResponse.fromJson({
    waitPickCount: 1,
    orderVO: { id: 501, recycleStatus: 20, ...order },
    partList: parts.map((p) => ({ partStatus: 10, ...p })),
  });
}

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
const failed = (msg: string) => Promise.resolve(ApiResponse.failure<never>('500', msg));

function fakeApi(reply = detail()) {
  return {
    getRecycleOrderDetail: vi.fn((_id: string) => ok(reply)),
    getOperationHistory: vi.fn((_id: string) => ok([])),
    getOutWorkerList: vi.fn(() => ok([OutworkerEntity.fromJson({ id: '8', name: '王五', phone: '139' })])),
    getAvailableEmployees: vi.fn((_id: string) => ok([])),
    getExceptionReasons: vi.fn(() => ok(['损坏'])),
    getCancelReasons: vi.fn(() => ok(['取消'])),
    findAddressFeedback: vi.fn((_id: string) => ok([])),
    getAbnormalLog: vi.fn((_id: string) =>
      ok([
        ExceptionModel.fromJson({ id: '1', partId: '' }),
        ExceptionModel.fromJson({ id: '2', partId: '7' }),
        ExceptionModel.fromJson({ id: '3' }),
      ]),
    ),
    setUrgent: vi.fn((_id: string, _flag: number) => ok(true)),
    setHighValue: vi.fn((_flag: number, _id: string) => ok(true)),
    dispatchOutWorker: vi.fn((_o: string, _i: string, _n: string, _p: string) => ok(true)),
    recycleSubmit: vi.fn((_id: string, _imgs: string[]) => ok(true)),
    bindPartWithQRCode: vi.fn((_id: string, _data: unknown) => ok(true)),
  };
}

/** The binding's uploads over a storage whose uploads finish only when the test says so. */
function fakeUploads() {
  const storage = new FakePhotoStorage(true);
  const factory = () => new PhotoUploads(storage, { ...VX_PHOTO_UPLOADS, timeLimitMs: UPLOAD_TIME_LIMIT_MS });
  return { storage, factory };
}

function build(args: unknown, api = fakeApi()) {
  const close = { closeRecycleCase: vi.fn((_id: string) => ok(true)) };
  const auth = {
    getUserInfoMap: vi.fn(() => ok({ userType: 11, name: '张经理' } as Record<string, unknown>)),
  };
  const uploads = fakeUploads();
  const vm = new RecycleDetailViewModel(
    api,
    close,
    auth,
    uploads.factory,
    readRouteArgs('/recycle/detail', args),
  );
  return { vm, api, close, auth, uploads };
}

async function started(args: unknown = new RecycleDetailParam(501), api?: ReturnType<typeof fakeApi>) {
  const built = build(args, api);
  built.vm.onInit();
  await flush();
  return built;
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const notices = () => overlayHost.banners.map((b) => b.message);

let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  back = vi.spyOn(navigator, 'back').mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('argument check', () => {
  it.each([
    ['a plain text id', '501'],
    ['a map', { orderId: 501 }],
    ['nothing', undefined],
  ])('with %s shows "页面参数错误", closes after 100 ms and requests nothing', async (_label, args) => {
    vi.useFakeTimers();
    const { vm, api, auth } = build(args);
    vm.onInit();
    expect(notices()).toEqual(['页面参数错误']);
    await vi.advanceTimersByTimeAsync(ARGUMENT_ERROR_CLOSE_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(vm.orderId).toBeUndefined();
    const calls = Object.values(api).reduce((sum, fn) => sum + fn.mock.calls.length, 0);
    expect(calls + auth.getUserInfoMap.mock.calls.length).toBe(0);
  });

  it('with a RecycleDetailParam loads the detail and the seven lists for that order', async () => {
    const { vm, api, auth } = await started(new RecycleDetailParam(501));
    expect(vm.orderId).toBe('501');
    expect(api.getRecycleOrderDetail).toHaveBeenCalledWith('501');
    expect(api.getOperationHistory).toHaveBeenCalledWith('501');
    expect(api.getAvailableEmployees).toHaveBeenCalledWith('501');
    expect(api.findAddressFeedback).toHaveBeenCalledWith('501');
    expect(api.getAbnormalLog).toHaveBeenCalledWith('501');
    expect(auth.getUserInfoMap).toHaveBeenCalledTimes(1);
    expect(vm.currentOrder?.id).toBe(501);
    expect(vm.currentUser.userType).toBe('11');
    expect(vm.outWorkers.map((w) => w.name)).toEqual(['王五']);
    expect(vm.exceptionReasons).toEqual(['损坏']);
    expect(vm.cancelReasons).toEqual(['取消']);
    // Entries of a part are not the order's.
    expect(vm.abnormalLogs.map((e) => e.id)).toEqual(['1', '3']);
    expect(back).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });
});

describe('loads', () => {
  it('a failed detail sets the error state with the server message and leaves the order empty', async () => {
    const api = fakeApi();
    api.getRecycleOrderDetail.mockImplementation(() => failed('回收单不存在'));
    const { vm } = await started(undefined, api);
    expect(vm.hasError).toBe(true);
    expect(vm.errorMessage).toBe('回收单不存在');
    expect(vm.currentOrder).toBeUndefined();
    expect(api.getOperationHistory).not.toHaveBeenCalled();
    expect(notices()).toContain('回收单不存在');
  });

  it('a failed user load keeps the empty user type and the order, and says why in a notice', async () => {
    const built = build(new RecycleDetailParam(501));
    built.auth.getUserInfoMap.mockImplementation(() => failed('未登录'));
    built.vm.onInit();
    await flush();
    expect(built.vm.currentUser.userType).toBe('');
    expect(built.vm.hasError).toBe(false);
    expect(built.vm.currentOrder?.id).toBe(501);
    expect(notices()).toEqual(['未登录']);
  });

  it('a failed or thrown operation history empties the history without an error state', async () => {
    const api = fakeApi();
    api.getOperationHistory.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    const { vm } = await started(undefined, api);
    expect(vm.operationHistory).toEqual([]);
    expect(vm.hasError).toBe(false);
  });

  it('refresh reloads the detail and the address feedback only', async () => {
    const { vm, api, auth } = await started();
    await vm.onRefresh();
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
    expect(api.findAddressFeedback).toHaveBeenCalledTimes(2);
    expect(api.getOutWorkerList).toHaveBeenCalledTimes(1);
    expect(auth.getUserInfoMap).toHaveBeenCalledTimes(1);
  });
});

describe('urgent and high value', () => {
  it.each([
    ['setUrgent', 'ifUrgent', '已设置为加急'],
    ['setHighValue', 'ifHighValue', '已设置为高价值'],
  ] as const)('%s shows the change at once and reloads on true', async (method, field, message) => {
    const { vm, api } = await started();
    let seenDuringRequest: number | null | undefined;
    const send = method === 'setUrgent' ? api.setUrgent : api.setHighValue;
    send.mockImplementation(() => {
      seenDuringRequest = vm.currentOrder?.[field];
      return ok(true);
    });
    await vm[method](true);
    expect(seenDuringRequest).toBe(1);
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
    expect(notices()).toContain(message);
    if (method === 'setUrgent') expect(api.setUrgent).toHaveBeenCalledWith('501', 1);
    else expect(api.setHighValue).toHaveBeenCalledWith(1, '501');
  });

  it.each([
    ['a failed reply', () => failed('不允许')],
    ['a reply of false', () => ok(false)],
  ])('restores the previous flag (0 when missing) after %s', async (_label, reply) => {
    const { vm, api } = await started(undefined, fakeApi(detail({ ifUrgent: null, ifHighValue: 1 })));
    api.setUrgent.mockImplementation(reply);
    api.setHighValue.mockImplementation(reply);
    await vm.setUrgent(true);
    await vm.setHighValue(false);
    expect(vm.currentOrder?.ifUrgent).toBe(0);
    expect(vm.currentOrder?.ifHighValue).toBe(1);
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(1);
    expect(vm.urgentUpdating).toBe(false);
    expect(vm.highValueUpdating).toBe(false);
  });

  it('a thrown error restores the flag and shows "设置失败，请重试"', async () => {
    const { vm, api } = await started(undefined, fakeApi(detail({ ifUrgent: 1 })));
    // Thrown synchronously by the request, outside the base operation's own catch.
    api.setUrgent.mockImplementation(() => {
      throw new Error('offline');
    });
    await vm.setUrgent(false);
    expect(vm.currentOrder?.ifUrgent).toBe(1);
    expect(notices()).toContain('设置失败，请重试');
    expect(vm.urgentUpdating).toBe(false);
  });

  it('ignores a second change while one runs', async () => {
    const { vm, api } = await started();
    let release!: (r: ApiResponse<boolean>) => void;
    api.setUrgent.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const first = vm.setUrgent(true);
    expect(vm.urgentUpdating).toBe(true);
    await vm.setUrgent(true);
    await vm.setUrgent(false);
    expect(api.setUrgent).toHaveBeenCalledTimes(1);
    release(ApiResponse.success(true));
    await first;
    expect(vm.urgentUpdating).toBe(false);
  });
});

describe('dispatch and close', () => {
  it('dispatches with the order id and reloads on true', async () => {
    const { vm, api } = await started();
    await vm.dispatchOutWorker('8', '王五', '139');
    expect(api.dispatchOutWorker).toHaveBeenCalledWith('501', '8', '王五', '139');
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
    expect(notices()).toContain('外勤安排成功');
  });

  it.each([
    ['true', () => ok(true), true, 2],
    ['false', () => ok(false), false, 1],
    ['a failure', () => failed('不能结案'), false, 1],
  ])('closeRecycleCase with a reply of %s', async (_label, reply, expected, detailLoads) => {
    const built = await started();
    built.close.closeRecycleCase.mockImplementation(reply);
    expect(await built.vm.closeRecycleCase()).toBe(expected);
    expect(built.close.closeRecycleCase).toHaveBeenCalledWith('501');
    expect(built.api.getRecycleOrderDetail).toHaveBeenCalledTimes(detailLoads);
  });
});

describe('local photographs', () => {
  const images = (...types: number[]) => types.map((type, i) => ({ type, imgUrl: `srv/${type}-${i}.jpg` }));

  async function withPart(imgList: { type: number; imgUrl: string }[]) {
    return started(undefined, fakeApi(detail({}, [{ id: 7, imgList }])));
  }

  it.each([
    ['no server photograph', [], ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
    ['two recycling photographs', images(1, 1), ['a', 'b'], ['a']],
    ['photographs of other types only', images(0, 2, 0), ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
  ])('a part with %s takes up to the limit', async (_label, imgList, picked, kept) => {
    const { vm } = await withPart(imgList);
    vm.photosOf(7).add(picked);
    expect(vm.photosOf(7).photos).toEqual(kept);
    expect(vm.photosOf(7).canAddMore).toBe(false);
  });

  it('a part not in the list counts as having no server photographs', async () => {
    const { vm } = await withPart(images(1, 1, 1));
    vm.photosOf(99).add(['a']);
    expect(vm.photosOf(99).photos).toEqual(['a']);
  });

  it('a reload that brings recycling photographs of the part leaves fewer places', async () => {
    const api = fakeApi(detail({}, [{ id: 7, imgList: [] }]));
    const { vm } = await started(undefined, api);
    vm.photosOf(7).add(['a']);
    api.getRecycleOrderDetail.mockImplementation(() => ok(detail({}, [{ id: 7, imgList: images(1, 1) }])));
    await vm.onRefresh();
    expect(vm.photosOf(7).remaining).toBe(0);
    expect(vm.photosOf(7).photos).toEqual(['a']);
  });

  describe('object URLs of picked photographs are released', () => {
    const blob = (name: string) =>
      createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/${name}`);

    it.each([
      ['a removal', (vm: RecycleDetailViewModel) => vm.photosOf(7).remove(0), ['blob:http://localhost/p1']],
      [
        'the screen closing',
        (vm: RecycleDetailViewModel) => vm.onClose(),
        ['blob:http://localhost/p1', 'blob:http://localhost/p2', 'blob:http://localhost/p3'],
      ],
    ])('by %s', async (_label, act, released) => {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const { vm } = await withPart([]);
      vm.photosOf(7).add([blob('p1'), blob('p2')]);
      vm.photosOf(8).add([blob('p3')]);
      act(vm);
      expect(revoked.mock.calls.map(([url]) => url).sort()).toEqual(released);
    });
  });
});

describe('upload and submit', () => {
  async function withPart(imgList: { type: number; imgUrl: string }[], local: string[] = []) {
    const built = await started(undefined, fakeApi(detail({}, [{ id: 7, imgList }])));
    if (local.length > 0) built.vm.photosOf(7).add(local);
    return built;
  }

  it('an unknown part shows "配件不存在"', async () => {
    const { vm, api } = await withPart([]);
    await vm.uploadAndSubmitPart(42);
    expect(notices()).toContain('配件不存在');
    expect(api.recycleSubmit).not.toHaveBeenCalled();
  });

  it('without local photographs submits the type-1 server photographs as stored, uploading nothing', async () => {
    const { vm, api, uploads } = await withPart([
      { type: 1, imgUrl: 'k/one.jpg' },
      { type: 0, imgUrl: 'k/ins.jpg' },
      { type: 1, imgUrl: '' },
      { type: 1, imgUrl: 'k/two.jpg' },
    ]);
    await vm.uploadAndSubmitPart(7);
    expect(uploads.storage.started).toEqual([]);
    expect(api.recycleSubmit).toHaveBeenCalledWith('7', ['k/one.jpg', 'k/two.jpg']);
    expect(notices()).toContain('取件提交成功');
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
  });

  it('without any recycling photograph shows "请选择图片!" and sends nothing', async () => {
    const { vm, api } = await withPart([{ type: 0, imgUrl: 'k/ins.jpg' }]);
    await vm.uploadAndSubmitPart(7);
    expect(notices()).toContain('请选择图片!');
    expect(api.recycleSubmit).not.toHaveBeenCalled();
  });

  it('uploads all local files at once, then submits server photographs and new keys and drops the local ones', async () => {
    const { vm, api, uploads } = await withPart([{ type: 1, imgUrl: 'k/one.jpg' }], ['a.jpg', 'b.jpg']);
    const done = vm.uploadAndSubmitPart(7);
    expect(overlayHost.loadingText).toBe('上传图片中...');
    await flush();
    expect(uploads.storage.names).toEqual(['a.jpg', 'b.jpg']);
    await uploads.storage.succeed('b.jpg');
    await uploads.storage.succeed('a.jpg');
    await done;
    expect(api.recycleSubmit).toHaveBeenCalledWith('7', ['k/one.jpg', 'key-a.jpg', 'key-b.jpg']);
    expect(vm.photosOf(7).photos).toEqual([]);
    expect(overlayHost.loadingText).toBeNull();
  });

  it('a failed submit keeps the photographs, and the retry sends the same keys without uploading again', async () => {
    const { vm, api, uploads } = await withPart([], ['a.jpg', 'b.jpg']);
    api.recycleSubmit.mockImplementationOnce(() => failed('提交被拒'));
    const done = vm.uploadAndSubmitPart(7);
    await uploads.storage.succeed('a.jpg');
    await uploads.storage.succeed('b.jpg');
    await done;
    expect(notices()).toContain('提交被拒');
    expect(vm.photosOf(7).photos).toEqual(['a.jpg', 'b.jpg']);

    await vm.uploadAndSubmitPart(7);
    expect(uploads.storage.started).toHaveLength(2);
    expect(api.recycleSubmit).toHaveBeenLastCalledWith('7', ['key-a.jpg', 'key-b.jpg']);
    expect(vm.photosOf(7).photos).toEqual([]);
  });

  it('a photograph added after a failed submit is the only one uploaded for the retry', async () => {
    const { vm, api, uploads } = await withPart([], ['a.jpg']);
    api.recycleSubmit.mockImplementationOnce(() => failed('提交被拒'));
    const first = vm.uploadAndSubmitPart(7);
    await uploads.storage.succeed('a.jpg');
    await first;
    vm.photosOf(7).add(['b.jpg']);
    const second = vm.uploadAndSubmitPart(7);
    await uploads.storage.succeed('b.jpg');
    await second;
    expect(uploads.storage.names).toEqual(['a.jpg', 'b.jpg']);
    expect(api.recycleSubmit).toHaveBeenLastCalledWith('7', ['key-a.jpg', 'key-b.jpg']);
  });

  it('a failed file keeps the photographs and submits nothing; the retry uploads only that one', async () => {
    const { vm, api, uploads } = await withPart([], ['a.jpg', 'b.jpg']);
    const done = vm.uploadAndSubmitPart(7);
    await uploads.storage.succeed('a.jpg');
    await uploads.storage.fail('b.jpg');
    await done;
    expect(notices()).toContain('图片上传失败，请重试');
    expect(vm.photosOf(7).photos).toEqual(['a.jpg', 'b.jpg']);
    expect(api.recycleSubmit).not.toHaveBeenCalled();
    expect(overlayHost.loadingText).toBeNull();

    const retry = vm.uploadAndSubmitPart(7);
    await uploads.storage.succeed('b.jpg');
    await retry;
    expect(uploads.storage.names).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect(api.recycleSubmit).toHaveBeenCalledWith('7', ['key-a.jpg', 'key-b.jpg']);
  });

  it('gives up after 30 seconds; a late key is kept and the retry submits it without uploading', async () => {
    const logged = vi.spyOn(QoLogger, 'e');
    const { vm, api, uploads } = await withPart([], ['a.jpg']);
    vi.useFakeTimers();
    const done = vm.uploadAndSubmitPart(7);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    expect(overlayHost.loadingText).toBe('上传图片中...');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notices()).toContain('图片上传失败，请重试');
    expect(logged).toHaveBeenCalledWith('图片上传超时', expect.anything());
    expect(overlayHost.loadingText).toBeNull();
    await uploads.storage.succeed('a.jpg');
    expect(api.recycleSubmit).not.toHaveBeenCalled();
    expect(vm.photosOf(7).photos).toEqual(['a.jpg']);

    await vm.uploadAndSubmitPart(7);
    expect(uploads.storage.names).toEqual(['a.jpg']);
    expect(api.recycleSubmit).toHaveBeenCalledWith('7', ['key-a.jpg']);
  });
});

describe('bind by QR code', () => {
  it('sends the scanned part as its map and reloads on true', async () => {
    const { vm, api } = await started();
    const scanned = new ScanQrCodeData({ partId: 33, partName: '前杠', count: 1 });
    await vm.bindPartWithQRCode('7', scanned);
    expect(api.bindPartWithQRCode).toHaveBeenCalledWith('7', scanned.toJson());
    expect(notices()).toContain('配件绑定成功');
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
  });

  it('a failed bind does not reload and leaves the order shown', async () => {
    const { vm, api } = await started();
    api.bindPartWithQRCode.mockImplementation(() => failed('二维码已绑定'));
    await vm.bindPartWithQRCode('7', new ScanQrCodeData());
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(1);
    expect(vm.hasError).toBe(false);
    expect(vm.currentOrder?.id).toBe(501);
    expect(notices()).toContain('二维码已绑定');
  });
});

describe('screen state: only the detail load drives the loading and error views', () => {
  const SIDE_LISTS = [
    'getOutWorkerList',
    'getAvailableEmployees',
    'getExceptionReasons',
    'getCancelReasons',
    'findAddressFeedback',
    'getAbnormalLog',
  ] as const;

  it.each(SIDE_LISTS)('a failing %s leaves the order shown and says why in a notice', async (request) => {
    const api = fakeApi();
    (api[request] as ReturnType<typeof vi.fn>).mockImplementation(() => failed('原因列表加载失败'));
    const { vm } = await started(undefined, api);
    expect(vm.hasError).toBe(false);
    expect(vm.isLoading).toBe(false);
    expect(vm.currentOrder?.id).toBe(501);
    expect(notices()).toEqual(['原因列表加载失败']);
  });

  it('a side list that fails after the detail leaves the order shown', async () => {
    const api = fakeApi();
    let release!: (reply: ApiResponse<string[]>) => void;
    api.getExceptionReasons.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const { vm } = await started(undefined, api);
    expect(vm.currentOrder?.id).toBe(501);
    release(ApiResponse.failure('500', '服务器开小差'));
    await flush();
    expect(vm.hasError).toBe(false);
    expect(vm.currentOrder?.id).toBe(501);
  });

  it('a running toggle and the reload after it keep the order on screen', async () => {
    const { vm, api } = await started();
    let releaseToggle!: (reply: ApiResponse<boolean>) => void;
    api.setUrgent.mockImplementation(() => new Promise((resolve) => (releaseToggle = resolve)));
    const done = vm.setUrgent(true);
    expect(vm.isLoading).toBe(false);
    expect(overlayHost.loadingText).toBe('加载中...');

    let releaseReload!: (reply: ApiResponse<RecycleOrderDetailResponse>) => void;
    api.getRecycleOrderDetail.mockImplementation(() => new Promise((resolve) => (releaseReload = resolve)));
    releaseToggle(ApiResponse.success(true));
    await flush();
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
    expect(vm.isLoading).toBe(false);
    expect(vm.currentOrder?.ifUrgent).toBe(1);
    releaseReload(ApiResponse.success(detail({ ifUrgent: 1, recycleStatus: 30 })));
    await done;
    expect(vm.currentOrder?.recycleStatus).toBe(30);
  });

  it('a failed reload keeps the order shown; only the first load shows the error view', async () => {
    const { vm, api } = await started();
    api.getRecycleOrderDetail.mockImplementation(() => failed('网络连接失败'));
    await vm.onRefresh();
    expect(vm.hasError).toBe(false);
    expect(vm.currentOrder?.id).toBe(501);
    expect(notices()).toContain('网络连接失败');
  });

  it('after a failed first load the retry goes through the loading view again', async () => {
    const api = fakeApi();
    api.getRecycleOrderDetail.mockImplementationOnce(() => failed('回收单不存在'));
    const { vm } = await started(undefined, api);
    expect(vm.hasError).toBe(true);
    let release!: (reply: ApiResponse<RecycleOrderDetailResponse>) => void;
    api.getRecycleOrderDetail.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const retried = vm.onRefresh();
    expect(vm.isLoading).toBe(true);
    expect(vm.hasError).toBe(false);
    release(ApiResponse.success(detail()));
    await retried;
    expect(vm.isLoading).toBe(false);
    expect(vm.currentOrder?.id).toBe(501);
  });

  it('a reload that was overtaken by a newer one is dropped', async () => {
    const { vm, api } = await started();
    const releases: ((reply: ApiResponse<RecycleOrderDetailResponse>) => void)[] = [];
    api.getRecycleOrderDetail.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const older = vm.onRefresh();
    const newer = vm.onRefresh();
    releases[1]!(ApiResponse.success(detail({ recycleStatus: 30 })));
    releases[0]!(ApiResponse.success(detail({ recycleStatus: 20 })));
    await Promise.all([older, newer]);
    expect(vm.currentOrder?.recycleStatus).toBe(30);
  });
});

describe('yes/no operations succeed only on true', () => {
  type Built = Awaited<ReturnType<typeof started>>;
  const cases: [
    string,
    (b: Built, reply: () => Promise<ApiResponse<boolean>>) => Promise<unknown>,
    string,
    string,
  ][] = [
    [
      'setUrgent',
      (b, reply) => {
        b.api.setUrgent.mockImplementation(reply);
        return b.vm.setUrgent(true);
      },
      '已设置为加急',
      '设置失败，请重试',
    ],
    [
      'setHighValue',
      (b, reply) => {
        b.api.setHighValue.mockImplementation(reply);
        return b.vm.setHighValue(false);
      },
      '已取消高价值',
      '设置失败，请重试',
    ],
    [
      'dispatchOutWorker',
      (b, reply) => {
        b.api.dispatchOutWorker.mockImplementation(reply);
        return b.vm.dispatchOutWorker('8', '王五', '139');
      },
      '外勤安排成功',
      '外勤安排失败',
    ],
    [
      'recycleSubmit',
      (b, reply) => {
        b.api.recycleSubmit.mockImplementation(reply);
        return b.vm.recycleSubmit(['k/1.jpg'], '7');
      },
      '取件提交成功',
      '取件提交失败',
    ],
    [
      'bindPartWithQRCode',
      (b, reply) => {
        b.api.bindPartWithQRCode.mockImplementation(reply);
        return b.vm.bindPartWithQRCode('7', new ScanQrCodeData({ partId: 33 }));
      },
      '配件绑定成功',
      '配件绑定失败',
    ],
  ];

  it.each(cases)(
    '%s answered false shows no success, the failure text instead, and reloads nothing',
    async (_name, run, success, failure) => {
      const built = await started(undefined, fakeApi(detail({ ifUrgent: 0, ifHighValue: 1 })));
      await run(built, () => ok(false));
      expect(notices()).not.toContain(success);
      expect(notices()).toContain(failure);
      expect(built.api.getRecycleOrderDetail).toHaveBeenCalledTimes(1);
      expect(built.vm.hasError).toBe(false);
      expect([built.vm.currentOrder?.ifUrgent, built.vm.currentOrder?.ifHighValue]).toEqual([0, 1]);
    },
  );

  it.each(cases)(
    '%s answered false with a message of its own shows that message',
    async (_name, run, success) => {
      const built = await started();
      const refused = () => Promise.resolve(new ApiResponse<boolean>(0, '该回收单未分配给您', false, 0));
      await run(built, refused);
      expect(notices()).toEqual(['该回收单未分配给您']);
      expect(notices()).not.toContain(success);
    },
  );

  it('close yields false on a reply of false and says so once', async () => {
    const built = await started();
    built.close.closeRecycleCase.mockImplementation(() => ok(false));
    expect(await built.vm.closeRecycleCase()).toBe(false);
    expect(notices()).toEqual(['结案失败，请稍后重试']);
  });
});
