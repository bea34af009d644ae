import { toUploadFile } from '../../../platform/device/local_image';
import {
  createObjectStorageClient,
  type ObjectStorageClient,
  type ObjectStorageConfig,
  type ObjectStorageFactory,
  type ObjectStorageUploadOptions,
} from '../../../platform/device/object_storage';
import { AppSettings } from '../../config/app_config';
import { QoLogger } from '../../data/log/qo_logger';
import { type UploadTokenSource, uploadTokenSource } from '../constants/upload_token_source';
import { ApiResponse, errorText } from '../models/api_response';
import { QoString } from '../utils/qo_string';
import { PhotoUploads, type UploadSource } from './photo_uploads';

export type { UploadSource } from './photo_uploads';

export type UploadErrorCallback = (message: string) => void;

/** The client's default configuration: every `init` makes a client with it. */
export const QO_QINIU_RETRY_LIMIT = 10;

const SINGLE_UPLOAD: ObjectStorageUploadOptions = {
  forceDirect: false,
  partSizeMb: 4,
  concurrentRequestLimit: 5,
};

/** The File the storage client takes; local paths are read into one. */
export async function uploadFileOf(source: UploadSource): Promise<File> {
  return typeof source === 'string' ? toUploadFile(source) : source;
}

/** Uploads local photographs and answers their addresses, one per path and in order. */
export interface FeedbackImageUploader {
  upload(localPaths: string[]): Promise<ApiResponse<string[]>>;
}

function randomSuffix(): string {
  const bytes = new Uint8Array(4);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The process-wide uploader: single files and a sequential batch, reporting through callbacks. */
export class QoQiniu {
  static _instance: QoQiniu | null = null;

  static get instance(): QoQiniu {
    QoQiniu._instance ??= new QoQiniu();
    return QoQiniu._instance;
  }

  private _client: ObjectStorageClient | null = null;
  /** Settings every client of this uploader gets (the upload host, the stall time-out). */
  readonly clientConfig: Partial<ObjectStorageConfig>;

  constructor(
    /** Makes the storage clients; tests point it at the sandbox. */
    readonly makeClient: ObjectStorageFactory = createObjectStorageClient,
    clientConfig: Partial<ObjectStorageConfig> = {},
    /** Where tokens come from; the one the start-up gave unless the caller gives another. */
    readonly tokenSource: () => UploadTokenSource = uploadTokenSource,
  ) {
    this.clientConfig = { uploadHost: AppSettings.uploadHost, ...clientConfig };
  }

  /** A new client replaces the kept one; uploads in flight keep theirs. */
  init(): void {
    this._client = this.makeClient({ retryCount: QO_QINIU_RETRY_LIMIT, ...this.clientConfig });
  }

  async getUploadToken(
    prefixType: number,
    onError: UploadErrorCallback,
    onSuccess: (token: string) => void,
  ): Promise<void> {
    let answered = false;
    const answer = (report: () => void) => {
      answered = true;
      report();
    };
    try {
      const reply = await this.tokenSource().getUploadToken(prefixType);
      if (reply.isSuccess) {
        const token = reply.data;
        if (typeof token === 'string' && token !== '') answer(() => onSuccess(token));
        else answer(() => onError('返回的token为空'));
      } else {
        answer(() => onError(reply.msg ? reply.msg : '获取token失败'));
      }
    } catch (error) {
      // A callback that throws has had its answer: one callback per request.
      if (!answered) onError(`获取上传凭证异常: ${errorText(error)}`);
      else QoLogger.e('上传凭证回调异常', { error });
    }
  }

  async uploadFile(
    file: UploadSource,
    key: string | null | undefined,
    onError: UploadErrorCallback,
    onSuccess: (key: string) => void,
    token: string,
  ): Promise<void> {
    let reported: string | null;
    try {
      if (!this._client) this.init();
      const client = this._client as ObjectStorageClient;
      const result = await client.upload(await uploadFileOf(file), key ?? null, token, SINGLE_UPLOAD);
      reported = result.key;
    } catch (error) {
      onError(`上传异常：${errorText(error)}`);
      return;
    }
    if (reported === null) onError('上传失败：未获取到文件key');
    else onSuccess(reported);
  }

  async uploadImage(
    file: UploadSource,
    onError: UploadErrorCallback,
    onSuccess: (key: string) => void,
    token: string,
  ): Promise<void> {
    try {
      await this.uploadFile(file, null, onError, onSuccess, token);
    } catch (error) {
      onError(`图片上传异常: ${errorText(error)}`);
    }
  }

  /** Ends once the token request has started; the outcome comes through the callbacks only. */
  async uploadImageWithAutoToken(
    file: UploadSource,
    onError: UploadErrorCallback,
    onSuccess: (key: string) => void,
  ): Promise<void> {
    try {
      void this.getUploadToken(
        1,
        (message) => onError(`获取上传凭证失败: ${message}`),
        (token) => void this.uploadImage(file, onError, onSuccess, token),
      );
    } catch (error) {
      onError(`自动上传异常: ${errorText(error)}`);
    }
  }

  /** One token, then the images one after another; ends once the token request has started. */
  async uploadMultipleImagesWithAutoToken(
    files: readonly UploadSource[],
    onSuccess: (keys: string[]) => void,
    onError: UploadErrorCallback,
  ): Promise<void> {
    if (files.length === 0) {
      onError('图片列表为空');
      return;
    }
    const batch = [...files];
    void this.getUploadToken(
      1,
      (message) => onError(`获取上传凭证失败: ${message}`),
      (token) => {
        QoLogger.w(`获取上传凭证成功，开始批量上传 ${batch.length} 张图片`);
        void this._uploadMultipleImagesWithToken(batch, token, onSuccess, onError);
      },
    );
  }

  async _uploadMultipleImagesWithToken(
    files: readonly UploadSource[],
    token: string,
    onSuccess: (keys: string[]) => void,
    onError: UploadErrorCallback,
  ): Promise<void> {
    const n = files.length;
    const keys: string[] = [];
    const failures: string[] = [];
    let lastThrown = false;
    // A batch of its own: nothing is kept between the calls of this shared uploader.
    const uploads = new PhotoUploads(this, { tokens: 'batch' });
    await uploads.upload(files, {
      token,
      onPhotoStart: (p) => QoLogger.w(`开始上传第 ${p} 张图片，共 ${n} 张`),
      onPhoto: ({ position: p, key, error, thrown }) => {
        lastThrown = thrown === true;
        if (key !== null) {
          keys.push(key);
          QoLogger.w(`第 ${p} 张图片上传成功，key: ${key}`);
        } else {
          failures.push(`第 ${p} 张`);
          QoLogger.w(thrown ? `第 ${p} 张图片上传异常：${error}` : `第 ${p} 张图片上传失败：${error}`);
        }
      },
    });
    try {
      if (keys.length > 0) {
        const line = failures.length === 0 ? '所有图片上传完成' : '部分图片上传成功';
        QoLogger.w(`${line}，成功: ${keys.length}, 失败: ${failures.length}`);
        onSuccess([...keys]);
      } else {
        const reason = lastThrown ? '所有图片上传异常，失败列表: ' : '所有图片上传失败，失败列表: ';
        onError(`${reason}${failures.join(', ')}`);
      }
    } catch (error) {
      // The caller's callback must not break the uploader.
      QoLogger.e('批量上传回调异常', { error });
    }
  }

  /**
   * The key of image `index` of a sequential batch. The milliseconds alone repeat within a fast batch
   * and would overwrite one photograph with the next, so the index and a random part follow them.
   */
  generateBatchKey(index: number, now: number = Date.now()): string {
    const unique = this.generateUniqueFileName(`image_${now}_${index}.jpg`);
    return unique.replace(/\.jpg$/, `_${index}_${randomSuffix()}.jpg`);
  }

  generateUniqueFileName(name: string): string {
    return ['damage_quote', '_', String(Date.now()), '.', this.getFileExtension(name)].join('');
  }

  getFileExtension(name: string): string {
    const dot = name.lastIndexOf('.');
    return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  }
}

/**
 * The feedback form's photographs: one after another under keys of the batch (so the addresses keep
 * the photos' order), and the image addresses of the stored keys, which the feedback carries. Any
 * photo without a key fails the step; the keys stay with their photos, so a retry uploads only those.
 */
export class QoQiniuFeedbackUploader implements FeedbackImageUploader {
  private readonly uploads: PhotoUploads;

  constructor(qiniu: QoQiniu = QoQiniu.instance) {
    this.uploads = new PhotoUploads(qiniu, { tokens: 'batch' });
  }

  async upload(localPaths: string[]): Promise<ApiResponse<string[]>> {
    if (localPaths.length === 0) return ApiResponse.failure('UPLOAD_ERROR', '图片列表为空');
    const result = await this.uploads.upload(localPaths);
    if (result.ok) return ApiResponse.success(result.keys.map((key) => QoString.getQNString(key)));
    if (result.tokenError !== null && result.failed === localPaths.length) {
      return ApiResponse.failure('UPLOAD_ERROR', `获取上传凭证失败: ${result.tokenError}`);
    }
    const succeeded = localPaths.length - result.failed;
    if (succeeded === 0) {
      const positions = localPaths.map((_, index) => `第 ${index + 1} 张`).join(', ');
      return ApiResponse.failure('UPLOAD_ERROR', `所有图片上传失败，失败列表: ${positions}`);
    }
    return ApiResponse.failure(
      'UPLOAD_ERROR',
      `部分图片上传失败，成功: ${succeeded}, 失败: ${result.failed}`,
    );
  }
}
