/*
 * Drives the damage-quote endpoints through one shared test server and checks both the replies and
 * the stored state behind them. Before each test the sandbox is reset and a damage partner logs
 * in, so the fixed ids and totals hold whatever an earlier test submitted. Small helpers fetch a
 * list page or a detail and build valid submissions, which the cases then bend one field at a
 * time. The groups go from access rules through list, home counters and detail to submitting,
 * where refused requests must leave the stored quotes untouched.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, postAs, type SandboxUser, testServer } from '../test_helpers';

let app: FastifyInstance;
let partner: SandboxUser;

const PAGE = '/api/ins/app/damageQuote/getPage';
const COUNTS = '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity';
const DETAIL = '/api/ins/app/damageQuote/getDamageDetail';
const SUBMIT = '/api/ins/app/damageQuote/damageSubmitQuote';

const PARTNER = '13800000001';
const REPAIR_SHOP = '13800000002';
const RECYCLER = '13800000005';

/** Seeded quotes of the partner by status; 69001 and 69002 belong to another partner. */
const AWAITING = 60001;
/**
 * This inquiry has needUploadDetail set, so a quote with an empty uploadDTOS is refused. AWAITING
 * does not: its bad-image case below sends no items and still gets as far as the image check.
 */
const AWAITING_WITH_DETAIL = 60002;
const QUOTED_WITH_ITEMS = 60007;
const DECLINED = 60012;
const EXPIRED = 60014;
const CANCELLED = 60016;
const OTHER_PARTNERS = 69001;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Submitting changes quotes in place, so without the reset the totals below (6 awaiting, 7
// finished) would depend on the order of the tests.
beforeEach(async () => {
  app.sandbox.reset();
  partner = await asUser(app, PARTNER);
});

/**
 * Asserts success itself and hands back just the data, so a refused page request fails here and
 * not later on an undefined record list.
 */
async function pageOf(payload: object) {
  const { body } = await postAs(partner, PAGE, payload);
  expect(body.errCode).toBe(0);
  return body.data;
}

/**
 * Returns the whole envelope, unlike pageOf, because some callers expect a refusal and check
 * errCode and msg.
 */
async function detailOf(id: number) {
  return (await partner.call({ url: `${DETAIL}?quoteId=${id}` })).body;
}

/**
 * A submission that passes for AWAITING as it stands. The extra fields are spread last, so a case
 * can replace a single field and be refused for that field alone.
 */
const quote = (damageQuoteId: number, extra: object = {}) => ({
  damageQuoteId,
  inquiryImageDO: { imgUrl: 'damage/quote/new/quote.jpg' },
  reason: null,
  sumQuote: 1500,
  type: '1',
  uploadDTOS: [],
  ...extra,
});

/**
 * A valid refusal. The sumQuote of 0 is sent on purpose of the type: for type '2' the server does
 * not read the amount and stores null.
 */
const refusal = (damageQuoteId: number, reason: unknown = '无法提供修复') => ({
  damageQuoteId,
  inquiryImageDO: null,
  reason,
  sumQuote: 0,
  type: '2',
  uploadDTOS: [],
});

describe('who may ask', () => {
  it.each([
    ['GET', COUNTS],
    ['GET', `${DETAIL}?quoteId=${AWAITING}`],
    ['POST', PAGE],
    ['POST', SUBMIT],
  ] as const)('refuses %s %s without a login and to users of other organisations', async (method, url) => {
    const anonymous = await call(app, { method, url, payload: method === 'POST' ? {} : undefined });
    expect(anonymous.body).toMatchObject({ errCode: 100002 });
    // Both accounts are logged in but belong to organisations of another type, so they pass the
    // login check and must be stopped by the organisation check.
    for (const phone of [REPAIR_SHOP, RECYCLER]) {
      const user = await asUser(app, phone);
      // POST carries a submission that would be accepted from the partner, so a broken
      // organisation check would show up as a changed quote.
      const { body } = await user.call({
        method,
        url,
        payload: method === 'POST' ? quote(AWAITING) : undefined,
      });
      expect(body).toMatchObject({ errCode: 30004, msg: '仅物损服务商可以访问', data: null });
    }
    // Status 1 is still awaiting, which proves that the refused submissions were not recorded.
    expect(app.sandbox.state.damageQuotes.find((q) => q.id === AWAITING)?.quoteStatus).toBe(1);
  });

  it("answers another partner's quote as a missing one, for reading and for quoting", async () => {
    expect(await detailOf(OTHER_PARTNERS)).toMatchObject({ errCode: 30001, msg: '报价单不存在' });
    // The same code and message as for reading, so the reply does not reveal that the id exists at
    // another partner.
    const { body } = await postAs(partner, SUBMIT, quote(OTHER_PARTNERS));
    expect(body).toMatchObject({ errCode: 30001, msg: '报价单不存在' });
    expect(app.sandbox.state.damageQuotes.find((q) => q.id === OTHER_PARTNERS)?.quoteStatus).toBe(1);
  });
});

describe('the quote list', () => {
  // The totals hang together: 6 + 7 + 2 + 2 gives the 17 of every status, and the finished 7 split
  // into 2 won, 3 lost and 2 awaiting the opening. A changed seed usually means changing several
  // rows here, and the counter test too.
  it.each([
    ['every status', { quoteStatus: -1 }, 17],
    ['awaiting the quote', { quoteStatus: 1 }, 6],
    ['finished', { quoteStatus: 2 }, 7],
    ['expired', { quoteStatus: 3 }, 2],
    ['cancelled', { quoteStatus: 4 }, 2],
    ['finished and won', { quoteStatus: 2, winStatus: 1 }, 2],
    ['finished and lost, declined ones included', { quoteStatus: 2, winStatus: 0 }, 3],
    ['every status, awaiting the opening of bids', { quoteStatus: -1, winStatus: 2 }, 2],
    ['awaiting the quote, whatever win status is sent', { quoteStatus: 1, winStatus: 1 }, 6],
    ['a case number', { quoteStatus: -1, keyWord: 'SH2025061207' }, 1],
    ['a district', { quoteStatus: -1, keyWord: '闵行区' }, 3],
  ])("lists the partner's own quotes: %s", async (_, filter, total) => {
    // A size of 50 exceeds the largest total, 17, so all matches arrive on one page and the record
    // count can be compared with total.
    const data = await pageOf({ current: 1, size: 50, ...filter });
    expect(data.total).toBe(total);
    expect(data.records).toHaveLength(total);
    // The other partner's seeded ids start at 69001, so an id from 69000 up would mean that a
    // foreign quote leaked into the list.
    expect(data.records.every((row: { id: number }) => row.id < 69000)).toBe(true);
  });

  it('pages newest inquiry first and sends every value with the JSON type the list reads', async () => {
    // 17 quotes at 10 per page make 2 pages, the second holding the remaining 7.
    const first = await pageOf({ current: 1, size: 10, quoteStatus: -1 });
    const second = await pageOf({ current: 2, size: 10, quoteStatus: -1 });
    expect(first).toMatchObject({ current: 1, size: 10, total: 17, pages: 2, orders: [], hitCount: false });
    expect(second.records).toHaveLength(7);
    // Both pages are joined before the order is checked, so a wrong order across the page boundary
    // is caught as well.
    const times = [...first.records, ...second.records].map(
      (row: { inquiryTime: string }) => row.inquiryTime,
    );
    // The times are compared as text, which matches the order in time as long as they share one
    // fixed-width, year-first format.
    expect(times).toEqual([...times].sort().reverse());
    for (const row of [...first.records, ...second.records]) {
      expect(Object.keys(row)).toHaveLength(23);
      for (const key of ['id', 'quoteStatus', 'caseStatus', 'insuranceOrgId', 'damagedTypeId']) {
        expect(Number.isInteger(row[key])).toBe(true);
      }
      expect(typeof row.damagedQuote).toBe('number');
      // The amount is null while nothing has been quoted and after a refusal, so null is allowed
      // here but a text is not.
      expect(row.sumQuote === null || typeof row.sumQuote === 'number').toBe(true);
      expect(row.damageImageList.every((key: unknown) => typeof key === 'string')).toBe(true);
    }
  });
});

describe('the home counters', () => {
  it('counts the quotes by status, then the repair orders, as JSON integers', async () => {
    const { body } = await partner.call({ url: COUNTS });
    // Organisation 101 is the logged-in partner's. The order figures are derived from the state,
    // so they follow the seed, while the quote figures are fixed numbers.
    const orders = app.sandbox.state.damageOrders.filter((order) => order.orgId === 101);
    // Takes several statuses because the last card, status 9, sums the orders of statuses 4 to 8.
    const count = (...statuses: number[]) => orders.filter((order) => statuses.includes(order.status)).length;
    expect(body.data).toEqual([
      { num: 6, status: 1, statusDesc: '待报价', type: 1 },
      { num: 7, status: 2, statusDesc: '已完成', type: 1 },
      { num: 2, status: 3, statusDesc: '已过期', type: 1 },
      { num: 2, status: 4, statusDesc: '已取消', type: 1 },
      { num: count(1), status: 1, statusDesc: '待确认', type: 2 },
      { num: count(2), status: 2, statusDesc: '进行中', type: 2 },
      { num: count(3), status: 3, statusDesc: '待审核', type: 2 },
      { num: count(4, 5, 6, 7, 8), status: 9, statusDesc: '已完结', type: 2 },
    ]);
  });

  it("gives every card the total of the page its tap loads, and enough of one card's records to page", async () => {
    const cards: { num: number; status: number; type: number }[] = (await partner.call({ url: COUNTS })).body
      .data;
    // Promise.all keeps the order of its input, so totals[i] belongs to cards[i] even though the
    // requests run side by side.
    const totals = await Promise.all(
      cards.map(async (card) => {
        // Type 1 cards open the quote list and the others the repair-order list. The two endpoints
        // name their filter differently, quoteStatus and status.
        const url = card.type === 1 ? PAGE : '/api/ins/app/repairOrder/getDamagePage';
        const payload =
          card.type === 1
            ? { current: 1, size: 10, quoteStatus: card.status }
            : { current: 1, size: 10, keyWord: '', status: card.status };
        const { body } = await postAs(partner, url, payload);
        expect(body.errCode).toBe(0);
        return body.data.total;
      }),
    );
    expect(totals).toEqual(cards.map((card) => card.num));
    // With 10 records a page, a card above 10 needs a second page. The quote cards reach 7 at
    // most, so this has to come from a repair-order card.
    expect(cards.some((card) => card.num > 10)).toBe(true);
  });
});

describe('the quotation detail', () => {
  it('gives a quoted inquiry with its line items, images and vehicle-free record', async () => {
    const { data } = await detailOf(QUOTED_WITH_ITEMS);
    expect(data).toMatchObject({
      id: QUOTED_WITH_ITEMS,
      quoteStatus: 2,
      sumQuote: 778,
      winStatus: 1,
      needUploadDetail: true,
      bicycleCarPublishDTO: null,
    });
    // The owner is internal bookkeeping of the sandbox and must be stripped from the reply.
    expect(data).not.toHaveProperty('partnerOrgId');
    // The two line totals add up to the quoted sum: 340 + 438 = 778.
    expect(
      data.uploadDTOS.map((item: { idx: number; totalPrice: number }) => [item.idx, item.totalPrice]),
    ).toEqual([
      [1, 340],
      [2, 438],
    ]);
    expect(data.quoteImageList).toEqual([expect.objectContaining({ editImg: false })]);
  });

  // Guards the seed data more than the endpoint: it fails when a seed change removes the last
  // example of a situation the list below names.
  it('holds, among the partner’s own, every kind of quotation the details screen draws', async () => {
    const ids = (await pageOf({ current: 1, size: 50, quoteStatus: -1 })).records.map(
      (row: { id: number }) => row.id,
    );
    const details = await Promise.all(ids.map(async (id: number) => (await detailOf(id)).data));
    const some = (test: (d: Record<string, any>) => boolean) => details.some(test);
    // Null, a missing field and an empty text all count as not filled, so the predicates need no
    // separate checks for them.
    const filled = (text: unknown) => typeof text === 'string' && text !== '';
    // Each entry pairs a readable name with a test on one detail reply. A quote may satisfy
    // several entries; what matters is that each entry finds at least one.
    const kinds: [string, (d: Record<string, any>) => boolean][] = [
      ...[1, 2, 3, 4].map((s): [string, (d: Record<string, any>) => boolean] => [
        `status ${s}`,
        (d) => d.quoteStatus === s,
      ]),
      ['won and completed', (d) => d.quoteStatus === 2 && d.winStatus === 1 && d.winShowStatus === 1],
      ['lost', (d) => d.winShowStatus === 0],
      ['bids not yet opened', (d) => d.winShowStatus === 2],
      ['a company', (d) => d.damagedPartyType === 1],
      ['a private person', (d) => d.damagedPartyType === 2],
      ['no vehicle', (d) => d.bicycleCarPublishDTO === null],
      [
        'a vehicle with pictures and parameters',
        (d) => filled(d.bicycleCarPublishDTO?.imgUrls?.[0]) && filled(d.bicycleCarPublishDTO?.carType),
      ],
      [
        'a vehicle without pictures',
        (d) => d.bicycleCarPublishDTO !== null && !d.bicycleCarPublishDTO.imgUrls.some(filled),
      ],
      [
        'a vehicle without parameters',
        (d) =>
          d.bicycleCarPublishDTO !== null &&
          !filled(d.bicycleCarPublishDTO.carType) &&
          !filled(d.bicycleCarPublishDTO.batteryType),
      ],
      ['damage photos', (d) => d.damageImageList.length > 0],
      ['no damage photos', (d) => d.damageImageList.length === 0],
      ['both remarks', (d) => filled(d.memo) && filled(d.damagedMemo)],
      ['no remark', (d) => !filled(d.memo) && !filled(d.damagedMemo)],
      ['a reason for not quoting', (d) => filled(d.reasons)],
    ];
    // Comparing the names of the unmatched kinds with an empty list makes a failure say which
    // kinds are absent.
    expect(kinds.filter(([, test]) => !some(test)).map(([kind]) => kind)).toEqual([]);
  });

  it('gives an electric-bicycle inquiry its vehicle', async () => {
    const { data } = await detailOf(AWAITING);
    expect(data.bicycleCarPublishDTO).toMatchObject({ carType: '电动自行车', guidePrice: 3299 });
    expect(data).toMatchObject({ quoteStatus: 1, sumQuote: null, uploadDTOS: [], quoteImageList: [] });
  });

  // The id arrives as query text: without a query it is undefined, and '6000a' is not all digits,
  // so both end in the same format refusal.
  it.each([
    ['no id', ''],
    ['an id that is no number', '?quoteId=6000a'],
  ])('refuses %s', async (_, query) => {
    const { body } = await partner.call({ url: `${DETAIL}${query}` });
    expect(body).toMatchObject({ errCode: 400, msg: '报价单ID格式错误' });
  });
});

describe('quoting and declining', () => {
  it('records a quote with its line items and image, awaiting the opening of bids', async () => {
    // The first item is 2 × 120.5 = 241, and with the 300 of the second the sum is 541. The nulls
    // in the second show that price, remark and unit may be left open.
    const items = [
      { count: 2, price: 120.5, remark: '原厂件', spec: '卷帘门电机', totalPrice: 241, unit: '台' },
      { count: 1, price: null, remark: null, spec: '人工', totalPrice: 300, unit: null },
    ];
    const { body } = await postAs(
      partner,
      SUBMIT,
      quote(AWAITING_WITH_DETAIL, { sumQuote: 541, reason: '  含上门费  ', uploadDTOS: items }),
    );
    expect(body).toMatchObject({ errCode: 0, data: true });
    const { data } = await detailOf(AWAITING_WITH_DETAIL);
    expect(data).toMatchObject({
      quoteStatus: 2,
      sumQuote: 541,
      reasons: '含上门费',
      winStatus: 2,
      winShowStatus: 2,
      quoteImageList: [{ imgUrl: 'damage/quote/new/quote.jpg', fileName: 'quote.jpg', editImg: false }],
    });
    expect(data.quoteTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The items come back as sent, plus hiddenEditDel and an idx counted from 1 that the server
    // adds.
    expect(data.uploadDTOS).toEqual(items.map((item, i) => ({ ...item, hiddenEditDel: true, idx: i + 1 })));
    const counts = (await partner.call({ url: COUNTS })).body.data;
    // One quote has moved from awaiting to finished, so 6 and 7 become 5 and 8.
    expect(counts.slice(0, 2).map((card: { num: number }) => card.num)).toEqual([5, 8]);
  });

  it('records a refusal with its reason and no amount, lost', async () => {
    const { body } = await postAs(partner, SUBMIT, refusal(AWAITING, ' 超出服务范围 '));
    expect(body).toMatchObject({ errCode: 0, data: true });
    const { data } = await detailOf(AWAITING);
    expect(data).toMatchObject({ quoteStatus: 2, sumQuote: null, reasons: '超出服务范围', winStatus: 0 });
    // The list is read too, because its rows are built separately from the detail and must show
    // the same stored refusal.
    const finished = await pageOf({ current: 1, size: 50, quoteStatus: 2 });
    expect(finished.records.find((row: { id: number }) => row.id === AWAITING)).toMatchObject({
      sumQuote: null,
      reasons: '超出服务范围',
    });
  });

  // Each payload is valid but for the point named, and the exact message shows which check refused
  // it. For instance the reason of three blanks is trimmed to nothing, and the type 1 is a number
  // where the text '1' is required.
  it.each([
    ['an already quoted inquiry', quote(QUOTED_WITH_ITEMS), 30003, '该报价单当前状态不可报价'],
    ['an already declined inquiry', refusal(DECLINED), 30003, '该报价单当前状态不可报价'],
    ['an expired inquiry', quote(EXPIRED), 30003, '该报价单当前状态不可报价'],
    ['a cancelled inquiry', refusal(CANCELLED), 30003, '该报价单当前状态不可报价'],
    ['a refusal without a reason', refusal(AWAITING, '   '), 400, '请填写无法报价原因'],
    ['a quote of nothing', quote(AWAITING, { sumQuote: 0 }), 400, '请输入报价金额'],
    ['an amount sent as text', quote(AWAITING, { sumQuote: '1500' }), 400, '报价金额格式错误'],
    ['an amount too large', quote(AWAITING, { sumQuote: 100000000 }), 400, '报价金额不能超过99999999.99'],
    ['an inquiry that asks for line items, without them', quote(AWAITING_WITH_DETAIL), 400, '请添加报价明细'],
    ['a line item of half a piece', quote(AWAITING, { uploadDTOS: [{ count: 1.5 }] }), 400, '数量格式错误'],
    ['an image without a key', quote(AWAITING, { inquiryImageDO: { imgUrl: '' } }), 400, '报价图片格式错误'],
    ['an unknown type', quote(AWAITING, { type: 1 }), 400, '报价类型错误'],
  ])('refuses %s and changes nothing', async (_, payload, errCode, msg) => {
    // A deep copy is needed because a submission edits the stored objects in place; a plain
    // reference would be compared with itself and always match.
    const before = structuredClone(app.sandbox.state.damageQuotes);
    const { body } = await postAs(partner, SUBMIT, payload);
    expect(body).toMatchObject({ errCode, msg, data: null });
    expect(app.sandbox.state.damageQuotes).toEqual(before);
  });
});
