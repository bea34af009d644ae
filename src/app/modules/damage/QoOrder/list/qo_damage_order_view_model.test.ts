/*
 * Drives the repair-order view model against a scripted server and checks which pages it asks for
 * and which replies it applies. Each request is logged in sent; it is then answered at once
 * through reply, or parked in waiting until the test settles it. Tests usually begin with started,
 * which loads page 1, and call hold when they need to choose the order of replies. The shared
 * arrays are rebuilt before each test, and the models made are released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoLogger } from '../../../../data/log/qo_logger';
import { AppRoutes } from '../../../../routes/app_routes';
import { QO_DAMAGE_REPAIR_ORDER_TABS } from '../../common/widgets/qo_damage_status_tabs';
import { QoDamageOrderPageResponse } from '../../models/qo_damage_order_models';
import { QoDamageOrderViewModel } from './qo_damage_order_view_model';

// --- a scripted server: replies at once, or holds each request until the test answers it ----------

interface Sent {
  page: number;
  status: number | null | undefined;
  keyWord: string | null | undefined;
}

/**
 * A parked request: what was asked, and the two handles that settle its promise.
 */
interface Waiting {
  sent: Sent;
  resolve(page: QoDamageOrderPageResponse): void;
  reject(error: unknown): void;
}

/** `total` orders of each filter; order ids tell the filter (status × 1000) and the position. */
function ordersOf(sent: Sent, total: number): QoDamageOrderPageResponse {
  // Pages hold 10 rows, matching the view model's page size. For page 3 of 25, from is 20 and
  // count is 5; a page past the end gives a count of 0, not a negative one.
  const from = (sent.page - 1) * 10;
  const count = Math.max(0, Math.min(10, total - from));
  // Adding 10 keeps the base positive for status -1: no keyword gives 9000, so page 1 has ids 9001
  // to 9010. Status 2 starts from 12000, and a non-empty keyword adds 500, so rows from different
  // filters can be told apart.
  const base = ((sent.status ?? -1) + 10) * 1000 + (sent.keyWord === '' ? 0 : 500);
  return QoDamageOrderPageResponse.fromJson({
    records: Array.from({ length: count }, (_, i) => ({
      id: base + from + i + 1,
      caseCode: 'BA',
      status: 2,
    })),
    total,
  });
}

/**
 * Every request in the order sent, whether or not it has been answered.
 */
let sent: Sent[];
let waiting: Waiting[];
/**
 * Null means requests are parked; a function answers them without the test's help.
 */
let reply: ((sent: Sent) => QoDamageOrderPageResponse) | null;
let notices: string[];
let models: QoDamageOrderViewModel[];

const getDamagePage = (
  page: number,
  status: number | null | undefined,
  options: { keyWord?: string | null } = {},
): Promise<QoDamageOrderPageResponse> => {
  const call = { page, status, keyWord: options.keyWord };
  sent.push(call);
  // The script is read when the request is sent, so a later hold or answerWith doesn't change the
  // reply to a request already made.
  const answer = reply;
  // Answering inside then keeps the reply asynchronous, and turns a throwing script into a
  // rejected request.
  if (answer) return Promise.resolve().then(() => answer(call));
  return new Promise((resolve, reject) => waiting.push({ sent: call, resolve, reject }));
};

/** Every request now waits for the test. */
const hold = () => {
  reply = null;
};
const answerWith = (total: number) => {
  reply = (call) => ordersOf(call, total);
};
/**
 * Takes the oldest parked request, so calls come out in the order they were sent. Throwing when
 * there is none makes a request that was never sent fail the test at this point.
 */
const next = (): Waiting => {
  const call = waiting.shift();
  if (!call) throw new Error('no request is waiting');
  return call;
};
const answerNext = (total: number) => {
  const call = next();
  call.resolve(ordersOf(call.sent, total));
};

function model(): QoDamageOrderViewModel {
  // The service is a plain object with the one method the view model needs. Models are remembered
  // so that afterEach can release them even when a test fails midway.
  const vm = new QoDamageOrderViewModel({ orderService: { getDamagePage } });
  models.push(vm);
  return vm;
}

/** Every request answered has been handled. */
const idle = (vm: QoDamageOrderViewModel) => vi.waitFor(() => expect(vm.isLoading).toBe(false));

/** A list whose first page (of `total` orders) has come. */
async function started(total = 25): Promise<QoDamageOrderViewModel> {
  // The reply is scripted before onInit because the first request goes out during that call;
  // otherwise it would be parked and idle would never see the loading end. The script stays in
  // force for later loads until hold or another answerWith.
  answerWith(total);
  const vm = model();
  vm.onInit();
  await idle(vm);
  return vm;
}

const pages = () => sent.map((call) => call.page);
const ids = (vm: QoDamageOrderViewModel) => vm.records.map((record) => record.id);
/**
 * Looks the code up by the tab's visible label, so a renamed or removed tab fails with its name
 * instead of sending undefined.
 */
const statusOf = (label: string) => {
  const tab = QO_DAMAGE_REPAIR_ORDER_TABS.find((t) => t.label === label);
  if (!tab) throw new Error(`no tab ${label}`);
  return tab.status;
};

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  sent = [];
  waiting = [];
  reply = null;
  notices = [];
  models = [];
  // All three notice kinds write to one array, so an empty array proves that none of them was
  // shown.
  for (const kind of ['e', 'i', 's'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((text: string) => void notices.push(text));
  }
  vi.spyOn(QoLogger, 'e').mockImplementation(() => undefined);
});

// Models are released while the spies are still in place; the real notification and logger methods
// come back afterwards.
afterEach(() => {
  for (const vm of models) vm[releaseResources]();
  vi.restoreAllMocks();
});

describe('paging by the total', () => {
  it('starts with page 1 of every status and no keyword, and pages on while fewer are held than the total', async () => {
    const vm = await started(25);
    expect(sent).toEqual([{ page: 1, status: -1, keyWord: '' }]);
    expect([vm.records.length, vm.total, vm.hasMore]).toEqual([10, 25, true]);

    // Rows held go 10, 20, 25. The last page brings only 5, and 25 < 25 ends the paging.
    await vm.onLoadMore();
    await vm.onLoadMore();
    expect(pages()).toEqual([1, 2, 3]);
    expect([vm.records.length, vm.hasMore]).toEqual([25, false]);
    expect(new Set(ids(vm)).size).toBe(25);

    // All held: no request, no more data.
    await vm.onLoadMore();
    expect(pages()).toEqual([1, 2, 3]);
    expect(vm.list.hasMore).toBe(false);
  });

  // The boundary is items held < total: 0 < 0 and 10 < 10 are false, while 10 < 11 leaves one more
  // page to ask for.
  it.each([
    ['no orders at all', 0, 0, false],
    ['exactly one page', 10, 10, false],
    ['one more than a page', 11, 10, true],
  ])('%s: %i in total gives %i rows, has-more %s', async (_, total, rows, more) => {
    const vm = await started(total);
    expect([vm.records.length, vm.hasMore]).toEqual([rows, more]);
  });

  it.each([
    ['已完结', 9],
    ['全部', -1],
    ['待确认', 1],
    ['进行中', 2],
    ['待审核', 3],
  ])('the tab "%s" sends status %i from page 1', async (label, status) => {
    // Twenty rows are held before the tap, so the count of 10 at the end can only come from
    // replacing them, not appending.
    const vm = await started(25);
    await vm.onLoadMore();
    vm.onStatusChanged(statusOf(label));
    await idle(vm);
    expect(sent.at(-1)).toEqual({ page: 1, status, keyWord: '' });
    expect(vm.status).toBe(status);
    // Page 1 replaced what was held.
    expect(vm.records.length).toBe(10);
  });

  it('the selected tab tapped again reloads from page 1', async () => {
    const vm = await started(25);
    await vm.onLoadMore();
    // -1 is already selected, so the filters don't change. The earlier first page has finished, so
    // there is no running load to share and a new request goes out.
    vm.onStatusChanged(-1);
    await idle(vm);
    expect(pages()).toEqual([1, 2, 1]);
    expect(vm.records.length).toBe(10);
  });

  it('typing alone sends nothing; "搜索" and then another tab filter by the typed text', async () => {
    const vm = await started(25);
    vm.keywordField.setText('BA3301');
    expect(vm.keyword).toBe('BA3301');
    expect(sent).toHaveLength(1);

    vm.onSearch(vm.keyword);
    await idle(vm);
    // This text is never searched for, yet the tab sends it, because each load takes the keyword
    // as it stands at that moment.
    vm.keywordField.setText('BA3302');
    vm.onStatusChanged(9);
    await idle(vm);
    expect(sent.slice(1)).toEqual([
      { page: 1, status: -1, keyWord: 'BA3301' },
      { page: 1, status: 9, keyWord: 'BA3302' },
    ]);
  });
});

describe('overlapping loads', () => {
  it("the shell's refresh during the tab's first load waits for it: one page 1, applied once", async () => {
    hold();
    const vm = model();
    vm.onInit();
    // onRefresh claims the first load before refreshList gives up that claim; refreshList then
    // finds the same filters still on their way and shares that promise. One answer therefore
    // settles all three callers.
    const refreshed = vm.onRefresh();
    const pulled = vm.refreshList();
    expect(sent).toHaveLength(1);
    answerNext(25);
    await refreshed;
    expect(await pulled).toBe(true);
    expect(ids(vm)).toHaveLength(10);
    expect(new Set(ids(vm)).size).toBe(10);
    expect(vm.isLoading).toBe(false);
  });

  it("the shell's refresh right after the first load has come reuses it; later refreshes ask again", async () => {
    const vm = await started(25);
    // The first refresh uses up the claim on the initial load, which was applied, and returns
    // without a request. The second finds no claim left and asks for page 1.
    await vm.onRefresh();
    expect(pages()).toEqual([1]);
    await vm.onRefresh();
    expect(pages()).toEqual([1, 1]);
  });

  it('a pull or the empty state\'s "刷新" right after the first load asks again, and so does the shell after it', async () => {
    const vm = await started(25);
    // A pull drops the claim on the initial load, so the shell's refresh below can't mistake that
    // older load for its own.
    expect(await vm.refreshList()).toBe(true);
    expect(pages()).toEqual([1, 1]);
    await vm.onRefresh();
    expect(pages()).toEqual([1, 1, 1]);
  });

  it('a first load that failed is asked for again by the refresh that follows it', async () => {
    hold();
    const vm = model();
    vm.onInit();
    next().reject(new Error('连接超时'));
    await idle(vm);
    // The refresh sees that the initial load ended as failed and goes on to a new request, which
    // this script answers.
    answerWith(3);
    await vm.onRefresh();
    expect(pages()).toEqual([1, 1]);
    expect(vm.records).toHaveLength(3);
  });

  it('a refresh after the keyword changed does not take the first load for its own', async () => {
    hold();
    const vm = model();
    vm.onInit();
    // Only the keyword changes; no load starts. The first load asked for an empty keyword and the
    // filters now hold BA, so the refresh can't reuse it and sends its own request.
    vm.setKeyword('BA');
    const refreshed = vm.onRefresh();
    expect(sent.map((call) => call.keyWord)).toEqual(['', 'BA']);
    // The older request is answered first with 25 orders, but a newer load has replaced it, so
    // only the 2 orders of the second answer remain.
    answerNext(25);
    answerNext(2);
    await refreshed;
    expect(vm.records).toHaveLength(2);
  });

  it('only the latest tab is applied when the older reply comes last', async () => {
    const vm = await started(25);
    hold();
    vm.onStatusChanged(1);
    vm.onStatusChanged(2);
    const [toConfirm, inRepair] = [next(), next()];
    inRepair.resolve(ordersOf(inRepair.sent, 4));
    // Waits for the rows, not for the loading flag, because the older request is still open and
    // keeps that flag true.
    await vi.waitFor(() => expect(vm.records).toHaveLength(4));
    toConfirm.resolve(ordersOf(toConfirm.sent, 7));
    await idle(vm);
    expect([vm.status, vm.records.length, vm.total]).toEqual([2, 4, 4]);
    // Status 2 ids start from 12000, so each divides down to 12; a row from the overtaken status 1
    // reply would give 11.
    expect(ids(vm).every((id) => Math.floor(id / 1000) === 12)).toBe(true);
  });

  it('two pull-ups at once ask for page 2 once; the page after is 3', async () => {
    const vm = await started(25);
    hold();
    const first = vm.onLoadMore();
    // The second call returns early because the list is already loading more, so a single answer
    // is enough for both.
    const second = vm.onLoadMore();
    answerNext(25);
    await Promise.all([first, second]);
    answerWith(25);
    await vm.onLoadMore();
    expect(pages()).toEqual([1, 2, 3]);
    expect(vm.records).toHaveLength(25);
  });

  it('a page overtaken by a refresh is dropped and asked for again: no page is skipped', async () => {
    const vm = await started(25);
    hold();
    const more = vm.onLoadMore();
    const refreshed = vm.onRefresh();
    // The queue keeps sending order: page 2 from the pull-up, then page 1 from the refresh. They
    // are answered the other way round, so page 2 arrives after the list has been replaced.
    const [page2, page1] = [next(), next()];
    page1.resolve(ordersOf(page1.sent, 25));
    await refreshed;
    page2.resolve(ordersOf(page2.sent, 25));
    await more;
    expect(vm.records).toHaveLength(10);
    answerWith(25);
    await vm.onLoadMore();
    // The dropped page 2 didn't move the page number, so the next pull-up asks for 2 again, not 3.
    expect(pages()).toEqual([1, 2, 1, 2]);
    expect(vm.records).toHaveLength(20);
    expect(new Set(ids(vm)).size).toBe(20);
  });

  it('the overlay stays while any load runs', async () => {
    const vm = await started(25);
    hold();
    vm.onStatusChanged(1);
    vm.onStatusChanged(2);
    // Two loads are counted as running. One answer can't bring the count to zero, so the flag has
    // to stay true until the second has ended as well.
    expect(vm.isLoading).toBe(true);
    answerNext(25);
    await Promise.resolve();
    expect(vm.isLoading).toBe(true);
    answerNext(25);
    await idle(vm);
  });
});

describe('failures are silent', () => {
  it.each([
    ['a refusal', () => new Error('登录已过期')],
    ['a malformed page', () => new Error('数据解析失败: records')],
  ])('%s on refresh keeps the rows; the pull says it failed; no notice', async (_, error) => {
    const vm = await started(25);
    await vm.onLoadMore();
    hold();
    const pulled = vm.refreshList();
    next().reject(error());
    expect(await pulled).toBe(false);
    // The 20 rows from before the pull are still there, and 20 of 25 leaves more to load.
    expect([vm.records.length, vm.isLoading, vm.hasMore]).toEqual([20, false, true]);
    expect(notices).toEqual([]);
    // Paging continues where it stood.
    answerWith(25);
    await vm.onLoadMore();
    // The failed reload leaves the page number at 2, so paging goes on with page 3.
    expect(pages()).toEqual([1, 2, 1, 3]);
  });

  it('a failed page 2 is asked for again by the next pull-up, and says nothing', async () => {
    const vm = await started(25);
    hold();
    const more = vm.onLoadMore();
    next().reject(new Error('网络错误'));
    await more;
    // The failure shows only through the list's own flag, which the footer can read; the 10 rows
    // stay.
    expect([vm.records.length, vm.list.loadMoreFailed]).toEqual([10, true]);
    answerWith(25);
    await vm.onLoadMore();
    expect(pages()).toEqual([1, 2, 2]);
    expect(vm.records).toHaveLength(20);
    expect(notices).toEqual([]);
  });

  it('a failed first load leaves the list empty with no notice', async () => {
    hold();
    const vm = model();
    vm.onInit();
    next().reject(new Error('服务器错误'));
    await idle(vm);
    // The error is logged and not passed to the base class's error state, so hasError stays false.
    expect([vm.records.length, vm.hasError]).toEqual([0, false]);
    expect(notices).toEqual([]);
  });
});

it('a card opens the order details with the id as text and reloads nothing on return', async () => {
  const vm = await started(3);
  // The navigator is replaced so that no real route is needed for the details page.
  const opened = vi.spyOn(navigator, 'toNamed').mockResolvedValue(true);
  const [record] = vm.records;
  vm.openOrder(record);
  // Gives work queued by openOrder a turn before the checks.
  await Promise.resolve();
  // With no filter set the first id is 9001, so the route gets the string 9001, not the number.
  expect(opened).toHaveBeenCalledWith(AppRoutes.damageOrderDetail, String(record.id));
  expect(pages()).toEqual([1]);
});
