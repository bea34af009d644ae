import { locator } from '../../../platform/locator/locator';
import { AppSettings } from '../../config/app_config';
import { ApiConstants } from '../../data/constants/api_constants';
import { currentLoginType } from '../../data/constants/current_login_type';
import { QoLogger } from '../../data/log/qo_logger';
import { AuthService } from '../auth_service';
import { AuthServiceApi } from '../auth_service_api';
import { StorageKeys } from '../storage_keys';
import type { StorageService } from '../storage_service';
import type { PushHost } from './push_host';
import { TimerSet } from './timer_set';

const LOGOUT_DELAY_MS = 500;
/** Only the number logs out here; the text form is the client's own reaction. */
const SESSION_EXPIRED = 100002;

/** The device's registration with the server, for the stored phone and the current push token. */
export class PushRegistration {
  private readonly timers = new TimerSet();

  constructor(
    private readonly host: PushHost,
    private readonly storage: () => StorageService,
  ) {}

  setPhone(phone: string): void {
    if (!phone) return;
    void this.host.sendPhone(phone);
    void this.ensureTokenAndRegister();
  }

  /** After a new token: registers when a phone is stored. */
  registerNewToken(): void {
    if (this.host.token && this.storedPhone()) void this.register(this.host.token);
  }

  /** At start: registers the stored token of a user who is still logged in. */
  registerExistingUser(): void {
    try {
      const token = this.storage().readText(StorageKeys.pushToken);
      if (this.storedPhone() && token) void this.register(token);
    } catch {
      // Registration at start is a convenience; the next login registers anyway.
    }
  }

  private async ensureTokenAndRegister(): Promise<void> {
    if (this.host.token) {
      await this.register(this.host.token);
      return;
    }
    await this.host.fetchToken();
    if (this.host.token && this.storedPhone()) await this.register(this.host.token);
  }

  private async register(pushToken: string): Promise<void> {
    try {
      const phone = this.storedPhone();
      if (!phone) {
        QoLogger.w('PushService: 未找到手机号，跳过设备注册');
        return;
      }
      const auth = locator.find(AuthService);
      // The login the registration is sent under: its refusal ends that login, never a later one.
      const login = auth.currentLogin();
      const response = await locator
        .find(AuthServiceApi)
        .registerUserDevice(this.getClientId(), phone, pushToken);
      if (response.isSuccess) return;
      QoLogger.w(`PushService: 设备注册失败: ${response.msg}`);
      if (response.errCode === SESSION_EXPIRED) {
        // The client's own reaction to the code may have logged out already: then nothing more.
        this.timers.after(LOGOUT_DELAY_MS, () => void auth.logoutIfCurrent(login));
      }
    } catch (error) {
      QoLogger.e('PushService: 设备注册异常', { error });
    }
  }

  private storedPhone(): string {
    try {
      return this.storage().readText(StorageKeys.userPhone) ?? '';
    } catch {
      return '';
    }
  }

  getClientId(): string {
    try {
      let loginType: unknown = this.storage().readText(StorageKeys.loginType);
      if (!loginType) {
        const info = locator.tryFind(AuthService)?.getCurrentUserInfo();
        loginType = info?.loginType ?? currentLoginType.value;
      }
      if (typeof loginType !== 'string' || loginType === '') return 'unknown';
      return ApiConstants.getClientIdByType(loginType);
    } catch {
      return 'unknown';
    }
  }

  getDeviceInfo(): string {
    return `${AppSettings.deviceClientLabel} - ${this.host.platform}`;
  }

  dispose(): void {
    this.timers.dispose();
  }
}
