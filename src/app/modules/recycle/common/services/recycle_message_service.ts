import { BaseService } from '../../../../common/base/base_service';
import { ApiResponse, errorText } from '../../../../common/models/api_response';
import { type JsonObject, looseBool, requireObject, textForm } from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { MessagePageResponse } from '../models/message_model';

/** Messages per page of the inbox. */
export const MESSAGE_PAGE_SIZE = 30;

/** Decimal digits with an optional sign; anything else is no count. */
function parseCount(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The recycling side's organisation messages. Paths are relative to the client's base address. */
export class RecycleMessageService extends BaseService {
  static readonly typeName = 'RecycleMessageService';

  /** Never throws: a failed or unreadable reply becomes a failure with the code "-1". */
  async getUnreadMessageCount(): Promise<ApiResponse<number>> {
    try {
      const reply = await this.get<JsonObject>('api/user/app/org/message/getUnreadMessageCount', (data) =>
        requireObject(data, 'data'),
      );
      if (reply.isSuccess && reply.data !== undefined && reply.data !== null) {
        const num = reply.data.num;
        const text = num === undefined || num === null ? '0' : textForm(num);
        return ApiResponse.success(parseCount(text), '获取成功');
      }
      return ApiResponse.failure('-1', reply.msg);
    } catch (error) {
      return ApiResponse.failure('-1', `获取未读消息数量失败: ${errorText(error)}`);
    }
  }

  /**
   * One page of the caller's messages, `page` counted from 1. A failed or unreadable reply is handed on
   * as a failure: an empty page would read as an empty inbox.
   */
  async getMessageList(page: number): Promise<ApiResponse<MessagePageResponse>> {
    try {
      const reply = await this.get(
        'api/user/app/org/message/getUserMessagePage',
        MessagePageResponse.fromJson,
        {
          queryParameters: { current: page, size: String(MESSAGE_PAGE_SIZE) },
        },
      );
      if (reply.isSuccess && (reply.data === undefined || reply.data === null)) {
        QoLogger.w(`获取消息列表返回空数据: ${reply.msg}`);
        return ApiResponse.failure('-1', '获取消息列表失败: 返回数据为空');
      }
      if (!reply.isSuccess) QoLogger.w(`获取消息列表失败: ${reply.msg}`);
      return reply;
    } catch (error) {
      QoLogger.e('获取消息列表失败: ', { error });
      return ApiResponse.failure('-1', `获取消息列表失败: ${errorText(error)}`);
    }
  }

  /** The id travels as a decimal text. Never throws. */
  async markMessageAsRead(id: number): Promise<ApiResponse<boolean>> {
    try {
      return await this.post('api/user/web/org/message/markMessageHaveRead', looseBool, {
        data: { id: String(id) },
      });
    } catch (error) {
      return ApiResponse.failure('-1', `标记消息已读失败: ${errorText(error)}`);
    }
  }

  /** Never throws. */
  async markAllMessagesAsRead(): Promise<ApiResponse<boolean>> {
    try {
      return await this.post('api/user/web/org/message/markAllMessageHaveRead', looseBool, { data: {} });
    } catch (error) {
      QoLogger.e('标记所有消息已读失败: ', { error });
      return ApiResponse.failure('-1', `标记所有消息已读失败: ${errorText(error)}`);
    }
  }
}
