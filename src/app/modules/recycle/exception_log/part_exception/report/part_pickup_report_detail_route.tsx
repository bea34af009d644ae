/*
 * Pairs the read-only pick-up report page with the binding that registers its log model.
 */
import type { RouteModule } from '../../../../../../platform/navigation/route';
import { PartPickupReportDetailBinding } from './part_pickup_report_binding';
import { PartPickupReportDetailPage } from './part_pickup_report_detail_page';

export const route: RouteModule = {
  page: () => <PartPickupReportDetailPage />,
  binding: PartPickupReportDetailBinding,
};
