/*
 * Turns the server's repair list JSON into typed records and pages, and builds the query that asks
 * for them. Field tables drive the reading: recordOf derives a class from a table and readRecord
 * fills it by the same table, so later code works on plain numbers and texts. On top of the record
 * sit getters that map its two status codes to a text, a colour and the row's buttons. A page
 * reads its records through RepairRecord.fromJson and corrects its counters before hasMore relies
 * on them.
 */
import { intOf, lenient, zeroInt, zeroReal } from '../../../../common/models/lenient_fields';
import {
  allKeys,
  type JsonObject,
  nestedList,
  orElse,
  readRecord,
  recordOf,
  requireObject,
  text,
  textForm,
} from '../../../../common/models/record_reader';
import { colors } from '../../../../common/theme/tokens';

/** The list's integer rule: a number truncated, a decimal text parsed, anything else 0. */
const safeIntParse = (value: unknown): number => intOf(value) ?? 0;

/**
 * The constant and the type below share one name, so WinShowStatus works both as a value and as a
 * type. Each value equals its key, which winShowStatusText relies on to rebuild the enum text.
 */
export const WinShowStatus = { NORMAL: 'NORMAL', WINBID: 'WINBID' } as const;
export type WinShowStatus = (typeof WinShowStatus)[keyof typeof WinShowStatus];

/** "WinShowStatus.WINBID" and the like. */
export function winShowStatusText(status: WinShowStatus): string {
  return `WinShowStatus.${status}`;
}

/** Won only for 1, "1" and "WINBID"; true, 0 and anything else are not. */
export function winShowStatusOf(value: unknown): WinShowStatus {
  return value === 1 || value === '1' || value === 'WINBID' ? WinShowStatus.WINBID : WinShowStatus.NORMAL;
}

const REPAIR_IMAGE = 'RepairImage';
/**
 * Unlike url, the thumbnail keeps null for a missing value, so callers can tell that there is
 * none.
 */
const REPAIR_IMAGE_FIELDS = {
  url: text,
  thumbnail: lenient((value) => (value === undefined || value === null ? null : textForm(value)), null),
};

/** One photograph of a list row: its object key (or address) and an optional thumbnail. */
export class RepairImage extends recordOf(REPAIR_IMAGE_FIELDS) {
  static fromJson(input: unknown): RepairImage {
    return new RepairImage(readRecord(input, REPAIR_IMAGE_FIELDS, REPAIR_IMAGE));
  }

  toJson(): JsonObject {
    // These keys are listed by hand, so a field added to the table is not written until it is
    // added here too.
    return allKeys(this, ['url', 'thumbnail']);
  }
}

/**
 * Keyed by quote status, as text. Show statuses are a separate numbering: 60 reads 已完成 here, but
 * as a show status it offers the 分配 button.
 */
export const QUOTE_STATUS_TEXTS: Readonly<Record<string, string>> = {
  '1': '待报价',
  '2': '无法修复',
  '20': '待开标',
  '22': '待分配',
  '30': '待取件',
  '40': '待还件',
  '41': '已还件',
  '50': '已确认',
  '51': '待结算',
  '60': '已完成',
  '70': '已过期',
  '80': '已关闭',
  '200': '开标异常',
  '201': '取件异常',
  '202': '还件异常',
  '203': '结算异常',
  '999': '异常处理',
  '1100': '已开标',
};

/**
 * The three sets hold show statuses and share no code, so the order in which showColor tests them
 * does not affect the result.
 */
const ATTENTION_SHOW_STATUSES = new Set([10, 20, 50]);
const QUIET_SHOW_STATUSES = new Set([30, 40, 41, 51, 71, 72, 75, 82, 101]);
const ACTIVE_SHOW_STATUSES = new Set([60, 70, 73, 74, 76, 80, 81, 90, 91, 100, 110]);

/** A row's operation button: its text and the menu code that grants it. */
export interface RepairRowAction {
  readonly text: string;
  readonly code: string;
}

/** The quotation's status the settlement buttons do not apply to. */
const CONFIRMED_QUOTE_STATUS = 50;

/**
 * Keyed by show status; the order inside a list is the order in which actions returns the buttons.
 * A status without an entry offers none.
 */
const ROW_ACTIONS: Readonly<Record<number, readonly RepairRowAction[]>> = {
  10: [{ text: '调度报价员', code: 'WX005' }],
  60: [{ text: '分配', code: 'WX003' }],
  70: [
    { text: '无法取件', code: 'WX006' },
    { text: '取件', code: 'WX009' },
    { text: '申请退回', code: 'WX007' },
  ],
  80: [
    { text: '申请退回', code: 'WX007' },
    { text: '还件', code: 'WX010' },
  ],
  82: [{ text: '还件', code: 'WX010' }],
  100: [
    { text: '确认结算', code: 'WX012' },
    { text: '未收到', code: 'WX011' },
  ],
};

const RECORD = 'RepairRecord';
const RECORD_FIELDS = {
  bidCode: text,
  caseCode: text,
  carBrandName: text,
  cityName: text,
  createDate: text,
  createTime: text,
  deliveryTime: zeroInt,
  districtName: text,
  garageOrgName: text,
  id: zeroInt,
  ifUrgent: zeroInt,
  imgList: orElse(nestedList(RepairImage.fromJson), [] as RepairImage[]),
  insuranceOrgName: text,
  model: text,
  partName: text,
  plateNum: text,
  provinceName: text,
  quoteDate: text,
  quoteId: text,
  quoteStatus: zeroInt,
  quoteShowStatus: zeroInt,
  referencePrice: zeroReal,
  remark: text,
  warranty: zeroInt,
  winShowStatus: lenient(winShowStatusOf, WinShowStatus.NORMAL as WinShowStatus),
  winBidPrice: zeroReal,
};
/**
 * Taken from the field table, so a new field reaches toJson without a change there.
 */
const RECORD_KEYS = Object.keys(RECORD_FIELDS);

/** One repair quotation of the list; every field holds a value once read. */
export class RepairRecord extends recordOf(RECORD_FIELDS) {
  static fromJson(input: unknown): RepairRecord {
    return new RepairRecord(readRecord(input, RECORD_FIELDS, RECORD));
  }

  static _safeStringParse(value: unknown): string {
    return value === undefined || value === null ? '' : textForm(value);
  }

  static _safeIntParse(value: unknown): number {
    return safeIntParse(value);
  }

  /** The text of a quote status; an unknown code has none. */
  static getQuoteStatus(quoteStatus: number | string): string {
    // String() lets 30 and '30' find the same entry.
    return QUOTE_STATUS_TEXTS[String(quoteStatus)] ?? '';
  }

  /** The colour of a show status. */
  static showColor(quoteShowStatus: number | string): string {
    // A Set lookup does not coerce, so the text '10' has to become the number 10 first. A word
    // becomes NaN, which is in none of the sets and ends at the default colour.
    const code = Number(String(quoteShowStatus));
    if (ATTENTION_SHOW_STATUSES.has(code)) return colors.repairAttention;
    if (QUIET_SHOW_STATUSES.has(code)) return colors.textHint;
    if (ACTIVE_SHOW_STATUSES.has(code)) return colors.primary;
    return colors.text;
  }

  get statusText(): string {
    return RepairRecord.getQuoteStatus(this.quoteStatus);
  }

  /**
   * The colour follows quoteShowStatus while the text follows quoteStatus, so one can change
   * without the other.
   */
  get statusTextColor(): string {
    return RepairRecord.showColor(this.quoteShowStatus);
  }

  get isUrgent(): boolean {
    return this.ifUrgent === 1;
  }

  get isWon(): boolean {
    return this.winShowStatus === WinShowStatus.WINBID;
  }

  /** The operations the show status offers, before the menu permissions are asked. */
  get actions(): readonly RepairRowAction[] {
    // Has to run before the table lookup, which knows the show status alone: 100 with quote status
    // 51 gets both settlement buttons, 100 with 50 gets none.
    if (this.quoteShowStatus === 100 && this.quoteStatus === CONFIRMED_QUOTE_STATUS) return [];
    return ROW_ACTIONS[this.quoteShowStatus] ?? [];
  }

  toJson(): JsonObject {
    // The copy still holds RepairImage objects and the status as text. Both are replaced below by
    // plain objects and by 1 or 0, which fromJson can read again.
    const json = allKeys(this, RECORD_KEYS);
    json.imgList = this.imgList.map((image) => image.toJson());
    json.winShowStatus = this.isWon ? 1 : 0;
    return json;
  }
}

export const REPAIR_LIST_PAGE_SIZE = 10;

/** The list query as the view model builds it. */
export class RepairListRequest {
  constructor(
    readonly current: number,
    readonly size: number,
    readonly quoteStatus: string,
    readonly keyword: string,
    readonly labelName = '',
    readonly status = '',
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = {
      current: this.current,
      size: this.size,
      quoteStatus: this.quoteStatus,
      keyword: this.keyword,
    };
    if (this.labelName !== '') json.labelName = this.labelName;
    if (this.status !== '') json.status = this.status;
    return json;
  }
}

const RESPONSE = 'RepairListResponse';

/** One page of the list: its records and the server's page counters. */
export class RepairListResponse {
  constructor(
    readonly records: readonly RepairRecord[],
    readonly total: number,
    readonly current: number,
    readonly size: number,
  ) {}

  static fromJson(input: unknown): RepairListResponse {
    const json = requireObject(input, RESPONSE);
    // A missing list gives an empty page, but a single record that is not an object throws and
    // fails the whole page.
    const records = orElse(nestedList(RepairRecord.fromJson), [] as RepairRecord[]).read(
      json,
      'records',
      RESPONSE,
    );
    const current = safeIntParse(json.current);
    const size = safeIntParse(json.size);
    // A current below 1 becomes 1 and a size below 1 becomes the default of 10, negative values
    // included. The total is kept as parsed.
    return new RepairListResponse(
      records,
      safeIntParse(json.total),
      Math.max(current, 1),
      size < 1 ? REPAIR_LIST_PAGE_SIZE : size,
    );
  }

  /**
   * Pages count from 1: page 2 of size 10 covers 20 of 25 rows, so more follow; with exactly 20
   * rows it is the last. A size of 0 would keep the product at 0 and promise further pages without
   * end, which the correction in fromJson prevents.
   */
  get hasMore(): boolean {
    return this.current * this.size < this.total;
  }

  /**
   * hasMore is written for the reader's convenience; fromJson ignores it and it is computed anew
   * from the counters.
   */
  toJson(): JsonObject {
    return {
      records: this.records.map((record) => record.toJson()),
      total: this.total,
      current: this.current,
      size: this.size,
      hasMore: this.hasMore,
    };
  }
}
