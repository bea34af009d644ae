import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { type JsonObject, objectList } from '../../../../common/models/record_reader';

export const MY_MENU_PATH = 'api/user/app/menu/getMyMenu';

/** The menu entries the server grants the logged-in user. */
export class RepairMenuService extends BaseService {
  static readonly typeName = 'RepairMenuService';

  /** Data that is not a list of objects fails the reply. */
  getMyMenu(): Promise<ApiResponse<JsonObject[]>> {
    return this.post(MY_MENU_PATH, (data) => objectList(data, 'data'), { data: {} });
  }
}
