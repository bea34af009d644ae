import { type CSSProperties, type ReactNode, useState } from 'react';
import { colors } from '../theme/tokens';
import { CoreIcon } from './core_icon';
import { arrowBack } from './core_icons';

/**
 * A picture among the app's assets, replaced by the screen's fallback icon when it cannot load.
 * The fallback carries `data-asset-fallback` with the missing address, so a walk through the
 * screens can tell that a shipped picture is missing.
 */
export function AssetImage({
  src,
  fallback,
  size = 24,
  width,
  height,
  style,
  webp,
}: {
  src: string;
  fallback: ReactNode;
  size?: number;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  /** WebP copies (`srcSet`, and `sizes` where they are picked by width), offered before `src`. */
  webp?: { srcSet: string; sizes?: string };
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span data-asset-fallback={src} style={{ display: 'inline-flex' }}>
        {fallback}
      </span>
    );
  }
  const image = (
    <img
      src={src}
      alt=""
      width={width ?? size}
      height={height ?? size}
      style={style}
      onError={() => setFailed(true)}
    />
  );
  if (webp === undefined) return image;
  // The picture element takes no box of its own: the image lays out as it would alone.
  return (
    <picture style={PICTURE}>
      <source type="image/webp" srcSet={webp.srcSet} sizes={webp.sizes} />
      {image}
    </picture>
  );
}

const PICTURE: CSSProperties = { display: 'contents' };

// Tints the dark picture white, for back arrows on a coloured bar.
const WHITE_TINT: CSSProperties = { filter: 'brightness(0) invert(1)' };

export type BackArrowTone = 'white' | 'grey' | 'black';

const FALLBACK_COLOR: Record<BackArrowTone, string> = {
  white: colors.textOnColor,
  grey: colors.textSecondary,
  black: colors.black,
};

/** The back arrow of a title bar: white over a coloured bar, else grey or black on white. */
export function BackArrowIcon({ tone, size = 24 }: { tone: BackArrowTone; size?: number }) {
  return (
    <AssetImage
      src={tone === 'white' ? 'assets/images/ic_back.png' : 'assets/images/ic_back_gray.svg'}
      size={size}
      style={tone === 'white' ? WHITE_TINT : undefined}
      fallback={<CoreIcon icon={arrowBack} style={{ fontSize: size, color: FALLBACK_COLOR[tone] }} />}
    />
  );
}
