import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { chosen } from '../../../common/QoPermissionManager/photo_fakes';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import {
  detailOf,
  type Harness,
  type HarnessOptions,
  harness,
  type Json,
  sentBody,
} from './qo_small_auction_tracking_detail_fakes';

/**
 * Pairs of kind and text, in the order of the calls. These are separate from `h.bottom`, whose
 * pairs hold a title and a text; several tests check that a message went to one and not the other.
 */
let notices: Array<[string, string]>;
/**
 * Harnesses to release after the test. `open` adds its own; a test that calls `harness` itself has
 * to add it by hand.
 */
let opened: Harness[] = [];

// The gates are static and outlive a single test, so they are reset first; otherwise messages of
// one test could influence what the next one sees.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  notices = [];
  // `as const` keeps the three names as literal types, which `spyOn` needs to accept them as
  // method names. The spies record the text and show nothing.
  for (const kind of ['i', 's', 'e'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((m) => void notices.push([kind, m]));
  }
});

// View models are released before the spies are restored, so a notice raised during the release
// still lands in the list and not in the real notification.
afterEach(() => {
  for (const h of opened) h.vm[releaseResources]();
  opened = [];
  vi.restoreAllMocks();
});

/** The screen opened and its first load settled. */
async function open(fields: Json = {}, options: HarnessOptions = {}): Promise<Harness> {
  // `fields` change the detail that gets loaded, `options` the surroundings such as arguments and
  // replies.
  const h = harness(fields, options);
  // Registered before `onInit`, so the view model is released even if the wait below times out.
  opened.push(h);
  h.vm.onInit();
  // A failed load counts as settled too, which lets the tests of the error view use the same
  // helper.
  await vi.waitFor(() => expect(h.vm.detail !== undefined || h.vm.hasError).toBe(true));
  return h;
}

/**
 * The answer has to be in place before the picker is called, since the call consumes it; without
 * one the picker behaves as if the user had cancelled.
 */
async function pick(h: Harness, ...paths: string[]): Promise<void> {
  h.picker.answer(chosen(paths));
  await h.vm.pickVoucherImages();
}

/** A returned lot whose last upload was vouchers: two kept keys and their remark. */
const RETURNED_VOUCHERS: Json = {
  smallTrackingStatus: 4,
  uploadType: 1,
  imgList: ['small_residual/70109/voucher_1.jpg', 'small_residual/70109/voucher_2.jpg'],
  uploadRemark: '已拍外观',
};

describe('the voucher requirement', () => {
  // Columns: label, `requireType`, photographs to pick, remark, and the expected notice, where
  // null means the submission goes through. The row with neither image nor remark expects the
  // image notice, which fixes the order of the checks. The remark of two spaces counts as empty,
  // so it is tested after trimming.
  it.each<[string, number | null, string[], string, string | null]>([
    ['0 with an image and a remark', 0, ['blob:a'], '已取件', null],
    ['0 without an image', 0, [], '已取件', '请上传凭证图片'],
    ['0 with images and no remark', 0, ['blob:a'], '', '请输入申请备注'],
    ['absent counts as 0', null, [], '', '请上传凭证图片'],
    ['1 with an image and no remark', 1, ['blob:a'], '', null],
    ['1 without an image', 1, [], '已取件', '请上传凭证图片'],
    ['2 with a remark and no image', 2, [], '已取件', null],
    ['2 without a remark', 2, ['blob:a'], '  ', '请输入申请备注'],
    ['3 with neither', 3, [], '', null],
  ])('requireType %s', async (_label, requireType, picked, remark, notice) => {
    const h = await open({ requireType });
    // With nothing to pick, the picker is not called at all, so the case stays a plain submission
    // without images.
    if (picked.length > 0) await pick(h, ...picked);
    h.vm.editRemark(remark);
    await h.vm.submit();
    if (notice === null) {
      expect(h.bottom[0]).toEqual(['提示', '提交成功']);
      expect(sentBody(h)).toEqual({
        id: 70101,
        imgList: picked.map((p) => `key-${p}`),
        updateAmount: 0,
        uploadRemark: remark.trim(),
        uploadType: 1,
      });
    } else {
      // The empty name list shows that the requirement is checked before any upload starts, so a
      // refused form leaves nothing in storage.
      expect(h.bottom).toEqual([['提示', notice]]);
      expect(h.api.uploadAuctionTrackingVoucher).not.toHaveBeenCalled();
      expect(h.storage.names).toEqual([]);
    }
  });

  // The two limits are treated differently on loading. Four kept images are not cut to three, so
  // the submission refuses them; a remark of 201 characters is cut to 200 and passes. An empty
  // notice marks the case that must go through.
  it.each<[string, Json, string]>([
    [
      'more than three kept images',
      { ...RETURNED_VOUCHERS, imgList: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'] },
      '最多只能上传3张图片',
    ],
    [
      'a loaded remark of 201 characters is cut, so it passes',
      { ...RETURNED_VOUCHERS, uploadRemark: '字'.repeat(201) },
      '',
    ],
  ])('%s', async (_label, fields, notice) => {
    const h = await open(fields);
    await h.vm.submit();
    if (notice === '') {
      // "字" is one UTF-16 unit, so here the string length and the number of visible characters are
      // both 200.
      expect(h.vm.remarkController.text).toHaveLength(200);
      expect(sentBody(h).uploadRemark).toBe('字'.repeat(200));
    } else {
      expect(h.bottom).toEqual([['提示', notice]]);
    }
  });

  it('a remark over 200 characters set past the field is refused', async () => {
    const h = await open({ requireType: 2 });
    // `setText` goes around the limit in `editRemark`, so only the check at submission can catch
    // this. Each emoji takes two UTF-16 units, 402 in all, but counts as one character: 201 is
    // just over the limit of 200.
    h.vm.remarkController.setText('😀'.repeat(201));
    await h.vm.submit();
    expect(h.bottom).toEqual([['提示', '申请备注最大不超过200字']]);
  });

  it('the field counts what the user sees: 200 emoji fit, the 201st is refused', async () => {
    const h = await open();
    // This emoji is a thumb plus a skin tone, four UTF-16 units that the user sees as one
    // character. 200 of them are 800 units and still fit; the "a" added next is character 201, so
    // the text stays as it was.
    h.vm.editRemark('👍🏽'.repeat(200));
    h.vm.editRemark(`${'👍🏽'.repeat(200)}a`);
    expect(h.vm.remarkController.text).toBe('👍🏽'.repeat(200));
  });
});

describe('the images sent', () => {
  it('a returned lot sends its kept keys first, then the new photographs, in order', async () => {
    const h = await open({
      ...RETURNED_VOUCHERS,
      imgList: ['https://img.example.com/a/b.jpg', 'c.jpg', 'small_residual/70109/voucher_2.jpg'],
    });
    expect(h.vm.voucherImages).toHaveLength(3);
    expect(h.vm.remarkController.text).toBe('已拍外观');
    // Takes out "c.jpg", the middle of three, which frees the one place the new photograph needs.
    h.vm.removeVoucherImage(1);
    await pick(h, 'blob:http://app/new-1');
    // Index 7 lies outside the list of three; such a removal must change nothing, as the body
    // below still has three images.
    h.vm.removeVoucherImage(7);
    await h.vm.submit();
    // Only the new photograph went up; the two kept images are sent by key without touching
    // storage.
    expect(h.storage.names).toEqual(['blob:http://app/new-1']);
    expect(sentBody(h).imgList).toEqual([
      'a/b.jpg',
      'small_residual/70109/voucher_2.jpg',
      'key-blob:http://app/new-1',
    ]);
    expect(sentBody(h).uploadRemark).toBe('已拍外观');
  });

  // Only the path of an address becomes the key, so "?x=1" is dropped along with the host. An
  // address whose path is just "/" has no key to offer and is sent whole, and a bare key only
  // loses its surrounding spaces.
  it.each([
    ['an address with a path', 'https://img.example.com/a/b.jpg', 'a/b.jpg'],
    ['an address with a query', 'http://img.example.com/a/b.jpg?x=1', 'a/b.jpg'],
    ['an address without a path', 'https://img.example.com/', 'https://img.example.com/'],
    ['a bare key', ' c.jpg ', 'c.jpg'],
  ])('%s goes as %j', async (_label, kept, key) => {
    const h = await open({ ...RETURNED_VOUCHERS, requireType: 1, imgList: [kept] });
    await h.vm.submit();
    expect(sentBody(h).imgList).toEqual([key]);
  });

  // A data URL counts as a local picture just as a blob address does, so both are uploaded and
  // neither is sent as text.
  it('photographs picked in a browser go up one after another, and only their keys are sent', async () => {
    const h = await open({ requireType: 1 });
    await pick(h, 'blob:http://app/1', 'data:image/png;base64,AAAA');
    await h.vm.submit();
    expect(h.storage.names).toEqual(['blob:http://app/1', 'data:image/png;base64,AAAA']);
    // A token for each photograph, and the storage names the objects.
    expect(h.storage.tokenRequests).toBe(2);
    expect(h.storage.started.map((s) => s.key)).toEqual([null, null]);
    expect(sentBody(h).imgList).toEqual(['key-blob:http://app/1', 'key-data:image/png;base64,AAAA']);
  });

  it('a failed upload sends nothing and keeps everything; the retry uploads only what is missing', async () => {
    const h = await open();
    await pick(h, 'blob:1', 'blob:2');
    h.vm.editRemark('外观完好');
    // Makes only the second photograph fail, after the first has already gone up.
    h.storage.failing.add('blob:2');
    await h.vm.submit();
    expect(h.bottom).toEqual([['错误', '提交失败: network']]);
    expect(h.api.uploadAuctionTrackingVoucher).not.toHaveBeenCalled();
    // The list still holds "blob:1" and not its key, although that upload succeeded; the form
    // looks the same to the user after the failure.
    expect([h.vm.voucherImages, h.vm.remarkController.text]).toEqual([['blob:1', 'blob:2'], '外观完好']);
    await h.vm.submit();
    // The names list attempts, not successes: "blob:1" once, "blob:2" twice. The key of the first
    // photograph must therefore be remembered between two submissions.
    expect(h.storage.names).toEqual(['blob:1', 'blob:2', 'blob:2']);
    expect(sentBody(h).imgList).toEqual(['key-blob:1', 'key-blob:2']);
  });

  it('a missing token ends the step with its text', async () => {
    const h = await open({ requireType: 1 });
    await pick(h, 'blob:1');
    h.storage.tokenError = '获取token失败';
    await h.vm.submit();
    // The token's own error text is kept and placed after the common prefix, so the user sees the
    // cause.
    expect(h.bottom).toEqual([['错误', '提交失败: 获取token失败']]);
  });

  it.each<[string, Json, string | null, string | null]>([
    ['a picked photograph that is gone', { requireType: 1 }, 'blob:gone', 'blob:gone'],
    ['a "content://" entry', { ...RETURNED_VOUCHERS, imgList: ['k.jpg', 'content://media/1'] }, null, null],
    [
      'a kept device path that is gone',
      { ...RETURNED_VOUCHERS, imgList: ['file:///no/such.jpg'] },
      null,
      '/no/such.jpg',
    ],
  ])('%s ends the submission before anything goes up', async (_label, fields, picked, gone) => {
    const h = await open(fields);
    if (picked !== null) await pick(h, picked);
    if (gone !== null) h.gone.add(gone);
    h.vm.editRemark('x');
    await h.vm.submit();
    expect(h.bottom).toEqual([['错误', '提交失败: 本地图片不存在']]);
    // All local pictures are checked before the first upload, so one missing file does not leave
    // others behind in storage.
    expect(h.storage.names).toEqual([]);
    expect(h.api.uploadAuctionTrackingVoucher).not.toHaveBeenCalled();
  });
});

describe('the submission', () => {
  it('one tap sends one request, and the lot is reloaded after it', async () => {
    const h = await open(
      { requireType: 2 },
      {
        details: [
          ApiResponse.success(detailOf({ requireType: 2 })),
          ApiResponse.success(detailOf({ smallTrackingStatus: 2 })),
        ],
      },
    );
    h.vm.editRemark('已取件');
    // Both calls are made before either is awaited, like a double tap: the second must find the
    // first one running and send nothing.
    const taps = [h.vm.submit(), h.vm.submit()];
    // Read without an `await` in between, so the flag has to be set synchronously inside `submit`;
    // set later, it would let the second tap through.
    expect(h.vm.isSubmitting).toBe(true);
    await Promise.all(taps);
    expect(h.api.uploadAuctionTrackingVoucher).toHaveBeenCalledTimes(1);
    // One load came from opening and one from the successful submission. The second reply has
    // status 2, for which the bottom bar disappears.
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledTimes(2);
    expect([h.vm.isSubmitting, h.vm.detail?.smallTrackingStatus, h.vm.showsBottomBar]).toEqual([
      false,
      2,
      false,
    ]);
  });

  // Only a successful reply whose data is true counts as accepted. Missing data and false both
  // fail, and with no usable message from the server they fall back to "提交失败".
  it.each<[string, ApiResponse<boolean>, string]>([
    [
      "a refusal shows the server's message",
      ApiResponse.failure('5001', '当前状态不可提交'),
      '当前状态不可提交',
    ],
    [
      'a success without data is refused',
      new ApiResponse<boolean>('0', '操作成功', undefined, 0),
      '提交失败',
    ],
    ['false is refused', ApiResponse.success(false, ''), '提交失败'],
  ])('%s and keeps the form', async (_label, upload, message) => {
    const h = await open({ requireType: 0 }, { upload });
    await pick(h, 'blob:1');
    h.vm.editRemark('外观完好');
    await h.vm.submit();
    expect(h.bottom).toEqual([['错误', message]]);
    expect([h.vm.voucherImages, h.vm.remarkController.text]).toEqual([['blob:1'], '外观完好']);
    // Still one load, the one from opening: a refusal must not reload, because that could replace
    // the images and remark the user wants to send again.
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it.each([2, 3, 5])('status %i sends nothing', async (status) => {
    // `requireType` 3 asks for nothing, so no missing field can explain the result; the status
    // alone stops the submission, and without a message.
    const h = await open({ smallTrackingStatus: status, requireType: 3 });
    await h.vm.submit();
    expect(h.api.uploadAuctionTrackingVoucher).not.toHaveBeenCalled();
    expect(h.bottom).toEqual([]);
  });

  // 0 is falsy, so a plain truth test on the id would wrongly reject it when loading or
  // submitting. The price change does treat 0 as no id, and both behaviours are fixed here.
  it('the id 0 loads and submits as 0, but opens no price change', async () => {
    const h = await open({ requireType: 3 }, { args: { id: 0 } });
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledWith('0');
    await h.vm.submit();
    expect(sentBody(h).id).toBe(0);
    await h.vm.applyChangePrice();
    expect(notices).toEqual([['i', '缺少追踪ID']]);
    expect(h.openChangePrice).not.toHaveBeenCalled();
  });

  // Loading takes the id as text, while the submission needs a whole number, so "12.5" passes the
  // first and fails the second.
  it('an id that is no whole number loads but cannot be submitted', async () => {
    const h = await open({ requireType: 3 }, { args: { id: '12.5' } });
    await h.vm.submit();
    expect(h.bottom).toEqual([['错误', '缺少追踪ID']]);
  });
});

describe('editing by status', () => {
  // Columns: label, fields, whether the images are editable, whether the remark is, then the
  // images and remark loaded. The bottom bar is expected to follow the first flag. A returned lot
  // may change its images but not its remark, and after a price change (upload type 2) neither is
  // taken into the voucher form, since they belong to the other request.
  it.each<[string, Json, boolean, boolean, string[], string]>([
    ['in progress', { smallTrackingStatus: 1 }, true, true, [], ''],
    [
      'returned after vouchers',
      RETURNED_VOUCHERS,
      true,
      false,
      RETURNED_VOUCHERS.imgList as string[],
      '已拍外观',
    ],
    ['returned after a price change', { ...RETURNED_VOUCHERS, uploadType: 2 }, true, false, [], ''],
    [
      'awaiting review',
      { ...RETURNED_VOUCHERS, smallTrackingStatus: 2 },
      false,
      false,
      RETURNED_VOUCHERS.imgList as string[],
      '已拍外观',
    ],
    ['completed', { smallTrackingStatus: 3 }, false, false, [], ''],
  ])('%s', async (_label, fields, editable, remarkEditable, images, remark) => {
    const h = await open(fields);
    expect([h.vm.isEditable, h.vm.isRemarkEditable, h.vm.showsBottomBar]).toEqual([
      editable,
      remarkEditable,
      editable,
    ]);
    expect([h.vm.voucherImages, h.vm.remarkController.text]).toEqual([images, remark]);
  });
});

describe('picking', () => {
  it('asks for the places left, and says so when none is', async () => {
    const h = await open({ ...RETURNED_VOUCHERS, imgList: ['a.jpg'] });
    await pick(h, 'blob:1');
    // One kept image out of three leaves two places, and that number is passed to the picker as
    // its maximum.
    expect(h.picker.requests.map((r) => r.maxCount)).toEqual([2]);
    await pick(h, 'blob:2');
    await h.vm.pickVoucherImages();
    // Still two requests after three calls: with the list full, the notice comes up and the picker
    // is not opened.
    expect(h.picker.requests).toHaveLength(2);
    expect(h.bottom).toEqual([['提示', '最多只能上传3张图片']]);
    expect(h.vm.voucherImages).toEqual(['a.jpg', 'blob:1', 'blob:2']);
  });

  it("shows the picker's failure; a cancel says nothing", async () => {
    const h = await open();
    // This answer serves the first call only. The second call finds none and counts as a cancel,
    // so the error must appear once and not twice.
    h.picker.answer((config) => config.onError?.('没有相册权限'));
    await h.vm.pickVoucherImages();
    await h.vm.pickVoucherImages();
    expect(h.bottom).toEqual([['错误', '没有相册权限']]);
    expect(h.vm.voucherImages).toEqual([]);
  });
});

describe('loading', () => {
  // The arguments have to be a map with an "id"; even a valid id passed bare is refused. The error
  // appears both as the view and as a notice, and no request is made.
  it.each([
    ['no arguments', undefined],
    ['a map without "id"', { caseCode: 'x' }],
    ['the bare id', 70101],
  ])('%s is the error view "缺少追踪ID"', async (_label, args) => {
    const h = await open({}, { args });
    expect([h.vm.hasError, h.vm.errorMessage, h.vm.isLoading]).toEqual([true, '缺少追踪ID', false]);
    expect(notices).toEqual([['e', '缺少追踪ID']]);
    expect(h.api.getAuctionTrackingDetail).not.toHaveBeenCalled();
  });

  // The prefix is the same in all cases; an empty message and a success without data both end in
  // "加载失败", so the user is not left with a bare prefix.
  it.each<[string, ApiResponse<never>, string]>([
    [
      "the server's message",
      ApiResponse.failure('404', '拍卖追踪记录不存在'),
      '加载详情失败: 拍卖追踪记录不存在',
    ],
    ['no message', ApiResponse.failure('500', ''), '加载详情失败: 加载失败'],
    [
      'a success without data',
      new ApiResponse<never>('0', '操作成功', undefined, 0),
      '加载详情失败: 加载失败',
    ],
  ])('a failed first load shows %s and retries', async (_label, reply, message) => {
    // Replies are used in order: the first load fails, and the retry gets the good one.
    const h = await open({}, { details: [reply, ApiResponse.success(detailOf())] });
    expect([h.vm.hasError, h.vm.errorMessage, h.vm.detail]).toEqual([true, message, undefined]);
    expect(notices).toEqual([['e', message]]);
    h.vm.retry();
    // `retry` is not awaited, so the test polls until the detail is there before it looks at the
    // error flag.
    await vi.waitFor(() => expect(h.vm.detail).toBeDefined());
    expect(h.vm.hasError).toBe(false);
  });

  // A later load that fails must not switch to the error view, as that would hide a usable detail
  // and the photograph just picked. The reload is set off by a price form that closes with true,
  // and its failure is reported as a notice only.
  it('a failed reload keeps the detail and what was picked, and says why', async () => {
    const h = await open(
      { requireType: 1 },
      {
        details: [ApiResponse.success(detailOf({ requireType: 1 })), ApiResponse.failure('500', '服务繁忙')],
        changePriceResult: true,
      },
    );
    await pick(h, 'blob:1');
    await h.vm.applyChangePrice();
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledTimes(2);
    expect([h.vm.hasError, h.vm.detail?.caseCode, h.vm.voucherImages]).toEqual([
      false,
      'RDAA202632010000028815',
      ['blob:1'],
    ]);
    expect(notices).toEqual([['e', '加载详情失败: 服务繁忙']]);
  });
});

describe('the price change', () => {
  // Saved values are handed over only when the lot is returned (status 4) and its last upload was
  // a price change (type 2); otherwise the form gets the id alone, even if the detail has images.
  // The keys are passed as full addresses, and a missing amount or remark becomes 0 or an empty
  // string.
  it.each<[string, Json, Json]>([
    [
      'in progress: the id alone',
      { smallTrackingStatus: 1, uploadType: 1, imgList: ['a.jpg'] },
      { id: 70101 },
    ],
    [
      'a returned price change: its amount, remark and image addresses',
      {
        smallTrackingStatus: 4,
        uploadType: 2,
        imgList: ['p/1.jpg'],
        updateAmount: 900,
        uploadRemark: '价格偏高',
      },
      { id: 70101, uploadRemark: '价格偏高', updateAmount: 900, imgList: [QoString.getQNString('p/1.jpg')] },
    ],
    [
      'a returned price change without amount or remark',
      { smallTrackingStatus: 4, uploadType: 2 },
      { id: 70101, uploadRemark: '', updateAmount: 0, imgList: [] },
    ],
    ['returned after vouchers: the id alone', RETURNED_VOUCHERS, { id: 70101 }],
  ])('%s', async (_label, fields, args) => {
    const h = await open(fields);
    await h.vm.applyChangePrice();
    // Comparing all calls checks three things at once: the form was opened once, with one
    // argument, and with no extra fields in it.
    expect(h.openChangePrice.mock.calls).toEqual([[args]]);
  });

  // Only true means that something was changed. False and undefined, the value when the form gives
  // no result, leave the single load from opening.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a form closed with %j loads the detail %i time(s)', async (result, loads) => {
    const h = await open({}, { changePriceResult: result });
    await h.vm.applyChangePrice();
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledTimes(loads);
  });

  it('waits for the detail before opening', async () => {
    const h = harness({}, { details: [ApiResponse.failure('500', '服务繁忙')] });
    // Added by hand because this test builds its harness without `open`; otherwise the view model
    // would not be released.
    opened.push(h);
    h.vm.onInit();
    await vi.waitFor(() => expect(h.vm.hasError).toBe(true));
    await h.vm.applyChangePrice();
    // The failed load has already put its own notice in the list, so only the last one belongs to
    // the price change.
    expect(notices.at(-1)).toEqual(['i', '数据加载中，请稍后']);
  });
});
