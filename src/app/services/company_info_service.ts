import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import type { CompanyInfo } from '../common/models/company_info';
import { apiAddress } from './api_address';
import { requestAfterLoad } from './request_after_load';

/** The organisation of the logged-in user. */
export class CompanyInfoService extends BaseService {
  static readonly typeName = 'CompanyInfoService';

  /** Data that is not an object, or a field of the wrong type, fails as a conversion failure. */
  getCompanyInfo(): Promise<ApiResponse<CompanyInfo>> {
    return requestAfterLoad(
      this,
      () => import('../common/models/company_info'),
      ({ CompanyInfo }) =>
        this.get(apiAddress(this.client, '/api/user/app/organization/getOrgInfo'), (data) =>
          CompanyInfo.fromJson(data),
        ),
    );
  }
}
