import {
  KeptUploads,
  type KeptUploadsResult,
  type KeptUploadsUploader,
} from '../../../common/QoPermissionManager/kept_uploads';

/** Share of this run's photographs that have their key, 0 to 1. */
export type UploadProgressListener = (progress: number) => void;

export interface UploadRun {
  /** The kept uploads' answer, or 'cancelled' as soon as `cancel` was called. */
  readonly outcome: Promise<KeptUploadsResult | 'cancelled'>;
  /** No further photograph starts; the one under way finishes and keeps its key for a later run. */
  cancel(): void;
}

const CANCELLED_TEXT = '已取消上传';

interface Batch {
  cancelled: boolean;
  onUploaded: () => void;
}

/**
 * Kept uploads (a retry uploads only what still lacks a key), a fresh token for each photograph, that
 * report their progress and can be cancelled between photographs. A run waits for the rest of a cancelled one, so a photograph is
 * never uploaded by two runs at once.
 */
export class ProgressUploads {
  private readonly kept: KeptUploads;
  private batch: Batch | null = null;
  private previous: Promise<unknown> = Promise.resolve();

  constructor(uploader: KeptUploadsUploader, prefixType = 1) {
    this.kept = new KeptUploads(
      {
        init: () => uploader.init(),
        getUploadToken: (prefix, onError, onSuccess) => {
          if (this.batch?.cancelled) {
            onError(CANCELLED_TEXT);
            return Promise.resolve();
          }
          return uploader.getUploadToken(prefix, onError, onSuccess);
        },
        generateBatchKey: (index) => uploader.generateBatchKey(index),
        uploadFile: (file, key, onError, onSuccess, token) => {
          const batch = this.batch;
          if (batch?.cancelled) {
            onError(CANCELLED_TEXT);
            return Promise.resolve();
          }
          return uploader.uploadFile(
            file,
            key,
            onError,
            (uploaded) => {
              onSuccess(uploaded);
              batch?.onUploaded();
            },
            token,
          );
        },
      },
      prefixType,
      // Each photograph asks for its own token: the server may scope one to a single upload.
      'photo',
    );
  }

  keyOf(photo: string): string | undefined {
    return this.kept.keyOf(photo);
  }

  retain(photos: readonly string[]): void {
    this.kept.retain(photos);
  }

  clear(): void {
    this.kept.clear();
  }

  /** How many distinct photographs of the list still need an upload. */
  missing(photos: readonly string[]): number {
    return new Set(photos.filter((photo) => this.kept.keyOf(photo) === undefined)).size;
  }

  start(photos: readonly string[], onProgress: UploadProgressListener = () => {}): UploadRun {
    const list = [...photos];
    const batch: Batch = { cancelled: false, onUploaded: () => {} };
    let cancel: () => void = () => {};
    const cancelled = new Promise<'cancelled'>((resolve) => {
      cancel = () => {
        if (batch.cancelled) return;
        batch.cancelled = true;
        resolve('cancelled');
      };
    });
    const run = this.previous.then(async () => {
      if (batch.cancelled) return null;
      const total = this.missing(list);
      let done = 0;
      batch.onUploaded = () => {
        done += 1;
        if (!batch.cancelled && total > 0) onProgress(Math.min(1, done / total));
      };
      this.batch = batch;
      try {
        return await this.kept.upload(list);
      } finally {
        if (this.batch === batch) this.batch = null;
      }
    });
    this.previous = run.catch(() => undefined);
    const finished = run.then((result) => result ?? ('cancelled' as const));
    return { outcome: Promise.race([cancelled, finished]), cancel };
  }
}
