/*
 * Checks what the order detail's tap handlers do with a view model, the navigator, the dialogs,
 * the media picker and the scanner. Each test builds a fake view model whose intents are recorded,
 * runs one or more handlers, then looks at the recorded calls and at the messages shown.
 * Navigation, dialogs and the picker are replaced by spies that answer at once, while notices
 * travel through the real notification code into the shared overlay host. That host and the
 * message gates outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel, OperationState } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { PhotoSet } from '../../../common/photos/photo_set';
import {
  QoMediaPicker,
  type QoMediaPickerConfig,
} from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import * as picker from '../../../common/widgets/page_choose_dialog';
import { RepairConfirmDialogs } from '../../../common/widgets/repair_confirm_dialogs';
import { QrScannerEnterType, QrScannerParam } from '../../../routes/route_arguments';
import { OutworkerEntity } from '../common/models/outworker_entity';
import { QrResultHandleData, ScanQrCodeData } from '../common/models/qr_scanner_models';
import { RecycleOrderVO, RecyclePartItem } from '../common/models/recycle_detail_models';
import { tolerantListOf } from '../common/services/recycle_reply_conversions';
import {
  handleAddressFeedback,
  handleButtonClick,
  handleCloseCase,
  handlePartAction,
  handlePartSubmit,
  handleWholeBillExceptionFeedback,
  pickPartImages,
  showAssignWorkerDialog,
  startQrScanForBind,
} from './recycle_detail_actions';
import type { RecycleDetailViewModel } from './recycle_detail_view_model';

/** The view model as the actions see it: its intents recorded. */
function fakeVm(
  order: RecycleOrderVO | null = new RecycleOrderVO({ id: 501, recycleStatus: 50 }),
  local: Record<number, string[]> = {},
) {
  // Filled on demand by photosOf, so a part that no test or handler asks about has no entry.
  const photos = new Map<number, PhotoSet>();
  const vm = {
    orderId: '501',
    currentOrder: order ?? undefined,
    outWorkers: [] as OutworkerEntity[],
    outWorkerLoad: new OperationState(),
    // Repeated calls for one part return the same set, so photographs a handler adds are the ones
    // a test reads back afterwards. A set holds at most 3.
    photosOf: (partId: number) => {
      if (!photos.has(partId)) photos.set(partId, new PhotoSet({ max: 3 }));
      return photos.get(partId) as PhotoSet;
    },
    onRefresh: vi.fn(async () => {}),
    loadOutWorkerList: vi.fn(async () => {}),
    dispatchOutWorker: vi.fn(async (_id: string, _name: string, _phone: string) => {}),
    closeRecycleCase: vi.fn(async () => true),
    uploadAndSubmitPart: vi.fn(async (_id: number) => {}),
    bindPartWithQRCode: vi.fn(async (_id: string, _data: ScanQrCodeData) => {}),
    // Both message methods pass to the real notification class, which is how a handler's message
    // reaches the banners that notices() reads.
    showInfoMessage: (message: string) => QoNotification.i(message),
    showErrorMessage: (message: string) => QoNotification.e(message),
    assignTap: new SubmitGuard(),
    closeTap: new SubmitGuard(),
    partSubmitTap: new SubmitGuard(),
    scanTap: new SubmitGuard(),
    pushTap: new SubmitGuard(),
  };
  // Object.entries gives the keys as text, and a Map treats '7' and 7 as different keys.
  // Number(id) makes the photographs land under the numeric id the handlers look up.
  for (const [id, paths] of Object.entries(local)) vm.photosOf(Number(id)).add(paths);
  // The cast satisfies the handlers' parameter type only. A view model member not listed above is
  // undefined at run time, so a handler that starts using one needs it added here.
  return vm as typeof vm & RecycleDetailViewModel;
}

const notices = () => overlayHost.banners.map((b) => b.message);
const topMessages = () => overlayHost.topMessages.map((m) => `${m.title}|${m.message}`);
/**
 * The given fields are spread last, so they replace the defaults: part({ id: 9 }) has id 9 and
 * keeps partStatus 10.
 */
const part = (fields: Record<string, unknown> = {}) =>
  RecyclePartItem.fromJson({ id: 7, partStatus: 10, ...fields });

let toNamed: ReturnType<typeof vi.spyOn>;

// The gates and the overlay lists are shared between tests, so without this a message from one
// test could show up in, or hold back, the next one's.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.setMounted(true);
  // Navigation resolves to undefined by default, as when a screen is left without a result. Tests
  // that need an answer override it.
  toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('routes and their reload rules', () => {
  // Only the result true reloads the order; false and a plain return without a result leave it as
  // it is.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('whole-order feedback returning %s reloads %s times', async (result, reloads) => {
    const vm = fakeVm();
    toNamed.mockResolvedValue(result);
    await handleWholeBillExceptionFeedback(vm);
    expect(toNamed).toHaveBeenCalledWith('/recycle/exception/whole-order-feedback', { id: '501' });
    expect(vm.onRefresh).toHaveBeenCalledTimes(reloads);
  });

  // The navigator answers undefined here, yet both calls reload, unlike the feedback screen above.
  // The null garage address is sent as an empty string.
  it('the order exception log and the address feedback always reload on return', async () => {
    const vm = fakeVm(new RecycleOrderVO({ id: 501, garageOrgName: '城东修理厂', garageOrgAddress: null }));
    await handleButtonClick(vm, '异常日志');
    await handleAddressFeedback(vm);
    expect(toNamed.mock.calls).toEqual([
      ['/recycle/detail/exception-log-order', { id: '501', type: 'wholeSingle' }],
      ['/recycle/detail/address-feedback', { id: '501', repairAddress: '', repairName: '城东修理厂' }],
    ]);
    expect(vm.onRefresh).toHaveBeenCalledTimes(2);
  });

  // null has to be passed explicitly: leaving the argument out, or giving undefined, would take
  // the default order 501.
  it('without an order head the taps do nothing', async () => {
    const vm = fakeVm(null);
    await handleButtonClick(vm, '异常日志');
    await handleButtonClick(vm, '整单异常反馈');
    await handleAddressFeedback(vm);
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The log row reloads although nothing came back, while the two feedback rows differ only in
  // their result and reload 0 and 1 times.
  it.each([
    ['exception_log', '/recycle/exception/part-detail-log', { partId: '7' }, undefined, 1],
    ['exception_feedback', '/recycle/exception/part-feedback', { id: '7' }, undefined, 0],
    ['exception_feedback', '/recycle/exception/part-feedback', { id: '7' }, true, 1],
  ])(
    'the part action %s opens %s; coming back with %s reloads %i time(s)',
    async (action, route, args, result, reloads) => {
      toNamed.mockResolvedValueOnce(result);
      const vm = fakeVm();
      await handlePartAction(vm, part(), action);
      expect(toNamed).toHaveBeenCalledWith(route, args);
      expect(vm.onRefresh).toHaveBeenCalledTimes(reloads);
    },
  );
});

describe('assign an out-worker', () => {
  // Replaces the picker with one that keeps its props and confirms nothing, so a test chooses a
  // worker by calling onConfirm itself.
  function capturePicker() {
    const shown: picker.PageChooseDialogProps[] = [];
    vi.spyOn(picker, 'showPageChooseDialog').mockImplementation(async (props) => {
      shown.push(props);
    });
    return shown;
  }

  it('with no out-workers after the reload shows "暂无可分配的外勤人员"', async () => {
    const shown = capturePicker();
    const vm = fakeVm();
    await showAssignWorkerDialog(vm);
    expect(vm.loadOutWorkerList).toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(notices()).toEqual(['暂无可分配的外勤人员']);
  });

  // The failure is recorded on outWorkerLoad and the list stays empty. The handler must look at
  // that state to tell a failed load from a list that is truly empty.
  it('a list that failed to load has said why: no "暂无可分配的外勤人员" on top', async () => {
    const shown = capturePicker();
    const vm = fakeVm();
    vm.loadOutWorkerList.mockImplementation(async () => {
      vm.outWorkerLoad._start();
      vm.outWorkerLoad._end('网络连接失败');
    });
    await showAssignWorkerDialog(vm);
    expect(shown).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('lists the names ("未知" when missing) and dispatches the first of equal names', async () => {
    const shown = capturePicker();
    const vm = fakeVm();
    // The workers appear only while the load runs, so the handler has to await it before reading
    // the list.
    vm.loadOutWorkerList.mockImplementation(async () => {
      vm.outWorkers = [
        OutworkerEntity.fromJson({ id: '1', phone: '130' }),
        OutworkerEntity.fromJson({ id: '2', name: '李四', phone: '131' }),
        OutworkerEntity.fromJson({ id: '3', name: '李四', phone: '132' }),
      ];
    });
    await handleButtonClick(vm, '安排外勤');
    expect(shown[0]!.title).toBe('选择外勤人员');
    expect(shown[0]!.items).toEqual(['未知', '李四', '李四']);
    shown[0]!.onConfirm('李四');
    shown[0]!.onConfirm('未知');
    // The picker hands back a name, not an id. '李四' fits ids 2 and 3 and the first, 2, is sent;
    // '未知' leads back to worker 1, whose missing name goes out as an empty string and not as the
    // label.
    expect(vm.dispatchOutWorker.mock.calls).toEqual([
      ['2', '李四', '131'],
      ['1', '', '130'],
    ]);
  });

  // The server's id goes out as it came, in its text form, whatever its kind.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number', { id: 12 }, '12'],
    ['a text with a leading zero', { id: '012' }, '012'],
    ['a fraction', { id: 12.5 }, '12.5'],
    ['a huge number', { id: 1e21 }, '1e+21'],
    ['a flag', { id: true }, 'true'],
    ['an object', { id: { n: 1 } }, '{"n":1}'],
    ['a list', { id: [1, 2] }, '[1,2]'],
    ['null', { id: null }, ''],
    ['no id', {}, ''],
  ])('dispatches an out-worker whose id is %s as %j', async (_, json, sent) => {
    const shown = capturePicker();
    const vm = fakeVm();
    vm.loadOutWorkerList.mockImplementation(async () => {
      // The row's id is spread over a record that has none, so { id: 12 } is dispatched as '12',
      // and both a null and a missing id as an empty string.
      vm.outWorkers = tolerantListOf(OutworkerEntity.fromJson)([{ name: '王五', phone: '139', ...json }]);
    });
    await handleButtonClick(vm, '安排外勤');
    shown[0]!.onConfirm('王五');
    expect(vm.dispatchOutWorker.mock.calls).toEqual([[sent, '王五', '139']]);
  });
});

describe('close the case', () => {
  it('asks with "确认结案" and runs the close on "是"', async () => {
    const confirm = vi.spyOn(BusinessDialog, 'showConfirm').mockImplementation(async (...args) => {
      // The fifth argument is the confirm callback. Awaiting it lets the close finish, so its
      // notice is there when the test looks.
      await args[4]();
    });
    const vm = fakeVm();
    await handleButtonClick(vm, '结案');
    expect(confirm.mock.calls[0]!.slice(0, 4)).toEqual(['确认结案', '是否确认结案操作？', '否', '是']);
    expect(vm.closeRecycleCase).toHaveBeenCalled();
    expect(notices()).toEqual(['结案成功']);
  });

  // Calls the close handler itself, with no dialog stubbed. A false answer and a rejected call end
  // in the same message.
  it.each([
    ['false', async () => false, '结案失败，请稍后重试'],
    [
      'a thrown error',
      async () => {
        throw new Error('断网');
      },
      // The exception's own text goes to the log, not to the user.
      '结案失败，请稍后重试',
    ],
  ])('reports %s', async (_label, outcome, message) => {
    const vm = fakeVm();
    vm.closeRecycleCase.mockImplementation(outcome);
    await handleCloseCase(vm);
    expect(notices()).toEqual([message]);
  });
});

describe('part submit', () => {
  it('without a server photograph entry or a photograph taken here shows "请选择图片!" and asks nothing', async () => {
    const confirm = vi.spyOn(RepairConfirmDialogs, 'showQuoteSubmitConfirm');
    const vm = fakeVm();
    await handlePartAction(vm, part({ imgList: [] }), 'submit');
    expect(notices()).toEqual(['请选择图片!']);
    expect(confirm).not.toHaveBeenCalled();
    expect(vm.uploadAndSubmitPart).not.toHaveBeenCalled();
  });

  it('a part that came without photographs is submitted with the ones taken here', async () => {
    vi.spyOn(RepairConfirmDialogs, 'showQuoteSubmitConfirm').mockImplementation(async (onConfirm) => {
      await onConfirm();
    });
    // undefined keeps the default order, and the local photograph is filed under 7, the id that
    // part() gives.
    const vm = fakeVm(undefined, { 7: ['blob:local-1'] });
    await handlePartAction(vm, part({ imgList: [] }), 'submit');
    expect(notices()).toEqual([]);
    expect(vm.uploadAndSubmitPart).toHaveBeenCalledWith(7);
  });

  // One photograph from the server is enough with none taken here. The id 9 differs from the
  // default 7, which shows that it comes from the part passed in.
  it('asks with the quote confirmation and uploads and submits the part by its id on confirm', async () => {
    vi.spyOn(RepairConfirmDialogs, 'showQuoteSubmitConfirm').mockImplementation(async (onConfirm) => {
      await onConfirm();
    });
    const vm = fakeVm();
    await handlePartSubmit(vm, part({ id: 9, imgList: [{ type: 0, imgUrl: 'k/a.jpg' }] }));
    expect(vm.uploadAndSubmitPart).toHaveBeenCalledWith(9);
  });
});

describe('photographs for a part', () => {
  const answering = (result: unknown) =>
    vi.spyOn(QoMediaPicker.instance, 'pick').mockImplementation((config: QoMediaPickerConfig) => {
      config.onSuccess?.(result);
    });

  // The gallery answers with a list and the camera with a single path; both must end as entries in
  // the part's set.
  it.each([
    ['a list from the gallery', ['blob:a', 'blob:b'], ['blob:a', 'blob:b']],
    ['one path from the camera', 'blob:c', ['blob:c']],
  ])('adds %s to the part, asking for the places left with the camera allowed', async (_l, result, kept) => {
    const pick = answering(result);
    const vm = fakeVm();
    await pickPartImages(vm, part(), 2);
    expect(vm.photosOf(7).photos).toEqual(kept);
    expect(pick.mock.calls[0]![0]).toMatchObject({ maxCount: 2, allowCamera: true });
    expect(notices()).toEqual([]);
  });

  // The caller claims 1 place left, but the set already holds 3 of 3, and the set's own limit
  // decides.
  it('a part already full shows the limit notice and asks no picker', async () => {
    const pick = answering(['blob:d']);
    const vm = fakeVm(undefined, { 7: ['blob:a', 'blob:b', 'blob:c'] });
    await pickPartImages(vm, part(), 1);
    expect(pick).not.toHaveBeenCalled();
    expect(notices()).toEqual(['该配件的回收图片已达上限（3张）']);
  });
});

describe('scan to bind', () => {
  it('opens the scanner in the outdoor mode with the order id', async () => {
    await startQrScanForBind(fakeVm(), part());
    const [route, param] = toNamed.mock.calls[0]!;
    expect(route).toBe('/qr/scanner');
    expect(param).toBeInstanceOf(QrScannerParam);
    expect(param).toMatchObject({ enterType: QrScannerEnterType.outdoor, id: '501' });
  });

  // The bind uses '7', the id of the part whose scan was started, not the 33 carried by the
  // scanned data.
  it('binds a scanned part of the binding kind to the part id as text', async () => {
    const scanned = new ScanQrCodeData({ partId: 33 });
    toNamed.mockResolvedValue(QrResultHandleData.bindPart(scanned));
    const vm = fakeVm();
    await startQrScanForBind(vm, part({ id: 7 }));
    expect(vm.bindPartWithQRCode).toHaveBeenCalledWith('7', scanned);
  });

  // The outcomes are functions so that the rejected promise is created only when the navigator is
  // called; built in the table, it would reject before a handler could catch it.
  it.each([
    [
      'a failure kind',
      () => Promise.resolve(QrResultHandleData.scanFailed()),
      ['扫码失败|扫码过程中发生错误'],
    ],
    [
      'the result-screen kind',
      () => Promise.resolve(QrResultHandleData.navigateToQrResult(new ScanQrCodeData())),
      [],
    ],
    ['no result', () => Promise.resolve(undefined), []],
    ['a thrown error', () => Promise.reject(new Error('无相机')), ['扫码失败|启动扫码器失败: Error: 无相机']],
  ])('with %s binds nothing', async (_label, result, messages) => {
    toNamed.mockImplementation(result);
    const vm = fakeVm();
    await startQrScanForBind(vm, part());
    expect(vm.bindPartWithQRCode).not.toHaveBeenCalled();
    // An empty list means the scan ended silently: the result-screen kind and a return without a
    // result show no message.
    expect(topMessages()).toEqual(messages);
  });
});
