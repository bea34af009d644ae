import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { RepairListService } from '../common/services/repair_list_service';
import { ListViewModel } from './repair_list_view_model';

/** The view model lives with the route, made on the page's first read; the service is the module's. */
export class ListBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      ListViewModel,
      () =>
        new ListViewModel(
          { repairListService: locator.find(RepairListService) },
          readRouteArgs(AppRoutes.repairList, entry.args),
        ),
    );
  }
}
