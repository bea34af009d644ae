import type { ReactNode } from 'react';
import { colors } from '../theme/tokens';

export interface VXRowBottomLineWidgetProps {
  /** The row, a `VXRowGeneralContentWidget`. */
  children: ReactNode;
  lineColor?: string;
  backgroundColor?: string;
  lineHeight?: number;
}

/** A settings row on white with a thin divider under it. */
export function VXRowBottomLineWidget({
  children,
  lineColor = colors.divider,
  backgroundColor = colors.surface,
  lineHeight = 1,
}: VXRowBottomLineWidgetProps) {
  return (
    <div className="lumo-vx-row-frame" style={{ background: backgroundColor }}>
      {children}
      <div className="lumo-vx-row-divider" style={{ height: lineHeight, background: lineColor }} />
    </div>
  );
}
