import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import type { PermissionModel } from '../models/permission_model';

/** The type the locator holds the menu-permission service under. */
export abstract class PermissionApiService extends BaseService {
  static readonly typeName: string = 'PermissionApiService';

  abstract getPermissionList(): Promise<ApiResponse<PermissionModel[]>>;
}
