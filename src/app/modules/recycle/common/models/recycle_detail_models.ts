import {
  allKeys,
  anyText,
  decimal,
  type FieldsOf,
  type JsonObject,
  jsonInt,
  nested,
  nestedList,
  orElse,
  orKey,
  present,
  readRecord,
  recordOf,
  textList,
  truncatedInt,
} from '../../../../common/models/record_reader';
import { DateUtil } from '../../../../common/utils/date_util';
import type { OutworkerEntity } from './outworker_entity';
import { RecyclePartImage } from './recycle_part_image';

// Numbers are strict in these records: a number sent as text throws, and fails the whole reply.

const RECYCLE_PART_ITEM = 'RecyclePartItem';

const RECYCLE_PART_ITEM_FIELDS = {
  id: orElse(truncatedInt, 0),
  partId: truncatedInt,
  partName: anyText,
  partOriginImg: anyText,
  partStatus: truncatedInt,
  partCount: truncatedInt,
  imgList: nestedList((json) => RecyclePartImage.fromOrderJson(json)),
  qrCode: anyText,
  pickDate: anyText,
  inboundDate: anyText,
  warehouseId: truncatedInt,
  warehouseName: anyText,
  exceptRemark: anyText,
  exceptType: truncatedInt,
  /** Whole currency units; a sent fraction is cut off. */
  fixedLossPrice: truncatedInt,
  partSpecification: anyText,
  remark: anyText,
};

export type RecyclePartItemFields = FieldsOf<typeof RECYCLE_PART_ITEM_FIELDS>;

/** One part of a recycle order. */
export class RecyclePartItem extends recordOf(RECYCLE_PART_ITEM_FIELDS) {
  static fromJson(input: unknown): RecyclePartItem {
    return new RecyclePartItem(readRecord(input, RECYCLE_PART_ITEM_FIELDS, RECYCLE_PART_ITEM));
  }

  /** "id" always; every other field only when it holds a value. */
  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    for (const key of Object.keys(RECYCLE_PART_ITEM_FIELDS) as (keyof RecyclePartItemFields)[]) {
      if (key === 'id') continue;
      const value = key === 'imgList' ? this.imgList?.map((image) => image.toJson()) : this[key];
      if (present(value)) out[key] = value;
    }
    return out;
  }
}

const RECYCLE_ORDER_VO = 'RecycleOrderVO';

const RECYCLE_ORDER_VO_FIELDS = {
  id: truncatedInt,
  plateNum: anyText,
  recycleCode: anyText,
  carBrandName: anyText,
  model: anyText,
  vin: anyText,
  caseCode: anyText,
  insCode: anyText,
  recycleStatus: truncatedInt,
  ifUrgent: truncatedInt,
  ifHighValue: truncatedInt,
  partCount: truncatedInt,
  createDate: anyText,
  feedBackDate: anyText,
  finishDate: anyText,
  expireDate: anyText,
  expireFlag: truncatedInt,
  garageOrgName: anyText,
  garageOrgAddress: anyText,
  garageOrgId: truncatedInt,
  insuranceOrgId: truncatedInt,
  outWorkerId: truncatedInt,
  outWorkerName: anyText,
  outWorkerPhone: anyText,
  receptionist: anyText,
  receptionistPhone: anyText,
  checkEmpId: truncatedInt,
  checkEmpName: anyText,
  fixedLossEmpId: truncatedInt,
  fixedLossEmpName: anyText,
  fixedLossEmpPhone: anyText,
  taskId: orKey(anyText, 'task_id'),
  assigneeId: orKey(truncatedInt, 'assignee_id'),
  assigneeName: orKey(anyText, 'assignee_name'),
  assigneePhone: orKey(anyText, 'assignee_phone'),
  eta: orKey(anyText, 'expectedPickupTime'),
  priority: truncatedInt,
  taskStatus: truncatedInt,
  exceptRemark: anyText,
  fixedLossRemark: anyText,
  imgUrl: anyText,
  imgList: textList,
  remarks: orKey(anyText, 'remark'),
  showButton: truncatedInt,
  recycleOrgPhone: anyText,
  recycleOrgName: anyText,
  provinceId: truncatedInt,
  cityId: truncatedInt,
  cityName: anyText,
  districtName: anyText,
  source: truncatedInt,
  /** 0: damage to the insured vehicle itself; any other value: to another party's vehicle. */
  lossFlag: truncatedInt,
  creatorId: truncatedInt,
};

export type RecycleOrderVOFields = FieldsOf<typeof RECYCLE_ORDER_VO_FIELDS>;

/** The task fields, the images, the remarks and a few display-only fields are not written. */
const RECYCLE_ORDER_VO_JSON_KEYS = [
  'id',
  'plateNum',
  'recycleCode',
  'carBrandName',
  'model',
  'vin',
  'caseCode',
  'insCode',
  'recycleStatus',
  'ifUrgent',
  'ifHighValue',
  'partCount',
  'createDate',
  'feedBackDate',
  'finishDate',
  'expireDate',
  'expireFlag',
  'garageOrgName',
  'garageOrgAddress',
  'garageOrgId',
  'insuranceOrgId',
  'outWorkerId',
  'outWorkerName',
  'outWorkerPhone',
  'receptionist',
  'receptionistPhone',
  'checkEmpId',
  'checkEmpName',
  'fixedLossEmpId',
  'fixedLossEmpName',
  'fixedLossEmpPhone',
  'exceptRemark',
  'fixedLossRemark',
  'imgUrl',
  'provinceId',
  'cityId',
  'cityName',
  'districtName',
  'source',
  'lossFlag',
  'creatorId',
] as const;

/** The head of a recycle order. */
export class RecycleOrderVO extends recordOf(RECYCLE_ORDER_VO_FIELDS) {
  static fromJson(input: unknown): RecycleOrderVO {
    return new RecycleOrderVO(readRecord(input, RECYCLE_ORDER_VO_FIELDS, RECYCLE_ORDER_VO));
  }

  toJson(): JsonObject {
    return allKeys(this, RECYCLE_ORDER_VO_JSON_KEYS);
  }

  /** The flags change at once on screen and are undone when the server refuses. */
  copyWith(changes: { ifUrgent?: number | null; ifHighValue?: number | null } = {}): RecycleOrderVO {
    return new RecycleOrderVO({
      ...this,
      ifUrgent: changes.ifUrgent !== undefined ? changes.ifUrgent : this.ifUrgent,
      ifHighValue: changes.ifHighValue !== undefined ? changes.ifHighValue : this.ifHighValue,
    });
  }

  /** The pick-up address: city, district and street, without separators. */
  get fullAddress(): string {
    return [this.cityName, this.districtName, this.garageOrgAddress]
      .filter((part): part is string => part !== null && part !== '')
      .join('');
  }
}

const RECYCLE_ORDER_DETAIL_RESPONSE = 'RecycleOrderDetailResponse';

const RECYCLE_ORDER_DETAIL_RESPONSE_FIELDS = {
  unnecessaryRecycleCount: truncatedInt,
  waitPickCount: truncatedInt,
  inboundCount: truncatedInt,
  unableRecycleCount: truncatedInt,
  orderVO: nested((json) => RecycleOrderVO.fromJson(json)),
  partList: nestedList((json) => RecyclePartItem.fromJson(json)),
};

export type RecycleOrderDetailResponseFields = FieldsOf<typeof RECYCLE_ORDER_DETAIL_RESPONSE_FIELDS>;

/** The reply of the order detail request: the counters, the order head and its parts. */
export class RecycleOrderDetailResponse extends recordOf(RECYCLE_ORDER_DETAIL_RESPONSE_FIELDS) {
  static fromJson(input: unknown): RecycleOrderDetailResponse {
    return new RecycleOrderDetailResponse(
      readRecord(input, RECYCLE_ORDER_DETAIL_RESPONSE_FIELDS, RECYCLE_ORDER_DETAIL_RESPONSE),
    );
  }
}

export interface RecycleEmployeeFields {
  id: number | null;
  name: string | null;
  phone: string | null;
  department: string | null;
  position: string | null;
  distance: number;
  isAvailable: boolean;
}

/** An out-worker in the shape of an assignable employee; never read from JSON. */
export class RecycleEmployee implements Readonly<RecycleEmployeeFields> {
  readonly id: number | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly department: string | null;
  readonly position: string | null;
  readonly distance: number;
  readonly isAvailable: boolean;

  constructor(fields: Partial<RecycleEmployeeFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.department = fields.department ?? null;
    this.position = fields.position ?? null;
    this.distance = fields.distance ?? 0;
    this.isAvailable = fields.isAvailable ?? true;
  }

  /** The out-worker's id must be a decimal integer to become the employee's id. */
  static fromOutWorker(worker: OutworkerEntity): RecycleEmployee {
    return new RecycleEmployee({
      id: worker.numericId,
      name: worker.name,
      phone: worker.phone,
      department: worker.department,
      position: worker.position,
      distance: 0,
      isAvailable: worker.isAvailable,
    });
  }

  toJson(): JsonObject {
    return allKeys(this, ['id', 'name', 'phone', 'department', 'position', 'distance', 'isAvailable']);
  }
}

export { parseDecimalInt } from './outworker_entity';

/** An entry of an order's operation history; the history is always empty, so it holds nothing. */
export class OperationHistory {}

const EXCEPTION_MODEL = 'ExceptionModel';

// Texts take any value; the three integers only a JSON integer.
const EXCEPTION_MODEL_FIELDS = {
  id: anyText,
  abnormalType: anyText,
  abnormalTypeName: anyText,
  rmaId: anyText,
  /** Empty for an entry about the whole order. */
  partId: anyText,
  partName: anyText,
  remark: anyText,
  images: textList,
  createTime: anyText,
  creatorName: anyText,
  status: anyText,
  postAndCreator: anyText,
  abnormalAndRemark: anyText,
  createDate: anyText,
  partCount: jsonInt,
  model: anyText,
  plateNum: anyText,
  recycleCode: anyText,
  exceptType: jsonInt,
  exceptRemark: anyText,
  partOriginImg: anyText,
  feedBackDate: anyText,
  partStatus: jsonInt,
};

export type ExceptionModelFields = FieldsOf<typeof EXCEPTION_MODEL_FIELDS>;

const EXCEPTION_MODEL_JSON_KEYS = [
  'id',
  'abnormalType',
  'abnormalTypeName',
  'rmaId',
  'partId',
  'partName',
  'remark',
  'images',
  'createTime',
  'createDate',
  'postAndCreator',
  'abnormalAndRemark',
  'creatorName',
  'status',
  'partCount',
  'model',
  'plateNum',
  'recycleCode',
  'exceptType',
  'exceptRemark',
  'partOriginImg',
  'feedBackDate',
  'partStatus',
] as const;

/** One entry of the exception log of a recycle order or of a part. */
export class ExceptionModel extends recordOf(EXCEPTION_MODEL_FIELDS) {
  static fromJson(input: unknown): ExceptionModel {
    return new ExceptionModel(readRecord(input, EXCEPTION_MODEL_FIELDS, EXCEPTION_MODEL));
  }

  /** The row views of the log timelines read this map. */
  toJson(): JsonObject {
    return allKeys(this, EXCEPTION_MODEL_JSON_KEYS);
  }

  /** "2024年03月05日 08:07"; a date that reads in neither form is shown as it came. */
  formattedDate(): string {
    // A present empty text stops the search: the server sent it as the date.
    const text = this.createTime ?? this.createDate ?? this.feedBackDate ?? '';
    if (text === '') return '';
    const date = DateUtil.parseDate(text);
    return date ? DateUtil.formatDetailDateTime(date) : text;
  }
}

const ADDRESS_FEEDBACK_MODEL = 'AddressFeedbackModel';

const ADDRESS_FEEDBACK_MODEL_FIELDS = {
  id: anyText,
  address: anyText,
  latitude: decimal,
  longitude: decimal,
  remark: anyText,
  repairName: anyText,
  repairAddress: anyText,
  createTime: orKey(anyText, 'createDate'),
  creatorName: orKey(anyText, 'creator'),
  /** The poster's role code, 1 to 11. */
  post: truncatedInt,
};

export type AddressFeedbackModelFields = FieldsOf<typeof ADDRESS_FEEDBACK_MODEL_FIELDS>;

/** One report of an order's pick-up address, filed by an out-worker with the phone's position. */
export class AddressFeedbackModel extends recordOf(ADDRESS_FEEDBACK_MODEL_FIELDS) {
  static fromJson(input: unknown): AddressFeedbackModel {
    return new AddressFeedbackModel(readRecord(input, ADDRESS_FEEDBACK_MODEL_FIELDS, ADDRESS_FEEDBACK_MODEL));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      remark: this.remark,
      repairName: this.repairName,
      repairAddress: this.repairAddress,
      createTime: this.createTime,
      createDate: this.createTime,
      creatorName: this.creatorName,
      post: this.post,
    };
  }
}
