/*
 * Pairs the details page with the binding that registers its view model, as one module for the
 * router.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { QoDamageRepairOrderDetailsBinding } from './qo_damage_repair_order_details_binding';
import { QoDamageRepairOrderDetailsPage } from './qo_damage_repair_order_details_page';

export const route: RouteModule = {
  page: () => <QoDamageRepairOrderDetailsPage />,
  binding: QoDamageRepairOrderDetailsBinding,
};
