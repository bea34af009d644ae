/*
 * Pairs the permission test page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { PermissionTestBinding } from './permission_test_binding';
import { PermissionTestPage } from './permission_test_page';

export const route: RouteModule = {
  page: () => <PermissionTestPage />,
  binding: PermissionTestBinding,
};
