/*
 * Tests the settings logic without rendering the page. The view model is built over stub services,
 * either by hand or through the binding, and the stubs count their calls and take their outcome
 * from module variables. Messages are read from the overlay host's banners, and the confirmation
 * dialog is replaced by a mock that the test answers. All of that shared state is set anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version as buildVersion } from '../../../../../package.json';
import { locator, Scope } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { type EntryInfo, runBinding } from '../../../../platform/navigation/route';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { WebParam } from '../../../common/models/web_param';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import { AppSettings, agreementPageUrl } from '../../../config/app_config';
import { AuthService } from '../../../services/auth_service';
import { VersionManager } from '../../../services/version_manager';
import { AppVersionModel } from './models/recycle_settings_models';
import { RecycleSettingsBinding } from './recycle_settings_binding';
import {
  type AppVersionReader,
  type RecycleSettingsAction,
  RecycleSettingsViewModel,
  readInstalledAppVersion,
  recycleSettingsRows,
} from './recycle_settings_view_model';

let logoutCalls: number;
/**
 * Read by the stub at call time, so a test can assign a failing version after the setup has run.
 */
let logoutImpl: () => Promise<void>;
/** The login in force, as `AuthService.currentLogin` gives it. */
let login: number | null;
let versionChecks: number;
let versionImpl: () => Promise<void>;
let auth: AuthService;
let versionManager: VersionManager;

/**
 * A reader that answers at once; tests about late, failing or counted reads pass their own.
 */
const fixedVersion: AppVersionReader = async () => new AppVersionModel('2.4.0', '318');
const makeViewModel = (reader: AppVersionReader = fixedVersion) =>
  new RecycleSettingsViewModel(auth, versionManager, reader);

const shown = () => overlayHost.banners.map((b) => b.message);

/** What the confirmation was opened with; the test decides whether it is confirmed. */
function stubConfirm(answer: 'confirm' | 'cancel') {
  // The mock keeps the callback's place as fifth argument, and on 'cancel' it resolves without
  // calling it.
  return vi
    .spyOn(BusinessDialog, 'showConfirm')
    .mockImplementation(async (_title, _content, _cancel, _confirm, onConfirm) => {
      // Awaited so that a failing logout rejects showConfirm itself, which is how the error
      // reaches the catch in the view model's logout.
      if (answer === 'confirm') await onConfirm();
    });
}

beforeEach(() => {
  // The gates and banners live outside the view model, so messages from one test could otherwise
  // affect the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  // Nothing is rendered here, so the host is marked as mounted by hand.
  overlayHost.setMounted(true);
  logoutCalls = 0;
  logoutImpl = async () => undefined;
  login = 0;
  // Only the members the view model calls are stubbed, hence the cast through unknown.
  auth = {
    currentLogin: () => login,
    // Logs out only when the given login is still the one in force. The test against null is
    // explicit because 0 is a valid login here, and a truthiness check would refuse it.
    logoutIfCurrent: (of: number | null) =>
      of !== null && of === login ? auth.logoutAndGoLogin() : Promise.resolve(),
    logoutAndGoLogin: () => {
      logoutCalls++;
      return logoutImpl();
    },
  } as unknown as AuthService;
  versionChecks = 0;
  versionImpl = async () => undefined;
  versionManager = {
    checkVersionManually: () => {
      versionChecks++;
      return versionImpl();
    },
  } as unknown as VersionManager;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The binding test registers these as permanent, so the deletion is forced; this keeps its stubs
  // out of later tests.
  for (const key of [AuthService, VersionManager]) locator.delete(key, { force: true });
});

describe('rows', () => {
  it('are the seven rows, top to bottom, with the trailing texts of the version and the hotline', () => {
    // Comparing the whole list fixes the order as well as the texts; a missing trailing becomes
    // null so that it shows in the comparison.
    expect(recycleSettingsRows.map((r) => [r.title, r.trailing ?? null])).toEqual([
      ['关于我们', null],
      ['隐私政策', null],
      ['隐私设置', null],
      ['版本号', 'version'],
      ['服务条款', null],
      ['SDK隐私说明', null],
      ['客服', 'hotline'],
    ]);
  });

  // The test build sets an agreement host.
  const webPage = (title: string, page: string) =>
    new WebParam(title, `${AppSettings.agreementHost.replace(/\/$/, '')}/${page}`);

  it('the test build has an agreement host', () => {
    // The URLs expected below are built from this setting, so they mean something only when it is
    // a full https address.
    expect(AppSettings.agreementHost).toMatch(/^https:\/\//);
  });

  it.each<[string, unknown, unknown]>([
    ['关于我们', '/webview', webPage('关于我们', 'lumorecycle-agreement.html')],
    ['隐私政策', '/webview', webPage('隐私政策', 'lumorecycle-PrivacyAgreement.html')],
    ['隐私设置', '/recycle/settings/privacy', undefined],
    ['服务条款', '/webview', webPage('服务条款', 'lumorecycle-agreement.html')],
    ['SDK隐私说明', '/webview', webPage('SDK隐私说明', 'lumorecycle-TPPISL.html')],
  ])('"%s" pushes %s with its page', (title, route, args) => {
    // Mocked so that the call is recorded and no navigation takes place.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const row = recycleSettingsRows.find((r) => r.title === title)!;
    makeViewModel().run(row.action as RecycleSettingsAction);
    // A route without a page must be called with one argument: [route] and [route, undefined]
    // differ in length and would not be equal.
    expect(toNamed.mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
  });

  it('"客服" shows the hotline and has nothing to run', () => {
    const row = recycleSettingsRows.find((r) => r.title === '客服')!;
    expect(row.action).toBeUndefined();
    // Any digit will do, since the number itself comes from the configuration.
    expect(makeViewModel().hotline).toMatch(/\d/);
  });

  // A host with a closing slash and one without must give the same URL, with exactly one slash
  // before the page.
  it.each([
    ['https://agreement.example.test', 'https://agreement.example.test/lumorecycle-TPPISL.html'],
    ['https://agreement.example.test/', 'https://agreement.example.test/lumorecycle-TPPISL.html'],
  ])('a page on the host %s is %s', (host, url) => {
    expect(agreementPageUrl('lumorecycle-TPPISL.html', host)).toBe(url);
  });
});

describe('version', () => {
  it('the row is empty until the platform answers, then shows the version without the build number', async () => {
    // Holds the promise's resolve function, so the test can look at the row before the platform
    // answers.
    let answer!: (model: AppVersionModel) => void;
    const vm = makeViewModel(() => new Promise((resolve) => (answer = resolve)));
    vm.onInit();
    expect(vm.versionText).toBe('');
    expect(vm.appVersion).toBeNull();
    answer(new AppVersionModel('3.1.2', '77'));
    // The model is stored in a later promise step, not during the call to answer, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(vm.versionText).toBe('3.1.2'));
    // The build number appears only here: '3.1.2' and '77' are joined with a plus, while the row
    // shows '3.1.2' alone.
    expect(vm.appVersion?.fullVersion).toBe('3.1.2+77');
  });

  it('in a browser, where no installed app answers, shows the version of the build', async () => {
    // Uses the real reader in place of the fixed one, to cover the fallback to the package
    // version.
    const vm = makeViewModel(readInstalledAppVersion);
    await vm.loadAppVersion();
    expect(buildVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(vm.versionText).toBe(buildVersion);
    // No build number comes with this version, so the full form ends in a bare plus.
    expect(vm.appVersion?.fullVersion).toBe(`${buildVersion}+`);
  });

  it('an unreadable version leaves the row empty and shows nothing', async () => {
    const vm = makeViewModel(async () => {
      throw new Error('browser');
    });
    // Resolves although the reader throws: loadAppVersion catches and logs the error, leaves
    // appVersion at null and raises no banner.
    await vm.loadAppVersion();
    expect(vm.versionText).toBe('');
    expect(vm.appVersion).toBeNull();
    expect(shown()).toEqual([]);
  });

  it('is read once while the route lives', async () => {
    const reader = vi.fn(fixedVersion);
    const scope = new Scope('/recycle/settings', locator.root);
    locator.runInScope(scope, () => locator.lazyPut(RecycleSettingsViewModel, () => makeViewModel(reader)));
    const vm = locator.find(RecycleSettingsViewModel, { from: scope });
    // The test never calls onInit or loadAppVersion, so a filled text shows that the lookup itself
    // started the read.
    await vi.waitFor(() => expect(vm.versionText).toBe('2.4.0'));
    // A second lookup in the same scope returns the same instance and so starts no second read.
    expect(locator.find(RecycleSettingsViewModel, { from: scope })).toBe(vm);
    expect(reader).toHaveBeenCalledTimes(1);
    locator.disposeScope(scope);
  });

  it('the version row runs the manual check, once for a burst of taps', async () => {
    const vm = makeViewModel();
    // Both calls start before either finishes. The second finds the guard taken and leaves without
    // a check, so the count is 1, not 2.
    await Promise.all([vm.checkVersionUpdate(), vm.checkVersionUpdate()]);
    expect(versionChecks).toBe(1);
    // The guard is free again once the first check has ended, so a later tap counts.
    await vm.checkVersionUpdate();
    expect(versionChecks).toBe(2);
    expect(shown()).toEqual([]);
  });

  it('a failing check shows its own error and frees the row', async () => {
    versionImpl = async () => {
      throw new Error('no dialog');
    };
    const vm = makeViewModel();
    await vm.checkVersionUpdate();
    expect(shown()).toEqual(['检查版本更新失败，请稍后重试']);
    // The error is caught inside the guarded function, so the guard sees a normal end and is
    // released.
    expect(vm.versionGuard.running).toBe(false);
  });
});

describe('logout', () => {
  it('asks in the danger style with the exact texts', async () => {
    const dialog = stubConfirm('cancel');
    await makeViewModel().logout();
    expect(dialog).toHaveBeenCalledTimes(1);
    // The gap skips the fifth argument, the confirm callback, which the other tests exercise.
    const [title, content, cancel, confirm, , options] = dialog.mock.calls[0]!;
    expect([title, content, cancel, confirm]).toEqual(['确认退出', '确定要退出当前账号吗？', '取消', '确定']);
    expect(options).toEqual({ isDangerous: true });
  });

  it.each([
    ['cancel', 0],
    ['confirm', 1],
  ] as const)('%s: %s logout', async (answer, logouts) => {
    stubConfirm(answer);
    await makeViewModel().logout();
    expect(logoutCalls).toBe(logouts);
    expect(shown()).toEqual([]);
  });

  it('a failing logout shows "退出登录失败，请稍后重试" and the button works again', async () => {
    // The rejection passes from logoutIfCurrent through the confirm callback and showConfirm to
    // the catch in logout, which shows the banner.
    logoutImpl = async () => {
      throw new Error('boom');
    };
    stubConfirm('confirm');
    const vm = makeViewModel();
    await vm.logout();
    expect(shown()).toEqual(['退出登录失败，请稍后重试']);
    await vm.logout();
    // Two calls prove that the guard was released after the first failure.
    expect(logoutCalls).toBe(2);
  });

  it('a confirmation after a forced logout ended that login while the dialog was up ends nothing', async () => {
    // logout reads login 0 before it opens the dialog. The mock then moves the login to 1 and
    // confirms, so logoutIfCurrent(0) finds no match and the count stays at 0.
    vi.spyOn(BusinessDialog, 'showConfirm').mockImplementation(async (_t, _c, _x, _o, onConfirm) => {
      login = 1;
      await onConfirm();
    });
    await makeViewModel().logout();
    expect(logoutCalls).toBe(0);
    expect(shown()).toEqual([]);
  });

  it('one dialog for a burst of taps while it is open', async () => {
    let close!: () => void;
    // The dialog's promise stays pending until close is called, which keeps the guard held like a
    // dialog left open.
    const dialog = vi
      .spyOn(BusinessDialog, 'showConfirm')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const vm = makeViewModel();
    const first = vm.logout();
    void vm.logout();
    void vm.logout();
    // Checked without waiting, so the first tap must open the dialog synchronously and the other
    // two must be dropped.
    expect(dialog).toHaveBeenCalledTimes(1);
    close();
    await first;
    // Starts only after the first call has fully ended, because the guard is released then and not
    // at the moment close is called.
    void vm.logout();
    expect(dialog).toHaveBeenCalledTimes(2);
  });
});

describe('binding', () => {
  it('builds the view model over the services the start-up registered', async () => {
    // Registered before the lookup, since the binding's factory finds both services when the view
    // model is built.
    locator.put(VersionManager, versionManager, { permanent: true });
    locator.put(AuthService, auth, { permanent: true });
    stubConfirm('confirm');
    const scope = new Scope('/recycle/settings', locator.root);
    const entry: EntryInfo = { id: 1, name: '/recycle/settings', kind: 'page', args: undefined, scope };
    // Runs the binding inside the route's scope, so the view model is registered there and not
    // beside the services.
    locator.runInScope(scope, () => runBinding(RecycleSettingsBinding, entry));
    const vm = locator.find(RecycleSettingsViewModel, { from: scope });
    await vm.checkVersionUpdate();
    await vm.logout();
    expect([versionChecks, logoutCalls]).toEqual([1, 1]);
    locator.disposeScope(scope);
    // Disposing the route's scope must leave the permanent services registered, and as the same
    // instance.
    expect(locator.find(AuthService)).toBe(auth);
  });
});
