import { displayUrlOfLocal } from '../../../../../platform/device/local_image';

/** Whether a picked photograph can still be read; never throws. */
export type LocalPhotoProbe = (path: string) => Promise<boolean>;

/**
 * Reads the photograph the way the image view and the uploader will: a revoked "blob:" URL and a
 * device file that is gone (or not yet written) both fail the read.
 */
export const canReadLocalPhoto: LocalPhotoProbe = async (path) => {
  if (path === '') return false;
  if (path.startsWith('data:')) return true;
  try {
    const response = await fetch(displayUrlOfLocal(path));
    void response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
};
