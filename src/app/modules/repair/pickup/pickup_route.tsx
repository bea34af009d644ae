/*
 * Ties the pick-up page and its binding together as one route module.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { PickUpBinding } from './pickup_binding';
import { PickUpPage } from './pickup_page';

export const route: RouteModule = {
  page: () => <PickUpPage />,
  binding: PickUpBinding,
};
