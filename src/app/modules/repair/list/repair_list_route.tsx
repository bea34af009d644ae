/*
 * Pairs the list page with the binding that supplies its view model.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { ListBinding } from './repair_list_binding';
import { ListPage } from './repair_list_page';

export const route: RouteModule = {
  page: () => <ListPage />,
  binding: ListBinding,
};
