/*
 * The drawing parts of a log body: the timeline card with its entries, the empty text and the
 * spinner. Each carries a data-state value on its root, which tests use to tell the states apart.
 * The caller picks the part to show; an entry's texts and image addresses come from logRowOf.
 */
import { IonSpinner } from '../../../../platform/ionic/ionic_core';
import { useNavigator } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, spacing } from '../../../common/theme/tokens';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { FeedbackContentWidget } from '../../../common/widgets/feedback_content_widget';
import { TimelineWidget } from '../../../common/widgets/timeline_widget';
import type { ExceptionModel } from '../common/models/recycle_detail_models';
import { logRowOf } from './exception_log_screen';

/**
 * Shared by the empty text and the spinner to centre them in the space left. It needs a flex
 * parent to grow in.
 */
const fill = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function LogEntry({ entry, fallbackTitle }: { entry: ExceptionModel; fallbackTitle: string }) {
  const nav = useNavigator();
  const row = logRowOf(entry, fallbackTitle);
  return (
    <div data-testid="exception-log-entry">
      <FeedbackContentWidget
        title={row.title}
        content={row.content}
        time={row.time}
        images={row.images}
        onImageTap={(index) => {
          // The whole list goes to the preview together with the tapped index, so the other images
          // of the entry stay reachable.
          if (row.images.length > 0) QoImagePreview.show(row.images, index, nav);
        }}
      />
    </div>
  );
}

/** The log as one timeline on a white card in a scrolling page, in the order of the list. */
export function LogTimelineCard({
  logs,
  fallbackTitle,
}: {
  logs: readonly ExceptionModel[];
  /**
   * Title for an entry that names neither a post line nor a creator; an empty string leaves such a
   * title blank.
   */
  fallbackTitle: string;
}) {
  // This element scrolls, not the page. Without minHeight 0 a flex child would refuse to shrink
  // below its content, and a long log would overflow the column.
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
