/*
 * Checks six recycling services against a fake server: an axios adapter that records each request
 * and answers with what the test set, so the client code runs without a network. A fresh server
 * and fresh services are built before each test, and the tables hold functions that read those
 * shared variables when they are called. One table fixes the request of an operation, another the
 * failure text given when a call throws. The remaining groups cover how reply data is converted,
 * where bad data becomes an empty result and where it becomes a failure, and what is logged.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../../common/models/api_response';
import { LevelledLogger } from '../../../../data/log/qo_logger';
import { ExceptionOrderResponse } from '../models/exception_order_models';
import { OutworkerEntity } from '../models/outworker_entity';
import { PartExceptionResponse } from '../models/part_exception_viewmodel';
import { PartStorageDetail, WarehouseBean } from '../models/part_storage_models';
import {
  AddressFeedbackModel,
  ExceptionModel,
  RecycleEmployee,
  RecycleOrderDetailResponse,
} from '../models/recycle_detail_models';
import { AbnormalFeedbackService } from './abnormal_feedback_service';
import { RecycleOrderService } from './recycle_order_service';
import { RecycleOrderWebService } from './recycle_order_web_service';
import { RecyclePartService } from './recycle_part_service';
import { RecycleReasonService } from './recycle_reason_service';
import { RecycleUserService } from './recycle_user_service';

const BASE = 'https://api.recycle.test/';

/**
 * One recorded request, kept both as the operation wrote it and as axios resolves it, so a test
 * can tell the address handed over from the one finally reached.
 */
interface Sent {
  method: string;
  /** The address as the operation handed it to the client. */
  url: string;
  /**
   * Query values with their original types; undefined when the operation passed none, as setUrgent
   * does by writing its query into the address.
   */
  params: Record<string, unknown> | undefined;
  /** The body as it went on the wire; undefined when none was sent. */
  body: string | undefined;
  /** Where the request went, query included. */
  address: string;
}

/**
 * A missing status counts as 200. The body is the whole reply, envelope included, not just its
 * data.
 */
type Reply = { status?: number; body: unknown };

/** A client whose adapter records every request and answers what the test set. */
function fakeServer() {
  const sent: Sent[] = [];
  // Looked up at each request, so a test can change the answer between two calls. The request
  // tests keep this default: they check what was sent, and an operation that cannot convert true
  // still resolves.
  let reply: (request: Sent) => Reply = () => ({ body: { errCode: 0, msg: '', data: true } });
  const client: AxiosInstance = axios.create({
    baseURL: BASE,
    // An adapter takes the place of the axios transport and runs after the request transforms, so
    // config.data is already JSON text while config.url is still the address as given, before
    // baseURL is joined.
    adapter: async (config: InternalAxiosRequestConfig) => {
      // getUri joins baseURL with a rooted or relative url and appends the params; a full url is
      // kept as it is.
      const request: Sent = {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        params: config.params,
        body: config.data,
        address: axios.getUri(config),
      };
      // Recorded before the answer is made, so a request that gets an error status still counts as
      // sent.
      sent.push(request);
      const { status = 200, body } = reply(request);
      // The body goes back as JSON text and axios parses it, so values cross as they would on the
      // wire. The adapter resolves for an error status too, so a 404 arrives as a response and not
      // as a rejected promise.
      return { data: JSON.stringify(body), status, statusText: '', headers: {}, config };
    },
  });
  return {
    client,
    sent,
    // Needs at least one recorded request; on an empty list the result is undefined despite the
    // type.
    last: () => sent.at(-1)!,
    // Sets the whole body, for tests where the code, the message or the shape of the envelope
    // matters.
    answer(body: unknown, status = 200) {
      reply = () => ({ status, body });
    },
    // Wraps the data in a success envelope with the number 0 as its code, for tests that care
    // about the data alone.
    answerData(data: unknown) {
      reply = () => ({ body: { errCode: 0, msg: '', data } });
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let orders: RecycleOrderService;
let web: RecycleOrderWebService;
let feedback: AbnormalFeedbackService;
let parts: RecyclePartService;
let reasons: RecycleReasonService;
let users: RecycleUserService;

// The six services share one client, so their requests land in the same list, and the new server
// starts that list empty for each test.
beforeEach(() => {
  server = fakeServer();
  orders = new RecycleOrderService(server.client);
  web = new RecycleOrderWebService(server.client);
  feedback = new AbnormalFeedbackService(server.client);
  parts = new RecyclePartService(server.client);
  reasons = new RecycleReasonService(server.client);
  users = new RecycleUserService(server.client);
});

// Removes the spies on service methods and on the console, which would otherwise carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Copies four reply fields into a plain object, so toEqual compares values and leaves the class
 * and other members of the reply aside. Under toEqual an undefined data also equals a missing one.
 */
function summary<T>(response: ApiResponse<T>) {
  return { errCode: response.errCode, msg: response.msg, data: response.data, isSuccess: response.isSuccess };
}

/**
 * Prefix of the full addresses under the app path. Table rows that start with "/api" or "api"
 * instead belong to operations that leave the host to baseURL.
 */
const APP = `${BASE}api/recycle/app/`;

/**
 * A deferred call. The tables are built while the module loads, before beforeEach has created any
 * service, so they must hold functions and not promises.
 */
type Call = () => Promise<ApiResponse<unknown>>;

/** Every request the service sends: [operation, call, method, address handed over, query, body]. */
const REQUESTS: [string, Call, string, string, Record<string, unknown> | undefined, unknown][] = [
  [
    'getRecycleOrderDetail',
    () => orders.getRecycleOrderDetail('501'),
    'GET',
    `${APP}recycleOrder/getOrderInfo`,
    { id: '501' },
    undefined,
  ],
  [
    'getOutWorkerList',
    () => users.getOutWorkerList(),
    'GET',
    `${BASE}api/user/app/recycle/getOutWorkerList`,
    undefined,
    undefined,
  ],
  [
    'getAvailableEmployees',
    () => users.getAvailableEmployees('501'),
    'GET',
    `${BASE}api/user/app/recycle/getOutWorkerList`,
    undefined,
    undefined,
  ],
  [
    'getCancelReasons',
    () => reasons.getCancelReasons(),
    'GET',
    `${APP}reason/getInsSendBackReason`,
    undefined,
    undefined,
  ],
  [
    'getExceptionReasons',
    () => reasons.getExceptionReasons(),
    'GET',
    `${APP}reason/getInsSendBackReason`,
    undefined,
    undefined,
  ],
  [
    'findAddressFeedback',
    () => feedback.findAddressFeedback('501'),
    'GET',
    `${APP}abnormalFeedback/findAddressFeedback`,
    { id: '501' },
    undefined,
  ],
  [
    'submitAddressFeedback',
    () => feedback.submitAddressFeedback('长江路8号', '501', '门牌不对', 31.23, 121.47),
    'POST',
    `${APP}abnormalFeedback/submitAddressFeedback`,
    undefined,
    {
      id: '501',
      address: '长江路8号',
      latitude: 31.23,
      longitude: 121.47,
      remark: '门牌不对',
      repairName: '',
      repairAddress: '',
    },
  ],
  [
    'getAbnormalLog',
    () => feedback.getAbnormalLog('501'),
    'GET',
    `${APP}abnormalFeedback/getAbnormalLog`,
    { ramId: '501' },
    undefined,
  ],
  [
    'getAbnormalPartLog',
    () => feedback.getAbnormalPartLog('301'),
    'GET',
    `${APP}abnormalFeedback/getAbnormalPartLog`,
    { partId: '301' },
    undefined,
  ],
  [
    'disposeAbnormalRamManager',
    () => feedback.disposeAbnormalRamManager('2', '501', '已联系'),
    'POST',
    `${APP}abnormalFeedback/disposeAbnormalRamManager`,
    undefined,
    { disposeType: '2', rmaId: '501', remark: '已联系' },
  ],
  [
    'disposeAbnormalPartManager',
    () => feedback.disposeAbnormalPartManager('1', '301', '重新取件'),
    'POST',
    `${APP}abnormalFeedback/disposeAbnormalPartManager`,
    undefined,
    { disposeType: '1', partId: '301', remark: '重新取件', ifUnbind: '0' },
  ],
  [
    'disposeAbnormalPartLog',
    () => feedback.disposeAbnormalPartLog('3', ['k1', 'k2'], '301', '未找到'),
    'POST',
    `${APP}abnormalFeedback/disposeAbnormalPartLog`,
    undefined,
    { abnormalType: '3', images: ['k1', 'k2'], partId: '301', remark: '未找到' },
  ],
  [
    'disposeAbnormalRmaLog',
    () => feedback.disposeAbnormalRmaLog('5', '车未到店', '501'),
    'POST',
    `${APP}abnormalFeedback/disposeAbnormalRmaLog`,
    undefined,
    { abnormalType: '5', rmaId: '501', remark: '车未到店' },
  ],
  [
    'getWarehouseList',
    () => feedback.getWarehouseList(),
    'GET',
    '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
    undefined,
    undefined,
  ],
  [
    'getPartInBoundExceptionList',
    () => parts.getPartInBoundExceptionList(1, 5),
    'POST',
    'api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager',
    { current: 1, size: 5 },
    undefined,
  ],
  [
    'getPartInBoundExceptionDetail',
    () => parts.getPartInBoundExceptionDetail(7),
    'GET',
    '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
    { id: 7 },
    undefined,
  ],
  [
    'normalStoragePart',
    () => parts.normalStoragePart(7, '完好', '3', '一号仓'),
    'POST',
    '/api/recycle/app/recyclePart/inBoundNormalOrExcept',
    undefined,
    { id: 7, remark: '完好', type: '1', wareHouseId: '3', wareHouseName: '一号仓' },
  ],
  [
    'exceptionStoragePart',
    () => parts.exceptionStoragePart(7, '破损', '', ''),
    'POST',
    '/api/recycle/app/recyclePart/inBoundNormalOrExcept',
    undefined,
    { id: 7, remark: '破损', type: '0', wareHouseId: '', wareHouseName: '' },
  ],
  [
    'reRecyclePart',
    () => parts.reRecyclePart(7),
    'POST',
    '/api/recycle/app/recyclePart/reRecycling',
    { id: 7 },
    {},
  ],
  [
    'getPartExceptionList',
    () => parts.getPartExceptionList(2, 1),
    'POST',
    `${APP}recyclePart/queryPickExceptPartPage4Manager`,
    { current: 2, queryType: 1, size: 10 },
    undefined,
  ],
  [
    'getExceptionOrderPage4Manager',
    () => orders.getExceptionOrderPage4Manager(2, 1),
    'GET',
    `${APP}recycleOrder/queryExceptionOrderPage4Manager`,
    { current: '2', size: '15', queryType: '1' },
    undefined,
  ],
  [
    'dispatchOutWorker',
    () => web.dispatchOutWorker('501', '9', '王五', '13900000009'),
    'POST',
    `${BASE}api/recycle/web/recycleOrder/dispatchOutWorker`,
    undefined,
    { id: '501', outWorkerId: '9', outWorkerName: '王五', outWorkerPhone: '13900000009' },
  ],
  [
    'setHighValue',
    () => orders.setHighValue(1, '501'),
    'POST',
    `${APP}recycleOrder/setHighValue?id=501&highValue=1`,
    undefined,
    undefined,
  ],
  [
    'setUrgent',
    () => orders.setUrgent('501', 0),
    'POST',
    `${APP}recycleOrder/setUrgent?id=501&ifUrgent=0`,
    undefined,
    undefined,
  ],
  [
    'recycleSubmit',
    () => orders.recycleSubmit('11', ['p/1.jpg']),
    'POST',
    `${APP}recycleOrder/recycleSubmit`,
    undefined,
    { id: '11', imgs: ['p/1.jpg'] },
  ],
  [
    'bindPartWithQRCode',
    () => orders.bindPartWithQRCode('11', { code: 'QR-9', type: 1 }),
    'POST',
    `${APP}recycleOrder/bindPartWithQRCode`,
    undefined,
    { partId: '11', qrCodeData: { code: 'QR-9', type: 1 } },
  ],
  [
    'closeRecycleCase',
    () => web.closeRecycleCase('501'),
    'GET',
    `${BASE}api/recycle/web/recycleOrder/finish?id=501`,
    undefined,
    undefined,
  ],
];

describe('requests', () => {
  // The reply is ignored here; the tuple's columns arrive as the arguments in table order.
  it.each(REQUESTS)('%s sends one request of the given shape', async (_, call, method, url, query, body) => {
    await call();
    // getAvailableEmployees is built on getOutWorkerList, so the count also proves that it fetches
    // once.
    expect(server.sent).toHaveLength(1);
    const sent = server.last();
    expect(sent.method).toBe(method);
    // Compared before baseURL is joined, so changing a rooted address into a full one fails here
    // even though the server would see the same path.
    expect(sent.url).toBe(url);
    // Types and key order both count: the server reads texts and numbers differently.
    expect(sent.params).toStrictEqual(query);
    // toStrictEqual tells the text '2' from the number 2 but ignores key order, so the order needs
    // its own comparison: current, size, queryType is not the same as current, queryType, size.
    expect(Object.keys(sent.params ?? {})).toEqual(Object.keys(query ?? {}));
    // Comparing JSON text covers key order and value types at once. It also separates
    // reRecyclePart, which sends an empty object, from setUrgent, which sends no body.
    expect(sent.body).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  // The three calls hand over a rooted, a relative and a full address, in that order. BASE ends in
  // a slash, and axios joins it to "/api" and to "api" with a single slash either way.
  it('reaches the same server paths whether the address is full, rooted or relative', async () => {
    await feedback.getWarehouseList();
    await parts.getPartInBoundExceptionList(1, 5);
    await orders.getRecycleOrderDetail('501');
    expect(server.sent.map((request) => request.address)).toEqual([
      `${APP}abnormalFeedback/getWarehouseToPart`,
      `${APP}recyclePart/queryInBoundExceptPartPage4Manager?current=1&size=5`,
      `${APP}recycleOrder/getOrderInfo?id=501`,
    ]);
  });

  // The history is answered without the server, as an empty success whose code is the text '0',
  // not the number 0 that the fake server sends by default.
  it('sends no request for the operation history', async () => {
    const response = await orders.getOperationHistory('501');
    expect(server.sent).toHaveLength(0);
    expect(summary(response)).toEqual({ errCode: '0', msg: 'success', data: [], isSuccess: true });
  });

  // Guards the tables: a method added to one of these services fails here until it has a row in
  // REQUESTS or a name in the list of those tested elsewhere.
  it('covers every operation of the recycling services', () => {
    // The names come from each class's own prototype, so members inherited from BaseService do not
    // appear. TypeScript's private leaves a method visible at run time, which is why a helper such
    // as address has to be excluded by name.
    const names = (proto: object) =>
      Object.getOwnPropertyNames(proto).filter(
        (name) =>
          name !== 'constructor' && !name.startsWith('_') && name !== 'address' && name !== 'storePart',
      );
    const all = [
      RecycleOrderService,
      RecycleOrderWebService,
      AbnormalFeedbackService,
      RecyclePartService,
      RecycleReasonService,
      RecycleUserService,
    ].flatMap((service) => names(service.prototype));
    // Their own test files cover these.
    const elsewhere = [
      'getRecycleOrderList',
      'getOutworkerList',
      'getPartWarehouseList',
      'getRecyclePartsList',
      'getRecyclePartDetail',
      'submitPartsWarehousing',
      'submitPartsMismatch',
      'rePickParts',
      'getReceivedParts',
    ];
    // The first column of REQUESTS serves as the method name, so a label there must match the
    // method exactly.
    const covered = new Set([...REQUESTS.map(([name]) => name), 'getOperationHistory', ...elsewhere]);
    // Comparing the filtered names with an empty list makes a failure print the operations that
    // lack a test.
    expect(all.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('conversions', () => {
  // plateNum is a number on purpose: the model must turn it into text.
  const order = { id: 501, recycleStatus: 20, plateNum: 12345 };

  it('reads the order detail into its models', async () => {
    server.answerData({ waitPickCount: 2, orderVO: order, partList: [{ id: 11 }] });
    const { data } = await orders.getRecycleOrderDetail('501');
    expect(data).toBeInstanceOf(RecycleOrderDetailResponse);
    expect(data?.orderVO?.plateNum).toBe('12345');
    expect(data?.partList?.[0].id).toBe(11);
  });

  // Each row breaks a different level of the reply: a field inside orderVO, the partList field,
  // and the data itself, where a list stands in place of the object.
  it.each([
    ['a status sent as text', { orderVO: { recycleStatus: '20' } }],
    ['a part list that is an object', { partList: { id: 11 } }],
    ['data that is a list', [order]],
  ])('fails the order detail on %s', async (_, data) => {
    server.answerData(data);
    const response = await orders.getRecycleOrderDetail('501');
    // A failed conversion has the code '500', which sets it apart from the '-1' of an error thrown
    // inside the operation.
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
    expect(response.data).toBeUndefined();
  });

  // Shows the tolerant reads: for out-workers, address feedback and both logs, data that is not a
  // list gives an empty list and still a success. Values are adapted on the way, so the id 9
  // becomes '9' for an out-worker and the post 9.8 becomes 9, while a warehouse keeps its numeric
  // id.
  it.each<[string, Call, unknown, unknown]>([
    [
      'out-workers from a list',
      () => users.getOutWorkerList(),
      [{ id: 9, name: '王五' }],
      [{ id: '9', name: '王五' }],
    ],
    ['out-workers from an object', () => users.getOutWorkerList(), { id: 9 }, []],
    [
      'address feedback from a list',
      () => feedback.findAddressFeedback('501'),
      [{ post: 9.8 }],
      [{ post: 9 }],
    ],
    ['address feedback from a text', () => feedback.findAddressFeedback('501'), 'none', []],
    ['a whole-order log from a list', () => feedback.getAbnormalLog('501'), [{ id: 15 }], [{ id: '15' }]],
    ['a whole-order log from a number', () => feedback.getAbnormalLog('501'), 3, []],
    ['a part log from an object', () => feedback.getAbnormalPartLog('301'), { id: 1 }, []],
    ['warehouses from a list', () => feedback.getWarehouseList(), [{ id: 3 }], [{ id: 3 }]],
  ])('%s', async (_, call, data, expected) => {
    server.answerData(data);
    const response = await call();
    expect(response.isSuccess).toBe(true);
    // toMatchObject lets an element have more fields than the row names, so the models' other
    // fields need no listing.
    expect(response.data).toMatchObject(expected as object);
    expect((response.data as unknown[]).length).toBe((expected as unknown[]).length);
  });

  // The table above compares field values; this checks the classes. One answer serves all four
  // calls, because it stays set until it is replaced.
  it('reads list elements into their models', async () => {
    server.answerData([{ id: 9 }]);
    expect((await users.getOutWorkerList()).data?.[0]).toBeInstanceOf(OutworkerEntity);
    expect((await feedback.findAddressFeedback('1')).data?.[0]).toBeInstanceOf(AddressFeedbackModel);
    expect((await feedback.getAbnormalLog('1')).data?.[0]).toBeInstanceOf(ExceptionModel);
    expect((await feedback.getWarehouseList()).data?.[0]).toBeInstanceOf(WarehouseBean);
  });

  // Tolerance ends at the elements: a list holding 1 in place of an object fails, and so does a
  // field of the wrong type. getWarehouseList is stricter still, since { id: 3 } in place of a
  // list fails here while getOutWorkerList reads { id: 9 } as an empty list.
  it.each<[string, Call, unknown]>([
    ['warehouses from an object', () => feedback.getWarehouseList(), { id: 3 }],
    ['warehouses holding a text', () => feedback.getWarehouseList(), [{ id: 3 }, 'x']],
    ['out-workers holding a number', () => users.getOutWorkerList(), [1]],
    ['an out-worker available as text', () => users.getOutWorkerList(), [{ isAvailable: 'false' }]],
    ['a log entry with a count as text', () => feedback.getAbnormalLog('501'), [{ partCount: '2' }]],
    ['an in-bound detail that is a list', () => parts.getPartInBoundExceptionDetail(7), []],
  ])('fails to convert %s', async (_, call, data) => {
    server.answerData(data);
    const response = await call();
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
  });

  it('reads the in-bound exception detail', async () => {
    server.answerData({ id: 7, imgList: [{ type: 2, imgUrl: 'i.jpg' }] });
    const { data } = await parts.getPartInBoundExceptionDetail(7);
    expect(data).toBeInstanceOf(PartStorageDetail);
    // inBoundImages is derived from imgList: the entry of type 2 appears in it as its bare imgUrl.
    expect(data?.inBoundImages).toEqual(['i.jpg']);
  });

  // Elements are taken in their text form, so 1 becomes '1' and true becomes 'true'. An object is
  // not a list and gives no reasons.
  it.each<[string, unknown, string[]]>([
    ['numbers and texts', [1, '车未修好', true], ['1', '车未修好', 'true']],
    ['an object', { a: 1 }, []],
  ])('reads reasons from %s', async (_, data, expected) => {
    server.answerData(data);
    expect((await reasons.getCancelReasons()).data).toEqual(expected);
    expect((await reasons.getExceptionReasons()).data).toEqual(expected);
  });

  // Null or missing data stays undefined and is not turned into false, yet the reply is a success,
  // so a caller must tell the two apart. A body without an envelope is taken as the data itself.
  it.each<[string, unknown, unknown, boolean]>([
    ['true', { errCode: 0, data: true }, true, true],
    ['false', { errCode: 0, data: false }, false, true],
    ['"data" null: no data', { errCode: 0, data: null }, undefined, true],
    ['"data" missing: no data', { errCode: 0 }, undefined, true],
    ['a body that is the boolean itself', true, true, true],
  ])('a write operation answered %s', async (_, body, data, isSuccess) => {
    // The envelope itself varies from row to row, so the whole body is set here.
    server.answer(body);
    const response = await orders.setUrgent('501', 1);
    expect(response.data).toBe(data);
    expect(response.isSuccess).toBe(isSuccess);
  });

  // This write accepts nothing looser than a JSON boolean: the text "true" and the number 1 are
  // failures, not a yes.
  it.each([
    ['the text "true"', 'true'],
    ['a number', 1],
    ['an object', { ok: true }],
  ])('a write operation fails on %s', async (_, data) => {
    server.answerData(data);
    const response = await orders.recycleSubmit('11', []);
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
  });

  // Closing an order reads its data differently from recycleSubmit: the text "true" and the number
  // 1 give false instead of a failure. The reply is a success in all four rows, so a caller has to
  // look at data to know whether the order was closed.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['a number', 1, false],
    ['false', false, false],
  ])('closing an order answered %s reads %s', async (_, data, closed) => {
    server.answerData(data);
    const response = await web.closeRecycleCase('501');
    expect(summary(response)).toEqual({ errCode: 0, msg: '操作成功', data: closed, isSuccess: true });
  });

  // The number 4001 comes back as the text '4001', so failure codes should be compared as text.
  // The success above keeps its number 0.
  it('passes a server code that is not a success on as it came', async () => {
    server.answer({ errCode: 4001, msg: '订单已结案' });
    expect(summary(await web.closeRecycleCase('501'))).toMatchObject({
      errCode: '4001',
      msg: '订单已结案',
      isSuccess: false,
    });
  });
});

describe('out-workers as employees', () => {
  // Ids change type on the way: '12' becomes the number 12, and 'w-7', which is not a number,
  // becomes null. The distance is 0 for both, and an out-worker without isAvailable counts as
  // available.
  it('maps each out-worker and keeps the reply code and message', async () => {
    server.answer({
      errCode: '0',
      msg: '查询成功',
      data: [
        { id: '12', name: '王五', phone: '139', department: '外勤部', position: '外勤', isAvailable: false },
        { id: 'w-7', name: '赵六' },
      ],
    });
    const response = await users.getAvailableEmployees('501');
    expect(response.errCode).toBe('0');
    expect(response.msg).toBe('查询成功');
    expect(response.data).toEqual([
      new RecycleEmployee({
        id: 12,
        name: '王五',
        phone: '139',
        department: '外勤部',
        position: '外勤',
        distance: 0,
        isAvailable: false,
      }),
      new RecycleEmployee({ id: null, name: '赵六', distance: 0, isAvailable: true }),
    ]);
  });

  // The code of the inner reply must survive the mapping, so that an expired login is still
  // recognisable as '401' to whoever asked for employees.
  it('passes a failed out-worker reply on with its code and message and no data', async () => {
    server.answer({ errCode: '401', msg: '登录已过期' });
    expect(summary(await users.getAvailableEmployees('501'))).toEqual({
      errCode: '401',
      msg: '登录已过期',
      data: undefined,
      isSuccess: false,
    });
  });

  // Missing data stays undefined instead of becoming an empty list, so a caller must allow for it
  // even when isSuccess is true.
  it('gives a success without data when the out-worker reply had none', async () => {
    server.answer({ errCode: 0, msg: '' });
    expect(summary(await users.getAvailableEmployees('501'))).toEqual({
      errCode: 0,
      msg: '操作成功',
      data: undefined,
      isSuccess: true,
    });
  });
});

describe('the part exception log', () => {
  // A refused request, a 404 and a row that cannot be converted all read as a successful empty
  // log, so a caller cannot tell them from a part without entries. An error thrown inside the
  // operation is different: it still gives '-1', as the failure table requires.
  it.each<[string, Reply]>([
    ['a server failure', { body: { errCode: 500, msg: '配件不存在' } }],
    ['an HTTP failure', { status: 404, body: {} }],
    ['data that fails to convert', { body: { errCode: 0, data: [1] } }],
  ])('reads %s as an empty log', async (_, reply) => {
    // Rows without a status pass undefined, which selects the default of 200.
    server.answer(reply.body, reply.status);
    expect(summary(await feedback.getAbnormalPartLog('301'))).toEqual({
      errCode: '0',
      msg: '操作成功',
      data: [],
      isSuccess: true,
    });
  });

  it('reads the entries of a list', async () => {
    server.answerData([{ id: 1, partId: '301' }, { id: 2 }]);
    const { data } = await feedback.getAbnormalPartLog('301');
    expect(data?.map((entry) => entry.id)).toEqual(['1', '2']);
  });
});

describe('paged in-bound exceptions', () => {
  const rows = [{ id: 1, partName: '大灯' }, { id: 2 }];

  // hasMore is page * pageSize < total: page 2 of size 5 covers 10 rows, so a total of 12 leaves
  // more and a total of 10 does not. A null key counts as absent, and absent page keys take the
  // asked values. A key that is present but unreadable takes a fixed fallback instead, so the size
  // '5.5' gives 10 and not the asked 5. When "items" holds an object the whole page is dropped,
  // and its total of 9 goes with it.
  it.each<[string, unknown, object]>([
    [
      'rows under "records" with texts and second keys',
      { records: rows, totalCount: '12', page: 2, pageSize: '5' },
      { items: rows, total: 12, page: 2, pageSize: 5, hasMore: true },
    ],
    [
      '"total" before "totalCount"',
      { records: rows, total: 10, totalCount: '12', page: 2, pageSize: '5' },
      { items: rows, total: 10, page: 2, pageSize: 5, hasMore: false },
    ],
    [
      '"items" before "records", and first keys before second',
      { items: [rows[0]], records: rows, total: 3, current: 1, page: 9, size: 2, pageSize: 9 },
      { items: [rows[0]], total: 3, page: 1, pageSize: 2, hasMore: true },
    ],
    [
      '"items" null beside "records"',
      { items: null, records: rows, total: 11, current: 2 },
      { items: rows, total: 11, page: 2, pageSize: 5, hasMore: true },
    ],
    ['no page keys: the asked values', {}, { items: [], total: 0, page: 1, pageSize: 5, hasMore: false }],
    [
      'unreadable texts',
      { total: 'many', current: 'x', size: '5.5' },
      { items: [], total: 0, page: 1, pageSize: 10, hasMore: false },
    ],
    [
      'a fraction, read through its text',
      { total: 12.5, current: 1, size: 5 },
      { items: [], total: 0, page: 1, pageSize: 5, hasMore: false },
    ],
    ['data that is a list', [rows[0]], { items: [], total: 0, page: 1, pageSize: 5, hasMore: false }],
    [
      '"items" holding an object',
      { items: { id: 1 }, total: 9 },
      { items: [], total: 0, page: 1, pageSize: 5, hasMore: false },
    ],
  ])('%s', async (_, data, page) => {
    server.answerData(data);
    // The asked page 1 and size 5 are the values expected in the rows whose data names no page or
    // size.
    const response = await parts.getPartInBoundExceptionList(1, 5);
    expect(response.isSuccess).toBe(true);
    expect(response.data?.toJson()).toEqual(page);
  });

  // These rows are not turned into models, so unknown and nested keys must come through untouched.
  it('keeps the rows as the server sent them', async () => {
    server.answerData({ records: [{ id: 1, extra: { nested: [1, 2] } }] });
    expect((await parts.getPartInBoundExceptionList(1, 5)).data?.items).toEqual([
      { id: 1, extra: { nested: [1, 2] } },
    ]);
  });
});

describe('paged exception records', () => {
  // Here the page sits one level deeper, under a second "data" key inside the envelope's own. The
  // last test of this group sends its records without that wrapper.
  it('reads the part exception page, bare or wrapped', async () => {
    server.answerData({ data: { records: [{ id: 301, partCount: 1 }], pages: 3 } });
    const { data } = await parts.getPartExceptionList(1, 0);
    expect(data).toBeInstanceOf(PartExceptionResponse);
    expect(data?.records.map((row) => row.id)).toEqual([301]);
    expect(data?.pages).toBe(3);
  });

  // These rows arrive under "orders" but are exposed as records, the same name the part exception
  // page uses.
  it('reads the whole-order page', async () => {
    server.answerData({ orders: [{ id: 501 }], total: 1, pages: 1 });
    const { data } = await orders.getExceptionOrderPage4Manager(1, 0);
    expect(data).toBeInstanceOf(ExceptionOrderResponse);
    expect(data?.records.map((row) => row.id)).toEqual([501]);
  });

  // A page that is not an object is no failure for either operation; each gives its own empty
  // record.
  it.each([
    ['a list', [1]],
    ['a text', 'none'],
  ])('gives empty pages for data that is %s', async (_, data) => {
    server.answerData(data);
    expect((await parts.getPartExceptionList(1, 0)).data).toEqual(new PartExceptionResponse());
    const page = (await orders.getExceptionOrderPage4Manager(1, 0)).data;
    // The empty page still carries size 15, the size this operation asks for, while its totals are
    // 0.
    expect(page?.toJson()).toEqual({
      current: 1,
      hitCount: false,
      optimizeCountSql: false,
      records: [],
      searchCount: false,
      size: 15,
      total: 0,
      pages: 0,
    });
  });

  // One row without partCount fails the whole page instead of being skipped, which is why the 301
  // row in the first test of this group carries a count.
  it('fails a page with a row missing its quantity', async () => {
    server.answerData({ records: [{ id: 301 }] });
    const response = await parts.getPartExceptionList(1, 0);
    expect(response.errCode).toBe('500');
    expect(response.msg).toMatch(/^数据解析失败$/);
  });
});

/** [operation, call, its failure text]: an error thrown inside gives "-1" with that text. */
const FAILURE_TEXTS: [string, Call, string][] = [
  ['getRecycleOrderDetail', () => orders.getRecycleOrderDetail('1'), '获取回收单详情失败: '],
  ['getOutWorkerList', () => users.getOutWorkerList(), '获取外勤人员列表失败: '],
  ['getCancelReasons', () => reasons.getCancelReasons(), '获取取消原因列表失败: '],
  ['getExceptionReasons', () => reasons.getExceptionReasons(), '获取异常原因列表失败: '],
  ['findAddressFeedback', () => feedback.findAddressFeedback('1'), '获取地址反馈日志失败: '],
  [
    'submitAddressFeedback',
    () => feedback.submitAddressFeedback('a', '1', 'r', 1.5, 2.5),
    '提交地址反馈失败: ',
  ],
  ['getAbnormalLog', () => feedback.getAbnormalLog('1'), '获取整单异常日志失败: '],
  ['getAbnormalPartLog', () => feedback.getAbnormalPartLog('1'), '获取配件异常日志失败: '],
  [
    'disposeAbnormalRamManager',
    () => feedback.disposeAbnormalRamManager('1', '1', 'r'),
    '处理整单异常失败: ',
  ],
  [
    'disposeAbnormalPartManager',
    () => feedback.disposeAbnormalPartManager('1', '1', 'r'),
    '处理配件异常失败: ',
  ],
  [
    'disposeAbnormalPartLog',
    () => feedback.disposeAbnormalPartLog('1', [], '1', 'r'),
    '提交配件异常反馈失败: ',
  ],
  ['disposeAbnormalRmaLog', () => feedback.disposeAbnormalRmaLog('1', 'r', '1'), '提交整单异常反馈失败: '],
  ['getWarehouseList', () => feedback.getWarehouseList(), '获取仓库列表失败: '],
  [
    'getPartInBoundExceptionList',
    () => parts.getPartInBoundExceptionList(1, 5),
    '获取配件入库异常列表失败: ',
  ],
  [
    'getPartInBoundExceptionDetail',
    () => parts.getPartInBoundExceptionDetail(7),
    '获取配件入库异常详情失败: ',
  ],
  ['normalStoragePart', () => parts.normalStoragePart(7, 'r', '3', 'w'), '正常入库配件失败: '],
  ['exceptionStoragePart', () => parts.exceptionStoragePart(7, 'r', '3', 'w'), '异常入库配件失败: '],
  ['reRecyclePart', () => parts.reRecyclePart(7), '重新回收配件失败: '],
  ['getPartExceptionList', () => parts.getPartExceptionList(1, 0), '获取配件异常列表失败: '],
  [
    'getExceptionOrderPage4Manager',
    () => orders.getExceptionOrderPage4Manager(1, 0),
    '获取异常订单列表失败: ',
  ],
  ['dispatchOutWorker', () => web.dispatchOutWorker('1', '9', 'n', 'p'), '安排外勤失败: '],
  ['setHighValue', () => orders.setHighValue(1, '1'), '设置高价值状态失败: '],
  ['setUrgent', () => orders.setUrgent('1', 1), '设置加急状态失败: '],
  ['recycleSubmit', () => orders.recycleSubmit('1', []), '提交取件失败: '],
  ['bindPartWithQRCode', () => orders.bindPartWithQRCode('1', {}), '扫码绑定配件失败: '],
  ['closeRecycleCase', () => web.closeRecycleCase('1'), '结案回收单失败: '],
];

describe('an error thrown inside an operation', () => {
  it.each(FAILURE_TEXTS)('%s gives "-1" with its failure text and the error', async (_, call, text) => {
    // A table row does not say which service or verb it uses, so get and post are replaced on all
    // six. They reject at once, and the fake server is not reached.
    for (const service of [orders, web, feedback, parts, reasons, users]) {
      vi.spyOn(service, 'get').mockRejectedValue(new Error('boom'));
      vi.spyOn(service, 'post').mockRejectedValue(new Error('boom'));
    }
    // The message is the operation's own text followed by the error in text form, so new
    // Error('boom') adds "Error: boom".
    expect(summary(await call())).toEqual({
      errCode: '-1',
      msg: `${text}Error: boom`,
      data: undefined,
      isSuccess: false,
    });
  });

  // An empty object in place of a client throws a TypeError while the request is being prepared.
  // The operation must still resolve to a '-1' reply and not reject.
  it('covers a client that cannot build the address', async () => {
    const broken = new RecycleOrderService({} as AxiosInstance);
    const response = await broken.getRecycleOrderDetail('1');
    expect(response.errCode).toBe('-1');
    expect(response.msg).toMatch(/^获取回收单详情失败: TypeError: /);
  });

  // A rejected get would not show this text: getOutWorkerList turns it into a '-1' reply with its
  // own message, which the mapping passes on. Making getOutWorkerList itself reject is what
  // reaches the outer operation's handling.
  it('gives the employees their own failure text', async () => {
    vi.spyOn(users, 'getOutWorkerList').mockRejectedValue(new Error('boom'));
    expect(summary(await users.getAvailableEmployees('1'))).toMatchObject({
      errCode: '-1',
      msg: '获取可分配员工列表失败: Error: boom',
    });
  });
});

describe('log lines', () => {
  let lines: [string, string][];
  // Holds the function that ends the observation, set anew for each test.
  let stop: () => void;

  beforeEach(() => {
    lines = [];
    // Collects each line as a [level, message] pair in the order written, which the exact
    // comparison in the first test depends on.
    stop = LevelledLogger.observe((level, message) => lines.push([level, message]));
    // Keeps the test output quiet; the assertions read the observer's lines and not the console.
    for (const level of ['debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });

  // Without this, observers from earlier tests would stay registered and go on collecting lines.
  afterEach(() => stop());

  it('writes the start and success lines', async () => {
    server.answerData(true);
    await orders.setHighValue(1, '501');
    await orders.setUrgent('501', 0);
    // The answer changes between the calls because the writes need a boolean and the log needs a
    // list. Its two entries give the "共2条记录" in the last expected line.
    server.answerData([{ id: 1 }, { id: 2 }]);
    await feedback.getAbnormalLog('501');
    expect(lines).toEqual([
      ['debug', '开始设置高价值状态: 501 -> 1'],
      ['debug', '设置高价值状态成功: 501 -> 高价值'],
      ['debug', '开始设置加急状态: 501 -> 0'],
      ['debug', '设置加急状态成功: 501 -> 正常'],
      ['debug', '开始获取整单异常日志: 501'],
      ['debug', '获取整单异常日志成功: 501, 共2条记录'],
    ]);
  });

  // getRecycleOrderDetail has an argument, so its line names 501 before the message;
  // getOutWorkerList has none and logs the message alone.
  it('writes a failure with the key argument and the message, or the message alone', async () => {
    server.answer({ errCode: 1, msg: '无权限' });
    await orders.getRecycleOrderDetail('501');
    await users.getOutWorkerList();
    // Filtered by level because lines of other levels may be written around the failures.
    expect(lines.filter(([level]) => level === 'error')).toEqual([
      ['error', '获取回收单详情失败: 501, 错误: 无权限'],
      ['error', '获取外勤人员列表失败: 无权限'],
    ]);
  });

  // The caller receives an empty success here, so this warning is where the server's code E1 and
  // its message stay visible.
  it('warns when the part log is answered with a failure', async () => {
    server.answer({ errCode: 'E1', msg: '无记录' });
    await feedback.getAbnormalPartLog('301');
    expect(lines).toContainEqual(['warn', '获取配件异常日志失败，返回空数组: 301, 错误码: E1, 错误: 无记录']);
  });

  it('logs the keys of a page record and the parsed count', async () => {
    server.answerData({ records: [], total: 0 });
    await orders.getExceptionOrderPage4Manager(1, 0);
    // The keys are listed in the order the server sent them and before the model reads the data,
    // so they show the raw shape of a page.
    expect(lines).toContainEqual([
      'debug',
      'getExceptionOrderPage4Manager - raw json keys: ["records","total"]',
    ]);
    // This count is written after the conversion, so it reflects the records of the model and not
    // the raw reply.
    expect(lines).toContainEqual(['debug', '获取异常订单列表 - parsed records count: 0']);
  });
});
