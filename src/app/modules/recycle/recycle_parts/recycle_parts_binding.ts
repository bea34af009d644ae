/*
 * Registers the parts list's view model with the locator as a factory. It is built from the parts
 * service, the parsed stored user type and the filter read from the entry's arguments.
 */
import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { AppRoutes } from '../../../routes/app_routes';
import { readRouteArgs } from '../../../routes/route_arguments';
import { StorageKeys } from '../../../services/storage_keys';
import { StorageService } from '../../../services/storage_service';
import { parseUserType, RecyclePartService } from '../common/services/recycle_part_service';
import { RecyclePartsViewModel } from './recycle_parts_view_model';

/** The view model lives with the route. */
export class RecyclePartsBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    // User type and route arguments are read inside the factory, so they are evaluated when the
    // view model is built.
    locator.lazyPut(
      RecyclePartsViewModel,
      () =>
        new RecyclePartsViewModel(
          locator.find(RecyclePartService),
          parseUserType(locator.find(StorageService).read(StorageKeys.userType)),
          readRouteArgs(AppRoutes.recycleParts, entry.args),
        ),
    );
  }
}
