/*
 * Runs the recycling side of the sandbox server over its HTTP routes and checks replies, status
 * moves and refusals for a manager, an out-worker, a store keeper and a user of another
 * organisation. One server is started for the whole run and its state is reset before each test,
 * so tests may name seeded orders and parts by number and change them freely. Writes are mostly
 * judged by reading the order detail again, or by comparing the in-memory orders with a copy taken
 * beforehand. One group takes its expected answers from the app's own rule table, so a change in
 * either the table or the server's checks shows up as a disagreement.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  flagTogglesOffered,
  partActionsOf,
} from '../../src/app/modules/recycle/recycle_detail/recycle_detail_rule_table';
import { jsonSeeder } from '../seed_loader';
import { account, asUser, call, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { RecycleOrder } from './recycle_data';
import {
  CHINESE,
  DETAIL,
  MANAGER,
  ORDER_VO,
  OUT_WORKER,
  OUT_WORKER_RECORD,
  PART_ITEM,
  PHOTO,
  STORE,
  STRANGER,
  wrongKinds,
} from './recycle_test_kit';

/**
 * Shared by every test below and assigned only once beforeAll has run, so it can be used inside
 * test bodies but not while the it.each tables are being built.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Without this reset the tests would depend on their order: order 8002, for instance, is
// dispatched in one test and expected to stand at 10 again in the next ones.
beforeEach(() => app.sandbox.reset());

/**
 * Read straight from the seed and not from app.sandbox, because it.each needs its rows while the
 * tests are being collected, before the server exists.
 */
const seededOrders = jsonSeeder<RecycleOrder[]>('recycle_orders')('default');

/**
 * Returns the whole reply envelope, refused or not, so callers check errCode themselves or go on
 * to data. Reading through the route shows what the app would see after a write, not just what the
 * state holds.
 */
async function detail(user: User, id: number | string) {
  return (await user.call({ url: `/api/recycle/app/recycleOrder/getOrderInfo?id=${id}` })).body;
}

/**
 * Gives undefined when the order does not list the part. It assumes the detail itself was
 * answered: on a refusal data is null and the lookup throws, which fails the test.
 */
async function partOf(user: User, orderId: number, partId: number) {
  const { data } = await detail(user, orderId);
  return data.partList.find((p: { id: number }) => p.id === partId);
}

const post = postAs;

/**
 * A refusal must carry its code, a null data and a message in Chinese. The exact wording is
 * compared only when msg is given, so cases without it are free to be reworded.
 */
function expectRefused(body: any, errCode: number, msg?: string) {
  expect(body).toMatchObject({ errCode, data: null });
  expect(body.msg).toMatch(CHINESE);
  if (msg !== undefined) expect(body.msg).toBe(msg);
}

describe('order detail', () => {
  // One test per seeded order. The status in each row serves only the test title; the callback
  // takes the id alone.
  it.each(seededOrders.map((o) => [o.id, o.recycleStatus]))(
    'answers order %i (status %i) with the JSON types the models require',
    async (id) => {
      const body = await detail(await asUser(app, MANAGER), id);
      expect(body.errCode).toBe(0);
      const { data } = body;
      expect(wrongKinds(data, DETAIL)).toEqual([]);
      expect(wrongKinds(data.orderVO, ORDER_VO)).toEqual([]);
      // Guards the loop below: with an empty part list it would check nothing and still pass.
      expect(data.partList.length).toBeGreaterThan(0);
      for (const part of data.partList) {
        expect(wrongKinds(part, PART_ITEM)).toEqual([]);
        for (const photo of part.imgList) expect(wrongKinds(photo, PHOTO)).toEqual([]);
      }
      // The detail gives these two flags as the integers 0 and 1, while the order list turns the
      // same fields into booleans. Sharing one record builder between the two routes would break
      // one of them.
      expect([0, 1]).toContain(data.orderVO.ifUrgent);
      expect([0, 1]).toContain(data.orderVO.ifHighValue);
    },
  );

  it('counts the parts of an order by where they are and carries the exception of each', async () => {
    // Order 8009 is a mixed case: two parts waiting and two on their way in or further, which add
    // up to the partCount of 4. Its part 9020 also has an open pick-up exception, yet still
    // belongs to one of these counts, as the other two are 0.
    const { data } = await detail(await asUser(app, OUT_WORKER), 8009);
    expect(data).toMatchObject({
      waitPickCount: 2,
      inboundCount: 2,
      unnecessaryRecycleCount: 0,
      unableRecycleCount: 0,
    });
    expect(data.orderVO).toMatchObject({
      recycleStatus: 30,
      partCount: 4,
      outWorkerId: 5007,
      recycleOrgName: '恒远汽配回收有限公司',
      cityName: '武汉市',
      districtName: '硚口区',
      garageOrgAddress: '解放大道217号',
    });
    // Compared as pairs in sequence, so the order of the part list is fixed too. The checks below
    // rely on it when they pick parts by index: 2 is part 9020 and 1 is part 9019.
    const statuses = data.partList.map((p: { id: number; partStatus: number }) => [p.id, p.partStatus]);
    expect(statuses).toEqual([
      [9018, 20],
      [9019, 30],
      [9020, 11],
      [9021, 10],
    ]);
    const reported = data.partList[2];
    expect(reported).toMatchObject({ exceptType: 1, exceptRemark: '修理厂称旧翼子板已被其他回收商拉走' });
    // Photographs are object keys the app turns into addresses; typed 0 insurer, 1 pick-up, 2 in-bound.
    expect(data.partList[1].imgList.map((i: { type: number }) => i.type)).toEqual([0, 1, 1, 2]);
    for (const part of data.partList) {
      for (const photo of part.imgList)
        expect(photo.imgUrl).toMatch(/^recycle\/105\/parts\/\d+_\w+_\d\.jpg$/);
    }
  });

  it("gives the whole order's exception to the order head", async () => {
    // An exception on the whole order is reported in orderVO, unlike that of a single part, which
    // sits on its entry in partList as in the test above.
    const { data } = await detail(await asUser(app, MANAGER), 8006);
    expect(data.orderVO).toMatchObject({
      recycleStatus: 21,
      exceptType: 2,
      exceptRemark: '修理厂反馈车辆还在等配件，预计下周三才能修好',
      feedBackDate: '2025-06-11 10:20:15',
    });
  });

  // A missing, empty or non-numeric id is bad input and gives 400; 9999 is well formed but matches
  // no order, which gives 20001.
  it.each([
    ['no id', '/api/recycle/app/recycleOrder/getOrderInfo', 400],
    ['an empty id', '/api/recycle/app/recycleOrder/getOrderInfo?id=', 400],
    ['a non-numeric id', '/api/recycle/app/recycleOrder/getOrderInfo?id=abc', 400],
    ['an unknown id', '/api/recycle/app/recycleOrder/getOrderInfo?id=9999', 20001],
  ])('refuses %s', async (_name, url, code) => {
    expectRefused((await (await asUser(app, MANAGER)).call({ url })).body, code);
  });

  // The stranger gets the same code as for an id that does not exist, so the reply does not reveal
  // that order 8009 belongs to someone else.
  it("refuses another organisation's order as unknown", async () => {
    expectRefused(await detail(await asUser(app, STRANGER), 8009), 20001, '回收单不存在');
  });
});

describe('out-workers and reasons', () => {
  it("lists the organisation's out-workers, the disabled one as not available", async () => {
    const { body } = await (await asUser(app, MANAGER)).call({
      url: '/api/user/app/recycle/getOutWorkerList',
    });
    for (const worker of body.data) expect(wrongKinds(worker, OUT_WORKER_RECORD)).toEqual([]);
    // Out-worker 7402 stays in the list with isAvailable false instead of being left out; the
    // dispatch tests below expect the server to refuse him with 20006.
    expect(
      body.data.map((w: { id: number; name: string; isAvailable: boolean }) => [w.id, w.name, w.isAvailable]),
    ).toEqual([
      [5007, '李明远', true],
      [7401, '刘洋', true],
      [7402, '高峰', false],
    ]);
  });

  it('lists an out-worker added as an employee', async () => {
    const manager = await asUser(app, MANAGER);
    // userType goes in as the text '9'. The list must pick the new employee up from this save
    // alone, with no further step in between.
    const saved = await post(manager, '/api/user/app/orgUser/saveRepairUser', {
      name: '钱多多',
      phone: '13911113333',
      userType: '9',
      roleName: '外勤',
    });
    expect(saved.body.errCode).toBe(0);
    const { body } = await manager.call({ url: '/api/user/app/recycle/getOutWorkerList' });
    expect(body.data.map((w: { name: string }) => w.name)).toContain('钱多多');
  });

  it('answers the send-back reasons as texts', async () => {
    const { body } = await (await asUser(app, OUT_WORKER)).call({
      url: '/api/recycle/app/reason/getInsSendBackReason',
    });
    expect(body.data.length).toBeGreaterThan(2);
    for (const reason of body.data) expect(reason).toMatch(CHINESE);
  });
});

describe('dispatching an out-worker', () => {
  // Takes any object as the body, so the refusal cases can leave fields out or empty them.
  const dispatch = (user: User, body: object) =>
    post(user, '/api/recycle/web/recycleOrder/dispatchOutWorker', body);

  it('assigns the out-worker, which moves a waiting order on to the pick-up', async () => {
    const manager = await asUser(app, MANAGER);
    // Ids are sent as decimal texts but must come back as numbers: '7401' is read again below as
    // outWorkerId 7401, and assigneeId has to follow it. The status goes from 10 to 20.
    const reply = await dispatch(manager, {
      id: '8002',
      outWorkerId: '7401',
      outWorkerName: '刘洋',
      outWorkerPhone: '13900050001',
    });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    expect((await detail(manager, 8002)).data.orderVO).toMatchObject({
      recycleStatus: 20,
      outWorkerId: 7401,
      outWorkerName: '刘洋',
      outWorkerPhone: '13900050001',
      assigneeId: 7401,
    });
  });

  it('reassigns an order whose parts all still wait for the pick-up', async () => {
    const manager = await asUser(app, MANAGER);
    // Name and phone are sent empty on purpose. The detail must still show 刘洋, so the stored name
    // has to come from the employee that outWorkerId points to and not from the request.
    const reply = await dispatch(manager, {
      id: '8004',
      outWorkerId: '7401',
      outWorkerName: '',
      outWorkerPhone: '',
    });
    expect(reply.body.errCode).toBe(0);
    expect((await detail(manager, 8004)).data.orderVO).toMatchObject({
      recycleStatus: 20,
      outWorkerName: '刘洋',
    });
  });

  // The codes separate the reasons: 20004 for a role that may not dispatch, 400 for a missing id,
  // 20006 for a person who cannot be given the order, and 20003 for an order whose state no longer
  // or not yet allows it.
  it.each([
    ['by a store keeper', STORE, { id: '8002', outWorkerId: '7401' }, 20004],
    ['by an out-worker', OUT_WORKER, { id: '8002', outWorkerId: '5007' }, 20004],
    ['without an out-worker', MANAGER, { id: '8002', outWorkerId: '' }, 400],
    ['without an order', MANAGER, { outWorkerId: '7401' }, 400],
    ['to a disabled out-worker', MANAGER, { id: '8002', outWorkerId: '7402' }, 20006],
    ['to an employee who is no out-worker', MANAGER, { id: '8002', outWorkerId: '5006' }, 20006],
    ['of a draft', MANAGER, { id: '8001', outWorkerId: '7401' }, 20003],
    ['once parts were picked up', MANAGER, { id: '8009', outWorkerId: '7401' }, 20003],
    ['of a closed order', MANAGER, { id: '8015', outWorkerId: '7401' }, 20003],
  ])('is refused %s', async (_name, phone, body, code) => {
    const user = await asUser(app, phone);
    expectRefused((await dispatch(user, body)).body, code);
    // Read with a manager's session, because the user of the row may be one whose request was just
    // refused for his role. Status 10 means the order still waits to be assigned.
    expect((await detail(await asUser(app, MANAGER), 8002)).data.orderVO.recycleStatus).toBe(10);
  });
});

describe('urgent and high-value marks', () => {
  // Each row holds the operation, its query parameter and the field of the detail. The last two
  // differ for the second mark: it is sent as highValue and read back as ifHighValue.
  it.each([
    ['setUrgent', 'ifUrgent', 'ifUrgent'],
    ['setHighValue', 'highValue', 'ifHighValue'],
  ])('%s sets and clears the flag, as later reads show', async (operation, param, field) => {
    const worker = await asUser(app, OUT_WORKER);
    // The values travel in the query string of a POST without a body. Setting to 1 and then
    // clearing to 0 proves that the value is stored as given and not merely toggled on.
    const set = await post(worker, `/api/recycle/app/recycleOrder/${operation}?id=8017&${param}=1`);
    expect(set.body).toMatchObject({ errCode: 0, data: true });
    expect((await detail(worker, 8017)).data.orderVO[field]).toBe(1);
    await post(worker, `/api/recycle/app/recycleOrder/${operation}?id=8017&${param}=0`);
    expect((await detail(worker, 8017)).data.orderVO[field]).toBe(0);
  });

  // Only some rows give a message. Those two share code 20004 with the store keeper's refusal, so
  // the text is what tells "not assigned to you" from "wrong role".
  it.each([
    ['a flag other than 0 and 1', MANAGER, '/api/recycle/app/recycleOrder/setUrgent?id=8017&ifUrgent=2', 400],
    ['no flag', MANAGER, '/api/recycle/app/recycleOrder/setHighValue?id=8017', 400],
    ['an unknown order', MANAGER, '/api/recycle/app/recycleOrder/setUrgent?id=1&ifUrgent=1', 20001],
    ['a store keeper', STORE, '/api/recycle/app/recycleOrder/setUrgent?id=8017&ifUrgent=1', 20004],
    [
      'an order waiting for its close',
      MANAGER,
      '/api/recycle/app/recycleOrder/setUrgent?id=8014&ifUrgent=1',
      20003,
    ],
    ['a failed order', MANAGER, '/api/recycle/app/recycleOrder/setHighValue?id=8012&highValue=0', 20003],
    [
      "another out-worker's order",
      OUT_WORKER,
      '/api/recycle/app/recycleOrder/setUrgent?id=8005&ifUrgent=0',
      20004,
      '该回收单未分配给您',
    ],
    [
      'an unassigned order to an out-worker',
      OUT_WORKER,
      '/api/recycle/app/recycleOrder/setHighValue?id=8002&highValue=1',
      20004,
      '该回收单未分配给您',
    ],
  ])('refuses %s', async (_name, phone, url, code, msg?: string) => {
    // A deep copy is needed because the state is a live object: holding just a reference would
    // compare the array with itself and pass even after a change.
    const before = structuredClone(app.sandbox.state.recycleOrders);
    expectRefused((await post(await asUser(app, phone), url)).body, code, msg);
    expect(app.sandbox.state.recycleOrders).toEqual(before);
  });
});

describe('pick-up submit', () => {
  const submit = (user: User, body: object) =>
    post(user, '/api/recycle/app/recycleOrder/recycleSubmit', body);

  it('takes the recycling photographs, hands the part over and starts the recycling of the order', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await submit(worker, {
      id: '9008',
      imgs: ['recycle/105/upload/p1.jpg', 'recycle/105/upload/p2.jpg'],
    });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    const { data } = await detail(worker, 8004);
    // The first part handed over is enough to move the order from 20 to 30. The part itself goes
    // from 10 to 20 and is then counted in inboundCount.
    expect(data.orderVO.recycleStatus).toBe(30);
    expect(data.inboundCount).toBe(1);
    const part = data.partList.find((p: { id: number }) => p.id === 9008);
    expect(part.partStatus).toBe(20);
    // Only the format is checked, since the date is set when the request is handled.
    expect(part.pickDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(
      part.imgList.filter((i: { type: number }) => i.type === 1).map((i: { imgUrl: string }) => i.imgUrl),
    ).toEqual(['recycle/105/upload/p1.jpg', 'recycle/105/upload/p2.jpg']);
  });

  it('keeps the recycling photographs the app sends again and drops those it leaves out', async () => {
    const manager = await asUser(app, MANAGER);
    // Part 9011 already has recycling photographs, so this submit is a replacement: the list sent
    // becomes the full set of type 1, and photographs of other types are not part of it.
    const before = await partOf(manager, 8005, 9011);
    const kept = before.imgList.find((i: { type: number }) => i.type === 1);
    const reply = await submit(manager, { id: 9011, imgs: [kept.imgUrl, 'recycle/105/upload/new.jpg'] });
    expect(reply.body.errCode).toBe(0);
    const after = await partOf(manager, 8005, 9011);
    const recycling = after.imgList.filter((i: { type: number }) => i.type === 1);
    expect(recycling.map((i: { id: number; imgUrl: string }) => i.imgUrl)).toEqual([
      kept.imgUrl,
      'recycle/105/upload/new.jpg',
    ]);
    // A photograph sent again keeps its id instead of being created anew, and the next line makes
    // sure the id given to the new one does not collide with any other photograph of the part.
    expect(recycling[0].id).toBe(kept.id);
    expect(new Set(after.imgList.map((i: { id: number }) => i.id)).size).toBe(after.imgList.length);
  });

  // An empty list and a list of four are both refused, while two photographs pass above. The later
  // rows have valid input, so they reach the checks on the part, the role, the assignment and the
  // status.
  it.each([
    ['no photograph', OUT_WORKER, { id: '9008', imgs: [] }, 400],
    ['no photograph list', OUT_WORKER, { id: '9008' }, 400],
    ['four photographs', OUT_WORKER, { id: '9008', imgs: ['a', 'b', 'c', 'd'] }, 400],
    ['an empty photograph key', OUT_WORKER, { id: '9008', imgs: [''] }, 400],
    ['no part', OUT_WORKER, { imgs: ['a'] }, 400],
    ['an unknown part', OUT_WORKER, { id: '1', imgs: ['a'] }, 20002],
    ["another out-worker's order", OUT_WORKER, { id: '9011', imgs: ['a'] }, 20004],
    ['a store keeper', STORE, { id: '9008', imgs: ['a'] }, 20004],
    ['a part already handed over', OUT_WORKER, { id: '9018', imgs: ['a'] }, 20003],
    ['a part with an open pick-up exception', OUT_WORKER, { id: '9020', imgs: ['a'] }, 20003],
    ['an order not given to the out-worker', OUT_WORKER, { id: '9003', imgs: ['a'] }, 20004],
  ])('refuses %s', async (_name, phone, body, code) => {
    expectRefused((await submit(await asUser(app, phone), body)).body, code);
  });

  it('takes a part of an order in its whole-order exception, as the detail offers it', async () => {
    const worker = await asUser(app, OUT_WORKER);
    expect((await submit(worker, { id: '9013', imgs: ['a'] })).body).toMatchObject({
      errCode: 0,
      data: true,
    });
    expect((await partOf(worker, 8006, 9013)).partStatus).toBe(20);
    // The part moves on to 20 but the order stays at 21: handing over a part does not end the
    // exception of the whole order, whereas an order at 20 would go to 30.
    expect((await detail(worker, 8006)).data.orderVO.recycleStatus).toBe(21);
  });

  // Order 8002 is still at 10 with nobody assigned. The manager's submit takes it straight to 30,
  // skipping the 20 that dispatching would give.
  it('a manager collecting a part of an order without an out-worker starts its recycling', async () => {
    const manager = await asUser(app, MANAGER);
    expect((await submit(manager, { id: '9003', imgs: ['a'] })).body.errCode).toBe(0);
    expect((await detail(manager, 8002)).data.orderVO.recycleStatus).toBe(30);
  });
});

/**
 * The detail draws a part's buttons and the order's toggles from one table; the server takes every
 * one of them it draws and refuses the rest, whatever the part's or the order's status.
 */
describe('the detail and the server agree', () => {
  // The two lists are not crossed with each other. Each user gets 11 part statuses in an order at
  // 20 and 11 order statuses with the part at 10, so 22 cases each and 66 in all.
  const PART_STATUSES = [0, 10, 11, 12, 13, 20, 21, 30, 40, 50, 60];
  const ORDER_STATUSES = [0, 10, 20, 21, 22, 23, 30, 40, 50, 60, 70];
  const USERS = { manager: MANAGER, 'out-worker': OUT_WORKER, 'store keeper': STORE };
  // Order 8004 is given to the demo out-worker; its part 9008 waits for the pick-up.
  const setPart = (partStatus: number, orderStatus = 20) => {
    // Writes the statuses directly into the state, which reaches combinations no route would
    // produce. The objects are looked up on each call, so it must run after a reset, not before.
    const part = app.sandbox.state.recycleParts.find((p) => p.id === 9008)!;
    part.partStatus = partStatus;
    app.sandbox.state.recycleOrders.find((o) => o.id === 8004)!.recycleStatus = orderStatus;
  };
  const scanned = { count: 1, insImages: [], partName: '前保险杠', price: 1450.0, remark: '', partId: 77 };
  const cases = Object.entries(USERS).flatMap(([who, phone]) => [
    ...PART_STATUSES.map((partStatus) => [who, partStatus, 20, phone] as const),
    ...ORDER_STATUSES.map((orderStatus) => [who, 10, orderStatus, phone] as const),
  ]);

  it.each(cases)(
    'a %s with the part at %i of an order at %i: submit and bind are taken exactly when drawn',
    async (_who, partStatus, orderStatus, phone) => {
      // The table is asked with the part's status and the user's type alone. With the part at 10,
      // the expected answer is therefore the same at every order status, and the server has to
      // agree.
      const offered = partActionsOf(partStatus, account(app, phone).userType);
      for (const [action, url, body] of [
        ['submit', '/api/recycle/app/recycleOrder/recycleSubmit', { id: '9008', imgs: ['a'] }],
        [
          'scan_bind',
          '/api/recycle/app/recycleOrder/bindPartWithQRCode',
          { partId: '9008', qrCodeData: scanned },
        ],
      ] as const) {
        // Both actions run in one test, and beforeEach runs only once for it. A successful submit
        // moves the part to 20, so without this reset the bind would be judged at the wrong
        // status. It has to come before setPart, which it would otherwise undo.
        app.sandbox.reset();
        setPart(partStatus, orderStatus);
        const user = await asUser(app, phone);
        const reply = await post(user, url, body);
        // The action's name stands on both sides only so that a failure says which of the two
        // disagreed.
        expect([action, reply.body.errCode === 0]).toEqual([action, offered.includes(action)]);
      }
    },
  );

  it.each(
    Object.entries(USERS).flatMap(([who, phone]) => ORDER_STATUSES.map((s) => [who, s, phone] as const)),
  )(
    'a %s at order status %i: the urgent mark is taken exactly when its toggle is drawn',
    async (_who, status, phone) => {
      const user = await asUser(app, phone);
      // The part stays at 10 throughout; only the order's status and the user's type decide
      // whether the toggle is drawn.
      setPart(10, status);
      const reply = await post(user, '/api/recycle/app/recycleOrder/setUrgent?id=8004&ifUrgent=1');
      expect(reply.body.errCode === 0).toBe(flagTogglesOffered(status, account(app, phone).userType));
    },
  );
});

describe('binding a scanned QR code', () => {
  const bind = (user: User, body: object) =>
    post(user, '/api/recycle/app/recycleOrder/bindPartWithQRCode', body);
  // Builds the data a scan hands over. Its partId is the number on the label, not the part being
  // bound, which goes separately in the request.
  const scanned = (partId: number) => ({
    count: 1,
    insImages: [],
    partName: '前保险杠',
    price: 1450.0,
    remark: '',
    partId,
  });

  it('binds the code of the scanned label to the part, once', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await bind(worker, { partId: '9008', qrCodeData: scanned(88) });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    // The request does not contain the code as text; it is derived from the label's number, 88
    // giving HY1050000088. The two refusals that follow cover both directions: part 9008 already
    // has a code, so label 89 is turned away, and label 88 is taken, so part 9009 cannot have it.
    expect((await partOf(worker, 8004, 9008)).qrCode).toBe('HY1050000088');
    expectRefused((await bind(worker, { partId: '9008', qrCodeData: scanned(89) })).body, 20003);
    expectRefused(
      (await bind(worker, { partId: '9009', qrCodeData: scanned(88) })).body,
      20003,
      '该二维码已绑定其他配件',
    );
  });

  it('refuses the label read off a part it is bound to when it is bound to another part', async () => {
    const worker = await asUser(app, OUT_WORKER);
    expect((await bind(worker, { partId: '9008', qrCodeData: scanned(88) })).body.errCode).toBe(0);
    // Scanned again, the label names the part that carries it now.
    const scan = await worker.call({
      url: '/recycle/app/abnormalFeedback/scanAQrCode?qrCode=HY1050000088&id=8004',
    });
    // After binding, a scan reports 9008 in partId where the label's own number was 88. Passing
    // this reply on to the bind must not make the server treat 9008 as the number of a fresh
    // label, or one label could end up on two parts.
    expect(scan.body.data.scanQrCodeDTO.partId).toBe(9008);
    const again = await bind(worker, { partId: '9009', qrCodeData: scan.body.data.scanQrCodeDTO });
    expectRefused(again.body, 20003, '该二维码已绑定其他配件');
    expect((await partOf(worker, 8004, 9009)).qrCode).toBeNull();
  });

  it('refuses binding for an order not given to the out-worker', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await bind(worker, { partId: '9011', qrCodeData: scanned(88) });
    expectRefused(reply.body, 20004, '该回收单未分配给您');
  });

  // A partId of 0 in the scanned data counts as no part and gives 400. All rows run as the
  // manager, so neither role nor assignment can be the cause of the refusal.
  it.each([
    ['without the scanned data', { partId: '9008' }, 400],
    ['with scanned data that is no object', { partId: '9008', qrCodeData: 'HY1' }, 400],
    ['with a label without its part', { partId: '9008', qrCodeData: { ...scanned(0) } }, 400],
    ['of a part already handed over', { partId: '9018', qrCodeData: scanned(90) }, 20003],
  ])('refuses a binding %s', async (_name, body, code) => {
    expectRefused((await bind(await asUser(app, MANAGER), body)).body, code);
  });
});

describe('closing an order', () => {
  // Closing is a GET although it changes the order, so the request must not be repeated or fetched
  // ahead as if it were a plain read.
  const finish = (user: User, id: number) =>
    user.call({ url: `/api/recycle/web/recycleOrder/finish?id=${id}` });

  it('closes an order whose parts are settled, with its finishing date', async () => {
    const manager = await asUser(app, MANAGER);
    expect((await finish(manager, 8014)).body).toMatchObject({ errCode: 0, data: true });
    const { orderVO } = (await detail(manager, 8014)).data;
    expect(orderVO.recycleStatus).toBe(60);
    expect(orderVO.finishDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Order 8009 still has parts to pick up and 8015 is closed already, so both fail on their state
  // with 20003. The out-worker fails on his role with 20004.
  it.each([
    ['an order under way', MANAGER, 8009, 20003],
    ['a closed order', MANAGER, 8015, 20003],
    ['for an out-worker', OUT_WORKER, 8013, 20004],
  ])('refuses %s', async (_name, phone, id, code) => {
    expectRefused((await finish(await asUser(app, phone), id)).body, code);
  });
});

describe('login', () => {
  it.each([
    ['GET', '/api/recycle/app/recycleOrder/getOrderInfo?id=8009'],
    ['GET', '/api/user/app/recycle/getOutWorkerList'],
    ['GET', '/api/recycle/app/reason/getInsSendBackReason'],
    ['POST', '/api/recycle/web/recycleOrder/dispatchOutWorker'],
    ['POST', '/api/recycle/app/recycleOrder/setHighValue?id=8009&highValue=1'],
    ['POST', '/api/recycle/app/recycleOrder/setUrgent?id=8009&ifUrgent=1'],
    ['POST', '/api/recycle/app/recycleOrder/recycleSubmit'],
    ['POST', '/api/recycle/app/recycleOrder/bindPartWithQRCode'],
    ['GET', '/api/recycle/web/recycleOrder/finish?id=8013'],
    ['GET', '/api/recycle/app/abnormalFeedback/findAddressFeedback?id=8008'],
    ['POST', '/api/recycle/app/abnormalFeedback/submitAddressFeedback'],
    ['GET', '/api/recycle/app/abnormalFeedback/getAbnormalLog?ramId=8006'],
    ['GET', '/api/recycle/app/abnormalFeedback/getAbnormalPartLog?partId=9020'],
    ['POST', '/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager'],
    ['POST', '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager'],
    ['POST', '/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog'],
    ['POST', '/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog'],
    ['GET', '/api/recycle/app/abnormalFeedback/getWarehouseToPart'],
    ['POST', '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager?current=1&size=5'],
    ['GET', '/api/recycle/app/recyclePart/getInboundExceptPartInfo?id=9022'],
    ['POST', '/api/recycle/app/recyclePart/inBoundNormalOrExcept'],
    ['POST', '/api/recycle/app/recyclePart/reRecycling?id=9022'],
    ['POST', '/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager?current=1&queryType=0&size=10'],
    ['GET', '/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager?current=1&size=15&queryType=0'],
  ])('is needed for %s %s, and nothing changes without it', async (method, url) => {
    // Sends a token the server did not issue. POST requests also carry ids of seeded records, and
    // the reply must still be the login error 100002 rather than one about the input or the order.
    const reply = await call(app, {
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: 'bearer not-a-token' },
      ...(method === 'POST' ? { payload: { id: '8013', partId: '9020', rmaId: '8006' } } : {}),
    });
    expect(reply.body).toMatchObject({ errCode: 100002, data: null });
  });

  it('leaves the state as seeded after refused writes', async () => {
    // Covers one write by GET and one by POST, both without any authorization header, and compares
    // the orders themselves instead of relying on the reply.
    const before = structuredClone(app.sandbox.state.recycleOrders);
    await call(app, { method: 'GET', url: '/api/recycle/web/recycleOrder/finish?id=8013' });
    await call(app, { method: 'POST', url: '/api/recycle/app/recycleOrder/setUrgent?id=8003&ifUrgent=1' });
    expect(app.sandbox.state.recycleOrders).toEqual(before);
  });
});
