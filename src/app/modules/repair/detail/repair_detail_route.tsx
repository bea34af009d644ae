/*
 * Pairs the repair detail page with the binding supplied alongside it as one route.
 */
import type { RouteModule } from '../../../../platform/navigation/route';
import { DetailBinding } from './detail_binding';
import { DetailPage } from './detail_page';

export const route: RouteModule = {
  page: () => <DetailPage />,
  binding: DetailBinding,
};
