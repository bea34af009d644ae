/*
 * Exercises the change-password view model against the sandbox API, from the binding through
 * validation to the request and the delayed close. open() builds a screen scope, runs the binding
 * in it and returns the view model; tests then call changePassword and read the last banner, the
 * requests the sandbox received and a spy on navigator.back. The account API is one instance for
 * the whole file, while the stored phone and banners are renewed before each test. Cases that
 * change the password count on starting from 123456.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { AuthServiceApi } from '../../services/auth_service_api';
import { passwordDigest } from '../../services/password_digest';
import { StorageKeys } from '../../services/storage_keys';
import { ChangePasswordBinding } from './change_password_binding';
import { ChangePasswordViewModel } from './change_password_view_model';

const PHONE = '13800000002';
const PATH = '/api/user/app/user/changePassword';

const live = setUpLiveApi({ loginAs: PHONE, testSecrets: true });
let scope: Scope;
let startupApi: AuthServiceApi;

beforeAll(() => {
  // As the start-up does; the screen's binding only finds it.
  startupApi = locator.put(AuthServiceApi, new AuthServiceApi(DioProvider.instance.client), {
    permanent: true,
  });
});

// Some tests remove or overwrite the stored phone, so it is written again here. The gates and
// banners outlive a test; a banner left over would be read by lastShown as the new test's message.
beforeEach(async () => {
  await live.storage.write(StorageKeys.userPhone, PHONE);
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

// A test may have disposed its scope itself, and a second disposal is avoided. Restoring the mocks
// matters because the navigator and the account API are shared by the tests.
afterEach(() => {
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.restoreAllMocks();
});

/**
 * The binding must run inside the new scope for the view model to belong to this screen and go
 * with it. The variable scope holds the latest one, so a test that opens twice disposes the first
 * itself.
 */
function open(args?: unknown): ChangePasswordViewModel {
  scope = new Scope('/change-password', locator.root);
  const entry: EntryInfo = { id: 1, name: '/change-password', kind: 'page', args, scope };
  locator.runInScope(scope, () => new ChangePasswordBinding().dependencies(entry));
  return locator.find(ChangePasswordViewModel, { from: scope });
}

const lastShown = () => overlayHost.banners.at(-1)?.message;
const sent = () => live.sandbox.requests({ path: PATH });

describe('binding', () => {
  it("makes a view model per screen over the start-up's account API and registers none of its own", async () => {
    const first = open();
    locator.disposeScope(scope);
    const second = open();
    expect(second).not.toBe(first);
    expect(locator.find(AuthServiceApi)).toBe(startupApi);
    const change = vi.spyOn(startupApi, 'changePassword');
    // 654321 is a wrong old password, so the call reaches the API but neither changes the account
    // nor waits for the 1500 ms close.
    await second.changePassword('654321', 'newpass1', 'newpass1');
    expect(change).toHaveBeenCalledOnce();
  });
});

describe('phone and toggles', () => {
  it.each([
    ['stored', PHONE, PHONE],
    ['absent', undefined, ''],
  ])('userPhone when %s is %j, whatever phone the caller passes', async (_name, stored, expected) => {
    if (stored === undefined) await live.storage.remove(StorageKeys.userPhone);
    expect(open({ phone: '13900000009' }).userPhone).toBe(expected);
  });

  it.each([
    ['toggleOldPasswordVisibility', 'isOldPasswordVisible'],
    ['toggleNewPasswordVisibility', 'isNewPasswordVisible'],
    ['toggleConfirmPasswordVisibility', 'isConfirmPasswordVisible'],
  ] as const)('%s flips %s only', (toggle, flag) => {
    const vm = open();
    vm[toggle]();
    const flags = [vm.isOldPasswordVisible, vm.isNewPasswordVisible, vm.isConfirmPasswordVisible];
    // The count proves that no other flag moved; the next check tells which one did.
    expect(flags.filter(Boolean)).toHaveLength(1);
    expect(vm[flag]).toBe(true);
    vm[toggle]();
    expect(vm[flag]).toBe(false);
  });
});

describe('validation', () => {
  // The empty old password is also too short, so its message shows that emptiness is tested first;
  // the other rows break one rule and keep the remaining inputs valid. Lengths 5 and 21 lie just
  // outside the range of 6 to 20, whose two ends are accepted in the next test.
  it.each([
    ['no stored phone', null, ['123456', 'abcdef', 'abcdef'], '请输入正确的手机号码'],
    ['a 10-character phone', '1380000000', ['123456', 'abcdef', 'abcdef'], '请输入正确的手机号码'],
    ['a 12-character phone', '138000000021', ['123456', 'abcdef', 'abcdef'], '请输入正确的手机号码'],
    ['an empty old password', PHONE, ['', 'abcdef', 'abcdef'], '请输入原密码'],
    ['an old password of 5', PHONE, ['12345', 'abcdef', 'abcdef'], '旧密码长度应为6到20位'],
    ['an old password of 21', PHONE, ['1'.repeat(21), 'abcdef', 'abcdef'], '旧密码长度应为6到20位'],
    ['a new password of 5', PHONE, ['123456', 'abcde', 'abcde'], '新密码长度应为6到20位'],
    ['a new password of 21', PHONE, ['123456', 'a'.repeat(21), 'a'.repeat(21)], '新密码长度应为6到20位'],
    ['old and new equal', PHONE, ['123456', '123456', '123456'], '原密码和新密码不能相同'],
    ['a confirmation differing in case', PHONE, ['123456', 'abcdef', 'ABCDEF'], '新密码确认错误'],
  ] as const)(
    '%s: "%s" is shown and nothing is sent',
    async (_name, phone, [oldPwd, newPwd, confirm], message) => {
      if (phone === null) await live.storage.remove(StorageKeys.userPhone);
      else await live.storage.write(StorageKeys.userPhone, phone);
      const vm = open();
      await vm.changePassword(oldPwd, newPwd, confirm);
      expect(lastShown()).toBe(message);
      expect(sent()).toHaveLength(0);
      expect(vm.isLoading).toBe(false);
    },
  );

  it.each([
    ['6 characters each', '123456', 'abcdef'],
    ['20 characters each', '1'.repeat(20), 'b'.repeat(20)],
  ])('%s pass without a message', (_name, oldPwd, newPwd) => {
    // Calls the check directly, so a pass sends no request.
    expect(open()._validateInputs(oldPwd, newPwd, newPwd)).toBe(true);
    expect(lastShown()).toBeUndefined();
  });
});

describe('change', () => {
  it('sends two digests, shows "修改成功", keeps the spinner and closes with true after 1500 ms', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const vm = open();
    const started = Date.now();
    const done = vm.changePassword('123456', 'newpass1', 'newpass1');
    // Waits for the banner and not for done, because the state checked next exists between the
    // message and the close.
    await vi.waitFor(() => expect(lastShown()).toBe('修改成功'), LIVE_WAIT);

    const body = sent().at(-1)?.body as Record<string, string>;
    expect(body).toEqual({ oldPassword: passwordDigest('123456'), newPassword: passwordDigest('newpass1') });
    expect(Object.values(body).every((v) => /^[0-9a-f]{32}$/.test(v))).toBe(true);
    expect(JSON.stringify(body)).not.toMatch(/123456|newpass1/);
    expect([vm.isLoading, back.mock.calls.length]).toEqual([true, 0]);

    await done;
    // The bound leaves 50 ms for timer and clock inaccuracy. The request's own time is included,
    // so no upper bound is set.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
    expect(back).toHaveBeenCalledExactlyOnceWith(true);
    expect(vm.isLoading).toBe(false);
    // The login stays; the sandbox now knows the new digest.
    expect(live.storage.read(StorageKeys.userToken)).not.toBeNull();
    const account = live.sandbox.app.sandbox.state.accounts.find((a) => a.phone === PHONE);
    expect(account?.passwordDigest).toBe(passwordDigest('newpass1'));
  });

  it('a wrong old password shows the server message and stays open', async () => {
    const back = vi.spyOn(navigator, 'back');
    const vm = open();
    await vm.changePassword('654321', 'newpass1', 'newpass1');
    expect(lastShown()).toBe('原密码错误');
    expect([vm.isLoading, back.mock.calls.length]).toEqual([false, 0]);
  });

  it('a thrown error shows "修改密码失败：" and the error text', async () => {
    // The view model gets this same instance from the locator, so the spy reaches it.
    vi.spyOn(locator.find(AuthServiceApi), 'changePassword').mockRejectedValue(new Error('boom'));
    const vm = open();
    await vm.changePassword('123456', 'newpass1', 'newpass1');
    expect(lastShown()).toBe(`修改密码失败：${errorText(new Error('boom'))}`);
    expect(vm.isLoading).toBe(false);
  });

  it('one request per tap burst, none during the 1500 ms close; a refusal frees the button', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    live.sandbox.fault({ path: PATH, delayMs: 200, times: 1 });
    const vm = open();
    const tap = (oldPassword: string) => vm.changePassword(oldPassword, 'newpass1', 'newpass1');
    // The delay keeps the first request pending while the other two taps come in; they are
    // dropped, so 1 request is counted.
    await Promise.all([tap('654321'), tap('654321'), tap('654321')]);
    expect([sent().length, lastShown()]).toEqual([1, '原密码错误']);

    // The refusal has cleared the loading flag, so this tap is sent, as request 2.
    const done = tap('123456');
    await vi.waitFor(() => expect(lastShown()).toBe('修改成功'), LIVE_WAIT);
    // This tap falls in the 1500 ms wait and sends nothing: the total stays at 2, one refused and
    // one accepted.
    await tap('123456');
    await done;
    expect(sent()).toHaveLength(2);
    expect(back).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('closing the screen during the 1500 ms gives no result', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const vm = open();
    const done = vm.changePassword('123456', 'newpass1', 'newpass1');
    await vi.waitFor(() => expect(lastShown()).toBe('修改成功'), LIVE_WAIT);
    // changePassword still settles after the scope is gone; a back() at that point would act on
    // whatever screen is then on top.
    locator.disposeScope(scope);
    await done;
    expect(back).not.toHaveBeenCalled();
  });
});
