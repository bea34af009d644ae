/*
 * Registers the order list's view model with the locator for a route entry. Creation is deferred:
 * the factory finds the order service, which must be registered by then, and reads the arguments
 * from the entry it was given.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { RecycleOrderService } from '../common/services/recycle_order_service';
import { RecycleOrderViewModel } from './recycle_order_view_model';

/** The view model lives with the route. */
export class RecycleOrderBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      RecycleOrderViewModel,
      () =>
        new RecycleOrderViewModel(
          locator.find(RecycleOrderService),
          readRouteArgs(AppRoutes.recycleOrder, entry.args),
        ),
    );
  }
}
