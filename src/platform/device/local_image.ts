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

/** The address an <img> can show for a local source: device paths go through the WebView's file bridge. */
export function displayUrlOfLocal(
  source: string,
  convertFileSrc: (path: string) => string = (p) => p,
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
