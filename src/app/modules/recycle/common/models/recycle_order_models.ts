import { RecycleOrderListStatus, RecycleOrderStatusCode } from '../../../../common/constants/recycle_codes';
import {
  allKeys,
  anyText,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonInt,
  orElse,
  readRecord,
  recordOf,
  required,
} from '../../../../common/models/record_reader';

/** The order status of a recycle order, by the server's `recycleStatus` code. */
export class RecycleOrderStatus {
  static readonly draft = new RecycleOrderStatus('draft', RecycleOrderStatusCode.draft, '草稿');
  static readonly waitingAssign = new RecycleOrderStatus(
    'waitingAssign',
    RecycleOrderStatusCode.waitingAssign,
    '待分配',
  );
  static readonly waitingPickup = new RecycleOrderStatus(
    'waitingPickup',
    RecycleOrderStatusCode.waitingPickup,
    '待取件',
  );
  static readonly orderExceptionManagerReview = new RecycleOrderStatus(
    'orderExceptionManagerReview',
    RecycleOrderStatusCode.orderExceptionManagerReview,
    '整单异常',
  );
  static readonly orderExceptionDamageReview = new RecycleOrderStatus(
    'orderExceptionDamageReview',
    RecycleOrderStatusCode.orderExceptionDamageReview,
    '整单异常',
  );
  static readonly orderExceptionCheckReview = new RecycleOrderStatus(
    'orderExceptionCheckReview',
    RecycleOrderStatusCode.orderExceptionCheckReview,
    '整单异常',
  );
  static readonly recycling = new RecycleOrderStatus('recycling', RecycleOrderStatusCode.recycling, '回收中');
  static readonly recycleFailed = new RecycleOrderStatus(
    'recycleFailed',
    RecycleOrderStatusCode.recycleFailed,
    '回收失败',
  );
  static readonly unclosed = new RecycleOrderStatus('unclosed', RecycleOrderStatusCode.unclosed, '未结案');
  static readonly closed = new RecycleOrderStatus('closed', RecycleOrderStatusCode.closed, '已结案');
  static readonly cancelled = new RecycleOrderStatus('cancelled', RecycleOrderStatusCode.cancelled, '已取消');

  static readonly values: readonly RecycleOrderStatus[] = [
    RecycleOrderStatus.draft,
    RecycleOrderStatus.waitingAssign,
    RecycleOrderStatus.waitingPickup,
    RecycleOrderStatus.orderExceptionManagerReview,
    RecycleOrderStatus.orderExceptionDamageReview,
    RecycleOrderStatus.orderExceptionCheckReview,
    RecycleOrderStatus.recycling,
    RecycleOrderStatus.recycleFailed,
    RecycleOrderStatus.unclosed,
    RecycleOrderStatus.closed,
    RecycleOrderStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly text: string,
  ) {}

  /** The member of the code; a code outside the table reads as a draft. */
  static fromCode(code: number | null | undefined): RecycleOrderStatus {
    return RecycleOrderStatus.byCode(code) ?? RecycleOrderStatus.draft;
  }

  static byCode(code: number | null | undefined): RecycleOrderStatus | null {
    return RecycleOrderStatus.values.find((status) => status.code === code) ?? null;
  }

  /** As the order screens show a status: unlike `fromCode`, an unknown or missing code is no draft. */
  static displayText(code: number | null | undefined): string {
    return RecycleOrderStatus.byCode(code)?.text ?? '未知状态';
  }

  get index(): number {
    return RecycleOrderStatus.values.indexOf(this);
  }

  toString(): string {
    return `RecycleOrderStatus.${this.name}`;
  }
}

/** A tab of the order list; `code` is the list status code it sends, not an order status. */
export class RecycleOrderTab {
  static readonly all = new RecycleOrderTab('all', RecycleOrderListStatus.all, '全部');
  static readonly waitingAssign = new RecycleOrderTab(
    'waitingAssign',
    RecycleOrderListStatus.waitingAssign,
    '待分配',
  );
  static readonly waitingPickup = new RecycleOrderTab(
    'waitingPickup',
    RecycleOrderListStatus.waitingPickup,
    '待取件',
  );
  static readonly recycling = new RecycleOrderTab('recycling', RecycleOrderListStatus.recycling, '回收中');
  static readonly unclosed = new RecycleOrderTab('unclosed', RecycleOrderListStatus.unclosed, '未结案');
  static readonly closed = new RecycleOrderTab('closed', RecycleOrderListStatus.closed, '已结案');
  static readonly failed = new RecycleOrderTab('failed', RecycleOrderListStatus.failed, '回收失败');

  static readonly values: readonly RecycleOrderTab[] = [
    RecycleOrderTab.all,
    RecycleOrderTab.waitingAssign,
    RecycleOrderTab.waitingPickup,
    RecycleOrderTab.recycling,
    RecycleOrderTab.unclosed,
    RecycleOrderTab.closed,
    RecycleOrderTab.failed,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  /** Every role sees all seven tabs; a fresh list, so a caller cannot reorder the shared one. */
  static get managerTabs(): RecycleOrderTab[] {
    return [...RecycleOrderTab.values];
  }

  get index(): number {
    return RecycleOrderTab.values.indexOf(this);
  }

  toString(): string {
    return `RecycleOrderTab.${this.name}`;
  }
}

const RECYCLE_ORDER_ITEM = 'RecycleOrderItem';

// Numbers and flags are strict (a number sent as text fails the whole page); texts take any value's text.
const RECYCLE_ORDER_ITEM_FIELDS = {
  id: required(jsonInt, 0),
  plateNum: anyText,
  recycleCode: anyText,
  carBrandName: anyText,
  model: anyText,
  vin: anyText,
  caseCode: anyText,
  insCode: anyText,
  recycleStatus: required(jsonInt, 0),
  ifUrgent: orElse(jsonBool, false),
  ifHighValue: orElse(jsonBool, false),
  partCount: orElse(jsonInt, 0),
  createDate: anyText,
  publishDate: anyText,
  finishDate: anyText,
  expireDate: anyText,
  garageOrgId: jsonInt,
  garageOrgName: anyText,
  garageOrgAddress: anyText,
  detailAddress: anyText,
  provinceName: anyText,
  cityName: anyText,
  districtName: anyText,
  distance: anyText,
  insuranceOrgId: jsonInt,
  insuranceOrgName: anyText,
  recycleOrgId: jsonInt,
  recycleOrgName: anyText,
  outWorkerName: anyText,
  receptionist: anyText,
  receptionistPhone: anyText,
  checkEmpId: jsonInt,
  checkEmpName: anyText,
  fixedLossEmpId: jsonInt,
  fixedLossEmpName: anyText,
  exceptType: jsonInt,
  exceptRemark: anyText,
  /** An image key or a full address. */
  imgUrl: anyText,
  lossFlag: jsonBool,
};

export type RecycleOrderItemFields = FieldsOf<typeof RECYCLE_ORDER_ITEM_FIELDS>;

const RECYCLE_ORDER_ITEM_KEYS = Object.keys(RECYCLE_ORDER_ITEM_FIELDS);

const notEmpty = (part: string | null): part is string => part !== null && part !== '';

/** One order row of a page of the order list. */
export class RecycleOrderItem extends recordOf(RECYCLE_ORDER_ITEM_FIELDS) {
  static fromJson(input: unknown): RecycleOrderItem {
    return new RecycleOrderItem(readRecord(input, RECYCLE_ORDER_ITEM_FIELDS, RECYCLE_ORDER_ITEM));
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return allKeys(this, RECYCLE_ORDER_ITEM_KEYS);
  }

  get fullAddress(): string {
    return [this.provinceName, this.cityName, this.districtName, this.detailAddress]
      .filter(notEmpty)
      .join(' ');
  }

  get garageInfo(): string {
    return notEmpty(this.garageOrgName) ? this.garageOrgName : '未知维修厂';
  }

  get statusEnum(): RecycleOrderStatus {
    return RecycleOrderStatus.fromCode(this.recycleStatus);
  }

  get statusText(): string {
    return this.statusEnum.text;
  }

  /** The same order, whatever else changed since. */
  equals(other: unknown): boolean {
    return other instanceof RecycleOrderItem && other.id === this.id;
  }
}

export interface RecycleOrderListRequestFields {
  /** Page number, from 1; travels in the query string. */
  current: number;
  /** Page size; travels in the query string. */
  size: number;
  /** The tab's list status code, -1 for all. */
  status: number;
  keyWord: string | null;
  ifUrgent: boolean;
  ifHighValue: boolean;
  /** A day followed by " 00:00:01". */
  startDate: string | null;
  /** A day followed by " 23:59:59". */
  endDate: string | null;
  /** 1 or 0. */
  orderByDate: number;
  /** 1 or 0. */
  orderByDistance: number;
  /** The chosen out-workers; none chosen filters nothing. */
  outWorkerIds: readonly number[];
  /** Only the orders without coordinates. */
  noLocation: boolean;
}

const hasText = (value: string | null): value is string => value !== null && value !== '';

/** One request for a page of orders. */
export class RecycleOrderListRequest implements Readonly<RecycleOrderListRequestFields> {
  readonly current: number;
  readonly size: number;
  readonly status: number;
  readonly keyWord: string | null;
  readonly ifUrgent: boolean;
  readonly ifHighValue: boolean;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly orderByDate: number;
  readonly orderByDistance: number;
  readonly outWorkerIds: readonly number[];
  readonly noLocation: boolean;

  constructor(fields: Partial<RecycleOrderListRequestFields> = {}) {
    this.current = fields.current ?? 1;
    this.size = fields.size ?? 10;
    this.status = fields.status ?? -1;
    this.keyWord = fields.keyWord ?? null;
    this.ifUrgent = fields.ifUrgent ?? false;
    this.ifHighValue = fields.ifHighValue ?? false;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.orderByDate = fields.orderByDate ?? 0;
    this.orderByDistance = fields.orderByDistance ?? 0;
    this.outWorkerIds = [...(fields.outWorkerIds ?? [])];
    this.noLocation = fields.noLocation ?? false;
  }

  /**
   * The body; `current` and `size` are never part of it. The out-workers and the no-location flag are
   * always sent, as the parts list sends them: an empty list filters nothing.
   */
  toJson(): JsonObject {
    const body: JsonObject = {
      status: this.status,
      orderByDate: this.orderByDate,
      orderByDistance: this.orderByDistance,
    };
    if (hasText(this.keyWord)) body.keyWord = this.keyWord;
    body.ifUrgent = this.ifUrgent ? 1 : 0;
    body.ifHighValue = this.ifHighValue ? 1 : 0;
    if (hasText(this.startDate)) body.startDate = this.startDate;
    if (hasText(this.endDate)) body.endDate = this.endDate;
    body.noLocation = this.noLocation ? 1 : 0;
    body.outWorkerIds = [...this.outWorkerIds];
    return body;
  }
}
