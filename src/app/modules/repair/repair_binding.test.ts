import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../platform/locator/locator';
import {
  DEFAULT_CONTAINER,
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../platform/storage/key_value_container';
import { ApiResponse } from '../../common/models/api_response';
import { PermissionApiImpl } from './common/services/permission_api_impl';
import { PermissionApiService } from './common/services/permission_api_service';
import { RepairPermissionManager } from './common/services/permission_manager';
import { RepairBinding } from './repair_binding';

const forget = () => {
  locator.delete(RepairPermissionManager, { force: true });
  locator.delete(PermissionApiService, { force: true });
};

beforeEach(async () => {
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(DEFAULT_CONTAINER);
  forget();
});

afterEach(forget);

describe('RepairBinding', () => {
  it('registers the service and the manager for good, each once', () => {
    new RepairBinding().dependencies();
    const api = locator.find(PermissionApiService);
    const manager = locator.find(RepairPermissionManager);
    expect(api).toBeInstanceOf(PermissionApiImpl);
    new RepairBinding().dependencies();
    expect(locator.find(PermissionApiService)).toBe(api);
    expect(locator.find(RepairPermissionManager)).toBe(manager);
    expect(locator.delete(RepairPermissionManager)).toBe(false);
  });

  it('keeps a service registered before it, and the manager uses that one', async () => {
    class Fake extends PermissionApiService {
      getPermissionList() {
        return Promise.resolve(ApiResponse.success([]));
      }
    }
    const fake = locator.put(PermissionApiService, new Fake(), { permanent: true });
    new RepairBinding().dependencies();
    expect(locator.find(PermissionApiService)).toBe(fake);
    await expect(locator.find(RepairPermissionManager).fetchPermissionsFromServer()).resolves.toBe(true);
  });
});
