import { action, makeObservable, observableRef } from 'mobx';
import { readInstalledVersion } from '../../../../platform/device/app_info';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { SubmitGuard } from '../../../common/base/submit_guard';
import { errorText } from '../../../common/models/api_response';
import { WebParam } from '../../../common/models/web_param';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { AuthService } from '../../../services/auth_service';
import type { VersionManager } from '../../../services/version_manager';
import { AppVersionModel } from './models/recycle_settings_models';
import {
  recyclePrivacyPolicyUrl,
  recycleSdkPrivacyUrl,
  recycleServiceHotline,
  recycleServiceTermsUrl,
} from './recycle_settings_links';

/** Reads the installed application's version; fails where the platform cannot tell (a browser). */
export type AppVersionReader = () => Promise<AppVersionModel>;

export const readInstalledAppVersion: AppVersionReader = async () => {
  const { version, build } = await readInstalledVersion();
  return new AppVersionModel(version, build);
};

export type RecycleSettingsAction =
  | 'navigateToAboutUs'
  | 'navigateToPrivacyPolicy'
  | 'navigateToPrivacySettings'
  | 'checkVersionUpdate'
  | 'navigateToTermsOfService'
  | 'navigateToSdkPrivacy';

export interface RecycleSettingsRow {
  title: string;
  /** What the trailing text shows, if anything. */
  trailing?: 'version' | 'hotline';
  /** None: the row is display only. */
  action?: RecycleSettingsAction;
}

/** The seven rows, top to bottom. */
export const recycleSettingsRows: readonly RecycleSettingsRow[] = [
  { title: '关于我们', action: 'navigateToAboutUs' },
  { title: '隐私政策', action: 'navigateToPrivacyPolicy' },
  { title: '隐私设置', action: 'navigateToPrivacySettings' },
  { title: '版本号', trailing: 'version', action: 'checkVersionUpdate' },
  { title: '服务条款', action: 'navigateToTermsOfService' },
  { title: 'SDK隐私说明', action: 'navigateToSdkPrivacy' },
  { title: '客服', trailing: 'hotline' },
];

/** The recycling side's settings: agreement pages, privacy settings, version, hotline and logout. */
export class RecycleSettingsViewModel extends BaseViewModel {
  static readonly typeName = 'RecycleSettingsViewModel';

  /** Nothing until the installed version has been read. */
  appVersion: AppVersionModel | null = null;
  readonly hotline = recycleServiceHotline();
  readonly versionGuard = new SubmitGuard();
  readonly logoutGuard = new SubmitGuard();

  constructor(
    private readonly auth: AuthService,
    private readonly versionManager: VersionManager,
    private readonly readVersion: AppVersionReader,
  ) {
    super();
    makeObservable<RecycleSettingsViewModel, '_setAppVersion'>(this, {
      appVersion: observableRef,
      _setAppVersion: action,
    });
  }

  /** The version row's text: the version alone, empty until the platform has answered. */
  get versionText(): string {
    return this.appVersion?.version ?? '';
  }

  override onInit(): unknown {
    super.onInit();
    void this.loadAppVersion();
    return undefined;
  }

  async loadAppVersion(): Promise<void> {
    try {
      const model = await this.readVersion();
      this._setAppVersion(model);
      QoLogger.i(`应用版本信息加载成功: ${model.fullVersion}`);
    } catch (error) {
      QoLogger.e(`加载应用版本信息失败: ${errorText(error)}`, { error });
    }
  }

  /** A row's tap; display-only rows have none. */
  run(action: RecycleSettingsAction): void {
    if (action === 'checkVersionUpdate') void this.checkVersionUpdate();
    else this[action]();
  }

  navigateToAboutUs(): void {
    void openRoute(AppRoutes.webview, new WebParam('关于我们', recycleServiceTermsUrl()));
  }

  navigateToPrivacyPolicy(): void {
    void openRoute(AppRoutes.webview, new WebParam('隐私政策', recyclePrivacyPolicyUrl()));
  }

  navigateToPrivacySettings(): void {
    void openRoute(AppRoutes.recyclePrivacySettings);
  }

  navigateToTermsOfService(): void {
    void openRoute(AppRoutes.webview, new WebParam('服务条款', recycleServiceTermsUrl()));
  }

  navigateToSdkPrivacy(): void {
    void openRoute(AppRoutes.webview, new WebParam('SDK隐私说明', recycleSdkPrivacyUrl()));
  }

  /** Held until the update dialog is up, which then covers the row. */
  async checkVersionUpdate(): Promise<void> {
    await this.versionGuard.run(async () => {
      QoLogger.i('开始检查版本更新');
      try {
        await this.versionManager.checkVersionManually();
      } catch (error) {
        QoLogger.e(`检查版本更新失败: ${errorText(error)}`, { error });
        QoNotification.e('检查版本更新失败，请稍后重试');
      }
    });
  }

  /** Asks first; held while the dialog is open, so a burst of taps opens one dialog. */
  async logout(): Promise<void> {
    await this.logoutGuard.run(async () => {
      // A login that ended while the dialog was up (a forced logout) is not ended again.
      const login = this.auth.currentLogin();
      try {
        await BusinessDialog.showConfirm(
          '确认退出',
          '确定要退出当前账号吗？',
          '取消',
          '确定',
          async () => {
            await this.auth.logoutIfCurrent(login);
            QoLogger.i('用户已退出登录');
          },
          { isDangerous: true },
        );
      } catch (error) {
        QoLogger.e(`退出登录失败: ${errorText(error)}`, { error });
        QoNotification.e('退出登录失败，请稍后重试');
      }
    });
  }

  private _setAppVersion(model: AppVersionModel): void {
    this.appVersion = model;
  }
}
