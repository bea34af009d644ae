/*
 * Pairs the repair-order page with the binding that registers the view model it looks up.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { registerQoDamageOrderViewModel } from './qo_damage_order_binding';
import { QoDamageOrderPage } from './qo_damage_order_page';

export const route: RouteModule = {
  page: () => <QoDamageOrderPage />,
  binding: () => registerQoDamageOrderViewModel(),
};
