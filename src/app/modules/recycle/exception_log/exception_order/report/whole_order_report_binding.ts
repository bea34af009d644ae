import { locator } from '../../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../../routes/app_routes';
import { readRouteArgs } from '../../../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../../../common/services/abnormal_feedback_service';
import { ExceptionLogViewModel } from '../../exception_log_view_model';
import { ExceptionReportViewModel, WHOLE_ORDER_DECISION } from './exception_report_view_model';

/** Both whole-order routes: the screen's state lives with the route. */
export class WholeOrderReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(ExceptionReportViewModel, () => {
      const api = locator.find(AbnormalFeedbackService);
      return new ExceptionReportViewModel(
        new ExceptionLogViewModel(api),
        api,
        (result) => closeScreen(navigator, entry, result),
        WHOLE_ORDER_DECISION,
        readRouteArgs(AppRoutes.recycleWholeOrderReport, entry.args).orderId,
      );
    });
  }
}
