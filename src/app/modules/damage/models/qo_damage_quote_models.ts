/*
 * Holds both directions of the quote list and quote submission: the query and submission bodies
 * that go out, and the page of records that comes in. `QoDamageQuoteResponse.fromJson` reads each
 * record through `QoDamageQuoteRecord`, whose getters turn the raw codes, amounts and times into
 * display texts. Incoming records use reader tables with defaults, so most fields are never null
 * and the getters can skip null checks. Outgoing bodies are built by constructors that fill in
 * defaults and by `toJson` methods that fix the key order.
 */
import { intOrNull, realOrNull, zeroInt, zeroReal } from '../../../common/models/lenient_fields';
import {
  allKeys,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonString,
  nestedList,
  orElse,
  rawList,
  readRecord,
  recordOf,
  textList,
} from '../../../common/models/record_reader';
import { colors } from '../../../common/theme/tokens';
import { DateUtil } from '../../../common/utils/date_util';
import type { UploadDTO } from './qo_damage_quote_detail';

/** Quote status codes; -1 is a query value only. */
export const QuoteStatus = {
  all: -1,
  awaitingQuote: 1,
  finished: 2,
  expired: 3,
  cancelled: 4,
} as const;

/** Win status codes of the list filter and of the card's win state. */
export const WinStatus = {
  all: -1,
  lost: 0,
  won: 1,
  awaitingOpening: 2,
} as const;

/** The orange of a quote still awaiting the partner. */
const AWAITING_COLOR = colors.damageWaiting;

/**
 * The `Record` type promises an entry for every number, but only codes 1 to 4 have one. A lookup
 * with another code, such as the default 0, gives undefined, so readers need a fallback.
 */
const QUOTE_STATUS_LOOKS: Record<number, { text: string; color: string }> = {
  [QuoteStatus.awaitingQuote]: { text: '待报价', color: AWAITING_COLOR },
  [QuoteStatus.finished]: { text: '已完成', color: colors.primary },
  [QuoteStatus.expired]: { text: '已过期', color: colors.textHint },
  [QuoteStatus.cancelled]: { text: '已取消', color: colors.textHint },
};

/** The list query. */
export class QoDamageQuoteRequestParam {
  current: number;
  size: number;
  keyWord?: string;
  quoteStatus: number;
  winStatus?: number;

  constructor(fields: {
    current?: number;
    size?: number;
    keyWord?: string;
    quoteStatus?: number;
    winStatus?: number;
  }) {
    // Without arguments this asks for page 1 with 10 entries in every status. `keyWord` and
    // `winStatus` get no default, because undefined is what keeps them out of the body.
    this.current = fields.current ?? 1;
    this.size = fields.size ?? 10;
    this.keyWord = fields.keyWord;
    this.quoteStatus = fields.quoteStatus ?? QuoteStatus.all;
    this.winStatus = fields.winStatus;
  }

  /** The win filter only means something where finished quotes are listed. */
  toJson(): JsonObject {
    const json: JsonObject = { current: this.current, size: this.size };
    // Added between the page size and the status, as the assignment order is the key order of the
    // body. An empty keyword is left out; one made of spaces is sent as it is.
    if (this.keyWord !== undefined && this.keyWord !== '') json.keyWord = this.keyWord;
    json.quoteStatus = this.quoteStatus;
    const listsFinished = this.quoteStatus === QuoteStatus.all || this.quoteStatus === QuoteStatus.finished;
    // The check is against undefined because 0 is the valid code for lost. With quote status -1
    // and win status 0 the filter is sent; with quote status 1 it is dropped.
    if (this.winStatus !== undefined && listsFinished) json.winStatus = this.winStatus;
    return json;
  }
}

/** "2024-03-05 09:07" from a date-time text; a text with a zone is shown on the phone's clock. */
function toTheMinute(text: string): string {
  // An empty text means no time was given, so there is nothing to parse.
  if (text === '') return '';
  const parsed = DateUtil.parseLenient(text);
  // A text that can't be parsed is shown as received instead of being hidden: '明天下午' stays '明天下午',
  // while '2024-03-05T09:07:08' becomes '2024-03-05 09:07'.
  return parsed === null ? text : DateUtil.formatDayTime(parsed.date);
}

const QUOTE_RECORD = 'QoDamageQuoteRecord';

/**
 * Only an absent text becomes empty. A number or boolean throws, so a numeric case code fails the
 * record and with it the whole page.
 */
const text = orElse(jsonString, '');

/**
 * Numbers that are absent or unreadable become 0 and an absent photo list becomes empty.
 * `sumQuote` stays nullable because `displayPriceText` tells "nothing quoted" apart from a quote
 * of 0.
 */
const QUOTE_RECORD_FIELDS = {
  caseCode: text,
  caseStatus: zeroInt,
  cityName: text,
  damageImageList: orElse(textList, [] as string[]),
  damageRefId: zeroInt,
  damagedAddress: text,
  damagedQuote: zeroReal,
  damagedType: text,
  damagedTypeId: zeroInt,
  districtName: text,
  expirationTime: text,
  id: zeroInt,
  inquiryTime: text,
  insuranceOrgId: zeroInt,
  insuranceOrgName: text,
  provinceName: text,
  quoteExpTime: text,
  quoteStatus: zeroInt,
  reasons: text,
  sumQuote: realOrNull,
  winQuote: zeroReal,
  // Absent until the quotation went to tender: no win badge then, not "未中标".
  winShowStatus: intOrNull,
  winStatus: zeroInt,
};

/**
 * Derived from the table, so a new field is written by `toJson` without further changes, in the
 * table's order.
 */
const QUOTE_RECORD_KEYS = Object.keys(QUOTE_RECORD_FIELDS);

export type QoDamageQuoteRecordFields = FieldsOf<typeof QUOTE_RECORD_FIELDS>;

/** One quotation request of the list. */
export class QoDamageQuoteRecord extends recordOf(QUOTE_RECORD_FIELDS) {
  static fromJson(input: unknown): QoDamageQuoteRecord {
    return new QoDamageQuoteRecord(readRecord(input, QUOTE_RECORD_FIELDS, QUOTE_RECORD));
  }

  /** A finished quote shows what was quoted (nothing quoted: it was declined); others the estimate. */
  get displayPriceText(): string {
    if (this.quoteStatus === QuoteStatus.finished) {
      // Tests for null and not for falsiness: a total of 0 shows '0.00', and only a missing one
      // shows '无法报价'. A finished quote never falls back to the estimate.
      return this.sumQuote === null ? '无法报价' : this.sumQuote.toFixed(2);
    }
    // An estimate of 0 can mean that none was sent, since that is the field's default, so it shows
    // '--'. An estimate of 1200.456 shows '￥1200.46'.
    return this.damagedQuote > 0 ? `￥${this.damagedQuote.toFixed(2)}` : '--';
  }

  get fullAddress(): string {
    // Plain interpolation works because these four fields default to an empty text. If one became
    // nullable, the word 'null' would appear in the address.
    return `${this.provinceName}${this.cityName}${this.districtName}${this.damagedAddress}`;
  }

  get statusText(): string {
    return QUOTE_STATUS_LOOKS[this.quoteStatus]?.text ?? '';
  }

  get statusColor(): string {
    // A status without an entry gets the hint color, so the color is always usable even where
    // `statusText` is empty.
    return QUOTE_STATUS_LOOKS[this.quoteStatus]?.color ?? colors.textHint;
  }

  /** The inquiry time to the minute; a text that is no date-time stays as received. */
  get formattedInquiryTime(): string {
    return toTheMinute(this.inquiryTime);
  }

  get formattedExpirationTime(): string {
    return toTheMinute(this.expirationTime);
  }

  toJson(): JsonObject {
    return allKeys(this, QUOTE_RECORD_KEYS);
  }
}

const QUOTE_RESPONSE = 'QoDamageQuoteResponse';

/**
 * The defaults apply to absent values only. A flag given as text, or `records` given as an object,
 * throws, and so does a single malformed record. The entries of `orders` are not looked into.
 */
const QUOTE_RESPONSE_FIELDS = {
  current: zeroInt,
  hitCount: orElse(jsonBool, false),
  optimizeCountSql: orElse(jsonBool, false),
  orders: orElse(rawList, [] as unknown[]),
  pages: zeroInt,
  records: orElse(
    nestedList((json) => QoDamageQuoteRecord.fromJson(json)),
    [] as QoDamageQuoteRecord[],
  ),
  searchCount: orElse(jsonBool, false),
  size: zeroInt,
  total: zeroInt,
};

export type QoDamageQuoteResponseFields = FieldsOf<typeof QUOTE_RESPONSE_FIELDS>;

/** One page of the quote list. */
export class QoDamageQuoteResponse extends recordOf(QUOTE_RESPONSE_FIELDS) {
  static fromJson(input: unknown): QoDamageQuoteResponse {
    return new QoDamageQuoteResponse(readRecord(input, QUOTE_RESPONSE_FIELDS, QUOTE_RESPONSE));
  }

  toJson(): JsonObject {
    // Written out by hand so that the records can be turned into maps one by one; a field added to
    // the table above has to be added here too.
    return {
      current: this.current,
      hitCount: this.hitCount,
      optimizeCountSql: this.optimizeCountSql,
      orders: this.orders,
      pages: this.pages,
      records: this.records.map((record) => record.toJson()),
      searchCount: this.searchCount,
      size: this.size,
      total: this.total,
    };
  }
}

/** The image sent with a quote: its storage key. */
export class InquiryImageDO {
  constructor(readonly imgUrl: string) {}

  toJson(): JsonObject {
    return { imgUrl: this.imgUrl };
  }
}

/** One line item as a submission carries it. */
export class DamageQuoteDetailUploadDTO {
  readonly count: number;
  readonly price: number | null;
  readonly remark: string | null;
  readonly spec: string | null;
  readonly totalPrice: number | null;
  readonly unit: string | null;

  constructor(fields: {
    count?: number;
    price?: number | null;
    remark?: string | null;
    spec?: string | null;
    totalPrice?: number | null;
    unit?: string | null;
  }) {
    // The count is the one field that falls back to 0; the others fall back to null, which
    // `toJson` writes out so that the keys stay in the body.
    this.count = fields.count ?? 0;
    this.price = fields.price ?? null;
    this.remark = fields.remark ?? null;
    this.spec = fields.spec ?? null;
    this.totalPrice = fields.totalPrice ?? null;
    this.unit = fields.unit ?? null;
  }

  static fromUploadDTO(item: UploadDTO): DamageQuoteDetailUploadDTO {
    // Takes over six fields and leaves `hiddenEditDel` and `idx` behind. The detail's count is
    // null when it was absent or unreadable, as with '12a', and becomes 0 here because this class
    // allows no null count.
    return new DamageQuoteDetailUploadDTO({
      count: item.count ?? 0,
      price: item.price,
      remark: item.remark,
      spec: item.spec,
      totalPrice: item.totalPrice,
      unit: item.unit,
    });
  }

  toJson(): JsonObject {
    return {
      count: this.count,
      price: this.price,
      remark: this.remark,
      spec: this.spec,
      totalPrice: this.totalPrice,
      unit: this.unit,
    };
  }
}

/** Submission type: a quote or a refusal to quote. */
export const SubmitQuoteType = { quote: '1', refusal: '2' } as const;

/** The body of a quote or of a refusal to quote. */
export class QoDamageSubmitQuoteRequest {
  readonly damageQuoteId: number;
  readonly inquiryImageDO: InquiryImageDO | null;
  readonly reason: string | null;
  readonly sumQuote: number;
  readonly type: string;
  readonly uploadDTOS: readonly DamageQuoteDetailUploadDTO[];

  /**
   * Only the request id and the type are required, which is enough for a refusal. The type is a
   * plain string, so the compiler doesn't hold callers to the values of `SubmitQuoteType`.
   */
  constructor(fields: {
    damageQuoteId: number;
    inquiryImageDO?: InquiryImageDO | null;
    reason?: string | null;
    sumQuote?: number;
    type: string;
    uploadDTOS?: readonly DamageQuoteDetailUploadDTO[];
  }) {
    this.damageQuoteId = fields.damageQuoteId;
    this.inquiryImageDO = fields.inquiryImageDO ?? null;
    this.reason = fields.reason ?? null;
    // A refusal without an amount is sent as 0, not null, so the type and not the amount tells the
    // two kinds of submission apart.
    this.sumQuote = fields.sumQuote ?? 0;
    this.type = fields.type;
    this.uploadDTOS = fields.uploadDTOS ?? [];
  }

  toJson(): JsonObject {
    // The `?? null` keeps the image key in the body. Without it, a missing image would give
    // undefined and `JSON.stringify` would leave the key out.
    return {
      damageQuoteId: this.damageQuoteId,
      inquiryImageDO: this.inquiryImageDO?.toJson() ?? null,
      reason: this.reason,
      sumQuote: this.sumQuote,
      type: this.type,
      uploadDTOS: this.uploadDTOS.map((item) => item.toJson()),
    };
  }
}
