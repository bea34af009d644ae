/*
 * Sends the two web-side order operations, assigning an out-worker and finishing an order, each as
 * one request run through `loggedOperation` whose reply data is reduced to a boolean.
 */
import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { apiAddress } from '../../../../services/api_address';
import { loggedOperation } from './logged_operation';
import { booleanOf, strictTrueOf } from './recycle_reply_conversions';

/** The managers' operations on an order ("/api/recycle/web/recycleOrder"): dispatch and close ("结案"). */
export class RecycleOrderWebService extends BaseService {
  static readonly typeName = 'RecycleOrderWebService';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  dispatchOutWorker(
    orderId: string,
    outWorkerId: string,
    outWorkerName: string,
    outWorkerPhone: string,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '安排外勤失败: ',
      key: orderId,
      start: `开始安排外勤: 订单${orderId} -> 外勤人员${outWorkerName}`,
      // The order id is renamed to `id` in the body, while the worker's three fields keep their
      // parameter names.
      send: () =>
        this.post(this.address('/api/recycle/web/recycleOrder/dispatchOutWorker'), booleanOf, {
          data: { id: orderId, outWorkerId, outWorkerName, outWorkerPhone },
        }),
    });
  }

  /** Closed only when the server answers the boolean true. */
  closeRecycleCase(orderId: string): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '结案回收单失败: ',
      key: orderId,
      // Finishing is a GET with the id written into the address, so order 42 ends in
      // `/finish?id=42` and no options are passed.
      send: () =>
        this.get(`${this.address('/api/recycle/web/recycleOrder/finish')}?id=${orderId}`, strictTrueOf),
    });
  }
}
