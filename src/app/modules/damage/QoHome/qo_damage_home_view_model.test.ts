/*
 * Checks the damage home view model alone, with its services replaced by scripted requests that
 * either reply at once or wait until the test settles them. Waiting requests can be settled in any
 * order, which is how the tests make taps, refreshes and later pages overtake each other. Before
 * each test the fakes are rebuilt with default replies and the static selection is cleared; tests
 * then override single replies, usually after started has finished the first load. Notices are
 * collected, so that a failure can be shown to stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { QoDamageHomeStatistics } from '../models/qo_damage_home_statistics';
import { QoDamageOrderPageResponse, QoDamageOrderRecord } from '../models/qo_damage_order_models';
import { QoDamageQuoteRecord, QoDamageQuoteResponse } from '../models/qo_damage_quote_models';
import { QoDamageHomeViewModel, type QoDamageRefreshOutcome } from './qo_damage_home_view_model';

// --- a scripted server: every request waits until the test answers it ------------------------------

interface Held<A extends unknown[], T> {
  args: A;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A fake request: `answer` replies at once, `hold` makes later calls wait for the test. */
function held<A extends unknown[], T>() {
  const calls: A[] = [];
  // Entries stay here after they are settled, so the length counts every request held so far, and
  // an empty array means that none ever waited.
  const pending: Held<A, T>[] = [];
  let auto: ((...args: A) => T | Promise<T>) | null = null;
  const fn = (...args: A): Promise<T> => {
    calls.push(args);
    // The mode is read at the moment of the call; a later answer or hold does not touch a request
    // already made.
    const reply = auto;
    // Calling the reply inside then turns a throw into a rejected promise, so a test can script a
    // failing request with a plain throw.
    if (reply) return Promise.resolve().then(() => reply(...args));
    return new Promise<T>((resolve, reject) => pending.push({ args, resolve, reject }));
  };
  return {
    fn,
    /** The arguments of every call, answered or waiting. */
    calls,
    pending,
    answer(reply: (...args: A) => T | Promise<T>) {
      // Affects later calls only; requests already waiting must still be settled by hand.
      auto = reply;
    },
    hold() {
      auto = null;
    },
    last(): Held<A, T> {
      // The newest request held. A test that needs an older one must keep it before the next call
      // is made.
      const call = pending.at(-1);
      if (!call) throw new Error('no request is waiting');
      return call;
    },
  };
}

const card = (statusDesc: string, type: number, status: number, num = 0) =>
  QoDamageHomeStatistics.fromJson({ num, status, statusDesc, type });

const quote = (id: number) => QoDamageQuoteRecord.fromJson({ id, caseCode: `Q${id}`, quoteStatus: 1 });
/**
 * The total is given apart from the rows, so a page of 10 can claim 12 and leave more to load.
 * Rows go back to JSON because the response parses its own records.
 */
const quotePage = (ids: number[], total: number) =>
  ApiResponse.success(
    QoDamageQuoteResponse.fromJson({ records: ids.map((id) => quote(id).toJson()), total }),
  );
/**
 * Order pages come without the ApiResponse envelope, so a failing order request is scripted as a
 * throw and not as a refused reply.
 */
const orderPage = (ids: number[], total: number) =>
  QoDamageOrderPageResponse.fromJson({
    records: ids.map((id) => ({ id, caseCode: `O${id}`, status: 2 })),
    total,
  });
/**
 * Consecutive ids: range(100, 10) gives 100 to 109.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The four cards overlap on purpose: the first and third share status 1 but differ in type, and
 * the second and fourth share a label but differ in type. Code that looks at only one of these
 * fields picks the wrong card or service.
 */
const AWAITING = card('待报价', 1, 1, 12);
const FINISHED_QUOTES = card('已完成', 1, 2, 3);
const TO_CONFIRM = card('待确认', 2, 1, 4);
const FINISHED_ORDERS = card('已完成', 2, 9, 2);
const CARDS = [AWAITING, FINISHED_QUOTES, TO_CONFIRM, FINISHED_ORDERS];

let statistics: ReturnType<typeof held<[], ApiResponse<QoDamageHomeStatistics[]>>>;
let quotes: ReturnType<typeof held<[number, number], ApiResponse<QoDamageQuoteResponse>>>;
let orders: ReturnType<typeof held<[number, number | null | undefined], QoDamageOrderPageResponse>>;
let push: { notifyHomeLoadSuccessfully: Mock<() => Promise<void>> };
let findPush: () => typeof push;
let homes: QoDamageHomeViewModel[];

function home(): QoDamageHomeViewModel {
  const vm = new QoDamageHomeViewModel({
    quoteService: { getHomeStatistics: statistics.fn, getQuoteListByStatus: quotes.fn },
    orderService: { getDamagePage: orders.fn },
    // The closure reads findPush when the view model asks for it, so a test may swap the channel
    // even after the home is built.
    findPushService: () => findPush(),
  });
  homes.push(vm);
  return vm;
}

/** A home whose start has been answered with these cards and page 1 of the first one. */
async function started(cards = CARDS): Promise<QoDamageHomeViewModel> {
  // The reply must be set before onInit, or the cards' request would wait and settled would time
  // out.
  statistics.answer(() => ApiResponse.success(cards));
  const vm = home();
  vm.onInit();
  await settled(vm);
  return vm;
}

/** Every answered request has been handled. */
async function settled(vm: QoDamageHomeViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
}

/**
 * One timer turn lets the promise callbacks already queued run; needed for work such as the push
 * notice, which isLoading does not cover.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (vm: QoDamageHomeViewModel) => vm.caseList.map((record) => record.id);
/**
 * Copies, so that a snapshot taken earlier does not grow with later calls.
 */
const requested = () => ({ quotes: [...quotes.calls], orders: [...orders.calls] });

let notices: string[];

beforeEach(() => {
  QoDamageHomeViewModel.selectedStatus = undefined;
  BaseViewModel.resetMessageGate();
  statistics = held();
  quotes = held();
  orders = held();
  homes = [];
  push = { notifyHomeLoadSuccessfully: vi.fn<() => Promise<void>>(async () => undefined) };
  findPush = () => push;
  // Page 1 gives ids 100 to 109 of a total of 12, so a started home has 10 rows and more to load.
  quotes.answer((page) => quotePage(range(page * 100, 10), 12));
  // Page 1 gives ids 1000 and 1001 of a total of 2, a complete list. The ids never meet those of
  // the quotations, so they tell which service filled the list.
  orders.answer((page) => orderPage(range(page * 1000, 2), 2));
  notices = [];
  for (const kind of ['e', 'i', 's'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((text: string) => void notices.push(text));
  }
});

afterEach(() => {
  for (const vm of homes) vm[releaseResources]();
  vi.restoreAllMocks();
});

describe('the start', () => {
  // Both cards send page 1 with status 1; only their type decides which service receives the
  // request.
  it.each([
    ['a quotation card', AWAITING, 'quote', { quotes: [[1, 1]], orders: [] }],
    ['a repair-order card', TO_CONFIRM, 'order', { quotes: [], orders: [[1, 1]] }],
  ] as const)('selects the first card, %s, and loads its page 1', async (_, first, listType, sent) => {
    let loads = 0;
    statistics.answer(() => {
      loads++;
      return ApiResponse.success([first, ...CARDS.filter((c) => c !== first)]);
    });
    const vm = home();
    vm.onInit();
    await settled(vm);
    expect(vm.selectedStatus).toBe(first);
    expect(vm.isSelected(first)).toBe(true);
    expect(vm.listType).toBe(listType);
    expect(requested()).toEqual(sent);
    // Selecting the first card must load its list without asking for the cards a second time.
    expect(loads).toBe(1);
    expect(notices).toEqual([]);
  });

  it('highlights every card of the selected label, whatever its type', async () => {
    const vm = await started();
    await vm.onStatusCardTap(FINISHED_ORDERS);
    // The highlight compares labels alone, while the list follows the type of the tapped card.
    expect(CARDS.filter((c) => vm.isSelected(c))).toEqual([FINISHED_QUOTES, FINISHED_ORDERS]);
    expect(vm.listType).toBe('order');
  });

  it('tells the push channel once the home is drawn; a missing or failing channel is only logged', async () => {
    const errors = vi.spyOn(QoLogger, 'e').mockImplementation(() => undefined);
    const vm = await started();
    vm.markReady();
    // The second call must not send a second notice.
    vm.markReady();
    await flush();
    expect(push.notifyHomeLoadSuccessfully).toHaveBeenCalledTimes(1);

    findPush = () => {
      throw new Error('PushService is not registered');
    };
    const lost = home();
    // The lookup itself throws here; it runs inside the notice's own try block, so the error is
    // logged and does not reach the caller.
    expect(() => lost.markReady()).not.toThrow();
    // The channel is found this time, but its promise rejects once, which covers the asynchronous
    // way to fail.
    push.notifyHomeLoadSuccessfully.mockRejectedValueOnce(new Error('host gone'));
    findPush = () => push;
    const failing = home();
    failing.markReady();
    await flush();
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      '通知首页加载成功失败',
      '通知首页加载成功失败',
    ]);
  });
});

describe('the selection kept for the process', () => {
  it.each([
    [
      'the same label and type again',
      [AWAITING, FINISHED_QUOTES, TO_CONFIRM, FINISHED_ORDERS],
      FINISHED_ORDERS,
    ],
    [
      'the first card when the server no longer sends it',
      [FINISHED_QUOTES, AWAITING, TO_CONFIRM],
      FINISHED_QUOTES,
    ],
  ])('a new home selects %s', async (_, cards, expected) => {
    const first = await started();
    await first.onStatusCardTap(FINISHED_ORDERS);
    // Releasing the home leaves the selection in place, since it belongs to the class and not to
    // the instance.
    first[releaseResources]();

    // The cards are rebuilt as new objects with another count, so the match must use label and
    // type. By label alone the first case would stop at the quotation card, which comes earlier in
    // the list.
    const next = await started(cards.map((c) => card(c.statusDesc, c.type, c.status, 1)));
    expect(next.selectedStatus?.statusDesc).toBe(expected.statusDesc);
    expect(next.selectedStatus?.type).toBe(expected.type);
  });

  it('a tapped card that the new cards lack gives way to the first; with no cards it stays', async () => {
    const vm = await started();
    statistics.answer(() => ApiResponse.success([TO_CONFIRM, AWAITING]));
    await vm.onStatusCardTap(FINISHED_QUOTES);
    expect(vm.selectedStatus).toBe(TO_CONFIRM);
    statistics.answer(() => ApiResponse.success([]));
    // With no first card to fall back on, the tapped card itself is kept and its page 1 is still
    // requested with its own status.
    await vm.onStatusCardTap(FINISHED_QUOTES);
    expect(vm.selectedStatus).toBe(FINISHED_QUOTES);
    expect(vm.statistics).toEqual([]);
    expect(quotes.calls.at(-1)).toEqual([1, FINISHED_QUOTES.status]);
  });
});

describe('overlapping loads apply only the latest reply', () => {
  it('a tap while the first cards are on their way: their late reply neither reselects nor loads', async () => {
    quotes.hold();
    const vm = home();
    vm.onInit();
    // Kept before the tap, because last would afterwards return the tap's own request.
    const first = statistics.last();
    const tap = vm.onStatusCardTap(TO_CONFIRM);
    statistics.last().resolve(ApiResponse.success(CARDS));
    await tap;
    expect(vm.selectedStatus).toBe(TO_CONFIRM);

    // The start held ticket 1 and the tap took 2, so this reply is stale. If it were applied, it
    // would replace the cards and select a quotation card.
    first.resolve(ApiResponse.success([FINISHED_QUOTES]));
    await settled(vm);
    expect(vm.statistics).toEqual(CARDS);
    expect(vm.selectedStatus).toBe(TO_CONFIRM);
    expect(quotes.calls).toEqual([]);
    expect(vm.listType).toBe('order');
  });

  it('a refresh overtaken by a tap: its late cards and its page are dropped, and it reports nothing', async () => {
    const vm = await started();
    statistics.hold();
    quotes.hold();
    const refresh = vm.onRefresh();
    const refreshCards = statistics.last();
    // The tap takes a newer ticket than the refresh, so the refresh ends as superseded once its
    // cards arrive.
    const tap = vm.onStatusCardTap(TO_CONFIRM);
    statistics.last().resolve(ApiResponse.success(CARDS));
    await tap;
    refreshCards.resolve(ApiResponse.success([FINISHED_QUOTES]));
    await refresh;

    expect(vm.statistics).toEqual(CARDS);
    expect(vm.selectedStatus).toBe(TO_CONFIRM);
    expect(quotes.pending).toEqual([]);
    expect(ids(vm)).toEqual([1000, 1001]);
    // An overtaken refresh returns before it sets an outcome, so the value from the start remains.
    expect(vm.refreshOutcome).toBeNull();
    expect(vm.isLoading).toBe(false);
  });

  it('a tap empties the list at once: no row of the card before stays under the new one', async () => {
    const vm = await started();
    orders.hold();
    const tap = vm.onStatusCardTap(TO_CONFIRM);
    // The tap clears the list before it asks for page 1, so once the request is waiting the old
    // rows must be gone.
    await vi.waitFor(() => expect(orders.pending).toHaveLength(1));
    expect(vm.caseList).toEqual([]);
    expect(vm.listType).toBe('');
    orders.last().resolve(orderPage([5], 1));
    await tap;
    expect(ids(vm)).toEqual([5]);
  });

  it('a page that answers after a later tap’s page never replaces it', async () => {
    const vm = await started();
    quotes.hold();
    orders.hold();
    const older = vm.onStatusCardTap(FINISHED_QUOTES);
    // Waiting for the page request means the older tap has already passed its ticket check. From
    // here only the list's own handling of superseded pages can drop its reply.
    await vi.waitFor(() => expect(quotes.pending).toHaveLength(1));
    const newer = vm.onStatusCardTap(TO_CONFIRM);
    await vi.waitFor(() => expect(orders.pending).toHaveLength(1));

    orders.last().resolve(orderPage([7, 8], 2));
    await newer;
    // The older page is still out and still counted, so the loading state must outlast the newer
    // tap.
    expect(vm.isLoading).toBe(true);
    quotes.last().resolve(quotePage([1, 2, 3], 3));
    await older;

    expect(ids(vm)).toEqual([7, 8]);
    expect(vm.listType).toBe('order');
    expect(vm.hasMore).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('a later page that arrives after a tap reloaded the list is dropped', async () => {
    const vm = await started();
    expect(vm.hasMore).toBe(true);
    quotes.hold();
    const more = vm.onLoadMore();
    await vi.waitFor(() => expect(quotes.pending).toHaveLength(1));
    await vm.onStatusCardTap(TO_CONFIRM);
    // Page 2 of the quotations arrives when the list already holds repair orders; appending it
    // would mix two kinds of row.
    quotes.last().resolve(quotePage([201, 202], 12));
    await more;
    expect(ids(vm)).toEqual([1000, 1001]);
    expect(vm.listType).toBe('order');
  });
});

describe('failures are caught where they start and show no message', () => {
  // The type never lets the same refusal stand in for both the cards' reply and a quotation page.
  const refused = () => ApiResponse.failure<never>('500', '服务器内部错误');

  // The two services fail differently, one by a refused reply and one by a throw, and both must
  // end in the same empty list.
  it.each([
    ['a refused quotation page', FINISHED_QUOTES, () => quotes.answer(refused)],
    [
      'a repair-order page that throws the server’s message',
      TO_CONFIRM,
      () =>
        orders.answer(() => {
          throw new Error('仅物损服务商可以查看维修单');
        }),
    ],
  ])('%s leaves the list empty after a tap', async (_, tapped, fail) => {
    const vm = await started();
    fail();
    await expect(vm.onStatusCardTap(tapped)).resolves.toBeUndefined();
    expect(vm.caseList).toEqual([]);
    expect(vm.listType).toBe('');
    expect(vm.selectedStatus).toBe(tapped);
    expect(vm.isLoading).toBe(false);
    expect(notices).toEqual([]);
  });

  it.each([
    ['a refused reply', () => statistics.answer(() => ApiResponse.failure('500', '服务器内部错误'))],
    [
      'a reply that is no list of cards',
      () => statistics.answer(() => ApiResponse.failure('500', '数据解析失败')),
    ],
    [
      'a request that throws',
      () =>
        statistics.answer(() => {
          throw new Error('offline');
        }),
    ],
  ])('failed cards (%s) leave the cards and the selection as they were', async (_, fail) => {
    const vm = await started();
    fail();
    // A failed cards load does not end the tap: the tapped card is looked up in the old cards and
    // its page 1 is loaded.
    await expect(vm.onStatusCardTap(FINISHED_QUOTES)).resolves.toBeUndefined();
    expect(vm.statistics).toEqual(CARDS);
    expect(vm.selectedStatus).toBe(FINISHED_QUOTES);
    expect(vm.listType).toBe('quote');
    expect(vm.isLoading).toBe(false);
    expect(notices).toEqual([]);
  });

  // The outcome needs both parts. When only the cards are refused, page 1 still loads, yet the
  // refresh counts as failed.
  it.each<[string, QoDamageRefreshOutcome, QoDamageHomeStatistics, () => void]>([
    ['cards and page 1 arrive', 'completed', AWAITING, () => undefined],
    ['the quotation page is refused', 'failed', AWAITING, () => quotes.answer(refused)],
    ['the cards are refused', 'failed', AWAITING, () => statistics.answer(refused)],
    [
      'the repair-order page throws',
      'failed',
      TO_CONFIRM,
      () =>
        orders.answer(() => {
          throw new Error('服务器内部错误');
        }),
    ],
  ])('a pull-to-refresh where %s ends %s', async (_, outcome, selected, fail) => {
    const vm = await started();
    // The card is selected before the failure is set up, so that only the refresh meets it.
    await vm.onStatusCardTap(selected);
    fail();
    await expect(vm.onRefresh()).resolves.toBeUndefined();
    expect(vm.refreshOutcome).toBe(outcome);
    expect(vm.isLoading).toBe(false);
    expect(notices).toEqual([]);
  });

  it('a pull-down keeps the rows until its page 1 comes; a failed page 1 empties the list', async () => {
    const vm = await started();
    quotes.hold();
    const refresh = vm.onRefresh();
    await vi.waitFor(() => expect(quotes.pending).toHaveLength(1));
    // The refresh is for the card already shown, so the list is not cleared first and ids 100 to
    // 109 stay while page 1 is out.
    expect(ids(vm)).toEqual(range(100, 10));
    quotes.last().resolve(refused());
    await refresh;
    expect(vm.caseList).toEqual([]);
    expect(vm.refreshOutcome).toBe('failed');
  });

  it('a later page that fails keeps the rows and is asked for again by the next pull-up', async () => {
    const vm = await started();
    // Ten rows of 15 leave a second page to ask for.
    orders.answer((page) => orderPage(range(page * 1000, 10), 15));
    await vm.onStatusCardTap(TO_CONFIRM);
    orders.answer(() => {
      throw new Error('服务器内部错误');
    });
    const pages: number[] = [];
    await expect(vm.onLoadMore()).resolves.toBeUndefined();
    expect(ids(vm)).toEqual(range(1000, 10));
    expect(vm.list.loadMoreFailed).toBe(true);
    expect(vm.isLoading).toBe(false);

    orders.answer((page) => {
      pages.push(page);
      return orderPage(range(page * 1000, 5), 15);
    });
    await vm.onLoadMore();
    // Page 2 is asked for again; its 5 rows bring the list to 15, the total, which ends the
    // paging.
    expect(pages).toEqual([2]);
    expect(ids(vm)).toEqual([...range(1000, 10), ...range(2000, 5)]);
    expect(vm.hasMore).toBe(false);
    expect(notices).toEqual([]);
  });
});

describe('paging', () => {
  it('appends pages while fewer rows than the total are held, and asks nothing after the last', async () => {
    const asked: number[] = [];
    quotes.answer((page, status) => {
      asked.push(page);
      expect(status).toBe(AWAITING.status);
      // Page 1 brings 10 rows and page 2 brings 2, which meets the total of 12 exactly.
      return quotePage(range(page * 100, page === 1 ? 10 : 2), 12);
    });
    const vm = await started();
    expect(vm.hasMore).toBe(true);
    await vm.onLoadMore();
    expect(vm.caseList).toHaveLength(12);
    expect(vm.currentPage).toBe(2);
    expect(vm.hasMore).toBe(false);
    await vm.onLoadMore();
    expect(asked).toEqual([1, 2]);
  });

  it('a card of another type lists nothing and asks for no page', async () => {
    const vm = await started();
    const before = requested();
    const other = card('其他', 3, 1, 5);
    // The new card must be among the cards sent, or the tap would fall back to the first card and
    // load its quotations.
    statistics.answer(() => ApiResponse.success([...CARDS, other]));
    await vm.onStatusCardTap(other);
    expect(vm.selectedStatus).toBe(other);
    expect(vm.caseList).toEqual([]);
    expect(vm.listType).toBe('');
    expect(vm.hasMore).toBe(false);
    expect(requested()).toEqual(before);
  });

  it('loads nothing more before a card is selected', async () => {
    const vm = await started([]);
    expect(vm.selectedStatus).toBeUndefined();
    await vm.onLoadMore();
    await vm.onRefresh();
    // With no card selected there is no page to load, so the cards' arrival alone completes the
    // refresh.
    expect(vm.refreshOutcome).toBe('completed');
    expect(vm.caseList).toEqual([]);
  });
});

describe('what the cards open', () => {
  // The counts include the start: 1 means no reload, 2 means one refresh. Only the value true
  // itself counts, so an object is ignored although it is truthy.
  it.each([
    ['true refreshes the cards and page 1', true, 2],
    ['anything else changes nothing', { saved: true }, 1],
    ['nothing changes nothing', undefined, 1],
  ])('a quotation that comes back with %s', async (_, result, loads) => {
    let statisticsLoads = 0;
    statistics.answer(() => {
      statisticsLoads++;
      return ApiResponse.success(CARDS);
    });
    const vm = home();
    vm.onInit();
    await settled(vm);
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(result);
    await vm.openQuote(vm.caseList[0] as QoDamageQuoteRecord);
    // The first row of the default page 1 has id 100.
    expect(toNamed).toHaveBeenCalledWith('/damage-tabbar/quotation/detail', { id: 100 });
    expect(statisticsLoads).toBe(loads);
  });

  // An id of 0 stands for a missing one and is sent as undefined, not as the text 0.
  it.each([
    ['its id as text', 42, '42'],
    ['none when the record has no id', 0, undefined],
  ])('a repair order opens its details with %s, without waiting', async (_, id, sent) => {
    const vm = await started();
    // This navigation never settles, so the test would hang if opening an order waited for the way
    // back.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockReturnValue(new Promise(() => undefined));
    vm.openRepairOrder(QoDamageOrderRecord.fromJson({ id, caseCode: 'O1', status: 2 }));
    expect(toNamed).toHaveBeenCalledWith('/damage-tabbar/order/detail', sent);
  });

  it('the bell opens the messages; its dot is there from the start', async () => {
    const vm = home();
    // Read before onInit, so the count cannot come from a load.
    expect(vm.unreadCount).toBe(3);
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vm.openMessages();
    expect(toNamed).toHaveBeenCalledWith('/message');
  });
});
