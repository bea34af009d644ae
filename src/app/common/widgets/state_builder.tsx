import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '../../../platform/ionic/ionic_core';
import type { BaseViewModel, LoadState } from '../base/base_view_model';
import { colors, spacing } from '../theme/tokens';
import { CoreIcon } from './core_icon';
import { alertCircleOutline, fileTrayOutline } from './core_icons';

const ERROR_COLOR = colors.danger;
const GREY = colors.textMuted;

const centred: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.md,
  height: '100%',
  minHeight: 200,
  padding: spacing.lg,
  textAlign: 'center',
};

export interface StateBuilderProps<VM extends BaseViewModel> {
  viewModel: VM;
  builder: () => ReactNode;
  loadingBuilder?: () => ReactNode;
  errorBuilder?: (message: string) => ReactNode;
  emptyBuilder?: () => ReactNode;
}

/** Loading, then error with "重试", then empty "暂无数据", else the content; each view replaceable. */
export const StateBuilder = observer(function StateBuilder<VM extends BaseViewModel>(
  props: StateBuilderProps<VM>,
) {
  const { viewModel: vm } = props;
  if (vm.showLoading) {
    return props.loadingBuilder ? (
      props.loadingBuilder()
    ) : (
      <div style={centred} data-state="loading">
        <IonSpinner name="circular" color="primary" />
        <div style={{ color: GREY }}>加载中...</div>
      </div>
    );
  }
  if (vm.hasError) {
    return props.errorBuilder ? (
      props.errorBuilder(vm.errorMessage)
    ) : (
      <div style={centred} data-state="error">
        <CoreIcon icon={alertCircleOutline} style={{ fontSize: 64, color: ERROR_COLOR }} />
        <div style={{ color: ERROR_COLOR }}>{vm.errorMessage}</div>
        <IonButton onClick={() => vm.retry()}>重试</IonButton>
      </div>
    );
  }
  if (vm.isEmpty) {
    return props.emptyBuilder ? (
      props.emptyBuilder()
    ) : (
      <div style={centred} data-state="empty">
        <CoreIcon icon={fileTrayOutline} style={{ fontSize: 64, color: GREY }} />
        <div style={{ color: GREY }}>暂无数据</div>
      </div>
    );
  }
  return <>{props.builder()}</>;
});

/** The error with "重试", else the content under a dark layer while loading; no empty view. */
export const SimpleStateBuilder = observer(function SimpleStateBuilder<VM extends BaseViewModel>(props: {
  viewModel: VM;
  builder: () => ReactNode;
}) {
  const { viewModel: vm } = props;
  if (vm.hasError) {
    return (
      <div style={centred} data-state="error">
        <div
          style={{
            color: ERROR_COLOR,
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {vm.errorMessage}
        </div>
        <IonButton onClick={() => vm.retry()}>重试</IonButton>
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {props.builder()}
      {vm.showLoading ? (
        <div
          data-state="loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: colors.scrimLight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="circular" />
        </div>
      ) : null}
    </div>
  );
});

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
