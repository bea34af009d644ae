import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../services/api_address';
import { loggedOperation } from './logged_operation';
import { strictTrueOf } from './recycle_reply_conversions';

/** Closes ("结案") a recycle order. */
export class RecycleOperationService extends BaseService {
  static readonly typeName = 'RecycleOperationService';

  /** On the shared client, as every binding registers it. */
  static create(): RecycleOperationService {
    return new RecycleOperationService(DioProvider.instance.client);
  }

  /** Closed only when the server answers the boolean true. */
  closeRecycleCase(orderId: string): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '结案回收单失败: ',
      key: orderId,
      send: () =>
        this.get(
          `${apiAddress(this.client, '/api/recycle/web/recycleOrder/finish')}?id=${orderId}`,
          strictTrueOf,
        ),
    });
  }
}
