import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../platform/navigation/entry_context';
import type { Navigator } from '../../../platform/navigation/navigator';
import {
  QoGridImageConfig,
  type QoGridImageFit,
  QoGridImageItem,
  QoGridImageView,
} from '../QoPermissionManager/QoGridImageView';
import { type PhotoSourceSheetProps, showPhotoSourceSheet } from '../widgets/photo_source_sheet';
import type { PhotoSet } from './photo_set';

/** Opens the full-screen viewer over the photographs at a position; the viewer loads on first use. */
export async function openPhotoPreview(
  nav: Navigator,
  photos: readonly string[],
  index: number,
): Promise<void> {
  if (photos.length === 0) return;
  const { QoImagePreview } = await import('../QoPermissionManager/QoImagePreview');
  void nav.to(() => <QoImagePreview images={[...photos]} initialIndex={index} />);
}

export type PhotoSourceSheetChoice = PhotoSourceSheetProps;

export interface PhotoGridProps {
  photos: PhotoSet;
  columns: number;
  spacing: number;
  fit?: QoGridImageFit;
  /** The source sheet the add tile opens; the screen's intents run the pick. */
  sheet?: PhotoSourceSheetChoice;
  /** The add tile without a sheet (the screen asks itself). */
  onAdd?: () => void;
  /** Addresses shown before the set's photographs (e.g. those already on the server). */
  leading?: readonly string[];
  /** Removal of a leading address by its position. */
  onDeleteLeading?: (index: number) => void;
  /** Removal of a set's photograph by its position in the set; the set's own removal by default. */
  onDelete?: (index: number) => void;
  /** No add tile and no delete badges (e.g. while the photographs go up). */
  readOnly?: boolean;
  /** A test id on every photograph's tile. */
  tileTestId?: string;
}

/** A set's photographs: thumbnails, the add tile up to the maximum, delete badges, preview on tap. */
export const PhotoGrid = observer(function PhotoGrid({
  photos,
  columns,
  spacing,
  fit,
  sheet,
  onAdd,
  leading = [],
  onDeleteLeading,
  onDelete,
  readOnly = false,
  tileTestId,
}: PhotoGridProps) {
  const nav = useNavigator();
  const add = sheet ? () => void showPhotoSourceSheet(nav, sheet) : onAdd;
  const config = new QoGridImageConfig({
    columns,
    spacing,
    fit,
    showAddButton: !readOnly && add !== undefined && photos.canAddMore,
    maxCount: leading.length + photos.max,
    showDeleteButton: !readOnly,
    onAdd: add,
    tileTestId,
    onDelete: (index) => {
      if (index < leading.length) onDeleteLeading?.(index);
      else if (onDelete) onDelete(index - leading.length);
      else photos.remove(index - leading.length);
    },
  });
  const items = [...leading, ...photos.photos].map(QoGridImageItem.fromUrl);
  return <QoGridImageView items={items} config={config} />;
});
