/*
 * Shows the log of a reported pick-up exception with nothing to submit.
 * `PartPickupReportDetailModel` holds the rows and the load state; the page picks one of three
 * bodies from them and lets the model turn each entry into a row.
 */
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../../platform/navigation/entry_context';
import { colors, fontSizes, spacing } from '../../../../../common/theme/tokens';
import { LoadErrorLine } from '../../../../../common/widgets/load_error_line';
import {
  REPORT_ACCENT,
  ReportCard,
  ReportLogTimeline,
  ReportTitleBar,
} from '../../decision/exception_report_widgets';
import { PartPickupReportDetailModel } from './part_pickup_report_models';

/** The reported pick-up exception's log, read only. */
export const PartPickupReportDetailPage = observer(function PartPickupReportDetailPage() {
  const model = useViewModel(PartPickupReportDetailModel);
  // The order of the checks matters: no rows with a failed load gives the error line and its
  // retry, no rows otherwise gives the empty text, and any rows give the timeline. Rows already
  // held therefore stay visible even if the load state says failed. The timeline scrolls inside
  // its own box, so the title bar stays in place over a long log.
  return (
    <IonPage style={{ background: REPORT_ACCENT }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <ReportTitleBar title="异常日志" />
        {model.logs.length === 0 && model.logLoad.failed ? (
          // A log that did not come is not an empty log.
          <LoadErrorLine
            message={model.logLoad.error}
            onRetry={() => model.logLoad.retry()}
            testId="log-load-error"
          />
        ) : model.logs.length === 0 ? (
          <div
            data-state="empty"
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.textHint,
              fontSize: fontSizes.body,
            }}
          >
            暂无数据
          </div>
        ) : (
          <div data-state="content" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: spacing.md }}>
            <ReportCard>
              <ReportLogTimeline logs={model.logs} rowOf={(entry) => model.rowOf(entry)} />
            </ReportCard>
          </div>
        )}
      </div>
    </IonPage>
  );
});
