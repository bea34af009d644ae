/*
 * Drives a paged list against a server that answers only when the test says so, which makes
 * loading states, overlapping requests and late replies visible step by step. The usual path is to
 * start a load without awaiting it, look at the state, settle the recorded call, then await the
 * load and look again. `makeList` connects the list to arrays that record its callbacks, and
 * `withFirstPage` takes it to ten rows on page 1. The later groups vary that path with kept rows,
 * failures, overtaken requests and disposal.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  type HasMoreInput,
  hasMoreWhilePagesFull,
  PagedListController,
  type PagedListOptions,
  type PageFailure,
  type PageOutcome,
  rowKeys,
} from './paged_list_controller';

/**
 * One recorded request together with the functions that settle its promise, so a test can answer
 * requests in any order or leave them open.
 */
interface Call<Q> {
  page: number;
  pageSize: number;
  query: Q;
  resolve(outcome: PageOutcome<string>): void;
  reject(error: unknown): void;
}

/** A server whose every request waits until the test answers it. */
class FakeServer<Q = void> {
  readonly calls: Call<Q>[] = [];

  /**
   * An arrow property keeps `this` when the function is handed over as an option. A promise runs
   * its executor at once, so the call is already recorded when `fetchPage` returns.
   */
  readonly fetchPage = (page: number, pageSize: number, query: Q) =>
    new Promise<PageOutcome<string>>((resolve, reject) => {
      this.calls.push({ page, pageSize, query, resolve, reject });
    });

  get pages(): number[] {
    return this.calls.map((c) => c.page);
  }

  /**
   * Returns the newest call whether or not it has been answered. If a step sent no request, this
   * is still the earlier call, and settling a promise a second time has no effect.
   */
  last(): Call<Q> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('nothing was asked');
    return call;
  }
}

/**
 * The texts carry page and index, so `records(2, 3)` gives 'p2-0', 'p2-1' and 'p2-2', and an item
 * shows which page it came from.
 */
const records = (page: number, count: number) => Array.from({ length: count }, (_, i) => `p${page}-${i}`);
const ok = (page: number, count: number, total?: number): PageOutcome<string> => ({
  ok: true,
  records: records(page, count),
  total,
});
const refused: PageOutcome<string> = { ok: false, message: '服务器繁忙' };

/**
 * `extra` is spread last and so replaces the defaults. A test that passes its own callback leaves
 * the matching recording array empty.
 */
function makeList(extra: Partial<PagedListOptions<string, void>> = {}) {
  const server = new FakeServer();
  const failures: [PageFailure, number][] = [];
  const loaded: [number, readonly string[]][] = [];
  const firstLoading: boolean[] = [];
  const list = new PagedListController<string>({
    fetchPage: server.fetchPage,
    pageSize: 10,
    hasMore: hasMoreWhilePagesFull,
    onFailure: (failure, page) => failures.push([failure, page]),
    onPageLoaded: (page, recs) => loaded.push([page, recs]),
    setFirstPageLoading: (loading) => firstLoading.push(loading),
    ...extra,
  });
  return { list, server, failures, loaded, firstLoading };
}

/** A list holding page 1 of 10 records. */
async function withFirstPage(extra: Partial<PagedListOptions<string, void>> = {}) {
  const made = makeList(extra);
  // The promise is kept and not awaited yet: the request is open until the next line answers it,
  // so awaiting here would hang.
  const loading = made.list.reload();
  made.server.last().resolve(ok(1, 10));
  await loading;
  return made;
}

/**
 * Copies the values of this moment into a plain object, so a snapshot taken earlier can be
 * compared with a later one while the list itself changes.
 */
const snapshot = (list: PagedListController<string>) => ({
  count: list.items.length,
  page: list.page,
  hasMore: list.hasMore,
  loadingFirst: list.loadingFirst,
  loadingMore: list.loadingMore,
  failed: list.loadMoreFailed,
});

describe('has-more rule', () => {
  // Each case: the page sizes the server answers in turn, the inputs the rule saw, and the final has-more.
  it.each([
    ['a full first page', [10], [[10, 10, 1]], true],
    ['a short first page', [7], [[7, 7, 1]], false],
    ['an empty first page', [0], [[0, 0, 1]], false],
    [
      'two full pages and a short one',
      [10, 10, 4],
      [
        [10, 10, 1],
        [20, 10, 2],
        [24, 4, 3],
      ],
      false,
    ],
    [
      'exactly two full pages, then an empty third',
      [10, 10, 0],
      [
        [10, 10, 1],
        [20, 10, 2],
        [20, 0, 3],
      ],
      false,
    ],
  ] as const)('%s', async (_name, sizes, seen, finalHasMore) => {
    const inputs: HasMoreInput<string>[] = [];
    const { list, server } = makeList({
      hasMore: (input) => {
        inputs.push(input);
        return hasMoreWhilePagesFull(input);
      },
    });
    // The first size is loaded by a reload, the others by load-more. The total is 24 throughout,
    // yet 7 records on page 1 end the list: this rule goes by how full the page is, not by the
    // total.
    for (const [index, size] of sizes.entries()) {
      const loading = index === 0 ? list.reload() : list.loadMore();
      server.last().resolve(ok(index + 1, size, 24));
      await loading;
    }
    // The items the rule sees already include the page being judged, so the second full page is
    // reported as 20 items with 10 records.
    expect(inputs.map((i) => [i.items.length, i.records.length, i.page])).toEqual(seen);
    expect(inputs.every((i) => i.pageSize === 10 && i.total === 24)).toBe(true);
    expect(inputs.at(-1)?.items).toEqual(list.items);
    expect(list.hasMore).toBe(finalHasMore);
    expect(server.pages).toEqual(sizes.map((_, i) => i + 1));
  });

  it('counts from the given first page and takes what the rule answers', async () => {
    const seen: number[] = [];
    const { list, server } = makeList({
      firstPage: 0,
      // This rule takes the total as a number of pages. With a total of 2, page 0 gives 1 < 2 and
      // more follows, while page 1 gives 2 < 2 and the list ends. The three records per page play
      // no part, although the page size is 10.
      hasMore: ({ page, total }) => {
        seen.push(page);
        return page + 1 < (total ?? 0);
      },
    });
    let loading = list.reload();
    server.last().resolve(ok(0, 3, 2));
    await loading;
    expect([list.page, list.hasMore]).toEqual([0, true]);
    loading = list.loadMore();
    server.last().resolve(ok(1, 3, 2));
    await loading;
    expect([list.page, list.hasMore, list.items.length]).toEqual([1, false, 6]);
    expect([server.pages, seen]).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });
});

describe('has-more and total from the outcome', () => {
  it('an outcome that says whether more follows overrides the rule; its total is kept', async () => {
    // The spy still runs the real rule, which would answer false for 4 records out of 10. A true
    // has-more can therefore only come from the outcome.
    const rule = vi.fn(hasMoreWhilePagesFull);
    const { list, server } = makeList({ hasMore: rule });
    let loading = list.reload();
    // A short page that the server says is not the last.
    server.last().resolve({ ok: true, records: records(1, 4), total: 30, hasMore: true });
    await loading;
    expect([list.hasMore, list.total]).toEqual([true, 30]);
    expect(rule).not.toHaveBeenCalled();

    loading = list.loadMore();
    // The opposite case: the page is full, so the rule would expect more, but the outcome declares
    // it the last one.
    server.last().resolve({ ok: true, records: records(2, 10), hasMore: false });
    await loading;
    // A later page without a total leaves the one known.
    expect([list.hasMore, list.total, list.items.length]).toEqual([false, 30, 14]);
  });

  it('without a word from the outcome the rule decides; a reload forgets the total', async () => {
    const { list, server } = makeList();
    let loading = list.reload();
    server.last().resolve(ok(1, 10, 25));
    await loading;
    expect([list.hasMore, list.total]).toEqual([true, 25]);
    loading = list.reload();
    // Looked at before the reply arrives, so the old total must go when the reload starts and not
    // when the new page comes in.
    expect(list.total).toBeUndefined();
    server.last().resolve(ok(1, 3));
    await loading;
    expect([list.hasMore, list.total]).toEqual([false, undefined]);
  });
});

describe('rows kept over a reload', () => {
  /** A list kept over reloads, holding pages 1 and 2 of the query "王" (20 rows, total 40). */
  async function keptList(extra: Partial<PagedListOptions<string, string>> = {}) {
    const server = new FakeServer<string>();
    const failures: number[] = [];
    const list = new PagedListController<string, string>({
      fetchPage: server.fetchPage,
      pageSize: 10,
      query: '王',
      keepRowsOnReload: true,
      onFailure: (_failure, page) => failures.push(page),
      ...extra,
    });
    let loading = list.reload();
    server.last().resolve(ok(1, 10, 40));
    await loading;
    loading = list.loadMore();
    server.last().resolve(ok(2, 10, 40));
    await loading;
    return { list, server, failures };
  }

  const state = (list: PagedListController<string, string>) => ({
    first: list.items[0],
    count: list.items.length,
    page: list.page,
    hasMore: list.hasMore,
    total: list.total,
  });
  // The state after two loaded pages. It is expected both while a reload is under way and after
  // one has failed.
  const heldState = { first: 'p1-0', count: 20, page: 2, hasMore: true, total: 40 };

  it.each([
    ['a pull-down', (list: PagedListController<string, string>) => list.refresh()],
    ['a new search', (list: PagedListController<string, string>) => list.reload('陶')],
  ])('%s keeps the rows shown until the new first page arrives', async (_name, start) => {
    const { list, server } = await keptList();
    // Not awaited, so the checks below see the list while the new first page is still being
    // fetched.
    const loading = start(list);
    expect(state(list)).toEqual(heldState);
    expect(list.loadingFirst).toBe(true);
    // Nothing pages on from the rows of the query being replaced.
    await list.loadMore();
    expect(server.pages).toEqual([1, 2, 1]);

    server.last().resolve({ ok: true, records: ['新'], total: 1 });
    await loading;
    expect(state(list)).toEqual({ first: '新', count: 1, page: 1, hasMore: false, total: 1 });
  });

  it.each(['reply', 'thrown'] as const)(
    'a failed reload (%s) leaves the rows with their page, has-more, total and query',
    async (how) => {
      const { list, server, failures } = await keptList();
      const loading = list.reload('陶');
      if (how === 'reply') server.last().resolve(refused);
      else server.last().reject(new Error('down'));
      await loading;
      expect(state(list)).toEqual(heldState);
      expect(failures).toEqual([1]);

      // Paging goes on from the rows shown, in their own query; a pull-down retries the new one.
      void list.loadMore();
      expect(server.calls.at(-1)).toMatchObject({ page: 3, query: '王' });
      server.last().resolve(ok(3, 10, 40));
      await Promise.resolve();
      void list.refresh();
      expect(server.calls.at(-1)).toMatchObject({ page: 1, query: '陶' });
    },
  );

  it('an older reload answering after a newer one replaces nothing', async () => {
    const { list, server } = await keptList();
    const older = list.reload('陶');
    // Taken before the next reload, because `last()` returns the newer call from then on.
    const olderCall = server.last();
    const newer = list.reload('李');
    server.last().resolve({ ok: true, records: ['李一'] });
    await newer;
    olderCall.resolve({ ok: true, records: ['陶一', '陶二'] });
    await older;
    expect([list.items, list.query, list.loadingFirst]).toEqual([['李一'], '李', false]);
  });

  it('a reload asked to clear empties the list at once', async () => {
    const { list, server } = await keptList();
    // The request is left open on purpose: the list must be empty before any answer exists.
    void list.reload('王', { clear: true });
    expect(state(list)).toEqual({ first: undefined, count: 0, page: 1, hasMore: true, total: undefined });
    expect(server.pages).toEqual([1, 2, 1]);
  });

  it('with failed reloads clearing, the rows go once the reply fails, not before', async () => {
    // Both options are active here. The rows are kept while the request is open, and the clearing
    // waits until the refusal has come in.
    const { list, server } = await keptList({ clearRowsOnFailedReload: true });
    const loading = list.refresh();
    expect(list.items).toHaveLength(20);
    server.last().resolve(refused);
    await loading;
    expect(state(list)).toEqual({ first: undefined, count: 0, page: 1, hasMore: true, total: undefined });
  });
});

describe('failures that end the paging', () => {
  it.each([
    ['a later page', 2],
    ['a reload', 1],
  ])('%s that fails leaves the rows and offers no further page until a reload', async (_name, failing) => {
    const { list, server } = await withFirstPage({ failureEndsPaging: true, keepRowsOnReload: true });
    // The number of the failing page also selects the action: 1 pulls down, 2 loads the next page.
    const loading = failing === 1 ? list.refresh() : list.loadMore();
    server.last().resolve(refused);
    await loading;
    expect([list.items.length, list.hasMore]).toEqual([10, false]);
    // Has-more is false now, so this call sends nothing and the recorded pages stay at the first
    // one and the failed one.
    await list.loadMore();
    expect(server.pages).toEqual([1, failing]);

    const again = list.reload();
    // Starting the reload does not reopen paging. Has-more turns true only when the new first page
    // has arrived and is full.
    expect(list.hasMore).toBe(false);
    server.last().resolve(ok(1, 10));
    await again;
    expect(list.hasMore).toBe(true);
  });
});

describe('loading flags', () => {
  it('page 1 loads under loadingFirst, mirrored to the owner; a later page under loadingMore', async () => {
    const { list, server, firstLoading } = makeList();
    const first = list.reload();
    // The array holds each value the owner was told, in order, so it must start with a single
    // true.
    expect([list.loadingFirst, list.loadingMore, firstLoading]).toEqual([true, false, [true]]);
    expect(list.items).toEqual([]);
    server.last().resolve(ok(1, 10));
    await first;
    expect([list.loadingFirst, firstLoading]).toEqual([false, [true, false]]);

    const more = list.loadMore();
    // The page number moves to 2 as soon as the request starts, not when it succeeds. That is why
    // a failure has to set it back.
    expect([list.loadingFirst, list.loadingMore, list.page]).toEqual([false, true, 2]);
    server.last().resolve(ok(2, 10));
    await more;
    // The owner's array still has its two entries from page 1, so loading a later page did not
    // touch the first-page flag.
    expect([list.loadingMore, firstLoading.length, list.items.length]).toEqual([false, 2, 20]);
  });

  it.each([
    ['while a later page loads', async (list: PagedListController<string>) => void list.loadMore()],
    ['while page 1 loads', async (list: PagedListController<string>) => void list.reload()],
  ])('a second load-more %s asks for nothing', async (_name, start) => {
    const { list, server } = await withFirstPage();
    // The start functions discard the promise of their load. This await covers only the wrapper,
    // so the request is still open when the second load-more is tried.
    await start(list);
    const asked = server.calls.length;
    await list.loadMore();
    await list.onTrailingShown();
    expect(server.calls.length).toBe(asked);
  });

  it('load-more without has-more and the trailing item on an empty list ask for nothing', async () => {
    const { list, server } = makeList();
    const loading = list.reload();
    server.last().resolve(ok(1, 0));
    await loading;
    // A first page of 0 records leaves has-more false, so neither the trailing item nor a direct
    // load-more may ask for page 2.
    await list.onTrailingShown();
    await list.loadMore();
    expect(server.pages).toEqual([1]);
  });

  it('reports each page loaded with its records', async () => {
    const { list, server, loaded } = await withFirstPage();
    const more = list.loadMore();
    server.last().resolve(ok(2, 3));
    await more;
    expect(loaded).toEqual([
      [1, records(1, 10)],
      [2, records(2, 3)],
    ]);
  });
});

describe('a failed page', () => {
  // The two ways a page can fail: the server answers with a refusal, or the request itself is
  // rejected. The keys match the case names, so one name picks both the action here and the
  // failure expected for it.
  const failWith = {
    reply: (call: Call<void>) => call.resolve(refused),
    thrown: (call: Call<void>) => call.reject(new Error('boom')),
  };
  // A new Error with the same message is enough, since `toEqual` does not require the same object.
  const expectedFailure = {
    reply: { kind: 'reply', message: '服务器繁忙' },
    thrown: { kind: 'thrown', error: new Error('boom') },
  };

  it.each(['reply', 'thrown'] as const)(
    'later page (%s): page number restored, marked failed',
    async (how) => {
      const { list, server, failures } = await withFirstPage();
      const more = list.onTrailingShown();
      failWith[how](server.last());
      await more;
      expect(snapshot(list)).toEqual({
        count: 10,
        page: 1,
        hasMore: true,
        loadingFirst: false,
        loadingMore: false,
        failed: true,
      });
      expect(failures).toEqual([[expectedFailure[how], 2]]);

      // The failed mark holds the trailing item back. Without it, each showing of that item would
      // send the failed page again.
      await list.onTrailingShown();
      expect(server.pages).toEqual([1, 2]);
    },
  );

  it.each(['reply', 'thrown'] as const)(
    'first page (%s): list stays empty, nothing marked failed',
    async (how) => {
      const { list, server, failures, firstLoading } = makeList();
      const loading = list.reload();
      failWith[how](server.last());
      await loading;
      // Has-more remains true and the page stays 1, as they were before the reload. The load-more
      // mark belongs to later pages and is not set.
      expect(snapshot(list)).toEqual({
        count: 0,
        page: 1,
        hasMore: true,
        loadingFirst: false,
        loadingMore: false,
        failed: false,
      });
      expect(failures).toEqual([[expectedFailure[how], 1]]);
      expect(firstLoading).toEqual([true, false]);
    },
  );

  it('a gesture with the trailing item in view asks for the same page again at once', async () => {
    const { list, server } = await withFirstPage();
    const failing = list.loadMore();
    server.last().resolve(refused);
    await failing;
    // The argument says whether the trailing item is in view. With true the retry starts within
    // this call, so the mark is already gone before the answer arrives.
    const again = list.onUserGesture(true);
    expect(list.loadMoreFailed).toBe(false);
    server.last().resolve(ok(2, 10));
    await again;
    expect(server.pages).toEqual([1, 2, 2]);
    expect([list.page, list.items.length]).toEqual([2, 20]);
  });

  it.each([
    ['a gesture away from the end', (list: PagedListController<string>) => list.onUserGesture(false), [1, 2]],
    [
      'a pull-to-refresh',
      async (list: PagedListController<string>, server: FakeServer) => {
        const refresh = list.refresh();
        server.last().resolve(ok(1, 10));
        await refresh;
      },
      [1, 2, 1],
    ],
  ])('%s lifts the failed mark; the trailing item then asks for page 2', async (_name, act, pages) => {
    const { list, server } = await withFirstPage();
    const failing = list.loadMore();
    server.last().resolve(refused);
    await failing;
    await act(list, server);
    // The expected pages differ by action: the gesture away from the end sends nothing, while the
    // pull-down adds its own request for page 1.
    expect([list.loadMoreFailed, server.pages]).toEqual([false, pages]);
    // Both actions leave the list on page 1, so the next page asked for is 2 in either case.
    void list.onTrailingShown();
    expect(server.last().page).toBe(2);
  });

  it('a gesture without a failure asks for nothing', async () => {
    const { list, server } = await withFirstPage();
    await list.onUserGesture(true);
    expect(server.pages).toEqual([1]);
  });
});

describe('superseded replies', () => {
  it('a later page answering after a reload is dropped', async () => {
    const { list, server, failures, loaded } = await withFirstPage();
    void list.loadMore();
    // Kept while it is the newest call; after the reload `last()` returns the request for page 1.
    const oldPage = server.last();
    const reload = list.reload();
    expect([list.loadingMore, list.page]).toEqual([false, 1]);
    server.last().resolve(ok(1, 4));
    await reload;
    oldPage.resolve(ok(2, 10));
    // The promise of the load-more was discarded, so there is nothing to await. Two microtask
    // turns give the late reply time to be handled before the list is examined.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.items).toEqual(records(1, 4));
    expect(snapshot(list)).toMatchObject({ page: 1, hasMore: false, loadingMore: false });
    // Both entries are first pages, one from the helper and one from the reload. The dropped page
    // 2 was not reported as loaded.
    expect(loaded.map(([page]) => page)).toEqual([1, 1]);
    expect(failures).toEqual([]);
  });

  it('a failing later page answering after a reload neither marks nor reports', async () => {
    const { list, server, failures } = await withFirstPage();
    // An overtaken load must still resolve even though its reply is refused, or the await further
    // down would hang or throw.
    const oldPage = list.loadMore();
    const oldCall = server.last();
    void list.reload();
    oldCall.resolve(refused);
    await oldPage;
    expect([list.loadMoreFailed, list.page, failures]).toEqual([false, 1, []]);
  });

  it.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('two searches in a row, %s: the newer wins', async (_name, order) => {
    const server = new FakeServer<string>();
    const firstLoading: boolean[] = [];
    const list = new PagedListController<string, string>({
      fetchPage: server.fetchPage,
      pageSize: 10,
      query: '',
      hasMore: hasMoreWhilePagesFull,
      setFirstPageLoading: (loading) => firstLoading.push(loading),
    });
    // Both requests are sent before either is answered. Index 0 is the older search and index 1
    // the newer, and `order` decides which one is settled first.
    const searches = [list.reload('王'), list.reload('陶')];
    expect(server.calls.map((c) => c.query)).toEqual(['王', '陶']);
    const answers = [
      { ok: true as const, records: ['王一', '王二'] },
      { ok: true as const, records: ['陶一'] },
    ];
    let newerAnswered = false;
    for (const index of order) {
      server.calls[index].resolve(answers[index]);
      await searches[index];
      // Stays true once set. For the order [0, 1] the first round still expects loading and the
      // second does not; for [1, 0] loading is over after the first round, and the older answer
      // must not change that.
      newerAnswered ||= index === 1;
      // Until the newer search answers, page 1 still counts as loading.
      expect(list.loadingFirst).toBe(!newerAnswered);
    }
    expect([list.items, list.query]).toEqual([['陶一'], '陶']);
    // Two starts but one end: the overtaken search does not report its end. Otherwise the owner
    // would be told that loading is over while the newer search is still running.
    expect(firstLoading).toEqual([true, true, false]);
  });

  it('load-more keeps the query of the last reload', async () => {
    const server = new FakeServer<{ status: number }>();
    const list = new PagedListController<string, { status: number }>({
      fetchPage: server.fetchPage,
      pageSize: 2,
      query: { status: 0 },
      hasMore: hasMoreWhilePagesFull,
    });
    // Replaces the starting query with status 3, which must then appear in the reload itself, in
    // the later page and in the pull-down.
    const first = list.reload({ status: 3 });
    server.last().resolve(ok(1, 2));
    await first;
    // Two records fill a page of size 2, so has-more is true and load-more may ask.
    void list.loadMore();
    void list.refresh();
    expect(server.calls.map((c) => [c.page, c.query.status])).toEqual([
      [1, 3],
      [2, 3],
      [1, 3],
    ]);
  });
});

describe('refresh', () => {
  it.each([
    ['a success', (call: Call<void>) => call.resolve(ok(1, 10))],
    ['a refused reply', (call: Call<void>) => call.resolve(refused)],
    ['a thrown error', (call: Call<void>) => call.reject(new Error('down'))],
  ])('resolves and clears refreshing after %s', async (_name, answer) => {
    const { list, server } = await withFirstPage();
    // Moves the list to page 2 first, so that page 1 after the refresh shows a reset and not just
    // the starting value.
    const more = list.loadMore();
    server.last().resolve(ok(2, 10));
    await more;
    const refresh = list.refresh();
    expect([list.refreshing, list.items.length, list.page]).toEqual([true, 0, 1]);
    answer(server.last());
    // The promise has to resolve after a refusal or a thrown error as well; failures reach the
    // owner through its handler and not through this promise.
    await refresh;
    expect(list.refreshing).toBe(false);
  });

  it('clears refreshing even when the owner’s failure handler throws', async () => {
    const { list, server } = makeList({
      onFailure: () => {
        throw new Error('handler');
      },
    });
    const refresh = list.refresh();
    server.last().resolve(refused);
    // An error from the owner's handler is not swallowed. It leaves through the promise of the
    // refresh, and the flag must be reset all the same.
    await expect(refresh).rejects.toThrow('handler');
    expect(list.refreshing).toBe(false);
  });
});

describe('in-place edits', () => {
  it('replaceWhere swaps the first match into a new array and leaves the list alone without one', async () => {
    const { list } = await withFirstPage();
    // Holding the array itself lets the test tell a new array from one changed in place.
    const before = list.items;
    expect(
      list.replaceWhere(
        (item) => item.startsWith('p1-'),
        (item) => `${item}!`,
      ),
    ).toBe(true);
    expect(list.items).not.toBe(before);
    // All ten rows begin with 'p1-', but only the first gets the exclamation mark, so the
    // replacement ends at the first match.
    expect(list.items.slice(0, 2)).toEqual(['p1-0!', 'p1-1']);

    const after = list.items;
    expect(
      list.replaceWhere(
        (item) => item === 'none',
        (item) => item,
      ),
    ).toBe(false);
    expect(list.items).toBe(after);
  });

  it('updateItems notifies observers of the items', async () => {
    const { list } = await withFirstPage();
    const seen: number[] = [];
    // `autorun` runs once immediately and records 10, then again when the items change and records
    // 9. Stopping it ends the observation before the result is compared.
    const stop = autorun(() => seen.push(list.items.length));
    list.updateItems((items) => items.filter((item) => item !== 'p1-3'));
    stop();
    expect(seen).toEqual([10, 9]);
  });
});

describe('dispose', () => {
  it('drops a reply in flight: no state change, no callback', async () => {
    const { list, server, failures, loaded, firstLoading } = await withFirstPage();
    const more = list.loadMore();
    // Taken while page 2 is loading, so it holds page 2 and a true `loadingMore`. Both must remain
    // after disposal, because the dropped reply no longer touches the state.
    const before = snapshot(list);
    list.dispose();
    server.last().resolve(ok(2, 10));
    await more;
    expect(snapshot(list)).toEqual(before);
    // The single loaded page and the pair of true and false date from page 1, before the list was
    // disposed.
    expect([failures, loaded.length, firstLoading]).toEqual([[], 1, [true, false]]);
  });

  it('drops a failure in flight too, and asks for nothing afterwards', async () => {
    const onFailure = vi.fn();
    const { list, server } = makeList({ onFailure });
    const first = list.reload();
    list.dispose();
    server.last().reject(new Error('late'));
    await first;
    // Each of these calls must resolve on a disposed list; a rejection from one of them would fail
    // the test.
    await Promise.all([list.reload(), list.refresh(), list.loadMore(), list.loadCurrentPage()]);
    expect([onFailure.mock.calls.length, server.pages, list.refreshing]).toEqual([0, [1], false]);
  });
});

describe('loadCurrentPage', () => {
  it('asks for the held page again and keeps its number when it fails', async () => {
    const { list, server } = await withFirstPage();
    const more = list.loadMore();
    server.last().resolve(ok(2, 10));
    await more;
    const again = list.loadCurrentPage();
    server.last().resolve(refused);
    await again;
    expect(server.pages).toEqual([1, 2, 2]);
    // The page stays at 2, because this load did not advance it and there is no step to take back.
    // A failed load-more, by contrast, returns to the page before. The mark is set all the same.
    expect([list.page, list.loadMoreFailed, list.items.length]).toEqual([2, true, 20]);
  });
});

describe('a failed first page is a failure, not an empty list', () => {
  it.each([
    ['refused', (c: Call<void>) => c.resolve(refused), '服务器繁忙'],
    ['refused without a text', (c: Call<void>) => c.resolve({ ok: false, message: '' }), '数据解析失败'],
    [
      'thrown by a reader',
      (c: Call<void>) => c.reject(new TypeError('records must be a list')),
      '数据解析失败',
    ],
  ])('%s: the list says why until a first page arrives', async (_, answer, text) => {
    const { list, server } = makeList();
    let loading = list.reload();
    answer(server.last());
    await loading;
    // A refusal without a text and a thrown error share one general message, so the reader's own
    // error text is not what the list shows.
    expect([list.items.length, list.failure, list.loadingFirst]).toEqual([0, text, false]);
    // A later page's failure is not the list's failure; a retry that succeeds clears it.
    loading = list.refresh();
    // The earlier failure stays in place while the retry is running. It is cleared when a first
    // page arrives, even one with no records.
    expect(list.failure).toBe(text);
    server.last().resolve({ ok: true, records: [] });
    await loading;
    expect([list.items.length, list.failure, list.refreshing]).toEqual([0, null, false]);
  });

  it('keeps the rows shown with the failure when a kept reload fails', async () => {
    const { list, server } = await withFirstPage({ keepRowsOnReload: true });
    const loading = list.refresh();
    server.last().resolve(refused);
    await loading;
    expect([list.items.length, list.failure]).toEqual([10, '服务器繁忙']);
  });

  it('a later page overtaken by a kept reload that fails is asked for next, never skipped', async () => {
    const { list, server } = await withFirstPage({ keepRowsOnReload: true });
    void list.loadMore();
    const overtaken = server.last();
    const loading = list.refresh();
    // Page 2 answers after being overtaken, so its records are dropped although it succeeded. The
    // page number has to return to 1 to match the ten rows kept; if it stayed at 2, the next load
    // would ask for page 3 and the rows of page 2 would be skipped.
    overtaken.resolve(ok(2, 10));
    server.last().resolve(refused);
    await loading;
    expect([list.items.length, list.page]).toEqual([10, 1]);
    void list.loadMore();
    expect(server.last().page).toBe(2);
  });

  it('a failed later page leaves the list without a first-page failure', async () => {
    const { list, server } = await withFirstPage();
    const loading = list.loadMore();
    server.last().resolve(refused);
    await loading;
    expect([list.failure, list.loadMoreFailed]).toEqual([null, true]);
  });
});

describe('row keys', () => {
  // A usable id becomes its own text. A repeated one gets a NUL character and a number added, and
  // a missing or empty one has only those two. In these rows the number equals the row's index:
  // the third zero, at index 2, ends in 2. The last row starts with a real id that looks like a
  // made key.
  it.each([
    ['own keys kept', [{ id: 1 }, { id: 2 }], ['1', '2']],
    ['records without ids', [{ id: 0 }, { id: 0 }, { id: 0 }], ['0', '0\u00001', '0\u00002']],
    ['missing and empty ids', [{ id: undefined }, { id: '' }, { id: 7 }], ['\u00000', '\u00001', '7']],
    ['a repeat after a made key', [{ id: '0\u00001' }, { id: 0 }, { id: 0 }], ['0\u00001', '0', '0\u00002']],
  ])('%s', (_, items, keys) => {
    const made = rowKeys(items as { id: unknown }[], (item) => item.id as string | number | undefined);
    expect(made).toEqual(keys);
    // A set drops duplicates, so an equal size proves that the keys are distinct, even for rows
    // without a usable id.
    expect(new Set(made).size).toBe(items.length);
  });
});
