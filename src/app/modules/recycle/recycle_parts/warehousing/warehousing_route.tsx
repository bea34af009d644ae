/*
 * Pairs the warehousing page with its binding as one route record for navigation.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { WarehousingBinding } from './warehousing_binding';
import { WarehousingPage } from './warehousing_page';

export const route: RouteModule = {
  page: () => <WarehousingPage />,
  binding: WarehousingBinding,
};
