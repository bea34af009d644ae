/*
 * Pins the quote list's request body, the reading and display texts of its records, the page
 * around them and the body that submits a quote or a refusal. Cases are grouped by class and
 * mostly run as tables of raw input against expected output. List records read numbers leniently,
 * with zero as the usual fallback, but throw on a text field of another type. Bodies are compared
 * with their key order, as entries or as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { UploadDTO } from './qo_damage_quote_detail';
import {
  DamageQuoteDetailUploadDTO,
  InquiryImageDO,
  QoDamageQuoteRecord,
  QoDamageQuoteRequestParam,
  QoDamageQuoteResponse,
  QoDamageSubmitQuoteRequest,
} from './qo_damage_quote_models';

/**
 * Reads one list record from just the fields a case cares about; the others take their defaults.
 */
const record = (json: Record<string, unknown>) => QoDamageQuoteRecord.fromJson(json);

describe('QoDamageQuoteRequestParam body', () => {
  // The win status goes out only when finished quotes can be in the list, that is for quote status
  // -1 or 2. With status 1 or 3 it is dropped even though it was given. The case with win status 0
  // guards against a truthiness check, which would lose that filter.
  it.each<[string, ConstructorParameters<typeof QoDamageQuoteRequestParam>[0], Record<string, unknown>]>([
    [
      'an empty keyword, awaiting quotes',
      { current: 1, size: 10, keyWord: '', quoteStatus: 1, winStatus: 0 },
      { current: 1, size: 10, quoteStatus: 1 },
    ],
    [
      'every status with win status 0',
      { current: 2, size: 10, quoteStatus: -1, winStatus: 0 },
      { current: 2, size: 10, quoteStatus: -1, winStatus: 0 },
    ],
    [
      'finished quotes with a keyword and win status 1',
      { current: 1, size: 20, keyWord: '沪A', quoteStatus: 2, winStatus: 1 },
      { current: 1, size: 20, keyWord: '沪A', quoteStatus: 2, winStatus: 1 },
    ],
    [
      'expired quotes with a win status',
      { current: 1, size: 10, quoteStatus: 3, winStatus: 1 },
      { current: 1, size: 10, quoteStatus: 3 },
    ],
    [
      'finished quotes without a win status',
      { current: 1, size: 10, quoteStatus: 2 },
      { current: 1, size: 10, quoteStatus: 2 },
    ],
  ])('sends %s', (_, fields, expected) => {
    // Comparing entries instead of the objects makes the order of the keys part of the check.
    const json = new QoDamageQuoteRequestParam(fields).toJson();
    // The order of the keys is the body's order.
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });
});

describe('QoDamageQuoteRecord reading', () => {
  it('reads a missing record as zeros, empty texts, an empty list and no quoted total', () => {
    const empty = record({});
    // Of all the defaults, only `sumQuote` and `winShowStatus` are null. For these two, absence
    // has a meaning of its own that a 0 would hide.
    expect(empty.toJson()).toEqual({
      caseCode: '',
      caseStatus: 0,
      cityName: '',
      damageImageList: [],
      damageRefId: 0,
      damagedAddress: '',
      damagedQuote: 0,
      damagedType: '',
      damagedTypeId: 0,
      districtName: '',
      expirationTime: '',
      id: 0,
      inquiryTime: '',
      insuranceOrgId: 0,
      insuranceOrgName: '',
      provinceName: '',
      quoteExpTime: '',
      quoteStatus: 0,
      reasons: '',
      sumQuote: null,
      winQuote: 0,
      winShowStatus: null,
      winStatus: 0,
    });
  });

  // The record's `id` and the page's `total` must follow the same rule. Unusable values become 0
  // instead of null, and -3.7 becomes -3, where `Math.floor` would give -4.
  it.each<[string, unknown, number]>([
    ['an integer', 25, 25],
    ['the text 25', '25', 25],
    ['the text 2x', '2x', 0],
    ['a real, truncated', 25.9, 25],
    ['a negative real, truncated toward zero', -3.7, -3],
    ['a boolean', true, 0],
    ['a list', [1], 0],
    ['null', null, 0],
  ])('reads an integer field given as %s', (_, value, expected) => {
    expect(record({ id: value }).id).toBe(expected);
    expect(QoDamageQuoteResponse.fromJson({ total: value }).total).toBe(expected);
  });

  it.each<[string, unknown, number, number | null]>([
    ['an integer', 100, 100, 100],
    ['a real', 88.5, 88.5, 88.5],
    ['the text 88.5', '88.5', 88.5, 88.5],
    ['an empty text', '', 0, null],
    ['the text abc', 'abc', 0, null],
    ['a boolean', false, 0, null],
    ['null', null, 0, null],
  ])('reads a real field given as %s', (_, value, real, realOrAbsent) => {
    // One value goes into both fields to show where they differ: for 'abc', `damagedQuote` falls
    // back to 0 while `sumQuote` stays null.
    const read = record({ damagedQuote: value, sumQuote: value });
    expect(read.damagedQuote).toBe(real);
    expect(read.sumQuote).toBe(realOrAbsent);
  });

  it('holds the photo list as texts', () => {
    // Entries are converted one by one and none is dropped, so a null in the list turns into the
    // text 'null'.
    expect(record({ damageImageList: ['a.jpg', 12, null] }).damageImageList).toEqual(['a.jpg', '12', 'null']);
  });

  // Text fields are stricter here than in the quote detail, which turns a numeric case code into
  // text. The patterns also make sure that the error names the field at fault.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text field holding a number', { caseCode: 123 }, /caseCode must be a string/],
    ['a text field holding a boolean', { reasons: false }, /reasons must be a string/],
    ['a photo list that is a text', { damageImageList: 'a.jpg' }, /damageImageList must be a list/],
  ])('fails on %s', (_, json, message) => {
    expect(() => record(json)).toThrow(message);
  });
});

describe('QoDamageQuoteRecord texts', () => {
  // Each status looks at one amount and ignores the other. The finished quote without a total has
  // an estimate of 88 and still shows '无法报价'; the awaiting one has a total of 50 and still shows
  // '--'. A finished total of 0 is a price, '0.00', and not a missing one. Only estimates carry
  // the currency sign.
  it.each<[string, Record<string, unknown>, string]>([
    ['a finished quote without a total', { quoteStatus: 2, damagedQuote: 88 }, '无法报价'],
    ['a finished quote of 1234.5', { quoteStatus: 2, sumQuote: 1234.5 }, '1234.50'],
    ['a finished quote of 0', { quoteStatus: 2, sumQuote: 0 }, '0.00'],
    ['an awaiting quote without an estimate', { quoteStatus: 1, damagedQuote: 0, sumQuote: 50 }, '--'],
    ['an awaiting quote estimated at 88', { quoteStatus: 1, damagedQuote: 88 }, '￥88.00'],
    ['an expired quote estimated at 1200.456', { quoteStatus: 3, damagedQuote: 1200.456 }, '￥1200.46'],
  ])('shows %s', (_, json, text) => {
    expect(record(json).displayPriceText).toBe(text);
  });

  it('runs the address parts together, missing ones empty', () => {
    expect(
      record({ provinceName: '上海市', districtName: '浦东新区', damagedAddress: '科苑路88号' }).fullAddress,
    ).toBe('上海市浦东新区科苑路88号');
  });

  // Status 0 stands for any code without an entry: it has no text but still gets the grey hint
  // color, the same as expired and cancelled.
  it.each<[number, string, string]>([
    [1, '待报价', '#F08822'],
    [2, '已完成', '#4AB5AC'],
    [3, '已过期', '#999999'],
    [4, '已取消', '#999999'],
    [0, '', '#999999'],
  ])('names status %i "%s" in %s', (quoteStatus, text, color) => {
    const read = record({ quoteStatus });
    expect([read.statusText, read.statusColor]).toEqual([text, color]);
  });

  // Seconds and fractions are cut off, not rounded, and a bare date is shown at midnight. 2024 is
  // a leap year, so February 30 is one day past the 29th and becomes March 1. Texts the parser
  // rejects, such as those with slashes or single-digit months, come back unchanged.
  it.each<[string, string]>([
    ['2024-03-05 09:07:08', '2024-03-05 09:07'],
    ['2024-03-05T09:07:08', '2024-03-05 09:07'],
    ['2024-03-05T09:07:08.123', '2024-03-05 09:07'],
    ['2024-11-25 23:59', '2024-11-25 23:59'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['20240305T0907', '2024-03-05 09:07'],
    // Read as leniently as the server's other dates: a day past the month's end rolls over.
    ['2024-02-30 10:00:00', '2024-03-01 10:00'],
    ['', ''],
    ['2024/03/05 09:07', '2024/03/05 09:07'],
    ['2024-3-5 09:07', '2024-3-5 09:07'],
    ['明天下午', '明天下午'],
  ])('writes the time "%s" as "%s"', (time, shown) => {
    const read = record({ inquiryTime: time, expirationTime: time });
    expect([read.formattedInquiryTime, read.formattedExpirationTime]).toEqual([shown, shown]);
  });

  it('keeps the two times apart', () => {
    // The table above puts the same text in both fields, so it could not notice swapped getters;
    // two different times can.
    const read = record({ inquiryTime: '2025-06-01 09:10:00', expirationTime: '2025-07-01 18:00:00' });
    expect([read.formattedInquiryTime, read.formattedExpirationTime]).toEqual([
      '2025-06-01 09:10',
      '2025-07-01 18:00',
    ]);
  });
});

describe('QoDamageQuoteResponse', () => {
  it('reads a missing page as zeros, false flags and empty lists', () => {
    expect(QoDamageQuoteResponse.fromJson({}).toJson()).toEqual({
      current: 0,
      hitCount: false,
      optimizeCountSql: false,
      orders: [],
      pages: 0,
      records: [],
      searchCount: false,
      size: 0,
      total: 0,
    });
  });

  // The sort entry's 'yes' stays a text, since `orders` is passed through without reading its
  // entries, while the total '1' is converted to 1.
  it('writes its nine keys in order, the records as maps and the sort entries as received', () => {
    const json = QoDamageQuoteResponse.fromJson({
      records: [{ id: 7, caseCode: 'SH1' }],
      orders: [{ column: 'id', asc: 'yes' }],
      total: '1',
      hitCount: true,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'current',
      'hitCount',
      'optimizeCountSql',
      'orders',
      'pages',
      'records',
      'searchCount',
      'size',
      'total',
    ]);
    expect(json).toMatchObject({ total: 1, hitCount: true, orders: [{ column: 'id', asc: 'yes' }] });
    // The expected record is built with the same `fromJson` and `toJson`, so this checks that the
    // page writes records in full, not how a record is read.
    expect(json.records).toEqual([record({ id: 7, caseCode: 'SH1' }).toJson()]);
  });

  // Flags take no text or number in place of a boolean, and one bad record fails the page instead
  // of being skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a flag given as text', { hitCount: 'true' }],
    ['a flag given as a number', { searchCount: 1 }],
    ['sort entries that are no list', { orders: {} }],
    ['records that are no list', { records: { id: 1 } }],
    ['a record that is no object', { records: [{ id: 1 }, 2] }],
    ['a record with a numeric case code', { records: [{ caseCode: 20250601 }] }],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => QoDamageQuoteResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('QoDamageSubmitQuoteRequest body', () => {
  // Comparing the JSON text fixes the key order and shows that an absent remark or unit is written
  // as null. An undefined value would make `JSON.stringify` drop the key.
  it('writes a quote with its image and line items, absent values as null', () => {
    const body = new QoDamageSubmitQuoteRequest({
      damageQuoteId: 60001,
      inquiryImageDO: new InquiryImageDO('damage/quote/1.jpg'),
      reason: '含上门费',
      sumQuote: 12.5,
      type: '1',
      uploadDTOS: [new DamageQuoteDetailUploadDTO({ count: 2, price: 6.25, spec: '护栏', totalPrice: 12.5 })],
    }).toJson();
    expect(JSON.stringify(body)).toBe(
      '{"damageQuoteId":60001,"inquiryImageDO":{"imgUrl":"damage/quote/1.jpg"},"reason":"含上门费","sumQuote":12.5,' +
        '"type":"1","uploadDTOS":[{"count":2,"price":6.25,"remark":null,"spec":"护栏","totalPrice":12.5,"unit":null}]}',
    );
  });

  // The fields left out still appear in the body: the image as null, the amount as 0 and the line
  // items as an empty list.
  it('writes a refusal with no image, no amount and no line items', () => {
    const body = new QoDamageSubmitQuoteRequest({
      damageQuoteId: 60002,
      reason: '无法修复',
      type: '2',
    }).toJson();
    expect(JSON.stringify(body)).toBe(
      '{"damageQuoteId":60002,"inquiryImageDO":null,"reason":"无法修复","sumQuote":0,"type":"2","uploadDTOS":[]}',
    );
  });

  // The edit flag and the position are set on the source item to show that they don't reach the
  // submission. The missing count becomes 0, while the missing total price stays null.
  it('copies the six submitted fields of a detail line item, an absent count as 0', () => {
    const item = UploadDTO.fromJson({
      price: '30',
      remark: 1,
      spec: '门头灯箱',
      unit: '个',
      hiddenEditDel: true,
      idx: 3,
    });
    expect(DamageQuoteDetailUploadDTO.fromUploadDTO(item).toJson()).toEqual({
      count: 0,
      price: 30,
      remark: '1',
      spec: '门头灯箱',
      totalPrice: null,
      unit: '个',
    });
  });
});
