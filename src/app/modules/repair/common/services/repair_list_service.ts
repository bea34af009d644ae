import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import {
  REPAIR_LIST_PAGE_SIZE,
  type RepairListRequest,
  RepairListResponse,
} from '../models/repair_list_models';

export const REPAIR_LIST_PATH = 'api/recycle/app/quote/getAppPartThumbnailVO';

/** The repair quotations under one home counter, page by page. */
export class RepairListService extends BaseService {
  static readonly typeName = 'RepairListService';

  /** The server takes four query keys only; the page size is always 10. */
  getRepairList(request: RepairListRequest): Promise<ApiResponse<RepairListResponse>> {
    return this.get(REPAIR_LIST_PATH, (data) => RepairListResponse.fromJson(data), {
      queryParameters: {
        keyword: request.keyword,
        quoteStatus: request.quoteStatus,
        current: String(request.current),
        size: String(REPAIR_LIST_PAGE_SIZE),
      },
    });
  }
}
