import { BaseService } from '../../../../../common/base/base_service';
import type { ApiResponse } from '../../../../../common/models/api_response';
import { isJsonObject } from '../../../../../common/models/json_fields';
import { UserInfo } from '../../../../../common/models/user_info';
import { DioProvider } from '../../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../../services/api_address';
import { kindOf } from '../../../recycle_detail/models/model_fields';

const USER_INFO_PATH = '/api/user/app/user/getInfo';
const CHANGE_NAME_PATH = '/api/user/app/user/changeName';

/** A reply whose data has the wrong shape; the envelope reader turns it into "数据解析失败: ". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The body of a rename. */
export class ChangeNameRequest {
  constructor(readonly name: string) {}

  toJson(): { name: string } {
    return { name: this.name };
  }
}

/** The user record must come as an object; a text or anything else fails the reply. */
export function userInfoOf(data: unknown): UserInfo {
  if (isJsonObject(data)) return UserInfo.fromJson(data);
  if (typeof data === 'string') throw new FormatException(`Unexpected string data: ${data}`);
  throw new FormatException(`Expected Map<String, dynamic>, got ${kindOf(data)}`);
}

/** The rename's answer as a flag: true, a positive integer, or the text "true" (any case) or "1". */
export function renamedOf(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  if (typeof data === 'number') return Number.isInteger(data) && data > 0;
  if (typeof data === 'string') return data.toLowerCase() === 'true' || data === '1';
  return false;
}

/** The recycling user's own record and its rename. */
export class RecyclePersonalCenterApi extends BaseService {
  static readonly typeName = 'RecyclePersonalCenterApi';

  /** On the shared client, as the binding registers it. */
  static create(): RecyclePersonalCenterApi {
    return new RecyclePersonalCenterApi(DioProvider.instance.client);
  }

  getUserInfo(): Promise<ApiResponse<UserInfo>> {
    return this.get(apiAddress(this.client, USER_INFO_PATH), userInfoOf);
  }

  changeName(request: ChangeNameRequest): Promise<ApiResponse<boolean>> {
    return this.post(apiAddress(this.client, CHANGE_NAME_PATH), renamedOf, { data: request.toJson() });
  }
}
