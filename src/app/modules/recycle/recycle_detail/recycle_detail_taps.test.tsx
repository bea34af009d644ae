import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../platform/view_model/view_model';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import * as picker from '../../../common/widgets/page_choose_dialog';
import { OutworkerEntity } from '../common/models/outworker_entity';
import { QrResultHandleData, ScanQrCodeData } from '../common/models/qr_scanner_models';
import { RecycleOrderVO, RecyclePartItem } from '../common/models/recycle_detail_models';
import { handleAddressFeedback, handleButtonClick, handlePartAction } from './recycle_detail_actions';
import { RecycleDetailViewModel } from './recycle_detail_view_model';

// Three taps that land before a redraw: each control acts once.

/** Settles when the test says so: a sheet, dialog or pushed screen that stays open meanwhile. */
function pending<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

function fakeVm() {
  const part = RecyclePartItem.fromJson({ id: 7, partStatus: 10, imgList: [{ type: 1, imgUrl: 'k/a.jpg' }] });
  const vm = {
    orderId: '501',
    currentOrder: new RecycleOrderVO({ id: 501, recycleStatus: 50 }),
    outWorkers: [] as OutworkerEntity[],
    outWorkerLoad: new OperationState(),
    photosOf: () => ({ count: 0 }),
    onRefresh: vi.fn(async () => {}),
    loadOutWorkerList: vi.fn(async () => {
      vm.outWorkers = [OutworkerEntity.fromJson({ id: '8', name: '王五', phone: '139' })];
    }),
    dispatchOutWorker: vi.fn(async () => {}),
    closeRecycleCase: vi.fn(async () => true),
    uploadAndSubmitPart: vi.fn(async () => {}),
    bindPartWithQRCode: vi.fn(async () => {}),
    showInfoMessage: (message: string) => QoNotification.i(message),
    showErrorMessage: (message: string) => QoNotification.e(message),
    assignTap: new SubmitGuard(),
    closeTap: new SubmitGuard(),
    partSubmitTap: new SubmitGuard(),
    scanTap: new SubmitGuard(),
    pushTap: new SubmitGuard(),
  };
  return { vm: vm as typeof vm & RecycleDetailViewModel, part };
}

let toNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  toNamed = vi.spyOn(navigator, 'toNamed');
});

afterEach(() => vi.restoreAllMocks());

const thrice = (tap: () => Promise<void>) => Promise.all([tap(), tap(), tap()]);

describe('three taps in one task on the detail screen', () => {
  it('结案 asks once and closes once, with one "结案成功"', async () => {
    const { vm } = fakeVm();
    const confirm = vi.spyOn(BusinessDialog, 'showConfirm').mockImplementation(async (...args) => {
      await args[4]();
    });
    await thrice(() => handleButtonClick(vm, '结案'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(vm.closeRecycleCase).toHaveBeenCalledTimes(1);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['结案成功']);
  });

  it('安排外勤 loads once, opens one sheet, and a confirm dispatches once; the guard holds until the dispatch ends', async () => {
    const { vm } = fakeVm();
    const dispatch = pending<void>();
    vm.dispatchOutWorker.mockReturnValue(dispatch.promise);
    const sheets = vi.spyOn(picker, 'showPageChooseDialog').mockImplementation(async (props) => {
      props.onConfirm('王五');
    });
    const taps = thrice(() => handleButtonClick(vm, '安排外勤'));
    await vi.waitFor(() => expect(vm.dispatchOutWorker).toHaveBeenCalled());
    // A tap while the dispatch runs is the same action still.
    void handleButtonClick(vm, '安排外勤');
    dispatch.settle();
    await taps;
    expect(vm.loadOutWorkerList).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveBeenCalledTimes(1);
    expect(vm.dispatchOutWorker.mock.calls).toEqual([['8', '王五', '139']]);
  });

  it('the part submission asks once and submits once', async () => {
    const { vm, part } = fakeVm();
    const confirm = vi.spyOn(BusinessDialog, 'showConfirm').mockImplementation(async (...args) => {
      await args[4]();
    });
    await thrice(() => handlePartAction(vm, part, 'submit'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(vm.uploadAndSubmitPart.mock.calls).toEqual([[7]]);
  });

  it('the scanner opens once and its one result binds once', async () => {
    const { vm, part } = fakeVm();
    const scanner = pending<unknown>();
    toNamed.mockReturnValue(scanner.promise);
    const taps = thrice(() => handlePartAction(vm, part, 'scan_bind'));
    scanner.settle(QrResultHandleData.bindPart(new ScanQrCodeData({ partId: 33 })));
    await taps;
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(vm.bindPartWithQRCode).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (vm: RecycleDetailViewModel, part: RecyclePartItem) => Promise<void>]>([
    ['the part exception log', (vm, part) => handlePartAction(vm, part, 'exception_log')],
    ['the part exception feedback', (vm, part) => handlePartAction(vm, part, 'exception_feedback')],
    ['the order exception log', (vm) => handleButtonClick(vm, '异常日志')],
    ['the whole-order feedback', (vm) => handleButtonClick(vm, '整单异常反馈')],
    ['the address feedback', (vm) => handleAddressFeedback(vm)],
  ])('%s is pushed once and reloads the detail once on return', async (_, tap) => {
    const { vm, part } = fakeVm();
    const screen = pending<unknown>();
    toNamed.mockReturnValue(screen.promise);
    const taps = thrice(() => tap(vm, part));
    screen.settle(true);
    await taps;
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(vm.onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the detail view model sends one request for calls that land together', () => {
  function detailVm() {
    const api = {
      dispatchOutWorker: vi.fn(async () => ApiResponse.success(true)),
      recycleSubmit: vi.fn(async () => ApiResponse.success(true)),
      bindPartWithQRCode: vi.fn(async () => ApiResponse.success(true)),
      getRecycleOrderDetail: vi.fn(async () => ApiResponse.failure<never>('500', '服务器内部错误')),
      findAddressFeedback: vi.fn(async () => ApiResponse.success([])),
    };
    const close = { closeRecycleCase: vi.fn(async () => ApiResponse.success(true)) };
    const vm = new RecycleDetailViewModel(
      api as never,
      close,
      {} as never,
      (() => undefined) as never,
      {
        orderId: '501',
      } as never,
    );
    return { vm, api, close };
  }

  it.each<
    [string, (vm: RecycleDetailViewModel) => Promise<unknown>, (s: ReturnType<typeof detailVm>) => unknown]
  >([
    ['dispatch', (vm) => vm.dispatchOutWorker('8', '王五', '139'), (s) => s.api.dispatchOutWorker],
    ['close', (vm) => vm.closeRecycleCase(), (s) => s.close.closeRecycleCase],
    ['pick-up submission', (vm) => vm.recycleSubmit(['k/a.jpg'], '7'), (s) => s.api.recycleSubmit],
    [
      'bind',
      (vm) => vm.bindPartWithQRCode('7', new ScanQrCodeData({ partId: 33 })),
      (s) => s.api.bindPartWithQRCode,
    ],
  ])('%s', async (_, call, sent) => {
    const setup = detailVm();
    await Promise.all([call(setup.vm), call(setup.vm), call(setup.vm)]);
    expect(sent(setup)).toHaveBeenCalledTimes(1);
  });

  it('a reply after the screen closed shows nothing on the screen below', async () => {
    const { vm, close } = detailVm();
    const reply = pending<ApiResponse<boolean>>();
    close.closeRecycleCase.mockReturnValue(reply.promise);
    const closing = vm.closeRecycleCase();
    vm.onClose();
    vm[releaseResources]();
    reply.settle(ApiResponse.failure<never>('500', '服务器内部错误'));
    await closing;
    vm.showErrorMessage('结案失败，请稍后重试');
    expect(overlayHost.banners).toEqual([]);
  });
});
