/*
 * Gives the personal page its menu and its actions. The base class receives the profile service
 * and the authentication and brings the user record, its loading, navigation and logout; this
 * class adds the rows, the version notice and the hotline call. Each row carries its own tap
 * handler, so whoever draws the groups needs to know nothing about routes. Dialling and the bottom
 * message come in through the constructor, which lets tests replace them.
 */
import { QoNotification } from '../../../common/utils/qo_notification';
import { AppRoutes } from '../../../routes/app_routes';
import type { AuthService } from '../../../services/auth_service';
import type { ProfileService } from '../../../services/profile_service';
import {
  PersonalPageViewModel,
  personalAgreementUrl,
  personalPrivacyStatementUrl,
} from '../../common/personal_page_view_model';
import { type Dialer, dialNumber, type TransientMessage } from '../common/damage_notices';
import { type QoDamagePersionMenuType, QoDamagePersonMenuItem } from './qo_damage_persion_menu';

const CANNOT_DIAL = '无法启动拨号功能';
/** Fixed in the menu; not read from the installed application. */
export const QO_DAMAGE_PERSION_VERSION = 'V1.0.0';

/**
 * Both stay functions and are called when a row is tapped, so no address is fixed while the module
 * loads.
 */
export const qoDamagePrivacyStatementUrl = personalPrivacyStatementUrl;
export const qoDamageAgreementUrl = personalAgreementUrl;

export interface QoDamagePersionDependencies {
  /**
   * Narrowed to the one method needed, so any object with a fitting getUserInfo will do.
   */
  profileService: Pick<ProfileService, 'getUserInfo'>;
  auth: AuthService;
  launcher: Dialer;
  transientMessage: TransientMessage;
  /** The customer-service number; read on each tap. */
  serviceHotline: () => string;
}

/** The damage partner's own page: who is logged in, the help and policy rows, the hotline and logout. */
export class QoDamagePersionViewModel extends PersonalPageViewModel {
  static readonly typeName = 'QoDamagePersionViewModel';

  private readonly launcher: QoDamagePersionDependencies['launcher'];
  private readonly transientMessage: TransientMessage;
  private readonly serviceHotline: () => string;

  constructor(deps: QoDamagePersionDependencies) {
    super(deps.profileService, deps.auth);
    this.launcher = deps.launcher;
    this.transientMessage = deps.transientMessage;
    this.serviceHotline = deps.serviceHotline;
  }

  /**
   * Resolves when the reload has ended, so a caller can wait for it.
   */
  async onRefresh(): Promise<void> {
    await this.getUserInfo();
  }

  /** The two menu groups, in screen order. */
  getMenuData(): QoDamagePersonMenuItem[][] {
    // Drops the tapped item, which these handlers do not need. The version row is built directly
    // because it does need the item, and has a text in place of the arrow.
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
    // Trimming makes a hotline of blanks the same as an empty one, which ends in the message
    // below.
    const number = this.serviceHotline().trim();
    // isClosed goes in as a function because the page may close while the check is running; a
    // plain value would be the state at the time of the tap.
    if (!(await dialNumber(this.launcher, number, () => this.isClosed))) {
      this.transientMessage('提示', CANNOT_DIAL);
    }
  }
}
