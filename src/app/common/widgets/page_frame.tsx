import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { colors, gradients, radii } from '../theme/tokens';

/** A screen on the brand gradient; its content lays out its own scrolling. */
export function GradientPage({
  children,
  direction = 'vertical',
}: {
  children: ReactNode;
  direction?: keyof typeof gradients;
}) {
  return (
    <IonPage>
      <IonContent scrollY={false} style={{ '--background': gradients[direction] } as CSSProperties}>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** A full-height column: the title bar on top, the rest below it. */
export function PageColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{children}</div>;
}

/**
 * The white sheet with rounded top corners that fills the rest of a gradient screen under its
 * title bar; `scroll` makes it its own scroller, else it is a column for a list of its own.
 */
export function RoundedSheet({
  children,
  scroll = false,
  padding,
}: {
  children: ReactNode;
  scroll?: boolean;
  padding?: CSSProperties['padding'];
}) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: scroll ? 'block' : 'flex',
        flexDirection: 'column',
        overflowY: scroll ? 'auto' : 'hidden',
        background: colors.surface,
        borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
        padding,
      }}
    >
      {children}
    </div>
  );
}
