import type { CSSProperties } from 'react';
import { IonButton, IonSpinner } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes, fontWeights } from '../theme/tokens';

const HEIGHT = 48;
const SPINNER = 20;

export interface CustomButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** A spinner replaces the label and presses do nothing. */
  loading?: boolean;
  /** The theme's primary unless another colour is given. */
  color?: string;
  height?: number;
}

/** The full-width primary button with a loading state. */
export function CustomButton({
  text,
  onPressed,
  loading = false,
  color = colors.primary,
  height = HEIGHT,
}: CustomButtonProps) {
  const disabled = !onPressed && !loading;
  // The brand colour comes from the theme's primary; only another colour is set on the button itself.
  const themed = color.toUpperCase() === colors.primary.toUpperCase();
  const custom = themed
    ? {}
    : { '--background': color, '--background-activated': color, '--color': colors.textOnColor };
  return (
    <IonButton
      className="lumo-custom-button"
      expand="block"
      color={themed ? 'primary' : undefined}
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
          ...custom,
          height,
          margin: 0,
          fontSize: fontSizes.subtitle,
          fontWeight: fontWeights.semibold,
        } as CSSProperties
      }
    >
      {loading ? (
        <IonSpinner
          name="circular"
          aria-label="加载中"
          style={
            {
              width: SPINNER,
              height: SPINNER,
              color: colors.textOnColor,
              '--color': colors.textOnColor,
            } as CSSProperties
          }
        />
      ) : (
        text
      )}
    </IonButton>
  );
}
