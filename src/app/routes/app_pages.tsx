import type { GetPage } from '../../platform/navigation/route';
import { AppRoutes } from './app_routes';

/** The screens of the system, in the order of AppRoutes; each module exports its `route`. */
const appRoutes: GetPage[] = [
  { name: AppRoutes.splash, load: () => import('../modules/splash/splash_route').then((m) => m.route) },
  {
    name: AppRoutes.switchLogin,
    load: () => import('../modules/switch_login/switch_login_route').then((m) => m.route),
  },
  { name: AppRoutes.login, load: () => import('../modules/login/login_route').then((m) => m.route) },
  {
    name: AppRoutes.changePassword,
    load: () => import('../modules/change_password/change_password_route').then((m) => m.route),
  },
  {
    name: AppRoutes.forgotPassword,
    load: () => import('../modules/forgot_password/forgot_password_route').then((m) => m.route),
  },
  {
    name: AppRoutes.setting,
    load: () => import('../modules/setting/setting_route').then((m) => m.route),
  },
  {
    name: AppRoutes.webview,
    load: () => import('../modules/webview/webview_route').then((m) => m.route),
  },
  {
    name: AppRoutes.message,
    load: () => import('../modules/message/message_route').then((m) => m.route),
  },
  { name: AppRoutes.profile, load: () => import('../modules/profile/profile_route').then((m) => m.route) },
  { name: AppRoutes.employee, load: () => import('../modules/employee/employee_route').then((m) => m.route) },
  {
    name: AppRoutes.addEmployee,
    load: () => import('../modules/employee/add_employee/add_employee_route').then((m) => m.route),
  },
  {
    name: AppRoutes.companyInfo,
    load: () => import('../modules/company_info/company_info_route').then((m) => m.route),
  },
  {
    name: AppRoutes.feedback,
    load: () => import('../modules/feedback/feedback_route').then((m) => m.route),
  },
  {
    name: AppRoutes.qa,
    load: () => import('../modules/qa/qa_route').then((m) => m.route),
  },
  {
    name: AppRoutes.pushSettings,
    load: () => import('../modules/push_settings/push_settings_route').then((m) => m.route),
  },
  {
    name: AppRoutes.permissionTest,
    load: () => import('../modules/permission_test/permission_test_route').then((m) => m.route),
  },
];

/** Routes of the development builds only: the release build drops them and their module. */
const devRoutes: GetPage[] = __LUMO_DEV_HOOKS__
  ? [
      { name: '/__dev/probe', load: () => import('../../dev/probe_page').then((m) => m.probeRoute) },
      { name: '/__dev/photos', load: () => import('../../dev/photos_page').then((m) => m.photosRoute) },
    ]
  : [];

/**
 * The route table. Each screen's module is loaded on first use; the table grows as screens land,
 * in the order of AppRoutes.
 */
export class AppPages {
  private static table: GetPage[] | null = null;

  static get routes(): GetPage[] {
    AppPages.table ??= [...appRoutes, ...devRoutes];
    return AppPages.table;
  }
}
