/*
 * Runs the quotation detail view model from opening to reload, mostly through the real service
 * against a sandbox server, and with hand-made services where a thrown request or the order of
 * replies must be controlled. The cases open a view model, let its first load end, then check its
 * state and, where it matters, the error notices collected and the requests the sandbox recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageQuoteService, QUOTE_DETAIL_PATH } from '../ApiService/qo_damage_quote_service';
import { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import {
  type QoDamageQuotationDetailsSource,
  QoDamageQuotationDetailsViewModel,
} from './qo_damage_quotation_details_view_model';

const live = setUpLiveApi({ loginAs: '13800000001' });

const WON = 60007;
/**
 * The sandbox refuses this id with 报价单不存在, so its row needs no injected fault.
 */
const OTHER_PARTNERS = 69001;

let notices: string[];

// Both gates are static, so whatever one test left in them would carry over into the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  notices = [];
  // Replaces the error notice, so its texts land in the list in order; void drops the length that
  // push returns.
  vi.spyOn(QoNotification, 'e').mockImplementation((m) => void notices.push(m));
});
afterEach(() => vi.restoreAllMocks());

const asked = () => live.sandbox.requests({ path: QUOTE_DETAIL_PATH }).map((r) => r.query);

/** A view model opened with `args`, after its first load has ended. */
async function opened(args: unknown, service: QoDamageQuotationDetailsSource = liveService()) {
  const vm = new QoDamageQuotationDetailsViewModel(service, args);
  vm.onInit();
  // onInit is not awaited, so this polls until the first load has ended. Without an id no request
  // starts at all.
  await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
  return vm;
}

/**
 * Declared after opened, which works because a default argument is evaluated only when the
 * function is called.
 */
const liveService = () => new QoDamageQuoteService(DioProvider.instance.client);

describe('which quotation opens', () => {
  it.each<[string, unknown]>([
    ['a map whose "id" is a number', { id: WON }],
    ['a map whose "id" is a text', { id: String(WON) }],
    ['a map whose "quoteId" is a number', { quoteId: WON }],
    ['a map with only "quote_id"', { quote_id: WON }],
    ['the id as text', String(WON)],
    ['the id as a number', WON],
  ])('loads it from %s', async (_, args) => {
    const vm = await opened(args);
    expect(vm.quoteId).toBe(String(WON));
    // Whatever form the id came in, it goes out as text, and a single entry shows that opening
    // loads once.
    expect(asked()).toEqual([{ quoteId: String(WON) }]);
    expect(vm.quoteDetails).toMatchObject({ id: WON, quoteStatus: 2, winStatus: 1 });
    expect([vm.hasError, notices]).toEqual([false, []]);
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a map without an id', { caseCode: 'SH2025061242' }],
    ['a map whose "id" is empty (later keys are not looked at)', { id: '', quoteId: WON }],
    ['a number that is not whole', 60007.5],
  ])('asks nothing and says "报价单ID不能为空" for %s', async (_, args) => {
    const vm = await opened(args);
    // There is no request to wait for, so a round trip gives a stray one time to show up before
    // the log is read as empty.
    await live.roundTrip();
    expect(asked()).toEqual([]);
    expect(notices).toEqual(['报价单ID不能为空']);
    // Nothing to retry: the header alone, no error view.
    expect([vm.quoteId, vm.quoteDetails, vm.isEmpty, vm.hasError]).toEqual(['', undefined, true, false]);
  });
});

describe('loading', () => {
  it.each<[string, Parameters<typeof live.sandbox.fault>[0] | null, number, string]>([
    ["another partner's quotation", null, OTHER_PARTNERS, '获取报价单详情失败: 报价单不存在'],
    [
      'a refusal with the server’s message',
      { path: QUOTE_DETAIL_PATH, status: 200, body: { errCode: 500, msg: '系统繁忙', data: null }, times: 1 },
      WON,
      '获取报价单详情失败: 系统繁忙',
    ],
    [
      'a success without the quotation',
      { path: QUOTE_DETAIL_PATH, status: 200, body: { errCode: 0, msg: '操作成功', data: null }, times: 1 },
      WON,
      '获取报价单详情失败: 数据解析失败',
    ],
  ])(
    'shows the error view and its notice on a first load failing with %s; "重试" loads again',
    async (_, fault, id, text) => {
      // Set before opening and used up after one reply, so the first load fails and the retry
      // reaches the sandbox's own answer.
      if (fault) live.sandbox.fault(fault);
      const vm = await opened({ id });
      // The prefix comes from requestDetail. In the row without a quotation, the reply's 操作成功
      // gives way to 数据解析失败.
      expect([vm.hasError, vm.errorMessage, vm.quoteDetails]).toEqual([true, text, undefined]);
      expect(notices).toEqual([text]);

      // This refusal is not a one-time fault, so a retry would only be refused again.
      if (id === OTHER_PARTNERS) return;
      vm.retry();
      await vi.waitFor(() => expect(vm.quoteDetails?.id).toBe(WON), LIVE_WAIT);
      expect([vm.hasError, vm.isLoading]).toEqual([false, false]);
      expect(asked()).toHaveLength(2);
    },
  );

  it('keeps the quotation shown when a reload fails, and says why', async () => {
    const vm = await opened({ id: WON });
    const shown = vm.quoteDetails;
    live.sandbox.fault({
      path: QUOTE_DETAIL_PATH,
      status: 200,
      body: { errCode: 30001, msg: '报价单不存在', data: null },
      times: 1,
    });
    // With a quotation already shown, the load takes its second branch: the failure becomes a
    // notice and the detail is left untouched, hence the same object below.
    await vm.loadQuoteDetails();
    expect(vm.quoteDetails).toBe(shown);
    expect([vm.hasError, vm.isLoading]).toEqual([false, false]);
    expect(notices).toEqual(['获取报价单详情失败: 报价单不存在']);
  });

  it('replaces the quotation with a reload that succeeds', async () => {
    const vm = await opened({ id: WON });
    const shown = vm.quoteDetails;
    // Changes the sandbox's own record, so that the reload has something new to bring back.
    const stored = live.sandbox.app.sandbox.state.damageQuotes.find((q) => q.id === WON);
    if (stored) stored.memo = '已复核';
    await vm.loadQuoteDetails();
    expect(vm.quoteDetails).not.toBe(shown);
    expect(vm.quoteDetails).toMatchObject({ id: WON, memo: '已复核' });
  });

  it('shows a request that throws as "网络请求失败: " and its error', async () => {
    const service = {
      getQuoteDetail: vi.fn().mockRejectedValue(new Error('socket hang up')),
      submitQuote: vi.fn(),
    };
    // requestDetail catches the rejection and turns it into a failed reply, so opening still ends
    // normally.
    const vm = await opened({ id: WON }, service);
    expect(notices).toEqual(['网络请求失败: Error: socket hang up']);
    expect([vm.hasError, vm.quoteDetails]).toEqual([true, undefined]);
  });

  it('drops the reply of a load that a newer one overtook', async () => {
    const older = QoDamageQuoteDetailResponse.fromJson({ id: WON, memo: '旧' });
    const newer = QoDamageQuoteDetailResponse.fromJson({ id: WON, memo: '新' });
    // The promise's executor runs while the mock is being built, so the real resolver replaces
    // this no-op before it is called.
    let answerOlder: (r: ApiResponse<QoDamageQuoteDetailResponse>) => void = () => {};
    const service = {
      getQuoteDetail: vi
        .fn()
        .mockResolvedValueOnce(ApiResponse.success(QoDamageQuoteDetailResponse.fromJson({ id: WON })))
        .mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)))
        .mockResolvedValueOnce(ApiResponse.success(newer)),
      submitQuote: vi.fn(),
    };
    const vm = await opened({ id: WON }, service);
    // Left pending on purpose: opening was generation 1, this load is 2, and the next one becomes
    // 3 and sets the newer detail.
    const first = vm.loadQuoteDetails();
    await vm.loadQuoteDetails();
    // Generation 2 is now behind 3, so this reply is dropped before it can set the detail, and its
    // finally block leaves the loading flag alone.
    answerOlder(ApiResponse.success(older));
    await first;
    expect(vm.quoteDetails).toBe(newer);
    expect(vm.isLoading).toBe(false);
  });
});

describe('the quote being made', () => {
  it('starts empty and keeps the amount typed', async () => {
    const vm = await opened({ id: WON });
    expect([vm.quoteAmount, vm.uploadedImages]).toEqual(['', []]);
    // The text stays as typed, not padded to 1200.50; two decimals are forced only when line items
    // are added.
    vm.updateQuoteAmount('1200.5');
    expect(vm.quoteAmount).toBe('1200.5');
  });
});
