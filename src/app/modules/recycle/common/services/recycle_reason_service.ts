/*
 * Fetches one list of reason texts and offers it under two operations that differ in their log and
 * failure texts. Each sends a GET through the base service and lets textsOf read the data, so a
 * reply that is not a list becomes an empty list.
 */
import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { apiAddress } from '../../../../services/api_address';
import { countOf, loggedOperation } from './logged_operation';
import { textsOf } from './recycle_reply_conversions';

const INSURER_REASONS_PATH = '/api/recycle/app/reason/getInsSendBackReason';

/** The reason lists ("/api/recycle/app/reason"). */
export class RecycleReasonService extends BaseService {
  static readonly typeName = 'RecycleReasonService';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  getCancelReasons(): Promise<ApiResponse<string[]>> {
    return loggedOperation({
      failure: '获取取消原因列表失败: ',
      success: (data) => `获取取消原因列表成功: 共${countOf(data)}个原因`,
      // Built inside the callback, the address is computed when loggedOperation runs it, not
      // before.
      send: () => this.get(this.address(INSURER_REASONS_PATH), textsOf),
    });
  }

  /** The same reason list as the cancel reasons. */
  getExceptionReasons(): Promise<ApiResponse<string[]>> {
    return loggedOperation({
      failure: '获取异常原因列表失败: ',
      success: (data) => `获取异常原因列表成功: 共${countOf(data)}个原因`,
      send: () => this.get(this.address(INSURER_REASONS_PATH), textsOf),
    });
  }
}
