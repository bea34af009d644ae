/*
 * Checks the forgot-password view model from opening to closing, with requests going to a sandbox
 * API whose received requests can be read back. A test opens a view model through the real binding
 * in a fresh scope, fills the inputs, awaits one of the two request methods, then compares the
 * banners shown, the requests recorded and the view model's fields. The scope is a shared
 * variable, so a test that opens twice closes the first one before. Service stubs appear where a
 * particular reply or a thrown error is needed, and fake timers replace just the clock functions a
 * test has to steer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, Scope } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import type { EntryInfo } from '../../../platform/navigation/route';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../common/base/base_view_model';
import { ApiResponse, errorText } from '../../common/models/api_response';
import { QoNotification } from '../../common/utils/qo_notification';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { ForgotPasswordService } from '../../services/forgot_password_service';
import { passwordDigest } from '../../services/password_digest';
import { StorageKeys } from '../../services/storage_keys';
import { ForgotPasswordBinding } from './forgot_password_binding';
import { CODE_BUTTON_READY, ForgotPasswordViewModel, PasswordFieldType } from './forgot_password_view_model';

const PHONE = '13800000002';
const SEND_PATH = '/api/user/app/user/sendRetrieveMsgCode';
const RESET_PATH = '/api/user/app/user/changePasswordByMsg';

/**
 * The sandbox and storage behind this handle are shared by the tests below; the hooks here reset
 * the stored phone and the messages.
 */
const live = setUpLiveApi({ testSecrets: true });
let scope: Scope;

// The binding's factory finds this service when it builds the view model, so it is registered
// before the first open. Tests that stub it fetch this same registration from the locator.
beforeAll(() => {
  locator.put(ForgotPasswordService, new ForgotPasswordService(DioProvider.instance.client), {
    permanent: true,
  });
});

// A stored phone would fill the input on open and break the cases that expect none. Banners left
// from an earlier test would satisfy lastShown wrongly, and both message gates start fresh so an
// earlier message has no say in what is shown now.
beforeEach(async () => {
  await live.storage.remove(StorageKeys.userPhone);
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Some tests close the screen themselves, so disposal is skipped when it has already happened;
  // the first check covers a test that failed before opening anything.
  if (scope && !scope.disposed) locator.disposeScope(scope);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the screen's view model as its route would: binding in the entry's scope, then the first find. */
function open(): ForgotPasswordViewModel {
  scope = new Scope('/forgot-password', locator.root);
  // The binding ignores the entry, so the values here serve the type; the scope that matters is
  // the one passed to runInScope and to find.
  const entry: EntryInfo = { id: 1, name: '/forgot-password', kind: 'page', args: undefined, scope };
  locator.runInScope(scope, () => new ForgotPasswordBinding().dependencies(entry));
  return locator.find(ForgotPasswordViewModel, { from: scope });
}

const close = () => locator.disposeScope(scope);
const shown = () => overlayHost.banners.map((b) => b.message);
/**
 * Undefined when no banner was shown, so an expected text also proves that a message appeared.
 */
const lastShown = () => shown().at(-1);
const sent = (path: string) => live.sandbox.requests({ path });

function fill(
  vm: ForgotPasswordViewModel,
  fields: { phone?: string; code?: string; pwd?: string; confirm?: string },
) {
  // Omitted or undefined fields skip their setter, leaving the page item's value unset. That
  // differs from an empty string, which is written, and the validation cases use both.
  if (fields.phone !== undefined) vm.setPhone(fields.phone);
  if (fields.code !== undefined) vm.setMsgCode(fields.code);
  if (fields.pwd !== undefined) vm.setNewPassword(fields.pwd);
  if (fields.confirm !== undefined) vm.setConfirmPassword(fields.confirm);
}

describe('start and inputs', () => {
  it('fills in the stored phone; with none stored the input stays empty', async () => {
    await live.storage.write(StorageKeys.userPhone, PHONE);
    const withPhone = open();
    // The initial load is an async method, so one microtask turn is given before the inputs are
    // read.
    await Promise.resolve();
    expect([withPhone.phoneInput, withPhone.pageItem.phone]).toEqual([PHONE, PHONE]);
    close();

    await live.storage.remove(StorageKeys.userPhone);
    const without = open();
    await Promise.resolve();
    // With nothing stored the setter is never called: the input keeps its initial empty string
    // while the page item's phone stays undefined.
    expect([without.phoneInput, without.pageItem.phone]).toEqual(['', undefined]);
  });

  it('copies every input into the page item as typed, and never sets the old password', () => {
    const vm = open();
    fill(vm, { phone: '1380000', code: '12', pwd: 'abc', confirm: 'abd' });
    expect(vm.pageItem.toJson()).toEqual({
      phone: '1380000',
      oldPassword: null,
      newPassword: 'abc',
      confirmPassword: 'abd',
      msgCode: '12',
      uploadBasic: null,
    });
  });

  it.each([
    [PasswordFieldType.newPassword, 'isNewPasswordVisible'],
    [PasswordFieldType.confirmPassword, 'isConfirmPasswordVisible'],
  ] as const)('the %s toggle flips only its own flag', (type, flag) => {
    const vm = open();
    vm.toggle(type);
    // The second value is true only when both flags are on. With the first value true, a false
    // here shows that the other password stayed hidden.
    expect([
      vm[flag],
      vm.isVisible(PasswordFieldType.newPassword) && vm.isVisible(PasswordFieldType.confirmPassword),
    ]).toEqual([true, false]);
    vm.toggle(type);
    expect(vm[flag]).toBe(false);
  });
});

describe('code request', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['10 digits', '1380000000'],
    ['12 digits', '138000000021'],
  ])('a phone that is %s shows "请输入正确手机号" and sends nothing', async (_name, phone) => {
    const vm = open();
    if (phone !== undefined) vm.setPhone(phone);
    await vm.getVerificationCode();
    expect(lastShown()).toBe('请输入正确手机号');
    expect(sent(SEND_PATH)).toHaveLength(0);
    // A phone refused by the form starts no wait, so the user can correct it and tap again at
    // once.
    expect(vm.canRequestCode).toBe(true);
  });

  it('sends the phone without any password and starts the wait', async () => {
    const vm = open();
    fill(vm, { phone: PHONE, pwd: 'secret1', confirm: 'secret1' });
    await vm.getVerificationCode();
    expect(lastShown()).toBe('验证码发送成功');
    // Both passwords were typed before the request, yet the body carries null for them: the code
    // request sends only the phone.
    expect(sent(SEND_PATH).at(-1)?.body).toEqual({
      phone: PHONE,
      oldPassword: null,
      newPassword: null,
      confirmPassword: null,
      msgCode: null,
      uploadBasic: null,
    });
    // Loading ends with the reply while the wait goes on, so the code button is off although the
    // form is no longer busy.
    expect([vm.isLoading, vm.isCountdownRunning, vm.canRequestCode]).toEqual([false, true, false]);
  });

  it.each([
    ['the server message for an unknown phone', '19999999999', undefined, '该手机号未注册'],
    ['the fallback for an empty message', PHONE, '', '验证码发送失败'],
  ])('a refused request shows %s and leaves the button ready', async (_name, phone, msg, message) => {
    // An undefined msg leaves the sandbox to answer for real. The empty string needs a stub, as it
    // has to reach the view model's own fallback text.
    if (msg !== undefined) {
      const service = locator.find(ForgotPasswordService);
      vi.spyOn(service, 'sendRetrieveMsgCode').mockResolvedValue(ApiResponse.failure(500, msg));
    }
    const vm = open();
    vm.setPhone(phone);
    await vm.getVerificationCode();
    expect(lastShown()).toBe(message);
    expect([vm.isLoading, vm.isCountdownRunning, vm.canRequestCode]).toEqual([false, false, true]);
  });
});

describe('count-down', () => {
  // Only the interval is faked: the requests keep their real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  // The sixty-second wait begins when the reply arrives, so the interval already exists once this
  // resolves and advancing the clock counts from there.
  async function sendCode(): Promise<ForgotPasswordViewModel> {
    const vm = open();
    vm.setPhone(PHONE);
    await vm.getVerificationCode();
    return vm;
  }

  // The first tick at 1 s changes the label from the ready text to 59s. Tick 60 brings the count
  // to 0 and shows 0s for one more second; tick 61 finds 0, stops the timer and restores 60 and
  // the ready text. The wait therefore lasts 61 seconds, not 60.
  it.each([
    [0, CODE_BUTTON_READY, 60, false],
    [1, '59s', 59, false],
    [30, '30s', 30, false],
    [60, '0s', 0, false],
    [61, CODE_BUTTON_READY, 60, true],
  ])('after %i s the label reads %s (%i left, ready: %s)', async (seconds, label, left, ready) => {
    const vm = await sendCode();
    vi.advanceTimersByTime(seconds * 1000);
    expect([vm.codeButtonText, vm.countdownSeconds, vm.canRequestCode]).toEqual([label, left, ready]);
    expect(vm.isCountdownRunning).toBe(!ready);
  });

  it('a second tap within the first second sends no second code', async () => {
    const vm = await sendCode();
    vi.advanceTimersByTime(999);
    // One millisecond before the first tick the label still has its ready text, so the label
    // cannot be what blocks the next tap; the waiting flag does.
    expect(vm.codeButtonText).toBe(CODE_BUTTON_READY);
    await vm.getVerificationCode();
    expect(sent(SEND_PATH)).toHaveLength(1);
  });

  it('a tap while the code request is still running sends nothing more', async () => {
    const vm = open();
    vm.setPhone(PHONE);
    const first = vm.getVerificationCode();
    // The first call is not awaited, so this one arrives while the guard is held and must end
    // without a request of its own.
    await vm.getVerificationCode();
    await first;
    expect(sent(SEND_PATH)).toHaveLength(1);
  });

  it('the button works again after the wait, and the new wait starts from 60', async () => {
    const vm = await sendCode();
    // Sixty ticks count down to 0 and the sixty-first makes the button ready; after 60 seconds the
    // second request would still be refused.
    vi.advanceTimersByTime(61_000);
    BaseViewModel.resetMessageGate();
    await vm.getVerificationCode();
    expect(sent(SEND_PATH)).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(vm.codeButtonText).toBe('59s');
    // Only intervals are faked here, so the count covers count-down timers alone. One means the
    // earlier interval was cleared and not left ticking beside the new one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing the screen while waiting releases the timer; the next screen starts ready', async () => {
    const vm = await sendCode();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(1);
    close();
    // Closing also empties the phone input, not just the timer.
    expect([vi.getTimerCount(), vm.isCountdownRunning, vm.phoneInput]).toEqual([0, false, '']);
    const again = open();
    expect([again.codeButtonText, again.canRequestCode]).toEqual([CODE_BUTTON_READY, true]);
  });

  it('a code reply that arrives after the screen closed starts no timer', async () => {
    const vm = open();
    vm.setPhone(PHONE);
    const pending = vm.getVerificationCode();
    // Disposed while the request is in flight: the reply must find the view model closed and
    // return before it starts the count-down.
    close();
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reset validation', () => {
  // Passes the form's checks as it stands. Each case below spoils one thing, so the message shown
  // belongs to that check and not to an earlier one in the order phone, code, length,
  // confirmation.
  const valid = { phone: PHONE, code: '123456', pwd: 'newpass1', confirm: 'newpass1' };

  it.each([
    ['no phone', '请输入手机号码', { ...valid, phone: undefined }],
    ['a 10-digit phone', '请输入手机号码', { ...valid, phone: '1380000000' }],
    ['no code', '请输入验证码', { ...valid, code: undefined }],
    ['an empty code', '请输入验证码', { ...valid, code: '' }],
    ['no new password', '新密码长度应为6到20位', { ...valid, pwd: undefined, confirm: undefined }],
    ['a 5-character password', '新密码长度应为6到20位', { ...valid, pwd: '12345', confirm: '12345' }],
    [
      'a 21-character password',
      '新密码长度应为6到20位',
      { ...valid, pwd: 'a'.repeat(21), confirm: 'a'.repeat(21) },
    ],
    ['a confirmation differing in case', '新密码确认错误', { ...valid, confirm: 'NEWPASS1' }],
    ['no confirmation', '新密码确认错误', { ...valid, confirm: undefined }],
  ])('%s: shows "%s" and sends nothing', async (_name, message, fields) => {
    const vm = open();
    fill(vm, fields);
    await vm.confirmPasswordChange();
    expect(lastShown()).toBe(message);
    expect(sent(RESET_PATH)).toHaveLength(0);
    // The marker is written only after the checks pass, so a refused form leaves it unset.
    expect(vm.pageItem.uploadBasic).toBeUndefined();
  });

  // The form checks the phone's length, not its characters, and both 6 and 20 are allowed password
  // lengths. Reaching the server is all that is asserted; the reply does not matter here.
  it.each([
    ['11 letters as the phone and a 6-character password', 'abcdefghijk', 'abcdef'],
    ['a 20-character password', PHONE, 'b'.repeat(20)],
  ])('%s pass the screen and reach the server', async (_name, phone, pwd) => {
    const vm = open();
    fill(vm, { phone, code: 'x', pwd, confirm: pwd });
    await vm.confirmPasswordChange();
    expect(sent(RESET_PATH)).toHaveLength(1);
  });
});

describe('reset', () => {
  it('sends digests only, clears the form, reads "重置成功" and closes with the phone after 1500 ms', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const vm = open();
    vm.setPhone(PHONE);
    // A code is requested first, so that the sandbox has one to match against the reset.
    await vm.getVerificationCode();
    fill(vm, { code: '123456', pwd: 'newpass1', confirm: 'newpass1' });
    // Taken before the request, so the time measured later includes the request as well as the
    // 1500 ms delay.
    const started = Date.now();
    await vm.confirmPasswordChange();
    expect([vm.isResetSuccess, vm.isLoading]).toEqual([true, false]);

    const body = sent(RESET_PATH).at(-1)?.body as Record<string, unknown>;
    expect(body).toEqual({
      phone: PHONE,
      oldPassword: null,
      newPassword: passwordDigest('newpass1'),
      confirmPassword: passwordDigest('newpass1'),
      msgCode: '123456',
      uploadBasic: 'QoUploadBasic',
    });
    // The digest is 32 lowercase hex digits, and the body has no field with the typed password.
    expect(body.newPassword).toMatch(/^[0-9a-f]{32}$/);
    expect(lastShown()).toBe('密码重置成功，即将返回登录页面');
    expect([vm.codeInput, vm.newPasswordInput, vm.confirmPasswordInput, vm.phoneInput]).toEqual([
      '',
      '',
      '',
      PHONE,
    ]);
    // The page item is emptied together with the inputs, since it is what a later request would
    // send; the phone stays for the result.
    expect([vm.pageItem.msgCode, vm.pageItem.newPassword, vm.pageItem.confirmPassword]).toEqual(['', '', '']);
    // The call returns before the close delay ends, so the screen has not gone back yet.
    expect(back).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(back).toHaveBeenCalled(), { timeout: 3000, interval: 20 });
    // Allows 50 ms under the nominal 1500 for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
    expect(back).toHaveBeenCalledExactlyOnceWith({ success: true, phone: PHONE });
    expect(vm.isResetSuccess).toBe(true);

    // The sandbox now takes the new digest as the account's password.
    const account = live.sandbox.app.sandbox.state.accounts.find((a) => a.phone === PHONE);
    expect(account?.passwordDigest).toBe(passwordDigest('newpass1'));
    // After a success another submit returns at once, so the count of reset requests stays at one.
    await vm.confirmPasswordChange();
    expect(sent(RESET_PATH)).toHaveLength(1);
  });

  it('closing the screen during the 1500 ms hands back nothing', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const vm = open();
    vm.setPhone(PHONE);
    await vm.getVerificationCode();
    fill(vm, { code: '123456', pwd: 'newpass1', confirm: 'newpass1' });
    // The close timer runs on a fake clock; the request keeps its real socket timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.confirmPasswordChange();
    expect(vm.isResetSuccess).toBe(true);
    close();
    // Runs the clock 100 ms past the close delay; a timer that had survived the closing would have
    // called back by now.
    await vi.advanceTimersByTimeAsync(1600);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message for a wrong code', undefined, '验证码错误或已过期'],
    ['the fallback for an empty message', '', '修改失败'],
  ])('a refused reset shows %s and keeps the form', async (_name, msg, message) => {
    if (msg !== undefined) {
      const service = locator.find(ForgotPasswordService);
      vi.spyOn(service, 'userChangePassword').mockResolvedValue(ApiResponse.failure(500, msg));
    }
    const back = vi.spyOn(navigator, 'back');
    const vm = open();
    // No code was requested in this test, so the sandbox refuses the one typed here.
    fill(vm, { phone: PHONE, code: '654321', pwd: 'newpass1', confirm: 'newpass1' });
    await vm.confirmPasswordChange();
    expect(lastShown()).toBe(message);
    // The typed code and password survive a refusal, so the user can correct one field and submit
    // again.
    expect([vm.codeInput, vm.newPasswordInput, vm.isResetSuccess, vm.isLoading]).toEqual([
      '654321',
      'newpass1',
      false,
      false,
    ]);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['three resets', ['reset', 'reset', 'reset'], { reset: 1, code: 0 }],
    ['a reset, then a code tap', ['reset', 'code'], { reset: 1, code: 0 }],
    ['a code request, then a reset tap', ['code', 'reset', 'code'], { reset: 0, code: 1 }],
  ] as const)('one request at a time on the form: %s', async (_name, taps, expected) => {
    // The 200 ms delays keep the first request running while the other taps arrive; without them
    // the cases would hang on how quickly the sandbox answers.
    live.sandbox.fault({ path: RESET_PATH, delayMs: 200, times: 1 });
    live.sandbox.fault({ path: SEND_PATH, delayMs: 200, times: 1 });
    const vm = open();
    fill(vm, { phone: PHONE, code: '123456', pwd: 'newpass1', confirm: 'newpass1' });
    // The map calls the methods in order without waiting, so the first tap takes the guard and the
    // later ones find it held. With code, reset, code, just the first code request is sent.
    await Promise.all(
      taps.map((tap) => (tap === 'reset' ? vm.confirmPasswordChange() : vm.getVerificationCode())),
    );
    expect({ reset: sent(RESET_PATH).length, code: sent(SEND_PATH).length }).toEqual(expected);
  });

  it('a failed code request frees the form for the next tap', async () => {
    // The fault applies once, so the second request below meets a working endpoint.
    live.sandbox.fault({ path: SEND_PATH, status: 500, times: 1 });
    const vm = open();
    vm.setPhone(PHONE);
    await vm.getVerificationCode();
    // The guard must be released after a failure too, or neither button would send again on this
    // screen.
    expect(vm.submitGuard.running).toBe(false);
    await vm.getVerificationCode();
    expect(sent(SEND_PATH)).toHaveLength(2);
    expect(lastShown()).toBe('验证码发送成功');
  });

  it('a thrown error shows "修改失败: " and the error text', async () => {
    const service = locator.find(ForgotPasswordService);
    // A rejected promise takes the catch branch, which is separate from a reply that reports
    // failure.
    vi.spyOn(service, 'userChangePassword').mockRejectedValue(new Error('boom'));
    const vm = open();
    fill(vm, { phone: PHONE, code: '1', pwd: 'newpass1', confirm: 'newpass1' });
    await vm.confirmPasswordChange();
    expect(lastShown()).toBe(`修改失败: ${errorText(new Error('boom'))}`);
    expect(vm.isLoading).toBe(false);
  });
});
