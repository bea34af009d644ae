import { locator } from '../../../../platform/locator/locator';
import { BaseService } from '../../../common/base/base_service';
import type { UploadTokenSource } from '../../../common/constants/upload_token_source';
import type { ApiResponse } from '../../../common/models/api_response';
import { jsonString, orElse, readRecord } from '../../../common/models/record_reader';
import { DioProvider } from '../../../data/providers/network/dio_provider';

export const UPLOAD_TOKEN_PATH = '/api/user/qiniu/getUploadToken';

const TOKEN_FIELDS = { token: orElse(jsonString, '') };

/** The upload token lies in the "token" member of the data object; a non-text token fails the conversion. */
function tokenOf(data: unknown): string {
  return readRecord(data, TOKEN_FIELDS, 'data').token;
}

/** The upload-token request; serves every upload of the app, not only the damage module's. */
export class QoDamageQuoteServiceApi extends BaseService implements UploadTokenSource {
  static readonly typeName = 'QoDamageQuoteServiceApi';

  /** Prefix type 2 for the outsourced-repair pick-up photographs, 1 for every other upload. */
  getUploadToken(prefixType: number): Promise<ApiResponse<string>> {
    return this.get(UPLOAD_TOKEN_PATH, tokenOf, { queryParameters: { prefixType } });
  }
}

/**
 * The upload-token service, for the rest of the process. Every upload of the app asks it for its token,
 * so start-up runs this with the core; the service is made on the first upload.
 */
export function registerDamageServices(): void {
  locator.lazyPut(QoDamageQuoteServiceApi, () => new QoDamageQuoteServiceApi(DioProvider.instance.client), {
    permanent: true,
  });
}

/** The registered upload-token service. */
export function uploadTokenService(): QoDamageQuoteServiceApi {
  return locator.find(QoDamageQuoteServiceApi);
}
