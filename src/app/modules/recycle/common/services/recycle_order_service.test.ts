/*
 * Tests the order list and the out-worker list against one fake server, covering the exact
 * request, the models made from the reply and the replies that must fail. Both services share a
 * client whose adapter records requests and answers with whatever the test set last. A test
 * therefore sets its reply first, calls the service, then looks at the recorded request or the
 * envelope.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../../common/models/api_response';
import { OutworkerEntity } from '../models/outworker_entity';
import { RecycleOrderListResponse } from '../models/recycle_order_list_response';
import { RecycleOrderListRequest } from '../models/recycle_order_models';
import { RecycleOrderService } from './recycle_order_service';
import { RecycleUserService } from './recycle_user_service';

const BASE = 'https://api.recycle.test/';
const ORDER_PAGE = `${BASE}api/recycle/app/recycleOrder/queryRecycleOrderPage`;
const OUTWORKERS = `${BASE}api/user/app/recycle/getOutWorkerList`;

interface Sent {
  method: string;
  url: string;
  params: unknown;
  /** The body as it went on the wire; undefined when none was sent. */
  body: string | undefined;
}

/** A client whose adapter records every request and answers what the test set. */
function fakeServer() {
  const sent: Sent[] = [];
  // The default is a success with an empty object as data, which is enough for tests that look
  // only at the request.
  let reply: { status: number; body: unknown } = { status: 200, body: { errCode: 0, msg: '', data: {} } };
  const client: AxiosInstance = axios.create({
    baseURL: BASE,
    // By the time the adapter runs, axios has turned the body into JSON text, so `body` can be
    // compared as a string. A query handed over as `params` would be recorded there and not in
    // `url`.
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        params: config.params,
        body: config.data,
      });
      // A custom adapter decides for itself which statuses are errors. This one resolves whatever
      // the status, so axios does not reject.
      return { data: JSON.stringify(reply.body), status: reply.status, statusText: '', headers: {}, config };
    },
  });
  return {
    client,
    sent,
    answer(body: unknown, status = 200) {
      reply = { status, body };
    },
    // Takes the `data` part alone and wraps it in a successful envelope, while `answer` sets the
    // whole body.
    answerData(data: unknown) {
      reply = { status: 200, body: { errCode: 0, msg: '成功', data } };
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let api: RecycleOrderService;
let users: RecycleUserService;

beforeEach(() => {
  server = fakeServer();
  api = new RecycleOrderService(server.client);
  users = new RecycleUserService(server.client);
});

/**
 * Reduces an envelope to the four fields that the tests compare, so anything else it carries does
 * not matter.
 */
function summary<T>(response: ApiResponse<T>) {
  return { errCode: response.errCode, msg: response.msg, data: response.data, isSuccess: response.isSuccess };
}

/**
 * A row the model accepts as it stands. The failure cases below vary it, because a missing status
 * or a wrong type for id or ifUrgent makes the reply unreadable.
 */
const ROW = { id: 501, recycleStatus: 20, plateNum: '沪A12345', ifUrgent: true };
const WORKER = { id: 12, name: '王五', phone: '13800000000' };

describe('getRecycleOrderList', () => {
  it('posts the filters as the body and the page in the address, in that order', async () => {
    await api.getRecycleOrderList(
      new RecycleOrderListRequest({
        current: 2,
        size: 10,
        status: 3,
        keyWord: '沪A',
        ifUrgent: true,
        orderByDistance: 1,
        outWorkerIds: [12, 7],
        noLocation: true,
      }),
    );
    // Comparing the body as text fixes the order of its keys as well. Flags travel as 1 or 0, so
    // ifUrgent true becomes 1 and ifHighValue, which was not given, becomes 0. The page and size
    // appear only in the address.
    expect(server.sent).toEqual([
      {
        method: 'POST',
        url: `${ORDER_PAGE}?current=2&size=10`,
        params: undefined,
        body: '{"status":3,"orderByDate":0,"orderByDistance":1,"keyWord":"沪A","ifUrgent":1,"ifHighValue":0,"noLocation":1,"outWorkerIds":[12,7]}',
      },
    ]);
  });

  it('sends the plain first page with the always-sent keys only', async () => {
    await api.getRecycleOrderList(new RecycleOrderListRequest({ current: 1, size: 10, status: -1 }));
    expect(server.sent[0].url).toBe(`${ORDER_PAGE}?current=1&size=10`);
    // Parsed JSON holds no undefined values, so the absent keyWord means that the key was left
    // out. The empty outWorkerIds and the status -1 are still sent.
    expect(JSON.parse(server.sent[0].body ?? '')).toEqual({
      status: -1,
      orderByDate: 0,
      orderByDistance: 0,
      ifUrgent: 0,
      ifHighValue: 0,
      noLocation: 0,
      outWorkerIds: [],
    });
  });

  it('reads the page into its models', async () => {
    server.answerData({ records: [ROW], current: 1, size: 10, pages: 1, total: 1 });
    const response = await api.getRecycleOrderList(new RecycleOrderListRequest());
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeInstanceOf(RecycleOrderListResponse);
    // statusText is derived from the row's recycleStatus: 20 reads as '待取件'.
    expect(response.data?.records.map((row) => [row.id, row.plateNum, row.ifUrgent, row.statusText])).toEqual(
      [[501, '沪A12345', true, '待取件']],
    );
    expect(response.data).toMatchObject({ total: 1, pages: 1 });
  });

  it('reads empty page data as an empty first page', async () => {
    server.answerData({});
    const response = await api.getRecycleOrderList(new RecycleOrderListRequest());
    // An empty object still counts as a page, and each missing field takes a default. The size
    // falls back to 10, and hitCount to true.
    expect(response.data).toMatchObject({
      records: [],
      current: 1,
      size: 10,
      pages: 0,
      total: 0,
      hitCount: true,
    });
  });

  // One unreadable row costs the whole page: in the first case row 501 is valid but is not
  // returned without row 502. The request sends the urgent flag as 1, yet a reply must carry it as
  // a boolean.
  it.each<[string, unknown]>([
    ['one row whose urgent flag is the number 1', { records: [ROW, { ...ROW, id: 502, ifUrgent: 1 }] }],
    ['a row whose id is text', { records: [{ ...ROW, id: '501' }] }],
    ['a row without status', { records: [{ id: 501 }] }],
    ['a total sent as text', { records: [ROW], total: '1' }],
    ['page data that is a list', [ROW]],
  ])('fails the whole reply on %s', async (_, data) => {
    server.answerData(data);
    const response = await api.getRecycleOrderList(new RecycleOrderListRequest());
    expect(response.isSuccess).toBe(false);
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
    expect(response.data).toBeUndefined();
  });

  // A number as code becomes text, so 1001 reads '1001', and an empty message on a success becomes
  // '操作成功'. A success may come without data, so callers must check `data` as well as isSuccess.
  it.each<[string, unknown, number, ReturnType<typeof summary>]>([
    [
      'a business failure',
      { errCode: 1001, msg: '无权限' },
      200,
      { errCode: '1001', msg: '无权限', data: undefined, isSuccess: false },
    ],
    [
      'a success without data',
      { errCode: 0, msg: '' },
      200,
      { errCode: 0, msg: '操作成功', data: undefined, isSuccess: true },
    ],
  ])('passes on %s unchanged', async (_, body, status, expected) => {
    server.answer(body, status);
    expect(summary(await api.getRecycleOrderList(new RecycleOrderListRequest()))).toEqual(expected);
  });
});

describe('getOutworkerList', () => {
  it('gets the list without a query or body', async () => {
    await users.getOutworkerList();
    expect(server.sent).toEqual([{ method: 'GET', url: OUTWORKERS, params: undefined, body: undefined }]);
  });

  // The order of the keys is tested by putting a worker with id 1 under the key that must lose: a
  // wrong order would give [1] in place of [12]. The presence of a key decides, not its value, so
  // a null `list` gives no workers even though `records` holds one.
  it.each<[string, unknown, number[]]>([
    ['a bare list', [WORKER, { ...WORKER, id: 13 }], [12, 13]],
    ['a list under "records"', { records: [WORKER] }, [12]],
    ['a list under "items"', { items: [WORKER] }, [12]],
    ['"list" before the other keys', { data: [{ ...WORKER, id: 1 }], list: [WORKER] }, [12]],
    ['"data" before "records"', { records: [{ ...WORKER, id: 1 }], data: [WORKER] }, [12]],
    ['a null "list", whatever follows', { list: null, records: [WORKER] }, []],
    ['an object without a known key', { workers: [WORKER] }, []],
    ['an empty list', [], []],
    ['a text', 'none', []],
    ['a number', 3, []],
  ])('reads %s', async (_, data, ids) => {
    server.answerData(data);
    const response = await users.getOutworkerList();
    expect(response.isSuccess).toBe(true);
    expect(response.data?.map((worker) => worker.numericId)).toEqual(ids);
    // Workers must start unselected. `every` is true for an empty list, but missing data would
    // give undefined and fail here.
    expect(response.data?.every((worker) => worker instanceof OutworkerEntity && !worker.isSelected)).toBe(
      true,
    );
  });

  // A text or number as the whole data reads as an empty list, but a known key that holds
  // something other than a list is an error. One bad entry also discards the valid worker beside
  // it.
  it.each<[string, unknown]>([
    ['an entry without phone', { records: [WORKER, { id: 13, name: '赵六' }] }],
    ['an entry whose id is text', [{ ...WORKER, id: '12' }]],
    ['an entry that is not an object', [WORKER, 12]],
    ['a known key holding no list', { list: { 0: WORKER } }],
  ])('fails the whole reply on %s', async (_, data) => {
    server.answerData(data);
    const response = await users.getOutworkerList();
    expect(response).toMatchObject({ errCode: '500', data: undefined, isSuccess: false });
    expect(response.msg).toMatch(/^数据解析失败$/);
  });

  it('passes a failed reply on unchanged', async () => {
    server.answer({ errCode: 401, msg: '未登录' });
    // The code 401 gets no special treatment in this service: it comes back as text with the
    // server's message, like any other refusal.
    expect(summary(await users.getOutworkerList())).toEqual({
      errCode: '401',
      msg: '未登录',
      data: undefined,
      isSuccess: false,
    });
  });
});
