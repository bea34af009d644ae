import type { ReactNode } from 'react';
import { colors, safeArea } from '../../../../common/theme/tokens';

/** The white bar under a recycling form: its buttons side by side at full height, above the safe area. */
export function BottomActionBar({
  testId,
  height,
  children,
}: {
  testId: string;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 'none',
        boxSizing: 'content-box',
        height,
        paddingBottom: safeArea.bottom,
        display: 'flex',
        alignItems: 'stretch',
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      {children}
    </div>
  );
}

/** The hairline between two of the bar's buttons. */
export function BarHairline() {
  return <div style={{ width: 0.5, flex: 'none', background: colors.divider }} />;
}
