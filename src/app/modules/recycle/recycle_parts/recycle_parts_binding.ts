import { locator } from '../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../platform/navigation/route';
import { StorageKeys } from '../../../services/storage_keys';
import { StorageService } from '../../../services/storage_service';
import { parseUserType, RecyclePartsApi } from './api_service/recycle_parts_api';
import { RecyclePartsViewModel } from './recycle_parts_view_model';

/** Both live with the route; the part detail it opens finds the API service registered here. */
export class RecyclePartsBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    locator.lazyPut(RecyclePartsApi, () => RecyclePartsApi.create());
    locator.lazyPut(
      RecyclePartsViewModel,
      () =>
        new RecyclePartsViewModel(
          locator.find(RecyclePartsApi),
          parseUserType(locator.find(StorageService).read(StorageKeys.userType)),
          entry.args,
        ),
    );
  }
}
