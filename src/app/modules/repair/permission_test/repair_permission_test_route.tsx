/*
 * Ties the permission test page to RepairBinding and hands it the manager, which is looked up when
 * the page is built, not at import.
 */
import { locator } from '../../../../platform/locator/locator';
import type { RouteModule } from '../../../../platform/navigation/route';
import { RepairPermissionManager } from '../common/services/permission_manager';
import { RepairBinding } from '../repair_binding';
import { RepairPermissionTestPage } from './repair_permission_test_page';

export const route: RouteModule = {
  page: () => <RepairPermissionTestPage manager={locator.find(RepairPermissionManager)} />,
  binding: RepairBinding,
};
