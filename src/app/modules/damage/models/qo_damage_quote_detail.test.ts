/*
 * Pins how the quote detail and the home statistics card turn loosely typed server JSON into
 * records and back. Each table of cases feeds raw values through `fromJson` and compares a single
 * field, the thrown error or the `toJson` output. The detail converts numbers and texts into one
 * another and reads what it can't use as null, but throws on a list, nested record or flag of the
 * wrong shape. The statistics card is strict throughout: a missing field gets a default, a wrong
 * type throws.
 */
import { describe, expect, it } from 'vitest';
import { QoDamageHomeStatistics } from './qo_damage_home_statistics';
import {
  BicycleCarPublishDTO,
  QoDamageImage,
  QoDamageQuoteDetailResponse,
  QuoteImage,
  UploadDTO,
} from './qo_damage_quote_detail';

/**
 * Each case names just the fields it needs; the rest of the detail is read as missing.
 */
const detail = (json: Record<string, unknown>) => QoDamageQuoteDetailResponse.fromJson(json);

describe('QoDamageQuoteDetailResponse lenient reading', () => {
  // Each value goes through the `id` field and through the static `_safeInt`, so the two readers
  // must agree. The text 12a gives null and not 12, which a plain `parseInt` would return, and
  // 12.9 loses its fraction instead of being rounded to 13.
  it.each<[string, unknown, number | null]>([
    ['an integer', 123, 123],
    ['the text 123', '123', 123],
    ['the text 12a', '12a', null],
    ['the real 12.9', 12.9, 12],
    ['a boolean', true, null],
    ['an object', { id: 1 }, null],
    ['null', null, null],
  ])('reads an integer given as %s', (_, value, expected) => {
    expect(detail({ id: value }).id).toBe(expected);
    expect(QuoteImage._safeInt(value)).toBe(expected);
  });

  // An empty text and a one-element list must both be null here. JavaScript's own `Number` would
  // turn them into 0 and 88.5, so a reader simplified to that call fails these two cases.
  it.each<[string, unknown, number | null]>([
    ['the text 88.5', '88.5', 88.5],
    ['an integer', 100, 100],
    ['an empty text', '', null],
    ['the text abc', 'abc', null],
    ['a list', [88.5], null],
  ])('reads a real given as %s', (_, value, expected) => {
    expect(detail({ sumQuote: value }).sumQuote).toBe(expected);
    expect(BicycleCarPublishDTO._safeDouble(value)).toBe(expected);
  });

  // Numbers and booleans are turned into text instead of being dropped: false becomes 'false', and
  // only the missing value gives null.
  it.each<[string, unknown, string | null]>([
    ['a text', 'SH2025', 'SH2025'],
    ['a number', 20250601, '20250601'],
    ['a boolean', false, 'false'],
    ['missing', undefined, null],
  ])('reads a text given as %s', (_, value, expected) => {
    expect(detail({ caseCode: value }).caseCode).toBe(expected);
  });

  // Only the boolean true counts. The text 'true' and the number 1 read as false without an error,
  // unlike the edit flags of the nested records, which throw on such values.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['missing', undefined, false],
  ])('reads needUploadDetail given as %s', (_, value, expected) => {
    expect(detail({ needUploadDetail: value }).needUploadDetail).toBe(expected);
  });

  // Null tells "not sent" apart from "sent but empty", so users of these lists have to handle
  // null, as the `?? []` in the copy test below does.
  it('keeps missing lists and vehicle absent, not empty', () => {
    const read = detail({});
    expect([read.damageImageList, read.quoteImageList, read.uploadDTOS, read.bicycleCarPublishDTO]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads the nested records', () => {
    // Numbers arrive both as texts and as numbers on purpose, and the empty second entries show
    // what each nested record falls back to.
    const read = detail({
      damageImageList: [{ fileName: 'a.jpg', id: '7001', imgUrl: 'damage/a.jpg' }],
      quoteImageList: [{ fileName: 'q.jpg', id: 8001, imgUrl: 'damage/q.jpg', editImg: true }, {}],
      uploadDTOS: [{ count: '2', price: 12.5, spec: '护栏', totalPrice: '25', unit: '米', idx: 1 }, {}],
      bicycleCarPublishDTO: {
        brandName: '雅迪',
        guidePrice: '3299',
        transMission: '无',
        imgUrls: ['v.jpg', 3],
      },
    });
    expect(read.damageImageList?.map((image) => image.toJson())).toEqual([
      { fileName: 'a.jpg', id: 7001, imgUrl: 'damage/a.jpg' },
    ]);
    expect(read.quoteImageList?.map((image) => image.editImg)).toEqual([true, false]);
    // `toEqual` treats null and a missing key as different, so this also proves that absent fields
    // are written as explicit nulls. The empty item gets false and 0 for its flag and position,
    // not null.
    expect(read.uploadDTOS?.map((item) => item.toJson())).toEqual([
      {
        count: 2,
        price: 12.5,
        remark: null,
        spec: '护栏',
        totalPrice: 25,
        unit: '米',
        hiddenEditDel: false,
        idx: 1,
      },
      {
        count: null,
        price: null,
        remark: null,
        spec: null,
        totalPrice: null,
        unit: null,
        hiddenEditDel: false,
        idx: 0,
      },
    ]);
    expect(read.bicycleCarPublishDTO?.toJson()).toEqual({
      brandName: '雅迪',
      seriesName: null,
      modelName: null,
      carType: null,
      guidePrice: 3299,
      transMission: '无',
      batteryType: null,
      ratedCapacity: null,
      imgUrls: ['v.jpg', '3'],
    });
  });

  // The leniency ends at structure, flags and positions. A position of '1' throws although a count
  // of '2' is converted, because `idx` and the edit flags have strict readers that fall back only
  // when the value is absent. One bad nested entry makes the whole detail fail.
  it.each<[string, Record<string, unknown>]>([
    ['a line item whose position is a text', { uploadDTOS: [{ idx: '1' }] }],
    ['a line item whose position is a real', { uploadDTOS: [{ idx: 1.5 }] }],
    ['a line item whose edit flag is a number', { uploadDTOS: [{ hiddenEditDel: 1 }] }],
    ['a quote image whose edit flag is a text', { quoteImageList: [{ editImg: 'false' }] }],
    ['photos that are no list', { damageImageList: { imgUrl: 'a.jpg' } }],
    ['a photo that is no object', { damageImageList: ['a.jpg'] }],
    ['line items that are a text', { uploadDTOS: '[]' }],
    ['a vehicle that is no object', { bicycleCarPublishDTO: '雅迪' }],
    ['vehicle pictures that are no list', { bicycleCarPublishDTO: { imgUrls: 'v.jpg' } }],
  ])('fails the whole reply on %s', (_, json) => {
    expect(() => detail(json)).toThrow(TypeError);
  });
});

describe('QoDamageQuoteDetailResponse texts and copies', () => {
  // The address has no separators, and null and empty parts both vanish: with no city and an empty
  // district, the province is followed directly by the street.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a province, no city, an empty district and a street',
      { provinceName: '上海市', districtName: '', damagedAddress: '科苑路88号' },
      '上海市科苑路88号',
    ],
    [
      'every part',
      { provinceName: '江苏省', cityName: '苏州市', districtName: '工业园区', damagedAddress: '星湖街218号' },
      '江苏省苏州市工业园区星湖街218号',
    ],
    ['nothing', {}, ''],
  ])('joins the address of %s', (_, json, text) => {
    expect(detail(json).fullAddress).toBe(text);
  });

  it('prints every field but the lists, the vehicle only when there is one', () => {
    // The lists are sent as empty arrays, so their absence from the output comes from the key
    // filter and not from a null. The 39 keys are the 43 fields less the three lists and the
    // vehicle.
    const bare = detail({ id: 1, damageImageList: [], uploadDTOS: [], quoteImageList: [] }).toJson();
    expect(Object.keys(bare)).toHaveLength(39);
    expect(bare).not.toHaveProperty('damageImageList');
    expect(bare).not.toHaveProperty('quoteImageList');
    expect(bare).not.toHaveProperty('uploadDTOS');
    expect(bare).not.toHaveProperty('bicycleCarPublishDTO');
    expect(Object.keys(bare).slice(0, 3)).toEqual(['allowTenderTime', 'caseCode', 'caseStatus']);
    const withVehicle = detail({ bicycleCarPublishDTO: { brandName: '雅迪' } }).toJson();
    // The vehicle is added after the other keys, so it has to come last.
    expect(Object.keys(withVehicle).at(-1)).toBe('bicycleCarPublishDTO');
    expect(withVehicle.bicycleCarPublishDTO).toMatchObject({ brandName: '雅迪' });
  });

  it('copies with other line items and total, keeping every other field', () => {
    const original = detail({
      id: 60001,
      caseCode: 'SH1',
      sumQuote: 10,
      uploadDTOS: [{ spec: '旧', idx: 1 }],
    });
    const added = [UploadDTO.fromJson({ spec: '新', idx: 2 })];
    // The new list is built by spreading the old one. Pushing into `original.uploadDTOS` would
    // change the original as well, which the last two expectations rule out.
    const copy = original.copyWith({ uploadDTOS: [...(original.uploadDTOS ?? []), ...added], sumQuote: 35 });
    expect(copy).toBeInstanceOf(QoDamageQuoteDetailResponse);
    expect(copy.uploadDTOS?.map((item) => item.spec)).toEqual(['旧', '新']);
    expect([copy.sumQuote, copy.id, copy.caseCode]).toEqual([35, 60001, 'SH1']);
    expect(original.sumQuote).toBe(10);
    expect(original.uploadDTOS).toHaveLength(1);
  });

  it('writes the photo records in their key order', () => {
    // Key order is checked through `Object.keys`, since `toEqual` on objects ignores it.
    expect(Object.keys(QoDamageImage.fromJson({}).toJson())).toEqual(['fileName', 'id', 'imgUrl']);
    expect(Object.keys(QuoteImage.fromJson({}).toJson())).toEqual(['fileName', 'id', 'imgUrl', 'editImg']);
  });
});

describe('QoDamageHomeStatistics reading', () => {
  it('reads a card and a missing one', () => {
    expect(
      QoDamageHomeStatistics.fromJson({ num: 6, status: 1, statusDesc: '待报价', type: 1 }).toJson(),
    ).toEqual({
      num: 6,
      status: 1,
      statusDesc: '待报价',
      type: 1,
    });
    expect(QoDamageHomeStatistics.fromJson({}).toJson()).toEqual({
      num: 0,
      status: 0,
      statusDesc: '',
      type: 0,
    });
  });

  // The same kinds of input pass in the detail, where '123' reads as 123 and 12.9 as 12. Here '6'
  // and 6.5 both throw.
  it.each<[string, Record<string, unknown>]>([
    ['a count given as text', { num: '6' }],
    ['a count of half', { num: 6.5 }],
    ['a status given as text', { status: '1' }],
    ['a label given as a number', { statusDesc: 1 }],
    ['a type given as a boolean', { type: true }],
  ])('fails on %s', (_, json) => {
    expect(() => QoDamageHomeStatistics.fromJson(json)).toThrow(TypeError);
  });
});
