/*
 * Supplies the layout pieces of a feedback form, from the page frame down to the log.
 * `FeedbackScreenFrame` lays out a full-height column, and `FeedbackForm` fills what the title bar
 * leaves, scrolling its children above a fixed submit bar. Sections sit inside that scroll area,
 * and `FeedbackLogSection` picks between failure line, spinner, empty text and timeline from a
 * `LoadState` and the rows it is given. Apart from that load state everything comes in as props,
 * so the caller owns the form's values, its busy flag and the submit action.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { type StatusBarStyle, statusBar } from '../../../../../platform/device/status_bar';
import { IonPage, IonSpinner } from '../../../../../platform/ionic/ionic_core';
import type { LoadState } from '../../../../common/base/base_view_model';
import { colors, fontSizes, fontWeights, radii, safeArea, spacing } from '../../../../common/theme/tokens';
import { LoadErrorLine } from '../../../../common/widgets/load_error_line';
import { TimelineWidget } from '../../../../common/widgets/timeline_widget';
import { TitleBar } from '../../../../common/widgets/title_bar';

// The frame both exception feedback forms share: a green bar, white sections, the "提交" bar.

const ACCENT = colors.recycleAccent;
/**
 * The 50-high button is centred in this height, leaving 2.5 above and below it. The bar uses
 * `content-box`, so the safe area is added under the 55 rather than taken out of it.
 */
const BOTTOM_BAR_HEIGHT = 55;
const SUBMIT_HEIGHT = 50;
const SPINNER_SIZE = 18;

const STATUS_BAR: StatusBarStyle = { color: colors.surface, lightIcons: false };

/** The page with its green title bar; the bar's back runs `onBack`. */
export function FeedbackScreenFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // A white status bar with dark icons once the screen is made.
  useEffect(() => {
    // The empty dependency list runs this once per mount. No cleanup is returned, so leaving the
    // screen does not restore the earlier style.
    void statusBar.setStyle(STATUS_BAR);
  }, []);
  // The column has a definite height so that a child with `flex: 1`, such as `FeedbackForm`, can
  // take the rest of the screen and scroll inside it.
  return (
    <IonPage style={{ background: ACCENT }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: colors.feedbackFormBackground,
        }}
      >
        <div style={{ background: ACCENT, flex: 'none' }}>
          <TitleBar variant="onColor" title={title} titleWeight="medium" onBack={onBack} />
        </div>
        {children}
      </div>
    </IonPage>
  );
}

/** A white section under its 16-point title and a thin divider. */
export function FeedbackSection({
  title,
  required = false,
  bold = false,
  testId,
  children,
}: {
  title: string;
  /**
   * Only draws the red asterisk after the title; checking that a value was entered is up to the
   * caller.
   */
  required?: boolean;
  bold?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ background: colors.surface, marginBottom: spacing.sm }}>
      <div
        style={{
          padding: spacing.lg,
          fontSize: fontSizes.subtitle,
          fontWeight: bold ? fontWeights.bold : fontWeights.medium,
          color: colors.black,
          borderBottom: `1px solid ${colors.divider}`,
        }}
      >
        {title}
        {required ? <span style={{ color: colors.danger }}>*</span> : null}
      </div>
      <div style={{ padding: spacing.lg }}>{children}</div>
    </section>
  );
}

/** The log entries on one timeline, a green spinner while the first ones load, or the grey "暂无异常日志记录". */
export function FeedbackLogTimeline({ rows, loading = false }: { rows: ReactNode[]; loading?: boolean }) {
  // Must come before the empty check, or the "no entries" text would show during the first load.
  // Once there are rows, `loading` is ignored and they stay on screen through a reload.
  if (rows.length === 0 && loading) {
    return (
      <div data-testid="feedback-log-loading" style={{ display: 'flex', justifyContent: 'center' }}>
        <IonSpinner name="circular" color="success" />
      </div>
    );
  }
  if (rows.length === 0) {
    return <div style={{ color: colors.textHint, fontSize: fontSizes.body }}>暂无异常日志记录</div>;
  }
  return (
    <div data-testid="feedback-log" style={{ width: '100%' }}>
      <TimelineWidget items={rows} />
    </div>
  );
}

/** The form scrolls above a 55-high bar with one full-width green "提交", which spins while it sends. */
export function FeedbackForm({
  onSubmit,
  busy,
  children,
}: {
  /**
   * Called on each tap while `busy` is false, with no check of the form's values here.
   */
  onSubmit: () => void;
  /**
   * Disables the button as well as showing the spinner, so a second tap cannot send again. The
   * caller has to set it for the whole duration of the sending.
   */
  busy: boolean;
  children: ReactNode;
}) {
  // `minHeight: 0` on both the column and its scrolling part lets them shrink below their content;
  // without it a long form would push the submit bar off the screen instead of scrolling. In the
  // bar's style `paddingBottom` has to follow the `padding` shorthand, which would otherwise reset
  // it to 0.
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: spacing.sm }}>
        {children}
        <div style={{ height: spacing.xl }} />
      </div>
      <div
        data-testid="feedback-bottom-bar"
        style={{
          flex: 'none',
          boxSizing: 'content-box',
          height: BOTTOM_BAR_HEIGHT,
          padding: `0 ${spacing.lg}px`,
          paddingBottom: safeArea.bottom,
          display: 'flex',
          alignItems: 'center',
          background: colors.surface,
        }}
      >
        <button
          type="button"
          disabled={busy}
          onClick={onSubmit}
          style={{
            width: '100%',
            height: SUBMIT_HEIGHT,
            border: 'none',
            borderRadius: radii.sm,
            background: ACCENT,
            color: colors.textOnColor,
            fontSize: fontSizes.subtitle,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy ? (
            <IonSpinner
              name="circular"
              aria-hidden="true"
              style={{
                width: SPINNER_SIZE,
                height: SPINNER_SIZE,
                color: colors.textOnColor,
                marginRight: spacing.sm,
                verticalAlign: 'middle',
              }}
            />
          ) : null}
          提交
        </button>
      </div>
    </div>
  );
}

/** The log section of both feedback forms: a log that did not come shows its failure, never "no entries". */
export const FeedbackLogSection = observer(function FeedbackLogSection({
  load,
  rows,
  bold = false,
  showLoading = false,
}: {
  /**
   * Read inside this observer, so a change of its observable state redraws the section without the
   * caller rendering again.
   */
  load: LoadState;
  rows: ReactNode[];
  bold?: boolean;
  /**
   * Left false, an empty log that is still loading shows the "no entries" text instead of the
   * spinner.
   */
  showLoading?: boolean;
}) {
  // A failure with no rows shows the error line alone; a failure with two rows already there shows
  // the error line above those two. Without a failure the timeline component decides between
  // spinner, empty text and entries. The retry is called through an arrow so that `load` stays its
  // `this`.
  return (
    <FeedbackSection title="异常日志" bold={bold} testId="feedback-log-section">
      {load.failed ? (
        <LoadErrorLine message={load.error} onRetry={() => load.retry()} testId="feedback-log-error" />
      ) : null}
      {load.failed && rows.length === 0 ? null : (
        <FeedbackLogTimeline rows={rows} loading={showLoading && load.running} />
      )}
    </FeedbackSection>
  );
});
