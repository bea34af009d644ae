/*
 * Tests the permission manager without a network: a fake service gives the replies and an
 * in-memory backend stands for the device store. boot opens the containers over a backend,
 * managerWith puts a started manager on one of them, and persisted looks at what reached the
 * backend. The cases cover fetching, unreadable stored data, clearing, and survival of a logout
 * and a restart. Writes are not awaited by the manager, so a case must flush the container before
 * it looks at the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import {
  DEFAULT_CONTAINER,
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../../../platform/storage/key_value_container';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoLogger } from '../../../../data/log/qo_logger';
import { AuthService } from '../../../../services/auth_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../../../../services/storage_keys';
import { StorageService } from '../../../../services/storage_service';
import { PermissionModel } from '../models/permission_model';
import { PermissionApiService } from './permission_api_service';
import { PERMISSION_CHECK_KEY, PERMISSION_LIST_KEY, RepairPermissionManager } from './permission_manager';

/**
 * The answer is a function run on every call, so a case can make the service reject as well as
 * reply.
 */
class FakePermissionApi extends PermissionApiService {
  calls = 0;
  constructor(private readonly answer: () => Promise<ApiResponse<PermissionModel[]>>) {
    super();
  }
  getPermissionList(): Promise<ApiResponse<PermissionModel[]>> {
    this.calls++;
    return this.answer();
  }
}

const WX001 = new PermissionModel({ code: 'WX001', name: '提交无法修复的配件', remark: '报价' });
const WX013 = new PermissionModel({ code: 'WX013', name: '管理外修员工', remark: null });

/**
 * Set by boot, so persisted can be used only after it.
 */
let backend: MemoryPreferencesBackend;

/** A fresh process over the given device store: containers loaded anew, as at start-up. */
async function boot(store = new MemoryPreferencesBackend()) {
  backend = store;
  // The backend has to be in place before the containers are opened, or they would not load from
  // the given store.
  KeyValueContainer.setBackend(backend);
  const box = await KeyValueContainer.open(DEFAULT_CONTAINER);
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  return box;
}

/**
 * Calls onInit by hand, since nothing else here starts the view model. Two managers over the same
 * box share the stored list.
 */
function managerWith(box: KeyValueContainer, answer: () => Promise<ApiResponse<PermissionModel[]>>) {
  const api = new FakePermissionApi(answer);
  const manager = new RepairPermissionManager(box, () => api);
  manager.onInit();
  return { manager, api };
}

/**
 * Returns the raw text in the backend, or undefined when the container or the key is missing.
 */
const persisted = (container: string, key: string) => backend.groups.get(container)?.get(key);

beforeEach(() => {
  vi.spyOn(QoLogger, 'd').mockImplementation(() => undefined);
  vi.spyOn(QoLogger, 'w').mockImplementation(() => undefined);
  vi.spyOn(QoLogger, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RepairPermissionManager fetch', () => {
  it('stores the fetched list in the default container and answers true', async () => {
    const box = await boot();
    const { manager, api } = managerWith(box, async () => ApiResponse.success([WX001, WX013]));
    await expect(manager.fetchPermissionsFromServer()).resolves.toBe(true);
    expect(api.calls).toBe(1);
    expect(manager._getStoredPermissions().map((p) => p.toJson())).toEqual([WX001.toJson(), WX013.toJson()]);
    // The manager does not wait for its write, so without the flush the backend may not hold the
    // list yet.
    await box.flush();
    // Parsed twice: the container stores each value as JSON, and this value is itself a JSON text
    // made by savePermissionList.
    expect(JSON.parse(JSON.parse(persisted(DEFAULT_CONTAINER, PERMISSION_LIST_KEY)!))).toEqual([
      { code: 'WX001', name: '提交无法修复的配件', remark: '报价' },
      { code: 'WX013', name: '管理外修员工', remark: null },
    ]);
    expect(QoLogger.d).toHaveBeenCalledWith('成功获取外修权限列表: 2 个权限');
  });

  // A success without data takes the same branch as a refusal, so the warning then carries the
  // reply's success message 操作成功.
  it.each([
    [
      'a refusal',
      async () => ApiResponse.failure<PermissionModel[]>(401, '请先登录'),
      '获取外修权限列表失败: 请先登录',
    ],
    [
      'a success without data',
      async () => new ApiResponse<PermissionModel[]>('0', '操作成功', undefined, 0),
      '获取外修权限列表失败: 操作成功',
    ],
  ])('%s empties the stored list and answers false', async (_, answer, warning) => {
    const box = await boot();
    const { manager } = managerWith(box, async () => ApiResponse.success([WX001]));
    await manager.fetchPermissionsFromServer();
    // A second manager over the same box: the WX001 stored by the first must be gone after this
    // one fails.
    const failing = managerWith(box, answer).manager;
    await expect(failing.fetchPermissionsFromServer()).resolves.toBe(false);
    expect(failing._getStoredPermissions()).toEqual([]);
    expect(QoLogger.w).toHaveBeenCalledWith(warning);
  });

  it('a service that throws empties the stored list, logs the error and answers false', async () => {
    const box = await boot();
    // Stored directly, without a fetch, so that there is something for the failing fetch to empty.
    managerWith(box, async () => ApiResponse.success([WX001])).manager.savePermissionList([WX001]);
    const { manager } = managerWith(box, async () => {
      throw new Error('boom');
    });
    await expect(manager.fetchPermissionsFromServer()).resolves.toBe(false);
    expect(manager._getStoredPermissions()).toEqual([]);
    expect(QoLogger.e).toHaveBeenCalledWith('获取外修权限列表异常: Error: boom', expect.anything());
  });
});

describe('RepairPermissionManager stored list', () => {
  // Each row stops at a different check: JSON.parse, the array test, the element test and the text
  // test. In the third row the valid WX001 is lost as well, because one bad element rejects the
  // whole list.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an array', '{"code":"WX001"}'],
    ['an element that is not an object', '[{"code":"WX001"},"WX002"]'],
    ['a value that is not text', [{ code: 'WX001' }]],
  ])('%s reads as an empty list after an error log', async (_, stored) => {
    const store = new MemoryPreferencesBackend();
    // Encoded once more because the container keeps values as JSON. 'not json' therefore loads as
    // a proper text and fails only when the manager parses it.
    store.groups.set(DEFAULT_CONTAINER, new Map([[PERMISSION_LIST_KEY, JSON.stringify(stored)]]));
    const box = await boot(store);
    const { manager } = managerWith(box, async () => ApiResponse.success([]));
    expect(manager._getStoredPermissions()).toEqual([]);
    expect(QoLogger.e).toHaveBeenCalledWith(
      expect.stringMatching(/^获取本地权限列表失败: /),
      expect.anything(),
    );
  });

  // Neither a missing key nor an empty text counts as damage, so no error may be logged for them.
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
  ])('%s stored reads as an empty list without an error', async (_, stored) => {
    const store = new MemoryPreferencesBackend();
    if (stored !== undefined)
      store.groups.set(DEFAULT_CONTAINER, new Map([[PERMISSION_LIST_KEY, JSON.stringify(stored)]]));
    const box = await boot(store);
    expect(managerWith(box, async () => ApiResponse.success([])).manager._getStoredPermissions()).toEqual([]);
    expect(QoLogger.e).not.toHaveBeenCalled();
  });

  it('clears the list; the switch reads on until it is set', async () => {
    const box = await boot();
    const { manager } = managerWith(box, async () => ApiResponse.success([]));
    // Nothing has been stored for the switch yet, and that reads as on.
    expect(manager.isPermissionCheckEnabled).toBe(true);
    manager.savePermissionList([WX001]);
    manager.isPermissionCheckEnabled = false;
    manager.clearPermissionList();
    expect(manager._getStoredPermissions()).toEqual([]);
    // Clearing removes the list's key alone; the switch set to false before it stays.
    expect(manager.isPermissionCheckEnabled).toBe(false);
    await box.flush();
    // The key itself is gone, unlike after a failed fetch, which stores an empty array.
    expect(persisted(DEFAULT_CONTAINER, PERMISSION_LIST_KEY)).toBeUndefined();
    expect(persisted(DEFAULT_CONTAINER, PERMISSION_CHECK_KEY)).toBe('false');
  });
});

describe('RepairPermissionManager across a logout', () => {
  beforeEach(() => {
    // The banners and the notification gate are shared between cases, so they are reset before
    // each one.
    overlayHost.banners = [];
    QoNotification.resetGate();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The locator outlives a case and the services are registered as permanent, hence the forced
    // delete.
    locator.delete(AuthService, { force: true });
    locator.delete(StorageService, { force: true });
  });

  it('keeps the list and the switch through the logout and a restart; the login keys go', async () => {
    const box = await boot();
    navigator.offAllNamed('/somewhere');
    // Removes whatever is registered already, so the case works on the two instances it puts in
    // below.
    locator.delete(StorageService, { force: true });
    locator.delete(AuthService, { force: true });
    const storage = locator.put(StorageService, new StorageService(), { permanent: true });
    const auth = locator.put(AuthService, new AuthService(), { permanent: true });
    await storage.write(StorageKeys.userToken, 'token-1');
    // The login container has a key of the same name, which the logout does clear.
    await storage.write(StorageKeys.permissionList, '[]');

    const { manager } = managerWith(box, async () => ApiResponse.success([WX001, WX013]));
    await manager.fetchPermissionsFromServer();
    manager.isPermissionCheckEnabled = false;
    await auth.logoutAndGoLogin();
    // Settles pending writes before the restart, which can see only what the backend holds.
    await box.flush();

    expect(storage.read(StorageKeys.userToken)).toBeNull();
    expect(storage.read(StorageKeys.permissionList)).toBeNull();
    expect(manager._getStoredPermissions().map((p) => p.code)).toEqual(['WX001', 'WX013']);

    // Opens new containers over the same backend, so the list must come from the device store and
    // not from memory. This manager never fetches, so its empty reply plays no part.
    const restarted = managerWith(await boot(backend), async () => ApiResponse.success([])).manager;
    expect(restarted._getStoredPermissions().map((p) => p.toJson())).toEqual([
      WX001.toJson(),
      WX013.toJson(),
    ]);
    expect(restarted.isPermissionCheckEnabled).toBe(false);
  });
});
