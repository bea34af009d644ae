/*
 * Pairs the page for deciding on a pick-up exception with the binding that registers its view
 * model.
 */
import type { RouteModule } from '../../../../../../platform/navigation/route';
import { PartPickupReportBinding } from './part_pickup_report_binding';
import { PartPickupReportPage } from './part_pickup_report_page';

export const route: RouteModule = {
  page: () => <PartPickupReportPage />,
  binding: PartPickupReportBinding,
};
