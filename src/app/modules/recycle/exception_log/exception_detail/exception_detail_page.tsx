import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useNavigator, useViewModel } from '../../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../../platform/navigation/navigator';
import { errorText } from '../../../../common/models/api_response';
import { colors, fontSizes, safeArea, sizes, spacing } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoString } from '../../../../common/utils/qo_string';
import { FeedbackContentWidget } from '../../../../common/widgets/feedback_content_widget';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { TimelineWidget } from '../../../../common/widgets/timeline_widget';
import type { ExceptionModel } from '../../common/models/recycle_detail_models';
import { showPageChooseDialog } from '../../recycle_detail/widgets/page_choose_dialog';
import {
  GroupContentWidget,
  RecoveryFormDetailsGroupHeaderWidget,
} from '../../recycle_detail/widgets/recovery_form_details_widgets';
import {
  REPORT_ACCENT,
  ReportSubmitButton,
  ReportTitleBar,
} from '../exception_order/report/exception_report_widgets';
import { CHOOSE_RESULT_TEXT, ExceptionDetailViewModel } from './exception_detail_view_model';

const EMPTY_LOG_HEIGHT = 120;
const CHEVRON_SIZE = 18;

const firstText = (...values: (string | null)[]) => values.find((v) => v !== null && v !== '') ?? '';

function LogEntry({ entry, nav }: { entry: ExceptionModel; nav: Navigator }) {
  const images = (entry.images ?? []).map((key) => QoString.getQNString(key));
  return (
    <FeedbackContentWidget
      title={entry.creatorName ?? ''}
      content={firstText(entry.abnormalTypeName, entry.remark)}
      time={entry.formattedDate()}
      images={images}
      onImageTap={(index) => QoImagePreview.show(images, index, nav)}
    />
  );
}

const LogSection = observer(function LogSection({ vm }: { vm: ExceptionDetailViewModel }) {
  const nav = useNavigator();
  const logs = vm.logs;
  return (
    <GroupContentWidget
      header={<RecoveryFormDetailsGroupHeaderWidget title="异常日志" />}
      content={
        logs.length === 0 ? (
          <div
            data-testid="exception-detail-log-empty"
            style={{
              height: EMPTY_LOG_HEIGHT,
              background: colors.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.inactive,
              fontSize: fontSizes.body,
            }}
          >
            这里什么都没有~
          </div>
        ) : (
          <div
            data-testid="exception-detail-log"
            style={{ background: colors.surface, padding: `${spacing.lg}px ${spacing.lg}px 0` }}
          >
            <TimelineWidget
              items={logs.map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; the list is replaced whole
                <LogEntry key={index} entry={entry} nav={nav} />
              ))}
            />
          </div>
        )
      }
    />
  );
});

/** Opens the result picker; a failure to open it is shown, never left to the tap. */
async function chooseResult(vm: ExceptionDetailViewModel, nav: Navigator): Promise<void> {
  try {
    await showPageChooseDialog({
      title: CHOOSE_RESULT_TEXT,
      items: vm.getProcessResultOptions(),
      onChange: () => {},
      onConfirm: (label) => vm.chooseResult(label),
      navigator: nav,
    });
  } catch (error) {
    QoNotification.e(errorText(error));
  }
}

const ResultSection = observer(function ResultSection({ vm }: { vm: ExceptionDetailViewModel }) {
  const nav = useNavigator();
  const chosen = vm.selectedResult !== '';
  return (
    <GroupContentWidget
      header={<RecoveryFormDetailsGroupHeaderWidget title="处理结果" />}
      content={
        <button
          type="button"
          data-testid="exception-detail-result"
          onClick={() => void chooseResult(vm, nav)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: spacing.sm,
            width: '100%',
            minHeight: sizes.row,
            padding: `0 ${spacing.lg}px`,
            border: 'none',
            background: colors.surface,
            font: 'inherit',
            fontSize: fontSizes.body,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ color: chosen ? colors.black : colors.textHint }}>
            {chosen ? vm.selectedResult : CHOOSE_RESULT_TEXT}
          </span>
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            style={{ fontSize: CHEVRON_SIZE, color: colors.textHint, flexShrink: 0 }}
          />
        </button>
      }
    />
  );
});

const RemarkSection = observer(function RemarkSection({ vm }: { vm: ExceptionDetailViewModel }) {
  return (
    <GroupContentWidget
      header={<RecoveryFormDetailsGroupHeaderWidget title="备注" />}
      content={
        <div style={{ background: colors.surface, padding: `0 ${spacing.lg}px` }}>
          <input
            data-testid="exception-detail-remark"
            type="text"
            aria-label="备注"
            placeholder="请输入备注"
            value={vm.remark}
            onChange={(e) => vm.setRemark(e.target.value)}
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
      }
    />
  );
});

export const ExceptionDetailPage = observer(function ExceptionDetailPage() {
  const vm = useViewModel(ExceptionDetailViewModel);
  return (
    // The report screens' green: the same decision, reached from a message instead of a list.
    <IonPage style={{ background: REPORT_ACCENT }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <ReportTitleBar title="异常明细" />
        <div
          data-testid="exception-detail-body"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: spacing.sm,
            paddingBottom: `calc(${spacing.xl}px + ${safeArea.bottom})`,
          }}
        >
          <LogSection vm={vm} />
          <ResultSection vm={vm} />
          <RemarkSection vm={vm} />
          <div style={{ padding: `${spacing.lg}px ${spacing.lg}px 0` }}>
            <ReportSubmitButton onClick={() => void vm.submit()} />
          </div>
        </div>
      </div>
    </IonPage>
  );
});
