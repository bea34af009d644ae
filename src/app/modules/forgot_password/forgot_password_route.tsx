/*
 * Joins the forgot-password page to the binding that registers its view model, as one route.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { ForgotPasswordBinding } from './forgot_password_binding';
import { ForgotPasswordPage } from './forgot_password_page';

export const route: RouteModule = {
  page: () => <ForgotPasswordPage />,
  binding: ForgotPasswordBinding,
};
