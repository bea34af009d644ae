import type { CSSProperties, ReactNode } from 'react';
import { colors, radii } from '../theme/tokens';

/**
 * A sheet rising from the bottom edge over a dimmed screen: a tap on the dimmed part dismisses it. The
 * sheet is a column with rounded top corners; `sheetStyle` adds to it (a drag offset, say).
 */
export function BottomSheetFrame({
  testId,
  label,
  height,
  onDismiss,
  sheetStyle,
  children,
}: {
  testId: string;
  label: string;
  /** Pixels, or a CSS length. */
  height: number | string;
  onDismiss: () => void;
  sheetStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{ position: 'fixed', inset: 0, background: colors.scrim }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          background: colors.surface,
          borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          ...sheetStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
