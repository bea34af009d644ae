import type { ApiResponse } from '../models/api_response';

/** Issues the short-lived tokens that object-storage uploads carry. */
export interface UploadTokenSource {
  /** Prefix type 2 for the outsourced-repair pick-up photographs, 1 for every other upload. */
  getUploadToken(prefixType: number): Promise<ApiResponse<string>>;
}

// Kept apart from the uploaders so that the start-up can name the source without loading the
// storage SDK they bring.
let given: (() => UploadTokenSource) | null = null;

/** The start-up names where tokens come from; the source is asked for on each need. */
export function setUploadTokenSource(source: (() => UploadTokenSource) | null): void {
  given = source;
}

export function uploadTokenSource(): UploadTokenSource {
  if (!given) throw new Error('No upload-token source: the start-up gives it');
  return given();
}
