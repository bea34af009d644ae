/*
 * Drives the address feedback and exception routes as different sandbox users and checks both the
 * replies and what later reads show. All tests share one server, whose state is reset before each
 * test, so every test starts from the seed and may change it freely. Helpers wrap the routes, and
 * each group adds its own for posting reports and decisions. Most tests act through one route and
 * read the result through another: a report is posted by the out-worker, then looked up in the
 * log, in the order's detail and in the manager's list. Expected totals are counted from the live
 * state instead of being written as numbers, while the ids named in the tests rely on the seed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { RecycleExceptionLog } from './recycle_data';
import {
  ADDRESS_FEEDBACK,
  CHINESE,
  EXCEPTION_ENTRY,
  EXCEPTION_ORDER,
  MANAGER,
  OUT_WORKER,
  PAGE,
  PART_EXCEPTION,
  STORE,
  wrongKinds,
} from './recycle_test_kit';

/**
 * Assigned only in beforeAll, which runs after the it.each tables are built. A table row that
 * needs the app must therefore hold a function and call it inside the test.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Many tests move the same records, above all order 8006 and part 9020. Without this reset the
// first decision on 8006 would leave it out of status 21, and the following rows would be refused.
beforeEach(() => app.sandbox.reset());

/**
 * Read while the tests are being collected, because the log tests below build their it.each table
 * from it, and no server is running at that moment.
 */
const seededLogs = jsonSeeder<RecycleExceptionLog[]>('recycle_exception_logs')('default');

/**
 * A short local name; the group helpers below pass it a user, a URL and mostly a body, and read
 * `body` from the reply.
 */
const post = postAs;

/** How many orders of the organisation are at one of the statuses, or parts of its orders. */
const ordersAt = (app: FastifyInstance, ...statuses: number[]) =>
  app.sandbox.state.recycleOrders.filter((o) => o.orgId === 105 && statuses.includes(o.recycleStatus)).length;
/**
 * Parts are matched through their orders here: the ids of the organisation's orders are collected
 * first, then parts are counted whose orderId is among them.
 */
const partsAt = (app: FastifyInstance, ...statuses: number[]) => {
  const orders = new Set(app.sandbox.state.recycleOrders.filter((o) => o.orgId === 105).map((o) => o.id));
  return app.sandbox.state.recycleParts.filter(
    (p) => orders.has(p.orderId) && statuses.includes(p.partStatus),
  ).length;
};
/**
 * Resolves to the parsed reply envelope (errCode, msg, data), so callers compare errCode and not
 * the HTTP status.
 */
const get = async (user: User, url: string) => (await user.call({ url })).body;

/**
 * The query name is `ramId`, which is what the route reads, while the posting routes take `rmaId`
 * in the body. With the wrong spelling the route gets no id and answers 400.
 */
const orderLog = (user: User, id: number) =>
  get(user, `/api/recycle/app/abnormalFeedback/getAbnormalLog?ramId=${id}`);
const partLog = (user: User, id: number) =>
  get(user, `/api/recycle/app/abnormalFeedback/getAbnormalPartLog?partId=${id}`);
/**
 * Reads the status through the detail route and not from the state, so the user passed in must be
 * allowed to open the order.
 */
const orderStatus = async (user: User, id: number) =>
  (await get(user, `/api/recycle/app/recycleOrder/getOrderInfo?id=${id}`)).data.orderVO.recycleStatus;
/**
 * Needs the order id as well, since a part's status is taken from its order's detail. A part that
 * is not in that order makes find return undefined, and the test fails with a TypeError.
 */
async function partStatus(user: User, orderId: number, partId: number) {
  const { data } = await get(user, `/api/recycle/app/recycleOrder/getOrderInfo?id=${orderId}`);
  return data.partList.find((p: { id: number }) => p.id === partId).partStatus;
}

/**
 * The default size of 15 is the number the route itself passes for this list. queryType may be a
 * number or a string, since both become the same text in the URL.
 */
const orderExceptions = (user: User, queryType: number | string, current = 1, size = 15) =>
  get(
    user,
    `/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager?current=${current}&size=${size}&queryType=${queryType}`,
  );
/**
 * A POST whose parameters all travel in the query string; no body is sent. The default size is 10
 * here, against 15 for whole orders.
 */
const partExceptions = async (user: User, queryType: number | string, current = 1, size = 10) =>
  (
    await post(
      user,
      `/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager?current=${current}&queryType=${queryType}&size=${size}`,
    )
  ).body;

/**
 * A refusal is an envelope with a non-zero errCode, null data and a message in Chinese. The exact
 * wording is compared only when the caller passes it, so rows without a message stay valid if the
 * text is reworded.
 */
function expectRefused(body: any, errCode: number, msg?: string) {
  expect(body).toMatchObject({ errCode, data: null });
  expect(body.msg).toMatch(CHINESE);
  if (msg !== undefined) expect(body.msg).toBe(msg);
}

describe('exception logs', () => {
  // One key for each order or part that has log lines, with duplicates dropped by the Set. A
  // whole-order line has no part and gives "8008:", a part line gives "8009:9020".
  const targets = [...new Set(seededLogs.map((l) => `${l.orderId}:${l.partId ?? ''}`))];

  it.each(targets)('answers the log of %s with the JSON types of the log entries', async (target) => {
    // Splitting "8008:" yields an empty second half, which selects the whole-order log below.
    const [orderId, partId] = target.split(':');
    const manager = await asUser(app, MANAGER);
    const body =
      partId === '' ? await orderLog(manager, Number(orderId)) : await partLog(manager, Number(partId));
    expect(body.errCode).toBe(0);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(body.data.length).toBeGreaterThan(0);
    for (const entry of body.data) {
      expect(wrongKinds(entry, EXCEPTION_ENTRY)).toEqual([]);
      // The log carries ids as strings and an empty partId for whole-order lines, so both halves
      // of the key compare directly without conversion.
      expect(entry).toMatchObject({ rmaId: orderId, partId });
    }
  });

  // Order 8008 went through three steps, and the list shows them backwards: the out-worker's
  // report is last, the decisions made on it stand above it.
  it("gives the whole order's lines only, newest first, each decided report marked done", async () => {
    const { data } = await orderLog(await asUser(app, OUT_WORKER), 8008);
    expect(data.map((e: { abnormalTypeName: string }) => e.abnormalTypeName)).toEqual([
      '转核损员审核',
      '上报定损员',
      '地址异常',
    ]);
    // The oldest line is the report. Its status is "1" because a later decision exists for the
    // same order, and partCount is the number of parts in the order, as the line names no part.
    expect(data[2]).toMatchObject({
      abnormalType: '12',
      status: '1',
      postAndCreator: '回收外勤 刘洋',
      abnormalAndRemark: '地址异常：到店发现4S店已搬迁，原址已停业',
      exceptType: 12,
      feedBackDate: '2025-06-09 15:30:00',
      partCount: 2,
      plateNum: '鄂AH1X36',
    });
    // A decision carries the reason it decided on.
    expect(data[0]).toMatchObject({ postAndCreator: '定损员 王建国', exceptType: 12 });
    // 8009 has part exceptions only.
    expect((await orderLog(await asUser(app, MANAGER), 8009)).data).toEqual([]);
  });

  // No decision follows this report, so its status is "0". Here partCount is the part's own count
  // and not the number of parts in the order.
  it("gives a part's open report with its photographs and the part's state", async () => {
    const { data } = await partLog(await asUser(app, MANAGER), 9020);
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({
      abnormalType: '1',
      abnormalTypeName: '配件未找到',
      status: '0',
      partName: '左前翼子板',
      partStatus: 11,
      partCount: 1,
      exceptType: 1,
      images: ['recycle/105/exceptions/9020_1.jpg', 'recycle/105/exceptions/9020_2.jpg'],
    });
  });

  // A missing or empty id is bad input (400), while an id that finds nothing has its own code:
  // 20001 for orders, 20002 for parts. The last row sends 8009, which is an order's id, to show
  // that the part route does not fall back to orders.
  it.each([
    ['an order without id', '/api/recycle/app/abnormalFeedback/getAbnormalLog', 400],
    ['an unknown order', '/api/recycle/app/abnormalFeedback/getAbnormalLog?ramId=1', 20001],
    ['a part without id', '/api/recycle/app/abnormalFeedback/getAbnormalPartLog?partId=', 400],
    ['an unknown part', '/api/recycle/app/abnormalFeedback/getAbnormalPartLog?partId=8009', 20002],
  ])('refuses the log of %s', async (_name, url, code) => {
    expectRefused(await get(await asUser(app, MANAGER), url), code);
  });
});

describe('address feedback', () => {
  const list = (user: User, id: number) =>
    get(user, `/api/recycle/app/abnormalFeedback/findAddressFeedback?id=${id}`);
  const submit = (user: User, body: object) =>
    post(user, '/api/recycle/app/abnormalFeedback/submitAddressFeedback', body);
  // A body that is valid as it stands, for an order of the out-worker used below. Each refusal row
  // spreads it and spoils one thing, so the code returned can be traced to that change.
  const report = {
    id: '8004',
    address: '湖北省武汉市洪山区珞喻路1063号',
    latitude: 30.508612,
    longitude: 114.418634,
    remark: '',
    repairName: '',
    repairAddress: '',
  };

  it("lists an order's address reports, newest first, with the JSON types of the model", async () => {
    const { data } = await list(await asUser(app, OUT_WORKER), 8008);
    // This loop alone would accept an empty list; the comparison of the two creation times below
    // makes sure there were entries to check.
    for (const entry of data) expect(wrongKinds(entry, ADDRESS_FEEDBACK)).toEqual([]);
    expect(data.map((e: { createTime: string }) => e.createTime)).toEqual([
      '2025-06-10 14:10:00',
      '2025-06-09 15:25:00',
    ]);
    expect(data[0]).toMatchObject({ post: 9, creatorName: '刘洋', repairName: '武汉东风雪铁龙汉阳4S店' });
    // An order without reports answers with an empty list, not with a refusal.
    expect((await list(await asUser(app, OUT_WORKER), 8002)).data).toEqual([]);
  });

  it('records a report with its poster, shown first from then on', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await submit(worker, { ...report, remark: '门店已换招牌' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    const { data } = await list(worker, 8004);
    // The seed holds one report for 8004, so two entries mean that the new one was added and the
    // old one kept.
    expect(data).toHaveLength(2);
    // Name and post are not part of the request; the route takes them from the signed-in account,
    // with post sent as a number.
    expect(data[0]).toMatchObject({
      address: report.address,
      latitude: 30.508612,
      longitude: 114.418634,
      remark: '门店已换招牌',
      repairName: '',
      creatorName: '李明远',
      post: 9,
    });
  });

  // Order status and position are both checked. 91.2 exceeds the latitude limit of 90, and 0/0
  // lies within both limits but is refused as a position that was not determined. An undefined
  // longitude is dropped when the body becomes JSON, so it arrives as a missing field.
  it.each([
    ['a failed order', { ...report, id: '8012' }, 20003, '当前订单状态不允许提交地址反馈'],
    ['a closed order', { ...report, id: '8015' }, 20003, '当前订单状态不允许提交地址反馈'],
    ['no address', { ...report, address: ' ' }, 400, undefined],
    ['a latitude as text', { ...report, latitude: '30.5' }, 400, undefined],
    ['no longitude', { ...report, longitude: undefined }, 400, undefined],
    ['a latitude beyond the pole', { ...report, latitude: 91.2 }, 400, undefined],
    ['no position yet', { ...report, latitude: 0, longitude: 0 }, 400, undefined],
    ['an unknown order', { ...report, id: '404' }, 20001, undefined],
  ])('refuses a report for %s', async (_name, body, code, msg) => {
    const worker = await asUser(app, OUT_WORKER);
    expectRefused((await submit(worker, body)).body, code, msg);
    // Four is the seed's number of address reports over all orders, so this shows that the refused
    // one was not stored. It has to change when the seed gains or loses one.
    expect(app.sandbox.state.recycleAddressFeedbacks).toHaveLength(4);
  });
});

describe('whole-order exceptions', () => {
  const report = (user: User, body: object) =>
    post(user, '/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog', body);
  const decide = (user: User, body: object) =>
    post(user, '/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager', body);

  it("puts the out-worker's report before the manager, first in the manager's pending list", async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await report(worker, { abnormalType: '12', rmaId: '8004', remark: '修理厂门牌号不对' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    // 21 is the status in which the order waits for the manager, and the pending tab selects by
    // it.
    expect(await orderStatus(worker, 8004)).toBe(21);
    expect((await orderLog(worker, 8004)).data[0]).toMatchObject({
      abnormalType: '12',
      abnormalTypeName: '地址异常',
      status: '0',
      creatorName: '李明远',
    });
    // The report was written by the out-worker, but only a manager may open this list, so a second
    // user reads it.
    const pending = await orderExceptions(await asUser(app, MANAGER), 0);
    // Newest report first: the new one, then the seed's latest.
    expect(pending.data.records.slice(0, 2).map((r: { id: number }) => r.id)).toEqual([8004, 8006]);
    // Counted after the report, so the order just moved to 21 is included in the expected total.
    expect(pending.data.total).toBe(ordersAt(app, 21));
    expect(pending.data.records[0]).toMatchObject({
      exceptType: 12,
      exceptTypeDesc: '地址异常',
      exceptRemark: '修理厂门牌号不对',
      feedbackEmpName: '李明远',
      recycleStatus: 21,
    });
  });

  // The rows cover three kinds of refusal: 400 for a bad body, 20003 for an order in the wrong
  // status, 20004 for a user who may not report. The route checks the reporter before the status,
  // so 20003 for 8006 also shows that the order belongs to this out-worker.
  it.each([
    ['an unknown reason', OUT_WORKER, { abnormalType: '13', rmaId: '8004' }, 400],
    ['no reason', OUT_WORKER, { rmaId: '8004' }, 400],
    ['a remark that is no text', OUT_WORKER, { abnormalType: '2', rmaId: '8004', remark: 5 }, 400],
    ['an order already in its exception', OUT_WORKER, { abnormalType: '2', rmaId: '8006' }, 20003],
    ['a closed order', MANAGER, { abnormalType: '2', rmaId: '8015' }, 20003],
    ["another out-worker's order", OUT_WORKER, { abnormalType: '2', rmaId: '8005' }, 20004],
    ['a store keeper', STORE, { abnormalType: '2', rmaId: '8004' }, 20004],
  ])('refuses a report with %s', async (_name, phone, body, code) => {
    expectRefused((await report(await asUser(app, phone), body)).body, code);
  });

  // The columns are the logged name, the code sent, the expected order status and the days added
  // to the expiry. Continuing and extending both lead to 20, and only code 12 passes the order on
  // with 22.
  it.each([
    ['继续回收', '1', 20, 0],
    ['延长3天', '6', 20, 3],
    ['延长7天', '8', 20, 7],
    ['上报定损员', '12', 22, 0],
  ])("records the manager's %s and moves the order on", async (name, disposeType, status, days) => {
    const manager = await asUser(app, MANAGER);
    // The expiry has to be read before the decision, as it is the base for the difference computed
    // below.
    const before = (await get(manager, '/api/recycle/app/recycleOrder/getOrderInfo?id=8006')).data.orderVO;
    const reply = await decide(manager, { disposeType, rmaId: '8006', remark: '' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    const after = (await get(manager, '/api/recycle/app/recycleOrder/getOrderInfo?id=8006')).data.orderVO;
    expect(after.recycleStatus).toBe(status);
    // Replacing the space by "T" gives Date.parse the ISO form, read as local time on both sides.
    // For code 8 the difference must be 7 × 86400000 = 604800000 ms, and for codes 1 and 12
    // exactly 0.
    const shift =
      Date.parse(after.expireDate.replace(' ', 'T')) - Date.parse(before.expireDate.replace(' ', 'T'));
    expect(shift).toBe(days * 24 * 60 * 60 * 1000);
    const log = (await orderLog(manager, 8006)).data;
    // Both lines count as done: a decision is done by nature, and the report became done because a
    // decision with a higher id now exists for the order.
    expect(
      log.map((e: { abnormalTypeName: string; status: string }) => [e.abnormalTypeName, e.status]),
    ).toEqual([
      [name, '1'],
      ['车未修好', '1'],
    ]);
  });

  it('moves an order reported to the loss adjuster from the pending to the reported tab', async () => {
    const manager = await asUser(app, MANAGER);
    // Taken before the decision, so that the pending total can be expected to drop by exactly one.
    const before = ordersAt(app, 21);
    await decide(manager, { disposeType: '12', rmaId: '8006', remark: '请定损员确认' });
    // Asks for 100 rows, because with the default of 15 the order could be missing from the page
    // simply for standing further down.
    const pending = (await orderExceptions(manager, 0, 1, 100)).data;
    expect(pending.total).toBe(before - 1);
    expect(pending.records.map((r: { id: number }) => r.id)).not.toContain(8006);
    const reported = await orderExceptions(manager, 1);
    // The reported tab joins two statuses, 22 and 23, which is why both are counted.
    expect(reported.data.total).toBe(ordersAt(app, 22, 23));
    expect(
      reported.data.records
        .slice(0, 3)
        .map((r: { id: number; recycleStatus: number }) => [r.id, r.recycleStatus]),
    ).toEqual([
      [8006, 22],
      [8007, 22],
      [8008, 23],
    ]);
  });

  // Counterpart of the decisions on 8006, which return that order to 20. The same code 1 gives 30
  // here, so the status to return to depends on the order and not on the decision. The report
  // comes from the manager, who may report on orders not assigned to him.
  it('sends a settled exception back to the recycling when parts were handed over', async () => {
    const manager = await asUser(app, MANAGER);
    await report(manager, { abnormalType: '10', rmaId: '8009', remark: '车主要求暂停' });
    expect(await orderStatus(manager, 8009)).toBe(21);
    await decide(manager, { disposeType: '1', rmaId: '8009', remark: '' });
    expect(await orderStatus(manager, 8009)).toBe(30);
  });

  // Code 2 stands in neither decision table and code 3 only in the one for parts, so both are bad
  // input for a whole order. Order 8004 is valid but has no exception, hence 20003.
  it.each([
    ['a store keeper', STORE, { disposeType: '1', rmaId: '8006' }, 20004],
    ['an out-worker', OUT_WORKER, { disposeType: '1', rmaId: '8006' }, 20004],
    ['a decision no table offers', MANAGER, { disposeType: '2', rmaId: '8006' }, 400],
    ['a part decision', MANAGER, { disposeType: '3', rmaId: '8006' }, 400],
    ['no decision', MANAGER, { rmaId: '8006' }, 400],
    ['an order without exception', MANAGER, { disposeType: '1', rmaId: '8004' }, 20003],
  ])('refuses a decision by %s', async (_name, phone, body, code) => {
    expectRefused((await decide(await asUser(app, phone), body)).body, code);
    // 8006 must still wait for the manager after each refusal, including the row aimed at 8004.
    expect(await orderStatus(await asUser(app, MANAGER), 8006)).toBe(21);
  });
});

describe('part pick-up exceptions', () => {
  const report = (user: User, body: object) =>
    post(user, '/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog', body);
  const decide = (user: User, body: object) =>
    post(user, '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager', body);
  // Two photographs, within the one to five that the route accepts for a part report.
  const images = ['recycle/105/upload/e1.jpg', 'recycle/105/upload/e2.jpg'];

  it("puts the out-worker's report before the manager, first in the pending list", async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await report(worker, { abnormalType: '11', images, partId: '9008', remark: '标签破损' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    // A part has its own status numbers: 11 means waiting for the manager, as 21 does for an
    // order.
    expect(await partStatus(worker, 8004, 9008)).toBe(11);
    expect((await partLog(worker, 9008)).data[0]).toMatchObject({
      images,
      abnormalTypeName: '二维码问题',
      status: '0',
    });
    const pending = await partExceptions(await asUser(app, MANAGER), 0);
    // 9020 led the pending list in the seed and moves to second place behind the new report.
    expect(pending.data.records.slice(0, 2).map((r: { id: number }) => r.id)).toEqual([9008, 9020]);
    expect(pending.data.total).toBe(partsAt(app, 11));
    expect(pending.data.records[0]).toMatchObject({
      exceptType: 11,
      exceptTypeDesc: '二维码问题',
      feedbackEmpId: 5007,
      feedbackEmpName: '李明远',
      mainId: 8004,
      partStatus: 11,
      outWorkerName: '李明远',
    });
  });

  // The body has no remark either, which the route accepts as optional. What counts for the state
  // check is the part's own status and the user's type.
  it('takes a report on a waiting part at any order status, as the part card offers it', async () => {
    // 9013's order is in its whole-order exception; the card still draws "异常反馈" for the part.
    const reply = await report(await asUser(app, OUT_WORKER), { abnormalType: '1', images, partId: '9013' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
  });

  // The photographs are tried on both sides of the limits, with none and with six. The rows with
  // 20003 use parts no longer waiting for pick-up, and 9012 belongs to an order of someone else.
  it.each([
    ['no photograph', { abnormalType: '1', images: [], partId: '9008' }, 400],
    ['six photographs', { abnormalType: '1', images: ['1', '2', '3', '4', '5', '6'], partId: '9008' }, 400],
    ['a reason outside the table', { abnormalType: '0', images, partId: '9008' }, 400],
    ['a part already handed over', { abnormalType: '1', images, partId: '9018' }, 20003],
    ['a part already reported', { abnormalType: '1', images, partId: '9020' }, 20003],
    ["another out-worker's order", { abnormalType: '1', images, partId: '9012' }, 20004],
  ])('refuses a report with %s', async (_name, body, code) => {
    expectRefused((await report(await asUser(app, OUT_WORKER), body)).body, code);
  });

  // The last column is the part status each code leads to: 10 puts the part back to waiting, 50
  // and 40 end its recycling, 12 hands it to the loss adjuster.
  it.each([
    ['继续回收', '1', 10],
    ['无法回收', '3', 50],
    ['无需回收', '4', 40],
    ['上报定损员', '12', 12],
  ])("records the manager's %s and gives the part its status", async (name, disposeType, status) => {
    const manager = await asUser(app, MANAGER);
    const reply = await decide(manager, { disposeType, partId: '9020', remark: '', ifUnbind: '0' });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    expect(await partStatus(manager, 8009, 9020)).toBe(status);
    expect(
      (await partLog(manager, 9020)).data.map((e: { abnormalTypeName: string }) => e.abnormalTypeName),
    ).toEqual([name, '配件未找到']);
    // The order still waits for other parts.
    expect(await orderStatus(manager, 8009)).toBe(30);
  });

  // The code is written straight into the state first, so that there is something to remove. If
  // part 9020 were absent, the last line would see undefined, which toBeNull does not accept, so
  // the test cannot pass by accident.
  it('unbinds the QR code when asked to', async () => {
    const part = app.sandbox.state.recycleParts.find((p) => p.id === 9020);
    if (part) part.qrCode = 'HY1050009020';
    const manager = await asUser(app, MANAGER);
    await decide(manager, { disposeType: '1', partId: '9020', remark: '', ifUnbind: '1' });
    expect(app.sandbox.state.recycleParts.find((p) => p.id === 9020)?.qrCode).toBeNull();
  });

  // Order 8017 has to keep status 20 while a part is still open. After 9042 and 9043 it stays at
  // 20, and only the decision on 9044 turns it to 40.
  it('fails the order once none of its parts is left to recycle', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const manager = await asUser(app, MANAGER);
    for (const partId of ['9042', '9043', '9044']) {
      // Every part must be reported before it can be decided on; a decision on a part still
      // waiting is refused with 20003. The error codes are checked at each step so that a failure
      // shows where it happened.
      expect((await report(worker, { abnormalType: '9', images, partId })).body.errCode).toBe(0);
      expect((await decide(manager, { disposeType: '4', partId, remark: '' })).body.errCode).toBe(0);
      expect(await orderStatus(manager, 8017)).toBe(partId === '9044' ? 40 : 20);
    }
  });

  // Code 5 extends the expiry, which only whole orders have, so it is bad input here. 9021 exists
  // but has no exception (20003), while 12 is no part at all (20002).
  it.each([
    ['a store keeper', STORE, { disposeType: '1', partId: '9020' }, 20004],
    ['a decision of the whole-order table', MANAGER, { disposeType: '5', partId: '9020' }, 400],
    ['an unbind flag other than 0 and 1', MANAGER, { disposeType: '1', partId: '9020', ifUnbind: '2' }, 400],
    ['a part without exception', MANAGER, { disposeType: '1', partId: '9021' }, 20003],
    ['an unknown part', MANAGER, { disposeType: '1', partId: '12' }, 20002],
  ])('refuses a decision by %s', async (_name, phone, body, code) => {
    expectRefused((await decide(await asUser(app, phone), body)).body, code);
    // Read as the manager, since the user of the row may be a store keeper. The part must still be
    // at 11 after every refusal.
    expect(await partStatus(await asUser(app, MANAGER), 8009, 9020)).toBe(11);
  });
});

describe("the manager's exception lists", () => {
  // The columns are the list function, the query type, the ids expected on top, the total, the row
  // model and the default page size. The total is a function because the app does not exist yet
  // when this table is built. The list is wrapped too and unwrapped by the first call in
  // `list()(...)`.
  it.each([
    ['whole orders pending', () => orderExceptions, 0, [8006], () => ordersAt(app, 21), EXCEPTION_ORDER, 15],
    [
      'whole orders reported',
      () => orderExceptions,
      1,
      [8007, 8008],
      () => ordersAt(app, 22, 23),
      EXCEPTION_ORDER,
      15,
    ],
    ['parts pending', () => partExceptions, 0, [9020], () => partsAt(app, 11), PART_EXCEPTION, 10],
    ['parts reported', () => partExceptions, 1, [9023, 9025], () => partsAt(app, 12, 13), PART_EXCEPTION, 10],
  ])(
    'pages the %s with the JSON types of the page and its rows',
    async (_name, list, queryType, newest, total, spec, size) => {
      const body = await list()(await asUser(app, MANAGER), queryType);
      expect(body.errCode).toBe(0);
      expect(wrongKinds(body.data, PAGE)).toEqual([]);
      const all = total();
      // The seed must hold more rows than one page, otherwise neither the full first page nor the
      // rounding up of the page count would be put to the test. With 16 rows at 15 a page, pages
      // would be 2.
      expect(all).toBeGreaterThan(size);
      expect(body.data).toMatchObject({ total: all, size, current: 1, pages: Math.ceil(all / size) });
      expect(body.data.records).toHaveLength(size);
      // The seed's story comes first: its reports are the latest.
      expect(body.data.records.slice(0, newest.length).map((r: { id: number }) => r.id)).toEqual(newest);
      for (const record of body.data.records) {
        expect(wrongKinds(record, spec)).toEqual([]);
        // Compares the field names in both directions, so a row fails for a field it lacks and
        // also for one that the model does not know.
        expect(Object.keys(record).sort()).toEqual(Object.keys(spec).sort());
      }
    },
  );

  it('pages by the asked page and size and marks the rows with the verifier', async () => {
    const manager = await asUser(app, MANAGER);
    const reported = partsAt(app, 12, 13);
    // With one row a page, the page count equals the total and page 2 holds just the second row.
    // That is 9025 at status 13, the verifier's, so its flag is 1.
    const second = await partExceptions(manager, 1, 2, 1);
    expect(second.data).toMatchObject({ total: reported, pages: reported, current: 2, size: 1 });
    expect(second.data.records).toMatchObject([{ id: 9025, partStatus: 13, checkFeedBackFlag: 1 }]);
    // One page past the end answers with no rows and is not refused.
    expect((await partExceptions(manager, 1, reported + 1, 1)).data.records).toEqual([]);
    // 8007 is still with the loss adjuster (22), so its flag is 0. The query type is passed as
    // text here.
    const first = await orderExceptions(manager, '1', 1, 1);
    expect(first.data.records).toMatchObject([{ id: 8007, recycleStatus: 22, checkFeedBackFlag: 0 }]);
  });

  // The URL also leaves out the size. First row and total must match those of query type 0.
  it('reads a missing query type as the pending tab', async () => {
    const manager = await asUser(app, MANAGER);
    const body = await get(
      manager,
      '/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager?current=1',
    );
    expect(body.data.records[0].id).toBe(8006);
    expect(body.data.total).toBe(ordersAt(app, 21));
  });

  // The users without the right send a valid query type, so their refusal can only come from their
  // role. Each row is tried on both lists, which have to agree.
  it.each([
    ['an unknown query type', MANAGER, 2, 400],
    ['an out-worker', OUT_WORKER, 0, 20004],
    ['a store keeper', STORE, 0, 20004],
  ])('refuses %s', async (_name, phone, queryType, code) => {
    const user = await asUser(app, phone);
    expectRefused(await orderExceptions(user, queryType), code);
    expectRefused(await partExceptions(user, queryType), code);
  });
});
