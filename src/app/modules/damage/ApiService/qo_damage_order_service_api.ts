/*
 * Sends the damage partner's repair-order requests and turns the replies into typed results, each
 * with a reader that checks the reply's data. There are two ways to fail: the page request throws,
 * while the other operations answer with an ApiResponse, even when an exception occurs on the way.
 * Callers must therefore catch errors around the page request and test isSuccess after the others.
 */
import { BaseService } from '../../../common/base/base_service';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import { requireObject, wrongKind } from '../../../common/models/record_reader';
import { QoLogger } from '../../../data/log/qo_logger';
import { apiAddress } from '../../../services/api_address';
import { QoDamageOrderPageResponse } from '../models/qo_damage_order_models';
import { QoDamageRepairOrderDetailResponse } from '../models/qo_damage_repair_order_detail_response';

export const REPAIR_ORDER_PATHS = {
  page: '/api/ins/app/repairOrder/getDamagePage',
  detail: '/api/ins/app/repairOrder/getDetailDamage',
  receive: '/api/ins/app/repairOrder/receive',
  refuse: '/api/ins/app/repairOrder/refuse',
  complete: '/api/ins/app/repairOrder/complete',
  applyAuditReturn: '/api/ins/app/repairOrder/applyAuditReturn',
  applyAdjustPrice: '/api/ins/app/repairOrder/applyAdjustPrice',
} as const;

/**
 * Callers choose only the page number; with pages counted from 1, page 3 covers the records 21 to
 * 30.
 */
export const REPAIR_ORDER_PAGE_SIZE = 10;

/** The reply of a yes/no operation must be a JSON boolean. */
function booleanOf(data: unknown): boolean {
  // The text "true" and the number 1 are rejected as well. Callers see the throw as a failed reply
  // with the code 500, not as an exception.
  if (typeof data !== 'boolean') throw wrongKind('data', 'a boolean', data);
  return data;
}

/** An exception on the way becomes the failure "500" with the operation's text and the error. */
async function guarded<T>(failure: string, send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await send();
  } catch (error) {
    // The log and the caller get the same text. Each operation's text already ends in a colon and
    // a space, so the error is appended directly.
    QoLogger.e(`${failure}${errorText(error)}`, { error });
    return ApiResponse.failure<T>('500', `${failure}${errorText(error)}`);
  }
}

/** The partner's repair orders ("/api/ins/app/repairOrder"); the order id travels as text. */
export class QoDamageOrderServiceApi extends BaseService {
  static readonly typeName = 'QoDamageOrderServiceApi';

  /** The page itself; a failed reply, or one without data, throws the reply's message. */
  async getDamagePage(
    page: number,
    status: number | null | undefined,
    options: { keyWord?: string | null } = {},
  ): Promise<QoDamageOrderPageResponse> {
    // A null or missing keyWord is sent as '', and a null or undefined status as -1. Because ?? is
    // used and not ||, a status of 0 would be sent as 0.
    const response = await this.post(
      REPAIR_ORDER_PATHS.page,
      (data) => QoDamageOrderPageResponse.fromJson(requireObject(data, 'data')),
      {
        data: {
          current: page,
          size: REPAIR_ORDER_PAGE_SIZE,
          keyWord: options.keyWord ?? '',
          status: status ?? -1,
        },
      },
    );
    // This also catches a reply that succeeded without data, so a caller that gets a value has a
    // real page and needs no check for undefined.
    if (!response.isSuccess || response.data === undefined) throw new Error(response.msg);
    return response.data;
  }

  getRepairOrderDetail(id: string): Promise<ApiResponse<QoDamageRepairOrderDetailResponse>> {
    // Here the path goes through apiAddress first; the other operations hand theirs over as it is.
    return guarded('获取维修单详情失败: ', () =>
      this.get(
        apiAddress(this.client, REPAIR_ORDER_PATHS.detail),
        (data) => QoDamageRepairOrderDetailResponse.fromJson(requireObject(data, 'data')),
        { queryParameters: { id } },
      ),
    );
  }

  /**
   * Accepting is a GET with the id in the query, unlike the other four yes/no operations, which
   * post a body.
   */
  receiveOrder(id: string): Promise<ApiResponse<boolean>> {
    return guarded('接受订单失败: ', () =>
      this.get(REPAIR_ORDER_PATHS.receive, booleanOf, { queryParameters: { id } }),
    );
  }

  /** An empty remark is refused here, without a request; a blank one is the server's to judge. */
  async refuseOrder(id: string, remark: string): Promise<ApiResponse<boolean>> {
    // The local refusal has the same shape as a failed reply, so callers need no separate branch;
    // its code 400 tells it apart from the 500 of a caught exception.
    if (remark === '') return ApiResponse.failure<boolean>('400', '拒绝理由不能为空');
    return guarded('拒绝订单失败: ', () =>
      this.post(REPAIR_ORDER_PATHS.refuse, booleanOf, { data: { id, remark } }),
    );
  }

  /** imageList: the uploaded photographs' keys. */
  completeRepair(id: string, imageList: readonly string[], remark: string): Promise<ApiResponse<boolean>> {
    return guarded('完成维修失败: ', () =>
      this.post(REPAIR_ORDER_PATHS.complete, booleanOf, { data: { id, imageList, remark } }),
    );
  }

  applyAuditReturn(id: string, imageList: readonly string[], remark: string): Promise<ApiResponse<boolean>> {
    return guarded('申请退回失败: ', () =>
      this.post(REPAIR_ORDER_PATHS.applyAuditReturn, booleanOf, { data: { id, imageList, remark } }),
    );
  }

  /**
   * The price goes out as a JSON number without rounding or formatting: 12.5 is sent as 12.5 and
   * 1500 as 1500.
   */
  applyAdjustPrice(
    id: string,
    imageList: readonly string[],
    remark: string,
    price: number,
  ): Promise<ApiResponse<boolean>> {
    return guarded('申请调价失败: ', () =>
      this.post(REPAIR_ORDER_PATHS.applyAdjustPrice, booleanOf, { data: { id, imageList, price, remark } }),
    );
  }
}
