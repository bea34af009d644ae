/*
 * Tests the personal center's view model against a sandboxed API, from the route binding through
 * loading, row texts and renaming to the password change. Most cases build a view model with
 * opened(), which waits for the first load, then inject a one-time fault or call an action and
 * compare requests, banners, rows and storage. The text sheet is replaced by a fake whose answer
 * is set beforehand. Request counts start at one after opened(), so a reload shows as two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../../../platform/navigation/route';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { ProfileService } from '../../../../services/profile_service';
import { StorageKeys } from '../../../../services/storage_keys';
import { RecyclePersonalCenterBinding } from './recycle_personal_center_binding';
import {
  type InputSheet,
  type InputSheetRequest,
  maskPhone,
  postOf,
  RecyclePersonalCenterViewModel,
} from './recycle_personal_center_view_model';

const PHONE = '13800000005';
const INFO_PATH = '/api/user/app/user/getInfo';
const RENAME_PATH = '/api/user/app/user/changeName';
const ORG_NAME = '恒远汽配回收有限公司';

const live = setUpLiveApi({ loginAs: PHONE });

beforeEach(() => {
  // The message gates and the banner list are shared between tests; without a reset, notices from
  // one case could affect what the next one sees.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The text input sheet as the user answers it: the typed text trimmed, or cancelled (null). */
function fakeSheet() {
  const opened: InputSheetRequest[] = [];
  let typed: string | null = null;
  // Confirms only a text that is not blank after trimming. A cancelled sheet and a blank answer
  // therefore look the same to the view model: onConfirm is not called.
  const sheet: InputSheet = async (request, onConfirm) => {
    opened.push(request);
    const text = typed?.trim() ?? '';
    if (text !== '') onConfirm(text);
  };
  return {
    sheet,
    opened,
    type(text: string | null) {
      typed = text;
    },
  };
}

/**
 * Replaced by each build(), so type() must be called after the view model is built; an answer set
 * earlier would belong to the previous sheet.
 */
let sheet: ReturnType<typeof fakeSheet>;

function build(): RecyclePersonalCenterViewModel {
  sheet = fakeSheet();
  return new RecyclePersonalCenterViewModel(
    new ProfileService(DioProvider.instance.client),
    live.storage,
    sheet.sheet,
  );
}

/**
 * Passes at once if no load has begun, so callers that need a finished load must also wait for its
 * request or its result.
 */
const settled = (vm: RecyclePersonalCenterViewModel) =>
  vi.waitFor(() => expect(vm.isLoading).toBe(false), LIVE_WAIT);

/** Built and initialised, its first load finished. */
async function opened(): Promise<RecyclePersonalCenterViewModel> {
  const vm = build();
  vm.onInit();
  // The request is awaited before the loading flag, since the flag may still be false before the
  // load starts and settled() would then return too early.
  await vi.waitFor(() => expect(infoRequests()).toBe(1), LIVE_WAIT);
  await settled(vm);
  return vm;
}

const infoRequests = () => live.sandbox.requests({ path: INFO_PATH }).length;
const renames = () => live.sandbox.requests({ path: RENAME_PATH });
/**
 * Reads the account held by the sandbox server, which shows whether a rename really arrived there
 * and not just in the view model.
 */
const account = () => live.sandbox.app.sandbox.state.accounts.find((a) => a.phone === PHONE)!;
const shown = () => overlayHost.banners.map((b) => [b.title, b.message]);
const values = (vm: RecyclePersonalCenterViewModel) => vm.getMenuItems().map((item) => item.value);
/**
 * The order of the keys is the order of the expected arrays: name, phone, avatar, organization,
 * type.
 */
const storedUser = () =>
  [
    StorageKeys.userName,
    StorageKeys.userPhone,
    StorageKeys.userAvatar,
    StorageKeys.userOrgName,
    StorageKeys.userType,
  ].map((key) => live.storage.read(key));

describe('the route', () => {
  it('builds the view model with the registered storage and loads at once', async () => {
    const route = '/recycle/account/personal-center';
    // The core registers the profile service at start-up; the route only finds it.
    locator.put(ProfileService, new ProfileService(DioProvider.instance.client), { permanent: true });
    // The view model is registered in a child scope of the root, as a route would have it, so
    // disposing the scope must leave the root's profile service in place.
    const scope = new Scope(route, locator.root);
    const entry: EntryInfo = { id: 1, name: route, kind: 'page', args: undefined, scope };
    locator.runInScope(scope, () => runBinding(RecyclePersonalCenterBinding, entry));
    const vm = locator.find(RecyclePersonalCenterViewModel, { from: scope });
    await settled(vm);
    await vi.waitFor(() => expect(vm.userInfo?.name).toBe('赵国强'), LIVE_WAIT);
    locator.disposeScope(scope);
    // The service outlives the route.
    expect(locator.isRegistered(ProfileService)).toBe(true);
    // The service was put as permanent, so it is removed by force to keep it from leaking into
    // later tests.
    locator.delete(ProfileService, { force: true });
  });
});

describe('loading', () => {
  it('before any load the rows read the unknown texts, with the five titles in order', () => {
    const vm = build();
    // The handlers are stripped before comparing, because toEqual compares functions by identity
    // and these are not available to the test.
    expect(vm.getMenuItems().map(({ onTap: _, ...row }) => row)).toEqual([
      { title: '姓名', value: '未知用户', showArrow: true, isClickable: true },
      { title: '注册手机', value: '未绑定手机', showArrow: false, isClickable: false },
      { title: '所属岗位', value: '未知岗位', showArrow: false, isClickable: false },
      { title: '所属外修商', value: '未知机构', showArrow: false, isClickable: false },
      { title: '修改密码', value: '', showArrow: true, isClickable: true },
    ]);
  });

  it('shows the server record and writes the five user keys', async () => {
    // An old name is stored first, so the check below proves that the load overwrites it.
    await live.storage.write(StorageKeys.userName, '旧名字');
    const vm = await opened();
    expect(values(vm)).toEqual(['赵国强', '138****0005', '经理', ORG_NAME, '']);
    // Storage keeps the raw phone and the type code, while the rows show the masked phone and the
    // post: type 11 is stored as it is and reads 经理.
    expect(storedUser()).toEqual(['赵国强', PHONE, '', ORG_NAME, '11']);
    expect(shown()).toEqual([]);
  });

  it('writes a field the server left out as an empty text', async () => {
    const vm = await opened();
    // The reply leaves out name, avatar and organization. Its phone has 7 characters, not 11, so
    // the row shows it unmasked.
    live.sandbox.fault({
      path: INFO_PATH,
      times: 1,
      status: 200,
      body: { errCode: 0, data: { phone: '1380000', userType: '2' } },
    });
    await vm.onRefresh();
    expect(storedUser()).toEqual(['', '1380000', '', '', '2']);
    // A loaded user without a name shows nothing, not the unknown text.
    expect(values(vm)).toEqual(['', '1380000', '外勤', '', '']);
  });

  it.each([
    ['a server refusal', { status: 200, body: { errCode: 10005, msg: '用户不存在' } }, '用户不存在'],
    ['a text as data', { status: 200, body: { errCode: 0, data: 'x' } }, /^数据解析失败$/],
    ['a success without data', { status: 200, body: { errCode: 0, msg: '无数据' } }, '无数据'],
  ])('%s shows the error view and keeps the record and the storage', async (_name, fault, message) => {
    const vm = await opened();
    // Written after the first load, so the marker survives only if the failed refresh leaves
    // storage alone; the successful retry then replaces it.
    await live.storage.write(StorageKeys.userName, 'kept');
    live.sandbox.fault({ path: INFO_PATH, times: 1, ...fault });
    await vm.onRefresh();
    expect(vm.hasError).toBe(true);
    // A plain string matches as a substring, while the anchored pattern requires the whole
    // message, with nothing after the parse error text.
    expect(vm.errorMessage).toMatch(message);
    expect(shown().at(-1)?.[0]).toBe('错误');
    expect(shown().at(-1)?.[1]).toMatch(message);
    expect(vm.userInfo?.name).toBe('赵国强');
    expect(live.storage.read(StorageKeys.userName)).toBe('kept');

    vm.retry();
    await vi.waitFor(() => expect(vm.hasError).toBe(false), LIVE_WAIT);
    await settled(vm);
    expect(live.storage.read(StorageKeys.userName)).toBe('赵国强');
  });

  it('a failed first load leaves the unknown texts', async () => {
    live.sandbox.fault({ path: INFO_PATH, times: 1, status: 500 });
    const vm = build();
    vm.onInit();
    await vi.waitFor(() => expect(vm.hasError).toBe(true), LIVE_WAIT);
    // The password row is cut off, since its value is empty whether or not a user is loaded.
    expect(values(vm).slice(0, 4)).toEqual(['未知用户', '未绑定手机', '未知岗位', '未知机构']);
  });
});

describe('row texts', () => {
  // Only a text of exactly 11 characters is masked: the first three and last four stay, so
  // abcdefghijk reads abc****hijk. Lengths 10 and 12 pass unchanged, and the characters need not
  // be digits.
  it.each([
    ['13800000005', '138****0005'],
    ['1380000000', '1380000000'],
    ['138000000051', '138000000051'],
    ['', '未绑定手机'],
    ['abcdefghijk', 'abc****hijk'],
  ])('the phone %j reads %j', (phone, text) => {
    expect(maskPhone(phone)).toBe(text);
  });

  // Several codes share a post, as 1 and 11 do. The toString case makes sure that a name inherited
  // from Object.prototype is not taken for a known code.
  it.each([
    ['1', '经理'],
    ['2', '外勤'],
    ['3', '仓储'],
    ['11', '经理'],
    ['10', '仓储'],
    ['9', '外勤'],
    ['12', '未知岗位'],
    ['', '未知岗位'],
    ['toString', '未知岗位'],
    [undefined, '未知岗位'],
  ])('the user type %j is the post %j', (userType, post) => {
    expect(postOf(userType)).toBe(post);
  });
});

describe('renaming', () => {
  it('the name row opens the sheet with the current name and a 20-character single line', async () => {
    const vm = await opened();
    // A null answer stands for a cancelled sheet, so the test can check the request without
    // starting a rename.
    sheet.type(null);
    vm.getMenuItems()[0]!.onTap!();
    await vi.waitFor(() => expect(sheet.opened).toHaveLength(1), LIVE_WAIT);
    expect(sheet.opened[0]).toEqual({
      title: '修改姓名',
      hint: '请输入新姓名',
      initialText: '赵国强',
      maxLength: 20,
      maxLines: 1,
    });
    expect(vm.editName).toBe('赵国强');
    // The round trip gives a rename sent by mistake the chance to arrive before the count is
    // taken.
    await live.roundTrip();
    expect(renames()).toHaveLength(0);
  });

  it('sends the new name trimmed, says so and reloads the rows and the storage', async () => {
    const vm = await opened();
    sheet.type('  李四 ');
    await vm.showNameEditDialog();
    // The second info request is the reload that follows a successful rename; the first came from
    // opened().
    await vi.waitFor(() => expect(infoRequests()).toBe(2), LIVE_WAIT);
    await settled(vm);
    expect(renames().map((r) => r.body)).toEqual([{ name: '李四' }]);
    expect(shown()).toEqual([['成功', '姓名修改成功']]);
    expect(vm.userInfo?.name).toBe('李四');
    expect(live.storage.read(StorageKeys.userName)).toBe('李四');
    expect(account().userName).toBe('李四');
  });

  it.each([
    ['the current name', '赵国强', '姓名未发生变化'],
    ['the current name with spaces around it', '  赵国强\t', '姓名未发生变化'],
    ['an empty text', '', '姓名不能为空'],
    ['blanks', '   ', '姓名不能为空'],
  ])('%s sends nothing', async (_name, text, message) => {
    // Calls submitName directly, because the fake sheet would trim the text and drop blanks before
    // the view model's own checks could run.
    const vm = await opened();
    await vm.submitName(text);
    await live.roundTrip();
    expect(renames()).toHaveLength(0);
    expect(shown()).toEqual([['提示', message]]);
    expect(infoRequests()).toBe(1);
  });

  it.each([
    [1, true],
    ['1', true],
    ['TrUe', true],
    [true, true],
    [0, false],
    ['yes', false],
    [false, false],
    [null, false],
  ])('an answer with the data %j reloads: %s', async (data, renamed) => {
    // The envelope reports success in each case, so the data alone decides. A falsy answer such as
    // 0 or null gives the failure notice and no reload, even though the server's message says
    // otherwise.
    const vm = await opened();
    live.sandbox.fault({
      path: RENAME_PATH,
      times: 1,
      status: 200,
      body: { errCode: 0, msg: '操作成功', data },
    });
    await vm.submitName('李四');
    await settled(vm);
    await live.roundTrip();
    expect(renames()).toHaveLength(1);
    if (renamed) {
      expect(infoRequests()).toBe(2);
      expect(shown()).toEqual([['成功', '姓名修改成功']]);
    } else {
      expect(infoRequests()).toBe(1);
      expect(shown()).toEqual([['错误', '修改失败']]);
      expect([vm.userInfo?.name, vm.hasError]).toEqual(['赵国强', false]);
    }
  });

  it('a refusal shows the server message and changes nothing: the rows stay, no error view', async () => {
    const vm = await opened();
    live.sandbox.fault({
      path: RENAME_PATH,
      times: 1,
      status: 200,
      body: { errCode: 400, msg: '姓名不能超过20个字', data: null },
    });
    await vm.submitName('李四');
    await settled(vm);
    expect(shown()).toEqual([['错误', '姓名不能超过20个字']]);
    // The request count of one shows that a refused rename does not trigger a reload.
    expect([vm.userInfo?.name, vm.hasError, infoRequests()]).toEqual(['赵国强', false, 1]);
  });

  it('keeps the modal indicator up while the rename runs, over the rows', async () => {
    const vm = await opened();
    // The delay keeps the rename pending long enough for the indicator to be observed; the call
    // below is left unawaited for the same reason.
    live.sandbox.fault({ path: RENAME_PATH, times: 1, delayMs: 150 });
    const done = vm.submitName('李四');
    await vi.waitFor(() => expect(overlayHost.loadings).toHaveLength(1), LIVE_WAIT);
    // The view model's own loading flag stays off, so the wait is shown by the overlay and not in
    // place of the rows.
    expect(vm.showLoading).toBe(false);
    await done;
    expect(overlayHost.loadings).toHaveLength(0);
  });
});

describe('change of password', () => {
  it('opens the password change with the phone of the record', async () => {
    const vm = await opened();
    // Navigation is stubbed, so the test sees the route and its arguments without opening a page.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vm.getMenuItems()[4]!.onTap!();
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/change-password', { phone: PHONE });
    await live.roundTrip();
    expect(infoRequests()).toBe(1);
  });

  it('stays with an error when no phone is known', async () => {
    // Built without onInit, so no record is loaded and there is no phone to pass on.
    const vm = build();
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vm.navigateToChangePassword();
    expect(toNamed).not.toHaveBeenCalled();
    expect(shown()).toEqual([['错误', '获取用户信息失败，无法修改密码']]);
  });
});
