/*
 * Pairs the report page with its binding as the module that navigation opens.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { AddressErrorBinding } from './address_error_binding';
import { AddressErrorPage } from './address_error_page';

export const route: RouteModule = {
  page: () => <AddressErrorPage />,
  binding: AddressErrorBinding,
};
