/*
 * Pairs the recycle order page with its binding in one record for the navigation layer.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RecycleOrderBinding } from './recycle_order_binding';
import { RecycleOrderPage } from './recycle_order_page';

export const route: RouteModule = {
  page: () => <RecycleOrderPage />,
  binding: RecycleOrderBinding,
};
