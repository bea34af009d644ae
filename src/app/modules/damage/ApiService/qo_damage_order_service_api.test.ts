/*
 * Runs the repair-order service against the sandbox server of the live fixture, logged in as a
 * damage partner. Some tests rely on the seeded orders and the server's own rules; others plant a
 * single reply to feed the parser an exact body. What was sent is read back from the sandbox's
 * request log, so a test can check the body on the wire as well as the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { registerDamageDataServices } from './damage_data_services';
import { REPAIR_ORDER_PATHS as PATHS, QoDamageOrderServiceApi } from './qo_damage_order_service_api';

const live = setUpLiveApi({ loginAs: '13800000001' });

/**
 * Built anew on each call, so it takes the client that the provider holds at that moment.
 */
const api = () => new QoDamageOrderServiceApi(DioProvider.instance.client);

/**
 * With times: 1 the planted reply serves one request; later ones reach the sandbox's own handlers
 * again.
 */
const answer = (path: string, body: unknown) => live.sandbox.fault({ path, status: 200, body, times: 1 });
/**
 * Wraps the data in a successful envelope; tests that care about errCode or msg use answer
 * directly.
 */
const answerData = (path: string, data: unknown) => answer(path, { errCode: 0, msg: '', data });

/**
 * Gives the latest request for the path. It throws when there is none, so a call that was never
 * sent fails with a clear text and not on an undefined entry.
 */
function received(path: string) {
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
}

describe('getDamagePage', () => {
  // Each row pairs arguments with the expected body: [1, null] becomes status -1 and keyWord '',
  // while a given keyword and the status 9 pass through unchanged.
  it.each<[string, [number, number | null, { keyWord?: string | null }?], object]>([
    ['no status and no keyword', [1, null], { current: 1, size: 10, keyWord: '', status: -1 }],
    ['a null keyword', [2, 3, { keyWord: null }], { current: 2, size: 10, keyWord: '', status: 3 }],
    [
      'a keyword and the finished filter',
      [1, 9, { keyWord: '杭州' }],
      { current: 1, size: 10, keyWord: '杭州', status: 9 },
    ],
  ])('posts current, size, keyWord and status in order for %s', async (_, args, body) => {
    await api().getDamagePage(...args);
    const sent = received(PATHS.page);
    expect(sent.method).toBe('POST');
    // Comparing lists of entries makes the key order count; toEqual on the two objects would
    // ignore it.
    expect(Object.entries(sent.body as object)).toEqual(Object.entries(body));
  });

  it('reads the seeded page of the partner’s orders', async () => {
    const page = await api().getDamagePage(1, 1);
    expect(page.total).toBeGreaterThan(0);
    expect(page.records.every((r) => r.status === 1 && r.statusText === '待确认')).toBe(true);
    expect(page.records[0].formattedRepairPrice).toMatch(/^¥\d+\.\d\d$/);
    expect(page.records[0].fullAddress).toContain(page.records[0].detailAddress);
  });

  // All three replies arrive with HTTP status 200, so the failure comes from the body alone. The
  // last one is a success, yet it throws for want of data, and its empty msg reads as 操作成功.
  it.each<[string, unknown, string]>([
    [
      'a business failure',
      { errCode: 30004, msg: '仅物损服务商可以查看维修单', data: null },
      '仅物损服务商可以查看维修单',
    ],
    ['an unreadable page', { errCode: 0, msg: '', data: { hitCount: 'true' } }, '数据解析失败'],
    ['a success without data', { errCode: 0, msg: '', data: null }, '操作成功'],
  ])('throws the reply’s message on %s', async (_, body, message) => {
    answer(PATHS.page, body);
    await expect(api().getDamagePage(1, null)).rejects.toThrow(message);
  });

  it('throws the server’s refusal for a user of another organisation type', async () => {
    // Another user logs in so that the refusal comes from the server's own rule and not from a
    // planted reply.
    await live.loginAs('13800000002');
    await expect(api().getDamagePage(1, null)).rejects.toThrow('仅物损服务商可以查看维修单');
  });
});

describe('the order operations', () => {
  it('gets the detail from the full address with the id as text', async () => {
    const response = await api().getRepairOrderDetail('9004');
    expect(response.isSuccess).toBe(true);
    expect(response.data?.id).toBe('9004');
    expect(response.data?.adjustPriceVOList?.map((a) => a.status)).toEqual([0, 1]);
    expect(received(PATHS.detail)).toMatchObject({ method: 'GET', query: { id: '9004' } });
  });

  it.each<[string, () => Promise<unknown>, string, string, object]>([
    ['receiveOrder', () => api().receiveOrder('9001'), PATHS.receive, 'GET', {}],
    [
      'refuseOrder',
      () => api().refuseOrder('9001', '超出服务范围'),
      PATHS.refuse,
      'POST',
      { id: '9001', remark: '超出服务范围' },
    ],
    [
      'completeRepair',
      () => api().completeRepair('9002', ['k1', 'k2'], '已修复'),
      PATHS.complete,
      'POST',
      { id: '9002', imageList: ['k1', 'k2'], remark: '已修复' },
    ],
    [
      'applyAuditReturn',
      () => api().applyAuditReturn('9002', ['k1'], '受损方拒修'),
      PATHS.applyAuditReturn,
      'POST',
      { id: '9002', imageList: ['k1'], remark: '受损方拒修' },
    ],
    [
      'applyAdjustPrice',
      () => api().applyAdjustPrice('9002', ['k1'], '配件涨价', 1500),
      PATHS.applyAdjustPrice,
      'POST',
      { id: '9002', imageList: ['k1'], price: 1500, remark: '配件涨价' },
    ],
  ])('%s is done on the seeded order with the body in order', async (_, send, path, method, body) => {
    const response = (await send()) as { isSuccess: boolean; data: unknown };
    expect(response).toMatchObject({ isSuccess: true, data: true });
    const sent = received(path);
    expect(sent.method).toBe(method);
    // receiveOrder is the only GET row, so its id can be written out here; the empty body in its
    // row is not compared.
    if (method === 'GET') expect(sent.query).toEqual({ id: '9001' });
    else expect(Object.entries(sent.body as object)).toEqual(Object.entries(body));
  });

  it('sends a real price as JavaScript writes it', async () => {
    await api().applyAdjustPrice('9002', ['k1'], '', 12.5);
    expect(live.sandbox.requests({ path: PATHS.applyAdjustPrice }).at(-1)?.body).toMatchObject({
      price: 12.5,
    });
  });

  it('refuses an empty remark without a request, but sends a blank one', async () => {
    const empty = await api().refuseOrder('9001', '');
    expect(empty).toMatchObject({ errCode: '400', msg: '拒绝理由不能为空', data: undefined });
    // The log is read only after a further round trip, since a request sent by mistake could
    // otherwise still be on its way when the count is taken.
    await live.roundTrip();
    expect(live.sandbox.requests({ path: PATHS.refuse })).toHaveLength(0);

    // The blank remark fails too, so isSuccess alone cannot tell the two cases apart; the logged
    // body shows that this one was sent.
    const blank = await api().refuseOrder('9001', ' ');
    expect(blank.isSuccess).toBe(false);
    expect(live.lastBody(PATHS.refuse)).toEqual({ id: '9001', remark: ' ' });
  });

  it('passes on the server’s refusal of an order in the wrong status', async () => {
    const response = await api().receiveOrder('9002');
    expect(response).toMatchObject({ errCode: '30003', msg: '当前维修单状态不能接单', data: undefined });
  });

  // Success and value are separate: false is a successful reply with the data false, and null is a
  // success with undefined data. The text "true" and the number 1 are not converted but fail the
  // reply.
  it.each<[string, unknown, object]>([
    ['true', true, { isSuccess: true, data: true }],
    ['false', false, { isSuccess: true, data: false }],
    ['no data', null, { isSuccess: true, data: undefined }],
    ['the text "true"', 'true', { isSuccess: false, errCode: '500', msg: '数据解析失败' }],
    ['the number 1', 1, { isSuccess: false, errCode: '500', msg: '数据解析失败' }],
  ])('reads a yes/no reply of %s', async (_, data, expected) => {
    answerData(PATHS.receive, data);
    expect(await api().receiveOrder('9001')).toMatchObject(expected);
  });
});

describe('registration', () => {
  it('gives every finder one service on the shared client', () => {
    registerDamageDataServices();
    const found = locator.find(QoDamageOrderServiceApi);
    // toBe compares identity, so both finds must return the same object and not merely equal ones.
    expect(found).toBe(locator.find(QoDamageOrderServiceApi));
    expect(found.client).toBe(DioProvider.instance.client);
  });
});
