import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../platform/locator/locator';
import { navigator } from '../../platform/navigation/navigator';
import { overlayHost } from '../../platform/overlays/overlay_host';
import { QoNotification } from '../common/utils/qo_notification';
import { AppRoutes } from '../routes/app_routes';
import { AuthServiceApi } from './auth_service_api';
import { LOGOUT_KEYS, StorageKeys } from './storage_keys';
import { StorageService } from './storage_service';

/** What the logout reads of the push side to remove this device's registration on the server. */
export interface PushDevice {
  /** The push token (the server's regId); empty when none is known. */
  readonly token: string;
  getClientId(): string;
  getDeviceInfo(): string;
}

/** The in-memory login state and the logout. */
export class AuthService {
  static readonly typeName = 'AuthService';

  private loggedIn = false;
  token: string | null = null;
  userName: string | null = null;
  private storage!: StorageService;
  private logoutRun: Promise<void> | null = null;
  private logouts = 0;

  /** `pushDevice` finds the push side at logout time; the start-up gives it (none: nothing to remove). */
  constructor(private readonly pushDevice: () => PushDevice | undefined = () => undefined) {
    makeObservable<AuthService, 'loggedIn' | 'setState'>(this, {
      loggedIn: observable,
      token: observable,
      userName: observable,
      setState: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  onInit(): void {
    this.storage = locator.find(StorageService);
    this.loadAuthData();
  }

  private loadAuthData(): void {
    const token = this.storage.read(StorageKeys.authToken);
    const name = this.storage.read(StorageKeys.username);
    if (typeof token === 'string' && token !== '' && typeof name === 'string' && name !== '') {
      this.setState(token, name, true);
    }
  }

  private setState(token: string | null, userName: string | null, loggedIn: boolean): void {
    this.token = token;
    this.userName = userName;
    this.loggedIn = loggedIn;
  }

  /** The stored identity, or null without a stored id or phone. */
  getCurrentUserInfo(): Record<string, unknown> | null {
    const id = this.storage.read(StorageKeys.userId);
    const phone = this.storage.read(StorageKeys.userPhone);
    if (id === null || phone === null) return null;
    return {
      id,
      phone,
      userName: this.storage.read(StorageKeys.userName),
      orgName: this.storage.read(StorageKeys.userOrgName),
      avatar: this.storage.read(StorageKeys.userAvatar),
      userType: this.storage.read(StorageKeys.userType),
      loginType: this.storage.read(StorageKeys.loginType),
    };
  }

  /**
   * Logs out and opens the login-kind chooser; never fails. A call while one runs joins it, so
   * concurrent forced logouts never clear twice or lose the stored phone.
   */
  logoutAndGoLogin(): Promise<void> {
    if (!this.logoutRun) {
      this.logouts++;
      const shownBefore = new Set(overlayHost.banners.map((banner) => banner.id));
      this.logoutRun = this.runLogout(shownBefore).finally(() => {
        this.logoutRun = null;
      });
    }
    return this.logoutRun;
  }

  /** How many logouts have started; lets a delayed caller see that one already happened. */
  get logoutCount(): number {
    return this.logouts;
  }

  get isLoggingOut(): boolean {
    return this.logoutRun !== null;
  }

  /**
   * The login now in force, for a caller to hand back to `logoutIfCurrent` once its reply is in;
   * null while a logout runs (the login is already ending).
   */
  currentLogin(): number | null {
    return this.isLoggingOut ? null : this.logouts;
  }

  /**
   * Ends the given login unless it has ended already: a refusal that arrives after its logout began
   * (or after a new login) starts no second logout, navigates nowhere and shows nothing.
   */
  logoutIfCurrent(login: number | null): Promise<void> {
    if (login === null || login !== this.currentLogin()) return Promise.resolve();
    return this.logoutAndGoLogin();
  }

  private async runLogout(shownBefore: ReadonlySet<number>): Promise<void> {
    try {
      const phone = this.storage.read(StorageKeys.userPhone);
      if (typeof phone === 'string' && phone !== '') await this.removeDevice(phone);
      this.setState(null, null, false);
      await this.clearAllLoginStorage();
      // What the ending login's screens said once it was ending (refusals in flight) goes with them;
      // the notice of what ended it stays.
      for (const banner of [...overlayHost.banners]) {
        if (!shownBefore.has(banner.id)) overlayHost.removeBanner(banner.id);
      }
      QoNotification.i('已退出登录');
    } catch (error) {
      console.error('❌ [AuthService] 退出登录失败:', error);
    }
    try {
      void navigator.offAllNamed(AppRoutes.switchLogin);
    } catch {
      // The chooser could not be opened; nothing else is left to do.
    }
  }

  private async removeDevice(phone: string): Promise<void> {
    try {
      const push = this.pushDevice();
      const regId = push?.token;
      if (!push || !regId) return;
      const reply = await locator
        .find(AuthServiceApi)
        .removeUserDevice(push.getClientId(), push.getDeviceInfo(), phone, regId);
      if (reply.isSuccess) console.debug('AuthService: 设备信息已移除');
      else console.warn(`AuthService: 设备信息移除失败: ${reply.msg}`);
    } catch (error) {
      console.error(`AuthService: 移除设备信息时发生错误: ${String(error)}`);
    }
  }

  private async clearAllLoginStorage(): Promise<void> {
    const phone = this.storage.read(StorageKeys.userPhone);
    for (const key of LOGOUT_KEYS) {
      try {
        await this.storage.remove(key);
      } catch {
        // A key that cannot be removed is skipped.
      }
    }
    if (phone !== null) {
      try {
        await this.storage.write(StorageKeys.userPhone, phone);
      } catch {
        // Keeping the phone is a convenience only.
      }
    }
  }
}
