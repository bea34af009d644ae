import { action, makeObservable, observable } from 'mobx';
import { type InstalledVersion, readInstalledVersion } from '../../../platform/device/app_info';
import { BaseViewModel } from '../../common/base/base_view_model';
import { SubmitGuard } from '../../common/base/submit_guard';
import { WebParam } from '../../common/models/web_param';
import { agreementPageUrl } from '../../config/app_config';
import { AppRoutes } from '../../routes/app_routes';
import { openRoute } from '../../routes/route_arguments';
import type { AuthService } from '../../services/auth_service';
import type { StorageService } from '../../services/storage_service';
import type { VersionManager } from '../../services/version_manager';
import { confirmLogout, runFullLogout } from '../common/logout_confirmation';

export type { InstalledVersion };

export type VersionReader = () => Promise<InstalledVersion>;

export const serviceTermsUrl = () => agreementPageUrl('lumo-agreement.html');
export const privacyPolicyUrl = () => agreementPageUrl('lumo-PrivacyAgreement.html');

export type SettingAction =
  | 'navigateToServiceTerms'
  | 'navigateToPrivacyPolicy'
  | 'navigateToFAQ'
  | 'navigateToFeedback'
  | 'navigateToPushSettings'
  | 'navigateToPermissionTest';

/** The six link rows, in screen order; the version row follows them. */
export const settingRows: ReadonlyArray<{ label: string; action: SettingAction }> = [
  { label: '服务条款', action: 'navigateToServiceTerms' },
  { label: '隐私说明', action: 'navigateToPrivacyPolicy' },
  { label: '常见问题', action: 'navigateToFAQ' },
  { label: '意见反馈', action: 'navigateToFeedback' },
  { label: '推送设置', action: 'navigateToPushSettings' },
  { label: '权限测试', action: 'navigateToPermissionTest' },
];

/** The outsourced-repair settings: links, installed version, version check and logout. */
export class SettingViewModel extends BaseViewModel {
  static readonly typeName = 'SettingViewModel';

  versionText = '';
  buildNumber = 0;
  readonly versionGuard = new SubmitGuard();
  readonly confirmGuard = new SubmitGuard();
  readonly logoutGuard = new SubmitGuard();

  constructor(
    // Required but not kept: the screen is not to open without the device storage.
    _storage: StorageService,
    private readonly versionManager: VersionManager,
    private readonly auth: AuthService,
    private readonly readVersion: VersionReader = readInstalledVersion,
  ) {
    super();
    makeObservable<SettingViewModel, '_applyVersion'>(this, {
      versionText: observable,
      buildNumber: observable,
      _applyVersion: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    await this._loadVersionInfo();
  }

  async _loadVersionInfo(): Promise<void> {
    try {
      const info = await this.readVersion();
      const build = info.build.trim();
      this._applyVersion(info.version, /^\d+$/.test(build) ? Number.parseInt(build, 10) : 0);
    } catch {
      this._applyVersion('1.0.0', 1);
    }
  }

  /** Guarded until the update dialog is up, which then covers the row. */
  async checkVersionUpdate(): Promise<void> {
    await this.versionGuard.run(() => this.versionManager.checkVersionManually());
  }

  navigateToServiceTerms(): void {
    void openRoute(AppRoutes.webview, new WebParam('Orvane低碳服务条款', serviceTermsUrl()));
  }

  navigateToPrivacyPolicy(): void {
    void openRoute(AppRoutes.webview, new WebParam('Orvane低碳隐私政策', privacyPolicyUrl()));
  }

  navigateToFAQ(): void {
    void openRoute(AppRoutes.qa);
  }

  navigateToFeedback(): void {
    void openRoute(AppRoutes.feedback);
  }

  navigateToPushSettings(): void {
    void openRoute(AppRoutes.pushSettings);
  }

  navigateToPermissionTest(): void {
    void openRoute(AppRoutes.permissionTest);
  }

  /** The dialog first; `logout` runs only on confirmation. */
  confirmLogout(): void {
    confirmLogout(this.confirmGuard, () => this.logout());
  }

  async logout(): Promise<void> {
    await this.logoutGuard.run(() => runFullLogout(this, this.auth));
  }

  private _applyVersion(version: string, build: number): void {
    this.versionText = version;
    this.buildNumber = build;
  }
}
