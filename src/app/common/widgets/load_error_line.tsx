import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '../../../platform/ionic/ionic_core';
import type { LoadState } from '../base/base_view_model';
import { colors, spacing } from '../theme/tokens';
import { CoreIcon } from './core_icon';
import { alertCircleOutline } from './core_icons';

const ERROR_COLOR = colors.danger;

/**
 * The shared line of a load that failed inside a screen (a section, a list without rows): the failure
 * text and "重试". What the section showed before stays around it.
 */
export function LoadErrorLine({
  message,
  onRetry,
  testId,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div
      role="alert"
      data-state="error"
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.md,
        padding: spacing.md,
        color: ERROR_COLOR,
        textAlign: 'center',
      }}
    >
      <CoreIcon icon={alertCircleOutline} style={{ fontSize: 20, flexShrink: 0 }} />
      <span>{message}</span>
      <IonButton size="small" fill="outline" onClick={onRetry}>
        重试
      </IonButton>
    </div>
  );
}

/**
 * A section whose load is not the screen's content (a log, counters, a picker's list): its content as
 * last loaded, with the failure line and "重试" above it once the load failed, a small spinner while
 * it loads.
 */
export const LoadStateSection = observer(function LoadStateSection({
  state,
  children,
  testId,
}: {
  state: LoadState;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <>
      {state.failed ? (
        <LoadErrorLine message={state.error} onRetry={() => state.retry()} testId={testId} />
      ) : null}
      {state.running ? (
        <div data-state="loading" style={{ display: 'flex', justifyContent: 'center', padding: spacing.sm }}>
          <IonSpinner name="circular" />
        </div>
      ) : null}
      {children}
    </>
  );
});
