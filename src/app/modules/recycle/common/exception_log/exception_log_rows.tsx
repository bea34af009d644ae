import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonPage, IonSpinner } from '../../../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, spacing } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { FeedbackContentWidget } from '../../../../common/widgets/feedback_content_widget';
import { LoadErrorLine } from '../../../../common/widgets/load_error_line';
import { TimelineWidget } from '../../../../common/widgets/timeline_widget';
import { TitleBar } from '../../../../common/widgets/title_bar';
import type { ExceptionModel } from '../models/recycle_detail_models';
import { type LogRow, type LogScreenModel, logRowOf } from './exception_log_screen';

const fill = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One row of a log: who, what and when, its photographs opening the preview. */
export function LogRowEntry({ row, testId }: { row: LogRow; testId: string }) {
  const nav = useNavigator();
  return (
    <div data-testid={testId}>
      <FeedbackContentWidget
        title={row.title}
        content={row.content}
        time={row.time}
        images={row.images}
        onImageTap={(index) => {
          if (row.images.length > 0) QoImagePreview.show(row.images, index, nav);
        }}
      />
    </div>
  );
}

function LogEntry({ entry, fallbackTitle }: { entry: ExceptionModel; fallbackTitle: string }) {
  return <LogRowEntry row={logRowOf(entry, fallbackTitle)} testId="exception-log-entry" />;
}

/** The log as one timeline on a white card in a scrolling page, in the order of the list. */
export function LogTimelineCard({
  logs,
  fallbackTitle,
}: {
  logs: readonly ExceptionModel[];
  fallbackTitle: string;
}) {
  return (
    <div data-state="content" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.md }}>
      <div
        data-testid="exception-log-card"
        style={{
          background: colors.surface,
          borderRadius: radii.lg,
          padding: `${spacing.lg}px ${spacing.lg}px 0 ${spacing.sm}px`,
        }}
      >
        <TimelineWidget
          items={logs.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; the list is replaced whole
            <LogEntry key={index} entry={entry} fallbackTitle={fallbackTitle} />
          ))}
        />
      </div>
    </div>
  );
}

/** The grey "nothing here" text filling the page. */
export function LogEmptyText() {
  return (
    <div data-state="empty" style={{ ...fill, color: colors.textHint, fontSize: fontSizes.body }}>
      这里什么都没有~
    </div>
  );
}

export function LogSpinner() {
  return (
    <div data-state="loading" style={fill}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

/** A screen of one log under the green bar: the rows, else the failed load with "重试", else `empty`. */
export const SingleLogPage = observer(function SingleLogPage({
  model,
  title,
  fallbackTitle,
  empty,
}: {
  model: LogScreenModel;
  title: string;
  /** The header of a row whose entry names nobody. */
  fallbackTitle: string;
  empty: ReactNode;
}) {
  return (
    <IonPage style={{ background: colors.background }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <TitleBar variant="primary" title={title} />
        {model.logs.length === 0 ? (
          // A log that did not come is not an empty log.
          model.logLoad.failed ? (
            <LoadErrorLine
              message={model.logLoad.error}
              onRetry={() => model.logLoad.retry()}
              testId="log-load-error"
            />
          ) : (
            empty
          )
        ) : (
          <LogTimelineCard logs={model.logs} fallbackTitle={fallbackTitle} />
        )}
      </div>
    </IonPage>
  );
});
