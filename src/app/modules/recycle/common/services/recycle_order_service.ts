/*
 * Sends the recycle-order requests of the app endpoints and turns the replies into typed results.
 * Most methods describe one request to `loggedOperation`: log texts, the key naming the order or
 * part concerned, and a `send` function that calls the inherited `get` or `post` with a converter
 * for the reply data. The order list posts directly, and the operation history is answered
 * locally. The class adds no state of its own and no method relies on an earlier call to another,
 * so they can be called in whatever order the screens need.
 */
import { BaseService } from '../../../../common/base/base_service';
import { ApiResponse } from '../../../../common/models/api_response';
import { type JsonObject, requireObject } from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { apiAddress } from '../../../../services/api_address';
import { ExceptionOrderResponse } from '../models/exception_order_models';
import { type OperationHistory, RecycleOrderDetailResponse } from '../models/recycle_detail_models';
import { RecycleOrderListResponse } from '../models/recycle_order_list_response';
import type { RecycleOrderListRequest } from '../models/recycle_order_models';
import { countOf, loggedOperation } from './logged_operation';
import { booleanOf, objectOf, pageRecordOf } from './recycle_reply_conversions';

const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';

/** The size this list is always asked for. */
const EXCEPTION_ORDER_PAGE_SIZE = 15;

/** The recycle orders ("/api/recycle/app/recycleOrder"): the pages, one order, its flags, its pick-up and QR binding. */
export class RecycleOrderService extends BaseService {
  static readonly typeName = 'RecycleOrderService';

  /**
   * Resolves a path against this service's own client. The list passes its query text through here
   * as part of the path, while the two flag setters append theirs to the result.
   */
  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  /** The page and its size travel in the address, never in the body. */
  getRecycleOrderList(request: RecycleOrderListRequest): Promise<ApiResponse<RecycleOrderListResponse>> {
    // Page 2 with size 15 gives `?current=2&size=15`. The same request object also supplies the
    // filter body through `toJson()`.
    const query = `?current=${request.current}&size=${request.size}`;
    return this.post(
      this.address(`${ORDER_PAGE_PATH}${query}`),
      (data) => RecycleOrderListResponse.fromJson(requireObject(data, 'data')),
      { data: request.toJson() },
    );
  }

  getRecycleOrderDetail(orderId: string): Promise<ApiResponse<RecycleOrderDetailResponse>> {
    return loggedOperation({
      failure: '获取回收单详情失败: ',
      key: orderId,
      // A function rather than a started promise: the request begins when `loggedOperation` calls
      // it, not while this description is being built.
      send: () =>
        this.get(
          this.address('/api/recycle/app/recycleOrder/getOrderInfo'),
          objectOf((json) => RecycleOrderDetailResponse.fromJson(json)),
          { queryParameters: { id: orderId } },
        ),
    });
  }

  /** The server keeps no history yet: always an empty list, without a request. */
  async getOperationHistory(orderId: string): Promise<ApiResponse<OperationHistory[]>> {
    // No await is needed here, but `async` keeps the promise shape of the other methods, so
    // callers handle this result in the same way. The order id only reaches the log.
    QoLogger.d(`开始获取操作历史: ${orderId}`);
    QoLogger.d(`操作历史功能暂未实现，返回空列表: ${orderId}`);
    return ApiResponse.success<OperationHistory[]>([], 'success');
  }

  /** The paging goes as texts here, unlike the part exception list. */
  async getExceptionOrderPage4Manager(
    current: number,
    queryType: number,
  ): Promise<ApiResponse<ExceptionOrderResponse>> {
    // One local value feeds both the start text and the query, so the logged size cannot differ
    // from the size asked for.
    const size = EXCEPTION_ORDER_PAGE_SIZE;
    // Awaited instead of returned at once, because the parsed result is looked at below before it
    // goes to the caller.
    const response = await loggedOperation({
      failure: '获取异常订单列表失败: ',
      key: `current=${current}, queryType=${queryType}`,
      start: `开始获取异常订单列表: current=${current}, size=${size}, queryType=${queryType}`,
      success: (data) => `获取异常订单列表成功: current=${current}, 共${countOf(data?.records)}条记录`,
      send: () =>
        this.get(
          this.address('/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager'),
          pageRecordOf(
            'getExceptionOrderPage4Manager',
            (json) => ExceptionOrderResponse.fromJson(json),
            () => new ExceptionOrderResponse(),
          ),
          { queryParameters: { current: String(current), size: String(size), queryType: String(queryType) } },
        ),
    });
    // Only a success is counted; a failed response skips this and is returned unchanged.
    if (response.isSuccess) {
      QoLogger.d(`获取异常订单列表 - parsed records count: ${countOf(response.data?.records)}`);
    }
    return response;
  }

  /** highValue: 1 for a high-value order, 0 for an ordinary one. */
  setHighValue(highValue: number, orderId: string): Promise<ApiResponse<boolean>> {
    // The flag comes before the order id here, while `setUrgent` takes the id first.
    return loggedOperation({
      failure: '设置高价值状态失败: ',
      key: orderId,
      start: `开始设置高价值状态: ${orderId} -> ${highValue}`,
      // The wording depends on a comparison with 1, so 0 and every other number read as 普通.
      success: () => `设置高价值状态成功: ${orderId} -> ${highValue === 1 ? '高价值' : '普通'}`,
      send: () =>
        this.post(
          `${this.address('/api/recycle/app/recycleOrder/setHighValue')}?id=${orderId}&highValue=${highValue}`,
          booleanOf,
        ),
    });
  }

  /** ifUrgent: 1 for urgent, 0 for not. */
  setUrgent(orderId: string, ifUrgent: number): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '设置加急状态失败: ',
      key: orderId,
      start: `开始设置加急状态: ${orderId} -> ${ifUrgent}`,
      success: () => `设置加急状态成功: ${orderId} -> ${ifUrgent === 1 ? '加急' : '正常'}`,
      // Both values travel in the query and the post gets no body: order 42 marked urgent ends in
      // `?id=42&ifUrgent=1`.
      send: () =>
        this.post(
          `${this.address('/api/recycle/app/recycleOrder/setUrgent')}?id=${orderId}&ifUrgent=${ifUrgent}`,
          booleanOf,
        ),
    });
  }

  /** partId: the `id` of the part item, as text; imgs: the uploaded photographs' keys. */
  recycleSubmit(partId: string, imgs: string[]): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '提交取件失败: ',
      key: partId,
      start: `开始提交取件: 配件${partId}, 图片数量: ${imgs.length}`,
      // The list of keys is sent as given, even when empty; its length appears in the start text.
      send: () =>
        this.post(this.address('/api/recycle/app/recycleOrder/recycleSubmit'), booleanOf, {
          data: { id: partId, imgs },
        }),
    });
  }

  /** partId: the `id` of the part item, as text; qrCodeData: the scanned code's map. */
  bindPartWithQRCode(partId: string, qrCodeData: JsonObject): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '扫码绑定配件失败: ',
      key: partId,
      // The part id is sent under `partId` here but under `id` in `recycleSubmit`, so the two
      // bodies are not interchangeable.
      send: () =>
        this.post(this.address('/api/recycle/app/recycleOrder/bindPartWithQRCode'), booleanOf, {
          data: { partId, qrCodeData },
        }),
    });
  }
}
