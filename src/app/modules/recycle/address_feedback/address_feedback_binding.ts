/*
 * Registers how the address feedback view model is built when its route is entered. The view model
 * sees one API object, put together from named methods of two services, and is also handed the
 * permission manager, the location helper, a way to close its screen and the arguments of the
 * entry.
 */
import { locator } from '../../../../platform/locator/locator';
import { closeScreen } from '../../../../platform/navigation/close_screen';
import { navigator } from '../../../../platform/navigation/navigator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { QoPermissionManager } from '../../../common/QoPermissionManager/QoPermissionManager';
import { GeoLocationUtils } from '../../../common/utils/location_utils';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { RecycleOrderService } from '../common/services/recycle_order_service';
import { methodsOf } from '../common/services/recycle_services';
import { AddressFeedbackViewModel } from './address_feedback_view_model';

/** The feedback log and submission come from the feedback service, the order's address from the order service. */
export class AddressFeedbackBinding implements Binding {
  /**
   * The factory holds on to `entry`, so the close callback and the arguments belong to the same
   * opening of the route. Both services are looked up inside the factory, so they must be
   * registered by the time it runs.
   */
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      AddressFeedbackViewModel,
      () =>
        new AddressFeedbackViewModel(
          {
            ...methodsOf(locator.find(AbnormalFeedbackService), [
              'findAddressFeedback',
              'submitAddressFeedback',
            ]),
            ...methodsOf(locator.find(RecycleOrderService), ['getRecycleOrderDetail']),
          },
          QoPermissionManager.instance,
          GeoLocationUtils,
          (result) => closeScreen(navigator, entry, result),
          readRouteArgs(AppRoutes.recycleAddressFeedback, entry.args),
        ),
    );
  }
}
