/*
 * Puts the whole-order report screen's view model in place for a route entry, combining the
 * whole-order decision kind with the order id from the entry's arguments.
 */
import type { Binding, EntryInfo } from '../../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../../routes/app_routes';
import { readRouteArgs } from '../../../../../routes/route_arguments';
import { putReportViewModel } from '../../decision/report_binding';
import { WHOLE_ORDER_DECISION } from './exception_report_view_model';

/** Both whole-order routes: the screen's state lives with the route. */
export class WholeOrderReportBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // The id goes in as a function, so the arguments are read when the helper calls it.
    putReportViewModel(
      entry,
      WHOLE_ORDER_DECISION,
      () => readRouteArgs(AppRoutes.recycleWholeOrderReport, entry.args).orderId,
    );
  }
}
