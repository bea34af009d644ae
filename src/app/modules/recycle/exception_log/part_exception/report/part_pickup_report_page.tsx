/*
 * Lets a manager choose a result for a part and submit it, with the part's log above the form. The
 * state sits in `ExceptionReportViewModel`: the picker writes the chosen label there, the decision
 * block reads it back, and the screen's submit calls the view model.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../../platform/navigation/entry_context';
import { spacing } from '../../../../../common/theme/tokens';
import { BusinessDialog, BusinessDialogItem } from '../../../../../common/widgets/business_dialog';
import { LoadStateSection } from '../../../../../common/widgets/load_error_line';
import {
  DecisionBlock,
  openPicker,
  ReportCard,
  ReportLogTimeline,
  ReportScreen,
} from '../../decision/exception_report_widgets';
import {
  ExceptionReportViewModel,
  NO_RESULT_TEXT,
} from '../../exception_order/report/exception_report_view_model';

/** A manager's decision on a part's pick-up exception, under the part's exception log. */
export const PartPickupReportPage = observer(function PartPickupReportPage() {
  const vm = useViewModel(ExceptionReportViewModel);
  // Value and label are the same text, so `chooseResult` receives the label and not a result code.
  const choose = () =>
    openPicker(() =>
      BusinessDialog.showBottomSelector(
        NO_RESULT_TEXT,
        vm.resultLabels.map((label) => new BusinessDialogItem({ value: label, label })),
        (label) => vm.chooseResult(label),
      ),
    );
  // The log card is drawn once there are rows or the load has failed, so an empty log leaves no
  // blank card above the form. The failed case needs the card because the error is shown inside
  // it.
  return (
    <ReportScreen onSubmit={() => void vm.submit()}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm, padding: `0 ${spacing.md}px` }}
      >
        {vm.logs.length > 0 || vm.logLoad.failed ? (
          <ReportCard>
            <LoadStateSection state={vm.logLoad} testId="report-log-error">
              <ReportLogTimeline logs={vm.logs} rowOf={(entry) => vm.rowOf(entry)} />
            </LoadStateSection>
          </ReportCard>
        ) : null}
        <DecisionBlock
          variant="pickup"
          source={vm}
          resultText={vm.selectedResult}
          resultTone="quiet"
          onChooseResult={() => void choose()}
        />
      </div>
    </ReportScreen>
  );
});
