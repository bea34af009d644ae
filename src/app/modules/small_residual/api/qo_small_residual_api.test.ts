import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import {
  QoSmallAuctionTrackingDetail,
  QoSmallAuctionTrackingPageResult,
} from '../models/qo_small_auction_tracking_models';
import {
  QoSmallResidualQuoteDetail,
  QoSmallResidualQuotePageResult,
} from '../models/qo_small_residual_quote_models';
import {
  flagReply,
  QoSmallResidualApi,
  QUOTE_DETAIL_PATH,
  QUOTE_PAGE_PATH,
  QUOTE_PATH,
  registerSmallResidualApi,
  TRACKING_DETAIL_PATH,
  TRACKING_PAGE_PATH,
  TrackingUploadType,
  UPLOAD_VOUCHER_PATH,
} from './qo_small_residual_api';

const live = setUpLiveApi({ loginAs: '13800000004' });

const api = () => new QoSmallResidualApi(DioProvider.instance.client);

const received = (path: string) => {
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
};

/** The next reply of the path carries this data. */
const answer = (path: string, data: unknown) =>
  live.sandbox.fault({ path, status: 200, body: { errCode: 0, msg: '', data }, times: 1 });

describe('the quotation page', () => {
  it.each<[string, Parameters<QoSmallResidualApi['getQuotePage']>[0], object]>([
    ['every status with the win filter -1', { page: 1, quoteStatus: -1, winStatus: -1 }, { winStatus: -1 }],
    ['a status tab without win filter', { page: 1, quoteStatus: 1 }, {}],
    ['a keyword of two blanks', { page: 1, keyword: '  ', quoteStatus: -1 }, {}],
    ['a keyword between blanks', { page: 1, keyword: ' A12 ', quoteStatus: -1 }, { keyword: 'A12' }],
    [
      'a keyword and a win status',
      { page: 2, keyword: 'XJ', quoteStatus: 2, winStatus: 2 },
      { keyword: 'XJ', winStatus: 2 },
    ],
  ])('sends %s', async (_, params, extra) => {
    const response = await api().getQuotePage(params);
    const expected = { current: params.page, size: 10, quoteStatus: params.quoteStatus, ...extra };
    expect(received(QUOTE_PAGE_PATH).method).toBe('POST');
    expect(Object.entries(received(QUOTE_PAGE_PATH).body as object)).toEqual(Object.entries(expected));
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeInstanceOf(QoSmallResidualQuotePageResult);
  });

  it("reads the bidder's quotations, won ones by the server's win code", async () => {
    const response = await api().getQuotePage({ page: 1, quoteStatus: 2, winStatus: 1 });
    expect(response.data?.records.map((row) => [row.id, row.winStatus, row.quoteStatus])).toEqual([
      ['90106', 1, 2],
      ['90107', 1, 2],
    ]);
    expect(response.data?.records[0]).toMatchObject({
      formattedStartingAmount: '¥900.00',
      smallAuctionTracking: true,
    });
  });

  it('fails a page whose data is no object', async () => {
    answer(QUOTE_PAGE_PATH, [1, 2]);
    const response = await api().getQuotePage({ page: 1, quoteStatus: -1 });
    expect(response.isSuccess).toBe(false);
    expect(response.errCode).toBe('500');
  });
});

describe('the quotation detail and the quote', () => {
  it('asks for the detail by its id and reads a second inquiry', async () => {
    const response = await api().getQuoteDetail('90103');
    expect(received(QUOTE_DETAIL_PATH)).toMatchObject({ method: 'GET', query: { id: '90103' } });
    expect(response.data).toBeInstanceOf(QoSmallResidualQuoteDetail);
    expect(response.data?.inquiryVO).toMatchObject({ isSecondInquiry: true, biddingAmount: 1000 });
    expect(response.data?.quoteVO).toMatchObject({ quoteStatus: 1, quotePrice: '-' });
    expect(response.data?.partVOList.map((part) => part.imageList.length)).toEqual([2, 1]);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
  ])('fails a detail whose data is %s', async (_, data) => {
    answer(QUOTE_DETAIL_PATH, data);
    const response = await api().getQuoteDetail('90101');
    expect([response.isSuccess, response.errCode]).toEqual([false, '500']);
  });

  it('sends the price as a real, and the server records the quote', async () => {
    const post = vi.spyOn(DioProvider.instance.client, 'post');
    try {
      const response = await api().quote({ id: 90101, remark: '三日内提货', price: 1500 });
      expect(response.isSuccess).toBe(true);
      expect(response.data).toBe(true);
      expect(post.mock.calls.at(-1)?.[1]).toBe('{"id":90101,"quotePrice":1500.0,"quoteRemark":"三日内提货"}');
    } finally {
      post.mockRestore();
    }
    expect(received(QUOTE_PATH)).toMatchObject({
      method: 'POST',
      body: { id: 90101, quotePrice: 1500, quoteRemark: '三日内提货' },
    });
    const detail = await api().getQuoteDetail('90101');
    expect(detail.data?.quoteVO).toMatchObject({
      quoteStatus: 2,
      quotePrice: '1500.00',
      quoteRemark: '三日内提货',
    });
  });

  it.each<[number, string]>([
    [1500, '1500.0'],
    [0.5, '0.5'],
    [1234.56, '1234.56'],
    [1e21, '1e+21'],
  ])('writes the price %s as %s', async (price, literal) => {
    const post = vi.spyOn(DioProvider.instance.client, 'post');
    try {
      await api().quote({ id: 90102, remark: '', price });
      expect(post.mock.calls.at(-1)?.[1]).toBe(`{"id":90102,"quotePrice":${literal},"quoteRemark":""}`);
    } finally {
      post.mockRestore();
    }
  });

  it('keeps the fraction of a price and hands back the refusal of a low second-inquiry quote', async () => {
    const response = await api().quote({ id: 90103, remark: '', price: 999.5 });
    expect((received(QUOTE_PATH).body as { quotePrice: number }).quotePrice).toBe(999.5);
    expect(response.isSuccess).toBe(false);
    expect(response.msg).toBe('二询报价不允许低于一询中标价格');
  });
});

describe('the flag replies', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2.5, true],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    [{}, false],
  ])('reads %j as %s', (data, expected) => {
    expect(flagReply(data)).toBe(expected);
  });

  it('reads the reply of a quote through the flag conversion', async () => {
    answer(QUOTE_PATH, 'TRUE');
    expect((await api().quote({ id: 90101, remark: '', price: 1 })).data).toBe(true);
    answer(QUOTE_PATH, 'yes');
    expect((await api().quote({ id: 90101, remark: '', price: 1 })).data).toBe(false);
  });
});

describe('auction tracking', () => {
  it.each<[string, Parameters<QoSmallResidualApi['getAuctionTrackingPage']>[0], object]>([
    ['no status', { page: 1 }, {}],
    ['the status 0', { page: 1, smallTrackingStatus: 0 }, {}],
    ['the status -1', { page: 1, smallTrackingStatus: -1 }, {}],
    ['the status 4', { page: 1, smallTrackingStatus: 4 }, { smallTrackingStatus: 4 }],
    ['a blank keyword', { page: 2, keyword: ' ' }, {}],
    [
      'a plate between blanks',
      { page: 1, keyword: ' 苏A7 ', smallTrackingStatus: 4 },
      { smallTrackingStatus: 4, keyword: '苏A7' },
    ],
  ])('asks for a page with %s', async (_, params, extra) => {
    const response = await api().getAuctionTrackingPage(params);
    const expected = { current: params.page, size: 10, ...extra };
    expect(Object.entries(received(TRACKING_PAGE_PATH).body as object)).toEqual(Object.entries(expected));
    expect(response.data).toBeInstanceOf(QoSmallAuctionTrackingPageResult);
  });

  it('reads the rows of a status', async () => {
    const response = await api().getAuctionTrackingPage({ page: 1, smallTrackingStatus: 4 });
    expect(response.data?.records.map((row) => [row.id, row.statusText])).toEqual([
      [70109, '已退回'],
      [70110, '已退回'],
    ]);
  });

  it('reads a detail with its log', async () => {
    const response = await api().getAuctionTrackingDetail('70110');
    expect(received(TRACKING_DETAIL_PATH)).toMatchObject({ method: 'GET', query: { id: '70110' } });
    expect(response.data).toBeInstanceOf(QoSmallAuctionTrackingDetail);
    expect(response.data).toMatchObject({ uploadType: 2, updateAmount: 300, smallTrackingStatus: 4 });
    expect(response.data?.smallAuctionTrackingRecordVOS.map((r) => r.operatorTypeText)).toEqual([
      '上传凭证',
      '审核拒绝',
    ]);
  });

  it('fails a detail whose vouchers are no list', async () => {
    answer(TRACKING_DETAIL_PATH, { imgList: 'a.jpg' });
    const response = await api().getAuctionTrackingDetail('70110');
    expect([response.isSuccess, response.errCode]).toEqual([false, '500']);
  });

  it('uploads vouchers with every key of the body in order', async () => {
    const response = await api().uploadAuctionTrackingVoucher({
      id: 70101,
      imgList: ['small_residual/70101/a.jpg', 'small_residual/70101/b.jpg'],
      updateAmount: 0,
      uploadRemark: '已付款',
      uploadType: TrackingUploadType.vouchers,
    });
    expect(response.data).toBe(true);
    expect(Object.entries(received(UPLOAD_VOUCHER_PATH).body as object)).toEqual([
      ['current', 0],
      ['id', 70101],
      ['imgList', ['small_residual/70101/a.jpg', 'small_residual/70101/b.jpg']],
      ['size', 0],
      ['updateAmount', 0],
      ['uploadRemark', '已付款'],
      ['uploadType', 1],
    ]);
    expect((await api().getAuctionTrackingDetail('70101')).data?.statusText).toBe('待审核');
  });

  it("hands back the server's refusal of a price change without an amount", async () => {
    const response = await api().uploadAuctionTrackingVoucher({
      id: 70110,
      imgList: ['small_residual/70110/a.jpg'],
      updateAmount: 0,
      uploadRemark: '申请改价',
      uploadType: TrackingUploadType.priceChange,
    });
    expect([response.isSuccess, response.msg]).toEqual([false, '改价金额必须大于0']);
  });
});

describe('the registration', () => {
  afterEach(() => {
    locator.delete(QoSmallResidualApi, { force: true });
  });

  it('registers one service lazily, keeps a registered one and makes a new one after removal', () => {
    registerSmallResidualApi();
    const first = locator.find(QoSmallResidualApi);
    registerSmallResidualApi();
    expect(locator.find(QoSmallResidualApi)).toBe(first);
    expect(first.client).toBe(DioProvider.instance.client);
    locator.delete(QoSmallResidualApi);
    expect(locator.find(QoSmallResidualApi)).not.toBe(first);
  });
});
