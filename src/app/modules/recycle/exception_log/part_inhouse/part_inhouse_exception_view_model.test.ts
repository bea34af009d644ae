/*
 * Drives `PartInhouseExceptionViewModel` against a fake server whose replies stay open until a
 * test gives them, so a test can choose their order. `build` joins the view model to that server
 * and a mock route opener, and `withFirstPage` also loads page 1. A test then starts a call,
 * answers it, flushes the promise callbacks and checks the rows, the requests or the notices.
 * Notices sit in the shared overlay host, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse, PageResponse } from '../../../../common/models/api_response';
import type { JsonObject } from '../../../../common/models/record_reader';
import { QoNotification } from '../../../../common/utils/qo_notification';
import {
  cardTextsOf,
  INHOUSE_PAGE_SIZE,
  itemIdOf,
  PartInhouseExceptionViewModel,
} from './part_inhouse_exception_view_model';

type Reply = ApiResponse<PageResponse<JsonObject>>;

/**
 * Ids carry their page: row 3 of page 2 gets 2 * 100 + 3 = 203, so a list of ids shows which reply
 * its rows came from.
 */
const rows = (page: number, count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, partName: `件${page}-${i}` }));
/**
 * The arguments after the rows are the same for each reply, so replies differ in their rows alone.
 */
const pageOf = (items: JsonObject[]): Reply =>
  ApiResponse.success(new PageResponse(items, 99, 1, INHOUSE_PAGE_SIZE, true));

/** A server whose replies the test hands out, request by request. */
class FakeServer {
  readonly asked: Array<[number, number]> = [];
  private readonly pending: Array<(reply: Reply) => void> = [];

  getPartInBoundExceptionList = vi.fn((current: number, size: number) => {
    this.asked.push([current, size]);
    return new Promise<Reply>((resolve) => this.pending.push(resolve));
  });

  /** Answers the oldest request still open (or the one at `index`). */
  answer(reply: Reply, index = 0): void {
    // Splicing closes the gap: once index 1 of two open requests is answered, the other is still
    // at index 0.
    const [resolve] = this.pending.splice(index, 1);
    // With no open request at that index, `resolve` is undefined and the call throws, which fails
    // the test.
    resolve!(reply);
  }
}

const flush = async () => {
  // One turn runs just the callbacks already queued, and a reply passes through a chain of
  // promises before the rows change, so many turns are needed. No timers are advanced.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

function build() {
  const server = new FakeServer();
  // Resolves to undefined at once, like a screen closed without a result.
  const open = vi.fn(async (_route: string, _args: unknown): Promise<unknown> => undefined);
  const vm = new PartInhouseExceptionViewModel(server, open);
  return { vm, server, open };
}

async function withFirstPage(count = INHOUSE_PAGE_SIZE) {
  const built = build();
  // Not awaited, because the load cannot finish before the next line answers it.
  void built.vm.loadInitialData();
  built.server.answer(pageOf(rows(1, count)));
  await flush();
  return built;
}

const ids = (vm: PartInhouseExceptionViewModel) => vm.list.items.map((item) => item.id);
const notices = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

beforeEach(() => {
  // The gates and banners are shared by the whole test file, so one test's notice would otherwise
  // carry over into the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

describe('paging', () => {
  it('asks for pages of five, one after another, appending each', async () => {
    const { vm, server } = await withFirstPage();
    expect(server.asked).toEqual([[1, 5]]);
    void vm.onLoadMore();
    server.answer(pageOf(rows(2, 5)));
    await flush();
    void vm.onLoadMore();
    server.answer(pageOf(rows(3, 2)));
    await flush();
    expect(server.asked).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
    ]);
    // The expected ids are 100 to 104, 200 to 204, then 300 and 301: twelve rows in the order of
    // their pages.
    expect(ids(vm)).toEqual([...rows(1, 5), ...rows(2, 5), ...rows(3, 2)].map((r) => r.id));
    // A short page is not the end.
    expect(vm.list.hasMore).toBe(true);
  });

  it('an empty page adds nothing and ends nothing: the next pull-up asks for the page after it', async () => {
    const { vm, server } = await withFirstPage();
    void vm.onLoadMore();
    server.answer(pageOf([]));
    await flush();
    expect([vm.list.hasMore, ids(vm).length]).toEqual([true, 5]);
    void vm.onLoadMore();
    // The page number moved on although page 2 brought no rows, so the third request is for 3 and
    // not for 2 again.
    expect(server.asked.map(([page]) => page)).toEqual([1, 2, 3]);
    server.answer(pageOf([]));
    await flush();
    void vm.onRefresh();
    expect(server.asked.at(-1)).toEqual([1, 5]);
  });

  it('asks for one page at a time however often it is pulled up', async () => {
    const { vm, server } = await withFirstPage();
    void vm.onLoadMore();
    void vm.onLoadMore();
    // Page 2 is still unanswered at the second pull-up, which therefore sends nothing.
    expect(server.asked).toEqual([
      [1, 5],
      [2, 5],
    ]);
  });

  it('shows the empty text for an empty first page', async () => {
    const { vm } = await withFirstPage(0);
    expect(vm.list.items).toEqual([]);
  });
});

describe('failures', () => {
  it('a refused first page leaves the list empty, with no notice, and no pull-up until a pull-down', async () => {
    const { vm, server } = build();
    void vm.loadInitialData();
    server.answer(ApiResponse.failure('500', '无权查看'));
    await flush();
    expect(vm.list.items).toEqual([]);
    expect(vm.list.hasMore).toBe(false);
    expect(notices()).toEqual([]);
    // Awaiting is possible because no request goes out while `hasMore` is false; one that did
    // would have nobody to answer it.
    await vm.onLoadMore();
    expect(server.asked).toHaveLength(1);
  });

  it('a refused later page keeps the rows; a pull-down starts over', async () => {
    const { vm, server } = await withFirstPage();
    void vm.onLoadMore();
    server.answer(ApiResponse.failure('NETWORK_ERROR', '网络连接失败'));
    await flush();
    expect(ids(vm)).toEqual(rows(1, 5).map((r) => r.id));
    expect(vm.list.hasMore).toBe(false);
    expect(notices()).toEqual([]);
    void vm.onRefresh();
    server.answer(pageOf(rows(7, 1)));
    await flush();
    expect(ids(vm)).toEqual([700]);
    expect(vm.list.hasMore).toBe(true);
  });

  it('a request that throws says "网络请求失败: " in the client\'s words; the list shows the failure', async () => {
    const { vm, server } = build();
    // This one call rejects by itself and skips the queue of open requests, so the load can be
    // awaited directly.
    server.getPartInBoundExceptionList.mockRejectedValueOnce(new Error('socket hang up'));
    await vm.loadInitialData();
    // The thrown text, "socket hang up", shows up neither in the notice nor in the list's failure.
    expect(notices()).toEqual(['错误:网络请求失败: 数据解析失败']);
    expect(vm.list.failure).toBe('数据解析失败');
  });
});

describe('superseded replies', () => {
  it('a pull-down drops the reply of the page it overtook', async () => {
    const { vm, server } = await withFirstPage();
    void vm.onLoadMore();
    // Two requests are now open: page 2 at index 0 and the reload at index 1.
    void vm.onRefresh();
    // Page 1 answers first, then the overtaken page 2.
    server.answer(pageOf(rows(9, 2)), 1);
    await flush();
    server.answer(pageOf(rows(2, 5)));
    await flush();
    expect(ids(vm)).toEqual([900, 901]);
  });

  it('of two reloads, the one started last decides, whatever order they answer in', async () => {
    const { vm, server } = build();
    void vm.loadInitialData();
    void vm.onRefresh();
    // Both requests ask for page 1. The rows are numbered as page 2 just to give the later reload
    // the id 200, apart from the 100 to 102 of the first load.
    server.answer(pageOf(rows(2, 1)), 1);
    await flush();
    server.answer(pageOf(rows(1, 3)));
    await flush();
    expect(ids(vm)).toEqual([200]);
  });

  it('keeps the rows on screen while a reload runs', async () => {
    const { vm } = await withFirstPage(3);
    // This reload is left unanswered, so the rows checked below are those from before it.
    void vm.onRefresh();
    await flush();
    expect(ids(vm)).toEqual([100, 101, 102]);
  });

  it('drops every reply after the screen closed', async () => {
    const { vm, server } = build();
    void vm.loadInitialData();
    // The screen closes with the request still open, so the reply below finds a closed view model.
    vm.onClose();
    server.answer(pageOf(rows(1, 2)));
    await flush();
    expect(vm.list.items).toEqual([]);
  });
});

describe('opening an item', () => {
  // The text has to be a whole number in full: "90x" gives 0, not 90.
  it.each([
    ['a number', 9022, 9022],
    ['the text of a whole number', '9022', 9022],
    ['another text', '90x', 0],
    ['nothing', undefined, 0],
  ])('an id that is %s opens the handling screen with its number', async (_label, id, partId) => {
    const { vm, open } = await withFirstPage();
    // The tapped object is made here and is not one of the loaded rows; its id is all it has.
    await vm.onItemTap({ id });
    expect(open).toHaveBeenCalledExactlyOnceWith('/recycle/exception/part-inhouse/detail', {
      partId,
      type: 'part',
    });
    expect(itemIdOf({ id })).toBe(partId);
  });

  it('opens one handling screen for a double tap', async () => {
    const { vm, open } = await withFirstPage();
    let close!: (result: unknown) => void;
    // Keeping the promise's resolver in `close` holds the handling screen open until the test
    // closes it.
    open.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const first = vm.onItemTap({ id: 100 });
    await vm.onItemTap({ id: 101 });
    expect(open).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    // The first tap has finished by now, so the same tap that was ignored above opens the screen.
    await vm.onItemTap({ id: 101 });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['true', true],
    ['nothing', undefined],
  ])('reloads the first page when the screen returns %s', async (_label, result) => {
    const { vm, server, open } = await withFirstPage();
    void vm.onLoadMore();
    server.answer(pageOf(rows(2, 5)));
    await flush();
    open.mockResolvedValueOnce(result);
    // The tap finishes while the reload is still unanswered, so it sends the request for page 1
    // but does not wait for the reply.
    await vm.onItemTap({ id: 100 });
    expect(server.asked.at(-1)).toEqual([1, 5]);
    server.answer(pageOf(rows(1, 4)));
    await flush();
    // Ten rows were loaded before and four remain, so the reload replaces the list and does not
    // add to it.
    expect(ids(vm)).toEqual([100, 101, 102, 103]);
  });
});

describe('card texts', () => {
  // An empty item shows how the defaults differ: a missing count reads as 0 and gives the title
  // "*0", while a missing price stays blank. Numbers and texts of numbers end up as the same kind
  // of text.
  it.each([
    [
      'a full item',
      {
        feedBackDate: '2025-06-07 10:05',
        partName: '后保险杠',
        partCount: 2,
        fixedLossPrice: 980,
        partOriginImg: 'k.jpg',
      },
      { date: '2025-06-07 10:05', title: '后保险杠*2', price: '980', image: 'k.jpg' },
    ],
    ['missing values', {}, { date: '', title: '*0', price: '', image: '' }],
    [
      'values as texts and nulls',
      { partName: '水箱', partCount: '3', fixedLossPrice: '88.5', partOriginImg: null },
      { date: '', title: '水箱*3', price: '88.5', image: '' },
    ],
  ])('%s', (_label, item, texts) => {
    expect(cardTextsOf(item)).toEqual(texts);
  });
});
