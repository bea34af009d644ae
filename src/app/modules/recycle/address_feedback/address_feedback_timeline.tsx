/*
 * Draws the earlier reports as a vertical timeline, with a marker and a connecting line left of
 * each row. `TimelineWidget` asks the shared helper for one kind per row, and the kind decides
 * both the piece of line and the colour of the marker. The content of a row is built separately
 * from an `AddressFeedbackRow` and passed in as a child, so the layout knows nothing about
 * reports.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colors, fontSizes, fontWeights, withAlpha } from '../../../common/theme/tokens';
import { type TimelineItemType, timelineItemTypes } from '../../../common/widgets/timeline_widget';
import type { AddressFeedbackRow } from './address_feedback_rows';

// The shared timeline's layout with this screen's own colours and insets.
const CONTENT_INSET = { left: 35, top: 12, right: 3.5, bottom: 15 };
const MARKER = 12;
/**
 * Chosen together with the line: the marker's centre is at 9.5 + 12 / 2 = 15.5, and the 1 px line
 * from 15 to 16 has its centre there too. Changing one of these values alone moves the line off
 * centre.
 */
const MARKER_LEFT = 9.5;
const MARKER_TOP = 15;
const LINE_LEFT = 15;
/** Where the line meets the marker, measured from the row's top. */
const LINE_JOIN = 15;
/**
 * The border counts inside the 12 px box, which leaves 12 - 2 * 2 = 8 px inside the ring; the 4 px
 * dot then has 2 px of space on each side.
 */
const RING = 2;
const DOT = 4;

const HEADER_OPACITY = 153;

/**
 * Each row draws its own piece, and the rows stack without a gap, so the pieces read as one line.
 * The first piece runs from the marker down, the middle ones over the full height, and the last
 * stops after 15 px, at its marker.
 */
function lineFor(type: TimelineItemType): CSSProperties | null {
  switch (type) {
    case 'start':
      return { top: LINE_JOIN, bottom: 0 };
    case 'center':
      return { top: 0, bottom: 0 };
    case 'end':
      return { top: 0, height: LINE_JOIN };
    // A single report has nothing to be joined to.
    default:
      return null;
  }
}

/**
 * The marker comes after the line in the markup and has an opaque background, so it covers the
 * line passing behind it. Swapping the two would draw the line across the ring.
 */
function TimelineItemWidget({ type, children }: { type: TimelineItemType; children: ReactNode }) {
  const line = lineFor(type);
  // The first row stands out, whether or not others follow; three reports give accent, muted,
  // muted.
  const colour = type === 'none' || type === 'start' ? colors.recycleAccent : colors.timelineMuted;
  return (
    <div
      className="lumo-af-timeline-item"
      data-timeline-type={type}
      style={{ position: 'relative', background: colors.surface }}
    >
      <div
        style={{
          padding: `${CONTENT_INSET.top}px ${CONTENT_INSET.right}px ${CONTENT_INSET.bottom}px ${CONTENT_INSET.left}px`,
        }}
      >
        {children}
      </div>
      {line ? (
        <div
          className="lumo-af-timeline-line"
          style={{
            position: 'absolute',
            left: LINE_LEFT,
            width: 1,
            background: colors.timelineMuted,
            ...line,
          }}
        />
      ) : null}
      <div
        className="lumo-af-timeline-marker"
        data-colour={colour}
        style={{
          position: 'absolute',
          left: MARKER_LEFT,
          top: MARKER_TOP,
          width: MARKER,
          height: MARKER,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${RING}px solid ${colour}`,
          background: colors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: DOT, height: DOT, borderRadius: '50%', background: colour }} />
      </div>
    </div>
  );
}

/** The reports top to bottom; nothing at all without reports. */
export function TimelineWidget({ items }: { items: ReactNode[] }) {
  // One kind per item, in the same order: one item gives `none`, three give `start`, `center`,
  // `end`.
  const types = timelineItemTypes(items.length);
  if (types.length === 0) return null;
  return (
    <div className="lumo-af-timeline" style={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's kind follows from its place
        <TimelineItemWidget key={i} type={types[i]}>
          {item}
        </TimelineItemWidget>
      ))}
    </div>
  );
}

/**
 * Spread first into the lines below the header, which then add their own size and colour. Inside
 * `TimelineItemWidget` a local of the same name hides this one.
 */
const line: CSSProperties = { marginTop: 4, wordBreak: 'break-word' };

/** One report: who posted it, then its address, remark and time where present. */
export function AddressFeedbackContentWidget({ row }: { row: AddressFeedbackRow }) {
  // An empty text stands for a missing value. Its element is left out altogether, so its 4 px
  // margin leaves no gap either.
  return (
    <div data-testid="address-feedback-row">
      <div
        data-testid="address-feedback-header"
        style={{
          fontSize: fontSizes.body,
          fontWeight: fontWeights.bold,
          color: withAlpha(colors.black, HEADER_OPACITY),
          wordBreak: 'break-word',
        }}
      >
        {row.header}
      </div>
      {row.address !== '' ? (
        <div
          data-testid="address-feedback-address"
          style={{ ...line, fontSize: fontSizes.small, color: colors.recycleAccent }}
        >
          {row.address}
        </div>
      ) : null}
      {row.remark !== '' ? (
        <div
          data-testid="address-feedback-remark"
          style={{ ...line, fontSize: fontSizes.small, color: colors.exceptionQuietText }}
        >
          {row.remark}
        </div>
      ) : null}
      {row.time !== '' ? (
        <div
          data-testid="address-feedback-time"
          style={{ ...line, fontSize: fontSizes.caption, color: colors.textHint }}
        >
          {row.time}
        </div>
      ) : null}
    </div>
  );
}
