import { RecyclePartStatusCode } from '../../../../common/constants/recycle_codes';
import {
  PART_STATUS_TEXTS,
  RecyclePartImage,
  type RecyclePartRecord,
} from '../../common/models/recycle_parts_models';

// What the part detail shows for a part: header status, field rows, bottom bar and the photo grid.

/** The header's status text: the card's, but a draft has none (and 30 never reads as an abnormal in-bound). */
export function detailStatusText(partStatus: number): string {
  if (partStatus === RecyclePartStatusCode.draft) return '';
  return PART_STATUS_TEXTS[partStatus] ?? '';
}

export type PartDetailButton = 'exceptionLog' | 'warehousing' | 'rePick';

export const PART_DETAIL_BUTTON_TEXTS: Record<PartDetailButton, string> = {
  exceptionLog: '异常日志',
  warehousing: '入库',
  rePick: '重新取件',
};

/** The bottom bar's buttons, left to right; none when the server hides the bar. */
export function partDetailButtons(
  part: Pick<RecyclePartRecord, 'partStatus' | 'showButton'>,
): PartDetailButton[] {
  if (part.showButton !== true) return [];
  if (part.partStatus === RecyclePartStatusCode.waitingInBound) return ['exceptionLog', 'warehousing'];
  if (part.partStatus === RecyclePartStatusCode.inBound) return ['exceptionLog', 'rePick'];
  return ['exceptionLog'];
}

/** A real as another runtime prints a double: shortest round-trip form, always with a fraction. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export interface PartFieldRow {
  label: string;
  value: string;
  /** The price row's value is drawn in red. */
  emphasis?: boolean;
}

const filled = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The field rows in order; the three in-bound rows only once the part has their values. */
export function partFieldRows(part: RecyclePartRecord): PartFieldRow[] {
  const rows: PartFieldRow[] = [
    { label: '车牌号', value: part.plateNum ?? '' },
    { label: '回收单号', value: part.recycleCode },
    { label: '配件名称', value: part.partName },
    { label: '定损价', value: `${realText(part.fixedLossPrice)}元`, emphasis: true },
    { label: '保险公司', value: part.insOrgName },
    { label: '车型', value: part.model ?? '' },
    { label: '维修厂', value: part.garageOrgAddress ?? '' },
    { label: '外勤', value: part.outWorkerName ?? '' },
    { label: '回收时间', value: part.pickDate ?? '' },
  ];
  if (filled(part.inboundEmpName)) rows.push({ label: '仓库员', value: part.inboundEmpName });
  if (filled(part.inboundDate)) rows.push({ label: '入库时间', value: part.inboundDate });
  if (filled(part.warehouseName)) rows.push({ label: '仓库', value: part.warehouseName });
  return rows;
}

// --- photo grid ----------------------------------------------------------------------------------

/** Photo types in the order the grid shows them: insurer's, on-site recycle, in-bound. */
const SHOWN_IMAGE_TYPES = [0, 1, 2] as const;
const ON_SITE_IMAGE_TYPE = 1;

/** The id of the insurer's photo made from "partOriginImg", which is no stored image. */
export const ORIGIN_IMAGE_ID = -1;

/** The insurer's original photo first (unless a type-0 image has that address), then types 0, 1, 2. */
export function partPhotos(part: RecyclePartRecord): RecyclePartImage[] {
  const photos: RecyclePartImage[] = [];
  const origin = part.partOriginImg;
  if (filled(origin) && !part.partImgs.some((image) => image.type === 0 && image.imgUrl === origin)) {
    photos.push(
      new RecyclePartImage({
        id: ORIGIN_IMAGE_ID,
        imgUrl: origin,
        mainId: part.mainId,
        partId: part.id,
        type: 0,
      }),
    );
  }
  for (const type of SHOWN_IMAGE_TYPES) photos.push(...part.partImgs.filter((image) => image.type === type));
  return photos;
}

/** A part waiting for pick-up with no photo yet offers to add one. */
export function showAddCell(part: RecyclePartRecord, photos: readonly RecyclePartImage[]): boolean {
  return part.partStatus === RecyclePartStatusCode.waitingPickup && photos.length === 0;
}

/** On-site photos of a part still waiting for pick-up may be removed. */
export function showDeleteBadge(part: RecyclePartRecord, image: RecyclePartImage): boolean {
  return part.partStatus === RecyclePartStatusCode.waitingPickup && image.type === ON_SITE_IMAGE_TYPE;
}

export const GRID_COLUMNS = 4;
export const GRID_GAP = 12;

export interface GridLayout {
  /** Side of a square cell. */
  side: number;
  rows: number;
  height: number;
}

/** Four square columns 12 apart across the width; the grid is exactly as high as its rows. */
export function gridLayout(width: number, cells: number): GridLayout {
  const side = Math.max(0, (width - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const rows = Math.ceil(cells / GRID_COLUMNS);
  return { side, rows, height: rows === 0 ? 0 : rows * side + (rows - 1) * GRID_GAP };
}
