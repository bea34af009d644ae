import type {
  ObjectStorageConfig,
  ObjectStorageFactory,
  ObjectStorageUploadOptions,
} from '../../../platform/device/object_storage';
import { QoLogger } from '../../data/log/qo_logger';
import { QoQiniu, type UploadSource, uploadFileOf } from './QoQiniu';

/** Set when at least one image failed; it carries no message, the two lists say what happened. */
export class VXQiniuUploadError extends Error {
  constructor() {
    super('');
    this.name = 'VXQiniuUploadError';
  }
}

export type VXQiniuUploadCallback = (
  keys: string[],
  failedImages: UploadSource[],
  error: VXQiniuUploadError | null,
) => void;

export const VX_RETRY_LIMIT = 3;

const BATCH_UPLOAD: ObjectStorageUploadOptions = {
  forceDirect: false,
  partSizeMb: 1,
  concurrentRequestLimit: 5,
};

export interface VXQiniuUploadOptions {
  /** The uploader whose token request and client factory the batch uses; the shared one by default. */
  qiniu?: QoQiniu;
  /** Settings for each image's own client (the upload host, the stall time-out). */
  clientConfig?: Partial<ObjectStorageConfig>;
}

/** One batch uploader: all images of a batch at once, one report with keys, failed images and a marker. */
export class VXQiniuUpload {
  private readonly qiniu: QoQiniu;
  private readonly makeClient: ObjectStorageFactory;
  private readonly clientConfig: Partial<ObjectStorageConfig>;
  private uploadedKeys: string[] = [];
  private failedImages: UploadSource[] = [];
  private batchImages: UploadSource[] = [];
  private token: string | null = null;
  /** Results of a batch that a newer one replaced must not land in the newer one's lists. */
  private batch = 0;

  constructor(
    private readonly callback: VXQiniuUploadCallback,
    readonly prefixType: number = 1,
    options: VXQiniuUploadOptions = {},
  ) {
    this.qiniu = options.qiniu ?? QoQiniu.instance;
    this.makeClient = this.qiniu.makeClient;
    this.clientConfig = { ...this.qiniu.clientConfig, ...options.clientConfig };
    this.qiniu.init();
    // Asked now, so that a source made on first need (the token service) exists before the batch.
    this.qiniu.tokenSource();
  }

  /** Starts a batch of a non-empty list and returns at once; the report comes through the callback. */
  uploadImgsPath(images: readonly UploadSource[]): void {
    const batch = ++this.batch;
    this.batchImages = [...images];
    this.uploadedKeys = [];
    this.failedImages = [];
    if (this.token !== null) {
      this.startAll(batch, this.token);
      return;
    }
    void this.qiniu.getUploadToken(
      this.prefixType,
      (message) => {
        if (batch !== this.batch) return;
        QoLogger.w(`获取上传凭证失败: ${message}`);
        this.failedImages = [...this.batchImages];
        this.checkComplete();
      },
      (token) => {
        this.token = token;
        if (batch === this.batch) this.startAll(batch, token);
      },
    );
  }

  private startAll(batch: number, token: string): void {
    for (const image of this.batchImages) void this.uploadOne(batch, image, token);
  }

  private async uploadOne(batch: number, image: UploadSource, token: string): Promise<void> {
    let key: string | null = null;
    try {
      const client = this.makeClient({ ...this.clientConfig, retryCount: VX_RETRY_LIMIT });
      const result = await client.upload(await uploadFileOf(image), null, token, BATCH_UPLOAD);
      key = result.key;
    } catch (error) {
      QoLogger.w(`图片上传失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (batch !== this.batch) return;
    if (key) this.uploadedKeys.push(key);
    else this.failedImages.push(image);
    this.checkComplete();
  }

  private checkComplete(): void {
    const done = this.uploadedKeys.length + this.failedImages.length;
    if (this.batchImages.length === 0 || done < this.batchImages.length) return;
    const error = this.failedImages.length > 0 ? new VXQiniuUploadError() : null;
    try {
      this.callback([...this.uploadedKeys], [...this.failedImages], error);
    } catch {
      // The caller's callback must not break the uploader.
    }
  }
}
