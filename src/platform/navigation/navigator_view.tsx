/*
 * Draws a navigator's stack as layered elements and tells the navigator when each entry has been
 * shown. NavigatorView provides the navigator through context and makes one EntryView per entry,
 * which picks its content from the entry's status. A failed load and an error thrown while
 * rendering both end in EntryFailure, whose buttons call back into the navigator. The components
 * are MobX observers, so a change to the observable state they read redraws them.
 */
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode, useContext, useEffect } from 'react';
import { EntryContext, NavigatorContext } from './entry_context';
import type { Navigator, RouteEntry } from './navigator';

/**
 * Module state shared by every NavigatorView, so the mark is made once per page load and not once
 * per navigator.
 */
let firstRouteMarked = false;

/** Marks the moment the first route has rendered, with its name (the bench and the flows read it). */
function markFirstRoute(name: string | undefined): void {
  if (firstRouteMarked) return;
  firstRouteMarked = true;
  performance.mark?.('lumo:first-route', { detail: name });
}

/**
 * React offers error boundaries only as classes. Each entry has its own, so a page that throws is
 * replaced by the failure text while the other entries stay drawn.
 */
class EntryErrorBoundary extends Component<
  { children: ReactNode; name?: string; entry: RouteEntry },
  { error: unknown }
> {
  /**
   * Undefined means no error. Nothing here clears a caught one, so the failure text stays until
   * this entry's view is unmounted.
   */
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    console.error(`❌ [NAVIGATOR] Page ${this.props.name ?? '(unnamed)'} failed:`, error);
  }
  override render() {
    if (this.state.error !== undefined) return <EntryFailure entry={this.props.entry} />;
    return this.props.children;
  }
}

/** A page that could not be opened: the user can try again, or go back when there is a page below. */
const EntryFailure = observer(function EntryFailure({ entry }: { entry: RouteEntry | null }) {
  const nav = useContext(NavigatorContext);
  // Only a failed load sets this status. A page that threw while rendering is still ready, so it
  // gets no retry button.
  const canRetry = !!entry && entry.status === 'failed' && entry.name !== undefined;
  // An index above 0 means something lies below. With home at 0 and a failed page at 1 the button
  // shows; a failed page alone at 0 has nowhere to go back to.
  const canGoBack = !!entry && nav.stack.indexOf(entry) > 0 && nav.top === entry;
  return (
    <div className="lumo-entry-failure" role="alert">
      <div className="lumo-entry-failure-text">页面加载失败</div>
      <div className="lumo-entry-failure-actions">
        {canRetry ? (
          <button type="button" className="lumo-entry-failure-retry" onClick={() => nav.retry(entry)}>
            重试
          </button>
        ) : null}
        {canGoBack ? (
          <button type="button" className="lumo-entry-failure-back" onClick={() => nav.closeEntry(entry)}>
            返回
          </button>
        ) : null}
      </div>
    </div>
  );
});

const EntryView = observer(function EntryView({
  entry,
  visible,
  isTop,
  z,
}: {
  entry: RouteEntry;
  visible: boolean;
  isTop: boolean;
  z: number;
}) {
  const ready = entry.status === 'ready';
  useEffect(() => {
    // Runs as an effect, so the route's content is already in the DOM. Overlays do not count as a
    // first route.
    if (ready && !entry.isOverlay) markFirstRoute(entry.name);
  }, [ready, entry]);
  // A failed entry counts as drawn too, since its failure text is on screen. After a retry the
  // value goes from false to true again and the effect below runs anew.
  const drawn = entry.status !== 'loading';
  useEffect(() => {
    if (!drawn) return;
    // After the frame that shows it: taps before then were aimed at the screen below.
    if (typeof requestAnimationFrame !== 'function') {
      // Fallback for environments without animation frames.
      const timer = setTimeout(() => entry.markShown(), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => entry.markShown());
    // Cancelling keeps an entry that is removed before its frame from being marked as shown.
    return () => cancelAnimationFrame(frame);
  }, [drawn, entry]);

  // While the entry is loading the content stays null, but its layer is already in the stack.
  let content: ReactNode = null;
  if (entry.status === 'failed') content = <EntryFailure entry={entry} />;
  else if (ready) content = entry.isOverlay ? entry.overlay!.render() : entry.element;

  // A page below the top one gets "lumo-route lumo-hidden"; the empty strings are filtered out
  // before joining.
  const className = [
    entry.isOverlay ? 'lumo-overlay-entry' : 'lumo-route',
    isTop ? 'lumo-top-page' : '',
    visible ? '' : 'lumo-hidden',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={entry.name}
      data-entry-kind={entry.kind}
      aria-hidden={visible ? undefined : true}
      style={{ zIndex: z }}
    >
      <EntryContext.Provider value={entry}>
        <EntryErrorBoundary name={entry.name} entry={entry}>
          {content}
        </EntryErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
});

/** Renders the stack: pages below the top page stay mounted but hidden; overlays lie above their page. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  // attachView returns its own detach function, which React runs on unmount or when the navigator
  // changes. While attached, the navigator waits for markShown before it treats an entry as drawn.
  useEffect(() => navigator.attachView(), [navigator]);
  // Copying the array during render also makes this observer track it, so a push or pop redraws
  // the stack.
  const entries = navigator.stack.slice();
  const topPage = navigator.topPage;
  // For a stack of page, page, dialog this is 1: entry 0 is hidden, entries 1 and 2 are visible,
  // and the layers get z-index 1, 2 and 3. With no page it is -1, so every entry is visible.
  const topPageIndex = topPage ? entries.indexOf(topPage) : -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="lumo-stack">
        {entries.map((entry, i) => (
          <EntryView
            key={entry.id}
            entry={entry}
            visible={i >= topPageIndex}
            isTop={entry === topPage}
            z={i + 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});
