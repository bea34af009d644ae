/*
 * Exercises the feedback view model from typed text and picked photographs through upload,
 * submission and closing. makeVm joins a real FeedbackService to a mocked uploader and a scripted
 * picker, so picks and uploads stay local while submissions reach the sandbox API, where their
 * bodies are read back. Notices are checked through the overlay host's banners, which are emptied
 * before each test. The last group registers blob URLs and watches when they are revoked, to pin
 * down how long a picked photograph must stay readable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl } from '../../../platform/device/local_image';
import { locator, releaseResources, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { type LiveApi, startLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { ApiResponse } from '../../common/models/api_response';
import { LUMO_FEEDBACK_SOURCE } from '../../common/models/feedback_item';
import type { QoMediaPickerConfig } from '../../common/QoPermissionManager/QoPermissionManager';
import { QoMediaPicker, QoSelectType } from '../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { FeedbackService } from '../../services/feedback_service';
import { FeedbackBinding } from './feedback_binding';
import {
  FEEDBACK_CLOSE_DELAY_MS,
  type FeedbackImagePicker,
  FeedbackViewModel,
  firstPickedPath,
} from './feedback_view_model';

const PHONE = '13800000002';
const SUBMIT_PATH = '/api/user/feedback/add/feedback';
const TEXT_15 = '这是一条十五个字的反馈内容哦。';
/**
 * One character below the minimum of 15; the closing full stop of TEXT_15 counts as its fifteenth
 * character and is the one cut off.
 */
const TEXT_14 = TEXT_15.slice(0, 14);

let live: LiveApi;
let scope: Scope | undefined;

beforeAll(async () => {
  // One API serves the whole file; the state it holds is reset before each test instead of
  // starting it again.
  live = await startLiveApi();
});
afterAll(() => live.sandbox.close());

beforeEach(async () => {
  // The reset comes before the login, so that the session is set up on the fresh state.
  live.sandbox.reset();
  await live.loginAs(PHONE);
  // The two gates and the overlay host are shared by all tests in the file, so what one test
  // showed would otherwise affect the notices of the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

// A test's view models end with it: a close timer left by a success must not fire in the next test.
const made: FeedbackViewModel[] = [];

afterEach(() => {
  // splice(0) empties the array while handing out its contents, so each view model is released
  // here once and the next test starts with none. Real timers come back only afterwards, while the
  // fake clock that made a close timer is still in place to clear it.
  for (const vm of made.splice(0)) vm[releaseResources]();
  if (scope && !scope.disposed) locator.disposeScope(scope);
  scope = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = () => overlayHost.banners.map((b) => b.message);
const submissions = () => live.sandbox.requests({ path: SUBMIT_PATH });

/** A picker that answers each pick with the next scripted outcome and records the requests. */
class ScriptedPicker implements FeedbackImagePicker {
  readonly requests: QoMediaPickerConfig[] = [];
  constructor(private readonly outcomes: Array<(config: QoMediaPickerConfig) => void>) {}
  pick(config: QoMediaPickerConfig): void {
    this.requests.push(config);
    // When the script runs out, a further pick counts as cancelled, so the caller is still
    // answered.
    const next = this.outcomes.shift() ?? ((c: QoMediaPickerConfig) => c.onCancel?.());
    // The outcome runs before pick returns, so the view model must cope with a callback that
    // arrives synchronously.
    next(config);
  }
}
/**
 * Hands the result over in the shape given, since a pick may answer with an array of paths or with
 * a bare string.
 */
const chosen = (result: unknown) => (c: QoMediaPickerConfig) => c.onSuccess?.(result);

function makeVm(
  opts: { uploaded?: (paths: string[]) => Promise<ApiResponse<string[]>>; picker?: FeedbackImagePicker } = {},
) {
  // The default upload succeeds and puts index and path into each address: 'blob:1' and 'blob:2'
  // end in 0_blob:1 and 1_blob:2. A lost or reordered photograph therefore shows up in the
  // submitted body.
  const upload = vi.fn(
    opts.uploaded ??
      (async (paths: string[]) => ApiResponse.success(paths.map((p, i) => `https://cdn.test/${i}_${p}`))),
  );
  const service = new FeedbackService(undefined, { upload });
  const vm = new FeedbackViewModel(service, opts.picker ?? new ScriptedPicker([]));
  made.push(vm);
  // The view model is built without the locator here, so its start-up hook is called by hand.
  vm.onInit();
  return { vm, upload, service };
}

async function withImages(vm: FeedbackViewModel, paths: string[]) {
  for (const path of paths) {
    // Each path goes through the real pickImage, so the limit of three and the tracking of picked
    // files apply as in use. This replaces the view model's private picker: one passed to makeVm
    // is gone after the call, and a test that needs its own must set it afterwards.
    (vm as unknown as { picker: ScriptedPicker }).picker = new ScriptedPicker([chosen([path])]);
    await vm.pickImage();
  }
}

describe('binding', () => {
  it('registers the view model lazily with its own feedback service over the shared client', () => {
    const opened = new Scope('/feedback', locator.root);
    // Stored before anything can throw, so afterEach disposes the scope even when an expectation
    // fails.
    scope = opened;
    const entry: EntryInfo = { id: 1, name: '/feedback', kind: 'page', args: undefined, scope: opened };
    locator.runInScope(opened, () => new FeedbackBinding().dependencies(entry));
    const vm = locator.find(FeedbackViewModel, { from: opened });
    expect(vm.feedbackService).toBeInstanceOf(FeedbackService);
    expect(vm.feedbackService.provider).toBe(DioProvider.instance);
    expect((vm as unknown as { picker: unknown }).picker).toBe(QoMediaPicker.instance);
    // The service is made inside the view model's factory and is not registered by itself, so
    // looking it up separately would not find it.
    expect(locator.isRegistered(FeedbackService)).toBe(false);
  });
});

describe('text', () => {
  // The spaces rows show that length is counted without trimming: 15 spaces may be sent, 14 may
  // not.
  it.each([
    ['14 Chinese characters', TEXT_14, false],
    ['15 Chinese characters', TEXT_15, true],
    ['fifteen spaces', ' '.repeat(15), true],
    ['fourteen spaces', ' '.repeat(14), false],
    ['empty', '', false],
  ])('%s: canSubmit is %s', (_name, text, expected) => {
    const { vm } = makeVm();
    vm.onTextInput(text);
    expect(vm.feedbackText).toBe(text);
    expect(vm.canSubmit).toBe(expected);
  });

  it('follows the text field on every change, also when the field is set directly', () => {
    const { vm } = makeVm();
    // Goes past onTextInput on purpose: feedbackText has to follow the text field itself, whoever
    // writes to it.
    vm.textController.setText(TEXT_15);
    expect(vm.feedbackText).toBe(TEXT_15);
    expect(vm.canSubmit).toBe(true);
    vm.textController.setText(TEXT_14);
    expect(vm.canSubmit).toBe(false);
  });

  it('accepts at most 100 characters', () => {
    const { vm } = makeVm();
    vm.onTextInput('字'.repeat(120));
    expect(vm.feedbackText).toHaveLength(100);
  });

  it('refuses a short text with a notice and sends nothing', async () => {
    const { vm, upload } = makeVm();
    vm.onTextInput(TEXT_14);
    await vm.submitFeedback();
    expect(shown()).toEqual(['请输入不少于15字的反馈内容']);
    expect(upload).not.toHaveBeenCalled();
    expect(submissions()).toHaveLength(0);
  });
});

describe('photographs', () => {
  it('asks the picker for one gallery image or one photograph and appends the path', async () => {
    // One answer is an array and the other a bare string; both must end up as a single path
    // appended in order.
    const picker = new ScriptedPicker([chosen(['blob:a']), chosen('blob:b')]);
    const { vm } = makeVm({ picker });
    await vm.pickImage();
    await vm.takePhoto();
    expect(vm.images).toEqual(['blob:a', 'blob:b']);
    expect(picker.requests.map((r) => [r.type, r.maxCount])).toEqual([
      [QoSelectType.image, 1],
      [QoSelectType.camera, 1],
    ]);
  });

  it('keeps the add tile offered with 2 and refuses a fourth with a notice', async () => {
    const { vm } = makeVm();
    await withImages(vm, ['blob:1', 'blob:2']);
    expect(vm.canAddMoreImages).toBe(true);
    await withImages(vm, ['blob:3']);
    expect(vm.canAddMoreImages).toBe(false);

    const picker = new ScriptedPicker([chosen(['blob:4'])]);
    (vm as unknown as { picker: ScriptedPicker }).picker = picker;
    // Both sources are tried at the limit and neither may reach the picker. The two refusals carry
    // the same text, and the notice is expected once.
    await vm.pickImage();
    await vm.takePhoto();
    expect(picker.requests).toHaveLength(0);
    expect(vm.images).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(shown()).toEqual(['最多只能选择3张图片']);
  });

  // The picker's message is kept whole behind a prefix for the source used, which is why two
  // failure phrases follow each other in the notice.
  it.each([
    ['gallery', 'pickImage', '选择图片失败: 选择失败: boom'],
    ['camera', 'takePhoto', '拍照失败: 选择失败: boom'],
  ] as const)('a %s failure shows its notice and adds nothing', async (_name, method, notice) => {
    const picker = new ScriptedPicker([(c) => c.onError?.('选择失败: boom')]);
    const { vm } = makeVm({ picker });
    await vm[method]();
    expect(vm.images).toEqual([]);
    expect(shown()).toEqual([notice]);
  });

  it('a cancelled pick adds nothing and says nothing', async () => {
    const { vm } = makeVm({ picker: new ScriptedPicker([(c) => c.onCancel?.()]) });
    await vm.pickImage();
    expect(vm.images).toEqual([]);
    expect(shown()).toEqual([]);
  });

  // With three photographs the valid indexes are 0 to 2. Index 3 is one past the end, and -1
  // matters because splice would count it from the back and remove the last photograph.
  it.each([
    [0, ['blob:2', 'blob:3']],
    [2, ['blob:1', 'blob:2']],
    [3, ['blob:1', 'blob:2', 'blob:3']],
    [-1, ['blob:1', 'blob:2', 'blob:3']],
  ])('removeImage(%i) leaves %j', async (index, left) => {
    const { vm } = makeVm();
    await withImages(vm, ['blob:1', 'blob:2', 'blob:3']);
    vm.removeImage(index);
    expect(vm.images).toEqual(left);
    expect(vm.canAddMoreImages).toBe(left.length < 3);
  });

  // An empty string and a number are not usable paths, so an array holding just those gives null,
  // as an empty array does.
  it.each([
    [['a', 'b'], 'a'],
    ['c', 'c'],
    [[], null],
    [['', 5], null],
  ])('firstPickedPath(%j) is %j', (result, expected) => {
    expect(firstPickedPath(result)).toBe(expected);
  });
});

describe('submitting', () => {
  it('sends the text and the uploaded addresses, thanks, clears and closes after 100 ms', async () => {
    const { vm, upload } = makeVm();
    vm.onTextInput(TEXT_15);
    await withImages(vm, ['blob:1', 'blob:2']);
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    // Only these two are faked, because the submission still makes a real request that relies on
    // other timing functions. They are faked after the photographs are added and before the close
    // timer is set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await vm.submitFeedback();

    expect(upload).toHaveBeenCalledWith(['blob:1', 'blob:2']);
    expect(live.lastBody(SUBMIT_PATH)).toEqual({
      describe: TEXT_15,
      source: LUMO_FEEDBACK_SOURCE,
      images: ['https://cdn.test/0_blob:1', 'https://cdn.test/1_blob:2'],
    });
    expect(shown()).toEqual(['感谢您的反馈']);
    expect(vm.feedbackText).toBe('');
    expect(vm.textController.text).toBe('');
    expect(vm.images).toEqual([]);
    expect(vm.isLoading).toBe(false);

    // The delay is 100 ms: after 99 ms the page must still be open, and the next millisecond
    // closes it exactly once.
    vi.advanceTimersByTime(FEEDBACK_CLOSE_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without photographs sends no images and skips the image step', async () => {
    const { vm, upload } = makeVm();
    vi.spyOn(navigator, 'back').mockReturnValue(true);
    vm.onTextInput(TEXT_15);
    await vm.submitFeedback();
    expect(upload).not.toHaveBeenCalled();
    // The images key has to be absent: an empty array in the body would fail this comparison.
    expect(live.lastBody(SUBMIT_PATH)).toEqual({ describe: TEXT_15, source: LUMO_FEEDBACK_SOURCE });
  });

  // The upload can fail as a refused reply or as an exception. Both must stop before the
  // submission and leave the form ready to send again; the thrown case shows "Error: " because the
  // error itself is turned into text.
  it.each([
    [
      'a refused upload',
      async () => ApiResponse.failure<string[]>('X', '网络断开'),
      '图片上传失败: 网络断开',
    ],
    [
      'a throwing uploader',
      async (): Promise<ApiResponse<string[]>> => {
        throw new Error('磁盘错误');
      },
      '图片上传失败: Error: 磁盘错误',
    ],
  ])('%s keeps the text and photographs and sends nothing', async (_name, uploaded, notice) => {
    const { vm } = makeVm({ uploaded });
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    vm.onTextInput(TEXT_15);
    await withImages(vm, ['blob:1', 'blob:2']);
    await vm.submitFeedback();
    expect(shown()).toEqual([notice]);
    expect(submissions()).toHaveLength(0);
    expect(vm.feedbackText).toBe(TEXT_15);
    expect(vm.textController.text).toBe(TEXT_15);
    expect(vm.images).toEqual(['blob:1', 'blob:2']);
    expect(vm.isLoading).toBe(false);
    expect(vm.canSubmit).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });

  // The first case is refused inside a reply with HTTP status 200, so the body's errCode decides.
  // The second gets no reply, and only the start of its notice is fixed.
  it.each([
    [
      'refused by the server',
      { status: 200, body: { errCode: 500, msg: '服务繁忙', data: false } },
      '服务繁忙',
    ],
    ['not delivered', { drop: true }, /^网络错误: /],
  ])('a submission %s keeps the text and photographs for another attempt', async (_name, fault, notice) => {
    // times: 1 limits the fault to the first submission, which lets the second attempt at the end
    // succeed.
    live.sandbox.app.sandbox.faults.add({ path: SUBMIT_PATH, times: 1, ...fault });
    const { vm, upload } = makeVm();
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    vm.onTextInput(TEXT_15);
    await withImages(vm, ['blob:1']);
    await vm.submitFeedback();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatch(notice);
    expect(vm.feedbackText).toBe(TEXT_15);
    expect(vm.images).toEqual(['blob:1']);
    expect(vm.isLoading).toBe(false);
    expect(back).not.toHaveBeenCalled();

    // The second attempt goes through with the same content.
    await vm.submitFeedback();
    // The retry uploads the photograph again instead of reusing the first address. The sandbox
    // then holds one feedback entry, so the failed attempt stored nothing.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(live.sandbox.app.sandbox.state.feedback.map((f) => [f.describe, f.images])).toEqual([
      [TEXT_15, ['https://cdn.test/0_blob:1']],
    ]);
  });

  // A refusal with an empty message falls back to a fixed text, as an empty notice would tell the
  // user nothing.
  it.each([
    ['an empty refusal message', async () => ApiResponse.failure<boolean>('E', ''), '提交失败，请重试'],
    [
      'an exception',
      async (): Promise<ApiResponse<boolean>> => {
        throw new Error('坏了');
      },
      '提交失败: Error: 坏了',
    ],
  ])('%s shows its notice and keeps the form', async (_name, reply, notice) => {
    const { vm, service } = makeVm();
    vi.spyOn(service, 'submitFeedback').mockImplementation(reply);
    vm.onTextInput(TEXT_15);
    await vm.submitFeedback();
    expect(shown()).toEqual([notice]);
    expect(vm.feedbackText).toBe(TEXT_15);
    expect(vm.isLoading).toBe(false);
  });

  it('holds isLoading while sending and ignores a second tap meanwhile', async () => {
    // Set only once the uploader has been called, so release() must come after the submission has
    // reached the upload.
    let release!: () => void;
    const { vm, upload } = makeVm({
      uploaded: (paths) =>
        new Promise((resolve) => {
          release = () => resolve(ApiResponse.success(paths));
        }),
    });
    vi.spyOn(navigator, 'back').mockReturnValue(true);
    vm.onTextInput(TEXT_15);
    await withImages(vm, ['blob:1']);
    const first = vm.submitFeedback();
    expect(vm.isLoading).toBe(true);
    // Awaiting this while the first upload is still open works only because the second call
    // returns early. If it started an upload of its own, that promise would replace release and
    // the await would never end.
    await vm.submitFeedback();
    release();
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(submissions()).toHaveLength(1);
  });
});

describe('freeing picked photographs', () => {
  // Hides the outer array of the same name within this group, while makeVm still adds to that
  // array. The counter is not reset between tests, so each URL is distinct and a revoke can be
  // traced to one photograph.
  let made = 0;
  /** A photograph as the browser's media picker hands it out: a blob URL it made. */
  const picked = () => createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/feedback-${++made}`);
  // Revocations are only recorded, not carried out.
  const watchRevokes = () => vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const revokedOf = (spy: ReturnType<typeof watchRevokes>) => spy.mock.calls.map(([url]) => url);
  // What the locator does when the route leaves the stack.
  const closeScreen = (vm: FeedbackViewModel) => {
    vm.onClose();
    // Closed view models stay in the outer array, so afterEach releases them a second time;
    // releasing has to tolerate that.
    vm[releaseResources]();
  };

  // Three calls in total prove that the photograph deleted first is not revoked again on closing.
  // The lists are sorted because the order of revoking on close is not fixed.
  it('frees a deleted photograph at once and the others when the screen closes', async () => {
    const revoke = watchRevokes();
    const { vm } = makeVm();
    const [a, b, c] = [picked(), picked(), picked()];
    await withImages(vm, [a, b, c]);
    vm.removeImage(1);
    expect(revokedOf(revoke)).toEqual([b]);
    closeScreen(vm);
    expect(revokedOf(revoke).sort()).toEqual([a, b, c].sort());
    expect(revoke).toHaveBeenCalledTimes(3);
  });

  it('frees a photograph picked after the screen closed, and never a foreign one', async () => {
    const revoke = watchRevokes();
    const late = picked();
    const { vm } = makeVm();
    // This address was not made by createLocalImageUrl, so the view model does not own it and
    // closing must leave it alone.
    await withImages(vm, ['https://img.lumo.test/a.jpg']);
    (vm as unknown as { picker: ScriptedPicker }).picker = new ScriptedPicker([
      (config) => {
        // The screen closes while the picker is still open and the photograph arrives afterwards.
        // No later close will free it, so it has to be revoked on arrival.
        closeScreen(vm);
        config.onSuccess?.([late]);
      },
    ]);
    await vm.pickImage();
    expect(revokedOf(revoke)).toEqual([late]);
  });

  it('keeps the photographs readable until the upload settles, also when removed or closed meanwhile', async () => {
    const revoke = watchRevokes();
    let finish!: () => void;
    const [a, b] = [picked(), picked()];
    const { vm } = makeVm({
      uploaded: () =>
        new Promise((resolve) => {
          finish = () => resolve(ApiResponse.failure('E', '图片上传失败: 网络'));
        }),
    });
    vm.onTextInput(TEXT_15);
    await withImages(vm, [a, b]);
    // Not awaited, so the upload stays open during the next steps. finish() is called without any
    // await in between, which means submitFeedback must reach the uploader synchronously; an await
    // placed before the upload would leave finish unset here.
    const sending = vm.submitFeedback();
    vm.removeImage(0);
    closeScreen(vm);
    // One photograph was removed and the other lost its screen, yet the upload may still be
    // reading both, so neither is revoked until it settles.
    expect(revokedOf(revoke)).toEqual([]);
    finish();
    await sending;
    expect(revokedOf(revoke).sort()).toEqual([a, b].sort());
  });

  it('frees the photographs a successful submission cleared, after their upload', async () => {
    const revoke = watchRevokes();
    const { vm, upload } = makeVm();
    upload.mockImplementation(async (paths) => {
      // If this check fails it throws into the view model, which treats it as a failed upload and
      // keeps the photographs; the test then fails at the expectation that images is empty.
      expect(revoke).not.toHaveBeenCalled();
      return ApiResponse.success(paths.map((_, i) => `https://cdn.test/${i}.jpg`));
    });
    vi.spyOn(navigator, 'back').mockReturnValue(true);
    const a = picked();
    vm.onTextInput(TEXT_15);
    await withImages(vm, [a]);
    await vm.submitFeedback();
    expect(vm.images).toEqual([]);
    expect(revokedOf(revoke)).toEqual([a]);
  });
});
