import { action, makeObservable, observableRef } from 'mobx';
import { BaseViewModel, failureText } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { errorText } from '../../../common/models/api_response';
import { UserInfo } from '../../../common/models/user_info';
import { WebParam } from '../../../common/models/web_param';
import { QoNotification } from '../../../common/utils/qo_notification';
import { agreementPageUrl } from '../../../config/app_config';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { AuthService } from '../../../services/auth_service';
import type { ProfileService } from '../../../services/profile_service';
import { confirmLogout, runFullLogout } from '../../common/logout_confirmation';
import { type Dialer, dialNumber, type TransientMessage } from '../common/damage_notices';
import { type QoDamagePersionMenuType, QoDamagePersonMenuItem } from './qo_damage_persion_menu';

const LOAD_FAILED = '获取用户信息失败';
const CANNOT_DIAL = '无法启动拨号功能';
/** Fixed in the menu; not read from the installed application. */
export const QO_DAMAGE_PERSION_VERSION = 'V1.0.0';

export const qoDamagePrivacyStatementUrl = () => agreementPageUrl('lumo-PrivacyAgreement.html');
export const qoDamageAgreementUrl = () => agreementPageUrl('lumo-agreement.html');

export interface QoDamagePersionDependencies {
  profileService: Pick<ProfileService, 'getUserInfo'>;
  auth: AuthService;
  launcher: Dialer;
  transientMessage: TransientMessage;
  /** The customer-service number; read on each tap. */
  serviceHotline: () => string;
}

/** The damage partner's own page: who is logged in, the help and policy rows, the hotline and logout. */
export class QoDamagePersionViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamagePersionViewModel';

  /** Replaced as a whole by each successful load; empty texts until the first. */
  userInfo: UserInfo = new UserInfo();
  readonly changePasswordGuard = new SubmitGuard();
  readonly logoutGuard = new SubmitGuard();

  private readonly profileService: QoDamagePersionDependencies['profileService'];
  private readonly auth: QoDamagePersionDependencies['auth'];
  private readonly launcher: QoDamagePersionDependencies['launcher'];
  private readonly transientMessage: TransientMessage;
  private readonly serviceHotline: () => string;
  // Only the newest load's answer is applied: an older one landing later would bring back stale values.
  private loadGeneration = 0;

  constructor(deps: QoDamagePersionDependencies) {
    super();
    this.profileService = deps.profileService;
    this.auth = deps.auth;
    this.launcher = deps.launcher;
    this.transientMessage = deps.transientMessage;
    this.serviceHotline = deps.serviceHotline;
    makeObservable<QoDamagePersionViewModel, '_setUserInfo'>(this, {
      userInfo: observableRef,
      _setUserInfo: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    void this.getUserInfo();
  }

  async onRefresh(): Promise<void> {
    await this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const generation = ++this.loadGeneration;
    const isLatest = () => generation === this.loadGeneration && !this.isClosed;
    this._setLoading(true);
    try {
      const reply = await this.profileService.getUserInfo();
      if (!isLatest()) return;
      if (reply.isSuccess && reply.data) {
        this._setUserInfo(reply.data);
        QoLogger.d(`获取用户信息成功: ${JSON.stringify(reply.data.toJson())}`);
      } else {
        // A "success" without data carries no failure text of its own.
        this.showInfoMessage(failureText(reply, LOAD_FAILED));
      }
    } catch (error) {
      if (isLatest()) this.showInfoMessage(`${LOAD_FAILED}: ${errorText(error)}`);
    } finally {
      if (generation === this.loadGeneration) this._setLoading(false);
    }
  }

  /** Whatever the password screen returns, the user information is read again. */
  async navigateToChangePassword(): Promise<void> {
    // A tap while the screen is open (or on its way) neither opens another nor reloads.
    const opened = await this.changePasswordGuard.run(async () => {
      try {
        await openRoute(AppRoutes.changePassword);
      } catch (error) {
        QoLogger.e('change-password screen failed to open', { error });
      }
    });
    if (opened && !this.isClosed) await this.getUserInfo();
  }

  /** The two menu groups, in screen order. */
  getMenuData(): QoDamagePersonMenuItem[][] {
    const item = (title: string, icon: string, type: QoDamagePersionMenuType, onTap: () => void) =>
      new QoDamagePersonMenuItem({ title, icon, type, onTap: () => onTap() });
    return [
      [
        item('隐私设置', 'assets/images/damage/qo_privacy_settings_icon.svg', 'privacySettings', () =>
          this.open(AppRoutes.recyclePrivacySettings),
        ),
        item('隐私说明', 'assets/images/damage/qo_privacy_statement_icon.svg', 'privacyStatement', () =>
          this.openWeb('隐私说明', qoDamagePrivacyStatementUrl()),
        ),
      ],
      [
        item('服务条款', 'assets/images/damage/qo_terms_of_service_icon.svg', 'termsOfService', () =>
          this.openWeb('服务条款', qoDamageAgreementUrl()),
        ),
        item('常见问题', 'assets/images/damage/qo_q_a_icon.svg', 'qa', () => this.open(AppRoutes.qa)),
        item('意见反馈', 'assets/images/damage/qo_feedback_icon.svg', 'feedback', () =>
          this.open(AppRoutes.feedback),
        ),
        item(
          '联系客服',
          'assets/images/damage/qo_contact_customer_service_icon.svg',
          'contactService',
          () => void this.callService(),
        ),
        new QoDamagePersonMenuItem({
          title: '版本号',
          icon: 'assets/images/damage/qo_version_icon.svg',
          trailingText: QO_DAMAGE_PERSION_VERSION,
          showArrow: false,
          type: 'version',
          onTap: (tapped) => this.showVersion(tapped),
        }),
      ],
    ];
  }

  showVersion(item: QoDamagePersonMenuItem): void {
    QoNotification.i(`点击了${item.title} (${item.type})`);
  }

  /** Dials the hotline when the phone can; otherwise says so at the bottom of the screen. */
  async callService(): Promise<void> {
    const number = this.serviceHotline().trim();
    if (!(await dialNumber(this.launcher, number, () => this.isClosed))) {
      this.transientMessage('提示', CANNOT_DIAL);
    }
  }

  /** Asks first; cancelling leaves the user here. */
  confirmLogout(): void {
    confirmLogout(this.logoutGuard, () => runFullLogout(this, this.auth));
  }

  private open(
    route: typeof AppRoutes.recyclePrivacySettings | typeof AppRoutes.qa | typeof AppRoutes.feedback,
  ) {
    openRoute(route).catch((error: unknown) => QoLogger.e(`${route} failed to open`, { error }));
  }

  private openWeb(title: string, url: string): void {
    openRoute(AppRoutes.webview, new WebParam(title, url)).catch((error: unknown) =>
      QoLogger.e('web page failed to open', { error }),
    );
  }

  private _setUserInfo(info: UserInfo): void {
    this.userInfo = info;
  }
}
