import { action, makeObservable, observable } from 'mobx';
import type { MethodCall, MethodChannel } from '../../../platform/channels/method_channel';
import { QoLogger } from '../../data/log/qo_logger';
import { StorageKeys } from '../storage_keys';
import type { StorageService } from '../storage_service';
import { asMap, type PushData } from './push_data';

export type TapKind = 'onNotificationTap' | 'onPushNotificationClicked';

/** Where the host's notification calls and a newly received token go. */
export interface PushHostListener {
  tapped(kind: TapKind, data: PushData): void;
  arrived(data: PushData): void;
  tokenChanged(): void;
}

const TEST_DATA = '{"time":"15:00","amount":"300.00","orderId":"TEST_001"}';

/** The push channel's calls both ways, and the device's push token, permission and platform. */
export class PushHost {
  token = '';
  hasPermission = false;
  platform = '';

  constructor(
    private readonly channel: MethodChannel,
    private readonly storage: () => StorageService,
    private readonly listener: PushHostListener,
  ) {
    makeObservable<PushHost, 'setToken' | 'setPlatform'>(this, {
      token: observable,
      hasPermission: observable,
      platform: observable,
      setToken: action,
      setPermission: action,
      setPlatform: action,
    });
  }

  private setToken(token: string): void {
    this.token = token;
  }

  setPermission(granted: boolean): void {
    this.hasPermission = granted;
  }

  private setPlatform(platform: string): void {
    this.platform = platform;
  }

  loadToken(): void {
    try {
      const stored = this.storage().readText(StorageKeys.pushToken);
      if (stored) this.setToken(stored);
    } catch (error) {
      QoLogger.w(`PushService: 读取本地token失败: ${String(error)}`);
    }
  }

  attach(): void {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Detaches the handler: the host's calls no longer reach the application. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Answers every host call with no value; taps are tested first. */
  private async handle({ method, arguments: args }: MethodCall): Promise<null> {
    try {
      if (method === 'onNotificationTap' || method === 'onPushNotificationClicked') {
        if (args !== undefined && args !== null) this.listener.tapped(method, asMap(args));
        return null;
      }
      switch (method) {
        case 'log':
          break;
        case 'onTokenReceived':
          if (args !== undefined && args !== null) {
            if (typeof args !== 'string') throw new TypeError('token is not a text');
            await this.receiveToken(args);
          }
          break;
        case 'onNotificationReceived':
          if (args !== undefined && args !== null) this.listener.arrived(asMap(args));
          break;
        case 'onHomeLoadSuccessfully':
          await this.notifyHomeLoadSuccessfully();
          break;
        case 'createTestPushNotification':
          await this.sendTestNotification(
            '测试推送通知',
            '这是一条测试推送通知，点击测试推送功能',
            'TEST_001',
          );
          break;
        case 'onPermissionResult':
          if (args !== undefined && args !== null) {
            if (typeof args !== 'boolean') throw new TypeError('permission result is not a flag');
            this.setPermission(args);
          }
          break;
        case 'onPermissionGuide':
          // Read for its type only: a guide that is not a map is logged like any wrong argument.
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

  /** The start after consent; a failure goes to the caller. */
  async startAfterConsent(): Promise<void> {
    await this.channel.invokeMethod('initializeAfterPrivacyConsent');
  }

  async startPush(): Promise<void> {
    try {
      await this.channel.invokeMethod('initializePush');
    } catch (error) {
      QoLogger.e('PushService: initializePush失败', { error });
    }
  }

  async readPlatform(): Promise<void> {
    try {
      const platform = await this.channel.invokeMethod('getPlatform');
      this.setPlatform(typeof platform === 'string' ? platform : 'unknown');
    } catch {
      this.setPlatform('unknown');
    }
  }

  /** Asks for the permission (answer ignored), then for the token; never fails. */
  async fetchToken(): Promise<void> {
    try {
      await this.channel.invokeMethod('requestNotificationPermission');
    } catch (error) {
      QoLogger.w(`PushService: 请求通知权限失败: ${String(error)}`);
    }
    try {
      const token = await this.channel.invokeMethod('getToken');
      if (typeof token === 'string' && token !== '') await this.receiveToken(token);
    } catch (error) {
      QoLogger.e('PushService: 获取token失败', { error });
    }
  }

  /** Tells the host the phone, then takes the token it answers next; failures are ignored. */
  async sendPhone(phone: string): Promise<void> {
    try {
      await this.channel.invokeMethod('setPhone', phone);
      const token = await this.channel.invokeMethod('getToken');
      if (typeof token === 'string' && token !== '') await this.receiveToken(token);
    } catch {
      // The host keeps its own phone; nothing depends on this call.
    }
  }

  private async receiveToken(newToken: string): Promise<void> {
    if (newToken === this.token) return;
    this.setToken(newToken);
    try {
      await this.storage().write(StorageKeys.pushToken, newToken);
    } catch (error) {
      QoLogger.e(`PushService: 保存token到本地存储失败: ${String(error)}`);
    }
    this.listener.tokenChanged();
  }

  sendAppReady(): void {
    this.channel.invokeMethod('onAppReady').catch(() => undefined);
  }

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

  /** The permission as last reported, after asking the host again. */
  async checkAndRequestNotificationPermission(): Promise<{ granted: boolean; message: string }> {
    await this.requestPermission();
    const granted = this.hasPermission;
    return { granted, message: granted ? '权限已开启' : '权限未开启' };
  }

  /** The push-settings screen's test; a failure reaches the caller. */
  async createTestPushNotification(): Promise<void> {
    await this.sendTestNotification(
      '测试外修推送通知',
      '这是一条测试外修推送通知，点击应跳转到外修详情页',
      '123',
    );
  }

  private async sendTestNotification(title: string, body: string, urlParam: string): Promise<void> {
    await this.channel.invokeMethod('createLocalNotification', {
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
}
