/*
 * Square picture pieces: a thumbnail for a network picture, a box for the app's own placeholder,
 * and the grey tile that both fall back to. Each hands the tile its own size, so a picture that
 * fails takes the same room as one that loads. They keep no state; the size and the tap handler
 * come from the caller.
 */
import type { CSSProperties } from 'react';
import { colors, radii } from '../../../../common/theme/tokens';
import { AssetImage } from '../../../../common/widgets/asset_image';
import { ImageNotSupportedIcon, OptimizedImage } from '../../../../common/widgets/optimized_image';

export const THUMB_SIZE = 70;
export const PLACEHOLDER_PICTURE = 'assets/images/img_error.jpeg';

/** The light grey box with the missing-picture symbol. */
export function MissingPictureTile({
  size = THUMB_SIZE,
  radius = radii.sm,
}: {
  size?: number;
  radius?: number;
}) {
  // The symbol scales with the box: at the default 70 it is Math.round(70 / 2.5) = 28 pixels.
  return (
    <div
      data-testid="inhouse-missing-picture"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        background: colors.divider,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageNotSupportedIcon size={Math.round(size / 2.5)} />
    </div>
  );
}

/** A network picture cropped to fill a rounded square; a failed load shows the missing-picture tile. */
export function Thumbnail({
  source,
  size = THUMB_SIZE,
  onTap,
  label,
}: {
  source: string;
  size?: number;
  onTap?: () => void;
  label?: string;
}) {
  const box: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    padding: 0,
    border: 'none',
    borderRadius: radii.sm,
    overflow: 'hidden',
    background: 'transparent',
    cursor: onTap ? 'pointer' : undefined,
  };
  const picture = (
    <OptimizedImage
      imageUrl={source}
      width={size}
      height={size}
      errorWidget={<MissingPictureTile size={size} />}
    />
  );
  // Without a handler there is nothing to press, so it stays a plain box; the label is used on the
  // button alone.
  if (!onTap) return <div style={box}>{picture}</div>;
  return (
    <button type="button" aria-label={label} data-testid="inhouse-thumbnail" onClick={onTap} style={box}>
      {picture}
    </button>
  );
}

/** The placeholder picture of the app, inside a box of the thumbnail's size with an inner margin. */
export function PlaceholderPicture({ size = THUMB_SIZE, inset = 15 }: { size?: number; inset?: number }) {
  // With border-box the inset comes out of the size: 70 less 15 on either side leaves a 40 pixel
  // picture. The fallback's negative margin takes that inset back, so the tile covers the full 70.
  return (
    <div
      data-testid="inhouse-placeholder-picture"
      style={{ width: size, height: size, flex: 'none', boxSizing: 'border-box', padding: inset }}
    >
      <AssetImage
        src={PLACEHOLDER_PICTURE}
        width="100%"
        height="100%"
        style={{ display: 'block', objectFit: 'cover' }}
        fallback={
          <div style={{ margin: -inset }}>
            <MissingPictureTile size={size} />
          </div>
        }
      />
    </div>
  );
}
