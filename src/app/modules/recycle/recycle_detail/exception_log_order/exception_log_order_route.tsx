/*
 * Ties the order log page to its view model: the binding registers a factory for the model with
 * the locator, and the page asks for it by class.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo, RouteModule } from '../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { ExceptionLogViewModel } from '../../common/exception_log/exception_log_view_model';
import { ExceptionLogOrderModel } from './exception_log_order_model';
import { RecycleDetailExceptionLogPage } from './exception_log_order_page';

export class ExceptionLogOrderBinding implements Binding {
  /**
   * The order id is read from the entry's arguments inside the factory, so registering alone
   * parses nothing.
   */
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      ExceptionLogOrderModel,
      () =>
        new ExceptionLogOrderModel(
          ExceptionLogViewModel.fromLocator(),
          readRouteArgs(AppRoutes.recycleExceptionLogOrder, entry.args).orderId,
        ),
    );
  }
}

export const route: RouteModule = {
  page: () => <RecycleDetailExceptionLogPage />,
  binding: ExceptionLogOrderBinding,
};
