import { BaseService } from '../../../common/base/base_service';
import type { ApiResponse } from '../../../common/models/api_response';
import { requireObject, stringField } from '../../../common/models/json_fields';

export const UPLOAD_TOKEN_PATH = '/api/user/qiniu/getUploadToken';

/** The upload token lies in the "token" member of the data object; a non-text token fails the conversion. */
function tokenOf(data: unknown): string {
  return stringField(requireObject(data, 'data'), 'token', 'data');
}

/** The upload-token request; serves every upload of the app, not only the damage module's. */
export class QoDamageQuoteServiceApi extends BaseService {
  static readonly typeName = 'QoDamageQuoteServiceApi';

  /** Prefix type 2 for the outsourced-repair pick-up photographs, 1 for every other upload. */
  getUploadToken(prefixType: number): Promise<ApiResponse<string>> {
    return this.get(UPLOAD_TOKEN_PATH, tokenOf, { queryParameters: { prefixType } });
  }
}
