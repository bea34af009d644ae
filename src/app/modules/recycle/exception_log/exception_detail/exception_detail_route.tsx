/*
 * Joins the detail page to the binding that registers its view model for the route's entry.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { ExceptionDetailBinding } from './exception_detail_binding';
import { ExceptionDetailPage } from './exception_detail_page';

export const route: RouteModule = {
  page: () => <ExceptionDetailPage />,
  binding: ExceptionDetailBinding,
};
