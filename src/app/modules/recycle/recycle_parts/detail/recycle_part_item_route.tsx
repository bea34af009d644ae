import type { RouteModule } from '../../../../../platform/navigation/route';
import { RecyclePartDetailBinding } from './recycle_part_detail_binding';
import { RecyclePartDetailPage } from './recycle_part_detail_page';

/** Opened by the parts list; the same screen as the part detail. */
export const route: RouteModule = {
  page: () => <RecyclePartDetailPage />,
  binding: RecyclePartDetailBinding,
};
