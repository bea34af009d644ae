import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { StorageService } from '../../../../services/storage_service';
import { RecyclePartsApi } from '../api_service/recycle_parts_api';
import { partIdOf, RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

/**
 * Opened from the parts list the parts service is already there; opened from the QR scanner (or
 * straight after a reload) there is none yet, and this route makes one on the shared client, which
 * the in-bound screen opened on top then finds.
 */
export class RecyclePartDetailBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    if (!locator.isRegistered(RecyclePartsApi)) locator.put(RecyclePartsApi, RecyclePartsApi.create());
    locator.lazyPut(
      RecyclePartDetailViewModel,
      () =>
        new RecyclePartDetailViewModel(
          locator.find(RecyclePartsApi),
          locator.find(StorageService),
          partIdOf(entry.args),
        ),
    );
  }
}
