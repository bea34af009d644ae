import { colors } from '../../../../common/theme/tokens';
import { QoString } from '../../../../common/utils/qo_string';
import type {
  BicycleCarPublishDTO,
  QoDamageRepairOrderAdjustPriceItem,
  QoDamageRepairOrderDetailResponse,
} from '../../models/qo_damage_repair_order_detail_response';
import { REFUSED_STATUS, yuanText } from './qo_damage_repair_order_texts';

/** The damaged-type id of an electric bicycle. */
export const ELECTRIC_BICYCLE_TYPE_ID = '9';

export interface AuditResultLook {
  text: string;
  color: string;
}

/** The audit of a price adjustment by its status: 1 approved, 2 refused, anything else no text. */
export function auditResultOf(status: number | null | undefined): AuditResultLook {
  if (status === 1) return { text: '审核通过', color: colors.primary };
  if (status === 2) return { text: '审核拒绝', color: colors.damageRefused };
  return { text: '', color: colors.damageWaiting };
}

export function confirmResultColor(status: number | null | undefined): string {
  return status === REFUSED_STATUS ? colors.damageRefused : colors.primary;
}

/** "¥" and two decimals, "--" for no amount. */
export function adjustmentPriceText(amount: number | null | undefined): string {
  return yuanText(amount) || '--';
}

/** The summary audit card reads the first adjustment; one not audited yet (0) shows none. */
export function summaryAudit(
  list: readonly QoDamageRepairOrderAdjustPriceItem[] | null | undefined,
): QoDamageRepairOrderAdjustPriceItem | undefined {
  const first = list?.[0];
  return first === undefined || first.status === 0 ? undefined : first;
}

/** An adjustment has its own audit card once audited, and only with an id. */
export function hasOwnAuditCard(entry: QoDamageRepairOrderAdjustPriceItem): boolean {
  return (entry.id ?? '') !== '' && entry.status !== 0;
}

/** The vehicle block shows only for an electric bicycle that comes with its vehicle record. */
export function vehicleOf(
  record: QoDamageRepairOrderDetailResponse | null,
): BicycleCarPublishDTO | undefined {
  if (record === null || record.damagedTypeId !== ELECTRIC_BICYCLE_TYPE_ID) return undefined;
  return record.bicycleCarPublishDTO ?? undefined;
}

export function vehicleModelName(vehicle: BicycleCarPublishDTO): string {
  return [vehicle.brandName, vehicle.seriesName, vehicle.modelName]
    .map((part) => part ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

export function guidePriceText(guidePrice: number | null | undefined): string {
  return guidePrice === null || guidePrice === undefined || guidePrice <= 0 ? '--' : `${guidePrice}元`;
}

/** The vehicle's photographs as addresses; none when it has none. */
export function vehiclePhotos(vehicle: BicycleCarPublishDTO): string[] {
  return photoAddresses((vehicle.imgUrls ?? []).filter((key) => key !== '')).filter((a) => a !== '');
}

/** The parameters the dialog lists, in its order; none when every one is empty. */
export function vehicleParameters(vehicle: BicycleCarPublishDTO): Record<string, string> | undefined {
  const values: Array<[string, string]> = [
    ['carType', vehicle.carType ?? ''],
    ['motorPower', vehicle.transMission ?? ''],
    ['batteryType', vehicle.batteryType ?? ''],
    ['ratedCapacity', vehicle.ratedCapacity ?? ''],
  ];
  if (values.every(([, value]) => value === '')) return undefined;
  return Object.fromEntries(values.map(([key, value]) => [key, value === '' ? '--' : value]));
}

/** Image keys as displayable addresses, in order. */
export function photoAddresses(keys: readonly string[]): string[] {
  return keys.map((key) => QoString.getQNString(key));
}

/** Where the preview of all addresses opens for one key: its first match, else the start. */
export function previewIndexOf(addresses: readonly string[], key: string): number {
  return Math.max(0, addresses.indexOf(QoString.getQNString(key)));
}
