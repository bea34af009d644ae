/*
 * Pairs the page with the binding that registers the view model the page looks up.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { RecyclePersonalCenterBinding } from './recycle_personal_center_binding';
import { RecyclePersonalCenterPage } from './recycle_personal_center_page';

export const route: RouteModule = {
  page: () => <RecyclePersonalCenterPage />,
  binding: RecyclePersonalCenterBinding,
};
