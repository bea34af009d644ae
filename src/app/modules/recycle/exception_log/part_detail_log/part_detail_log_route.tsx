import type { RouteModule } from '../../../../../platform/navigation/route';
import { NotBuiltPage } from '../../../not_built/not_built_page';

export const route: RouteModule = {
  page: () => <NotBuiltPage name="/recycle/exception/part-detail-log" />,
};
