import type { UnknownRouteBuilder } from '../../platform/navigation/navigator';
import { retryableImport } from '../../platform/navigation/retryable_import';
import type { GetPage } from '../../platform/navigation/route';
import { route as splashRoute } from '../modules/splash/splash_route';
import { AppRoutes } from './app_routes';
import { screen } from './route_modules';

/**
 * The screens of a first start: the splash, the login-kind chooser and the login. The rest of the
 * table (app_pages.tsx) is fetched with the first screen after them, so a route added there costs the
 * first screens nothing.
 */
export const firstPages: GetPage[] = [
  // The first route comes with the entry: every start shows it, and a fetch of its own would delay it.
  { name: AppRoutes.splash, ...splashRoute },
  {
    name: AppRoutes.switchLogin,
    load: screen(() => import('../modules/switch_login/switch_login_route')),
  },
  { name: AppRoutes.login, load: screen(() => import('../modules/login/login_route')) },
];

const loadAppPages = retryableImport(() => import('./app_pages'));

/** The rest of the route table, and what a name outside it shows. */
export const moreAppPages = (): Promise<{ routes: GetPage[]; unknownRoute: UnknownRouteBuilder }> =>
  loadAppPages().then((m) => ({ routes: m.AppPages.routes, unknownRoute: m.unknownRoute }));
