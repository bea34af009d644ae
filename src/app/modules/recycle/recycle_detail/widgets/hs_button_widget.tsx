import type { ReactNode } from 'react';
import { colors, fontSizes, withAlpha } from '../../../../common/theme/tokens';

const ACCENT = colors.toggleSelected;
/** 6 % and 12 % of 255. */
const BOX_TINT = withAlpha(ACCENT, 15);
const ICON_TINT = withAlpha(ACCENT, 31);
const IDLE = withAlpha(colors.black, 102);

export interface HSButtonWidgetProps {
  normalLabel: ReactNode;
  selectedLabel: ReactNode;
  normalIcon: ReactNode;
  selectedIcon: ReactNode;
  selected: boolean;
  /** Receives the state asked for; the caller passes the new `selected` back in. */
  onChange: (selected: boolean) => void;
}

/**
 * A two-state toggle of icon and label. It never flips itself: a tap only asks, so the look
 * follows the order the caller holds rather than running ahead of it.
 */
export function HSButtonWidget({
  normalLabel,
  selectedLabel,
  normalIcon,
  selectedIcon,
  selected,
  onChange,
}: HSButtonWidgetProps) {
  const tint = selected ? ACCENT : IDLE;
  return (
    <button
      type="button"
      className="lumo-hs-button"
      aria-pressed={selected}
      onClick={() => onChange(!selected)}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '6px 8px',
        borderRadius: 20,
        border: 'none',
        font: 'inherit',
        color: tint,
        background: selected ? BOX_TINT : 'transparent',
        transition: 'background-color 200ms ease',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        className="lumo-hs-icon"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 6,
          borderRadius: 18,
          background: selected ? ICON_TINT : 'transparent',
        }}
      >
        {selected ? selectedIcon : normalIcon}
      </span>
      <span className="lumo-hs-label" style={{ fontSize: fontSizes.small, color: tint }}>
        {selected ? selectedLabel : normalLabel}
      </span>
    </button>
  );
}
