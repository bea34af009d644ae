import { action, makeObservable, observableRef } from 'mobx';
import type { MethodChannel } from '../../../../../platform/channels/method_channel';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { SubmitGuard } from '../../../../common/base/submit_guard';
import { WebParam } from '../../../../common/models/web_param';
import {
  QoSelectType,
  QoSelectTypeMethods,
} from '../../../../common/QoPermissionManager/QoPermissionManager';
import { AppRoutes } from '../../../../routes/app_routes';
import { openRoute } from '../../../../routes/route_arguments';
import { recyclePrivacySectionUrl } from '../recycle_settings_links';
import type { AppSettingsOpener } from './app_settings_opener';
import type { PrivacyPermissionModel } from './models/recycle_privacy_models';

export const PERMISSION_GRANTED_TEXT = '已启用';
export const PERMISSION_MISSING_TEXT = '去设置';

interface PermissionRowSpec {
  kind: QoSelectType;
  title: string;
  description: string;
  linkText: string;
  /** The policy section, "?id=" and this. */
  sectionId: number;
}

/** The four permissions, in screen order. */
export const privacyPermissionRows: readonly PermissionRowSpec[] = [
  {
    kind: QoSelectType.camera,
    title: '允许Orvane回收访问相机',
    description: '实现您扫码、拍摄。',
    linkText: '《访问相机》',
    sectionId: 1,
  },
  {
    kind: QoSelectType.image,
    title: '允许Orvane回收访问相册',
    description: '实现您图片取用或上传。',
    linkText: '《访问相册》',
    sectionId: 2,
  },
  {
    kind: QoSelectType.location,
    title: '允许Orvane回收访问位置',
    description: '实现您距离测量、匹配合作商等服务。',
    linkText: '《访问位置》',
    sectionId: 3,
  },
  {
    kind: QoSelectType.contact,
    title: '允许Orvane回收访问通讯录',
    description: '实现您通讯录检索和选择联系人。',
    linkText: '《访问通讯录》',
    sectionId: 4,
  },
];

/** The four device permissions as the host side reports them, their grant flow and policy sections. */
export class RecyclePrivacySettingsViewModel extends BaseViewModel {
  static readonly typeName = 'RecyclePrivacySettingsViewModel';

  /** Empty until the four answers are in. */
  permissions: PrivacyPermissionModel[] = [];
  /** One grant flow at a time: each may put a system prompt up. */
  readonly grantGuard = new SubmitGuard();
  /** Only the newest reading may replace the rows. */
  private loadSeq = 0;

  constructor(
    private readonly channel: MethodChannel,
    private readonly openAppSettings: AppSettingsOpener,
  ) {
    super();
    makeObservable<RecyclePrivacySettingsViewModel, '_setPermissions'>(this, {
      permissions: observableRef,
      _setPermissions: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    void this._loadPermissionData();
    return undefined;
  }

  /** One check after another, never in parallel; the rows are replaced at once after the fourth. */
  async _loadPermissionData(): Promise<void> {
    const seq = ++this.loadSeq;
    const rows: PrivacyPermissionModel[] = [];
    for (const spec of privacyPermissionRows) {
      const granted = await this._checkPermissionWithQoMediaPicker(spec.kind);
      rows.push(this._rowOf(spec, granted));
    }
    if (seq === this.loadSeq && !this.isClosed) this._setPermissions(rows);
  }

  /** The host's answer; false on null or on any error. */
  async _checkPermissionWithQoMediaPicker(kind: QoSelectType): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(QoSelectTypeMethods[kind].check)) === true;
    } catch {
      return false;
    }
  }

  /** Asks the user only when the check is not a yes; the last answer, false on null or on any error. */
  async _checkAndRequestPermissionWithQoMediaPicker(kind: QoSelectType): Promise<boolean> {
    try {
      if ((await this.channel.invokeMethod(QoSelectTypeMethods[kind].check)) === true) return true;
      return (await this.channel.invokeMethod(QoSelectTypeMethods[kind].request)) === true;
    } catch {
      return false;
    }
  }

  /**
   * The grant flow of one row: granted reads all four again, anything else opens the system settings.
   * A yes that the new reading does not bear out (a browser without a camera lets the request pass, yet
   * never reports the permission) counts as a refusal, so the row does not just stay as it was.
   */
  async _handlePermissionTap(kind: QoSelectType): Promise<void> {
    await this.grantGuard.run(async () => {
      try {
        if (await this._checkAndRequestPermissionWithQoMediaPicker(kind)) {
          await this.updateData();
          if (this._isGranted(kind)) return;
        }
      } catch {
        // Falls through to the system settings.
      }
      await this.openAppSettings().catch(() => false);
    });
  }

  async updateData(): Promise<void> {
    await this._loadPermissionData();
  }

  justWebView(url: string): void {
    void openRoute(AppRoutes.webview, new WebParam('隐私政策', url));
  }

  private _isGranted(kind: QoSelectType): boolean {
    const at = privacyPermissionRows.findIndex((spec) => spec.kind === kind);
    return this.permissions[at]?.statusText === PERMISSION_GRANTED_TEXT;
  }

  private _rowOf(spec: PermissionRowSpec, granted: boolean): PrivacyPermissionModel {
    const url = recyclePrivacySectionUrl(spec.sectionId);
    return {
      title: spec.title,
      statusText: granted ? PERMISSION_GRANTED_TEXT : PERMISSION_MISSING_TEXT,
      description: spec.description,
      linkText: spec.linkText,
      onStatusTap: granted ? undefined : () => void this._handlePermissionTap(spec.kind),
      onLinkTap: () => this.justWebView(url),
    };
  }

  private _setPermissions(rows: PrivacyPermissionModel[]): void {
    this.permissions = rows;
  }
}
