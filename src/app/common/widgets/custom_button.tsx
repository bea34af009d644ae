import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

export interface CustomButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** A spinner replaces the label and presses do nothing. */
  loading?: boolean;
  color?: string;
  height?: number;
}

/** The full-width primary button with a loading state. */
export function CustomButton({
  text,
  onPressed,
  loading = false,
  color = '#4AB5AC',
  height = 48,
}: CustomButtonProps) {
  const disabled = !onPressed && !loading;
  return (
    <IonButton
      className="lumo-custom-button"
      expand="block"
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-disabled={loading || disabled || undefined}
      onClick={() => {
        // An ion-button only blocks pointer events when disabled; a loading press must not get through.
        if (loading || !onPressed) return;
        onPressed();
      }}
      style={
        {
          '--background': color,
          '--background-activated': color,
          '--color': '#FFFFFF',
          height,
          margin: 0,
          fontSize: 16,
          fontWeight: 600,
        } as CSSProperties
      }
    >
      {loading ? (
        <IonSpinner
          name="circular"
          aria-label="加载中"
          style={{ width: 20, height: 20, color: '#FFFFFF', '--color': '#FFFFFF' } as CSSProperties}
        />
      ) : (
        text
      )}
    </IonButton>
  );
}
