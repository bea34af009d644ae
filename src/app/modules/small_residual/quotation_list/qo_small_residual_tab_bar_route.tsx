/*
 * Pairs the small-residual quotation list page with its binding, as the route module a navigator
 * can open.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { QoSmallResidualTabBarBinding } from './qo_small_residual_tab_bar_binding';
import { QoSmallResidualTabBarPage } from './qo_small_residual_tab_bar_page';

export const route: RouteModule = {
  page: () => <QoSmallResidualTabBarPage />,
  binding: QoSmallResidualTabBarBinding,
};
