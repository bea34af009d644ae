/*
 * Tests the profile view model through its real binding and service against the live API fixture,
 * so requests, replies and the server's account record can all be checked. Each test opens the
 * screen in a new locator scope, usually waits for the first load, then acts and reads the
 * banners, the recorded requests or the view model's fields. ProfileService is shared by the whole
 * file, while the scope, the banners and the message gates are renewed around each test. Faults
 * set on the sandbox replace or delay single replies, and spies stand in where the service itself
 * must throw or navigation must not happen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { ProfileService } from '../../services/profile_service';
import { ProfileBinding } from './profile_binding';
import { ProfileViewModel } from './profile_view_model';

const PHONE = '13800000002';
const INFO_PATH = '/api/user/app/user/getInfo';
const RENAME_PATH = '/api/user/app/user/changeName';

const live = setUpLiveApi({ loginAs: PHONE });
let scope: Scope;

// As the start-up does: one permanent service over the shared client.
const registerService = () =>
  locator.put(ProfileService, new ProfileService(DioProvider.instance.client), { permanent: true });

beforeAll(() => {
  registerService();
});
// The service was registered as permanent, so its removal passes force.
afterAll(() => {
  locator.delete(ProfileService, { force: true });
});

// The gates and the banner list are shared state. Without this reset, lastShown could read a
// banner left by an earlier test.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // A test may have disposed its scope itself, as the binding test does, so only a live one is
  // disposed here.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.restoreAllMocks();
});

const settled = (vm: ProfileViewModel) => vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);

const entryOf = (s: Scope): EntryInfo => ({
  id: 1,
  name: '/profile',
  kind: 'page',
  args: undefined,
  scope: s,
});

/** Opens the screen as the route does: its binding runs in the entry's scope. */
function open(): ProfileViewModel {
  // Assigned before the binding runs, so afterEach can dispose the scope even when the lookup
  // below throws.
  scope = new Scope('/profile', locator.root);
  locator.runInScope(scope, () => runBinding(ProfileBinding, entryOf(scope)));
  // The binding only registers a factory; this lookup is what builds the view model.
  return locator.find(ProfileViewModel, { from: scope });
}

/** The view model after its first load has finished. */
async function opened(): Promise<ProfileViewModel> {
  const vm = open();
  // Waiting for the request comes first because isLoading is also false before the load begins.
  // Waiting for the flag alone could pass at once, with the record still empty.
  await vi.waitFor(() => expect(live.sandbox.requests({ path: INFO_PATH })).toHaveLength(1), LIVE_WAIT);
  await settled(vm);
  return vm;
}

/**
 * The server's side of the record, used to check what a rename stored and to change the name
 * behind the view model's back.
 */
const account = () => live.sandbox.app.sandbox.state.accounts.find((a) => a.phone === PHONE)!;
const lastShown = () => overlayHost.banners.at(-1)?.message;
const shown = () => overlayHost.banners.map((b) => b.message);
const renames = () => live.sandbox.requests({ path: RENAME_PATH });

describe('binding', () => {
  // Identity is compared, not content: the view model must hold the registered instance, and that
  // instance must still be found after the screen's scope is gone.
  it('gives the view model the service registered at start-up', async () => {
    const before = locator.find(ProfileService);
    const vm = open();
    await settled(vm);
    expect(vm.service).toBe(before);
    // The route leaving does not take the shared service with it.
    locator.disposeScope(scope);
    expect(locator.find(ProfileService)).toBe(before);
  });

  // The missing service shows up when the factory looks it up, which happens inside open. The
  // finally block puts the service back because the later tests depend on it.
  it('fails to open when the start-up registered no service', () => {
    locator.delete(ProfileService, { force: true });
    try {
      expect(() => open()).toThrow();
    } finally {
      registerService();
    }
  });
});

describe('loading', () => {
  it('puts the record and its name in place once initialised, showing nothing', async () => {
    const vm = await opened();
    expect(vm.userInfo).toMatchObject({
      name: '周建华',
      phone: PHONE,
      avatar: '',
      roleNameList: ['外修服务商'],
      orgName: '顺弘汽车维修服务部',
    });
    expect(vm.editedName).toBe('周建华');
    expect(shown()).toEqual([]);
  });

  it('starts empty, with the loading flag set while the request runs', async () => {
    // The 200 ms delay keeps the request running long enough for the loading flag to be seen as
    // true.
    live.sandbox.fault({ path: INFO_PATH, delayMs: 200, times: 1 });
    const vm = open();
    // Read straight after open, before any reply can have arrived, so these are the initial field
    // values.
    expect([vm.userInfo.name, vm.userInfo.roleNameList, vm.editedName]).toEqual(['', [], '']);
    await vi.waitFor(() => expect(vm.isLoading).toBe(true), LIVE_WAIT);
    await vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);
    expect(vm.userInfo.name).toBe('周建华');
  });

  // Two ways a reply can fail without the service throwing: an error code with its own message,
  // and a name sent as the number 5, which ends in the fixed conversion text.
  it.each([
    [
      'a server failure shows its message',
      { status: 200, body: { errCode: 10005, msg: '用户不存在' } },
      '用户不存在',
    ],
    [
      'a wrong-typed field fails as a conversion',
      { status: 200, body: { errCode: 0, data: { name: 5 } } },
      /^数据解析失败$/,
    ],
  ])('%s and keeps the record as it was', async (_name, fault, message) => {
    const vm = await opened();
    // Unsaved text in the input shows whether a failed reload touches it; only a successful load
    // may replace editedName.
    vm.setEditedName('typed');
    live.sandbox.fault({ path: INFO_PATH, times: 1, ...fault });
    await vm.getUserInfo();
    expect(lastShown()).toMatch(message);
    expect([vm.userInfo.name, vm.editedName, vm.isLoading]).toEqual(['周建华', 'typed', false]);
  });

  it('a thrown error shows "获取用户信息失败: " with its text', async () => {
    const vm = await opened();
    // Rejecting at the service reaches the catch branch, which puts its own prefix before the
    // error text.
    vi.spyOn(locator.find(ProfileService, { from: scope }), 'getUserInfo').mockRejectedValue(
      new Error('boom'),
    );
    await vm.getUserInfo();
    expect(lastShown()).toBe(`获取用户信息失败: ${errorText(new Error('boom'))}`);
    expect(vm.isLoading).toBe(false);
  });
});

describe('renaming', () => {
  // In the second row the outer tab and newline go but the inner space stays, so trimming applies
  // to the ends only.
  it.each([
    ['surrounded by spaces', '  李四 ', '李四'],
    ['with inner spaces and tabs around', '\t李 四\n', '李 四'],
    ['already clean', '王五', '王五'],
  ])('a name %s is sent trimmed and kept as typed in the input', async (_name, typed, trimmed) => {
    const vm = await opened();
    vm.setEditedName(typed);
    await vm.updateUserName();
    expect(renames().map((r) => r.body)).toEqual([{ name: trimmed }]);
    expect(lastShown()).toBe('修改成功');
    // The record holds the trimmed name while the input still holds the typed one, so the two may
    // differ after a success.
    expect([vm.userInfo.name, vm.editedName, vm.isLoading]).toEqual([trimmed, typed, false]);
    // The other fields of the record stay.
    expect(vm.userInfo.phone).toBe(PHONE);
    expect(account().userName).toBe(trimmed);
  });

  // Each of these trims to an empty string, and the check comes before the request, so the server
  // sees nothing.
  it.each(['', '   ', '\t \n'])('%j is refused with "用户名不能为空" and nothing is sent', async (typed) => {
    const vm = await opened();
    vm.setEditedName(typed);
    await vm.updateUserName();
    expect(lastShown()).toBe('用户名不能为空');
    expect(renames()).toHaveLength(0);
    expect([vm.userInfo.name, vm.isLoading]).toEqual(['周建华', false]);
  });

  // Success needs both a success code and data that is exactly true. The third row also shows that
  // the server's own refusal text is not passed on to the user.
  it.each([
    ['a success with false', { status: 200, body: { errCode: 0, msg: 'ok', data: false } }],
    ['a success without data', { status: 200, body: { errCode: 0, msg: 'ok' } }],
    ['a server refusal', { status: 200, body: { errCode: 400, msg: '姓名不能超过20个字' } }],
  ])('%s shows "修改失败" and leaves the record', async (_name, fault) => {
    const vm = await opened();
    live.sandbox.fault({ path: RENAME_PATH, times: 1, ...fault });
    vm.setEditedName('新名字');
    await vm.updateUserName();
    expect(lastShown()).toBe('修改失败');
    expect([vm.userInfo.name, vm.editedName, vm.isLoading]).toEqual(['周建华', '新名字', false]);
  });

  it('a thrown error shows "修改失败: " with its text', async () => {
    const vm = await opened();
    vi.spyOn(locator.find(ProfileService, { from: scope }), 'updateUserName').mockRejectedValue(
      new Error('down'),
    );
    vm.setEditedName('新名字');
    await vm.updateUserName();
    expect(lastShown()).toBe(`修改失败: ${errorText(new Error('down'))}`);
    expect([vm.userInfo.name, vm.isLoading]).toEqual(['周建华', false]);
  });

  // The calls start together, so the second and third meet a guard that is still held; they send
  // nothing and show no banner. The fault applies once, so the fourth call gets a normal reply,
  // which also proves that a failure releases the guard.
  it('three taps while a rename runs send one request; after a failure the next tap sends', async () => {
    const vm = await opened();
    live.sandbox.fault({ path: RENAME_PATH, delayMs: 200, status: 500, times: 1 });
    vm.setEditedName('李四');
    await Promise.all([vm.updateUserName(), vm.updateUserName(), vm.updateUserName()]);
    expect(renames()).toHaveLength(1);
    expect(shown()).toEqual(['修改失败']);
    await vm.updateUserName();
    expect(renames()).toHaveLength(2);
    expect(lastShown()).toBe('修改成功');
  });
});

describe('phone row', () => {
  // The phone row only shows a notice, with a separate text for an empty number.
  it.each([
    [PHONE, `拨打电话: ${PHONE}`],
    ['', '手机号码为空'],
  ])('makeCall(%j) shows %j', async (phone, message) => {
    const vm = await opened();
    vm.makeCall(phone);
    expect(lastShown()).toBe(message);
  });
});

describe('navigation', () => {
  it.each([
    ['navigateToChangePassword', '/change-password'],
    ['navigateToEmployeeManage', '/employee'],
  ] as const)('%s opens %s and reloads only once it closes', async (operation, route) => {
    const vm = await opened();
    // A placeholder until the promise is created below. Its executor runs synchronously, so close
    // is the real resolver as soon as toNamed has been called.
    let close: (value: undefined) => void = () => undefined;
    const toNamed = vi.spyOn(navigator, 'toNamed').mockReturnValue(
      new Promise<undefined>((resolve) => {
        close = resolve;
      }),
    );
    const done = vm[operation]();
    expect(toNamed).toHaveBeenCalledExactlyOnceWith(route);
    // Changed on the server while the other screen is open, so the new name can reach the view
    // model only through a reload.
    account().userName = '改过的名字';
    // A full round trip gives a premature reload time to appear; the count must still be the one
    // request of the first load.
    await live.roundTrip();
    expect(live.sandbox.requests({ path: INFO_PATH })).toHaveLength(1);

    close(undefined);
    await done;
    expect(live.sandbox.requests({ path: INFO_PATH })).toHaveLength(2);
    // The reload refreshes both the record and the input text.
    expect([vm.userInfo.name, vm.editedName]).toEqual(['改过的名字', '改过的名字']);
  });

  it('the company information opens without a reload on return', async () => {
    const vm = await opened();
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vm.navigateToCompanyInfo();
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/company-info');
    // Gives an unwanted reload the chance to arrive before the requests are counted.
    await live.roundTrip();
    expect(live.sandbox.requests({ path: INFO_PATH })).toHaveLength(1);
  });

  it('goBack closes the screen with no result', async () => {
    const vm = await opened();
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    vm.goBack();
    // Checks for an empty argument list, so no result is handed to the screen below.
    expect(back).toHaveBeenCalledExactlyOnceWith();
  });
});
