import { action, makeObservable, observableRef } from 'mobx';
import { onRootBack } from '../../../../platform/navigation/back_button';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import { textForm } from '../../../common/models/record_reader';
import { type RepairItem, RepairPartType } from '../../../common/models/repair_item';
import { UserInfo } from '../../../common/models/user_info';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { ProfileService } from '../../../services/profile_service';
import type { PushService } from '../../../services/push_service';
import { StorageKeys } from '../../../services/storage_keys';
import type { StorageService } from '../../../services/storage_service';
import type { VoiceService } from '../../../services/voice_service';
import type { RepairLabelService } from '../common/services/repair_label_service';
import type { RepairMenuService } from '../common/services/repair_menu_service';

export const VOICE_ALERT_INTERVAL_MS = 30_000;
export const BACK_EXIT_WINDOW_MS = 2000;

/** Stored user types of the quoting and pick-up posts. */
const QUOTING_USER_TYPES = new Set(['13', '16']);
/** Role names that hold one of these see the quoting labels. */
const QUOTING_ROLE_TEXTS = ['报价员', '调度报价员', '取件员', '调度取件员', '取件'];

export interface RepairHomeDeps {
  userInfoApi: Pick<ProfileService, 'getUserInfoMap'>;
  labels: Pick<RepairLabelService, 'getMainData'>;
  menu: Pick<RepairMenuService, 'getMyMenu'>;
  storage: Pick<StorageService, 'read'>;
  voice: Pick<VoiceService, 'playRepairVoice'>;
  push: Pick<PushService, 'notifyHomeLoadSuccessfully'>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The screens the home opens; each reloads the home when it closes. */
type OpenedRoute =
  | typeof AppRoutes.repairList
  | typeof AppRoutes.message
  | typeof AppRoutes.setting
  | typeof AppRoutes.profile;

/** Marks a reply that belongs to a load a newer one replaced: nothing of it is shown. */
const SUPERSEDED: unique symbol = Symbol('superseded');

/** The outsourced-repair home: the user, two groups of counters, the menu and the reminder. */
export class HomeViewModel extends BaseViewModel {
  static readonly typeName = 'HomeViewModel';

  userInfo = new UserInfo();
  waitHandlers: RepairItem[] = [];
  others: RepairItem[] = [];
  lastVoiceAlertTime: number | null = null;
  lastBackPressTime = 0;

  private readonly deps: RepairHomeDeps;
  private readonly now: () => number;
  /** Counts the loads begun: a reply of any but the newest is dropped. */
  private generation = 0;
  private readonly openRoutes = new Set<OpenedRoute>();

  constructor(deps: RepairHomeDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    makeObservable<HomeViewModel, 'setUser' | 'setCounters'>(this, {
      userInfo: observableRef,
      waitHandlers: observableRef,
      others: observableRef,
      setUser: action,
      setCounters: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    this.addDisposer(onRootBack(() => this.handleBackPress()));
    return undefined;
  }

  override async loadInitialData(): Promise<void> {
    await this.requestData();
  }

  /** User information, then counters and menu together; the push side hears of every clean load. */
  async requestData(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.isClosed;
    try {
      this.setCounters([], []);
      await this._loadUserInfo(current);
      if (!current()) return;
      await Promise.all([this._loadMainData(current), this._loadMenuPermissions(current)]);
      if (!current()) return;
      void this._onHomeLoadSuccessfully();
    } catch (error) {
      if (!current()) return;
      QoLogger.d(`请求数据失败: ${errorText(error)}`);
      this.showInfoMessage('数据加载失败');
    }
  }

  /** Whether the counters request asks for the quoting labels. */
  get usesQuotingLabels(): boolean {
    const stored = this.deps.storage.read(StorageKeys.userType);
    const userType = stored === null || stored === undefined ? '' : textForm(stored);
    if (QUOTING_USER_TYPES.has(userType)) return true;
    return this.userInfo.roleNameList.some((role) => QUOTING_ROLE_TEXTS.some((text) => role.includes(text)));
  }

  private async _loadUserInfo(current: () => boolean): Promise<void> {
    const data = await this.guarded(this.deps.userInfoApi.getUserInfoMap(), current);
    if (data === undefined) return;
    const user = UserInfo.fromJson(data);
    this.setUser(user);
  }

  private async _loadMainData(current: () => boolean): Promise<void> {
    const data = await this.guarded(this.deps.labels.getMainData(this.usesQuotingLabels), current);
    if (data === undefined) return;
    const counters = RepairPartType.fromJson(data);
    if (!current()) return;
    // A reload shows what this reply holds, never the last load's counters as well.
    this.setCounters(counters.waitHandlers ?? [], counters.others ?? []);
    if (counters.waitHandlers && counters.waitHandlers.length > 0) {
      this._playWorkOrderVoiceAlert(counters.waitHandlers.length);
    }
  }

  /** Only asked for: the granted codes are the app's own. */
  private async _loadMenuPermissions(current: () => boolean): Promise<void> {
    await this.guarded(this.deps.menu.getMyMenu(), current);
  }

  /**
   * The request through the screen's load: its failure is the home's error view with "重试". The
   * reply of a load a newer one replaced is taken as nothing, and touches neither error nor data.
   */
  private async guarded<T>(sent: Promise<ApiResponse<T>>, current: () => boolean): Promise<T | undefined> {
    const reply = sent.then(
      (r): ApiResponse<T | typeof SUPERSEDED> => (current() ? r : ApiResponse.success(SUPERSEDED)),
    );
    const data = await this.handleAsyncOperation(reply);
    return data === SUPERSEDED || !current() ? undefined : (data as T | undefined);
  }

  private _playWorkOrderVoiceAlert(count: number): void {
    if (count <= 0) return;
    const now = this.now();
    if (this.lastVoiceAlertTime !== null && now - this.lastVoiceAlertTime < VOICE_ALERT_INTERVAL_MS) return;
    const text = count === 1 ? '您有1个待处理工单' : `您有${count}个待处理工单`;
    try {
      void this.deps.voice.playRepairVoice(text).catch(() => undefined);
    } catch {
      // A reminder that cannot sound is not worth a notice.
    }
    this.lastVoiceAlertTime = now;
  }

  private async _onHomeLoadSuccessfully(): Promise<void> {
    try {
      await this.deps.push.notifyHomeLoadSuccessfully();
    } catch (error) {
      QoLogger.e('通知首页加载成功失败', { error });
    }
  }

  /** Android's back on the home: true when it is the second press within 2 s and the app closes. */
  handleBackPress(now: number = this.now()): boolean {
    if (now - this.lastBackPressTime <= BACK_EXIT_WINDOW_MS) return true;
    this.showInfoMessage('再按一次退出应用');
    this.lastBackPressTime = now;
    return false;
  }

  onRepairItemTap(item: RepairItem): void {
    this.open(AppRoutes.repairList, () => openRoute(AppRoutes.repairList, item));
  }

  navigateToMessage(): void {
    this.open(AppRoutes.message, () => openRoute(AppRoutes.message));
  }

  navigateToSetting(): void {
    this.open(AppRoutes.setting, () => openRoute(AppRoutes.setting));
  }

  navigateToProfile(): void {
    this.open(AppRoutes.profile, () => openRoute(AppRoutes.profile));
  }

  /** Taps before the screen covered the home open it once; its close reloads, whatever it returned. */
  private open(route: OpenedRoute, navigate: () => Promise<unknown>): void {
    if (this.openRoutes.has(route)) return;
    this.openRoutes.add(route);
    let closed: Promise<unknown>;
    try {
      closed = navigate();
    } catch (error) {
      this.openRoutes.delete(route);
      QoLogger.e(`打开 ${route} 失败`, { error });
      return;
    }
    void closed.then(
      () => {
        this.openRoutes.delete(route);
        if (!this.isClosed) return this.requestData();
      },
      (error: unknown) => {
        this.openRoutes.delete(route);
        QoLogger.e(`打开 ${route} 失败`, { error });
      },
    );
  }

  private setUser(user: UserInfo): void {
    this.userInfo = user;
  }

  private setCounters(waitHandlers: RepairItem[], others: RepairItem[]): void {
    this.waitHandlers = waitHandlers;
    this.others = others;
  }
}
