/*
 * Pins how a page of orders is read from JSON and written back. Absent and null keys take
 * defaults, rows and sort entries become class instances, and a wrongly typed value anywhere fails
 * the page with a TypeError. Writing is checked for key order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { OrderSort, RecycleOrderListResponse } from './recycle_order_list_response';
import { RecycleOrderItem } from './recycle_order_models';

/**
 * Holds id and recycleStatus, the two keys a row cannot be read without, so a case built on it
 * fails only for the fault it adds.
 */
const ROW = { id: 501, recycleStatus: 20, plateNum: '沪A12345' };

describe('RecycleOrderListResponse reading', () => {
  it('reads an empty object as an empty first page with every flag set', () => {
    const page = RecycleOrderListResponse.fromJson({});
    expect(page).toMatchObject({
      records: [],
      orders: [],
      current: 1,
      size: 10,
      pages: 0,
      total: 0,
      hitCount: true,
      optimizeCountSql: true,
      searchCount: true,
    });
    expect(page.isNotEmpty).toBe(false);
  });

  it('reads a full page with its rows and sort entries', () => {
    const page = RecycleOrderListResponse.fromJson({
      records: [ROW, { id: 502, recycleStatus: 30 }],
      orders: [{ column: 'create_date', asc: false }, {}],
      current: 2,
      size: 10,
      pages: 3,
      total: 25,
      hitCount: false,
      optimizeCountSql: false,
      searchCount: false,
    });
    // total is 25 but two rows are given: the counts are taken as sent and not checked against the
    // list.
    expect(page.records.map((row) => row.id)).toEqual([501, 502]);
    expect(page.records[0]).toBeInstanceOf(RecycleOrderItem);
    // The empty entry shows both sort defaults. toEqual ignores the class of an object, hence the
    // separate toBeInstanceOf check for rows.
    expect(page.orders).toEqual([
      new OrderSort({ column: 'create_date', asc: false }),
      new OrderSort({ column: '', asc: true }),
    ]);
    expect(page).toMatchObject({ current: 2, pages: 3, total: 25, hitCount: false, searchCount: false });
    expect(page.isNotEmpty).toBe(true);
  });

  it('takes null lists and numbers as absent', () => {
    const page = RecycleOrderListResponse.fromJson({
      records: null,
      orders: null,
      current: null,
      total: null,
    });
    expect(page).toMatchObject({ records: [], orders: [], current: 1, total: 0 });
  });

  // Several cases put a good row before the bad one, which shows that no partial page is returned.
  it.each<[string, Record<string, unknown>]>([
    ['a row whose urgent flag is the number 1', { records: [ROW, { ...ROW, id: 502, ifUrgent: 1 }] }],
    ['a row without id', { records: [{ recycleStatus: 20 }] }],
    ['a row that is not an object', { records: [ROW, 'row'] }],
    ['rows that are not a list', { records: { 0: ROW } }],
    ['a total sent as text', { total: '25' }],
    ['a page number sent as text', { current: '1' }],
    ['a flag sent as a number', { hitCount: 1 }],
    ['a sort order sent as text', { orders: [{ column: 'id', asc: 'true' }] }],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => RecycleOrderListResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('RecycleOrderListResponse writing', () => {
  it('writes the paging values first, then the rows, the flags and the sort entries', () => {
    const json = RecycleOrderListResponse.fromJson({
      records: [ROW],
      orders: [{ column: 'id', asc: true }],
      total: 1,
      pages: 1,
    }).toJson();
    // The key list is compared on its own because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'current',
      'size',
      'pages',
      'total',
      'records',
      'hitCount',
      'optimizeCountSql',
      'searchCount',
      'orders',
    ]);
    // The expectation uses the row's own toJson, so this checks only that the page delegates to
    // it.
    expect(json.records).toEqual([RecycleOrderItem.fromJson(ROW).toJson()]);
    expect(json.orders).toEqual([{ column: 'id', asc: true }]);
  });
});
