import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { DEFAULT_CONTAINER, KeyValueContainer } from '../../../platform/storage/key_value_container';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { PermissionApiImpl } from './common/services/permission_api_impl';
import { PermissionApiService } from './common/services/permission_api_service';
import { RepairPermissionManager } from './common/services/permission_manager';

/** The permission service and manager, for the rest of the process; an existing one is kept. */
export class RepairBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(PermissionApiService)) {
      locator.put(PermissionApiService, new PermissionApiImpl(DioProvider.instance.client), {
        permanent: true,
      });
    }
    if (!locator.isRegistered(RepairPermissionManager)) {
      // The manager's onInit looks the service up, so it goes in second.
      locator.put(
        RepairPermissionManager,
        new RepairPermissionManager(KeyValueContainer.get(DEFAULT_CONTAINER)),
        {
          permanent: true,
        },
      );
    }
  }
}
