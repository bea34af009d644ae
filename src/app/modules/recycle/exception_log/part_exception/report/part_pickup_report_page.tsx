import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../../../../common/theme/tokens';
import { BusinessDialog, BusinessDialogItem } from '../../../../../common/widgets/business_dialog';
import {
  ExceptionReportViewModel,
  NO_RESULT_TEXT,
} from '../../exception_order/report/exception_report_view_model';
import {
  openPicker,
  ReportCard,
  ReportLogTimeline,
  ReportRemarkField,
  ReportScreen,
  ResultRowButton,
  resultText,
} from '../../exception_order/report/exception_report_widgets';

/** A manager's decision on a part's pick-up exception, under the part's exception log. */
export const PartPickupReportPage = observer(function PartPickupReportPage() {
  const vm = useViewModel(ExceptionReportViewModel);
  const choose = () =>
    openPicker(() =>
      BusinessDialog.showBottomSelector(
        NO_RESULT_TEXT,
        vm.resultLabels.map((label) => new BusinessDialogItem({ value: label, label })),
        (label) => vm.chooseResult(label),
      ),
    );
  return (
    <ReportScreen vm={vm}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: spacing.sm, padding: `0 ${spacing.md}px` }}
      >
        {vm.logs.length > 0 ? (
          <ReportCard>
            <ReportLogTimeline logs={vm.logs} rowOf={(entry) => vm.rowOf(entry)} />
          </ReportCard>
        ) : null}
        <ReportCard>
          <ResultRowButton onClick={() => void choose()}>
            <div style={{ fontSize: fontSizes.row, color: colors.text }}>处理结果</div>
            <div style={{ ...resultText, marginTop: spacing.xs }}>{vm.selectedResult}</div>
          </ResultRowButton>
        </ReportCard>
        <ReportCard>
          <ReportRemarkField vm={vm} />
        </ReportCard>
      </div>
    </ReportScreen>
  );
});
