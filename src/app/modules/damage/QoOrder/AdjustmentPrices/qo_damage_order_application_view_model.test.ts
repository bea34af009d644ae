/*
 * Exercises the form's view model alone, with fakes for the service, photo storage, picker, file
 * probe, confirmation and closing. `build` creates an empty form and `filled` one that is ready to
 * submit; tests then change one collaborator or value and look at the calls, the notices and what
 * is left on the form. The cases follow a submission through its stages: validation, confirmation,
 * upload, request, notice, delayed close. Held uploads, unanswered requests and fake timers stop
 * it at a chosen stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../platform/view_model/view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { chosen, FakePhotoStorage, ScriptedPicker } from '../../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { VX_PHOTO_UPLOADS } from '../../../../common/QoPermissionManager/VXQiniuUpload';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { ApplicationType } from '../detail/qo_damage_application_type';
import {
  ACCEPTED_CLOSE_DELAY_MS,
  PRICE_CAP_MESSAGE,
  QoDamageOrderApplicationViewModel,
} from './qo_damage_order_application_view_model';

// --- fakes ---------------------------------------------------------------------------------------

type Reply = Promise<ApiResponse<boolean>>;

/**
 * Each method accepts by default, so a test that needs a refusal overrides a single call. The
 * unused parameters give the mocks their types, which lets tests read `mock.calls[0][1]` as the
 * image list.
 */
function fakeService() {
  const accepted = (): Reply => Promise.resolve(ApiResponse.success(true, '申请已提交'));
  return {
    applyAdjustPrice: vi.fn((_id: string, _images: readonly string[], _remark: string, _price: number) =>
      accepted(),
    ),
    applyAuditReturn: vi.fn((_id: string, _images: readonly string[], _remark: string) => accepted()),
    completeRepair: vi.fn((_id: string, _images: readonly string[], _remark: string) => accepted()),
  };
}

/**
 * Gives chained promises 40 turns to run without using a timer, enough for a submission to reach a
 * held upload or an unanswered request.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

/**
 * `held` keeps uploads open until the test finishes them through the storage, and `answers` holds
 * the picker's replies, used one per request.
 */
interface BuildOptions {
  args?: unknown;
  held?: boolean;
  timeLimitMs?: number;
  answers?: Array<(c: QoMediaPickerConfig) => void>;
  confirm?: boolean | undefined;
}

/**
 * Tests for `'args' in options` and `'confirm' in options` instead of using `??`, so that an
 * explicit undefined reaches the view model. That is how a form opened without arguments and a
 * question left without an answer are reproduced.
 */
function build(options: BuildOptions = {}) {
  const service = fakeService();
  const storage = new FakePhotoStorage(options.held ?? false);
  const picker = new ScriptedPicker(options.answers ?? []);
  const files = new Set(['a', 'b', 'c', 'd']);
  const confirm = vi.fn(async (_title: string, _content: string) =>
    'confirm' in options ? options.confirm : true,
  );
  const closeScreen = vi.fn();
  const vm = new QoDamageOrderApplicationViewModel({
    orderService: service,
    picker,
    uploads: new PhotoUploads(storage, { ...VX_PHOTO_UPLOADS, timeLimitMs: options.timeLimitMs }),
    // Only 'a' to 'd' count as readable; another path, such as 'gone', stands for a file that has
    // disappeared.
    probe: async (path) => files.has(path),
    args: 'args' in options ? options.args : { type: 'priceAdjustment', orderId: '9002' },
    confirm,
    closeScreen,
  });
  vm.onInit();
  return { vm, service, storage, picker, files, confirm, closeScreen };
}

/** A form that passes every check. */
function filled(options: BuildOptions = {}, photos = ['a', 'b']) {
  // The spaces around the remark let tests tell the text kept on the form from the trimmed text in
  // the request.
  const built = build(options);
  built.vm.priceController.setText('1200.5');
  built.vm.photos.add(photos);
  built.vm.remarkController.setText('  更换配件后价格上涨  ');
  return built;
}

const notices = () => overlayHost.banners.map((b) => b.message);

// These hosts are shared by the tests, so a notice left over from one would appear in the next
// one's `notices()`.
beforeEach(() => {
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.setMounted(true);
});

// Restored here rather than inside the tests, so a test that fails midway does not leave fake
// timers to the next one.
afterEach(() => {
  vi.useRealTimers();
});

// --- tests ---------------------------------------------------------------------------------------

describe('the arguments', () => {
  // Each row gives raw arguments, then the expected type, order id and title. A Map is read like
  // an object, the number 9 becomes '9', and a missing or null id becomes ''.
  // 'ApplicationType.returnRequest' is not an argument text, so it falls back to a price
  // adjustment, as does a bare string.
  it.each([
    [{ type: 'returnRequest', orderId: '123' }, ApplicationType.returnRequest, '123', '申请退回'],
    [{ type: 'repairCompletion', orderId: 9 }, ApplicationType.repairCompletion, '9', '完成维修'],
    [{ orderId: '5' }, ApplicationType.priceAdjustment, '5', '申请调价'],
    [{ type: null, orderId: null }, ApplicationType.priceAdjustment, '', '申请调价'],
    [{ type: 'ApplicationType.returnRequest' }, ApplicationType.priceAdjustment, '', '申请调价'],
    [
      new Map([
        ['type', 'returnRequest'],
        ['orderId', '77'],
      ]),
      ApplicationType.returnRequest,
      '77',
      '申请退回',
    ],
    ['returnRequest', ApplicationType.priceAdjustment, '', '申请调价'],
    [undefined, ApplicationType.priceAdjustment, '', '申请调价'],
  ])('%o: %s for order "%s", titled %s', (args, type, orderId, title) => {
    const { vm } = build({ args });
    expect([vm.applicationType, vm.orderId, vm.getTitle()]).toEqual([type, orderId, title]);
    expect(vm.hasPrice).toBe(type === ApplicationType.priceAdjustment);
  });
});

describe('the price field', () => {
  // What remains is the leading run of digits, with an optional point and at most two decimals.
  // '1.2.3' stops at the second point and gives '1.2'; '.5' and '-3' do not start with a digit and
  // leave nothing. '12.' keeps its point, since the user may be about to type decimals, and
  // leading zeros stay.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['007', '007'],
    ['12.', '12.'],
    ['abc', ''],
    ['.5', ''],
    ['-3', ''],
    ['99999999.99', '99999999.99'],
  ])('typing "%s" leaves "%s"', (typed, kept) => {
    const { vm } = build();
    expect(vm.onPriceInput(typed)).toBe('kept');
    expect(vm.priceController.text).toBe(kept);
    expect(overlayHost.topMessages).toEqual([]);
  });

  // The page relies on the answer 'capped' to give up the focus. The snackbar lands in
  // `topMessages`, not among the banners that `notices()` reads.
  it.each(['100000000', '123456789.5'])('"%s" is capped to 99999999.99 with a 2-second snackbar', (typed) => {
    const { vm } = build();
    expect(vm.onPriceInput(typed)).toBe('capped');
    expect(vm.priceController.text).toBe('99999999.99');
    expect(overlayHost.topMessages.map((m) => [m.message, m.durationMs])).toEqual([
      [PRICE_CAP_MESSAGE, 2000],
    ]);
  });
});

describe('validation', () => {
  const emoji200 = '😀'.repeat(200);
  // An expected null means the form passes. Rows with two faults fix the order of the checks:
  // price, photographs, remark. The remark is trimmed before it is measured in code units, so 200
  // letters inside four spaces pass while 200 emoji, 400 units, do not. Price rules apply to
  // adjustments alone: 'abc' does not stop a completion.
  it.each<[string, { type?: string; price?: string; photos?: string[]; remark?: string }, string | null]>([
    ['empty price', { price: '   ' }, '请输入调价金额'],
    ['price not a number', { price: '12a' }, '请输入有效的金额'],
    ['price 0.00', { price: '0.00' }, '金额必须大于0'],
    ['price 1e8', { price: '100000000' }, '金额不能超过 99,999,999.99'],
    ['price before photographs', { price: '', photos: [] }, '请输入调价金额'],
    ['no photograph', { photos: [] }, '请至少上传一张图片'],
    ['photographs before the remark', { photos: [], remark: '' }, '请至少上传一张图片'],
    ['a remark of spaces', { remark: '   ' }, '请填写备注信息'],
    ['200 emoji: 400 code units', { remark: emoji200 }, '备注不能超过200字'],
    ['201 letters', { remark: 'x'.repeat(201) }, '备注不能超过200字'],
    ['200 letters inside spaces', { remark: `  ${'x'.repeat(200)}  ` }, null],
    ['price 99999999.99', { price: '99999999.99' }, null],
    ['a return needs no price', { type: 'returnRequest', price: '' }, null],
    ['a completion needs no price', { type: 'repairCompletion', price: 'abc' }, null],
    [
      'a return still needs a photograph',
      { type: 'returnRequest', price: '', photos: [] },
      '请至少上传一张图片',
    ],
  ])('%s → %s', async (_name, form, expected) => {
    // A form that passes stops at the question.
    const { vm, confirm } = build({
      args: { type: form.type ?? 'priceAdjustment', orderId: '9002' },
      confirm: false,
    });
    // Set on the controller directly, past the filter in `onPriceInput`, which would turn '12a'
    // into '12' and cap 100000000. Otherwise validation would never see these values.
    vm.priceController.setText(form.price ?? '300');
    vm.photos.add(form.photos ?? ['a']);
    vm.remarkController.setText(form.remark ?? '说明');
    expect(vm.validateForm()).toBe(expected === null);
    expect(notices()).toEqual(expected === null ? [] : [expected]);
    // A failed check asks nothing.
    QoNotification.resetGate();
    // Submitting repeats the checks, so a failing form raises its notice a second time; the
    // notices were compared before this.
    await vm.submitApplication();
    expect(confirm).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });
});

describe('choosing photographs', () => {
  it('asks the gallery (camera allowed) for the room left of the ten', async () => {
    const { vm, picker } = build({ answers: [chosen(['a', 'b', 'c'])] });
    // Seven of ten places are taken, so the picker is asked for at most three, and its three
    // answers fill the list exactly.
    vm.photos.add(['1', '2', '3', '4', '5', '6', '7']);
    await vm.pickImage();
    expect(picker.requests.map((r) => [r.maxCount, r.allowCamera])).toEqual([[3, true]]);
    expect(vm.images).toHaveLength(10);
  });

  it('with ten listed, says so and asks nothing', async () => {
    const { vm, picker } = build();
    vm.photos.add(Array.from({ length: 10 }, (_, i) => `p${i}`));
    await vm.pickImage();
    expect(picker.requests).toEqual([]);
    expect(notices()).toEqual(['最多只能上传10张图片']);
  });

  it('a picker error is an error notice; a cancel says nothing', async () => {
    // The first call fails and the second is cancelled, so a single notice after both shows that
    // the cancel added none. The picker's own reason is replaced by a general text.
    const { vm } = build({ answers: [(c) => c.onError?.('没有相册权限'), (c) => c.onCancel?.()] });
    await vm.pickImage();
    await vm.pickImage();
    expect(notices()).toEqual(['选择图片失败']);
    expect(vm.images).toEqual([]);
  });

  it('removing by index keeps the others in order; an index outside does nothing', () => {
    const { vm } = build();
    vm.photos.add(['a', 'b', 'c']);
    vm.removeImage(1);
    vm.removeImage(5);
    // -1 needs its own check: a bare `splice(-1, 1)` would remove the last photograph, 'c'.
    vm.removeImage(-1);
    expect(vm.images).toEqual(['a', 'c']);
  });
});

describe('submitting', () => {
  it("sends the type's request with the id, the keys, the trimmed remark and the price as a number, then closes with true", async () => {
    vi.useFakeTimers();
    const { vm, service, confirm, closeScreen } = filled();
    const done = vm.submitApplication();
    // Advancing by 0 ms carries the submission through confirmation, upload and request but not
    // through the close delay, so the notice can be seen while the form is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledWith('申请调价', '确认申请调价?');
    expect(service.applyAdjustPrice).toHaveBeenCalledWith(
      '9002',
      ['key-a', 'key-b'],
      '更换配件后价格上涨',
      1200.5,
    );
    expect(notices()).toEqual(['申请调价已提交']);
    expect(closeScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(ACCEPTED_CLOSE_DELAY_MS);
    await done;
    expect(closeScreen).toHaveBeenCalledWith(true);
    expect(vm.isSubmitting).toBe(false);
  });

  it.each([
    ['returnRequest', 'applyAuditReturn', '确认申请退回?'],
    ['repairCompletion', 'completeRepair', '确认完成维修?'],
  ] as const)('a %s goes to %s without a price', async (type, method, question) => {
    const { vm, service, confirm } = filled({ args: { type, orderId: '123' } });
    // An empty price would stop an adjustment, so getting through shows that it is not checked
    // here.
    vm.priceController.setText('');
    await vm.submitApplication();
    expect(confirm.mock.calls[0][1]).toBe(question);
    // The comparison covers the number of arguments, so a price passed as a fourth one would fail
    // it.
    expect(service[method]).toHaveBeenCalledWith('123', ['key-a', 'key-b'], '更换配件后价格上涨');
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
  });

  // An undefined answer counts as a refusal, just like false.
  it.each([false, undefined])('a confirmation answered %s uploads and sends nothing', async (answer) => {
    const { vm, service, storage, closeScreen } = filled({ confirm: answer });
    await vm.submitApplication();
    expect(storage.started).toEqual([]);
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
    expect([vm.isSubmitting, closeScreen.mock.calls.length]).toEqual([false, 0]);
  });

  // The uploads finish as c, a, b, yet the request lists a, b, c. The https entry is an address
  // already, so it keeps its place in the list without reaching the storage, and `storage.names`
  // holds only three.
  it('the keys follow the grid, whatever order the uploads finish in', async () => {
    const { vm, service, storage } = filled({ held: true }, ['a', 'b', 'c']);
    vm.photos.add(['https://other.example.com/x/old.jpg']);
    const done = vm.submitApplication();
    // The held uploads must have started before the test can finish them one by one.
    await flush();
    expect(storage.names).toEqual(['a', 'b', 'c']);
    await storage.succeed('c');
    await storage.succeed('a');
    await storage.succeed('b');
    await done;
    expect(service.applyAdjustPrice.mock.calls[0][1]).toEqual([
      'key-a',
      'key-b',
      'key-c',
      // An address on another host than the image host goes whole.
      'https://other.example.com/x/old.jpg',
    ]);
  });

  it('a second tap while one submission runs sends nothing; "提交" is inactive until it ends', async () => {
    const { vm, service, storage, confirm } = filled({ held: true });
    const first = vm.submitApplication();
    // Called before the first submission has had a chance to continue, so the guard must be taken
    // synchronously, ahead of any await.
    const second = vm.submitApplication();
    await flush();
    expect(vm.isSubmitting).toBe(true);
    expect(vm.submitGuard.running).toBe(true);
    // Awaited while both uploads are still held: a blocked call returns at once. If it waited for
    // the running submission, this test would hang.
    await vm.submitApplication();
    await storage.succeed('a');
    await storage.succeed('b');
    await Promise.all([first, second]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(storage.names).toEqual(['a', 'b']);
    expect(service.applyAdjustPrice).toHaveBeenCalledTimes(1);
  });
});

describe('a submission that fails keeps the form', () => {
  // The price, photographs and remark as typed, and both flags, which must be down again for a
  // retry to be possible.
  const keptForm = (vm: QoDamageOrderApplicationViewModel) => [
    vm.priceController.text,
    vm.images,
    vm.remarkText,
    vm.isSubmitting,
    vm.submitGuard.running,
  ];
  const KEPT = ['1200.5', ['a', 'b'], '  更换配件后价格上涨  ', false, false];

  // Each row gives a name, the expected notice and the reply. The reply's own message is shown
  // when it has one; data false without a message falls back to '申请调价失败'.
  it.each<[string, string, ApiResponse<boolean>]>([
    ['data false', '该订单暂不能调价', ApiResponse.success(false, '该订单暂不能调价')],
    ['data false without a message', '申请调价失败', ApiResponse.success(false)],
    ['a refusal', '当前维修单状态不能申请调价', ApiResponse.failure('30003', '当前维修单状态不能申请调价')],
    [
      'a thrown request',
      '申请调价失败: Network Error',
      ApiResponse.failure('500', '申请调价失败: Network Error'),
    ],
  ])('%s: the notice "%s", nothing closes, and a retry sends again', async (_name, message, reply) => {
    const { vm, service, closeScreen } = filled();
    // Only the first call gets this reply; the retry below meets the accepting default.
    service.applyAdjustPrice.mockImplementationOnce(() => Promise.resolve(reply));
    await vm.submitApplication();
    expect(notices()).toEqual([message]);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(keptForm(vm)).toEqual(KEPT);

    await vm.submitApplication();
    expect(service.applyAdjustPrice).toHaveBeenCalledTimes(2);
  });

  it('a failed upload is shown and sends nothing; the retry uploads only the photograph still without a key', async () => {
    const { vm, service, storage } = filled();
    storage.failing.add('b');
    await vm.submitApplication();
    expect(notices()).toEqual(['图片上传失败: 部分图片上传失败: 1张']);
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
    expect(keptForm(vm)).toEqual(KEPT);

    await vm.submitApplication();
    // 'a' got its key in the first attempt and keeps it. Only 'b' goes up again, which makes the
    // names a, b, b, and the request still carries both keys in order.
    expect(storage.names).toEqual(['a', 'b', 'b']);
    expect(service.applyAdjustPrice.mock.calls[0][1]).toEqual(['key-a', 'key-b']);
  });

  it('no upload token is shown with its reason', async () => {
    const { vm, service, storage } = filled();
    storage.tokenError = '获取上传凭证失败';
    await vm.submitApplication();
    expect(notices()).toEqual(['图片上传失败: 获取上传凭证失败']);
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
  });

  // The whole batch is probed before the first upload, so the readable 'a' is not sent either. The
  // unreadable photograph stays listed for the user to remove.
  it('a photograph that can no longer be read ends it before anything goes up', async () => {
    const { vm, service, storage } = filled({}, ['a', 'gone']);
    await vm.submitApplication();
    expect(notices()).toEqual(['图片上传失败: 本地图片不存在']);
    expect(storage.started).toEqual([]);
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
    expect(vm.images).toEqual(['a', 'gone']);
  });

  it('a batch still going after the time limit fails as timed out', async () => {
    // Switched on before submitting, so that the upload's time limit runs on the fake clock. The
    // held uploads never finish, which leaves the limit as the only way out: nothing at 29,999 ms,
    // failure at 30,000.
    vi.useFakeTimers();
    const { vm, service } = filled({ held: true, timeLimitMs: 30_000 });
    const done = vm.submitApplication();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notices()).toEqual(['图片上传失败: 图片上传超时']);
    expect(service.applyAdjustPrice).not.toHaveBeenCalled();
    expect(keptForm(vm)).toEqual(KEPT);
  });
});

describe('closing', () => {
  it('releases both fields; a reply that comes after the close says nothing and closes nothing', async () => {
    let answer!: (reply: ApiResponse<boolean>) => void;
    const { vm, service, closeScreen } = filled();
    // Leaves the request open so that the form can be closed in between. `answer` is assigned only
    // when the request goes out, hence the flush before it is used.
    service.applyAdjustPrice.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const done = vm.submitApplication();
    await flush();
    // As the locator closes it when its route leaves the stack.
    vm.onClose();
    vm[releaseResources]();
    // On an open form this refusal would show '拒绝' as a notice; after the close it is dropped.
    answer(ApiResponse.success(false, '拒绝'));
    await done;
    expect([vm.priceController.disposed, vm.remarkController.disposed]).toEqual([true, true]);
    expect(notices()).toEqual([]);
    expect(closeScreen).not.toHaveBeenCalled();
  });
});
