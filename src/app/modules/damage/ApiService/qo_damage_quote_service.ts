/*
 * Sends the damage partner's quotation requests through the inherited get and post, and turns the
 * data of each reply into typed models. One helper builds the addresses from the client, and every
 * request passes along a converter for its data. The converters differ in strictness: a page and a
 * detail must be objects, statistics that are no list become an empty list, and a submission's
 * reply is reduced to a flag. The methods keep no state between calls, so no order is needed among
 * them.
 */
import { BaseService } from '../../../common/base/base_service';
import type { ApiResponse } from '../../../common/models/api_response';
import { objectsOf, requireObject } from '../../../common/models/record_reader';
import { QoJson } from '../../../common/utils/qo_json';
import { QoLog } from '../../../data/log/qo_log';
import { apiAddress } from '../../../services/api_address';
import { QoDamageHomeStatistics } from '../models/qo_damage_home_statistics';
import { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import {
  QoDamageQuoteRequestParam,
  QoDamageQuoteResponse,
  type QoDamageSubmitQuoteRequest,
} from '../models/qo_damage_quote_models';

export const QUOTE_PAGE_PATH = '/api/ins/app/damageQuote/getPage';
export const HOME_STATISTICS_PATH = '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity';
export const QUOTE_DETAIL_PATH = '/api/ins/app/damageQuote/getDamageDetail';
export const SUBMIT_QUOTE_PATH = '/api/ins/app/damageQuote/damageSubmitQuote';

/** The page size of the home's quote list. */
const STATUS_PAGE_SIZE = 10;

/** A submission's reply read as a flag: true, a non-zero number, or the text "true" or "1". */
export function _parseBoolResponse(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  if (typeof data === 'number') return data !== 0;
  if (typeof data === 'string') {
    const lower = data.toLowerCase();
    // Case is ignored but nothing is trimmed: "TRUE" and "1" give true, while " true", "ok" and ""
    // give false.
    return lower === 'true' || lower === '1';
  }
  // Null, undefined, objects and arrays end here, so such data reads as a refusal instead of
  // failing the conversion.
  return false;
}

/** Statistics data that is no list gives no cards; a card that is no object fails the reply. */
function statisticsOf(data: unknown): QoDamageHomeStatistics[] {
  if (!Array.isArray(data)) return [];
  return objectsOf(data, 'data').map((json) => QoDamageHomeStatistics.fromJson(json));
}

/** The damage partner's quotation requests ("/api/ins/app/damageQuote"): pages, counters, one quote, the quote. */
export class QoDamageQuoteService extends BaseService {
  static readonly typeName = 'QoDamageQuoteService';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  getQuoteList(param: QoDamageQuoteRequestParam): Promise<ApiResponse<QoDamageQuoteResponse>> {
    return this.post(
      this.address(QUOTE_PAGE_PATH),
      (data) => QoDamageQuoteResponse.fromJson(requireObject(data, 'data')),
      { data: param.toJson() },
    );
  }

  /**
   * Page 3 with status 1 becomes current 3, size 10, quoteStatus 1; the size is fixed here, so
   * callers choose only the page and the status.
   */
  getQuoteListByStatus(page: number, status: number): Promise<ApiResponse<QoDamageQuoteResponse>> {
    return this.getQuoteList(
      new QoDamageQuoteRequestParam({ current: page, size: STATUS_PAGE_SIZE, quoteStatus: status }),
    );
  }

  getHomeStatistics(): Promise<ApiResponse<QoDamageHomeStatistics[]>> {
    return this.get(this.address(HOME_STATISTICS_PATH), statisticsOf);
  }

  /**
   * The id is sent as text, so 12 and "12" make the same query.
   */
  getQuoteDetail(quoteId: number | string): Promise<ApiResponse<QoDamageQuoteDetailResponse>> {
    return this.get(
      this.address(QUOTE_DETAIL_PATH),
      (data) => QoDamageQuoteDetailResponse.fromJson(requireObject(data, 'data')),
      { queryParameters: { quoteId: String(quoteId) } },
    );
  }

  /**
   * The request is logged before the post, so its content is on record even when the call rejects;
   * in that case the result lines are skipped and the error goes to the caller. The flag in data
   * is separate from isSuccess.
   */
  async submitQuote(request: QoDamageSubmitQuoteRequest): Promise<ApiResponse<boolean>> {
    QoLog.d('========== damageSubmitQuote 请求参数 ==========');
    QoLog.d(QoJson.pretty(request.toJson()));
    const response = await this.post(this.address(SUBMIT_QUOTE_PATH), _parseBoolResponse, {
      data: request.toJson(),
    });
    QoLog.d('========== damageSubmitQuote 返回结果 ==========');
    QoLog.d(`isSuccess: ${response.isSuccess}`);
    QoLog.d(`errCode: ${String(response.errCode)}`);
    QoLog.d(`message: ${response.msg}`);
    QoLog.d(`data: ${String(response.data)}`);
    return response;
  }
}
