import type { ReactNode } from 'react';
import { colors, spacing } from '../theme/tokens';

/** Where an entry sits in a timeline: first of several, between, last of several, or alone. */
export const TimelineItemType = {
  start: 'start',
  center: 'center',
  end: 'end',
  none: 'none',
} as const;
export type TimelineItemType = (typeof TimelineItemType)[keyof typeof TimelineItemType];

/** The first (or only) marker is in the brand colour, the others are grey. */
const GREEN = colors.primary;
const GREY = colors.inactive;
const LINE = colors.border;
const COLUMN = 24;
/** Level with the centre of the entry's first line. */
const MARKER_CENTRE_Y = 10;
const MARKER = 12;

/** The type of each of n entries: one alone is none; otherwise start, centres, end. */
export function timelineItemTypes(count: number): TimelineItemType[] {
  if (count <= 0) return [];
  if (count === 1) return [TimelineItemType.none];
  return Array.from({ length: count }, (_, i) =>
    i === 0 ? TimelineItemType.start : i === count - 1 ? TimelineItemType.end : TimelineItemType.center,
  );
}

function lineFor(type: TimelineItemType): { top: number | string; bottom: number | string } | null {
  switch (type) {
    case TimelineItemType.start:
      return { top: MARKER_CENTRE_Y, bottom: 0 };
    case TimelineItemType.center:
      return { top: 0, bottom: 0 };
    case TimelineItemType.end:
      return { top: 0, bottom: `calc(100% - ${MARKER_CENTRE_Y}px)` };
    default:
      return null;
  }
}

function TimelineItemWidget({ type, children }: { type: TimelineItemType; children: ReactNode }) {
  const line = lineFor(type);
  const colour = type === TimelineItemType.none || type === TimelineItemType.start ? GREEN : GREY;
  return (
    <div className="lumo-timeline-item" data-timeline-type={type} style={{ display: 'flex' }}>
      <div style={{ position: 'relative', width: COLUMN, flex: 'none' }}>
        {line ? (
          <div
            className="lumo-timeline-line"
            style={{ position: 'absolute', left: COLUMN / 2 - 0.5, width: 1, background: LINE, ...line }}
          />
        ) : null}
        <div
          className="lumo-timeline-marker"
          data-colour={colour}
          style={{
            position: 'absolute',
            top: MARKER_CENTRE_Y - MARKER / 2,
            left: (COLUMN - MARKER) / 2,
            width: MARKER,
            height: MARKER,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${colour}`,
            background: colors.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 4, height: 4, borderRadius: '50%', background: colour }} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `0 0 ${spacing.lg}px ${spacing.xs}px` }}>{children}</div>
    </div>
  );
}

/** The entries top to bottom on one line from the first marker to the last. */
export function TimelineWidget({ items }: { items: ReactNode[] }) {
  const types = timelineItemTypes(items.length);
  if (types.length === 0) return null;
  return (
    <div className="lumo-timeline" style={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an entry's place is what its type depends on
        <TimelineItemWidget key={i} type={types[i]}>
          {item}
        </TimelineItemWidget>
      ))}
    </div>
  );
}
