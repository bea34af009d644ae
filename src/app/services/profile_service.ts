import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import { isJsonObject, type JsonObject, looseBool, requireObject } from '../common/models/record_reader';
import type { UserInfo } from '../common/models/user_info';
import { apiAddress } from './api_address';
import { requestAfterLoad } from './request_after_load';
import type { ChangeNameRequest } from './user_record_reading';

const USER_INFO_PATH = '/api/user/app/user/getInfo';
const CHANGE_NAME_PATH = '/api/user/app/user/changeName';

/**
 * The user's own record and name, for every screen that shows or renames them. The profile reads
 * leniently; the recycling personal centre reads strictly and takes more forms of a yes; the login,
 * the recycling home and the order detail take the server's map and read it key by key.
 */
export class ProfileService extends BaseService {
  static readonly typeName = 'ProfileService';

  /** The server's map unchanged; data that is not an object fails the reply. */
  getUserInfoMap(): Promise<ApiResponse<JsonObject>> {
    return this.get(apiAddress(this.client, USER_INFO_PATH), (data) => requireObject(data, 'data'));
  }

  /** Data that is not an object gives an empty record; an object with a wrong-typed field fails. */
  getUserInfo(): Promise<ApiResponse<UserInfo>> {
    return requestAfterLoad(
      this,
      () => import('../common/models/user_info'),
      ({ UserInfo }) =>
        this.get(apiAddress(this.client, USER_INFO_PATH), (data) =>
          isJsonObject(data) ? UserInfo.fromJson(data) : new UserInfo(),
        ),
    );
  }

  /** Data that is not an object fails the reply, and so does a wrong-typed field. */
  getUserRecord(): Promise<ApiResponse<UserInfo>> {
    return requestAfterLoad(
      this,
      () => import('./user_record_reading'),
      ({ userInfoOf }) => this.get(apiAddress(this.client, USER_INFO_PATH), userInfoOf),
    );
  }

  updateUserName(name: string): Promise<ApiResponse<boolean>> {
    return this.post(apiAddress(this.client, CHANGE_NAME_PATH), looseBool, { data: { name } });
  }

  /** The same rename, read by `renamedOf`. */
  changeName(request: ChangeNameRequest): Promise<ApiResponse<boolean>> {
    return requestAfterLoad(
      this,
      () => import('./user_record_reading'),
      ({ renamedOf }) =>
        this.post(apiAddress(this.client, CHANGE_NAME_PATH), renamedOf, { data: request.toJson() }),
    );
  }
}
