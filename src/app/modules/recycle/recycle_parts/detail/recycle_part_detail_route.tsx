import type { RouteModule } from '../../../../../platform/navigation/route';
import { RecyclePartDetailBinding } from './recycle_part_detail_binding';
import { RecyclePartDetailPage } from './recycle_part_detail_page';

/** Opened by the QR scanner with the part id as decimal text. */
export const route: RouteModule = {
  page: () => <RecyclePartDetailPage />,
  binding: RecyclePartDetailBinding,
};
