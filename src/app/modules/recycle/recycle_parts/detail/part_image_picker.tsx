/*
 * Draws a part's photos as a grid and sends taps back to the view model. The rules module decides
 * which photos appear, whether an add cell follows them and how large a cell is; the measured grid
 * width feeds that layout, and the resulting side is handed down to the photo cells. A tap on a
 * photo opens the preview over the same list, while the delete badge and the add cell call the
 * view model with the part id. The one piece of local state is a cell's failed-image flag.
 */
import { addOutline, close } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { navigator as appNavigator } from '../../../../../platform/navigation/navigator';
import { useGridWidth } from '../../../../common/photos/use_grid_width';
import { colors, fontSizes, radii, spacing, withAlpha } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import { ImageNotSupportedIcon } from '../../../../common/widgets/optimized_image';
import { showPhotoSourceSheet } from '../../../../common/widgets/photo_source_sheet';
import type { RecyclePartImage, RecyclePartRecord } from '../../common/models/recycle_parts_models';
import {
  GRID_COLUMNS,
  GRID_GAP,
  gridLayout,
  partPhotos,
  showAddCell,
  showDeleteBadge,
} from './recycle_part_detail_rules';
import type { RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

const BADGE = 16;
const LABEL_STRIP = withAlpha(colors.black, 153);

// --- grid ----------------------------------------------------------------------------------------

const cellFrame = (side: number): CSSProperties => ({
  position: 'relative',
  width: side,
  height: side,
  boxSizing: 'border-box',
  border: `0.5px solid ${colors.border}`,
  borderRadius: radii.sm,
  overflow: 'hidden',
  background: colors.surface,
  padding: 0,
});

/**
 * The delete badge is a sibling of the open button, not its child. Buttons may not nest in HTML,
 * and a tap on a nested badge would bubble up and open the preview as well.
 */
function PhotoCell({
  image,
  side,
  badge,
  onOpen,
  onDelete,
}: {
  image: RecyclePartImage;
  /**
   * Cell side in pixels, which may be fractional, such as 86.5.
   */
  side: number;
  badge: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Once set, this stays set for the life of the cell. The parent's key includes the image
  // address, so a changed address mounts a new cell that tries to load again.
  const [failed, setFailed] = useState(false);
  // The thumbnail address gets whole pixels, so a side of 86.5 asks for 86 by 86. At zero or
  // below, as before the grid has a width, a plain block is drawn and no image is requested.
  const thumb = Math.trunc(side);
  // Serves as both the visible strip and the button's accessible name; the image keeps an empty
  // alt so the text is not announced twice.
  const label = image.toImgStyleText();
  return (
    <div data-testid="part-photo" data-image-id={image.id} style={cellFrame(side)}>
      <button
        type="button"
        aria-label={label}
        onClick={onOpen}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          cursor: 'pointer',
        }}
      >
        {failed || thumb <= 0 ? (
          <div
            style={{
              width: '100%',
              height: '100%',
              background: colors.divider,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {failed ? <ImageNotSupportedIcon /> : null}
          </div>
        ) : (
          <img
            src={image.getQiniuImageUrl({ width: thumb, height: thumb })}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <span
          data-testid="part-photo-label"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${spacing.xxs}px ${spacing.xs}px`,
            background: LABEL_STRIP,
            color: colors.textOnColor,
            fontSize: fontSizes.caption - 2,
            lineHeight: '14px',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </button>
      {badge ? (
        <button
          type="button"
          aria-label="删除图片"
          data-testid="part-photo-delete"
          onClick={onDelete}
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: BADGE,
            height: BADGE,
            padding: 0,
            border: 'none',
            borderRadius: radii.pill,
            background: colors.scrimStrong,
            color: colors.textOnColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={close} style={{ fontSize: 12 }} />
        </button>
      ) : null}
    </div>
  );
}

/** The part's photos in a fixed order, four to a row, with an add cell for a part still to be picked up. */
export function PartImagePicker({ part, vm }: { part: RecyclePartRecord; vm: RecyclePartDetailViewModel }) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, even when there is no grid to measure.
  const [ref, width] = useGridWidth();
  const photos = partPhotos(part);
  const add = showAddCell(part, photos);
  if (photos.length === 0 && !add) return null;
  // The add cell takes a place like a photo, so it has to be counted or the grid's fixed height
  // could lack a row. Five photos without an add cell at a side of 86.5 and a gap of 12 need two
  // rows: 2 × 86.5 + 12 = 185.
  const cells = photos.length + (add ? 1 : 0);
  const { side, height } = gridLayout(width, cells);
  // The addresses are requested without a size, unlike the thumbnails. They come from the same
  // array the cells are mapped from, so a cell's index points at its own photo in the preview.
  const preview = (index: number) =>
    QoImagePreview.show(
      photos.map((photo) => photo.getQiniuImageUrl()),
      index,
    );
  return (
    <div style={{ padding: `${spacing.md}px 15px 15px` }}>
      <div
        ref={ref}
        data-testid="part-image-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${GRID_COLUMNS}, ${side}px)`,
          gap: GRID_GAP,
          height,
        }}
      >
        {photos.map((image, index) => (
          <PhotoCell
            key={`${image.id}:${image.type}:${image.imgUrl}`}
            image={image}
            side={side}
            badge={showDeleteBadge(part, image)}
            onOpen={() => preview(index)}
            onDelete={() => vm.deletePartImage(part.id, image.id)}
          />
        ))}
        {add ? (
          <button
            type="button"
            aria-label="添加图片"
            data-testid="part-photo-add"
            onClick={() =>
              void showPhotoSourceSheet(appNavigator, {
                title: '选择图片来源',
                testId: 'part-image-source-barrier',
                // The flag picks the source: true for the camera, false for the gallery. The
                // result is discarded because the sheet has nothing to wait for.
                onCamera: () => void vm.pickPartImage(part.id, true),
                onGallery: () => void vm.pickPartImage(part.id, false),
              })
            }
            style={{
              ...cellFrame(side),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.textHint,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={addOutline} style={{ fontSize: 28 }} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
