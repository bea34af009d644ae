/*
 * Ties the page component and its binding into one route record; the page is built on demand.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { PartInhouseExceptionBinding } from './part_inhouse_exception_binding';
import { PartInhouseExceptionPage } from './part_inhouse_exception_page';

export const route: RouteModule = {
  page: () => <PartInhouseExceptionPage />,
  binding: PartInhouseExceptionBinding,
};
