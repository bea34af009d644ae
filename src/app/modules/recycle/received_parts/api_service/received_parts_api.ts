import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { requireObject } from '../../../../common/models/json_fields';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../services/api_address';
import { loggedOperation } from '../../recycle_detail/api_service/logged_operation';
import { ReceivedPartsResponse } from '../models/received_parts_models';

const RECEIVED_PARTS_PATH = '/api/recycle/app/recyclePart/queryPickedPartsPage4OutWorker';

/** Always asked for in pages of this size. */
export const RECEIVED_PARTS_PAGE_SIZE = 15;

/** The parts the logged-in out-worker has picked up. */
export class ReceivedPartsApi extends BaseService {
  static readonly typeName = 'ReceivedPartsApi';

  /** On the shared client, as the binding registers it. */
  static create(): ReceivedPartsApi {
    return new ReceivedPartsApi(DioProvider.instance.client);
  }

  /** `keyword` goes out exactly as given, spaces included; the filter is the server's. */
  getReceivedParts(page: number, keyword: string): Promise<ApiResponse<ReceivedPartsResponse>> {
    return loggedOperation({
      failure: '获取已收配件列表失败: ',
      key: `第${page}页`,
      success: (data) => `获取已收配件列表成功: 第${page}页, ${data?.records?.length ?? 0}条`,
      send: () =>
        this.post(
          apiAddress(this.client, RECEIVED_PARTS_PATH),
          (data) => ReceivedPartsResponse.fromJson(requireObject(data, 'data')),
          { queryParameters: { current: page, size: RECEIVED_PARTS_PAGE_SIZE, keyWord: keyword } },
        ),
    });
  }
}
