/*
 * Exercises the return application's view model without rendering: the checks on opening, the
 * reason, the photographs, and a submission from its checks through upload and confirmation to the
 * reload of the detail. `build` assembles a view model over fakes and starts it, and `filled` adds
 * what a submission needs to pass its checks. Held uploads and promises answered by hand let a
 * test stop a submission midway and act at that moment. Notices and loading messages land in the
 * shared overlay host, which is emptied before each test and read back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../platform/view_model/view_model';
import { chosen, FakePhotoStorage, ScriptedPicker } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import {
  type QoMediaPickerConfig,
  QoSelectType,
} from '../../../common/QoPermissionManager/QoPermissionManager';
import { VX_PHOTO_UPLOADS } from '../../../common/QoPermissionManager/VXQiniuUpload';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import {
  APPLY_RETURN_UPLOAD_LIMIT_MS,
  type ImageSourceChoice,
  OTHER_REASON,
  RepairApplyReturnArguments,
  RepairApplyReturnViewModel,
  type RepairDetailReload,
} from './repair_apply_return_viewmodel';

/**
 * The tests choose by position: 0 and 1 are plain reasons, 2 is the one that demands an
 * explanation.
 */
const REASONS = ['配件已损坏', '配件型号不符', OTHER_REASON];

/**
 * What a test may vary. For `args` and `source`, leaving the option out differs from giving
 * undefined or null. `held` keeps uploads pending until the test finishes them, and `accepted` may
 * be a function when the answer has to come late or fail.
 */
interface BuildOptions {
  args?: RepairApplyReturnArguments | undefined;
  reasons?: string[];
  accepted?: boolean | (() => Promise<boolean>);
  held?: boolean;
  answers?: Array<(c: QoMediaPickerConfig) => void>;
  source?: ImageSourceChoice;
  detail?: RepairDetailReload;
}

function build(options: BuildOptions = {}) {
  const storage = new FakePhotoStorage(options.held ?? false);
  const picker = new ScriptedPicker(options.answers ?? []);
  const accepted = options.accepted ?? true;
  const onConfirm = vi.fn((_reason: string, _remark: string, _keys: string[]) =>
    typeof accepted === 'function' ? accepted() : Promise.resolve(accepted),
  );
  // Tests for the key's presence, because `options.source ?? 'camera'` would turn an explicit
  // null, the dismissed sheet, into the camera.
  const chooseImageSource = vi.fn(async () => ('source' in options ? options.source : 'camera') ?? null);
  const closeScreen = vi.fn();
  const findDetail = vi.fn(() => options.detail);
  // Again by presence: `{ args: undefined }` means a screen opened without arguments, while
  // leaving the key out builds valid ones.
  const args =
    'args' in options
      ? options.args
      : new RepairApplyReturnArguments({ reasons: options.reasons ?? REASONS, maxImages: 10, onConfirm });
  const vm = new RepairApplyReturnViewModel({
    args,
    picker,
    uploads: new PhotoUploads(storage, { ...VX_PHOTO_UPLOADS, prefixType: 1 }),
    chooseImageSource,
    closeScreen,
    findDetail,
  });
  // Called by hand, as no route does it here; the opening checks run in it.
  vm.onInit();
  return { vm, storage, picker, onConfirm, chooseImageSource, closeScreen, findDetail };
}

/** A form that passes every check: two photographs and a reason from the server's list. */
function filled(options: BuildOptions = {}, photos = ['a', 'b']) {
  // Reason 0 needs no explanation, so two photographs and this choice are enough for submit to go
  // on to the upload.
  const built = build(options);
  built.vm.photos.add(photos);
  built.vm.selectReason(0);
  return built;
}

/**
 * The messages in the order shown, so an exact comparison also proves that nothing further was
 * said.
 */
const notices = () => overlayHost.banners.map((b) => b.message);

/** What the user entered, which a failure must leave as it was. */
const entered = (vm: RepairApplyReturnViewModel) => ({
  photos: [...vm.images],
  reason: vm.selectedReasonIndex,
  remark: vm.remarkText,
});

beforeEach(() => {
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

// Some tests switch to fake timers or spy on the logger; both are undone here so that they do not
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it.each([
    ['no record of the detail', { args: undefined }, '页面参数错误，无法提交退回'],
    ['an empty reason list', { reasons: [] }, '暂无可选退回原因'],
  ])('with %s tells why and closes right after', (_name, options: BuildOptions, message) => {
    // Must come before build, since onInit schedules the close on a timer, which has to be a fake
    // one for the test to hold it back.
    vi.useFakeTimers();
    const { closeScreen } = build(options);
    expect(notices()).toEqual([message]);
    // The notice appears at once but the close waits for a timer; advancing by 0 ms is enough to
    // run it. It is called without arguments, so the opener gets no result.
    expect(closeScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(closeScreen).toHaveBeenCalledWith();
  });

  it("takes the detail's reasons and keeps its own ten photographs", () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn(async () => true);
    // The arguments ask for 3 photographs, yet the expected limit is 10: the view model takes its
    // reasons from the detail but not its maximum.
    const { vm, closeScreen } = build({
      args: new RepairApplyReturnArguments({ reasons: [OTHER_REASON], maxImages: 3, onConfirm }),
    });
    // Gives a scheduled close the chance to run, without which the check that none happened would
    // prove nothing.
    vi.advanceTimersByTime(0);
    expect([vm.reasons, vm.maxImages, vm.photos.max]).toEqual([[OTHER_REASON], 10, 10]);
    expect(closeScreen).not.toHaveBeenCalled();
  });
});

describe('the reason', () => {
  it('asks for an explanation only with "其他原因", and another reason clears it', () => {
    const { vm } = build();
    vm.selectReason(2);
    vm.updateRemark('配件在运输中丢失');
    expect([vm.isOtherReason, vm.remarkText]).toEqual([true, '配件在运输中丢失']);
    vm.selectReason(1);
    expect([vm.selectedReasonIndex, vm.isOtherReason, vm.remarkText]).toEqual([1, false, '']);
    vm.selectReason(2);
    expect(vm.remarkText).toBe('');
  });

  // One below the list, one past its three entries, and one between two positions; the choice made
  // before stays.
  it.each([-1, 3, 1.5])('ignores the index %s', (index) => {
    const { vm } = build();
    vm.selectReason(0);
    vm.selectReason(index);
    expect(vm.selectedReasonIndex).toBe(0);
  });
});

describe('submitting checks, in order, before anything goes up', () => {
  // Each case ends at the first check it fails. The first case lacks both a photograph and a
  // reason but gets only the message about the photograph.
  it.each<[string, (vm: RepairApplyReturnViewModel) => void, string]>([
    ['no photograph, no reason', () => {}, '请上传配件图片'],
    ['a photograph, no reason', (vm) => vm.photos.add(['a']), '请选择退回理由'],
    [
      '"其他原因" without an explanation',
      (vm) => {
        vm.photos.add(['a']);
        vm.selectReason(2);
      },
      '请输入其他原因说明',
    ],
    [
      '"其他原因" explained with spaces only',
      (vm) => {
        vm.photos.add(['a']);
        vm.selectReason(2);
        // U+3000 is the full-width space of Chinese input; like the ordinary ones it does not
        // count as an explanation.
        vm.updateRemark('  \u3000 ');
      },
      '请输入其他原因说明',
    ],
  ])('%s', async (_name, fill, message) => {
    const { vm, storage, onConfirm } = build();
    fill(vm);
    await vm.submit();
    expect(notices()).toEqual([message]);
    // No token was requested, so the submission stopped before the upload began.
    expect(storage.tokenRequests).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('photographs', () => {
  it('takes one photograph with the camera at quality 85 after the source sheet', async () => {
    const { vm, picker, chooseImageSource } = build({ answers: [chosen('blob:p1')] });
    await vm.addImage();
    expect(chooseImageSource).toHaveBeenCalledTimes(1);
    expect(picker.requests).toEqual([
      expect.objectContaining({ type: QoSelectType.camera, maxCount: 1, quality: 85 }),
    ]);
    expect(vm.images).toEqual(['blob:p1']);
  });

  // Dismissing the sheet and cancelling the camera are the user's own choices and stay silent;
  // only an error is reported, with the picker's message after the prefix.
  it.each<[string, BuildOptions, string[]]>([
    ['a dismissed sheet', { source: null }, []],
    ['a cancelled camera', { answers: [(c) => c.onCancel?.()] }, []],
    ['a refused permission', { answers: [(c) => c.onError?.('权限被拒绝')] }, ['选择图片失败：权限被拒绝']],
  ])('adds nothing after %s', async (_name, options, expected) => {
    const { vm } = build(options);
    await vm.addImage();
    expect(vm.images).toEqual([]);
    expect(notices()).toEqual(expected);
  });

  // The limit is checked first, so the user is not led through the sheet and the camera for a
  // photograph that could not be kept.
  it('holds at ten: no sheet, no camera, and the notice names ten', async () => {
    const { vm, picker, chooseImageSource } = build();
    vm.photos.add(Array.from({ length: 10 }, (_, i) => `p${i}`));
    await vm.addImage();
    expect(notices()).toEqual(['最多上传10张图片']);
    expect(chooseImageSource).not.toHaveBeenCalled();
    expect(picker.requests).toEqual([]);
    expect(vm.photos.canAddMore).toBe(false);
  });

  it('deletes only a photograph that is there', () => {
    const { vm } = build();
    vm.photos.add(['a', 'b', 'c']);
    // With three photographs, 3 and -1 point at nothing and change nothing; 1 then removes "b".
    vm.deleteImage(3);
    vm.deleteImage(-1);
    vm.deleteImage(1);
    expect(vm.images).toEqual(['a', 'c']);
  });
});

describe('the application', () => {
  it('sends the reason, the explanation as typed and every key, then says so and closes with true', async () => {
    const { vm, onConfirm, closeScreen } = build();
    vm.photos.add(['a', 'b']);
    vm.selectReason(2);
    vm.updateRemark('  配件在运输中丢失 ');
    await vm.submit();
    // The surrounding spaces survive: blank text is refused by the check, but what is sent is not
    // trimmed.
    expect(onConfirm).toHaveBeenCalledWith(OTHER_REASON, '  配件在运输中丢失 ', ['key-a', 'key-b']);
    expect(notices()).toEqual(['退回成功']);
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(overlayHost.loadings).toEqual([]);
  });

  it('shows what it waits for: the upload, then the submission', async () => {
    // Replaced once the confirmation is called; calling it then settles the pending confirmation
    // from the test.
    let answer: (accepted: boolean) => void = () => {};
    const { vm, storage } = filled({
      held: true,
      accepted: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const done = vm.submit();
    // The upload starts some asynchronous steps after submit, so the test waits for it before
    // reading the loading text.
    await vi.waitFor(() => expect(storage.isPending('a')).toBe(true));
    expect(overlayHost.loadingText).toBe('正在上传图片...');
    await storage.succeed('a');
    await storage.succeed('b');
    expect(overlayHost.loadingText).toBe('正在提交...');
    // A refusal ends the submission too, and the loading message has to go in that case as well.
    answer(false);
    await done;
    expect(overlayHost.loadings).toEqual([]);
  });

  it('refused by the detail: the screen stays with everything entered, and says nothing more', async () => {
    const { vm, closeScreen, findDetail } = filled({ accepted: false });
    vm.updateRemark('');
    const before = entered(vm);
    await vm.submit();
    expect(entered(vm)).toEqual(before);
    expect(notices()).toEqual([]);
    expect(closeScreen).not.toHaveBeenCalled();
    // The detail is looked up only after an accepted application, so a refusal does not touch it.
    expect(findDetail).not.toHaveBeenCalled();
  });

  it('a failing confirmation is told, and the form stays', async () => {
    const { vm, closeScreen } = filled({ accepted: () => Promise.reject(new Error('网络异常')) });
    const before = entered(vm);
    await vm.submit();
    // The error is put into the text as a string, which is where "Error: " comes from.
    expect(notices()).toEqual(['提交失败：Error: 网络异常']);
    expect(entered(vm)).toEqual(before);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(overlayHost.loadings).toEqual([]);
  });

  it.each(['the upload', 'the confirmation'])('a second tap during %s sends nothing more', async (moment) => {
    let answer: (accepted: boolean) => void = () => {};
    const { vm, storage, onConfirm } = filled({
      held: true,
      accepted: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = vm.submit();
    await vi.waitFor(() => expect(storage.isPending('b')).toBe(true));
    // Awaiting this second call works only because it returns at once; had it joined the first,
    // the test would hang, as the uploads are still held.
    if (moment === 'the upload') await vm.submit();
    await storage.succeed('a');
    await storage.succeed('b');
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    if (moment === 'the confirmation') await vm.submit();
    answer(true);
    await first;
    // Each photograph was sent a single time, even with a second tap during the upload.
    expect(storage.names).toEqual(['a', 'b']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['退回成功']);
  });

  it('leaving while the photographs go up sends nothing', async () => {
    const { vm, storage, onConfirm } = filled({ held: true });
    const done = vm.submit();
    await vi.waitFor(() => expect(storage.isPending('a')).toBe(true));
    // Does by hand what leaving the screen does to the view model, while both uploads are still
    // pending. They finish afterwards, and the submission must notice the closing instead of going
    // on to the confirmation.
    vm.onClose();
    vm[releaseResources]();
    await storage.succeed('a');
    await storage.succeed('b');
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlayHost.loadings).toEqual([]);
  });
});

describe('the upload', () => {
  it.each([
    ['every photograph fails', ['a', 'b', 'c']],
    // Sent without one, the application would lack a photograph the worker took, without a word.
    ['one of three fails', ['b']],
  ])('%s: told, nothing sent, the photographs kept', async (_name, failing) => {
    const { vm, storage, onConfirm, closeScreen } = filled({}, ['a', 'b', 'c']);
    // Set after the photographs were added but before submit, when the uploads begin.
    for (const name of failing) storage.failing.add(name);
    await vm.submit();
    expect(notices()).toEqual(['图片上传失败，请重试']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(closeScreen).not.toHaveBeenCalled();
    expect(vm.images).toEqual(['a', 'b', 'c']);
    expect(overlayHost.loadings).toEqual([]);
  });

  it('a retry uploads what is still missing and sends every key', async () => {
    const { vm, storage, onConfirm } = filled({}, ['a', 'b', 'c']);
    storage.failing.add('b');
    await vm.submit();
    QoNotification.resetGate();
    await vm.submit();
    // Failed attempts are recorded too: "a", "b" and "c" on the first try, then "b" alone, because
    // the other two kept their keys. The keys still go out in the order of the photographs, not of
    // the uploads.
    expect(storage.names).toEqual(['a', 'b', 'c', 'b']);
    expect(onConfirm).toHaveBeenCalledWith(REASONS[0], '', ['key-a', 'key-b', 'key-c']);
  });

  it('no token: told, nothing sent', async () => {
    const { vm, storage, onConfirm } = filled();
    storage.tokenError = '获取上传凭证失败';
    await vm.submit();
    expect(notices()).toEqual(['图片上传失败，请重试']);
    // Without a token no photograph is even attempted, and the user sees the same message as for a
    // failed upload.
    expect(storage.names).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('waits at most 30 seconds, then keeps the photographs for another try', async () => {
    vi.useFakeTimers();
    const { vm, storage, onConfirm } = filled({ held: true });
    const done = vm.submit();
    // One millisecond short of the limit the upload is still being waited for; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(APPLY_RETURN_UPLOAD_LIMIT_MS - 1);
    expect(notices()).toEqual([]);
    expect(overlayHost.loadingText).toBe('正在上传图片...');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notices()).toEqual(['图片上传失败，请重试']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(vm.images).toEqual(['a', 'b']);
    expect(overlayHost.loadings).toEqual([]);
    // The guard has to be released after the timeout, or the next tap on submit would be ignored.
    expect(vm.submitGuard.running).toBe(false);
    // The photograph that was under way finishes later and keeps its key.
    await storage.succeed('a');
    expect(vm.photos.keyOf('a')).toBe('key-a');
  });
});

describe('the detail beneath', () => {
  it('is reloaded before the screen closes when it is registered', async () => {
    const order: string[] = [];
    // `void` drops the number that push returns, so loadData resolves to undefined.
    const detail = { loadData: vi.fn(async () => void order.push('reload')) };
    const { vm, closeScreen } = filled({ detail });
    closeScreen.mockImplementation(() => void order.push('close'));
    await vm.submit();
    expect(order).toEqual(['reload', 'close']);
  });

  it('a failed reload is only logged: the application still succeeded', async () => {
    // Records the logged error and keeps it out of the test output.
    const errors = vi.spyOn(QoLogger, 'e').mockImplementation(() => {});
    const detail = { loadData: vi.fn(() => Promise.reject(new Error('加载失败'))) };
    const { vm, closeScreen } = filled({ detail });
    await vm.submit();
    expect(errors).toHaveBeenCalledWith(
      'RepairApplyReturnViewModel: 调用 DetailViewModel.loadData 失败: Error: 加载失败',
      expect.anything(),
    );
    // The server has accepted by the time the reload fails, so the user is told of success;
    // reporting a failure would invite a second application.
    expect(notices()).toEqual(['退回成功']);
    expect(closeScreen).toHaveBeenCalledWith(true);
  });

  it('none registered: the application closes without a word about it', async () => {
    const { vm, closeScreen, findDetail } = filled();
    await vm.submit();
    // The lookup did take place and found nothing, which is a normal case and leads to neither a
    // notice nor a different result.
    expect(findDetail).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['退回成功']);
    expect(closeScreen).toHaveBeenCalledWith(true);
  });
});
