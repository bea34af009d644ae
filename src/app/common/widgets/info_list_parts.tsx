import type { RefresherEventDetail } from '@ionic/core';
import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '../../../platform/ionic/ionic_core';
import { spacing } from '../theme/tokens';
import { IonRefresher, IonRefresherContent } from './ionic_extra';

/** Fills the remaining height and centres its content: spinners and "nothing here" texts. */
export function InfoCentred({
  children,
  color,
  background,
  testId,
  state,
}: {
  children: ReactNode;
  color?: string;
  background?: string;
  testId?: string;
  /** Which of the screen's states this is (loading, error, empty), for tests and tools. */
  state?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-state={state}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.md,
        color,
        background,
      }}
    >
      {children}
    </div>
  );
}

/** Content one pixel taller than the list's view, so that even a short or empty list can be pulled. */
export function InfoPullable({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{children}</div>
  );
}

/**
 * A scrolling list under a pull-to-refresh whose indicator spins until `onRefresh` has settled,
 * so a new pull is not accepted while its load runs.
 */
export function InfoRefreshList({
  refresherTestId,
  onRefresh,
  background,
  indicatorColor,
  children,
}: {
  refresherTestId: string;
  onRefresh: () => Promise<void>;
  /** The list's own background; by default the page's content background. */
  background?: string;
  indicatorColor?: string;
  children: ReactNode;
}) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  const contentStyle = {
    flex: 1,
    ...(background !== undefined ? { '--background': background } : {}),
  } as CSSProperties;
  return (
    <IonContent style={contentStyle}>
      <IonRefresher slot="fixed" data-testid={refresherTestId} onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent
          style={indicatorColor ? ({ '--color': indicatorColor } as CSSProperties) : undefined}
        />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
