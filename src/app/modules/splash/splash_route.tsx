/*
 * Joins the splash page and its binding into one route module.
 */
import type { RouteModule } from '../../../platform/navigation/route';
import { SplashBinding } from './splash_binding';
import { SplashPage } from './splash_page';

export const route: RouteModule = { page: () => <SplashPage />, binding: SplashBinding };
