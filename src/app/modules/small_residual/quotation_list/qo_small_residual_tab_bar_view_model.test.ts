/*
 * Drives the quotation list view model against a fake page request that the tests answer by hand.
 * `open` sends the first load at once; a test then reads the waiting requests, answers one, and
 * checks the tab's records, flags or top messages. `server` and `openDetail` are rebuilt before
 * each test, so `open` must run inside a test. Loads that stay pending until an answer are started
 * with `void`, because awaiting them before answering would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { ApiResponse } from '../../../common/models/api_response';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import { settle, topMessageTexts, waitingRequests } from '../common/qo_small_residual_list_fakes';
import { QoSmallResidualQuotePageResult } from '../models/qo_small_residual_quote_models';
import { QoSmallResidualTabBarViewModel, winStatusOf } from './qo_small_residual_tab_bar_view_model';

type Params = Parameters<QoSmallResidualApi['getQuotePage']>[0];
type Reply = Awaited<ReturnType<QoSmallResidualApi['getQuotePage']>>;

/** A page of `count` quotations whose case codes say where they came from. */
function page(current: number, pages: number, tag: string, count = 10): Reply {
  // With tag "all" and page 1 the first record has id "all-1-0" and case code "all10", the second
  // "all11". The tests tell from these codes which reply ended up in a list.
  const records = Array.from({ length: count }, (_, i) => ({
    id: `${tag}-${current}-${i}`,
    caseCode: `${tag}${current}${i}`,
    quoteStatus: 1,
  }));
  // Goes through `fromJson`, so the records are parsed as a server body would be.
  return ApiResponse.success(QoSmallResidualQuotePageResult.fromJson({ current, pages, records }));
}

let server: ReturnType<typeof waitingRequests<Params, Reply>>;
let openDetail: ReturnType<typeof vi.fn<(id: string) => Promise<unknown>>>;

/**
 * When this returns, the request for page 1 of the first tab is already waiting, so a test must
 * answer it or expect it in `requests()`.
 */
function open(): QoSmallResidualTabBarViewModel {
  const vm = new QoSmallResidualTabBarViewModel({ api: { getQuotePage: vi.fn(server.fetch) }, openDetail });
  vm.onInit();
  return vm;
}

/**
 * `which` picks one of several waiting requests by its place in sending order, which lets a test
 * answer the newer one (1) before the older one (0).
 */
const answer = (reply: Reply, which?: number) => server.answer(reply, which);
const requests = () => server.requests();
const caseCodes = (vm: QoSmallResidualTabBarViewModel, key: string) =>
  vm.getListByStatus(key).map((item) => item.caseCode);
const messages = topMessageTexts;

beforeEach(() => {
  server = waitingRequests<Params, Reply>();
  // The default detail closes at once; tests that need it to stay open or to fail replace this
  // implementation.
  openDetail = vi.fn(async () => undefined);
  // The overlay host is shared by all tests, so messages left in it would show up in the next
  // test's `messages()`.
  overlayHost.topMessages = [];
});

afterEach(() => {
  overlayHost.topMessages = [];
});

describe('what each tab and win filter asks for', () => {
  it('starts with page 1 of "全部" for every quote and win status', () => {
    open();
    // `toEqual` treats an undefined property like an absent one, so `keyword: undefined` means
    // that no keyword is sent.
    expect(requests()).toEqual([{ page: 1, keyword: undefined, quoteStatus: -1, winStatus: -1 }]);
  });

  // Only a tab with a win filter sends a win status: "已完成" starts at option -1 and sends -1, while
  // the other two send none.
  it.each<[string, number, number | undefined]>([
    ['报价中', 1, undefined],
    ['已完成', 2, -1],
    ['已过期', 3, undefined],
  ])(
    'a first visit to %s asks for quote status %s, win status %s',
    async (_label, quoteStatus, winStatus) => {
      const vm = open();
      await answer(page(1, 1, 'all'));
      // For these three tabs the index equals the quote status, so the lookup returns its own
      // argument. The first tab is the exception, with index 0 and status -1.
      vm.selectTab([0, 1, 2, 3][quoteStatus]);
      expect(requests()).toEqual([{ page: 1, keyword: undefined, quoteStatus, winStatus }]);
    },
  );

  // Options 0 and 2 trade places on the way out: lost is option 0 but is sent as 2, and not opened
  // is option 2 but is sent as 0.
  it.each<[string, number, number]>([
    ['已中标', 1, 1],
    ['未中标', 0, 2],
    ['待开标', 2, 0],
  ])('"%s" in "已完成" sends win status %s as %s', async (_label, option, sent) => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    vm.selectTab(2);
    await answer(page(1, 1, 'done'));
    void vm.updateWinStatusFilter('completed', option);
    expect(requests()).toEqual([{ page: 1, keyword: undefined, quoteStatus: 2, winStatus: sent }]);
    // The getter gives back the option value, not the code sent, and the filter of another tab
    // stays at its default.
    expect(vm.getSelectedWinStatus('completed')).toBe(option);
    expect(vm.getSelectedWinStatus('all')).toBe(-1);
  });

  it('the option already selected sends nothing, nor does a key that is no tab', async () => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    // The filter already stands at -1, so the call returns before it reloads; the unknown keys
    // below find no tab state.
    void vm.updateWinStatusFilter('all', -1);
    void vm.updateWinStatusFilter('nothing', 1);
    void vm.loadQuotationList('nothing');
    expect(requests()).toEqual([]);
    expect(vm.getListByStatus('nothing')).toEqual([]);
    expect(vm.hasMore('nothing')).toBe(false);
    expect(vm.getSelectedWinStatus('nothing')).toBe(-1);
  });

  it.each<[number, number | undefined]>([
    [-1, -1],
    [1, 1],
    [0, 2],
    [2, 0],
    [5, undefined],
  ])('option value %s sends %s', (value, sent) => {
    expect(winStatusOf(value)).toBe(sent);
  });

  it('a tab shown before keeps its records: coming back to it asks for nothing', async () => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    vm.selectTab(1);
    await answer(page(1, 1, 'quoting'));
    vm.selectTab(0);
    // Both tabs have been loaded by now, so neither switch may send a request.
    vm.selectTab(1);
    expect(requests()).toEqual([]);
    expect(caseCodes(vm, 'all')[0]).toBe('all10');
    expect(caseCodes(vm, 'quoting')[0]).toBe('quoting10');
  });
});

describe('the search', () => {
  // The keyword is trimmed before it is checked, so three spaces count as empty.
  it.each(['', '   '])('with the keyword "%s" says "请输入搜索关键词" and sends nothing', async (keyword) => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    vm.onSearchChanged(keyword);
    // Can be awaited without an answer, since no request goes out.
    await vm.performSearch();
    expect(requests()).toEqual([]);
    expect(messages()).toEqual(['提示|请输入搜索关键词']);
  });

  it('typing asks for nothing; "搜索" reloads the current tab with the keyword trimmed', async () => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    vm.selectTab(1);
    await answer(page(1, 1, 'quoting'));
    vm.searchController.setText('  A12 ');
    expect(requests()).toEqual([]);
    void vm.performSearch();
    expect(requests()).toEqual([{ page: 1, keyword: 'A12', quoteStatus: 1, winStatus: undefined }]);
    // Two records are enough to show replacement: the list becomes these two instead of ten plus
    // two.
    await answer(page(1, 1, 'found', 2));
    expect(caseCodes(vm, 'quoting')).toEqual(['found10', 'found11']);
    // The other tabs keep their records until their next load.
    expect(caseCodes(vm, 'all')).toHaveLength(10);
  });

  it('after the field is cleared, "搜索" keeps the filtered records and a pull loads the whole list', async () => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    vm.onSearchChanged('A12');
    void vm.performSearch();
    await answer(page(1, 1, 'found', 1));
    vm.onSearchChanged('');
    // The empty keyword stops the search before any load, so the one record found earlier stays.
    // The pull below has no such check and sends the request without a keyword.
    await vm.performSearch();
    expect(caseCodes(vm, 'all')).toEqual(['found10']);
    void vm.refreshList(0);
    expect(requests()).toEqual([{ page: 1, keyword: undefined, quoteStatus: -1, winStatus: -1 }]);
  });
});

describe('pages', () => {
  it('with more pages the next one is appended; the last one ends the paging', async () => {
    const vm = open();
    await answer(page(1, 2, 'all'));
    expect(vm.hasMore('all')).toBe(true);
    void vm.loadMore('all');
    // The second call comes while page 2 is still out and must not send it again, hence the single
    // request below.
    void vm.loadMore('all');
    expect(requests()).toEqual([{ page: 2, keyword: undefined, quoteStatus: -1, winStatus: -1 }]);
    expect(vm.isLoadingMore('all')).toBe(true);
    await answer(page(2, 2, 'all', 3));
    // Ten records from page 1 and three from page 2. Page 2 of 2 leaves nothing more, as 2 < 2 is
    // false, so the later `loadMore` sends nothing.
    expect(caseCodes(vm, 'all')).toHaveLength(13);
    expect(vm.hasMore('all')).toBe(false);
    await vm.loadMore('all');
    expect(requests()).toEqual([]);
  });

  // Both numbers fall back to 1, and 1 < 1 is false, so no further page is offered.
  it('a reply without a page number and count is page 1 of 1', async () => {
    const vm = open();
    await answer(ApiResponse.success(QoSmallResidualQuotePageResult.fromJson({ records: [{ id: '1' }] })));
    expect(vm.hasMore('all')).toBe(false);
  });

  it('a failed next page keeps the records and is asked again only after the user scrolls again', async () => {
    const vm = open();
    await answer(page(1, 3, 'all'));
    const list = vm.tabState('all')!.list;
    // Stands for the trailing row coming into view, which asks for the next page.
    void list.onTrailingShown();
    await answer(ApiResponse.failure(500, '服务繁忙'));
    expect(messages()).toEqual(['错误|加载报价单失败: 服务繁忙']);
    expect(caseCodes(vm, 'all')).toHaveLength(10);
    expect(vm.hasMore('all')).toBe(true);
    // The trailing row shown again (a re-render) asks nothing; a scroll with it in view asks for page 2.
    await list.onTrailingShown();
    expect(requests()).toEqual([]);
    void list.onUserGesture(true);
    // Page 2 again, not 3: a failed page does not move the paging forward.
    expect(requests().map((r) => r.page)).toEqual([2]);
    await answer(page(2, 3, 'all'));
    expect(caseCodes(vm, 'all')).toHaveLength(20);
  });

  // The message is the view model's prefix followed by the reply's text. A blank text, or a
  // success that carries no page, falls back to "加载失败".
  it.each<[string, Reply, string]>([
    ['a refusal', ApiResponse.failure(403, '无权查看'), '加载报价单失败: 无权查看'],
    ['a refusal without text', ApiResponse.failure(500, ''), '加载报价单失败: 加载失败'],
    [
      'a success without a page',
      ApiResponse.success(null as unknown as QoSmallResidualQuotePageResult),
      '加载报价单失败: 加载失败',
    ],
  ])('%s on a reload keeps the records and says why', async (_case, reply, message) => {
    const vm = open();
    await answer(page(1, 1, 'all'));
    void vm.refreshList(0);
    await answer(reply);
    expect(messages()).toEqual([`错误|${message}`]);
    expect(caseCodes(vm, 'all')).toHaveLength(10);
    // A failure has to end the loading flag too, or the tab would go on showing a load that is
    // over.
    expect(vm.isLoading('all')).toBe(false);
  });
});

describe('superseded replies, per tab', () => {
  it('a page 1 overtaken by a newer load of the same tab is dropped, whatever order they land in', async () => {
    const vm = open();
    // Sent while the first load is still unanswered, so two page 1 requests of the same tab are
    // waiting.
    void vm.updateWinStatusFilter('all', 1);
    expect(requests().map((r) => r.winStatus)).toEqual([-1, 1]);
    await answer(page(1, 1, 'won'), 1);
    await answer(page(1, 3, 'stale'), 0);
    expect(caseCodes(vm, 'all')[0]).toBe('won10');
    // The stale reply claims three pages; false here shows that its page count was dropped along
    // with its records.
    expect(vm.hasMore('all')).toBe(false);
    expect(vm.isLoading('all')).toBe(false);
  });

  it("one tab's newer load does not drop another tab's reply", async () => {
    const vm = open();
    vm.selectTab(1);
    expect(requests().map((r) => r.quoteStatus)).toEqual([-1, 1]);
    // Answered in reverse order, so a single load counter shared by all tabs would wrongly drop
    // the reply for "全部".
    await answer(page(1, 1, 'quoting'), 1);
    await answer(page(1, 1, 'all'), 0);
    expect(caseCodes(vm, 'all')[0]).toBe('all10');
    expect(caseCodes(vm, 'quoting')[0]).toBe('quoting10');
  });

  it('a next page out when the tab reloads is dropped, not appended to the new list', async () => {
    const vm = open();
    await answer(page(1, 3, 'all'));
    void vm.loadMore('all');
    // The reload is not held back by the page still out. Page 2 is request 0 and the new page 1 is
    // request 1.
    void vm.refreshList(0);
    await answer(page(1, 3, 'fresh'), 1);
    await answer(page(2, 3, 'stale'), 0);
    // Appending the late page 2 would give 20 records.
    expect(caseCodes(vm, 'all')).toHaveLength(10);
    expect(caseCodes(vm, 'all')[0]).toBe('fresh10');
  });
});

describe('the detail', () => {
  it('opens with the id and, once closed, reloads the tab current then from page 1', async () => {
    let close!: () => void;
    // Keeps the detail open until the test calls `close`, which is assigned only once `openDetail`
    // has been called.
    openDetail.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const vm = open();
    await answer(page(1, 2, 'all'));
    const item = vm.getListByStatus('all')[3]!;
    const opened = vm.openQuotation(item);
    expect(openDetail).toHaveBeenCalledWith('all-1-3');
    // The tab changes while the detail is open, so the reload must pick its tab on closing: quote
    // status 3, not -1.
    vm.selectTab(3);
    await answer(page(1, 1, 'expired'));
    close();
    // Lets the promise steps after the close run, so that the reload has been sent before it is
    // read.
    await settle();
    expect(requests()).toEqual([{ page: 1, keyword: undefined, quoteStatus: 3, winStatus: undefined }]);
    await answer(page(1, 1, 'expired'));
    await opened;
  });

  it('reloads after the detail closed when it failed to open too', async () => {
    openDetail.mockRejectedValue(new Error('no such route'));
    const vm = open();
    await answer(page(1, 1, 'all'));
    const opened = vm.openQuotation(vm.getListByStatus('all')[0]!);
    await settle();
    expect(requests().map((r) => r.page)).toEqual([1]);
    await answer(page(1, 1, 'all'));
    // A rejection passed on from the detail would fail the test here; it has to end inside the
    // view model.
    await opened;
  });
});

describe('closing', () => {
  it('drops replies that land after the close', async () => {
    const vm = open();
    const locator = new Locator();
    locator.put(QoSmallResidualTabBarViewModel, vm);
    // Deleting from the locator closes the view model while its first request is still out, so the
    // reply below reaches a closed one.
    locator.delete(QoSmallResidualTabBarViewModel);
    await answer(page(1, 1, 'all'));
    expect(vm.getListByStatus('all')).toEqual([]);
    expect(messages()).toEqual([]);
  });
});
