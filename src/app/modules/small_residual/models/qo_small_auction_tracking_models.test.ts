/*
 * Pins down how loosely typed server JSON becomes tracking rows, pages, a detail and its log
 * entries. The conversions are tested alone first, then through fromJson of each record, so a
 * failing table here usually explains failures further down. Odd scalar values must end in a
 * fallback, while a list field holding something else must throw. The remaining cases check the
 * texts, colours and route arguments derived from the fields read.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../common/theme/tokens';
import {
  QoSmallAuctionTrackingDetail,
  QoSmallAuctionTrackingItem,
  QoSmallAuctionTrackingPageResult,
  QoSmallAuctionTrackingRecord,
} from './qo_small_auction_tracking_models';

/**
 * The conversions are private to the models module; the item class carries them as statics, which
 * is how the tables below reach them.
 */
const T = QoSmallAuctionTrackingItem;

describe('the conversions', () => {
  // Each row gives the result with the default fallback and then with 7. Using 7 tells a value
  // that was really read as 0 from one that fell back to 0.
  it.each<[string, unknown, number, number]>([
    ['missing', undefined, 0, 7],
    ['null', null, 0, 7],
    ['an integer', 12, 12, 12],
    ['a fraction, truncated toward zero', 3.9, 3, 3],
    ['a negative fraction, truncated toward zero', -3.9, -3, -3],
    ['an integer text', '3', 3, 3],
    ['a text that is no integer', '3.5', 0, 7],
    ['a word', 'x', 0, 7],
    ['a boolean', true, 0, 7],
    ['a list', [1], 0, 7],
  ])('_asInt reads %s', (_, value, expected, withFallback) => {
    expect(T._asInt(value)).toBe(expected);
    expect(T._asInt(value, 7)).toBe(withFallback);
  });

  // Null stands for "no number" here, so an unreadable value stays distinct from a sent 0, which
  // is a real requirement code.
  it.each<[string, unknown, number | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['an integer', 2, 2],
    ['a fraction', 2.7, 2],
    ['an integer text', '1', 1],
    ['a word', 'x', null],
    ['a boolean', false, null],
    ['an object', {}, null],
  ])('_asNullableInt reads %s', (_, value, expected) => {
    expect(T._asNullableInt(value)).toBe(expected);
  });

  // Blank text must give null and not 0: plain Number('   ') is 0 in JavaScript, which would later
  // show as "¥0.00" instead of "-".
  it.each<[string, unknown, number | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['an integer, widened', 80, 80],
    ['a fraction', 12.5, 12.5],
    ['a decimal text', '12.5', 12.5],
    ['a decimal text between blanks', ' 12.5 ', 12.5],
    ['only blanks', '   ', null],
    ['the empty text', '', null],
    ['a word', 'abc', null],
    ['a boolean', true, null],
  ])('_asDouble reads %s', (_, value, expected) => {
    expect(T._asDouble(value)).toBe(expected);
  });

  // The two readers part ways on missing and empty values: the first gives "-" for a missing value
  // but keeps an empty text, the second gives null for both.
  it.each<[string, unknown, string, string | null]>([
    ['missing', undefined, '-', null],
    ['null', null, '-', null],
    ['an integer', 12, '12', '12'],
    ['a fraction', 1.5, '1.5', '1.5'],
    ['a text', '王', '王', '王'],
    ['the empty text', '', '', null],
    ['a boolean', true, 'true', 'true'],
  ])('_asString and _asNullableString read %s', (_, value, text, optional) => {
    expect(T._asString(value)).toBe(text);
    expect(T._asNullableString(value)).toBe(optional);
  });

  // Text is stricter than numbers: the number 2 is true, but among texts only "1" and "true" in
  // any letter case count.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, false],
    ['null', null, false],
    ['true', true, true],
    ['false', false, false],
    ['a number not 0', 2, true],
    ['a fraction not 0', 0.5, true],
    ['0', 0, false],
    ['the text 1', '1', true],
    ['the text TRUE', 'TRUE', true],
    ['the text yes', 'yes', false],
    ['the text 0', '0', false],
    ['a list', [1], false],
  ])('_asBool reads %s', (_, value, expected) => {
    expect(T._asBool(value)).toBe(expected);
  });
});

/**
 * A full server row as the base of the cases below; `extra` is spread last, so it overrides a
 * field or, with undefined, blanks it. It also holds keys the item's schema does not list, such as
 * valid and modifyDate.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 70101,
  caseCode: 'RDAA202632010000028815',
  inquiryCode: 'XJ20261220000019',
  insuranceOrgName: '中国平安财产保险股份有限公司江苏分公司',
  plateNum: '苏A1H5N9',
  createDate: '2026-12-24 09:00:00',
  expireDate: '2027-01-07 18:00:00',
  smallTrackingStatus: 1,
  biddingAmount: 1350,
  checkEmpName: '陆明',
  checkEmpPhone: '13905170682',
  quotePhone: '13800000004',
  remark: '拆解后拍照留存',
  requireType: 0,
  insuranceOrgId: 202,
  valid: true,
  modifyDate: '2026-12-24 09:00:00',
  ...extra,
});

describe('a tracking row', () => {
  // The codes pass through the integer conversion before the lookup, so "3" and 3.9 both land on
  // status 3. Codes outside 1 to 6, and a missing one read as 0, share the unknown look.
  it.each<[string, unknown, string, string]>([
    ['1', 1, '进行中', colors.warning],
    ['2', 2, '待审核', colors.info],
    ['the text 3', '3', '已完成', colors.success],
    ['3.9', 3.9, '已完成', colors.success],
    ['4', 4, '已退回', colors.textHint],
    ['5', 5, '已关闭', colors.textHint],
    ['6', 6, '已过期', colors.textHint],
    ['0', 0, '未知', colors.textHint],
    ['7', 7, '未知', colors.textHint],
    ['missing', undefined, '未知', colors.textHint],
  ])('shows the status %s', (_, status, text, color) => {
    const item = T.fromJson(row({ smallTrackingStatus: status }));
    expect([item.statusText, item.statusColor]).toEqual([text, color]);
  });

  // Two decimals are shown whatever was sent, and "-" appears only when no number could be read.
  it.each<[string, unknown, string]>([
    ['a whole amount', 80, '¥80.00'],
    ['a fraction', 1234.5, '¥1234.50'],
    ['a decimal text', '12.5', '¥12.50'],
    ['a text that is no number', 'abc', '-'],
    ['no amount', undefined, '-'],
  ])('formats the winning amount of %s', (_, amount, text) => {
    expect(T.fromJson(row({ biddingAmount: amount })).formattedBiddingAmount).toBe(text);
    // The detail has its own schema and getter, so the same amounts are checked there too; the
    // other fields may be absent without making the read fail.
    expect(QoSmallAuctionTrackingDetail.fromJson({ biddingAmount: amount }).formattedBiddingAmount).toBe(
      text,
    );
  });

  it('hands the detail its fifteen arguments in order', () => {
    const args = T.fromJson(row()).toDetailArgs();
    // Comparing entries rather than the object makes the order of the keys count, which toEqual on
    // plain objects would ignore.
    expect(Object.entries(args)).toEqual([
      ['id', 70101],
      ['caseCode', 'RDAA202632010000028815'],
      ['inquiryCode', 'XJ20261220000019'],
      ['insuranceOrgName', '中国平安财产保险股份有限公司江苏分公司'],
      ['plateNum', '苏A1H5N9'],
      ['biddingAmount', '¥1350.00'],
      ['checkEmpName', '陆明'],
      ['checkEmpPhone', '13905170682'],
      ['quotePhone', '13800000004'],
      ['createDate', '2026-12-24 09:00:00'],
      ['expireDate', '2027-01-07 18:00:00'],
      ['status', '进行中'],
      ['statusCode', 1],
      ['remark', '拆解后拍照留存'],
      ['requireType', '仅拍卖文字'],
    ]);
  });

  // The dashes come from two places: caseCode is already "-" when read, while an empty
  // checkEmpName is read as null and becomes "-" only in toDetailArgs.
  it('fills what a sparse row lacks with "-" and falls back on odd values', () => {
    const args = T.fromJson({
      id: '70102',
      caseCode: null,
      checkEmpName: '',
      requireType: 'x',
      smallTrackingStatus: 'x',
    }).toDetailArgs();
    // Only the keys listed are compared; the row's other arguments, such as the dates, are left
    // unchecked here.
    expect(args).toMatchObject({
      id: 70102,
      caseCode: '-',
      plateNum: '-',
      biddingAmount: '-',
      checkEmpName: '-',
      checkEmpPhone: '-',
      quotePhone: '-',
      remark: '-',
      status: '未知',
      statusCode: 0,
      requireType: '-',
    });
  });

  // Code 0 has a text of its own and must not be taken for a missing value; 3 has no text and null
  // is no code, so both give "-".
  it.each<[unknown, string]>([
    [0, '仅拍卖文字'],
    [1, '拍照片'],
    ['2', '拍文字、拍照片'],
    [3, '-'],
    [null, '-'],
  ])('names the requirement %s', (requireType, text) => {
    expect(T.fromJson(row({ requireType })).toDetailArgs().requireType).toBe(text);
  });
});

describe('a tracking page', () => {
  it('reads a page without current and pages as page 1 of 1, passing over non-objects', () => {
    // Of the five elements only the two objects survive, in their order; the number, the null and
    // the text are dropped without failing the page.
    const page = QoSmallAuctionTrackingPageResult.fromJson({
      records: [row(), 3, null, 'x', row({ id: 70102 })],
    });
    expect([page.current, page.pages]).toEqual([1, 1]);
    expect(page.records.map((item) => item.id)).toEqual([70101, 70102]);
    // Rows must be class instances, not plain objects, because the list relies on their getters
    // and toDetailArgs.
    expect(page.records[0]).toBeInstanceOf(QoSmallAuctionTrackingItem);
  });

  // An absent list is an ordinary empty page even when current and pages say there are others.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
  ])('reads records %s as an empty page', (_, records) => {
    expect(QoSmallAuctionTrackingPageResult.fromJson({ current: 2, pages: 3, records }).records).toEqual([]);
  });

  // A wrong shape must fail loudly: read as an empty page, it would look the same as a list that
  // has no rows.
  it.each<[string, unknown]>([
    ['records that are an object', { records: {} }],
    ['records that are a text', { records: 'x' }],
    ['a page that is a list', []],
  ])('fails on %s', (_, json) => {
    expect(() => QoSmallAuctionTrackingPageResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('a tracking detail', () => {
  it('reads the vouchers, the last upload and the log in the server order', () => {
    // The sample mixes number and text forms on purpose, such as updateAmount 300 beside
    // updateFrontAmount "1200", and puts a stray 7 into the log.
    const detail = QoSmallAuctionTrackingDetail.fromJson({
      biddingAmount: 1200,
      imgList: ['small_residual/70110/voucher_1.jpg', 42, null],
      smallTrackingStatus: 4,
      requireType: 1,
      updateAmount: 300,
      uploadRemark: '发动机盖有暗伤',
      uploadType: '2',
      orgName: '鑫禾残值处置有限公司',
      smallAuctionTrackingRecordVOS: [
        { operatorType: '1', updateAmount: 300, updateFrontAmount: '1200', imgList: ['a.jpg'] },
        7,
        { operatorType: '2', operatorName: '陆明', remark: '改价依据不足' },
      ],
    });
    // Image elements are turned to text rather than filtered, so 42 becomes "42" and null becomes
    // "null", and positions are kept. The absent caseCode and checkEmpName show the two kinds of
    // default, "-" and null.
    expect(detail).toMatchObject({
      imgList: ['small_residual/70110/voucher_1.jpg', '42', 'null'],
      statusText: '已退回',
      updateAmount: 300,
      uploadType: 2,
      caseCode: '-',
      checkEmpName: null,
    });
    // A key the schema does not name is not carried onto the record, even though the reply sent
    // it.
    expect(detail).not.toHaveProperty('orgName');
    // Three elements were sent; the 7 is passed over, and the entries around it keep their order.
    expect(detail.smallAuctionTrackingRecordVOS).toHaveLength(2);
    expect(detail.smallAuctionTrackingRecordVOS[0]).toMatchObject({
      updateAmount: 300,
      updateFrontAmount: 1200,
    });
  });

  // The last case lies one level down: a log element that is no object is skipped, but an object
  // with a malformed image list fails the whole detail.
  it.each<[string, unknown]>([
    ['vouchers that are a text', { imgList: 'a.jpg' }],
    ['a log that is an object', { smallAuctionTrackingRecordVOS: {} }],
    ['a log entry whose images are an object', { smallAuctionTrackingRecordVOS: [{ imgList: {} }] }],
  ])('fails on %s', (_, json) => {
    expect(() => QoSmallAuctionTrackingDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('a log entry', () => {
  // Known types get a text and an unknown one is shown as sent. The number 3 gives "3" because the
  // field is read as text first.
  it.each<[unknown, string | null]>([
    ['1', '上传凭证'],
    ['2', '审核拒绝'],
    ['3', '3'],
    [3, '3'],
    ['', null],
    [null, null],
  ])('names the operator type %s', (operatorType, text) => {
    expect(QoSmallAuctionTrackingRecord.fromJson({ operatorType }).operatorTypeText).toBe(text);
  });

  // An unreadable amount and an absent one both give null, so neither can be mistaken for a change
  // to 0; an absent image list is an empty one.
  it('has no amounts when none were sent', () => {
    const record = QoSmallAuctionTrackingRecord.fromJson({ createDate: '', updateAmount: 'x' });
    expect(record).toMatchObject({
      createDate: null,
      updateAmount: null,
      updateFrontAmount: null,
      imgList: [],
    });
  });
});
