/*
 * Reads and writes one page of the order list. Each field table is both the runtime reader passed
 * to readRecord and the source of the static field types, so a key's type and default are stated
 * once. Reading descends from the page into its rows and sort entries through their own fromJson,
 * and toJson goes back the same way.
 */
import {
  anyText,
  type FieldsOf,
  type JsonObject,
  jsonBool,
  jsonInt,
  nestedList,
  orElse,
  readRecord,
  recordOf,
} from '../../../../common/models/record_reader';
import { RecycleOrderItem } from './recycle_order_models';

const ORDER_SORT = 'OrderSort';

/**
 * An empty entry reads as column '' with asc true.
 */
const ORDER_SORT_FIELDS = {
  column: orElse(anyText, ''),
  asc: orElse(jsonBool, true),
};

export type OrderSortFields = FieldsOf<typeof ORDER_SORT_FIELDS>;

/** One sort entry of a page reply. */
export class OrderSort extends recordOf(ORDER_SORT_FIELDS) {
  static fromJson(input: unknown): OrderSort {
    return new OrderSort(readRecord(input, ORDER_SORT_FIELDS, ORDER_SORT));
  }

  toJson(): JsonObject {
    return { column: this.column, asc: this.asc };
  }
}

const RECYCLE_ORDER_LIST_RESPONSE = 'RecycleOrderListResponse';

// One bad record or a number sent as text fails the whole page.
const RECYCLE_ORDER_LIST_RESPONSE_FIELDS = {
  records: orElse(
    nestedList((json) => RecycleOrderItem.fromJson(json)),
    [] as RecycleOrderItem[],
  ),
  orders: orElse(
    nestedList((json) => OrderSort.fromJson(json)),
    [] as OrderSort[],
  ),
  current: orElse(jsonInt, 1),
  size: orElse(jsonInt, 10),
  pages: orElse(jsonInt, 0),
  total: orElse(jsonInt, 0),
  hitCount: orElse(jsonBool, true),
  optimizeCountSql: orElse(jsonBool, true),
  searchCount: orElse(jsonBool, true),
};

export type RecycleOrderListResponseFields = FieldsOf<typeof RECYCLE_ORDER_LIST_RESPONSE_FIELDS>;

/** A page of the order list. */
export class RecycleOrderListResponse extends recordOf(RECYCLE_ORDER_LIST_RESPONSE_FIELDS) {
  static fromJson(input: unknown): RecycleOrderListResponse {
    return new RecycleOrderListResponse(
      readRecord(input, RECYCLE_ORDER_LIST_RESPONSE_FIELDS, RECYCLE_ORDER_LIST_RESPONSE),
    );
  }

  /**
   * Looks at the rows of this page, not at total: a page with no records gives false even when
   * total is 25.
   */
  get isNotEmpty(): boolean {
    return this.records.length > 0;
  }

  /**
   * The key order is spelled out here and differs from the field table, so a new field has to be
   * added in both places.
   */
  toJson(): JsonObject {
    return {
      current: this.current,
      size: this.size,
      pages: this.pages,
      total: this.total,
      records: this.records.map((record) => record.toJson()),
      hitCount: this.hitCount,
      optimizeCountSql: this.optimizeCountSql,
      searchCount: this.searchCount,
      orders: this.orders.map((sort) => sort.toJson()),
    };
  }
}
