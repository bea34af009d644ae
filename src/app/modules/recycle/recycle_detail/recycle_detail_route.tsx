import type { RouteModule } from '../../../../platform/navigation/route';
import { RecycleDetailBinding } from './recycle_detail_binding';
import { RecycleDetailPage } from './recycle_detail_page';

/** Both "/recycle/detail" and "/recycle/orders/detail" use this module. */
export const route: RouteModule = {
  page: () => <RecycleDetailPage />,
  binding: RecycleDetailBinding,
};
