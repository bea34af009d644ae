/**
 * Wire format of the parts module. Every reader is strict: a value of another JSON type throws, which
 * the envelope reader turns into the "数据解析失败: " failure; a missing key or null gives the default.
 */
import { RecyclePartStatusCode } from '../../../../common/constants/recycle_codes';
import {
  decimal,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonString,
  nestedList,
  orElse,
  orKey,
  rawList,
  readRecord,
  recordOf,
  truncatedInt,
} from '../../../../common/models/record_reader';
import { RecyclePartImage } from './recycle_part_image';

export type { JsonObject };
export { RecyclePartImage };

/** Rows per page of the parts list; the server is always asked for this size. */
export const PARTS_PAGE_SIZE = 10;

const int0 = orElse(truncatedInt, 0);
const real0 = orElse(decimal, 0);
const text0 = orElse(jsonString, '');

/** A part's status as the list card and the detail's header name it. */
export const PART_STATUS_TEXTS: Readonly<Record<number, string>> = {
  [RecyclePartStatusCode.draft]: '草稿',
  [RecyclePartStatusCode.waitingPickup]: '待取件',
  [RecyclePartStatusCode.pickManagerReview]: '取件异常（待经理审核）',
  [RecyclePartStatusCode.pickDamageReview]: '取件异常（待定损员审核）',
  [RecyclePartStatusCode.pickCheckReview]: '取件异常（待核损员审核）',
  [RecyclePartStatusCode.waitingInBound]: '待入库',
  [RecyclePartStatusCode.inBoundException]: '入库异常',
  [RecyclePartStatusCode.inBound]: '已入库',
  [RecyclePartStatusCode.notNeeded]: '无需回收',
  [RecyclePartStatusCode.unable]: '无法回收',
  [RecyclePartStatusCode.cancelled]: '已取消',
};

const RECYCLE_PART_RECORD = 'RecyclePartRecord';

const RECYCLE_PART_RECORD_FIELDS = {
  fixedLossPrice: real0,
  id: int0,
  /** 0 marks a booked part as booked with an exception. */
  inboundFlag: int0,
  insOrgId: int0,
  insOrgName: text0,
  mainId: int0,
  partCount: int0,
  // Some replies name the list "imgList".
  partImgs: orKey(orElse(nestedList(RecyclePartImage.fromJson), [] as RecyclePartImage[]), 'imgList'),
  partName: text0,
  partStatus: int0,
  recycleCode: text0,
  remark: jsonString,
  partCode: jsonString,
  plateNum: jsonString,
  model: jsonString,
  garageOrgAddress: jsonString,
  outWorkerName: jsonString,
  pickDate: jsonString,
  inboundEmpName: jsonString,
  inboundDate: jsonString,
  warehouseName: jsonString,
  partOriginImg: jsonString,
  showButton: orElse(jsonBool, true),
};

export type RecyclePartRecordFields = FieldsOf<typeof RECYCLE_PART_RECORD_FIELDS>;

const RECORD_KEYS = Object.keys(RECYCLE_PART_RECORD_FIELDS) as (keyof RecyclePartRecordFields)[];

/** One recycled part: a row of the parts list, the part detail, the part being booked in. */
export class RecyclePartRecord extends recordOf(RECYCLE_PART_RECORD_FIELDS) {
  static fromJson(input: unknown): RecyclePartRecord {
    return new RecyclePartRecord(readRecord(input, RECYCLE_PART_RECORD_FIELDS, RECYCLE_PART_RECORD));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of RECORD_KEYS) {
      out[key] = key === 'partImgs' ? this.partImgs.map((image) => image.toJson()) : this[key];
    }
    return out;
  }

  /** The status text of the list card; empty for an unknown status. */
  getPartRelatedStatus(): string {
    if (this.partStatus === RecyclePartStatusCode.inBound && this.inboundFlag === 0)
      return '已入库（异常入库）';
    return PART_STATUS_TEXTS[this.partStatus] ?? '';
  }
}

const RECYCLE_PARTS_LIST_PAGE_ENTITY = 'RecyclePartsListPageEntity';

const RECYCLE_PARTS_LIST_PAGE_ENTITY_FIELDS = {
  current: orElse(truncatedInt, 1),
  hitCount: orElse(jsonBool, false),
  optimizeCountSql: orElse(jsonBool, false),
  orders: rawList,
  pages: int0,
  records: orElse(nestedList(RecyclePartRecord.fromJson), [] as RecyclePartRecord[]),
  searchCount: orElse(jsonBool, false),
  size: orElse(truncatedInt, PARTS_PAGE_SIZE),
  total: int0,
};

export type RecyclePartsListPageEntityFields = FieldsOf<typeof RECYCLE_PARTS_LIST_PAGE_ENTITY_FIELDS>;

/** One page of the parts list. */
export class RecyclePartsListPageEntity extends recordOf(RECYCLE_PARTS_LIST_PAGE_ENTITY_FIELDS) {
  static fromJson(input: unknown): RecyclePartsListPageEntity {
    return new RecyclePartsListPageEntity(
      readRecord(input, RECYCLE_PARTS_LIST_PAGE_ENTITY_FIELDS, RECYCLE_PARTS_LIST_PAGE_ENTITY),
    );
  }
}

/** The body of the list request: only the keyword and the status vary. */
export class RecyclePartsListRequest {
  readonly keyWord: string;
  readonly status: number;

  constructor({ keyWord, status }: { keyWord?: string | null; status?: number | null } = {}) {
    this.keyWord = keyWord ?? '';
    this.status = status ?? 0;
  }

  toJson(): JsonObject {
    return {
      ifHighValue: 0,
      ifUrgent: 0,
      keyWord: this.keyWord,
      lat: 0.0,
      lng: 0.0,
      noLocation: 0,
      orderByDate: 0,
      orderByDistance: 0,
      status: this.status,
      endDate: '',
      outWorkerIds: [],
      startDate: '',
    };
  }
}

const RECYCLE_WAREHOUSE_MODEL = 'RecycleWarehouseModel';

const RECYCLE_WAREHOUSE_MODEL_FIELDS = {
  id: int0,
  warehouseName: jsonString,
};

export type RecycleWarehouseModelFields = FieldsOf<typeof RECYCLE_WAREHOUSE_MODEL_FIELDS>;

/** A warehouse a part can be booked into. */
export class RecycleWarehouseModel extends recordOf(RECYCLE_WAREHOUSE_MODEL_FIELDS) {
  static fromJson(input: unknown): RecycleWarehouseModel {
    return new RecycleWarehouseModel(
      readRecord(input, RECYCLE_WAREHOUSE_MODEL_FIELDS, RECYCLE_WAREHOUSE_MODEL),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, warehouseName: this.warehouseName };
  }
}
