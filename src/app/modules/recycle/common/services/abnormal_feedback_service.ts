/*
 * Sends the exception feedback requests of recycle orders and parts and returns typed envelopes.
 * Reads are GETs that convert the reply's data into models; writes are POSTs read by `booleanOf`.
 * Apart from the part log, the methods run through `loggedOperation`, which writes the log lines
 * and turns a thrown error into a failure with code -1, so a caller checks the envelope and needs
 * no catch of its own.
 */
import { BaseService } from '../../../../common/base/base_service';
import { ApiResponse, errorText } from '../../../../common/models/api_response';
import { kindOf, objectsOf } from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { apiAddress } from '../../../../services/api_address';
import { WarehouseBean } from '../models/part_storage_models';
import { AddressFeedbackModel, ExceptionModel } from '../models/recycle_detail_models';
import { RecycleWarehouseModel } from '../models/recycle_parts_models';
import { countOf, loggedOperation } from './logged_operation';
import { booleanOf, strictListOf, tolerantListOf } from './recycle_reply_conversions';

const WAREHOUSES_PATH = '/api/recycle/app/abnormalFeedback/getWarehouseToPart';

/** The exception feedback of orders and parts ("/api/recycle/app/abnormalFeedback"): address feedback, logs, reports, decisions, and the warehouses a part can go to. */
export class AbnormalFeedbackService extends BaseService {
  static readonly typeName = 'AbnormalFeedbackService';

  private address(path: string): string {
    return apiAddress(this.client, path);
  }

  findAddressFeedback(orderId: string): Promise<ApiResponse<AddressFeedbackModel[]>> {
    return loggedOperation({
      failure: '获取地址反馈日志失败: ',
      key: orderId,
      // The count is taken after conversion, and `countOf` gives 0 when a successful envelope
      // carries no data.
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
    // The success line is derived from `failure`: "提交地址反馈失败: " is cut to "提交地址反馈", so order 501
    // logs "提交地址反馈成功: 501". The cut needs the exact ending "失败: " with its space; otherwise the
    // whole failure text ends up in the other log lines.
    return loggedOperation({
      failure: '提交地址反馈失败: ',
      key: orderId,
      start: `开始提交地址反馈: ${orderId} -> ${address}`,
      // Latitude comes before longitude in the parameters, and as both are plain numbers the
      // compiler does not notice a swap.
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/submitAddressFeedback'), booleanOf, {
          data: { id: orderId, address, latitude, longitude, remark, repairName: '', repairAddress: '' },
        }),
    });
  }

  getAbnormalLog(orderId: string): Promise<ApiResponse<ExceptionModel[]>> {
    return loggedOperation({
      failure: '获取整单异常日志失败: ',
      key: orderId,
      success: (data) => `获取整单异常日志成功: ${orderId}, 共${countOf(data)}条记录`,
      // The order id goes out as `ramId` here, as `id` for the address feedback and as `rmaId` for
      // the two order writes, so a key copied from a neighbouring method changes the request.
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
    const failure = '获取配件异常日志失败: ';
    // Written out by hand because `loggedOperation` returns a failed envelope as it came, while
    // this method has to replace it with an empty success.
    try {
      QoLogger.d(`开始获取配件异常日志: ${partId}`);
      const response = await this.get(
        this.address('/api/recycle/app/abnormalFeedback/getAbnormalPartLog'),
        partLogOf,
        { queryParameters: { partId } },
      );
      if (response.isSuccess) {
        QoLogger.d(`获取配件异常日志成功: ${partId}, 共${countOf(response.data)}条记录`);
        return response;
      }
      // Any envelope that is not a success ends here, not just the one for a part without a log.
      // Its code and message are kept in this warning alone, since the caller receives a success
      // with an empty list.
      QoLogger.w(
        `获取配件异常日志失败，返回空数组: ${partId}, 错误码: ${String(response.errCode)}, 错误: ${response.msg}`,
      );
      return ApiResponse.success<ExceptionModel[]>([]);
    } catch (error) {
      // A thrown error is not read as an empty log: it stays a failure with code -1, so a caller
      // still has to check `isSuccess`.
      QoLogger.e(`获取配件异常日志异常: ${partId}`, { error });
      return ApiResponse.failure('-1', `${failure}${errorText(error)}`);
    }
  }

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
    // Sent as the text "0", not as a number, and named in the start line so that the log shows
    // what was requested.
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
      // The images go out as the strings the caller passed; nothing is uploaded here, and the
      // start line logs just their number.
      send: () =>
        this.post(this.address('/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog'), booleanOf, {
          data: { abnormalType, images, partId, remark },
        }),
    });
  }

  /**
   * The remark comes before the order id here, while `disposeAbnormalRamManager` takes the id
   * first. All the parameters are strings, so mixed-up arguments still compile.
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

  getWarehouseList(): Promise<ApiResponse<WarehouseBean[]>> {
    // Without a `key` the lines carry no id: the start line is "开始获取仓库列表", and a refusal logs the
    // failure text followed directly by the server's message.
    return loggedOperation({
      failure: '获取仓库列表失败: ',
      success: (data) => `获取仓库列表成功: ${countOf(data)} 个仓库`,
      send: () =>
        this.get(
          WAREHOUSES_PATH,
          strictListOf((json) => WarehouseBean.fromJson(json)),
        ),
    });
  }

  /** The same warehouses in the parts screens' reading. */
  getPartWarehouseList(): Promise<ApiResponse<RecycleWarehouseModel[]>> {
    return loggedOperation({
      failure: '获取仓库列表失败: ',
      success: (data) => `获取仓库列表成功: 共${countOf(data)}个仓库`,
      // In this reading a missing id becomes 0 and a missing name stays null, but a value of
      // another JSON type throws instead of taking a default.
      send: () =>
        this.get(this.address(WAREHOUSES_PATH), (data) =>
          objectsOf(data, 'data').map((json) => RecycleWarehouseModel.fromJson(json)),
        ),
    });
  }
}

/** The part log tolerates any data, and says so in the log when it is not a list. */
function partLogOf(data: unknown): ExceptionModel[] {
  if (!Array.isArray(data)) {
    // Null and undefined count as an ordinary empty log and pass silently; an object or a text is
    // logged with its kind first. Both cases return an empty list instead of throwing, so the
    // envelope can remain a success.
    if (data !== null && data !== undefined)
      QoLogger.w(`getAbnormalPartLog 返回意外数据类型: ${kindOf(data)}`);
    return [];
  }
  // The leniency covers the outer value only; the entries are left to `objectsOf` and
  // `ExceptionModel.fromJson`.
  return objectsOf(data, 'data').map((json) => ExceptionModel.fromJson(json));
}
