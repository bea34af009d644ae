import { intOrNull, realOrNull } from '../../../common/models/lenient_fields';
import {
  anyText,
  type JsonObject,
  jsonBool,
  jsonString,
  nested,
  nestedList,
  readRecord,
  recordOf,
  stringList,
} from '../../../common/models/record_reader';

// Strict by kind: a text, flag or list of the wrong JSON kind fails the whole detail; numbers are
// lenient (a number in text, a real truncated) and read as none when they cannot be read.

const BICYCLE_FIELDS = {
  brandCode: intOrNull,
  brandLogoImg: jsonString,
  brandName: jsonString,
  brandNameInitial: jsonString,
  guidePriceMax: intOrNull,
  guidePriceMin: intOrNull,
  seriesCode: intOrNull,
  seriesImg: jsonString,
  seriesLevel: jsonString,
  seriesName: jsonString,
  batteryType: jsonString,
  carType: jsonString,
  /** In yuan. */
  guidePrice: intOrNull,
  imgUrls: stringList,
  modelCode: jsonString,
  modelName: jsonString,
  transMission: jsonString,
  ratedCapacity: jsonString,
};

/** The electric bicycle of a repair order; not the quotation detail's record of the same name. */
export class BicycleCarPublishDTO extends recordOf(BICYCLE_FIELDS) {
  static fromJson(json: JsonObject): BicycleCarPublishDTO {
    return new BicycleCarPublishDTO(readRecord(json, BICYCLE_FIELDS, 'BicycleCarPublishDTO'));
  }
}

const AUDIT_RETURN_FIELDS = {
  auditDate: jsonString,
  auditName: jsonString,
  auditRemark: jsonString,
  createDate: jsonString,
  creator: jsonString,
  remark: jsonString,
  auditId: intOrNull,
  creatorId: intOrNull,
  id: anyText,
  repairOrderId: intOrNull,
  status: intOrNull,
  imageList: stringList,
};

/** One return application of a repair order. */
export class QoDamageRepairOrderAuditReturnItem extends recordOf(AUDIT_RETURN_FIELDS) {
  static fromJson(json: JsonObject): QoDamageRepairOrderAuditReturnItem {
    return new QoDamageRepairOrderAuditReturnItem(
      readRecord(json, AUDIT_RETURN_FIELDS, 'QoDamageRepairOrderAuditReturnItem'),
    );
  }
}

const ADJUST_PRICE_FIELDS = {
  auditDate: jsonString,
  auditName: jsonString,
  auditRemark: jsonString,
  createDate: jsonString,
  creator: jsonString,
  remark: jsonString,
  auditId: intOrNull,
  creatorId: intOrNull,
  id: anyText,
  priceAfter: realOrNull,
  priceBefore: realOrNull,
  repairOrderId: intOrNull,
  /** 0 not audited yet, 1 approved, 2 refused. */
  status: intOrNull,
  imageList: stringList,
};

/** One price adjustment application of a repair order, with its audit. */
export class QoDamageRepairOrderAdjustPriceItem extends recordOf(ADJUST_PRICE_FIELDS) {
  static fromJson(json: JsonObject): QoDamageRepairOrderAdjustPriceItem {
    return new QoDamageRepairOrderAdjustPriceItem(
      readRecord(json, ADJUST_PRICE_FIELDS, 'QoDamageRepairOrderAdjustPriceItem'),
    );
  }
}

const DETAIL_FIELDS = {
  waitAuditType: intOrNull,
  adjustPriceVOList: nestedList(QoDamageRepairOrderAdjustPriceItem.fromJson),
  auditReturnVOList: nestedList(QoDamageRepairOrderAuditReturnItem.fromJson),
  canAdjustPrice: jsonBool,
  caseCode: jsonString,
  damagedName: jsonString,
  districtCode: anyText,
  cityCode: anyText,
  damageBusiId: anyText,
  creatorId: anyText,
  insuranceOrgId: anyText,
  remark: jsonString,
  checkEmpName: jsonString,
  damagedContacts: jsonString,
  damageRemark: jsonString,
  damageId: anyText,
  cityName: jsonString,
  fixedLossEmpName: jsonString,
  id: anyText,
  repairPrice: anyText,
  /** "9" marks an electric bicycle. */
  damagedTypeId: anyText,
  createDate: jsonString,
  creator: jsonString,
  districtName: jsonString,
  fixedLossEmpId: anyText,
  provinceCode: anyText,
  damagedType: jsonString,
  inquiryCode: jsonString,
  checkEmpId: anyText,
  damageBusiName: jsonString,
  insuranceOrgName: jsonString,
  finishRepairDate: jsonString,
  expirationTime: jsonString,
  detailAddress: jsonString,
  completedRemark: jsonString,
  orderCode: jsonString,
  provinceName: jsonString,
  damagedTel: jsonString,
  confirmTime: jsonString,
  confirmRemark: jsonString,
  confirmEmpName: jsonString,
  finishedDate: jsonString,
  finishedEmpId: intOrNull,
  finishedEmpName: jsonString,
  finishedImageList: stringList,
  finishedRemark: jsonString,
  status: intOrNull,
  damagedPartyType: intOrNull,
  existsAdjustPrice: intOrNull,
  confirmEmpId: intOrNull,
  switched: intOrNull,
  bidPrice: realOrNull,
  completedImageList: stringList,
  bicycleCarBrandStr: jsonString,
  bicycleCarPublishDTO: nested(BicycleCarPublishDTO.fromJson),
  showCarInfo: jsonBool,
};

/** A repair order in full, as the detail request returns it; every field may be absent. */
export class QoDamageRepairOrderDetailResponse extends recordOf(DETAIL_FIELDS) {
  static fromJson(json: JsonObject): QoDamageRepairOrderDetailResponse {
    return new QoDamageRepairOrderDetailResponse(
      readRecord(json, DETAIL_FIELDS, 'QoDamageRepairOrderDetailResponse'),
    );
  }
}
