import { locator } from '../../../../platform/locator/locator';
import { BaseService } from '../../../common/base/base_service';
import type { UploadTokenSource } from '../../../common/constants/upload_token_source';
import type { ApiResponse } from '../../../common/models/api_response';
import { requireObject, stringField } from '../../../common/models/json_fields';
import { DioProvider } from '../../../data/providers/network/dio_provider';

export const UPLOAD_TOKEN_PATH = '/api/user/qiniu/getUploadToken';

/** The upload token lies in the "token" member of the data object; a non-text token fails the conversion. */
function tokenOf(data: unknown): string {
  return stringField(requireObject(data, 'data'), 'token', 'data');
}

/** The upload-token request; serves every upload of the app, not only the damage module's. */
export class QoDamageQuoteServiceApi extends BaseService implements UploadTokenSource {
  static readonly typeName = 'QoDamageQuoteServiceApi';

  /** Prefix type 2 for the outsourced-repair pick-up photographs, 1 for every other upload. */
  getUploadToken(prefixType: number): Promise<ApiResponse<string>> {
    return this.get(UPLOAD_TOKEN_PATH, tokenOf, { queryParameters: { prefixType } });
  }
}

/** The upload-token service, registered permanently by whoever needs it first. */
export function ensureUploadTokenService(): QoDamageQuoteServiceApi {
  if (!locator.isRegistered(QoDamageQuoteServiceApi)) {
    locator.put(QoDamageQuoteServiceApi, new QoDamageQuoteServiceApi(DioProvider.instance.client), {
      permanent: true,
    });
  }
  return locator.find(QoDamageQuoteServiceApi);
}
