/*
 * Runs the menu-permission service and the manager on top of it against the sandbox server. Each
 * case starts with an empty stored list and a manager wired to the real HTTP client. The cases
 * then fetch, often after planting a fault for the path, and look both at the answer and at what
 * the manager has stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONTAINER, KeyValueContainer } from '../../../../../platform/storage/key_value_container';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { QoLogger } from '../../../../data/log/qo_logger';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { StorageKeys } from '../../../../services/storage_keys';
import { PermissionApiImpl } from './permission_api_impl';
import { RepairPermissionManager } from './permission_manager';

/**
 * Requests and faults are matched with a leading slash here, while the service's own path constant
 * has none.
 */
const PATH = '/api/user/app/menu/getMyMenu';
const live = setUpLiveApi({ loginAs: '13800000002' });

let manager: RepairPermissionManager;

beforeEach(async () => {
  vi.spyOn(QoLogger, 'd').mockImplementation(() => undefined);
  vi.spyOn(QoLogger, 'w').mockImplementation(() => undefined);
  vi.spyOn(QoLogger, 'e').mockImplementation(() => undefined);
  const box = await KeyValueContainer.open(DEFAULT_CONTAINER);
  // Drops what an earlier case stored, so a list found later comes from the case itself.
  await box.remove('repair_permission_list');
  const api = new PermissionApiImpl(DioProvider.instance.client);
  manager = new RepairPermissionManager(box, () => api);
  manager.onInit();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PermissionApiImpl against the sandbox', () => {
  it('posts without body or query and reads the repair menu', async () => {
    const reply = await new PermissionApiImpl(DioProvider.instance.client).getPermissionList();
    const [request] = live.sandbox.requests({ path: PATH });
    expect(request).toMatchObject({ method: 'POST', query: {} });
    // An absent body and a null one both count as no body.
    expect(request.body ?? null).toBeNull();
    expect(reply.isSuccess).toBe(true);
    // Builds WX001 to WX014 in order; index 9, for example, gives WX010.
    expect(reply.data?.map((p) => p.code)).toEqual(
      Array.from({ length: 14 }, (_, i) => `WX${String(i + 1).padStart(3, '0')}`),
    );
    expect(reply.data?.[0].toJson()).toEqual({ code: 'WX001', name: '提交无法修复的配件', remark: '报价' });
  });

  it('a fetch stores the list the server gave', async () => {
    await expect(manager.fetchPermissionsFromServer()).resolves.toBe(true);
    expect(manager._getStoredPermissions()).toHaveLength(14);
  });

  // Data that is not a list counts as a successful reply with no permissions, so that case answers
  // true. A list with a text in it fails in PermissionModel.fromJson and answers false. The stored
  // list ends empty either way.
  it.each([
    ['a server error', { status: 500 }, false],
    [
      'a refusal in the envelope',
      { status: 200, body: { errCode: 10001, msg: '无权限', data: null } },
      false,
    ],
    [
      'data that is not a list',
      { status: 200, body: { errCode: 0, msg: '', data: { code: 'WX001' } } },
      true,
    ],
    ['a list holding a text', { status: 200, body: { errCode: 0, msg: '', data: ['WX001'] } }, false],
    ['a body that does not parse', { malformed: true }, false],
  ])('%s leaves an empty stored list', async (_, fault, answer) => {
    // Fills the list first, so that finding it empty later proves it was overwritten and not just
    // never written.
    await manager.fetchPermissionsFromServer();
    expect(manager._getStoredPermissions()).toHaveLength(14);
    // Planted after the first fetch, which has to succeed.
    live.sandbox.fault({ path: PATH, ...fault });
    await expect(manager.fetchPermissionsFromServer()).resolves.toBe(answer);
    expect(manager._getStoredPermissions()).toEqual([]);
  });

  it('entries without a remark are stored with remark null', async () => {
    live.sandbox.fault({
      path: PATH,
      status: 200,
      body: { errCode: 0, msg: '', data: [{ code: 'WX013', name: '管理外修员工' }] },
    });
    await manager.fetchPermissionsFromServer();
    expect(manager._getStoredPermissions().map((p) => p.toJson())).toEqual([
      { code: 'WX013', name: '管理外修员工', remark: null },
    ]);
  });

  it('without a login the sandbox refuses and nothing is kept', async () => {
    await manager.fetchPermissionsFromServer();
    // Taken away between the two fetches, so just the second one goes out without a login.
    await live.storage.remove(StorageKeys.userToken);
    await expect(manager.fetchPermissionsFromServer()).resolves.toBe(false);
    expect(manager._getStoredPermissions()).toEqual([]);
  });
});
