/*
 * Draws a row of equally wide tab buttons and reports a tap by its index. It keeps no state: the
 * caller owns `selected`, updates it from `onSelect` and passes it back in, and until then the
 * highlight stays put. An index outside the list highlights no tab.
 */
import { colors, fontSizes, safeArea } from '../theme/tokens';
import { IonIcon } from './ionic_icon';

/**
 * The label also serves as the React key, so labels must differ within one bar.
 */
export interface BottomTab {
  label: string;
  /** An icon of `ionicons/icons`. */
  icon: string;
  /** Drawn while the tab is selected; `icon` unless given. */
  activeIcon?: string;
}

export interface BottomTabBarProps {
  tabs: readonly BottomTab[];
  selected: number;
  /**
   * Receives the position in `tabs`; a tap on the tab already selected is reported too.
   */
  onSelect: (index: number) => void;
  testId?: string;
}

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

/** The bottom navigation bar of a tab shell: icon over label, the selected one in the brand colour. */
export function BottomTabBar({ tabs, selected, onSelect, testId }: BottomTabBarProps) {
  return (
    <div
      data-testid={testId}
      role="tablist"
      style={{
        flex: 'none',
        display: 'flex',
        height: BAR_HEIGHT,
        paddingBottom: safeArea.bottom,
        background: colors.surface,
        boxShadow: `0 -1px 4px ${colors.shadow}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {tabs.map((tab, i) => {
        // One flag drives the colour, the label size, the choice of icon and `aria-selected`, so
        // they cannot disagree.
        const active = i === selected;
        const color = active ? colors.primary : colors.textMuted;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              border: 'none',
              background: 'transparent',
              color,
              fontFamily: 'inherit',
              fontSize: active ? fontSizes.body : fontSizes.caption,
              cursor: 'pointer',
            }}
          >
            <IonIcon
              icon={active ? (tab.activeIcon ?? tab.icon) : tab.icon}
              aria-hidden="true"
              style={{ fontSize: ICON_SIZE, color }}
            />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
