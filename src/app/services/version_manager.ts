import { navigator as appNavigator, type Navigator } from '../../platform/navigation/navigator';
import { overlayHost } from '../../platform/overlays/overlay_host';
import { BaseService } from '../common/base/base_service';
import { errorText } from '../common/models/api_response';
import { colors } from '../common/theme/tokens';
import { QoLogger } from '../data/log/qo_logger';

/** The version API service on the shared client; the check does not call it (it is built in). */
export class VersionService extends BaseService {
  static readonly typeName = 'VersionService';
}

const UPDATE_KINDS: Record<number, string> = { 1: '一般更新' };

/** The version check: shows the update dialog for the record built into the app. */
export class VersionManager {
  static readonly typeName = 'VersionManager';

  readonly versionService: VersionService;
  private readonly nav: Navigator;

  constructor(options: { versionService?: VersionService; navigator?: Navigator } = {}) {
    // Made here and never registered.
    this.versionService = options.versionService ?? new VersionService();
    this.nav = options.navigator ?? appNavigator;
  }

  /** Returns once the dialog is open; the dialog and its record load with the first check. */
  async checkVersionManually(): Promise<void> {
    try {
      const [{ VersionUpdateModel }, { VersionUpdateDialog }] = await Promise.all([
        import('../common/models/version_update_model'),
        import('../common/widgets/version_update_dialog'),
      ]);
      const model = VersionUpdateModel.builtIn();
      QoLogger.i(`发现新版本: ${model.lastVersion}`);
      QoLogger.i(`更新类型: ${model.update} (${UPDATE_KINDS[model.update] ?? '未知'})`);
      QoLogger.i(`更新说明: ${model.description}`);
      // Not awaited: the promise settles when the dialog closes.
      VersionUpdateDialog.show(model, this.nav).catch((error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    QoLogger.e(`检查版本更新时发生错误: ${errorText(error)}`, { error });
    overlayHost.showTopMessage({
      title: '错误',
      message: '检查版本更新时发生错误',
      // The dialog module's MESSAGE_RED, not taken from it: that module may be what failed to load.
      background: colors.danger,
      color: '#FFFFFF',
      durationMs: 2000,
    });
  }
}
