import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../../../../platform/ionic/ionic_core';
import { colors, fontSizes, spacing } from '../../../../common/theme/tokens';
import type { MessageListViewModel } from '../message_list_view_model';

const FOOTER_HEIGHT = 48;

/** Whether the element overlaps the visible part of its scrolling content. */
function isInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const area = element.closest('ion-content')?.getBoundingClientRect();
  if (!area) return false;
  return box.bottom > area.top && box.top < area.bottom && box.height > 0;
}

/**
 * The pull-up: "加载更多..." whatever the state. Coming into view asks for the next page; a tap asks
 * too, and is the way on after a failed page.
 */
export const MessageListFooter = observer(function MessageListFooter({ vm }: { vm: MessageListViewModel }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [inView, setInView] = useState(false);
  const { loadingMore, loadingFirst, autoLoadPaused, hasMore } = vm.list;

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!inView || !hasMore || loadingMore || loadingFirst || autoLoadPaused) return;
    // The observer reports late; a page just appended may have pushed the footer out of view.
    const frame = requestAnimationFrame(() => {
      if (ref.current && isInView(ref.current)) void vm.onLoadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [vm, inView, hasMore, loadingMore, loadingFirst, autoLoadPaused]);

  return (
    <button
      ref={ref}
      type="button"
      data-testid="recycle-messages-footer"
      onClick={() => void vm.onFooterTap()}
      style={{
        width: '100%',
        height: FOOTER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.sm,
        border: 'none',
        background: 'transparent',
        color: colors.textHint,
        fontSize: fontSizes.body,
        cursor: 'pointer',
      }}
    >
      {loadingMore ? <IonSpinner name="circular" style={{ width: 18, height: 18 }} /> : null}
      加载更多...
    </button>
  );
});
