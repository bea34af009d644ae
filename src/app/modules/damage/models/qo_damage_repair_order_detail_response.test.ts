/*
 * Checks how a repair order detail is decoded by planting a canned reply on the detail path and
 * calling the real API client, so that envelope handling and field reading run together. The
 * tables pin two behaviours: a number that cannot be read becomes null, while a wrong JSON kind in
 * a text, flag, list or nested record fails the entire reply. detailOf plants one reply and uses
 * it up with one request; readOf also demands success. The closing test plants nothing and reads
 * the sandbox's seeded orders.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi, REPAIR_ORDER_PATHS } from '../ApiService/qo_damage_order_service_api';

// Read through the real client from canned details, as a reply from the server would be.
const live = setUpLiveApi({ loginAs: '13800000001' });

async function detailOf(data: unknown) {
  // `times: 1` makes the planted reply serve a single request, so it cannot leak into the test
  // that reads the seeded orders. Status 200 and errCode 0 leave `data` as the one possible cause
  // of a failure.
  live.sandbox.fault({
    path: REPAIR_ORDER_PATHS.detail,
    status: 200,
    body: { errCode: 0, msg: '', data },
    times: 1,
  });
  return new QoDamageOrderServiceApi(DioProvider.instance.client).getRepairOrderDetail('9001');
}

async function readOf(data: object) {
  const response = await detailOf(data);
  // Checked here so that a failed decode is reported as such, not as a puzzling mismatch on
  // missing data in the caller.
  expect(response.isSuccess).toBe(true);
  return response.data;
}

describe('QoDamageRepairOrderDetailResponse', () => {
  // Each row is a title, the raw data and the fields expected from it. 2.9 gives 2, so reals are
  // truncated and not rounded. `true` and `[2]` must give null although JavaScript's Number()
  // would turn them into 1 and 2.
  it.each<[string, object, object]>([
    ['an integer status', { status: 2 }, { status: 2 }],
    ['a status in text', { status: '2' }, { status: 2 }],
    ['a real status', { status: 2.9 }, { status: 2 }],
    ['a status that is no number', { status: 'abc' }, { status: null }],
    ['a status that is a flag', { status: true }, { status: null }],
    ['a status that is a list', { status: [2] }, { status: null }],
    ['an integer bid price', { bidPrice: 12 }, { bidPrice: 12 }],
    ['a bid price in text', { bidPrice: '12.5' }, { bidPrice: 12.5 }],
    ['a bid price that is no number', { bidPrice: 'x' }, { bidPrice: null }],
    ['a numeric id', { id: 12345 }, { id: '12345' }],
    ['a numeric type id', { damagedTypeId: 9 }, { damagedTypeId: '9' }],
    ['a repair price', { repairPrice: 860.5 }, { repairPrice: '860.5' }],
    [
      'nothing',
      {},
      { canAdjustPrice: null, completedImageList: null, adjustPriceVOList: null, status: null },
    ],
    [
      'nulls',
      { caseCode: null, showCarInfo: null, bicycleCarPublishDTO: null },
      { caseCode: null, showCarInfo: null },
    ],
    ['flags', { canAdjustPrice: false, showCarInfo: true }, { canAdjustPrice: false, showCarInfo: true }],
  ])('reads %s', async (_, data, expected) => {
    // toMatchObject compares just the keys a row lists, but a listed null must really be null: an
    // undefined field would fail.
    expect(await readOf(data)).toMatchObject(expected);
  });

  // One bad element is enough: ['a', 1] fails although 'a' is a fine text, and a wrong kind inside
  // a nested record climbs up to the detail. Flags are not coerced, so neither 1 nor 'true' passes
  // for a boolean.
  it.each<[string, object]>([
    ['canAdjustPrice as 1', { canAdjustPrice: 1 }],
    ['canAdjustPrice as the text true', { canAdjustPrice: 'true' }],
    ['an image list holding a number', { completedImageList: ['a', 1] }],
    ['an image list that is a text', { completedImageList: 'a' }],
    ['a creator that is a number', { creator: 5001 }],
    ['an adjustment that is not an object', { adjustPriceVOList: [{ id: 1 }, 'x'] }],
    ['return applications that are not a list', { auditReturnVOList: { id: 1 } }],
    ['a vehicle that is a list', { bicycleCarPublishDTO: [] }],
    ['a vehicle name that is a number', { bicycleCarPublishDTO: { brandName: 1 } }],
    ['an adjustment remark that is a number', { adjustPriceVOList: [{ remark: 1 }] }],
    ['a return image that is not a text', { auditReturnVOList: [{ imageList: [null] }] }],
  ])('fails the whole detail on %s', async (_, data) => {
    // The failure comes back as a response and is not thrown, with code '500' even though the
    // envelope itself said 0.
    expect(await detailOf(data)).toMatchObject({ isSuccess: false, errCode: '500', msg: '数据解析失败' });
  });

  it('fails on data that is not an object', async () => {
    expect(await detailOf([{ id: 1 }])).toMatchObject({ isSuccess: false, msg: '数据解析失败' });
  });

  // The ids run 90042, then 90041, so sorting by id would be noticed. Text and number forms are
  // mixed between the two items: '480' and 480.5 are both read as prices, and both forms of id end
  // as text.
  it('reads the applications in the server’s order with their own kinds', async () => {
    const detail = await readOf({
      adjustPriceVOList: [
        { id: 90042, priceBefore: '480', priceAfter: 560, status: 0, auditId: '3201', imageList: ['a.jpg'] },
        { id: '90041', priceBefore: 420, priceAfter: 480.5, status: '1', repairOrderId: 9004.0 },
      ],
      auditReturnVOList: [{ id: 7, creatorId: 'x', remark: '受损方拒修', imageList: [] }],
    });
    expect(detail?.adjustPriceVOList).toMatchObject([
      { id: '90042', priceBefore: 480, priceAfter: 560, status: 0, auditId: 3201, imageList: ['a.jpg'] },
      { id: '90041', priceBefore: 420, priceAfter: 480.5, status: 1, repairOrderId: 9004, imageList: null },
    ]);
    // An empty image list stays [], unlike the absent one above, which reads as null. The
    // unreadable creatorId 'x' becomes null without failing its item.
    expect(detail?.auditReturnVOList).toMatchObject([
      { id: '7', creatorId: null, remark: '受损方拒修', imageList: [] },
    ]);
  });

  it.each<[unknown, number | null]>([
    ['3999', 3999],
    [3999.9, 3999],
    [3999, 3999],
    ['三千', null],
  ])('reads the vehicle guide price %s as %s', async (guidePrice, expected) => {
    // The same number rules hold one level down: 3999.9 is cut to 3999, and an unreadable price
    // leaves the rest of the vehicle intact.
    const detail = await readOf({
      damagedTypeId: 9,
      bicycleCarPublishDTO: { guidePrice, brandName: '雅迪' },
    });
    expect(detail?.bicycleCarPublishDTO).toMatchObject({
      guidePrice: expected,
      brandName: '雅迪',
      imgUrls: null,
    });
  });

  it('reads every seeded order of the partner', async () => {
    const service = new QoDamageOrderServiceApi(DioProvider.instance.client);
    const page = await service.getDamagePage(1, -1);
    // The list row and the detail describe the same order, so their statuses must agree; the
    // message names the order that broke.
    for (const row of page.records) {
      const response = await service.getRepairOrderDetail(String(row.id));
      expect(response.isSuccess, `order ${row.id}`).toBe(true);
      expect(response.data?.status).toBe(row.status);
    }
    const bicycle = await service.getRepairOrderDetail('9002');
    expect(bicycle.data?.bicycleCarPublishDTO?.brandName).toBe('雅迪');
  });
});
