/*
 * Runs the forgotten-password form: it requests a text-message code, counts down until another may
 * be requested, then checks the form and sends the reset. The setters write the typed text twice,
 * to an observable the page shows and to the page item that the service receives; the checks read
 * the page item. Both requests pass through one guard, so a tap during either of them sends
 * nothing. A successful reset clears the code and passwords, then goes back with the phone after a
 * short delay. Replies that arrive after closing are dropped, and the count-down is stopped on
 * close.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { ForgetPwdPageItem } from '../../common/models/forget_pwd_page_item';
import { CODE_RESET_MARKER, type ForgotPasswordService } from '../../services/forgot_password_service';
import { StorageKeys } from '../../services/storage_keys';
import type { StorageService } from '../../services/storage_service';

/**
 * More than a label: canRequestCode compares the button text with it, so a different ready text
 * set elsewhere would leave the button off.
 */
export const CODE_BUTTON_READY = '获取验证码';
const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;
const CLOSE_DELAY_MS = 1500;

export enum PasswordFieldType {
  newPassword = 'newPassword',
  confirmPassword = 'confirmPassword',
}

/** What the screen hands back after a successful reset. */
export interface ForgotPasswordResult {
  success: true;
  phone: string | null | undefined;
}

/**
 * Restricts _setInput to the four string inputs, which lets its indexed assignment type-check.
 */
type InputName = 'phoneInput' | 'codeInput' | 'newPasswordInput' | 'confirmPasswordInput';

/** The forgotten-password form: a code by text message, then a reset with digests. */
export class ForgotPasswordViewModel extends BaseViewModel {
  static readonly typeName = 'ForgotPasswordViewModel';

  /**
   * Not in the observable list below, so the page must read the input fields instead; a change
   * made here alone would not re-render it.
   */
  readonly pageItem = new ForgetPwdPageItem();
  phoneInput = '';
  codeInput = '';
  newPasswordInput = '';
  confirmPasswordInput = '';
  codeButtonText = CODE_BUTTON_READY;
  countdownSeconds = COUNTDOWN_FROM;
  isNewPasswordVisible = false;
  isConfirmPasswordVisible = false;
  isResetSuccess = false;
  // Set the moment a code is sent, a second before the label changes, so that second cannot send again.
  isWaitingForCode = false;
  // One request at a time on this form: the code request and the reset hold the same guard.
  readonly submitGuard = new SubmitGuard();
  /**
   * A plain field, not an observable: isCountdownRunning reads it correctly, but a component would
   * not re-render when it changes.
   */
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly service: ForgotPasswordService,
    private readonly storage: StorageService,
  ) {
    super();
    makeObservable<ForgotPasswordViewModel, '_tick' | '_setInput' | '_resetSucceeded'>(this, {
      phoneInput: observable,
      codeInput: observable,
      newPasswordInput: observable,
      confirmPasswordInput: observable,
      codeButtonText: observable,
      countdownSeconds: observable,
      isNewPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      isResetSuccess: observable,
      isWaitingForCode: observable,
      toggleNewPasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
      startCountdown: action,
      stopCountdown: action,
      _tick: action,
      _setInput: action,
      _resetSucceeded: action,
    });
    this.addDisposer(() => this.stopCountdown());
  }

  /** The code button works only while ready. */
  get canRequestCode(): boolean {
    return this.codeButtonText === CODE_BUTTON_READY && !this.isWaitingForCode;
  }

  /** Fills in the phone of an earlier login; every input below copies its text into the page item. */
  override async loadInitialData(): Promise<void> {
    const phone = this.storage.readText(StorageKeys.userPhone);
    // Undefined, null and an empty string leave the phone unset. Going through the setter fills
    // the page item as well as the input.
    if (phone) this.setPhone(phone);
  }

  setPhone(text: string): void {
    this._setInput('phoneInput', text);
    this.pageItem.phone = text;
  }

  setMsgCode(text: string): void {
    this._setInput('codeInput', text);
    this.pageItem.msgCode = text;
  }

  setNewPassword(text: string): void {
    this._setInput('newPasswordInput', text);
    this.pageItem.newPassword = text;
  }

  setConfirmPassword(text: string): void {
    this._setInput('confirmPasswordInput', text);
    this.pageItem.confirmPassword = text;
  }

  isVisible(type: PasswordFieldType): boolean {
    return type === PasswordFieldType.newPassword ? this.isNewPasswordVisible : this.isConfirmPasswordVisible;
  }

  toggle(type: PasswordFieldType): void {
    if (type === PasswordFieldType.newPassword) this.toggleNewPasswordVisibility();
    else this.toggleConfirmPasswordVisibility();
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordVisible = !this.isNewPasswordVisible;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
  }

  async getVerificationCode(): Promise<void> {
    await this.submitGuard.run(() => this._getVerificationCode());
  }

  private async _getVerificationCode(): Promise<void> {
    // Checked inside the guard: the guard covers a request still running, this covers the wait
    // after it has ended.
    if (!this.canRequestCode) return;
    // Length only, in UTF-16 code units. An unset phone gives undefined, which also differs from
    // 11 and is refused.
    if (this.pageItem.phone?.length !== 11) {
      this.showInfoMessage('请输入正确手机号');
      return;
    }
    this.setLoading(true);
    try {
      const reply = await this.service.sendRetrieveMsgCode(this.pageItem);
      // The screen may have closed during the request; going on would show a message and start a
      // wait for a form that is gone. The finally block still runs.
      if (this.isClosed) return;
      if (reply.isSuccess) {
        this.showInfoMessage('验证码发送成功');
        this.startCountdown();
      } else {
        this.showInfoMessage(reply.msg || '验证码发送失败');
      }
    } finally {
      this.setLoading(false);
    }
  }

  startCountdown(): void {
    // Clears a running interval first, so at most one timer ticks; two would take the count down
    // twice a second.
    this.stopCountdown();
    if (this.isClosed) return;
    this.countdownSeconds = COUNTDOWN_FROM;
    this.isWaitingForCode = true;
    this.countdownTimer = setInterval(() => this._tick(), TICK_MS);
  }

  stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  get isCountdownRunning(): boolean {
    return this.countdownTimer !== null;
  }

  private _tick(): void {
    // Tested before the decrement, so 0s stays visible for a full second. From 60, ticks 1 to 60
    // show 59s down to 0s, and tick 61 comes in here to make the button ready and restore 60.
    if (this.countdownSeconds <= 0) {
      this.stopCountdown();
      this.codeButtonText = CODE_BUTTON_READY;
      this.countdownSeconds = COUNTDOWN_FROM;
      this.isWaitingForCode = false;
      return;
    }
    this.countdownSeconds -= 1;
    this.codeButtonText = `${this.countdownSeconds}s`;
  }

  async confirmPasswordChange(): Promise<void> {
    await this.submitGuard.run(() => this._confirmPasswordChange());
  }

  private async _confirmPasswordChange(): Promise<void> {
    // Nothing in this class sets the flag back, so one view model can reset a password
    // successfully only once.
    if (this.isResetSuccess) return;
    const item = this.pageItem;
    if (item.phone?.length !== 11) return this.showInfoMessage('请输入手机号码');
    if (!item.msgCode) return this.showInfoMessage('请输入验证码');
    // An unset password counts as length 0 and fails the range check, so it never reaches the
    // comparison, where two unset values would be equal.
    const newLength = item.newPassword?.length ?? 0;
    if (newLength < 6 || newLength > 20) return this.showInfoMessage('新密码长度应为6到20位');
    if (item.newPassword !== item.confirmPassword) return this.showInfoMessage('新密码确认错误');

    // Set after the last check, so a form refused here keeps its earlier value.
    item.uploadBasic = CODE_RESET_MARKER;
    this.setLoading(true);
    try {
      const reply = await this.service.userChangePassword(item);
      if (this.isClosed) return;
      if (reply.isSuccess) {
        this._resetSucceeded();
        this.showInfoMessage('密码重置成功，即将返回登录页面');
        // Not awaited: the button leaves its spinner and reads "重置成功" until the screen closes.
        const result: ForgotPasswordResult = { success: true, phone: item.phone };
        // The result already holds its own copy of the phone, so typing during the 1500 ms does
        // not change what the screen hands back.
        this.setTimer(() => navigator.back(result), CLOSE_DELAY_MS);
      } else {
        this.showInfoMessage(reply.msg || '修改失败');
      }
    } catch (error) {
      this.showInfoMessage(`修改失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  override onClose(): unknown {
    // Runs before the base class closes, while the inputs are emptied through the action.
    this.stopCountdown();
    this._setInput('phoneInput', '');
    this._setInput('codeInput', '');
    this._setInput('newPasswordInput', '');
    this._setInput('confirmPasswordInput', '');
    return super.onClose();
  }

  /**
   * Clears inputs and page item in one action, so observers see the finished state at once. The
   * phone is kept because the caller still has to hand it back.
   */
  private _resetSucceeded(): void {
    this.isResetSuccess = true;
    this.codeInput = '';
    this.newPasswordInput = '';
    this.confirmPasswordInput = '';
    this.pageItem.msgCode = '';
    this.pageItem.newPassword = '';
    this.pageItem.confirmPassword = '';
  }

  private _setInput(name: InputName, text: string): void {
    this[name] = text;
  }
}
