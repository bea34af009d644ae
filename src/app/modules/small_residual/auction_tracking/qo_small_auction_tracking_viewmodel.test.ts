/*
 * Drives the tracking list's view model over a fake API whose requests wait until the test answers
 * them, so replies can land late, out of order or after the model is gone. `requests()` lists the
 * requests still waiting, and `answer` settles one of them, which takes it off that list; an empty
 * list therefore means that nothing new was asked. Most tests start from `openWithAll`, which uses
 * up the first load of "全部", and then check the next request, the tab's rows and the overlay
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { ApiResponse } from '../../../common/models/api_response';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import { settle, topMessageTexts, waitingRequests } from '../common/qo_small_residual_list_fakes';
import {
  type QoSmallAuctionTrackingDetailArgs,
  QoSmallAuctionTrackingPageResult,
} from '../models/qo_small_auction_tracking_models';
import { QoSmallAuctionTrackingViewModel, trackingTabKeyAt } from './qo_small_auction_tracking_viewmodel';

/**
 * Both types are derived from the API service, so a change to its signature shows up here as a
 * type error.
 */
type Params = Parameters<QoSmallResidualApi['getAuctionTrackingPage']>[0];
type Reply = Awaited<ReturnType<QoSmallResidualApi['getAuctionTrackingPage']>>;

/** A page of `count` lots whose case codes say where they came from. */
function page(current: number, pages: number, tag: string, count = 10): Reply {
  // Ids and case codes follow from the page: `page(2, 2, 'all', 2)` holds ids 200 and 201 with
  // codes all20 and all21, so rows of different pages can be told apart.
  const records = Array.from({ length: count }, (_, i) => ({
    id: current * 100 + i,
    caseCode: `${tag}${current}${i}`,
    smallTrackingStatus: 1,
  }));
  return ApiResponse.success(QoSmallAuctionTrackingPageResult.fromJson({ current, pages, records }));
}

/**
 * Both are replaced before each test, and `made` reads them when called, so a model must be built
 * inside the test that uses it.
 */
let server: ReturnType<typeof waitingRequests<Params, Reply>>;
let openDetail: ReturnType<typeof vi.fn<(args: QoSmallAuctionTrackingDetailArgs) => Promise<unknown>>>;

/**
 * Leaves `onInit` uncalled, so that the closing test can hand the model to a Locator instead of
 * starting it by hand.
 */
function made(): QoSmallAuctionTrackingViewModel {
  return new QoSmallAuctionTrackingViewModel({
    api: { getAuctionTrackingPage: vi.fn(server.fetch) },
    openDetail,
  });
}

function open(): QoSmallAuctionTrackingViewModel {
  const vm = made();
  vm.onInit();
  return vm;
}

const answer = (reply: Reply, which?: number) => server.answer(reply, which);
const requests = () => server.requests();
/**
 * What "全部" sends with an empty field: its status of -1 and the empty keyword both become
 * undefined.
 */
const ALL_PAGE_1 = { page: 1, keyword: undefined, smallTrackingStatus: undefined };
const caseCodes = (vm: QoSmallAuctionTrackingViewModel, key: string) =>
  vm.getListByStatus(key).map((item) => item.caseCode);
const messages = topMessageTexts;

/** The view model with "全部" holding one page of ten lots. */
async function openWithAll(pages = 1): Promise<QoSmallAuctionTrackingViewModel> {
  const vm = open();
  await answer(page(1, pages, 'all'));
  return vm;
}

// The overlay host is shared by the whole module, so messages left by one test would be counted in
// the next.
beforeEach(() => {
  server = waitingRequests<Params, Reply>();
  openDetail = vi.fn(async () => undefined);
  overlayHost.topMessages = [];
});

afterEach(() => {
  overlayHost.topMessages = [];
});

describe('what each tab asks for', () => {
  it('starts with page 1 of "全部", without a status or keyword', () => {
    const vm = open();
    expect(requests()).toEqual([ALL_PAGE_1]);
    expect(vm.isTabLoading('all')).toBe(true);
    expect(vm.getCurrentStatus()).toBe('all');
  });

  // The status does not follow the tab's position: tab 3 asks for 4 and tab 4 asks for 3, so
  // passing the index as the status would fail here.
  it.each<[number, string, number]>([
    [1, 'ongoing', 1],
    [2, 'pending', 2],
    [3, 'returned', 4],
    [4, 'completed', 3],
    [5, 'closed', 5],
  ])('a first visit to tab %s ("%s") asks for status %s and fills that tab', async (index, key, status) => {
    const vm = await openWithAll();
    vm.selectTab(index);
    expect(vm.getCurrentStatus()).toBe(key);
    expect(requests()).toEqual([{ page: 1, keyword: undefined, smallTrackingStatus: status }]);
    await answer(page(1, 1, key, 3));
    expect(caseCodes(vm, key)).toEqual([`${key}10`, `${key}11`, `${key}12`]);
    expect(caseCodes(vm, 'all')).toHaveLength(10);
  });

  // 6, -1 and NaN find no entry in the tab array, and the lookup then falls back to 'all' instead
  // of throwing.
  it.each<[number, string]>([
    [0, 'all'],
    [3, 'returned'],
    [5, 'closed'],
    [6, 'all'],
    [-1, 'all'],
    [Number.NaN, 'all'],
  ])('index %s is the tab "%s"', (index, key) => {
    expect(trackingTabKeyAt(index)).toBe(key);
  });

  it('a tab holding lots is not asked again when selected again; an empty one is', async () => {
    const vm = await openWithAll();
    vm.selectTab(1);
    await answer(page(1, 1, 'ongoing'));
    vm.selectTab(2);
    // An empty reply leaves the tab without lots. Holding lots is what spares a tab a new request,
    // not having been visited, so tab 2 asks again below while tabs 0 and 1 do not.
    await answer(ApiResponse.success(QoSmallAuctionTrackingPageResult.fromJson({ records: [] })));
    vm.selectTab(0);
    vm.selectTab(1);
    expect(requests()).toEqual([]);
    vm.selectTab(2);
    expect(requests()).toEqual([{ page: 1, keyword: undefined, smallTrackingStatus: 2 }]);
  });

  it('a key that is no tab asks for nothing and reads as empty', async () => {
    const vm = await openWithAll();
    // Lots can be expired, but no tab has this key, so all three loaders must return without
    // touching the API.
    await vm.loadAuctionList('expired');
    await vm.refreshList('expired');
    await vm.loadMore('expired');
    expect(requests()).toEqual([]);
    expect([vm.getListByStatus('expired'), vm.hasMore('expired'), vm.isTabLoading('expired')]).toEqual([
      [],
      false,
      false,
    ]);
  });
});

describe('the search', () => {
  it.each(['', '   '])('with "%s" says "请输入搜索关键词" and asks for nothing', async (keyword) => {
    const vm = await openWithAll();
    vm.onSearchChanged(keyword);
    await vm.performSearch();
    expect(requests()).toEqual([]);
    expect(messages()).toEqual(['提示|请输入搜索关键词']);
    // This notice has a background of its own, unlike the #F44336cc of a failed load.
    expect(overlayHost.topMessages[0]?.background).toBe('#FF9800cc');
  });

  it('typing asks for nothing; "搜索" reloads only the selected tab, with the keyword trimmed', async () => {
    const vm = await openWithAll();
    vm.selectTab(3);
    await answer(page(1, 1, 'returned'));
    vm.searchController.setText('  苏A7 ');
    // The field's text is kept as typed, spaces included; trimming happens only when a request is
    // made.
    expect(vm.searchKeyword).toBe('  苏A7 ');
    expect(requests()).toEqual([]);
    // Not awaited, because the promise settles only after the reply, and the waiting request has
    // to be inspected first.
    void vm.performSearch();
    expect(requests()).toEqual([{ page: 1, keyword: '苏A7', smallTrackingStatus: 4 }]);
    await answer(page(1, 1, 'found', 1));
    expect(caseCodes(vm, 'returned')).toEqual(['found10']);
    expect(caseCodes(vm, 'all')).toHaveLength(10);
  });

  it.each<[string, (vm: QoSmallAuctionTrackingViewModel) => void]>([
    ['a pull-down', (vm) => void vm.refreshList('all')],
    ['the first visit to another tab', (vm) => vm.selectTab(4)],
    ['the next page', (vm) => void vm.loadMore('all')],
  ])('a keyword typed without "搜索" goes with %s', async (_case, load) => {
    // Two pages, because with one page `loadMore` would have nothing to ask for.
    const vm = await openWithAll(2);
    vm.onSearchChanged(' XJ2026 ');
    // A later page of rows already held continues their own (empty) keyword.
    load(vm);
    const sent = requests()[0];
    // The pull-down and the first visit load page 1 and send 'XJ2026'. The next page is page 2 of
    // a list loaded without a keyword; sending the new one would append rows of a different
    // search.
    expect(sent?.keyword).toBe(sent?.page === 2 ? undefined : 'XJ2026');
  });

  it('emptying the field reloads nothing; the next load goes without a keyword', async () => {
    const vm = await openWithAll();
    vm.onSearchChanged('苏E');
    void vm.performSearch();
    await answer(page(1, 1, 'found', 2));
    vm.onSearchChanged('');
    expect(requests()).toEqual([]);
    // The rows of the last search stay although the field is now empty; only the next load
    // replaces them.
    expect(caseCodes(vm, 'all')).toEqual(['found10', 'found11']);
    void vm.refreshList('all');
    expect(requests()).toEqual([ALL_PAGE_1]);
  });
});

describe('pages', () => {
  it('the next page is appended once, and a reply with current 2 of 2 ends the paging', async () => {
    const vm = await openWithAll(2);
    expect(vm.hasMore('all')).toBe(true);
    void vm.loadMore('all');
    // The second call comes while page 2 is still out and must be ignored, or the same rows would
    // be appended twice.
    void vm.loadMore('all');
    expect(requests()).toEqual([{ ...ALL_PAGE_1, page: 2 }]);
    expect(vm.isLoadingMore('all')).toBe(true);
    await answer(page(2, 2, 'all', 2));
    expect(caseCodes(vm, 'all')).toHaveLength(12);
    expect([vm.hasMore('all'), vm.isLoadingMore('all'), vm.tabState('all')?.currentPage]).toEqual([
      false,
      false,
      2,
    ]);
    // The last reply was page 2 of 2, and 2 < 2 is false, so there is nothing further to ask for.
    await vm.loadMore('all');
    expect(requests()).toEqual([]);
  });

  it('no next page while page 1 of the tab is loading', async () => {
    const vm = await openWithAll(3);
    void vm.refreshList('all');
    // Resolves at once because it does nothing: the reload under way will replace the rows that a
    // next page would continue.
    await vm.loadMore('all');
    expect(requests().map((r) => r.page)).toEqual([1]);
  });

  it('a reply without current and pages is page 1 of 1; a record that is no object is skipped', async () => {
    const vm = open();
    await answer(
      ApiResponse.success(QoSmallAuctionTrackingPageResult.fromJson({ records: [{ id: 7 }, 'x', null] })),
    );
    // The page numbers fall back to 1 and 1, so 1 < 1 leaves no further page, and id 7 is the one
    // record of three that is kept.
    expect(vm.getListByStatus('all').map((item) => item.id)).toEqual([7]);
    expect(vm.hasMore('all')).toBe(false);
  });

  it('a failed next page keeps the lots and is asked again only on a new scroll, not a re-render', async () => {
    const vm = await openWithAll(3);
    // The list controller is called directly here, in place of the scrolling view that would
    // report the trailing row and the gestures.
    const list = vm.tabState('all')!.list;
    void list.onTrailingShown();
    await answer(ApiResponse.failure(500, '服务繁忙'));
    expect(messages()).toEqual(['错误|加载拍卖追踪列表失败: 服务繁忙']);
    expect(overlayHost.topMessages[0]?.background).toBe('#F44336cc');
    // The page number stays at 1 after the failure, which is why the retry below asks for page 2
    // and not page 3.
    expect([caseCodes(vm, 'all').length, vm.hasMore('all'), list.page]).toEqual([10, true, 1]);
    // The trailing row shown again asks nothing; a scroll with it in view asks for page 2 again.
    await list.onTrailingShown();
    expect(requests()).toEqual([]);
    void list.onUserGesture(true);
    expect(requests().map((r) => r.page)).toEqual([2]);
    await answer(page(2, 3, 'all'));
    expect(caseCodes(vm, 'all')).toHaveLength(20);
  });

  // The reply's own words are used where they give a reason. Blank text, or a success text such as
  // "操作成功" on a reply without data, gives none, and "加载失败" stands in for it.
  it.each<[string, Reply, string]>([
    ['a refusal', ApiResponse.failure(403, '无权查看'), '加载拍卖追踪列表失败: 无权查看'],
    ['a refusal without text', ApiResponse.failure(500, ' '), '加载拍卖追踪列表失败: 加载失败'],
    [
      'a success without data',
      new ApiResponse<QoSmallAuctionTrackingPageResult>(0, '暂无权限数据', undefined, 0),
      '加载拍卖追踪列表失败: 暂无权限数据',
    ],
    [
      'a success without data that says only "操作成功"',
      new ApiResponse<QoSmallAuctionTrackingPageResult>(0, '操作成功', undefined, 0),
      '加载拍卖追踪列表失败: 加载失败',
    ],
  ])('%s on a reload keeps the lots and says why', async (_case, reply, message) => {
    const vm = await openWithAll();
    void vm.refreshList('all');
    await answer(reply);
    expect(messages()).toEqual([`错误|${message}`]);
    expect(caseCodes(vm, 'all')).toHaveLength(10);
    expect(vm.isTabLoading('all')).toBe(false);
  });

  it('a request that throws is a failure too, and the load still completes', async () => {
    const api = { getAuctionTrackingPage: vi.fn(async () => Promise.reject(new Error('offline'))) };
    const vm = new QoSmallAuctionTrackingViewModel({ api, openDetail });
    vm.onInit();
    await expect(vm.refreshList('all')).resolves.toBeUndefined();
    // `onInit` has started a load that rejects as well, so the latest message is read rather than
    // an exact list.
    expect(messages().at(-1)).toBe('错误|加载拍卖追踪列表失败: Error: offline');
    expect(vm.isTabLoading('all')).toBe(false);
  });
});

describe('superseded replies, per tab', () => {
  it('a page 1 overtaken by a newer load of the same tab is dropped, whatever order they land in', async () => {
    const vm = open();
    vm.onSearchChanged('苏A');
    void vm.performSearch();
    expect(requests().map((r) => r.keyword)).toEqual([undefined, '苏A']);
    // Index 1 is the search and index 0 the first load, so the newer request is answered before
    // the older one.
    await answer(page(1, 1, 'found'), 1);
    await answer(page(1, 3, 'stale'), 0);
    expect(caseCodes(vm, 'all')[0]).toBe('found10');
    // The stale reply claimed page 1 of 3; `hasMore` staying false shows that its paging was
    // dropped along with its rows.
    expect([vm.hasMore('all'), vm.isTabLoading('all')]).toEqual([false, false]);
  });

  it("one tab's newer load does not drop another tab's reply", async () => {
    const vm = open();
    vm.selectTab(5);
    expect(requests().map((r) => r.smallTrackingStatus)).toEqual([undefined, 5]);
    // Answered in reverse order: if the tabs shared one request counter, the older reply for "全部"
    // would be thrown away.
    await answer(page(1, 1, 'closed'), 1);
    await answer(page(1, 1, 'all'), 0);
    expect(caseCodes(vm, 'all')[0]).toBe('all10');
    expect(caseCodes(vm, 'closed')[0]).toBe('closed10');
  });

  it('a next page out when the tab reloads is dropped, not appended to the new list', async () => {
    const vm = await openWithAll(3);
    void vm.loadMore('all');
    void vm.refreshList('all');
    await answer(page(1, 3, 'fresh'), 1);
    await answer(page(2, 3, 'stale'), 0);
    // Ten rows and not twenty: page 2 belonged to the list that the reload replaced.
    expect(caseCodes(vm, 'all')).toHaveLength(10);
    expect(caseCodes(vm, 'all')[0]).toBe('fresh10');
  });
});

describe('the detail', () => {
  it("opens with the row's arguments and, once closed, reloads the tab selected then from page 1", async () => {
    let close!: () => void;
    // `close` is set only when `openDetail` runs, so it can be called only after `openAuction`.
    openDetail.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const vm = await openWithAll();
    // Row 3 of page 1 has id 1 * 100 + 3 = 103, the id expected in the arguments below.
    const item = vm.getListByStatus('all')[3]!;
    const opened = vm.openAuction(item);
    expect(openDetail).toHaveBeenCalledWith(item.toDetailArgs());
    expect(openDetail.mock.calls[0]?.[0]).toMatchObject({ id: 103, status: '进行中', statusCode: 1 });
    // The tab changes while the detail is open; the reload after closing must follow this tab, not
    // the one the lot was opened from.
    vm.selectTab(2);
    await answer(page(1, 1, 'pending'));
    expect(requests()).toEqual([]);
    close();
    // Lets the code waiting on the detail run on before the requests are read.
    await settle();
    expect(requests()).toEqual([{ page: 1, keyword: undefined, smallTrackingStatus: 2 }]);
    expect(vm.tabState('pending')?.list.refreshing).toBe(true);
    await answer(page(1, 1, 'pending'));
    // `openAuction` resolves only after the reload has been handled, so it is awaited after the
    // last answer.
    await opened;
  });

  it('reloads when the detail failed to open, too', async () => {
    openDetail.mockRejectedValue(new Error('no such route'));
    const vm = await openWithAll();
    const opened = vm.openAuction(vm.getListByStatus('all')[0]!);
    await settle();
    expect(requests()).toEqual([ALL_PAGE_1]);
    await answer(page(1, 1, 'all'));
    await opened;
  });
});

describe('closing', () => {
  it('drops replies that land after the close and stops listening to the tabs', async () => {
    const locator = new Locator();
    const vm = locator.put(QoSmallAuctionTrackingViewModel, made());
    // Held in a variable so that the test can still move the tabs once the model has been deleted.
    const controller = vm.tabController!;
    locator.delete(QoSmallAuctionTrackingViewModel);
    await answer(page(1, 1, 'all'));
    // On an open model this would select tab 1 and ask for its first page; here no request may
    // follow.
    controller.animateTo(1);
    expect(vm.getListByStatus('all')).toEqual([]);
    expect(requests()).toEqual([]);
    expect(messages()).toEqual([]);
  });
});
