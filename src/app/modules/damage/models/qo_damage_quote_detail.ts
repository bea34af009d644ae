/*
 * Describes the full quotation request with its photos, quote images, line items and vehicle as
 * tables that map each field name to a reader. A table gives its class the fields, drives
 * `readRecord` in `fromJson` and, for the larger records, supplies the key order of `toJson`.
 * Reading the detail reads the nested records through their own `fromJson`, so an error in one of
 * them fails the whole detail. Plain values are read leniently, flags and positions of nested
 * records strictly.
 */
import {
  intOf,
  intOrNull,
  onlyTrue,
  realOf,
  realOrNull,
  textOrNull,
} from '../../../common/models/lenient_fields';
import {
  allKeys,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonInt,
  nested,
  nestedList,
  orElse,
  readRecord,
  recordOf,
  textList,
} from '../../../common/models/record_reader';

const DAMAGE_IMAGE = 'QoDamageImage';
/**
 * Adding a field here extends both the class and its reading, but `toJson` below lists its keys by
 * hand and needs the same change.
 */
const DAMAGE_IMAGE_FIELDS = { fileName: textOrNull, id: intOrNull, imgUrl: textOrNull };

/** A photo of the damage. */
export class QoDamageImage extends recordOf(DAMAGE_IMAGE_FIELDS) {
  static fromJson(input: unknown): QoDamageImage {
    return new QoDamageImage(readRecord(input, DAMAGE_IMAGE_FIELDS, DAMAGE_IMAGE));
  }

  toJson(): JsonObject {
    return allKeys(this, ['fileName', 'id', 'imgUrl']);
  }
}

const QUOTE_IMAGE = 'QuoteImage';
/**
 * `editImg` falls back to false only when it is absent; a value such as the text 'false' throws
 * instead of being converted.
 */
const QUOTE_IMAGE_FIELDS = {
  fileName: textOrNull,
  id: intOrNull,
  imgUrl: textOrNull,
  editImg: orElse(jsonBool, false),
};

/** The image of the partner's quote. */
export class QuoteImage extends recordOf(QUOTE_IMAGE_FIELDS) {
  static fromJson(input: unknown): QuoteImage {
    return new QuoteImage(readRecord(input, QUOTE_IMAGE_FIELDS, QUOTE_IMAGE));
  }

  /** The detail's integer reader: a number truncated, a decimal text parsed, else absent. */
  static _safeInt(value: unknown): number | null {
    return intOf(value);
  }

  toJson(): JsonObject {
    return allKeys(this, ['fileName', 'id', 'imgUrl', 'editImg']);
  }
}

const UPLOAD_DTO = 'UploadDTO';
/**
 * Amounts and texts are null when absent or unreadable, so a count of '2' gives 2 and '12a' gives
 * null. `idx` is 0 when the server sent none, a value outside the positions that start at 1, and a
 * text or fractional position throws.
 */
const UPLOAD_DTO_FIELDS = {
  count: intOrNull,
  price: realOrNull,
  remark: textOrNull,
  spec: textOrNull,
  totalPrice: realOrNull,
  unit: textOrNull,
  hiddenEditDel: orElse(jsonBool, false),
  idx: orElse(jsonInt, 0),
};
/**
 * String keys keep their insertion order, so the order of the table above is the order in which
 * `toJson` writes.
 */
const UPLOAD_DTO_KEYS = Object.keys(UPLOAD_DTO_FIELDS);

export type UploadDTOFields = FieldsOf<typeof UPLOAD_DTO_FIELDS>;

/** One line item of a quote; `idx` is its position, from 1. */
export class UploadDTO extends recordOf(UPLOAD_DTO_FIELDS) {
  static fromJson(input: unknown): UploadDTO {
    return new UploadDTO(readRecord(input, UPLOAD_DTO_FIELDS, UPLOAD_DTO));
  }

  toJson(): JsonObject {
    return allKeys(this, UPLOAD_DTO_KEYS);
  }
}

const BICYCLE = 'BicycleCarPublishDTO';
/**
 * `guidePrice` accepts a text such as '3299' and gives 3299. Entries of `imgUrls` are turned into
 * texts, so a 3 becomes '3', but a value that is no list throws.
 */
const BICYCLE_FIELDS = {
  brandName: textOrNull,
  seriesName: textOrNull,
  modelName: textOrNull,
  carType: textOrNull,
  guidePrice: realOrNull,
  transMission: textOrNull,
  batteryType: textOrNull,
  ratedCapacity: textOrNull,
  imgUrls: textList,
};
const BICYCLE_KEYS = Object.keys(BICYCLE_FIELDS);

/** The vehicle of an electric-bicycle damage. */
export class BicycleCarPublishDTO extends recordOf(BICYCLE_FIELDS) {
  static fromJson(input: unknown): BicycleCarPublishDTO {
    return new BicycleCarPublishDTO(readRecord(input, BICYCLE_FIELDS, BICYCLE));
  }

  /** The detail's real reader: a number, a decimal text parsed, else absent. */
  static _safeDouble(value: unknown): number | null {
    return realOf(value);
  }

  toJson(): JsonObject {
    return allKeys(this, BICYCLE_KEYS);
  }
}

const DETAIL = 'QoDamageQuoteDetailResponse';

/**
 * The order of these entries matters, as the printed keys are derived from it. The three lists and
 * the vehicle stay null when absent, and `needUploadDetail` is true only for the boolean true,
 * with anything else read as false.
 */
const DETAIL_FIELDS = {
  allowTenderTime: textOrNull,
  caseCode: textOrNull,
  caseStatus: intOrNull,
  checkEmpId: intOrNull,
  checkEmpName: textOrNull,
  cityCode: intOrNull,
  cityName: textOrNull,
  damageEmpName: textOrNull,
  damageImageList: nestedList((json) => QoDamageImage.fromJson(json)),
  damageRefId: intOrNull,
  damagedAddress: textOrNull,
  damagedContacts: textOrNull,
  damagedMemo: textOrNull,
  damagedPartyType: intOrNull,
  damagedQuote: realOrNull,
  damagedTel: textOrNull,
  damagedType: textOrNull,
  damagedTypeId: intOrNull,
  districtCode: intOrNull,
  districtName: textOrNull,
  fixedLossEmpId: intOrNull,
  fixedLossEmpName: textOrNull,
  fixedLossEmpTel: textOrNull,
  id: intOrNull,
  inquiryCode: textOrNull,
  inquiryTime: textOrNull,
  insuranceOrgId: intOrNull,
  insuranceOrgName: textOrNull,
  memo: textOrNull,
  needUploadDetail: onlyTrue,
  provinceCode: intOrNull,
  provinceName: textOrNull,
  quoteImageList: nestedList((json) => QuoteImage.fromJson(json)),
  quoteStatus: intOrNull,
  quoteTime: textOrNull,
  realTenderTime: textOrNull,
  reasons: textOrNull,
  sumQuote: realOrNull,
  uploadDTOS: nestedList((json) => UploadDTO.fromJson(json)),
  winQuote: realOrNull,
  winShowStatus: intOrNull,
  winStatus: intOrNull,
  bicycleCarPublishDTO: nested((json) => BicycleCarPublishDTO.fromJson(json)),
};

// The debug print leaves the lists out; the vehicle only when there is one.
const LISTS = new Set(['damageImageList', 'quoteImageList', 'uploadDTOS', 'bicycleCarPublishDTO']);
/**
 * Filtering the table keeps the printout in step with it: a new field is printed unless its name
 * is added to `LISTS`. At present 43 fields less 4 leave 39.
 */
const PRINTED_KEYS = Object.keys(DETAIL_FIELDS).filter((key) => !LISTS.has(key));

export type QoDamageQuoteDetailFields = FieldsOf<typeof DETAIL_FIELDS>;

/** One quotation request in full. */
export class QoDamageQuoteDetailResponse extends recordOf(DETAIL_FIELDS) {
  static fromJson(input: unknown): QoDamageQuoteDetailResponse {
    return new QoDamageQuoteDetailResponse(readRecord(input, DETAIL_FIELDS, DETAIL));
  }

  /** The address parts that are present and not empty, run together. */
  get fullAddress(): string {
    // Each part can be null, so the filter has to run before the join. With '上海市', null, '' and
    // '科苑路88号' the result is '上海市科苑路88号'.
    return [this.provinceName, this.cityName, this.districtName, this.damagedAddress]
      .filter((part) => part !== null && part !== '')
      .join('');
  }

  /** A copy with other line items and quoted total. */
  copyWith(changes: {
    uploadDTOS?: UploadDTO[] | null;
    sumQuote?: number | null;
  }): QoDamageQuoteDetailResponse {
    // The spread takes over the instance's own fields but not the getters, which live on the
    // prototype. It is shallow: the copy shares its lists and nested records with the original, so
    // callers should pass a new array and not alter the old one.
    const fields = { ...this } as QoDamageQuoteDetailFields;
    // Undefined means "leave as it is", while null is a real value that clears the field. A `??`
    // here would make clearing impossible.
    if (changes.uploadDTOS !== undefined) fields.uploadDTOS = changes.uploadDTOS;
    if (changes.sumQuote !== undefined) fields.sumQuote = changes.sumQuote;
    // Goes through the constructor and not `fromJson`, because the fields already hold typed
    // records and need no second reading.
    return new QoDamageQuoteDetailResponse(fields);
  }

  toJson(): JsonObject {
    // Starts from the 39 plain keys and then appends the vehicle, if there is one, as the last
    // key. The lists are left out, so this output can't be fed back to `fromJson` to restore the
    // full detail.
    const json = allKeys(this, PRINTED_KEYS);
    if (this.bicycleCarPublishDTO !== null) json.bicycleCarPublishDTO = this.bicycleCarPublishDTO.toJson();
    return json;
  }
}
