import type { RouteModule } from '../../../../../platform/navigation/route';
import { RecyclePartDetailBinding } from './recycle_part_detail_binding';
import { RecyclePartDetailPage } from './recycle_part_detail_page';

/** Opened by the parts list with the part id as an integer; the list's parts service is found. */
export const route: RouteModule = {
  page: () => <RecyclePartDetailPage />,
  binding: RecyclePartDetailBinding,
};
