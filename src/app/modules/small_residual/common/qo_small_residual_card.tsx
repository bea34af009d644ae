/*
 * Draws one quotation as a single button: a header with case code and status, a divider, the label
 * and value rows, and sometimes a badge laid over a corner. Texts, colours and rows arrive ready
 * made through the props and are shown as given. Only the badge is decided here, by looking up the
 * win status once the quotation is known to be completed. The component keeps no state, so the
 * same props give the same card.
 */
import type { CSSProperties } from 'react';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';
import { AssetImage } from '../../../common/widgets/asset_image';
import { SmallResidualQuoteStatus, SmallResidualWinStatus } from './qo_small_residual_codes';

export interface QoSmallResidualCardRow {
  /**
   * Also serves as the React key of its row, so labels must be unique within one card.
   */
  label: string;
  value: string;
}

export interface QoSmallResidualCardProps {
  caseCode: string;
  statusText: string;
  statusColor: string;
  rows: readonly QoSmallResidualCardRow[];
  /**
   * Used only to decide on the badge; the status text and colour do not follow from it here.
   */
  quoteStatus: number;
  winStatus: number;
  /** Allows the win badge (of a completed quotation). */
  showWinBadge: boolean;
  onTap: () => void;
}

/**
 * The size is one number for a square image, and the place is spread into the style of the
 * absolutely positioned wrapper.
 */
interface Badge {
  src: string;
  size: number;
  place: CSSProperties;
}

const IMAGES = 'assets/images/small_residual';
const SMALL_BADGE = { right: 0, bottom: 16 } as const;

/**
 * Keyed by win status. A code without an entry, such as -1 or 3, gives undefined and so no badge.
 */
const BADGES: ReadonlyMap<number, Badge> = new Map([
  [
    SmallResidualWinStatus.notOpened,
    { src: `${IMAGES}/tj_recycling_not_open.png`, size: 64, place: SMALL_BADGE },
  ],
  [
    SmallResidualWinStatus.won,
    { src: `${IMAGES}/tj_recycling_winBid.png`, size: 102, place: { top: 0, right: 0 } },
  ],
  [SmallResidualWinStatus.lost, { src: `${IMAGES}/tj_recycling_badbid.png`, size: 64, place: SMALL_BADGE }],
]);

/** The badge a card carries: only a completed quotation's, chosen by its win status. */
export function winBadgeOf(quoteStatus: number, winStatus: number, allowed: boolean): Badge | undefined {
  // Tested before the lookup, because a win status alone is not enough: quote status 2 with win
  // status 1 gives the 102 pixel badge, while quote status 1 with win status 1 gives none.
  if (!allowed || quoteStatus !== SmallResidualQuoteStatus.completed) return undefined;
  return BADGES.get(winStatus);
}

/**
 * A fixed width in pixels makes the values of all rows start at the same edge.
 */
const LABEL_WIDTH = 72;

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together;
 * dropping one lets long text run past two lines. Breaking anywhere wraps long codes without
 * spaces, and the zero minimum width lets the flex item shrink below its content.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  wordBreak: 'break-all',
  minWidth: 0,
};

/** One quotation of the list: report number and status, the rows, and the win badge. */
export function QoSmallResidualCard({
  caseCode,
  statusText,
  statusColor,
  rows,
  quoteStatus,
  winStatus,
  showWinBadge,
  onTap,
}: QoSmallResidualCardProps) {
  const badge = winBadgeOf(quoteStatus, winStatus, showWinBadge);
  return (
    <button type="button" data-testid="small-residual-card" onClick={onTap} style={styles.card}>
      <div style={styles.header}>
        <span data-testid="small-residual-card-case" style={{ ...twoLines, flex: 1, ...styles.caseCode }}>
          报案号：{caseCode}
        </span>
        <span data-testid="small-residual-card-status" style={{ ...styles.status, color: statusColor }}>
          {statusText}
        </span>
      </div>
      <div style={styles.divider} />
      {rows.map((row) => (
        <div key={row.label} style={styles.row}>
          <span style={styles.label}>{row.label}</span>
          <span style={{ ...twoLines, flex: 1, color: colors.text }}>{row.value}</span>
        </div>
      ))}
      {badge ? (
        <div
          data-testid="small-residual-card-badge"
          data-badge={badge.src.slice(badge.src.lastIndexOf('/') + 1)}
          style={{ position: 'absolute', pointerEvents: 'none', lineHeight: 0, ...badge.place }}
        >
          <AssetImage src={badge.src} size={badge.size} fallback={null} />
        </div>
      ) : null}
    </button>
  );
}

/**
 * The relative position makes the card the reference for the badge's offsets, and its hidden
 * overflow clips the badge at the rounded corners.
 */
const styles = {
  card: {
    position: 'relative',
    display: 'block',
    width: '100%',
    margin: `0 0 ${spacing.md}px`,
    padding: spacing.lg,
    border: 'none',
    borderRadius: radii.lg,
    background: colors.surface,
    fontFamily: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    overflow: 'hidden',
    WebkitTapHighlightColor: 'transparent',
  },
  header: { display: 'flex', alignItems: 'flex-start', gap: spacing.sm },
  caseCode: { fontSize: fontSizes.row, fontWeight: fontWeights.semibold, color: colors.text },
  status: { flex: 'none', fontSize: fontSizes.body, fontWeight: fontWeights.medium },
  divider: { height: 0.5, background: colors.divider, margin: `${spacing.md}px 0 ${spacing.sm}px` },
  row: { display: 'flex', gap: spacing.sm, fontSize: fontSizes.body, lineHeight: '22px' },
  label: { flex: 'none', width: LABEL_WIDTH, color: colors.textSecondary },
} satisfies Record<string, CSSProperties>;
