import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../common/base/base_view_model';
import { WebParam } from '../../common/models/web_param';
import { QoNotification } from '../../common/utils/qo_notification';
import { QoDamageDialogManager } from '../../common/widgets/qo_damage_dialog_manager';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { VersionManager } from '../../services/version_manager';
import { SettingBinding } from './setting_binding';
import {
  privacyPolicyUrl,
  type SettingAction,
  SettingViewModel,
  serviceTermsUrl,
  settingRows,
  type VersionReader,
} from './setting_view_model';

let logoutCalls: number;
let logoutImpl: () => Promise<void>;
let versionChecks: number;
let auth: AuthService;
let versionManager: VersionManager;

/** The view model over the fakes, as the binding would build it. */
const makeViewModel = (reader?: VersionReader) =>
  new SettingViewModel({} as StorageService, versionManager, auth, reader);

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  for (const key of [StorageService, AuthService, VersionManager]) locator.delete(key, { force: true });
  logoutCalls = 0;
  logoutImpl = async () => undefined;
  auth = {
    logoutAndGoLogin: () => {
      logoutCalls++;
      return logoutImpl();
    },
  } as unknown as AuthService;
  versionChecks = 0;
  versionManager = {
    checkVersionManually: async () => void versionChecks++,
  } as unknown as VersionManager;
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const key of [StorageService, AuthService, VersionManager]) locator.delete(key, { force: true });
});

const lastShown = () => overlayHost.banners.at(-1)?.message;

describe('rows', () => {
  it('lists the six link rows in screen order', () => {
    expect(settingRows.map((r) => r.label)).toEqual([
      '服务条款',
      '隐私说明',
      '常见问题',
      '意见反馈',
      '推送设置',
      '权限测试',
    ]);
  });

  it.each<[SettingAction, string, unknown]>([
    ['navigateToServiceTerms', '/webview', new WebParam('Orvane低碳服务条款', serviceTermsUrl())],
    ['navigateToPrivacyPolicy', '/webview', new WebParam('Orvane低碳隐私政策', privacyPolicyUrl())],
    ['navigateToFAQ', '/qa', undefined],
    ['navigateToFeedback', '/feedback', undefined],
    ['navigateToPushSettings', '/push-settings', undefined],
    ['navigateToPermissionTest', '/permission-test', undefined],
  ])('%s pushes %s', (action, route, args) => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    makeViewModel()[action]();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]![0]).toBe(route);
    expect(toNamed.mock.calls[0]![1]).toEqual(args);
  });

  it('the agreement pages lie on the page origin when no host is set', () => {
    expect(serviceTermsUrl()).toMatch(/\/lumo-agreement\.html$/);
    expect(privacyPolicyUrl()).toMatch(/\/lumo-PrivacyAgreement\.html$/);
    expect(serviceTermsUrl()).not.toMatch(/^\/\//);
  });
});

describe('version', () => {
  it.each<[string, () => Promise<{ version: string; build: string }>, string, number]>([
    ['a decimal build', async () => ({ version: '2.3.1', build: '45' }), '2.3.1', 45],
    ['a non-decimal build', async () => ({ version: '2.3.1', build: '4a' }), '2.3.1', 0],
    ['an empty build', async () => ({ version: '3.0.0', build: '' }), '3.0.0', 0],
    [
      'an unreadable version',
      async () => {
        throw new Error('browser');
      },
      '1.0.0',
      1,
    ],
  ])('%s', async (_name, reader, text, build) => {
    const vm = makeViewModel(reader);
    expect(vm.versionText).toBe('');
    await vm.loadInitialData();
    expect(vm.versionText).toBe(text);
    expect(vm.buildNumber).toBe(build);
  });

  it('is read once, when the route builds the view model', async () => {
    const reader = vi.fn(async () => ({ version: '9.9.9', build: '1' }));
    const scope = new Scope('/setting', locator.root);
    locator.runInScope(scope, () => locator.lazyPut(SettingViewModel, () => makeViewModel(reader)));
    const vm = locator.find(SettingViewModel, { from: scope });
    await vi.waitFor(() => expect(vm.versionText).toBe('9.9.9'));
    expect(locator.find(SettingViewModel, { from: scope })).toBe(vm);
    expect(reader).toHaveBeenCalledTimes(1);
    locator.disposeScope(scope);
  });

  it('the version row asks the version manager', async () => {
    await makeViewModel().checkVersionUpdate();
    expect(versionChecks).toBe(1);
  });
});

describe('binding', () => {
  const entryOf = (scope: Scope): EntryInfo => ({
    id: 1,
    name: '/setting',
    kind: 'page',
    args: undefined,
    scope,
  });

  function open(): { vm: SettingViewModel; scope: Scope } {
    const scope = new Scope('/setting', locator.root);
    locator.runInScope(scope, () => runBinding(SettingBinding, entryOf(scope)));
    return { vm: locator.find(SettingViewModel, { from: scope }), scope };
  }

  it('gives the view model the registered version manager and authentication', async () => {
    locator.put(StorageService, {} as StorageService, { permanent: true });
    locator.put(VersionManager, versionManager, { permanent: true });
    locator.put(AuthService, auth, { permanent: true });
    const { vm, scope } = open();
    await vm.checkVersionUpdate();
    await vm.logout();
    expect([versionChecks, logoutCalls]).toEqual([1, 1]);
    locator.disposeScope(scope);
    // The route leaving does not take the shared services with it.
    expect(locator.find(VersionManager)).toBe(versionManager);
  });

  it('registers no storage of its own: without one the screen does not open', () => {
    locator.put(VersionManager, versionManager, { permanent: true });
    locator.put(AuthService, auth, { permanent: true });
    let scope: Scope | undefined;
    expect(() => {
      scope = open().scope;
    }).toThrow();
    expect(locator.isRegistered(StorageService)).toBe(false);
    if (scope) locator.disposeScope(scope);
  });
});

describe('logout', () => {
  it('asks first and runs the full logout only on confirmation', async () => {
    const dialog = vi.spyOn(QoDamageDialogManager, 'showConfirmDialog').mockResolvedValue(undefined);
    const vm = makeViewModel();
    vm.confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(1);
    const options = dialog.mock.calls[0]![0];
    expect(options).toMatchObject({ title: '确认退出', content: '确定要退出登录吗？', confirmText: '确定' });
    expect(options.onCancel).toBeUndefined();
    expect(logoutCalls).toBe(0);
    await options.onConfirm!();
    expect(logoutCalls).toBe(1);
  });

  it('holds the loading state while the logout runs', async () => {
    let finish!: () => void;
    logoutImpl = () => new Promise<void>((resolve) => (finish = resolve));
    const vm = makeViewModel();
    const run = vm.logout();
    expect(vm.isLoading).toBe(true);
    finish();
    await run;
    expect(vm.isLoading).toBe(false);
    expect(overlayHost.banners).toEqual([]);
  });

  it('a failing logout shows the error and clears the loading state', async () => {
    logoutImpl = async () => {
      throw new Error('boom');
    };
    const vm = makeViewModel();
    await vm.logout();
    expect(vm.isLoading).toBe(false);
    expect(lastShown()).toMatch(/^退出登录失败: .*boom/);
  });
});

describe('tap bursts', () => {
  it('one confirmation dialog while it is open; the next tap after it closed asks again', async () => {
    let closeDialog!: () => void;
    const dialog = vi
      .spyOn(QoDamageDialogManager, 'showConfirmDialog')
      .mockImplementation(() => new Promise((resolve) => (closeDialog = () => resolve(false))));
    const vm = makeViewModel();
    for (let i = 0; i < 3; i++) vm.confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(1);
    closeDialog();
    await vi.waitFor(() => expect(vm.confirmGuard.running).toBe(false));
    vm.confirmLogout();
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the logout', (vm: SettingViewModel) => vm.logout(), () => logoutCalls],
    ['the version check', (vm: SettingViewModel) => vm.checkVersionUpdate(), () => versionChecks],
  ])('%s runs once for three taps, and again after it ended', async (_name, tap, runs) => {
    const vm = makeViewModel();
    await Promise.all([tap(vm), tap(vm), tap(vm)]);
    expect(runs()).toBe(1);
    await tap(vm);
    expect(runs()).toBe(2);
  });

  it('a failed logout frees the button', async () => {
    logoutImpl = async () => {
      throw new Error('boom');
    };
    const vm = makeViewModel();
    await Promise.all([vm.logout(), vm.logout()]);
    await vm.logout();
    expect(logoutCalls).toBe(2);
  });
});
