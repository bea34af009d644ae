/*
 * Joins the inhouse handling page and its binding into one route module.
 */
import type { RouteModule } from '../../../../../platform/navigation/route';
import { PartInhouseHandlingBinding } from './part_inhouse_handling_binding';
import { PartInhouseHandlingPage } from './part_inhouse_handling_page';

export const route: RouteModule = {
  page: () => <PartInhouseHandlingPage />,
  binding: PartInhouseHandlingBinding,
};
