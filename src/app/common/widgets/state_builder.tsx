/*
 * Chooses what a screen shows from its view model's loading, error and empty flags. Both
 * components are MobX observers, so they render again when a flag they read changes, and their
 * default error views call the view model's retry. One swaps the whole view for each state, while
 * the other keeps the content mounted under a layer during loading and gives way only to an error.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '../../../platform/ionic/ionic_core';
import type { BaseViewModel } from '../base/base_view_model';
import { colors, spacing } from '../theme/tokens';
import { CoreIcon } from './core_icon';
import { alertCircleOutline, fileTrayOutline } from './core_icons';

const ERROR_COLOR = colors.danger;
const GREY = colors.textMuted;

/**
 * The minimum height keeps the view visible where the parent has no definite height and 100%
 * therefore resolves to auto.
 */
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
  /**
   * Called during the observer's own render, so observables read directly in it are tracked too.
   * It is not called while another view is shown.
   */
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
  // The order of these checks is the precedence: a reload that starts while an error is still set
  // shows the spinner, not the old message.
  if (vm.showLoading) {
    // A replacement stands in for the entire view, including the centring and the data-state
    // attribute.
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
    // A replacement receives only the message, so it has to bring its own way to retry.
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
  // The fragment lets the builder return any node, such as plain text or null.
  return <>{props.builder()}</>;
});

/** The error with "重试", else the content under a dark layer while loading; no empty view. */
export const SimpleStateBuilder = observer(function SimpleStateBuilder<VM extends BaseViewModel>(props: {
  viewModel: VM;
  builder: () => ReactNode;
}) {
  const { viewModel: vm } = props;
  // Tested before loading, the reverse of StateBuilder: with both flags set, the error stays and
  // no spinner appears. The content is unmounted meanwhile and loses its local state.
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
  // The content keeps its place in the tree whether or not the layer is present, so its local
  // state survives a reload. The relative position is what confines the layer to this box.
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
