/*
 * Checks how repair order pages and rows are read from replies, and which texts, colours and
 * prices a row derives from them. Canned pages go through the service call, so a failure is seen
 * as a caller of the service would see it. pageOf prepares one reply and fetches it; rowOf wraps a
 * single row in such a page. Numbers are read leniently and fall back to 0, while a text, flag or
 * list of the wrong kind fails the page.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi, REPAIR_ORDER_PATHS } from '../ApiService/qo_damage_order_service_api';
import { DAMAGE_WAITING_COLOR, type QoDamageOrderRecord } from './qo_damage_order_models';

// Read through the real client from canned pages, as a reply from the server would be.
const live = setUpLiveApi({ loginAs: '13800000001' });

async function pageOf(data: unknown) {
  // The canned reply is set for one request and has to be in place before the call below.
  live.sandbox.fault({
    path: REPAIR_ORDER_PATHS.page,
    status: 200,
    body: { errCode: 0, msg: '', data },
    times: 1,
  });
  return new QoDamageOrderServiceApi(DioProvider.instance.client).getDamagePage(1, null);
}

/**
 * Goes through a whole page, so a row that cannot be read rejects here instead of giving a partial
 * record.
 */
async function rowOf(row: object): Promise<QoDamageOrderRecord> {
  return (await pageOf({ records: [row], total: 1 })).records[0];
}

describe('QoDamageOrderRecord', () => {
  // Reals are cut toward zero: 9001.9 gives 9001 and -3.7 gives -3, not -4. For quoteStatus a null
  // key counts as absent, so quotation_status 4 is used, but a quoteStatus of 2 wins over a
  // quote_status of 5.
  it.each<[string, object, Partial<Record<keyof QoDamageOrderRecord, unknown>>]>([
    [
      'an empty row',
      {},
      { id: 0, status: 0, repairPrice: 0, caseCode: '', damageImageList: [], quoteStatus: null },
    ],
    [
      'numbers as texts',
      { id: '9001', status: '2', repairPrice: '12.345' },
      { id: 9001, status: 2, repairPrice: 12.345 },
    ],
    ['reals for integers', { id: 9001.9, damageId: -3.7 }, { id: 9001, damageId: -3 }],
    [
      'unreadable numbers',
      { id: 'abc', status: true, repairPrice: 'abc', damageId: [1] },
      { id: 0, status: 0, repairPrice: 0, damageId: 0 },
    ],
    ['an integer price', { repairPrice: 1500 }, { repairPrice: 1500 }],
    ['quote_status only', { quote_status: '3' }, { quoteStatus: 3 }],
    ['quoteStatus before quote_status', { quoteStatus: 2, quote_status: 5 }, { quoteStatus: 2 }],
    [
      'a null quoteStatus and quotation_status',
      { quoteStatus: null, quotation_status: 4 },
      { quoteStatus: 4 },
    ],
  ])('reads %s', async (_, row, expected) => {
    expect(await rowOf(row)).toMatchObject(expected);
  });

  // 9 is a filter value and no record status, so like 0 it has no text and takes the fallback
  // colour. The text '2' is read as a number first and so finds its entry.
  it.each<[number | string, string, string]>([
    [1, '待确认', DAMAGE_WAITING_COLOR],
    ['2', '进行中', '#4AB5AC'],
    [3, '待审核', DAMAGE_WAITING_COLOR],
    [4, '已维修', '#4AB5AC'],
    [5, '已完成', '#4AB5AC'],
    [6, '已关闭', '#999999'],
    [7, '已拒绝', DAMAGE_WAITING_COLOR],
    [8, '已过期', '#999999'],
    [9, '', DAMAGE_WAITING_COLOR],
    [0, '', DAMAGE_WAITING_COLOR],
  ])('shows status %s as "%s" in %s', async (status, text, color) => {
    const row = await rowOf({ status });
    expect([row.statusText, row.statusColor]).toEqual([text, color]);
  });

  // Reading comes before formatting: 'abc' and a missing price become 0 and show "¥0.00", while
  // '12.345' becomes 12.345 and is rounded to "¥12.35".
  it.each<[unknown, string]>([
    ['12.345', '¥12.35'],
    ['abc', '¥0.00'],
    [1500, '¥1500.00'],
    [0.1, '¥0.10'],
    [undefined, '¥0.00'],
  ])('formats the repair price %s as %s', async (repairPrice, text) => {
    expect((await rowOf({ repairPrice })).formattedRepairPrice).toBe(text);
  });

  it('joins the address without separators, skipping what is missing', async () => {
    // districtName is left out, reads as the empty text and adds nothing between city and detail.
    const row = await rowOf({ provinceName: '浙江省', cityName: '杭州市', detailAddress: '文三路259号' });
    expect(row.fullAddress).toBe('浙江省杭州市文三路259号');
  });
});

describe('QoDamageOrderPageResponse', () => {
  it('reads a page without records as empty with total 0', async () => {
    expect(await pageOf({ current: 1 })).toMatchObject({ records: [], total: 0 });
  });

  it('keeps the server’s order of rows and reads the total leniently', async () => {
    // The ids descend, so sorting by id would show up. The total arrives as the text '12' and is
    // read as a number, and an empty orders list passes its check.
    const page = await pageOf({ records: [{ id: 2 }, { id: 1 }], total: '12', hitCount: false, orders: [] });
    expect(page.records.map((r) => r.id)).toEqual([2, 1]);
    expect(page.total).toBe(12);
  });

  // Flags get no leniency: hitCount 'true' fails although a total of '12' is accepted. The flags
  // and orders are checked even though the page does not keep them, and one bad image entry or
  // text field loses the page, not just its row.
  it.each<[string, unknown]>([
    ['hitCount as the text true', { records: [], hitCount: 'true' }],
    ['searchCount as a number', { searchCount: 1 }],
    ['orders that are not objects', { orders: ['id'] }],
    ['records that are not a list', { records: { id: 1 } }],
    ['a row that is not an object', { records: [1] }],
    ['an image that is a number', { records: [{ id: 1, damageImageList: ['a.jpg', 2] }] }],
    ['a text field holding a number', { records: [{ caseCode: 330100 }] }],
    ['page data that is a list', [{ id: 1 }]],
  ])('fails the whole page on %s', async (_, data) => {
    // The anchored pattern asks for exactly this message, so the error names neither field nor
    // row.
    await expect(pageOf(data)).rejects.toThrow(/^数据解析失败$/);
  });
});
