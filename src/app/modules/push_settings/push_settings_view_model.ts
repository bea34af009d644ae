/*
 * Backs a settings screen for push messages: it copies the token and permission from PushService
 * into observable fields, turns them into a label and colour, and runs the repair and test tools.
 * onInit starts the initialisation, after which _loadPushInfo fills the fields; the permission and
 * token tools reload them the same way, so the display follows what the service holds. Outcomes
 * and failures reach the user as info messages. Several tools pair a public method, which takes a
 * SubmitGuard, with a private one that does the work.
 */
import { Clipboard } from '@capacitor/clipboard';
import { action, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import type { ColorRole } from '../../common/theme/tokens';
import { QoLogger } from '../../data/log/qo_logger';
import type { AuthService } from '../../services/auth_service';
import type { PushData, PushService } from '../../services/push_service';
import { StorageKeys } from '../../services/storage_keys';
import type { StorageService } from '../../services/storage_service';
import { confirmLogout, runFullLogout } from '../common/logout_confirmation';

export type ClipboardWriter = (text: string) => Promise<void>;

const writeClipboard: ClipboardWriter = (text) => Clipboard.write({ string: text });

/** The permission status in grey, green or blue, by colour role. */
export type PermissionStatusColor = Extract<ColorRole, 'textMuted' | 'success' | 'info'>;

/** A tap as the host side would report it, for a recycling quote. */
export function simulatedNotificationTap(now: number = Date.now()): PushData {
  // The order details appear three times and must agree: as JSON text in data.data, as an object
  // in innerData, and the order id again in URL_PARAM. One clock value serves as both id and
  // timestamp, so now = 1000 gives 1000 in both.
  return {
    title: '测试推送通知',
    body: '这是一条完整的模拟推送通知，包含所有数据字段。',
    id: now,
    type: 'notification_tap',
    params: {},
    data: {
      data: JSON.stringify({ time: '14:30', amount: '250.00', orderId: 'TEST_ORDER_001' }),
      type: 'RECYCLE_QUOTE',
      pushId: 'PUSH_123456',
    },
    innerData: { time: '14:30', amount: '250.00', orderId: 'TEST_ORDER_001' },
    URL_TYPE: 'RECYCLE_QUOTE',
    URL_PARAM: 'TEST_ORDER_001',
    timestamp: now,
    clickSource: 'notification_click',
    appState: '前台运行',
    launchReasonCode: 0,
  };
}

/** State of the push channel and the tools to repair and test it. */
export class PushSettingsViewModel extends BaseViewModel {
  static readonly typeName = 'PushSettingsViewModel';

  pushToken = '';
  isPermissionGranted = false;
  /**
   * Starts true, so a render before onInit shows the grey initialising label instead of sending
   * the user to the settings.
   */
  isInitializing = true;
  // Each tool asks the host side on its own, so each ignores only its own repeated taps; the two
  // permission buttons ask the same question and share one.
  readonly permissionGuard = new SubmitGuard();
  readonly tokenGuard = new SubmitGuard();
  readonly testPushGuard = new SubmitGuard();
  readonly confirmGuard = new SubmitGuard();
  /**
   * Separate from confirmGuard: logout() is handed to the confirmation as a callback and takes
   * this guard itself, so it does not depend on whether the confirmation still holds its own.
   */
  readonly logoutGuard = new SubmitGuard();

  constructor(
    readonly service: PushService,
    private readonly storage: StorageService,
    private readonly auth: AuthService,
    private readonly clipboard: ClipboardWriter = writeClipboard,
  ) {
    super();
    makeObservable<PushSettingsViewModel, '_setInitializing'>(this, {
      pushToken: observable,
      isPermissionGranted: observable,
      isInitializing: observable,
      _loadPushInfo: action,
      _setInitializing: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    // Not awaited, so onInit returns without waiting for the service; failures are handled inside
    // the call.
    void this._initializePushService();
    return undefined;
  }

  async _initializePushService(): Promise<void> {
    this._setInitializing(true);
    try {
      await this.service.initialize();
      // Must follow initialize, since the fields are plain copies and do not follow later changes
      // in the service.
      this._loadPushInfo();
    } catch (error) {
      QoLogger.e('PushSettingsViewModel: 初始化推送服务失败', { error });
      this.showInfoMessage(`推送服务初始化失败: ${errorText(error)}`);
    } finally {
      this._setInitializing(false);
    }
  }

  /**
   * Catches its own errors, so callers carry on after a failed read with the previous values. If
   * the token reads but hasPermission throws, the token is new and the permission old.
   */
  _loadPushInfo(): void {
    try {
      this.pushToken = this.service.token;
      this.isPermissionGranted = this.service.hasPermission;
      QoLogger.d(
        `PushSettingsViewModel: 加载推送信息 - token: ${this.pushToken ? '已获取' : '未获取'}, 权限: ${this.isPermissionGranted}`,
      );
    } catch (error) {
      QoLogger.e('PushSettingsViewModel: 加载推送信息失败', { error });
    }
  }

  getPermissionStatusText(): string {
    // Checked first, because isPermissionGranted is still false before the first load and would
    // read as a missing permission.
    if (this.isInitializing) return '初始化中...';
    return this.isPermissionGranted ? '已开启' : '去设置';
  }

  getPermissionStatusColor(): PermissionStatusColor {
    if (this.isInitializing) return 'textMuted';
    return this.isPermissionGranted ? 'success' : 'info';
  }

  async requestPermission(): Promise<void> {
    await this.permissionGuard.run(() => this._requestPermission());
  }

  private async _requestPermission(): Promise<void> {
    try {
      // Runs the service's initialisation again without setting isInitializing, so the label keeps
      // its last state meanwhile.
      await this.service.initialize();
      this._loadPushInfo();
      this.showInfoMessage(
        this.isPermissionGranted ? '推送权限已开启' : '推送权限未开启，请在系统设置中开启',
      );
    } catch (error) {
      this.showInfoMessage(`请求权限失败: ${errorText(error)}`);
    }
  }

  async checkAndRequestNotificationPermission(): Promise<void> {
    await this.permissionGuard.run(() => this._checkAndRequestNotificationPermission());
  }

  private async _checkAndRequestNotificationPermission(): Promise<void> {
    this.showInfoMessage('正在检查通知权限...');
    try {
      const result = await this.service.checkAndRequestNotificationPermission();
      // An empty result ends here, before the reload, so the shown token and permission stay as
      // they were.
      if (!result) {
        this.showInfoMessage('权限检查失败，请稍后重试');
        return;
      }
      // A reply without granted counts as not granted. This value picks the notice, while the
      // label comes from the service's hasPermission, reloaded below.
      const granted = result.granted ?? false;
      const message = result.message ?? '权限检查完成';
      this._loadPushInfo();
      this.showInfoMessage(granted ? '✅ 通知权限已开启' : '通知权限未开启，请在系统设置中手动开启');
      QoLogger.d(`PushSettingsViewModel: 通知权限检查结果 - granted: ${granted}, message: ${message}`);
    } catch (error) {
      this.showInfoMessage(`权限检查失败: ${errorText(error)}`);
    }
  }

  async resetPermissionFlag(): Promise<void> {
    try {
      await this.storage.write(StorageKeys.notificationPermissionRequested, false);
      this.showInfoMessage('权限申请标记已重置，下次启动将重新申请');
    } catch (error) {
      this.showInfoMessage(`重置失败: ${errorText(error)}`);
    }
  }

  /** The service logs its own failures, so success is judged by the token it now holds. */
  async refreshToken(): Promise<void> {
    await this.tokenGuard.run(() => this._refreshToken());
  }

  private async _refreshToken(): Promise<void> {
    try {
      await this.service.refreshToken();
      // Must precede the notice, which tests the copied pushToken and would otherwise judge the
      // value from before the refresh.
      this._loadPushInfo();
      this.showInfoMessage(this.pushToken !== '' ? 'Token刷新成功' : '未获取到Token');
    } catch (error) {
      this.showInfoMessage(`刷新token失败: ${errorText(error)}`);
    }
  }

  async copyToken(): Promise<void> {
    const token = this.pushToken;
    this.showInfoMessage(`Token: ${token}`);
    QoLogger.d(`PushSettingsViewModel: 复制Token: ${token}`);
    try {
      await this.clipboard(token);
    } catch (error) {
      // The notice already shows the whole token; a clipboard failure is only logged.
      QoLogger.e('PushSettingsViewModel: 写入剪贴板失败', { error });
    }
  }

  testNotification(): void {
    this.showInfoMessage('测试通知已发送（本地测试）');
    QoLogger.d('PushSettingsViewModel: 测试通知（本地测试，未发送）');
  }

  testNotificationTap(): void {
    try {
      // Goes straight to the service's handler, so no notification has to exist;
      // createTestPushNotification instead leaves the tap to the user.
      this.service._onNotificationTapReceived(simulatedNotificationTap());
      this.showInfoMessage('已触发通知点击测试，请查看控制台输出');
    } catch (error) {
      this.showInfoMessage(`测试通知点击失败: ${errorText(error)}`);
    }
  }

  async createTestPushNotification(): Promise<void> {
    await this.testPushGuard.run(() => this._createTestPushNotification());
  }

  private async _createTestPushNotification(): Promise<void> {
    try {
      await this.service.createTestPushNotification();
      this.showInfoMessage('已创建测试推送通知，请点击通知栏的通知测试');
    } catch (error) {
      this.showInfoMessage(`创建测试推送通知失败: ${errorText(error)}`);
    }
  }

  confirmLogout(): void {
    // The bare name is the imported function, not this method, so there is no recursion.
    confirmLogout(this.confirmGuard, () => this.logout());
  }

  /** The same full logout as the settings screen, not a bare jump to the login. */
  async logout(): Promise<void> {
    await this.logoutGuard.run(() => runFullLogout(this, this.auth));
  }

  /**
   * An action of its own because code after an await runs outside the action that began it, and
   * _initializePushService clears the flag there.
   */
  private _setInitializing(value: boolean): void {
    this.isInitializing = value;
  }
}
