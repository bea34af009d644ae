/*
 * Checks the entries of a password change, sends digests of the new and the old password to the
 * auth service and, on success, closes the screen after a pause. changePassword holds submitGuard
 * around the whole private flow, from validation to that close. Validation comes before the
 * loading state and the request, so a rejected entry costs no network call. The three visibility
 * flags are separate observable state and play no part in submitting.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import type { AuthServiceApi } from '../../services/auth_service_api';
import { passwordDigest } from '../../services/password_digest';
import { StorageKeys } from '../../services/storage_keys';
import type { StorageService } from '../../services/storage_service';

const CLOSE_DELAY_MS = 1500;

/**
 * Both ends count: 6 and 20 characters pass, 5 and 21 fail. The length is in UTF-16 units, so most
 * emoji count as two.
 */
const lengthFits = (text: string) => text.length >= 6 && text.length <= 20;

/** The logged-in user's password change; only digests leave the device. */
export class ChangePasswordViewModel extends BaseViewModel {
  static readonly typeName = 'ChangePasswordViewModel';

  isOldPasswordVisible = false;
  isNewPasswordVisible = false;
  isConfirmPasswordVisible = false;
  readonly submitGuard = new SubmitGuard();

  constructor(
    private readonly api: AuthServiceApi,
    private readonly storage: StorageService,
  ) {
    super();
    makeObservable(this, {
      isOldPasswordVisible: observable,
      isNewPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      toggleOldPasswordVisibility: action,
      toggleNewPasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
    });
  }

  /** The phone always comes from the container; route arguments change nothing. */
  get userPhone(): string {
    // Read from storage on each access, not cached. A missing or non-string value becomes an empty
    // text, which then fails the 11-character check in _validateInputs.
    const phone = this.storage.read(StorageKeys.userPhone);
    return typeof phone === 'string' ? phone : '';
  }

  toggleOldPasswordVisibility(): void {
    this.isOldPasswordVisible = !this.isOldPasswordVisible;
  }

  toggleNewPasswordVisibility(): void {
    this.isNewPasswordVisible = !this.isNewPasswordVisible;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
  }

  /** A tap while a change runs (its 1500 ms close included) is ignored. */
  async changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<void> {
    await this.submitGuard.run(() => this._changePassword(oldPassword, newPassword, confirmPassword));
  }

  private async _changePassword(
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    if (!this._validateInputs(oldPassword, newPassword, confirmPassword)) return;
    this.setLoading(true);
    try {
      // The new password's digest goes first and the old one's second; both are strings, so the
      // compiler would not notice a swap.
      const reply = await this.api.changePassword(
        this._encryptPassword(newPassword),
        this._encryptPassword(oldPassword),
      );
      if (this.isClosed) return;
      if (reply.isSuccess) {
        this.showInfoMessage('修改成功');
        // The wait sits inside the try, so the loading state lasts until the close. If the user
        // leaves during the pause, _wait gives false and back is not called a second time.
        if (await this._wait(CLOSE_DELAY_MS)) navigator.back(true);
      } else {
        this.showInfoMessage(reply.msg);
      }
    } catch (error) {
      this.showInfoMessage(`修改密码失败：${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** The first failing rule's message is shown. */
  _validateInputs(oldPassword: string, newPassword: string, confirmPassword: string): boolean {
    const phone = this.userPhone;
    // The order decides the message: with "abc123" as old and new password and "x" as
    // confirmation, the user reads that old and new must differ, not that the confirmation is
    // wrong.
    const failure =
      phone.length !== 11
        ? '请输入正确的手机号码'
        : oldPassword === ''
          ? '请输入原密码'
          : !lengthFits(oldPassword)
            ? '旧密码长度应为6到20位'
            : !lengthFits(newPassword)
              ? '新密码长度应为6到20位'
              : newPassword === oldPassword
                ? '原密码和新密码不能相同'
                : confirmPassword !== newPassword
                  ? '新密码确认错误'
                  : null;
    if (failure === null) return true;
    this.showInfoMessage(failure);
    return false;
  }

  _encryptPassword(password: string): string {
    return passwordDigest(password);
  }

  /** True after the delay; false when the screen closed first. */
  private _wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.setTimer(() => resolve(true), ms);
      // A promise settles once, so this call changes nothing when the timer has already resolved
      // it. Without it, closing early could leave the caller waiting.
      this.addDisposer(() => resolve(false));
    });
  }
}
