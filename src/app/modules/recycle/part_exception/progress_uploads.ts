import { PhotoUploads, type UploadRun } from '../../../common/photos/photo_uploads';
import type { KeptUploadsUploader } from '../../../common/QoPermissionManager/kept_uploads';

export type { UploadRun } from '../../../common/photos/photo_uploads';

/** Share of this run's photographs that have their key, 0 to 1. */
export type UploadProgressListener = (progress: number) => void;

/**
 * The photo uploads one after another with progress and cancel, a fresh token for each photograph
 * (the server may scope one to a single upload).
 */
export class ProgressUploads {
  private readonly uploads: PhotoUploads;

  constructor(uploader: KeptUploadsUploader, prefixType = 1) {
    this.uploads = new PhotoUploads(uploader, { prefixType, tokens: 'photo' });
  }

  keyOf(photo: string): string | undefined {
    return this.uploads.keyOf(photo);
  }

  retain(photos: readonly string[]): void {
    this.uploads.retain(photos);
  }

  clear(): void {
    this.uploads.clear();
  }

  missing(photos: readonly string[]): number {
    return this.uploads.missing(photos);
  }

  start(photos: readonly string[], onProgress: UploadProgressListener = () => {}): UploadRun {
    return this.uploads.start(photos, { onProgress });
  }
}
