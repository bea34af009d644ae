/*
 * Exercises the price-change view model without its page: reading the arguments, filtering the
 * amount, checking the form, uploading photographs and sending the application. The form helper
 * builds a view model around fakes, and filled brings it to a state that passes the checks, so a
 * test can spoil one part. Results are read from the overlay banners, the recorded bodies and the
 * closeScreen mock. Tests that pass no API use the real one against the sandbox and can inspect
 * the stored lot. Banners and the notification gate are shared between tests, so they are reset
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { ApiResponse } from '../../../common/models/api_response';
import { chosen, FakePhotoStorage, ScriptedPicker } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoSmallResidualApi, UPLOAD_VOUCHER_PATH } from '../api/qo_small_residual_api';
import {
  _isLocalImagePath,
  _stripHttpToKeyIfNeeded,
  type QoSmallAuctionChangePriceDeps,
  QoSmallAuctionChangePriceViewModel,
} from './qo_small_auction_change_price_viewmodel';

// The small-residual partner; its lots are seeded in every status.
const live = setUpLiveApi({ loginAs: '13800000004' });

/** In progress, requirement 0; returned price change of 300 with one image; awaiting review. */
const IN_PROGRESS = 70101;
const RETURNED_PRICE_CHANGE = 70110;
const AWAITING_REVIEW = 70105;
const AWAITING_REVIEW_STATUS = 2;

const HOST = 'https://img.example.com';
/**
 * An empty array means that no notice was shown, which some tests check explicitly.
 */
const notices = () => overlayHost.banners.map((b) => b.message);
/**
 * Searches the sandbox again on each call, so a test can compare a lot before and after a
 * submission.
 */
const tracking = (id: number) =>
  live.sandbox.app.sandbox.state.smallAuctionTrackings.find((t) => t.id === id)!;

/**
 * Taken from the view model's dependencies, so a fake has to offer just what the form needs and
 * not the whole API class.
 */
type Api = QoSmallAuctionChangePriceDeps['api'];

/** An API that answers every submission with `reply` and records the bodies. */
function fakeApi(reply: () => ApiResponse<boolean> = () => ApiResponse.success(true)) {
  // These are the view model's parameters, not the HTTP body: QoSmallResidualApi adds current and
  // size, both 0, later.
  const bodies: Array<Parameters<Api['uploadAuctionTrackingVoucher']>[0]> = [];
  const api: Api = {
    async uploadAuctionTrackingVoucher(params) {
      bodies.push(params);
      return reply();
    },
  };
  return { api, bodies };
}

/**
 * Without options.api the real API is used with the live client, so a submission reaches the
 * sandbox. Tests that should not depend on it pass a fakeApi.
 */
function form(
  args: unknown,
  options: {
    api?: Api;
    storage?: FakePhotoStorage;
    picker?: ScriptedPicker;
    readable?: (path: string) => boolean;
  } = {},
) {
  const storage = options.storage ?? new FakePhotoStorage();
  const picker = options.picker ?? new ScriptedPicker();
  const closeScreen = vi.fn();
  const vm = new QoSmallAuctionChangePriceViewModel({
    api: options.api ?? new QoSmallResidualApi(DioProvider.instance.client),
    picker,
    uploads: new PhotoUploads(storage, { tokens: 'photo', keys: 'storage', order: 'sequential' }),
    // With no readable function every picture counts as readable. An explicit false survives,
    // because ?? replaces only null and undefined.
    probe: async (path) => options.readable?.(path) ?? true,
    args,
    closeScreen,
  });
  // No locator creates the view model here, so the test runs its start-up step by hand before
  // anything reads the form.
  vm.onInit();
  return { vm, storage, picker, closeScreen };
}

/** A form that passes every check: amount, one picked photograph, a remark. */
function filled(args: unknown = { id: IN_PROGRESS }, options: Parameters<typeof form>[1] = {}) {
  // The photograph is a local blob address, so a submission from this form has to upload it before
  // it can send anything.
  const made = form(args, options);
  made.vm.onAmountInput('1200');
  made.vm.photos.add(['blob:http://localhost/picked-1']);
  made.vm.onRemarkInput('  成交价偏高，申请下调  ');
  return made;
}

/**
 * Collects what a refused submission must leave alone, so that one comparison covers the whole
 * form.
 */
const state = (vm: QoSmallAuctionChangePriceViewModel) => ({
  amount: vm.amountController.text,
  images: vm.images,
  remark: vm.remarkText,
  isSubmitting: vm.isSubmitting,
});

beforeEach(() => {
  QoNotification.resetGate();
  overlayHost.banners = [];
  // No overlay component is rendered in these tests, so the host is marked as mounted by hand.
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Runs even when the test with the fake clock fails; otherwise the frozen timers would stall the
  // later tests that wait on real time.
  vi.useRealTimers();
});

describe('opening', () => {
  // The rows fix how loose arguments are read: the text "70110" becomes a number, "x12" gives
  // null, 300.9 is cut to "300" and not rounded, and an amount of 0 leaves the field empty.
  it.each([
    [
      'a returned price change starts from the previous application',
      {
        id: 70110,
        uploadRemark: '发动机盖有暗伤，申请改价',
        updateAmount: 300,
        imgList: [`${HOST}/small_residual/70110/voucher_1.jpg`],
      },
      {
        id: 70110,
        amount: '300',
        remark: '发动机盖有暗伤，申请改价',
        images: [`${HOST}/small_residual/70110/voucher_1.jpg`],
      },
    ],
    ['a first application starts empty', { id: 70101 }, { id: 70101, amount: '', remark: '', images: [] }],
    [
      'a fractional amount keeps its whole-number digits',
      { id: 70110, updateAmount: 300.9 },
      { id: 70110, amount: '300', remark: '', images: [] },
    ],
    [
      'an amount of 0, an empty remark and an empty list fill nothing',
      { id: '70110', updateAmount: 0, uploadRemark: '', imgList: [] },
      { id: 70110, amount: '', remark: '', images: [] },
    ],
    [
      'a Map is read like a record',
      new Map<string, unknown>([['id', 7]]),
      { id: 7, amount: '', remark: '', images: [] },
    ],
    [
      'an id that is no whole number is none',
      { id: 'x12' },
      { id: null, amount: '', remark: '', images: [] },
    ],
    ['no arguments give no id', undefined, { id: null, amount: '', remark: '', images: [] }],
  ])('%s', (_name, args, expected) => {
    const { vm } = form(args);
    expect({ id: vm.id, amount: vm.amountController.text, remark: vm.remarkText, images: vm.images }).toEqual(
      expected,
    );
  });

  // Prefilled images are not cut to the limit of three, so the user decides which one goes.
  it('more prefilled images than the form takes all stay visible, and the check says so', async () => {
    const images = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((key) => `${HOST}/${key}`);
    const { api, bodies } = fakeApi();
    const { vm } = form({ id: 70110, updateAmount: 300, uploadRemark: '改价', imgList: images }, { api });
    expect(vm.images).toEqual(images);
    await vm.submit();
    expect(notices()).toEqual(['最多只能上传3张图片']);
    // Index 3 is the fourth image. With three left the second submission passes, and the single
    // recorded body shows that the first one sent nothing.
    vm.removeImage(3);
    await vm.submit();
    expect(bodies.map((b) => b.imgList)).toEqual([['a.jpg', 'b.jpg', 'c.jpg']]);
  });
});

describe('the amount field', () => {
  // Only the leading digits are kept. A sign is no digit, so "-5" and "+8" leave nothing, not 5 or
  // 8, while "007" stays as typed because the field holds text.
  it.each([
    ['12a3', '12'],
    ['12a', '12'],
    ['a12', ''],
    ['-5', ''],
    ['3.5', '3'],
    ['+8', ''],
    ['007', '007'],
  ])('typing %j leaves %j', (typed, kept) => {
    const { vm } = form({ id: 1 });
    vm.onAmountInput(typed);
    expect(vm.amountController.text).toBe(kept);
  });
});

describe('the checks before sending, in order', () => {
  // 199 characters and one emoji make 200 as a reader counts them. The emoji consists of two code
  // points and four UTF-16 units, so counting those would give 201 or 203.
  const emoji200 = `${'好'.repeat(199)}👍🏽`;
  // Each row spoils one part of a valid form. 99999999999999999999 exceeds the largest signed
  // 64-bit value, about 9.22e18. 9007199254740993 is 2^53 + 1, which a JavaScript number would
  // round to 9007199254740992.
  it.each([
    ['no id', { id: null }, {}, '缺少追踪ID'],
    ['the id 0', { id: 0 }, {}, '缺少追踪ID'],
    ['an empty amount', { id: 1 }, { amount: '' }, '请输入有效的改价金额'],
    ['an amount of 0', { id: 1 }, { amount: '0' }, '改价金额必须大于0'],
    ['an amount beyond 64 bits', { id: 1 }, { amount: '99999999999999999999' }, '请输入有效的改价金额'],
    // Within 64 bits, but a JSON number would carry another amount.
    [
      'an amount beyond exact JSON numbers',
      { id: 1 },
      { amount: '9007199254740993' },
      '请输入有效的改价金额',
    ],
    ['no image', { id: 1 }, { images: [] as string[] }, '请上传图片'],
    ['a blank remark', { id: 1 }, { remark: '   ' }, '请输入申请备注'],
    ['a remark of 201 characters', { id: 1 }, { remark: '好'.repeat(201) }, '申请备注最大不超过200字'],
  ])('%s: the notice and nothing sent, the form unchanged', async (_name, args, change, message) => {
    const { api, bodies } = fakeApi();
    const { vm, closeScreen } = filled(args, { api });
    // Sets the text directly, without onAmountInput, so the check in submit is tested apart from
    // the typing filter.
    if ('amount' in change) vm.amountController.setText(change.amount);
    if ('images' in change) vm.photos.clear();
    if ('remark' in change) vm.onRemarkInput(change.remark);
    // Taken after the change, so the later comparison shows what submit did and not what the test
    // did.
    const before = state(vm);
    await vm.submit();
    expect(notices()).toEqual([message]);
    expect(overlayHost.banners.map((b) => b.title)).toEqual(['提示']);
    expect(bodies).toEqual([]);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(state(vm)).toEqual(before);
  });

  it('a remark of 200 characters with an emoji passes, though its UTF-16 length is over 200', async () => {
    const { api, bodies } = fakeApi();
    const { vm } = filled({ id: 1 }, { api });
    vm.onRemarkInput(emoji200);
    // Makes sure the sample is a telling one: its length is 203, so a check on length alone would
    // refuse it.
    expect(vm.remarkText.length).toBeGreaterThan(200);
    await vm.submit();
    expect(bodies.map((b) => b.uploadRemark)).toEqual([emoji200]);
  });

  // The amount goes from the number 300 to the field's text and back to a number in the body.
  it('a prefilled amount of 300 passes unchanged', async () => {
    const { api, bodies } = fakeApi();
    const { vm } = form(
      { id: 5, updateAmount: 300, uploadRemark: '改价', imgList: [`${HOST}/k.jpg`] },
      { api },
    );
    await vm.submit();
    expect(bodies.map((b) => b.updateAmount)).toEqual([300]);
  });
});

describe('images', () => {
  it('kept keys go first, then the picked photographs uploaded one after another in their order', async () => {
    const { api, bodies } = fakeApi();
    const storage = new FakePhotoStorage();
    const { vm } = form({ id: 9, updateAmount: 300, uploadRemark: '改价' }, { api, storage });
    // The stored image is placed between two local ones on purpose, so the expected order differs
    // from the order in the list.
    vm.photos.add(['blob:http://localhost/p1', `${HOST}/small_residual/9/a.jpg`, '/data/user/0/p2.jpg']);
    await vm.submit();
    // The hosted image is missing here: it already has a key and is not uploaded again.
    expect(storage.names).toEqual(['blob:http://localhost/p1', '/data/user/0/p2.jpg']);
    // One token per photograph; the storage names each object.
    expect(storage.started.map((s) => [s.token, s.key])).toEqual([
      ['token-1', null],
      ['token-2', null],
    ]);
    // The host is removed from the kept image, and the fake storage names an upload "key-" plus
    // its source.
    expect(bodies.map((b) => b.imgList)).toEqual([
      ['small_residual/9/a.jpg', 'key-blob:http://localhost/p1', 'key-/data/user/0/p2.jpg'],
    ]);
  });

  // The last column counts the uploads that were started. An unreadable picture or a refused token
  // stops the work before any upload, while a failed upload has started one.
  it.each([
    ['a picture that can no longer be read', { readable: () => false }, '提交失败: 本地图片不存在', 0],
    [
      'a refused upload token',
      { tokenError: '凭证服务不可用' },
      '提交失败: 获取上传凭证失败: 凭证服务不可用',
      0,
    ],
    ['a failed upload', { failing: 'blob:http://localhost/picked-1' }, '提交失败: network', 1],
  ])(
    '%s ends the submission before anything is sent; the form stays',
    async (_name, fault, message, uploads) => {
      const { api, bodies } = fakeApi();
      const storage = new FakePhotoStorage();
      if ('tokenError' in fault) storage.tokenError = fault.tokenError;
      if ('failing' in fault) storage.failing.add(fault.failing);
      const { vm, closeScreen } = filled(
        { id: 1 },
        { api, storage, readable: 'readable' in fault ? fault.readable : undefined },
      );
      const before = state(vm);
      await vm.submit();
      expect(notices()).toEqual([message]);
      expect(storage.started).toHaveLength(uploads);
      expect(bodies).toEqual([]);
      expect(closeScreen).not.toHaveBeenCalled();
      // The flag is spelled out because a submission that ended in an error must also release the
      // form for another try.
      expect(state(vm)).toEqual({ ...before, isSubmitting: false });
    },
  );

  it('a retry after a failed upload sends the keys of every photograph, each uploaded once', async () => {
    const { api, bodies } = fakeApi();
    const storage = new FakePhotoStorage();
    const { vm } = filled({ id: 1 }, { api, storage });
    vm.photos.add(['blob:http://localhost/picked-2']);
    // The fake fails this photograph once, so the first submission breaks off after picked-1 is
    // stored and the second can finish.
    storage.failing.add('blob:http://localhost/picked-2');
    await vm.submit();
    await vm.submit();
    // picked-1 appears once, so its key is remembered between submissions; only the failed
    // photograph is uploaded again.
    expect(storage.names).toEqual([
      'blob:http://localhost/picked-1',
      'blob:http://localhost/picked-2',
      'blob:http://localhost/picked-2',
    ]);
    expect(bodies.map((b) => b.imgList)).toEqual([
      ['key-blob:http://localhost/picked-1', 'key-blob:http://localhost/picked-2'],
    ]);
  });

  // Spaces around a web address are dropped and the host is cut off. An address with nothing after
  // the host stays whole, since cutting it would leave an empty key. File paths and file, content,
  // blob and data addresses count as local.
  it.each([
    ['https://img.example.com/a/b.jpg', 'a/b.jpg', false],
    ['  http://img.example.com/c.jpg ', 'c.jpg', false],
    ['https://img.example.com/', 'https://img.example.com/', false],
    ['c.jpg', 'c.jpg', false],
    ['file:///storage/p.jpg', 'file:///storage/p.jpg', true],
    ['/data/user/0/p.jpg', '/data/user/0/p.jpg', true],
    ['content://media/1', 'content://media/1', true],
    ['blob:http://localhost/1', 'blob:http://localhost/1', true],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA', true],
  ])('%j is sent as %j (local: %s)', (entry, key, local) => {
    expect(_isLocalImagePath(entry)).toBe(local);
    // Local entries are uploaded and get their key from the storage, so for those rows the key
    // column is not checked.
    if (!local) expect(_stripHttpToKeyIfNeeded(entry)).toBe(key);
  });

  it('the picker is asked for the places left, with the camera; a full form does not ask', async () => {
    // One of three places is taken, so the picker is asked for 2. Its answer fills the form, and
    // the next call ends in a notice with no second request.
    const picker = new ScriptedPicker().answer(
      chosen(['blob:http://localhost/x', 'blob:http://localhost/y']),
    );
    const { vm } = form({ id: 1, imgList: [`${HOST}/k.jpg`] }, { picker });
    await vm.pickImages();
    expect(picker.requests.map((r: QoMediaPickerConfig) => [r.maxCount, r.allowCamera])).toEqual([[2, true]]);
    expect(vm.images).toEqual([`${HOST}/k.jpg`, 'blob:http://localhost/x', 'blob:http://localhost/y']);
    await vm.pickImages();
    expect(picker.requests).toHaveLength(1);
    expect(notices()).toEqual(['最多只能上传3张图片']);
  });

  it("a picker's failure shows its message; removal by index keeps the others", async () => {
    const picker = new ScriptedPicker().answer((config) => config.onError?.('相册权限被拒绝'));
    const { vm } = form({ id: 1, imgList: ['k1.jpg', 'k2.jpg'] }, { picker });
    await vm.pickImages();
    expect(notices()).toEqual(['相册权限被拒绝']);
    // Index 5 lies outside the list and removes nothing; index 0 then removes k1.jpg alone.
    vm.removeImage(5);
    vm.removeImage(0);
    expect(vm.images).toEqual(['k2.jpg']);
  });
});

describe('sending', () => {
  // The API's answer is held back so that the first submission is certain to be running when its
  // effects are examined.
  it('one submission at a time: a second tap while the first runs sends nothing', async () => {
    let answer: (reply: ApiResponse<boolean>) => void = () => {};
    const bodies: unknown[] = [];
    const api: Api = {
      uploadAuctionTrackingVoucher(params) {
        bodies.push(params);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    };
    const { vm } = filled({ id: 1 }, { api });
    const first = vm.submit();
    // Called without awaiting the first, so the busy state must be set before submit first gives
    // up control; set any later, both calls could pass.
    const second = vm.submit();
    // The photograph is uploaded before the API is called, so the body arrives some time after
    // submit was started.
    await vi.waitFor(() => expect(bodies).toHaveLength(1), LIVE_WAIT);
    expect(vm.isSubmitting).toBe(true);
    answer(ApiResponse.failure('500', '网络繁忙'));
    await Promise.all([first, second]);
    expect(bodies).toHaveLength(1);
    expect(vm.isSubmitting).toBe(false);
  });

  it('an accepted application closes the form with true and shows "提交成功" 100 ms later', async () => {
    // A fake clock makes the 100 ms delay exact: nothing shows at 99 ms, and the notice appears at
    // 100.
    vi.useFakeTimers();
    const { api } = fakeApi();
    const { vm, closeScreen } = filled({ id: 1 }, { api });
    const done = vm.submit();
    // Lets promise steps run without moving the clock, so the delay is still whole when
    // closeScreen is called. The bound of 100 turns makes the test fail instead of looping
    // forever.
    for (let i = 0; i < 100 && closeScreen.mock.calls.length === 0; i++) await Promise.resolve();
    expect(closeScreen).toHaveBeenCalledWith(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notices()).toEqual(['提交成功']);
    expect(overlayHost.banners.map((b) => b.title)).toEqual(['提示']);
  });
});

describe('against the sandbox', () => {
  // No API is passed, so this goes through the real request code, and the expected body includes
  // the fields that the API class adds.
  it('a returned price change applied again: the body, and the lot goes to review with the new amount', async () => {
    const { vm, storage, closeScreen } = form({
      id: RETURNED_PRICE_CHANGE,
      uploadRemark: '发动机盖有暗伤，申请改价',
      updateAmount: 300,
      imgList: [`${HOST}/small_residual/70110/voucher_1.jpg`],
    });
    vm.photos.add(['blob:http://localhost/new-photo']);
    vm.onAmountInput('280');
    await vm.submit();
    expect(storage.names).toEqual(['blob:http://localhost/new-photo']);
    expect(live.lastBody(UPLOAD_VOUCHER_PATH)).toEqual({
      current: 0,
      id: RETURNED_PRICE_CHANGE,
      imgList: ['small_residual/70110/voucher_1.jpg', 'key-blob:http://localhost/new-photo'],
      size: 0,
      updateAmount: 280,
      uploadRemark: '发动机盖有暗伤，申请改价',
      uploadType: 2,
    });
    expect(closeScreen).toHaveBeenCalledWith(true);
    // Reads the sandbox's own record, which shows that the application was stored and not merely
    // answered with success.
    expect(tracking(RETURNED_PRICE_CHANGE)).toMatchObject({
      smallTrackingStatus: AWAITING_REVIEW_STATUS,
      updateAmount: 280,
      uploadType: 2,
    });
  });

  // The first row is refused by the sandbox itself. The other two reply with errCode 0, but
  // flagReply turns false and null into false, so they count as refusals. The reply's msg is
  // shown, or "提交失败" when it is empty.
  it.each([
    ['a lot no longer open to changes', AWAITING_REVIEW, undefined, '当前状态不可提交'],
    [
      'a "success" with data false',
      IN_PROGRESS,
      { errCode: 0, msg: '该拍品已有待审核的改价申请', data: false, timestamp: 0 },
      '该拍品已有待审核的改价申请',
    ],
    ['a "success" without data', IN_PROGRESS, { errCode: 0, msg: '', data: null, timestamp: 0 }, '提交失败'],
  ])('%s is refused: the message shows and the form stays as it was', async (_name, id, fault, message) => {
    if (fault) live.sandbox.fault({ path: UPLOAD_VOUCHER_PATH, status: 200, body: fault });
    const before = tracking(id).smallTrackingStatus;
    const { vm, closeScreen } = filled({ id });
    const typed = state(vm);
    await vm.submit();
    // Shows that the request was really sent, so the refusal came from the reply and not from a
    // check in the form.
    expect(live.lastBody(UPLOAD_VOUCHER_PATH)).toMatchObject({ id, uploadType: 2, updateAmount: 1200 });
    expect(notices()).toEqual([message]);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(state(vm)).toEqual(typed);
    expect(tracking(id).smallTrackingStatus).toBe(before);
  });
});
