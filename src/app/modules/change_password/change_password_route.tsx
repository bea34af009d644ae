/*
 * Pairs the change-password page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { ChangePasswordBinding } from './change_password_binding';
import { ChangePasswordPage } from './change_password_page';

export const route: RouteModule = {
  page: () => <ChangePasswordPage />,
  binding: ChangePasswordBinding,
};
