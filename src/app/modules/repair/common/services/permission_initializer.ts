import { errorText } from '../../../../common/models/api_response';
import { QoLogger } from '../../../../data/log/qo_logger';

/** The menu list is fetched only from the test page; a refresh just notes that it was asked for. */
export class RepairPermissionInitializer {
  static async refreshPermissions(): Promise<void> {
    try {
      QoLogger.d('外修权限刷新: 权限列表仅在权限测试页获取');
    } catch (error) {
      QoLogger.e(`外修权限刷新失败: ${errorText(error)}`, { error });
    }
  }
}
