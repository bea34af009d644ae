/*
 * Supplies the small-residual personal page with its fixed menu and with what its rows do when
 * tapped. The user, the navigation and the logout come from PersonalPageViewModel; this class adds
 * the rows, a public refresh and a notice for rows without a page. The constructor builds the menu
 * once, and the row callbacks act later, on tap, through the view model.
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
import { QoSmallResidualMyMenuItem, type QoSmallResidualMyMenuType } from './qo_small_residual_my_menu';

/** Fixed in the menu; not read from the installed application. */
export const QO_SMALL_RESIDUAL_VERSION = 'V1.0.0';

const IMAGES = 'assets/images';

/** The small-residual partner's own page: who is logged in, the policy and help rows, the logout. */
export class QoSmallResidualMyViewModel extends PersonalPageViewModel {
  static readonly typeName = 'QoSmallResidualMyViewModel';

  /** The menu is fixed: made once. */
  readonly menuGroups: readonly (readonly QoSmallResidualMyMenuItem[])[];

  /**
   * super has to run first, since buildMenu ties the row callbacks to `this`.
   */
  constructor(profileService: Pick<ProfileService, 'getUserInfo'>, auth: AuthService) {
    super(profileService, auth);
    this.menuGroups = this.buildMenu();
  }

  refreshUserInfo(): Promise<void> {
    return this.getUserInfo();
  }

  /** The rows not built into a page yet say which row was tapped. */
  showEntryNotice(item: QoSmallResidualMyMenuItem): void {
    QoNotification.i(`点击了${item.title} (${item.type})`);
  }

  private buildMenu(): QoSmallResidualMyMenuItem[][] {
    // The callback given here takes no argument, so the item that tap passes is ignored. The two
    // notice rows are constructed directly because their handler needs that item, and the version
    // row also differs in its right end.
    const row = (title: string, icon: string, type: QoSmallResidualMyMenuType, onTap: () => void) =>
      new QoSmallResidualMyMenuItem({ title, icon: `${IMAGES}/${icon}`, type, onTap, showArrow: true });
    // The arrow function keeps `this` bound when the item calls it; tapping 联系客服 gives "点击了联系客服
    // (contactService)".
    const notice = (item: QoSmallResidualMyMenuItem) => this.showEntryNotice(item);
    // The web addresses are worked out on tap, inside the callbacks, not when the menu is built.
    return [
      [
        row('隐私设置', 'damage/qo_privacy_settings_icon.svg', 'privacySettings', () =>
          this.open(AppRoutes.recyclePrivacySettings),
        ),
        row('隐私说明', 'damage/qo_privacy_statement_icon.svg', 'privacyStatement', () =>
          this.openWeb('隐私说明', personalPrivacyStatementUrl()),
        ),
      ],
      [
        row('服务条款', 'damage/qo_terms_of_service_icon.svg', 'termsOfService', () =>
          this.openWeb('服务条款', personalAgreementUrl()),
        ),
        row('常见问题', 'damage/qo_q_a_icon.svg', 'qa', () => this.open(AppRoutes.qa)),
        row('意见反馈', 'damage/qo_feedback_icon.svg', 'feedback', () => this.open(AppRoutes.feedback)),
        new QoSmallResidualMyMenuItem({
          title: '联系客服',
          icon: `${IMAGES}/damage/qo_contact_customer_service_icon.svg`,
          type: 'contactService',
          onTap: notice,
          showArrow: true,
        }),
        new QoSmallResidualMyMenuItem({
          title: '版本号',
          icon: `${IMAGES}/damage/qo_version_icon.svg`,
          type: 'version',
          onTap: notice,
          trailingText: QO_SMALL_RESIDUAL_VERSION,
          showArrow: false,
        }),
      ],
    ];
  }
}
