/*
 * Calls four recycling services through the shared client and checks both ends of each exchange. A
 * test first queues a reply per path with `answer`, then calls the service, and reads the outcome
 * from the returned response. The first two tests also look up the recorded request with
 * `received`, to check the method, query or body that went out. The last one feeds a reply that
 * cannot be parsed and checks only the response.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { AbnormalFeedbackService } from './abnormal_feedback_service';
import { RecycleOrderService } from './recycle_order_service';
import { RecycleOrderWebService } from './recycle_order_web_service';
import { RecyclePartService } from './recycle_part_service';

// Through the shared client and its interceptors; every reply is canned, so no recycling seed is needed.
const live = setUpLiveApi({ loginAs: '13800000002' });

/**
 * Wraps `data` in a success envelope, `errCode` 0 under HTTP 200, so a failure seen by a test
 * comes from reading `data`. With `times: 1` a reply covers one request, so queue one for each
 * expected call, before making it.
 */
const answer = (path: string, data: unknown) =>
  live.sandbox.fault({ path, status: 200, body: { errCode: 0, msg: '', data }, times: 1 });

const received = (path: string) => {
  // Takes the latest request for the path. With none recorded `at(-1)` gives undefined, and the
  // throw names the path instead of letting a later assertion fail on undefined.
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
};

describe('the order data service on the shared client', () => {
  it('reaches the server paths from full, rooted and relative addresses', async () => {
    const parts = new RecyclePartService(DioProvider.instance.client);
    const feedback = new AbnormalFeedbackService(DioProvider.instance.client);
    const orders = new RecycleOrderService(DioProvider.instance.client);
    const inBound = '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager';
    const warehouses = '/api/recycle/app/abnormalFeedback/getWarehouseToPart';
    const detail = '/api/recycle/app/recycleOrder/getOrderInfo';
    answer(inBound, { records: [{ id: 1 }], total: 3, current: 1, size: 1 });
    answer(warehouses, [{ id: 3, warehouseName: '一号仓' }]);
    answer(detail, { orderVO: { id: 501 } });

    const page = await parts.getPartInBoundExceptionList(1, 1);
    const list = await feedback.getWarehouseList();
    const order = await orders.getRecycleOrderDetail('501');

    // One record of three on page 1 with page size 1 leaves two to fetch, hence `hasMore` true.
    expect(page.data?.toJson()).toEqual({
      items: [{ id: 1 }],
      total: 3,
      page: 1,
      pageSize: 1,
      hasMore: true,
    });
    // The paging numbers travel in the query even though this is a POST, and arrive as strings.
    expect(received(inBound)).toMatchObject({ method: 'POST', query: { current: '1', size: '1' } });
    expect(list.data?.map((warehouse) => warehouse.warehouseName)).toEqual(['一号仓']);
    expect(received(warehouses).method).toBe('GET');
    expect(order.data?.orderVO?.id).toBe(501);
    expect(received(detail).query).toEqual({ id: '501' });
  });

  it('sends the bodies and the queries written into the address', async () => {
    const parts = new RecyclePartService(DioProvider.instance.client);
    const orders = new RecycleOrderService(DioProvider.instance.client);
    const closing = new RecycleOrderWebService(DioProvider.instance.client);
    answer('/api/recycle/app/recyclePart/reRecycling', true);
    answer('/api/recycle/app/recycleOrder/setUrgent', true);
    answer('/api/recycle/web/recycleOrder/finish', true);

    expect((await parts.reRecyclePart(7)).data).toBe(true);
    expect((await orders.setUrgent('501', 1)).data).toBe(true);
    expect((await closing.closeRecycleCase('501')).data).toBe(true);

    // The id goes in the query, 7 becoming '7', while the body is an empty object.
    expect(received('/api/recycle/app/recyclePart/reRecycling')).toMatchObject({
      query: { id: '7' },
      body: {},
    });
    expect(received('/api/recycle/app/recycleOrder/setUrgent').query).toEqual({ id: '501', ifUrgent: '1' });
    expect(received('/api/recycle/web/recycleOrder/finish')).toMatchObject({
      method: 'GET',
      query: { id: '501' },
    });
  });

  it('turns an unreadable reply into the parse failure', async () => {
    const api = new RecycleOrderService(DioProvider.instance.client);
    // The envelope still reports success; the status given as the string '20' is what the order's
    // reading rejects, so the '500' below is set on the client side.
    answer('/api/recycle/app/recycleOrder/getOrderInfo', { orderVO: { recycleStatus: '20' } });
    const response = await api.getRecycleOrderDetail('501');
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
  });
});
