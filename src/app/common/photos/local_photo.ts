import { displayUrlOfLocal } from '../../../platform/device/local_image';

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

/** A picker's "file://" address as the device path it names; anything else as it came. */
export function localPathOf(picked: string): string {
  if (!picked.startsWith('file://')) return picked;
  try {
    return decodeURIComponent(new URL(picked).pathname);
  } catch {
    return picked.slice('file://'.length);
  }
}

/** The paths of a pick's answer: a list (gallery) or one text (camera); anything else is none. */
export function pickedPaths(result: unknown): string[] {
  const list = Array.isArray(result) ? result : [result];
  return list.filter((item): item is string => typeof item === 'string' && item !== '');
}

export const EXISTENCE_TESTS = 10;
export const EXISTENCE_WAIT_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A photograph just taken may be written a moment after the picker answers: a few reads, apart. */
export async function existsSoon(
  probe: LocalPhotoProbe,
  path: string,
  tests = EXISTENCE_TESTS,
  waitMs = EXISTENCE_WAIT_MS,
): Promise<boolean> {
  for (let test = 0; test < tests; test++) {
    if (await probe(path)) return true;
    if (test < tests - 1) await wait(waitMs);
  }
  return false;
}
