/*
 * Ties the small-residual home page to the binding that registers its view models, as one route
 * entry.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { QoSmallResidualMainBinding } from './qo_small_residual_main_binding';
import { QoSmallResidualMainPage } from './qo_small_residual_main_page';

export const route: RouteModule = {
  page: () => <QoSmallResidualMainPage />,
  binding: QoSmallResidualMainBinding,
};
