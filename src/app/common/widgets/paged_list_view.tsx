import type { RefresherCustomEvent } from '@ionic/core';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { IonContent, IonSpinner } from '../../../platform/ionic/ionic_core';
import type { PagedList } from '../paged_list/paged_list_controller';
import { colors } from '../theme/tokens';
import { FixedRowWindow } from './fixed_row_window';
import { IonRefresher, IonRefresherContent } from './ionic_extra';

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
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  /** Shown when there are no items and no refresh is running. */
  empty: { text: ReactNode; testId?: string };
  testIds?: PagedListTestIds;
  background?: string;
  /** Space under the last row, a CSS length (e.g. to clear a bar floating over the list). */
  bottomPadding?: string;
  /**
   * A row of the screen's own after the rows, in place of the trailing item: the next page then comes
   * only when the screen asks for it (a tap on this row, say), never from scrolling or a gesture.
   */
  footer?: ReactNode;
  /** What a pull runs; the list's own refresh by default. */
  onRefresh?: () => Promise<void>;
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
  const { loadingMore, autoLoadPaused, loadingFirst } = list;
  const load = useCallback(() => void list.onTrailingShown(), [list]);
  useLoadWhenShown(elementRef, !loadingMore && !autoLoadPaused && !loadingFirst, load);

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

function PagedListViewImpl<T>({
  list,
  itemKey,
  renderItem,
  empty,
  testIds = {},
  background,
  bottomPadding,
  footer,
  onRefresh,
  rowHeight,
}: PagedListViewProps<T>) {
  const trailingRef = useRef<HTMLDivElement>(null);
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
  const { items, refreshing, hasMore } = list;
  const gesture = () => {
    if (footer !== undefined || !list.autoLoadPaused) return;
    const trailing = trailingRef.current;
    void list.onUserGesture(trailing ? isInView(trailing) : false);
  };

  const tail =
    footer !== undefined ? (
      footer
    ) : hasMore ? (
      <TrailingItem list={list} elementRef={trailingRef} testIds={testIds} />
    ) : null;

  const style = {
    flex: 1,
    minHeight: 0,
    ...(background === undefined ? {} : { '--background': background }),
  } as CSSProperties;

  return (
    <IonContent ref={contentRef} style={style} onWheel={gesture} onTouchMove={gesture}>
      {/* Outside the empty/rows switch: a failed first load can be pulled again. */}
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: RefresherCustomEvent) => {
          void (onRefresh ?? (() => list.refresh()))().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {items.length === 0 && !refreshing ? (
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
          {empty.text}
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
                <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>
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
              computeItemKey={(index, item) => itemKey(item, index)}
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

/** A paged list in an `IonContent`: pull-to-refresh, the rows, the trailing item that loads more, the empty view. */
export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactElement;
