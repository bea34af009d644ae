import {
  type PhotoTransport,
  type PhotoUploadResult,
  PhotoUploads,
  type TokenScope,
} from '../photos/photo_uploads';

export type { TokenScope } from '../photos/photo_uploads';

/** The part of the shared uploader a kept batch uses. */
export type KeptUploadsUploader = PhotoTransport;

export type KeptUploadsResult = PhotoUploadResult;

/** The photo uploads one after another, keys kept per photograph (the in-bound screen's). */
export class KeptUploads extends PhotoUploads {
  constructor(uploader: KeptUploadsUploader, prefixType = 1, tokenScope: TokenScope = 'batch') {
    super(uploader, { prefixType, tokens: tokenScope });
  }
}
