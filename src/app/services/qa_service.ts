/*
 * Fetches the common questions with one GET and reports each outcome as an ApiResponse: the parsed
 * items, the server's refusal, or NETWORK_ERROR for anything thrown on the way.
 */
import { ApiResponse, errorText } from '../common/models/api_response';
import { QAItem } from '../common/models/qa_item';
import { objectList, requireObject } from '../common/models/record_reader';
import { DioProvider } from '../data/providers/network/dio_provider';
import { replyCode, replyMessage } from './reply_fields';

/** The common questions: calls the shared client itself and accepts only the number 0 with data. */
export class QAService {
  static readonly typeName = 'QAService';

  constructor(readonly provider: DioProvider = DioProvider.instance) {}

  async getQAList(): Promise<ApiResponse<QAItem[]>> {
    try {
      const response = await this.provider.client.get('/api/user/feedback/CommonQuestionDTO');
      const body = requireObject(response.data, 'reply');
      const data = body.data;
      // The comparison is strict, so the text '0' is a failure, and so is the number 0 with null
      // data, which then carries the code '0'.
      if (body.errCode === 0 && data !== undefined && data !== null) {
        const items = objectList(data, 'data').map((item) => QAItem.fromJson(item));
        return ApiResponse.success(items, '获取成功');
      }
      return ApiResponse.failure(replyCode(body.errCode), replyMessage(body, '获取常见问题失败'), {
        forced: true,
      });
    } catch (error) {
      // Malformed replies land here too, such as a `msg` that is not a text.
      return ApiResponse.failure('NETWORK_ERROR', `网络错误: ${errorText(error)}`);
    }
  }
}
