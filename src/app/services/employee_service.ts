import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import type { EmpResponseData } from '../common/models/emp_record';
import { isJsonObject, type JsonObject, looseBool, objectList } from '../common/models/record_reader';
import { apiAddress } from './api_address';
import { requestAfterLoad } from './request_after_load';

/** The body of `saveRepairUser`: "name", "phone", "userType", "roleName", and "userId" when editing. */
export type SaveRepairUserBody = Record<string, string>;

/** Employee management of the organisation. */
export class EmployeeService extends BaseService {
  static readonly typeName = 'EmployeeService';

  /** One page; the paging goes into the address itself. Data that is not an object is an empty page. */
  getEmpInfo(current: string, phoneOrName: string, size: string): Promise<ApiResponse<EmpResponseData>> {
    const address = `${apiAddress(this.client, 'api/user/app/orgUser/getOrgUserList')}?current=${current}&size=${size}`;
    return requestAfterLoad(
      this,
      () => import('../common/models/emp_record'),
      ({ EmpResponseData }) =>
        this.post(
          address,
          (data) => (isJsonObject(data) ? EmpResponseData.fromJson(data) : EmpResponseData.empty()),
          { data: { phoneOrName } },
        ),
    );
  }

  /** Enables (status 2) or disables (status 1) an employee. */
  opOrgUserStatus(enable: boolean, userId: string): Promise<ApiResponse<boolean>> {
    return this.post(apiAddress(this.client, '/api/user/app/orgUser/opOrgUserStatus'), looseBool, {
      data: { status: enable ? 2 : 1, userId: String(userId) },
    });
  }

  /** The posts on offer, each with at least "value" and "label"; data that is not a list is empty. */
  getUserTypeList(): Promise<ApiResponse<JsonObject[]>> {
    return this.get(apiAddress(this.client, '/api/user/app/orgUser/getUserTypeList'), (data) =>
      Array.isArray(data) ? objectList(data, 'data') : [],
    );
  }

  /** The roles of a post under "roles"; data that is not an object gives an empty one. */
  getRoleAndDataScopeByUserType(userType: string): Promise<ApiResponse<JsonObject>> {
    return this.get(
      apiAddress(this.client, '/api/user/app/orgUser/getRoleAndDataScopeByUserType'),
      (data) => (isJsonObject(data) ? data : {}),
      { queryParameters: { userType } },
    );
  }

  saveRepairUser(body: SaveRepairUserBody): Promise<ApiResponse<boolean>> {
    return this.post(apiAddress(this.client, '/api/user/app/orgUser/saveRepairUser'), looseBool, {
      data: body,
    });
  }
}
