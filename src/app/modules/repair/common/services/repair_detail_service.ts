import { BaseService } from '../../../../common/base/base_service';
import type { ApiResponse } from '../../../../common/models/api_response';
import { objectList, wrongKind } from '../../../../common/models/record_reader';
import { RepairDetail, RepairQuotePerson } from '../models/repair_detail_models';

export const REPAIR_DETAIL_PATHS = {
  detail: 'api/recycle/app/quote/getAppQuoteInfoVO',
  quoteStaff: 'api/recycle/app/quote/getQuoteJobEmpLists',
  pickUpStaff: 'api/recycle/app/quote/getPickUpJobEmpLists',
  districtStaff: 'api/user/app/orgUser/getPickUpJobEmpLists',
  reasons: 'api/recycle/app/reason/getInsSendBackReason',
} as const;

function people(data: unknown): RepairQuotePerson[] {
  return objectList(data, 'RepairQuotePerson list').map(RepairQuotePerson.fromJson);
}

function reasons(data: unknown): string[] {
  if (!Array.isArray(data)) throw wrongKind('reasons', 'a list', data);
  return data.map((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`reasons[${i}]`, 'a string', item);
    return item;
  });
}

/** The reads of a repair order's detail: the order, the staff lists and the reasons. */
export class RepairDetailService extends BaseService {
  static readonly typeName = 'RepairDetailService';

  getRepairDetail(quoteId: string): Promise<ApiResponse<RepairDetail>> {
    return this.get(REPAIR_DETAIL_PATHS.detail, RepairDetail.fromJson, {
      queryParameters: { quoteId },
    });
  }

  /** The quoting staff who may take this quote over. */
  getQuoteJobEmpList(quoteId: string): Promise<ApiResponse<RepairQuotePerson[]>> {
    return this.get(REPAIR_DETAIL_PATHS.quoteStaff, people, { queryParameters: { quoteId } });
  }

  /** The pick-up staff for this quote. */
  getPickUpList(quoteId: string): Promise<ApiResponse<RepairQuotePerson[]>> {
    return this.get(REPAIR_DETAIL_PATHS.pickUpStaff, people, { queryParameters: { quoteId } });
  }

  /** The organisation's pick-up staff of a district. */
  getAssignList(districtId: number): Promise<ApiResponse<RepairQuotePerson[]>> {
    return this.get(REPAIR_DETAIL_PATHS.districtStaff, people, {
      queryParameters: { districtId: String(districtId) },
    });
  }

  /** The reasons in the server's order. */
  getCanNotPickUpReason(): Promise<ApiResponse<string[]>> {
    return this.get(REPAIR_DETAIL_PATHS.reasons, reasons);
  }
}
