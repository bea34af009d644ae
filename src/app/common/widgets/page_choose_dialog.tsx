import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation/entry_context';
import { navigator as appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../platform/overlays/dialog_frame';
import { colors, fontSizes, safeArea } from '../theme/tokens';
import { SnappingWheel } from './snapping_wheel';

const PANEL_HEIGHT = 300;
const HEADER_HEIGHT = 40;
const PAGER_HEIGHT = PANEL_HEIGHT - HEADER_HEIGHT;
const ITEMS_IN_VIEW = 5;
/** One page of the pager: a fifth of its height. */
export const ITEM_EXTENT = PAGER_HEIGHT / ITEMS_IN_VIEW;
const BAND_HEIGHT = 50;
const SIDE_INSET = 16;

export interface PageChooseDialogProps {
  title: string;
  items: readonly string[];
  /** The index of each item the pager comes to rest on, when it differs from the last one. */
  onChange?: (index: number) => void;
  /** The chosen item's text, after the dialog has closed. */
  onConfirm: (text: string) => void;
}

const itemStyle = (): CSSProperties => ({
  padding: `0 ${SIDE_INSET}px`,
  fontSize: fontSizes.body,
  color: colors.textHint,
});

const actionText: CSSProperties = { fontSize: fontSizes.title, color: colors.recycleAccent };

/** A bottom panel that picks one text out of a snapping list, five items in view. */
export function PageChooseDialog({ title, items, onChange, onConfirm }: PageChooseDialogProps) {
  const close = useCloseSelf();
  const [chosen, setChosen] = useState(0);
  const chosenRef = useRef(0);
  // The items may repeat, so they are told apart by their place.
  const entries = useMemo(() => items.map((text, index) => ({ key: String(index), text })), [items]);
  const choose = (index: number) => {
    chosenRef.current = index;
    setChosen(index);
    onChange?.(index);
  };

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
          className="lumo-wheel-action"
          onClick={() => close()}
          style={{ ...actionText, justifySelf: 'start', height: HEADER_HEIGHT }}
        >
          取消
        </button>
        <div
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
          className="lumo-wheel-action"
          onClick={confirm}
          style={{ ...actionText, justifySelf: 'end', height: HEADER_HEIGHT }}
        >
          确定
        </button>
      </div>
      <SnappingWheel
        label={title}
        entries={entries}
        index={chosen}
        onChange={choose}
        height={PAGER_HEIGHT}
        entryHeight={ITEM_EXTENT}
        bandHeight={BAND_HEIGHT}
        bandColor={colors.black}
        entryStyle={itemStyle}
        style={{ flex: 'none', background: colors.surface }}
      />
    </div>
  );
}

function PageChooseSheet(props: PageChooseDialogProps) {
  const close = useCloseSelf();
  const dismissible = useRouteEntry()?.overlay?.barrierDismissible ?? false;
  return (
    <div
      className="lumo-wheel-barrier"
      data-testid="page-choose-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close();
      }}
    >
      <div
        className="lumo-wheel-sheet"
        style={{ background: colors.surface, paddingBottom: safeArea.bottom }}
      >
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
