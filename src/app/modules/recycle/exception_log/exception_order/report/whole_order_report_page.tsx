import { observer } from 'mobx-react-lite';
import { useNavigator, useViewModel } from '../../../../../../platform/navigation/entry_context';
import { colors } from '../../../../../common/theme/tokens';
import { showPageChooseDialog } from '../../../recycle_detail/widgets/page_choose_dialog';
import {
  GroupContentWidget,
  RecoveryformDetailsGroupHeaderWidget,
} from '../../../recycle_detail/widgets/recovery_form_details_widgets';
import { ExceptionReportViewModel, NO_RESULT_TEXT } from './exception_report_view_model';
import {
  openPicker,
  ReportLogTimeline,
  ReportRemarkField,
  ReportScreen,
  ResultRowButton,
  resultText,
} from './exception_report_widgets';

/** A manager's decision on a whole-order exception, under the order's exception log. */
export const WholeOrderExceptionReportPage = observer(function WholeOrderExceptionReportPage() {
  const vm = useViewModel(ExceptionReportViewModel);
  const nav = useNavigator();
  const choose = () =>
    openPicker(() =>
      showPageChooseDialog({
        title: NO_RESULT_TEXT,
        items: vm.resultLabels,
        onChange: () => {},
        onConfirm: (label) => vm.chooseResult(label),
        navigator: nav,
      }),
    );
  return (
    <ReportScreen vm={vm}>
      {vm.logs.length > 0 ? (
        <GroupContentWidget
          header={<RecoveryformDetailsGroupHeaderWidget title="异常日志" />}
          content={
            <div style={{ background: colors.surface }}>
              <ReportLogTimeline logs={vm.logs} rowOf={(entry) => vm.rowOf(entry)} />
            </div>
          }
        />
      ) : null}
      <GroupContentWidget
        header={<RecoveryformDetailsGroupHeaderWidget title="处理结果" />}
        content={
          <ResultRowButton onClick={() => void choose()}>
            <span style={resultText}>{vm.selectedResult}</span>
          </ResultRowButton>
        }
      />
      <GroupContentWidget
        header={<RecoveryformDetailsGroupHeaderWidget title="备注" />}
        content={<ReportRemarkField vm={vm} />}
      />
    </ReportScreen>
  );
});
