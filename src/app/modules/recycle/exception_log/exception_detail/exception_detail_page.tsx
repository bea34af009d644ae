/*
 * Draws the screen where an exception's log is read and a decision about it is picked and
 * submitted. Both halves work on one ExceptionDetailViewModel, which the route's binding must have
 * registered before the page renders. The log half reads its entries and load state; the decision
 * half reads the chosen label. A label confirmed in the picker goes to the view model and comes
 * back as the text of the result field, and submitting is handed over to the view model whole. The
 * components keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator, useViewModel } from '../../../../../platform/navigation/entry_context';
import type { Navigator } from '../../../../../platform/navigation/navigator';
import { colors, fontSizes, spacing } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { QoString } from '../../../../common/utils/qo_string';
import { FeedbackContentWidget } from '../../../../common/widgets/feedback_content_widget';
import { LoadStateSection } from '../../../../common/widgets/load_error_line';
import { showPageChooseDialog } from '../../../../common/widgets/page_choose_dialog';
import {
  GroupContentWidget,
  RecoveryFormDetailsGroupHeaderWidget,
} from '../../../../common/widgets/recovery_form_details_widgets';
import { TimelineWidget } from '../../../../common/widgets/timeline_widget';
import type { ExceptionModel } from '../../common/models/recycle_detail_models';
import { DecisionBlock, openPicker, ReportScreen } from '../decision/exception_report_widgets';
import { CHOOSE_RESULT_TEXT, ExceptionDetailViewModel } from './exception_detail_view_model';

const EMPTY_LOG_HEIGHT = 120;

/**
 * Skips null and empty text alike, so a blank type name does not hide the remark: (null, '修理厂已关门')
 * gives '修理厂已关门', and ('', null) gives ''. Text made of spaces counts as a value.
 */
const firstText = (...values: (string | null)[]) => values.find((v) => v !== null && v !== '') ?? '';

/**
 * The remark stands in only when the type name is blank; an entry that has both shows the type
 * name alone.
 */
function LogEntry({ entry, nav }: { entry: ExceptionModel; nav: Navigator }) {
  // The order of the keys is kept, so the index of a tapped image also fits the list handed to the
  // preview.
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

/**
 * The placeholder needs an empty list and a load that is neither running nor failed. Entries
 * already held are passed on for drawing whatever the load state, so a failed reload does not drop
 * them.
 */
const LogSection = observer(function LogSection({ vm }: { vm: ExceptionDetailViewModel }) {
  const nav = useNavigator();
  const logs = vm.logs;
  return (
    <GroupContentWidget
      header={<RecoveryFormDetailsGroupHeaderWidget title="异常日志" />}
      content={
        <LoadStateSection state={vm.logLoad} testId="exception-detail-log-error">
          {logs.length === 0 ? (
            // A log that failed to load is not an empty log.
            vm.logLoad.failed || vm.logLoad.running ? null : (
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
            )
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
          )}
        </LoadStateSection>
      }
    />
  );
});

export const ExceptionDetailPage = observer(function ExceptionDetailPage() {
  const vm = useViewModel(ExceptionDetailViewModel);
  const nav = useNavigator();
  // The options are read inside the callback, when the picker is opened, not when the page
  // renders.
  const choose = () =>
    openPicker(() =>
      showPageChooseDialog({
        title: CHOOSE_RESULT_TEXT,
        items: vm.getProcessResultOptions(),
        // A change inside the dialog is dropped; the view model hears of a label only through
        // onConfirm.
        onChange: () => {},
        onConfirm: (label) => vm.chooseResult(label),
        navigator: nav,
      }),
    );
  // The report screens' frame and green: the same decision, reached from a message instead of a list.
  return (
    <ReportScreen testId="exception-detail-body">
      <LogSection vm={vm} />
      <DecisionBlock
        variant="detail"
        source={vm}
        resultText={vm.selectedResult !== '' ? vm.selectedResult : CHOOSE_RESULT_TEXT}
        resultTone={vm.selectedResult !== '' ? 'chosen' : 'prompt'}
        onChooseResult={() => void choose()}
        onSubmit={() => void vm.submit()}
      />
    </ReportScreen>
  );
});
