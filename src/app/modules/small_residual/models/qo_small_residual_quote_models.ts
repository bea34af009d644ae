/*
 * Turns the JSON of the quotation list and detail into typed records. A table of fields says how a
 * record's keys are read and what stands in when one is missing; recordOf makes the base class
 * from that table, and fromJson passes the input through readRecord with the same table before
 * constructing. The detail nests the inquiry, the parts and the quote through their own fromJson.
 * Getters derive display text and colour from the codes read, without storing them.
 */
import { intOf } from '../../../common/models/lenient_fields';
import {
  type Field,
  type FieldsOf,
  isJsonObject,
  type JsonObject,
  nestedList,
  orElse,
  present,
  readRecord,
  recordOf,
  wrongKind,
} from '../../../common/models/record_reader';
import { colors } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import { SmallResidualQuoteStatus, SmallResidualWinStatus } from '../common/qo_small_residual_codes';
import { formatYuan, QoSmallAuctionTrackingItem, trackingFields } from './qo_small_auction_tracking_models';

export { SmallResidualQuoteStatus, SmallResidualWinStatus };

const QUOTE_STATUS_LOOKS: Record<number, { text: string; color: string }> = {
  [SmallResidualQuoteStatus.quoting]: { text: '报价中', color: colors.warning },
  [SmallResidualQuoteStatus.completed]: { text: '已完成', color: colors.success },
  [SmallResidualQuoteStatus.expired]: { text: '已过期', color: colors.textHint },
};

/**
 * Stands in for codes without an entry above, among them 0 from a detail and -1 from a row whose
 * status is missing.
 */
const PENDING_LOOK = { text: '待处理', color: colors.info };

/** The text and colour of a quote status, on the list's cards and the detail alike. */
export function quoteStatusLook(code: number): { text: string; color: string } {
  return QUOTE_STATUS_LOOKS[code] ?? PENDING_LOOK;
}

/** The list's own reading of a tracking flag: booleans and "true"/"false" texts count too. */
function flagNumber(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Truncation makes 1.7 count as 1 and 0.9 as 0; NaN and the infinities give null, which sends
  // trackingFlag on to the older keys.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true') return 1;
    if (text === 'false') return 0;
    // The text is already trimmed, so " 1 " arrives here as "1". A word without a number has to
    // come back as null for the older keys to be tried.
    return intOf(text);
  }
  return null;
}

/** A tracking flag; without a number, the first older key the server still fills in. */
function trackingFlag(...olderKeys: string[]): Field<boolean> {
  return {
    read: (json, key) => {
      const number = flagNumber(json[key]);
      // Any number settles the flag, and only 1 is true: 0 and 2 both give false without a look at
      // the older keys.
      if (number !== null) return number === 1;
      // The first key that is present wins even if its value means false, so the order of the
      // names passed in matters: 0 under an earlier key hides 1 under a later one.
      const older = olderKeys.find((name) => present(json[name]));
      return older === undefined ? false : QoSmallAuctionTrackingItem._asBool(json[older]);
    },
    empty: false,
  };
}

const ITEM = 'QoSmallResidualQuoteItem';

/**
 * A missing status becomes -1, which keeps it apart from a 0 that was really sent. The names given
 * to trackingFlag are in order of precedence.
 */
const ITEM_FIELDS = {
  id: trackingFields.string,
  caseCode: trackingFields.string,
  inquiryCode: trackingFields.string,
  insuranceOrgName: trackingFields.string,
  vin: trackingFields.string,
  plateNum: trackingFields.string,
  model: trackingFields.string,
  fixedLossEmpName: trackingFields.string,
  createDate: trackingFields.string,
  smallAuctionTracking: trackingFlag('existsAuctionTrack', 'existsAuctionTracking'),
  smallRecycleTracking: trackingFlag(
    'existsRecyclingTracking',
    'existsRecycleTracking',
    'existsRecyclingTrack',
  ),
  quoteStatus: trackingFields.int(-1),
  winStatus: trackingFields.int(-1),
  startingAmount: trackingFields.double,
};

export type QoSmallResidualQuoteItemFields = FieldsOf<typeof ITEM_FIELDS>;

/** One row of the quotation list. */
export class QoSmallResidualQuoteItem extends recordOf(ITEM_FIELDS) {
  static readonly _asNullableInt = flagNumber;

  static fromJson(input: unknown): QoSmallResidualQuoteItem {
    return new QoSmallResidualQuoteItem(readRecord(input, ITEM_FIELDS, ITEM));
  }

  get formattedStartingAmount(): string {
    return formatYuan(this.startingAmount);
  }

  get statusText(): string {
    return quoteStatusLook(this.quoteStatus).text;
  }

  get statusColor(): string {
    return quoteStatusLook(this.quoteStatus).color;
  }
}

const PAGE = 'QoSmallResidualQuotePageResult';

/**
 * A reply without paging numbers counts as page 1 of 1.
 */
const PAGE_FIELDS = {
  current: trackingFields.int(1),
  pages: trackingFields.int(1),
  records: trackingFields.records((json) => QoSmallResidualQuoteItem.fromJson(json)),
};

/** One page of the quotation list. */
export class QoSmallResidualQuotePageResult extends recordOf(PAGE_FIELDS) {
  static fromJson(input: unknown): QoSmallResidualQuotePageResult {
    return new QoSmallResidualQuotePageResult(readRecord(input, PAGE_FIELDS, PAGE));
  }
}

/** Repair shop types of `garageOrgType`. */
export const GarageOrgType = {
  dealer: 1,
  general: 2,
} as const;

/** A real that reads as 0 when absent. */
function orZero(field: Field<number | null>): Field<number> {
  // Only an absent result turns into 0; an amount that was read, including a real 0, passes
  // through unchanged.
  return { read: (json, key, owner) => field.read(json, key, owner) ?? 0, empty: 0 };
}

const INQUIRY = 'InquiryVO';

const INQUIRY_FIELDS = {
  caseCode: trackingFields.string,
  inquiryCode: trackingFields.string,
  insuranceOrgName: trackingFields.string,
  garageOrgName: trackingFields.nullableString,
  garageOrgType: {
    // null means that no shop type was sent, while a present value goes through the integer
    // reading, where 'x' ends up as 0. garageOrgTypeText shows "-" for both.
    read: (json, key) => (present(json[key]) ? QoSmallAuctionTrackingItem._asInt(json[key]) : null),
    empty: null,
  } as Field<number | null>,
  receptionist: trackingFields.nullableString,
  receptionistPhone: trackingFields.nullableString,
  vin: trackingFields.string,
  plateNum: trackingFields.string,
  model: trackingFields.string,
  fixedLossEmpName: trackingFields.string,
  fixedLossEmpPhone: trackingFields.string,
  createDate: trackingFields.string,
  expireDate: trackingFields.string,
  remark: trackingFields.string,
  smallAuctionTracking: trackingFields.int(),
  smallRecycleTracking: trackingFields.int(),
  twiceIsInquiry: trackingFields.int(),
  biddingAmount: orZero(trackingFields.double),
};

/** The inquiry: the auction item put up for quoting. */
export class InquiryVO extends recordOf(INQUIRY_FIELDS) {
  static fromJson(input: unknown): InquiryVO {
    return new InquiryVO(readRecord(input, INQUIRY_FIELDS, INQUIRY));
  }

  get isSecondInquiry(): boolean {
    return this.twiceIsInquiry === 1;
  }

  /** "4S店", "综合维修厂", or "-". */
  get garageOrgTypeText(): string {
    if (this.garageOrgType === GarageOrgType.dealer) return '4S店';
    if (this.garageOrgType === GarageOrgType.general) return '综合维修厂';
    return '-';
  }
}

const PART = 'PartVO';

const PART_FIELDS = {
  id: trackingFields.int(),
  partName: trackingFields.string,
  oem: trackingFields.string,
  fixedLossPrice: orZero(trackingFields.double),
  partCount: trackingFields.int(),
  imageList: {
    // Entries are read as texts first, so a 7 in the list is '7' before it becomes an address; an
    // entry that is already a full address stays as it is.
    read: (json, key, owner) =>
      trackingFields.texts.read(json, key, owner).map((image) => QoString.getQNString(image)),
    empty: [],
  } as Field<string[]>,
};

/** One part of the auction item; its images are displayable addresses. */
export class PartVO extends recordOf(PART_FIELDS) {
  static fromJson(input: unknown): PartVO {
    return new PartVO(readRecord(input, PART_FIELDS, PART));
  }
}

const QUOTE = 'QuoteVO';

const QUOTE_FIELDS = {
  id: trackingFields.int(),
  quotePrice: trackingFields.string,
  quoteRemark: trackingFields.string,
  quoteStatus: trackingFields.int(),
};

/** The partner's own quote on the auction item. */
export class QuoteVO extends recordOf(QUOTE_FIELDS) {
  static fromJson(input: unknown): QuoteVO {
    return new QuoteVO(readRecord(input, QUOTE_FIELDS, QUOTE));
  }
}

/** A part of the detail: missing or null reads as an empty object, anything but an object fails. */
function objectOrEmpty<T>(fromJson: (json: JsonObject) => T): Field<T> {
  return {
    read: (json, key, owner) => {
      const value = json[key];
      // An absent object goes through the same fromJson with {}, so its fields get their usual
      // defaults and readers of the detail need no null check.
      if (!present(value)) return fromJson({});
      // A list is refused here as well as a scalar; the error names owner and key so that the
      // failing field can be found.
      if (!isJsonObject(value)) throw wrongKind(`${owner}.${key}`, 'an object', value);
      return fromJson(value);
    },
    empty: fromJson({}),
  };
}

const DETAIL = 'QoSmallResidualQuoteDetail';

/**
 * objectOrEmpty runs fromJson({}) while this table is being built, so InquiryVO and QuoteVO must
 * be declared above it: a class cannot be used before its declaration has run, and moving them
 * below would make the module fail on loading. PartVO is reached later, when a list is read.
 */
const DETAIL_FIELDS = {
  inquiryVO: objectOrEmpty((json) => InquiryVO.fromJson(json)),
  partVOList: orElse(
    nestedList((json) => PartVO.fromJson(json)),
    [] as PartVO[],
  ),
  quoteVO: objectOrEmpty((json) => QuoteVO.fromJson(json)),
};

/** The quotation detail: the inquiry, its parts and the partner's quote. */
export class QoSmallResidualQuoteDetail extends recordOf(DETAIL_FIELDS) {
  static fromJson(input: unknown): QoSmallResidualQuoteDetail {
    return new QoSmallResidualQuoteDetail(readRecord(input, DETAIL_FIELDS, DETAIL));
  }
}
