import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonRippleEffect } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes, spacing } from '../theme/tokens';
import { IonIcon } from './ionic_icon';

const ROW_HEIGHT = 52;

export interface VXRowGeneralContentWidgetProps {
  /** Left side, as a rule a text. */
  title: ReactNode;
  /** Right side before the chevron (a version, a phone number). */
  value?: ReactNode;
  /** Every caller passes true; the chevron shows either way. */
  isArrow?: boolean;
  onTap?: () => void;
}

/** A settings row: title at the left, the value and a faint chevron pushed to the right. */
export function VXRowGeneralContentWidget({ title, value, onTap }: VXRowGeneralContentWidgetProps) {
  return (
    <div
      className="lumo-vx-row ion-activatable"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: ROW_HEIGHT,
        padding: `0 ${spacing.md}px 0 ${spacing.lg}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: spacing.md,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div className="lumo-vx-row-title" style={{ fontSize: fontSizes.row, color: colors.text, minWidth: 0 }}>
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.xs, flex: 'none' }}>
        {value !== undefined && value !== null ? (
          <div className="lumo-vx-row-value" style={{ fontSize: fontSizes.body, color: colors.textHint }}>
            {value}
          </div>
        ) : null}
        <IonIcon
          className="lumo-vx-row-chevron"
          icon={chevronForward}
          aria-hidden="true"
          style={{ fontSize: 18, color: colors.inactive }}
        />
      </div>
      <IonRippleEffect />
    </div>
  );
}
