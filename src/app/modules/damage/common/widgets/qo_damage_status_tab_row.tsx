/*
 * Draws two looks of one single-choice status filter: a row of text tabs and a row of outlined
 * chips. Both are controlled: the parent owns the selected code, a tap reports a code through
 * onSelect, and the highlight moves only once the parent passes a new selected value. Tabs are
 * matched and keyed by status code, so codes must be unique within a list; a selected code found
 * in no tab highlights nothing.
 */
import type { CSSProperties } from 'react';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../../common/theme/tokens';
import type { QoDamageStatusTab } from './qo_damage_status_tabs';

const ROW_HEIGHT = 40;
const BAR_WIDTH = 40;
const BAR_HEIGHT = 2;
/**
 * Space in px between the label's box and the bar. The bar ends 4 + 2 = 6px below the label and
 * has to fit within ROW_HEIGHT, because a row that scrolls sideways does not show content spilling
 * out below it.
 */
const BAR_GAP = 4;
const CHIP_HEIGHT = 24;

/**
 * White status labels on a damage list's teal header: the selected one larger and bold with a short
 * white bar under it. A tap on any tab, the selected one too, reports its code.
 */
export function QoDamageStatusTabRow({
  tabs,
  selected,
  onSelect,
  label,
  testId,
}: {
  tabs: readonly QoDamageStatusTab[];
  /**
   * A status code, not an index: in a list with the codes -1, 1, 0, 2 the value 0 selects the
   * third tab.
   */
  selected: number;
  onSelect: (status: number) => void;
  /** The row's accessible name. */
  label: string;
  testId?: string;
}) {
  return (
    <div role="tablist" aria-label={label} data-testid={testId} style={styles.row}>
      {tabs.map((tab) => {
        const active = tab.status === selected;
        return (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(tab.status)}
            style={{
              ...styles.tab,
              fontSize: active ? fontSizes.subtitle : fontSizes.body,
              fontWeight: active ? fontWeights.bold : fontWeights.regular,
            }}
          >
            <span style={styles.label}>
              {tab.label}
              {active ? <span data-tab-bar="" aria-hidden="true" style={styles.bar} /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Equal rounded chips under the status row: the selected one outlined and written in white. */
export function QoDamageStatusChips({
  tabs,
  selected,
  onSelect,
  label,
  testId,
}: {
  tabs: readonly QoDamageStatusTab[];
  selected: number;
  /**
   * Called for the selected chip too, as nothing here compares the tapped code with the current
   * one.
   */
  onSelect: (status: number) => void;
  label: string;
  testId?: string;
}) {
  return (
    <div role="tablist" aria-label={label} data-testid={testId} style={styles.chips}>
      {tabs.map((tab) => {
        const active = tab.status === selected;
        // Text and border share this colour, so both fade on an unselected chip; the border stays
        // 1px wide, so selecting moves nothing.
        const color = active ? colors.textOnColor : withAlpha(colors.textOnColor, 128);
        return (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(tab.status)}
            style={{ ...styles.chip, color, border: `1px solid ${color}` }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Tabs grow to fill the row but do not shrink, so a long list scrolls sideways, while chips share
 * the width equally whatever their text. The bar is out of the flow and adds no height to its
 * label; left 50% with a margin of -40 / 2 = -20px centres it.
 */
const styles = {
  row: {
    flex: 'none',
    height: ROW_HEIGHT,
    display: 'flex',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    padding: `0 ${spacing.sm}px`,
  },
  tab: {
    flex: '1 0 auto',
    padding: `0 ${spacing.sm}px`,
    border: 'none',
    background: 'transparent',
    color: colors.textOnColor,
    fontFamily: 'inherit',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  label: { position: 'relative', display: 'inline-block', lineHeight: 1.3 },
  bar: {
    position: 'absolute',
    left: '50%',
    top: `calc(100% + ${BAR_GAP}px)`,
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    marginLeft: -BAR_WIDTH / 2,
    borderRadius: BAR_HEIGHT / 2,
    background: colors.textOnColor,
  },
  chips: {
    flex: 'none',
    display: 'flex',
    gap: spacing.sm,
    padding: `${spacing.sm}px ${spacing.lg}px`,
  },
  chip: {
    flex: 1,
    minWidth: 0,
    height: CHIP_HEIGHT,
    padding: 0,
    boxSizing: 'border-box',
    borderRadius: radii.pill,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: fontSizes.small,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;
