import { ApiResponse, errorText } from '../common/models/api_response';
import type { FeedbackItem } from '../common/models/feedback_item';
import { requireObject } from '../common/models/record_reader';
import type { FeedbackImageUploader } from '../common/QoPermissionManager/QoQiniu';
import { DioProvider } from '../data/providers/network/dio_provider';
import { replyCode, replyMessage } from './reply_fields';

export const UPLOAD_ERROR = 'UPLOAD_ERROR';
const UPLOAD_FAILED = '图片上传失败: ';

/**
 * The object-storage uploader of one form, loaded on the first photo: the storage SDK stays out of
 * the bundles that only submit text. It keeps each photo's key, so a retry uploads only new photos.
 */
export function objectStorageFeedbackUploader(): FeedbackImageUploader {
  let loaded: Promise<FeedbackImageUploader> | null = null;
  return {
    upload(localPaths) {
      loaded ??= import('../common/QoPermissionManager/QoQiniu').then(
        ({ QoQiniuFeedbackUploader }) => new QoQiniuFeedbackUploader(),
      );
      // A failed load is tried again on the next attempt.
      loaded.catch(() => {
        loaded = null;
      });
      return loaded.then((uploader) => uploader.upload(localPaths));
    },
  };
}

// Codes that read as a success elsewhere in the app.
const SUCCESS_CODES = new Set<unknown>([0, '0', 200, '200']);

/**
 * Feedback: calls the shared client itself and accepts only the number 0 with the data true. Photos
 * go through the object-storage uploader unless another is given; with none (null), no photo is sent.
 */
export class FeedbackService {
  static readonly typeName = 'FeedbackService';
  private uploader: FeedbackImageUploader | null;

  constructor(
    readonly provider: DioProvider = DioProvider.instance,
    uploader: FeedbackImageUploader | null = objectStorageFeedbackUploader(),
  ) {
    this.uploader = uploader;
  }

  setImageUploader(uploader: FeedbackImageUploader | null): void {
    this.uploader = uploader;
  }

  async submitFeedback(item: FeedbackItem): Promise<ApiResponse<boolean>> {
    try {
      const response = await this.provider.client.post('/api/user/feedback/add/feedback', item.toJson());
      const body = requireObject(response.data, 'reply');
      if (body.errCode === 0 && body.data === true) return ApiResponse.success(true, '提交成功');
      // The code may read as a success code ("0", 200): the rules above decide, not the code. Under
      // such a code the server's text is a success text, so the user is told what did happen.
      const message = SUCCESS_CODES.has(body.errCode) ? '提交失败' : replyMessage(body, '提交失败');
      return ApiResponse.failure(replyCode(body.errCode), message, { forced: true });
    } catch (error) {
      return ApiResponse.failure('NETWORK_ERROR', `网络错误: ${errorText(error)}`);
    }
  }

  async uploadFeedbackImages(localPaths: string[]): Promise<ApiResponse<string[]>> {
    if (localPaths.length === 0) return ApiResponse.success([]);
    const uploader = this.uploader;
    if (!uploader) return ApiResponse.failure(UPLOAD_ERROR, `${UPLOAD_FAILED}图片上传服务不可用`);
    try {
      const reply = await uploader.upload([...localPaths]);
      if (reply.isFailure) return ApiResponse.failure(UPLOAD_ERROR, `${UPLOAD_FAILED}${reply.msg}`);
      const addresses = reply.data;
      // An address short would pair photos with the wrong pictures on the server.
      if (!Array.isArray(addresses) || addresses.length !== localPaths.length) {
        return ApiResponse.failure(UPLOAD_ERROR, `${UPLOAD_FAILED}上传结果与图片数量不符`);
      }
      return ApiResponse.success([...addresses]);
    } catch (error) {
      return ApiResponse.failure(UPLOAD_ERROR, `${UPLOAD_FAILED}${errorText(error)}`);
    }
  }
}
