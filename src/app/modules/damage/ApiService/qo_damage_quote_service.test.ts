/*
 * Exercises the quote list, home statistics, quotation detail and submit calls against the sandbox
 * server. Seeded data covers the normal path and the server's refusals, while planted replies show
 * how the parsers treat values of the wrong kind. Their strictness differs by field: some values
 * are converted, some fall back to a default and others fail the whole reply, and the tables here
 * record which. Sent bodies and queries are read back from the request log.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageHomeStatistics } from '../models/qo_damage_home_statistics';
import { QoDamageQuoteDetailResponse, UploadDTO } from '../models/qo_damage_quote_detail';
import {
  DamageQuoteDetailUploadDTO,
  InquiryImageDO,
  QoDamageQuoteRequestParam,
  QoDamageQuoteResponse,
  QoDamageSubmitQuoteRequest,
  SubmitQuoteType,
} from '../models/qo_damage_quote_models';
import { registerDamageDataServices } from './damage_data_services';
import {
  HOME_STATISTICS_PATH,
  QoDamageQuoteService,
  QUOTE_DETAIL_PATH,
  QUOTE_PAGE_PATH,
  SUBMIT_QUOTE_PATH,
} from './qo_damage_quote_service';

const live = setUpLiveApi({ loginAs: '13800000001' });

const service = () => new QoDamageQuoteService(DioProvider.instance.client);

/** The next reply of the path carries this data. */
const answer = (path: string, data: unknown) =>
  live.sandbox.fault({ path, status: 200, body: { errCode: 0, msg: '', data }, times: 1 });

/**
 * Leaves the data key out of the envelope altogether, where answer with null would send the key
 * with a null value.
 */
const answerWithoutData = (path: string) =>
  live.sandbox.fault({ path, status: 200, body: { errCode: 0, msg: '' }, times: 1 });

/**
 * Takes the last match, since a test may send several requests to one path.
 */
const received = (path: string) => {
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
};

describe('the quote list', () => {
  // Each row gives the fields set, the body expected beside current and size, and the number of
  // seeded quotations. What is left out matters: an empty keyWord is dropped, and winStatus
  // travels with the quoteStatus values -1 and 2 but not with 1 or 3. So { quoteStatus: 3,
  // winStatus: 1 } sends quoteStatus 3 alone.
  it.each<[string, ConstructorParameters<typeof QoDamageQuoteRequestParam>[0], object, number]>([
    [
      'awaiting quotes, an empty keyword',
      { keyWord: '', quoteStatus: 1, winStatus: 0 },
      { quoteStatus: 1 },
      6,
    ],
    ['every status, lost', { quoteStatus: -1, winStatus: 0 }, { quoteStatus: -1, winStatus: 0 }, 3],
    ['finished, won', { quoteStatus: 2, winStatus: 1 }, { quoteStatus: 2, winStatus: 1 }, 2],
    ['expired, with a win status never sent', { quoteStatus: 3, winStatus: 1 }, { quoteStatus: 3 }, 2],
    ['a keyword', { keyWord: '闵行区', quoteStatus: -1 }, { keyWord: '闵行区', quoteStatus: -1 }, 3],
  ])('sends %s and reads the page', async (_, fields, body, total) => {
    const response = await service().getQuoteList(
      new QoDamageQuoteRequestParam({ current: 1, size: 10, ...fields }),
    );
    expect(received(QUOTE_PAGE_PATH)).toMatchObject({
      method: 'POST',
      body: { current: 1, size: 10, ...body },
    });
    // toMatchObject tolerates extra keys, so the key lists are compared as well. This catches a
    // field that should have been dropped, and a change of order.
    expect(Object.keys(received(QUOTE_PAGE_PATH).body as object)).toEqual(
      Object.keys({ current: 1, size: 10, ...body }),
    );
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeInstanceOf(QoDamageQuoteResponse);
    expect(response.data?.total).toBe(total);
    // Every total in the table is below the page size of 10, so one page holds all the rows and
    // both numbers agree.
    expect(response.data?.records).toHaveLength(total);
  });

  // The arguments are the page and then the status: (1, 2) asks for the first page of status 2.
  it('asks for a status page of ten without keyword or win status', async () => {
    const response = await service().getQuoteListByStatus(1, 2);
    expect(received(QUOTE_PAGE_PATH).body).toEqual({ current: 1, size: 10, quoteStatus: 2 });
    const finished = response.data?.records ?? [];
    // A quotation that could not be priced shows a text where the others show an amount; a sum of
    // 778 is shown with two decimals.
    expect(finished.map((row) => row.displayPriceText)).toContain('无法报价');
    expect(finished.find((row) => row.id === 60007)).toMatchObject({
      sumQuote: 778,
      displayPriceText: '778.00',
      statusText: '已完成',
      fullAddress: '上海市上海市浦东新区张江镇科苑路88弄12号',
    });
  });

  // None of these totals fails the reply. The text '25' is converted, 25.9 loses its fraction, and
  // '2x' gives 0 and not 2, so leading digits alone are not enough.
  it.each<[string, unknown, number]>([
    ['a total given as the text 25', '25', 25],
    ['a total given as the text 2x', '2x', 0],
    ['a total given as the real 25.9', 25.9, 25],
    ['no total', undefined, 0],
  ])('reads %s', async (_, total, expected) => {
    answer(QUOTE_PAGE_PATH, { records: [], total });
    const response = await service().getQuoteListByStatus(1, 1);
    expect(response.isSuccess).toBe(true);
    expect(response.data?.total).toBe(expected);
  });

  // One bad value loses the whole page: there is no partial list, and the message does not tell
  // which field was at fault. A number as case code is not converted to text, in contrast to the
  // total above.
  it.each<[string, unknown]>([
    ['a flag given as text', { hitCount: 'false' }],
    ['records that are no list', { records: {} }],
    ['a record that is no object', { records: [1] }],
    ['a record whose case code is a number', { records: [{ caseCode: 2025 }] }],
    ['page data that is a list', []],
  ])('fails the whole reply on %s', async (_, data) => {
    answer(QUOTE_PAGE_PATH, data);
    const response = await service().getQuoteListByStatus(1, 1);
    expect(response).toMatchObject({ errCode: '500', msg: '数据解析失败', data: undefined });
  });
});

describe('the home statistics', () => {
  it('reads the seeded cards with a plain GET', async () => {
    const response = await service().getHomeStatistics();
    expect(received(HOME_STATISTICS_PATH)).toMatchObject({ method: 'GET', query: {} });
    expect(response.data?.every((card) => card instanceof QoDamageHomeStatistics)).toBe(true);
    // toJson gives plain objects that can be compared field by field. The count of 6 agrees with
    // the six quotations awaiting a price that the list test reads, so a change to the seed
    // touches both tests.
    expect(response.data?.slice(0, 2).map((card) => card.toJson())).toEqual([
      { num: 6, status: 1, statusDesc: '待报价', type: 1 },
      { num: 7, status: 2, statusDesc: '已完成', type: 1 },
    ]);
    expect(response.data?.some((card) => card.type === 2)).toBe(true);
  });

  // Data that is no list at all yields an empty result and still a success, whereas a bad card
  // inside a list, as in the next table, fails the reply.
  it.each<[string, unknown]>([
    ['an object', { num: 3 }],
    ['a text', '[]'],
  ])('gives no cards for data that is %s', async (_, data) => {
    answer(HOME_STATISTICS_PATH, data);
    const response = await service().getHomeStatistics();
    expect(response.isSuccess).toBe(true);
    expect(response.data).toEqual([]);
  });

  // A count of '3' is not converted here, although the quote list accepts its total as text.
  it.each<[string, unknown]>([
    ['a count given as text', [{ num: '3', status: 1, statusDesc: '待报价', type: 1 }]],
    ['a card that is no object', [{ num: 3 }, 'card']],
  ])('fails the whole reply on %s', async (_, data) => {
    answer(HOME_STATISTICS_PATH, data);
    expect(await service().getHomeStatistics()).toMatchObject({ errCode: '500', msg: '数据解析失败' });
  });
});

describe('one quotation', () => {
  it('asks by the id as text and reads its line items, images and win state', async () => {
    const response = await service().getQuoteDetail(60007);
    expect(received(QUOTE_DETAIL_PATH).query).toEqual({ quoteId: '60007' });
    expect(response.data).toBeInstanceOf(QoDamageQuoteDetailResponse);
    expect(response.data).toMatchObject({ id: 60007, quoteStatus: 2, sumQuote: 778, winShowStatus: 1 });
    // The seeded amounts add up: 340 + 438 = 778, the sumQuote checked above. Positions start at
    // 1, not 0.
    expect(
      response.data?.uploadDTOS?.map((item) => [item.spec, item.count, item.totalPrice, item.idx]),
    ).toEqual([
      ['不锈钢护栏立柱', 4, 340, 1],
      ['护栏横管', 12, 438, 2],
    ]);
    expect(response.data?.quoteImageList?.[0].imgUrl).toBe('damage/quote/60007/quote.jpg');
  });

  it("passes on the server's refusal of another partner's quotation", async () => {
    // The id may also be passed as text. The quotation of another partner is answered with the
    // message for one that does not exist.
    const response = await service().getQuoteDetail('69001');
    expect(response).toMatchObject({
      errCode: '30001',
      msg: '报价单不存在',
      data: undefined,
      isSuccess: false,
    });
  });

  it('fails the reply when a line item position is a text', async () => {
    // The wrong kind sits inside a list item, yet it fails the whole detail and not just that
    // item.
    answer(QUOTE_DETAIL_PATH, { id: 1, uploadDTOS: [{ idx: '1' }] });
    expect(await service().getQuoteDetail(1)).toMatchObject({ errCode: '500', msg: '数据解析失败' });
  });
});

describe('quoting', () => {
  it('sends the quote as built and the quotation shows it afterwards', async () => {
    const detail = (await service().getQuoteDetail(60002)).data;
    // The amounts are consistent: 2 × 150.25 = 300.5, which is also the sumQuote below because
    // this is the only item.
    const items = [
      UploadDTO.fromJson({
        count: 2,
        price: 150.25,
        spec: '卷帘门电机',
        totalPrice: 300.5,
        unit: '台',
        idx: 1,
      }),
    ];
    // The fallback to 0 serves the type; if the detail had not loaded, the body check against
    // 60002 below would fail.
    const request = new QoDamageSubmitQuoteRequest({
      damageQuoteId: detail?.id ?? 0,
      inquiryImageDO: new InquiryImageDO('damage/quote/60002/quote.jpg'),
      reason: null,
      sumQuote: 300.5,
      type: SubmitQuoteType.quote,
      uploadDTOS: items.map((item) => DamageQuoteDetailUploadDTO.fromUploadDTO(item)),
    });
    const response = await service().submitQuote(request);
    expect(response).toMatchObject({ isSuccess: true, data: true });
    // The body differs from the items as read: idx is gone and a remark of null has been added.
    // The type travels as the text '1', and the null reason is sent, not dropped.
    expect(received(SUBMIT_QUOTE_PATH).body).toEqual({
      damageQuoteId: 60002,
      inquiryImageDO: { imgUrl: 'damage/quote/60002/quote.jpg' },
      reason: null,
      sumQuote: 300.5,
      type: '1',
      uploadDTOS: [
        { count: 2, price: 150.25, remark: null, spec: '卷帘门电机', totalPrice: 300.5, unit: '台' },
      ],
    });
    // Fetched again because the submit reply is only a yes or no; the stored quotation now has
    // status 2, the finished one, and the new sum.
    const after = (await service().getQuoteDetail(60002)).data;
    expect(after).toMatchObject({ quoteStatus: 2, sumQuote: 300.5, winShowStatus: 2 });
  });

  it("passes on the server's refusal to price a finished quotation", async () => {
    // The request gives a reason and no sum or items; the error concerns the state of the
    // quotation, which is no longer open.
    const response = await service().submitQuote(
      new QoDamageSubmitQuoteRequest({
        damageQuoteId: 60012,
        reason: '无法修复',
        type: SubmitQuoteType.refusal,
      }),
    );
    expect(response).toMatchObject({ isSuccess: false, errCode: '30003', msg: '该报价单当前状态不可报价' });
    expect(response.data).toBeUndefined();
  });

  // Looser than the repair-order operations, which fail on texts and numbers: here 'TRUE', '1' and
  // 2 count as true, and the text 'yes' or an object becomes false without an error.
  it.each<[string, unknown, boolean]>([
    ['the text TRUE', 'TRUE', true],
    ['the text 1', '1', true],
    ['the number 2', 2, true],
    ['the text yes', 'yes', false],
    ['the number 0', 0, false],
    ['an object', { ok: true }, false],
    ['false', false, false],
  ])('reads reply data given as %s', async (_, data, expected) => {
    answer(SUBMIT_QUOTE_PATH, data);
    const response = await service().submitQuote(
      new QoDamageSubmitQuoteRequest({ damageQuoteId: 60001, type: '2' }),
    );
    expect(response.data).toBe(expected);
  });

  it('leaves the data absent, not true, for a success without data', async () => {
    answerWithoutData(SUBMIT_QUOTE_PATH);
    const response = await service().submitQuote(
      new QoDamageSubmitQuoteRequest({ damageQuoteId: 60001, type: '2' }),
    );
    expect(response.isSuccess).toBe(true);
    // The data alone does not tell whether the submit succeeded: here it is undefined although
    // isSuccess is true.
    expect(response.data).toBeUndefined();
  });
});

describe('registration', () => {
  it('registers one quote service for the process', () => {
    registerDamageDataServices();
    const first = locator.find(QoDamageQuoteService);
    expect(first).toBeInstanceOf(QoDamageQuoteService);
    // The second find must return the very object of the first, not another instance built by the
    // factory.
    expect(locator.find(QoDamageQuoteService)).toBe(first);
  });
});
