/*
 * Joins the whole-order report page and the binding that prepares its view model into one route
 * module.
 */
import type { RouteModule } from '../../../../../../platform/navigation/route';
import { WholeOrderReportBinding } from './whole_order_report_binding';
import { WholeOrderExceptionReportPage } from './whole_order_report_page';

export const route: RouteModule = {
  page: () => <WholeOrderExceptionReportPage />,
  binding: WholeOrderReportBinding,
};
