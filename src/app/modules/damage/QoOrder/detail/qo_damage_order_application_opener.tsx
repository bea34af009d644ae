import { navigator as appNavigator, type Navigator } from '../../../../../platform/navigation/navigator';
import { openQoDamageOrderApplication } from '../AdjustmentPrices/qo_damage_order_application_route';
import type { QoDamageOrderApplicationArgs } from './qo_damage_repair_order_details_view_model';

/** Pushes the order application form with its arguments, without a route name; resolves with its result. */
export function openOrderApplication(
  args: QoDamageOrderApplicationArgs,
  nav: Navigator = appNavigator,
): Promise<unknown> {
  return openQoDamageOrderApplication(args.type, args.orderId, nav);
}
