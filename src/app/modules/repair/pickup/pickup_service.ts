import { BaseService } from '../../../common/base/base_service';
import type { ApiResponse } from '../../../common/models/api_response';
import type { PickUpSubmitRequest } from '../common/models/pickup_models';

export const PICK_UP_PATH = 'api/recycle/app/quote/pickUp';
export const RETURN_PART_PATH = 'api/recycle/app/quote/returnPartForQuote';

/** The pick-up and return submissions of an outsourced repair order. */
export class PickUpService extends BaseService {
  static readonly typeName = 'PickUpService';

  /** "取件" picks up; any other title returns the part. */
  commitPickUp(request: PickUpSubmitRequest): Promise<ApiResponse<boolean>> {
    const path = request.title === '取件' ? PICK_UP_PATH : RETURN_PART_PATH;
    return this.post(path, (data) => data === true, { data: request.toJson() });
  }
}
