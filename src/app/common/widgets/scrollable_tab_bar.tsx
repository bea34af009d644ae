import { useEffect, useRef } from 'react';
import { colors, fontWeights, spacing } from '../theme/tokens';

export interface ScrollableTabBarProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  height: number;
  fontSize: number;
  /** The colour of the tabs not selected. */
  inactiveColor?: string;
  /** A thin line under the bar. */
  bordered?: boolean;
  testId?: string;
}

/**
 * Tabs from the leading edge that scroll sideways, the indicator as wide as the label; the selected tab
 * is scrolled into view whenever the selection changes (a swipe or a tap near the edge).
 */
export function ScrollableTabBar({
  titles,
  selected,
  onSelect,
  height,
  fontSize,
  inactiveColor = colors.text,
  bordered = false,
  testId,
}: ScrollableTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid={testId}
      style={{
        height,
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: colors.surface,
        borderBottom: bordered ? `1px solid ${colors.divider}` : undefined,
        boxSizing: 'border-box',
      }}
    >
      {titles.map((title, index) => {
        const active = index === selected;
        return (
          <button
            // Titles can repeat across roles but not within one bar.
            key={title}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(index)}
            style={{
              flexShrink: 0,
              padding: `0 ${spacing.lg}px`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span
              style={{
                height: bordered ? height - 1 : height,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                fontSize,
                fontWeight: active ? fontWeights.semibold : fontWeights.regular,
                color: active ? colors.primary : inactiveColor,
                borderTop: '2px solid transparent',
                borderBottom: `2px solid ${active ? colors.primary : 'transparent'}`,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
}
