import type { RefresherCustomEvent } from '@ionic/core';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { IonContent, IonSpinner } from '../../../platform/ionic/ionic_core';
import { footerStateOf, type PagedList, rowKeys } from '../paged_list/paged_list_controller';
import { colors, fontSizes, spacing } from '../theme/tokens';
import { FixedRowWindow } from './fixed_row_window';
import { IonRefresher, IonRefresherContent } from './ionic_extra';
import { LoadErrorLine } from './load_error_line';
import { type FooterTexts, LoadMoreFooter, PULL_UP_TEXTS, TAP_TEXTS } from './load_more_footer';

/** From this many rows on only those near the visible part are in the document. */
export const WINDOWED_FROM = 30;

/**
 * The window's parts, one identity for every render (a new one would remount them). A row is its own
 * formatting context, so the margins of what it holds count in the height the window measures.
 */
const WINDOW_PARTS = {
  Footer: ({ context }: { context?: { tail: ReactNode } }) => <>{context?.tail}</>,
  Item: ({ style, ...props }: { style?: CSSProperties }) => (
    <div {...props} style={{ ...style, display: 'flow-root' }} />
  ),
};

export interface PagedListTestIds {
  list?: string;
  trailing?: string;
  loadingMore?: string;
  /** The footer of a pull-up or tapped list. */
  footer?: string;
}

/**
 * How the next page comes: pulled up past the end of the list, tapped on the footer, or asked for as
 * soon as the end of the list comes into view.
 */
export type LoadMoreMode = 'pull-up' | 'tap' | 'when-shown';

/** How far past the end a finger drags up before letting go loads the next page. */
export const PULL_UP_DISTANCE = 50;

/** How long "刷新完成" stays once a pull-down has ended. */
export const REFRESH_DONE_MS = 1000;

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  /**
   * Shown when there are no items and no refresh is running. A failed first page is never the empty
   * text: `failure` shows it, else the shared error line with "重试".
   */
  empty: { text: ReactNode; testId?: string; failure?: (message: string) => ReactNode };
  testIds?: PagedListTestIds;
  background?: string;
  /** Space under the last row, a CSS length (e.g. to clear a bar floating over the list). */
  bottomPadding?: string;
  /** 'when-shown' unless given. */
  loadMore?: LoadMoreMode;
  /** The footer's texts by state, over those of the mode (pull-up or tap). */
  footerTexts?: Partial<FooterTexts>;
  /** Shown for a moment when a pull-down has ended. */
  refreshDoneText?: string;
  /** Shown instead when the pull-down failed (its `onRefresh` gave false or rejected). */
  refreshFailedText?: string;
  /** What a pull-down runs (false: it failed); the list's own refresh by default. */
  onRefresh?: () => Promise<unknown>;
  /** What a pull-up or a tap on the footer runs; the list's own load-more by default. */
  onLoadMore?: () => Promise<void>;
  /**
   * Every row's height in px, margins included, when the rows are all alike: a long list then keeps
   * a fixed set of rows and passes them on to the rows a scroll brings, measuring none.
   */
  rowHeight?: number;
}

/** Whether the element overlaps the visible part of its scrolling content. */
function isInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const area = element.closest('ion-content')?.getBoundingClientRect();
  if (!area) return false;
  return box.bottom > area.top && box.top < area.bottom && box.height > 0;
}

/**
 * Runs `load` once the element has come into view while `ready` holds, after the frame is drawn: the
 * trailing row of a paged list asking for the next page.
 */
export function useLoadWhenShown(
  elementRef: RefObject<HTMLElement | null>,
  ready: boolean,
  load: () => void,
): void {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = elementRef.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [elementRef]);

  useEffect(() => {
    if (!inView || !ready) return;
    // The observer reports late; a page just appended may have pushed the row out of view already.
    const frame = requestAnimationFrame(() => {
      if (elementRef.current && isInView(elementRef.current)) load();
    });
    return () => cancelAnimationFrame(frame);
  }, [elementRef, inView, ready, load]);
}

/** Asks for the next page once it comes into view, after the frame is drawn. */
const TrailingItem = observer(function TrailingItem({
  list,
  elementRef,
  testIds,
}: {
  list: PagedList<unknown>;
  elementRef: RefObject<HTMLDivElement | null>;
  testIds: PagedListTestIds;
}) {
  const { loadingMore, loadMoreFailed, loadingFirst } = list;
  const load = useCallback(() => void list.onTrailingShown(), [list]);
  useLoadWhenShown(elementRef, !loadingMore && !loadMoreFailed && !loadingFirst, load);

  return (
    <div
      ref={elementRef}
      data-testid={testIds.trailing}
      style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loadingMore ? <IonSpinner name="circular" data-testid={testIds.loadingMore} /> : null}
    </div>
  );
});

/** Whether the whole element lies within the visible part of its scrolling content: the end is reached. */
function isFullyInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const area = element.closest('ion-content')?.getBoundingClientRect();
  if (!area || box.height === 0) return false;
  return box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
}

/** The footer of a pull-up or tapped list, in the state of the list and of the pull. */
const Footer = observer(function Footer({
  list,
  texts,
  ready,
  elementRef,
  testId,
  onTap,
}: {
  list: PagedList<unknown>;
  texts: FooterTexts;
  ready: boolean;
  elementRef: RefObject<HTMLDivElement | null>;
  testId?: string;
  onTap?: () => void;
}) {
  return (
    <LoadMoreFooter
      state={footerStateOf(list, ready)}
      texts={texts}
      testId={testId}
      elementRef={elementRef}
      onTap={onTap}
    />
  );
});

/**
 * The pull-up at the end of a list: a wheel turned on past the end, or a finger dragged up there and
 * let go once far enough, loads the next page. `ready` is the drag being far enough.
 */
function usePullUp(
  list: PagedList<unknown>,
  enabled: boolean,
  footerRef: RefObject<HTMLElement | null>,
  loadNext: () => Promise<void>,
) {
  const [ready, setReady] = useState(false);
  // Where the finger was when the end came into view; null while it is not in view.
  const anchor = useRef<number | null>(null);
  const touching = useRef(false);

  const atEnd = () => {
    const footer = footerRef.current;
    return footer !== null && isFullyInView(footer);
  };
  const load = () => {
    if (!list.hasMore || list.loadingMore || list.loadingFirst) return;
    void loadNext();
  };

  if (!enabled) return { ready: false, handlers: {} };
  return {
    ready,
    handlers: {
      onWheel: (e: WheelEvent<HTMLElement>) => {
        if (e.deltaY > 0 && atEnd()) load();
      },
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        touching.current = true;
        anchor.current = atEnd() ? (e.touches[0]?.clientY ?? null) : null;
        setReady(false);
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        const y = e.touches[0]?.clientY;
        if (!touching.current || y === undefined) return;
        if (!atEnd()) {
          anchor.current = null;
          setReady(false);
          return;
        }
        anchor.current ??= y;
        setReady(anchor.current - y >= PULL_UP_DISTANCE && list.hasMore);
      },
      onTouchEnd: () => {
        const release = ready;
        touching.current = false;
        anchor.current = null;
        setReady(false);
        if (release) load();
      },
      onTouchCancel: () => {
        touching.current = false;
        anchor.current = null;
        setReady(false);
      },
    },
  };
}

/** "刷新完成" for a moment after each pull-down, when the list says so. */
/** The line shown for a moment after a pull-down: its done text, or its failed text when it failed. */
function useRefreshDone(doneText: string | undefined, failedText: string | undefined) {
  const [shown, setShown] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const ended = useCallback(
    (failed: boolean) => {
      const text = failed ? (failedText ?? doneText) : doneText;
      if (text === undefined) return;
      if (timer.current !== null) clearTimeout(timer.current);
      setShown(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, REFRESH_DONE_MS);
    },
    [doneText, failedText],
  );
  return { text: shown, ended };
}

function PagedListViewImpl<T>({
  list,
  itemKey,
  renderItem,
  empty,
  testIds = {},
  background,
  bottomPadding,
  loadMore = 'when-shown',
  footerTexts,
  refreshDoneText,
  refreshFailedText,
  onRefresh,
  onLoadMore,
  rowHeight,
}: PagedListViewProps<T>) {
  const trailingRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // A long list is windowed inside the content's own scroller, so thousands of rows keep a small DOM
  // while the refresher, the scroll methods and the trailing item's view test stay the content's.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);
  const loadNext = onLoadMore ?? (() => list.loadMore());
  const pull = usePullUp(list, loadMore === 'pull-up', footerRef, loadNext);
  const refreshDone = useRefreshDone(refreshDoneText, refreshFailedText);
  const { items, refreshing, hasMore } = list;
  const keys = rowKeys(items, itemKey);

  // After a failed page, the trailing item waits for the user to move the list.
  const gesture = () => {
    if (loadMore !== 'when-shown' || !list.loadMoreFailed) return;
    const trailing = trailingRef.current;
    void list.onUserGesture(trailing ? isInView(trailing) : false);
  };
  const { onWheel, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel } = pull.handlers;

  const tail =
    loadMore === 'when-shown' ? (
      hasMore ? (
        <TrailingItem list={list} elementRef={trailingRef} testIds={testIds} />
      ) : null
    ) : (
      <Footer
        list={list}
        texts={{ ...(loadMore === 'tap' ? TAP_TEXTS : PULL_UP_TEXTS), ...footerTexts }}
        ready={pull.ready}
        elementRef={footerRef}
        testId={testIds.footer}
        onTap={loadMore === 'tap' ? () => void loadNext() : undefined}
      />
    );

  const style = {
    flex: 1,
    minHeight: 0,
    ...(background === undefined ? {} : { '--background': background }),
  } as CSSProperties;

  return (
    <IonContent
      ref={contentRef}
      style={style}
      onWheel={(e) => {
        gesture();
        onWheel?.(e);
      }}
      onTouchMove={(e) => {
        gesture();
        onTouchMove?.(e);
      }}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {/* Outside the empty/rows switch: a failed first load can be pulled again. */}
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: RefresherCustomEvent) => {
          void (onRefresh ?? (() => list.refresh()))().then(
            (outcome) => {
              e.detail.complete();
              refreshDone.ended(outcome === false);
            },
            () => {
              e.detail.complete();
              refreshDone.ended(true);
            },
          );
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {refreshDone.text !== null ? (
        <div
          slot="fixed"
          role="status"
          data-testid="list-refresh-done"
          style={{
            top: 0,
            left: 0,
            right: 0,
            padding: `${spacing.sm}px 0`,
            textAlign: 'center',
            fontSize: fontSizes.small,
            color: colors.textHint,
            background: colors.surface,
            pointerEvents: 'none',
          }}
        >
          {refreshDone.text}
        </div>
      ) : null}
      {items.length === 0 && !refreshing && list.failure && !empty.failure ? (
        <LoadErrorLine
          message={list.failure}
          onRetry={() => void (onRefresh ?? (() => list.refresh()))()}
          testId={empty.testId === undefined ? undefined : `${empty.testId}-error`}
        />
      ) : items.length === 0 && !refreshing ? (
        <div
          data-testid={empty.testId}
          style={{
            minHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.textMuted,
          }}
        >
          {list.failure && empty.failure ? empty.failure(list.failure) : empty.text}
        </div>
      ) : (
        <div
          data-testid={testIds.list}
          // How many rows are loaded: with windowing, fewer are in the document.
          data-count={items.length}
          // One pixel taller than the content, so a short list still scrolls and can be pulled.
          style={{ minHeight: 'calc(100% + 1px)', paddingBottom: bottomPadding }}
        >
          {items.length < WINDOWED_FROM ? (
            <>
              {items.map((item, index) => (
                <Fragment key={keys[index]}>{renderItem(item, index)}</Fragment>
              ))}
              {tail}
            </>
          ) : scroller && rowHeight !== undefined ? (
            <>
              <FixedRowWindow
                scroller={scroller}
                items={items as T[]}
                rowHeight={rowHeight}
                renderItem={renderItem}
              />
              {tail}
            </>
          ) : scroller ? (
            // The tail goes inside the window: after it, the window's own layer would lie over it.
            <Virtuoso
              customScrollParent={scroller}
              data={items as T[]}
              computeItemKey={(index) => keys[index]}
              itemContent={(index, item) => renderItem(item, index)}
              increaseViewportBy={400}
              components={WINDOW_PARTS}
              context={{ tail }}
            />
          ) : null}
        </div>
      )}
    </IonContent>
  );
}

/**
 * A paged list in an `IonContent`: pull-to-refresh, the rows, the empty view, and the next page as the
 * mode says (pulled up, tapped, or when the end comes into view) with the footer's texts.
 */
export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactElement;
