import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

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
        minHeight: 52,
        padding: '0 12px 0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div className="lumo-vx-row-title" style={{ fontSize: 15, color: '#333333', minWidth: 0 }}>
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        {value !== undefined && value !== null ? (
          <div className="lumo-vx-row-value" style={{ fontSize: 14, color: '#999999' }}>
            {value}
          </div>
        ) : null}
        <IonIcon
          className="lumo-vx-row-chevron"
          icon={chevronForward}
          aria-hidden="true"
          style={{ fontSize: 18, color: '#C7C7CC' }}
        />
      </div>
      <IonRippleEffect />
    </div>
  );
}
