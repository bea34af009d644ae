/*
 * Turns loosely typed server JSON into the rows and pages of the tracking list, the tracking
 * detail and its operation log, and supplies the texts and colours shown for their codes. Small
 * conversions are wrapped as field kinds, a schema picks one kind for each key, and each fromJson
 * runs readRecord over its schema and builds the record from the result. An odd scalar falls back
 * to a default, while a list field holding something else fails the whole read, nested records
 * included. Records keep codes and amounts as read; getters work out the display texts on demand.
 */
import { intOf, lenient, realOf } from '../../../common/models/lenient_fields';
import {
  type Field,
  type FieldsOf,
  type JsonObject,
  orElse,
  present,
  readRecord,
  recordOf,
  skippingNonObjects,
  textForm,
  textList,
} from '../../../common/models/record_reader';
import { colors } from '../../../common/theme/tokens';

// The conversions every small-residual record reads its fields with; none of them fails.

function asInt(value: unknown, fallback = 0): number {
  // `??` replaces only a missing result, so a sent 0 stays 0 even with another fallback. Fractions
  // lose their decimals (-3.9 gives -3), and the text "3.5" counts as unreadable.
  return intOf(value) ?? fallback;
}

/**
 * For codes where 0 has a meaning, so "nothing readable was sent" needs a value of its own.
 */
function asNullableInt(value: unknown): number | null {
  return intOf(value);
}

/**
 * Accepts decimal text, so "12.5" gives 12.5; blank or other text gives null, which formatYuan
 * shows as "-".
 */
function asDouble(value: unknown): number | null {
  return realOf(value);
}

/**
 * Only a missing or null value becomes "-"; an empty text stays empty. Use asNullableString where
 * an empty text should count as absent.
 */
function asString(value: unknown): string {
  return present(value) ? textForm(value) : '-';
}

/**
 * Folds missing, null and empty text into one null, so callers can put in their own default with
 * `??`.
 */
function asNullableString(value: unknown): string | null {
  if (!present(value)) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/**
 * The text comparison ignores letter case but does not trim, and words such as "yes" are false.
 * Values of other types, lists and objects among them, are false too.
 */
function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** Field kinds over the conversions, for the records' schemas. */
export const trackingFields = {
  // A function, unlike the scalar kinds below it, because the fallback differs by field: codes use
  // 0 and page numbers 1. The fallback is handed both to asInt and to lenient.
  int: (fallback = 0): Field<number> => lenient((value) => asInt(value, fallback), fallback),
  nullableInt: lenient(asNullableInt, null) as Field<number | null>,
  double: lenient(asDouble, null) as Field<number | null>,
  string: lenient(asString, '-') as Field<string>,
  nullableString: lenient(asNullableString, null) as Field<string | null>,
  bool: lenient(asBool, false) as Field<boolean>,
  /** Each element in its text form; a value that is no list fails the reply. */
  texts: orElse(textList, [] as string[]),
  /** Object elements read in order, others passed over; a value that is no list fails the reply. */
  records<T>(fromJson: (json: JsonObject) => T): Field<T[]> {
    // Skipping covers only elements that are not objects. An object that fromJson rejects still
    // fails the read, as a log entry with a malformed image list does.
    return orElse(skippingNonObjects(fromJson), [] as T[]);
  },
};

/** Tracking status codes (`smallTrackingStatus`). */
export const SmallTrackingStatus = {
  inProgress: 1,
  awaitingReview: 2,
  completed: 3,
  returned: 4,
  closed: 5,
  expired: 6,
} as const;

/**
 * Keyed by the codes above; a status added there needs an entry here, or it shows as unknown.
 */
const TRACKING_STATUS_LOOKS: Record<number, { text: string; color: string }> = {
  [SmallTrackingStatus.inProgress]: { text: '进行中', color: colors.warning },
  [SmallTrackingStatus.awaitingReview]: { text: '待审核', color: colors.info },
  [SmallTrackingStatus.completed]: { text: '已完成', color: colors.success },
  [SmallTrackingStatus.returned]: { text: '已退回', color: colors.textHint },
  [SmallTrackingStatus.closed]: { text: '已关闭', color: colors.textHint },
  [SmallTrackingStatus.expired]: { text: '已过期', color: colors.textHint },
};

/**
 * Also what a row without a readable status gets, since such a status is read as 0 and no entry
 * has that key.
 */
const UNKNOWN_STATUS_LOOK = { text: '未知', color: colors.textHint };

/** The text and colour every tracking screen shows for a status code. */
export function trackingStatusLook(code: number): { text: string; color: string } {
  // The record type promises a value for any number, but a code such as 7 finds none at run time;
  // without the fallback, reading .text would throw.
  return TRACKING_STATUS_LOOKS[code] ?? UNKNOWN_STATUS_LOOK;
}

/** What the vouchers of an auction item must contain (`requireType`). */
export const RequireType = {
  textOnly: 0,
  photos: 1,
  textAndPhotos: 2,
} as const;

/**
 * Code 0 is a real entry, so look it up without a truthiness test on the code.
 */
const REQUIRE_TYPE_TEXTS: Record<number, string> = {
  [RequireType.textOnly]: '仅拍卖文字',
  [RequireType.photos]: '拍照片',
  [RequireType.textAndPhotos]: '拍文字、拍照片',
};

/**
 * Null and unknown codes both give "-": 2 gives "拍文字、拍照片", while 3 has no entry.
 */
export function requireTypeText(code: number | null): string {
  return code === null ? '-' : (REQUIRE_TYPE_TEXTS[code] ?? '-');
}

/** "¥1234.50"; "-" without an amount. */
export function formatYuan(amount: number | null): string {
  // The test is for null, not falsiness, so an amount of 0 shows as "¥0.00". No thousands
  // separators are added: 1350 gives "¥1350.00".
  return amount === null ? '-' : `¥${amount.toFixed(2)}`;
}

/**
 * The record's name, passed to readRecord along with the schema.
 */
const ITEM = 'QoSmallAuctionTrackingItem';

/**
 * Must stand above the class, because recordOf(ITEM_FIELDS) runs when the class is defined. The
 * string kind gives "-" by itself; the nullable fields keep null, and toDetailArgs fills them in.
 */
const ITEM_FIELDS = {
  id: trackingFields.int(),
  caseCode: trackingFields.string,
  inquiryCode: trackingFields.string,
  insuranceOrgName: trackingFields.string,
  plateNum: trackingFields.string,
  createDate: trackingFields.string,
  expireDate: trackingFields.string,
  smallTrackingStatus: trackingFields.int(),
  biddingAmount: trackingFields.double,
  checkEmpName: trackingFields.nullableString,
  checkEmpPhone: trackingFields.nullableString,
  quotePhone: trackingFields.nullableString,
  remark: trackingFields.nullableString,
  requireType: trackingFields.nullableInt,
};

/**
 * Derived from the schema, so a field added or retyped there changes this type as well.
 */
export type QoSmallAuctionTrackingItemFields = FieldsOf<typeof ITEM_FIELDS>;

/** The route arguments a tracking row hands to the tracking detail. */
export interface QoSmallAuctionTrackingDetailArgs {
  /**
   * An id that was missing or unreadable arrives here as 0, the default of the int kind.
   */
  id: number;
  caseCode: string;
  inquiryCode: string;
  insuranceOrgName: string;
  plateNum: string;
  /**
   * Display text, already formatted with its sign and two decimals, or "-"; not meant for
   * arithmetic.
   */
  biddingAmount: string;
  checkEmpName: string;
  checkEmpPhone: string;
  quotePhone: string;
  createDate: string;
  expireDate: string;
  /**
   * The text for the status, which is the same for every unknown code; use statusCode to tell
   * states apart.
   */
  status: string;
  /**
   * The code as read from the row, so an unknown 7 stays 7 while its text is "未知".
   */
  statusCode: number;
  remark: string;
  /**
   * Display text too, not the numeric code the row holds under the same name.
   */
  requireType: string;
}

/** One row of the tracking list. */
export class QoSmallAuctionTrackingItem extends recordOf(ITEM_FIELDS) {
  /**
   * These statics expose the module's own functions unchanged; the model tests call the
   * conversions through them.
   */
  static readonly _asInt = asInt;
  static readonly _asNullableInt = asNullableInt;
  static readonly _asDouble = asDouble;
  static readonly _asString = asString;
  static readonly _asNullableString = asNullableString;
  static readonly _asBool = asBool;

  /**
   * Throws when the input as a whole cannot be read as a record, but odd values in single fields
   * only fall back.
   */
  static fromJson(input: unknown): QoSmallAuctionTrackingItem {
    return new QoSmallAuctionTrackingItem(readRecord(input, ITEM_FIELDS, ITEM));
  }

  get formattedBiddingAmount(): string {
    return formatYuan(this.biddingAmount);
  }

  /**
   * Text and colour come from the same lookup, so the pair always matches, unknown codes included.
   */
  get statusText(): string {
    return trackingStatusLook(this.smallTrackingStatus).text;
  }

  get statusColor(): string {
    return trackingStatusLook(this.smallTrackingStatus).color;
  }

  /**
   * Builds a fresh object of plain values in which no field is null. A missing remark thus becomes
   * "-", and a row with amount 1350, status 1 and requirement 0 hands over "¥1350.00", "进行中" and
   * "仅拍卖文字".
   */
  toDetailArgs(): QoSmallAuctionTrackingDetailArgs {
    return {
      id: this.id,
      caseCode: this.caseCode,
      inquiryCode: this.inquiryCode,
      insuranceOrgName: this.insuranceOrgName,
      plateNum: this.plateNum,
      biddingAmount: this.formattedBiddingAmount,
      checkEmpName: this.checkEmpName ?? '-',
      checkEmpPhone: this.checkEmpPhone ?? '-',
      quotePhone: this.quotePhone ?? '-',
      createDate: this.createDate,
      expireDate: this.expireDate,
      status: this.statusText,
      statusCode: this.smallTrackingStatus,
      remark: this.remark ?? '-',
      requireType: requireTypeText(this.requireType),
    };
  }
}

const PAGE = 'QoSmallAuctionTrackingPageResult';

/**
 * A reply without page numbers counts as page 1 of 1, so the defaults never suggest a further
 * page. The fallback does not replace a sent 0.
 */
const PAGE_FIELDS = {
  current: trackingFields.int(1),
  pages: trackingFields.int(1),
  records: trackingFields.records((json) => QoSmallAuctionTrackingItem.fromJson(json)),
};

/** One page of the tracking list. */
export class QoSmallAuctionTrackingPageResult extends recordOf(PAGE_FIELDS) {
  /**
   * One malformed records value fails the page, whereas null or absent records give an empty list.
   */
  static fromJson(input: unknown): QoSmallAuctionTrackingPageResult {
    return new QoSmallAuctionTrackingPageResult(readRecord(input, PAGE_FIELDS, PAGE));
  }
}

/** Operator types of the operation log. */
export const TrackingOperatorType = {
  voucherUpload: '1',
  reviewRefused: '2',
} as const;

/**
 * Keys are texts because operatorType is read as text; a type sent as the number 1 becomes "1" and
 * still matches.
 */
const OPERATOR_TYPE_TEXTS: Record<string, string> = {
  [TrackingOperatorType.voucherUpload]: '上传凭证',
  [TrackingOperatorType.reviewRefused]: '审核拒绝',
};

const RECORD = 'QoSmallAuctionTrackingRecord';

/**
 * Both amounts stay null when nothing readable was sent, which keeps "no amount" apart from an
 * amount of 0.
 */
const RECORD_FIELDS = {
  createDate: trackingFields.nullableString,
  imgList: trackingFields.texts,
  operatorName: trackingFields.nullableString,
  operatorPhone: trackingFields.nullableString,
  operatorType: trackingFields.nullableString,
  remark: trackingFields.nullableString,
  updateAmount: trackingFields.double,
  updateFrontAmount: trackingFields.double,
};

/** One entry of the tracking detail's operation log. */
export class QoSmallAuctionTrackingRecord extends recordOf(RECORD_FIELDS) {
  static fromJson(input: unknown): QoSmallAuctionTrackingRecord {
    return new QoSmallAuctionTrackingRecord(readRecord(input, RECORD_FIELDS, RECORD));
  }

  /** "上传凭证", "审核拒绝", another type as sent; null without a type (the log line adds nothing). */
  get operatorTypeText(): string | null {
    // An empty type was already read as null, so this one test covers missing, null and empty
    // alike.
    if (this.operatorType === null) return null;
    return OPERATOR_TYPE_TEXTS[this.operatorType] ?? this.operatorType;
  }
}

const DETAIL = 'QoSmallAuctionTrackingDetail';

/**
 * Differs from the row's schema: there is no id, quotePhone or remark, and the vouchers, the last
 * upload and the log are added. Keys not listed here are not read from the reply.
 */
const DETAIL_FIELDS = {
  biddingAmount: trackingFields.double,
  caseCode: trackingFields.string,
  checkEmpName: trackingFields.nullableString,
  checkEmpPhone: trackingFields.nullableString,
  createDate: trackingFields.string,
  expireDate: trackingFields.string,
  imgList: trackingFields.texts,
  inquiryCode: trackingFields.string,
  insuranceOrgName: trackingFields.string,
  plateNum: trackingFields.string,
  requireType: trackingFields.nullableInt,
  smallAuctionTrackingRecordVOS: trackingFields.records((json) =>
    QoSmallAuctionTrackingRecord.fromJson(json),
  ),
  smallTrackingStatus: trackingFields.int(),
  updateAmount: trackingFields.nullableInt,
  uploadRemark: trackingFields.nullableString,
  uploadType: trackingFields.nullableInt,
};

/** The reply of the tracking detail request. */
export class QoSmallAuctionTrackingDetail extends recordOf(DETAIL_FIELDS) {
  /**
   * Reads the nested log in the same pass, so a malformed list inside one entry makes this call
   * throw and no partial detail is returned.
   */
  static fromJson(input: unknown): QoSmallAuctionTrackingDetail {
    return new QoSmallAuctionTrackingDetail(readRecord(input, DETAIL_FIELDS, DETAIL));
  }

  /**
   * Shares formatYuan with the row, so the same amount reads alike in the list and in the detail.
   */
  get formattedBiddingAmount(): string {
    return formatYuan(this.biddingAmount);
  }

  get statusText(): string {
    return trackingStatusLook(this.smallTrackingStatus).text;
  }

  get statusColor(): string {
    return trackingStatusLook(this.smallTrackingStatus).color;
  }
}
