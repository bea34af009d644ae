/*
 * Checks the recycle order view model without drawing any page. A fake API records each request
 * and holds it open until the test answers, so a test decides when replies arrive and in which
 * order. Tests build the model through open or openShown, drive it by its methods or its
 * controllers, then compare the requests sent, the rows kept and the notices caught. The API and
 * the notice list are renewed before each test, and the model is closed after it. No request goes
 * out until markReady is called, which openShown does and open does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import { RecycleDetailParam, readRouteArgs } from '../../../routes/route_arguments';
import { OutworkerEntity } from '../common/models/outworker_entity';
import { RecycleOrderListResponse } from '../common/models/recycle_order_list_response';
import type { RecycleOrderListRequest } from '../common/models/recycle_order_models';
import { RecycleOrderQueryParams } from './models/recycle_order_query_params';
import { RecycleOrderViewModel, UNCLOSED_TAB_DELAY_MS } from './recycle_order_view_model';

// --- fakes ---------------------------------------------------------------------------------------

type Reply = ApiResponse<RecycleOrderListResponse>;

/**
 * Keeps a request together with the two functions that settle its promise, so a test can finish it
 * long after the call that sent it.
 */
interface Pending {
  request: RecycleOrderListRequest;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** Every request waits until the test answers it, so replies can arrive in any order. */
class FakeApi {
  /**
   * Open requests, oldest first. Tests on superseded replies splice two out at once and settle the
   * newer one first.
   */
  readonly pending: Pending[] = [];
  /**
   * Grows with each call and is not shortened by an answer, so its length is the number of
   * requests sent so far in the test.
   */
  readonly requests: RecycleOrderListRequest[] = [];

  /**
   * Both lists are filled before the promise is returned, so a test can count a request right
   * after the call that sends it, with no flush in between.
   */
  getRecycleOrderList(request: RecycleOrderListRequest): Promise<Reply> {
    this.requests.push(request);
    return new Promise<Reply>((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  /** Answers the oldest open request and lets the view model take the reply in. */
  async answer(reply: Reply | (() => never)): Promise<void> {
    const next = this.pending.shift();
    // Fails the test at once if it answers a request that was never sent.
    if (!next) throw new Error('no request is waiting');
    // A function stands for a request that throws: it is run here and what it throws becomes the
    // rejection, the way a lost connection would reach the view model.
    if (typeof reply === 'function') {
      try {
        reply();
      } catch (error) {
        next.reject(error);
      }
    } else {
      next.resolve(reply);
    }
    // Without this wait the assertions after answer would run before the view model has handled
    // the reply.
    await flush();
  }

  /**
   * Needs at least one request sent; before that the value is undefined in spite of its type.
   */
  get last(): RecycleOrderListRequest {
    return this.requests[this.requests.length - 1]!;
  }
}

/**
 * Gives pending promise callbacks five turns to run. It uses no timer, so it takes no clock time,
 * but a longer chain of awaits would still be unfinished when it returns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A page of orders with ids from `first`; `current`/`pages` decide whether more follow. */
function page(ids: number[], current = 1, pages = 1, total = ids.length): Reply {
  // With the defaults, page([1]) is a complete result: page 1 of 1, total 1, nothing to follow.
  // The rows need not match the total, so page([1, 2], 1, 3, 30) gives two rows out of 30.
  return ApiResponse.success(
    RecycleOrderListResponse.fromJson({
      records: ids.map((id) => ({ id, recycleStatus: 10, plateNum: `粤B${id}` })),
      current,
      pages,
      total,
    }),
  );
}

const ids = (vm: RecycleOrderViewModel) => vm.orderList.map((item) => item.id);

let api: FakeApi;
let vm: RecycleOrderViewModel;
let notices: string[];

function open(args?: unknown): RecycleOrderViewModel {
  // Arguments pass through readRouteArgs for this route, so the tests that open with a text or a
  // list cover that reading too.
  vm = new RecycleOrderViewModel(api, readRouteArgs(AppRoutes.recycleOrder, args));
  vm.onInit();
  return vm;
}

/** Opens the list and draws its first frame, which asks for page 1. */
async function openShown(args?: unknown): Promise<RecycleOrderViewModel> {
  open(args);
  vm.markReady();
  await flush();
  return vm;
}

// The two resets act on the classes themselves, whose state would otherwise carry over from one
// test to the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  api = new FakeApi();
  notices = [];
  // Takes the place of the real notice, so nothing is shown and each text lands in the list in the
  // order raised.
  vi.spyOn(QoNotification, 'i').mockImplementation((m) => void notices.push(m));
});

// One test closes the list itself, so onClose has to stand being called twice. Real timers come
// back here because some tests switch to fake ones.
afterEach(() => {
  vm?.onClose();
  vm?.[releaseResources]();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- opening ------------------------------------------------------------------------------------

describe('opening the list', () => {
  it('asks for nothing before its first frame, then for page 1 of all orders', async () => {
    open();
    await flush();
    expect(api.requests).toHaveLength(0);
    vm.markReady();
    await flush();
    expect(api.requests).toHaveLength(1);
    expect(api.last.current).toBe(1);
    expect(api.last.size).toBe(10);
    expect(api.last.toJson()).toMatchObject({
      status: -1,
      orderByDate: 0,
      orderByDistance: 0,
      ifUrgent: 0,
      ifHighValue: 0,
    });
    // Unset text and dates are left out of the body altogether, while unset flags are sent as 0.
    expect(api.last.toJson()).not.toHaveProperty('keyWord');
    expect(api.last.toJson()).not.toHaveProperty('startDate');
    expect(api.last.toJson()).not.toHaveProperty('endDate');
  });

  // Each row gives the label, the fields expected in the body and the tab index. "进行中" sets status
  // 7 yet stays on tab 0, "未结案" sets status 3 and belongs to tab 4, and the last two labels send
  // the same fields as an unfiltered list.
  it.each([
    ['进行中', { status: 7, ifUrgent: 0, ifHighValue: 0 }, 0],
    ['加急', { status: -1, ifUrgent: 1, ifHighValue: 0 }, 0],
    ['高价值', { status: -1, ifUrgent: 0, ifHighValue: 1 }, 0],
    ['未结案', { status: 3, ifUrgent: 0, ifHighValue: 0 }, 4],
    ['整单异常', { status: -1, ifUrgent: 0, ifHighValue: 0 }, 0],
    ['配件异常', { status: -1, ifUrgent: 0, ifHighValue: 0 }, 0],
  ])('filterState "%s": the first request carries it, with one request only', async (label, body, tab) => {
    await openShown({ filterState: label });
    expect(api.requests).toHaveLength(1);
    expect(api.last.toJson()).toMatchObject(body);
    expect(vm.currentTabIndex).toBe(tab);
  });

  it.each([
    ['no argument', undefined],
    ['a text', '加急'],
    ['a list', ['加急']],
    ['a map without filterState', { tab: 2 }],
  ])('%s: the list opens unfiltered', async (_name, args) => {
    await openShown(args);
    expect(api.last.toJson()).toMatchObject({ status: -1, ifUrgent: 0, ifHighValue: 0 });
    // Compares the whole query with a default one, which also catches a changed field that the
    // body check above does not name.
    expect(vm.queryParams.equals(new RecycleOrderQueryParams())).toBe(true);
  });

  it('"进行中" keeps "全部" highlighted while the list shows status 7', async () => {
    // Fake timers must be in place before open, since a delay started on the real clock would not
    // answer to advanceTimersByTime. Waiting twice the delay shows that no late move comes.
    vi.useFakeTimers();
    open({ filterState: '进行中' });
    vi.advanceTimersByTime(UNCLOSED_TAB_DELAY_MS * 2);
    expect(vm.tabController.index).toBe(0);
    expect(vm.queryParams.tabStatus).toBe('7');
  });

  it('"未结案" moves the tab bar to its tab 100 ms later, without a second request', async () => {
    vi.useFakeTimers();
    open({ filterState: '未结案' });
    vm.markReady();
    expect(vm.tabController.index).toBe(0);
    // Stops 1 ms short of the delay to show the bar has not moved yet; the next single millisecond
    // takes it to index 4.
    vi.advanceTimersByTime(UNCLOSED_TAB_DELAY_MS - 1);
    expect(vm.tabController.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(vm.tabController.index).toBe(4);
    // The model is on tab 4 from the start, so the controller arriving there later is no change
    // and sends nothing.
    expect(api.requests).toHaveLength(1);
    expect(vm.currentTabIndex).toBe(4);
  });
});

// --- paging -------------------------------------------------------------------------------------

describe('paging through the footer', () => {
  it('appends page 2, then stops; a refresh loads page 1 alone', async () => {
    await openShown();
    await api.answer(page([1, 2], 1, 2, 12));
    expect(ids(vm)).toEqual([1, 2]);
    expect(vm.hasMore).toBe(true);
    expect(vm.totalCount).toBe(12);

    void vm.onLoadMore();
    await flush();
    expect(api.last.current).toBe(2);
    await api.answer(page([3], 2, 2, 12));
    expect(ids(vm)).toEqual([1, 2, 3]);
    expect(vm.hasMore).toBe(false);
    // The page number moves to 2 only with the successful reply. A failed page leaves it alone,
    // which is what makes a retry ask for the same page.
    expect(vm.queryParams.pageNum).toBe(2);

    // Can be awaited directly because no request goes out on the last page. If one did, nobody
    // would answer it and the test would time out.
    await vm.onLoadMore();
    expect(api.requests).toHaveLength(2);

    void vm.onRefresh();
    await flush();
    expect(api.last.current).toBe(1);
    await api.answer(page([1, 2], 1, 2, 12));
    expect(ids(vm)).toEqual([1, 2]);
    expect(vm.hasMore).toBe(true);
    expect(vm.queryParams.pageNum).toBe(1);
  });

  // More pages follow only while current is below pages: 2 of 2 gives false, 1 of 0 gives false, 1
  // of 3 gives true.
  it.each([
    ['current 2 of 2 pages', 2, 2, false],
    ['current 1 of 0 pages (nothing found)', 1, 0, false],
    ['current 1 of 3 pages', 1, 3, true],
  ])('%s: hasMore %s', async (_name, current, pages, more) => {
    await openShown();
    await api.answer(page(pages === 0 ? [] : [1], current, pages));
    expect(vm.hasMore).toBe(more);
  });

  // No rows is not enough to be empty: until the first reply is in, the model counts as loading,
  // so the empty view does not show too early.
  it('an empty result is the empty view; while page 1 loads it is not', async () => {
    await openShown();
    expect(vm.isEmpty).toBe(false);
    expect(vm.isLoading).toBe(true);
    await api.answer(page([], 1, 0));
    expect(vm.isLoading).toBe(false);
    expect(vm.isEmpty).toBe(true);
  });
});

// --- reloading ----------------------------------------------------------------------------------

describe('reloading when the applied query changes', () => {
  it('a tab switch asks for its status with the keyword and filters kept; the same tab asks nothing', async () => {
    // Starting from "加急" gives the query a filter that the tab switch has to keep, next to the
    // keyword set below.
    await openShown({ filterState: '加急' });
    await api.answer(page([1]));
    vm.searchController.setText('粤B');
    vm.submitSearch();
    // Answering straight after submitSearch works because the request is sent within that call.
    await api.answer(page([1]));

    vm.switchTab(2);
    await flush();
    expect(api.requests).toHaveLength(3);
    expect(api.last.toJson()).toMatchObject({ status: 1, keyWord: '粤B', ifUrgent: 1 });
    expect(api.last.current).toBe(1);
    await api.answer(page([5]));

    vm.switchTab(2);
    await flush();
    expect(api.requests).toHaveLength(3);
  });

  it('a tab switch keeps the rows shown, without the spinner, until its first page arrives', async () => {
    await openShown();
    await api.answer(page([1, 2], 1, 3, 25));
    expect(vm.totalCount).toBe(25);
    vm.switchTab(1);
    await flush();
    // In order: the old rows stay, and the model is neither loading, nor showing the spinner, nor
    // empty.
    expect([ids(vm), vm.isLoading, vm.showLoading, vm.isEmpty]).toEqual([[1, 2], false, false, false]);
    // Nothing pages on from the rows of the tab left.
    void vm.onLoadMore();
    expect(api.requests).toHaveLength(2);
    await api.answer(page([7], 1, 1, 1));
    expect([ids(vm), vm.totalCount, vm.hasMore, vm.queryParams.tabIndex]).toEqual([[7], 1, false, 1]);
  });

  it('a swipe or tap moving the tab controller switches the tab once', async () => {
    await openShown();
    await api.answer(page([1]));
    // Moves the controller directly instead of calling switchTab. The total of two requests, one
    // for opening and one for the move, shows that the model and the controller do not set each
    // other off again.
    vm.tabController.animateTo(6);
    await flush();
    expect(vm.currentTabIndex).toBe(6);
    expect(api.requests).toHaveLength(2);
    expect(api.last.toJson()).toMatchObject({ status: 5 });
  });

  it('the same keyword again, or an unchanged drawer on page 1, does not reload', async () => {
    await openShown();
    await api.answer(page([1]));
    // The blanks around the keyword are trimmed before it is compared, so " 宝马 " and "宝马" are the
    // same search and the second one sends nothing.
    vm.searchOrders(' 宝马 ');
    await api.answer(page([2]));
    vm.searchOrders('宝马');
    // The temporary query is a copy of the applied one. Left unedited on page 1 it equals the
    // original, so applying it sends nothing either.
    vm.initTempFilters();
    vm.applyTempFilters();
    await flush();
    expect(api.requests).toHaveLength(2);
    expect(api.last.keyWord).toBe('宝马');
  });

  it('applying the drawer after a load-more starts again at page 1', async () => {
    await openShown();
    await api.answer(page([1], 1, 3));
    void vm.onLoadMore();
    await api.answer(page([2], 2, 3));
    // No filter is edited here, but the applied query stands at page 2 after the load-more, so
    // applying the drawer still sends a request for page 1.
    vm.initTempFilters();
    vm.applyTempFilters();
    await flush();
    expect(api.requests).toHaveLength(3);
    expect(api.last.current).toBe(1);
  });

  it('the drawer edits only the temporary query; "确定" applies it and reloads', async () => {
    await openShown();
    await api.answer(page([1]));
    vm.openFilterDrawer();
    vm.updateTempFilters({
      isUrgent: true,
      sort: 'distance',
      startDate: '2024-03-05 00:00:01',
      endDate: '2024-03-20 23:59:59',
      outworkers: [new OutworkerEntity({ id: '7', name: '李四', phone: '1' })],
    });
    await flush();
    expect(api.requests).toHaveLength(1);
    // The count still reads the applied query, in which nothing is set yet.
    expect(vm.activeFilterCount).toBe(0);
    expect(vm.tempSelectedOutworkers.map((w) => [w.id, w.name])).toEqual([['7', '李四']]);

    vm.applyTempFilters();
    await flush();
    expect(api.requests).toHaveLength(2);
    expect(api.last.toJson()).toMatchObject({
      ifUrgent: 1,
      orderByDistance: 1,
      orderByDate: 0,
      startDate: '2024-03-05 00:00:01',
      endDate: '2024-03-20 23:59:59',
    });
    // The outworker's id is the text "7" in the entity and goes out as the number 7.
    expect(api.last.outWorkerIds).toEqual([7]);
    // Four filters: urgent, the sort by distance, the date range and the outworkers. The start and
    // end dates count as one.
    expect(vm.activeFilterCount).toBe(4);
  });

  it('reset keeps the tab and keyword, clears the rest of the temporary query only', async () => {
    await openShown();
    await api.answer(page([1]));
    vm.switchTab(3);
    await api.answer(page([1]));
    vm.searchOrders('奔驰');
    await api.answer(page([1]));
    vm.initTempFilters();
    vm.updateTempFilters({ isHighValue: true, showNoLocation: true });
    vm.applyTempFilters();
    await api.answer(page([1]));

    vm.initTempFilters();
    vm.resetTempFilters();
    // Tab 3 goes with status "2", so the reset has to keep both fields along with the keyword,
    // while the high value and no-location choices fall back to their defaults.
    expect(
      vm.tempQueryParams.equals(
        new RecycleOrderQueryParams({ tabIndex: 3, tabStatus: '2', searchKeyword: '奔驰' }),
      ),
    ).toBe(true);
    expect(vm.queryParams.isHighValueFilter).toBe(true);
    // One request each for opening, the tab, the search and the applied drawer; the reset adds
    // none.
    expect(api.requests).toHaveLength(4);
  });
});

// --- superseded replies -------------------------------------------------------------------------

describe('a reply for a query in force no longer is dropped', () => {
  it('a slow reply for the old tab after a tab change does not replace the new tab’s rows', async () => {
    await openShown();
    vm.switchTab(1);
    await flush();
    // Takes both open requests out in the order sent, so the newer can be answered before the
    // older.
    const [oldTab, newTab] = api.pending.splice(0, 2);
    newTab!.resolve(page([21, 22]));
    await flush();
    // The late reply claims 5 pages and 50 orders. hasMore staying false below shows that its
    // paging is dropped along with its rows.
    oldTab!.resolve(page([1, 2, 3], 1, 5, 50));
    await flush();
    expect(ids(vm)).toEqual([21, 22]);
    expect(vm.hasMore).toBe(false);
    expect(vm.queryParams.tabIndex).toBe(1);
    expect(vm.isLoading).toBe(false);
  });

  it('a page 2 of the old search arriving after a new search is not appended', async () => {
    await openShown();
    await api.answer(page([1], 1, 2));
    void vm.onLoadMore();
    await flush();
    vm.searchOrders('沪A');
    await flush();
    // The load-more went out before the search, so it comes first. Appending its row would put
    // order 2 of the old search under order 9 of the new one.
    const [oldPage2, search] = api.pending.splice(0, 2);
    search!.resolve(page([9]));
    await flush();
    oldPage2!.resolve(page([2], 2, 2));
    await flush();
    expect(ids(vm)).toEqual([9]);
    expect(vm.queryParams.searchKeyword).toBe('沪A');
    expect(vm.queryParams.pageNum).toBe(1);
  });

  it('a failure of a superseded filter says nothing', async () => {
    await openShown();
    vm.initTempFilters();
    vm.updateTempFilters({ isUrgent: true });
    vm.applyTempFilters();
    await flush();
    const [first, filtered] = api.pending.splice(0, 2);
    filtered!.resolve(page([4]));
    await flush();
    // The failure belongs to the unfiltered first load, which the urgent filter has replaced, so
    // its text must not reach the user over rows that loaded well.
    first!.resolve(ApiResponse.failure('500', '服务器错误'));
    await flush();
    expect(notices).toEqual([]);
    expect(ids(vm)).toEqual([4]);
  });

  it('nothing changes once the list has closed', async () => {
    await openShown();
    // Closing leaves the request open, so its reply still arrives, and the model has to ignore it.
    vm.onClose();
    await api.answer(page([1]));
    expect(ids(vm)).toEqual([]);
  });
});

// --- failures -----------------------------------------------------------------------------------

describe('failed loads', () => {
  // Replies are built by functions, so each case makes its own when it runs. A failure text is
  // shown as it is; an empty one, or a success that carries no data, falls back to "数据加载失败".
  it.each([
    [
      'a failed reply',
      () => ApiResponse.failure<RecycleOrderListResponse>('500', '服务器开小差'),
      '服务器开小差',
    ],
    [
      'a failure without text',
      () => ApiResponse.failure<RecycleOrderListResponse>('500', ''),
      '数据加载失败',
    ],
    [
      'success without data',
      () => new ApiResponse<RecycleOrderListResponse>('0', '', undefined, 0),
      '数据加载失败',
    ],
  ])(
    '%s on a later page: "%s", rows and footer stay, the footer asks the same page again',
    async (_n, reply, text) => {
      await openShown();
      await api.answer(page([1, 2], 1, 3, 30));
      void vm.onLoadMore();
      await api.answer(reply());
      expect(notices).toEqual([text]);
      expect(ids(vm)).toEqual([1, 2]);
      expect(vm.hasMore).toBe(true);
      // The page number still names the last page that loaded, so the next tap on the footer asks
      // for 1 + 1 = 2 once more.
      expect(vm.queryParams.pageNum).toBe(1);
      void vm.onLoadMore();
      await flush();
      expect(api.last.current).toBe(2);
    },
  );

  it('a thrown request: "网络错误，请重试" and the rows shown stay after a failed refresh', async () => {
    await openShown();
    await api.answer(page([1, 2], 1, 2));
    void vm.onRefresh();
    await api.answer(() => {
      throw new Error('timeout');
    });
    expect(notices).toEqual(['网络错误，请重试']);
    expect(ids(vm)).toEqual([1, 2]);
    expect(vm.hasMore).toBe(true);
    expect(vm.isLoading).toBe(false);
    // With rows still on screen a failed refresh is reported by the notice alone, and the model
    // does not go into its error state.
    expect(vm.hasError).toBe(false);
  });
});

// --- search, filters count, detail --------------------------------------------------------------

describe('the search submit rule', () => {
  // The last column is either the word "notice" or the keyword expected afterwards. Length is
  // measured after trimming: "  a " counts as one character and is refused, while blanks alone
  // count as none and clear the search.
  it.each([
    ['one character', 'a', 'notice'],
    ['one character padded with blanks', '  a ', 'notice'],
    ['two characters', '粤B', '粤B'],
    ['blanks only', '   ', ''],
  ])('%s', async (_name, typed, outcome) => {
    await openShown();
    await api.answer(page([1]));
    // Puts a keyword in force first, so the blank submit has something to clear. Without it the
    // query would stay the same and no third request would go out.
    vm.searchOrders('旧词');
    await api.answer(page([1]));
    vm.searchController.setText(typed);
    vm.submitSearch();
    await flush();
    if (outcome === 'notice') {
      expect(notices).toEqual(['请至少输入两个字符']);
      expect(api.requests).toHaveLength(2);
    } else {
      expect(notices).toEqual([]);
      expect(api.requests).toHaveLength(3);
      expect(vm.queryParams.searchKeyword).toBe(outcome);
    }
  });
});

describe('activeFilterCount', () => {
  // Only whether a field is set matters for the count, so "a" and "b" can stand in for dates.
  // Keyword and tab are not counted, and an end date alone already counts as a date range.
  it.each<[string, ConstructorParameters<typeof RecycleOrderQueryParams>[0], number]>([
    ['nothing set', {}, 0],
    ['a keyword and a tab only', { searchKeyword: '宝马', tabIndex: 2, tabStatus: '1' }, 0],
    ['urgent and high value', { isUrgentFilter: true, isHighValueFilter: true }, 2],
    ['a start, an end and the sort "distance"', { startDate: 'a', endDate: 'b', sortType: 'distance' }, 2],
    ['an end date alone', { endDate: 'b' }, 1],
    [
      'all six',
      {
        isUrgentFilter: true,
        isHighValueFilter: true,
        sortType: 'date',
        showNoLocationOrders: true,
        startDate: 'a',
        outworkerIds: [3],
      },
      6,
    ],
  ])('%s: %i', (_name, fields, count) => {
    // The first frame is not drawn, so no request goes out, and the query can be replaced
    // directly.
    open();
    vm.queryParams = new RecycleOrderQueryParams(fields);
    expect(vm.activeFilterCount).toBe(count);
  });
});

describe('opening an order', () => {
  it('opens the order detail with its id', async () => {
    // The stub resolves at once, so no real navigation takes place and the call can be inspected.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    await openShown();
    await api.answer(page([42]));
    vm.navigateToOrderDetail(vm.orderList[0]!);
    // The argument is compared by its contents, so a newly built parameter with id 42 matches the
    // one the view model made.
    expect(toNamed).toHaveBeenCalledWith('/recycle/detail', new RecycleDetailParam(42));
  });
});
