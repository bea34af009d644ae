/*
 * Turns a loaded repair order into the strings its details screen shows. `repairOrderTextsOf` maps
 * the record in one pass: plain fields go through `textOf`, amounts through `yuanText`, and the
 * confirm result is worked out from status and confirmer. The functions hold no state, so the same
 * record gives the same texts. Before a first record arrives, the view model shows
 * `EMPTY_REPAIR_ORDER_TEXTS` instead.
 */
import { repairOrderStatusText } from '../../models/qo_damage_order_models';
import type { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';

/** What the details show of a repair order, every missing value an empty text. */
export interface QoDamageRepairOrderTexts {
  caseCode: string;
  orderCode: string;
  damagedType: string;
  insuranceOrgName: string;
  fixedLossEmpName: string;
  damageRemark: string;
  statusText: string;
  damagedName: string;
  /**
   * Province, city, district and detail address joined without a separator; missing parts leave no
   * gap.
   */
  repairAddress: string;
  damagedContacts: string;
  damagedTel: string;
  bidPriceText: string;
  repairPriceText: string;
  createDate: string;
  remark: string;
  confirmEmpName: string;
  /**
   * "已拒绝", "已接受" or "--" for a record; empty only while nothing has been loaded.
   */
  confirmResult: string;
  confirmTime: string;
  completedImageList: readonly string[];
  completedRemark: string;
  /**
   * The three return fields come from one and the same entry, the first of `auditReturnVOList`,
   * and are empty without one.
   */
  returnAuditName: string;
  returnAuditDate: string;
  returnAuditRemark: string;
  /**
   * Likewise from the first entry of `adjustPriceVOList`.
   */
  adjustCreator: string;
  adjustCreateDate: string;
  adjustRemark: string;
}

export const REFUSED_STATUS = 7;
const IN_REPAIR_STATUS = 2;

/**
 * Replaces null and undefined only; blanks inside a value are kept.
 */
const textOf = (value: string | null | undefined): string => value ?? '';

/** "¥" and two decimals; empty for no amount. */
export function yuanText(amount: number | null | undefined): string {
  // Zero is an amount and gives "¥0.00"; NaN and infinity count as no amount, since `toFixed`
  // would print them as words.
  return amount === null || amount === undefined || !Number.isFinite(amount) ? '' : `¥${amount.toFixed(2)}`;
}

/** The repair price travels as text; one that is no number shows nothing. */
function priceTextOf(value: string | null | undefined): string {
  const text = textOf(value).trim();
  // The pattern is stricter than `Number`: " 480 " is trimmed and gives "¥480.00", but "1e3",
  // "1,200" and ".5" show nothing, although `Number` would read the first as 1000.
  return text === '' || !/^-?\d+(\.\d+)?$/.test(text) ? '' : yuanText(Number(text));
}

export function confirmResultOf(status: number | null | undefined, confirmEmpName: string): string {
  // Tested first, so a refused order reads "已拒绝" with or without a confirmer.
  if (status === REFUSED_STATUS) return '已拒绝';
  // Status 2 without a name falls through to "--".
  if (status === IN_REPAIR_STATUS && confirmEmpName !== '') return '已接受';
  return '--';
}

/**
 * One frozen object can serve as the starting value of every view model, as loading replaces the
 * texts and does not change them.
 */
export const EMPTY_REPAIR_ORDER_TEXTS: QoDamageRepairOrderTexts = Object.freeze({
  caseCode: '',
  orderCode: '',
  damagedType: '',
  insuranceOrgName: '',
  fixedLossEmpName: '',
  damageRemark: '',
  statusText: '',
  damagedName: '',
  repairAddress: '',
  damagedContacts: '',
  damagedTel: '',
  bidPriceText: '',
  repairPriceText: '',
  createDate: '',
  remark: '',
  confirmEmpName: '',
  confirmResult: '',
  confirmTime: '',
  completedImageList: [],
  completedRemark: '',
  returnAuditName: '',
  returnAuditDate: '',
  returnAuditRemark: '',
  adjustCreator: '',
  adjustCreateDate: '',
  adjustRemark: '',
});

/** The texts of a loaded record; the latest application of each kind comes first in its list. */
export function repairOrderTextsOf(record: QoDamageRepairOrderDetailResponse): QoDamageRepairOrderTexts {
  // Made a string once because it is used twice: shown as it is, and compared with the empty
  // string in `confirmResultOf`, where a null would pass as a name.
  const confirmEmpName = textOf(record.confirmEmpName);
  // Undefined for a missing list and for an empty one alike, so the fields below turn into empty
  // texts.
  const latestReturn = record.auditReturnVOList?.[0];
  const latestAdjustment = record.adjustPriceVOList?.[0];
  return {
    caseCode: textOf(record.caseCode),
    orderCode: textOf(record.orderCode),
    damagedType: textOf(record.damagedType),
    insuranceOrgName: textOf(record.insuranceOrgName),
    fixedLossEmpName: textOf(record.fixedLossEmpName),
    damageRemark: textOf(record.damageRemark),
    statusText: repairOrderStatusText(record.status),
    damagedName: textOf(record.damagedName),
    repairAddress: [record.provinceName, record.cityName, record.districtName, record.detailAddress]
      .map(textOf)
      .filter((part) => part !== '')
      .join(''),
    damagedContacts: textOf(record.damagedContacts),
    damagedTel: textOf(record.damagedTel),
    bidPriceText: yuanText(record.bidPrice),
    repairPriceText: priceTextOf(record.repairPrice),
    createDate: textOf(record.createDate),
    remark: textOf(record.remark),
    confirmEmpName,
    confirmResult: confirmResultOf(record.status, confirmEmpName),
    confirmTime: textOf(record.confirmTime),
    completedImageList: [...(record.completedImageList ?? [])],
    completedRemark: textOf(record.completedRemark),
    returnAuditName: textOf(latestReturn?.auditName),
    returnAuditDate: textOf(latestReturn?.auditDate),
    returnAuditRemark: textOf(latestReturn?.auditRemark),
    adjustCreator: textOf(latestAdjustment?.creator),
    adjustCreateDate: textOf(latestAdjustment?.createDate),
    adjustRemark: textOf(latestAdjustment?.remark),
  };
}
