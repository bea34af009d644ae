import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';
import { AssetImage } from './asset_image';
import { IonIcon } from './ionic_icon';

// The white cards of the account screens on the gradient, and their label/value rows.

/** A white card with rounded corners, 10 below what precedes it and 15 in from either side. */
export function OrgCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: colors.surface,
        borderRadius: radii.lg,
        margin: `10px 15px 0`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export interface OrgRowProps {
  label: string;
  children?: ReactNode;
  onTap?: () => void;
  /** A thin line under the row. */
  divider?: boolean;
  height: number;
  /** `muted`: a grey label beside a value; `text`: a dark label that leads somewhere. */
  labelTone?: 'muted' | 'text';
  fontSize?: number;
}

/** Label at the left, value (or chevron) at the right; `data-row` names it for tests. */
export function OrgRow({
  label,
  children,
  onTap,
  divider = true,
  height,
  labelTone = 'muted',
  fontSize = fontSizes.row,
}: OrgRowProps) {
  const onKeyDown = onTap
    ? (e: KeyboardEvent<HTMLDivElement>) => {
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap();
      }
    : undefined;
  return (
    <div
      data-row={label}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: spacing.md,
        height,
        padding: '0 15px',
        borderBottom: divider ? `0.5px solid ${colors.divider}` : 'none',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{ color: labelTone === 'muted' ? colors.textMuted : colors.text, fontSize, flexShrink: 0 }}
      >
        {label}
      </span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 6,
          minWidth: 0,
          flex: 1,
          color: colors.text,
          fontSize,
          textAlign: 'right',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The profile's chevron ("ic_setting_enter.png"). */
export function OrgEnterChevron() {
  return (
    <AssetImage
      src="assets/images/ic_setting_enter.png"
      size={16}
      fallback={<IonIcon icon={chevronForward} style={{ fontSize: 16, color: colors.textHint }} />}
    />
  );
}

/** The right arrow of settings rows and the post row ("qo_setting_right_arrow.svg", 24 by 24). */
export function OrgRightArrow({ fallbackSize = 16 }: { fallbackSize?: number }) {
  return (
    <AssetImage
      src="assets/images/qo_setting_right_arrow.svg"
      size={24}
      fallback={<IonIcon icon={chevronForward} style={{ fontSize: fallbackSize, color: colors.textHint }} />}
    />
  );
}

/** The rest of the column below the title bar, scrolling on its own. */
export function OrgScroll({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}>{children}</div>;
}
