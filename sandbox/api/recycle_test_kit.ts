/**
 * For the recycle*.test.ts files: the JSON kinds the app's recycling models insist on, field by field. The
 * app fails a whole reply over one number sent as text, so the tests check every field of every record.
 */

type Kind = 'int' | 'number' | 'string' | 'bool' | 'strings' | 'array' | 'object';
/** A trailing "?" allows null. */
export type Spec = Record<string, Kind | `${Kind}?`>;

/**
 * Login phone numbers passed to asUser. The in-bound tests book parts as both MANAGER and STORE,
 * and expect OUT_WORKER and STRANGER to be refused.
 */
export const MANAGER = '13800000005';
export const STORE = '13800000006';
export const OUT_WORKER = '13800000007';
/** The outsourced-repair account: another organisation, no recycling role. */
export const STRANGER = '13800000002';

/**
 * The pattern is unanchored, so one character between U+4E00 and U+9FA5 is enough: a message
 * mixing Latin and Chinese text passes, while an empty or purely ASCII one fails.
 */
export const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * Nothing is coerced, so the text "3" fails both 'int' and 'number'. Null fails in each branch,
 * which is why wrongKinds has to settle nullability before it calls this.
 */
function kindOk(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      // JSON 3.0 parses to the same number as 3 and passes; 3.5 and "3" do not.
      return Number.isInteger(value);
    case 'number':
      // NaN and the infinities also have typeof 'number', so the finite test is what rejects them.
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'strings':
      // An empty array passes, because every is true when there is nothing to test; a single null
      // or number among the entries fails the field.
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'array':
      // The entries are not looked at. Rows inside such a field need their own wrongKinds call
      // with their own spec.
      return Array.isArray(value);
    case 'object':
      // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** The fields of `record` whose value is not of the kind the spec gives, as "key: value" texts. */
export function wrongKinds(record: Record<string, unknown>, spec: Spec): string[] {
  const wrong: string[] = [];
  // Walks the spec and not the record: an extra key in the record goes unnoticed, while a spec key
  // the record lacks reads as undefined and is reported.
  for (const [key, want] of Object.entries(spec)) {
    const nullable = want.endsWith('?');
    // 'int?' loses its last character and becomes 'int'. The cast is needed because slice returns
    // a plain string.
    const kind = (nullable ? want.slice(0, -1) : want) as Kind;
    const value = record[key];
    // Null alone is excused. A nullable field that is left out is undefined, falls through to
    // kindOk and is reported, so replies must send an explicit null.
    if (value === null && nullable) continue;
    // JSON.stringify keeps the quotes that show the mistake: a count sent as text reads partCount:
    // "3", and a missing one reads partCount: undefined.
    if (!kindOk(value, kind)) wrong.push(`${key}: ${JSON.stringify(value)}`);
  }
  // An empty list means the record fits. Comparing the result with [] makes a failing test print
  // the offending fields.
  return wrong;
}

/**
 * An imgList entry as the in-bound route stores it has only id, imgUrl and type, so it would be
 * reported here for mainId and partId.
 */
export const PHOTO: Spec = { id: 'int', imgUrl: 'string', mainId: 'int', partId: 'int', type: 'int' };

/**
 * orderVO and partList are checked for their outer shape only. The counts allow no null, so a
 * count of nothing has to be 0.
 */
export const DETAIL: Spec = {
  unnecessaryRecycleCount: 'int',
  waitPickCount: 'int',
  inboundCount: 'int',
  unableRecycleCount: 'int',
  orderVO: 'object',
  partList: 'array',
};

/**
 * The out-worker and assignee fields may be null but must be present. taskId is text although the
 * other ids here are ints, and imgList holds plain strings, unlike the imgList of PART_ITEM.
 */
export const ORDER_VO: Spec = {
  id: 'int',
  plateNum: 'string',
  recycleCode: 'string',
  carBrandName: 'string',
  model: 'string',
  vin: 'string',
  caseCode: 'string',
  insCode: 'string',
  recycleStatus: 'int',
  ifUrgent: 'int',
  ifHighValue: 'int',
  partCount: 'int',
  createDate: 'string',
  feedBackDate: 'string?',
  finishDate: 'string?',
  expireDate: 'string?',
  expireFlag: 'int',
  garageOrgName: 'string',
  garageOrgAddress: 'string',
  garageOrgId: 'int',
  insuranceOrgId: 'int',
  outWorkerId: 'int?',
  outWorkerName: 'string?',
  outWorkerPhone: 'string?',
  receptionist: 'string',
  receptionistPhone: 'string',
  checkEmpId: 'int',
  checkEmpName: 'string',
  fixedLossEmpId: 'int',
  fixedLossEmpName: 'string',
  fixedLossEmpPhone: 'string',
  taskId: 'string?',
  assigneeId: 'int?',
  assigneeName: 'string?',
  assigneePhone: 'string?',
  eta: 'string?',
  priority: 'int',
  taskStatus: 'int',
  exceptRemark: 'string?',
  fixedLossRemark: 'string',
  imgUrl: 'string?',
  imgList: 'strings',
  remarks: 'string',
  showButton: 'int',
  recycleOrgPhone: 'string',
  recycleOrgName: 'string',
  provinceId: 'int',
  cityId: 'int',
  cityName: 'string',
  districtName: 'string',
  source: 'int',
  lossFlag: 'int',
  creatorId: 'int',
};

/**
 * The warehouse fields and inboundDate are nullable, so a part not yet booked in still fits.
 * fixedLossPrice may have a fraction where partCount may not: 12.5 passes for the first and is
 * reported for the second.
 */
export const PART_ITEM: Spec = {
  id: 'int',
  partId: 'int',
  partName: 'string',
  partOriginImg: 'string?',
  partStatus: 'int',
  partCount: 'int',
  imgList: 'array',
  qrCode: 'string?',
  pickDate: 'string?',
  inboundDate: 'string?',
  warehouseId: 'int?',
  warehouseName: 'string?',
  exceptRemark: 'string?',
  exceptType: 'int?',
  fixedLossPrice: 'number',
  partSpecification: 'string',
  remark: 'string',
};

/**
 * No field is nullable, so an absent department has to be sent as an empty string. isAvailable
 * must be true or false; 1 or 0 is reported.
 */
export const OUT_WORKER_RECORD: Spec = {
  id: 'int',
  name: 'string',
  phone: 'string',
  department: 'string',
  position: 'string',
  isAvailable: 'bool',
};

/**
 * The ids and the status are text here, unlike in the order and part specs: partId "9185" passes
 * and 9185 is reported.
 */
export const EXCEPTION_ENTRY: Spec = {
  id: 'string',
  abnormalType: 'string',
  abnormalTypeName: 'string',
  rmaId: 'string',
  partId: 'string',
  partName: 'string?',
  remark: 'string',
  images: 'strings',
  createTime: 'string',
  creatorName: 'string',
  status: 'string',
  postAndCreator: 'string',
  abnormalAndRemark: 'string',
  createDate: 'string',
  partCount: 'int',
  model: 'string',
  plateNum: 'string',
  recycleCode: 'string',
  exceptType: 'int?',
  exceptRemark: 'string?',
  partOriginImg: 'string?',
  feedBackDate: 'string?',
  partStatus: 'int?',
};

/**
 * latitude and longitude need only be finite numbers; their range is not checked, so 200 would
 * pass.
 */
export const ADDRESS_FEEDBACK: Spec = {
  id: 'string',
  address: 'string',
  latitude: 'number',
  longitude: 'number',
  remark: 'string',
  repairName: 'string',
  repairAddress: 'string',
  createTime: 'string',
  creatorName: 'string',
  post: 'int',
};

export const WAREHOUSE: Spec = {
  id: 'int',
  warehouseName: 'string',
  warehouseAddress: 'string',
  warehouseManager: 'string',
  warehousePhone: 'string',
  warehouseType: 'int',
  isActive: 'bool',
};

/** The part detail of the in-bound handling and of the parts module: one reply for both readers. */
export const PART_DETAIL: Spec = {
  id: 'int',
  mainId: 'int',
  partName: 'string',
  partCode: 'string',
  partOriginImg: 'string?',
  partStatus: 'int',
  partCount: 'int',
  inboundFlag: 'int?',
  warehouseName: 'string?',
  exceptRemark: 'string?',
  exceptType: 'int?',
  exceptTypeName: 'string?',
  feedbackEmpName: 'string?',
  feedBackDate: 'string?',
  createTime: 'string',
  creatorName: 'string',
  images: 'strings',
  imgList: 'array',
  plateNum: 'string',
  recycleCode: 'string',
  fixedLossPrice: 'number',
  insOrgId: 'int',
  insOrgName: 'string',
  model: 'string',
  garageOrgName: 'string',
  garageOrgAddress: 'string',
  outWorkerName: 'string?',
  pickDate: 'string?',
  inboundEmpName: 'string?',
  inboundDate: 'string?',
  remark: 'string',
  showButton: 'bool',
};

/**
 * Covers the paging envelope alone; the rows in records are checked separately against the spec of
 * their list.
 */
export const PAGE: Spec = {
  records: 'array',
  total: 'int',
  size: 'int',
  current: 'int',
  pages: 'int',
  orders: 'array',
  optimizeCountSql: 'bool',
  hitCount: 'bool',
  searchCount: 'bool',
};

/**
 * checkEmpId and fixedLossEmpId may be null here, whereas ORDER_VO insists on an int for both.
 */
export const EXCEPTION_ORDER: Spec = {
  carBrandName: 'string',
  caseCode: 'string',
  checkEmpId: 'int?',
  checkEmpName: 'string?',
  checkFeedBackFlag: 'int',
  exceptRemark: 'string?',
  exceptType: 'int?',
  exceptTypeDesc: 'string?',
  feedBackDate: 'string?',
  feedbackEmpName: 'string?',
  fixedLossEmpId: 'int?',
  fixedLossEmpName: 'string?',
  garageOrgId: 'int',
  garageOrgName: 'string',
  id: 'int',
  imgUrl: 'string?',
  insCode: 'string',
  insuranceOrgId: 'int',
  insuranceOrgName: 'string',
  model: 'string',
  partCount: 'int',
  plateNum: 'string',
  recycleCode: 'string',
  recycleOrgId: 'int',
  recycleOrgName: 'string',
  recycleStatus: 'int',
  vin: 'string',
};

/**
 * Close to EXCEPTION_ORDER but not interchangeable with it: this one requires mainId, partName and
 * partStatus, and has no garage fields and no recycleStatus.
 */
export const PART_EXCEPTION: Spec = {
  carBrandName: 'string',
  checkEmpId: 'int?',
  checkEmpName: 'string?',
  checkFeedBackFlag: 'int',
  exceptRemark: 'string?',
  exceptType: 'int?',
  exceptTypeDesc: 'string?',
  feedBackDate: 'string?',
  feedbackEmpId: 'int?',
  feedbackEmpName: 'string?',
  fixedLossEmpId: 'int?',
  fixedLossEmpName: 'string?',
  id: 'int',
  insuranceOrgId: 'int',
  insuranceOrgName: 'string',
  mainId: 'int',
  model: 'string',
  outWorkerName: 'string?',
  partCount: 'int',
  partName: 'string',
  partOriginImg: 'string?',
  partStatus: 'int',
  plateNum: 'string',
  recycleCode: 'string',
  recycleOrgId: 'int',
  recycleOrgName: 'string',
  vin: 'string',
};
