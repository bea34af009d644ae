import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { errorText } from '../../../../common/models/api_response';
import {
  colors,
  fontSizes,
  fontWeights,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import {
  GroupContentWidget,
  RecoveryFormDetailsGroupHeaderWidget,
  RecoveryformDetailsGroupHeaderWidget,
} from '../../../../common/widgets/recovery_form_details_widgets';
import { TimelineWidget } from '../../../../common/widgets/timeline_widget';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { LogRowEntry } from '../../common/exception_log/exception_log_rows';
import type { LogRow } from '../../common/exception_log/exception_log_screen';
import type { ExceptionModel } from '../../common/models/recycle_detail_models';

const SUBMIT_HEIGHT = 50;
/**
 * The managers' exception screens draw their bar and "提交" in the green of the exception lists they
 * are opened from; the Parts give one green to the lists and a hair different one to these screens.
 */
export const REPORT_ACCENT = colors.exceptionReportAccent;
const CHEVRON_SIZE = 18;
const REMARK_LINES = 3;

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
          <LogRowEntry key={index} row={rowOf(entry)} testId="report-log-entry" />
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

/** The tappable result row: its content at the left, a forward arrow at the right. */
export function ResultRowButton({
  children,
  onClick,
  testId = 'report-result',
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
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

/** What a decision screen's remark reads and writes. */
export interface RemarkSource {
  readonly remark: string;
  setRemark(text: string): void;
}

/** The borderless remark, no length limit: one line, or a box three lines high. */
export const ReportRemarkField = observer(function ReportRemarkField({
  source,
  multiline = true,
  testId = 'report-remark',
}: {
  source: RemarkSource;
  multiline?: boolean;
  testId?: string;
}) {
  if (!multiline) {
    return (
      <div style={{ background: colors.surface, padding: `0 ${spacing.lg}px` }}>
        <input
          data-testid={testId}
          type="text"
          aria-label="备注"
          placeholder="请输入备注"
          value={source.remark}
          onChange={(e) => source.setRemark(e.target.value)}
          style={{
            width: '100%',
            height: sizes.row,
            padding: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: fontSizes.body,
            color: colors.text,
          }}
        />
      </div>
    );
  }
  return (
    <div style={{ background: colors.surface, padding: `${spacing.md}px ${spacing.lg}px` }}>
      <textarea
        data-testid={testId}
        aria-label="备注"
        placeholder="请输入备注"
        rows={REMARK_LINES}
        value={source.remark}
        onChange={(e) => source.setRemark(e.target.value)}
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

/** How the result row shows its text: the reports' quiet grey, or black once chosen over a grey prompt. */
export type ResultTone = 'quiet' | 'chosen' | 'prompt';

const RESULT_COLOURS: Record<ResultTone, string> = {
  quiet: colors.exceptionQuietText,
  chosen: colors.black,
  prompt: colors.textHint,
};

/** The three screens that decide on an exception, each with its own look of the same block. */
export type DecisionVariant = 'detail' | 'wholeOrder' | 'pickup';

interface VariantLook {
  /** White cards, the result row naming itself; otherwise sections under headers. */
  cards: boolean;
  header: (title: string) => ReactNode;
  singleLineRemark: boolean;
  testIds: { result: string; remark: string };
}

const REPORT_TEST_IDS = { result: 'report-result', remark: 'report-remark' };

const VARIANT_LOOKS: Record<DecisionVariant, VariantLook> = {
  // Reached from a message: even headers, a one-line remark.
  detail: {
    cards: false,
    header: (title) => <RecoveryFormDetailsGroupHeaderWidget title={title} />,
    singleLineRemark: true,
    testIds: { result: 'exception-detail-result', remark: 'exception-detail-remark' },
  },
  wholeOrder: {
    cards: false,
    header: (title) => <RecoveryformDetailsGroupHeaderWidget title={title} />,
    singleLineRemark: false,
    testIds: REPORT_TEST_IDS,
  },
  pickup: { cards: true, header: () => null, singleLineRemark: false, testIds: REPORT_TEST_IDS },
};

export interface DecisionBlockProps {
  variant: DecisionVariant;
  source: RemarkSource;
  resultText: string;
  resultTone: ResultTone;
  onChooseResult: () => void;
  /** "提交" right under the remark, scrolling with it; without it the screen pins its own. */
  onSubmit?: () => void;
}

/** The manager's decision on an exception: the result row, the remark and, where asked, "提交". */
export const DecisionBlock = observer(function DecisionBlock({
  variant,
  source,
  resultText,
  resultTone,
  onChooseResult,
  onSubmit,
}: DecisionBlockProps) {
  const look = VARIANT_LOOKS[variant];
  const text = (
    <span style={{ color: RESULT_COLOURS[resultTone], fontSize: fontSizes.body }}>{resultText}</span>
  );
  const row = (
    <ResultRowButton testId={look.testIds.result} onClick={onChooseResult}>
      {look.cards ? (
        <>
          <div style={{ fontSize: fontSizes.row, color: colors.text }}>处理结果</div>
          <div style={{ marginTop: spacing.xs }}>{text}</div>
        </>
      ) : (
        text
      )}
    </ResultRowButton>
  );
  const remark = (
    <ReportRemarkField source={source} multiline={!look.singleLineRemark} testId={look.testIds.remark} />
  );
  return (
    <>
      {look.cards ? (
        <>
          <ReportCard>{row}</ReportCard>
          <ReportCard>{remark}</ReportCard>
        </>
      ) : (
        <>
          <GroupContentWidget header={look.header('处理结果')} content={row} />
          <GroupContentWidget header={look.header('备注')} content={remark} />
        </>
      )}
      {onSubmit ? (
        <div style={{ padding: `${spacing.lg}px ${spacing.lg}px 0` }}>
          <ReportSubmitButton onClick={onSubmit} />
        </div>
      ) : null}
    </>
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

/**
 * A decision screen: the bar, the scrolling body and, when `onSubmit` is given, the always enabled
 * "提交" pinned under it; without, the body carries its own and leaves room above the screen's edge.
 */
export const ReportScreen = observer(function ReportScreen({
  onSubmit,
  testId = 'report-body',
  children,
}: {
  onSubmit?: () => void;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <IonPage style={{ background: REPORT_ACCENT }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <ReportTitleBar title="异常明细" />
        <div
          data-testid={testId}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: spacing.sm,
            ...(onSubmit
              ? { padding: `${spacing.sm}px 0` }
              : { paddingBottom: `calc(${spacing.xl}px + ${safeArea.bottom})` }),
          }}
        >
          {children}
        </div>
        {onSubmit ? (
          <div
            style={{
              flex: 'none',
              padding: `${spacing.sm}px ${spacing.lg}px calc(${spacing.sm}px + ${safeArea.bottom})`,
              background: colors.background,
            }}
          >
            <ReportSubmitButton onClick={onSubmit} />
          </div>
        ) : null}
      </div>
    </IonPage>
  );
});
