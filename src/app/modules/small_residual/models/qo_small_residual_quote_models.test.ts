/*
 * Pins how quotation JSON turns into rows, pages and details, chiefly what missing, null or
 * malformed values become. The row cases start from one shared record and change a key or two,
 * then read a field or a derived text from the result; the page and detail cases pass JSON
 * straight to the class under test. Together they fix two kinds of tolerance: a bad scalar falls
 * back to a default, while a list or nested object of the wrong kind throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import {
  PartVO,
  QoSmallResidualQuoteDetail,
  QoSmallResidualQuoteItem,
  QoSmallResidualQuotePageResult,
} from './qo_small_residual_quote_models';

/**
 * The overrides are spread last, so a case can replace a default, and an explicit undefined
 * replaces it too: `item({ quoteStatus: undefined })` reads as a row without a status, not as
 * status 1.
 */
const item = (extra: Record<string, unknown> = {}) =>
  QoSmallResidualQuoteItem.fromJson({
    id: '90101',
    caseCode: 'RDAA202632010000031825',
    quoteStatus: 1,
    winStatus: null,
    startingAmount: 1200,
    ...extra,
  });

describe('a quotation row', () => {
  it('reads its id as text and falls back to -1 for missing statuses', () => {
    const row = QoSmallResidualQuoteItem.fromJson({ id: 90101 });
    expect(row).toMatchObject({
      id: '90101',
      quoteStatus: -1,
      winStatus: -1,
      vin: '-',
      startingAmount: null,
    });
  });

  // The key's own value decides when it yields a number, so 0 and false win over older keys that
  // say 1. A value without a number, such as 'x', null or {}, passes the question to the older
  // keys, where null is skipped but 0 counts as an answer.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['1', { smallAuctionTracking: 1 }, true],
    ['0', { smallAuctionTracking: 0, existsAuctionTrack: 1 }, false],
    ['2', { smallAuctionTracking: 2 }, false],
    ['1.7, truncated', { smallAuctionTracking: 1.7 }, true],
    ['true', { smallAuctionTracking: true }, true],
    ['false, whatever the older keys say', { smallAuctionTracking: false, existsAuctionTrack: true }, false],
    ['the text TRUE', { smallAuctionTracking: 'TRUE' }, true],
    ['the text " 1 "', { smallAuctionTracking: ' 1 ' }, true],
    ['the text false', { smallAuctionTracking: 'false' }, false],
    ['missing, with the older key as the text 1', { existsAuctionTrack: '1' }, true],
    [
      'a word, with the second older key true',
      { smallAuctionTracking: 'x', existsAuctionTracking: true },
      true,
    ],
    [
      'null, the first older key null',
      { smallAuctionTracking: null, existsAuctionTrack: null, existsAuctionTracking: 1 },
      true,
    ],
    [
      'an object, the older key 0',
      { smallAuctionTracking: {}, existsAuctionTrack: 0, existsAuctionTracking: 1 },
      false,
    ],
    ['missing, with no older key', {}, false],
  ])('has auction tracking from %s', (_, json, expected) => {
    expect(item(json).smallAuctionTracking).toBe(expected);
  });

  // The older keys are tried in a set order: existsRecycleTracking holding 0 is found before
  // existsRecyclingTrack holding 1, so the flag is false. The last case keeps this flag from
  // borrowing the auction keys.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['1', { smallRecycleTracking: 1 }, true],
    ['missing, the first older key', { existsRecyclingTracking: 'true' }, true],
    ['missing, the second older key', { existsRecycleTracking: 1 }, true],
    ['missing, the third older key', { existsRecyclingTrack: '1' }, true],
    [
      'missing, the first present older key wins',
      { existsRecycleTracking: 0, existsRecyclingTrack: 1 },
      false,
    ],
    ['the auction keys only', { existsAuctionTrack: 1 }, false],
  ])('has recycling tracking from %s', (_, json, expected) => {
    expect(item(json).smallRecycleTracking).toBe(expected);
  });

  // Text that holds a number is formatted like the number, with two decimals; text without one
  // shows the same dash as a missing amount.
  it.each<[string, unknown, string]>([
    ['1200', 1200, '¥1200.00'],
    ['the text 1200', '1200', '¥1200.00'],
    ['0.5', 0.5, '¥0.50'],
    ['the text abc', 'abc', '-'],
    ['missing', undefined, '-'],
  ])('shows the starting amount %s', (_, startingAmount, text) => {
    expect(item({ startingAmount }).formattedStartingAmount).toBe(text);
  });

  // Code 0 and a missing status, which reads as -1, share the pending look because neither has an
  // entry in the table of looks.
  it.each<[unknown, string, string]>([
    [1, '报价中', colors.warning],
    [2, '已完成', colors.success],
    [3, '已过期', colors.textHint],
    [0, '待处理', colors.info],
    [undefined, '待处理', colors.info],
  ])('shows the quote status %s', (quoteStatus, text, color) => {
    const row = item({ quoteStatus });
    expect([row.statusText, row.statusColor]).toEqual([text, color]);
  });
});

describe('a quotation page', () => {
  it('reads a page without current and pages as page 1 of 1 and keeps only the objects', () => {
    const page = QoSmallResidualQuotePageResult.fromJson({ records: [{ id: 1 }, 2, { id: 3 }] });
    expect([page.current, page.pages]).toEqual([1, 1]);
    expect(page.records.map((row) => row.id)).toEqual(['1', '3']);
  });

  // The leniency ends at the list itself: a stray entry is dropped, but an object in place of the
  // list throws instead of reading as an empty page.
  it('fails when the records are no list', () => {
    expect(() => QoSmallResidualQuotePageResult.fromJson({ records: { id: 1 } })).toThrow(TypeError);
  });
});

describe('a quotation detail', () => {
  it('reads missing parts as empty ones', () => {
    const detail = QoSmallResidualQuoteDetail.fromJson({});
    // An absent quote status is 0 here, while a list row uses -1 for it, so code that handles both
    // must not expect one default.
    expect(detail.quoteVO).toMatchObject({ id: 0, quoteStatus: 0, quotePrice: '-', quoteRemark: '-' });
    expect(detail.inquiryVO).toMatchObject({
      caseCode: '-',
      garageOrgName: null,
      garageOrgType: null,
      twiceIsInquiry: 0,
      biddingAmount: 0,
    });
    expect(detail.partVOList).toEqual([]);
  });

  it('reads the inquiry of a second inquiry and its parts in the server order', () => {
    const detail = QoSmallResidualQuoteDetail.fromJson({
      inquiryVO: {
        twiceIsInquiry: '1',
        biddingAmount: '1000',
        garageOrgType: 'x',
        receptionist: '',
        smallAuctionTracking: 1,
      },
      partVOList: [
        {
          id: 2,
          partName: '发动机盖',
          fixedLossPrice: 'x',
          imageList: ['small_residual/90103/part_1_1.jpg', 7],
        },
        { id: 1, partName: '前挡风玻璃', fixedLossPrice: 1750 },
      ],
      quoteVO: null,
    });
    // The shop type 'x' is present but not a number, so it becomes 0 rather than null; both lead
    // to the dash. An empty receptionist becomes null.
    expect(detail.inquiryVO).toMatchObject({
      isSecondInquiry: true,
      biddingAmount: 1000,
      garageOrgType: 0,
      garageOrgTypeText: '-',
      receptionist: null,
      smallAuctionTracking: 1,
    });
    expect(detail.partVOList.map((part) => [part.id, part.partName, part.fixedLossPrice])).toEqual([
      [2, '发动机盖', 0],
      [1, '前挡风玻璃', 1750],
    ]);
    // The number 7 is turned into text before its address is built. The expected values come from
    // the same helper, so the case does not depend on the address it produces.
    expect(detail.partVOList[0].imageList).toEqual([
      QoString.getQNString('small_residual/90103/part_1_1.jpg'),
      QoString.getQNString('7'),
    ]);
    expect(detail.partVOList[1].imageList).toEqual([]);
    expect(detail.quoteVO.quotePrice).toBe('-');
  });

  it.each<[unknown, string]>([
    [1, '4S店'],
    [2, '综合维修厂'],
    [3, '-'],
    [null, '-'],
  ])('names the repair shop type %s', (garageOrgType, text) => {
    expect(
      QoSmallResidualQuoteDetail.fromJson({ inquiryVO: { garageOrgType } }).inquiryVO.garageOrgTypeText,
    ).toBe(text);
  });

  // Unlike a page, which drops entries that are no objects, a detail fails as a whole when one of
  // its parts is the number 2.
  it.each<[string, unknown]>([
    ['an inquiry that is a list', { inquiryVO: [] }],
    ['a quote that is a text', { quoteVO: 'x' }],
    ['parts that are an object', { partVOList: {} }],
    ['a part that is a number', { partVOList: [{ id: 1 }, 2] }],
    ['part images that are a text', { partVOList: [{ imageList: 'a.jpg' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => QoSmallResidualQuoteDetail.fromJson(json)).toThrow(TypeError);
  });

  it('keeps a full image address as it is', () => {
    const part = PartVO.fromJson({ imageList: ['https://img.example.com/a.jpg'] });
    expect(part.imageList).toEqual(['https://img.example.com/a.jpg']);
  });
});
