import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { parseIsoLocal } from '../../common/utils/iso_date';
import { currentLoginType } from '../../data/constants/current_login_type';
import { AppRoutes } from '../../routes/app_routes';
import type { PushService } from '../../services/push_service';
import { StorageKeys } from '../../services/storage_keys';
import type { StorageService } from '../../services/storage_service';
import { landFromStoredLogin } from '../common/landing';

const SPLASH_DELAY_MS = 1000;

/** What an expired stored login removes, in this order; unlike the logout, the phone is not written back. */
export const EXPIRED_LOGIN_KEYS: readonly string[] = [
  StorageKeys.userToken,
  StorageKeys.userTokenType,
  StorageKeys.userTokenExpiration,
  StorageKeys.refreshToken,
  StorageKeys.userName,
  StorageKeys.userPhone,
  StorageKeys.userType,
  StorageKeys.userOrgType,
  StorageKeys.loginType,
  StorageKeys.userId,
  StorageKeys.userOrgName,
  StorageKeys.userAvatar,
];

/** Shows the start picture for a second, then lands by the stored login. */
export class SplashViewModel extends BaseViewModel {
  static readonly typeName = 'SplashViewModel';

  constructor(
    private readonly _storageService: StorageService,
    private readonly _pushService: PushService,
  ) {
    super();
  }

  override async loadInitialData(): Promise<void> {
    this.setTimer(() => {
      this._checkLoginStatusAndNavigate().catch((error) =>
        console.error('❌ [SPLASH] landing failed:', error),
      );
    }, SPLASH_DELAY_MS);
  }

  /** A stored value that is not a text counts as absent, so a stray value cannot stop the start. */
  private _text(key: string): string | null {
    const value = this._storageService.read(key);
    return typeof value === 'string' ? value : null;
  }

  private async _checkLoginStatusAndNavigate(): Promise<void> {
    const token = this._text(StorageKeys.userToken);
    if (token === null || token === '') {
      void navigator.offAllNamed(AppRoutes.switchLogin);
      return;
    }

    let expired = false;
    try {
      expired = this._hasExpired();
      if (expired) await this._clearLoginData();
    } catch (error) {
      // A failed test or clearing keeps the stored login usable.
      console.warn('⚠️ [SPLASH] expiry check failed, the stored login counts as valid:', error);
      expired = false;
    }
    if (expired) {
      void navigator.offAllNamed(AppRoutes.switchLogin);
      return;
    }

    const phone = this._text(StorageKeys.userPhone);
    if (phone !== null && phone !== '') {
      try {
        this._pushService.setPhone(phone);
      } catch (error) {
        console.warn('⚠️ [SPLASH] push service did not take the phone:', error);
      }
    }

    const loginType = this._text(StorageKeys.loginType);
    if (loginType !== null) currentLoginType.value = loginType;

    landFromStoredLogin(this._text(StorageKeys.userOrgType), this._text(StorageKeys.userType));
  }

  /** Unreadable expiry texts (such as "null") skip the test. */
  private _hasExpired(): boolean {
    const text = this._storageService.read(StorageKeys.userTokenExpiration);
    if (text === null) return false;
    const expiry = parseIsoLocal(String(text));
    return expiry !== null && Date.now() > expiry.getTime();
  }

  private async _clearLoginData(): Promise<void> {
    for (const key of EXPIRED_LOGIN_KEYS) await this._storageService.remove(key);
  }
}
