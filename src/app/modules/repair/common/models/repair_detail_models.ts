/*
 * Turns the JSON reply of the repair detail request into typed records and back. A record's field
 * table gives its class the properties, readRecord the rule for each key and, in most records,
 * toJson the keys to write. RepairDetail.fromJson reads nested records through their own fromJson,
 * so a wrong kind inside one fails the outer read too. Display texts are computed by getters from
 * the stored values, and toJson writes those values unformatted. The tables refer to nested
 * classes while the module loads, so a nested class must be declared above the table that uses it.
 */
import {
  allKeys,
  decimal,
  type JsonObject,
  jsonBool,
  jsonInt,
  jsonString,
  nestedList,
  nestedOrEmpty,
  orElse,
  readRecord,
  recordOf,
  textList,
} from '../../../../common/models/record_reader';

// The detail is read strictly: a value of another JSON kind fails the whole reply.
const str = orElse(jsonString, '');
/**
 * Missing and null both give 0, so an absent id cannot be told from an id of 0. 70.0 is read as
 * 70, but 70.5 or "70" throws.
 */
const int = orElse(jsonInt, 0);
/**
 * Takes whole numbers and fractions alike; a number given as text throws.
 */
const real = orElse(decimal, 0);
const flag = orElse(jsonBool, false);
/**
 * A missing list becomes an empty one, so toJson can map over it without a null check. One bad
 * element still fails the read.
 */
const listOf = <T>(fromJson: (json: JsonObject) => T) => orElse(nestedList(fromJson), [] as T[]);

/** An amount as the server's own client prints it: the shortest form, always with a fraction (100 gives "100.0"). */
export function doubleText(value: number): string {
  // 100 is written "100" and gains ".0"; 99.5 already has its fraction. From 1e21 on String uses
  // an exponent, and such a text is returned unchanged.
  const written = String(value);
  return Number.isInteger(value) && !written.includes('e') ? `${written}.0` : written;
}

/** "****" for the hidden amount -1, else the full-width yen sign and two decimals. */
function hiddenOrYen(amount: number): string {
  // Only exactly -1 is hidden; -1.5 gives "￥-1.50". toFixed rounds, so 1999.999 gives "￥2000.00".
  return amount === -1 ? '****' : `￥${amount.toFixed(2)}`;
}

/**
 * thumbnail has no orElse, so null survives as "no thumbnail" where url would turn into ''.
 */
const IMAGE_FIELDS = { url: str, thumbnail: jsonString };

/** One photograph of the inquiry or the part: "url" a text, "thumbnail" a text or none. */
export class RepairImage extends recordOf(IMAGE_FIELDS) {
  static fromJson(json: unknown): RepairImage {
    // The last argument is the name that error messages start with, as in "RepairImage.url must be
    // a string".
    return new RepairImage(readRecord(json, IMAGE_FIELDS, 'RepairImage'));
  }

  toJson(): JsonObject {
    // The keys are spelled out here, so a field added to IMAGE_FIELDS must be added to this list
    // as well or it will not be written.
    return allKeys(this, ['url', 'thumbnail']);
  }
}

/**
 * The order of the keys is the order toJson writes. fixedLossEmpId is a text, unlike the other ids
 * here: a number in it fails the whole reply.
 */
const INQUIRY_FIELDS = {
  auditor: flag,
  autoBid: int,
  carBrandName: str,
  caseCode: str,
  checkEmpId: int,
  checkEmpName: str,
  cityId: int,
  cityName: str,
  closeBeforeOpenBid: flag,
  creatorId: int,
  detailAddress: str,
  districtId: int,
  districtName: str,
  fixedLossEmpId: str,
  fixedLossEmpName: str,
  fixedLossEmpPhone: str,
  garageLat: real,
  garageLng: real,
  garageOrgAddress: str,
  garageOrgId: int,
  garageOrgName: str,
  garageOrgType: int,
  garageOrgTypeName: str,
  id: int,
  ifUrgent: int,
  imgList: listOf(RepairImage.fromJson),
  inquiryModel: int,
  inquiryStatus: int,
  insCode: str,
  insuranceOrgId: int,
  insuranceOrgName: str,
  mjsid: flag,
  model: str,
  optionCode: str,
  plateNum: str,
  provinceId: int,
  provinceName: str,
  receptionist: str,
  receptionistPhone: str,
  releaseTime: str,
  showOperation: flag,
  vin: str,
  vinType: int,
};
/**
 * Taken from the table, so a new field is written by toJson without a second list to maintain.
 */
const INQUIRY_KEYS = Object.keys(INQUIRY_FIELDS);

/** The inquiry: case, vehicle, insurer and repair shop. */
export class InquiryBaseVO extends recordOf(INQUIRY_FIELDS) {
  static fromJson(json: unknown): InquiryBaseVO {
    return new InquiryBaseVO(readRecord(json, INQUIRY_FIELDS, 'InquiryBaseVO'));
  }

  toJson(): JsonObject {
    // imgList must come after the spread to replace the RepairImage instances with plain objects.
    // Overwriting a key keeps its place, so the order does not change.
    return { ...allKeys(this, INQUIRY_KEYS), imgList: this.imgList.map((image) => image.toJson()) };
  }
}

/**
 * Counts must be whole while rates and prices may have fractions: a winRate of 0.5 is read, a
 * winCount of 0.5 throws.
 */
const REPAIR_LIST_FIELDS = {
  allQuotePrice: real,
  allReferencePrice: real,
  inquiryCount: int,
  name: str,
  orgId: int,
  orgName: str,
  partCount: int,
  phone: str,
  priceRatio: real,
  quoteCount: int,
  quoteRate: real,
  winCount: int,
  winRate: real,
};
const REPAIR_LIST_KEYS = Object.keys(REPAIR_LIST_FIELDS);

/** One repair partner's statistics on the part. */
export class RepairList extends recordOf(REPAIR_LIST_FIELDS) {
  static fromJson(json: unknown): RepairList {
    return new RepairList(readRecord(json, REPAIR_LIST_FIELDS, 'RepairList'));
  }

  toJson(): JsonObject {
    return allKeys(this, REPAIR_LIST_KEYS);
  }
}

/**
 * RepairImage.fromJson and RepairList.fromJson can be passed without binding because their bodies
 * name the class instead of using this.
 */
const PART_FIELDS = {
  auditor: flag,
  autoBid: int,
  bidCode: str,
  changeSupplier: int,
  checkEmpId: int,
  checkEmpName: str,
  checkRemark: str,
  closeBeforeOpenBid: flag,
  componentId: int,
  createDate: str,
  deliveryTime: int,
  id: int,
  ifUrgent: int,
  imgList: listOf(RepairImage.fromJson),
  inquiryId: int,
  inquiryOrgId: int,
  liabilityRatio: str,
  otherFee: real,
  partName: str,
  partShowStatus: int,
  partStatus: int,
  referencePrice: real,
  remark: str,
  repairList: listOf(RepairList.fromJson),
  revisePriceTag: int,
  showOperation: flag,
  warranty: int,
  winBidPrice: real,
};
const PART_KEYS = Object.keys(PART_FIELDS);

/** The part offered for repair. */
export class PartBaseVO extends recordOf(PART_FIELDS) {
  static fromJson(json: unknown): PartBaseVO {
    return new PartBaseVO(readRecord(json, PART_FIELDS, 'PartBaseVO'));
  }

  /**
   * A missing price was read as 0 and so shows as "￥0.00", not as the mask.
   */
  get formattedReferencePrice(): string {
    return hiddenOrYen(this.referencePrice);
  }

  get formattedOtherFee(): string {
    return hiddenOrYen(this.otherFee);
  }

  toJson(): JsonObject {
    // Both lists hold record instances, so each is replaced after the spread by its elements' own
    // toJson results.
    return {
      ...allKeys(this, PART_KEYS),
      imgList: this.imgList.map((image) => image.toJson()),
      repairList: this.repairList.map((entry) => entry.toJson()),
    };
  }
}

const QUOTE_FIELDS = {
  distance: real,
  id: int,
  inquiryId: int,
  orgId: int,
  orgName: str,
  partId: int,
  pickUpId: int,
  preselected: flag,
  quoteDate: str,
  quoteEmpId: int,
  quoteEmpName: str,
  quoteEmpPhone: str,
  quotePrice: real,
  quoteShowStatus: int,
  quoteStatus: int,
  remark: str,
  winBid: flag,
  winBidPrice: real,
};
const QUOTE_KEYS = Object.keys(QUOTE_FIELDS);

/** This partner's own quote on the part; its show status selects the detail's texts and buttons. */
export class QuoteThumbnailVO extends recordOf(QUOTE_FIELDS) {
  static fromJson(json: unknown): QuoteThumbnailVO {
    return new QuoteThumbnailVO(readRecord(json, QUOTE_FIELDS, 'QuoteThumbnailVO'));
  }

  toJson(): JsonObject {
    return allKeys(this, QUOTE_KEYS);
  }
}

/**
 * imgUrlList is the lenient field: elements of other kinds become text, so [12] gives ["12"]. The
 * value itself must still be a list.
 */
const LOG_FIELDS = {
  imgUrlList: orElse(textList, [] as string[]),
  operationTime: str,
  operationType: int,
  operationTypeStr: str,
  operator: str,
  phone: str,
  pickUpRange: real,
  pricePost: real,
  pricePre: real,
  remark: str,
};
const LOG_KEYS = Object.keys(LOG_FIELDS);

/** One entry of the part's timeline. */
export class PartLogDTO extends recordOf(LOG_FIELDS) {
  static fromJson(json: unknown): PartLogDTO {
    return new PartLogDTO(readRecord(json, LOG_FIELDS, 'PartLogDTO'));
  }

  /** "调价前:￥120.0,调价后:￥100.0"; a side that is not positive is left out. */
  get adjustPriceInfo(): string {
    let info = '';
    // The test is for more than zero, so a missing price, read as 0, leaves its side out just as a
    // negative one does.
    if (this.pricePre > 0) info = `调价前:￥${doubleText(this.pricePre)}`;
    // The comma depends on the first side being there: 0 and 80 give "调价后:￥80.0" with no leading
    // comma.
    if (this.pricePost > 0) info += `${info === '' ? '' : ','}调价后:￥${doubleText(this.pricePost)}`;
    return info;
  }

  /** "(operator,phone)type", the phone or the operator left out when missing. */
  get operationTitle(): string {
    const { operator, phone, operationTypeStr: type } = this;
    // The fullest form is tried first. A phone without an operator matches neither test and is
    // dropped, and an empty type falls through to the last return, giving ''.
    if (operator !== '' && phone !== '' && type !== '') return `(${operator},${phone})${type}`;
    if (operator !== '' && type !== '') return `(${operator})${type}`;
    return type;
  }

  toJson(): JsonObject {
    // The image keys are copied, so changing the written object does not touch this record's list.
    return { ...allKeys(this, LOG_KEYS), imgUrlList: [...this.imgUrlList] };
  }
}

/**
 * A null or missing nested record becomes one made of defaults, so its getters and toJson can be
 * called without a check; a list in its place throws. The range limits keep their fraction, and
 * PickUpConfig cuts it.
 */
const DETAIL_FIELDS = {
  hasFeedBackAddress: flag,
  inquiryBaseVO: nestedOrEmpty(InquiryBaseVO.fromJson),
  partBaseVO: nestedOrEmpty(PartBaseVO.fromJson),
  partLogDTOList: listOf(PartLogDTO.fromJson),
  pickUpRangeLimit: real,
  quoteThumbnailVO: nestedOrEmpty(QuoteThumbnailVO.fromJson),
  returnRangeLimit: real,
};
const DETAIL_KEYS = Object.keys(DETAIL_FIELDS);

/** The reply of the detail request: one quote of this partner on one part. */
export class RepairDetail extends recordOf(DETAIL_FIELDS) {
  static fromJson(json: unknown): RepairDetail {
    return new RepairDetail(readRecord(json, DETAIL_FIELDS, 'RepairDetail'));
  }

  toJson(): JsonObject {
    // The spread comes first to set the key order; the entries after it replace the nested records
    // with plain JSON objects.
    return {
      ...allKeys(this, DETAIL_KEYS),
      inquiryBaseVO: this.inquiryBaseVO.toJson(),
      partBaseVO: this.partBaseVO.toJson(),
      partLogDTOList: this.partLogDTOList.map((entry) => entry.toJson()),
      quoteThumbnailVO: this.quoteThumbnailVO.toJson(),
    };
  }
}

/**
 * orgName stands before orgId, and toJson writes them in that order.
 */
const PERSON_FIELDS = { id: int, name: str, phone: str, orgName: str, orgId: int };
const PERSON_KEYS = Object.keys(PERSON_FIELDS);

/** One employee offered for dispatch or assignment. */
export class RepairQuotePerson extends recordOf(PERSON_FIELDS) {
  static fromJson(json: unknown): RepairQuotePerson {
    return new RepairQuotePerson(readRecord(json, PERSON_FIELDS, 'RepairQuotePerson'));
  }

  toJson(): JsonObject {
    return allKeys(this, PERSON_KEYS);
  }
}
