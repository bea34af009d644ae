/*
 * Joins the return application's page to the binding that registers the view model it looks up.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { RepairApplyReturnBinding } from './repair_apply_return_binding';
import { RepairApplyReturnPage } from './repair_apply_return_page';

export const route: RouteModule = {
  page: () => <RepairApplyReturnPage />,
  binding: RepairApplyReturnBinding,
};
