import { locator } from '../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../platform/navigation/navigator';
import type { EntryInfo } from '../../../../../platform/navigation/route';
import { ExceptionLogViewModel } from '../../common/exception_log/exception_log_view_model';
import { AbnormalFeedbackService } from '../../common/services/abnormal_feedback_service';
import {
  ExceptionReportViewModel,
  type ReportDecisionKind,
} from '../exception_order/report/exception_report_view_model';

/**
 * A decision screen's state, living with its route: its own log loader, the service, and a close of
 * its own entry. `idOf` reads the route's argument when the screen first asks, not before.
 */
export function putReportViewModel(
  entry: EntryInfo,
  kind: ReportDecisionKind,
  idOf: () => string | undefined,
): void {
  locator.lazyPut(ExceptionReportViewModel, () => {
    const api = locator.find(AbnormalFeedbackService);
    return new ExceptionReportViewModel(
      new ExceptionLogViewModel(api),
      api,
      (result) => closeScreen(navigator, entry, result),
      kind,
      idOf(),
    );
  });
}
