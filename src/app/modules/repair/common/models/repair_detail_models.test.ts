/*
 * Pins how the repair detail records read JSON, write it back and derive their display texts.
 * Cases go in through the static fromJson readers, often from RepairDetail downwards, so that a
 * nested field is checked by way of the whole reply. The tables pair an input with a value to pick
 * out, or with the start of the error message expected. No state is shared: each case builds its
 * records from literal JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleText,
  InquiryBaseVO,
  PartBaseVO,
  PartLogDTO,
  QuoteThumbnailVO,
  RepairDetail,
  RepairImage,
  RepairQuotePerson,
} from './repair_detail_models';

describe('RepairDetail.fromJson', () => {
  it('gives an empty object every nested record with its defaults, an empty timeline and zero limits', () => {
    // With no key present, each value below is a fallback from the field tables: 0, '', false, an
    // empty list or a nested record made of such defaults.
    const detail = RepairDetail.fromJson({});
    expect(detail.hasFeedBackAddress).toBe(false);
    expect(detail.partLogDTOList).toEqual([]);
    expect(detail.pickUpRangeLimit).toBe(0);
    expect(detail.returnRangeLimit).toBe(0);
    // toMatchObject alone would accept a plain object, which would lack the getters and toJson
    // that users of the record call.
    expect(detail.inquiryBaseVO).toBeInstanceOf(InquiryBaseVO);
    expect(detail.inquiryBaseVO).toMatchObject({
      garageLat: 0,
      garageOrgName: '',
      imgList: [],
      mjsid: false,
    });
    expect(detail.partBaseVO).toMatchObject({ id: 0, repairList: [], referencePrice: 0 });
    expect(detail.quoteThumbnailVO).toMatchObject({ quoteShowStatus: 0, quoteStatus: 0, orgName: '' });
  });

  it('reads null nested records as empty ones', () => {
    // An explicit null has to end in the same record as a missing key. Comparing the toJson
    // results covers all the quote's fields at once.
    const detail = RepairDetail.fromJson({ inquiryBaseVO: null, partBaseVO: null, quoteThumbnailVO: null });
    expect(detail.quoteThumbnailVO.toJson()).toEqual(QuoteThumbnailVO.fromJson({}).toJson());
    // The defaulted price is 0, which is printed; only -1 is masked.
    expect(detail.partBaseVO.formattedReferencePrice).toBe('￥0.00');
  });

  // Each row gives a name, the reply, a function that picks one value out of the record, and that
  // value. The range limit 1500.9 keeps its fraction here, since cutting it is left to
  // PickUpConfig.
  it.each<[string, Record<string, unknown>, (d: RepairDetail) => unknown, unknown]>([
    ['a range limit given as an integer', { pickUpRangeLimit: 500 }, (d) => d.pickUpRangeLimit, 500],
    ['a range limit with a fraction', { returnRangeLimit: 1500.9 }, (d) => d.returnRangeLimit, 1500.9],
    [
      'a show status written 70.0 (the same JSON number as 70)',
      { quoteThumbnailVO: { quoteShowStatus: 70.0 } },
      (d) => d.quoteThumbnailVO.quoteShowStatus,
      70,
    ],
    [
      'a null show status',
      { quoteThumbnailVO: { quoteShowStatus: null } },
      (d) => d.quoteThumbnailVO.quoteShowStatus,
      0,
    ],
    ['an id as a negative integer', { partBaseVO: { id: -3 } }, (d) => d.partBaseVO.id, -3],
    [
      'a loss adjuster id kept as text',
      { inquiryBaseVO: { fixedLossEmpId: '9001' } },
      (d) => d.inquiryBaseVO.fixedLossEmpId,
      '9001',
    ],
    [
      'a null image thumbnail',
      { inquiryBaseVO: { imgList: [{ url: 'a.jpg', thumbnail: null }] } },
      (d) => d.inquiryBaseVO.imgList[0].thumbnail,
      null,
    ],
    [
      'timeline image keys of any kind as their text',
      { partLogDTOList: [{ imgUrlList: [12, 'repair/1/a.jpg'] }] },
      (d) => d.partLogDTOList[0].imgUrlList,
      ['12', 'repair/1/a.jpg'],
    ],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(RepairDetail.fromJson(json))).toEqual(expected);
  });

  // The last column names the record that holds the bad value, not the full path: a numeric url
  // inside partBaseVO.imgList is reported as RepairImage.url. A bad list element is named with its
  // index, as in partLogDTOList[0].
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a range limit given as text',
      { pickUpRangeLimit: '500' },
      'RepairDetail.pickUpRangeLimit must be a number',
    ],
    [
      'a fraction in a whole-number field',
      { quoteThumbnailVO: { quoteShowStatus: 70.5 } },
      'QuoteThumbnailVO.quoteShowStatus must be an integer',
    ],
    [
      'a whole number given as text',
      { partBaseVO: { warranty: '2' } },
      'PartBaseVO.warranty must be an integer',
    ],
    [
      'a number in a text field',
      { inquiryBaseVO: { plateNum: 123 } },
      'InquiryBaseVO.plateNum must be a string',
    ],
    [
      'a text in a flag field',
      { hasFeedBackAddress: 'true' },
      'RepairDetail.hasFeedBackAddress must be a boolean',
    ],
    ['a nested record that is a list', { partBaseVO: [] }, 'RepairDetail.partBaseVO must be an object'],
    [
      'a timeline element that is no object',
      { partLogDTOList: ['x'] },
      'RepairDetail.partLogDTOList[0] must be an object',
    ],
    [
      'an image url that is a number',
      { partBaseVO: { imgList: [{ url: 1 }] } },
      'RepairImage.url must be a string',
    ],
    [
      'an image thumbnail that is a number',
      { partBaseVO: { imgList: [{ url: 'a', thumbnail: 2 }] } },
      'RepairImage.thumbnail must be a string',
    ],
    [
      'a statistics entry with a text count',
      { partBaseVO: { repairList: [{ winCount: '1' }] } },
      'RepairList.winCount must be an integer',
    ],
    [
      'timeline keys that are no list',
      { partLogDTOList: [{ imgUrlList: 'a.jpg' }] },
      'PartLogDTO.imgUrlList must be a list',
    ],
  ])('fails the whole reply for %s', (_, json, message) => {
    // The pattern is anchored at the start only, so a message may go on after the expected words.
    // Brackets, parentheses and dots are escaped first; left as they are, "[0]" would be a
    // character class and match a bare "0".
    expect(() => RepairDetail.fromJson(json)).toThrow(new RegExp(`^${message.replace(/[[\]().]/g, '\\$&')}`));
  });

  it('refuses a reply that is not an object', () => {
    // In JavaScript typeof [] is "object", so a list needs its own check to be refused as a reply.
    expect(() => RepairDetail.fromJson([])).toThrow(TypeError);
  });

  it('writes every field back under its key, in order, nested records through their own toJson', () => {
    // The top-level keys stand in the order of DETAIL_FIELDS, which lets the key comparison below
    // check order as well as presence.
    const json = {
      hasFeedBackAddress: true,
      inquiryBaseVO: { garageLng: 120.15, imgList: [{ url: 'repair/1/a.jpg' }] },
      partBaseVO: { id: 7, repairList: [{ orgName: '顺弘', winRate: 0.5 }] },
      partLogDTOList: [{ operator: '周建华', pricePre: 120 }],
      pickUpRangeLimit: 500,
      quoteThumbnailVO: { quotePrice: 12.5, winBid: true },
      returnRangeLimit: 1000,
    };
    const written = RepairDetail.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The image came without a thumbnail and is written with null, so the output is fuller than
    // the input.
    expect(written.inquiryBaseVO).toMatchObject({
      garageLng: 120.15,
      imgList: [{ url: 'repair/1/a.jpg', thumbnail: null }],
    });
    // Only two inquiry keys were given, so the total proves that defaulted fields are written too.
    // Adding a field to one of these tables means raising its number here.
    expect(Object.keys(written.inquiryBaseVO as object)).toHaveLength(43);
    expect(Object.keys(written.partBaseVO as object)).toHaveLength(28);
    expect(Object.keys(written.quoteThumbnailVO as object)).toHaveLength(18);
    expect((written.partBaseVO as { repairList: object[] }).repairList[0]).toMatchObject({
      orgName: '顺弘',
      winRate: 0.5,
      winCount: 0,
    });
    // What toJson writes must be accepted by the same strict readers and give the same record
    // again, the null thumbnail and the filled-in defaults included.
    expect(RepairDetail.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});

describe('derived texts', () => {
  // Only exactly -1 is masked: -1.5 is printed as a negative amount. 1999.999 rounds up to
  // 2000.00, with no thousands separator.
  it.each<[number, string]>([
    [-1, '****'],
    [-1.5, '￥-1.50'],
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    [1999.999, '￥2000.00'],
  ])('formats the amount %s as %s', (amount, expected) => {
    const part = PartBaseVO.fromJson({ referencePrice: amount, otherFee: amount });
    expect(part.formattedReferencePrice).toBe(expected);
    expect(part.formattedOtherFee).toBe(expected);
  });

  // These prices go through doubleText, not toFixed, so 0.125 keeps its three decimals. Zero and
  // negative sides vanish, and the comma appears only when both sides are shown.
  it.each<[number, number, string]>([
    [120, 100, '调价前:￥120.0,调价后:￥100.0'],
    [0, 80, '调价后:￥80.0'],
    [99.5, 0, '调价前:￥99.5'],
    [0.125, -3, '调价前:￥0.125'],
    [0, 0, ''],
  ])('gives pricePre %s and pricePost %s the adjustment %j', (pricePre, pricePost, expected) => {
    expect(PartLogDTO.fromJson({ pricePre, pricePost }).adjustPriceInfo).toBe(expected);
  });

  // A phone without an operator is dropped, and without a type the title is empty whatever else is
  // known.
  it.each<[string, string, string, string]>([
    ['周建华', '13800000002', '取件', '(周建华,13800000002)取件'],
    ['周建华', '', '取件', '(周建华)取件'],
    ['', '13800000002', '取件', '取件'],
    ['周建华', '13800000002', '', ''],
  ])('titles operator %j, phone %j, type %j as %j', (operator, phone, operationTypeStr, expected) => {
    expect(PartLogDTO.fromJson({ operator, phone, operationTypeStr }).operationTitle).toBe(expected);
  });

  // 1e21 is a whole number, yet it is written with an exponent, where adding ".0" would give
  // "1e+21.0", which is no number.
  it.each<[number, string]>([
    [100, '100.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
  ])('writes %s in its shortest form with a fraction: %s', (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});

describe('small records', () => {
  it('writes an employee in its key order', () => {
    // The input keys are out of order, so the check below shows that the written order comes from
    // PERSON_FIELDS and not from the JSON.
    const person = RepairQuotePerson.fromJson({ orgId: 102, phone: '13900010004', id: 7004, name: '冯晓东' });
    expect(Object.keys(person.toJson())).toEqual(['id', 'name', 'phone', 'orgName', 'orgId']);
    expect(person.toJson()).toEqual({
      id: 7004,
      name: '冯晓东',
      phone: '13900010004',
      orgName: '',
      orgId: 102,
    });
  });

  // The two fields treat absence differently: url falls back to '', while thumbnail stays null.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, { url: '', thumbnail: null }],
    [
      { url: null, thumbnail: 't.jpg' },
      { url: '', thumbnail: 't.jpg' },
    ],
  ])('reads the strict image %j', (json, expected) => {
    expect(RepairImage.fromJson(json).toJson()).toEqual(expected);
  });
});
