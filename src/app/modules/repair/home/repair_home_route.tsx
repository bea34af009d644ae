/*
 * Pairs the home page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { HomeBinding } from './repair_home_binding';
import { HomePage } from './repair_home_page';

export const route: RouteModule = {
  page: () => <HomePage />,
  binding: HomeBinding,
};
