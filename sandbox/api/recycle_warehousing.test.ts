/*
 * Sends in-bound bookings and mismatch reports to a test server, then reads the sandbox state to
 * see what the call really changed. One server is shared by the whole file, and its state is reset
 * before each test, so many tests can use the same part. A successful call is checked in the
 * reply, in the stored part and in the status of its order. A refused call is checked for its code
 * and a Chinese message, and nearly all refusals also for having left the part alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { RecyclePart } from './recycle_data';
import { CHINESE, MANAGER, OUT_WORKER, STORE, STRANGER } from './recycle_test_kit';

/**
 * Set in beforeAll, so it may only be used inside hooks and tests. The it.each tables are built
 * earlier, while it is still undefined.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Without the reset, the first booking would leave part 9185 at status 30 and later bookings of it
// would be refused with 20003.
beforeEach(() => app.sandbox.reset());

const IN_BOUND = '/api/recycle/app/recyclePart/inBound';
const UN_MATCH = '/api/recycle/app/recyclePart/partUnMatch';

/** Alone in order 8140, waiting for in-bound. */
const LONE_PART = 9185;
/** Waiting for in-bound in order 8010, which still has parts out. */
const SHARED_PART = 9024;

/**
 * Returns the live object from the state, not a copy. The cast hides a missing part, so a wrong id
 * shows up as a failure on the first property read.
 */
const partById = (id: number) => app.sandbox.state.recycleParts.find((p) => p.id === id) as RecyclePart;
const orderStatus = (id: number) => app.sandbox.state.recycleOrders.find((o) => o.id === id)?.recycleStatus;

/**
 * The route accepts this body as it stands, and overrides are spread last so that a table row can
 * spoil one field. An override of undefined wipes the default, and JSON then leaves the key out,
 * which gives the missing-field rows.
 */
const inBoundBody = (overrides: Record<string, unknown> = {}) => ({
  id: String(LONE_PART),
  wareHouseId: 3002,
  wareHouseName: '东西湖分仓',
  inBoundImgs: ['recycle/in_1.jpg', 'recycle/in_2.jpg'],
  ...overrides,
});

/**
 * A refusal is recognised by errCode in the body together with null data; the HTTP status plays no
 * part.
 */
function expectRefused(body: any, errCode: number) {
  expect(body).toMatchObject({ errCode, data: null });
  expect(body.msg).toMatch(CHINESE);
}

describe('in-bound', () => {
  it("books the store keeper's part into the warehouse with its photographs, and the order waits for its close", async () => {
    const store = await asUser(app, STORE);
    const { body } = await postAs(store, IN_BOUND, inBoundBody());
    expect(body).toMatchObject({ errCode: 0, data: '入库成功' });

    const part = partById(LONE_PART);
    expect(part).toMatchObject({
      partStatus: 30,
      inboundFlag: 1,
      warehouseId: 3002,
      warehouseName: '东西湖分仓',
      inboundEmpName: '孙丽娟',
    });
    expect(part.inboundDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Type 2 marks the in-bound photographs. toEqual also fixes their order, which must be the
    // order they were sent in.
    expect(part.imgList.filter((i) => i.type === 2).map((i) => i.imgUrl)).toEqual([
      'recycle/in_1.jpg',
      'recycle/in_2.jpg',
    ]);
    // Photograph ids must be unique over all parts, not just within this one. If the route handed
    // out an id already taken, the set would be smaller than the full list.
    expect(new Set(app.sandbox.state.recycleParts.flatMap((p) => p.imgList.map((i) => i.id))).size).toBe(
      app.sandbox.state.recycleParts.flatMap((p) => p.imgList).length,
    );
    // 9185 is the only part of this order, so booking it leaves nothing outstanding and the order
    // moves to 50.
    expect(orderStatus(8140)).toBe(50);

    // The part detail reads what was booked.
    const detail = (
      await store.call({ url: `/api/recycle/app/recyclePart/getInboundExceptPartInfo?id=${LONE_PART}` })
    ).body.data;
    expect(detail).toMatchObject({ partStatus: 30, inboundFlag: 1, warehouseName: '东西湖分仓' });
  });

  it('leaves an order with parts still out in recycling; a manager may book too', async () => {
    const manager = await asUser(app, MANAGER);
    // The id goes as a number here and as text in the default body; both are accepted. The body
    // still carries the name of the default warehouse, so the name expected below can only come
    // from the record of warehouse 3001.
    const { body } = await postAs(manager, IN_BOUND, inBoundBody({ id: SHARED_PART, wareHouseId: 3001 }));
    expect(body.errCode).toBe(0);
    expect(partById(SHARED_PART)).toMatchObject({
      partStatus: 30,
      warehouseName: '汉南总仓',
      inboundEmpName: '赵国强',
    });
    // Other parts of 8010 are still out, so its status stays at 30 after this booking.
    expect(orderStatus(8010)).toBe(30);
  });

  // 400 stands for malformed input, 20002 for an unknown part, 20003 for a part in the wrong state
  // and 20005 for a warehouse that is unknown or inactive. Four photographs are the limit, so five
  // is the first count refused.
  it.each([
    ['no id', { id: undefined }, 400],
    ['an id that is no number', { id: 'x9185' }, 400],
    ['an unknown part', { id: '1234' }, 20002],
    ['a part already in a warehouse', { id: '9019' }, 20003],
    ['a part still to be picked up', { id: '9003' }, 20003],
    ['no warehouse', { wareHouseId: undefined }, 400],
    ['an unknown warehouse', { wareHouseId: 3999 }, 20005],
    ['an inactive warehouse', { wareHouseId: 3003 }, 20005],
    ['a warehouse name that is no text', { wareHouseName: 3002 }, 400],
    ['no photograph', { inBoundImgs: [] }, 400],
    ['missing photographs', { inBoundImgs: undefined }, 400],
    ['five photographs', { inBoundImgs: ['a', 'b', 'c', 'd', 'e'] }, 400],
    ['an empty key', { inBoundImgs: ['a', ' '] }, 400],
  ])('refuses %s and changes nothing', async (_label, overrides, code) => {
    // The clone is needed because partById hands out the live object, which would otherwise be
    // compared with itself.
    const before = structuredClone(partById(LONE_PART));
    expectRefused((await postAs(await asUser(app, STORE), IN_BOUND, inBoundBody(overrides))).body, code);
    expect(partById(LONE_PART)).toEqual(before);
  });

  it.each([
    ['an out-worker', OUT_WORKER, 20004],
    ['another organisation', STRANGER, 20004],
  ])('refuses %s', async (_label, phone, code) => {
    // The body is the valid default one, so the caller is the only ground for the refusal.
    expectRefused((await postAs(await asUser(app, phone), IN_BOUND, inBoundBody())).body, code);
    expect(partById(LONE_PART).partStatus).toBe(20);
  });
});

describe('mismatch report', () => {
  const report = (user: User, body: object) => postAs(user, UN_MATCH, body);

  it("marks the part as an in-bound exception that the manager's list shows with the reason", async () => {
    const store = await asUser(app, STORE);
    // The reason is sent with a space at each end; the log entry and the manager's list must show
    // it trimmed.
    const { body } = await report(store, { id: String(LONE_PART), punMatchInBoundRemark: ' 型号不符 ' });
    expect(body).toMatchObject({ errCode: 0, data: true });
    expect(partById(LONE_PART).partStatus).toBe(21);
    expect(app.sandbox.state.recycleExceptionLogs.at(-1)).toMatchObject({
      orderId: 8140,
      partId: LONE_PART,
      kind: 'report',
      code: '12',
      name: '配件不符',
      remark: '型号不符',
      creatorName: '孙丽娟',
      post: 10,
    });
    // A reported part is not a booked one: the order stays at 30, although 9185 is its only part.
    expect(orderStatus(8140)).toBe(30);

    const list = await postAs(
      await asUser(app, MANAGER),
      '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager?current=1&size=10',
    );
    expect(list.body.data.records[0]).toMatchObject({
      id: LONE_PART,
      exceptTypeName: '配件不符',
      exceptRemark: '型号不符',
      feedbackEmpName: '孙丽娟',
    });
  });

  // The two wrong-state rows carry a valid reason, because the route checks the reason before the
  // state and would otherwise answer 400 instead of 20003.
  it.each([
    ['no reason', { id: String(LONE_PART) }, 400],
    ['a reason of spaces', { id: String(LONE_PART), punMatchInBoundRemark: '   ' }, 400],
    ['a reason that is no text', { id: String(LONE_PART), punMatchInBoundRemark: 12 }, 400],
    ['no id', { punMatchInBoundRemark: '型号不符' }, 400],
    ['a part already in a warehouse', { id: '9019', punMatchInBoundRemark: '型号不符' }, 20003],
    ['a part already reported', { id: '9022', punMatchInBoundRemark: '型号不符' }, 20003],
  ])('refuses %s and writes no log', async (_label, body, code) => {
    // Counted before the call, so the test does not depend on how many log entries the seed holds.
    const logs = app.sandbox.state.recycleExceptionLogs.length;
    expectRefused((await report(await asUser(app, STORE), body)).body, code);
    expect(app.sandbox.state.recycleExceptionLogs).toHaveLength(logs);
    expect(partById(LONE_PART).partStatus).toBe(20);
  });

  it('refuses an out-worker', async () => {
    const body = { id: String(LONE_PART), punMatchInBoundRemark: '型号不符' };
    expectRefused((await report(await asUser(app, OUT_WORKER), body)).body, 20004);
  });
});
