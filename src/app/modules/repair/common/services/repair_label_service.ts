import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { type JsonObject, requireObject } from '../../../../common/models/record_reader';

export const QUOTE_LABEL_PATH = 'api/recycle/app/quote/getRecycleIndexLabel';
export const REPAIR_LABEL_PATH = 'api/recycle/app/inquiry/getFixRepairPartLabel';

/**
 * The repair home's counters. The map comes back unchanged: the home reads it as `RepairPartType`
 * itself, so that a counter it cannot read ends the load rather than reading as a failed request.
 */
export class RepairLabelService extends BaseService {
  static readonly typeName = 'RepairLabelService';

  /** The quoting and pick-up staff's labels when `quoting` is true, else the repair labels. */
  getMainData(quoting: boolean): Promise<ApiResponse<JsonObject>> {
    return this.get(quoting ? QUOTE_LABEL_PATH : REPAIR_LABEL_PATH, (data) => requireObject(data, 'data'));
  }
}
