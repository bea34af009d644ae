/*
 * Runs one shared set of paging, tab and navigation checks against two exception lists, then a few
 * checks particular to each. A Kind value holds what differs between the lists, and its open
 * builds two tab view models and their screen over a FakeApi. The fake logs each request and holds
 * it until the test settles it, so the test decides the order of replies. Answering also flushes
 * the promise chain, so assertions can follow at once. View models opened on the way gather in one
 * module-level array, which afterEach closes and empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { footerStateOf } from '../../../../common/paged_list/paged_list_controller';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { ExceptionOrderResponse } from '../../common/models/exception_order_models';
import { PartExceptionResponse } from '../../common/models/part_exception_viewmodel';
import {
  PartExceptionTabsViewModel,
  PartExceptionViewModel,
} from '../part_exception/part_exception_list_view_model';
import type { ExceptionListViewModel } from './exception_list_view_model';
import {
  ExceptionOrderTabsViewModel,
  ExceptionOrderViewModel,
  exceptionOrderReasonText,
  exceptionOrderStatusText,
} from './exception_order_view_model';
import type { ExceptionTabsViewModel } from './exception_tabs_view_model';

interface Request {
  page: number;
  queryType: number;
}

/**
 * Ids make a successful page, fail makes a reply that resolves but reports an error, and an Error
 * rejects the promise. The last two take different paths in the list: a message for the user, or a
 * console line.
 */
type Answer = { ids: number[]; pages: number } | { fail: string } | Error;

/** Every request waits until the test answers it, so replies can come in any order. */
class FakeApi {
  readonly requests: Request[] = [];
  /**
   * Unanswered requests, oldest first. Settling one removes it here but leaves it in requests,
   * which stays the full history.
   */
  private readonly waiting: { request: Request; settle(answer: Answer): void }[] = [];

  constructor(private readonly build: (ids: number[], pages: number) => unknown) {}

  /**
   * The never payload lets the same promise type serve both lists' request signatures.
   */
  ask(page: number, queryType: number): Promise<ApiResponse<never>> {
    const request = { page, queryType };
    this.requests.push(request);
    return new Promise((resolve, reject) =>
      this.waiting.push({
        request,
        settle: (answer) => {
          // The Error check must come first: an Error has no fail key and would otherwise fall
          // through to the success branch, where ids is undefined.
          if (answer instanceof Error) reject(answer);
          else if ('fail' in answer) resolve(ApiResponse.failure(500, answer.fail) as ApiResponse<never>);
          else resolve(ApiResponse.success(this.build(answer.ids, answer.pages)) as ApiResponse<never>);
        },
      }),
    );
  }

  getExceptionOrderPage4Manager(page: number, queryType: number) {
    return this.ask(page, queryType);
  }

  getPartExceptionList(page: number, queryType: number) {
    return this.ask(page, queryType);
  }

  get open(): Request[] {
    return this.waiting.map((w) => w.request);
  }

  /** Answers the oldest waiting request of the query type (any when not given). */
  async answer(answer: Answer, queryType?: number): Promise<void> {
    // Compares with undefined because query type 0 is a real filter, which a plain truth test
    // would take for no filter.
    const index = this.waiting.findIndex((w) => queryType === undefined || w.request.queryType === queryType);
    if (index < 0) throw new Error('no request is waiting');
    const [next] = this.waiting.splice(index, 1);
    next!.settle(answer);
    await flush();
  }

  /** Answers the request sent last. */
  async answerNewest(answer: Answer): Promise<void> {
    const next = this.waiting.pop();
    if (!next) throw new Error('no request is waiting');
    next.settle(answer);
    await flush();
  }
}

const flush = async () => {
  // A reply crosses several awaits, in fetchPage and then in the controller, before the rows
  // change, so one turn is not enough. A longer promise chain would need more turns; timers are
  // not advanced.
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * range(50, 3) gives 50, 51, 52.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

interface Kind {
  name: string;
  size: number;
  /**
   * The opening requests are already waiting when this returns, so a test can read or answer them
   * without a flush.
   */
  open(api: FakeApi): {
    screen: ExceptionTabsViewModel<{ id: number }, ExceptionListViewModel<{ id: number }>>;
    tabs: [ExceptionListViewModel<{ id: number }>, ExceptionListViewModel<{ id: number }>];
  };
  api(): FakeApi;
  /** The request(s) the screen sends when it opens, before the test turns to a tab. */
  openingRequests: Request[];
  /**
   * Indexed by tab: the pending tab's route, then the reported tab's.
   */
  routes: [string, string];
  args(id: number): unknown;
  /** What loads again when the report screen opened from a tab closes with the result. */
  reloadsAfter(tab: number, result: unknown): Request[];
}

/**
 * Order counts, because toEqual compares the request log element by element: tab 0 has to ask
 * first.
 */
const BOTH_TABS: Request[] = [
  { page: 1, queryType: 0 },
  { page: 1, queryType: 1 },
];

let opened: { onClose(): unknown; [releaseResources](): void }[] = [];

/**
 * Registers before returning, so a view model whose onInit throws is still closed after the test.
 */
function track<T extends { onClose(): unknown; [releaseResources](): void }>(vm: T): T {
  opened.push(vm);
  return vm;
}

const WHOLE_ORDER: Kind = {
  name: 'whole-order list',
  size: 15,
  api: () =>
    new FakeApi((ids, pages) =>
      ExceptionOrderResponse.fromJson({ records: ids.map((id) => ({ id, recycleStatus: 21 })), pages }),
    ),
  open(api) {
    const tabs = [new ExceptionOrderViewModel(api), new ExceptionOrderViewModel(api)] as const;
    const screen = new ExceptionOrderTabsViewModel(tabs[0], tabs[1]);
    // The tabs are initialised before the screen because the screen calls into them, as firstShown
    // does with setQueryType and loadData.
    for (const vm of [...tabs, screen]) track(vm).onInit();
    screen.markReady();
    return { screen, tabs } as unknown as ReturnType<Kind['open']>;
  },
  openingRequests: [{ page: 1, queryType: 0 }],
  routes: ['/recycle/exception/whole-order/report', '/recycle/exception/whole-order/detail'],
  args: (id) => ({ id: String(id) }),
  // A decision reloads the tabs shown; coming back without one changes nothing.
  reloadsAfter: (_tab, result) => (result === true ? BOTH_TABS : []),
};

/**
 * Both tabs ask for their first page at opening here, so turning to tab 1 later adds no request,
 * unlike in the whole-order list.
 */
const PICK_UP: Kind = {
  name: 'pick-up list',
  size: 10,
  api: () =>
    new FakeApi((ids, pages) =>
      PartExceptionResponse.fromJson({ records: ids.map((id) => ({ id, partCount: 1 })), pages }),
    ),
  open(api) {
    const tabs = [new PartExceptionViewModel(api), new PartExceptionViewModel(api)] as const;
    const screen = new PartExceptionTabsViewModel(tabs[0], tabs[1]);
    for (const vm of [...tabs, screen]) track(vm).onInit();
    screen.markReady();
    return { screen, tabs } as unknown as ReturnType<Kind['open']>;
  },
  openingRequests: [
    { page: 1, queryType: 0 },
    { page: 1, queryType: 1 },
  ],
  routes: ['/recycle/exception/part-pickup/report', '/recycle/exception/part-pickup/report-detail'],
  args: (id) => ({ partId: String(id) }),
  // Any return from the report screen starts "待我处理" over; a decision "已上报异常" too.
  reloadsAfter: (tab, result) => (tab === 1 ? [] : result === true ? BOTH_TABS : [{ page: 1, queryType: 0 }]),
};

const ids = (tab: ExceptionListViewModel<{ id: number }>) => tab.records.map((r) => r.id);

beforeEach(() => {
  // This state sits on the class and outlives a test, so it is put back before each one.
  BaseViewModel.resetMessageGate();
});

afterEach(() => {
  // Closing disposes each tab's list controller, so a request a test left waiting has no live tab
  // to report to.
  for (const vm of opened) {
    vm.onClose();
    vm[releaseResources]();
  }
  opened = [];
  vi.restoreAllMocks();
});

describe.each([WHOLE_ORDER, PICK_UP])('the $name', (kind) => {
  const start = () => {
    const api = kind.api();
    return { api, ...kind.open(api) };
  };

  // In the whole-order list the first turn to tab 1 runs firstShown, where setQueryType(1) differs
  // from the initial 0 and loads; the isBusy check there prevents a second load. In the pick-up
  // list both requests are out already. Either way the log ends the same.
  it('asks for the first page of each tab once, the second tab by its own query type', async () => {
    const { api, screen } = start();
    expect(api.requests).toEqual(kind.openingRequests);
    screen.selectTab(1);
    screen.selectTab(0);
    screen.selectTab(1);
    await flush();
    expect(api.requests).toEqual([
      { page: 1, queryType: 0 },
      { page: 1, queryType: 1 },
    ]);
    expect(screen.shownTabs).toEqual([0, 1]);
  });

  // [first reply's rows as a share of the page size, its pages, more after it?]
  it.each([
    ['a full page of three', 0, 3, true],
    ['a row short of a full page, of five', -1, 5, false],
    ['a full page that is the last', 0, 1, false],
  ])('pages on after %s: %s', async (_name, short, pages, more) => {
    // With a page size of 15 the cases are 15 rows of 3 pages, 14 rows of 5 and 15 rows of 1. More
    // follows only if the page is full and page < pages: 1 < 3 holds, 14 rows fall short, and 1 <
    // 1 fails.
    const { api, tabs } = start();
    await api.answer({ ids: range(1, kind.size + short), pages }, 0);
    const pending = tabs[0];
    expect(pending.records).toHaveLength(kind.size + short);
    // currentPage names the next page to ask for, so it is 2 after page 1 even when paging has
    // ended.
    expect(pending.currentPage).toBe(2);
    expect(footerStateOf(pending.list)).toBe(more ? 'idle' : 'noMore');
    const before = api.requests.length;
    // A second pull-up while the first runs asks for nothing.
    void pending.onLoading();
    void pending.onLoading();
    await flush();
    expect(api.requests.length - before).toBe(more ? 1 : 0);
    if (!more) return;
    expect(api.requests.at(-1)).toEqual({ page: 2, queryType: 0 });
    // One row is short of a full page, so paging ends although 2 < 3 would allow a third page.
    await api.answer({ ids: [100], pages }, 0);
    expect(ids(pending)).toEqual([...range(1, kind.size), 100]);
    expect(pending.currentPage).toBe(3);
    expect(footerStateOf(pending.list)).toBe('noMore');
  });

  it('ends paging on an empty later page', async () => {
    const { api, tabs } = start();
    await api.answer({ ids: range(1, kind.size), pages: 4 }, 0);
    // Left unawaited, since the page it asks for is answered only afterwards.
    void tabs[0].onLoading();
    // The server still counts 4 pages; the missing rows alone end paging, or each pull-up would
    // ask again.
    await api.answer({ ids: [], pages: 4 }, 0);
    expect(tabs[0].records).toHaveLength(kind.size);
    expect(footerStateOf(tabs[0].list)).toBe('noMore');
  });

  it('drops the reply of a page that a pull-down superseded', async () => {
    const { api, tabs } = start();
    const pending = tabs[0];
    await api.answer({ ids: range(1, kind.size), pages: 3 }, 0);
    void pending.onLoading();
    void pending.onRefresh();
    // The refreshed first page comes first, the superseded second page after it.
    const waiting = api.open.filter((r) => r.queryType === 0);
    expect(waiting).toEqual([
      { page: 2, queryType: 0 },
      { page: 1, queryType: 0 },
    ]);
    await api.answer({ ids: [7, 8], pages: 1 }, 0); // page 2, stale
    // Both replies carry 7 and 8, so a stale page let through would show here. The old rows remain
    // because a pull-down keeps them until its own reply.
    expect(ids(pending)).toEqual(range(1, kind.size));
    await api.answer({ ids: [7, 8], pages: 1 }, 0); // page 1
    expect(ids(pending)).toEqual([7, 8]);
    expect(pending.currentPage).toBe(2);
    expect(footerStateOf(pending.list)).toBe('noMore');
  });

  it('drops the reply of a query type that a reset superseded', async () => {
    const { api, tabs } = start();
    // setQueryType is not on the shared base class; each list's tab class adds its own, hence the
    // cast.
    const tab = tabs[0] as unknown as { setQueryType(n: number): void } & ExceptionListViewModel<{
      id: number;
    }>;
    tab.setQueryType(1);
    expect(tab.records).toEqual([]);
    await api.answer({ ids: [1, 2], pages: 1 }, 0);
    expect(tab.records).toEqual([]);
    // No rows yet, but the reset's request is still running, so the tab is busy rather than empty.
    expect(tab.isEmpty).toBe(false);
    // In the pick-up list tab 1's opening request also has query type 1 and is older, so answering
    // by type would reach the wrong tab. The reset's request is the one sent last.
    await api.answerNewest({ ids: [3], pages: 1 });
    expect(ids(tab)).toEqual([3]);
    expect(tab.queryType).toBe(1);
  });

  it('shows a refused page and keeps rows, page and paging; the footer offers the page again', async () => {
    const shown = vi.spyOn(QoNotification, 'e').mockImplementation(() => undefined);
    const { api, tabs } = start();
    const pending = tabs[0];
    await api.answer({ ids: range(1, kind.size), pages: 3 }, 0);

    void pending.onLoading();
    await api.answer({ fail: '服务器繁忙' }, 0);
    expect(shown).toHaveBeenLastCalledWith('服务器繁忙');
    expect(pending.records).toHaveLength(kind.size);
    // The failed page is not counted, which is why the next pull-up asks for page 2 again instead
    // of skipping to 3.
    expect(pending.currentPage).toBe(2);
    expect(footerStateOf(pending.list)).toBe('failed');

    void pending.onLoading();
    expect(api.requests.at(-1)).toEqual({ page: 2, queryType: 0 });
    // Page 2 of 3 is full, so the retry clears the failed state and leaves paging open.
    await api.answer({ ids: range(50, kind.size), pages: 3 }, 0);
    expect(pending.records).toHaveLength(2 * kind.size);
    expect(footerStateOf(pending.list)).toBe('idle');
    expect(pending.currentPage).toBe(3);
  });

  it('keeps the rows of a failed pull-down, and pages on from them', async () => {
    const shown = vi.spyOn(QoNotification, 'e').mockImplementation(() => undefined);
    const { api, tabs } = start();
    const pending = tabs[0];
    await api.answer({ ids: range(1, kind.size), pages: 3 }, 0);
    void pending.onRefresh();
    await api.answer({ fail: '网络异常' }, 0);
    expect(shown).toHaveBeenCalledWith('网络异常');
    expect(pending.records).toHaveLength(kind.size);
    expect(footerStateOf(pending.list)).toBe('idle');
    // A failed refresh of page 1 must not rewind paging: the next page is still 2, and its rows go
    // after the ones kept.
    void pending.onLoading();
    expect(api.requests.at(-1)).toEqual({ page: 2, queryType: 0 });
    await api.answer({ ids: [99], pages: 3 }, 0);
    expect(ids(pending)).toEqual([...range(1, kind.size), 99]);
  });

  it('only logs a page that threw, and leaves no spinner', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { api, tabs } = start();
    await api.answer(new Error('boom'), 0);
    // The lead text belongs to each list, so only the part both share is matched.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('失败: '), expect.any(Error));
    // A rejected request must end the busy state too. With no rows and nothing running, isEmpty
    // turns true and the empty text can show.
    expect(tabs[0].isBusy).toBe(false);
    expect(tabs[0].isEmpty).toBe(true);
  });

  it.each<[number, boolean | undefined]>([
    [0, true],
    [1, true],
    [0, undefined],
    [1, undefined],
  ])('opens a record of tab %i; its report screen closes with %s', async (tabIndex, result) => {
    // The resolved value plays the part of the result the report screen closes with: true for a
    // decision, undefined for a plain return.
    const opens = vi.spyOn(navigator, 'toNamed').mockResolvedValue(result);
    const { api, screen, tabs } = start();
    // The whole-order list asks for tab 1 only once it is shown; without this turn, answering
    // query type 1 below would throw.
    screen.selectTab(1);
    await api.answer({ ids: [41, 42], pages: 1 }, 0);
    await api.answer({ ids: [43], pages: 1 }, 1);
    const before = api.requests.length;
    await screen.openRecord(tabIndex, tabs[tabIndex].records[0]!);
    expect(opens).toHaveBeenCalledWith(kind.routes[tabIndex], kind.args(tabIndex === 0 ? 41 : 43));
    // Slicing at before leaves just the requests caused by the return. For tab 0 closing with
    // undefined that is none in the whole-order list and page 1 of type 0 in the pick-up list.
    expect(api.requests.slice(before)).toEqual(kind.reloadsAfter(tabIndex, result));
  });

  it('three taps on a card before a redraw open its screen once and reload once', async () => {
    const opens = vi.spyOn(navigator, 'toNamed').mockResolvedValue(true);
    const { api, screen, tabs } = start();
    screen.selectTab(1);
    await api.answer({ ids: [41, 42], pages: 1 }, 0);
    await api.answer({ ids: [43], pages: 1 }, 1);
    const before = api.requests.length;
    const record = tabs[0].records[0]!;
    // map makes all three calls in one synchronous run, before the mocked navigation can resolve,
    // so the second and third arrive while the first is still under way.
    await Promise.all([0, 1, 2].map(() => screen.openRecord(0, record)));
    expect(opens).toHaveBeenCalledTimes(1);
    expect(api.requests.slice(before)).toEqual(kind.reloadsAfter(0, true));
  });
});

describe('the whole-order list', () => {
  it('leaves a tab as it is when asked for the query type it has', async () => {
    const api = WHOLE_ORDER.api();
    const { tabs } = WHOLE_ORDER.open(api);
    await api.answer({ ids: [1], pages: 1 }, 0);
    // The tab starts with query type 0, so setQueryType returns early: the opening request stays
    // the only one and the row is kept.
    (tabs[0] as ExceptionOrderViewModel).setQueryType(0);
    expect(api.requests).toHaveLength(1);
    expect(ids(tabs[0])).toEqual([1]);
  });

  // 20 has no entry in the status table and null is caught before the lookup; both end in the
  // fallback text.
  it.each([
    [21, '待经理审核'],
    [22, '待定损员审核'],
    [23, '待核损员审核'],
    [20, '未知状态'],
    [null, '未知状态'],
  ])('shows status %s as "%s"', (status, text) => {
    expect(exceptionOrderStatusText(status)).toBe(text);
  });

  // 0 is answered before the table is read, 1 and 12 come from the part exception texts, and 13
  // and null fall back.
  it.each([
    [0, '正常提交'],
    [1, '配件未找到'],
    [12, '配件不符'],
    [13, '未知异常类型'],
    [null, '未知异常类型'],
  ])('names reason %s "%s"', (code, text) => {
    expect(exceptionOrderReasonText(code)).toBe(text);
  });
});

describe('the pick-up list', () => {
  it('starts a tab over even for the query type it has, and empties it at once', async () => {
    const api = PICK_UP.api();
    const { tabs } = PICK_UP.open(api);
    await api.answer({ ids: [1, 2], pages: 1 }, 0);
    (tabs[0] as PartExceptionViewModel).setQueryType(0);
    expect(tabs[0].records).toEqual([]);
    // Loading, so the empty text waits for the reply.
    expect(tabs[0].isEmpty).toBe(false);
    // The opening request of this type was answered above, so the one waiting now can only come
    // from the restart.
    expect(api.open).toContainEqual({ page: 1, queryType: 0 });
  });
});
