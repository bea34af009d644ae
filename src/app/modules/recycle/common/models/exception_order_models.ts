/*
 * Reads the managers' whole-order exceptions from JSON and writes them back. A page is unwrapped
 * by pageBody, its paging values and rows are read through a field table, and each row is read
 * through a table of its own. The tables drive both reading and the records' property types, so a
 * change to a field starts there.
 */
import {
  allKeys,
  type Field,
  type FieldsOf,
  type JsonObject,
  jsonInt,
  jsonString,
  objectsOf,
  orElse,
  present,
  readFields,
  readRecord,
  recordOf,
  requireObject,
} from '../../../../common/models/record_reader';
import { EXCEPTION_PAGE_FIELDS, pageBody } from './exception_page_fields';

// These records convert nothing: a value of another JSON kind under any key throws.

const EXCEPTION_ORDER_RECORD = 'ExceptionOrderRecord';

/**
 * A field with a bare reader is null when its key is missing; the three wrapped in orElse fall
 * back to 0. An empty row thus holds 24 nulls and 3 zeros. The order here is the order in which
 * toJson writes the keys.
 */
const EXCEPTION_ORDER_RECORD_FIELDS = {
  carBrandName: jsonString,
  caseCode: jsonString,
  checkEmpId: jsonInt,
  checkEmpName: jsonString,
  checkFeedBackFlag: jsonInt,
  exceptRemark: jsonString,
  exceptType: jsonInt,
  exceptTypeDesc: jsonString,
  feedBackDate: jsonString,
  feedbackEmpName: jsonString,
  fixedLossEmpId: jsonInt,
  fixedLossEmpName: jsonString,
  garageOrgId: jsonInt,
  garageOrgName: jsonString,
  /** The recycle order's id; the whole-order report opens with it. */
  id: orElse(jsonInt, 0),
  imgUrl: jsonString,
  insCode: jsonString,
  insuranceOrgId: jsonInt,
  insuranceOrgName: jsonString,
  model: jsonString,
  partCount: orElse(jsonInt, 0),
  plateNum: jsonString,
  recycleCode: jsonString,
  recycleOrgId: jsonInt,
  recycleOrgName: jsonString,
  recycleStatus: orElse(jsonInt, 0),
  vin: jsonString,
};

export type ExceptionOrderRecordFields = FieldsOf<typeof EXCEPTION_ORDER_RECORD_FIELDS>;

/** One whole-order exception of the managers' list. */
export class ExceptionOrderRecord extends recordOf(EXCEPTION_ORDER_RECORD_FIELDS) {
  static fromJson(input: unknown): ExceptionOrderRecord {
    return new ExceptionOrderRecord(readRecord(input, EXCEPTION_ORDER_RECORD_FIELDS, EXCEPTION_ORDER_RECORD));
  }

  toJson(): JsonObject {
    // The keys come from the field table, so a field added there is written without a change here.
    return allKeys(this, Object.keys(EXCEPTION_ORDER_RECORD_FIELDS));
  }
}

const EXCEPTION_ORDER_RESPONSE = 'ExceptionOrderResponse';

/** The rows under "records", else under "orders"; none when both are missing or null. */
const exceptionOrderRows: Field<ExceptionOrderRecord[]> = {
  // The key this field is filed under is ignored, because the rows may sit under either of two
  // names.
  read: (json, _key, owner) => {
    // An empty "records" list still counts as present: { records: [], orders: [row] } gives no
    // rows.
    const key = present(json.records) ? 'records' : 'orders';
    const value = json[key];
    if (!present(value)) return [];
    // The key actually used goes into the owner text, as in ExceptionOrderResponse.orders. A
    // single bad row throws and fails the whole page.
    return objectsOf(value, `${owner}.${key}`).map((row) => ExceptionOrderRecord.fromJson(row));
  },
  empty: [],
};

const EXCEPTION_ORDER_RESPONSE_FIELDS = {
  current: EXCEPTION_PAGE_FIELDS.current,
  hitCount: EXCEPTION_PAGE_FIELDS.hitCount,
  optimizeCountSql: EXCEPTION_PAGE_FIELDS.optimizeCountSql,
  records: exceptionOrderRows,
  searchCount: EXCEPTION_PAGE_FIELDS.searchCount,
  size: EXCEPTION_PAGE_FIELDS.size,
  total: EXCEPTION_PAGE_FIELDS.total,
  pages: EXCEPTION_PAGE_FIELDS.pages,
};

export type ExceptionOrderResponseFields = FieldsOf<typeof EXCEPTION_ORDER_RESPONSE_FIELDS>;

/** One page of the managers' whole-order exceptions; built empty, it is page 1 of size 15 with no rows. */
export class ExceptionOrderResponse extends recordOf(EXCEPTION_ORDER_RESPONSE_FIELDS) {
  static fromJson(input: unknown): ExceptionOrderResponse {
    // The input must be proved an object first, since pageBody reads its "data" key.
    const body = pageBody(requireObject(input, EXCEPTION_ORDER_RESPONSE));
    return new ExceptionOrderResponse(
      readFields(body, EXCEPTION_ORDER_RESPONSE_FIELDS, EXCEPTION_ORDER_RESPONSE),
    );
  }

  toJson(): JsonObject {
    // Listed by hand because the rows need their own toJson, so a field added to the table must be
    // added here too. Rows read from "orders" are written under "records".
    return {
      current: this.current,
      hitCount: this.hitCount,
      optimizeCountSql: this.optimizeCountSql,
      records: this.records.map((row) => row.toJson()),
      searchCount: this.searchCount,
      size: this.size,
      total: this.total,
      pages: this.pages,
    };
  }
}
