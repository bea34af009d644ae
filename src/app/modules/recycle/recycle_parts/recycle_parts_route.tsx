/*
 * Pairs the parts list page with the binding that supplies its view model.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RecyclePartsBinding } from './recycle_parts_binding';
import { RecyclePartsPage } from './recycle_parts_page';

export const route: RouteModule = {
  page: () => <RecyclePartsPage />,
  binding: RecyclePartsBinding,
};
