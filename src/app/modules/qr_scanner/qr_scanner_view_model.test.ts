/*
 * Tests the scanner's view model without rendering: start, closing, detections, the next screen
 * for each kind of entry, failures and the torch. Fakes for camera, device module and API record
 * their calls, while the navigator's back and toNamed are spied on and do nothing real. Most tests
 * go through started, which also runs onInit, and then through detect, which plays a detection on
 * a fake clock past the handling delay. What happened is then read from the recorded calls, the
 * spies and the overlay host's banners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerController, ScannerModule } from '../../../platform/device/scanner';
import { navigator } from '../../../platform/navigation/navigator';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../common/base/base_view_model';
import { ApiResponse } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { AppRoutes } from '../../routes/app_routes';
import { QrScannerEnterType, QrScannerParam, readRouteArgs } from '../../routes/route_arguments';
import {
  QrOutdoorResult,
  QrPartResult,
  type QrResultHandleData,
  QrResultHandleType,
  ScanQrCodeData,
} from '../recycle/common/models/qr_scanner_models';
import { QrScannerViewModel, type QrScanSource, SCAN_HANDLE_DELAY_MS } from './qr_scanner_view_model';

/**
 * A camera controller whose failures are switched on by flags. The flags are read when a method is
 * called, so a test may set them after the view model has already been started.
 */
class FakeController implements ScannerController {
  torchAvailable = true;
  started: HTMLVideoElement | null = null;
  onDetect: ((codes: { rawValue?: string | null }[]) => void) | null = null;
  stopped = 0;
  torch: boolean[] = [];
  torchFails = false;
  startFails = false;
  /** The name of the error `start` rejects with, as getUserMedia names it. */
  startError = 'NotAllowedError';

  async start(video: HTMLVideoElement, onDetect: (codes: { rawValue?: string | null }[]) => void) {
    // The second argument of DOMException becomes the error's name, which is what tells one camera
    // failure from another.
    if (this.startFails) throw new DOMException('camera', this.startError);
    this.started = video;
    this.onDetect = onDetect;
  }

  stop() {
    this.stopped++;
  }

  async setTorch(on: boolean) {
    if (this.torchFails) throw new Error('no torch');
    this.torch.push(on);
  }
}

/**
 * Records the device calls by name in one list, so a test can check their order and not just their
 * number.
 */
function fakeScanner(controller = new FakeController()) {
  const calls: string[] = [];
  const module: ScannerModule & { calls: string[]; createFails?: boolean } = {
    calls,
    createController: () => {
      // Reads the flag from the module object at call time; it must be set before onInit, which is
      // where the controller gets made.
      if (module.createFails) throw new Error('no camera');
      calls.push('create');
      return controller;
    },
    enterImmersive: async () => {
      calls.push('enter');
    },
    exitImmersive: async () => {
      calls.push('exit');
    },
  };
  return { module, controller };
}

/**
 * Replies with success by default and logs the arguments. The two part replies differ in id, 5 for
 * the manager and 6 for the warehouse, so the opened route shows whose reply was used. A test that
 * needs another reply assigns over the one method.
 */
function fakeApi(): QrScanSource & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    scanForOutdoor: vi.fn(async (id: string, code: string) => {
      calls.push(['outdoor', id, code]);
      return ApiResponse.success(new QrOutdoorResult());
    }),
    scanForManager: vi.fn(async (code: string) => {
      calls.push(['manager', code]);
      return ApiResponse.success(new QrPartResult({ partId: 5, status: 10 }));
    }),
    scanForWarehouse: vi.fn(async (code: string) => {
      calls.push(['warehouse', code]);
      return ApiResponse.success(new QrPartResult({ partId: 6, status: 21 }));
    }),
  };
}

const notices = () => overlayHost.banners.map((b) => b.message);

let back: ReturnType<typeof vi.spyOn>;
let toNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // Returns true as if a page had been closed. Since nothing really closes, the view model lives
  // on and a test can send it further detections.
  back = vi.spyOn(navigator, 'back').mockReturnValue(true);
  toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

// Real timers come back even when a test fails halfway with the fake clock still installed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the view model from a raw route argument, so readRouteArgs filters it as in the app, and
 * starts it. The camera isn't attached yet; that takes a separate attachCamera call.
 */
function started(param: unknown, api = fakeApi()) {
  const { module, controller } = fakeScanner();
  const vm = new QrScannerViewModel(api, readRouteArgs(AppRoutes.qrScanner, param), module);
  vm.onInit();
  return { vm, api, module, controller };
}

/** Runs a detection through the wait and the handling. */
async function detect(vm: QrScannerViewModel, codes: { rawValue?: string | null }[]) {
  // The fake clock must be in place before the detection, or the wait would run on a real timer
  // that advancing can't reach.
  vi.useFakeTimers();
  const done = vm.handleScanResult(codes);
  await vi.advanceTimersByTimeAsync(SCAN_HANDLE_DELAY_MS);
  await done;
  vi.useRealTimers();
}

describe('start and close', () => {
  // None of these is a QrScannerParam: the map merely has the same field, and the text is an enum
  // value on its own.
  it.each([
    ['nothing', undefined],
    ['a plain map', { enterType: 'manager' }],
    ['an enter type text', QrScannerEnterType.manager],
  ])('with %s as argument goes back with "页面参数错误" and opens no camera', (_label, args) => {
    const { vm, module } = started(args);
    expect(back).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['页面参数错误']);
    expect(vm.isCameraReady).toBe(false);
    // An empty list means that the system bars weren't hidden either, so there is nothing to
    // restore.
    expect(module.calls).toEqual([]);
  });

  it('hides the system bars, makes the controller and hands detections from the video to the handler', async () => {
    const { vm, module, controller } = started(new QrScannerParam(QrScannerEnterType.manager));
    expect(module.calls).toEqual(['enter', 'create']);
    expect(vm.isCameraReady).toBe(true);
    expect(vm.scannerController).toBe(controller);
    const video = {} as HTMLVideoElement;
    vm.attachCamera(video);
    // Gives pending microtasks one turn, so that the start call has gone through before the
    // assertion.
    await Promise.resolve();
    expect(controller.started).toBe(video);

    vi.useFakeTimers();
    // Goes in through the callback given to the camera instead of calling handleScanResult, which
    // proves the two are connected.
    controller.onDetect?.([{ rawValue: 'P-1' }]);
    await vi.advanceTimersByTimeAsync(SCAN_HANDLE_DELAY_MS);
    vi.useRealTimers();
    // The 5 is the manager reply's numeric part id, passed on as text.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/recycle/part/detail', '5'));
  });

  it('a controller that cannot be made, or a camera refused, shows "相机权限获取失败" and goes back', async () => {
    const { module } = fakeScanner();
    module.createFails = true;
    // Built by hand because started would run onInit on a fake whose flag isn't set yet.
    const vm = new QrScannerViewModel(
      fakeApi(),
      readRouteArgs(AppRoutes.qrScanner, new QrScannerParam(QrScannerEnterType.manager)),
      module,
    );
    vm.onInit();
    expect(vm.isCameraReady).toBe(false);
    expect(notices()).toEqual(['相机权限获取失败']);
    expect(back).toHaveBeenCalledTimes(1);

    // The second half expects the very same notice, so both the list and the gate are cleared to
    // make it count afresh.
    overlayHost.banners = [];
    QoNotification.resetGate();
    const refused = started(new QrScannerParam(QrScannerEnterType.manager));
    // Late enough, because start is first called by attachCamera.
    refused.controller.startFails = true;
    refused.vm.attachCamera({} as HTMLVideoElement);
    await vi.waitFor(() => expect(notices()).toEqual(['相机权限获取失败']));
    expect(refused.vm.isCameraReady).toBe(false);
    // The spy isn't reset between the halves: one call from each makes two.
    expect(back).toHaveBeenCalledTimes(2);
  });

  // The names are those getUserMedia rejects with. The two that mean no fitting camera was found
  // get their own message; a refusal and a device that can't be read share the permission message.
  it.each([
    ['NotFoundError', '未检测到摄像头'],
    ['OverconstrainedError', '未检测到摄像头'],
    ['NotAllowedError', '相机权限获取失败'],
    ['NotReadableError', '相机权限获取失败'],
  ])('a camera that fails to start with %s shows "%s" and goes back', async (name, message) => {
    const { vm, controller } = started(new QrScannerParam(QrScannerEnterType.warehouse));
    controller.startFails = true;
    controller.startError = name;
    vm.attachCamera({} as HTMLVideoElement);
    // The rejection is handled asynchronously, so the notice is polled for.
    await vi.waitFor(() => expect(notices()).toEqual([message]));
    expect(vm.isCameraReady).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closing stops the camera and shows the system bars again', () => {
    const { vm, module, controller } = started(new QrScannerParam(QrScannerEnterType.warehouse));
    vm.onClose();
    expect(controller.stopped).toBe(1);
    // The last entry is checked because the list already holds enter and create from the start.
    expect(module.calls.at(-1)).toBe('exit');
  });

  it.each([
    [QrScannerEnterType.outdoor, '外勤扫码'],
    [QrScannerEnterType.manager, '配件扫码'],
    [QrScannerEnterType.warehouse, '仓库扫码'],
  ])('the title of %s is %s', (type, title) => {
    expect(started(new QrScannerParam(type, '1')).vm.title).toBe(title);
  });
});

describe('detections', () => {
  it('takes the first code with a text, closes the scanner before the request and waits 100 ms', async () => {
    const { vm, api } = started(new QrScannerParam(QrScannerEnterType.warehouse));
    vi.useFakeTimers();
    // Null, a missing value and an empty text are all skipped, P-7 is taken, and P-8 is ignored
    // although it is readable too.
    const done = vm.handleScanResult([
      { rawValue: null },
      {},
      { rawValue: '' },
      { rawValue: 'P-7' },
      { rawValue: 'P-8' },
    ]);
    // Checked before anything is awaited: the busy flag and the closing must happen in the
    // synchronous part of the call.
    expect(vm.isProcessing).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // At 99 ms no request has gone out; the one remaining millisecond releases it.
    await vi.advanceTimersByTimeAsync(SCAN_HANDLE_DELAY_MS - 1);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.calls).toEqual([['warehouse', 'P-7']]);
    expect(vm.isProcessing).toBe(false);
  });

  it('a detection without any text changes nothing and leaves the scanner open', async () => {
    const { vm, api } = started(new QrScannerParam(QrScannerEnterType.manager));
    // Covers both shapes of an empty detection, codes without text and no codes at all. Neither
    // may use up the single scan that is allowed.
    await detect(vm, [{ rawValue: '' }, { rawValue: null }, {}]);
    await detect(vm, []);
    expect(back).not.toHaveBeenCalled();
    expect(vm.isProcessing).toBe(false);
    expect(api.calls).toEqual([]);
  });

  // The scanner closed for its first code: a later one would close the screen below and ask again.
  it('takes one code: detections while the first is handled and after it are dropped', async () => {
    const { vm, api } = started(new QrScannerParam(QrScannerEnterType.manager));
    vi.useFakeTimers();
    const first = vm.handleScanResult([{ rawValue: 'A' }]);
    await vi.advanceTimersByTimeAsync(50);
    // Sent at 50 ms, in the middle of the first code's wait. Awaiting it needs no clock advance,
    // because a dropped detection returns without a delay of its own.
    await vm.handleScanResult([{ rawValue: 'B' }]);
    await vi.advanceTimersByTimeAsync(50);
    await first;
    expect(api.calls).toEqual([['manager', 'A']]);
    expect(back).toHaveBeenCalledTimes(1);

    // By now isProcessing is false again, so that flag alone can't be what drops C; the view model
    // must also remember that a code was taken.
    await detect(vm, [{ rawValue: 'C' }]);
    expect(api.calls).toEqual([['manager', 'A']]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('routing by entry', () => {
  // Statuses 13 and 21 lead to the exception log, which takes an object with the id as text; the
  // others shown lead to the part detail, which takes the bare id text.
  it.each([
    [13, '/recycle/detail/exception-log', { id: '42', type: 'accessories', tab: 1 }],
    [21, '/recycle/detail/exception-log', { id: '42', type: 'accessories', tab: 1 }],
    [10, '/recycle/part/detail', '42'],
    [20, '/recycle/part/detail', '42'],
    [30, '/recycle/part/detail', '42'],
  ])('manager, part status %i opens %s', async (status, route, args) => {
    const api = fakeApi();
    api.scanForManager = async () => ApiResponse.success(new QrPartResult({ partId: 42, status }));
    const { vm } = started(new QrScannerParam(QrScannerEnterType.manager), api);
    await detect(vm, [{ rawValue: 'P' }]);
    // Comparing the whole call list also proves that just one screen was opened.
    expect(toNamed.mock.calls).toEqual([[route, args]]);
  });

  it('warehouse opens the part detail whatever the status', async () => {
    const { vm } = started(new QrScannerParam(QrScannerEnterType.warehouse));
    await detect(vm, [{ rawValue: 'P' }]);
    // The default warehouse reply has status 21, which would send a manager to the exception log,
    // so this shows that the status plays no part here.
    expect(toNamed.mock.calls).toEqual([['/recycle/part/detail', '6']]);
  });

  it('outdoor asks with the order id and opens the result screen with the reply part', async () => {
    const api = fakeApi();
    const part = new ScanQrCodeData({ partId: 3, partName: '前保险杠', count: 2, price: 12.5 });
    api.scanForOutdoor = async (id, code) => {
      api.calls.push(['outdoor', id, code]);
      return ApiResponse.success(new QrOutdoorResult({ code: true, scanQrCodeDTO: part }));
    };
    const { vm } = started(QrScannerParam.outdoor('501'), api);
    await detect(vm, [{ rawValue: 'QR-1' }]);
    expect(api.calls).toEqual([['outdoor', '501', 'QR-1']]);
    expect(toNamed).toHaveBeenCalledTimes(1);
    const [route, data] = toNamed.mock.calls[0];
    expect(route).toBe('/qr/result');
    // The part is wrapped in handling data whose type names the action; a bare part would be
    // rejected by the result screen.
    expect(data).toMatchObject({ type: QrResultHandleType.navigateToQrResult, scanQrCodeDTO: part });
  });

  // The scanner closes before the part is known, so back is given a promise in place of a value.
  // It resolves after the reply with the same part that the result screen gets, but marked
  // bindPart instead of navigateToQrResult.
  it('outdoor closes with a result that settles, once handled, with the part for the opener to bind', async () => {
    const api = fakeApi();
    const part = new ScanQrCodeData({ partId: 3, partName: '前保险杠', count: 2, price: 12.5 });
    api.scanForOutdoor = async () =>
      ApiResponse.success(new QrOutdoorResult({ code: true, scanQrCodeDTO: part }));
    const { vm } = started(QrScannerParam.outdoor('501'), api);
    await detect(vm, [{ rawValue: 'QR-1' }]);
    const handed = await (back.mock.calls[0]![0] as Promise<QrResultHandleData | undefined>);
    expect(handed).toMatchObject({ type: QrResultHandleType.bindPart, scanQrCodeDTO: part });
  });

  it('an outdoor scan that finds no part hands back nothing; other entries close without a result', async () => {
    const api = fakeApi();
    api.scanForOutdoor = async () => ApiResponse.failure<QrOutdoorResult>('500', '服务器内部错误');
    const outdoor = started(QrScannerParam.outdoor('501'), api);
    await detect(outdoor.vm, [{ rawValue: 'QR-1' }]);
    // A failed request resolves the promise with undefined and doesn't reject it, so the opener
    // can await it without a catch.
    expect(await (back.mock.calls[0]![0] as Promise<unknown>)).toBeUndefined();
    const manager = started(new QrScannerParam(QrScannerEnterType.manager));
    await detect(manager.vm, [{ rawValue: 'QR-1' }]);
    // Index 1 because the spy is shared: call 0 was the outdoor scanner closing, call 1 is the
    // manager's.
    expect(back.mock.calls[1]![0]).toBeUndefined();
  });

  // An empty id counts as missing, just like undefined; the check comes before the request, so
  // neither fake method nor navigation is reached.
  it.each([[undefined], ['']])(
    'outdoor without an order id (%j) asks nothing and opens nothing',
    async (id) => {
      const { vm, api } = started(new QrScannerParam(QrScannerEnterType.outdoor, id));
      await detect(vm, [{ rawValue: 'QR-1' }]);
      expect(notices()).toEqual(['参数错误：缺少回收单ID']);
      expect(api.calls).toEqual([]);
      expect(toNamed).not.toHaveBeenCalled();
    },
  );
});

describe('failures while handling', () => {
  // The failed reply yields two notices, its own message and then the general one. The second
  // reply reports success but carries no data, so its message is held back and the general notice
  // stands alone.
  it.each([
    [
      'a failed reply',
      ApiResponse.failure<QrPartResult>('500', '服务器内部错误'),
      ['服务器内部错误', '暂无您可查看的配件信息'],
    ],
    [
      'a reply without data',
      new ApiResponse<QrPartResult>(0, '操作成功', undefined, 0),
      ['暂无您可查看的配件信息'],
    ],
  ])(
    '%s shows its message (never "操作成功" as an error), then "暂无您可查看的配件信息", and opens nothing',
    async (_label, reply, expected) => {
      const api = fakeApi();
      api.scanForWarehouse = async () => reply;
      const { vm } = started(new QrScannerParam(QrScannerEnterType.warehouse), api);
      await detect(vm, [{ rawValue: 'P' }]);
      expect(notices()).toEqual(expected);
      expect(toNamed).not.toHaveBeenCalled();
      // The busy flag must drop on the failure paths too, not just after a successful opening.
      expect(vm.isProcessing).toBe(false);
    },
  );

  it('an exception while handling shows "扫码处理失败，请重试"', async () => {
    const { vm } = started(new QrScannerParam(QrScannerEnterType.manager));
    // The request still succeeds with the default reply; the exception comes from opening the next
    // screen, the last step of the handling.
    toNamed.mockImplementation(() => {
      throw new Error('boom');
    });
    await detect(vm, [{ rawValue: 'P' }]);
    expect(notices()).toEqual(['扫码处理失败，请重试']);
    expect(vm.isProcessing).toBe(false);
  });
});

describe('torch', () => {
  it('flips the flag and sets the torch to match, twice back to off', async () => {
    const { vm, controller } = started(new QrScannerParam(QrScannerEnterType.manager));
    await vm.toggleFlash();
    expect(vm.isFlashOn).toBe(true);
    await vm.toggleFlash();
    expect(vm.isFlashOn).toBe(false);
    // The recorded values show that the torch is told the flag's new value, not the one it had
    // before the tap.
    expect(controller.torch).toEqual([true, false]);
  });

  it('a torch that fails shows "闪光灯控制失败" and keeps the flag flipped', async () => {
    const { vm, controller } = started(new QrScannerParam(QrScannerEnterType.manager));
    controller.torchFails = true;
    await vm.toggleFlash();
    // The flag isn't rolled back on failure, so the button shows lit although the fake recorded no
    // torch change; the next tap would ask for off.
    expect(vm.isFlashOn).toBe(true);
    expect(notices()).toEqual(['闪光灯控制失败']);
  });
});
