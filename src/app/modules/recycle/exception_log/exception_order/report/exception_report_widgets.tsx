import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IonPage } from '../../../../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../../../../platform/navigation/entry_context';
import { errorText } from '../../../../../common/models/api_response';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../../common/utils/qo_image_preview';
import { QoNotification } from '../../../../../common/utils/qo_notification';
import { FeedbackContentWidget } from '../../../../../common/widgets/feedback_content_widget';
import { IonIcon } from '../../../../../common/widgets/ionic_icon';
import { TimelineWidget } from '../../../../../common/widgets/timeline_widget';
import { TitleBar } from '../../../../../common/widgets/title_bar';
import type { ExceptionModel } from '../../../common/models/recycle_detail_models';
import type { LogRow } from '../../exception_log_screen';
import type { ExceptionReportViewModel } from './exception_report_view_model';

const SUBMIT_HEIGHT = 50;
/**
 * The managers' exception screens draw their bar and "提交" in the green of the exception lists they
 * are opened from; the Parts give one green to the lists and a hair different one to these screens.
 */
export const REPORT_ACCENT = colors.exceptionReportAccent;
const CHEVRON_SIZE = 18;
const REMARK_LINES = 3;

function ReportLogEntry({ row }: { row: LogRow }) {
  const nav = useNavigator();
  return (
    <div data-testid="report-log-entry">
      <FeedbackContentWidget
        title={row.title}
        content={row.content}
        time={row.time}
        images={row.images}
        onImageTap={(index) => QoImagePreview.show(row.images, index, nav)}
      />
    </div>
  );
}

/** The log as one timeline, in the order received. */
export function ReportLogTimeline({
  logs,
  rowOf,
}: {
  logs: readonly ExceptionModel[];
  rowOf: (entry: ExceptionModel) => LogRow;
}) {
  return (
    <div data-testid="report-log" style={{ padding: `${spacing.lg}px ${spacing.lg}px 0 ${spacing.sm}px` }}>
      <TimelineWidget
        items={logs.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; the list is replaced whole
          <ReportLogEntry key={index} row={rowOf(entry)} />
        ))}
      />
    </div>
  );
}

/** A white box with rounded corners. */
export function ReportCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ background: colors.surface, borderRadius: radii.md, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/** Runs a picker; a failure to open it is shown, never left to the tap. */
export async function openPicker(open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } catch (error) {
    QoNotification.e(errorText(error));
  }
}

export const resultText: CSSProperties = { color: colors.exceptionQuietText, fontSize: fontSizes.body };

/** The tappable result row: its content at the left, a forward arrow at the right. */
export function ResultRowButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="report-result"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: spacing.sm,
        width: '100%',
        minHeight: sizes.row,
        padding: `${spacing.sm}px ${spacing.lg}px`,
        border: 'none',
        background: colors.surface,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ minWidth: 0 }}>{children}</div>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ fontSize: CHEVRON_SIZE, color: colors.textHint, flexShrink: 0 }}
      />
    </button>
  );
}

/** The borderless remark, three lines high, no length limit. */
export const ReportRemarkField = observer(function ReportRemarkField({
  vm,
}: {
  vm: ExceptionReportViewModel;
}) {
  return (
    <div style={{ background: colors.surface, padding: `${spacing.md}px ${spacing.lg}px` }}>
      <textarea
        data-testid="report-remark"
        aria-label="备注"
        placeholder="请输入备注"
        rows={REMARK_LINES}
        value={vm.remark}
        onChange={(e) => vm.setRemark(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: fontSizes.body,
          lineHeight: 1.5,
          color: colors.text,
        }}
      />
    </div>
  );
});

/** The green bar of the exception screens, white title and arrow. */
export function ReportTitleBar({ title }: { title: string }) {
  return (
    <div data-testid="report-title-bar" style={{ background: REPORT_ACCENT, flex: 'none' }}>
      <TitleBar variant="onColor" title={title} />
    </div>
  );
}

/** The full-width green "提交", always enabled. */
export function ReportSubmitButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '100%',
        height: SUBMIT_HEIGHT,
        border: 'none',
        borderRadius: radii.md,
        background: REPORT_ACCENT,
        color: colors.textOnColor,
        fontSize: fontSizes.subtitle,
        fontWeight: fontWeights.medium,
        cursor: 'pointer',
      }}
    >
      提交
    </button>
  );
}

/** A report screen: the bar, the scrolling body and, under it, the always enabled "提交". */
export const ReportScreen = observer(function ReportScreen({
  vm,
  children,
}: {
  vm: ExceptionReportViewModel;
  children: ReactNode;
}) {
  return (
    <IonPage style={{ background: REPORT_ACCENT }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <ReportTitleBar title="异常明细" />
        <div
          data-testid="report-body"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: spacing.sm,
            padding: `${spacing.sm}px 0`,
          }}
        >
          {children}
        </div>
        <div
          style={{
            flex: 'none',
            padding: `${spacing.sm}px ${spacing.lg}px calc(${spacing.sm}px + ${safeArea.bottom})`,
            background: colors.background,
          }}
        >
          <ReportSubmitButton onClick={() => void vm.submit()} />
        </div>
      </div>
    </IonPage>
  );
});
