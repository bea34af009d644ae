import { Capacitor } from '@capacitor/core';

/**
 * Images picked on the phone are local files ("file://", device paths); in a browser they are
 * "blob:" or "data:" URLs. Both count as local, and both become an upload File the same way.
 */
export function isLocalImage(source: string): boolean {
  return (
    source.startsWith('file://') ||
    source.startsWith('blob:') ||
    source.startsWith('data:') ||
    source.startsWith('content://') ||
    source.includes('/data/user/') ||
    source.includes('var/mobile')
  );
}

/** What an <img> or a fetch can load for a local source: device paths go through the file bridge. */
export function displayUrlOfLocal(
  source: string,
  convertFileSrc: (path: string) => string = (p) => Capacitor.convertFileSrc(p),
): string {
  if (source.startsWith('blob:') || source.startsWith('data:')) return source;
  const path = source.startsWith('file://') ? source.slice('file://'.length) : source;
  return convertFileSrc(path.startsWith('/') ? `file://${path}` : source);
}

/** The last path segment, the name the upload and the logs show. */
export function fileNameOf(source: string): string {
  if (source.startsWith('data:')) return 'image.jpg';
  const clean = source.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name || 'image.jpg';
}

/** Reads a local image (blob:, data:, file:// or a device path) into a File for the uploader. */
export async function toUploadFile(
  source: string,
  options: {
    name?: string;
    fetcher?: (url: string) => Promise<Response>;
    convertFileSrc?: (path: string) => string;
  } = {},
): Promise<File> {
  const fetcher = options.fetcher ?? ((url: string) => fetch(url));
  const response = await fetcher(displayUrlOfLocal(source, options.convertFileSrc));
  if (!response.ok) throw new Error(`无法读取图片: ${fileNameOf(source)}`);
  const blob = await response.blob();
  return new File([blob], options.name ?? fileNameOf(source), { type: blob.type || 'image/jpeg' });
}

// Object URLs made for picked images: each holds its file in memory until it is revoked.
const madeUrls = new Set<string>();
/** How many running reads (uploads) still need each URL. */
const holds = new Map<string, number>();
/** Released while a read still needed it: revoked when the last read lets go. */
const releasedWhileHeld = new Set<string>();

/** Makes a "blob:" URL for a picked file and remembers it, so the screen can release it later. */
export function createLocalImageUrl<F extends Blob>(
  file: F,
  create: (file: F) => string = (f) => URL.createObjectURL(f),
): string {
  const url = create(file);
  madeUrls.add(url);
  return url;
}

function revoke(url: string): void {
  madeUrls.delete(url);
  releasedWhileHeld.delete(url);
  try {
    URL.revokeObjectURL(url);
  } catch (error) {
    console.error('❌ [LOCAL IMAGE] revoke failed:', error);
  }
}

/**
 * The screen no longer shows this image: frees a "blob:" URL made here, once. Anything else (a
 * device path, a network address, a URL made by someone else) is left alone. A URL an upload is
 * still reading is freed when that upload lets go of it.
 */
export function releaseLocalImage(url: string): void {
  if (!madeUrls.has(url)) return;
  if ((holds.get(url) ?? 0) > 0) {
    releasedWhileHeld.add(url);
    return;
  }
  revoke(url);
}

export function releaseLocalImages(urls: Iterable<string>): void {
  for (const url of urls) releaseLocalImage(url);
}

/** Releases what a list lost from `before` to `after`; an image still in `after` stays. */
export function releaseDroppedImages(before: readonly string[], after: readonly string[]): void {
  const kept = new Set(after);
  releaseLocalImages(before.filter((url) => !kept.has(url)));
}

/**
 * Keeps the images readable while an upload that takes them by URL runs, even if the screen
 * releases them meanwhile; call the returned function (once is enough) when the upload settles.
 */
export function holdLocalImages(urls: readonly string[]): () => void {
  const held = [...new Set(urls)].filter((url) => madeUrls.has(url));
  for (const url of held) holds.set(url, (holds.get(url) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const url of held) {
      const left = (holds.get(url) ?? 1) - 1;
      if (left > 0) {
        holds.set(url, left);
        continue;
      }
      holds.delete(url);
      if (releasedWhileHeld.has(url)) revoke(url);
    }
  };
}
