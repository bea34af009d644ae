import { locator } from '../../../../../../platform/locator/locator';
import { closeScreen } from '../../../../../../platform/navigation/close_screen';
import { navigator } from '../../../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../../routes/app_routes';
import { readRouteArgs } from '../../../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../../../common/services/abnormal_feedback_service';
import { ExceptionLogViewModel } from '../../exception_log_view_model';
import { ExceptionReportViewModel } from '../../exception_order/report/exception_report_view_model';
import { PART_PICKUP_DECISION, PartPickupReportDetailModel } from './part_pickup_report_models';

/** The pick-up report screen: the screen's state lives with the route. */
export class PartPickupReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(ExceptionReportViewModel, () => {
      const api = locator.find(AbnormalFeedbackService);
      return new ExceptionReportViewModel(
        new ExceptionLogViewModel(api),
        api,
        (result) => closeScreen(navigator, entry, result),
        PART_PICKUP_DECISION,
        readRouteArgs(AppRoutes.recyclePartPickupReport, entry.args).partId,
      );
    });
  }
}

export class PartPickupReportDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      PartPickupReportDetailModel,
      () =>
        new PartPickupReportDetailModel(
          ExceptionLogViewModel.fromLocator(),
          readRouteArgs(AppRoutes.recyclePartPickupReportDetail, entry.args).partId,
        ),
    );
  }
}
