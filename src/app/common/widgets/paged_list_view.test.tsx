/*
 * Runs the list view against a real `PagedListController` whose requests stay open until the test
 * answers them, which makes every state between request and reply observable. Pages hold three
 * rows, so three or more mean another page may follow and fewer mean the end. The tests cover the
 * empty view, windowing, pull-down refresh and the ways to load more: a trailing item in view, a
 * tap on the footer and a pull-up. jsdom has no layout, so tests that depend on positions supply
 * the rectangles themselves.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Key, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hasMoreWhilePagesFull,
  PagedListController,
  type PageOutcome,
} from '../paged_list/paged_list_controller';
import { everyState } from './load_more_footer';
import {
  PagedListView,
  type PagedListViewProps,
  PULL_UP_DISTANCE,
  REFRESH_DONE_MS,
  WINDOWED_FROM,
} from './paged_list_view';

// jsdom lays nothing out, so a window over the rows would hold none: here every row is drawn (the
// windowing itself is exercised in the browser, by the flows and the long-list bench).
vi.mock('react-virtuoso', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads React itself instead of using an
  // import of the module.
  const { Fragment } = await import('react');
  return {
    Virtuoso: ({
      data,
      itemContent,
      computeItemKey,
      components,
      context,
    }: {
      /**
       * Just the props this fake needs. Rows are keyed through `computeItemKey`, and the footer
       * gets `context` as a prop, so both are exercised with the values the view passes.
       */
      data: unknown[];
      itemContent(index: number, item: unknown): ReactNode;
      computeItemKey(index: number, item: unknown): Key;
      components?: { Footer?: (props: { context?: unknown }) => ReactNode };
      context?: unknown;
    }) => (
      <div data-testid="windowed">
        {data.map((item, i) => (
          <Fragment key={computeItemKey(i, item)}>{itemContent(i, item)}</Fragment>
        ))}
        {components?.Footer ? <components.Footer context={context} /> : null}
      </div>
    ),
  };
});

/** Pulls the real refresher: its wrapper listens for Ionic's own `ionRefresh` event. */
function pull(complete: () => void) {
  // Fails loudly when no refresher is drawn; otherwise a test expecting nothing to happen could
  // pass for the wrong reason.
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher');
  // `complete` travels in the event's detail, the place where Ionic puts it, so a spy passed here
  // shows when the view ends the pull.
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
}

/** A server whose requests wait until the test answers them. */
function fakeServer() {
  // One entry per request in the order sent, with the function that settles it. Tests read the
  // pages asked for from here, and a length of 2 means two requests have gone out.
  const calls: { page: number; resolve(outcome: PageOutcome<string>): void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageOutcome<string>>((resolve) => {
      calls.push({ page, resolve });
    });
  const answer = async (outcome: PageOutcome<string>) => {
    // Answers the latest request; with none sent it does nothing. The async `act` lets the
    // controller take in the reply and React draw it before the test goes on.
    await act(async () => calls.at(-1)?.resolve(outcome));
  };
  return { calls, fetchPage, answer };
}

/**
 * The page number is part of each name, so rows of different pages stay distinct. That matters
 * because `showList` uses the text as the row key: `names(2, 1)` gives `员工2-0`, which cannot clash
 * with page 1.
 */
const names = (page: number, count: number) => Array.from({ length: count }, (_, i) => `员工${page}-${i}`);
const pageOf = (page: number, count: number): PageOutcome<string> => ({
  ok: true,
  records: names(page, count),
});

/** A list of names, three to a page, from the given server. */
const listOf = (server: ReturnType<typeof fakeServer>) =>
  new PagedListController<string>({
    fetchPage: server.fetchPage,
    pageSize: 3,
    hasMore: hasMoreWhilePagesFull,
  });

/** The list drawn with a row per name; `props` add to or override the defaults. */
function showList(list: PagedListController<string>, props: Partial<PagedListViewProps<string>> = {}) {
  // The extra props are spread last, so a test can replace a default, `empty` for one.
  render(
    <PagedListView
      list={list}
      itemKey={(item) => item}
      renderItem={(item) => <div data-testid="row">{item}</div>}
      empty={{ text: '暂无数据' }}
      {...props}
    />,
  );
}

/**
 * Draws the list without loading it; each test calls `reload` itself and decides what the server
 * answers.
 */
function setup() {
  const server = fakeServer();
  const list = listOf(server);
  showList(list, {
    empty: { text: '暂无数据', testId: 'empty' },
    testIds: { list: 'list', trailing: 'trailing', loadingMore: 'loading-more' },
    bottomPadding: '169px',
  });
  return { list, server };
}

/** What the view shows: the empty text, or the rows and whether the trailing item is there. */
const shown = () => ({
  empty: screen.queryByTestId('empty')?.textContent ?? null,
  rows: screen.queryAllByTestId('row').map((r) => r.textContent),
  trailing: screen.queryByTestId('trailing') !== null,
  refresher: document.querySelector('ion-content > ion-refresher') !== null,
});

/** The footer's state and text. */
const footer = () => {
  // Throws when there is no footer, so tests that expect none query for it themselves. It also
  // needs a `footer` test id, which `setup` does not pass.
  const element = screen.getByTestId('footer');
  return { state: element.dataset.state, text: element.textContent };
};

// Fake clocks, stubbed globals and spies on `HTMLElement.prototype` reach beyond a single test, so
// all three are undone here. A rectangle left mocked would give later tests a layout they did not
// ask for.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PagedListView', () => {
  it('an empty list shows the empty view and keeps the refresher', async () => {
    const { list, server } = setup();
    const loading = list.reload();
    await server.answer({ ok: true, records: [] });
    await loading;
    // The refresher has to survive an empty result, or the user would have no gesture left for
    // trying again.
    expect(shown()).toEqual({ empty: '暂无数据', rows: [], trailing: false, refresher: true });
  });

  it.each([
    ['a full page has a trailing item', 3, true],
    ['a short page has none', 2, false],
  ])('rows: %s', async (_name, count, trailing) => {
    // With a page size of 3, three records leave `hasMore` true and the trailing item is drawn;
    // two records end the list.
    const { list, server } = setup();
    void list.reload();
    await server.answer(pageOf(1, count));
    expect(shown()).toEqual({ empty: null, rows: names(1, count), trailing, refresher: true });
    expect(screen.getByTestId('list').style.paddingBottom).toBe('169px');
  });

  it('a refresh of an empty list shows the (empty) rows, not the empty view, until it answers', async () => {
    const { list, server } = setup();
    void list.reload();
    await server.answer(pageOf(1, 0));
    let refresh!: Promise<void>;
    // `act` runs its callback at once, so `refresh` is assigned before it is used. The request is
    // still open afterwards, and that is the moment the next check looks at.
    act(() => {
      refresh = list.refresh();
    });
    // No empty text and no rows: while the refresh runs, the view must not claim that there is no
    // data.
    expect(shown()).toMatchObject({ empty: null, rows: [] });
    await server.answer(pageOf(1, 2));
    await refresh;
    expect(shown().rows).toEqual(names(1, 2));
  });

  // The two counts sit on either side of the threshold: one row fewer than WINDOWED_FROM is drawn
  // plainly, and the threshold itself is already windowed.
  it.each([
    [WINDOWED_FROM - 1, false],
    [WINDOWED_FROM, true],
  ])('%i rows are windowed: %s, and all of them reach the window', async (count, windowed) => {
    const { list, server } = setup();
    const loading = list.reload();
    await server.answer(pageOf(1, count));
    await loading;
    // Polled rather than read once, since the rows may appear some time after the reply.
    await waitFor(() => expect(shown().rows).toHaveLength(count));
    expect(screen.queryByTestId('windowed') !== null).toBe(windowed);
    // A page of 3 that came back with more rows than that counts as full: the trailing item follows.
    expect(shown().trailing).toBe(true);
  });

  it('rows of a known height are placed a row apart in a window as high as all of them', async () => {
    const list = listOf(fakeServer());
    // Rows are put into the controller directly, so no request is involved and the server is never
    // asked.
    list.updateItems(() => names(1, WINDOWED_FROM));
    showList(list, { rowHeight: 232 });
    // jsdom lays nothing out, so the view has no height: the window holds the rows of its margin.
    await waitFor(() => expect(shown().rows).toEqual(names(1, 2)));
    // The row markup comes from the test; its parent is the wrapper the view positions.
    const rows = screen.getAllByTestId('row').map((r) => r.parentElement!);
    // Each wrapper's top is its index times the row height: row 0 at 0 × 232 = 0, row 1 at 1 × 232
    // = 232.
    expect(rows.map((r) => [r.style.top, r.style.height])).toEqual([
      ['0px', '232px'],
      ['232px', '232px'],
    ]);
    // The container is as high as all rows together although two are drawn, so the scroll bar fits
    // the whole list.
    expect(rows[0]!.parentElement!.style.height).toBe(`${WINDOWED_FROM * 232}px`);
    // A known row height takes another path than the virtuoso list, even at a count that would
    // otherwise be windowed.
    expect(screen.queryByTestId('windowed')).toBeNull();
  });

  it('a tapped footer replaces the trailing item: only a tap loads, scrolling and gestures never', async () => {
    const server = fakeServer();
    const list = listOf(server);
    showList(list, { testIds: { trailing: 'trailing', footer: 'footer' }, loadMore: 'tap' });
    const loading = list.reload();
    await server.answer(pageOf(1, 3));
    await loading;
    await waitFor(() => expect(shown().rows).toHaveLength(3));
    // Without a trailing item nothing in the list can ask for a page just by coming into view.
    expect(screen.queryByTestId('trailing')).toBeNull();
    expect(footer()).toEqual({ state: 'idle', text: '加载更多···' });

    // After a failed page a gesture would load again; here only the tap does.
    act(() => void screen.getByRole('button', { name: '加载更多···' }).click());
    await server.answer({ ok: false, message: '失败' });
    expect(list.loadMoreFailed).toBe(true);
    // In the trailing-item mode this wheel turn would lift the failure and ask again. The count
    // stays at 2: page 1 and the failed page 2.
    act(() => void fireEvent.wheel(document.querySelector('ion-content')!, { deltaY: 100 }));
    expect(server.calls).toHaveLength(2);
    // After the failure the button still goes by its idle text, so the same query finds it again.
    act(() => void screen.getByRole('button', { name: '加载更多···' }).click());
    expect(footer().state).toBe('loading');
    await server.answer(pageOf(2, 1));
    expect(footer()).toEqual({ state: 'noMore', text: '- 没有更多 -' });
    // The failed page is asked for a second time, not skipped; page 3 is never requested because
    // page 2 came back short.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it("a pull runs the screen's own refresh when it gives one", async () => {
    const server = fakeServer();
    const list = listOf(server);
    const onRefresh = vi.fn(async () => undefined);
    showList(list, { onRefresh });
    const complete = vi.fn();
    // The async `act` also waits for the promise of `onRefresh`, which resolves at once.
    await act(async () => pull(complete));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The given refresh replaces the controller's own, so no page is fetched behind its back.
    expect(server.calls).toHaveLength(0);
  });

  it('pulling refreshes and completes the refresher only once the reply is in', async () => {
    const { list, server } = setup();
    void list.reload();
    await server.answer(pageOf(1, 3));
    const complete = vi.fn();
    // A synchronous `act`, so the reply cannot have arrived yet: the list is refreshing and page 1
    // has been asked for a second time.
    act(() => pull(complete));
    expect([list.refreshing, server.calls.map((c) => c.page)]).toEqual([true, [1, 1]]);
    // One microtask turn gives a premature `complete` the chance to show itself before the check
    // below.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    // A failed reply must end the pull too, or the refresher would stay open.
    await server.answer({ ok: false, message: '失败' });
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(list.refreshing).toBe(false);
  });

  it('shows the spinner while the next page loads', async () => {
    const { list, server } = setup();
    void list.reload();
    await server.answer(pageOf(1, 3));
    // Calls the controller directly, so the spinner is tested without any gesture or observer.
    act(() => void list.loadMore());
    expect(screen.queryByTestId('loading-more')).not.toBeNull();
    await server.answer(pageOf(2, 1));
    // Page 2 holds one record, less than the page size: the spinner and the trailing item both go,
    // and 3 + 1 = 4 rows remain.
    expect([screen.queryByTestId('loading-more'), shown().trailing, shown().rows.length]).toEqual([
      null,
      false,
      4,
    ]);
  });

  describe('the trailing item', () => {
    /** Every element on screen and in view, and an observer the test fires. */
    function inViewWorld() {
      // Filled in by the constructor of the fake observer. If several observers are made, the
      // latest one is kept, and `show` reports through that one.
      let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: typeof report) {
            report = callback;
          }
          /**
           * Does nothing on purpose: an intersection is reported when the test calls `show` and at
           * no other time.
           */
          observe() {}
          disconnect() {}
        },
      );
      // Each element gets the same box, 0 to 48, so the trailing item and its scroller overlap and
      // any check by position also finds it in view.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 48 }),
      );
      // The optional call makes `show` harmless before an observer exists.
      return { show: () => act(() => report?.([{ isIntersecting: true }])) };
    }

    it('in view asks for the next page; after a failure it waits for a gesture', async () => {
      // Installed before the list is drawn, since the view picks up the global class when it
      // creates its observer.
      const world = inViewWorld();
      const { list, server } = setup();
      void list.reload();
      await server.answer(pageOf(1, 3));
      world.show();
      // Page 1 came from `reload`, page 2 from the trailing item coming into view.
      await waitFor(() => expect(server.calls.map((c) => c.page)).toEqual([1, 2]));

      await server.answer({ ok: false, message: '失败' });
      expect(list.loadMoreFailed).toBe(true);
      // Gives a scheduled re-check one frame to run. The item is still in view, so an automatic
      // retry would show up as a third call.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(server.calls).toHaveLength(2);

      // The gesture both clears the failure and repeats page 2, as the next check shows. Without
      // that pause a broken server would be asked again and again while the item stays on screen.
      act(() => void fireEvent.wheel(document.querySelector('ion-content')!));
      expect([list.loadMoreFailed, server.calls.map((c) => c.page)]).toEqual([false, [1, 2, 2]]);
    });
  });

  describe('the pull-up', () => {
    /** The list's content 800 high; the footer at its end, fully in view when `atEnd`. */
    function layout(atEnd: () => boolean) {
      // A plain `function`, not an arrow, because the rectangle depends on the element the method
      // is called on, which arrives as `this`.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.tagName === 'ION-CONTENT') return DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 });
        if (this.dataset.testid === 'footer') {
          // The scroller spans 0 to 800. A footer at 700 ends at 755 and is fully in view; one at
          // 900 starts below the edge. `atEnd` is asked at each measurement, so the answer is not
          // frozen when the mock is set up.
          return DOMRect.fromRect({ x: 0, y: atEnd() ? 700 : 900, width: 400, height: 55 });
        }
        return DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 48 });
      });
    }

    async function pullUpList(props: Partial<PagedListViewProps<string>> = {}, atEnd = () => true) {
      // The rectangles are in place before the first render, so no measurement falls back to
      // jsdom's zeros.
      layout(atEnd);
      const server = fakeServer();
      const list = listOf(server);
      showList(list, { testIds: { footer: 'footer' }, loadMore: 'pull-up', ...props });
      void list.reload();
      // Ends with page 1 loaded and full, so there is more to load and the call count stands at 1
      // when a test starts.
      await server.answer(pageOf(1, 3));
      return { list, server, content: document.querySelector('ion-content')! };
    }

    // Puts the finger down and moves it in two steps, for 600 to 580 by way of 590, without
    // lifting it; the test then chooses between release and cancel. Each event has its own `act`,
    // so the state after one move is rendered before the next arrives.
    const drag = (content: Element, from: number, to: number) => {
      act(() => void fireEvent.touchStart(content, { touches: [{ clientY: from }] }));
      act(() => void fireEvent.touchMove(content, { touches: [{ clientY: (from + to) / 2 }] }));
      act(() => void fireEvent.touchMove(content, { touches: [{ clientY: to }] }));
    };

    it('goes through the footer texts: idle, ready on a long drag, loading on release, failed, no more', async () => {
      const { server, content } = await pullUpList();
      expect(footer()).toEqual({ state: 'idle', text: '上拉加载更多' });

      // 20 upwards is too short a way to arm the footer.
      drag(content, 600, 580);
      expect(footer()).toEqual({ state: 'idle', text: '上拉加载更多' });
      // Exactly the distance is enough. The new touch start measures from 600 again, so the 20 of
      // the drag before do not count.
      drag(content, 600, 600 - PULL_UP_DISTANCE);
      expect(footer()).toEqual({ state: 'ready', text: '松开加载更多' });
      // Being ready sends nothing yet; the request goes out when the finger is lifted.
      expect(server.calls).toHaveLength(1);
      act(() => void fireEvent.touchEnd(content));
      expect(footer().state).toBe('loading');
      expect(screen.getByTestId('footer').querySelector('ion-spinner')).not.toBeNull();

      await server.answer({ ok: false, message: '失败' });
      expect(footer()).toEqual({ state: 'failed', text: '加载失败，请重试' });
      // Pulled again, the failed page is asked for again.
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      // The wheel turn before this has already sent the request again, so the reply belongs to the
      // second try for page 2.
      await server.answer(pageOf(2, 1));
      expect(footer()).toEqual({ state: 'noMore', text: '没有更多数据了' });
      expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
      expect(shown().rows).toHaveLength(4);

      // Nothing more: a pull asks for nothing.
      drag(content, 600, 500);
      // The lift matters here: without it the missing request would prove nothing, since a drag
      // alone does not load.
      act(() => void fireEvent.touchEnd(content));
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      // The three are page 1 and the two tries for page 2.
      expect(server.calls).toHaveLength(3);
    });

    it.each([
      [
        'a short drag let go',
        (content: Element) => {
          // Stops 10 short of the distance, so lifting the finger finds the footer not ready.
          drag(content, 600, 600 - PULL_UP_DISTANCE + 10);
          fireEvent.touchEnd(content);
        },
      ],
      [
        'a drag cancelled',
        (content: Element) => {
          // 200 upwards, then the system takes the touch away: a cancel must not count as a
          // release.
          drag(content, 600, 400);
          fireEvent.touchCancel(content);
        },
      ],
      [
        'a drag downwards',
        (content: Element) => {
          // The finger moves down, the direction of the refresh pull, so the way it covers must
          // not be taken without its sign.
          drag(content, 400, 600);
          fireEvent.touchEnd(content);
        },
      ],
      ['a wheel turned back up', (content: Element) => void fireEvent.wheel(content, { deltaY: -80 })],
    ])('%s loads nothing', async (_name, gesture) => {
      const { server, content } = await pullUpList();
      act(() => gesture(content));
      // One call is page 1 from the set-up, and idle means that no gesture left the footer half
      // pulled.
      expect([footer().state, server.calls.length]).toEqual(['idle', 1]);
    });

    it('away from the end of the list neither a drag nor the wheel loads', async () => {
      // The footer lies at 900, below the 800 of the scroller, so the user is still reading rows
      // and an upward drag is ordinary scrolling.
      const { server, content } = await pullUpList({}, () => false);
      drag(content, 600, 400);
      expect(footer().state).toBe('idle');
      act(() => void fireEvent.touchEnd(content));
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      expect(server.calls).toHaveLength(1);
    });

    it('a pull-up while a page loads asks for nothing more', async () => {
      const { server, content } = await pullUpList();
      // This turn sends page 2, which is left unanswered. The second turn and the drag after it
      // fall into that wait.
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      drag(content, 600, 400);
      act(() => void fireEvent.touchEnd(content));
      expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    });

    it('runs the screen’s own load-more when it gives one', async () => {
      const onLoadMore = vi.fn(async () => undefined);
      const { server, content } = await pullUpList({ onLoadMore });
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      // The screen's function ran once, and the single server call is page 1, so the controller's
      // own load-more was not run as well.
      expect([onLoadMore.mock.calls.length, server.calls.length]).toEqual([1, 1]);
    });

    it.each([
      ['one text in every state', everyState('加载中...'), ['加载中...', '加载中...', '加载中...']],
      [
        'no footer once there is no more',
        { ...everyState('加载中...'), noMore: null },
        ['加载中...', '加载中...', null],
      ],
    ])('footer texts of the screen: %s', async (_name, footerTexts, [idle, loading, noMore]) => {
      const { server, content } = await pullUpList({ footerTexts });
      // Queries rather than gets, because a text of null means no footer at all and must be
      // readable as null.
      const text = () => screen.queryByTestId('footer')?.textContent ?? null;
      expect(text()).toBe(idle);
      act(() => void fireEvent.wheel(content, { deltaY: 80 }));
      expect(text()).toBe(loading);
      // An empty page is short of 3, which ends the list and brings up the `noMore` text.
      await server.answer(pageOf(2, 0));
      expect(text()).toBe(noMore);
    });
  });

  it('shows the refresh-done text for a moment once a pull-down has ended', async () => {
    const { list, server } = setup();
    void list.reload();
    await server.answer(pageOf(1, 3));
    // The first page is loaded on the real clock; what follows runs on the fake one, so the short
    // display can be timed exactly.
    vi.useFakeTimers();
    // Takes down the view drawn by `setup`, as two views of one list would leave two refreshers in
    // the document. The controller keeps its rows, so the new view starts with them.
    cleanup();
    showList(list, { refreshDoneText: '刷新完成' });
    const complete = vi.fn();
    act(() => pull(complete));
    // The text belongs to the end of the pull; while the request is open it must not show.
    expect(screen.queryByText('刷新完成')).toBeNull();
    await server.answer(pageOf(1, 3));
    // Lets the remaining promise steps of the pull finish without moving the fake clock, so the
    // text is still within its time.
    await act(async () => {
      await Promise.resolve();
    });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-refresh-done').textContent).toBe('刷新完成');
    // Moves the clock by the full display time, after which the timer of the text must have fired.
    act(() => vi.advanceTimersByTime(REFRESH_DONE_MS));
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  // A refresh that resolves to false and one that throws are treated alike: both show the failure
  // line. Success shows none, since no done text is given here.
  it.each([
    ['gives false', async () => false, '刷新失败'],
    ['rejects', async () => Promise.reject(new Error('offline')), '刷新失败'],
    ['succeeds', async () => true, null],
  ])(
    'a screen pull-down that %s shows its line and always ends the pull',
    async (_name, onRefresh, shown) => {
      // Inside this test `shown` is the expected line and hides the helper of the same name.
      const { list } = setup();
      cleanup();
      showList(list, { onRefresh, refreshFailedText: '刷新失败' });
      const complete = vi.fn();
      act(() => pull(complete));
      // Two microtask turns carry a settled or rejected promise through the view's handling; the
      // rejection must be caught there and not escape into the test run.
      await act(async () => {
        await Promise.resolve();
        await Promise.resolve();
      });
      // Checked for all three outcomes: a pull left open by a failure would leave the refresher
      // hanging.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('list-refresh-done')?.textContent ?? null).toBe(shown);
    },
  );
});
