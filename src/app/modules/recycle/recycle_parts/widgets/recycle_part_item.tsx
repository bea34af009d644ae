/*
 * Renders one recycled part as a tappable card, with its photographs as tiles that have a tap of
 * their own. The card gives the whole record back through `onTap`, while a tile stops its click
 * from reaching the card and opens the preview at its own position. The tiles load small
 * thumbnails, and the preview gets the addresses built without a size. The texts for status and
 * image kind come from the record; the price text is made here. Nothing is kept between renders.
 */
import type { MouseEvent } from 'react';
import { colors, fontSizes, fontWeights, spacing, withAlpha } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { OptimizedImage } from '../../../../common/widgets/optimized_image';
import type { RecyclePartRecord } from '../../common/models/recycle_parts_models';

/**
 * Width and height of a tile in CSS pixels. The thumbnail is requested as a 140 × 140 square,
 * twice this width, so its shape differs from the 70 × 95 tile.
 */
export const TILE_WIDTH = 70;
export const TILE_HEIGHT = 95;
/** The thumbnail size the card asks the object storage for. */
const THUMBNAIL = 140;
/**
 * The label lies over the bottom 20 of the tile's 95 pixels, so it adds nothing to the height and
 * covers part of the picture.
 */
const LABEL_HEIGHT = 20;
const CARD_GAP = 15;
/**
 * Inner space of the card, which belongs to the tap area, unlike `CARD_GAP` above it.
 */
const PADDING = 15;
const TILE_SPACING = 10;

/** "￥" and the price in its shortest form, always with a fractional part (100 → ￥100.0). */
export function lossPriceText(price: number): string {
  // `String` gives the shortest form, so 12.50 reads "12.5" and 1234.56 is neither rounded nor
  // grouped.
  const text = String(price);
  // Digits alone, with an optional minus, get ".0": 0 gives "0" and then "￥0.0". A text that
  // already has a point, such as "0.1", does not match and is kept as it is.
  return `￥${/^-?\d+$/.test(text) ? `${text}.0` : text}`;
}

/**
 * Draws the tiles in the order of `partImgs`. That order matters, because a tile's index is also
 * its position in the list handed to the preview.
 */
function PartImages({ part }: { part: RecyclePartRecord }) {
  const images = part.partImgs;
  // Without images the whole row is left out, so its top margin does not leave a gap between the
  // number and the name.
  if (images.length === 0) return null;
  const open = (event: MouseEvent, index: number) => {
    // The tile's tap is the preview, not the card's.
    event.stopPropagation();
    // The addresses are built on the tap, for the full list and without a size. With two images, a
    // tap on the second passes both addresses and index 1.
    QoImagePreview.show(
      images.map((image) => image.getQiniuImageUrl()),
      index,
    );
  };
  return (
    <div
      data-testid="recycle-part-images"
      style={{ display: 'flex', flexWrap: 'wrap', gap: TILE_SPACING, marginTop: spacing.md }}
    >
      {images.map((image, index) => (
        <button
          // Images carry no id of their own in some replies.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={index}
          type="button"
          data-testid="recycle-part-image"
          onClick={(event) => open(event, index)}
          style={{
            position: 'relative',
            width: TILE_WIDTH,
            height: TILE_HEIGHT,
            padding: 0,
            border: 'none',
            background: 'transparent',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <OptimizedImage
            imageUrl={image.getQiniuImageUrl({ width: THUMBNAIL, height: THUMBNAIL })}
            width={TILE_WIDTH}
            height={TILE_HEIGHT}
          />
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: LABEL_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: withAlpha(colors.black, 179),
              color: colors.textOnColor,
              fontSize: 10,
              whiteSpace: 'nowrap',
            }}
          >
            {image.toImgStyleText()}
          </span>
        </button>
      ))}
    </div>
  );
}

/** One part of the list: order number and status, photographs, name and quantity, fixed price. */
export function RecyclePartItem({
  part,
  onTap,
}: {
  /**
   * Passed back to `onTap` as the same object, so the caller needs no lookup by id.
   */
  part: RecyclePartRecord;
  onTap: (part: RecyclePartRecord) => void;
}) {
  // The outer box holds the gap above the card and the line below it. It has no handler, so a tap
  // in the gap does not open the part.
  return (
    <div style={{ paddingTop: CARD_GAP, borderBottom: `1px solid ${colors.surface}` }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the image buttons, so it cannot be a button */}
      <div
        role="button"
        tabIndex={0}
        data-testid="recycle-part-item"
        data-part-id={part.id}
        onClick={() => onTap(part)}
        onKeyDown={(event) => {
          // A `div` with the button role gets no click from the Enter key as a native button does,
          // so the key is handled here.
          if (event.key === 'Enter') onTap(part);
        }}
        style={{ background: colors.surface, padding: PADDING, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: fontSizes.body,
              color: colors.text,
            }}
          >
            回收单号：{part.recycleCode}
          </span>
          <span
            data-testid="recycle-part-status"
            style={{ flexShrink: 0, fontSize: fontSizes.body, color: colors.recycleAccent }}
          >
            {part.getPartRelatedStatus()}
          </span>
        </div>
        <PartImages part={part} />
        <div
          data-testid="recycle-part-name"
          style={{
            marginTop: spacing.md,
            fontSize: fontSizes.row,
            fontWeight: fontWeights.bold,
            color: colors.textStrong,
          }}
        >
          {`${part.partName}*${part.partCount}`}
        </div>
        <div style={{ marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.textSecondary }}>
          定损价格:
          <span data-testid="recycle-part-price" style={{ color: colors.danger }}>
            {lossPriceText(part.fixedLossPrice)}
          </span>
        </div>
      </div>
    </div>
  );
}
