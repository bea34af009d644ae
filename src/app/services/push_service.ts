import { action, makeObservable, observable } from 'mobx';
import type { MethodCall, MethodChannel } from '../../platform/channels/method_channel';
import { locator } from '../../platform/locator/locator';
import { navigator as appNavigator, type Navigator } from '../../platform/navigation/navigator';
import { ApiConstants } from '../common/constants/api_constants';
import { QoLogger } from '../common/utils/qo_logger';
import { AppSettings } from '../config/app_config';
import { isPlainObject } from '../data/providers/network/http_log';
import { RecycleDetailParam } from '../modules/recycle/recycle_detail/recycle_detail_param';
import { AppRoutes } from '../routes/app_routes';
import { AuthService } from './auth_service';
import { AuthServiceApi } from './auth_service_api';
import { currentLoginType } from './current_login_type';
import { pushChannel } from './host_channels';
import { StorageKeys } from './storage_keys';
import { StorageService } from './storage_service';
import { VoiceService } from './voice_service';

export type PushData = Record<string, unknown>;

const REPLAY_DELAY_MS = 500;
const LOGOUT_DELAY_MS = 500;
const NAVIGATION_RETRY_MS = 2000;
const VOICE_GATE_MS = 3000;

const TEST_DATA = '{"time":"15:00","amount":"300.00","orderId":"TEST_001"}';

/** A notification map as the host delivers it; anything else is a type error. */
function asMap(value: unknown): PushData {
  if (value instanceof Map) return Object.fromEntries(value) as PushData;
  if (isPlainObject(value)) return value;
  throw new TypeError(`expected a map, got ${typeof value}`);
}

/** A text or none; any other value is a type error. */
function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function parseInteger(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The application's end of the push channel: registration, taps, arrivals and reminders. */
export class PushService {
  static readonly typeName = 'PushService';

  token = '';
  hasPermission = false;
  platform = '';
  pendingPushData: PushData[] = [];
  privacyConsentGiven = false;
  isAppReady = false;
  isInitialized = false;
  lastVoiceTime: number | null = null;

  private readonly channel: MethodChannel;
  private storage!: StorageService;

  constructor(
    channel?: MethodChannel,
    private readonly navigator: Navigator = appNavigator,
  ) {
    this.channel = channel ?? pushChannel();
    makeObservable<PushService, 'setToken'>(this, {
      token: observable,
      hasPermission: observable,
      platform: observable,
      setToken: action,
      setPermission: action,
      setPlatform: action,
    });
  }

  onInit(): void {
    this.storage = locator.find(StorageService);
    this._loadTokenFromStorage();
    this._loadPrivacyConsentFromStorage();
    this._setupMethodChannel();
    if (this.privacyConsentGiven && !this.isInitialized) void this._autoInitializeAfterConsent();
  }

  private setToken(token: string): void {
    this.token = token;
  }

  setPermission(granted: boolean): void {
    this.hasPermission = granted;
  }

  setPlatform(platform: string): void {
    this.platform = platform;
  }

  private _loadTokenFromStorage(): void {
    try {
      const stored = this.storage.readText(StorageKeys.pushToken);
      if (stored) this.setToken(stored);
    } catch (error) {
      QoLogger.w(`PushService: 读取本地token失败: ${String(error)}`);
    }
  }

  private _loadPrivacyConsentFromStorage(): void {
    try {
      this.privacyConsentGiven = this.storage.readBool(StorageKeys.privacyConsentGiven) ?? false;
    } catch {
      this.privacyConsentGiven = false;
    }
  }

  private _setupMethodChannel(): void {
    this.channel.setMethodCallHandler((call) => this._handleMethodCall(call));
  }

  private async _autoInitializeAfterConsent(): Promise<void> {
    try {
      await this._performPushInitialization();
    } catch (error) {
      QoLogger.e('PushService: 自动初始化推送失败', { error });
    }
  }

  /** Answers every host call with no value; taps before the ready signal are queued. */
  private async _handleMethodCall({ method, arguments: args }: MethodCall): Promise<null> {
    try {
      if (method === 'onNotificationTap' || method === 'onPushNotificationClicked') {
        if (args === undefined || args === null) return null;
        const data = asMap(args);
        if (!this.isAppReady) this._addPendingPushData(data);
        else if (method === 'onNotificationTap') this._onNotificationTapReceived(data);
        else this._onPushNotificationClicked(data);
        return null;
      }
      switch (method) {
        case 'log':
          break;
        case 'onTokenReceived':
          if (args !== undefined && args !== null) {
            if (typeof args !== 'string') throw new TypeError('token is not a text');
            await this._onTokenReceived(args);
          }
          break;
        case 'onNotificationReceived':
          if (args !== undefined && args !== null) this._onNotificationReceived(asMap(args));
          break;
        case 'onHomeLoadSuccessfully':
          await this.notifyHomeLoadSuccessfully();
          break;
        case 'createTestPushNotification':
          await this._createTestPushNotification();
          break;
        case 'onPermissionResult':
          if (args !== undefined && args !== null) {
            if (typeof args !== 'boolean') throw new TypeError('permission result is not a flag');
            this.setPermission(args);
          }
          break;
        case 'onPermissionGuide':
          if (args !== undefined && args !== null) void asMap(args).shouldOpenSettings;
          break;
        default:
          QoLogger.w(`PushService: 未知的MethodCall: ${method}`);
      }
    } catch (error) {
      QoLogger.e(`PushService: 处理MethodCall失败: ${method}`, { error });
    }
    return null;
  }

  // ---- start and token -------------------------------------------------------------------

  async initializeAfterPrivacyConsent(): Promise<void> {
    if (this.isInitialized) return;
    this.privacyConsentGiven = true;
    try {
      await this.storage.write(StorageKeys.privacyConsentGiven, true);
    } catch (error) {
      QoLogger.w(`PushService: 保存隐私同意状态失败: ${String(error)}`);
    }
    try {
      await this._performPushInitialization();
    } catch (error) {
      QoLogger.e('PushService: 隐私同意后初始化推送失败', { error });
      throw error;
    }
  }

  private async _performPushInitialization(): Promise<void> {
    await this.channel.invokeMethod('initializeAfterPrivacyConsent');
    await this._getPlatformInfo();
    await this.getToken();
    void this._checkAndRegisterExistingUser();
    this.isInitialized = true;
  }

  /** The push-settings screen's start: never fails and never marks the service initialised. */
  async initialize(): Promise<void> {
    if (!this.privacyConsentGiven) return;
    this._setupMethodChannel();
    try {
      await this.channel.invokeMethod('initializePush');
    } catch (error) {
      QoLogger.e('PushService: initializePush失败', { error });
    }
    await this._getPlatformInfo();
    await this.getToken();
    void this._checkAndRegisterExistingUser();
  }

  private async _getPlatformInfo(): Promise<void> {
    try {
      const platform = await this.channel.invokeMethod('getPlatform');
      this.setPlatform(typeof platform === 'string' ? platform : 'unknown');
    } catch {
      this.setPlatform('unknown');
    }
  }

  async getToken(): Promise<void> {
    try {
      await this.channel.invokeMethod('requestNotificationPermission');
    } catch (error) {
      QoLogger.w(`PushService: 请求通知权限失败: ${String(error)}`);
    }
    try {
      const token = await this.channel.invokeMethod('getToken');
      if (typeof token === 'string' && token !== '') await this._onTokenReceived(token);
    } catch (error) {
      QoLogger.e('PushService: 获取token失败', { error });
    }
  }

  refreshToken(): Promise<void> {
    return this.getToken();
  }

  private async _onTokenReceived(newToken: string): Promise<void> {
    if (newToken === this.token) return;
    this.setToken(newToken);
    try {
      await this.storage.write(StorageKeys.pushToken, newToken);
    } catch (error) {
      QoLogger.e(`PushService: 保存token到本地存储失败: ${String(error)}`);
    }
    this._checkAndRegisterDevice();
  }

  private _checkAndRegisterDevice(): void {
    if (this.token && this.storedPhone()) void this._registerDeviceToServer(this.token);
  }

  private async _checkAndRegisterExistingUser(): Promise<void> {
    try {
      const token = this.storage.readText(StorageKeys.pushToken);
      if (this.storedPhone() && token) void this._registerDeviceToServer(token);
    } catch {
      // Registration at start is a convenience; the next login registers anyway.
    }
  }

  private storedPhone(): string {
    try {
      return this.storage.readText(StorageKeys.userPhone) ?? '';
    } catch {
      return '';
    }
  }

  // ---- phone and registration ------------------------------------------------------------

  setPhone(phone: string): void {
    if (!phone) return;
    void this._setPhoneToNative(phone);
    void this._ensureTokenAndRegisterDevice();
  }

  private async _setPhoneToNative(phone: string): Promise<void> {
    try {
      await this.channel.invokeMethod('setPhone', phone);
      const token = await this.channel.invokeMethod('getToken');
      if (typeof token === 'string' && token !== '') await this._onTokenReceived(token);
      await new Promise((r) => setTimeout(r, 1000));
    } catch {
      // The host keeps its own phone; nothing depends on this call.
    }
  }

  private async _ensureTokenAndRegisterDevice(): Promise<void> {
    try {
      if (this.token) {
        await this._registerDeviceToServer(this.token);
        return;
      }
      await this.getToken();
      if (this.token && this.storedPhone()) await this._registerDeviceToServer(this.token);
    } catch {
      // Ignored: a later token or login registers again.
    }
  }

  private async _registerDeviceToServer(pushToken: string): Promise<void> {
    try {
      const phone = this.storedPhone();
      if (!phone) {
        QoLogger.w('PushService: 未找到手机号，跳过设备注册');
        return;
      }
      const auth = locator.find(AuthService);
      const logoutsBefore = auth.logoutCount;
      const response = await locator
        .find(AuthServiceApi)
        .registerUserDevice(this.getClientId(), phone, pushToken);
      if (response.isSuccess) return;
      QoLogger.w(`PushService: 设备注册失败: ${response.msg}`);
      if (response.errCode === 100002) {
        setTimeout(() => {
          // The client's own reaction to the code may have logged out already: join, never repeat.
          if (auth.logoutCount === logoutsBefore || auth.isLoggingOut) void auth.logoutAndGoLogin();
        }, LOGOUT_DELAY_MS);
      }
    } catch (error) {
      QoLogger.e('PushService: 设备注册异常', { error });
    }
  }

  getClientId(): string {
    try {
      let loginType: unknown = this.storage.readText(StorageKeys.loginType);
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
    return `${AppSettings.deviceClientLabel} - ${this.platform}`;
  }

  // ---- permission and tests --------------------------------------------------------------

  async notifyHomeLoadSuccessfully(): Promise<void> {
    try {
      await this.channel.invokeMethod('onHomeLoadSuccessfully');
    } catch (error) {
      QoLogger.e('PushService: 通知首页加载完成失败', { error });
    }
  }

  async requestPermission(): Promise<void> {
    try {
      await this.channel.invokeMethod('requestPermission');
    } catch (error) {
      QoLogger.e('PushService: 请求权限失败', { error });
    }
  }

  async checkAndRequestNotificationPermission(): Promise<{ granted: boolean; message: string } | null> {
    try {
      await this.requestPermission();
      const granted = this.hasPermission;
      return { granted, message: granted ? '权限已开启' : '权限未开启' };
    } catch (error) {
      QoLogger.e('PushService: 检查通知权限失败', { error });
      return null;
    }
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      await this.channel.invokeMethod('requestNotificationPermission');
      return true;
    } catch {
      return false;
    }
  }

  async createTestPushNotification(): Promise<void> {
    await this.sendTestNotification(
      '测试外修推送通知',
      '这是一条测试外修推送通知，点击应跳转到外修详情页',
      '123',
    );
  }

  private async _createTestPushNotification(): Promise<void> {
    await this.sendTestNotification('测试推送通知', '这是一条测试推送通知，点击测试推送功能', 'TEST_001');
  }

  private sendTestNotification(title: string, body: string, urlParam: string): Promise<unknown> {
    return this.channel.invokeMethod('createLocalNotification', {
      title,
      body,
      id: Date.now(),
      data: {
        type: 'notification_tap',
        test: true,
        data: TEST_DATA,
        URL_TYPE: 'RECYCLE_QUOTE',
        URL_PARAM: urlParam,
      },
    });
  }

  /** From then on taps are handled at once; the early ones are replayed. */
  _markAppReady(): void {
    this.isAppReady = true;
    this.channel.invokeMethod('onAppReady').catch(() => undefined);
    this._processPendingPushData();
  }

  // ---- routing ---------------------------------------------------------------------------

  _onNotificationTapReceived(data: PushData): void {
    QoLogger.i(`PushService: onNotificationTap 原始数据: ${JSON.stringify(data)}`);
    if (this.isAppReady) this._handleNotificationData(data);
    else this._addPendingPushData(data);
  }

  _onPushNotificationClicked(data: PushData): void {
    QoLogger.i(`PushService: onPushNotificationClicked 原始数据: ${JSON.stringify(data)}`);
    if (this.isAppReady) this._handleNotificationData(data);
    else this._addPendingPushData(data);
  }

  _addPendingPushData(data: PushData): void {
    this.pendingPushData.push({ ...data });
  }

  /** Replays the queue once, 500 ms later; each queued tap is handled once. */
  _processPendingPushData(): void {
    if (this.pendingPushData.length === 0) return;
    setTimeout(() => {
      for (const entry of this.pendingPushData) {
        try {
          if ('URL_TYPE' in entry || 'type' in entry) this._handleNotificationData(entry);
          else QoLogger.w(`PushService: 未知的待处理推送数据格式: ${JSON.stringify(entry)}`);
        } catch (error) {
          QoLogger.e('PushService: 处理待处理推送失败', { error });
        }
      }
      this.pendingPushData = [];
    }, REPLAY_DELAY_MS);
  }

  private _handleNotificationData(data: PushData): void {
    if (Object.keys(data).length === 0) return;
    try {
      this._handlePushProcessing(data);
    } catch (error) {
      QoLogger.e('PushService: 处理推送数据失败', { error });
    }
  }

  private _handlePushProcessing(data: PushData): void {
    const urlType = optionalText(data.URL_TYPE, 'URL_TYPE');
    const urlParam = data.URL_PARAM;
    if (urlType !== null) {
      const id = this._parseUrlParam(urlParam);
      if (id) this._handlePushNavigation(urlType, id);
      else QoLogger.w(`PushService: 混合格式推送参数无效 - URL_PARAM: ${String(urlParam)}`);
      return;
    }
    const type = optionalText(data.type, 'type');
    const params = this.olderParams(data.params);
    if (type === null) {
      QoLogger.w('PushService: 推送数据缺少type');
      return;
    }
    const map: PushData = { ...(params ?? {}), URL_TYPE: type };
    if (type === 'RECYCLE_QUOTE' || type === 'DAMAGE_QUOTE' || type === 'REPAIR_ORDER') {
      const id = map.ID === undefined || map.ID === null ? '' : String(map.ID);
      if (id) this._handlePushNavigation(type, id);
      else QoLogger.w(`PushService: 推送参数缺少ID - type: ${type}`);
    } else {
      QoLogger.w(`PushService: 未知的推送类型: ${type}`);
    }
  }

  private olderParams(params: unknown): PushData | null {
    if (params instanceof Map || isPlainObject(params)) return asMap(params);
    if (typeof params === 'string') {
      try {
        const decoded = JSON.parse(params);
        return isPlainObject(decoded) ? { ...decoded } : null;
      } catch {
        return null;
      }
    }
    return null;
  }

  _parseUrlParam(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (value instanceof Map || isPlainObject(value)) return idOf(asMap(value));
    if (typeof value !== 'string') return String(value);
    try {
      const decoded = JSON.parse(value);
      if (isPlainObject(decoded)) return idOf(decoded);
    } catch {
      // Not JSON: the text is the id.
    }
    return value;
  }

  private _handlePushNavigation(type: string, id: string): void {
    try {
      switch (type) {
        case 'RECYCLE_QUOTE':
        case 'RECYCLE_DETAIL':
        case 'RECYCLE_ORDER': {
          const orderId = parseInteger(id);
          if (orderId === null) {
            QoLogger.w(`PushService: URL_PARAM格式错误，无法转换为订单ID: ${id}`);
            return;
          }
          if (type === 'RECYCLE_QUOTE') this.openWhenNavigatorReady(AppRoutes.repairDetail, orderId);
          else if (type === 'RECYCLE_DETAIL')
            this.openWhenNavigatorReady(AppRoutes.recycleDetail, new RecycleDetailParam(orderId));
          else void this.navigator.toNamed(AppRoutes.recycleOrdersDetail, new RecycleDetailParam(orderId));
          return;
        }
        case 'DAMAGE_QUOTE':
          void this.navigator.toNamed(`${AppRoutes.damageTabbar}/quotation/detail`, { id });
          return;
        case 'REPAIR_ORDER':
          void this.navigator.toNamed(AppRoutes.qoRepairOrderDetails, id);
          return;
        case 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL':
          void this.navigator.toNamed(AppRoutes.smallResidualQuotationDetail, { URL_PARAM: id });
          return;
        default:
          QoLogger.w(`PushService: 未知的URL_TYPE: ${type}，不执行页面跳转`);
      }
    } catch (error) {
      QoLogger.e('PushService: 推送跳转失败', { error });
    }
  }

  /** Opens at once when a route is on the stack, else tries once more 2 s later. */
  private openWhenNavigatorReady(route: string, args: unknown): void {
    if (this.navigator.stackLength > 0) {
      void this.navigator.toNamed(route, args);
      return;
    }
    setTimeout(() => {
      try {
        if (this.navigator.stackLength > 0) void this.navigator.toNamed(route, args);
        else QoLogger.w(`PushService: 导航器不可用，放弃跳转 ${route}`);
      } catch (error) {
        QoLogger.e('PushService: 推送跳转失败', { error });
      }
    }, NAVIGATION_RETRY_MS);
  }

  // ---- arrivals --------------------------------------------------------------------------

  private _onNotificationReceived(data: PushData): void {
    this._showLocalNotification(data);
    this._playPushVoiceNotification(data);
  }

  /** The host shows arriving notifications; the app shows nothing of its own. */
  private _showLocalNotification(data: PushData): void {
    try {
      optionalText(data.title, 'title');
      optionalText(data.body, 'body');
    } catch (error) {
      QoLogger.w(`PushService: 通知内容格式错误: ${String(error)}`);
    }
  }

  private _playPushVoiceNotification(data: PushData): void {
    const now = Date.now();
    if (this.lastVoiceTime !== null && now - this.lastVoiceTime < VOICE_GATE_MS) return;
    this.lastVoiceTime = now;
    try {
      optionalText(data.title, 'title');
      optionalText(data.body, 'body');
      const type = optionalText(data.URL_TYPE, 'URL_TYPE');
      const voice = locator.find(VoiceService);
      switch (type) {
        case 'RECYCLE_QUOTE':
          void voice.playRecycleVoice('收到新的回收订单提醒');
          break;
        case 'DAMAGE_QUOTE':
          void voice.playRepairVoice('收到新的物损订单提醒');
          break;
        case 'REPAIR_ORDER':
          void voice.playRepairVoice('收到新的维修订单提醒');
          break;
        case 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL':
          void voice.playPushNotificationVoice('收到新的小额残值报价提醒');
          break;
        default:
          void voice.playPushNotificationVoice('收到新的系统通知');
      }
    } catch (error) {
      QoLogger.e('PushService: 播放推送提醒失败', { error });
    }
  }
}

function idOf(map: PushData): string | null {
  const id = map.ID;
  return id === undefined || id === null ? null : String(id);
}
