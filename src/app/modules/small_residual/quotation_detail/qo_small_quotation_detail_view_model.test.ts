/*
 * Checks the view model without a page or a server: which id it loads, how the fields start, the
 * price floor, the submit and the phone calls. A fake source answers from a list of prepared
 * details and records what it was asked, while notices are captured instead of shown. Tests go
 * through opened, which starts the model and waits for the first load, so each begins from a
 * settled state. The shared vm variable lets the cleanup release whichever model the test made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoSmallResidualQuoteDetail } from '../models/qo_small_residual_quote_models';
import {
  FLOOR_MESSAGE,
  type QoSmallQuotationDetailDeps,
  type QoSmallQuotationDetailSource,
  QoSmallQuotationDetailViewModel,
} from './qo_small_quotation_detail_view_model';

type Json = Record<string, unknown>;

/** A quotation as the server sends it; `inquiry` and `quote` replace parts of the open first inquiry. */
function detailJson(inquiry: Json = {}, quote: Json = {}): Json {
  // The overrides are spread last so that they win over the defaults. Status 1 is an open
  // quotation, and "-" stands for a price or remark not yet given.
  return {
    inquiryVO: {
      caseCode: 'BA2025001',
      inquiryCode: 'XJ2025001',
      insuranceOrgName: '安平保险',
      twiceIsInquiry: 0,
      biddingAmount: 0,
      ...inquiry,
    },
    partVOList: [{ id: 1, partName: '前保险杠', oem: 'OE-1', fixedLossPrice: 300, partCount: 1 }],
    quoteVO: { id: 9, quotePrice: '-', quoteRemark: '-', quoteStatus: 1, ...quote },
  };
}

/**
 * The winning price of 1000 is both the value offered in an empty price field and the floor for
 * edits.
 */
const SECOND_INQUIRY = { twiceIsInquiry: 1, biddingAmount: 1000 };

/**
 * Adds the recorded calls to the source's interface, so tests can check what was sent and how
 * often.
 */
interface Fake extends QoSmallQuotationDetailSource {
  asked: string[];
  quotes: Array<{ id: number; remark: string; price: number }>;
}

/** Answers the detail with `details` in turn (the last one repeats) and every quote with `quoteReply`. */
function fakeApi(
  details: Array<ApiResponse<QoSmallResidualQuoteDetail>>,
  quoteReply: () => ApiResponse<boolean> = () => ApiResponse.success(true),
): Fake {
  const fake: Fake = {
    asked: [],
    quotes: [],
    getQuoteDetail: async (id) => {
      fake.asked.push(id);
      // The id was pushed first, so the count starts at 1. With two details the first call gets
      // index 0, the second index 1, and a third stays at min(3, 2) - 1 = 1.
      return details[Math.min(fake.asked.length, details.length) - 1];
    },
    quote: async (params) => {
      fake.quotes.push(params);
      return quoteReply();
    },
  };
  return fake;
}

/**
 * Wraps each body in a successful reply; tests that need a failure put it into the list beside
 * these.
 */
const found = (...jsons: Json[]) =>
  jsons.map((json) => ApiResponse.success(QoSmallResidualQuoteDetail.fromJson(json)));

let notices: Array<[string, string]>;
let vm: QoSmallQuotationDetailViewModel | undefined;

beforeEach(() => {
  // These gates are static and outlive a model, so they are reset to keep the tests independent.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  notices = [];
  for (const kind of ['i', 's', 'e'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((m) => void notices.push([kind, m]));
  }
});

afterEach(() => {
  // Runs before the mocks are restored, so a notice raised during the release would still be
  // captured.
  vm?.[releaseResources]();
  vm = undefined;
  vi.restoreAllMocks();
});

async function opened(
  args: unknown,
  api: QoSmallQuotationDetailSource,
  deps: Partial<QoSmallQuotationDetailDeps> = {},
): Promise<QoSmallQuotationDetailViewModel> {
  vm = new QoSmallQuotationDetailViewModel(args, api, deps);
  vm.onInit();
  // Loading ends on success, failure and a missing id alike, so this wait suits all three.
  await vi.waitFor(() => expect(vm?.isLoading).toBe(false));
  // One more microtask gives continuations queued behind the loading flag their turn.
  await Promise.resolve();
  return vm;
}

/** Types `text` into the price field one character at a time, as a keyboard does. */
function typePrice(model: QoSmallQuotationDetailViewModel, text: string): string[] {
  const seen: string[] = [];
  for (const c of text) {
    // Appends to what the model kept, not to what was typed, so a correction by the floor carries
    // into the next character.
    model.setPriceText(model.priceText + c);
    seen.push(model.priceText);
  }
  return seen;
}

describe('which quotation opens', () => {
  // URL_PARAM wins when both keys are present, and a numeric id is asked for as text.
  it.each<[string, unknown, string]>([
    ['a notification', { URL_PARAM: 812 }, '812'],
    ['the list', { id: '3001' }, '3001'],
    ['a map with both', { URL_PARAM: '812', id: '3001' }, '812'],
  ])('from %s it asks for that id', async (_label, args, id) => {
    const api = fakeApi(found(detailJson()));
    const model = await opened(args, api);
    expect(api.asked).toEqual([id]);
    expect(model.detail?.inquiryVO.caseCode).toBe('BA2025001');
  });

  // A missing id is an empty page rather than an error: no request, no error state and no notice.
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['a map without either key', { quoteId: '812' }],
    ['an empty id', { id: '' }],
    ['a bare id', '812'],
  ])('with %s it sends nothing and shows no data', async (_label, args) => {
    const api = fakeApi(found(detailJson()));
    const model = await opened(args, api);
    expect(api.asked).toEqual([]);
    expect([model.isEmpty, model.hasError, notices]).toEqual([true, false, []]);
  });

  it('a failed first load is the error view, and "重试" loads again', async () => {
    // The first call gets the failure and the retry the detail, in list order.
    const api = fakeApi([ApiResponse.failure('500', '服务繁忙'), ...found(detailJson())]);
    const model = await opened({ id: '5' }, api);
    expect([model.hasError, model.errorMessage, model.detail]).toEqual([true, '服务繁忙', undefined]);
    model.retry();
    await vi.waitFor(() => expect(model.detail).toBeDefined());
    // The same id twice shows that the retry reuses the one taken from the arguments.
    expect([api.asked, model.hasError]).toEqual([['5', '5'], false]);
  });
});

describe('the fields as the quotation opens', () => {
  // The winning price is offered only when all of these hold: a second inquiry, still open, no
  // price of its own and a winning price above 0. Each of the first five rows but the first breaks
  // one of them. A text that is blank or "-" empties the field, while any other keeps its blanks.
  it.each<[string, Json, Json, string, string]>([
    ['a second inquiry without a price gets the winning price', SECOND_INQUIRY, {}, '1000.00', ''],
    ['a second inquiry keeps its own price', SECOND_INQUIRY, { quotePrice: '1300' }, '1300', ''],
    ['a closed second inquiry is not filled', SECOND_INQUIRY, { quoteStatus: 2 }, '', ''],
    ['a second inquiry without a winning price', { twiceIsInquiry: 1, biddingAmount: 0 }, {}, '', ''],
    ['a first inquiry is not filled', { biddingAmount: 1000 }, {}, '', ''],
    ['blank texts are empty fields', {}, { quotePrice: '  ', quoteRemark: ' - ' }, '', ''],
    ['a remark keeps its blanks', {}, { quotePrice: '12.5', quoteRemark: ' 尽快 ' }, '12.5', ' 尽快 '],
  ])('%s', async (_label, inquiry, quote, price, remark) => {
    const model = await opened({ id: '9' }, fakeApi(found(detailJson(inquiry, quote))));
    expect([model.priceText, model.remarkText]).toEqual([price, remark]);
  });
});

describe('the second-inquiry floor, on every keystroke', () => {
  // The floor applies to each keystroke. Typing 1200 after clearing starts with 1, which is below
  // 1000, so the field jumps to 1000.00; the remaining 2, 0 and 0 are then appended to that,
  // ending in 1000.00200. Zero and a lone point are not positive prices and are left alone without
  // a warning.
  it.each<[string, string, string[], boolean]>([
    [
      'typing 1200 digit by digit: its first digit already goes back to the floor',
      '1200',
      ['1000.00', '1000.002', '1000.0020', '1000.00200'],
      true,
    ],
    ['typing the floor itself keeps it', '1000', ['1000.00', '1000.000', '1000.0000', '1000.00000'], true],
    ['zero is left for the submit to refuse', '0', ['0'], false],
    ['a lone point is left as typed', '.', ['.'], false],
  ])('%s', async (_label, typed, seen, warned) => {
    const model = await opened({ id: '9' }, fakeApi(found(detailJson(SECOND_INQUIRY, { quotePrice: '' }))));
    // The field opened with 1000.00 filled in, so it is emptied before typing starts.
    model.setPriceText('');
    expect(typePrice(model, typed)).toEqual(seen);
    expect(notices.some(([, m]) => m === FLOOR_MESSAGE)).toBe(warned);
  });

  // Whole-text edits, as opposed to single characters. Equal to the floor is allowed, and
  // filtering comes before the comparison: ¥1,200.5 becomes 1200.5, which is above 1000.
  it.each<[string, string, string]>([
    ['editing 1000.00 into 1200.00 keeps it', '1200.00', '1200.00'],
    ['a price equal to the floor stays', '1000', '1000'],
    ['900 in place of the price goes back to the floor', '900', '1000.00'],
    ['other characters are dropped', '¥1,200.5', '1200.5'],
  ])('%s', async (_label, edited, shown) => {
    const model = await opened({ id: '9' }, fakeApi(found(detailJson(SECOND_INQUIRY))));
    expect(model.priceText).toBe('1000.00');
    model.setPriceText(edited);
    expect(model.priceText).toBe(shown);
  });

  it('a first inquiry takes any price', async () => {
    // The bidding amount is set here as well, yet without the second-inquiry flag it sets no
    // floor.
    const model = await opened({ id: '9' }, fakeApi(found(detailJson({ biddingAmount: 1000 }))));
    expect(typePrice(model, '15')).toEqual(['1', '15']);
    expect(notices).toEqual([]);
  });
});

describe('submitting a quote', () => {
  // Each row breaks one rule and expects that rule's message. The load takes any non-empty id as
  // text, so Q-9 opens normally and fails only at the submit, which needs a positive whole number.
  it.each<[string, unknown, string, string, string]>([
    ['no price', { id: '9' }, '', '', '请输入正确的报价金额'],
    ['a price of 0', { id: '9' }, '0', '', '请输入正确的报价金额'],
    ['a price that is no number', { id: '9' }, '1.2.3', '', '请输入正确的报价金额'],
    ['a remark over 200 characters', { id: '9' }, '10', 'a'.repeat(201), '备注最多200字'],
    ['an id that is no number', { id: 'Q-9' }, '10', '', '报价单ID格式异常'],
    ['an id of 0', { id: '0' }, '10', '', '报价单ID格式异常'],
  ])('with %s sends nothing and says so', async (_label, args, price, remark, message) => {
    // The values arrive with the server's reply instead of through the edit methods, which is how
    // a 201-character remark gets into the field at all.
    const api = fakeApi(found(detailJson({}, { quotePrice: price, quoteRemark: remark })));
    const model = await opened(args, api);
    await model.submitQuotation();
    expect(api.quotes).toEqual([]);
    // A refusal by the model's own checks is an "i" notice; a refusal by the server is an "e".
    expect(notices).toEqual([['i', message]]);
    expect([model.priceText, model.remarkText]).toEqual([price, remark]);
  });

  it('a 200-character remark with an emoji fits and is sent, with the price as a number', async () => {
    // 199 characters and one emoji make 200 as the user counts them, but 201 UTF-16 units, since
    // the emoji takes two. A limit based on length would cut it.
    const remark = `${'备'.repeat(199)}👍`;
    // The second detail answers the reload that follows a successful quote.
    const api = fakeApi(found(detailJson(), detailJson({}, { quotePrice: '1500', quoteStatus: 2 })));
    const model = await opened({ URL_PARAM: '812' }, api);
    model.setPriceText('1500');
    model.editRemark(remark);
    expect([remark.length, model.remarkText]).toEqual([201, remark]);
    await model.submitQuotation();
    // The id and the price were texts in the model and are numbers in the request.
    expect(api.quotes).toEqual([{ id: 812, remark, price: 1500 }]);
    expect(notices).toEqual([['s', '报价成功']]);
    // The quotation as the server now has it: closed, read-only.
    expect([api.asked.length, model.canEdit, model.getStatusText()]).toEqual([2, false, '已完成']);
  });

  it('the remark is sent without its blanks around it', async () => {
    const api = fakeApi(found(detailJson()));
    const model = await opened({ id: '9' }, api);
    model.setPriceText('88.5');
    model.editRemark('  当天可取  ');
    await model.submitQuotation();
    // Only the sent copy has to be trimmed; while typing, the field may hold blanks at either end.
    expect(api.quotes).toEqual([{ id: 9, remark: '当天可取', price: 88.5 }]);
  });

  // A successful reply can still carry false, which counts as a refusal. Its own message is shown
  // if it has one, otherwise 报价失败.
  it.each<[string, ApiResponse<boolean>, string]>([
    ["a refusal shows the server's message", ApiResponse.failure('400', '报价已截止'), '报价已截止'],
    ['a "false" with the default message', ApiResponse.success(false), '报价失败'],
    ['a "false" with a message of its own', ApiResponse.success(false, '价格超出范围'), '价格超出范围'],
  ])('%s and keeps what was typed', async (_label, reply, message) => {
    const api = fakeApi(found(detailJson()), () => reply);
    const model = await opened({ id: '9' }, api);
    model.setPriceText('66');
    model.editRemark('周末取件');
    await model.submitQuotation();
    expect(notices).toEqual([['e', message]]);
    // One request for the detail means that no reload followed the refusal, so the typed texts
    // were not replaced.
    expect([model.priceText, model.remarkText, api.asked.length, model.canEdit]).toEqual([
      '66',
      '周末取件',
      1,
      true,
    ]);
  });

  it('taps while a quote runs send one request', async () => {
    // Filled in by the fake quote below, so the test decides when the server answers.
    let answer: (reply: ApiResponse<boolean>) => void = () => {};
    const api = fakeApi(found(detailJson()));
    api.quote = (params) => {
      api.quotes.push(params);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const model = await opened({ id: '9' }, api);
    model.setPriceText('10');
    const first = model.submitQuotation();
    // Waits until the request is out, so the second submit meets one that is really running.
    await vi.waitFor(() => expect(api.quotes).toHaveLength(1));
    expect(model.submitting).toBe(true);
    // Returns at once without sending; if it waited for the first reply the test would hang, as
    // that reply comes on the next line.
    await model.submitQuotation();
    answer(ApiResponse.success(true));
    await first;
    expect([api.quotes.length, model.submitting]).toEqual([1, false]);
  });

  it('a closed quotation does not submit', async () => {
    // Status 3 is closed too, and the price of 10 is valid, so the status alone must stop the
    // submit.
    const api = fakeApi(found(detailJson({}, { quotePrice: '10', quoteStatus: 3 })));
    const model = await opened({ id: '9' }, api);
    await model.submitQuotation();
    // It stops silently, with neither a request nor a notice.
    expect([api.quotes, notices]).toEqual([[], []]);
  });

  it('the submit does not apply the floor again', async () => {
    const api = fakeApi(found(detailJson(SECOND_INQUIRY)));
    const model = await opened({ id: '9' }, api);
    // As a pasted text could leave it, bypassing the keystroke check.
    model.priceText = '500';
    await model.submitQuotation();
    expect(api.quotes.map((q) => q.price)).toEqual([500]);
  });

  it('a failed reload after the quote keeps the quotation shown', async () => {
    // The first detail opens the quotation and the failure answers the reload.
    const api = fakeApi([...found(detailJson()), ApiResponse.failure('500', '网络异常')]);
    const model = await opened({ id: '9' }, api);
    model.setPriceText('10');
    await model.submitQuotation();
    // An error state here would hide a quotation that is already loaded, so a failed reload leaves
    // the detail as it was.
    expect([model.hasError, model.detail?.inquiryVO.caseCode, api.asked.length]).toEqual([
      false,
      'BA2025001',
      2,
    ]);
    // The quote itself succeeded and says so first; the reload's failure is a separate notice
    // after it.
    expect(notices).toEqual([
      ['s', '报价成功'],
      ['e', '网络异常'],
    ]);
  });
});

describe('phone rows', () => {
  function dialer(canOpen: boolean) {
    const calls = { checked: [] as string[], opened: [] as string[], messages: [] as string[] };
    const deps: Partial<QoSmallQuotationDetailDeps> = {
      dialer: {
        canOpen: async (url) => {
          calls.checked.push(url);
          return canOpen;
        },
        open: async (url) => void calls.opened.push(url),
      },
      // Title and text are joined into one string, so a row can expect "错误:无法拨打电话".
      bottomMessage: (title, message) => void calls.messages.push(`${title}:${message}`),
    };
    return { calls, deps };
  }

  // The columns are the phone, whether the device can dial, the addresses opened and the messages
  // shown. The last two rows use a device that can dial, so it is the value itself that prevents
  // the call.
  it.each<[string, string, boolean, string[], string[]]>([
    ['a number is dialled trimmed', ' 13900001111 ', true, ['tel:13900001111'], []],
    ['a device that cannot dial says so', '13900001111', false, [], ['错误:无法拨打电话']],
    ['"-" is not dialled', ' - ', true, [], []],
    ['an empty number is not dialled', '  ', true, [], []],
  ])('%s', async (_label, phone, canOpen, dialled, messages) => {
    const { calls, deps } = dialer(canOpen);
    const model = await opened({ id: '9' }, fakeApi(found(detailJson())), deps);
    await model.makePhoneCall(phone);
    // Checking both lists shows that a call never comes with an error message, and that a value
    // not worth dialling produces neither.
    expect([calls.opened, calls.messages]).toEqual([dialled, messages]);
  });
});
