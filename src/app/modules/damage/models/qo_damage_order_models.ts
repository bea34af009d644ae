import { zeroInt, zeroReal } from '../../../common/models/lenient_fields';
import {
  type Field,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonString,
  nestedList,
  objectsOf,
  orElse,
  present,
  readRecord,
  recordOf,
  stringList,
} from '../../../common/models/record_reader';
import { colors } from '../../../common/theme/tokens';

/** The damage side's orange of states that wait on someone; the theme has no token of this role yet. */
export const DAMAGE_WAITING_COLOR = colors.damageWaiting;

/** Repair order statuses (`status`). */
export const QoDamageOrderStatus = {
  awaitingConfirmation: 1,
  inRepair: 2,
  underReview: 3,
  repaired: 4,
  completed: 5,
  closed: 6,
  refused: 7,
  expired: 8,
} as const;

/** The list filter's values: -1 all orders, 9 the finished ones (a query value only, never a status). */
export const QoDamageOrderFilter = { all: -1, finished: 9 } as const;

interface StatusLook {
  text: string;
  color: string;
}

const STATUS_LOOKS: Readonly<Record<number, StatusLook>> = {
  1: { text: '待确认', color: DAMAGE_WAITING_COLOR },
  2: { text: '进行中', color: colors.primary },
  3: { text: '待审核', color: DAMAGE_WAITING_COLOR },
  4: { text: '已维修', color: colors.primary },
  5: { text: '已完成', color: colors.primary },
  6: { text: '已关闭', color: colors.textHint },
  7: { text: '已拒绝', color: DAMAGE_WAITING_COLOR },
  8: { text: '已过期', color: colors.textHint },
};

const UNKNOWN_STATUS: StatusLook = { text: '', color: DAMAGE_WAITING_COLOR };

function lookOf(status: number | null | undefined): StatusLook {
  return (status === null || status === undefined ? undefined : STATUS_LOOKS[status]) ?? UNKNOWN_STATUS;
}

/** The text of a repair order status; empty for a code outside the table. */
export function repairOrderStatusText(status: number | null | undefined): string {
  return lookOf(status).text;
}

/** The colour of a repair order status, opaque "#RRGGBB". */
export function repairOrderStatusColor(status: number | null | undefined): string {
  return lookOf(status).color;
}

const text = orElse(jsonString, '');

/** The int reader on the first of the keys that holds a value; none when no key does. */
function firstIntOf(keys: readonly string[]): Field<number | null> {
  return {
    read: (json, _key, owner) => {
      const key = keys.find((k) => present(json[k]));
      return key === undefined ? null : zeroInt.read(json, key, owner);
    },
    empty: null,
  };
}

const ORDER_RECORD_FIELDS = {
  caseCode: text,
  cityName: text,
  createDate: text,
  damageId: zeroInt,
  damageImageList: orElse(stringList, [] as string[]),
  damagedName: text,
  damagedType: text,
  detailAddress: text,
  districtName: text,
  id: zeroInt,
  inquiryCode: text,
  insuranceOrgName: text,
  provinceName: text,
  repairPrice: zeroReal,
  status: zeroInt,
  // The server has named this key four ways.
  quoteStatus: firstIntOf(['quoteStatus', 'quote_status', 'quotationStatus', 'quotation_status']),
};

export type QoDamageOrderRecordFields = FieldsOf<typeof ORDER_RECORD_FIELDS>;

/** One repair order of the list. */
export class QoDamageOrderRecord extends recordOf(ORDER_RECORD_FIELDS) {
  static fromJson(json: JsonObject): QoDamageOrderRecord {
    return new QoDamageOrderRecord(readRecord(json, ORDER_RECORD_FIELDS, 'QoDamageOrderRecord'));
  }

  get statusText(): string {
    return repairOrderStatusText(this.status);
  }

  get statusColor(): string {
    return repairOrderStatusColor(this.status);
  }

  get formattedRepairPrice(): string {
    return `¥${this.repairPrice.toFixed(2)}`;
  }

  get fullAddress(): string {
    return `${this.provinceName}${this.cityName}${this.districtName}${this.detailAddress}`;
  }
}

const PAGE_OWNER = 'QoDamageOrderPageResponse';

const PAGE_FIELDS = {
  records: orElse(nestedList(QoDamageOrderRecord.fromJson), [] as QoDamageOrderRecord[]),
  total: zeroInt,
};

// Read so that a malformed page fails, then dropped: no screen uses them.
const CHECKED_PAGE_FIELDS = {
  current: zeroInt,
  pages: zeroInt,
  size: zeroInt,
  hitCount: orElse(jsonBool, true),
  optimizeCountSql: orElse(jsonBool, true),
  searchCount: orElse(jsonBool, true),
};

/** One page of the partner's repair orders. */
export class QoDamageOrderPageResponse extends recordOf(PAGE_FIELDS) {
  static fromJson(json: JsonObject): QoDamageOrderPageResponse {
    readRecord(json, CHECKED_PAGE_FIELDS, PAGE_OWNER);
    if (present(json.orders)) objectsOf(json.orders, `${PAGE_OWNER}.orders`);
    return new QoDamageOrderPageResponse(readRecord(json, PAGE_FIELDS, PAGE_OWNER));
  }
}
