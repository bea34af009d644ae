/*
 * Fetches the user's menu permissions and keeps them, together with an on/off switch, in a
 * key-value container. A fetch goes through the API service and ends in savePermissionList on
 * success and failure alike, so the stored list mirrors the latest fetch and not the last good
 * one. Reading decodes the stored text again on each call, as no copy is held in the manager.
 * Storage errors are logged and not passed to the caller.
 */
import { locator } from '../../../../../platform/locator/locator';
import type { KeyValueContainer } from '../../../../../platform/storage/key_value_container';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import { errorText } from '../../../../common/models/api_response';
import { isJsonObject } from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { PermissionModel } from '../models/permission_model';
import { PermissionApiService } from './permission_api_service';

/**
 * Both keys name data already on devices: after a rename the old list would read as empty and the
 * switch as on.
 */
export const PERMISSION_LIST_KEY = 'repair_permission_list';
export const PERMISSION_CHECK_KEY = 'repair_permission_check_enabled';

/**
 * The user's menu list and the check switch, kept in the store's default container so a logout (which
 * clears only the login container) leaves them. No screen gates a button on them.
 */
export class RepairPermissionManager extends ViewModel {
  static readonly typeName = 'RepairPermissionManager';
  private _apiService: PermissionApiService | undefined;

  /**
   * The default looks the service up when called, not at construction, so it has to be registered
   * only by the time of onInit or the first fetch.
   */
  constructor(
    private readonly box: KeyValueContainer,
    private readonly findApiService: () => PermissionApiService = () => locator.find(PermissionApiService),
  ) {
    super();
  }

  override onInit(): unknown {
    this._apiService = this.findApiService();
    return undefined;
  }

  /** A failed, refused or unreadable fetch leaves an empty stored list. */
  async fetchPermissionsFromServer(): Promise<boolean> {
    try {
      QoLogger.d('开始获取外修权限列表');
      // Lets a fetch work even if onInit has not run. A failing lookup is caught below like any
      // other error.
      this._apiService ??= this.findApiService();
      const reply = await this._apiService.getPermissionList();
      // A success without data is handled as a refusal, whereas an empty array is a valid answer
      // and returns true.
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) {
        this.savePermissionList(reply.data);
        QoLogger.d(`成功获取外修权限列表: ${reply.data.length} 个权限`);
        return true;
      }
      QoLogger.w(`获取外修权限列表失败: ${reply.msg}`);
      this.savePermissionList([]);
      return false;
    } catch (error) {
      QoLogger.e(`获取外修权限列表异常: ${errorText(error)}`, { error });
      this.savePermissionList([]);
      return false;
    }
  }

  savePermissionList(permissions: readonly PermissionModel[]): void {
    // Shared by the rejected write and the catch block. As neither reaches the caller, a fetch
    // still answers true when saving fails.
    const failed = (error: unknown) => QoLogger.e(`保存外修权限列表失败: ${errorText(error)}`, { error });
    try {
      const encoded = JSON.stringify(permissions.map((p) => p.toJson()));
      // Not awaited: memory holds the value at once, the device store follows.
      this.box.write(PERMISSION_LIST_KEY, encoded).catch(failed);
      QoLogger.d(`保存外修权限列表: ${permissions.length} 个权限`);
    } catch (error) {
      failed(error);
    }
  }

  /** Anything but a JSON text of an array of objects reads as no permissions. */
  _getStoredPermissions(): PermissionModel[] {
    try {
      const stored = this.box.read(PERMISSION_LIST_KEY);
      // Nothing stored is a normal state, so it returns before the checks that log an error.
      if (stored === null || stored === '') return [];
      if (typeof stored !== 'string') throw new TypeError(`stored list is ${typeof stored}, not text`);
      const decoded: unknown = JSON.parse(stored);
      if (!Array.isArray(decoded)) throw new TypeError('stored list is not a JSON array');
      // A bad element throws out of the map, so the whole list reads as empty and not just that
      // entry.
      return decoded.map((item, i) => {
        if (!isJsonObject(item)) throw new TypeError(`stored list[${i}] is not an object`);
        return PermissionModel.fromJson(item);
      });
    } catch (error) {
      QoLogger.e(`获取本地权限列表失败: ${errorText(error)}`, { error });
      return [];
    }
  }

  clearPermissionList(): void {
    // Not awaited, as with saving; a failure shows up only in the log. The switch is stored under
    // its own key and is not touched.
    this.box.remove(PERMISSION_LIST_KEY).catch((error: unknown) => {
      QoLogger.e(`清除外修权限列表失败: ${errorText(error)}`, { error });
    });
    QoLogger.d('已清除外修权限列表');
  }

  get isPermissionCheckEnabled(): boolean {
    const stored = this.box.read(PERMISSION_CHECK_KEY);
    // Only a real boolean counts: a missing value, or the text 'false', reads as on.
    return typeof stored === 'boolean' ? stored : true;
  }

  set isPermissionCheckEnabled(value: boolean) {
    this.box.write(PERMISSION_CHECK_KEY, value).catch((error: unknown) => {
      QoLogger.e(`保存外修权限检查开关失败: ${errorText(error)}`, { error });
    });
    QoLogger.d(`外修权限检查开关: ${value}`);
  }
}
