import {
  allKeys,
  type FieldsOf,
  type JsonObject,
  jsonInt,
  jsonString,
  objectsOf,
  present,
  readRecord,
  recordOf,
  required,
  requireObject,
} from '../../../../common/models/record_reader';
import { pageBody, readPageValues } from './exception_page_fields';

// These records convert nothing: a value of another JSON kind under any key throws.

const PART_EXCEPTION_RECORD = 'PartExceptionRecord';

const PART_EXCEPTION_RECORD_FIELDS = {
  carBrandName: jsonString,
  checkEmpId: jsonInt,
  checkEmpName: jsonString,
  checkFeedBackFlag: jsonInt,
  exceptRemark: jsonString,
  exceptType: jsonInt,
  exceptTypeDesc: jsonString,
  feedBackDate: jsonString,
  feedbackEmpId: jsonInt,
  feedbackEmpName: jsonString,
  fixedLossEmpId: jsonInt,
  fixedLossEmpName: jsonString,
  /** The part's id; the pick-up report pages open with it. */
  id: required(jsonInt, 0),
  insuranceOrgId: jsonInt,
  insuranceOrgName: jsonString,
  /** The part's recycle order. */
  mainId: jsonInt,
  model: jsonString,
  outWorkerName: jsonString,
  partCount: required(jsonInt, 0),
  partName: jsonString,
  partOriginImg: jsonString,
  partStatus: jsonInt,
  plateNum: jsonString,
  recycleCode: jsonString,
  recycleOrgId: jsonInt,
  recycleOrgName: jsonString,
  vin: jsonString,
};

export type PartExceptionRecordFields = FieldsOf<typeof PART_EXCEPTION_RECORD_FIELDS>;

/** The pick-up exception reasons by code. */
export const PART_EXCEPTION_TYPE_TEXTS: Readonly<Record<number, string>> = {
  1: '配件未找到',
  2: '车未修好',
  3: '车还没来修',
  4: '配件定货中',
  5: '车在店还未修',
  6: '已被维修厂处理',
  7: '不回收-保险公司改配件',
  8: '不回收-其他情况',
  9: '不回收-配件无价值',
  10: '其他',
  11: '二维码问题',
  12: '配件不符',
};

/** One part pick-up exception of the managers' list. */
export class PartExceptionRecord extends recordOf(PART_EXCEPTION_RECORD_FIELDS) {
  static fromJson(input: unknown): PartExceptionRecord {
    return new PartExceptionRecord(readRecord(input, PART_EXCEPTION_RECORD_FIELDS, PART_EXCEPTION_RECORD));
  }

  toJson(): JsonObject {
    return allKeys(this, Object.keys(PART_EXCEPTION_RECORD_FIELDS));
  }

  /** The server's wording when it sent one, else the text of the reason code. */
  getExceptionTypeDesc(): string {
    if (this.exceptTypeDesc) return this.exceptTypeDesc;
    return (this.exceptType !== null && PART_EXCEPTION_TYPE_TEXTS[this.exceptType]) || '未知异常';
  }
}

const PART_EXCEPTION_RESPONSE = 'PartExceptionResponse';

export interface PartExceptionResponseFields {
  records: PartExceptionRecord[];
  pages: number;
}

/** One page of the managers' part pick-up exceptions: its rows and the number of pages. */
export class PartExceptionResponse implements Readonly<PartExceptionResponseFields> {
  readonly records: PartExceptionRecord[];
  readonly pages: number;

  constructor(fields: Partial<PartExceptionResponseFields> = {}) {
    this.records = fields.records ?? [];
    this.pages = fields.pages ?? 0;
  }

  static fromJson(input: unknown): PartExceptionResponse {
    const body = pageBody(requireObject(input, PART_EXCEPTION_RESPONSE));
    // The other paging values are not held, but a wrong kind among them still fails the page.
    const { pages } = readPageValues(body, PART_EXCEPTION_RESPONSE);
    const rows = present(body.records) ? objectsOf(body.records, `${PART_EXCEPTION_RESPONSE}.records`) : [];
    return new PartExceptionResponse({
      records: rows.map((row) => PartExceptionRecord.fromJson(row)),
      pages,
    });
  }
}
