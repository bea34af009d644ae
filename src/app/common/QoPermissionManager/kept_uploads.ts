import { holdLocalImages } from '../../../platform/device/local_image';
import { QoLogger } from '../../data/log/qo_logger';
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
 * - `batch`: one token for the run, each photograph under a key of the batch;
 * - `photo`: a fresh token for every photograph, the storage naming the object (a server may scope a
 *   token to one upload).
 */
export type TokenScope = 'batch' | 'photo';

type Token = string | { error: string };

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
    private readonly tokenScope: TokenScope = 'batch',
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

  /** Uploads, one after another, the photographs without a key. */
  async upload(photos: readonly string[]): Promise<KeptUploadsResult> {
    this.retain(photos);
    const missing = photos.filter((photo, index) => !this.keys.has(photo) && photos.indexOf(photo) === index);
    let tokenError: string | null = null;
    if (missing.length > 0) {
      this.uploader.init();
      const batchToken = this.tokenScope === 'batch' ? await this.token() : null;
      if (batchToken !== null && typeof batchToken !== 'string') {
        return { ok: false, failed: missing.length, tokenError: batchToken.error };
      }
      const release = holdLocalImages(missing);
      try {
        for (const [index, photo] of missing.entries()) {
          const token = batchToken ?? (await this.token());
          // The next request would most likely be refused the same way.
          if (typeof token !== 'string') {
            tokenError = token.error;
            break;
          }
          const key = await this.uploadOne(
            photo,
            batchToken === null ? null : this.uploader.generateBatchKey(index),
            token,
          );
          if (key !== null) this.keys.set(photo, key);
        }
      } finally {
        release();
      }
    }
    const failed = photos.filter((photo) => !this.keys.has(photo)).length;
    if (failed > 0) return { ok: false, failed, tokenError };
    return { ok: true, keys: photos.map((photo) => this.keys.get(photo) as string) };
  }

  private token(): Promise<Token> {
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

  /** A null key lets the storage name the object. */
  private uploadOne(photo: string, key: string | null, token: string): Promise<string | null> {
    return new Promise((resolve) => {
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
