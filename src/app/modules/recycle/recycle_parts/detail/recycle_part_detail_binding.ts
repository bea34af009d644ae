/*
 * Registers the detail view model for its route, joining the two services with the part id read
 * from the route arguments.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { StorageService } from '../../../../services/storage_service';
import { RecyclePartService } from '../../common/services/recycle_part_service';
import { RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

/** The view model lives with the route. */
export class RecyclePartDetailBinding implements Binding {
  /**
   * The locator receives a factory, so the services are looked up and the arguments read when that
   * factory runs. Both services must be registered by then.
   */
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(
      RecyclePartDetailViewModel,
      () =>
        new RecyclePartDetailViewModel(
          locator.find(RecyclePartService),
          locator.find(StorageService),
          readRouteArgs(AppRoutes.recyclePartDetail, entry.args).partId,
        ),
    );
  }
}
