import { reaction } from 'mobx';
import type { Navigator } from './navigator';

/**
 * Mirrors the top route into the URL hash and maps the browser's back button onto back().
 * One guard history entry stands above the base entry while something can be popped, so the
 * browser's back lands here instead of leaving the page.
 */
export function installHistoryBridge(nav: Navigator, win: Window = window): () => void {
  const history = win.history;
  let guarded = false;

  const hashFor = () => `#${nav.topName ?? ''}`;
  const sync = () => {
    const url = `${win.location.pathname}${win.location.search}${hashFor()}`;
    if (nav.stackLength > 1 && !guarded) {
      history.pushState({ lumoGuard: true }, '', url);
      guarded = true;
    } else {
      history.replaceState(history.state, '', url);
    }
  };

  const onPopState = () => {
    // The guard entry was consumed by the browser's back.
    guarded = false;
    nav.back();
    sync();
  };

  // The base entry already carries the current top; only a stack that can be popped needs the guard now.
  history.replaceState({ lumoBase: true }, '', `${win.location.pathname}${win.location.search}${hashFor()}`);
  if (nav.stackLength > 1) sync();
  win.addEventListener('popstate', onPopState);
  const stop = reaction(
    () => [nav.topName, nav.stackLength] as const,
    () => sync(),
  );
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
