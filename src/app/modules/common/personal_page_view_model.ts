import { action, makeObservable, observableRef } from 'mobx';
import { BaseViewModel, failureText } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { errorText } from '../../common/models/api_response';
import { UserInfo } from '../../common/models/user_info';
import { WebParam } from '../../common/models/web_param';
import { agreementPageUrl } from '../../config/app_config';
import { QoLogger } from '../../data/log/qo_logger';
import { AppRoutes } from '../../routes/app_routes';
import { openRoute } from '../../routes/route_arguments';
import type { AuthService } from '../../services/auth_service';
import type { ProfileService } from '../../services/profile_service';
import { confirmLogout, runFullLogout } from './logout_confirmation';

const LOAD_FAILED = '获取用户信息失败';

/** The menus' two policy pages. */
export const personalPrivacyStatementUrl = () => agreementPageUrl('lumo-PrivacyAgreement.html');
export const personalAgreementUrl = () => agreementPageUrl('lumo-agreement.html');

/**
 * A partner's personal page: the user loaded with the screen and again after the change-password
 * screen closes, and the logout asked first. The menus differ by side.
 */
export abstract class PersonalPageViewModel extends BaseViewModel {
  /** Replaced as a whole by each successful load; empty texts until the first. */
  userInfo: UserInfo = new UserInfo();
  readonly changePasswordGuard = new SubmitGuard();
  readonly logoutGuard = new SubmitGuard();

  // Only the newest load's answer is applied: an older one landing later would bring back stale values.
  private loadGeneration = 0;

  constructor(
    private readonly profileService: Pick<ProfileService, 'getUserInfo'>,
    private readonly auth: AuthService,
  ) {
    super();
    makeObservable<PersonalPageViewModel, '_setUserInfo'>(this, {
      userInfo: observableRef,
      _setUserInfo: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    void this.getUserInfo();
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

  /** Asks first; cancelling leaves the user here. */
  confirmLogout(): void {
    confirmLogout(this.logoutGuard, () => runFullLogout(this, this.auth));
  }

  protected open(
    route: typeof AppRoutes.recyclePrivacySettings | typeof AppRoutes.qa | typeof AppRoutes.feedback,
  ): void {
    openRoute(route).catch((error: unknown) => QoLogger.e(`${route} failed to open`, { error }));
  }

  protected openWeb(title: string, url: string): void {
    openRoute(AppRoutes.webview, new WebParam(title, url)).catch((error: unknown) =>
      QoLogger.e('web page failed to open', { error }),
    );
  }

  private _setUserInfo(info: UserInfo): void {
    this.userInfo = info;
  }
}
