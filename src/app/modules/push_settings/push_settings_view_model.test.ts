/*
 * Tests the push settings view model over a real PushService and StorageService, with a fake host
 * answering the platform channel and an in-memory backend for preferences. The setup function
 * registers the services, waits for the service's own start and clears the recorded calls; build
 * then makes a view model over them. Tests arrange host answers or spies, call a view model
 * method, and check the banners, the host calls, the storage or the copied text. The services,
 * host and counters are shared variables that setup replaces, so a test that calls setup again
 * must build its view model afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../platform/channels/fake_host';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { Locator, locator, Scope } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { BaseViewModel } from '../../common/base/base_view_model';
import { QoNotification } from '../../common/utils/qo_notification';
import { QoDamageDialogManager } from '../../common/widgets/qo_damage_dialog_manager';
import { AuthService } from '../../services/auth_service';
import { PushService } from '../../services/push_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { PushSettingsBinding } from './push_settings_binding';
import {
  type ClipboardWriter,
  type PermissionStatusColor,
  PushSettingsViewModel,
  simulatedNotificationTap,
} from './push_settings_view_model';

/**
 * Thirty characters, longer than the page's 20-character preview, so a shortened copy would be
 * noticed.
 */
const TOKEN = 'fcm-token-0123456789abcdefghij';
const KEYS = [StorageService, AuthService, PushService];

let host: FakeHost;
let push: PushService;
let storage: StorageService;
let copied: string[];
let logoutCalls: number;
let auth: AuthService;

/**
 * Takes the stored preferences as plain values and encodes each one as JSON for the backend. The
 * container has to be opened on that backend before StorageService is created over it.
 */
async function setup(stored: Record<string, unknown> = {}): Promise<void> {
  const backend = new MemoryPreferencesBackend();
  backend.groups.set(
    APP_STORAGE_CONTAINER,
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  KeyValueContainer.setBackend(backend);
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  // Runs before every put because a test may call setup a second time, when the services from
  // beforeEach are still registered.
  for (const key of KEYS) locator.delete(key, { force: true });
  storage = locator.put(StorageService, new StorageService(), { permanent: true });
  logoutCalls = 0;
  // Only the logout method is needed, so a counter stands in for the whole service and the cast
  // covers the rest.
  auth = { logoutAndGoLogin: async () => void logoutCalls++ } as unknown as AuthService;
  locator.put(AuthService, auth, { permanent: true });
  host = new FakeHost('com.example.lumo_partner/push');
  // A navigator of its own with its own locator keeps simulated taps from opening screens in the
  // application's shared one. Unknown routes resolve to null.
  const nav = new Navigator(new Locator());
  nav.unknownRoute = () => null;
  push = locator.put(PushService, new PushService(new MethodChannel(host.name, host), nav), {
    permanent: true,
  });
  // The consent starts the service on its own; the tests look only at calls made after that.
  await vi.waitFor(() => expect(push.isInitialized || !push.privacyConsentGiven).toBe(true));
  // Drops the calls of the automatic start, so an expectation such as an empty call list speaks of
  // the test's own actions.
  host.clear();
}

/** The view model over the registered push service and storage, as the binding builds it. */
function build(clipboard: ClipboardWriter = async (text) => void copied.push(text)): PushSettingsViewModel {
  // The default clipboard writer pushes into whatever copied refers to when it is called, so it
  // fills this new list.
  copied = [];
  return new PushSettingsViewModel(push, storage, auth, clipboard);
}

beforeEach(async () => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // Consent is given by default; the test of the idle service runs setup again without it.
  await setup({ [StorageKeys.privacyConsentGiven]: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const key of KEYS) locator.delete(key, { force: true });
});

const lastShown = () => overlayHost.banners.at(-1)?.message;
const hostMethods = () => host.calls.map((c) => c.method);

describe('start and status', () => {
  // The initialising state takes precedence: in the second row the permission is granted, yet the
  // text and colour are still those of the start.
  it.each<[string, boolean, boolean, string, PermissionStatusColor]>([
    ['initialising', true, false, '初始化中...', 'textMuted'],
    ['initialising even when granted', true, true, '初始化中...', 'textMuted'],
    ['granted', false, true, '已开启', 'success'],
    ['not granted', false, false, '去设置', 'info'],
  ])('%s', (_name, initializing, granted, text, color) => {
    const vm = build();
    vm.isInitializing = initializing;
    vm.isPermissionGranted = granted;
    expect(vm.getPermissionStatusText()).toBe(text);
    expect(vm.getPermissionStatusColor()).toBe(color);
  });

  it('the start reads the token and the permission, then ends the initialising state', async () => {
    host.answer('getToken', TOKEN);
    push.setPermission(true);
    const vm = build();
    expect(vm.isInitializing).toBe(true);
    // Building the view model leaves isInitializing true; this call does the start, and awaiting
    // it makes the end state certain.
    await vm._initializePushService();
    expect(vm.isInitializing).toBe(false);
    expect(vm.pushToken).toBe(TOKEN);
    expect(vm.isPermissionGranted).toBe(true);
    expect(hostMethods()).toContain('initializePush');
  });

  it('without the privacy consent the service stays idle and the stored token still shows', async () => {
    // The new setup stores a token but no consent, so the token shown below can come only from
    // storage.
    await setup({ [StorageKeys.pushToken]: 'stored-token' });
    const vm = build();
    await vm._initializePushService();
    expect(host.calls).toEqual([]);
    expect(vm.pushToken).toBe('stored-token');
    expect(vm.getPermissionStatusText()).toBe('去设置');
  });

  // The flag must fall on failure too, because the page keeps both permission buttons disabled
  // while it is true.
  it('a failing start shows the error and still ends the initialising state', async () => {
    vi.spyOn(push, 'initialize').mockRejectedValue(new Error('down'));
    const vm = build();
    await vm._initializePushService();
    expect(vm.isInitializing).toBe(false);
    expect(lastShown()).toMatch(/^推送服务初始化失败: .*down/);
  });

  it('the binding gives the view model the registered services and registers none of its own', async () => {
    // Goes through the real binding, whereas the other tests pass the services to the constructor
    // by hand.
    const scope = new Scope('/push-settings', locator.root);
    const entry: EntryInfo = { id: 1, name: '/push-settings', kind: 'page', args: undefined, scope };
    locator.runInScope(scope, () => runBinding(PushSettingsBinding, entry));
    const vm = locator.find(PushSettingsViewModel, { from: scope });
    expect(vm.service).toBe(push);
    // Set to true first, so the false read afterwards must come from the reset. It also shows that
    // the view model writes to the registered storage.
    await storage.write(StorageKeys.notificationPermissionRequested, true);
    await vm.resetPermissionFlag();
    expect(storage.readBool(StorageKeys.notificationPermissionRequested)).toBe(false);
    await vm.logout();
    expect(logoutCalls).toBe(1);
    locator.disposeScope(scope);
    // Disposing the screen's scope must leave the shared service registered.
    expect(locator.find(PushService)).toBe(push);

    locator.delete(PushService, { force: true });
    // With PushService gone, running the binding still succeeds, since it only registers a
    // factory. The lookup is what throws, and the binding does not create a replacement service.
    const bare = new Scope('/push-settings', locator.root);
    locator.runInScope(bare, () => runBinding(PushSettingsBinding, { ...entry, scope: bare }));
    expect(() => locator.find(PushSettingsViewModel, { from: bare })).toThrow();
    expect(locator.isRegistered(PushService, { from: bare })).toBe(false);
    locator.disposeScope(bare);
  });
});

describe('permission', () => {
  // The banner and isPermissionGranted must both follow the permission held by the push service.
  it.each<[boolean, string]>([
    [true, '推送权限已开启'],
    [false, '推送权限未开启，请在系统设置中开启'],
  ])('the status button with permission %s', async (granted, text) => {
    push.setPermission(granted);
    const vm = build();
    await vm.requestPermission();
    expect(vm.isPermissionGranted).toBe(granted);
    expect(lastShown()).toBe(text);
  });

  // Null is a third outcome beside granted and refused, with its own text. The result's message is
  // 'x' in both other rows and never appears, so the banners use fixed texts.
  it.each<[string, { granted: boolean; message: string } | null, string[]]>([
    ['granted', { granted: true, message: 'x' }, ['正在检查通知权限...', '✅ 通知权限已开启']],
    [
      'refused',
      { granted: false, message: 'x' },
      ['正在检查通知权限...', '通知权限未开启，请在系统设置中手动开启'],
    ],
    ['no result', null, ['正在检查通知权限...', '权限检查失败，请稍后重试']],
  ])('the check button, %s', async (_name, result, shown) => {
    vi.spyOn(push, 'checkAndRequestNotificationPermission').mockResolvedValue(result);
    const vm = build();
    await vm.checkAndRequestNotificationPermission();
    // The whole list is compared, so the notice that a check is running must come first and
    // nothing else may be shown.
    expect(overlayHost.banners.map((b) => b.message)).toEqual(shown);
  });

  // The reset stores an explicit false instead of removing the key.
  it('the reset writes false under the request flag', async () => {
    await storage.write(StorageKeys.notificationPermissionRequested, true);
    await build().resetPermissionFlag();
    expect(storage.readBool(StorageKeys.notificationPermissionRequested)).toBe(false);
    expect(lastShown()).toBe('权限申请标记已重置，下次启动将重新申请');
  });
});

describe('token', () => {
  it('a refresh that obtains a token reports success and shows it', async () => {
    host.answer('getToken', TOKEN);
    const vm = build();
    await vm.refreshToken();
    expect(hostMethods()).toContain('getToken');
    expect(vm.pushToken).toBe(TOKEN);
    expect(lastShown()).toBe('Token刷新成功');
  });

  // A host without an answer and a host that throws lead to the same result: an empty token and
  // the same notice, with no rejected promise.
  it.each<[string, () => void]>([
    ['the host gives no token', () => undefined],
    [
      'the host fails',
      () =>
        host.answer('getToken', () => {
          throw new Error('no play services');
        }),
    ],
  ])('a refresh where %s says no token was obtained', async (_name, arrange) => {
    // Has to run before the refresh; the service asks the host during that call.
    arrange();
    const vm = build();
    await vm.refreshToken();
    expect(vm.pushToken).toBe('');
    expect(lastShown()).toBe('未获取到Token');
  });

  it('copy shows the whole token and puts it on the clipboard', async () => {
    host.answer('getToken', TOKEN);
    const vm = build();
    await vm.refreshToken();
    await vm.copyToken();
    // The notice carries all thirty characters, unlike the shortened text in the token box.
    expect(lastShown()).toBe(`Token: ${TOKEN}`);
    expect(copied).toEqual([TOKEN]);
  });

  it('a clipboard failure still leaves the notice', async () => {
    // Refusing the write must not reject copyToken: the page discards its promise with void, so a
    // rejection would go unhandled.
    const vm = build(async () => {
      throw new Error('denied');
    });
    // Set directly, which keeps the host out of a test that concerns the clipboard alone.
    vm.pushToken = TOKEN;
    await expect(vm.copyToken()).resolves.toBeUndefined();
    expect(lastShown()).toBe(`Token: ${TOKEN}`);
  });
});

describe('test actions', () => {
  it('"发送测试通知" sends nothing', () => {
    build().testNotification();
    // The empty call list proves that this action is a local notice and nothing reaches the host.
    expect(host.calls).toEqual([]);
    expect(lastShown()).toBe('测试通知已发送（本地测试）');
  });

  it('the tap test hands the simulated tap to the push service', () => {
    // A bare spy still runs the real method, so the tap goes through the service while its
    // argument is recorded.
    const tap = vi.spyOn(push, '_onNotificationTapReceived');
    build().testNotificationTap();
    expect(tap).toHaveBeenCalledTimes(1);
    const data = tap.mock.calls[0]![0];
    expect(data).toMatchObject({
      URL_TYPE: 'RECYCLE_QUOTE',
      URL_PARAM: 'TEST_ORDER_001',
      type: 'notification_tap',
    });
    expect(lastShown()).toBe('已触发通知点击测试，请查看控制台输出');
  });

  // Both id and timestamp must equal the single number passed in. The inner data field is a JSON
  // string, compared as text, so its key order and the absence of spaces matter.
  it('the simulated tap carries the quote data as compact JSON and one timestamp', () => {
    const data = simulatedNotificationTap(1700000000123);
    expect(data.id).toBe(1700000000123);
    expect(data.timestamp).toBe(1700000000123);
    expect((data.data as Record<string, string>).data).toBe(
      '{"time":"14:30","amount":"250.00","orderId":"TEST_ORDER_001"}',
    );
    expect(data).toMatchObject({
      launchReasonCode: 0,
      appState: '前台运行',
      clickSource: 'notification_click',
    });
  });

  it('creating a test notification asks the host for a local notification', async () => {
    await build().createTestPushNotification();
    // Exact equality: one host call and no others, such as a token request or a new start.
    expect(hostMethods()).toEqual(['createLocalNotification']);
    expect(lastShown()).toBe('已创建测试推送通知，请点击通知栏的通知测试');
  });

  it('a failing test notification shows the error', async () => {
    // The host throws when asked, and the error text has to appear after the fixed prefix in the
    // banner.
    host.answer('createLocalNotification', () => {
      throw new Error('no channel');
    });
    await build().createTestPushNotification();
    expect(lastShown()).toMatch(/^创建测试推送通知失败: .*no channel/);
  });
});

describe('logout', () => {
  it('asks like the settings screen and runs the full logout on confirmation', async () => {
    // The mocked dialog never calls onConfirm by itself, so the test can check that nothing is
    // logged out until the callback taken from its options is run.
    const dialog = vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(undefined);
    const vm = build();
    vm.confirmLogout();
    const options = dialog.mock.calls[0]![0];
    expect(options).toMatchObject({ title: '确认退出', content: '确定要退出登录吗？', confirmText: '确定' });
    expect(logoutCalls).toBe(0);
    await options.onConfirm!();
    expect(logoutCalls).toBe(1);
    // The loading flag must be down again once the logout has finished.
    expect(vm.isLoading).toBe(false);
  });
});

describe('tap bursts', () => {
  it('each tool asks the host once for three taps, whichever other tool runs meanwhile', async () => {
    const vm = build();
    // The first start is finished and its calls are cleared, so the counts below belong to the
    // burst alone.
    await vm._initializePushService();
    host.clear();
    // Slow answers, so every later tap lands while the first is still waiting.
    const slow = (value: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(value), 50));
    host.answer('getToken', slow(TOKEN));
    host.answer('requestPermission', slow(null));
    host.answer('initializePush', slow(null));
    host.answer('createLocalNotification', slow(null));
    // Everything is called without waiting in between. The order matters for the permission pair:
    // requestPermission takes the shared guard first, so the later check is the one dropped. The
    // token and test notification tools have guards of their own and proceed at the same time.
    const burst = [
      vm.refreshToken(),
      vm.requestPermission(),
      vm.createTestPushNotification(),
      vm.refreshToken(),
      vm.checkAndRequestNotificationPermission(),
      vm.createTestPushNotification(),
      vm.refreshToken(),
    ];
    await Promise.all(burst);
    // The two permission buttons share one guard: the check, tapped while the status ran, did not ask.
    expect(host.callsOf('initializePush')).toHaveLength(1);
    // Zero calls here show that the dropped check never reached the host.
    expect(host.callsOf('requestPermission')).toHaveLength(0);
    expect(host.callsOf('createLocalNotification')).toHaveLength(1);
    // One refresh asks for the token; the status button's start asked once more.
    expect(host.callsOf('getToken')).toHaveLength(2);

    // Once the burst has settled the token guard is free again, so this refresh raises the count
    // from 2 to 3.
    await vm.refreshToken();
    expect(host.callsOf('getToken')).toHaveLength(3);
  });

  // Checks both stages of a logout: repeated taps on the button must open a single dialog, and
  // repeated confirmations must run a single logout.
  it('one dialog and one logout per tap burst', async () => {
    const dialog = vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(true);
    const vm = build();
    // The loop runs without yielding, so the second and third calls come while the first dialog is
    // still pending.
    for (let i = 0; i < 3; i++) vm.confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(1);
    const { onConfirm } = dialog.mock.calls[0]![0];
    // The callback needs its own protection, because one dialog could still deliver several
    // confirmations.
    await Promise.all([onConfirm!(), onConfirm!(), onConfirm!()]);
    expect(logoutCalls).toBe(1);
  });
});
