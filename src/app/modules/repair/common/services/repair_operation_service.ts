import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';

export const REPAIR_OPERATION_PATHS = {
  submitQuote: 'api/recycle/app/quote/submitQuote',
  irreparable: 'api/recycle/app/quote/irreparable',
  unablePickUp: 'api/recycle/app/quote/unablePickUp',
  signingPickUp: 'api/recycle/app/quote/signingPickUp',
  dispatch: 'api/recycle/app/quote/disPatchQuoteEmpOrPickUp',
  notSettle: 'api/recycle/app/quote/notSettle',
  settle: 'api/recycle/app/quote/settleConfirmForQuote',
  sendBack: 'api/recycle/app/quote/sendBackForQuote',
  feedbackAddress: 'api/recycle/app/address/saveFeedbackAddr',
} as const;

/** Callers judge a write by the envelope alone; the flag is true only for the JSON value true. */
const isTrue = (data: unknown): boolean => data === true;

/** The quote id as a JSON integer where it reads as one (and survives the trip), else the text. */
export function wholeOrText(value: string): number | string {
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return value;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : value;
}

/** The typed amount as a number where it reads as a decimal, else the text as typed. */
export function decimalOrText(value: string): number | string {
  const trimmed = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return value;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : value;
}

/** The writes on a repair order: quote, decline, dispatch, settlement, return and address error. */
export class RepairOperationService extends BaseService {
  static readonly typeName = 'RepairOperationService';

  commitQuotePrice(quoteId: string, price: string): Promise<ApiResponse<boolean>> {
    const amount = decimalOrText(price);
    return this.post(REPAIR_OPERATION_PATHS.submitQuote, isTrue, {
      data: { quoteId, id: quoteId, price: amount, quotePrice: amount },
    });
  }

  commitCanNotRepair(quoteId: string, reason: string): Promise<ApiResponse<boolean>> {
    return this.post(REPAIR_OPERATION_PATHS.irreparable, isTrue, { data: { id: quoteId, reason } });
  }

  commitCanNotPickUp(quoteId: string, reason: string): Promise<ApiResponse<boolean>> {
    return this.post(REPAIR_OPERATION_PATHS.unablePickUp, isTrue, {
      data: { id: wholeOrText(quoteId), reason },
    });
  }

  /** Assigns the pick-up employee ("分配"). A state-changing GET, as the server takes it. */
  commitAssignList(quoteId: string, pickUpId: string): Promise<ApiResponse<boolean>> {
    return this.get(REPAIR_OPERATION_PATHS.signingPickUp, isTrue, { queryParameters: { quoteId, pickUpId } });
  }

  /** `disPatchType` "1" hands the quote to another quoting employee, "0" to another pick-up employee. */
  commitQuoteJobEmpList(
    disPatchType: string,
    quoteId: string,
    pickUpId: string,
  ): Promise<ApiResponse<boolean>> {
    return this.get(REPAIR_OPERATION_PATHS.dispatch, isTrue, {
      queryParameters: { disPatchType, quoteId, pickUpId },
    });
  }

  commitNotReceived(
    quoteId: string,
    imgUrlList: readonly string[],
    reason: string,
    remark: string,
  ): Promise<ApiResponse<boolean>> {
    return this.post(REPAIR_OPERATION_PATHS.notSettle, isTrue, {
      data: { id: quoteId, imgUrlList: [...imgUrlList], pickUpRange: 0, reason, remark },
    });
  }

  commitSettlement(quoteId: string): Promise<ApiResponse<boolean>> {
    return this.get(REPAIR_OPERATION_PATHS.settle, isTrue, { queryParameters: { quoteId } });
  }

  /** The return application; `imgUrlList` holds the storage keys of the uploaded photographs. */
  commitReturnBack(
    quoteId: string,
    imgUrlList: readonly string[],
    reason: string,
    remark: string,
  ): Promise<ApiResponse<boolean>> {
    return this.post(REPAIR_OPERATION_PATHS.sendBack, isTrue, {
      data: { id: wholeOrText(quoteId), imgUrlList: [...imgUrlList], pickUpRange: 0, reason, remark },
    });
  }

  commitAddressError(
    partId: string,
    orgId: string,
    orgName: string,
    feedbackAddress: string,
  ): Promise<ApiResponse<boolean>> {
    return this.post(REPAIR_OPERATION_PATHS.feedbackAddress, isTrue, {
      data: { partId, orgId, orgName, feedbackAddress },
    });
  }
}
