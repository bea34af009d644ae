/*
 * Pairs the login page with the binding that supplies its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { LoginBinding } from './login_binding';
import { LoginPage } from './login_page';

export const route: RouteModule = {
  page: () => <LoginPage />,
  binding: LoginBinding,
};
