/*
 * Bundles the chooser's page with the binding that registers its view model.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { SwitchLoginBinding } from './switch_login_binding';
import { SwitchLoginPage } from './switch_login_page';

export const route: RouteModule = { page: () => <SwitchLoginPage />, binding: SwitchLoginBinding };
