/*
 * Draws a row of equally wide tabs and a separate indicator line, and keeps no state: the parent
 * holds `selected`, gets the tapped index through `onSelect` and passes the new value back. That
 * new value restyles the labels and changes the indicator's `left`, which the CSS transition
 * animates.
 */
import { colors, fontWeights } from '../theme/tokens';

export interface EqualTabBarProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  height: number;
  fontSize: number;
  /** The selected label and the indicator. */
  accent: string;
  /** The labels not selected. */
  inactiveColor?: string;
  indicatorWidth?: number;
  indicatorHeight?: number;
  testId?: string;
}

const GLIDE = '250ms ease-in-out';

/**
 * Tabs sharing the width equally on a white band, with a short line of fixed width centred under the
 * selected one that glides to the next selection.
 */
export function EqualTabBar({
  titles,
  selected,
  onSelect,
  height,
  fontSize,
  accent,
  inactiveColor = colors.text,
  indicatorWidth = 72,
  indicatorHeight = 1,
  testId,
}: EqualTabBarProps) {
  // Each tab's width in per cent; `Math.max` avoids a division by zero with no titles. With 4 tabs
  // the share is 25, so for `selected` 2 in a bar 400px wide the 72px line starts at 200 + (100 -
  // 72) / 2 = 214px.
  const share = 100 / Math.max(1, titles.length);
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        position: 'relative',
        height,
        flexShrink: 0,
        display: 'flex',
        background: colors.surface,
      }}
    >
      {titles.map((title, index) => {
        const active = index === selected;
        // The title is the React key, so titles must differ from one another.
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: 'inherit',
              fontSize,
              fontWeight: active ? fontWeights.semibold : fontWeights.regular,
              color: active ? accent : inactiveColor,
            }}
          >
            {title}
          </button>
        );
      })}
      <div
        data-testid={testId === undefined ? undefined : `${testId}-indicator`}
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 0,
          left: `calc(${share * selected}% + (${share}% - ${indicatorWidth}px) / 2)`,
          width: indicatorWidth,
          height: indicatorHeight,
          background: accent,
          transition: `left ${GLIDE}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
