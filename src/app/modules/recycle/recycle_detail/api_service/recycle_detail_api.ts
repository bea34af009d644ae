/*
 * Offers the recycle endpoints as typed methods that answer with an ApiResponse. Most methods hand
 * loggedOperation a send function together with the texts for its log; send calls get or post with
 * a converter that turns the reply's data into models, a page, texts or a boolean.
 * getAvailableEmployees and getAbnormalPartLog have their own try/catch and reshape the reply
 * before returning it, and getOperationHistory answers without a request. The class adds no
 * mutable fields of its own, so its methods set no order of calls among themselves.
 */
import { BaseService } from '../../../../common/base/base_service';
import { ApiResponse, errorText, type PageResponse } from '../../../../common/models/api_response';
import type { JsonObject } from '../../../../common/models/json_fields';
import { QoLogger } from '../../../../data/log/qo_logger';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { apiAddress } from '../../../../services/api_address';
import { ExceptionOrderResponse } from '../../exception_log/exception_order/models/exception_order_models';
import { PartExceptionResponse } from '../../exception_log/part_exception/part_exception_viewmodel';
import { kindOf, objectsOf } from '../models/model_fields';
import { PartStorageDetail, WarehouseBean } from '../models/part_storage_models';
import {
  AddressFeedbackModel,
  ExceptionModel,
  type OperationHistory,
  OutWorkerModel,
  RecycleEmployee,
  RecycleOrderDetailResponse,
} from '../models/recycle_detail_models';
import { countOf, loggedOperation } from './logged_operation';
import {
  booleanOf,
  objectOf,
  pageRecordOf,
  rawPageOf,
  strictListOf,
  textsOf,
  tolerantListOf,
} from './recycle_reply_conversions';

/**
 * Cancel reasons and exception reasons both read this path, so a change here affects both lists.
 */
const INSURER_REASONS_PATH = '/api/recycle/app/reason/getInsSendBackReason';
const OUT_WORKER_LIST_PATH = '/api/user/app/recycle/getOutWorkerList';
const IN_BOUND_PATH = '/api/recycle/app/recyclePart/inBoundNormalOrExcept';

/** The sizes these lists are always asked for. */
const PART_EXCEPTION_PAGE_SIZE = 10;
/**
 * Differs from the part exception list's 10. A caller that judges by a full page whether more
 * follows must compare with the size of the list it asked for.
 */
const EXCEPTION_ORDER_PAGE_SIZE = 15;

/** The recycle orders with their parts, their exception logs and address feedback, and the managers' lists. */
export class RecycleDetailApi extends BaseService {
  static readonly typeName = 'RecycleDetailApi';

  /** On the shared client, as every binding registers it. */
  static create(): RecycleDetailApi {
    return new RecycleDetailApi(DioProvider.instance.client);
  }

  /**
   * Resolves a path against this service's client. Not every request passes through here:
   * getWarehouseList, storePart and reRecyclePart, among others, give their path to get or post
   * directly.
   */
  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  getRecycleOrderDetail(orderId: string): Promise<ApiResponse<RecycleOrderDetailResponse>> {
    return loggedOperation({
      failure: '获取回收单详情失败: ',
      key: orderId,
      // The request sits in a function, so it starts when loggedOperation calls it and not while
      // the options object is being built.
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
    QoLogger.d(`开始获取操作历史: ${orderId}`);
    QoLogger.d(`操作历史功能暂未实现，返回空列表: ${orderId}`);
    // Callers get a success with an empty list, so they cannot tell this from an order that has no
    // history.
    return ApiResponse.success<OperationHistory[]>([], 'success');
  }

  /**
   * Also the source of getAvailableEmployees, so a change to the path or to the converter shows up
   * in both lists.
   */
  getOutWorkerList(): Promise<ApiResponse<OutWorkerModel[]>> {
    return loggedOperation({
      failure: '获取外勤人员列表失败: ',
      success: (data) => `获取外勤人员列表成功: 共${countOf(data)}名外勤人员`,
      send: () =>
        this.get(
          this.address(OUT_WORKER_LIST_PATH),
          tolerantListOf((json) => OutWorkerModel.fromJson(json)),
        ),
    });
  }

  /** The out-workers in the shape of employees; the order id only goes to the log. */
  async getAvailableEmployees(orderId: string): Promise<ApiResponse<RecycleEmployee[]>> {
    // Used as the prefix of the log line and of the message returned when something throws, so
    // both read alike.
    const failure = '获取可分配员工列表失败: ';
    try {
      QoLogger.d(`开始获取可分配员工列表: ${orderId}（使用外勤人员列表接口）`);
      const workers = await this.getOutWorkerList();
      // This check only picks the log line; both branches go on to the same return. A successful
      // reply without data is logged as an error, yet its code still reaches the caller unchanged.
      if (workers.isSuccess && workers.data !== undefined) {
        QoLogger.d(`获取可分配员工列表成功: 共${workers.data.length}名员工`);
      } else {
        QoLogger.e(`${failure}${workers.msg}`);
      }
      // Keeps the out-worker reply's code and message; without a list there is no data.
      return workers.map((list) => list.map((worker) => RecycleEmployee.fromOutWorker(worker)));
    } catch (error) {
      // Reached when something throws outside a normal reply, for example while a worker is being
      // converted to an employee. The caller then gets code -1 and does not have to catch.
      QoLogger.e(`获取可分配员工列表异常: ${orderId}`, { error });
      return ApiResponse.failure('-1', `${failure}${errorText(error)}`);
    }
  }

  getCancelReasons(): Promise<ApiResponse<string[]>> {
    return loggedOperation({
      failure: '获取取消原因列表失败: ',
      success: (data) => `获取取消原因列表成功: 共${countOf(data)}个原因`,
      send: () => this.get(this.address(INSURER_REASONS_PATH), textsOf),
    });
  }

  /** The same reason list as the cancel reasons. */
  getExceptionReasons(): Promise<ApiResponse<string[]>> {
    return loggedOperation({
      failure: '获取异常原因列表失败: ',
      success: (data) => `获取异常原因列表成功: 共${countOf(data)}个原因`,
      send: () => this.get(this.address(INSURER_REASONS_PATH), textsOf),
    });
  }

  /**
   * The order id travels as "id" here, whereas getAbnormalLog sends the same kind of id as
   * "ramId". The names belong to each endpoint and are not interchangeable.
   */
  findAddressFeedback(orderId: string): Promise<ApiResponse<AddressFeedbackModel[]>> {
    return loggedOperation({
      failure: '获取地址反馈日志失败: ',
      key: orderId,
      success: (data) => `获取地址反馈日志成功: ${orderId}, 共${countOf(data)}条记录`,
      send: () =>
        this.get(
          this.address('/api/recycle/app/abnormalFeedback/findAddressFeedback'),
          tolerantListOf((json) => AddressFeedbackModel.fromJson(json)),
          { queryParameters: { id: orderId } },
        ),
    });
  }

  /** The repair shop's name and address are always sent empty: the server fills them from the order. */
  submitAddressFeedback(
    address: string,
    orderId: string,
    remark: string,
    latitude: number,
    longitude: number,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '提交地址反馈失败: ',
      key: orderId,
      start: `开始提交地址反馈: ${orderId} -> ${address}`,
      // Address, coordinates and remark go in the body together with the order id. The start text
      // logs only the order and the address.
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/submitAddressFeedback'), booleanOf, {
          data: { id: orderId, address, latitude, longitude, remark, repairName: '', repairAddress: '' },
        }),
    });
  }

  /**
   * Reads the log of a whole order; getAbnormalPartLog is its counterpart for a single part and
   * treats a failed reply differently. Here loggedOperation's reply is returned as it is.
   */
  getAbnormalLog(orderId: string): Promise<ApiResponse<ExceptionModel[]>> {
    return loggedOperation({
      failure: '获取整单异常日志失败: ',
      key: orderId,
      success: (data) => `获取整单异常日志成功: ${orderId}, 共${countOf(data)}条记录`,
      send: () =>
        this.get(
          this.address('/api/recycle/app/abnormalFeedback/getAbnormalLog'),
          tolerantListOf((json) => ExceptionModel.fromJson(json)),
          { queryParameters: { ramId: orderId } },
        ),
    });
  }

  /** A part without a log is answered with a failure by the server: that reads as an empty log. */
  async getAbnormalPartLog(partId: string): Promise<ApiResponse<ExceptionModel[]>> {
    // Written out by hand instead of through loggedOperation, because a failed reply has to be
    // turned into a success here.
    const failure = '获取配件异常日志失败: ';
    try {
      QoLogger.d(`开始获取配件异常日志: ${partId}`);
      const response = await this.get(
        this.address('/api/recycle/app/abnormalFeedback/getAbnormalPartLog'),
        partLogOf,
        { queryParameters: { partId } },
      );
      // Three outcomes follow: a good reply is passed on, a failed reply becomes a success with an
      // empty list, and a thrown error becomes a failure with code -1.
      if (response.isSuccess) {
        QoLogger.d(`获取配件异常日志成功: ${partId}, 共${countOf(response.data)}条记录`);
        return response;
      }
      // The code and message of the failed reply are dropped from the result, so this warning is
      // the only place in this method that keeps them.
      QoLogger.w(
        `获取配件异常日志失败，返回空数组: ${partId}, 错误码: ${String(response.errCode)}, 错误: ${response.msg}`,
      );
      return ApiResponse.success<ExceptionModel[]>([]);
    } catch (error) {
      QoLogger.e(`获取配件异常日志异常: ${partId}`, { error });
      return ApiResponse.failure('-1', `${failure}${errorText(error)}`);
    }
  }

  /**
   * Takes the id before the remark, while disposeAbnormalRmaLog takes the remark before the id.
   * All the arguments are strings, so the compiler does not notice a swap.
   */
  disposeAbnormalRamManager(
    disposeType: string,
    rmaId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '处理整单异常失败: ',
      key: rmaId,
      start: `开始处理整单异常: ${rmaId}, 处理类型: ${disposeType}, 备注: ${remark}`,
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager'), booleanOf, {
          data: { disposeType, rmaId, remark },
        }),
    });
  }

  /** The part stays bound to its QR code. */
  disposeAbnormalPartManager(
    disposeType: string,
    partId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>> {
    // A text, not a number or a boolean. The same constant feeds the request body and the log
    // line, so the two cannot drift apart.
    const ifUnbind = '0';
    return loggedOperation({
      failure: '处理配件异常失败: ',
      key: partId,
      start: `开始处理配件异常: ${partId}, 处理类型: ${disposeType}, 备注: ${remark}, 解绑: ${ifUnbind}`,
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager'), booleanOf, {
          data: { disposeType, partId, remark, ifUnbind },
        }),
    });
  }

  /**
   * The images are sent as the list given, while the log records only how many there are. The list
   * comes before the part id in the arguments.
   */
  disposeAbnormalPartLog(
    abnormalType: string,
    images: string[],
    partId: string,
    remark: string,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '提交配件异常反馈失败: ',
      key: partId,
      start: `开始提交配件异常反馈: ${partId}, 类型: ${abnormalType}, 图片数量: ${images.length}`,
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog'), booleanOf, {
          data: { abnormalType, images, partId, remark },
        }),
    });
  }

  /**
   * The order is type, remark, id, unlike the manager's method for the same kind of order
   * exception. Check the call sites when changing it, since every argument is a string.
   */
  disposeAbnormalRmaLog(abnormalType: string, remark: string, rmaId: string): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '提交整单异常反馈失败: ',
      key: rmaId,
      start: `开始提交整单异常反馈: ${rmaId}, 类型: ${abnormalType}`,
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog'), booleanOf, {
          data: { abnormalType, rmaId, remark },
        }),
    });
  }

  /**
   * Uses strictListOf, where the other model lists of this class use tolerantListOf; the two are
   * separate converters, so do not exchange them without comparing how they treat odd data.
   */
  getWarehouseList(): Promise<ApiResponse<WarehouseBean[]>> {
    return loggedOperation({
      failure: '获取仓库列表失败: ',
      success: (data) => `获取仓库列表成功: ${countOf(data)} 个仓库`,
      send: () =>
        this.get(
          '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
          strictListOf((json) => WarehouseBean.fromJson(json)),
        ),
    });
  }

  /** The rows stay the server's objects; a page that cannot be read is an empty page of the asked size. */
  getPartInBoundExceptionList(current: number, size: number): Promise<ApiResponse<PageResponse<JsonObject>>> {
    return loggedOperation({
      failure: '获取配件入库异常列表失败: ',
      key: `page=${current}, size=${size}`,
      // This page keeps its rows in items, while the two exception lists further down count
      // records.
      success: (data) => `获取配件入库异常列表成功: ${countOf(data?.items)} 条记录`,
      send: () =>
        this.post(
          'api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager',
          rawPageOf(current, size),
          {
            queryParameters: { current, size },
          },
        ),
    });
  }

  /**
   * The part id is a number here and goes out as the "id" query parameter; the "partId=" text is
   * only the key for the log.
   */
  getPartInBoundExceptionDetail(partId: number): Promise<ApiResponse<PartStorageDetail>> {
    return loggedOperation({
      failure: '获取配件入库异常详情失败: ',
      key: `partId=${partId}`,
      send: () =>
        this.get(
          '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
          objectOf((json) => PartStorageDetail.fromJson(json)),
          { queryParameters: { id: partId } },
        ),
    });
  }

  /**
   * Shares its signature with exceptionStoragePart. Only the type sent and the wording of the log
   * differ, so a change to the request belongs in storePart.
   */
  normalStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    return this.storePart('正常入库配件失败: ', '1', partId, remark, wareHouseId, wareHouseName);
  }

  exceptionStoragePart(
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    // The "0" is what makes this an exceptional in-bound; the failure text affects only the
    // messages.
    return this.storePart('异常入库配件失败: ', '0', partId, remark, wareHouseId, wareHouseName);
  }

  /** The normal ("1") and the exceptional ("0") in-bound share one request. */
  private storePart(
    failure: string,
    type: '0' | '1',
    partId: number,
    remark: string,
    wareHouseId: string,
    wareHouseName: string,
  ): Promise<ApiResponse<boolean>> {
    // The start text is derived from the failure text by cutting its ending. "正常入库配件失败: " becomes
    // "开始正常入库配件: partId=7, warehouse=…" for part 7. A label that does not end in exactly "失败: ",
    // with the space, is kept whole, and the start line would then speak of a failure.
    return loggedOperation({
      failure,
      key: `partId=${partId}`,
      start: `开始${failure.replace(/失败: $/, '')}: partId=${partId}, warehouse=${wareHouseName}`,
      send: () =>
        this.post(IN_BOUND_PATH, booleanOf, {
          data: { id: partId, remark, type, wareHouseId, wareHouseName },
        }),
    });
  }

  reRecyclePart(partId: number): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '重新回收配件失败: ',
      key: `partId=${partId}`,
      // The id goes in the query and the body is an empty object, unlike the in-bound request,
      // which carries its id in the body.
      send: () =>
        this.post('/api/recycle/app/recyclePart/reRecycling', booleanOf, {
          data: {},
          queryParameters: { id: partId },
        }),
    });
  }

  /**
   * The caller chooses only the page and the query type; the size is fixed. Both numbers also form
   * the log key, which tells apart the loads of different pages or types.
   */
  getPartExceptionList(current: number, queryType: number): Promise<ApiResponse<PartExceptionResponse>> {
    const size = PART_EXCEPTION_PAGE_SIZE;
    return loggedOperation({
      failure: '获取配件异常列表失败: ',
      key: `current=${current}, queryType=${queryType}`,
      start: `开始获取配件异常列表: current=${current}, size=${size}, queryType=${queryType}`,
      success: (data) => `获取配件异常列表成功: current=${current}, 共${countOf(data?.records)}条记录`,
      // Although this is a POST, the paging travels as query parameters and no body is given. The
      // converter receives the method's name, the parser and a factory for an empty response.
      send: () =>
        this.post(
          this.address('/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager'),
          pageRecordOf(
            'getPartExceptionList',
            (json) => PartExceptionResponse.fromJson(json),
            () => new PartExceptionResponse(),
          ),
          { queryParameters: { current, queryType, size } },
        ),
    });
  }

  /** The paging goes as texts here, unlike the part exception list. */
  async getExceptionOrderPage4Manager(
    current: number,
    queryType: number,
  ): Promise<ApiResponse<ExceptionOrderResponse>> {
    const size = EXCEPTION_ORDER_PAGE_SIZE;
    // Awaited rather than returned directly, because one more log line follows once the reply is
    // known.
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
    // Adds the number of parsed records to the log on success only. A failed reply skips this and
    // is returned as it came.
    if (response.isSuccess) {
      QoLogger.d(`获取异常订单列表 - parsed records count: ${countOf(response.data?.records)}`);
    }
    return response;
  }

  /**
   * The path lies under "web", unlike the "app" paths used elsewhere in this class. The worker's
   * id, name and phone are all sent along with the order; the start text names the worker but
   * leaves out the phone.
   */
  dispatchOutWorker(
    orderId: string,
    outWorkerId: string,
    outWorkerName: string,
    outWorkerPhone: string,
  ): Promise<ApiResponse<boolean>> {
    return loggedOperation({
      failure: '安排外勤失败: ',
      key: orderId,
      start: `开始安排外勤: 订单${orderId} -> 外勤人员${outWorkerName}`,
      send: () =>
        this.post(this.address('/api/recycle/web/recycleOrder/dispatchOutWorker'), booleanOf, {
          data: { id: orderId, outWorkerId, outWorkerName, outWorkerPhone },
        }),
    });
  }

  /** highValue: 1 for a high-value order, 0 for an ordinary one. */
  setHighValue(highValue: number, orderId: string): Promise<ApiResponse<boolean>> {
    // The flag comes first here and the order id second, the reverse of setUrgent. The differing
    // types let the compiler catch a swap.
    return loggedOperation({
      failure: '设置高价值状态失败: ',
      key: orderId,
      start: `开始设置高价值状态: ${orderId} -> ${highValue}`,
      // Worded from the argument and not from the reply's data. Only 1 reads as 高价值; any other
      // number is logged as 普通.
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
      // Both values are part of the address itself and no body is passed, as in setHighValue.
      send: () =>
        this.post(
          `${this.address('/api/recycle/app/recycleOrder/setUrgent')}?id=${orderId}&ifUrgent=${ifUrgent}`,
          booleanOf,
        ),
    });
  }

  /** partId: the `id` of the part item, as text; imgs: the uploaded photographs' keys. */
  recycleSubmit(partId: string, imgs: string[]): Promise<ApiResponse<boolean>> {
    // The key of the operation is the part's id, although the path belongs to the order endpoints.
    // The photographs must already be uploaded, since only their keys are sent.
    return loggedOperation({
      failure: '提交取件失败: ',
      key: partId,
      start: `开始提交取件: 配件${partId}, 图片数量: ${imgs.length}`,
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
      // The scanned map is nested whole under qrCodeData, so its own fields cannot collide with
      // partId. No start text is given, and the code's content is not put into the log options.
      send: () =>
        this.post(this.address('/api/recycle/app/recycleOrder/bindPartWithQRCode'), booleanOf, {
          data: { partId, qrCodeData },
        }),
    });
  }
}

/** The part log tolerates any data, and says so in the log when it is not a list. */
function partLogOf(data: unknown): ExceptionModel[] {
  // Missing data gives an empty list without a warning. Anything else that is not a list, such as
  // an object or a text, gives an empty list too but leaves a warning with its kind.
  if (!Array.isArray(data)) {
    if (data !== null && data !== undefined)
      QoLogger.w(`getAbnormalPartLog 返回意外数据类型: ${kindOf(data)}`);
    return [];
  }
  // Runs only on a real array, and the models keep the order in which objectsOf hands over the
  // entries.
  return objectsOf(data, 'data').map((json) => ExceptionModel.fromJson(json));
}
