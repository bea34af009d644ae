/*
 * Checks how the two exception pages, whole-order and part, and their rows are read from JSON and
 * written back. Small sample rows and one full page serve as the base, and the tables vary a
 * single value at a time. The failing cases expect a TypeError, which pins the rule that a value
 * of the wrong JSON kind is refused instead of converted.
 */
import { describe, expect, it } from 'vitest';
import { ExceptionOrderRecord, ExceptionOrderResponse } from './exception_order_models';
import { PartExceptionRecord, PartExceptionResponse } from './part_exception_viewmodel';

/**
 * Leaves most of the 27 keys out, so reading it also covers missing fields.
 */
const ORDER_ROW = {
  carBrandName: '大众',
  caseCode: 'AC001',
  exceptType: 3,
  feedBackDate: '2024-03-05 08:07',
  id: 501,
  partCount: 2,
  plateNum: '沪A12345',
  recycleStatus: 21,
};

/**
 * id and partCount cannot be dropped here: a part row without either one throws.
 */
const PART_ROW = { id: 301, partCount: 1, partName: '前保险杠', exceptType: 12, mainId: 501, partStatus: 11 };

/**
 * The keys stand in the order toJson writes them, which a test below compares. Most values differ
 * from the defaults, so a field that was skipped would show.
 */
const PAGE = {
  current: 2,
  hitCount: true,
  optimizeCountSql: true,
  records: [ORDER_ROW],
  searchCount: true,
  size: 15,
  total: 16,
  pages: 2,
};

describe('reading a page', () => {
  it('gives equal records for a bare page and one wrapped under "data"', () => {
    expect(ExceptionOrderResponse.fromJson({ data: PAGE })).toEqual(ExceptionOrderResponse.fromJson(PAGE));
    const parts = { records: [PART_ROW], pages: 3 };
    expect(PartExceptionResponse.fromJson({ data: parts })).toEqual(PartExceptionResponse.fromJson(parts));
    expect(PartExceptionResponse.fromJson(parts).pages).toBe(3);
  });

  it('unwraps "data" only when it holds an object', () => {
    // An array is not a JSON object, so pageBody keeps the outer body and pages is read from there
    // as 4.
    expect(ExceptionOrderResponse.fromJson({ data: [1], pages: 4 }).pages).toBe(4);
  });

  it('reads the paging values and writes them back in order', () => {
    const page = ExceptionOrderResponse.fromJson(PAGE);
    // The expected row goes through toJson as well, because writing adds the keys that ORDER_ROW
    // leaves out, as nulls.
    expect(page.toJson()).toEqual({ ...PAGE, records: [ExceptionOrderRecord.fromJson(ORDER_ROW).toJson()] });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(page.toJson())).toEqual(Object.keys(PAGE));
  });

  // The fallback to "orders" depends on "records" being missing or null, not on its being empty,
  // hence 1, 1 and then 0 rows.
  it.each([
    ['rows only under "orders"', { orders: [ORDER_ROW] }, 1],
    ['"records" null beside "orders"', { records: null, orders: [ORDER_ROW] }, 1],
    ['an empty "records" beside "orders"', { records: [], orders: [ORDER_ROW] }, 0],
    ['no rows at all', {}, 0],
  ])('whole-order rows: %s', (_, json, rows) => {
    const page = ExceptionOrderResponse.fromJson(json);
    expect(page.records).toHaveLength(rows);
    expect(page).toMatchObject({
      current: 1,
      size: 15,
      total: 0,
      pages: 0,
      hitCount: false,
      searchCount: false,
    });
  });

  it('ignores "orders" in a part exception page', () => {
    // Equality with a page built empty shows that the unknown key neither adds rows nor throws.
    expect(PartExceptionResponse.fromJson({ orders: [PART_ROW] })).toEqual(new PartExceptionResponse());
  });

  // A bad row is not skipped: in the last case the first row is fine, yet the text id '502' fails
  // the page.
  it.each([
    ['a page size sent as text', { size: '15' }],
    ['a page number with a fraction', { current: 1.5 }],
    ['a flag sent as text', { hitCount: 'false' }],
    ['rows that are not a list', { records: { id: 1 } }],
    ['a row that is not an object', { records: [ORDER_ROW, 3] }],
    ['one bad row', { records: [ORDER_ROW, { ...ORDER_ROW, id: '502' }] }],
  ])('a whole-order page fails on %s', (_, json) => {
    expect(() => ExceptionOrderResponse.fromJson(json)).toThrow(TypeError);
  });

  // Part rows are stricter than whole-order rows, where a missing id or partCount becomes 0. A
  // total is checked for its kind even though the page does not keep it.
  it.each([
    ['a total sent as text, although not held', { total: '3' }],
    ['a flag sent as a number', { searchCount: 1 }],
    ['a row without a quantity', { records: [{ id: 301 }] }],
    ['a row without an id', { records: [{ partCount: 1 }] }],
    ['a row whose quantity is null', { records: [{ id: 301, partCount: null }] }],
  ])('a part exception page fails on %s', (_, json) => {
    expect(() => PartExceptionResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('exception rows', () => {
  it('reads an empty whole-order row with zero id, count and status and writes all 27 keys', () => {
    const row = ExceptionOrderRecord.fromJson({});
    expect(row).toMatchObject({ id: 0, partCount: 0, recycleStatus: 0, vin: null });
    const json = row.toJson();
    expect(Object.keys(json)).toHaveLength(27);
    // 27 keys less the three that default to 0.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(24);
    expect(Object.keys(json).slice(0, 3)).toEqual(['carBrandName', 'caseCode', 'checkEmpId']);
    expect(Object.keys(json).at(-1)).toBe('vin');
  });

  it('reads back what it wrote', () => {
    // The comparison is between two written forms. The first write spells out the missing keys as
    // null, so the second read also proves that an explicit null is accepted like a missing key.
    const order = ExceptionOrderRecord.fromJson(ORDER_ROW).toJson();
    expect(ExceptionOrderRecord.fromJson(order).toJson()).toEqual(order);
    const part = PartExceptionRecord.fromJson(PART_ROW).toJson();
    expect(PartExceptionRecord.fromJson(part).toJson()).toEqual(part);
    expect(Object.keys(part)).toHaveLength(27);
  });

  it.each([
    ['a number in a text field', { plateNum: 12345 }],
    ['a text in an integer field', { exceptType: '3' }],
  ])('converts nothing: %s fails the row', (_, json) => {
    expect(() => ExceptionOrderRecord.fromJson(json)).toThrow(TypeError);
    // PART_ROW supplies the required id and partCount, so the throw can come only from the value
    // under test.
    expect(() => PartExceptionRecord.fromJson({ ...PART_ROW, ...json })).toThrow(TypeError);
  });

  // A description that is not empty wins over the code and is kept with its spaces. With null or
  // '' the code decides, so '' with 12 gives 配件不符, while 0, 13 and a missing code all end in 未知异常.
  it.each([
    ['', 12, '配件不符'],
    [null, 1, '配件未找到'],
    [null, 7, '不回收-保险公司改配件'],
    [null, 11, '二维码问题'],
    ['车主拒绝', 12, '车主拒绝'],
    [' 原样 ', null, ' 原样 '],
    [null, 13, '未知异常'],
    [null, 0, '未知异常'],
    [null, null, '未知异常'],
  ])('the reason of a row with description %j and code %j is %s', (exceptTypeDesc, exceptType, text) => {
    expect(
      PartExceptionRecord.fromJson({ ...PART_ROW, exceptTypeDesc, exceptType }).getExceptionTypeDesc(),
    ).toBe(text);
  });
});
