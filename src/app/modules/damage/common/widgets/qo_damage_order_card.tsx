/*
 * Draws one quote or repair order as a tappable card: a header line, a thumbnail beside the amount
 * row, a label and value footer and an optional badge. Data flows one way, from the config prop
 * into text and inline styles, and the components here hold no state. isQuoteCard decides both the
 * amount label and whether a win state can produce a badge. Footer texts bring their own font
 * settings, while the other texts take theirs from the theme tokens. Clicks and the Enter and
 * Space keys end in the same onTap.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '../../../../common/theme/tokens';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import type { QoDamageOrderCardConfig, QoDamageTextStyleConfig } from './qo_damage_list_configs';

const THUMBNAIL = 72;
const PLACEHOLDER_ICON = 30;
/**
 * Width in px of the footer's label column, fixed so that values line up across rows; a longer
 * label wraps inside it.
 */
const LABEL_COLUMN = 72;
/**
 * Unitless, so it scales with each text's font size. StyledText also multiplies by it to cut a
 * text by height, so the rendered lines and that limit must share this value.
 */
const LINE_HEIGHT = 1.4;

/** The badges a quote card can carry, by its win-state text. */
const BADGES: Record<string, { src: string; style: CSSProperties }> = {
  已中标: {
    src: 'assets/images/damage/qo_win_img.png',
    style: { top: 14, right: 14, width: 102, height: 102 },
  },
  未中标: {
    src: 'assets/images/damage/qo_lose_bid.svg',
    style: { right: 0, bottom: 12, width: 64, height: 64 },
  },
  待开标: {
    src: 'assets/images/damage/qo_lose_bid_two.svg',
    style: { right: 0, bottom: 12, width: 64, height: 64 },
  },
};

/** The badge a card shows; only quote cards carry one. */
function badgeOf(isQuoteCard: boolean, winStatus: string | undefined) {
  // hasOwn keeps inherited keys out: a win state of "constructor" would otherwise find a function
  // on Object.prototype. A text without an entry, the empty one included, gives no badge.
  if (!isQuoteCard || winStatus === undefined || !Object.hasOwn(BADGES, winStatus)) return undefined;
  return BADGES[winStatus];
}

/** Material's "image" glyph, drawn inline: a list of cards must not wait on an icon font per row. */
function ImageIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/**
 * Fills its parent, so the same element serves for an absent address and for both fallbacks handed
 * to OptimizedImage.
 */
function Placeholder() {
  return (
    <div data-thumbnail-placeholder="" style={styles.placeholder}>
      <ImageIcon size={PLACEHOLDER_ICON} color={colors.textMuted} />
    </div>
  );
}

/** "物损类型" over the damage type, a thin divider, the amount label over the amount. */
export function QoDamageInfoRow({
  damageType,
  amountLabel,
  amount,
  amountColor = colors.warning,
}: {
  damageType: string;
  amountLabel: string;
  amount: string;
  /**
   * Left out or undefined, it falls back to the warning colour, so the card can pass
   * config.amountColor on as it is.
   */
  amountColor?: string;
}) {
  return (
    <div style={styles.infoRow}>
      <div style={styles.infoColumn}>
        <span style={styles.infoLabel}>物损类型</span>
        <span style={{ ...styles.infoValue, color: colors.text }}>{damageType}</span>
      </div>
      <div style={styles.infoDivider} />
      <div style={styles.infoColumn}>
        <span style={styles.infoLabel}>{amountLabel}</span>
        <span style={{ ...styles.infoValue, color: amountColor }}>{amount}</span>
      </div>
    </div>
  );
}

/** A text of the footer in its own style; a line limit clips it, with an ellipsis where asked. */
function StyledText({ config, limited }: { config: QoDamageTextStyleConfig; limited: boolean }) {
  // minWidth 0 lets the grid item shrink below its content, and overflowWrap breaks a long
  // unspaced string instead of letting it run out of the column.
  const style: CSSProperties = {
    fontSize: config.fontSize,
    color: config.color,
    fontWeight: config.fontWeight,
    lineHeight: LINE_HEIGHT,
    minWidth: 0,
    overflowWrap: 'anywhere',
  };
  // An unlimited text ignores its own maxLines; labels are passed that way, so they are shown
  // whole.
  const lines = limited ? config.maxLines : undefined;
  // Undefined, zero and negative limits mean no limit.
  if (lines !== undefined && lines > 0) {
    const ellipsis = config.overflow === 'ellipsis';
    if (lines === 1) {
      // textOverflow only shows where overflow is hidden and the line cannot wrap, so the three
      // are set together.
      Object.assign(style, {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
      });
    } else if (ellipsis) {
      // text-overflow cannot end a text of two or more lines, so the line clamp does it. The clamp
      // needs the -webkit-box display and the vertical orientation, and hidden overflow removes
      // the lines past the limit.
      Object.assign(style, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
      });
    } else {
      // Without an ellipsis the text is cut by height: 3 lines give 3 * 1.4, about 4.2em, which at
      // a 13px font is 54.6px or three line heights. The span is a grid item of the footer, so a
      // height limit works on it although spans are inline by default.
      Object.assign(style, { overflow: 'hidden', maxHeight: `${lines * LINE_HEIGHT}em` });
    }
  }
  return <span style={style}>{config.text}</span>;
}

/** One quote or repair order of a damage list; the whole card is one tap target. */
export function QoDamageOrderCard({ config }: { config: QoDamageOrderCardConfig }) {
  const badge = badgeOf(config.isQuoteCard, config.winStatus);
  // Undefined and blank addresses both become the empty text, so "   " shows the placeholder and
  // OptimizedImage is not rendered.
  const image = config.imageUrl?.trim() ?? '';
  const tap = config.onTap;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys bubbling up from an element inside the card are ignored; only the focused card itself
    // reacts, to Enter or Space.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Stops Space from scrolling the page. A div gets no click from the keyboard as a real button
    // does, so the tap is run here directly.
    e.preventDefault();
    tap?.();
  };
  // The badge comes last and is positioned against the card, so it lies over the content without
  // moving it. Its pointerEvents of none lets a tap on it reach the card.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out blocks (thumbnail, footer grid), which a button may not hold
    <div
      role="button"
      tabIndex={0}
      data-damage-card=""
      style={styles.card}
      onClick={() => tap?.()}
      onKeyDown={onKeyDown}
    >
      <div style={styles.header}>
        <span style={{ ...styles.headerText, ...styles.code, color: config.codeHeader.color }}>
          报案号: {config.codeHeader.text}
        </span>
        <span style={{ ...styles.headerText, flexShrink: 0, color: config.status.color }}>
          {config.status.text}
        </span>
      </div>
      <div style={styles.content}>
        <div style={styles.thumbnail}>
          {image === '' ? (
            <Placeholder />
          ) : (
            <OptimizedImage imageUrl={image} placeholder={<Placeholder />} errorWidget={<Placeholder />} />
          )}
        </div>
        <div style={styles.details}>
          <QoDamageInfoRow
            damageType={config.damageType}
            amountLabel={config.isQuoteCard ? '估损金额' : '维修金额'}
            amount={config.amount}
            amountColor={config.amountColor}
          />
          <span style={styles.insurance}>{config.insuranceCompany ?? ''}</span>
        </div>
      </div>
      <div data-card-footer="" style={styles.footer}>
        {config.infoItems.map((item, index) => (
          // Rows are positional: a card's footer is rebuilt whole with its record.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <FooterRow key={index} item={item} />
        ))}
      </div>
      {badge !== undefined && (
        <img src={badge.src} alt={config.winStatus} style={{ ...styles.badge, ...badge.style }} />
      )}
    </div>
  );
}

/**
 * Returns a fragment because label and value must be direct children of the footer grid to land in
 * its two columns; a wrapper element would put both in one cell.
 */
function FooterRow({ item }: { item: QoDamageOrderCardConfig['infoItems'][number] }) {
  return (
    <>
      <StyledText config={item.label} limited={false} />
      <StyledText config={item.value} limited />
    </>
  );
}

/**
 * Read only while rendering, so the components above can refer to it before its declaration. The
 * card's relative position anchors the badge, whose own style adds just the corner and size.
 * satisfies checks each entry as CSS yet keeps the exact keys, so a misspelt style name fails to
 * compile.
 */
const styles = {
  card: {
    position: 'relative',
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    marginBottom: spacing.md,
    padding: '14px 16px 17px',
    background: colors.surface,
    borderRadius: 12,
    boxShadow: `0 2px 8px ${colors.shadow}`,
    overflow: 'hidden',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  headerText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, lineHeight: LINE_HEIGHT },
  code: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  content: { display: 'flex', alignItems: 'center', marginTop: spacing.md },
  thumbnail: {
    flex: 'none',
    boxSizing: 'border-box',
    width: THUMBNAIL,
    height: THUMBNAIL,
    background: colors.background,
    border: `1px solid ${colors.divider}`,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  placeholder: {
    width: '100%',
    height: '100%',
    background: colors.background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, minWidth: 0, marginLeft: spacing.md, display: 'flex', flexDirection: 'column' },
  insurance: {
    marginTop: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
    lineHeight: LINE_HEIGHT,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  footer: {
    display: 'grid',
    gridTemplateColumns: `${LABEL_COLUMN}px minmax(0, 1fr)`,
    columnGap: 18,
    rowGap: 9,
    alignItems: 'start',
    marginTop: 14,
  },
  infoRow: { display: 'flex', alignItems: 'center' },
  infoColumn: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.xxs },
  infoLabel: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.regular,
    color: colors.textMuted,
    lineHeight: LINE_HEIGHT,
  },
  infoValue: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.medium,
    lineHeight: LINE_HEIGHT,
    overflowWrap: 'anywhere',
  },
  infoDivider: {
    flex: 'none',
    width: 0.5,
    height: 40,
    margin: '0 20px',
    background: withAlpha(colors.textMuted, 77),
  },
  badge: { position: 'absolute', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;
