/*
 * Registers the models of the two pick-up report screens, one for deciding and one for reading.
 * Deciding goes through the shared `putReportViewModel` with the part's decision settings, while
 * reading puts its own log model in the locator. Each takes the part id from the entry's args
 * under its own route name.
 */
import { locator } from '../../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../../routes/app_routes';
import { readRouteArgs } from '../../../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../../../common/exception_log/exception_log_view_model';
import { putReportViewModel } from '../../decision/report_binding';
import { PART_PICKUP_DECISION, PartPickupReportDetailModel } from './part_pickup_report_models';

/** The pick-up report screen: the screen's state lives with the route. */
export class PartPickupReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The id goes in as a function, which leaves it to `putReportViewModel` when the arguments are
    // read.
    putReportViewModel(
      entry,
      PART_PICKUP_DECISION,
      () => readRouteArgs(AppRoutes.recyclePartPickupReport, entry.args).partId,
    );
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
