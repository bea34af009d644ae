/*
 * Pairs the home page component with the binding that belongs to its route.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RecycleHomeBinding } from './recycle_home_binding';
import { RecycleHomePage } from './recycle_home_page';

export const route: RouteModule = {
  page: () => <RecycleHomePage />,
  binding: RecycleHomeBinding,
};
