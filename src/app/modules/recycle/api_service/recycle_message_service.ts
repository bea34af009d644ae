import { BaseService } from '../../../common/base/base_service';
import { ApiResponse, errorText } from '../../../common/models/api_response';
import { type JsonObject, requireObject, textForm } from '../../../common/models/json_fields';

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
}
