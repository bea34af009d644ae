import type {
  ObjectStorageConfig,
  ObjectStorageFactory,
  ObjectStorageUploadOptions,
} from '../../../platform/device/object_storage';
import { QoLogger } from '../../data/log/qo_logger';
import { errorText } from '../models/api_response';
import { type PhotoTransport, PhotoUploads, type PhotoUploadsOptions } from './photo_uploads';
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

/** How this uploader's batches go: all at once under one token, the storage naming each object. */
export const VX_PHOTO_UPLOADS: PhotoUploadsOptions = {
  tokens: 'batch',
  keys: 'storage',
  order: 'concurrent',
};

/** The shared uploader's tokens, with a client of its own (3 retries, 1 MiB parts) for each image. */
export function vxPhotoTransport(
  qiniu: QoQiniu,
  clientConfig: Partial<ObjectStorageConfig> = {},
): PhotoTransport {
  const makeClient: ObjectStorageFactory = qiniu.makeClient;
  const config = { ...qiniu.clientConfig, ...clientConfig };
  return {
    init: () => {},
    getUploadToken: (prefix, onError, onSuccess) =>
      qiniu.getUploadToken(
        prefix,
        (message) => {
          QoLogger.w(`获取上传凭证失败: ${message}`);
          onError(message);
        },
        onSuccess,
      ),
    generateBatchKey: (index) => qiniu.generateBatchKey(index),
    uploadFile: async (image, _key, onError, onSuccess, token) => {
      let key: string | null = null;
      try {
        const client = makeClient({ ...config, retryCount: VX_RETRY_LIMIT });
        key = (await client.upload(await uploadFileOf(image), null, token, BATCH_UPLOAD)).key;
      } catch (error) {
        QoLogger.w(`图片上传失败: ${errorText(error)}`);
      }
      if (key) onSuccess(key);
      else onError('未获取到文件key');
    },
  };
}

/**
 * One batch uploader: all images of a batch at once, one report with keys, failed images and a
 * marker. The photo uploads do the work: one token kept for the object's batches, the storage naming
 * each object, a client of its own per image.
 */
export class VXQiniuUpload {
  private readonly qiniu: QoQiniu;
  private readonly uploads: PhotoUploads;
  private uploadedKeys: string[] = [];
  private failedImages: UploadSource[] = [];
  private batchImages: UploadSource[] = [];
  /** Results of a batch that a newer one replaced must not land in the newer one's lists. */
  private batch = 0;

  constructor(
    private readonly callback: VXQiniuUploadCallback,
    readonly prefixType: number = 1,
    options: VXQiniuUploadOptions = {},
  ) {
    this.qiniu = options.qiniu ?? QoQiniu.instance;
    this.qiniu.init();
    // Asked now, so that a source made on first need (the token service) exists before the batch.
    this.qiniu.tokenSource();
    const transport = vxPhotoTransport(this.qiniu, options.clientConfig);
    this.uploads = new PhotoUploads(transport, { ...VX_PHOTO_UPLOADS, prefixType, keepToken: true });
  }

  /** Starts a batch of a non-empty list and returns at once; the report comes through the callback. */
  uploadImgsPath(images: readonly UploadSource[]): void {
    const batch = ++this.batch;
    this.batchImages = [...images];
    this.uploadedKeys = [];
    this.failedImages = [];
    // Each batch uploads all of its images.
    this.uploads.clear();
    // How many entries each image has in the two lists.
    const entries = new Map<UploadSource, number>();
    const run = this.uploads.start(this.batchImages, {
      onPhoto: ({ photo, key }) => {
        if (batch !== this.batch) return;
        entries.set(photo, (entries.get(photo) ?? 0) + 1);
        if (key) this.uploadedKeys.push(key);
        else this.failedImages.push(photo);
      },
    });
    void run.outcome.then(() => {
      if (batch !== this.batch) return;
      // Every image counts once: one no upload answered for (no token came, or it came twice) too.
      for (const image of this.batchImages) {
        const left = entries.get(image) ?? 0;
        if (left > 0) {
          entries.set(image, left - 1);
          continue;
        }
        const key = this.uploads.keyOf(image);
        if (key !== undefined) this.uploadedKeys.push(key);
        else this.failedImages.push(image);
      }
      this.checkComplete();
    });
  }

  /** Ends once every batch started so far has ended and been reported. */
  async settled(): Promise<void> {
    await this.uploads.idle();
    await Promise.resolve();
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
