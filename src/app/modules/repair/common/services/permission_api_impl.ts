import type { ApiResponse } from '../../../../common/models/api_response';
import { PermissionModel } from '../models/permission_model';
import { PermissionApiService } from './permission_api_service';

export const PERMISSION_LIST_PATH = 'api/user/app/menu/getMyMenu';

/** Data that is not a list reads as no permissions; an element that is no object fails the reply. */
export function permissionListOf(data: unknown): PermissionModel[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => PermissionModel.fromJson(item));
}

/** The menu list of the logged-in user, from the server: a POST without body or query. */
export class PermissionApiImpl extends PermissionApiService {
  static override readonly typeName: string = 'PermissionApiImpl';

  getPermissionList(): Promise<ApiResponse<PermissionModel[]>> {
    return this.post(PERMISSION_LIST_PATH, permissionListOf);
  }
}
