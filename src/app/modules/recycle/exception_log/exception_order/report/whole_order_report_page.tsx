/*
 * Shows the order's exception log above the block where the manager picks a result and submits it.
 * The page keeps no state itself: the view model found through the route holds the log, the chosen
 * label and the submission, and the observer wrapper redraws the page when they change.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator, useViewModel } from '../../../../../../platform/navigation/entry_context';
import { colors } from '../../../../../common/theme/tokens';
import { LoadStateSection } from '../../../../../common/widgets/load_error_line';
import { showPageChooseDialog } from '../../../../../common/widgets/page_choose_dialog';
import {
  GroupContentWidget,
  RecoveryformDetailsGroupHeaderWidget,
} from '../../../../../common/widgets/recovery_form_details_widgets';
import {
  DecisionBlock,
  openPicker,
  ReportLogTimeline,
  ReportScreen,
} from '../../decision/exception_report_widgets';
import { ExceptionReportViewModel, NO_RESULT_TEXT } from './exception_report_view_model';

/** A manager's decision on a whole-order exception, under the order's exception log. */
export const WholeOrderExceptionReportPage = observer(function WholeOrderExceptionReportPage() {
  const vm = useViewModel(ExceptionReportViewModel);
  const nav = useNavigator();
  const choose = () =>
    openPicker(() =>
      showPageChooseDialog({
        title: NO_RESULT_TEXT,
        items: vm.resultLabels,
        // Moving through the picker changes nothing; a label reaches the view model on
        // confirmation, so backing out keeps the earlier choice.
        onChange: () => {},
        onConfirm: (label) => vm.chooseResult(label),
        navigator: nav,
      }),
    );
  // While the log is empty and its load has not failed, the group is left out together with its
  // header. A failed load brings it back, so the error has a place to appear.
  return (
    <ReportScreen onSubmit={() => void vm.submit()}>
      {vm.logs.length > 0 || vm.logLoad.failed ? (
        <GroupContentWidget
          header={<RecoveryformDetailsGroupHeaderWidget title="异常日志" />}
          content={
            <div style={{ background: colors.surface }}>
              <LoadStateSection state={vm.logLoad} testId="report-log-error">
                <ReportLogTimeline logs={vm.logs} rowOf={(entry) => vm.rowOf(entry)} />
              </LoadStateSection>
            </div>
          }
        />
      ) : null}
      <DecisionBlock
        variant="wholeOrder"
        source={vm}
        resultText={vm.selectedResult}
        resultTone="quiet"
        onChooseResult={() => void choose()}
      />
    </ReportScreen>
  );
});
