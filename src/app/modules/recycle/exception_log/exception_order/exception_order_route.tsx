/*
 * Ties the whole-order exception page to the binding that registers its view models.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { ExceptionOrderBinding } from './exception_order_binding';
import { ExceptionOrderPage } from './exception_order_page';

export const route: RouteModule = {
  page: () => <ExceptionOrderPage />,
  binding: ExceptionOrderBinding,
};
