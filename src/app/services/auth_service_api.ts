import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import { type JsonObject, objectList, requireObject } from '../common/models/record_reader';
import { Const } from '../data/constants/api_constants';

function booleanData(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError(`data must be a boolean, got ${typeof data}`);
  return data;
}

const objectData = (data: unknown): JsonObject => requireObject(data, 'data');

/**
 * The account API: login, password change, push device registration, and the outsourced-repair
 * home's menu and counters (the user information is `ProfileService`'s). Paths are relative to the
 * client's base address.
 */
export class AuthServiceApi extends BaseService {
  static readonly typeName = 'AuthServiceApi';

  /** The body is a `LoginParam`'s JSON or the recycling login's own body; its password is a digest. */
  login(body: object, loginType: string | null | undefined): Promise<ApiResponse<JsonObject>> {
    return this.post('api/auth/oauth/login', objectData, {
      data: body,
      options: {
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${Const.getLoginAuthTokenByType(loginType)}`,
        },
      },
    });
  }

  /** Both arguments are digests. Any data of a success reads as true. */
  async changePassword(newPassword: string, oldPassword: string): Promise<ApiResponse<boolean>> {
    const reply = await this.post('api/user/app/user/changePassword', (data) => data, {
      data: { oldPassword, newPassword },
    });
    return reply.map(() => true);
  }

  getMyMenu(): Promise<ApiResponse<JsonObject[]>> {
    return this.post('api/user/app/menu/getMyMenu', (data) => objectList(data, 'data'), { data: {} });
  }

  /** The counters of the repair home: the quoting labels when `flag` is true, else the repair labels. */
  getMainData(flag: boolean): Promise<ApiResponse<JsonObject>> {
    const path = flag
      ? 'api/recycle/app/quote/getRecycleIndexLabel'
      : 'api/recycle/app/inquiry/getFixRepairPartLabel';
    return this.get(path, objectData);
  }

  registerUserDevice(clientId: string, phone: string, regId: string): Promise<ApiResponse<boolean>> {
    return this.post('api/user/app/user/addUserDevice', booleanData, {
      data: { clientId, info: '', phone, regId, userId: '' },
    });
  }

  removeUserDevice(
    clientId: string,
    info: string,
    phone: string,
    regId: string,
  ): Promise<ApiResponse<boolean>> {
    return this.post('api/user/app/user/removeUserDevice', booleanData, {
      data: { clientId, info, phone, regId, userId: 0 },
    });
  }
}
