/*
 * Drives the part exception report's view model through its whole life with fakes for the service,
 * the picker, the storage, the file probe, the dialog and the closing of the screen. `build` wires
 * these up, and `filled` adds a chosen reason and photographs so that a test can submit at once.
 * Results are read from what reached the fakes and from the notices in the shared `overlayHost`,
 * which is why it is reset before each test. Many tests submit twice, to prove that a failure
 * loses no input and repeats no finished upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { EXISTENCE_TESTS } from '../../../common/photos/local_photo';
import { chosen, FakePhotoStorage, ScriptedPicker } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import {
  type QoMediaPickerConfig,
  QoSelectType,
} from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { REASON_PLACEHOLDER } from '../common/models/exception_reasons';
import { ExceptionModel } from '../common/models/recycle_detail_models';
import {
  MISSING_ID_CLOSE_MS,
  PartExceptionFeedbackViewModel,
  type UploadProgressView,
} from './part_exception_feedback_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const ok = <T>(data: T) => Promise.resolve(ApiResponse.success(data));
const logEntry = (id: string) => ExceptionModel.fromJson({ id, postAndCreator: `外勤 ${id}` });

/**
 * By default the log has one entry and the report is accepted. Tests replace a single reply with
 * `mockImplementationOnce`; the next call falls back to the default, which is how a retry
 * succeeds.
 */
function fakeApi() {
  return {
    getAbnormalPartLog: vi.fn((_partId: string) => ok([logEntry('1')])),
    disposeAbnormalPartLog: vi.fn(
      (_code: string, _images: string[], _partId: string, _remark: string): Promise<ApiResponse<boolean>> =>
        ok(true),
    ),
  };
}

/**
 * Lets chained promises run on without a timer, so it also works while the clock is faked. Forty
 * turns only have to exceed the number of awaits in a row; a longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

/**
 * The part id goes through `readRouteArgs`, as in the binding, so the reading of arguments is
 * tested too. Leaving `args` undefined gives part 57. The probe answers from `files`: a path that
 * is not in the set counts as unreadable.
 */
function build(args: unknown = { partId: '57' }, answers: Array<(c: QoMediaPickerConfig) => void> = []) {
  const api = fakeApi();
  const storage = new FakePhotoStorage();
  const picker = new ScriptedPicker(answers);
  const files = new Set(['a', 'b', 'c', 'd', 'e', 'f', '/sdcard/x.jpg']);
  const dialog = { opened: 0, closed: 0, view: null as UploadProgressView | null };
  const closeScreen = vi.fn();
  const partId = readRouteArgs(AppRoutes.recyclePartFeedback, args).partId;
  const vm = new PartExceptionFeedbackViewModel(
    api,
    picker,
    new PhotoUploads(storage, { tokens: 'photo' }),
    partId,
    {
      probe: async (path) => files.has(path),
      // Openings and closings are counted separately, so a dialog left open, or closed twice,
      // shows up in the numbers.
      showUploadProgress: (view) => {
        dialog.opened += 1;
        dialog.view = view;
        return () => {
          dialog.closed += 1;
        };
      },
      closeScreen,
    },
  );
  return { vm, api, storage, picker, files, dialog, closeScreen };
}

/**
 * `onInit` has to come first: it puts a fresh request in place, and a reason chosen earlier would
 * be lost. The photographs go straight into the set, past the picker.
 */
async function filled(photos: string[] = ['a', 'b'], args?: unknown) {
  const built = build(args);
  built.vm.onInit();
  await flush();
  built.vm.selectExceptionType('车未修好');
  built.vm.photos.add(photos);
  return built;
}

const notices = () => overlayHost.banners.map((b) => b.message);
/**
 * The second argument of the given call is the list of image keys.
 */
const sentImages = (api: ReturnType<typeof fakeApi>, call = 0) =>
  api.disposeAbnormalPartLog.mock.calls[call][1];

// The gates and the overlay host are shared by all tests here; notices left by one test would
// otherwise appear in the next one's list.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.loadings = [];
  overlayHost.setMounted(true);
});

// Restores the real clock even when a test with fake timers failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

// --- tests ---------------------------------------------------------------------------------------

describe('starting', () => {
  // The id arrives as a number and must be text everywhere after that, in the request as well as
  // in the call for the log.
  it('loads the log of the part named by the arguments', async () => {
    const { vm, api } = build({ partId: 9146 });
    vm.onInit();
    await flush();
    expect(vm.partId).toBe('9146');
    expect(vm.feedbackRequest.partId).toBe('9146');
    expect(vm.feedbackRequest.abnormalType).toBe(REASON_PLACEHOLDER);
    expect(api.getAbnormalPartLog).toHaveBeenCalledWith('9146');
    expect(vm.exceptionLogs.map((e) => e.id)).toEqual(['1']);
  });

  // The arguments hold an order id but no part id. `onInit` then skips the log, and the notice
  // waits for `markReady`. At 99 ms the screen is still open, at 100 ms it closes, without a
  // result.
  it('without a part id, says so once the screen shows and closes it 100 ms later', async () => {
    vi.useFakeTimers();
    const { vm, api, closeScreen } = build({ orderId: '1' });
    vm.onInit();
    vm.markReady();
    expect(notices()).toEqual(['缺少配件ID']);
    expect(api.getAbnormalPartLog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MISSING_ID_CLOSE_MS - 1);
    expect(closeScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeScreen).toHaveBeenCalledWith();
  });

  it('a log that cannot be read keeps what was shown, and an older reply never replaces a newer one', async () => {
    const { vm, api } = build();
    vm.onInit();
    await flush();
    api.getAbnormalPartLog.mockImplementationOnce(() => Promise.resolve(ApiResponse.failure('500', 'x')));
    await vm._loadExceptionLog();
    expect(vm.exceptionLogs.map((e) => e.id)).toEqual(['1']);
    // Logged, and also in view with "重试", without a notice.
    expect([vm.logLoad.failed, vm.logLoad.error]).toEqual([true, 'x']);
    expect(notices()).toEqual([]);

    // The load from `onInit` and the failed one were generations 1 and 2. The held request is 3
    // and the next one 4; when the reply to 3 arrives last, 3 no longer equals the current
    // generation and the reply is dropped.
    let answerOld!: (r: ApiResponse<ExceptionModel[]>) => void;
    api.getAbnormalPartLog.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    api.getAbnormalPartLog.mockImplementationOnce(() => ok([logEntry('new')]));
    const older = vm._loadExceptionLog();
    await vm._loadExceptionLog();
    answerOld(ApiResponse.success([logEntry('old')]));
    await older;
    expect(vm.exceptionLogs.map((e) => e.id)).toEqual(['new']);
  });
});

describe('checks before anything is uploaded', () => {
  // Each row holds a label, the expected notice, the reason and the photographs. A null reason
  // means that none is ever selected.
  it.each([
    ['no reason chosen', '请选择异常原因', null, ['a']],
    ['the placeholder chosen again after a reason', '请选择异常原因', REASON_PLACEHOLDER, ['a']],
    ['no photograph', '请至少上传一张图片', '其他', []],
  ])('%s: "%s"', async (_label, message, reason, photos) => {
    const { vm, api, storage, dialog } = build();
    vm.onInit();
    await flush();
    if (reason !== null) {
      // A real reason goes first, so that its code "2" is stored before the placeholder replaces
      // it; the report must still be refused.
      vm.selectExceptionType('车未修好');
      vm.selectExceptionType(reason);
    }
    vm.photos.add(photos);
    expect(await vm.submit()).toBe(false);
    expect(notices()).toEqual([message]);
    // No upload attempt and no dialog: the checks come before the photographs are touched, so a
    // refused form costs no traffic.
    expect(storage.names).toEqual([]);
    expect(dialog.opened).toBe(0);
    expect(api.disposeAbnormalPartLog).not.toHaveBeenCalled();
  });
});

describe('sending a report', () => {
  it('uploads under the progress dialog, sends the code, the keys in order and an empty remark, then closes with true', async () => {
    const { vm, api, storage, dialog, closeScreen } = await filled(['a', 'b']);
    expect(await vm.submit()).toBe(true);
    expect(storage.names).toEqual(['a', 'b']);
    expect(dialog).toMatchObject({ opened: 1, closed: 1 });
    // "车未修好" becomes code "2", the keys keep the order of the photographs, and a remark that was
    // never typed goes out as "" because the service takes a string.
    expect(api.disposeAbnormalPartLog).toHaveBeenCalledWith('2', ['key-a', 'key-b'], '57', '');
    // The first notice comes from the confirmed operation in `submitFeedback`, the second from
    // `_submit` just before it closes the screen.
    expect(notices()).toEqual(['配件异常反馈提交成功', '提交成功']);
    expect(closeScreen).toHaveBeenCalledTimes(1);
    expect(closeScreen).toHaveBeenCalledWith(true);
    // Once from `onInit` and once after the report was accepted.
    expect(api.getAbnormalPartLog).toHaveBeenCalledTimes(2);
  });

  it('sends the remark as typed', async () => {
    const { vm, api } = await filled(['a']);
    vm.updateRemark('修理厂说下周修');
    await vm.submit();
    expect(api.disposeAbnormalPartLog.mock.calls[0][3]).toBe('修理厂说下周修');
  });

  it('a partly failed upload sends nothing, keeps every photograph, and the retry uploads only the failed one', async () => {
    const { vm, api, storage, dialog, closeScreen } = await filled(['a', 'b', 'c']);
    // The failure holds for one attempt: the retry below succeeds without removing "b" here.
    storage.failing.add('b');
    expect(await vm.submit()).toBe(false);
    expect(api.disposeAbnormalPartLog).not.toHaveBeenCalled();
    expect(notices()).toEqual(['有1张图片上传失败，请重试']);
    expect(vm.photos.photos).toEqual(['a', 'b', 'c']);
    expect(vm.feedbackRequest.images).toBeNull();
    expect(dialog).toMatchObject({ opened: 1, closed: 1 });
    expect(closeScreen).not.toHaveBeenCalled();

    expect(await vm.submit()).toBe(true);
    // "c" was still uploaded after "b" failed, and the retry adds only "b". The keys are
    // nevertheless sent in the order of the photographs, not in the order in which they were
    // obtained.
    expect(storage.names).toEqual(['a', 'b', 'c', 'b']);
    expect(sentImages(api)).toEqual(['key-a', 'key-b', 'key-c']);
  });

  it('"取消" during the second of three uploads ends the submit at once: nothing sent, all three kept', async () => {
    const { vm, api, storage, dialog, closeScreen } = await filled(['a', 'b', 'c']);
    // A held storage leaves each upload pending until the test calls `succeed`, so the cancel can
    // fall in the middle of one.
    storage.held = true;
    const submitting = vm.submit();
    await flush();
    await storage.succeed('a');
    await flush();
    // One photograph of three is done and the second is under way, hence 1/3.
    expect(vm.uploadProgress).toBeCloseTo(1 / 3);
    expect(storage.names).toEqual(['a', 'b']);
    // `dialog.view` is the view model itself, handed over when the dialog opened; this is the call
    // its cancel button makes.
    dialog.view?.cancelUpload();
    expect(await submitting).toBe(false);
    expect(notices()).toEqual(['已取消上传']);
    expect(dialog).toMatchObject({ opened: 1, closed: 1 });
    expect(vm.uploadProgress).toBeNull();
    expect(vm.photos.photos).toEqual(['a', 'b', 'c']);

    // The photograph under way finishes, and neither it nor anything else is sent.
    await storage.succeed('b');
    await flush();
    expect(storage.names).toEqual(['a', 'b']);
    expect(api.disposeAbnormalPartLog).not.toHaveBeenCalled();
    expect(closeScreen).not.toHaveBeenCalled();

    // The key of "b" arrived after the cancel and is kept all the same: the second submit uploads
    // only "c", so "b" appears once in the names.
    storage.held = false;
    expect(await vm.submit()).toBe(true);
    expect(storage.names).toEqual(['a', 'b', 'c']);
    expect(sentImages(api)).toEqual(['key-a', 'key-b', 'key-c']);
  });

  it('a reply with data false shows no success, stays open and sends the same keys again without uploading', async () => {
    const { vm, api, storage, dialog, closeScreen } = await filled(['a', 'b']);
    api.disposeAbnormalPartLog.mockImplementationOnce(() => ok(false));
    expect(await vm.submit()).toBe(false);
    expect(notices()).toEqual(['配件异常反馈提交失败']);
    expect(closeScreen).not.toHaveBeenCalled();
    // The upload succeeded, so the photographs have moved from the picked set into the request as
    // keys. The two grid items counted next are those keys shown as addresses.
    expect(vm.feedbackRequest.images).toEqual(['key-a', 'key-b']);
    expect(vm.imageItems).toHaveLength(2);

    // No picked photograph is left, so this run skips the upload and its dialog, and the count of
    // openings stays at 1.
    expect(await vm.submit()).toBe(true);
    expect(storage.names).toEqual(['a', 'b']);
    expect(dialog.opened).toBe(1);
    expect(sentImages(api, 1)).toEqual(['key-a', 'key-b']);
  });

  // Each row holds a label, the reply and the notice. A refusal shows the server's own text; a
  // false answer or a broken connection shows the default one.
  it.each([
    ['a refusal', () => Promise.resolve(ApiResponse.failure<boolean>('409', '状态已变')), '状态已变'],
    ['data false with the default message', () => ok(false), '配件异常反馈提交失败'],
    ['a request that fails on its way', () => Promise.reject(new Error('reset')), '配件异常反馈提交失败'],
  ])(
    '%s keeps the form as it was, never its error view; a second submit sends it again',
    async (_label, reply, text) => {
      const { vm, api, storage, closeScreen } = await filled(['a', 'b']);
      vm.updateRemark('修理厂说下周修');
      let answer!: () => void;
      // The reply waits for `answer()`, so the state during the request can be examined. The
      // `flush` after `submit` carries the run through the upload up to that request.
      api.disposeAbnormalPartLog.mockImplementationOnce(() =>
        new Promise<void>((resolve) => (answer = resolve)).then(reply),
      );
      const submitting = vm.submit();
      await flush();
      // While it runs: the modal indicator, the form still mounted.
      expect(overlayHost.loadings.map((l) => l.text)).toEqual(['加载中...']);
      expect(vm.showLoading).toBe(false);
      answer();
      expect(await submitting).toBe(false);
      expect(notices()).toEqual([text]);
      // Either flag could put another view in place of the form, and the user's input would go out
      // of sight.
      expect([vm.hasError, vm.isLoading]).toEqual([false, false]);
      expect(vm.feedbackRequest).toMatchObject({
        abnormalType: '车未修好',
        remark: '修理厂说下周修',
        images: ['key-a', 'key-b'],
      });
      expect(vm.imageItems).toHaveLength(2);
      expect(overlayHost.loadings).toEqual([]);

      expect(await vm.submit()).toBe(true);
      expect(storage.names).toEqual(['a', 'b']);
      expect(api.disposeAbnormalPartLog.mock.calls[1]).toEqual([
        '2',
        ['key-a', 'key-b'],
        '57',
        '修理厂说下周修',
      ]);
      expect(closeScreen).toHaveBeenCalledWith(true);
    },
  );

  // The throw happens before any promise exists, so it skips the operation's own failure handling
  // and lands in the catch of `submitFeedback`. That is why the notice is the general "提交失败" and
  // not the text a rejected request gives.
  it('a request that throws is caught and shown; the screen stays', async () => {
    const { vm, api, closeScreen } = await filled(['a']);
    api.disposeAbnormalPartLog.mockImplementationOnce(() => {
      throw new Error('断网');
    });
    expect(await vm.submit()).toBe(false);
    // The error's own text is for the log.
    expect(notices()).toEqual(['提交失败']);
    expect(closeScreen).not.toHaveBeenCalled();
  });

  // Both calls start before either is awaited. The guard does not run the second, whose answer
  // keeps its initial false.
  it('a second tap while the first runs sends nothing more', async () => {
    const { vm, api } = await filled(['a']);
    const first = vm.submit();
    const second = vm.submit();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(api.disposeAbnormalPartLog).toHaveBeenCalledTimes(1);
  });

  // Calls `submitFeedback` directly, past the progress dialog, so the upload goes through
  // `_uploadRemaining`. "a" fails while "b" gets its key; the second call uploads only "a", then
  // sends both in order.
  it('photographs picked but not uploaded by the screen are uploaded by the report itself, all or nothing', async () => {
    const { vm, api, storage } = await filled(['a', 'b']);
    storage.failing.add('a');
    expect(await vm.submitFeedback()).toBe(false);
    expect(api.disposeAbnormalPartLog).not.toHaveBeenCalled();
    expect(vm.photos.photos).toEqual(['a', 'b']);
    expect(await vm.submitFeedback()).toBe(true);
    expect(sentImages(api)).toEqual(['key-a', 'key-b']);
    expect(storage.names).toEqual(['a', 'b', 'a']);
  });
});

describe('photographs', () => {
  // With two of five places taken the gallery may return 5 - 2 = 3. The camera is asked for one
  // although two places are left by then, and `allowCamera` is false for it. The answers also
  // cover both shapes of a result, a list and a single path.
  it('asks the gallery for what the grid has room for, the camera for one', async () => {
    const { vm, picker } = build(undefined, [chosen(['c']), chosen('d')]);
    vm.onInit();
    vm.photos.add(['a', 'b']);
    await vm.selectLocalImages(false);
    await vm.selectLocalImages(true);
    expect(picker.requests.map((c) => [c.type, c.maxCount, c.allowCamera])).toEqual([
      [QoSelectType.image, 3, true],
      [QoSelectType.camera, 1, false],
    ]);
    expect(vm.photos.photos).toEqual(['a', 'b', 'c', 'd']);
    expect(vm.remainingImageCount).toBe(1);
  });

  // Six photographs are chosen and all of them can be read, so "e" is dropped for the limit alone;
  // the first five keep their order.
  it('stores a "file://" address as its path and never goes beyond five', async () => {
    const { vm } = build(undefined, [chosen(['file:///sdcard/x.jpg', 'a', 'b', 'c', 'd', 'e'])]);
    vm.onInit();
    await vm.selectLocalImages(false);
    expect(vm.photos.photos).toEqual(['/sdcard/x.jpg', 'a', 'b', 'c', 'd']);
    expect(vm.remainingImageCount).toBe(0);
  });

  // "gone" is not in the probe's set, so each test of the file fails. The async form of advancing
  // the clock is needed because a promise settles between one timer and the next.
  it('drops a photograph whose file never appears, after ten tests, and says so when none is left', async () => {
    vi.useFakeTimers();
    const { vm } = build(undefined, [chosen(['gone'])]);
    vm.onInit();
    const picking = vm.selectLocalImages(false);
    await vi.advanceTimersByTimeAsync(100 * EXISTENCE_TESTS);
    await picking;
    expect(vm.photos.photos).toEqual([]);
    expect(notices()).toEqual(['选择的图片文件不存在']);
  });

  // The picker reports this through its `onError` callback, which becomes an outcome with a
  // message; a pick that rejects is only logged.
  it("shows the picker's failure", async () => {
    const { vm } = build(undefined, [(c) => c.onError?.('权限被拒绝')]);
    vm.onInit();
    await vm.selectLocalImages(false);
    expect(notices()).toEqual(['选择图片失败：权限被拒绝']);
  });

  // The grid starts as k1, k2, a, b. Deleting item 1 removes k2; item 1 is then a picked
  // photograph, 1 - 1 = 0 in the set, so "a" goes. Item 5 becomes place 4 of a set that holds one
  // photograph and changes nothing, which leaves k1 and b.
  it('deleting grid item i removes an uploaded key below their count, else the picked photograph', async () => {
    const { vm } = await filled(['a', 'b']);
    vm.feedbackRequest = vm.feedbackRequest.copyWith({ images: ['k1', 'k2'] });
    expect(vm.imageItems).toHaveLength(4);
    vm.removeImageAt(1);
    expect(vm.feedbackRequest.images).toEqual(['k1']);
    vm.removeImageAt(1);
    expect(vm.photos.photos).toEqual(['b']);
    vm.removeImageAt(5);
    expect(vm.imageItems).toHaveLength(2);
  });
});
