/*
 * Exercises the parts list view model against a fake service whose replies are released by hand.
 * Each test opens a view model through the same steps as the screen, drives it with taps,
 * searches, refreshes and load-mores, then checks both the requests sent and the rows, paging
 * flags and failure text left behind. Because replies are answered by position among those still
 * waiting, a test can let a newer request finish before an older one. Opened view models are
 * collected in a shared array and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { RecyclePartRecord, RecyclePartsListPageEntity } from '../common/models/recycle_parts_models';
import { RecyclePartsParam } from '../common/models/recycle_parts_param';
import { RecyclePartsViewModel } from './recycle_parts_view_model';

type Reply = ApiResponse<RecyclePartsListPageEntity>;

/**
 * The arguments of one list call, kept so tests can check what was sent and not only what came
 * back.
 */
interface Request {
  keyword: string | null | undefined;
  page: number;
  status: number | null | undefined;
  userType: number | null | undefined;
}

/** Every request waits until the test answers it, so replies can arrive in any order. */
class FakeApi {
  /**
   * Grows with every call and never shrinks, so its length shows whether an action sent a request.
   * The waiting array holds only unanswered calls.
   */
  readonly requests: Request[] = [];
  private readonly waiting: { request: Request; resolve(reply: Reply): void; reject(e: unknown): void }[] =
    [];

  getRecyclePartsList(
    keyword: string | null | undefined,
    page: number,
    status?: number | null,
    userType?: number | null,
  ): Promise<Reply> {
    const request = { keyword, page, status, userType };
    this.requests.push(request);
    // The promise executor runs synchronously, so the call can already be answered by index when
    // this method returns.
    return new Promise((resolve, reject) => this.waiting.push({ request, resolve, reject }));
  }

  get open(): number {
    return this.waiting.length;
  }

  /**
   * The newest request, answered or not. After open() there is at least one, since onReady asks
   * for page 1.
   */
  get last(): Request {
    return this.requests.at(-1)!;
  }

  /** Answers the request at `index` among those still waiting (the oldest by default). */
  async answer(reply: Reply | Error, index = 0): Promise<void> {
    // Removing the entry shifts the later ones down: with two waiting, answering index 1 first
    // leaves the older one at index 0.
    const [next] = this.waiting.splice(index, 1);
    if (!next) throw new Error('no request is waiting');
    // An Error rejects the call, as a thrown exception would; a failure reply still resolves.
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    // Lets the view model and its list controller take in the reply before the test goes on to its
    // assertions.
    await flush();
  }
}

/**
 * Yields six microtask turns so that the chained awaits between the fake reply and the list can
 * finish without timers. A longer await chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A page of parts with the given ids and the server's total. */
function page(ids: number[], total: number): Reply {
  return ApiResponse.success(
    RecyclePartsListPageEntity.fromJson({
      records: ids.map((id) => ({ id, partName: `配件${id}` })),
      total,
    }),
  );
}

const ids = (vm: RecyclePartsViewModel) => vm.parts.map((p) => p.id);
/**
 * Consecutive integers: range(11, 10) gives 11 to 20, the ids of a second full page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let opened: RecyclePartsViewModel[] = [];

/** A view model opened as its page opens it: created, initialised, then its first frame. */
function open(args?: unknown, role: { userType?: number } = { userType: 10 }) {
  const api = new FakeApi();
  const vm = new RecyclePartsViewModel(api, role.userType, readRouteArgs(AppRoutes.recycleParts, args));
  // The order matters: onInit adds the tab listener, then markReady leads to onReady, which sends
  // the first request. Without the second step no page would be asked for.
  vm.onInit();
  vm.markReady();
  opened.push(vm);
  return { vm, api };
}

// Closing disposes the list and tab controllers, so no view model stays active into the next test;
// the spies are restored last.
afterEach(() => {
  for (const vm of opened) {
    vm.onClose();
    vm[releaseResources]();
  }
  opened = [];
  vi.restoreAllMocks();
});

describe('tabs and the opening filter', () => {
  // Only type 11 gets the manager's titles; a missing type falls back to the warehouse ones. The
  // codes sent do not depend on the role.
  it.each([
    [11, ['全部', '待入库', '今日已入库', '异常入库']],
    [10, ['全部', '待入库', '已入库', '配件不符']],
    [9, ['全部', '待入库', '已入库', '配件不符']],
    [undefined, ['全部', '待入库', '已入库', '配件不符']],
  ])('user type %s sees %j, with the codes -1, 0, 1, 2', (userType, titles) => {
    const { vm, api } = open(undefined, { userType });
    expect(vm.tabTitles).toEqual(titles);
    expect(vm.tabStatuses).toEqual([-1, 0, 1, 2]);
    expect(api.last.userType).toBe(userType);
  });

  // Status 3 matches no tab code but is mapped to the last tab, which sends 2. Status 4 matches
  // nothing, so it stays explicit on tab 0 and is sent as 4. A tab outside 0–3, or one given as
  // text, leaves the default filter.
  it.each([
    ['no argument', 0, -1, undefined],
    ['a param without status', 0, -1, new RecyclePartsParam()],
    ['status -1', 0, -1, new RecyclePartsParam(-1)],
    ["status 0 (the home's 待入库)", 1, 0, new RecyclePartsParam(0)],
    ["status 1 (the home's 已入库)", 2, 1, new RecyclePartsParam(1)],
    ["status 2 (the home's 异常)", 3, 2, new RecyclePartsParam(2)],
    ['the older exception code 3', 3, 2, new RecyclePartsParam(3)],
    ['an unknown status 4', 0, 4, new RecyclePartsParam(4)],
    ['a map with tab 2', 2, 1, { tab: 2 }],
    ['a map with tab 7', 0, -1, { tab: 7 }],
    ['a map with the text "2"', 0, -1, { tab: '2' }],
    ['a plain object with a status', 0, -1, { status: 1 }],
  ])('%s: tab %i selected, %i sent', (_name, tab, status, args) => {
    const { vm, api } = open(args);
    expect(vm.selectedTabIndex).toBe(tab);
    expect(vm.tabController.index).toBe(tab);
    // One request only: the constructor sets the opening tab directly, so the tab listener does
    // not fire a second load.
    expect(api.requests).toHaveLength(1);
    expect(api.last).toMatchObject({ page: 1, status, keyword: undefined });
  });

  it('an explicit status holds until another tab is chosen', async () => {
    const { vm, api } = open(new RecyclePartsParam(4));
    await api.answer(page([1], 1));
    vm.selectTab(1);
    expect(api.last.status).toBe(0);
    // Back on the first tab the request carries -1 and not 4, because the first tab change cleared
    // the explicit status.
    vm.selectTab(0);
    expect(api.last.status).toBe(-1);
    expect(vm.explicitStatus).toBeUndefined();
  });

  it('selecting the tab already selected loads nothing', () => {
    const { vm, api } = open();
    // Covers both ways in: the tab bar's path through the controller, and the direct call, which
    // returns early for an unchanged index.
    vm.selectTab(0);
    vm.setFilterState(0);
    expect(api.requests).toHaveLength(1);
  });

  it('setFilterStatus sends its code on the selected tab', () => {
    const { vm, api } = open({ tab: 1 });
    // The code 7 overrides tab 1's own code 0 without moving the selection.
    vm.setFilterStatus(7);
    expect(api.last).toMatchObject({ status: 7, page: 1 });
    expect(vm.selectedTabIndex).toBe(1);
  });
});

describe('paging by ten', () => {
  // More pages exist while the total exceeds page × 10. For 25 that holds after pages 1 and 2 (25
  // > 10, 25 > 20) and fails after page 3; for 20 it already fails after page 2, so no empty third
  // page is requested.
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2]],
    [10, [1]],
    [11, [1, 2]],
  ])('a total of %i loads pages %j and stops', async (total, pages) => {
    const { vm, api } = open();
    let next = 1;
    await api.answer(page(range(next, Math.min(10, total)), total));
    for (;;) {
      const asked = api.requests.length;
      void vm.onLoadMore();
      // onLoadMore sends its request synchronously, so an unchanged count right after the call
      // means paging has ended.
      if (api.requests.length === asked) break;
      next += 10;
      // The last page is cut to what remains: for 25 rows and a first id of 21 it holds 5.
      await api.answer(page(range(next, Math.min(10, total - next + 1)), total));
    }
    expect(api.requests.map((r) => r.page)).toEqual(pages);
    expect(vm.parts).toHaveLength(total);
    expect(vm.hasMore).toBe(false);
    expect(vm.nextPage).toBe(pages.length + 1);
  });

  it('an empty page ends paging and keeps the page number', async () => {
    const { vm, api } = open();
    await api.answer(page(range(1, 10), 30));
    void vm.onLoadMore();
    await api.answer(page([], 30));
    // An empty page ends paging although the total of 30 promises more. nextPage stays 2, where a
    // page with rows would have moved it to 3.
    expect([vm.hasMore, vm.nextPage, vm.parts.length]).toEqual([false, 2, 10]);
  });

  it('a load-more waits for the running one and for the first page', async () => {
    const { vm, api } = open();
    // The first page is still unanswered here, so this call must not send anything.
    void vm.onLoadMore();
    expect(api.requests).toHaveLength(1);
    await api.answer(page(range(1, 10), 30));
    void vm.onLoadMore();
    // The second call finds page 2 still loading and is dropped, so page 2 is not requested twice.
    void vm.onLoadMore();
    expect(api.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('an empty first page shows the empty view', async () => {
    const { vm, api } = open();
    await api.answer(page([], 0));
    expect(vm.isEmpty).toBe(true);
    expect(vm.hasMore).toBe(false);
  });

  it('a reload keeps the rows shown until its page arrives', async () => {
    const { vm, api } = open();
    await api.answer(page([1, 2], 2));
    // The old rows stay in place while page 1 is loading and are replaced as a whole, not merged,
    // when it arrives.
    void vm.onRefresh();
    expect(ids(vm)).toEqual([1, 2]);
    await api.answer(page([3], 1));
    expect(ids(vm)).toEqual([3]);
  });
});

describe('a failed page', () => {
  it.each([
    ['a failure reply', ApiResponse.failure<RecyclePartsListPageEntity>('500', '服务器繁忙')],
    ['a success without data', new ApiResponse<RecyclePartsListPageEntity>(0, 'ok', undefined, 0)],
    ['a thrown error', new Error('boom')],
  ])('%s on refresh leaves the cards and stops paging until the next refresh', async (_name, reply) => {
    const { vm, api } = open();
    await api.answer(page(range(1, 10), 30));
    void vm.onRefresh();
    await api.answer(reply);
    expect(ids(vm)).toEqual(range(1, 10));
    expect(vm.hasMore).toBe(false);
    // The failure switched paging off, so the count stays at two: the opening load and the failed
    // refresh. Only a refresh that succeeds turns it on again.
    void vm.onLoadMore();
    expect(api.requests).toHaveLength(2);

    void vm.onRefresh();
    await api.answer(page(range(11, 10), 30));
    expect([ids(vm)[0], vm.hasMore]).toEqual([11, true]);
  });

  // With no rows to keep, the failure is held by the list itself. A reply's message is used as it
  // is, while a thrown error is replaced by the generic text so its technical wording does not
  // reach the user.
  it.each([
    {
      name: 'a server error',
      reply: ApiResponse.failure<RecyclePartsListPageEntity>('500', '服务器内部错误'),
      text: '服务器内部错误',
    },
    {
      name: 'an unreadable reply',
      reply: ApiResponse.failure<RecyclePartsListPageEntity>('500', '数据解析失败'),
      text: '数据解析失败',
    },
    {
      name: 'a "success" without a page',
      reply: ApiResponse.success(null as unknown as RecyclePartsListPageEntity),
      text: '数据解析失败',
    },
    { name: 'a thrown error', reply: new Error('TypeError: records is not iterable'), text: '数据解析失败' },
  ])(
    '$name on the first page is the failure, not an empty list; a retry loads the rows',
    async ({ reply, text }) => {
      const { vm, api } = open();
      await api.answer(reply);
      expect(vm.list.failure).toBe(text);
      expect(vm.parts).toEqual([]);

      void vm.onRefresh();
      await api.answer(page([1, 2], 2));
      expect(vm.list.failure).toBeNull();
      expect(ids(vm)).toEqual([1, 2]);
    },
  );

  it('a failed refresh over cards keeps them and says why in a notice', async () => {
    // The message gate and the banner list are shared by all view models, so both are reset to
    // count only this test's notice.
    BaseViewModel.resetMessageGate();
    overlayHost.banners = [];
    overlayHost.setMounted(true);
    const { vm, api } = open();
    await api.answer(page([1, 2], 2));
    void vm.onRefresh();
    await api.answer(ApiResponse.failure('502', '服务器内部错误'));
    expect(ids(vm)).toEqual([1, 2]);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['服务器内部错误']);
  });

  // The ten rows of page 1 survive, and paging stops even though the total says 30.
  it('a failed later page keeps the rows loaded so far', async () => {
    const { vm, api } = open();
    await api.answer(page(range(1, 10), 30));
    void vm.onLoadMore();
    await api.answer(ApiResponse.failure('500', 'x'));
    expect([vm.parts.length, vm.hasMore]).toEqual([10, false]);
  });
});

describe('search', () => {
  it('the same keyword twice loads once; blanks clear a keyword', async () => {
    const { vm, api } = open();
    await api.answer(page([1], 1));
    // The surrounding blanks are trimmed before the comparison, so the second submit sees an
    // unchanged keyword and sends nothing.
    vm.searchController.setText(' 前杠 ');
    vm.submitSearch();
    vm.submitSearch();
    expect(api.requests.map((r) => r.keyword)).toEqual([undefined, '前杠']);
    // Blanks trim to an empty keyword, which differs from the last one and so reloads; the request
    // then carries undefined instead of an empty string.
    vm.searchController.setText('   ');
    vm.submitSearch();
    expect(api.requests.map((r) => r.keyword)).toEqual([undefined, '前杠', undefined]);
    expect(vm.searchKeyword).toBe('');
  });

  it('a search keeps the tab and the explicit status; a tab change keeps the keyword', () => {
    const { vm, api } = open(new RecyclePartsParam(4));
    vm.searchController.setText('大灯');
    vm.submitSearch();
    expect(api.last).toMatchObject({ keyword: '大灯', status: 4, page: 1 });
    // The tab change drops the explicit 4 in favour of tab 2's code 1, but the keyword is read
    // again from the view model's state.
    vm.selectTab(2);
    expect(api.last).toMatchObject({ keyword: '大灯', status: 1, page: 1 });
  });
});

describe('overlapping loads', () => {
  it("a slow reply of the tab left behind does not replace the new tab's rows", async () => {
    const { vm, api } = open();
    await api.answer(page(range(1, 10), 30));
    vm.selectTab(1);
    vm.selectTab(2);
    // The new tab answers first, then the old one.
    await api.answer(page([201, 202], 12), 1);
    // Index 0 is now the request of the tab left behind. Had its reply been accepted, the rows
    // would be [101] and its total of 1 would have ended paging.
    await api.answer(page([101], 1), 0);
    expect(ids(vm)).toEqual([201, 202]);
    // More follows from the total (12 > 10), not from the two rows received.
    expect([vm.hasMore, vm.nextPage]).toEqual([true, 2]);
    void vm.onLoadMore();
    expect(api.last).toMatchObject({ status: 1, page: 2 });
  });

  it('a slow next page of the old search is dropped after a new search', async () => {
    const { vm, api } = open();
    await api.answer(page(range(1, 10), 30));
    void vm.onLoadMore();
    vm.searchController.setText('门');
    vm.submitSearch();
    // Index 1 is the new search's first page; the old query's page 2 still waits at index 0 and
    // arrives last.
    await api.answer(page([300], 1), 1);
    await api.answer(page(range(11, 10), 30), 0);
    expect(ids(vm)).toEqual([300]);
    expect([vm.hasMore, vm.nextPage]).toEqual([false, 2]);
  });
});

it('a tap on a part opens its detail with the integer id', () => {
  // The spy replaces real navigation, so the test sees only the route and argument handed over.
  const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  const { vm } = open();
  vm.onPartItemTap(new RecyclePartRecord({ id: 9019, mainId: 8001, partName: '大灯' }));
  // The argument is the part's own id as a number, not its mainId 8001.
  expect(toNamed).toHaveBeenCalledWith('/recycle/part/item', 9019);
});
