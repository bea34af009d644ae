import { locator } from '../../../../platform/locator/locator';
import { BaseService } from '../../../common/base/base_service';
import type { ApiResponse } from '../../../common/models/api_response';
import { isJsonObject, type JsonObject, textForm } from '../../../common/models/record_reader';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../services/api_address';
import {
  QoSmallAuctionTrackingDetail,
  QoSmallAuctionTrackingPageResult,
} from '../models/qo_small_auction_tracking_models';
import {
  QoSmallResidualQuoteDetail,
  QoSmallResidualQuotePageResult,
} from '../models/qo_small_residual_quote_models';

export const QUOTE_PAGE_PATH = '/api/ins/app/smallResidualQuote/pageVO';
export const QUOTE_DETAIL_PATH = '/api/ins/app/smallResidualQuote/detail';
export const QUOTE_PATH = '/api/ins/app/smallResidualQuote/quote';
export const TRACKING_PAGE_PATH = '/api/ins/app/smallAuctionTracking/page';
export const TRACKING_DETAIL_PATH = '/api/ins/app/smallAuctionTracking/detail';
export const UPLOAD_VOUCHER_PATH = '/api/ins/app/smallAuctionTracking/uploadVoucher';

const PAGE_SIZE = 10;

/** Upload kinds of `uploadAuctionTrackingVoucher`. */
export const TrackingUploadType = {
  vouchers: 1,
  priceChange: 2,
} as const;

/** The reply's data must be an object before its record reads it. */
function objectReply<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError(`响应格式异常: ${textForm(data)}`);
    return fromJson(data);
  };
}

/** A submission's reply as a flag: true, a non-zero number, or the text "true" or "1" in any case. */
export function flagReply(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  if (typeof data === 'number') return data !== 0;
  if (typeof data === 'string') {
    const lower = data.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  return false;
}

/** A keyword worth sending: trimmed, none when blank. */
function keywordOf(keyword: string | null | undefined): string | undefined {
  const trimmed = keyword?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/**
 * JSON text of a body whose price is always a real (1500 goes out as 1500.0); the rest of the body is
 * serialised as usual.
 */
function withRealPrice(body: JsonObject, key: string, price: number): string {
  const marker = '__small_residual_real_price__';
  const text = JSON.stringify({ ...body, [key]: marker });
  const written = JSON.stringify(price);
  const literal = Number.isInteger(price) && !written.includes('e') ? `${written}.0` : written;
  return text.replace(JSON.stringify(marker), literal);
}

/** The small-residual auctions' requests: quotations and auction tracking. */
export class QoSmallResidualApi extends BaseService {
  static readonly typeName = 'QoSmallResidualApi';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  getQuotePage(params: {
    page: number;
    keyword?: string | null;
    quoteStatus: number;
    winStatus?: number | null;
  }): Promise<ApiResponse<QoSmallResidualQuotePageResult>> {
    const body: JsonObject = { current: params.page, size: PAGE_SIZE, quoteStatus: params.quoteStatus };
    const keyword = keywordOf(params.keyword);
    if (keyword !== undefined) body.keyword = keyword;
    if (params.winStatus !== undefined && params.winStatus !== null) body.winStatus = params.winStatus;
    return this.post(
      this.address(QUOTE_PAGE_PATH),
      objectReply((json) => QoSmallResidualQuotePageResult.fromJson(json)),
      { data: body },
    );
  }

  getQuoteDetail(id: string): Promise<ApiResponse<QoSmallResidualQuoteDetail>> {
    return this.get(
      this.address(QUOTE_DETAIL_PATH),
      objectReply((json) => QoSmallResidualQuoteDetail.fromJson(json)),
      { queryParameters: { id } },
    );
  }

  quote(params: { id: number; remark: string; price: number }): Promise<ApiResponse<boolean>> {
    const body = withRealPrice(
      { id: params.id, quotePrice: 0, quoteRemark: params.remark },
      'quotePrice',
      params.price,
    );
    return this.post(this.address(QUOTE_PATH), flagReply, {
      data: body,
      options: { headers: { 'Content-Type': 'application/json' } },
    });
  }

  getAuctionTrackingPage(params: {
    page: number;
    keyword?: string | null;
    smallTrackingStatus?: number | null;
  }): Promise<ApiResponse<QoSmallAuctionTrackingPageResult>> {
    const body: JsonObject = { current: params.page, size: PAGE_SIZE };
    const status = params.smallTrackingStatus;
    if (status !== undefined && status !== null && status > 0) body.smallTrackingStatus = status;
    const keyword = keywordOf(params.keyword);
    if (keyword !== undefined) body.keyword = keyword;
    return this.post(
      this.address(TRACKING_PAGE_PATH),
      objectReply((json) => QoSmallAuctionTrackingPageResult.fromJson(json)),
      { data: body },
    );
  }

  getAuctionTrackingDetail(id: string): Promise<ApiResponse<QoSmallAuctionTrackingDetail>> {
    return this.get(
      this.address(TRACKING_DETAIL_PATH),
      objectReply((json) => QoSmallAuctionTrackingDetail.fromJson(json)),
      { queryParameters: { id } },
    );
  }

  /** Vouchers (upload type 1) or a price change (2), with the object keys of the photographs. */
  uploadAuctionTrackingVoucher(params: {
    id: number;
    imgList: string[];
    updateAmount: number;
    uploadRemark: string;
    uploadType: number;
  }): Promise<ApiResponse<boolean>> {
    return this.post(this.address(UPLOAD_VOUCHER_PATH), flagReply, {
      data: {
        current: 0,
        id: params.id,
        imgList: params.imgList,
        size: 0,
        updateAmount: params.updateAmount,
        uploadRemark: params.uploadRemark,
        uploadType: params.uploadType,
      },
    });
  }
}

/**
 * Registers the service for the quotation list and the tracking screens when none is; the factory stays
 * after the route that registered it leaves, so a later find makes a new one.
 */
export function registerSmallResidualApi(): void {
  if (locator.isRegistered(QoSmallResidualApi)) return;
  locator.lazyPut(QoSmallResidualApi, () => new QoSmallResidualApi(DioProvider.instance.client), {
    fenix: true,
  });
}
