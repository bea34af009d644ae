/*
 * Runs the quotation view model against a scripted quote service and checks the request bodies,
 * the rows held and the error notices. Tests either let the server answer by itself or hold
 * requests and settle them by hand, which lets them pick the order in which replies arrive. Setup
 * renews the server, the navigation mock and the notice log for each test, and teardown releases
 * every list that was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import {
  type QoDamageQuoteRecord,
  type QoDamageQuoteRequestParam,
  QoDamageQuoteResponse,
} from '../models/qo_damage_quote_models';
import { QoDamageQuotationViewModel } from './qo_damage_quotation_view_model';

type Reply = ApiResponse<QoDamageQuoteResponse>;

/**
 * One held request: its body, with the two functions that settle the promise the view model is
 * waiting on.
 */
interface Waiting {
  body: Record<string, unknown>;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** The quote service as a server the test answers request by request. */
function scriptedServer() {
  const bodies: Record<string, unknown>[] = [];
  const waiting: Waiting[] = [];
  // Null means requests are held, which is also how a new server starts; a function means each
  // request is answered by it.
  let auto: ((body: Record<string, unknown>) => Reply | Promise<Reply>) | null = null;
  return {
    bodies,
    waiting,
    getQuoteList(param: QoDamageQuoteRequestParam): Promise<Reply> {
      // The serialized form is recorded, before any reply, so tests also see which fields were
      // left out, such as the win status under a tab without win chips.
      const body = param.toJson() as Record<string, unknown>;
      bodies.push(body);
      // The mode is read once per request, so a later hold or answerAll does not alter a request
      // already made.
      const reply = auto;
      // Calling the reply inside then turns a throwing reply into a rejected promise, as a failed
      // call would be, instead of an exception at the call site.
      if (reply) return Promise.resolve().then(() => reply(body));
      return new Promise<Reply>((resolve, reject) => waiting.push({ body, resolve, reject }));
    },
    answerAll(reply: (body: Record<string, unknown>) => Reply | Promise<Reply>) {
      auto = reply;
    },
    hold() {
      auto = null;
    },
    /** The oldest request still waiting. */
    next(): Waiting {
      // Requests leave in the order they were made, so tests can name them by destructuring
      // successive calls. With none waiting it throws, which points to a request that was never
      // sent.
      const call = waiting.shift();
      if (!call) throw new Error('no request is waiting');
      return call;
    },
  };
}

/** A page of `count` quotations numbered from `from`. */
const quotes = (from: number, count: number): Reply =>
  ApiResponse.success(
    QoDamageQuoteResponse.fromJson({
      records: Array.from({ length: count }, (_, i) => ({ id: from + i, caseCode: `SH${from + i}` })),
      total: 99,
    }),
  );

let server: ReturnType<typeof scriptedServer>;
let opened: ReturnType<typeof vi.fn<(id: number) => Promise<unknown>>>;
let made: QoDamageQuotationViewModel[];
let errors: string[];

function quotationList(): QoDamageQuotationViewModel {
  const vm = new QoDamageQuotationViewModel({ quoteService: server, openDetails: opened });
  made.push(vm);
  return vm;
}

/** A list whose first page has been answered. */
async function started(first: Reply = quotes(1, 10)): Promise<QoDamageQuotationViewModel> {
  // The answer is set before onInit because the first request goes out during that call. It stays
  // in force afterwards, so later requests get the same rows until a test replaces it.
  server.answerAll(() => first);
  const vm = quotationList();
  vm.onInit();
  await settled(vm);
  return vm;
}

async function settled(vm: QoDamageQuotationViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.loading).toBe(false));
}

/**
 * A zero timeout runs after the pending promise callbacks, so replies already resolved have been
 * handled by the time this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (vm: QoDamageQuotationViewModel) => vm.records.map((record: QoDamageQuoteRecord) => record.id);

beforeEach(() => {
  // Both gates are held on the classes and outlive a test, so they are reset before a message from
  // one test can influence the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  server = scriptedServer();
  opened = vi.fn<(id: number) => Promise<unknown>>(async () => undefined);
  made = [];
  errors = [];
  // Notices are collected instead of shown; an empty array later proves that the user was told
  // nothing.
  vi.spyOn(QoNotification, 'e').mockImplementation((message) => void errors.push(message));
});

afterEach(() => {
  // Lists are released while the notice spy is still in place, then the mocks are restored.
  for (const vm of made) vm[releaseResources]();
  vi.restoreAllMocks();
});

describe('the bodies the filters send', () => {
  it('starts with page 1 of every quotation, no keyword, every win state', async () => {
    const vm = await started();
    // toEqual compares the whole body, so this also proves that no keyword field is sent while the
    // keyword is empty.
    expect(server.bodies).toEqual([{ current: 1, size: 10, quoteStatus: -1, winStatus: -1 }]);
    expect([vm.keyword, vm.mainStatus, vm.winStatus, vm.currentPage]).toEqual(['', -1, -1, 1]);
  });

  // Each row gives a title, the actions to take after the first page, and the body expected of the
  // last request.
  it.each<[string, (vm: QoDamageQuotationViewModel) => Promise<void>, Record<string, unknown>]>([
    ['a main tab', (vm) => vm.onMainStatusChanged(1), { current: 1, size: 10, quoteStatus: 1 }],
    [
      'a win chip under 全部',
      (vm) => vm.onSubStatusChanged(1),
      { current: 1, size: 10, quoteStatus: -1, winStatus: 1 },
    ],
    [
      '已完成 with 未中标',
      async (vm) => {
        await vm.onMainStatusChanged(2);
        await vm.onSubStatusChanged(0);
      },
      { current: 1, size: 10, quoteStatus: 2, winStatus: 0 },
    ],
    [
      '已过期 after a win chip',
      async (vm) => {
        // The chip value 2 stays in the view model, but the body for status 3 carries no
        // winStatus.
        await vm.onSubStatusChanged(2);
        await vm.onMainStatusChanged(3);
      },
      { current: 1, size: 10, quoteStatus: 3 },
    ],
    [
      'a search',
      (vm) => vm.onSearch('沪A'),
      { current: 1, size: 10, keyWord: '沪A', quoteStatus: -1, winStatus: -1 },
    ],
    [
      'a search emptied again',
      async (vm) => {
        // The second search returns to the starting filter. It is still sent, because only a load
        // that is still running can absorb a reload.
        await vm.onSearch('沪A');
        await vm.onSearch('');
      },
      { current: 1, size: 10, quoteStatus: -1, winStatus: -1 },
    ],
    [
      'a tab after typing without searching',
      async (vm) => {
        // Typing sends nothing by itself; the tab change builds its filter from the keyword as it
        // stands and so picks up the text.
        vm.setKeyword('太平');
        await vm.onMainStatusChanged(1);
      },
      { current: 1, size: 10, keyWord: '太平', quoteStatus: 1 },
    ],
  ])('%s', async (_, act, body) => {
    const vm = await started();
    await act(vm);
    expect(server.bodies.at(-1)).toEqual(body);
  });

  it('typing asks for nothing', async () => {
    const vm = await started();
    vm.setKeyword('沪');
    vm.setKeyword('沪A');
    // The flush gives a stray request time to appear; the single body counted is the initial load.
    await flush();
    expect(server.bodies).toHaveLength(1);
    expect(vm.keyword).toBe('沪A');
  });

  it('keeps the win chip over a tab without one and filters by it again on the way back', async () => {
    const vm = await started();
    await vm.onSubStatusChanged(1);
    await vm.onMainStatusChanged(1);
    expect(vm.showsWinTabs).toBe(false);
    expect(server.bodies.at(-1)).toEqual({ current: 1, size: 10, quoteStatus: 1 });
    await vm.onMainStatusChanged(-1);
    expect([vm.showsWinTabs, vm.winStatus]).toEqual([true, 1]);
    expect(server.bodies.at(-1)).toEqual({ current: 1, size: 10, quoteStatus: -1, winStatus: 1 });
  });

  it('a later page keeps the filter of the rows it continues', async () => {
    const vm = await started();
    await vm.onSearch('沪A');
    // This text is typed but not searched. Page 2 must still ask for 沪A, or rows of two different
    // filters would be mixed in one list.
    vm.setKeyword('沪B');
    await vm.onLoadMore();
    expect(server.bodies.at(-1)).toEqual({
      current: 2,
      size: 10,
      keyWord: '沪A',
      quoteStatus: -1,
      winStatus: -1,
    });
  });
});

describe('more pages', () => {
  it('a page of exactly 10 leaves more to load; an empty next page ends it', async () => {
    const vm = await started(quotes(1, 10));
    // Ten rows fill a page of 10, so another page is assumed. The empty page 2 then gives 0 >= 10,
    // which is false: the page number moves to 2, the 10 rows stay, and the next call returns
    // without a request.
    expect(vm.hasMore).toBe(true);
    server.answerAll(() => quotes(11, 0));
    await vm.onLoadMore();
    expect([vm.hasMore, vm.currentPage, vm.records.length]).toEqual([false, 2, 10]);
    await vm.onLoadMore();
    expect(server.bodies.map((b) => b.current)).toEqual([1, 2]);
  });

  it.each([
    [9, false],
    [10, true],
    [12, true],
    [0, false],
  ])('a first page of %i rows: more to load %s', async (count, more) => {
    const vm = await started(quotes(1, count));
    expect(vm.hasMore).toBe(more);
    await vm.onLoadMore();
    // The count includes the initial request: a full first page leads to a second one, while 9 or
    // 0 rows stop at the guard. Twelve rows count as full because the test is "at least the page
    // size".
    expect(server.bodies).toHaveLength(more ? 2 : 1);
  });

  it('appends the next page after the rows held', async () => {
    const vm = await started(quotes(1, 10));
    server.answerAll(() => quotes(11, 3));
    await vm.onLoadMore();
    expect(ids(vm)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  it('a failed next page is asked for again, never skipped', async () => {
    const vm = await started(quotes(1, 10));
    server.answerAll(() => ApiResponse.failure('500', '服务繁忙'));
    await vm.onLoadMore();
    // The page number advances only on success. It stays at 1 here, so the retry asks for page 2
    // again and the currents read 1, 2, 2.
    expect([vm.currentPage, vm.records.length, vm.hasMore]).toEqual([1, 10, true]);
    expect(errors).toEqual(['服务繁忙']);
    server.answerAll(() => quotes(11, 10));
    await vm.onLoadMore();
    expect(server.bodies.map((b) => b.current)).toEqual([1, 2, 2]);
    expect([vm.currentPage, vm.records.length]).toEqual([2, 20]);
  });

  it('a load-more while page 1 loads is dropped', async () => {
    const vm = await started(quotes(1, 10));
    server.hold();
    const reload = vm.onMainStatusChanged(2);
    // This await ends although the server is holding, because load-more returns early while page 1
    // is loading.
    await vm.onLoadMore();
    expect(server.bodies.map((b) => b.current)).toEqual([1, 1]);
    server.next().resolve(quotes(50, 10));
    await reload;
    expect(ids(vm)[0]).toBe(50);
  });

  it('a second load-more while one runs is dropped', async () => {
    const vm = await started(quotes(1, 10));
    server.hold();
    const first = vm.onLoadMore();
    // The first call has already marked the list as loading, so this one returns without asking
    // for page 2 twice.
    await vm.onLoadMore();
    expect(server.bodies.map((b) => b.current)).toEqual([1, 2]);
    server.next().resolve(quotes(11, 10));
    await first;
    expect(vm.records).toHaveLength(20);
  });
});

describe('a filter change while a page loads', () => {
  it('is not dropped: the newest filter’s page 1 ends on screen whichever reply comes first', async () => {
    server.hold();
    const vm = quotationList();
    vm.onInit();
    // All three changes are made without awaiting, so four page-1 loads overlap, counting the one
    // from onInit.
    const pending = [vm.onMainStatusChanged(1), vm.onSubStatusChanged(2), vm.onSearch('苏州')];
    // The second and third bodies are equal because status 1 sends no winStatus, yet both requests
    // go out: reloads are compared by filter, and there winStatus changed from -1 to 2. The check
    // runs before any await, so each request must leave synchronously.
    expect(server.bodies.map((b) => [b.quoteStatus, b.winStatus, b.keyWord])).toEqual([
      [-1, -1, undefined],
      [1, undefined, undefined],
      [1, undefined, undefined],
      [1, undefined, '苏州'],
    ]);
    const [all, awaiting, awaitingAgain, searched] = [
      server.next(),
      server.next(),
      server.next(),
      server.next(),
    ];
    // The newest request is answered first, with 2 rows. The older replies carry 10 rows each, so
    // if one got through, it would change the ids and also turn hasMore true.
    searched.resolve(quotes(400, 2));
    await pending[2];
    awaiting.resolve(quotes(200, 10));
    all.resolve(quotes(100, 10));
    awaitingAgain.resolve(quotes(300, 10));
    await Promise.all(pending);
    await flush();
    expect(ids(vm)).toEqual([400, 401]);
    expect([vm.hasMore, vm.loading]).toEqual([false, false]);
  });

  it('an older reply that comes first is replaced by the newest one', async () => {
    server.hold();
    const vm = quotationList();
    vm.onInit();
    const tab = vm.onMainStatusChanged(4);
    const [all, cancelled] = [server.next(), server.next()];
    all.resolve(quotes(100, 10));
    await flush();
    // The older reply must not end the loading state, since the request for the current tab is
    // still open.
    expect(vm.loading).toBe(true);
    cancelled.resolve(quotes(900, 1));
    await tab;
    expect(ids(vm)).toEqual([900]);
  });

  it('drops a load-more running when the tab changes', async () => {
    const vm = await started(quotes(1, 10));
    server.hold();
    const more = vm.onLoadMore();
    const tab = vm.onMainStatusChanged(3);
    // The page-2 request was made first, so it comes out first. It is answered last, after the new
    // tab's rows are in, and must neither append rows 11 to 20 nor move the page number.
    const [second, expired] = [server.next(), server.next()];
    expired.resolve(quotes(700, 2));
    await tab;
    second.resolve(quotes(11, 10));
    await more;
    expect(ids(vm)).toEqual([700, 701]);
    expect(vm.currentPage).toBe(1);
  });

  it('a refresh for the filter already loading waits for that load instead of asking again', async () => {
    server.hold();
    const vm = quotationList();
    vm.onInit();
    const refreshed = vi.fn();
    // The filter is the one already loading, so the refresh gets the running load's promise: one
    // request, and the refresh completes only when that reply arrives.
    void vm.onRefresh().then(refreshed);
    await flush();
    expect(server.bodies).toHaveLength(1);
    expect(refreshed).not.toHaveBeenCalled();
    server.next().resolve(quotes(1, 3));
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect(ids(vm)).toEqual([1, 2, 3]);
    // Once it has come, a refresh asks again.
    server.answerAll(() => quotes(5, 1));
    await vm.onRefresh();
    expect(server.bodies).toHaveLength(2);
    expect(ids(vm)).toEqual([5]);
  });
});

describe('failed pages', () => {
  // Silence can come from the code or from the message. Codes are compared as strings, so the
  // number 401 matches too; 403 is not a listed code and is silenced by the word 授权 in its text.
  // Other failures show their message, or 操作失败 when there is none.
  it.each<[string, Reply, string[]]>([
    ['code 401', ApiResponse.failure('401', '未知错误'), []],
    ['the number 401', ApiResponse.failure(401, '请求失败'), []],
    ['code 100002', ApiResponse.failure('100002', 'token过期'), []],
    ['a message about logging in', ApiResponse.failure('500', '请先登录'), []],
    ['a message about a right', ApiResponse.failure('403', '未授权访问'), []],
    ['an account no longer valid', ApiResponse.failure('500', '账户信息已失效，请重新登录'), []],
    ['code 500 "请求失败"', ApiResponse.failure('500', '请求失败'), ['请求失败']],
    ['a failure without a message', ApiResponse.failure('500', ''), ['操作失败']],
  ])('%s: notices %j, the rows stay', async (_, reply, notices) => {
    const vm = await started(quotes(1, 10));
    server.answerAll(() => reply);
    await vm.onRefresh();
    expect(errors).toEqual(notices);
    expect(vm.records).toHaveLength(10);
  });

  it('a page that throws says "加载失败：" with the error, and the rows stay', async () => {
    const vm = await started(quotes(1, 10));
    server.answerAll(() => {
      throw new Error('连接中断');
    });
    // Awaiting the tab change does not reject: the list catches the error and reports it through
    // its failure callback, which adds the prefix. The old rows stay although the tab has already
    // moved.
    await vm.onMainStatusChanged(1);
    expect(errors).toEqual(['加载失败：Error: 连接中断']);
    expect(vm.records).toHaveLength(10);
    expect(vm.loading).toBe(false);
  });

  it('a success without a page is an empty last page', async () => {
    // Missing data is read as zero records, and 0 is below the page size, so nothing more is
    // offered and no notice appears.
    const vm = await started(new ApiResponse<QoDamageQuoteResponse>('0', '操作成功', undefined, 0));
    expect([vm.records.length, vm.hasMore, errors]).toEqual([0, false, []]);
  });
});

describe('opening a quotation', () => {
  // The last column counts all requests, the initial load included. Only the boolean true triggers
  // a reload; the text "true" fails the strict comparison.
  it.each<[string, unknown, number]>([
    ['true reloads page 1', true, 2],
    ['false leaves the list', false, 1],
    ['no result (back) leaves the list', undefined, 1],
    ['a text "true" leaves the list', 'true', 1],
  ])('%s', async (_, result, requests) => {
    const vm = await started(quotes(7, 3));
    opened.mockResolvedValueOnce(result);
    // The rows are 7, 8 and 9, so index 1 must open id 8.
    await vm.openQuote(vm.records[1]);
    expect(opened).toHaveBeenCalledWith(8);
    expect(server.bodies).toHaveLength(requests);
    expect(errors).toEqual([]);
  });

  it('a failed navigation says "页面跳转失败"', async () => {
    const vm = await started(quotes(7, 3));
    // The rejection is caught inside openQuote, so the await completes, the notice is shown and
    // the reload after it is skipped.
    opened.mockRejectedValueOnce(new Error('no route'));
    await vm.openQuote(vm.records[0]);
    expect(errors).toEqual(['页面跳转失败']);
    expect(server.bodies).toHaveLength(1);
  });
});

describe('closing', () => {
  it('a reply after the list closed changes nothing and says nothing', async () => {
    server.hold();
    const vm = quotationList();
    vm.onInit();
    // Releasing comes before the reply, while the request is still open. Teardown releases the
    // same list again, so a second release has to be harmless.
    vm[releaseResources]();
    // This failure would give a notice on an open list, so the empty error log shows that the late
    // reply was ignored.
    server.next().resolve(ApiResponse.failure('500', '请求失败'));
    await flush();
    expect([vm.records.length, errors]).toEqual([0, []]);
  });
});
