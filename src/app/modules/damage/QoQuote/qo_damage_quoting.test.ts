/*
 * Drives the quotation details view model through quoting, declining and taking over edited line
 * items. Most tests load a quotation from a live sandbox API, set an amount and an image, tap, and
 * then compare the recorded notices, the uploads and the request bodies. Photo storage, dialogs
 * and the picker are replaced by fakes, while the service and the HTTP client stay real; a few
 * tests swap in a plain service object to control the loaded detail. Sandbox data has to be
 * patched before the view model is opened, because opening it loads the detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DamageQuote } from '../../../../../sandbox/api/damage_quotes';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { type PhotoTransport, PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import type { QoMediaPickerConfig } from '../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageQuoteService, SUBMIT_QUOTE_PATH } from '../ApiService/qo_damage_quote_service';
import { QoDamageQuoteDetailResponse, UploadDTO } from '../models/qo_damage_quote_detail';
import type { QoDamageSubmitQuoteRequest } from '../models/qo_damage_quote_models';
import {
  QoDamageQuotationDetailsViewModel,
  type QoDamageQuotingDeps,
} from './qo_damage_quotation_details_view_model';

const live = setUpLiveApi({ loginAs: '13800000001' });

/**
 * The tests quote this quotation over and over, and they rely on finding it at status 1 at the
 * start; a successful quote moves it to 2.
 */
const AWAITING = 60001;
const FINISHED = 60008;
const PHOTO = '/data/user/0/app/cache/site_photo.jpg';
/**
 * What the fake storage answers by default. Requests must carry this key as imgUrl, not the path
 * of the photograph on the phone.
 */
const UPLOADED_KEY = 'damage/quote/60001/site_photo.jpg';

let notices: string[];

// Both gates are reset on the classes, not on an instance, so without this the messages of one
// test could influence the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  notices = [];
  for (const kind of ['e', 'i', 's'] as const) {
    // The replacement shows nothing and records the kind with the text in one list, so a test can
    // check the wording, the severity and the order together. The closure reads the variable
    // notices at call time, so a test may assign a new array and still receive later messages.
    vi.spyOn(QoNotification, kind).mockImplementation((m: string) => void notices.push(`${kind}:${m}`));
  }
});
afterEach(() => vi.restoreAllMocks());

/** A storage that answers every upload with `key`, or with `failure` when one is set. */
function storage(answer: { key?: string; failure?: string } = {}) {
  const uploaded: string[] = [];
  const transport: PhotoTransport = {
    init: () => {},
    getUploadToken: async (_prefix, _onError, onSuccess) => onSuccess('token'),
    uploadFile: async (file, _key, onError, onSuccess) => {
      // Recorded before the answer is given, so the list holds attempts, including the ones that
      // then fail.
      uploaded.push(String(file));
      if (answer.failure !== undefined) onError(answer.failure);
      else onSuccess(answer.key ?? UPLOADED_KEY);
    },
    generateBatchKey: (index) => `batch-${index}`,
  };
  // The real PhotoUploads runs over the fake transport. The array is handed out by reference, so
  // uploads made later show up in it.
  return { uploaded, uploads: new PhotoUploads(transport, { tokens: 'photo' }) };
}

/**
 * Reads the sandbox's request log anew at each call, so it has to be called after the tap whose
 * requests are wanted.
 */
const sent = () =>
  live.sandbox.requests({ path: SUBMIT_QUOTE_PATH }).map((r) => r.body as Record<string, unknown>);

/**
 * Changes the sandbox's own record in place. With an id the sandbox lacks, Object.assign receives
 * undefined and throws a TypeError, so a mistyped id fails at once instead of testing unpatched
 * data.
 */
function patchQuote(id: number, fields: Partial<DamageQuote>) {
  const quote = live.sandbox.app.sandbox.state.damageQuotes.find((q) => q.id === id);
  Object.assign(quote as DamageQuote, fields);
}

/** The details of quotation `id`, loaded, with quoting over `deps`. */
async function opened(id: number, deps: Partial<QoDamageQuotingDeps> = {}) {
  // This storage is used unless deps brings its own uploads. The returned uploaded list belongs to
  // this one, so a test with its own storage has to look at that storage's list instead.
  const store = storage();
  // The defaults let a submit run through: the photograph exists and the confirmation is accepted.
  // The reason dialog counts as cancelled until a test overrides it. deps is spread last so that
  // its entries win.
  const quoting = {
    uploads: store.uploads,
    probe: vi.fn(async (_path: string) => true),
    confirmSubmit: vi.fn(async () => true),
    askCannotQuoteReason: vi.fn(async (): Promise<string | undefined> => undefined),
    closeScreen: vi.fn(),
    reloadDelayMs: 0,
    ...deps,
  };
  const vm = new QoDamageQuotationDetailsViewModel(
    new QoDamageQuoteService(DioProvider.instance.client),
    { id },
    quoting,
  );
  vm.onInit();
  // onInit does not hand back the load to wait for, so the helper polls until the detail has
  // arrived. Acting earlier would test a view model without a quotation.
  await vi.waitFor(() => expect(vm.quoteDetails).toBeDefined(), LIVE_WAIT);
  return { vm, quoting, uploaded: store.uploaded };
}

describe('checking the quote before the confirmation', () => {
  // The columns are name, typed amount, stored total, whether an image is chosen, and notice. Rows
  // about the amount have an image and the row without an image has a valid amount, so just one
  // check can fail in each. In the last row nothing is typed, so the stored total of 0 is what
  // gets checked.
  it.each<[string, string, number | null, boolean, string]>([
    ['no amount', '', null, true, 'i:请输入金额'],
    ['an amount that is no number', 'abc', null, true, 'i:请输入金额'],
    ['an amount of 0', '0', null, true, 'i:报价金额必须大于0'],
    ['a negative amount', '-5', null, true, 'i:报价金额必须大于0'],
    ['an amount of 0.00', '0.00', null, true, 'i:报价金额必须大于0'],
    ['no image', '300', null, false, 'i:请选择需要上传的图片'],
    ['the line items’ total of 0 and no typed amount', '', 0, true, 'i:报价金额必须大于0'],
  ])('%s: says so and neither asks nor sends', async (_, amount, sumQuote, withImage, notice) => {
    patchQuote(AWAITING, { sumQuote });
    const { vm, quoting, uploaded } = await opened(AWAITING);
    // The text is set without the field's filter. That filter would turn "-5" into "5", and the
    // row would never reach the check for amounts above 0.
    vm.updateQuoteAmount(amount);
    if (withImage) vm.addImage(PHOTO);
    await vm.onSubmitTap();
    // Gives a request sent by mistake time to reach the sandbox before the log is read; otherwise
    // the empty list could merely mean "not yet".
    await live.roundTrip();
    expect(notices).toEqual([notice]);
    expect([vi.mocked(quoting.confirmSubmit).mock.calls.length, uploaded, sent()]).toEqual([0, [], []]);
  });

  it('keeps one image: a second says "最多只能上传1张图片", the same one is not added twice', async () => {
    const { vm } = await opened(AWAITING);
    vm.addImage(PHOTO);
    vm.addImage(PHOTO);
    expect(notices).toEqual([]);
    // The refused path does not replace the first image; the list stays as it was.
    vm.addImage('/data/user/0/app/cache/other.jpg');
    expect([vm.uploadedImages, notices]).toEqual([[PHOTO], ['i:最多只能上传1张图片']]);
  });
});

describe('picking the photograph', () => {
  type Answer = { result: unknown } | { error: string } | null;
  // Calls one callback synchronously inside pick: null stands for a cancel, an error text for a
  // failure, and anything else is passed on as the result.
  const pickerAnswering = (answer: Answer) => ({
    pick: vi.fn((config: QoMediaPickerConfig) => {
      if (answer === null) config.onCancel?.();
      else if ('error' in answer) config.onError?.(answer.error);
      else config.onSuccess?.(answer.result);
    }),
  });

  it.each<[string, 'camera' | 'gallery', Answer, string | null, string[]]>([
    ['a photograph', 'camera', { result: `file://${PHOTO}` }, null, [PHOTO]],
    ['a gallery pick', 'gallery', { result: [PHOTO] }, null, [PHOTO]],
    ['an empty pick', 'gallery', { result: [] }, null, []],
    ['a cancel', 'camera', null, null, []],
    ['a refused camera', 'camera', { error: '未授予相机权限' }, '拍照失败: 未授予相机权限', []],
    ['a failed gallery', 'gallery', { error: '读取失败' }, '选择图片失败: 读取失败', []],
  ])('%s from the %s', async (_, source, answer, failure, images) => {
    const picker = pickerAnswering(answer);
    const { vm } = await opened(AWAITING, { picker });
    // null means only that there is no failure to show. A cancel and an empty pick return it just
    // like a success, so the image list has to tell them apart.
    expect(await vm.pickImage(source)).toBe(failure);
    expect(vm.uploadedImages).toEqual(images);
    expect(picker.pick.mock.calls[0][0]).toMatchObject({
      type: source === 'camera' ? 'camera' : 'image',
      maxCount: 1,
    });
  });

  it('asks no picker once the image is chosen and says "最多只能上传1张图片"', async () => {
    const picker = pickerAnswering({ result: [PHOTO] });
    const { vm } = await opened(AWAITING, { picker });
    vm.addImage(PHOTO);
    // The limit is checked before the picker opens, so the user is not sent to choose a photograph
    // that would then be refused.
    expect(await vm.pickImage('gallery')).toBeNull();
    expect([picker.pick.mock.calls.length, notices]).toEqual([0, ['i:最多只能上传1张图片']]);
  });
});

describe('submitting a quote', () => {
  it('uploads the photograph, sends its key with the amount, says so and shows the new status', async () => {
    const { vm, uploaded } = await opened(AWAITING);
    vm.updateQuoteAmount('1280.5');
    vm.addImage(PHOTO);
    await vm.onSubmitTap();
    expect(uploaded).toEqual([PHOTO]);
    // The typed text goes out as a number, and type "1" marks a quote where declining sends "2".
    // Unused parts are sent as null or an empty list, not left out.
    expect(sent()).toEqual([
      {
        damageQuoteId: AWAITING,
        inquiryImageDO: { imgUrl: UPLOADED_KEY },
        reason: null,
        sumQuote: 1280.5,
        type: '1',
        uploadDTOS: [],
      },
    ]);
    expect(notices).toEqual(['s:报价提交成功']);
    // Success empties the chosen image and the typed amount, so neither is left over for another
    // submit, and the quotation now shows status 2.
    expect([vm.uploadedImages, vm.quoteAmount, vm.quoteDetails?.quoteStatus]).toEqual([[], '', 2]);
    expect(vm.quoteDetails?.quoteImageList?.map((image) => image.imgUrl)).toEqual([UPLOADED_KEY]);
  });

  it('sends the line items’ total of 1200 when nothing was typed, with the line items', async () => {
    // hiddenEditDel and idx are part of the stored items but must be missing from the request,
    // which takes just the six fields compared below.
    const items = [
      {
        count: 2,
        price: 500,
        remark: null,
        spec: '前挡泥板',
        totalPrice: 1000,
        unit: '个',
        hiddenEditDel: false,
        idx: 1,
      },
      {
        count: 1,
        price: 200,
        remark: '原厂',
        spec: '尾灯',
        totalPrice: 200,
        unit: '个',
        hiddenEditDel: false,
        idx: 2,
      },
    ];
    // The stored total matches the items: 2 × 500 + 1 × 200 = 1200. No amount is typed afterwards,
    // so the submit has to fall back to it.
    patchQuote(AWAITING, { sumQuote: 1200, needUploadDetail: true, uploadDTOS: items });
    const { vm } = await opened(AWAITING);
    vm.addImage(PHOTO);
    await vm.onSubmitTap();
    const [body] = sent();
    expect(body.sumQuote).toBe(1200);
    expect(body.uploadDTOS).toEqual([
      { count: 2, price: 500, remark: null, spec: '前挡泥板', totalPrice: 1000, unit: '个' },
      { count: 1, price: 200, remark: '原厂', spec: '尾灯', totalPrice: 200, unit: '个' },
    ]);
    expect(notices).toEqual(['s:报价提交成功']);
  });

  it('sends the image already stored on the server again when no new one is chosen', async () => {
    // imgUrl is already a storage key, so it can be sent as it stands, and it satisfies the image
    // check without a newly chosen photograph.
    const stored = { fileName: 'old.jpg', id: 8101, imgUrl: 'damage/quote/60001/old.jpg', editImg: false };
    patchQuote(AWAITING, { quoteImageList: [stored] });
    const { vm, uploaded } = await opened(AWAITING);
    vm.updateQuoteAmount('300');
    await vm.onSubmitTap();
    expect(uploaded).toEqual([]);
    expect(sent().map((body) => body.inquiryImageDO)).toEqual([{ imgUrl: 'damage/quote/60001/old.jpg' }]);
    expect(notices).toEqual(['s:报价提交成功']);
  });

  it('keeps the amount and the image after "data false" with the server’s message; the retry uploads nothing again', async () => {
    const { vm, uploaded } = await opened(AWAITING);
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    // The fault applies once: the first submit gets this refusal and the second reaches the
    // sandbox's normal handling. errCode 0 alone is not success; data false makes it a failure.
    live.sandbox.fault({
      path: SUBMIT_QUOTE_PATH,
      status: 200,
      body: { errCode: 0, msg: '报价已截止', data: false },
      times: 1,
    });
    await vm.onSubmitTap();
    expect(notices).toEqual(['e:报价已截止']);
    expect([vm.quoteAmount, vm.uploadedImages.length, vm.quoteDetails?.quoteStatus]).toEqual(['500', 1, 1]);
    await vm.onSubmitTap();
    // Still one upload after two submits: the key from the first attempt is reused, and both
    // requests carry it.
    expect(uploaded).toEqual([PHOTO]);
    expect(sent().map((body) => body.inquiryImageDO)).toEqual([
      { imgUrl: UPLOADED_KEY },
      { imgUrl: UPLOADED_KEY },
    ]);
    expect(notices.at(-1)).toBe('s:报价提交成功');
  });

  it.each<[string, string]>([
    ['success without data', '报价提交失败'],
    ['the default success text with data false', '报价提交失败'],
  ])('says "报价提交失败" for %s', async (_, notice) => {
    const { vm } = await opened(AWAITING);
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    // The message here is a success text, so showing it as the error would mislead; the general
    // failure text takes its place. The row's name selects whether data is null or false.
    live.sandbox.fault({
      path: SUBMIT_QUOTE_PATH,
      status: 200,
      body: { errCode: 0, msg: '操作成功', data: _ === 'success without data' ? null : false },
      times: 1,
    });
    await vm.onSubmitTap();
    expect(notices).toEqual([`e:${notice}`]);
  });

  it('a photograph deleted since it was picked ends with "网络请求失败" and sends nothing', async () => {
    // The probe answers that the file is gone, which must end the submit before the upload starts.
    // The image stays chosen even so.
    const { vm, uploaded } = await opened(AWAITING, { probe: async () => false });
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    await vm.onSubmitTap();
    await live.roundTrip();
    expect([notices, uploaded, sent()]).toEqual([['e:网络请求失败'], [], []]);
    expect(vm.uploadedImages).toEqual([PHOTO]);
  });

  it('shows a failed upload with the uploader’s reason and sends nothing', async () => {
    // A storage of its own is needed because the default one answers every upload with a key.
    const store = storage({ failure: '上传异常：timeout' });
    const { vm } = await opened(AWAITING, { uploads: store.uploads });
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    await vm.onSubmitTap();
    await live.roundTrip();
    expect(notices).toEqual(['e:图片上传失败: 上传异常：timeout']);
    // Both flags have to return to false on the failure path as well, or a later tap could be
    // taken for one made during a running action.
    expect([sent(), vm.submitState.running, vm.actionGuard.running]).toEqual([[], false, false]);
  });

  it('sends nothing when the confirmation is cancelled and keeps what was chosen', async () => {
    const { vm } = await opened(AWAITING, { confirmSubmit: async () => false });
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    await vm.onSubmitTap();
    await live.roundTrip();
    // A cancel is the user's choice, not an error, so no notice appears.
    expect([sent(), notices, vm.quoteAmount, vm.uploadedImages]).toEqual([[], [], '500', [PHOTO]]);
  });

  it('sends one quote for a triple tap on "提交报价", and a tap on "无法报价" meanwhile does nothing', async () => {
    const { vm, quoting, uploaded } = await opened(AWAITING);
    vm.updateQuoteAmount('500');
    vm.addImage(PHOTO);
    // The four calls start without waiting for each other, so the last three arrive while the
    // first is still running. Declining is blocked by a running submit too, which is why its
    // reason dialog is never asked for.
    const taps = [vm.onSubmitTap(), vm.onSubmitTap(), vm.onSubmitTap(), vm.onCannotQuoteTap()];
    await Promise.all(taps);
    await live.roundTrip();
    expect([
      vi.mocked(quoting.confirmSubmit).mock.calls.length,
      vi.mocked(quoting.askCannotQuoteReason).mock.calls.length,
    ]).toEqual([1, 0]);
    expect([uploaded.length, sent().length]).toEqual([1, 1]);
  });

  it('submits under the route’s id when the quotation carries none, and refuses without either', async () => {
    // The detail has no id, so the route's id is the only source left. Its total of 300 stands in
    // for a typed amount.
    const detail = QoDamageQuoteDetailResponse.fromJson({ quoteStatus: 1, sumQuote: 300 });
    const service = {
      getQuoteDetail: vi.fn(async () => ApiResponse.success(detail)),
      submitQuote: vi.fn(async (_request: QoDamageSubmitQuoteRequest) => ApiResponse.success(true)),
    };
    const make = async (args: unknown) => {
      const vm = new QoDamageQuotationDetailsViewModel(service, args, {
        uploads: storage().uploads,
        probe: async () => true,
        confirmSubmit: async () => true,
        reloadDelayMs: 0,
      });
      vm.onInit();
      await vi.waitFor(() => expect(vm.quoteDetails).toBeDefined(), LIVE_WAIT);
      vm.addImage(PHOTO);
      await vm.onSubmitTap();
    };
    // The route's id is a text and must be sent as the number 57.
    await make({ id: '57' });
    expect(service.submitQuote.mock.calls.map(([request]) => request.damageQuoteId)).toEqual([57]);
    // "Q-57" is no number, so no id remains. The detail still loads, but the submit is refused;
    // the call count stays at 1 because both runs share the service.
    await make({ id: 'Q-57' });
    expect(service.submitQuote).toHaveBeenCalledTimes(1);
    expect(notices.at(-1)).toBe('e:报价单ID不能为空，无法提交');
  });
});

describe('declining to quote', () => {
  it('sends the trimmed reason, says so, reloads and closes with true', async () => {
    const { vm, quoting } = await opened(AWAITING, {
      askCannotQuoteReason: async () => '  配件停产，无法修复 ',
    });
    await vm.onCannotQuoteTap();
    // Declining sends an amount of 0 and no image, and the blanks around the reason are gone.
    expect(sent()).toEqual([
      {
        damageQuoteId: AWAITING,
        inquiryImageDO: null,
        reason: '配件停产，无法修复',
        sumQuote: 0,
        type: '2',
        uploadDTOS: [],
      },
    ]);
    expect(notices).toEqual(['s:已标记为无法报价']);
    expect(vm.quoteDetails?.reasons).toBe('配件停产，无法修复');
    expect(quoting.closeScreen).toHaveBeenCalledWith(true);
  });

  // A blank text means the dialog was confirmed without a reason, so the user is told; undefined
  // means it was cancelled, so nothing is said. The screen stays open in both cases.
  it.each<[string, string | undefined, string[]]>([
    ['a blank reason', '   ', ['i:请输入无法报价理由']],
    ['a cancelled dialog', undefined, []],
  ])('%s sends nothing', async (_, reason, said) => {
    const { vm, quoting } = await opened(AWAITING, { askCannotQuoteReason: async () => reason });
    await vm.onCannotQuoteTap();
    await live.roundTrip();
    expect([sent(), notices, vi.mocked(quoting.closeScreen).mock.calls.length]).toEqual([[], said, 0]);
  });

  it('shows the server’s refusal and stays', async () => {
    // The reason is valid, so the refusal comes from the state of the quotation and not from the
    // input check.
    const { vm, quoting } = await opened(FINISHED, { askCannotQuoteReason: async () => '无法修复' });
    await vm.onCannotQuoteTap();
    expect(notices).toEqual(['e:该报价单当前状态不可报价']);
    expect(quoting.closeScreen).not.toHaveBeenCalled();
  });
});

describe('line items handed back by the editor', () => {
  const OLD = { spec: '车把', count: 1, price: 1000, totalPrice: 1000, idx: 1 };
  const NEW = { spec: '前轮', count: 1, price: 300.5, totalPrice: 300.5, idx: 1 };

  // Loads a detail made from fields, or a failed load for null, without the sandbox.
  async function withDetail(fields: Record<string, unknown> | null) {
    const service = {
      getQuoteDetail: vi.fn(async () =>
        fields === null
          ? ApiResponse.failure<QoDamageQuoteDetailResponse>(500, '系统繁忙')
          : ApiResponse.success(QoDamageQuoteDetailResponse.fromJson(fields)),
      ),
      submitQuote: vi.fn(),
    };
    const vm = new QoDamageQuotationDetailsViewModel(service, { id: AWAITING }, { reloadDelayMs: 0 });
    vm.onInit();
    await vi.waitFor(() => expect(service.getQuoteDetail).toHaveBeenCalled(), LIVE_WAIT);
    // Loading may also be false before the load has begun, so the call is awaited first. Waiting
    // for quoteDetails would not work here, because it stays undefined after a failed load.
    await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
    // A failed load can leave a notice of its own; it is dropped so that tests see only what
    // handling the result says.
    notices = [];
    BaseViewModel.resetMessageGate();
    return vm;
  }

  // Only totalAmount changes the sum: 1000 + 300.5 = 1300.5. Without it the new item is appended
  // but the sum stays 1000, although the item has a totalPrice of 300.5. The amount text gets two
  // decimals, "1300.50".
  it.each<[string, Record<string, unknown>, number, string, string[]]>([
    [
      'records',
      { uploadDTOS: [UploadDTO.fromJson(NEW)], totalAmount: 300.5 },
      1300.5,
      '1300.50',
      ['车把', '前轮'],
    ],
    ['plain maps', { uploadDTOS: [NEW], totalAmount: 300.5 }, 1300.5, '1300.50', ['车把', '前轮']],
    ['no total', { uploadDTOS: [NEW] }, 1000, '1000.00', ['车把', '前轮']],
    ['an empty list', { uploadDTOS: [], totalAmount: 0 }, 1000, '1000.00', ['车把']],
  ])('appends %s and adds their total', async (_, result, sum, amount, specs) => {
    const vm = await withDetail({ id: AWAITING, quoteStatus: 1, sumQuote: 1000, uploadDTOS: [OLD] });
    const before = vm.quoteDetails;
    vm.handleEditResult({ success: true, message: '报价项编辑成功', ...result });
    expect(vm.quoteDetails?.sumQuote).toBe(sum);
    expect(vm.quoteDetails?.uploadDTOS?.map((item) => item.spec)).toEqual(specs);
    expect([vm.quoteAmount, notices]).toEqual([amount, []]);
    // Everything else of the quotation stays.
    expect(vm.quoteDetails?.id).toBe(before?.id);
  });

  // A missing total counts as 0, so the sum becomes 0 + 300.5.
  it('starts from 0 when the quotation has no total yet', async () => {
    const vm = await withDetail({ id: AWAITING, quoteStatus: 1 });
    vm.handleEditResult({ success: true, uploadDTOS: [NEW], totalAmount: 300.5 });
    expect([vm.quoteDetails?.sumQuote, vm.quoteAmount]).toEqual([300.5, '300.50']);
  });

  // The first row has a usable list and total, so success alone must stop it, and a missing
  // success counts as false. The last two rows pass the checks on success and list and fail while
  // the data is being processed.
  it.each<[string, Record<string, unknown>, string]>([
    ['success false', { success: false, uploadDTOS: [NEW], totalAmount: 1 }, 'i:编辑操作未完成'],
    ['no success', { uploadDTOS: [NEW] }, 'i:编辑操作未完成'],
    ['no list', { success: true, totalAmount: 300.5 }, 'e:数据格式不正确'],
    ['a list that is none', { success: true, uploadDTOS: '前轮' }, 'e:数据格式不正确'],
    ['a total that is a text', { success: true, uploadDTOS: [NEW], totalAmount: 'abc' }, 'e:处理数据失败: '],
    ['an entry that is no line item', { success: true, uploadDTOS: [42] }, 'e:处理数据失败: '],
  ])('%s leaves the quotation as it was', async (_, result, notice) => {
    const vm = await withDetail({ id: AWAITING, quoteStatus: 1, sumQuote: 1000, uploadDTOS: [OLD] });
    const before = vm.quoteDetails;
    vm.handleEditResult(result);
    // Compares identity, not content: a failure halfway must not leave a changed copy with some
    // items appended or a new sum.
    expect(vm.quoteDetails).toBe(before);
    expect(vm.quoteAmount).toBe('');
    expect(notices).toHaveLength(1);
    // Only the beginning is compared, because the processing failures append further text after
    // the colon.
    expect(notices[0].startsWith(notice)).toBe(true);
  });

  it('says "数据格式不正确" when no quotation is loaded', async () => {
    // The result itself is valid; what is missing is a quotation to add it to, and the notice is
    // the same as for a malformed result.
    const vm = await withDetail(null);
    vm.handleEditResult({ success: true, uploadDTOS: [NEW], totalAmount: 1 });
    expect([vm.quoteDetails, notices]).toEqual([undefined, ['e:数据格式不正确']]);
  });
});
