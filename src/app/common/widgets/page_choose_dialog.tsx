import './page_choose_dialog.css';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation/entry_context';
import { navigator as appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, safeArea } from '../theme/tokens';

const PANEL_HEIGHT = 300;
const HEADER_HEIGHT = 40;
const PAGER_HEIGHT = PANEL_HEIGHT - HEADER_HEIGHT;
const ITEMS_IN_VIEW = 5;
/** One page of the pager: a fifth of its height. */
export const ITEM_EXTENT = PAGER_HEIGHT / ITEMS_IN_VIEW;
/** Room above the first and below the last page, so that either can rest in the middle. */
const EDGE_ROOM = ((ITEMS_IN_VIEW - 1) / 2) * ITEM_EXTENT;
const BAND_HEIGHT = 50;
const HAIRLINE = 0.5;
const SIDE_INSET = 16;
/** Without a native scroll-end event, the pager counts as resting this long after its last scroll. */
const REST_DELAY_MS = 120;

/** The page in the middle of the pager at the given offset, within the list. */
export function restingIndex(scrollTop: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / ITEM_EXTENT)));
}

export interface PageChooseDialogProps {
  title: string;
  items: readonly string[];
  /** The index of each item the pager comes to rest on, when it differs from the last one. */
  onChange?: (index: number) => void;
  /** The chosen item's text, after the dialog has closed. */
  onConfirm: (text: string) => void;
}

/** Calls `onRest` each time the element stops scrolling. */
function useScrollRest(ref: RefObject<HTMLElement | null>, onRest: () => void) {
  const restRef = useRef(onRest);
  restRef.current = onRest;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const nativeEnd = typeof window !== 'undefined' && 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(timer);
      restRef.current();
    };
    // Where scrollend exists the debounce would also fire under a finger held still mid-drag.
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(rest, REST_DELAY_MS);
    };
    el.addEventListener('scrollend', rest);
    if (!nativeEnd) el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('scroll', scrolled);
    };
  }, [ref]);
}

const actionText: CSSProperties = { fontSize: fontSizes.title, color: colors.recycleAccent };

/** A bottom panel that picks one text out of a snapping list, five items in view. */
export function PageChooseDialog({ title, items, onChange, onConfirm }: PageChooseDialogProps) {
  const close = useCloseSelf();
  const pagerRef = useRef<HTMLDivElement>(null);
  const [chosen, setChosen] = useState(0);
  const chosenRef = useRef(0);

  useScrollRest(pagerRef, () => {
    const el = pagerRef.current;
    if (!el) return;
    const index = restingIndex(el.scrollTop, items.length);
    if (items.length === 0 || index === chosenRef.current) return;
    chosenRef.current = index;
    setChosen(index);
    onChange?.(index);
  });

  // A second tap before the panel has gone must not confirm again.
  const confirmed = useRef(false);
  const confirm = () => {
    if (items.length === 0 || confirmed.current) return;
    confirmed.current = true;
    const text = items[Math.min(chosenRef.current, items.length - 1)];
    close();
    onConfirm(text);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="lumo-pc-dialog"
      style={{
        width: '100%',
        height: PANEL_HEIGHT,
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          padding: `0 ${SIDE_INSET}px`,
          background: colors.surface,
        }}
      >
        <button
          type="button"
          className="lumo-pc-action lumo-pc-cancel"
          onClick={() => close()}
          style={{ ...actionText, justifySelf: 'start', height: HEADER_HEIGHT }}
        >
          取消
        </button>
        <div
          className="lumo-pc-title"
          style={{
            fontSize: fontSizes.title,
            color: colors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </div>
        <button
          type="button"
          className="lumo-pc-action lumo-pc-confirm"
          onClick={confirm}
          style={{ ...actionText, justifySelf: 'end', height: HEADER_HEIGHT }}
        >
          确定
        </button>
      </div>
      <div style={{ position: 'relative', height: PAGER_HEIGHT, flex: 'none', background: colors.surface }}>
        <div
          aria-hidden="true"
          className="lumo-pc-band"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (PAGER_HEIGHT - BAND_HEIGHT) / 2,
            height: BAND_HEIGHT,
            boxSizing: 'border-box',
            borderTop: `${HAIRLINE}px solid ${colors.black}`,
            borderBottom: `${HAIRLINE}px solid ${colors.black}`,
            pointerEvents: 'none',
          }}
        />
        <div
          ref={pagerRef}
          role="listbox"
          aria-label={title}
          tabIndex={0}
          className="lumo-pc-pager"
          style={{ position: 'absolute', inset: 0, overflowY: 'scroll', outline: 'none' }}
        >
          <div aria-hidden="true" style={{ height: EDGE_ROOM }} />
          {items.map((item, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed while the dialog is open, and may repeat
              key={index}
              role="option"
              tabIndex={-1}
              aria-selected={index === chosen}
              className="lumo-pc-item"
              style={{
                height: ITEM_EXTENT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `0 ${SIDE_INSET}px`,
                fontSize: fontSizes.body,
                color: colors.textHint,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item}
            </div>
          ))}
          <div aria-hidden="true" style={{ height: EDGE_ROOM }} />
        </div>
      </div>
    </div>
  );
}

function PageChooseSheet(props: PageChooseDialogProps) {
  const close = useCloseSelf();
  const dismissible = useRouteEntry()?.overlay?.barrierDismissible ?? false;
  return (
    <div
      className="lumo-pc-barrier"
      data-testid="page-choose-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close();
      }}
    >
      <div className="lumo-pc-panel" style={{ background: colors.surface, paddingBottom: safeArea.bottom }}>
        <PageChooseDialog {...props} />
      </div>
    </div>
  );
}

/**
 * Opens the picker at the bottom of the screen; completes when it has closed. A confirmed text
 * reaches `onConfirm` after the close, so the callback may open the next dialog.
 */
export async function showPageChooseDialog({
  title,
  items,
  onChange,
  onConfirm,
  dismissible = true,
  navigator = appNavigator,
}: PageChooseDialogProps & {
  /** Whether a tap outside the panel closes it. */
  dismissible?: boolean;
  navigator?: Navigator;
}): Promise<void> {
  await navigator.openOverlay({
    kind: 'sheet',
    barrierDismissible: dismissible,
    render: () => <PageChooseSheet title={title} items={items} onChange={onChange} onConfirm={onConfirm} />,
  });
}
