export interface Picture {
  /** Path under public/assets/images. */
  name: string;
  /** Pixel size of a rendered PNG or JPEG; absent for an SVG shipped as drawn. */
  width?: number;
  height?: number;
  /** The drawing covers its whole area, so a PNG of it may come without alpha. */
  opaque?: boolean;
  /** Widths of the WebP copies `<name>_<width>.webp`, rendered from the same drawing. */
  webp?: readonly number[];
}
export interface WebpCopy {
  name: string;
  /** The drawing's path. */
  source: string;
  width: number;
  height: number;
}
export declare const SOURCE_DIR: string;
export declare const OUTPUT_DIR: string;
export declare const PICTURES: readonly Picture[];
export declare const SANDBOX_SOURCE_DIR: string;
export declare const SANDBOX_OUTPUT_DIR: string;
export declare const SANDBOX_PICTURES: readonly Picture[];
export declare function sourceOf(name: string, sourceDir?: string): string;
export declare function formatOf(name: string): 'png' | 'jpeg' | 'svg' | 'webp';
export declare function webpCopiesOf(picture: Picture, sourceDir?: string): WebpCopy[];
