/*
 * Pairs the pick-up exception list page with the binding that registers its view models.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { PartExceptionBinding } from './part_exception_binding';
import { PartExceptionPage } from './part_exception_page';

export const route: RouteModule = {
  page: () => <PartExceptionPage />,
  binding: PartExceptionBinding,
};
