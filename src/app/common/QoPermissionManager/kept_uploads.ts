import { holdLocalImages } from '../../../platform/device/local_image';
import { QoLogger } from '../utils/qo_logger';
import type { QoQiniu } from './QoQiniu';

/** The part of the shared uploader a kept batch uses. */
export type KeptUploadsUploader = Pick<
  QoQiniu,
  'init' | 'getUploadToken' | 'uploadFile' | 'generateBatchKey'
>;

export type KeptUploadsResult =
  /** Every photograph has its key; the keys are in the photographs' order. */
  | { ok: true; keys: string[] }
  /** `failed` photographs are still without a key; `tokenError` is set when no token came. */
  | { ok: false; failed: number; tokenError: string | null };

/**
 * The object keys of a screen's photographs, remembered per photograph: a retry after a partly
 * failed batch uploads only the photographs still without a key, so nothing is sent with a
 * photograph silently missing and nothing is uploaded twice.
 */
export class KeptUploads {
  private readonly keys = new Map<string, string>();

  constructor(
    private readonly uploader: KeptUploadsUploader,
    private readonly prefixType = 1,
  ) {}

  /** The key a photograph already has, if any. */
  keyOf(photo: string): string | undefined {
    return this.keys.get(photo);
  }

  /** Forgets the keys of photographs no longer in the list (removed by the user). */
  retain(photos: readonly string[]): void {
    const kept = new Set(photos);
    for (const photo of [...this.keys.keys()]) if (!kept.has(photo)) this.keys.delete(photo);
  }

  clear(): void {
    this.keys.clear();
  }

  /** Uploads, one after another and with one token, the photographs without a key. */
  async upload(photos: readonly string[]): Promise<KeptUploadsResult> {
    this.retain(photos);
    const missing = photos.filter((photo, index) => !this.keys.has(photo) && photos.indexOf(photo) === index);
    if (missing.length > 0) {
      this.uploader.init();
      const token = await this.token();
      if (typeof token !== 'string') return { ok: false, failed: missing.length, tokenError: token.error };
      const release = holdLocalImages(missing);
      try {
        for (const [index, photo] of missing.entries()) {
          const key = await this.uploadOne(photo, index, token);
          if (key !== null) this.keys.set(photo, key);
        }
      } finally {
        release();
      }
    }
    const failed = photos.filter((photo) => !this.keys.has(photo)).length;
    if (failed > 0) return { ok: false, failed, tokenError: null };
    return { ok: true, keys: photos.map((photo) => this.keys.get(photo) as string) };
  }

  private token(): Promise<string | { error: string }> {
    return new Promise((resolve) => {
      this.uploader
        .getUploadToken(
          this.prefixType,
          (message) => resolve({ error: message }),
          (token) => resolve(token),
        )
        .catch((error: unknown) => resolve({ error: String(error) }));
    });
  }

  private uploadOne(photo: string, index: number, token: string): Promise<string | null> {
    return new Promise((resolve) => {
      const key = this.uploader.generateBatchKey(index);
      this.uploader
        .uploadFile(
          photo,
          key,
          (message) => {
            QoLogger.w(`图片上传失败：${message}`);
            resolve(null);
          },
          (reported) => resolve(reported),
          token,
        )
        .catch((error: unknown) => {
          QoLogger.w(`图片上传异常：${String(error)}`);
          resolve(null);
        });
    });
  }
}
