/*
 * Draws the parts of a recycling order as cards, each with a photograph grid, the basic facts, and
 * a bar of status and action buttons. The grid puts the server photographs held by the part before
 * the local ones, which it looks up by part id in a source the caller supplies, and the preview
 * uses the same order. Removing a local photograph changes its set directly, while picking new
 * ones, the limit notice and the part actions go out through callbacks. The observer wrappers
 * redraw a component when observable state it read has changed.
 */
import { addOutline, closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { PhotoSet } from '../../../../common/photos/photo_set';
import { useGridWidth } from '../../../../common/photos/use_grid_width';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../../common/theme/tokens';
import { QoImagePreview } from '../../../../common/utils/qo_image_preview';
import { QoString } from '../../../../common/utils/qo_string';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import type { RecyclePartItem } from '../../common/models/recycle_detail_models';
import {
  imageTypeLabel,
  PART_PENDING,
  type PartAction,
  partActionButtons,
  partStatusInfo,
  priceText,
} from '../recycle_detail_rules';
import { MAX_RECYCLE_IMAGES } from '../recycle_detail_view_model';

export type PartActionHandler = (part: RecyclePartItem, action: PartAction) => void;

/** Where the cards find each part's photographs taken here. */
export interface PartPhotoSource {
  /**
   * Called on every render of the grid, so it has to return the same set for the same id; a new
   * set each time would lose the photographs already taken.
   */
  photosOf(partId: number): PhotoSet;
}

export interface PartCardProps {
  part: RecyclePartItem;
  onAction: PartActionHandler;
  /**
   * Only decides which action buttons are offered; the photograph grid does not receive it.
   */
  userType: string;
  photos: PartPhotoSource;
  /** Opens the picker for up to this many photographs for the part. */
  onPickImages: (part: RecyclePartItem, maxCount: number) => void;
  /** The notice at the photograph limit. */
  onLimitReached: () => void;
}

/**
 * The grid columns, the tile side and the row count follow from this. The 4 in the side
 * calculation is the number of gaps in a row, one less than this value, so the two change
 * together.
 */
const PER_ROW = 5;
const TILE_GAP = 12;
const BUTTON_HEIGHT = 32;

interface Tile {
  /**
   * React key within the grid. The prefixes `s` and `l` keep server and local tiles from
   * colliding.
   */
  key: string;
  /**
   * What the img loads, and also the value by which a tapped tile is found in the preview list.
   */
  source: string;
  label: string;
  /** Position among the part's local photographs; none for a server photograph. */
  local?: number;
}

/** Server photographs with an address, then the part's local ones. */
function tilesOf(part: RecyclePartItem, local: readonly string[]): Tile[] {
  // A missing list counts as empty. The filter runs before the numbering, so the keys count only
  // the photographs that are drawn.
  const server = (part.imgList ?? [])
    .filter((image) => image.imgUrl !== '')
    .map((image, i) => ({
      key: `s${i}`,
      source: QoString.getQNString(image.imgUrl),
      label: imageTypeLabel(image.type),
    }));
  // The position in the key keeps two tiles with the same path apart. Removing a photograph shifts
  // those behind it: `l1-b.jpg` becomes `l0-b.jpg`, so that tile mounts anew with its new `local`
  // index.
  return [
    ...server,
    ...local.map((path, i) => ({ key: `l${i}-${path}`, source: path, label: '本地图片', local: i })),
  ];
}

/** The number of recycling photographs the part holds: server (type 1) and local. */
export function recycleImageCount(part: RecyclePartItem, local: readonly string[]): number {
  // Other types do not count, and the address is not looked at. Server types 1, 2 and 9 with one
  // local photograph give 1 + 1 = 2.
  return (part.imgList ?? []).filter((image) => image.type === 1).length + local.length;
}

/**
 * Must keep the same filter and order as tilesOf, since the preview opens at the position found in
 * this list. One server photograph and one local one put the local one at index 1.
 */
export function previewListOf(part: RecyclePartItem, local: readonly string[]): string[] {
  const server = (part.imgList ?? [])
    .filter((image) => image.imgUrl !== '')
    .map((image) => QoString.getQNString(image.imgUrl));
  return [...server, ...local];
}

/**
 * Ends in one of two shapes: a placeholder when there is nothing to show or add, or a grid of
 * tiles with the add tile last if there is still room. Each local tile also carries a remove mark,
 * which server tiles lack.
 */
const PartImageGrid = observer(function PartImageGrid({
  part,
  photos,
  onPickImages,
  onLimitReached,
}: Omit<PartCardProps, 'onAction' | 'userType'>) {
  // The set is read while rendering inside the observer, which is what makes the grid redraw after
  // a photograph is added or removed.
  const taken = photos.photosOf(part.id);
  const local = taken.photos;
  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render.
  const [ref, width] = useGridWidth();
  // Looks at the unfiltered list, so an entry with an empty address counts as well. Such a part
  // gets the grid even if no tile is drawn in it, which is the case of zero rows below.
  const hasServerEntry = (part.imgList ?? []).length > 0;
  // With a limit of 3, two counted photographs still leave the add tile in place and a third takes
  // it away.
  const showAdd = part.partStatus === PART_PENDING && recycleImageCount(part, local) < MAX_RECYCLE_IMAGES;
  // A part waiting for its pick-up keeps the add tile even when it came without any photograph.
  if (!hasServerEntry && local.length === 0 && !showAdd) {
    return (
      <div
        data-testid="part-no-image"
        style={{
          height: 80,
          borderRadius: radii.md,
          background: colors.field,
          color: colors.textHint,
          fontSize: fontSizes.small,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        暂无图片
      </div>
    );
  }
  const tiles = tilesOf(part, local);
  const count = tiles.length + (showAdd ? 1 : 0);
  // Five tiles share what the four gaps leave: a width of 348 gives (348 - 48) / 5 = 60. At width
  // 0 the formula would give -9.6, which Math.max raises to 0.
  const side = Math.max(0, (width - 4 * TILE_GAP) / PER_ROW);
  // The add tile takes up a cell too: five photographs and the add tile make 6 cells, hence 2
  // rows. With a side of 60 the height is then 2 * 60 + 12 = 132. Without a width or any rows the
  // height is left to the browser.
  const rows = Math.ceil(count / PER_ROW);
  // Opens the preview over the whole merged list, starting at the tapped tile. indexOf returns the
  // first match, so tiles with equal addresses start at the same place, and a source that is not
  // found (-1) starts at 0.
  const preview = (source: string) => {
    const list = previewListOf(part, local);
    if (list.length === 0) return;
    QoImagePreview.show(list, Math.max(0, list.indexOf(source)));
  };
  return (
    <div
      ref={ref}
      data-testid="part-image-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${PER_ROW}, 1fr)`,
        gap: TILE_GAP,
        height: rows === 0 || width === 0 ? undefined : rows * side + (rows - 1) * TILE_GAP,
      }}
    >
      {tiles.map((tile) => (
        <div
          key={tile.key}
          data-testid="part-image-tile"
          style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: radii.md, overflow: 'hidden' }}
        >
          <button
            type="button"
            onClick={() => preview(tile.source)}
            style={{ all: 'unset', display: 'block', width: '100%', height: '100%', cursor: 'pointer' }}
          >
            <img
              src={tile.source}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
            <span
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                background: colors.scrim,
                color: colors.textOnColor,
                fontSize: 10,
                textAlign: 'center',
                lineHeight: '16px',
              }}
            >
              {tile.label}
            </span>
          </button>
          {tile.local !== undefined ? (
            <button
              type="button"
              aria-label="移除图片"
              data-testid="part-image-remove"
              onClick={() => taken.remove(tile.local as number)}
              style={{
                position: 'absolute',
                top: 2,
                right: 2,
                width: 18,
                height: 18,
                padding: 0,
                border: 'none',
                borderRadius: radii.pill,
                background: colors.scrim,
                color: colors.textOnColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <IonIcon icon={closeOutline} style={{ fontSize: 14 }} />
            </button>
          ) : null}
        </div>
      ))}
      {showAdd ? (
        <button
          type="button"
          aria-label="添加图片"
          data-testid="part-image-add"
          onClick={() => {
            // The room left is worked out at the tap and passed on as the most the picker may
            // return: 3 - 2 allows one more. If nothing is left, the notice is asked for instead
            // of the picker.
            const remaining = MAX_RECYCLE_IMAGES - recycleImageCount(part, local);
            if (remaining > 0) onPickImages(part, remaining);
            else onLimitReached();
          }}
          style={{
            aspectRatio: '1 / 1',
            border: 'none',
            borderRadius: radii.md,
            background: colors.field,
            color: colors.textHint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={addOutline} style={{ fontSize: 28 }} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * `||` lets an empty name fall back just like a missing one. An empty specification or remark
 * drops its whole line, while the price line stays and leaves a missing price to priceText.
 */
function PartBasicInfo({ part }: { part: RecyclePartItem }) {
  const line = { margin: `${spacing.xs}px 0 0`, fontSize: fontSizes.small, color: colors.textSecondary };
  return (
    <div style={{ padding: `${spacing.sm}px 0` }}>
      <div style={{ fontSize: fontSizes.row, fontWeight: fontWeights.medium, color: colors.text }}>
        {part.partName || '未知配件'}
      </div>
      <p style={line} data-testid="part-price">
        定损员价格：<span style={{ color: colors.danger }}>{priceText(part.fixedLossPrice)}</span>
      </p>
      {part.partSpecification ? <p style={line}>规格: {part.partSpecification}</p> : null}
      {part.remark ? <p style={line}>备注：{part.remark}</p> : null}
    </div>
  );
}

/**
 * The status text and colour come from the part, the buttons from its status together with the
 * user type. A press only reports the part and the action; carrying it out is up to the caller. A
 * long description is cut to one line so that it does not push the buttons away.
 */
function PartFeaturesBar({
  part,
  userType,
  onAction,
}: Pick<PartCardProps, 'part' | 'userType' | 'onAction'>) {
  const status = partStatusInfo(part);
  // The order of this array is the order on screen. Between neighbours the flex gap of
  // `spacing.sm` and the left margin of the later button add up to TILE_GAP.
  const buttons = partActionButtons(part.partStatus, userType);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="part-status"
          style={{ color: status.color, fontWeight: fontWeights.bold, fontSize: fontSizes.caption }}
        >
          {status.text}
        </div>
        {status.description ? (
          <div
            data-testid="part-status-description"
            style={{
              fontSize: fontSizes.caption,
              color: colors.textHint,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {status.description}
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'flex-end' }}>
        {buttons.map((button, i) => (
          <button
            key={button.action}
            type="button"
            data-testid={`part-action-${button.action}`}
            onClick={() => onAction(part, button.action)}
            style={{
              height: BUTTON_HEIGHT,
              marginLeft: i > 0 ? TILE_GAP - spacing.sm : 0,
              padding: `0 ${spacing.md}px`,
              border: `1px solid ${button.color}`,
              borderRadius: radii.pill,
              background: 'transparent',
              color: button.color,
              fontSize: fontSizes.small,
              cursor: 'pointer',
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One part: photographs, name and price, status and the actions the user may take. */
export const AccessoriesInformationItemWidget = observer(function AccessoriesInformationItemWidget(
  props: PartCardProps,
) {
  return (
    <div data-testid="part-card" style={{ padding: spacing.lg, background: colors.surface }}>
      <PartImageGrid
        part={props.part}
        photos={props.photos}
        onPickImages={props.onPickImages}
        onLimitReached={props.onLimitReached}
      />
      <PartBasicInfo part={props.part} />
      <div style={{ height: 1, background: colors.divider }} />
      <PartFeaturesBar part={props.part} userType={props.userType} onAction={props.onAction} />
    </div>
  );
});

/**
 * One user type, photograph source and set of callbacks serves all cards, so callbacks tell the
 * parts apart by the part they are handed.
 */
export interface RecyclePartListProps extends Omit<PartCardProps, 'part'> {
  parts: readonly RecyclePartItem[];
}

/**
 * An empty list leaves no wrapper element behind. Part ids must be unique within the list: they
 * are the React keys here, and the grid also uses them to find a part's local photographs.
 */
export const RecyclePartList = observer(function RecyclePartList({ parts, ...rest }: RecyclePartListProps) {
  if (parts.length === 0) return null;
  return (
    <div data-testid="recycle-part-list">
      {parts.map((part) => (
        <div key={part.id}>
          <AccessoriesInformationItemWidget part={part} {...rest} />
          <div style={{ height: 1, background: colors.divider }} />
        </div>
      ))}
    </div>
  );
});
