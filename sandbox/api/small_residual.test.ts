/*
 * Tests the quotation and auction-tracking endpoints of the small-residual bidder over a running
 * sandbox server. One server lasts for the whole file, while the seeded state is reset and the
 * bidder logged in again before each test, so tests may change data freely. The expected totals
 * and ids rest on that seed. Most checks go through the HTTP replies; where a reply cannot show
 * that something was stored or left alone, they read the sandbox state directly. Refusal tests
 * share a pattern: copy the state, send the request, compare.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, postAs, type SandboxUser, testServer } from '../test_helpers';

let app: FastifyInstance;
/**
 * Replaced before every test, so it must not be captured while the test tables are being built.
 */
let bidder: SandboxUser;

const QUOTE_PAGE = '/api/ins/app/smallResidualQuote/pageVO';
const QUOTE_DETAIL = '/api/ins/app/smallResidualQuote/detail';
const QUOTE = '/api/ins/app/smallResidualQuote/quote';
const TRACKING_PAGE = '/api/ins/app/smallAuctionTracking/page';
const TRACKING_DETAIL = '/api/ins/app/smallAuctionTracking/detail';
const UPLOAD = '/api/ins/app/smallAuctionTracking/uploadVoucher';

const BIDDER = '13800000004';
const REPAIR_SHOP = '13800000002';
// Same organisation type as the bidder, another login kind.
const RECYCLER = '13800000005';

/** Seeded quotations of the bidder; 99101 and 79101 belong to another bidder. */
const QUOTING = 90101;
/**
 * Its first inquiry was won at 1000, which is the lowest price a new quote may have.
 */
const SECOND_INQUIRY = 90103;
const COMPLETED = 90106;
const EXPIRED = 90112;
const OTHER_QUOTE = 99101;
/** Seeded tracking items by status and requirement. */
const IN_PROGRESS_BOTH = 70101;
/**
 * The requirement decides what an upload must hold: 0 wants images and a remark, 1 only images, 2
 * only a remark, and 3 neither.
 */
const IN_PROGRESS_IMAGES = 70102;
const IN_PROGRESS_TEXT = 70103;
const IN_PROGRESS_NOTHING = 70104;
const AWAITING_REVIEW = 70105;
/**
 * Returned items, like those in progress, accept another upload; the other statuses refuse it.
 */
const RETURNED_VOUCHERS = 70109;
const RETURNED_PRICE = 70110;
const OTHER_TRACKING = 79101;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The reset comes first so that every login and every count starts from the seeded data; without
// it, one accepted quote would shift the totals of the list tests.
beforeEach(async () => {
  app.sandbox.reset();
  bidder = await asUser(app, BIDDER);
});

/**
 * A function rather than a constant, so each use reads the state as it is then, whatever the reset
 * did with the earlier array.
 */
const quotes = () => app.sandbox.state.smallResidualQuotes;
const trackings = () => app.sandbox.state.smallAuctionTrackings;
/**
 * Assumes that the id is seeded; a wrong one gives undefined, and the assertion on it fails.
 */
const trackingOf = (id: number) => trackings().find((t) => t.id === id)!;

/**
 * Sends a POST when there is a payload and a GET otherwise. It checks for errCode 0 before handing
 * over the data, so an unexpected refusal fails here with its reply visible and not later on a
 * missing field.
 */
async function dataOf(url: string, payload?: object) {
  const { body } = payload ? await postAs(bidder, url, payload) : await bidder.call({ url });
  expect(body).toMatchObject({ errCode: 0 });
  return body.data;
}

/**
 * Valid as it stands, so a test overrides just the field it is about. Overriding with undefined
 * drops the key from the JSON, which is how the case without a price is made.
 */
const quote = (id: number, extra: object = {}) => ({
  id,
  quotePrice: 1500.0,
  quoteRemark: '三日内提货',
  ...extra,
});

/**
 * Meets the strictest requirement, images and remark together. The updateAmount of 0 suits upload
 * type 1 and is refused for type 2, so price changes have to supply their own.
 */
const voucher = (id: number, extra: object = {}) => ({
  current: 0,
  id,
  imgList: ['small_residual/new/v1.jpg', 'small_residual/new/v2.jpg'],
  size: 0,
  updateAmount: 0,
  uploadRemark: '已付款，附转账凭证',
  uploadType: 1,
  ...extra,
});

describe('who may ask', () => {
  it.each([
    ['POST', QUOTE_PAGE],
    ['GET', `${QUOTE_DETAIL}?id=${QUOTING}`],
    ['POST', QUOTE],
    ['POST', TRACKING_PAGE],
    ['GET', `${TRACKING_DETAIL}?id=${IN_PROGRESS_BOTH}`],
    ['POST', UPLOAD],
  ] as const)('refuses %s %s without a login and to other login kinds', async (method, url) => {
    // One body carries the keys of both requests, so the same table row works for every POST
    // route. Where the two overlap, as with id, the voucher's value wins because it is spread
    // last.
    const payload = method === 'POST' ? { ...quote(QUOTING), ...voucher(IN_PROGRESS_BOTH) } : undefined;
    const anonymous = await call(app, { method, url, payload });
    expect(anonymous.body).toMatchObject({ errCode: 100002 });
    // The repair shop differs in organisation type, while the recycler shares the bidder's type
    // and differs only in login kind, so a check of the type alone would let the recycler through.
    for (const phone of [REPAIR_SHOP, RECYCLER]) {
      const { body } = await (await asUser(app, phone)).call({ method, url, payload });
      expect(body).toMatchObject({ errCode: 40004, msg: '仅小额残值竞拍商可以访问', data: null });
    }
    // A refusal has to come before any write, so both seeded items must still be untouched.
    expect(quotes().find((q) => q.id === QUOTING)?.quoteStatus).toBe(1);
    expect(trackingOf(IN_PROGRESS_BOTH).records).toHaveLength(0);
  });

  // The reply is the same as for an item that does not exist, so a bidder cannot learn which ids
  // others hold.
  it.each([
    ['reading a quotation', 'GET', `${QUOTE_DETAIL}?id=${OTHER_QUOTE}`, undefined, '报价单不存在'],
    ['quoting', 'POST', QUOTE, quote(OTHER_QUOTE), '报价单不存在'],
    [
      'reading a tracking item',
      'GET',
      `${TRACKING_DETAIL}?id=${OTHER_TRACKING}`,
      undefined,
      '拍卖追踪记录不存在',
    ],
    ['uploading vouchers', 'POST', UPLOAD, voucher(OTHER_TRACKING), '拍卖追踪记录不存在'],
  ] as const)(
    "answers another bidder's item as a missing one when %s",
    async (_, method, url, payload, msg) => {
      const { body } = await bidder.call({ method, url, payload });
      expect(body).toMatchObject({ errCode: 40001, msg, data: null });
      // Checked after the reads as well as the writes, since all four cases share this body.
      expect(quotes().find((q) => q.id === OTHER_QUOTE)?.quoteStatus).toBe(1);
      expect(trackingOf(OTHER_TRACKING).smallTrackingStatus).toBe(1);
    },
  );

  it('lists nothing of another bidder', async () => {
    // A size of 50 puts everything on one page; with a smaller one the foreign id might be missing
    // only because it sat on a later page.
    const page = await dataOf(QUOTE_PAGE, { current: 1, size: 50, quoteStatus: -1 });
    const tracked = await dataOf(TRACKING_PAGE, { current: 1, size: 50 });
    // Quotation rows carry their id as text and tracking rows as a number, hence the conversion on
    // this line only.
    expect(page.records.map((row: { id: string }) => row.id)).not.toContain(String(OTHER_QUOTE));
    expect(tracked.records.map((row: { id: number }) => row.id)).not.toContain(OTHER_TRACKING);
  });
});

describe('the quotation list', () => {
  // In both filters -1 means no restriction. The totals add up: 5 quoting, 6 completed and 3
  // expired make 14, and the 6 completed split into 2 won, 2 lost and 2 not yet opened.
  it.each([
    ['every status', { quoteStatus: -1 }, 14],
    ['every status, win filter -1', { quoteStatus: -1, winStatus: -1 }, 14],
    ['quoting', { quoteStatus: 1 }, 5],
    ['completed', { quoteStatus: 2 }, 6],
    ['expired', { quoteStatus: 3 }, 3],
    ['completed and won', { quoteStatus: 2, winStatus: 1 }, 2],
    ['completed and lost', { quoteStatus: 2, winStatus: 2 }, 2],
    ['completed, bids not yet opened', { quoteStatus: 2, winStatus: 0 }, 2],
    ['every status, won', { quoteStatus: -1, winStatus: 1 }, 2],
    ['an inquiry number', { quoteStatus: -1, keyword: 'XJ20261224' }, 2],
    ['a case number', { quoteStatus: -1, keyword: 'RDAA202632010000031825' }, 1],
    ['an insurer', { quoteStatus: 1, keyword: '太平洋' }, 1],
    ['a keyword between blanks', { quoteStatus: -1, keyword: ' XJ20261224 ' }, 2],
  ])('filters %s', async (_, filter, total) => {
    // The page is larger than the 14 seeded rows, so the number of records must equal the total.
    const data = await dataOf(QUOTE_PAGE, { current: 1, size: 50, ...filter });
    expect(data.total).toBe(total);
    expect(data.records).toHaveLength(total);
  });

  it('pages newest first, ten at a time, with the JSON types the list reads', async () => {
    // Fourteen rows at ten a page give two pages, the second holding four.
    const first = await dataOf(QUOTE_PAGE, { current: 1, size: 10, quoteStatus: -1 });
    const second = await dataOf(QUOTE_PAGE, { current: 2, size: 10, quoteStatus: -1 });
    expect(first).toMatchObject({ current: 1, pages: 2, total: 14, size: 10 });
    expect(second.records).toHaveLength(4);
    const rows = [...first.records, ...second.records];
    const dates = rows.map((row: { createDate: string }) => row.createDate);
    // The dates are compared as text. The copy matters because sort and reverse work in place and
    // would otherwise reorder the very array under test.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const row of rows) {
      expect(typeof row.id).toBe('string');
      for (const key of ['quoteStatus', 'smallAuctionTracking', 'smallRecycleTracking'])
        expect(Number.isInteger(row[key])).toBe(true);
      // Null is a legal value here and for the starting amount, so the type is checked only when
      // there is a value.
      expect(row.winStatus === null || Number.isInteger(row.winStatus)).toBe(true);
      expect(row.startingAmount === null || typeof row.startingAmount === 'number').toBe(true);
    }
  });
});

describe('the quotation detail', () => {
  it('gives a second inquiry with the price that won the first and its parts with photographs', async () => {
    const data = await dataOf(`${QUOTE_DETAIL}?id=${SECOND_INQUIRY}`);
    expect(data.inquiryVO).toMatchObject({ twiceIsInquiry: 1, biddingAmount: 1000, garageOrgType: 1 });
    // toEqual demands exactly these four keys. Price and remark are null, not absent, while
    // nothing has been quoted.
    expect(data.quoteVO).toEqual({ id: SECOND_INQUIRY, quotePrice: null, quoteRemark: null, quoteStatus: 1 });
    expect(data.partVOList.map((part: { imageList: string[] }) => part.imageList.length)).toEqual([2, 1]);
    expect(data.partVOList[0].imageList[0]).toMatch(/^small_residual\/90103\//);
  });

  it('serves a stand-in photograph for the seeded part images', async () => {
    const data = await dataOf(`${QUOTE_DETAIL}?id=${QUOTING}`);
    // Image keys are stored without a leading slash, so one is added to turn the key into a path
    // on the server.
    const photo = await app.inject({ url: `/${data.partVOList[0].imageList[0]}` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
  });

  // Guards the seed and not an endpoint: if an edit of the data drops one of these variants, this
  // fails even though every request still works.
  it('holds every kind of quotation the screens draw', async () => {
    const all = quotes().filter((q) => q.orgId === 104);
    // Each entry asks whether at least one quotation shows a given variant; the last one needs a
    // completed quotation for each of the three win statuses.
    const kinds = [
      all.some((q) => q.quoteStatus === 1 && q.twiceIsInquiry === 1 && q.quotePrice === null),
      all.some((q) => q.quoteStatus === 1 && q.twiceIsInquiry === 1 && q.quotePrice !== null),
      all.some((q) => q.quoteStatus === 1 && q.twiceIsInquiry === 0),
      all.some((q) => q.startingAmount === null),
      all.some((q) => q.garageOrgType === 2),
      all.some((q) => q.garageOrgName === null),
      all.some((q) => q.parts.some((part) => part.imageList.length === 0)),
      all.some((q) => q.parts.some((part) => part.imageList.length > 1)),
      [0, 1, 2].every((win) => all.some((q) => q.quoteStatus === 2 && q.winStatus === win)),
    ];
    expect(kinds.every(Boolean)).toBe(true);
  });
});

describe('quoting', () => {
  it('records the quote and closes it for quoting', async () => {
    // The blanks around the remark must be gone when it is read back.
    expect(await dataOf(QUOTE, quote(QUOTING, { quoteRemark: ' 三日内提货 ' }))).toBe(true);
    const data = await dataOf(`${QUOTE_DETAIL}?id=${QUOTING}`);
    // The price goes in as the number 1500 and comes back as text with two decimals. Status 2
    // closes the quotation, which is why the second attempt further down is refused.
    expect(data.quoteVO).toEqual({
      id: QUOTING,
      quotePrice: '1500.00',
      quoteRemark: '三日内提货',
      quoteStatus: 2,
    });
    // A fresh quote starts with win status 0, the one the list filter uses for bids not yet
    // opened.
    expect(quotes().find((q) => q.id === QUOTING)?.winStatus).toBe(0);
    const again = await postAs(bidder, QUOTE, quote(QUOTING));
    expect(again.body).toMatchObject({ errCode: 40003, msg: '该报价单当前状态不可报价' });
  });

  // The first two cases fail on status with 40003, the others on input with 400. The limits are
  // tested close by: 999.99 against the earlier winning price of 1000, and 201 characters against
  // 200.
  it.each([
    ['a completed quotation', quote(COMPLETED), 40003, '该报价单当前状态不可报价'],
    ['an expired quotation', quote(EXPIRED), 40003, '该报价单当前状态不可报价'],
    ['a price of 0', quote(QUOTING, { quotePrice: 0 }), 400, '请输入正确的报价金额'],
    ['a negative price', quote(QUOTING, { quotePrice: -5 }), 400, '请输入正确的报价金额'],
    ['a price as text', quote(QUOTING, { quotePrice: '1500' }), 400, '请输入正确的报价金额'],
    ['no price', quote(QUOTING, { quotePrice: undefined }), 400, '请输入正确的报价金额'],
    ['a price too large', quote(QUOTING, { quotePrice: 100000000 }), 400, '报价金额不能超过99999999.99'],
    [
      'a second inquiry below the first winning price',
      quote(SECOND_INQUIRY, { quotePrice: 999.99 }),
      400,
      '二询报价不允许低于一询中标价格',
    ],
    ['a remark of 201 characters', quote(QUOTING, { quoteRemark: '好'.repeat(201) }), 400, '备注最多200字'],
    ['a remark that is no text', quote(QUOTING, { quoteRemark: 5 }), 400, '备注格式错误'],
    ['an id that is no number', quote(QUOTING, { id: 'abc' }), 400, '报价单ID格式错误'],
  ])('refuses %s and changes nothing', async (_, body, errCode, msg) => {
    // The deep copy is essential: without it, both sides of the comparison could be the same
    // objects and an unwanted change would go unnoticed.
    const before = structuredClone(quotes());
    const { body: reply } = await postAs(bidder, QUOTE, body);
    expect(reply).toMatchObject({ errCode, msg, data: null });
    expect(quotes()).toEqual(before);
  });

  // Both limits are inclusive. The emoji case has 200 characters but 201 UTF-16 code units, so a
  // check on the string's length property would wrongly refuse it.
  it.each([
    ['a second inquiry at the first winning price', quote(SECOND_INQUIRY, { quotePrice: 1000 })],
    [
      'a remark of 200 characters, one an emoji of two code units',
      quote(QUOTING, { quoteRemark: `${'好'.repeat(199)}😀` }),
    ],
  ])('accepts %s', async (_, body) => {
    expect(await dataOf(QUOTE, body)).toBe(true);
  });
});

describe('the tracking list', () => {
  // The six statuses add up to the full 12: 4, 2, 2, 2, 1 and 1. Unlike the quotation list, this
  // one uses 0 for no status and does not match case numbers.
  it.each([
    ['no status', {}, 12],
    ['the status 0, as no status', { smallTrackingStatus: 0 }, 12],
    ['in progress', { smallTrackingStatus: 1 }, 4],
    ['awaiting review', { smallTrackingStatus: 2 }, 2],
    ['completed', { smallTrackingStatus: 3 }, 2],
    ['returned', { smallTrackingStatus: 4 }, 2],
    ['closed', { smallTrackingStatus: 5 }, 1],
    ['expired', { smallTrackingStatus: 6 }, 1],
    ['a plate', { keyword: '苏A7U2' }, 1],
    ['an inquiry number', { keyword: 'XJ20261216000072' }, 1],
    ['part of an inquiry number', { keyword: 'XJ2026121' }, 6],
    ['a case number, which the list does not search', { keyword: 'RDAA202632010000026633' }, 0],
  ])('filters %s', async (_, filter, total) => {
    // Only the total is checked, as 12 rows do not fit on a page of ten.
    const data = await dataOf(TRACKING_PAGE, { current: 1, size: 10, ...filter });
    expect(data.total).toBe(total);
  });

  it('pages with rows carrying every key and JSON type of a row', async () => {
    const first = await dataOf(TRACKING_PAGE, { current: 1, size: 10 });
    const second = await dataOf(TRACKING_PAGE, { current: 2, size: 10 });
    // The twelve rows split into ten and two.
    expect([first.pages, first.records.length, second.records.length]).toEqual([2, 10, 2]);
    const rows = [...first.records, ...second.records];
    for (const row of rows) {
      for (const key of ['id', 'smallTrackingStatus', 'insuranceOrgId', 'orgId', 'payDay', 'amountIsUpdate'])
        expect(Number.isInteger(row[key])).toBe(true);
      expect(row.valid).toBe(true);
      expect(row.requireType === null || Number.isInteger(row.requireType)).toBe(true);
    }
    // Collects the distinct requirements over both pages to show that the seed holds all four and
    // null. Both sides go through the same default sort, so the place null takes does not matter.
    const requirements = new Set(rows.map((row: { requireType: number | null }) => row.requireType));
    expect([...requirements].sort()).toEqual([0, 1, 2, 3, null].sort());
    expect(rows.some((row: { biddingAmount: unknown }) => row.biddingAmount === null)).toBe(true);
    expect(rows.some((row: { checkEmpName: unknown }) => row.checkEmpName === null)).toBe(true);
  });
});

describe('the tracking detail', () => {
  it('gives the last upload, the log with its price change and the keys the detail reads', async () => {
    // This item was sent back after a price change, so one reply shows the upload, the reviewer's
    // remark and both kinds of log entry.
    const data = await dataOf(`${TRACKING_DETAIL}?id=${RETURNED_PRICE}`);
    expect(data).toMatchObject({
      smallTrackingStatus: 4,
      uploadType: 2,
      updateAmount: 300,
      imgList: ['small_residual/70110/voucher_1.jpg'],
      returnedRemark: '改价依据不足',
      orgName: '鑫禾残值处置有限公司',
    });
    // The log runs oldest first and must have exactly two entries: the bidder's request, type 1,
    // changing 1200 to 300, then the reviewer's answer, type 2, without an amount.
    expect(data.smallAuctionTrackingRecordVOS).toEqual([
      expect.objectContaining({ operatorType: '1', updateAmount: 300, updateFrontAmount: 1200 }),
      expect.objectContaining({ operatorType: '2', operatorName: '陆明', updateAmount: null }),
    ]);
  });
});

describe('vouchers and price changes', () => {
  it('records vouchers with their keys in order and sends the item for review', async () => {
    expect(await dataOf(UPLOAD, voucher(IN_PROGRESS_BOTH))).toBe(true);
    const data = await dataOf(`${TRACKING_DETAIL}?id=${IN_PROGRESS_BOTH}`);
    // An accepted upload moves the item from status 1 to 2, awaiting review.
    expect(data).toMatchObject({
      smallTrackingStatus: 2,
      uploadType: 1,
      imgList: ['small_residual/new/v1.jpg', 'small_residual/new/v2.jpg'],
      uploadRemark: '已付款，附转账凭证',
    });
    // New entries go to the end of the log. The request sends an updateAmount of 0, but a voucher
    // entry records null, which keeps it distinct from a price change.
    expect(data.smallAuctionTrackingRecordVOS.at(-1)).toMatchObject({
      operatorType: '1',
      operatorName: '王美玲',
      operatorPhone: BIDDER,
      imgList: ['small_residual/new/v1.jpg', 'small_residual/new/v2.jpg'],
      updateAmount: null,
    });
  });

  it('takes new vouchers for a returned item and clears the returned remark', async () => {
    // The keys are deliberately out of alphabetical order, so a server that sorted them would
    // fail; the new list also replaces the old one.
    expect(await dataOf(UPLOAD, voucher(RETURNED_VOUCHERS, { imgList: ['b.jpg', 'a.jpg'] }))).toBe(true);
    expect(trackingOf(RETURNED_VOUCHERS)).toMatchObject({
      smallTrackingStatus: 2,
      imgList: ['b.jpg', 'a.jpg'],
      returnedRemark: null,
    });
    // The upload is added to the item's earlier history and does not start a new one.
    expect(trackingOf(RETURNED_VOUCHERS).records).toHaveLength(3);
  });

  it('records a price change with the amounts before and after', async () => {
    const body = voucher(RETURNED_PRICE, {
      updateAmount: 500,
      uploadType: 2,
      uploadRemark: '申请改价',
      imgList: ['p.jpg'],
    });
    expect(await dataOf(UPLOAD, body)).toBe(true);
    // The requested amount is stored on the item and amountIsUpdate is set to 1, while the status
    // returns to awaiting review.
    expect(trackingOf(RETURNED_PRICE)).toMatchObject({
      smallTrackingStatus: 2,
      uploadType: 2,
      updateAmount: 500,
      amountIsUpdate: 1,
      imgList: ['p.jpg'],
    });
    // The amount before is 1200 again, the same as in the seeded request for 300, so a returned
    // request has not moved the starting price.
    expect(trackingOf(RETURNED_PRICE).records.at(-1)).toMatchObject({
      updateAmount: 500,
      updateFrontAmount: 1200,
    });
  });

  // Each case leaves out exactly what its requirement does not ask for. The last uses 200
  // characters with one emoji, so the limit here counts characters too, not code units.
  it.each([
    ['requirement 1, without a remark', IN_PROGRESS_IMAGES, { uploadRemark: '' }],
    ['requirement 2, without images', IN_PROGRESS_TEXT, { imgList: [] }],
    ['requirement 3, with neither', IN_PROGRESS_NOTHING, { imgList: [], uploadRemark: '' }],
    ['a remark of 200 characters with an emoji', IN_PROGRESS_BOTH, { uploadRemark: `${'好'.repeat(199)}😀` }],
  ])('accepts vouchers of %s', async (_, id, extra) => {
    expect(await dataOf(UPLOAD, voucher(id, extra))).toBe(true);
  });

  // Covers three groups: items whose status is closed to uploads, vouchers that break their
  // requirement or a limit, and faulty price changes. The limit of three images holds even where
  // none are required, and a key of blanks counts as empty. The price change of 0 gets its amount
  // from the voucher default.
  it.each([
    ['an item awaiting review', voucher(AWAITING_REVIEW), 40003, '当前状态不可提交'],
    ['a completed item', voucher(70107), 40003, '当前状态不可提交'],
    ['a closed item', voucher(70111), 40003, '当前状态不可提交'],
    ['an expired item', voucher(70112), 40003, '当前状态不可提交'],
    ['requirement 0 without images', voucher(IN_PROGRESS_BOTH, { imgList: [] }), 400, '请上传凭证图片'],
    [
      'requirement 0 without a remark',
      voucher(IN_PROGRESS_BOTH, { uploadRemark: '  ' }),
      400,
      '请输入申请备注',
    ],
    ['requirement 1 without images', voucher(IN_PROGRESS_IMAGES, { imgList: [] }), 400, '请上传凭证图片'],
    [
      'requirement 2 without a remark',
      voucher(IN_PROGRESS_TEXT, { uploadRemark: '' }),
      400,
      '请输入申请备注',
    ],
    ['four images', voucher(IN_PROGRESS_BOTH, { imgList: ['a', 'b', 'c', 'd'] }), 400, '最多只能上传3张图片'],
    [
      'four images where none are needed',
      voucher(IN_PROGRESS_NOTHING, { imgList: ['a', 'b', 'c', 'd'] }),
      400,
      '最多只能上传3张图片',
    ],
    ['an empty key', voucher(IN_PROGRESS_BOTH, { imgList: ['a', ' '] }), 400, '图片格式错误'],
    [
      'a remark of 201 characters',
      voucher(IN_PROGRESS_BOTH, { uploadRemark: '好'.repeat(201) }),
      400,
      '申请备注最大不超过200字',
    ],
    ['an id as text', voucher(IN_PROGRESS_BOTH, { id: '70101' }), 400, '追踪ID格式错误'],
    ['an unknown upload type', voucher(IN_PROGRESS_BOTH, { uploadType: 3 }), 400, '上传类型错误'],
    ['a price change of 0', voucher(RETURNED_PRICE, { uploadType: 2 }), 400, '改价金额必须大于0'],
    [
      'a price change given as text',
      voucher(RETURNED_PRICE, { uploadType: 2, updateAmount: '300' }),
      400,
      '改价金额格式错误',
    ],
    [
      'a price change of a fraction',
      voucher(RETURNED_PRICE, { uploadType: 2, updateAmount: 300.5 }),
      400,
      '改价金额格式错误',
    ],
    [
      'a price change without images',
      voucher(RETURNED_PRICE, { uploadType: 2, updateAmount: 300, imgList: [] }),
      400,
      '请上传图片',
    ],
    [
      'a price change without a remark',
      voucher(RETURNED_PRICE, { uploadType: 2, updateAmount: 300, uploadRemark: '' }),
      400,
      '请输入申请备注',
    ],
  ])('refuses %s and changes nothing', async (_, body, errCode, msg) => {
    // A deep copy, as an upload edits items and their nested logs; comparing the whole list also
    // catches a change to some other item.
    const before = structuredClone(trackings());
    const { body: reply } = await postAs(bidder, UPLOAD, body);
    expect(reply).toMatchObject({ errCode, msg, data: null });
    expect(trackings()).toEqual(before);
  });
});
