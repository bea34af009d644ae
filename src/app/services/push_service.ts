import type { MethodChannel } from '../../platform/channels/method_channel';
import { locator } from '../../platform/locator/locator';
import { navigator as appNavigator } from '../../platform/navigation/navigator';
import { QoLogger } from '../data/log/qo_logger';
import { pushChannel } from '../data/providers/host/host_channels';
import type { PushDevice } from './auth_service';
import type { PushData } from './push/push_data';
import { PushHost } from './push/push_host';
import { PushRegistration } from './push/push_registration';
import { PushReminders } from './push/push_reminders';
import { NO_PUSH_ROUTES, type PushNavigator, type PushRouteTable, PushTaps } from './push/push_taps';
import { StorageKeys } from './storage_keys';
import { StorageService } from './storage_service';

export type { PushData } from './push/push_data';
export type { PushNavigator, PushRoute, PushRouteTable } from './push/push_taps';

/**
 * The application's end of the push channel, made of its parts: the channel and the token, the
 * registration with the server, the taps and the arrival reminders. It holds the consent and the
 * start sequence, which span the first two.
 */
export class PushService implements PushDevice {
  static readonly typeName = 'PushService';

  privacyConsentGiven = false;
  isInitialized = false;

  private storage!: StorageService;
  private readonly host: PushHost;
  private readonly registration: PushRegistration;
  private readonly taps: PushTaps;
  private readonly reminders = new PushReminders();

  /** `routes` is the notification → route table; the start-up gives the application's. */
  constructor(
    channel?: MethodChannel,
    navigator: PushNavigator = appNavigator,
    routes: PushRouteTable = NO_PUSH_ROUTES,
  ) {
    const storage = () => this.storage;
    this.taps = new PushTaps(navigator, routes);
    this.host = new PushHost(channel ?? pushChannel(), storage, {
      tapped: (kind, data) => this.taps.received(kind, data),
      arrived: (data) => this.reminders.arrived(data),
      tokenChanged: () => this.registration.registerNewToken(),
    });
    this.registration = new PushRegistration(this.host, storage);
  }

  get token(): string {
    return this.host.token;
  }

  get hasPermission(): boolean {
    return this.host.hasPermission;
  }

  get platform(): string {
    return this.host.platform;
  }

  get pendingPushData(): PushData[] {
    return this.taps.pendingPushData;
  }

  get isAppReady(): boolean {
    return this.taps.isAppReady;
  }

  get lastVoiceTime(): number | null {
    return this.reminders.lastVoiceTime;
  }

  onInit(): void {
    this.storage = locator.find(StorageService);
    this.host.loadToken();
    this.loadPrivacyConsent();
    this.host.attach();
    if (this.privacyConsentGiven && !this.isInitialized) void this.autoInitializeAfterConsent();
  }

  /** Detaches the channel handler and clears every pending timer of the parts. */
  onClose(): void {
    this.host.dispose();
    this.registration.dispose();
    this.taps.dispose();
  }

  setPermission(granted: boolean): void {
    this.host.setPermission(granted);
  }

  private loadPrivacyConsent(): void {
    try {
      this.privacyConsentGiven = this.storage.readBool(StorageKeys.privacyConsentGiven) ?? false;
    } catch {
      this.privacyConsentGiven = false;
    }
  }

  private async autoInitializeAfterConsent(): Promise<void> {
    try {
      await this.performPushInitialization();
    } catch (error) {
      QoLogger.e('PushService: 自动初始化推送失败', { error });
    }
  }

  async initializeAfterPrivacyConsent(): Promise<void> {
    if (this.isInitialized) return;
    this.privacyConsentGiven = true;
    try {
      await this.storage.write(StorageKeys.privacyConsentGiven, true);
    } catch (error) {
      QoLogger.w(`PushService: 保存隐私同意状态失败: ${String(error)}`);
    }
    try {
      await this.performPushInitialization();
    } catch (error) {
      QoLogger.e('PushService: 隐私同意后初始化推送失败', { error });
      throw error;
    }
  }

  private async performPushInitialization(): Promise<void> {
    await this.host.startAfterConsent();
    await this.host.readPlatform();
    await this.host.fetchToken();
    this.registration.registerExistingUser();
    this.isInitialized = true;
  }

  /** The push-settings screen's start: never fails and never marks the service initialised. */
  async initialize(): Promise<void> {
    if (!this.privacyConsentGiven) return;
    await this.host.startPush();
    await this.host.readPlatform();
    await this.host.fetchToken();
    this.registration.registerExistingUser();
  }

  getToken(): Promise<void> {
    return this.host.fetchToken();
  }

  refreshToken(): Promise<void> {
    return this.host.fetchToken();
  }

  setPhone(phone: string): void {
    this.registration.setPhone(phone);
  }

  getClientId(): string {
    return this.registration.getClientId();
  }

  getDeviceInfo(): string {
    return this.registration.getDeviceInfo();
  }

  notifyHomeLoadSuccessfully(): Promise<void> {
    return this.host.notifyHomeLoadSuccessfully();
  }

  requestPermission(): Promise<void> {
    return this.host.requestPermission();
  }

  /** Null would be a failed check, which the screen reports; asking the host cannot fail. */
  checkAndRequestNotificationPermission(): Promise<{ granted: boolean; message: string } | null> {
    return this.host.checkAndRequestNotificationPermission();
  }

  createTestPushNotification(): Promise<void> {
    return this.host.createTestPushNotification();
  }

  /** From then on taps are handled at once; the early ones are replayed. */
  _markAppReady(): void {
    this.taps.markReady();
    this.host.sendAppReady();
    this.taps.replay();
  }

  _onNotificationTapReceived(data: PushData): void {
    this.taps.entry('onNotificationTap', data);
  }

  _addPendingPushData(data: PushData): void {
    this.taps.enqueue(data);
  }

  /** Returns at once; the replay runs 500 ms later. */
  _processPendingPushData(): void {
    this.taps.replay();
  }
}
