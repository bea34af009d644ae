/*
 * Drives WarehousingViewModel against a fake parts API, a scripted picker and a fake photo
 * storage, and checks the requests it sends, the notices it shows and when it closes the screen. A
 * test starts with build, which makes the view model from raw route arguments, or with loaded,
 * which also runs onInit, waits for both loads and puts photographs into the set. A set of paths
 * plays the device's disk, so a test makes a photograph appear or vanish by editing it. Banners,
 * loadings, message gates and the navigator outlive a single test, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { chosen, FakePhotoStorage, ScriptedPicker } from '../../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoSelectType } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { RecyclePartRecord, RecycleWarehouseModel } from '../../common/models/recycle_parts_models';
import { ARGUMENT_ERROR_CLOSE_MS, type RetryAnswer, WarehousingViewModel } from './warehousing_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const part = (fields: Record<string, unknown> = {}) =>
  RecyclePartRecord.fromJson({ id: 57, partName: '前保险杠', fixedLossPrice: 88.5, ...fields });
const warehouse = (id: number, warehouseName: string | null) =>
  RecycleWarehouseModel.fromJson({ id, warehouseName });

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
const refused = (msg: string) => Promise.resolve(ApiResponse.failure<never>('500', msg));

/**
 * Made anew by each build, so call counts start at zero. The in-bound reply carries a text and the
 * mismatch reply a boolean, because the view model recognises a refused in-bound by its text and a
 * refused report by false.
 */
function fakeApi() {
  return {
    getRecyclePartDetail: vi.fn((_id: number) => ok(part())),
    getWarehouseList: vi.fn(() => ok([warehouse(1, '一号库'), warehouse(2, null)])),
    submitPartsWarehousing: vi.fn((_body: object) => ok('入库成功')),
    submitPartsMismatch: vi.fn((_body: object) => ok(true)),
  };
}

/**
 * Does not call onInit: a test can still swap a reply before the loads start. The argument passes
 * through readRouteArgs as it would on navigation, so the argument tests cover that parsing as
 * well as the view model's reaction to it.
 */
function build(
  args: unknown,
  opts: {
    answers?: Array<(c: QoMediaPickerConfig) => void>;
    askRetry?: (m: string) => Promise<RetryAnswer>;
  } = {},
) {
  const api = fakeApi();
  const storage = new FakePhotoStorage();
  const picker = new ScriptedPicker(opts.answers);
  // The probe looks here at the moment it is asked, so adding or deleting a path in the middle of
  // a test changes the next answer. A path outside the set counts as unreadable.
  const files = new Set<string>(['a', 'b', 'c', 'd', 'e']);
  const probe = vi.fn(async (path: string) => files.has(path));
  const partId = readRouteArgs(AppRoutes.recyclePartWarehousing, args).partId;
  const vm = new WarehousingViewModel(api, picker, new PhotoUploads(storage), partId, {
    probe,
    askRetry: opts.askRetry,
  });
  return { vm, api, storage, picker, files, probe };
}

/**
 * Lets chains of already settled promises run out by yielding thirty microtask turns. It needs no
 * timer, so it also works after vi.useFakeTimers().
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

async function loaded(opts: Parameters<typeof build>[1] = {}, images: string[] = []) {
  const built = build(57, opts);
  built.vm.onInit();
  await flush();
  // Photographs as a finished pick leaves them (the pick itself is tested below).
  built.vm.photos.add(images);
  return built;
}

/**
 * Information, success and error messages all land in the banners, so a toEqual on this list also
 * proves that no second notice was shown. Loading texts are kept apart in overlayHost.loadings.
 */
const notices = () => overlayHost.banners.map((b) => b.message);

let back: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
  // The stub keeps a closing screen from navigating and lets the tests count the closes.
  back = vi.spyOn(navigator, 'back').mockReturnValue(true);
});

// Some tests switch to fake timers in their own body; undoing that here also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- tests ---------------------------------------------------------------------------------------

describe('route argument', () => {
  // Five shapes of the same argument, all of which must end as the number 57.
  it.each([
    ['the integer', 57],
    ['its text', '57'],
    ['a map with the integer', { partId: 57 }],
    ['a map with the text', { partId: '57' }],
    ['a Map', new Map([['partId', 57]])],
  ])('%s gives part 57 and starts both loads with it', async (_label, args) => {
    const { vm, api } = build(args);
    vm.onInit();
    await flush();
    expect(vm.partId).toBe(57);
    expect(api.getRecyclePartDetail).toHaveBeenCalledWith(57);
    expect(api.getWarehouseList).toHaveBeenCalledTimes(1);
    expect(vm.partDetail?.partName).toBe('前保险杠');
    expect(vm.warehouseList).toHaveLength(2);
    expect(back).not.toHaveBeenCalled();
  });

  // For all of these the parsed partId is undefined. Zero has to be among them: the view model
  // holds 0 for "no part", and loadInitialData skips the request on it.
  it.each([
    ['a text that is no number', 'abc'],
    ['a map without partId', {}],
    ['a list', [57]],
    ['nothing', undefined],
    ['zero', 0],
    ['a fraction', 5.5],
  ])('%s closes the screen with "页面参数错误" and loads nothing', async (_label, args) => {
    // The fake clock must be in place before onInit, which sets the closing timer. The notice is
    // there at once, and the close follows after ARGUMENT_ERROR_CLOSE_MS.
    vi.useFakeTimers();
    const { vm, api } = build(args);
    vm.onInit();
    expect(notices()).toEqual(['页面参数错误']);
    await vi.advanceTimersByTimeAsync(ARGUMENT_ERROR_CLOSE_MS);
    expect(back).toHaveBeenCalledTimes(1);
    expect(vm.partId).toBe(0);
    expect(api.getRecyclePartDetail).not.toHaveBeenCalled();
    expect(api.getWarehouseList).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  it('a failed part load is the error state with the reply message; the other list still arrives', async () => {
    const { vm, api } = build(57);
    // Replaced before onInit, because onInit sends both requests straight away.
    api.getRecyclePartDetail.mockReturnValue(refused('配件不存在'));
    vm.onInit();
    await flush();
    expect(vm.hasError).toBe(true);
    expect(vm.errorMessage).toBe('配件不存在');
    expect(notices()).toContain('配件不存在');
    expect(vm.partDetail).toBeUndefined();
    // Neither load waits for the other, so the refused part does not hold back the warehouses.
    expect(vm.warehouseList).toHaveLength(2);
  });

  it('a failed warehouse list is a notice only: the part is shown and nothing is the error state', async () => {
    const { vm, api } = build(57);
    api.getWarehouseList.mockReturnValue(refused('仓库列表加载失败'));
    vm.onInit();
    await flush();
    // The list load reports into its own LoadState, warehouseLoad, which is why the state of the
    // whole page stays clear.
    expect(vm.hasError).toBe(false);
    expect(vm.isLoading).toBe(false);
    expect(vm.partDetail?.id).toBe(57);
    expect(vm.warehouseList).toEqual([]);
    expect(notices()).toEqual(['仓库列表加载失败']);
    // The section keeps the failure with "重试", which brings the list.
    expect([vm.warehouseLoad.failed, vm.warehouseLoad.error]).toEqual([true, '仓库列表加载失败']);
    api.getWarehouseList.mockReturnValue(ok([warehouse(3, '三号库')]));
    vm.warehouseLoad.retry();
    await flush();
    expect(vm.warehouseLoad.failed).toBe(false);
    expect(vm.warehouseList.map((w) => w.warehouseName)).toEqual(['三号库']);
  });

  it('"重试" after a failed part load shows the part', async () => {
    const { vm, api } = build(57);
    // Refuses the first call only; the second falls back to the reply set up in fakeApi.
    api.getRecyclePartDetail.mockReturnValueOnce(refused('服务器内部错误'));
    vm.onInit();
    await flush();
    expect(vm.hasError).toBe(true);
    // partId was stored as 57 during onInit, so the check for 0 in loadInitialData lets the
    // request through.
    vm.retry();
    await flush();
    expect(vm.hasError).toBe(false);
    expect(vm.partDetail?.id).toBe(57);
    expect(api.getRecyclePartDetail).toHaveBeenCalledTimes(2);
  });
});

describe('choosing photographs', () => {
  it('asks the gallery for the room left, the camera for one, and nothing once four are chosen', async () => {
    const { vm, picker } = await loaded({ answers: [chosen(['d']), chosen('e')] }, ['a', 'b']);
    await vm.selectInboundImages(false);
    // The room is 4 - 2 = 2. The gallery may offer its own camera button, while the camera request
    // below turns that off.
    expect(picker.requests[0]).toMatchObject({ type: QoSelectType.image, maxCount: 2, allowCamera: true });
    expect(vm.photos.photos).toEqual(['a', 'b', 'd']);
    await vm.selectInboundImages(true);
    expect(picker.requests[1]).toMatchObject({ type: QoSelectType.camera, maxCount: 1, allowCamera: false });
    expect(vm.photos.photos).toEqual(['a', 'b', 'd', 'e']);
    // With four chosen, canAddMore is false and the method returns before the picker is asked, so
    // the count of requests stays at two.
    await vm.selectInboundImages(false);
    await vm.selectInboundImages(true);
    expect(picker.requests).toHaveLength(2);
    expect(notices()).toContain('最多只能选择4张图片');
  });

  it('keeps the path of a "file://" address', async () => {
    const { vm, files } = await loaded({ answers: [chosen(['file:///data/user/0/x/p%201.jpg'])] });
    // The disk holds the decoded path: the scheme is cut off and "%20" becomes a space before the
    // file is probed.
    files.add('/data/user/0/x/p 1.jpg');
    await vm.selectInboundImages(false);
    expect(vm.photos.photos).toEqual(['/data/user/0/x/p 1.jpg']);
  });

  it('takes a file written 300 ms after the pick and drops one that never appears, after ten tests', async () => {
    vi.useFakeTimers();
    const { vm, files, probe } = await loaded({ answers: [chosen(['late', 'never'])] });
    // Not awaited yet: the pick waits for its files on the fake clock, which the next lines move
    // forward. Awaiting here would hang.
    const picking = vm.selectInboundImages(false);
    await vi.advanceTimersByTimeAsync(300);
    files.add('late');
    await vi.advanceTimersByTimeAsync(1000);
    await picking;
    expect(vm.photos.photos).toEqual(['late']);
    // Ten tests are the limit for one file. Since "late" was added and one file was dropped, the
    // notice names the count instead of asking for a new choice.
    expect(probe.mock.calls.filter(([p]) => p === 'never')).toHaveLength(10);
    expect(notices()).toContain('有1张图片文件无效，已自动过滤');
  });

  it('adds nothing when no picked file exists', async () => {
    vi.useFakeTimers();
    const { vm } = await loaded({ answers: [chosen(['gone'])] });
    // Nothing added, nothing over the limit and one unreadable file: this combination selects the
    // message that asks to choose again.
    const picking = vm.selectInboundImages(false);
    await vi.advanceTimersByTimeAsync(2000);
    await picking;
    expect(vm.photos.photos).toEqual([]);
    expect(notices()).toEqual(['选择的图片文件不存在或未准备好，请重新选择']);
  });

  it.each([
    ['a picker error', (c: QoMediaPickerConfig) => c.onError?.('权限被拒绝'), '选择图片失败：权限被拒绝'],
    [
      'a picker that throws',
      () => {
        // The text of a thrown error goes to the log only, unlike the message passed to onError,
        // which the notice repeats.
        throw new Error('x');
      },
      '选择图片失败',
    ],
    ['a result of another kind', chosen(42), '图片选择失败'],
    ['an empty list', chosen([]), '请选择图片'],
  ])('%s shows "%s" and adds nothing', async (_label, answer, text) => {
    const { vm } = await loaded({ answers: [answer] }, ['a']);
    await vm.selectInboundImages(false);
    expect(notices()).toEqual([text]);
    expect(vm.photos.photos).toEqual(['a']);
  });

  it('a cancelled pick shows nothing', async () => {
    const { vm } = await loaded({ answers: [(c) => c.onCancel?.()] });
    await vm.selectInboundImages(true);
    expect(notices()).toEqual([]);
  });

  // Indexes outside 0 to 2 must change nothing. A bare splice(-1, 1) would take the last
  // photograph, hence the -1 case.
  it.each([
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('removing index %s leaves %j', async (index, left) => {
    const { vm } = await loaded({}, ['a', 'b', 'c']);
    vm.photos.remove(index);
    expect(vm.photos.photos).toEqual(left);
  });
});

describe('in-bound', () => {
  const store = warehouse(3, '二号库');

  it('uploads the photographs and sends the part, the warehouse and the keys in order', async () => {
    const { vm, api, storage } = await loaded({}, ['a', 'b']);
    expect(await vm.executeWarehousing(store)).toBe(true);
    expect(storage.names).toEqual(['a', 'b']);
    // The part id travels as text, the warehouse id as a number.
    expect(api.submitPartsWarehousing).toHaveBeenCalledWith({
      id: '57',
      wareHouseId: 3,
      wareHouseName: '二号库',
      inBoundImgs: ['key-a', 'key-b'],
    });
    expect(notices()).toContain('入库成功');
    expect(overlayHost.loadings).toEqual([]);
  });

  it('sends an empty name for a warehouse without one', async () => {
    const { vm, api } = await loaded({}, ['a']);
    await vm.executeWarehousing(warehouse(2, null));
    expect(api.submitPartsWarehousing.mock.calls[0][0]).toMatchObject({ wareHouseId: 2, wareHouseName: '' });
  });

  it.each([
    ['the part is not loaded yet', 'noPart', '配件信息加载中，请稍后'],
    ['no photograph is chosen', 'noImages', '请选择入库图片'],
  ])('refuses when %s', async (_label, which, text) => {
    const { vm, api, storage } = await loaded({}, which === 'noImages' ? [] : ['a']);
    // Puts the view model back into the state before the part has arrived. This check comes before
    // the one for photographs, and both come before any upload.
    if (which === 'noPart') vm.partDetail = undefined;
    expect(await vm.executeWarehousing(store)).toBe(false);
    expect(notices()).toContain(text);
    expect(storage.names).toEqual([]);
    expect(api.submitPartsWarehousing).not.toHaveBeenCalled();
  });

  it('removes vanished photographs with a notice and uploads the rest; none left clears the list', async () => {
    const { vm, files, storage, api } = await loaded({}, ['a', 'b', 'c']);
    // The files vanish after they were chosen, so only the probe at the start of the in-bound can
    // notice it. Two of three are dropped and "b" goes on.
    files.delete('a');
    files.delete('c');
    expect(await vm.executeWarehousing(store)).toBe(true);
    expect(notices()).toContain('发现2张无效图片，已自动移除');
    expect(storage.names).toEqual(['b']);
    expect(api.submitPartsWarehousing.mock.calls[0][0]).toMatchObject({ inBoundImgs: ['key-b'] });

    // The accepted in-bound left "b" in the set, so this second attempt starts with one photograph
    // and prunes down to none.
    files.delete('b');
    expect(await vm.executeWarehousing(store)).toBe(false);
    expect(notices()).toContain('所有图片文件都无效，请重新选择图片');
    expect(vm.photos.photos).toEqual([]);
  });

  it('a partly failed upload sends nothing, keeps the photographs, and the retry uploads only the failed one', async () => {
    const { vm, api, storage } = await loaded({}, ['a', 'b', 'c']);
    storage.failing.add('b');
    expect(await vm.executeWarehousing(store)).toBe(false);
    expect(api.submitPartsWarehousing).not.toHaveBeenCalled();
    expect(notices()).toContain('有1张图片上传失败，请重试');
    expect(vm.photos.photos).toEqual(['a', 'b', 'c']);
    expect(overlayHost.loadings).toEqual([]);

    // Forgets the first attempt, so that names lists only what the retry uploads.
    storage.started.length = 0;
    expect(await vm.executeWarehousing(store)).toBe(true);
    expect(storage.names).toEqual(['b']);
    // "b" got its key last, yet the keys follow the order of the photographs, not that of the
    // uploads.
    expect(api.submitPartsWarehousing.mock.calls[0][0]).toMatchObject({
      inBoundImgs: ['key-a', 'key-b', 'key-c'],
    });
  });

  it('a removed photograph keeps the keys of the others: only the added one is uploaded next time', async () => {
    const { vm, api, storage } = await loaded({ answers: [chosen(['d'])] }, ['a', 'b', 'c']);
    storage.failing.add('c');
    await vm.executeWarehousing(store);
    // Index 2 is "c", the one without a key. "a" and "b" keep theirs, so after "d" is picked only
    // "d" needs an upload.
    vm.photos.remove(2);
    await vm.selectInboundImages(false);
    storage.started.length = 0;
    expect(await vm.executeWarehousing(store)).toBe(true);
    expect(storage.names).toEqual(['d']);
    expect(api.submitPartsWarehousing.mock.calls[0][0]).toMatchObject({
      inBoundImgs: ['key-a', 'key-b', 'key-d'],
    });
  });

  it('a token failure shows "图片上传失败：" with its message and sends nothing', async () => {
    const { vm, api, storage } = await loaded({}, ['a']);
    // Without a token the notice carries the token's message in place of a count of failed
    // photographs.
    storage.tokenError = '返回的token为空';
    expect(await vm.executeWarehousing(store)).toBe(false);
    expect(notices()).toContain('图片上传失败：返回的token为空');
    expect(api.submitPartsWarehousing).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal (data false)', () => ok('入库失败'), '入库失败'],
    ['a failure reply', () => refused('配件状态不是待入库'), '配件状态不是待入库'],
  ])('%s yields false with its notice; content, photographs and keys stay', async (_label, reply, text) => {
    const { vm, api, storage } = await loaded({}, ['a', 'b']);
    api.submitPartsWarehousing.mockImplementationOnce(reply);
    expect(await vm.executeWarehousing(store)).toBe(false);
    expect(notices()).toContain(text);
    expect(notices()).not.toContain('入库成功');
    expect(vm.hasError).toBe(false);
    expect(vm.partDetail).toBeDefined();
    expect(vm.photos.photos).toEqual(['a', 'b']);
    // The retry sends the same keys without uploading again.
    storage.started.length = 0;
    // The stored keys are cleared only after an accepted in-bound, so this attempt finds both and
    // uploads nothing.
    expect(await vm.executeWarehousing(store)).toBe(true);
    expect(storage.names).toEqual([]);
    expect(api.submitPartsWarehousing.mock.calls[1][0]).toMatchObject({ inBoundImgs: ['key-a', 'key-b'] });
  });
});

describe('mismatch report', () => {
  it('refuses a reason of spaces and sends nothing', async () => {
    const { vm, api } = await loaded();
    // The check trims the reason only to see whether it is blank; a reason that passes is sent as
    // typed.
    expect(await vm.submitPartMismatch('   ')).toBe(false);
    expect(notices()).toEqual(['请输入不符原因']);
    expect(api.submitPartsMismatch).not.toHaveBeenCalled();
  });

  it('sends the part id as text with the reason and yields true on acceptance', async () => {
    const { vm, api } = await loaded();
    expect(await vm.submitPartMismatch('型号不符')).toBe(true);
    expect(api.submitPartsMismatch).toHaveBeenCalledWith({ id: '57', punMatchInBoundRemark: '型号不符' });
    expect(notices()).toContain('提交成功');
  });

  it.each([
    ['a refusal (data false)', () => ok(false), '配件不符提交失败'],
    [
      'a refusal (data false) with a message',
      () => Promise.resolve(new ApiResponse(0, '该配件已反馈', false, 0)),
      '该配件已反馈',
    ],
    ['a failure reply', () => refused('配件状态不是待入库'), '配件状态不是待入库'],
  ])('%s yields false with its notice and leaves the content', async (_label, reply, text) => {
    const { vm, api } = await loaded();
    api.submitPartsMismatch.mockImplementationOnce(reply);
    expect(await vm.submitPartMismatch('型号不符')).toBe(false);
    // The operation runs silently and the view model shows state.error itself, so exactly one
    // notice may appear.
    expect(notices()).toEqual([text]);
    expect(vm.hasError).toBe(false);
    expect(vm.partDetail).toBeDefined();
    expect(overlayHost.loadingText).toBeNull();
    // The reason stays for the next try; an accepted one is let go.
    expect(vm.mismatchDraft).toBe('型号不符');
    expect(await vm.submitPartMismatch('型号不符')).toBe(true);
    expect(vm.mismatchDraft).toBe('');
  });

  // The columns are the answer, the result of the report and the number of closes. Only "cancel"
  // closes the screen here; "dismissed" leaves it open with the report unsent.
  it.each([
    ['retry', true, 0],
    ['cancel', false, 1],
    ['dismissed', false, 0],
  ] as const)(
    'after an unexpected failure, the answer %s gives %s and closes the screen %s times',
    async (answer, result, closes) => {
      const askRetry = vi.fn(async (_message: string) => answer as RetryAnswer);
      const { vm, api } = await loaded({ askRetry });
      // A rejected promise, not a failure reply, is what leads to the retry dialog.
      api.submitPartsMismatch.mockImplementationOnce(() => Promise.reject(new Error('断网')));
      expect(await vm.submitPartMismatch('型号不符')).toBe(result);
      // The error's own text is for the log.
      expect(askRetry).toHaveBeenCalledWith('配件不符提交失败');
      // The retry calls submitPartMismatch again, which returns false while submitting is set. The
      // flag therefore has to be cleared before the dialog is asked.
      expect(api.submitPartsMismatch).toHaveBeenCalledTimes(answer === 'retry' ? 2 : 1);
      expect(back).toHaveBeenCalledTimes(closes);
      // The dialog says it; no notice on top of it.
      expect(notices().filter((m) => m.includes('失败'))).toEqual([]);
    },
  );

  it('without a retry dialog an unexpected failure is a notice', async () => {
    // No askRetry is passed, so the view model falls back to a notice that asks to try later.
    const { vm, api } = await loaded();
    api.submitPartsMismatch.mockImplementationOnce(() => Promise.reject(new Error('断网')));
    expect(await vm.submitPartMismatch('型号不符')).toBe(false);
    expect(notices()).toContain('配件不符提交失败，请稍后重试');
  });
});
