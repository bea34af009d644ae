import { action, makeObservable, observableRef } from 'mobx';
import type { ForegroundWatch } from '../../../../platform/device/foreground';
import { onRootBack } from '../../../../platform/navigation/back_button';
import { BaseViewModel, LoadState } from '../../../common/base/base_view_model';
import { RecyclePartsListStatus } from '../../../common/constants/recycle_codes';
import {
  type ApiResponse,
  errorText,
  isServerRefusal,
  type PageResponse,
  UNREADABLE_TEXT,
} from '../../../common/models/api_response';
import { textForm } from '../../../common/models/record_reader';
import { UserInfo } from '../../../common/models/user_info';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import {
  openRouteWith,
  QrScannerEnterType,
  QrScannerParam,
  type RouteArguments,
  type RouteName,
  restartAt,
} from '../../../routes/route_arguments';
import type { AuthService } from '../../../services/auth_service';
import type { ProfileService } from '../../../services/profile_service';
import type { PushService } from '../../../services/push_service';
import { StorageKeys } from '../../../services/storage_keys';
import type { StorageService } from '../../../services/storage_service';
import type { VoiceService } from '../../../services/voice_service';
import {
  type ManagerIndexCount,
  type OutWorkerIndexCount,
  RecycleHomeData,
  RecycleUserType,
  RecycleUserTypeExtension,
  type StoreIndexCount,
} from '../common/models/recycle_home_models';
import { RecyclePartsParam } from '../common/models/recycle_parts_param';
import type { RecycleHomeService } from '../common/services/recycle_home_service';
import { PullController } from './pull_controller';

/** The part of the order data service the home uses: the first page of in-bound exceptions. */
export interface InBoundExceptionSource {
  getPartInBoundExceptionList(current: number, size: number): Promise<ApiResponse<PageResponse<unknown>>>;
}

export interface RecycleHomeDeps {
  homeService: RecycleHomeService;
  storage: StorageService;
  auth: AuthService;
  userInfoApi: Pick<ProfileService, 'getUserInfoMap'>;
  voice: VoiceService;
  push: PushService;
  orderData: InBoundExceptionSource;
  watchForeground: ForegroundWatch;
}

export const VOICE_ALERT_INTERVAL_MS = 10_000;
export const BACK_EXIT_WINDOW_MS = 2000;

/**
 * Parts-list status of a counter label, so that each counter opens the list's tab of its own name.
 * "待取件" and "未结案" come from no parts counter and keep their old codes.
 */
const PART_STATE_CODES: Readonly<Record<string, number>> = {
  待取件: 0,
  待入库: RecyclePartsListStatus.waitingInBound,
  已入库: RecyclePartsListStatus.inBound,
  异常: RecyclePartsListStatus.exception,
  异常入库: RecyclePartsListStatus.exception,
  不符配件: RecyclePartsListStatus.exception,
  未结案: 4,
};

export function convertStateToCode(label: string): number {
  return Object.hasOwn(PART_STATE_CODES, label) ? PART_STATE_CODES[label]! : -1;
}

const MANAGER_REMINDERS: ReadonlyArray<[keyof ManagerIndexCount, string]> = [
  ['orderException', '发现整单异常，请及时处理'],
  ['partPickException', '发现配件取件异常，请及时处理'],
  ['partInBoundException', '发现配件入库异常，请及时处理'],
];

/** What the page draws; replaced at each signal, so the page never shows a half-done load. */
export interface HomeView {
  readonly isLoading: boolean;
  readonly homeData: RecycleHomeData | null;
}

type Counters = ManagerIndexCount | StoreIndexCount | OutWorkerIndexCount;

/** The recycling home: login check, counters by role, exception reminders and the home's taps. */
export class RecycleHomeViewModel extends BaseViewModel {
  static readonly typeName = 'RecycleHomeViewModel';

  readonly pullController = new PullController();
  homeData: RecycleHomeData | null = null;
  lastVoiceAlertTime: number | null = null;
  view: HomeView = { isLoading: false, homeData: null };
  /** The role's counters: a failure shows on the cards with "重试", never as counters of 0. */
  readonly countersLoad = new LoadState(() => this.loadHomeData());

  private readonly homeService: RecycleHomeService;
  private readonly storage: StorageService;
  private readonly auth: AuthService;
  private readonly userInfoApi: Pick<ProfileService, 'getUserInfoMap'>;
  private readonly voice: VoiceService;
  private readonly push: PushService;
  private readonly orderData: InBoundExceptionSource;
  private readonly watchForeground: ForegroundWatch;
  /** The menu's screens open now. */
  private readonly openRoutes = new Set<string>();
  private redirectWhenReady = false;
  private lastBackPressAt: number | null = null;

  constructor(deps: RecycleHomeDeps) {
    super();
    this.homeService = deps.homeService;
    this.storage = deps.storage;
    this.auth = deps.auth;
    this.userInfoApi = deps.userInfoApi;
    this.voice = deps.voice;
    this.push = deps.push;
    this.orderData = deps.orderData;
    this.watchForeground = deps.watchForeground;
    makeObservable(this, { view: observableRef, update: action });
  }

  // --- role --------------------------------------------------------------------------------------

  /** Read from the device store at every use. */
  get currentUserType(): RecycleUserType {
    const stored = this.storage.read(StorageKeys.userType);
    return RecycleUserTypeExtension.fromString(
      stored === null || stored === undefined ? null : textForm(stored),
    );
  }

  get canViewBills(): boolean {
    const role = this.currentUserType;
    return role === RecycleUserType.manager || role === RecycleUserType.outworker;
  }

  get canViewParts(): boolean {
    const role = this.currentUserType;
    return role === RecycleUserType.manager || role === RecycleUserType.store;
  }

  get canScan(): boolean {
    return this.canViewParts;
  }

  get canViewExceptions(): boolean {
    return this.currentUserType === RecycleUserType.manager;
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onInit(): unknown {
    super.onInit();
    this.addDisposer(this.watchForeground(() => void this.loadHomeData()));
    this.addDisposer(onRootBack(() => this.onBackPressed()));
    this._checkLoginStatus();
    return undefined;
  }

  /** After the page's first frame: the pending redirect, then the push side hears that the home is up. */
  override onReady(): void {
    if (this.redirectWhenReady) {
      this.redirectWhenReady = false;
      void restartAt(AppRoutes.switchLogin);
    }
    void this._notifyHomeLoadSuccessfully();
  }

  override onClose(): unknown {
    this.pullController.dispose();
    return undefined;
  }

  private _checkLoginStatus(): void {
    if (this.storedToken() !== '') {
      void this.loadHomeData();
      return;
    }
    QoLogger.w('未找到登录token，返回登录页');
    this.redirectWhenReady = true;
  }

  private async _notifyHomeLoadSuccessfully(): Promise<void> {
    try {
      await this.push.notifyHomeLoadSuccessfully();
    } catch (error) {
      QoLogger.e('通知首页加载成功失败', { error });
    }
  }

  /** The home's redraw signal: the page draws what this took, never a load half done. */
  update(): void {
    this.view = { isLoading: this.isLoading, homeData: this.homeData };
  }

  // --- loading -----------------------------------------------------------------------------------

  async loadHomeData(): Promise<void> {
    if (!this.auth.isLoggedIn && this.storedToken() === '') return;
    this.setLoading(true);
    this.update();
    // Taken before the request: a refusal ends the login it was sent under, never a later one.
    const login = this.auth.currentLogin();
    try {
      const userInfo = await this._loadUserInfo(login);
      if (userInfo === 'refused') {
        await this.logoutToChooser(login);
        return;
      }
      if (userInfo === 'ended' || this.isClosed) return;
      if (!userInfo) {
        // Shown with "重试" above the cards; the login stays, a pull or "重试" tries again.
        this.keepOrPlaceholder();
        return;
      }
      const role = this.currentUserType;
      const unread = this.attempt('unread count', () => this.homeService.getUnreadMessageCount());
      if (role === RecycleUserType.unknown) {
        QoLogger.e(`❌ 未知用户角色: ${userInfo.userType}`);
        await this.logoutToChooser(login);
        return;
      }
      const [unreadReply, received] = await Promise.all([unread, this.loadCounters(role)]);
      let counters = received ?? null;
      if (role === RecycleUserType.manager && counters) {
        counters = await this.correctInBoundCount(counters as ManagerIndexCount);
      }
      // Failed counters keep what the cards showed; the failure line says they are not current.
      const shown = counters ?? this.shownCounters(role);
      this.homeData = new RecycleHomeData(
        unreadReply?.data ?? 0,
        userInfo,
        role,
        role === RecycleUserType.manager ? (shown as ManagerIndexCount | null) : null,
        role === RecycleUserType.store ? (shown as StoreIndexCount | null) : null,
        role === RecycleUserType.outworker ? (shown as OutWorkerIndexCount | null) : null,
      );
      this.update();
      if (role === RecycleUserType.manager && counters) {
        this._checkAndPlayVoiceAlerts(counters as ManagerIndexCount);
      }
    } catch (error) {
      this.showInfoMessage(`数据加载失败: ${errorText(error)}`);
      this.keepOrPlaceholder();
    } finally {
      this.setLoading(false);
      this.update();
    }
  }

  async onRefresh(): Promise<void> {
    try {
      await this.loadHomeData();
      // The failure itself is already on the page; the pull only says it did not refresh.
      if (this.hasError || this.countersLoad.failed) this.pullController.refreshFailed();
      else this.pullController.refreshCompleted();
    } catch {
      this.pullController.refreshFailed();
      this.showInfoMessage('刷新失败');
    }
  }

  /** The failure line's "重试": the whole home loads again, as a pull does. */
  override retry(): void {
    void this.loadHomeData();
  }

  /**
   * The user of the home. "refused" when the server refused them (unknown, disabled, the session
   * ended), which ends the login; "ended" when that refusal belongs to a login already ending, which
   * says nothing; null when the exchange failed or the reply was unreadable, shown with "重试".
   */
  private async _loadUserInfo(login: number | null): Promise<UserInfo | 'refused' | 'ended' | null> {
    const sent = (async () => this.userInfoApi.getUserInfoMap())();
    const reply = await sent.catch(() => undefined);
    const refused = reply !== undefined && isServerRefusal(reply);
    if (refused && login !== this.auth.currentLogin()) return 'ended';
    const data = await this.handleAsyncOperation(sent);
    if (data === undefined) return refused ? 'refused' : null;
    try {
      return UserInfo.fromJson(data);
    } catch (error) {
      QoLogger.e('用户信息解析失败', { error });
      this._setError(UNREADABLE_TEXT);
      return null;
    }
  }

  /** The role's counters, or undefined when they could not be had (shown on the cards). */
  private loadCounters(role: RecycleUserType): Promise<Counters | undefined> {
    const label =
      role === RecycleUserType.manager ? 'manager' : role === RecycleUserType.store ? 'store' : 'outworker';
    const sent = (async (): Promise<ApiResponse<Counters>> =>
      role === RecycleUserType.manager
        ? this.homeService.getManagerData()
        : role === RecycleUserType.store
          ? this.homeService.getStoreData()
          : this.homeService.getOutworkerData())();
    const logged = sent.then((reply) => {
      if (!reply.isSuccess) QoLogger.w(`${label} API 返回失败: ${reply.msg}`);
      return reply;
    });
    return this.runOperation(logged, {
      state: this.countersLoad,
      silent: true,
      failureMessage: UNREADABLE_TEXT,
    });
  }

  /** The counters the cards show now, when they are of this role. */
  private shownCounters(role: RecycleUserType): Counters | null {
    const data = this.homeData;
    if (!data || data.userType !== role) return null;
    return data.managerCount ?? data.storeCount ?? data.outWorkerCount;
  }

  /** A failed load keeps the home it showed; without one, the placeholder keeps the page pullable. */
  private keepOrPlaceholder(): void {
    if (this.homeData) return;
    this.homeData = new RecycleHomeData(0, new UserInfo(), this.storedRoleOrUnknown());
    this.update();
  }

  /** Sends at once; a request that throws counts as no reply. */
  private attempt<T>(what: string, send: () => Promise<T>): Promise<T | undefined> {
    const failed = (error: unknown) => {
      QoLogger.e(`${what} 请求异常`, { error });
      return undefined;
    };
    try {
      return send().catch(failed);
    } catch (error) {
      return Promise.resolve(failed(error));
    }
  }

  /** The list's total wins over the counter when the two disagree. */
  private async correctInBoundCount(counters: ManagerIndexCount | null): Promise<ManagerIndexCount | null> {
    try {
      const reply = await this.orderData.getPartInBoundExceptionList(1, 1);
      if (!reply.isSuccess || !reply.data) return counters;
      const total = String(reply.data.total);
      const counted = counters?.partInBoundException ?? '0';
      if (total === counted) return counters;
      QoLogger.w(`配件入库异常计数不一致：manager API=${counted}, 列表 total=${total}，使用列表值作为展示。`);
      return counters ? counters.copyWith({ partInBoundException: total }) : counters;
    } catch (error) {
      QoLogger.e(`校验配件入库异常计数时发生错误，保留 manager API 值: ${errorText(error)}`, { error });
      return counters;
    }
  }

  private _checkAndPlayVoiceAlerts(counters: ManagerIndexCount | null): void {
    if (!counters) return;
    const now = Date.now();
    if (this.lastVoiceAlertTime !== null && now - this.lastVoiceAlertTime < VOICE_ALERT_INTERVAL_MS) return;
    const reminder = MANAGER_REMINDERS.find(([key]) => counters[key] !== '0');
    if (!reminder) return;
    this.lastVoiceAlertTime = now;
    try {
      void this.voice.playRecycleVoice(reminder[1]).catch(() => undefined);
    } catch {
      // A reminder that cannot play is not worth a notice.
    }
  }

  private async logoutToChooser(login: number | null): Promise<void> {
    // A home closed by a logout already under way must not start another one.
    if (this.isClosed) return;
    try {
      await this.auth.logoutIfCurrent(login);
    } catch (error) {
      QoLogger.e(`❌ 自动退出登录失败: ${errorText(error)}`, { error });
      void restartAt(AppRoutes.switchLogin);
    }
  }

  /** For the placeholder, which must not fail the way the load just did. */
  private storedRoleOrUnknown(): RecycleUserType {
    try {
      return this.currentUserType;
    } catch {
      return RecycleUserType.unknown;
    }
  }

  private storedToken(): string {
    const token = this.storage.read(StorageKeys.userToken);
    return typeof token === 'string' ? token : '';
  }

  // --- taps --------------------------------------------------------------------------------------

  onOrderExceptionTap(): void {
    this.openException('orderException', '当前没有整单异常', AppRoutes.recycleWholeOrderException, {
      id: '',
    });
  }

  onPartPickExceptionTap(): void {
    this.openException('partPickException', '当前没有配件取件异常', AppRoutes.recyclePartPickup, {
      partId: '',
    });
  }

  onPartInBoundExceptionTap(): void {
    this.openException('partInBoundException', '当前没有配件入库异常', AppRoutes.recyclePartInhouse, {
      partId: '',
    });
  }

  onBillStateTap(label: string): void {
    if (!this.canViewBills) return;
    this.open(AppRoutes.recycleOrder, { filterState: label }, true);
  }

  onViewAllBills(): void {
    if (!this.canViewBills) return;
    this.open(AppRoutes.recycleOrder, undefined, true);
  }

  onPartStateTap(label: string): void {
    if (!this.canViewParts) return;
    this.open(AppRoutes.recycleParts, new RecyclePartsParam(convertStateToCode(label)), true);
  }

  onViewAllParts(): void {
    if (!this.canViewParts) return;
    this.open(AppRoutes.recycleParts, new RecyclePartsParam(), true);
  }

  onScanTap(): void {
    const role = this.currentUserType;
    if (role !== RecycleUserType.manager && role !== RecycleUserType.store) {
      this.showInfoMessage('当前角色无扫码权限');
      return;
    }
    const type = role === RecycleUserType.manager ? QrScannerEnterType.manager : QrScannerEnterType.warehouse;
    try {
      this.open(AppRoutes.qrScanner, new QrScannerParam(type), false);
    } catch (error) {
      QoLogger.e('扫码功能启动失败', { error });
      QoNotification.e('扫码功能启动失败');
    }
  }

  onOtherTap(): void {
    if (this.currentUserType !== RecycleUserType.outworker) return;
    this.open(AppRoutes.recycleReceivedParts, undefined, true);
  }

  onMessageTap(): void {
    this.open(AppRoutes.recycleMessagesList, undefined, true);
  }

  onSettingTap(): void {
    this.open(AppRoutes.recycleSettings, undefined, false);
  }

  onProfileTap(): void {
    this.open(AppRoutes.recyclePersonalCenter, undefined, true);
  }

  /**
   * Android's back on the home: the first press only warns, a second one within 2 s (inclusive)
   * closes the app. True when the app is to close.
   */
  onBackPressed(now: number = Date.now()): boolean {
    if (this.lastBackPressAt !== null && now - this.lastBackPressAt <= BACK_EXIT_WINDOW_MS) return true;
    this.lastBackPressAt = now;
    QoNotification.i('再按一次退出');
    return false;
  }

  private openException<R extends RouteName>(
    key: 'orderException' | 'partPickException' | 'partInBoundException',
    none: string,
    route: R,
    args: RouteArguments[R],
  ): void {
    if (this.currentUserType !== RecycleUserType.manager) return;
    const counters = this.homeData?.managerCount;
    if (!counters || counters[key] === '0') {
      QoNotification.i(none);
      return;
    }
    this.open(route, args, true);
  }

  /** Opens a screen; with `reload`, the home loads again once it has closed, whatever it returned. */
  private open<R extends RouteName>(route: R, args: RouteArguments[R], reload: boolean): void {
    // Taps before its screen closed (three before a redraw) open it once and reload once.
    if (this.openRoutes.has(route)) return;
    this.openRoutes.add(route);
    const closed = openRouteWith(route, args);
    void closed.then(() => {
      this.openRoutes.delete(route);
      if (reload && !this.isClosed) return this.loadHomeData();
    });
  }
}
