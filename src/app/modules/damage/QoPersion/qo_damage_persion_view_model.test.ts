/*
 * Tests the personal page's view model against fakes: a queue of replies stands behind
 * getUserInfo, and mocks take the place of logout, the dialler and the bottom message. beforeEach
 * makes these shared variables anew and makeViewModel hands them over, so a test arranges them
 * first and acts afterwards. Notices are read from overlayHost.banners, which outlives a single
 * test and is therefore emptied each time. Tests that need the view model started or closed go
 * through a locator scope; the others build it directly, so nothing loads until they ask.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { locator, Scope } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { UserInfo } from '../../../common/models/user_info';
import { WebParam } from '../../../common/models/web_param';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import { AuthService } from '../../../services/auth_service';
import { ProfileService } from '../../../services/profile_service';
import type { TransientMessage } from '../common/damage_notices';
import { registerQoDamagePersionViewModel } from './qo_damage_persion_binding';
import { QoDamagePersionMenuType, qoDamagePersionMenuTypeText } from './qo_damage_persion_menu';
import {
  QoDamagePersionViewModel,
  qoDamageAgreementUrl,
  qoDamagePrivacyStatementUrl,
} from './qo_damage_persion_view_model';

const ZHAO = new UserInfo({ name: '赵定损', phone: '13800000001', orgName: '安顺物损评估有限公司' });
const QIAN = new UserInfo({ name: '钱定损', phone: '13800000009', orgName: '安顺物损评估有限公司' });

/**
 * A settled answer, a promise the test settles later, or a function that throws. The fake calls
 * the function inside its async body, so the throw reaches the view model as a rejected promise.
 */
type Reply = ApiResponse<UserInfo> | Promise<ApiResponse<UserInfo>> | (() => never);

/**
 * Answers in the order the requests will arrive. With the queue empty the fake answers with ZHAO,
 * so a test queues only what differs from that.
 */
let replies: Reply[];
let getUserInfo: Mock<() => Promise<ApiResponse<UserInfo>>>;
let logoutAndGoLogin: Mock<() => Promise<void>>;
let canOpen: Mock<(url: string) => Promise<boolean>>;
let open: Mock<(url: string) => Promise<void>>;
let transientMessage: Mock<TransientMessage>;
let hotline: string;

function makeViewModel(): QoDamagePersionViewModel {
  return new QoDamagePersionViewModel({
    profileService: { getUserInfo } as unknown as ProfileService,
    auth: { logoutAndGoLogin } as unknown as AuthService,
    launcher: { canOpen, open },
    transientMessage,
    // The closure reads the variable when the number is asked for, not when the view model is
    // built.
    serviceHotline: () => hotline,
  });
}

/** A reply the test hands over when it likes. */
function held(): { reply: Promise<ApiResponse<UserInfo>>; give: (r: ApiResponse<UserInfo>) => void } {
  // The definite assignment holds because a Promise runs its executor synchronously: give is set
  // before held returns.
  let give!: (r: ApiResponse<UserInfo>) => void;
  const reply = new Promise<ApiResponse<UserInfo>>((resolve) => (give = resolve));
  return { reply, give };
}

/**
 * Joins title and message of each banner, so that one comparison checks text, number and order
 * together.
 */
const notices = () => overlayHost.banners.map((b) => `${b.title}|${b.message}`);

beforeEach(() => {
  // The gates are static. Without the resets, a notice shown by one test could hold back the same
  // text in the next, as it does within the 2 seconds measured below.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  replies = [];
  getUserInfo = vi.fn(async () => {
    const next = replies.shift() ?? ApiResponse.success(ZHAO);
    return typeof next === 'function' ? next() : next;
  });
  logoutAndGoLogin = vi.fn(async () => undefined);
  canOpen = vi.fn(async () => true);
  open = vi.fn(async () => undefined);
  transientMessage = vi.fn();
  hotline = '400-000-0000';
});

afterEach(() => {
  // Gives navigator and the dialog manager their real methods back; both are shared objects that
  // tests spy on.
  vi.restoreAllMocks();
  // One test fakes Date; without this the tests after it would run on a stopped clock.
  vi.useRealTimers();
});

describe('loading the user information', () => {
  it('starts empty and takes the received record whole', async () => {
    const vm = makeViewModel();
    expect(vm.userInfo.toJson()).toEqual(new UserInfo().toJson());
    await vm.getUserInfo();
    // Identity, not equality: the received object itself is kept, neither copied nor merged into
    // the old record.
    expect(vm.userInfo).toBe(ZHAO);
    expect(notices()).toEqual([]);
  });

  // Each row gives a reply and the text expected after the title. The server's own message is
  // shown when there is one; an empty message and a success without data fall back to the fixed
  // text, and a thrown error is appended to that text.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', ApiResponse.failure('401', '登录已过期'), '登录已过期'],
    ['a refusal without a message', ApiResponse.failure('500', ''), '获取用户信息失败'],
    ['a success without data', new ApiResponse<UserInfo>('0', '操作成功', undefined, 0), '获取用户信息失败'],
    [
      'a request that throws',
      () => {
        throw new Error('socket closed');
      },
      '获取用户信息失败: Error: socket closed',
    ],
  ])('%s: an information notice, the last record kept', async (_case, reply, shown) => {
    const vm = makeViewModel();
    // The queue is still empty, so this load brings ZHAO and there is a last record to keep when
    // the second one fails.
    await vm.getUserInfo();
    replies.push(reply);
    await vm.getUserInfo();
    expect(vm.userInfo).toBe(ZHAO);
    expect(notices()).toEqual([`提示|${shown}`]);
    expect(vm.isLoading).toBe(false);
    // A failed load is told by the notice alone; the view model does not go into its error state.
    expect(vm.hasError).toBe(false);
  });

  it('shows the same failure once within 2 seconds, and again after', async () => {
    // Only Date is faked, so promises settle as usual. The repeat at 1500 ms is held back. Another
    // 600 ms makes 2100 ms since the first notice, so the third failure shows; the window
    // therefore counts from the notice shown, not from the one held back.
    vi.useFakeTimers({ toFake: ['Date'] });
    const vm = makeViewModel();
    replies.push(ApiResponse.failure('500', '服务繁忙'), ApiResponse.failure('500', '服务繁忙'));
    await vm.getUserInfo();
    vi.advanceTimersByTime(1500);
    await vm.getUserInfo();
    expect(notices()).toEqual(['提示|服务繁忙']);
    vi.advanceTimersByTime(600);
    replies.push(ApiResponse.failure('500', '服务繁忙'));
    await vm.getUserInfo();
    expect(notices()).toEqual(['提示|服务繁忙', '提示|服务繁忙']);
  });

  it('holds the loading flag while the request runs', async () => {
    const first = held();
    replies.push(first.reply);
    const vm = makeViewModel();
    const load = vm.getUserInfo();
    // The flag must be up as soon as the call returns its promise, before any answer has come.
    expect(vm.isLoading).toBe(true);
    first.give(ApiResponse.success(ZHAO));
    await load;
    expect(vm.isLoading).toBe(false);
  });

  it('applies only the newest request when an older answer lands after it', async () => {
    const older = held();
    const newer = held();
    // Queue order ties older to the first call and newer to the second. The answers are then given
    // the other way round, and QIAN must stay when ZHAO lands last.
    replies.push(older.reply, newer.reply);
    const vm = makeViewModel();
    const first = vm.getUserInfo();
    const second = vm.getUserInfo();
    newer.give(ApiResponse.success(QIAN));
    await second;
    expect(vm.userInfo).toBe(QIAN);
    older.give(ApiResponse.success(ZHAO));
    await first;
    expect(vm.userInfo).toBe(QIAN);
  });

  it('keeps loading until the newest request ends, and says nothing of a superseded failure', async () => {
    const older = held();
    const newer = held();
    replies.push(older.reply, newer.reply);
    const vm = makeViewModel();
    const first = vm.getUserInfo();
    const second = vm.getUserInfo();
    // Here the superseded request ends first. It must not lower the flag, which now stands for the
    // second request, and its message must not appear.
    older.give(ApiResponse.failure('500', '旧的失败'));
    await first;
    expect(vm.isLoading).toBe(true);
    newer.give(ApiResponse.success(QIAN));
    await second;
    expect(vm.isLoading).toBe(false);
    expect(vm.userInfo).toBe(QIAN);
    expect(notices()).toEqual([]);
  });

  it('loads once when the locator starts it, and again on each refresh', async () => {
    const scope = new Scope('/damage-tabbar', locator.root);
    // lazyPut only stores the factory. The find below builds the view model, and the first load
    // starts without the test calling it.
    locator.runInScope(scope, () => locator.lazyPut(QoDamagePersionViewModel, makeViewModel));
    const vm = locator.find(QoDamagePersionViewModel, { from: scope });
    await vi.waitFor(() => expect(vm.userInfo).toBe(ZHAO));
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    // Queued only after the first load is done; any earlier, that load could take QIAN and the
    // refresh would get the default ZHAO.
    replies.push(ApiResponse.success(QIAN));
    await vm.onRefresh();
    expect(vm.userInfo).toBe(QIAN);
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    locator.disposeScope(scope);
  });

  it('drops an answer that lands after the page closed', async () => {
    const late = held();
    replies.push(late.reply);
    const locatorScope = new Scope('/damage-tabbar', locator.root);
    locator.runInScope(locatorScope, () => locator.lazyPut(QoDamagePersionViewModel, makeViewModel));
    const vm = locator.find(QoDamagePersionViewModel, { from: locatorScope });
    // Closes the view model while its request is still waiting for an answer.
    locator.disposeScope(locatorScope);
    late.give(ApiResponse.failure('500', '服务繁忙'));
    await vi.waitFor(() => expect(getUserInfo).toHaveBeenCalledTimes(1));
    // One more turn for waiting continuations, so that a record or notice applied too late has a
    // chance to show up in the checks.
    await Promise.resolve();
    expect(vm.userInfo.name).toBe('');
    expect(notices()).toEqual([]);
  });
});

describe('change password', () => {
  // The reload does not depend on the screen's result: both an undefined and a true must lead to
  // exactly one request.
  it.each([
    ['without changing anything', undefined],
    ['after a change', true],
  ])('reloads the user information when the screen closes %s', async (_case, result) => {
    let close!: (value: unknown) => void;
    // The promise stays pending until close is called, which is how an open screen looks to its
    // caller.
    const toNamed = vi
      .spyOn(navigator, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const vm = makeViewModel();
    const going = vm.navigateToChangePassword();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]).toEqual(['/change-password']);
    // Gives a premature reload the chance to run; the request must wait until the screen has
    // closed.
    await Promise.resolve();
    expect(getUserInfo).not.toHaveBeenCalled();
    replies.push(ApiResponse.success(QIAN));
    close(result);
    await going;
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(vm.userInfo).toBe(QIAN);
  });

  it('a second tap while the screen is open opens nothing and reloads nothing more', async () => {
    let close!: (value: unknown) => void;
    const toNamed = vi
      .spyOn(navigator, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const vm = makeViewModel();
    const first = vm.navigateToChangePassword();
    // Awaiting this call shows that the second tap returns at once. Were it to wait for the screen
    // as well, the test would hang, because close comes later.
    await vm.navigateToChangePassword();
    expect(getUserInfo).not.toHaveBeenCalled();
    close(undefined);
    await first;
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails to open still reloads, and throws nothing', async () => {
    // A failed opening counts like a closed screen: the error stays inside and the record is
    // loaded once.
    vi.spyOn(navigator, 'toNamed').mockRejectedValue(new Error('no such route'));
    const vm = makeViewModel();
    await expect(vm.navigateToChangePassword()).resolves.toBeUndefined();
    expect(getUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the menu', () => {
  it('is two groups with the rows, icons and right ends of the page', () => {
    const groups = makeViewModel().getMenuData();
    // Reduces each item to title, icon file, type and right end, keeping the grouping, so that a
    // row moved to the other group fails too.
    const rows = groups.map((group) =>
      group.map((item) => [
        item.title,
        item.icon.replace('assets/images/damage/', ''),
        item.type,
        item.trailing,
      ]),
    );
    const arrow = { kind: 'arrow' };
    expect(rows).toEqual([
      [
        ['隐私设置', 'qo_privacy_settings_icon.svg', 'privacySettings', arrow],
        ['隐私说明', 'qo_privacy_statement_icon.svg', 'privacyStatement', arrow],
      ],
      [
        ['服务条款', 'qo_terms_of_service_icon.svg', 'termsOfService', arrow],
        ['常见问题', 'qo_q_a_icon.svg', 'qa', arrow],
        ['意见反馈', 'qo_feedback_icon.svg', 'feedback', arrow],
        ['联系客服', 'qo_contact_customer_service_icon.svg', 'contactService', arrow],
        ['版本号', 'qo_version_icon.svg', 'version', { kind: 'text', text: 'V1.0.0' }],
      ],
    ]);
  });

  // The third column is the second argument of toNamed: a WebParam with title and address for the
  // two web pages, and undefined for rows that open a screen without arguments.
  it.each<[string, string, unknown]>([
    ['隐私设置', '/recycle/settings/privacy', undefined],
    ['隐私说明', '/webview', new WebParam('隐私说明', qoDamagePrivacyStatementUrl())],
    ['服务条款', '/webview', new WebParam('服务条款', qoDamageAgreementUrl())],
    ['常见问题', '/qa', undefined],
    ['意见反馈', '/feedback', undefined],
  ])('%s opens %s', (title, route, args) => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const item = makeViewModel()
      .getMenuData()
      .flat()
      .find((row) => row.title === title);
    // A title missing from the menu would skip the tap, and the call count below would then fail.
    item?.tap();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]?.[0]).toBe(route);
    expect(toNamed.mock.calls[0]?.[1]).toEqual(args);
  });

  it('the policy pages are the ones the login and the settings show', () => {
    // Only the end of the address is compared, so the test does not depend on the host.
    expect(qoDamagePrivacyStatementUrl()).toMatch(/\/lumo-PrivacyAgreement\.html$/);
    expect(qoDamageAgreementUrl()).toMatch(/\/lumo-agreement\.html$/);
  });

  it('a route that fails to open leaves no unhandled rejection', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockRejectedValue(new Error('no such route'));
    const qa = makeViewModel()
      .getMenuData()
      .flat()
      .find((row) => row.type === 'qa');
    expect(() => qa?.tap()).not.toThrow();
    // The rejection comes after tap has returned, so the line above covers just the synchronous
    // part; this one confirms that the opening really failed.
    await expect(toNamed.mock.results[0]?.value).rejects.toThrow('no such route');
  });

  it('the version row shows its notice and opens nothing', () => {
    const toNamed = vi.spyOn(navigator, 'toNamed');
    const version = makeViewModel()
      .getMenuData()
      .flat()
      .find((row) => row.type === 'version');
    version?.tap();
    expect(notices()).toEqual(['提示|点击了版本号 (version)']);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('writes the menu type as its enumeration name and member', () => {
    // Object.values follows the order in which the members are declared, so a new, removed or
    // moved member changes this list.
    expect(Object.values(QoDamagePersionMenuType).map(qoDamagePersionMenuTypeText)).toEqual([
      'QoDamagePersionMenuType.privacySettings',
      'QoDamagePersionMenuType.privacyStatement',
      'QoDamagePersionMenuType.termsOfService',
      'QoDamagePersionMenuType.qa',
      'QoDamagePersionMenuType.feedback',
      'QoDamagePersionMenuType.contactService',
      'QoDamagePersionMenuType.version',
    ]);
  });
});

describe('calling customer service', () => {
  it('dials the hotline when the phone can', async () => {
    await makeViewModel().callService();
    expect(canOpen).toHaveBeenCalledWith('tel:400-000-0000');
    expect(open).toHaveBeenCalledWith('tel:400-000-0000');
    expect(transientMessage).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach creates canOpen;
  // arranging has to wait until the test runs. A hotline of blanks counts as none, since
  // callService trims it.
  it.each<[string, () => void]>([
    ['no telephone application', () => canOpen.mockResolvedValue(false)],
    ['the check failing', () => canOpen.mockRejectedValue(new Error('plugin missing'))],
    ['no hotline set', () => (hotline = '  ')],
  ])('%s: "无法启动拨号功能" at the bottom, nothing dialled', async (_case, arrange) => {
    arrange();
    await makeViewModel().callService();
    expect(open).not.toHaveBeenCalled();
    expect(transientMessage).toHaveBeenCalledExactlyOnceWith('提示', '无法启动拨号功能');
  });

  it('ignores what the dialler does with the number', async () => {
    open.mockRejectedValue(new Error('cancelled'));
    await expect(makeViewModel().callService()).resolves.toBeUndefined();
    // Lets a late reaction to the rejected open run first. Once the check has passed and the
    // dialler was asked, its failure must not bring up the message.
    await Promise.resolve();
    expect(transientMessage).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  it('is the "联系客服" row', async () => {
    makeViewModel()
      .getMenuData()
      .flat()
      .find((row) => row.title === '联系客服')
      ?.tap();
    // The row's tap does not hand back callService's promise, so the test polls until the dialler
    // was asked.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('tel:400-000-0000'));
  });
});

describe('logout', () => {
  it('asks first with the logout texts; confirming logs out through the authentication', async () => {
    const dialog = vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(true);
    makeViewModel().confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(1);
    const options = dialog.mock.calls[0]![0];
    expect(options).toMatchObject({ title: '确认退出', content: '确定要退出登录吗？', confirmText: '确定' });
    expect(options.onCancel).toBeUndefined();
    // The mock answers true without running onConfirm. That nothing has happened yet shows that
    // logging out hangs on the callback, not on the dialog's result.
    expect(logoutAndGoLogin).not.toHaveBeenCalled();
    await options.onConfirm?.();
    expect(logoutAndGoLogin).toHaveBeenCalledTimes(1);
  });

  it('cancelling leaves the user logged in here', async () => {
    vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(false);
    const vm = makeViewModel();
    vm.confirmLogout();
    // The guard is released once the dialog has been answered; checking earlier could miss a
    // logout that is still to come.
    await vi.waitFor(() => expect(vm.logoutGuard.running).toBe(false));
    expect(logoutAndGoLogin).not.toHaveBeenCalled();
  });

  it('one dialog for a burst of taps', () => {
    // A dialog that is never answered keeps the logout guard running, so the second and third taps
    // must be turned away.
    const dialog = vi
      .spyOn(QoDamageDialogManager, 'showConfirmDialog')
      .mockImplementation(() => new Promise(() => undefined));
    const vm = makeViewModel();
    for (let i = 0; i < 3; i++) vm.confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  // The services are put as permanent entries outside the test's scope, so disposing that scope
  // does not remove them; they are deleted by force here.
  afterEach(() => {
    for (const key of [ProfileService, AuthService]) locator.delete(key, { force: true });
  });

  it('makes the view model on first lookup with the registered profile service and authentication', async () => {
    locator.put(ProfileService, { getUserInfo } as unknown as ProfileService, { permanent: true });
    locator.put(AuthService, { logoutAndGoLogin } as unknown as AuthService, { permanent: true });
    const scope = new Scope('/damage-tabbar', locator.root);
    locator.runInScope(scope, () => registerQoDamagePersionViewModel());
    // Registering alone must send no request; the lookup on the next line builds the view model
    // and starts the load.
    expect(getUserInfo).not.toHaveBeenCalled();
    const vm = locator.find(QoDamagePersionViewModel, { from: scope });
    await vi.waitFor(() => expect(vm.userInfo).toBe(ZHAO));
    // Unlike the mocks above, this one runs onConfirm itself, as pressing the button would, so the
    // path to the registered authentication is covered.
    vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockImplementation(async (options) => {
      await options.onConfirm?.();
      return true;
    });
    vm.confirmLogout();
    await vi.waitFor(() => expect(logoutAndGoLogin).toHaveBeenCalledTimes(1));
    locator.disposeScope(scope);
    // The view model goes with its scope, while the permanent profile service has to survive it.
    expect(locator.isRegistered(QoDamagePersionViewModel, { from: scope })).toBe(false);
    expect(locator.isRegistered(ProfileService)).toBe(true);
  });
});
