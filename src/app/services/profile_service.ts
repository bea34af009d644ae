import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import { isJsonObject, looseBool } from '../common/models/json_fields';
import type { UserInfo } from '../common/models/user_info';
import { apiAddress } from './api_address';
import { requestAfterLoad } from './request_after_load';

/** The user's own record and name. */
export class ProfileService extends BaseService {
  static readonly typeName = 'ProfileService';

  /** Data that is not an object gives an empty record; an object with a wrong-typed field fails. */
  getUserInfo(): Promise<ApiResponse<UserInfo>> {
    return requestAfterLoad(
      this,
      () => import('../common/models/user_info'),
      ({ UserInfo }) =>
        this.get(apiAddress(this.client, '/api/user/app/user/getInfo'), (data) =>
          isJsonObject(data) ? UserInfo.fromJson(data) : new UserInfo(),
        ),
    );
  }

  updateUserName(name: string): Promise<ApiResponse<boolean>> {
    return this.post(apiAddress(this.client, '/api/user/app/user/changeName'), looseBool, { data: { name } });
  }
}
